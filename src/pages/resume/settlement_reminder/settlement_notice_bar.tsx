import { settlementNotice, useSettlementNotice } from "./settlement_notice";
import "./settlement_notice_bar.css";

/** The text of the bar, also what the 简历 tab's badge stands for. */
export const dueText = (count: number) => `${count} 位候选人的赏金将在48小时内自动结算`;

/**
 * The bar over the jobs and resume tabs while rewards are about to settle by themselves, between
 * the page and the tab bar: it covers none of the page's own buttons at its foot.
 */
export function SettlementNoticeBar({ onView }: { onView: () => void }) {
  const notice = useSettlementNotice();
  if (notice.due.length === 0 || notice.dismissed) return null;
  return (
    <section className="settlement-notice" aria-label="赏金结算提醒">
      <p className="settlement-notice-text">{dueText(notice.due.length)}</p>
      <button
        type="button"
        className="settlement-notice-view"
        onClick={() => {
          settlementNotice.view();
          onView();
        }}
      >
        查看
      </button>
      <button
        type="button"
        className="settlement-notice-close"
        aria-label="关闭提醒"
        onClick={settlementNotice.dismiss}
      >
        ×
      </button>
    </section>
  );
}
