/*
 * Draws the balance figure above the refund and recharge buttons and keeps no state of its own:
 * the parent passes the balance in and is called back on a press. The same state gives both the
 * text and the choice whether a reload button stands beside it.
 */
import { InlineImage } from "../../../assets/inline_image";
import { type BalanceState, shownBalance } from "../use_balance";

export interface BalanceManagerHeaderProps {
  balance: BalanceState;
  /** True for "充值", false for "申请退款". */
  onAction: (recharge: boolean) => void;
  /**
   * Reached for an unreadable figure as well as a failed load, since both carry `failure`; a
   * waiting balance offers no reload.
   */
  onRetry: () => void;
}

/** The balance with the two money actions, at the top of the balance page. */
export function BalanceManagerHeader({ balance, onAction, onRetry }: BalanceManagerHeaderProps) {
  return (
    <div className="balance-header">
      <p className="balance-header-caption">可用余额</p>
      <p className="balance-header-value" aria-live="polite">
        {shownBalance(balance)}
        {"failure" in balance && (
          <button type="button" className="balance-header-retry" onClick={onRetry}>
            重新加载
          </button>
        )}
      </p>
      <p className="balance-header-safe">
        <InlineImage name="images/safe_icon.png" width={14} alt="" />
        资金安全有保障
      </p>
      <div className="balance-header-buttons">
        <button type="button" className="balance-header-refund" onClick={() => onAction(false)}>
          申请退款
        </button>
        <button type="button" className="balance-header-recharge" onClick={() => onAction(true)}>
          充值
        </button>
      </div>
    </div>
  );
}
