/*
 * Checks the reward table in both its forms, JSON text and decoded map. Fixed examples pin the
 * total in fen, the text shown for each stage, the treatment of malformed input and the order of
 * keys; a property test then sends random edits through the text and compares the result with a
 * plain Map. Expected lists of shown texts follow the order of `rewardStages`: 0, 200, 400.
 */
import fc from "fast-check";
import {
  decodeRewardTable,
  encodeRewardTable,
  hasReward,
  type RewardTable,
  rewardStages,
  rewardTotalFen,
  setStageReward,
  stageRewardText,
} from "./reward_table";

const stageKey = fc.constantFrom(...rewardStages.map((stage) => stage.key));
/**
 * Whole yuan with zero included, so the expected total needs no rounding.
 */
const amount = fc.nat({ max: 100_000 });

describe("the reward table", () => {
  // The last text has all its keys but only zeros: `hasReward` asks for a total above 0, not for a
  // key.
  it.each([undefined, "", "{}", '{"0":0,"200":0,"400":0}'])("%j means no reward", (text) => {
    expect(rewardTotalFen(text)).toBe(0);
    expect(hasReward(text)).toBe(false);
  });

  it("reads a decoded table as it reads its text", () => {
    const text = '{"400":50,"0":10}';
    const table = decodeRewardTable(text);
    expect([rewardTotalFen(table), hasReward(table), stageRewardText(table, "400")]).toEqual([
      rewardTotalFen(text),
      true,
      "50",
    ]);
  });

  it("with only 400 at 50 has a reward of 50, shown at the reporting stage only", () => {
    const text = '{"400":50}';
    expect(rewardTotalFen(text)).toBe(5000);
    expect(hasReward(text)).toBe(true);
    expect(rewardStages.map((stage) => stageRewardText(text, stage.key))).toEqual(["", "", "50"]);
  });

  it("sums every stage and shows each value as its own decimal text", () => {
    const text = '{"0":10,"200":0,"400":12.5}';
    expect(rewardTotalFen(text)).toBe(2250);
    expect(rewardStages.map((stage) => stageRewardText(text, stage.key))).toEqual([
      "10",
      "",
      "12.5",
    ]);
  });

  // Stages are rounded to fen before they are added: 268 + 101 = 369. Plain arithmetic would miss
  // this, as 1.005 * 100 is 100.49999999999999. 1e400 parses to Infinity, and one unreadable stage
  // makes the whole total undefined, which still counts as a reward.
  it.each([
    ['{"0":2.675,"400":1.005}', 369, true, ["2.68", "", "1.01"]],
    ['{"0":0.1,"200":0.2}', 30, true, ["0.1", "0.2", ""]],
    ['{"0":1e400,"400":50}', undefined, true, ["--", "", "50"]],
    ['{"0":1e21}', undefined, true, ["--", "", ""]],
  ])("%s costs %s fen, has a reward: %s, and shows %j", (text, fen, rewarded, shown) => {
    expect(rewardTotalFen(text)).toBe(fen);
    expect(hasReward(text)).toBe(rewarded);
    expect(rewardStages.map((stage) => stageRewardText(text, stage.key))).toEqual(shown);
  });

  // These fail at different checks: "null" passes the typeof test for objects, and the last one
  // parses to a string.
  it.each(["not json", "[1]", "null", "5", '"{}"'])("reads malformed %j as empty", (text) => {
    expect(decodeRewardTable(text).size).toBe(0);
  });

  it("ignores values that are not numbers", () => {
    expect([...decodeRewardTable('{"0":"10","200":20,"400":null}')]).toEqual([["200", 20]]);
  });

  it("keeps the order in which the stages were first set", () => {
    expect([...decodeRewardTable('{"400": 50, "0": 10}').keys()]).toEqual(["400", "0"]);
    expect(encodeRewardTable(decodeRewardTable('{"400": 50, "0": 10}'))).toBe('{"400":50,"0":10}');
  });

  it("finds the keys of the table itself, not of text, objects or lists inside it", () => {
    // The scanner must skip the escaped quote in `x\":`, or that name would end early and every
    // later string would be misread.
    const text =
      '{"200" : 1, "label": "0", "note": {"0": 2}, "list": ["0", {"400": 5}], "x\\":": 3, "0": 4}';
    expect([...decodeRewardTable(text).keys()]).toEqual(["200", 'x":', "0"]);
  });

  it("gives a repeated key its first place and last value", () => {
    // The scan yields 400, 0, 400; the first 400 already takes the parsed value 3, and the second
    // is skipped.
    expect([...decodeRewardTable('{"400":1,"0":2,"400":3}')]).toEqual([
      ["400", 3],
      ["0", 2],
    ]);
  });

  it("sets a stage in place, adds a new one at the end and leaves the original alone", () => {
    const table = decodeRewardTable('{"200":5,"0":1}');
    // A reward of 0 is stored, not removed, so the stage keeps its place for a later edit.
    expect(encodeRewardTable(setStageReward(table, "200", 0))).toBe('{"200":0,"0":1}');
    expect(encodeRewardTable(setStageReward(table, "400", 9))).toBe('{"200":5,"0":1,"400":9}');
    expect(encodeRewardTable(table)).toBe('{"200":5,"0":1}');
  });

  it("round-trips any sequence of edits through its text, order and values intact", () => {
    fc.assert(
      fc.property(fc.array(fc.tuple(stageKey, amount), { maxLength: 8 }), (edits) => {
        let text = "";
        let expected: RewardTable = new Map();
        for (const [stage, value] of edits) {
          text = encodeRewardTable(setStageReward(decodeRewardTable(text), stage, value));
          expected = new Map(expected).set(stage, value);
        }
        // Spread into lists because equality of Maps ignores order.
        expect([...decodeRewardTable(text)]).toEqual([...expected]);
        expect(rewardTotalFen(text)).toBe([...expected.values()].reduce((a, b) => a + b, 0) * 100);
      }),
    );
  });
});
