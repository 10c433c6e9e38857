/*
 * Lists the closed posts that match `name` and lets their publisher open them again. The name goes
 * into the request body and is the list's reload key as well. Each row is checked against the
 * user's profile, and a permitted tap goes through `useJobSwitch`, which asks first, sends the
 * request and then removes the row.
 */
import { KitColors } from "../../common/colors";
import { usePagedList } from "../../common/refresh_list";
import { useUserStateInfo } from "../../common/user_state_context";
import type { PositionModelData } from "../../model";
import {
  JobAction,
  JobList,
  JobRow,
  OPEN_JOB_MESSAGE,
  readPosts,
  searchBody,
  useJobSwitch,
} from "./job_list";
import { mayManage, readProfile } from "./job_rights";
import { WorkSpaceServer } from "./work_space_server";

export const CLOSED_JOBS_PATH = "/tob/job/listCloseLikeName";

/** The closed posts ("已关闭"); only a post's publisher may reopen it from here. */
export function WorkClosePage({ name = "" }: { name?: string }) {
  const userState = useUserStateInfo();
  const user = readProfile(userState.userInfo.profile);
  const list = usePagedList<PositionModelData>({
    path: CLOSED_JOBS_PATH,
    body: searchBody(name),
    parse: readPosts,
    reloadKey: name,
    reloadFlag: "jobCloseLoading",
  });
  // Sets only the job-progress flag, since `useJobSwitch` takes the row out of this list itself.
  const reopen = useJobSwitch(list, OPEN_JOB_MESSAGE, WorkSpaceServer.openJob, () =>
    userState.setJobProgressLoading(true),
  );

  // With `countSystem` false, being an administrator is not enough; such a user gets the empty
  // span.
  return (
    <JobList
      list={list}
      label="已关闭的职位"
      renderRow={(post) => (
        <JobRow
          post={post}
          actions={
            mayManage(user, post, { countSystem: false }) ? (
              <JobAction
                icon="images/open1_edit.png"
                label="开启"
                color={KitColors.accent}
                onTap={() => void reopen(post)}
              />
            ) : (
              <span className="job-action-space" />
            )
          }
        />
      )}
    />
  );
}
