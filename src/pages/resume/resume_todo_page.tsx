/*
 * Shows the to-do list with each card wrapped in a settlement mark, and reports an opened task to
 * the settlement notice. The notice's state also decides whether the page looks for a marked task.
 */
import { useRef } from "react";
import { ResumeTaskList } from "./resume_task_list";
import { useResumeTodoViewModel } from "./resume_todo_view_model";
import { useSeekMarkedTask } from "./settlement_reminder/seek_marked_task";
import { SettlementMark } from "./settlement_reminder/settlement_mark";
import { settlementNotice, useSettlementNotice } from "./settlement_reminder/settlement_notice";

/** "待处理简历": the tasks at stages 0, 200 and 400. */
export function ResumeTodoPage() {
  const model = useResumeTodoViewModel();
  const { marked, seeking } = useSettlementNotice();
  const box = useRef<HTMLDivElement>(null);
  // Marked tasks are passed only while seeking; otherwise null, though their cards stay wrapped.
  useSeekMarkedTask(model, box, seeking ? marked : null);
  return (
    <div ref={box} className="resume-todo-box">
      <ResumeTaskList
        list={model}
        offersExtension
        aroundRow={(task, card) => <SettlementMark taskId={task.id}>{card}</SettlementMark>}
        onOpen={(task) => settlementNotice.opened(task.id)}
      />
    </div>
  );
}
