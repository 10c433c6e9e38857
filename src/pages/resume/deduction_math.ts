// The sheets count in whole fen: adding yuan as binary fractions turns 9.99 + 10 against 19.99
// into a remaining -0.00 and a made-up shortfall.

export interface DeductionFigures {
  chargeFen: number;
  remainingFen: number;
  sufficient: boolean;
  buttonText: string;
}

export const SHORT_TEXT = "余额不足，去充值";

/** The amounts of a sheet in fen, each read once from the service's answer. */
export interface InvitationAmounts {
  /** The list price, struck through; undefined when the service's figure cannot be true. */
  crossedFen: number | undefined;
  feeFen: number;
  rewardFen: number;
  balanceFen: number;
}

/** The invitation: its fee, plus the reward withheld when the employer pays it. */
export function invitationFigures(
  amounts: InvitationAmounts,
  payReward: boolean,
): DeductionFigures {
  const chargeFen = amounts.feeFen + (payReward ? amounts.rewardFen : 0);
  const remainingFen = amounts.balanceFen - chargeFen;
  const sufficient = remainingFen >= 0;
  return { chargeFen, remainingFen, sufficient, buttonText: sufficient ? "确认扣款" : SHORT_TEXT };
}

export type EntryAmounts = Pick<InvitationAmounts, "rewardFen" | "balanceFen">;

/**
 * The entry confirmation: the reward, paid now, or nothing. A balance that exactly covers the
 * reward is enough: the service takes the charge.
 */
export function confirmJobFigures(amounts: EntryAmounts, payReward: boolean): DeductionFigures {
  if (!payReward) {
    return {
      chargeFen: 0,
      remainingFen: amounts.balanceFen,
      sufficient: true,
      buttonText: "确认到岗，不打赏",
    };
  }
  const chargeFen = amounts.rewardFen;
  const remainingFen = amounts.balanceFen - chargeFen;
  const sufficient = remainingFen >= 0;
  return {
    chargeFen,
    remainingFen,
    sufficient,
    buttonText: sufficient ? "确认到岗，发放赏金" : SHORT_TEXT,
  };
}
