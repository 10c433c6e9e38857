/*
 * Checks the money arithmetic behind the two deduction sheets with tables of cases. Yuan amounts
 * go through a figures function, and shown turns the result into texts that are compared with the
 * expected row. The last two tables test the fen texts and the yuan conversion on their own.
 */
import { describe, expect, it } from "vitest";
import {
  confirmJobFigures,
  fenShortText,
  fenText,
  invitationFigures,
  toFen,
} from "./deduction_math";

/**
 * Flattens the figures in a fixed order (charge, remaining, sufficient, button), so that an
 * expected row fits on one line.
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
  // A fee of 10 and a reward of 200 charge 1000 + 20000 = 21000 fen; taken from 15000 that leaves
  // -6000, shown as "-60.00". A remainder of exactly 0 is still sufficient, while -1 fen is not.
  it.each([
    [
      "fee only",
      { crossedPrice: 30, currentPrice: 9.9, awardAmount: 0, totalAmount: 100 },
      true,
      ["9.90", "90.10", true, "确认扣款"],
    ],
    [
      "fee and reward beyond the balance",
      { currentPrice: 10, awardAmount: 200, totalAmount: 150 },
      true,
      ["210.00", "-60.00", false, "余额不足，去充值"],
    ],
    [
      "the reward turned off",
      { currentPrice: 10, awardAmount: 200, totalAmount: 150 },
      false,
      ["10.00", "140.00", true, "确认扣款"],
    ],
    [
      "a charge equal to the balance",
      { currentPrice: 9.9, awardAmount: 300, totalAmount: 309.9 },
      true,
      ["309.90", "0.00", true, "确认扣款"],
    ],
    [
      "9.99 + 10 against 19.99",
      { currentPrice: 9.99, awardAmount: 10, totalAmount: 19.99 },
      true,
      ["19.99", "0.00", true, "确认扣款"],
    ],
    [
      "one fen short",
      { currentPrice: 9.99, awardAmount: 10, totalAmount: 19.98 },
      true,
      ["19.99", "-0.01", false, "余额不足，去充值"],
    ],
    ["absent amounts count as 0", {}, true, ["0.00", "0.00", true, "确认扣款"]],
  ])("%s", (_, amounts, payReward, expected) => {
    expect(shown(invitationFigures(amounts, payReward))).toEqual(expected);
  });
});

describe("the entry sheet's figures", () => {
  // Declining the reward charges 0, so a balance of 10 stays whole and is enough even though the
  // reward is 300.
  it.each([
    [
      "a reward the balance exactly covers",
      { awardAmount: 300, totalAmount: 300 },
      true,
      ["300.00", "0.00", true, "确认到岗，发放赏金"],
    ],
    [
      "a reward beyond the balance",
      { awardAmount: 300, totalAmount: 299.99 },
      true,
      ["300.00", "-0.01", false, "余额不足，去充值"],
    ],
    [
      "the reward declined",
      { awardAmount: 300, totalAmount: 10 },
      false,
      ["0.00", "10.00", true, "确认到岗，不打赏"],
    ],
    [
      "9.99 + 10 against 19.99",
      { awardAmount: 19.99, totalAmount: 19.99 },
      true,
      ["19.99", "0.00", true, "确认到岗，发放赏金"],
    ],
  ])("%s", (_, amounts, payReward, expected) => {
    expect(shown(confirmJobFigures(amounts, payReward))).toEqual(expected);
  });
});

describe("amount texts", () => {
  // The short form drops one trailing zero at most: "300.00" becomes "300.0", while "9.99" stays
  // as it is.
  it.each([
    [30000, "300.00", "300.0"],
    [990, "9.90", "9.9"],
    [999, "9.99", "9.99"],
    [5, "0.05", "0.05"],
    [0, "0.00", "0.0"],
    [-6000, "-60.00", "-60.0"],
  ])("%s fen", (fen, two, shortest) => {
    expect([fenText(fen), fenShortText(fen)]).toEqual([two, shortest]);
  });
});

describe("amounts the sheets are given", () => {
  // 19.99 * 100 is not exactly 1999 in binary floating point, so this row depends on the rounding.
  it.each([
    [9.9, 990],
    [19.99, 1999],
    [0, 0],
    [undefined, 0],
    [Number.NaN, 0],
  ])("%s yuan counts as %s fen", (yuan, fen) => {
    expect(toFen(yuan)).toBe(fen);
  });
});
