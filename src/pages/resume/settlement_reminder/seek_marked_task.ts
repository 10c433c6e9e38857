import { type RefObject, useEffect } from "react";
import { afterNextPaint } from "../../../common/after_next_paint";
import type { PagedList } from "../../../common/refresh_list";
import type { ResumeModelData } from "../../../model";
import { RESUME_ROW_HEIGHT } from "../resume_task_list";
import { MAX_PAGES } from "./read_todo_tasks";
import { settlementNotice } from "./settlement_notice";

/** Frames to wait for the windowed list to draw the row it was scrolled near. */
const DRAW_ATTEMPTS = 5;

/**
 * Brings the list to the task "查看" marked: pages are loaded until it is among the rows (as far
 * as the pages the notice was read from), then it is scrolled into the middle of the view.
 */
export function useSeekMarkedTask(
  list: PagedList<ResumeModelData>,
  box: RefObject<HTMLElement | null>,
  taskId: number | null,
): void {
  const { items, phase, hasMore, page, answered, loaded, loadFailed, model } = list;
  useEffect(() => {
    if (taskId === null || phase !== "idle" || !answered) return;
    const index = items.findIndex((task) => task.id === taskId);
    if (index < 0) {
      if (loaded && hasMore && !loadFailed && page < MAX_PAGES - 1) void model.loadMore();
      else settlementNotice.sought();
      return;
    }
    const scroller = box.current?.querySelector<HTMLElement>(".refresh-list");
    if (!scroller) return;
    let attempts = 0;
    let cancel = () => {};
    const bringIntoView = () => {
      const row = scroller.querySelector(".settlement-mark");
      if (row || ++attempts > DRAW_ATTEMPTS) {
        row?.scrollIntoView({ block: "center" });
        settlementNotice.sought();
        return;
      }
      // Near its place by the usual row height, so the window draws it.
      scroller.scrollTop = index * RESUME_ROW_HEIGHT;
      cancel = afterNextPaint(bringIntoView);
    };
    bringIntoView();
    return () => cancel();
  }, [taskId, items, phase, hasMore, page, answered, loaded, loadFailed, model, box]);
}
