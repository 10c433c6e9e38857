/*
 * Checks the amounts and the button text of both deduction sheets with plain numbers, without
 * rendering. Inputs are whole fen and expectations are the yuan texts a user reads, with a pair of
 * cases on either side of the exact-balance limit for each sheet.
 */
import { describe, expect, it } from "vitest";
import { fenText } from "../../model/money";
import { confirmJobFigures, invitationFigures } from "./deduction_math";

/**
 * Flattens the figures into the order of the expected arrays: charge, remainder, sufficient,
 * button text.
 */
const shown = ({
  chargeFen,
  remainingFen,
  sufficient,
  buttonText,
}: ReturnType<typeof invitationFigures>) => [
  fenText(chargeFen),
  fenText(remainingFen),
  sufficient,
  buttonText,
];

describe("the invitation sheet's figures", () => {
  it.each([
    [
      "fee only",
      { crossedFen: 3000, feeFen: 990, rewardFen: 0, balanceFen: 10000 },
      true,
      ["9.90", "90.10", true, "确认扣款"],
    ],
    [
      "fee and reward beyond the balance",
      { crossedFen: 1000, feeFen: 1000, rewardFen: 20000, balanceFen: 15000 },
      true,
      ["210.00", "-60.00", false, "余额不足，去充值"],
    ],
    [
      "the reward turned off",
      { crossedFen: 1000, feeFen: 1000, rewardFen: 20000, balanceFen: 15000 },
      false,
      ["10.00", "140.00", true, "确认扣款"],
    ],
    [
      "a charge equal to the balance",
      { crossedFen: 990, feeFen: 990, rewardFen: 30000, balanceFen: 30990 },
      true,
      ["309.90", "0.00", true, "确认扣款"],
    ],
    [
      "9.99 + 10 against 19.99",
      { crossedFen: 999, feeFen: 999, rewardFen: 1000, balanceFen: 1999 },
      true,
      ["19.99", "0.00", true, "确认扣款"],
    ],
    [
      "one fen short",
      { crossedFen: 999, feeFen: 999, rewardFen: 1000, balanceFen: 1998 },
      true,
      ["19.99", "-0.01", false, "余额不足，去充值"],
    ],
  ])("%s", (_, amounts, payReward, expected) => {
    // `crossedFen` must not affect the result: in the first row 3000 is struck through, yet 10000
    // - 990 leaves 9010, shown as "90.10". One fen short gives 1998 - 1999 = -1, which is enough
    // to switch the button to recharging.
    expect(shown(invitationFigures(amounts, payReward))).toEqual(expected);
  });
});

describe("the entry sheet's figures", () => {
  it.each([
    [
      "a reward the balance exactly covers",
      { rewardFen: 30000, balanceFen: 30000 },
      true,
      ["300.00", "0.00", true, "确认到岗，发放赏金"],
    ],
    [
      "a reward beyond the balance",
      { rewardFen: 30000, balanceFen: 29999 },
      true,
      ["300.00", "-0.01", false, "余额不足，去充值"],
    ],
    [
      "the reward declined",
      { rewardFen: 30000, balanceFen: 1000 },
      false,
      ["0.00", "10.00", true, "确认到岗，不打赏"],
    ],
  ])("%s", (_, amounts, payReward, expected) => {
    // Declining charges 0, so a balance of 1000 suffices although the reward is 30000.
    expect(shown(confirmJobFigures(amounts, payReward))).toEqual(expected);
  });
});
