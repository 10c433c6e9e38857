import type { ReactNode } from "react";
import { type PagedList, RefreshList } from "../../common/refresh_list";
import type { ResumeModelData } from "../../model";
import { NavKey } from "../../navigation/nav_key";
import { useSettlementExtension } from "./settlement_extension";
import { ResumeListCell } from "./views/resume_list_cell";

/** A card's usual height with its settlement bar: it sizes the first-load placeholder. */
export const RESUME_ROW_HEIGHT = 196;

interface ResumeTaskListProps {
  list: PagedList<ResumeModelData>;
  /** Whether the rows' settlement bar asks for the extension (not on the eliminated list). */
  offersExtension: boolean;
  /** What a list draws around each card, and what opening a task does besides. */
  aroundRow?: (task: ResumeModelData, card: ReactNode) => ReactNode;
  onOpen?: (task: ResumeModelData) => void;
}

/** One of the resume tab's lists: cards that open the detail. */
export function ResumeTaskList({ list, offersExtension, aroundRow, onOpen }: ResumeTaskListProps) {
  const applyForExtension = useSettlementExtension(() => void list.refresh());
  return (
    <RefreshList
      list={list}
      rowHeight={RESUME_ROW_HEIGHT}
      className="resume-task-list"
      rowKey={(task, index) => task.id ?? `row-${index}`}
      renderRow={(task) => {
        const card = (
          <ResumeListCell
            task={task}
            onTap={() => {
              onOpen?.(task);
              void NavKey.navKey.pushNamed("/resumeDetail", { id: task.id });
            }}
            onApply={offersExtension ? () => applyForExtension(task) : undefined}
          />
        );
        return aroundRow ? aroundRow(task, card) : card;
      }}
    />
  );
}
