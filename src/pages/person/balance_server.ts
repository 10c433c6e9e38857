import { envelopeMessage, HttpRequest, isSuccess } from "../../API/http_request";
import { NETWORK_TEXT } from "../../common/loading_view";
import { fenText, readFen } from "../../model/money";

/** The service answered with a balance that no account can hold. */
export const UNREADABLE_BALANCE_TEXT = "余额读取失败，请稍后重试";

/**
 * The balance in fen, or why it could not be had: a made-up ¥0 would offer needless recharges.
 * An untrue figure fails like a load, but shows as unreadable rather than as not loaded.
 */
export type BalanceAnswer = { balanceFen: number } | { failure: string; unreadable?: true };

/** The employer's available balance. */
export async function remainingFromServer(): Promise<BalanceAnswer> {
  try {
    const answer = await HttpRequest.request("/tob/transaction/remaining", "get");
    if (!isSuccess(answer)) return { failure: envelopeMessage(answer) };
    const balance = answer.data;
    if (typeof balance !== "number" && typeof balance !== "string") {
      return { failure: NETWORK_TEXT };
    }
    const balanceFen = readFen(balance);
    if (balanceFen === undefined) return { failure: UNREADABLE_BALANCE_TEXT, unreadable: true };
    return { balanceFen };
  } catch {
    return { failure: NETWORK_TEXT };
  }
}

/** "¥" and the amount, with exactly two decimals unless `minDecimals` allows fewer. */
export function balanceText(balanceFen: number, minDecimals: 0 | 2 = 2): string {
  return `¥${fenText(balanceFen, minDecimals)}`;
}
