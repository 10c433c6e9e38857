import { useEffect } from "react";
import { KitColors } from "../../common/colors";
import { PagerTabBar, PagerView, useTabPager } from "../../common/tab_pager";
import { useUserStateInfo } from "../../common/user_state_context";
import { appbar } from "../../tabs/appbar";
import { LoginCommon } from "../login/login_common";
import { ResumeEntryPage } from "./resume_entry_page";
import { ResumeOutPage } from "./resume_out_page";
import { ResumeTodoPage } from "./resume_todo_page";
import { useSettlementNotice } from "./settlement_reminder/settlement_notice";
import "./resume_page.css";

export const RESUME_TAB_TITLES = ["待处理简历", "已入职", "已淘汰"] as const;

/**
 * Matched to RESUME_TAB_TITLES by position, so adding or reordering a title needs the same change
 * here.
 */
const pages = [() => <ResumeTodoPage />, () => <ResumeEntryPage />, () => <ResumeOutPage />];

/** The candidates tab: the to-do, entered and eliminated lists, each kept once shown. */
export default function ResumePage() {
  const userState = useUserStateInfo();
  const pager = useTabPager();
  // "查看" on the settlement notice leads to the to-do list, whichever list was shown.
  const { seeking } = useSettlementNotice();
  const { select } = pager;
  useEffect(() => {
    if (seeking) select(0);
  }, [seeking, select]);
  // Logged out, the tabs stay above the login prompt, as on the jobs tab.
  return (
    <>
      {appbar.barWithTabbar(
        "查看简历",
        <PagerTabBar
          pager={pager}
          titles={RESUME_TAB_TITLES}
          indicatorColor={KitColors.accent}
          label="简历"
        />,
      )}
      <main className="page-main">
        {userState.isLoggedIn ? <PagerView pager={pager} pages={pages} /> : <LoginCommon />}
      </main>
    </>
  );
}
