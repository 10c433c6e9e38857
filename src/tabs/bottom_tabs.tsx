import { lazy, Suspense, useDeferredValue, useId, useMemo, useState } from "react";
import { InlineImage } from "../assets/inline_image";
import { useAccountKey } from "../common/user_state_context";
import type { PageProps } from "../navigation/navigator";
import { useSettlementNotice } from "../pages/resume/settlement_reminder/settlement_notice";
import {
  dueText,
  SettlementNoticeBar,
} from "../pages/resume/settlement_reminder/settlement_notice_bar";
// The first tab is the first screen: it ships with the entry, the other two load when chosen.
import WorkSpacePage from "../pages/workspace/work_space_page";
import "./bottom_tabs.css";

const tabs = [
  {
    label: "职位",
    icon: "images/tab_main_normal.png",
    selectedIcon: "images/tab_main_select.png",
    Page: WorkSpacePage,
  },
  {
    label: "简历",
    icon: "images/tab_resume_normal.png",
    selectedIcon: "images/tab_resume_select.png",
    Page: lazy(() => import("../pages/resume/resume_page")),
  },
  {
    label: "我的",
    icon: "images/tab_my_normal.png",
    selectedIcon: "images/tab_my_select.png",
    Page: lazy(() => import("../pages/person/person_page")),
  },
] as const;

const RESUME_TAB = 1;
const PERSON_TAB = 2;

function initialIndex(args: PageProps["args"]): number {
  const index = args?.index;
  return typeof index === "number" && Number.isInteger(index) && index >= 0 && index < tabs.length
    ? index
    : 0;
}

/**
 * The home screen: only the shown tab's page exists, so each visit builds it afresh, and so does a
 * change of account.
 */
export default function BottomTabs({ args }: PageProps) {
  const [current, setCurrent] = useState(() => initialIndex(args));
  const account = useAccountKey();
  // The tab bar answers the tap at once; the chosen page is built in renders that yield to the
  // browser, the page before it staying until then.
  const shown = useDeferredValue(current);
  // Kept as it is while only the tab bar changes, so the tap's render leaves the page alone.
  const page = useMemo(() => {
    const { Page } = tabs[shown];
    return <Page key={`${shown}:${account ?? ""}`} />;
  }, [shown, account]);
  const dueCount = useSettlementNotice().due.length;
  const dueId = useId();
  return (
    <div className="bottom-tabs">
      <div className="bottom-tabs-page">
        <Suspense fallback={null}>{page}</Suspense>
      </div>
      {current !== PERSON_TAB && <SettlementNoticeBar onView={() => setCurrent(RESUME_TAB)} />}
      <nav className="bottom-tabs-bar">
        {tabs.map((tab, index) => {
          const selected = index === current;
          const badge = index === RESUME_TAB && dueCount > 0;
          return (
            <button
              key={tab.label}
              type="button"
              className={selected ? "bottom-tabs-item selected" : "bottom-tabs-item"}
              aria-current={selected ? "page" : undefined}
              aria-describedby={badge ? dueId : undefined}
              onClick={() => setCurrent(index)}
            >
              {/* Both drawings stay, the class shows one: a tap then draws nothing anew. */}
              <InlineImage className="bottom-tabs-icon" name={tab.icon} alt="" width={30} />
              <InlineImage
                className="bottom-tabs-icon-selected"
                name={tab.selectedIcon}
                alt=""
                width={30}
              />
              <span>{tab.label}</span>
              {badge && (
                <span className="bottom-tabs-badge" aria-hidden="true">
                  {dueCount}
                </span>
              )}
            </button>
          );
        })}
        <span id={dueId} hidden>
          {dueText(dueCount)}
        </span>
      </nav>
    </div>
  );
}
