/*
 * Checks the three time formatters against fixed UTC instants, one of which crosses midnight when
 * shifted by eight hours: 16:30:05 becomes 00:30:05 the next day.
 */
import { describe, expect, it } from "vitest";
import { formatDate, formatTime, stamp } from "./clock.ts";

describe("the service's time texts", () => {
  it.each([
    [
      "a UTC afternoon is the next day in China",
      Date.UTC(2025, 0, 1, 16, 30, 5),
      "2025-01-02 00:30:05",
    ],
    ["a UTC morning", Date.UTC(2025, 6, 1, 1, 2, 3), "2025-07-01 09:02:03"],
  ])("%s", (_case, ms, text) => {
    expect(formatTime(ms)).toBe(text);
    expect(formatDate(ms)).toBe(text.slice(0, 10));
    expect(stamp(ms)).toBe(text.replace(/\D/g, ""));
  });
});
