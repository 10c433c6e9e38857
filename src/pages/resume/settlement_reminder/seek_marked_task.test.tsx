/*
 * Renders the resume page over a stubbed list service and follows a tap on 查看 to the marked card.
 * The tests call the notice store directly, then wait for `seeking` to turn false. That happens
 * both when the task is found and when the search is given up, so the pages requested and the mark
 * tell the two apart.
 */
import { act, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { readUserStateInfo, StoreManager } from "../../../common/store_manager";
import { renderApp } from "../../../test/render_app";
import { ok, stubService } from "../../../test/service_stub";
import ResumePage from "../resume_page";
import { taskJson } from "../test_tasks";
import { settlementNotice } from "./settlement_notice";

// Hoisted above the imports by Vitest, so the page and its stores load with the test preferences.
vi.mock("../../../platform/preferences", () => import("../../../test/empty_preferences"));

const LIST = "/tob/task/listByRangeStatus";

/** The to-do list in pages of ten, tasks 1 to `count`; the eliminated list empty. */
function todoList(count: number) {
  return stubService({
    [LIST]: (body) => {
      const { start, data } = body as { start: number; data: { from: number } };
      // Both lists share one path and differ in their range; the to-do list is the one whose range
      // starts at 0.
      if (data.from !== 0) return ok([]);
      // The last page is cut short and later ones are empty: with 25 tasks, start 20 gives ids 21
      // to 25, and start 30 gives none.
      const ids = Array.from(
        { length: Math.max(0, Math.min(10, count - start)) },
        (_, i) => start + i + 1,
      );
      return ok(ids.map((id) => taskJson({ id, candidateName: `候选人${id}` })));
    },
  });
}

/**
 * The notice store matches tasks by id and leaves the deadline unread, so 0 will do.
 */
const due = (taskId: number) => [{ taskId, candidateName: `候选人${taskId}`, deadline: 0 }];

beforeEach(async () => {
  // jsdom scrolls nothing.
  Element.prototype.scrollIntoView = vi.fn();
  await StoreManager.getInstance();
  settlementNotice.clear();
  act(() => readUserStateInfo().saveUserInfo({ id: 7 }));
});
afterEach(() => {
  act(() => readUserStateInfo().removeUserInfo());
  vi.unstubAllGlobals();
});

describe("查看 on the settlement notice", () => {
  it("from another list of the tab, goes to 待处理简历 and loads pages until the marked task", async () => {
    const service = todoList(25);
    await renderApp({ "/tab": ResumePage }, "/tab");
    expect(await screen.findByText("候选人3")).toBeVisible();
    await userEvent.click(screen.getByRole("tab", { name: "已淘汰" }));
    // `show` has to come first, since `view` marks the first of the tasks already in the store.
    act(() => {
      settlementNotice.show("id:7", due(15));
      settlementNotice.view();
    });
    await waitFor(() => expect(settlementNotice.getSnapshot().seeking).toBe(false));
    expect(screen.getByRole("tab", { name: "待处理简历" })).toHaveAttribute(
      "aria-selected",
      "true",
    );
    const todo = service
      .bodiesTo(LIST)
      .filter((body) => (body as { data: { from: number } }).data.from === 0);
    // Task 15 is on the second page, ids 11 to 20, so no third page is requested.
    expect(todo.map((body) => (body as { start: number }).start)).toEqual([0, 10]);
    // The end of the search leaves the mark in place; it goes when the task is opened or is no
    // longer due.
    expect(settlementNotice.getSnapshot().marked).toBe(15);
  });

  // Task 99 is in neither list. With 12 tasks the second page holds two and ends the list; with 90
  // the search stops at 50 loaded rows, though more remain.
  it.each([
    ["at the end of the list", 12, [0, 10]],
    ["after the five pages the notice was read from", 90, [0, 10, 20, 30, 40]],
  ])("gives up %s", async (_, count, pages) => {
    const service = todoList(count);
    await renderApp({ "/tab": ResumePage }, "/tab");
    expect(await screen.findByText("候选人3")).toBeVisible();
    act(() => {
      settlementNotice.show("id:7", due(99));
      settlementNotice.view();
    });
    await waitFor(() => expect(settlementNotice.getSnapshot().seeking).toBe(false));
    expect(service.bodiesTo(LIST).map((body) => (body as { start: number }).start)).toEqual(pages);
  });

  it("a tap on the marked card opens it and drops the mark", async () => {
    todoList(3);
    await renderApp({ "/tab": ResumePage }, "/tab");
    expect(await screen.findByText("候选人2")).toBeVisible();
    act(() => {
      settlementNotice.show("id:7", due(2));
      settlementNotice.view();
    });
    // The row is drawn only after the list has answered the mark, hence the wait before the tap.
    await waitFor(() =>
      expect(document.querySelector(".settlement-mark")).toHaveTextContent("候选人2"),
    );
    await userEvent.click(screen.getByText("候选人2"));
    expect(settlementNotice.getSnapshot().marked).toBeNull();
    await waitFor(() => expect(document.querySelector(".settlement-mark")).toBeNull());
  });
});
