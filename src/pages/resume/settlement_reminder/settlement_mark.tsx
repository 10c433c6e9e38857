import type { ReactNode } from "react";
import { useSettlementNotice } from "./settlement_notice";
import "./settlement_mark.css";

/**
 * Singles out the card "查看" led to, until it is opened. It follows the notice by itself: the
 * list leaves the rows it drew alone.
 */
export function SettlementMark({
  taskId,
  children,
}: {
  taskId: number | undefined;
  children: ReactNode;
}) {
  const { marked } = useSettlementNotice();
  if (taskId === undefined || taskId !== marked) return children;
  return (
    <div className="settlement-mark">
      <span className="visually-hidden">赏金将在48小时内自动结算：</span>
      {children}
    </div>
  );
}
