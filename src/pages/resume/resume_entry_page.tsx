import { usePagedList } from "../../common/refresh_list";
import { entryRequest } from "./resume_requests";
import { ResumeTaskList } from "./resume_task_list";

/** "已入职": the tasks whose candidate reported for work. */
export function ResumeEntryPage() {
  const list = usePagedList({ ...entryRequest, reloadFlag: "resumeFinishLoading" });
  return <ResumeTaskList list={list} offersExtension />;
}
