/*
 * Shows the prepaid balance, with recharge and refund, above three lists of records. One balance
 * state serves the header, and balance.reload is the common end of a closed record detail, a
 * returning refund application and the header's retry. The refund list is told separately, through
 * a counter handed to it as reloadKey.
 */
import { useState } from "react";
import { showKSAlter } from "../../common/ks_alter";
import { MiniProgramPath, ShareManager } from "../../common/share_manager";
import { PagerTabBar, PagerView, useTabPager } from "../../common/tab_pager";
import { useUserStateInfo } from "../../common/user_state_context";
import { NavKey } from "../../navigation/nav_key";
import { appbar } from "../../tabs/appbar";
import { useBalance } from "./use_balance";
import { BalanceManagerHeader } from "./views/balance_manager_header";
import { BalanceRechargeRecordsPage } from "./views/balance_recharge_records";
import { BalanceRefundRecordsPage } from "./views/balance_refund_records";
import { BalanceTransactionRecordsPage } from "./views/balance_transaction_records";
import "./blance_manager.css";

/**
 * Keep the same order as the pages given to PagerView; a title moved alone would head the wrong
 * list.
 */
const TITLES = ["交易", "充值", "退款"] as const;

/** The prepaid balance: recharge, refund, and the three record lists as tabs. */
export default function BlanceManagerPage() {
  const userState = useUserStateInfo();
  const balance = useBalance();
  const pager = useTabPager();
  // Bumped after a refund application, so that the refund list shows it.
  const [refundsRound, setRefundsRound] = useState(0);

  // Any falsy answer to the question ends the recharge before something is launched.
  const recharge = async () => {
    const confirmed = await showKSAlter({
      iconName: "images/tip_worning.png",
      message: "将打开岚栖小程序完成充值，是否继续？",
      cancelText: "取消",
      confirmText: "确定",
    });
    if (!confirmed) return;
    await ShareManager.instance.launchPayMiniProgram(
      MiniProgramPath.order(userState.userInfo.profile.id),
    );
  };

  // Waits until the application page is popped. Without a result of true the refund list is left
  // alone, but the balance is reloaded in both cases. The functional update counts on from the
  // latest round, so two applications in one visit give 1 and then 2, and each changes reloadKey.
  const applyRefund = async () => {
    const applied = (await NavKey.navKey.pushNamed("/applyRefund")) === true;
    if (applied) setRefundsRound((round) => round + 1);
    void balance.reload();
  };

  // A record detail may have cancelled an order or withdrawn a refund: the balance moved.
  const detailClosed = () => void balance.reload();

  return (
    <>
      {appbar.backBar("余额管理")}
      <main className="page-main">
        <BalanceManagerHeader
          balance={balance.state}
          onRetry={() => void balance.reload()}
          onAction={(isRecharge) => void (isRecharge ? recharge() : applyRefund())}
        />
        <PagerTabBar pager={pager} titles={TITLES} indicatorColor="#0E3A82" label="余额记录" />
        <PagerView
          pager={pager}
          pages={[
            () => <BalanceTransactionRecordsPage onDetailClosed={detailClosed} />,
            () => <BalanceRechargeRecordsPage onDetailClosed={detailClosed} />,
            () => (
              <BalanceRefundRecordsPage onDetailClosed={detailClosed} reloadKey={refundsRound} />
            ),
          ]}
        />
      </main>
    </>
  );
}
