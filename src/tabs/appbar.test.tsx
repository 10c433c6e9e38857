/*
 * Renders the title bars inside a bare navigator, since the back arrow needs a route to close. The
 * first group checks which page an arrow closes by comparing the stack's route names before and
 * after a click; the second checks what each bar variant draws.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { ReactNode } from "react";
import { describe, expect, it } from "vitest";
import { renderNavigator, routeNames } from "../test/render_app";
import { appBar, appbar } from "./appbar";

/**
 * The home page has no bar, and each other title carries its route name, so an arrow can be traced
 * to its page even when several are open.
 */
const pageWithBackBar = ({ name }: { name: string }) =>
  name === "/" ? <p>home</p> : appbar.backBar(`title ${name}`);

// Also finds the arrow of a covered page, which is hidden from the accessibility tree.
const backArrowOf = (name: string) =>
  screen.getByText(`title ${name}`).closest("header")?.querySelector("button") as HTMLElement;

describe("title bar back arrow", () => {
  it("closes the page it sits on", async () => {
    const navigator = renderNavigator(pageWithBackBar);
    act(() => void navigator.pushNamed("/detail"));
    await userEvent.click(backArrowOf("/detail"));
    expect(routeNames(navigator)).toEqual(["/"]);
  });

  it("closes its own page only, not the page on top of it", () => {
    const navigator = renderNavigator(pageWithBackBar);
    act(() => {
      void navigator.pushNamed("/detail");
      void navigator.pushNamed("/form");
    });
    // A tap that reaches the covered page, as a late tap during the page transition can.
    act(() => void fireEvent.click(backArrowOf("/detail")));
    // The page is taken out from under the top one. Popping the top instead would leave `/` and
    // `/detail`.
    expect(routeNames(navigator)).toEqual(["/", "/form"]);
  });
});

describe("title bars", () => {
  // The tuple type keeps each column's own type; inferred from the array, the columns would merge
  // into a union and `bar` could not be called.
  it.each<[string, () => ReactNode, string, boolean]>([
    ["appbar.backBar", () => appbar.backBar("职位详情"), "职位详情", true],
    ["appbar.backMutilBar", () => appbar.backMutilBar(<span>两行标题</span>), "两行标题", true],
    ["appbar.bar", () => appbar.bar(), "个人中心", false],
    ["appbar.barWithTabbar", () => appbar.barWithTabbar("职位", <nav>tabs</nav>), "职位", false],
    ["appBar.backBar", () => appBar.backBar(), "修改密码", true],
  ])(
    "%s shows its title and the logo, and a back arrow only where it belongs",
    (_name, bar, title, hasBack) => {
      renderNavigator(() => bar());
      expect(screen.getByRole("heading")).toHaveTextContent(title);
      expect(screen.getByRole("img", { name: "岚栖" })).toBeInTheDocument();
      // `queryAllByRole` returns an empty list where `getByRole` would throw, so the same line can
      // assert that no arrow exists.
      expect(screen.queryAllByRole("button", { name: "返回" })).toHaveLength(hasBack ? 1 : 0);
    },
  );

  it("draws the tab bar under the title row", () => {
    renderNavigator(() => appbar.barWithTabbar("简历", <nav>待办</nav>));
    expect(screen.getByRole("banner")).toContainElement(screen.getByRole("navigation"));
  });
});
