/*
 * Renders the bar by itself and feeds it through the notice store. Two layers of state matter: the
 * store in memory, which `clear` empties, and the closed notice kept on the device, which `clear`
 * leaves alone. Calling `clear` and then `show` therefore acts like a new run of the app.
 */
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { StoreManager } from "../../../common/store_manager";
import type { DueSettlement } from "./due_settlements";
import { settlementNotice } from "./settlement_notice";
import { SettlementNoticeBar } from "./settlement_notice_bar";

vi.mock("../../../platform/preferences", () => import("../../../test/empty_preferences"));

/**
 * The order of the ids is kept, and the first is the one 查看 marks.
 */
const due = (...taskIds: number[]): DueSettlement[] =>
  taskIds.map((taskId) => ({ taskId, candidateName: "王小明", deadline: 0 }));

/**
 * `act` flushes the redraw, so the bar can be checked on the next line without waiting.
 */
const show = (account: string, entries: DueSettlement[]) =>
  act(() => settlementNotice.show(account, entries));

/**
 * The query gives null when nothing matches, where a `getBy` query would throw; the tests need
 * this to assert that the bar is absent.
 */
const bar = () => screen.queryByRole("region", { name: "赏金结算提醒" });

beforeAll(() => StoreManager.getInstance());
beforeEach(async () => {
  settlementNotice.clear();
  // Clearing the store does not reach the device record, so a notice closed in one test would stay
  // closed in the next.
  await StoreManager.saveSettlementReminder(undefined);
});

describe("the settlement notice bar", () => {
  it("counts the candidates, and 查看 marks the first of them for the to-do list", async () => {
    const onView = vi.fn();
    render(<SettlementNoticeBar onView={onView} />);
    expect(bar()).toBeNull();
    show("id:7", due(4, 9));
    expect(bar()).toHaveTextContent("2 位候选人的赏金将在48小时内自动结算");
    await userEvent.click(screen.getByRole("button", { name: "查看" }));
    expect(onView).toHaveBeenCalledTimes(1);
    expect(settlementNotice.getSnapshot()).toMatchObject({ marked: 4, seeking: true });
    // Marked until it is opened, however often the list is read meanwhile.
    show("id:7", due(4, 9));
    expect(settlementNotice.getSnapshot().marked).toBe(4);
    // Only the marked task drops the mark: opening 9 while 4 is marked changes nothing.
    act(() => settlementNotice.opened(9));
    expect(settlementNotice.getSnapshot().marked).toBe(4);
    act(() => settlementNotice.opened(4));
    expect(settlementNotice.getSnapshot().marked).toBeNull();
  });

  it("closed, stays away for the same tasks, in this run and the next, until the set changes", async () => {
    render(<SettlementNoticeBar onView={() => {}} />);
    show("id:7", due(4, 9));
    await userEvent.click(screen.getByRole("button", { name: "关闭提醒" }));
    expect(bar()).toBeNull();
    // The ids are sorted before they are compared, so 9, 4 and 4, 9 both give "4,9" and the notice
    // stays closed.
    show("id:7", due(9, 4));
    expect(bar()).toBeNull();
    // The next run starts from what the device kept.
    act(() => settlementNotice.clear());
    show("id:7", due(4, 9));
    expect(bar()).toBeNull();
    // "4,9,12" differs from the stored "4,9", so `show` also deletes the stored closing. That is
    // why the return to 4, 9 below finds nothing to match.
    show("id:7", due(4, 9, 12));
    expect(bar()).toHaveTextContent("3 位候选人");
    // Back to the set closed before: the change in between brought it back for good.
    show("id:7", due(4, 9));
    expect(bar()).toHaveTextContent("2 位候选人");
  });

  it("closed by one account, still shows for another on the same device", async () => {
    render(<SettlementNoticeBar onView={() => {}} />);
    show("id:7", due(4));
    await userEvent.click(screen.getByRole("button", { name: "关闭提醒" }));
    act(() => settlementNotice.clear());
    // The stored closing names account id:7, so the same task under id:8 does not match it.
    show("id:8", due(4));
    expect(bar()).toHaveTextContent("1 位候选人");
  });

  it("a mark whose task is no longer due goes with it", async () => {
    render(<SettlementNoticeBar onView={() => {}} />);
    show("id:7", due(4, 9));
    await userEvent.click(screen.getByRole("button", { name: "查看" }));
    // The mark on 4 survives only while 4 is among the tasks read; once it is gone, the search
    // ends with it.
    show("id:7", due(9));
    expect(settlementNotice.getSnapshot()).toMatchObject({ marked: null, seeking: false });
  });
});
