import { ResumeTaskList } from "./resume_task_list";
import { useResumeTodoViewModel } from "./resume_todo_view_model";

/** "待处理简历": the tasks at stages 0, 200 and 400. */
export function ResumeTodoPage() {
  const model = useResumeTodoViewModel();
  return <ResumeTaskList list={model} offersExtension />;
}
