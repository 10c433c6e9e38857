/*
 * Checks the eliminate dialog from two sides: through showEliminateAlter, whose promise carries
 * the reason or undefined, and mounted directly with a spy, to fix what onResult receives. Both
 * need the app rendered first, as the dialog is shown through its navigation.
 */
import { act, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { NavKey } from "../../../navigation/nav_key";
import { renderApp, toastText } from "../../../test/render_app";
import { EliminateAlter, showEliminateAlter } from "./eliminate_alter";

vi.mock("../../../platform/preferences", () => import("../../../test/empty_preferences"));

/**
 * Hands the pending promise back inside an object, so that awaiting this helper doesn't wait for
 * the dialog to close.
 */
async function openDialog() {
  await renderApp({});
  let result!: Promise<string | undefined>;
  act(() => {
    result = showEliminateAlter("面试");
  });
  return { result };
}

beforeEach(() => vi.restoreAllMocks());

describe("the eliminate dialog", () => {
  it("holds on 确定 without a reason", async () => {
    const { result } = await openDialog();
    await userEvent.click(screen.getByRole("button", { name: "确定" }));
    expect(toastText()).toBe("请输入淘汰原因");
    expect(screen.getByText("面试")).toBeVisible();
    expect(screen.getByRole("dialog")).toBeVisible();
    // The refused 确定 left the same dialog open, so its first promise is still pending. Two spaces
    // are not an empty string and nothing is trimmed, so they pass as a reason.
    await userEvent.type(screen.getByLabelText(/淘汰原因/), "  ");
    await userEvent.click(screen.getByRole("button", { name: "确定" }));
    await expect(result).resolves.toBe("  ");
  });

  it("reports the reason exactly as typed", async () => {
    const { result } = await openDialog();
    await userEvent.type(screen.getByPlaceholderText("请输入淘汰原因"), " 经验不足 ");
    await userEvent.click(screen.getByRole("button", { name: "确定" }));
    await expect(result).resolves.toBe(" 经验不足 ");
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it.each([
    ["取消", () => userEvent.click(screen.getByRole("button", { name: "取消" }))],
    ["a tap outside", () => userEvent.click(screen.getByTestId("nav-barrier"))],
    ["the back action", async () => act(() => void NavKey.navKey.back())],
  ])("%s closes it without a reason", async (_, close) => {
    const { result } = await openDialog();
    await close();
    await expect(result).resolves.toBeUndefined();
    expect(screen.queryByRole("dialog")).toBeNull();
  });
});

describe("the eliminate dialog's callback", () => {
  // A reason is typed before 取消 as well, which shows that cancelling drops the text and reports an
  // empty string.
  it.each([
    ["确定", "不合适", [true, "不合适"]],
    ["取消", "不合适", [false, ""]],
  ])("after %s reports %j", async (button, typed, reported) => {
    // openDialog isn't used here because showEliminateAlter passes no onResult.
    await renderApp({});
    const onResult = vi.fn();
    act(
      () => void NavKey.navKey.showDialog(<EliminateAlter stageName="面试" onResult={onResult} />),
    );
    await userEvent.type(screen.getByPlaceholderText("请输入淘汰原因"), typed);
    await userEvent.click(screen.getByRole("button", { name: button }));
    // Comparing the whole call list also proves that the callback ran exactly once.
    expect(onResult.mock.calls).toEqual([reported]);
    expect(screen.queryByRole("dialog")).toBeNull();
  });
});
