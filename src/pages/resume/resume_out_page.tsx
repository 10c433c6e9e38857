import { usePagedList } from "../../common/refresh_list";
import { outRequest } from "./resume_requests";
import { ResumeTaskList } from "./resume_task_list";

/** "已淘汰": the eliminated tasks; their rows never offer the extension. */
export function ResumeOutPage() {
  const list = usePagedList({ ...outRequest, reloadFlag: "resumeCloseLoading" });
  return <ResumeTaskList list={list} offersExtension={false} />;
}
