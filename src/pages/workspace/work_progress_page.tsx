/*
 * Shows the employer's open posts that match a name and lets permitted users edit or close them.
 * The paged list feeds JobList, which draws each post as a JobRow with actions chosen by
 * mayManage. Closing runs through useJobSwitch, which drops the row on success, while a saved edit
 * fetches the list again.
 */
import { KitColors } from "../../common/colors";
import { usePagedList } from "../../common/refresh_list";
import { MiniProgramPath, ShareManager } from "../../common/share_manager";
import { useUserStateInfo } from "../../common/user_state_context";
import type { PositionModelData } from "../../model";
import { NavKey } from "../../navigation/nav_key";
import {
  CLOSE_JOB_MESSAGE,
  JobAction,
  JobList,
  JobRow,
  readPosts,
  searchBody,
  useJobSwitch,
} from "./job_list";
import { mayManage, readProfile } from "./job_rights";
import { WorkSpaceServer } from "./work_space_server";

export const OPEN_JOBS_PATH = "/tob/job/listOpenLikeName";

/** The open posts ("招聘中"), each with its detail, edit, share and close. */
export function WorkProgressPage({ name = "" }: { name?: string }) {
  const userState = useUserStateInfo();
  const user = readProfile(userState.userInfo.profile);
  // Publishing, and edits or switches made on the detail page, raise this reload flag through
  // setJobProgressLoading(true), so the list does not keep outdated rows.
  const list = usePagedList<PositionModelData>({
    path: OPEN_JOBS_PATH,
    body: searchBody(name),
    parse: readPosts,
    reloadKey: name,
    reloadFlag: "jobProgressLoading",
  });
  // A closed post belongs in the other list, so success marks that list for loading too.
  const close = useJobSwitch(list, CLOSE_JOB_MESSAGE, WorkSpaceServer.closeJob, () =>
    userState.setJobCloseLoading(true),
  );

  const edit = async (post: PositionModelData) => {
    // An existing post goes with isEdit false and its own id; publishing a new one passes true and
    // -1.
    const saved = await NavKey.navKey.pushNamed("/PublishJobStepOne", {
      isEdit: false,
      id: post.id,
    });
    // Any answer other than true leaves the rows as they are.
    if (saved === true) void list.refresh();
  };

  return (
    <JobList
      list={list}
      label="招聘中的职位"
      renderRow={(post) => {
        // Administrators count here as well as the publisher; sharing stays open to everyone.
        const manage = mayManage(user, post, { countSystem: true });
        return (
          <JobRow
            post={post}
            actions={
              <>
                {manage && (
                  <JobAction
                    icon="images/edit_yellow.png"
                    label="编辑"
                    color={KitColors.accent}
                    onTap={() => void edit(post)}
                  />
                )}
                <JobAction
                  icon="images/share_edit.png"
                  label="分享"
                  color={KitColors.accent}
                  onTap={() =>
                    void ShareManager.instance.shareWXProgram(MiniProgramPath.jobDetail(post.id))
                  }
                />
                {manage && (
                  <JobAction
                    icon="images/close_edit.png"
                    label="关闭"
                    color={KitColors.cancel}
                    onTap={() => void close(post)}
                  />
                )}
              </>
            }
          />
        );
      }}
    />
  );
}
