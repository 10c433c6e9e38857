import { lazy, Suspense, useEffect } from "react";
import { KitColors } from "../../common/colors";
import { askPrivacyConsent } from "../../common/privacy_alter";
import { PagerTabBar, useTabPager } from "../../common/tab_pager";
import { useUserStateInfo } from "../../common/user_state_context";
import { appbar } from "../../tabs/appbar";
import { LoginCommon } from "../login/login_common";

// The logged-in body loads on its own, so the first (logged-out) frame stays small.
const WorkSpaceBody = lazy(() => import("./work_space_body"));

export const WORK_SPACE_TABS = ["招聘中", "已关闭"] as const;

/** The jobs tab: open and closed posts, or the login prompt. */
export default function WorkSpacePage() {
  const userState = useUserStateInfo();
  const pager = useTabPager();
  // After every draw: the consent dialog stays up until the user answers it.
  useEffect(() => askPrivacyConsent());
  return (
    <>
      {appbar.barWithTabbar(
        "职位管理",
        <PagerTabBar
          pager={pager}
          titles={WORK_SPACE_TABS}
          indicatorColor={KitColors.accent}
          label="职位状态"
        />,
      )}
      <main className="page-main">
        {userState.isLoggedIn ? (
          <Suspense fallback={<div className="work-space-pending" />}>
            <WorkSpaceBody pager={pager} />
          </Suspense>
        ) : (
          <LoginCommon />
        )}
      </main>
    </>
  );
}
