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
  /** A task singled out until it is opened, and what its opening does besides. */
  marked?: { taskId: number | null; onOpen: () => void };
}

/** One of the resume tab's lists: cards that open the detail. */
export function ResumeTaskList({ list, offersExtension, marked }: ResumeTaskListProps) {
  const applyForExtension = useSettlementExtension(() => void list.refresh());
  return (
    <RefreshList
      list={list}
      rowHeight={RESUME_ROW_HEIGHT}
      className="resume-task-list"
      rowKey={(task, index) => task.id ?? `row-${index}`}
      renderRow={(task) => {
        const isMarked = marked !== undefined && task.id === marked.taskId;
        const cell = (
          <ResumeListCell
            task={task}
            onTap={() => {
              if (isMarked) marked.onOpen();
              void NavKey.navKey.pushNamed("/resumeDetail", { id: task.id });
            }}
            onApply={offersExtension ? () => applyForExtension(task) : undefined}
          />
        );
        if (!isMarked) return cell;
        return (
          <div className="resume-task-marked">
            <span className="resume-task-marked-note">赏金将在48小时内自动结算：</span>
            {cell}
          </div>
        );
      }}
    />
  );
}
