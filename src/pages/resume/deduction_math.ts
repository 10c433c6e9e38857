// The sheets count in whole fen: adding yuan as binary fractions turns 9.99 + 10 against 19.99
// into a remaining -0.00 and a made-up shortfall.

/** Yuan to whole fen; amounts from the service have at most two decimals. */
export function toFen(yuan: number | undefined): number {
  return typeof yuan === "number" && Number.isFinite(yuan) ? Math.round(yuan * 100) : 0;
}

/** An amount with exactly two decimals ("9.90", "-0.10"). */
export function fenText(fen: number): string {
  const sign = fen < 0 ? "-" : "";
  const whole = Math.abs(fen);
  return `${sign}${Math.floor(whole / 100)}.${String(whole % 100).padStart(2, "0")}`;
}

/** The shortest decimal form that still has a fraction part: 300 shows as "300.0", 9.9 as "9.9". */
export function fenShortText(fen: number): string {
  const text = fenText(fen);
  return text.endsWith("0") ? text.slice(0, -1) : text;
}

export interface DeductionFigures {
  chargeFen: number;
  remainingFen: number;
  sufficient: boolean;
  buttonText: string;
}

export const SHORT_TEXT = "余额不足，去充值";

export interface InvitationAmounts {
  crossedPrice?: number;
  currentPrice?: number;
  awardAmount?: number;
  totalAmount?: number;
}

/** The invitation: its fee, plus the reward withheld when the employer pays it. */
export function invitationFigures(
  amounts: InvitationAmounts,
  payReward: boolean,
): DeductionFigures {
  const chargeFen = toFen(amounts.currentPrice) + (payReward ? toFen(amounts.awardAmount) : 0);
  const remainingFen = toFen(amounts.totalAmount) - chargeFen;
  const sufficient = remainingFen >= 0;
  return { chargeFen, remainingFen, sufficient, buttonText: sufficient ? "确认扣款" : SHORT_TEXT };
}

/**
 * The entry confirmation: the reward, paid now, or nothing. A balance that exactly covers the
 * reward is enough: the service takes the charge.
 */
export function confirmJobFigures(
  amounts: Pick<InvitationAmounts, "awardAmount" | "totalAmount">,
  payReward: boolean,
): DeductionFigures {
  const totalFen = toFen(amounts.totalAmount);
  if (!payReward) {
    return {
      chargeFen: 0,
      remainingFen: totalFen,
      sufficient: true,
      buttonText: "确认到岗，不打赏",
    };
  }
  const chargeFen = toFen(amounts.awardAmount);
  const remainingFen = totalFen - chargeFen;
  const sufficient = remainingFen >= 0;
  return {
    chargeFen,
    remainingFen,
    sufficient,
    buttonText: sufficient ? "确认到岗，发放赏金" : SHORT_TEXT,
  };
}
