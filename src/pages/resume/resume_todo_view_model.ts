import { type PagedList, usePagedList } from "../../common/refresh_list";
import type { ResumeModelData } from "../../model";
import { todoRequest } from "./resume_requests";

/** The to-do list's records and paging, kept as long as the to-do page. */
export type ResumeTodoViewModel = PagedList<ResumeModelData>;

export function useResumeTodoViewModel(): ResumeTodoViewModel {
  return usePagedList({ ...todoRequest, reloadFlag: "resumeProgressLoading" });
}
