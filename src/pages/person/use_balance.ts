import { useCallback, useEffect, useRef, useState } from "react";
import { useRefreshOnReturn } from "../../common/app_foreground";
import { UNREADABLE_FIGURE } from "../../model/money";
import { type BalanceAnswer, balanceText, remainingFromServer } from "./balance_server";

/** What a page knows of the balance: on its way, had, or failed (never a made-up figure). */
export type BalanceState = { loading: true } | BalanceAnswer;

export const BALANCE_FAILED_TEXT = "加载失败";

/** The balance once had, as `balanceText` draws it; a waiting, failed or untrue one shows no figure. */
export function shownBalance(state: BalanceState, minDecimals: 0 | 2 = 2): string {
  if ("balanceFen" in state) return balanceText(state.balanceFen, minDecimals);
  if ("failure" in state) return state.unreadable ? UNREADABLE_FIGURE : BALANCE_FAILED_TEXT;
  return "…";
}

/**
 * The balance of a page, fetched when the page is made (while `enabled`), again on `reload`, and
 * when the employer may have paid or been charged elsewhere: back in the app (a recharge paid in
 * the mini-program) or back online. Only the latest request lands, so a slow first answer cannot
 * overwrite a newer one.
 */
export function useBalance(enabled = true): { state: BalanceState; reload: () => Promise<void> } {
  const [state, setState] = useState<BalanceState>({ loading: true });
  const round = useRef(0);
  const fetchBalance = useCallback(async (showWaiting: boolean) => {
    const mine = ++round.current;
    if (showWaiting) setState({ loading: true });
    const answer = await remainingFromServer();
    if (mine !== round.current) return;
    // Asked for without a word from the employer, a failure leaves a figure already shown.
    setState((shown) =>
      !showWaiting && "failure" in answer && "balanceFen" in shown ? shown : answer,
    );
  }, []);
  const reload = useCallback(() => fetchBalance(true), [fetchBalance]);
  useEffect(() => {
    if (enabled) void reload();
    else round.current++;
  }, [enabled, reload]);
  useRefreshOnReturn(() => {
    if (enabled) void fetchBalance(false);
  });
  return { state, reload };
}
