import { KitColors } from "../../common/colors";
import { PagerTabBar, PagerView, useTabPager } from "../../common/tab_pager";
import { useUserStateInfo } from "../../common/user_state_context";
import { appbar } from "../../tabs/appbar";
import { LoginCommon } from "../login/login_common";
import { ResumeEntryPage } from "./resume_entry_page";
import { ResumeOutPage } from "./resume_out_page";
import { ResumeTodoPage } from "./resume_todo_page";
import "./resume_page.css";

export const RESUME_TAB_TITLES = ["待处理简历", "已入职", "已淘汰"] as const;

const pages = [() => <ResumeTodoPage />, () => <ResumeEntryPage />, () => <ResumeOutPage />];

/** The candidates tab: the to-do, entered and eliminated lists, each kept once shown. */
export default function ResumePage() {
  const userState = useUserStateInfo();
  const pager = useTabPager();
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
