// The referral-reward table `recommendRewardRole`: JSON text mapping a candidate-task stage key
// to whole yuan, its keys in the order they were first set. JSON.parse alone would lose that
// order, because objects list integer-like keys ("0", "200", "400") in ascending order.

import { moneyText, readFen } from "./money";

/** Stage key to reward in yuan, in the table's key order. */
export type RewardTable = ReadonlyMap<string, number>;

/** A table, or its JSON text as a record carries it. */
export type RewardSource = RewardTable | string | undefined;

export const rewardStages = [
  { key: "0", name: "邀约面试", label: "邀约面试，奖励：" },
  { key: "200", name: "面试通过", label: "面试通过，奖励：" },
  { key: "400", name: "实际到岗", label: "实际到岗，奖励：" },
] as const;

export type RewardStage = (typeof rewardStages)[number]["key"];

function closingQuote(text: string, opening: number): number {
  let index = opening + 1;
  while (text[index] !== '"') index += text[index] === "\\" ? 2 : 1;
  return index;
}

function nextSignificant(text: string, from: number): string | undefined {
  let index = from;
  while (index < text.length && " \t\n\r".includes(text[index])) index++;
  return text[index];
}

/** The member names of a valid JSON object text, in the order they stand. */
function memberNamesInOrder(text: string): string[] {
  const names: string[] = [];
  let depth = 0;
  for (let index = 0; index < text.length; index++) {
    const char = text[index];
    if (char === '"') {
      const end = closingQuote(text, index);
      if (depth === 1 && nextSignificant(text, end + 1) === ":") {
        names.push(JSON.parse(text.slice(index, end + 1)));
      }
      index = end;
    } else if (char === "{" || char === "[") {
      depth++;
    } else if (char === "}" || char === "]") {
      depth--;
    }
  }
  return names;
}

/** Decodes a table text; empty, absent or malformed text gives an empty table. */
export function decodeRewardTable(text: string | undefined): RewardTable {
  const table = new Map<string, number>();
  if (!text) return table;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return table;
  }
  if (typeof parsed !== "object" || parsed === null || Array.isArray(parsed)) return table;
  const values = parsed as Record<string, unknown>;
  for (const name of memberNamesInOrder(text)) {
    const value = values[name];
    // A repeated name keeps its first place and, as in JSON.parse, its last value.
    if (typeof value === "number" && !table.has(name)) table.set(name, value);
  }
  return table;
}

/** Encodes a table compactly, keeping its key order. */
export function encodeRewardTable(table: RewardTable): string {
  const members = [...table].map(
    ([key, value]) => `${JSON.stringify(key)}:${JSON.stringify(value)}`,
  );
  return `{${members.join(",")}}`;
}

/** A copy of the table with the stage set; a new stage goes to the end. */
export function setStageReward(table: RewardTable, stage: string, amount: number): RewardTable {
  return new Map(table).set(stage, amount);
}

function asTable(source: RewardSource): RewardTable {
  return typeof source === "string" || source === undefined ? decodeRewardTable(source) : source;
}

/**
 * The sum of all stages' rewards in fen: what a task's reward costs the employer; undefined when
 * a stage's figure cannot be true.
 */
export function rewardTotalFen(source: RewardSource): number | undefined {
  let total = 0;
  for (const value of asTable(source).values()) {
    const fen = readFen(value);
    if (fen === undefined) return undefined;
    total += fen;
  }
  return total;
}

/** Whether the table sets a reward; one that cannot be true is set, and shows as unreadable. */
export function hasReward(source: RewardSource): boolean {
  const total = rewardTotalFen(source);
  return total === undefined || total > 0;
}

/** The reward of one stage as shown: its shortest decimal text, or empty when missing or 0. */
export function stageRewardText(source: RewardSource, stage: string): string {
  const value = asTable(source).get(stage);
  return value === 0 ? "" : moneyText(value, { minDecimals: 0 });
}
