import { useState } from "react";
import { KitColors } from "../../common/colors";
import { MiniProgramPath, ShareManager } from "../../common/share_manager";
import { readUserStateInfo } from "../../common/store_manager";
import { PagerView, type TabPagerState } from "../../common/tab_pager";
import { TwoBottomButton } from "../../common/two_bottom_button";
import { NavKey } from "../../navigation/nav_key";
import { readProfile } from "./job_rights";
import { JobSearchField } from "./job_search_field";
import { WorkClosePage } from "./work_close_page";
import { WorkProgressPage } from "./work_progress_page";
import "./workspace.css";

/** Publishes a new post; whatever the form answers, the open list fetches again when drawn next. */
async function publishJob(): Promise<void> {
  await NavKey.navKey.pushNamed("/PublishJobStepOne", { isEdit: true, id: -1 });
  readUserStateInfo().setJobProgressLoading(true);
}

function inviteReferrals(): void {
  const { companyId } = readProfile(readUserStateInfo().userInfo.profile);
  void ShareManager.instance.shareWXProgram(MiniProgramPath.enterprise(companyId));
}

/** The logged-in jobs tab under its title bar: the two lists and the bottom bar. */
export default function WorkSpaceBody({ pager }: { pager: TabPagerState }) {
  // One search for both lists; each asks the service for the posts with this name.
  const [name, setName] = useState("");
  return (
    <div className="work-space-body">
      <JobSearchField onSearch={setName} />
      <PagerView
        pager={pager}
        pages={[() => <WorkProgressPage name={name} />, () => <WorkClosePage name={name} />]}
      />
      <TwoBottomButton
        leftText="邀请员工内推"
        rightText="发布职位"
        leftColor={KitColors.accent}
        rightColor={KitColors.primary}
        leftWidth={160}
        height={44}
        onResult={(right) => (right ? void publishJob() : inviteReferrals())}
      />
    </div>
  );
}
