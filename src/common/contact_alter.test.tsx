/*
 * Opens the contact card on a rendered navigator and checks, through the route names and the
 * returned promise, how taps on the card and on the barrier end.
 */
import { act, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it } from "vitest";
import { renderNavigator, routeNames } from "../test/render_app";
import { showContactAlter } from "./contact_alter";

describe("ContactAlter", () => {
  it("stays on a tap on the card and closes on a tap beside it", async () => {
    const navigator = renderNavigator();
    // Assigned inside the act callback, which TypeScript does not follow, hence the
    // definite-assignment mark.
    let closed!: Promise<void>;
    act(() => {
      closed = showContactAlter(navigator);
    });
    await userEvent.click(screen.getByRole("img", { name: "微信联系客服" }));
    expect(routeNames(navigator)).toEqual(["/", "dialog"]);
    await userEvent.click(screen.getByTestId("nav-barrier"));
    await expect(closed).resolves.toBeUndefined();
    expect(routeNames(navigator)).toEqual(["/"]);
  });
});
