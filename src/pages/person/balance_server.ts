import { envelopeMessage, HttpRequest, isSuccess } from "../../API/http_request";
import { NETWORK_TEXT } from "../../common/loading_view";

/** The balance, or why it could not be had: a made-up ¥0 would offer needless recharges. */
export type BalanceAnswer = { balance: number } | { failure: string };

/** The employer's available balance in yuan. */
export async function remainingFromServer(): Promise<BalanceAnswer> {
  try {
    const answer = await HttpRequest.request("/tob/transaction/remaining", "get");
    if (!isSuccess(answer)) return { failure: envelopeMessage(answer) };
    const balance = answer.data;
    if (typeof balance !== "number" || !Number.isFinite(balance)) {
      return { failure: NETWORK_TEXT };
    }
    return { balance };
  } catch {
    return { failure: NETWORK_TEXT };
  }
}

/** "¥" and the amount with exactly two decimals, as the balance is shown. */
export function balanceText(balance: number): string {
  return `¥${balance.toFixed(2)}`;
}
