/*
 * Pins down the three verdicts of `judgeSent` with record times set relative to one fixed send
 * time. The rows sit right at the limits: a like record exactly the clock margin before the send
 * is still "found", one millisecond earlier it is "unknown".
 */
import { describe, expect, it } from "vitest";
import { judgeSent, SENT_CLOCK_MARGIN_MS, SENT_LOOKBACK_MS } from "./sent_check";

describe("whether a submission whose answer never came went through", () => {
  const SENT_AT = Date.UTC(2026, 11, 1, 8);
  const MINUTE = 60_000;
  // A null time stands for one that could not be read.
  const like = (createdAt: number | null) => ({ createdAt, matches: true });
  const other = (createdAt: number | null) => ({ createdAt, matches: false });

  // Each row gives the title, the records, whether the list is complete, and the expected verdict.
  // "absent" needs a complete list or one reaching back past the lookback.
  it.each([
    ["a like record created after the send", [like(SENT_AT + MINUTE)], false, "found"],
    [
      "a like record a little before, by a device clock that runs ahead",
      [other(SENT_AT + 2 * MINUTE), like(SENT_AT - SENT_CLOCK_MARGIN_MS)],
      false,
      "found",
    ],
    ["none at all, and the list is complete", [], true, "absent"],
    [
      "none like it, and the list reaches back past the lookback",
      [other(SENT_AT + MINUTE), other(SENT_AT - SENT_LOOKBACK_MS - 1)],
      false,
      "absent",
    ],
    [
      "a like record older than the lookback, and the list complete",
      [like(SENT_AT - SENT_LOOKBACK_MS - 1)],
      true,
      "absent",
    ],
    [
      "none like it, but older records may be missing",
      [other(SENT_AT + MINUTE), other(SENT_AT - MINUTE)],
      false,
      "unknown",
    ],
    [
      "a like record from before the send: an earlier one, or this one by a clock far ahead",
      [like(SENT_AT - SENT_CLOCK_MARGIN_MS - 1)],
      true,
      "unknown",
    ],
    ["a like record whose time cannot be read", [like(null)], true, "unknown"],
  ] as const)("%s", (_case, records, complete, outcome) => {
    expect(judgeSent(SENT_AT, records, complete)).toBe(outcome);
  });
});
