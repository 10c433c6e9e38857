import { useCallback, useEffect, useRef, useState } from "react";
import { type BalanceAnswer, balanceText, remainingFromServer } from "./balance_server";

/** What a page knows of the balance: on its way, had, or failed (never a made-up figure). */
export type BalanceState = { loading: true } | BalanceAnswer;

export const BALANCE_FAILED_TEXT = "加载失败";

/** "¥" and two decimals once had; a waiting or failed balance shows no figure. */
export function shownBalance(state: BalanceState): string {
  if ("balance" in state) return balanceText(state.balance);
  if ("failure" in state) return BALANCE_FAILED_TEXT;
  return "…";
}

/**
 * The balance of a page, fetched when the page is made (while `enabled`) and again on `reload`.
 * Only the latest request lands, so a slow first answer cannot overwrite a newer one.
 */
export function useBalance(enabled = true): { state: BalanceState; reload: () => Promise<void> } {
  const [state, setState] = useState<BalanceState>({ loading: true });
  const round = useRef(0);
  const reload = useCallback(async () => {
    const mine = ++round.current;
    setState({ loading: true });
    const answer = await remainingFromServer();
    if (mine === round.current) setState(answer);
  }, []);
  useEffect(() => {
    if (enabled) void reload();
    else round.current++;
  }, [enabled, reload]);
  return { state, reload };
}
