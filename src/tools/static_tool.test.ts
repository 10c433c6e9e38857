/*
 * Pins the mobile and password patterns, the date-time parser and the helpers that count remaining
 * time and calendar years. Expected instants mostly come from china(), and cases that could depend
 * on the process's zone run inside inZones, which sets TZ to each zone in turn. Helpers that
 * measure from now read Date.now(), so their tests freeze the clock first and restore it
 * afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { china, inZones } from "../test/zones";
import { parseDateTime, StaticTool, serviceDayAndTime } from "./static_tool";

const tool = new StaticTool();

describe("validataMobile", () => {
  // The row ending in a newline holds the end anchor: without the m flag, `$` matches only at the
  // very end of the text.
  it.each([
    ["13800138000", true],
    ["19912345678", true],
    ["23800138000", false],
    ["1380013800", false],
    ["138001380001", false],
    ["138 0013800", false],
    ["+8613800138", false],
    ["138-0013800", false],
    ["1380013800a", false],
    ["13800138000\n", false],
    ["", false],
  ])("%j -> %s", (text, valid) => {
    expect(tool.validataMobile(text)).toBe(valid);
  });
});

describe("validatePasswordNew", () => {
  // The long rows sit on either side of the upper limit: 16 letters and 16 digits make 32
  // characters and pass, one letter and 32 digits make 33 and fail.
  it.each([
    ["12345678", false],
    ["abcdefgh", false],
    ["ABCdefGH", false],
    ["abc123", false],
    ["abc12345!", false],
    ["abcd 1234", false],
    ["密码abc12345", false],
    [`a${"1".repeat(32)}`, false],
    ["", false],
    ["abcd1234", true],
    ["1234567A", true],
    [`${"a".repeat(16)}${"1".repeat(16)}`, true],
  ])("%j -> %s", (text, valid) => {
    expect(tool.validatePasswordNew(text)).toBe(valid);
  });
});

describe("date helpers", () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // Noon in China is 04:00 UTC; a test that needs another moment sets the clock again.
    vi.setSystemTime(china(2024, 6, 10, 12, 0, 0));
  });
  afterEach(() => vi.useRealTimers());

  // Both parts truncate towards zero: 30 hours back gives trunc(-1.25) = -1 day and -30 + 24 = -6
  // hours. Half an hour back truncates to -0, which toEqual tells apart from 0, so that row also
  // holds the `+ 0` in truncate.
  it.each([
    ["2 days 5 hours ahead", "2024-06-12 17:00:00", 2, 5],
    ["minutes are dropped", "2024-06-12T17:59:59", 2, 5],
    ["30 hours in the past", "2024-06-09 06:00:00", -1, -6],
    ["exactly 3 days ahead", "2024-06-13 12:00:00", 3, 0],
    ["a date alone is midnight", "2024-06-11", 0, 12],
    ["less than an hour either way", "2024-06-10 11:30:00", 0, 0],
    ["absent", null, 0, 0],
    ["empty", "", 0, 0],
    ["unreadable", "next week", 0, 0],
  ])("calculateRemainingTime: %s, in every zone", (_case, time, days, hours) => {
    inZones((zone) => {
      // The second argument of expect is its failure message, so a failure names the zone.
      expect(tool.calculateRemainingTime(time), zone).toEqual({ days, hours });
    });
  });

  it("gives 2 days 23 hours just short of 3 days ahead", () => {
    // One millisecond past noon leaves 71 whole hours; 2 days take 48 of them and 23 remain.
    vi.setSystemTime(china(2024, 6, 10, 12, 0, 0, 1));
    expect(tool.calculateRemainingTime("2024-06-13 12:00:00")).toEqual({ days: 2, hours: 23 });
  });

  it("honours an explicit offset", () => {
    expect(tool.calculateRemainingTime("2024-06-10T20:00:00+08:00")).toEqual(
      tool.calculateRemainingTime("2024-06-10T12:00:00.000Z"),
    );
    // 20:00 at -08:00 is 04:00 UTC on 11 June, exactly 24 hours after the frozen now.
    expect(tool.calculateRemainingTime("2024-06-10T20:00:00-08:00")).toEqual({
      days: 1,
      hours: 0,
    });
  });

  // Only the years are subtracted: 11 June 1990 gives 2024 - 1990 = 34, although that birthday is
  // still a day away.
  it.each([
    ["absent", undefined, "0"],
    ["this year", "2024-01-01", "0"],
    ["a birth date", "1990-06-11", "34"],
    ["with a time", "2000-12-31 23:59:59", "24"],
    ["unreadable", "1990/06/11", "0"],
  ])("calculateYearLimit: %s, in every zone", (_case, time, years) => {
    inZones((zone) => {
      expect(tool.calculateYearLimit(time), zone).toBe(years);
    });
  });

  it.each([
    ["an afternoon", china(2024, 6, 16, 18, 5), "06-16 18:05"],
    [
      "past midnight in China, still the day before in UTC",
      china(2024, 1, 1, 0, 30),
      "01-01 00:30",
    ],
    ["the last minute of a year", china(2024, 12, 31, 23, 59, 59), "12-31 23:59"],
  ])("serviceDayAndTime: %s, in every zone", (_case, instant, shown) => {
    inZones((zone) => {
      expect(serviceDayAndTime(instant), zone).toBe(shown);
    });
  });

  it("counts calendar years of China: 31 December of last year is 1 on 1 January there", () => {
    // This is 16:00:01 UTC on 31 December 2024, so a year read in UTC would be 2024 and turn the
    // first result into "0".
    vi.setSystemTime(china(2025, 1, 1, 0, 0, 1));
    inZones((zone) => {
      expect(tool.calculateYearLimit("2024-12-31"), zone).toBe("1");
      // New Year's Day in China while it is still the last day of the year elsewhere.
      expect(tool.calculateYearLimit("2025-01-01"), zone).toBe("0");
    });
  });
});

describe("parseDateTime", () => {
  const utc = (...parts: [number, number, number, number, number]) => {
    const [year, month, day, hour, minute] = parts;
    return Date.UTC(year, month - 1, day, hour, minute);
  };

  // The second hyphen must repeat the first, so "2025-0103" is refused. The year 50 row avoids
  // china(), since Date.UTC reads 50 as 1950.
  it.each<[string, number | null]>([
    // extended form, as the service usually sends it
    ["2025-01-03", china(2025, 1, 3)],
    ["2025-01-03 05:30:15", china(2025, 1, 3, 5, 30, 15)],
    ["2025-01-03T05:30:15", china(2025, 1, 3, 5, 30, 15)],
    // basic form
    ["20250103", china(2025, 1, 3)],
    ["19900501", china(1990, 5, 1)],
    ["20250103T053015", china(2025, 1, 3, 5, 30, 15)],
    ["20250103 0530", china(2025, 1, 3, 5, 30)],
    // reduced precision: the time stops after the hour or the minute
    ["2025-01-03 05", china(2025, 1, 3, 5)],
    ["2025-01-03T05:30", china(2025, 1, 3, 5, 30)],
    // fractions of any length; milliseconds are kept, the rest dropped
    ["2025-01-03 05:30:15.1234567", china(2025, 1, 3, 5, 30, 15, 123)],
    ["2025-01-03 05:30:15,5", china(2025, 1, 3, 5, 30, 15, 500)],
    // offsets in every form
    ["2025-01-03T05:30:00Z", utc(2025, 1, 3, 5, 30)],
    ["2025-01-03T13:30:00+08:00", utc(2025, 1, 3, 5, 30)],
    ["20250103T133000+0800", utc(2025, 1, 3, 5, 30)],
    ["2025-01-03T13:30+08", utc(2025, 1, 3, 5, 30)],
    ["2025-01-03 00:30:00 -05:00", utc(2025, 1, 3, 5, 30)],
    ["2025-01-03T11:00:00+05:30", utc(2025, 1, 3, 5, 30)],
    ["2025-01-02T23:45:00-05:45", utc(2025, 1, 3, 5, 30)],
    // space around the text, as a padded field arrives
    [" 2025-01-03 05:30:15\n", china(2025, 1, 3, 5, 30, 15)],
    // a leap day, and years below 100 stay themselves
    ["2024-02-29", china(2024, 2, 29)],
    ["0050-06-01", new Date(0).setUTCFullYear(50, 5, 1) - 8 * 3_600_000],
    // not dates
    ["2025-02-29", null],
    ["2025-13-01", null],
    ["2025-00-10", null],
    ["2025-01-32", null],
    ["2025-01-00", null],
    ["2025-01-03 24:00", null],
    ["2025-01-03 05:60", null],
    ["2025-01-03 05:30:60", null],
    ["2025-0103", null],
    ["202501", null],
    ["2025-01-03 5:30", null],
    ["2025/01/03", null],
    ["next week", null],
    ["", null],
  ])("%j", (text, time) => {
    expect(parseDateTime(text)).toBe(time);
  });

  it("reads a zoneless text as the same instant in every zone", () => {
    inZones((zone) => {
      // New York's clocks skip 02:30 on this day and pass 01:30 twice on 3 November, so parsing in
      // local time would shift or blur these instants.
      expect(parseDateTime("2024-03-10 02:30:00"), zone).toBe(china(2024, 3, 10, 2, 30));
      expect(parseDateTime("2024-11-03 01:30:00"), zone).toBe(china(2024, 11, 3, 1, 30));
    });
  });

  it("feeds the basic and reduced forms to both date helpers", () => {
    // The fake clock of the block above does not reach here, so this test installs its own, and
    // `finally` removes it even when an expectation throws.
    vi.useFakeTimers();
    vi.setSystemTime(china(2025, 1, 1, 5, 0, 0));
    try {
      expect(tool.calculateRemainingTime("2025-01-03 05")).toEqual({ days: 2, hours: 0 });
      // Midnight on 3 January is 43 hours after 05:00 on 1 January: one day and 19 hours.
      expect(tool.calculateRemainingTime("20250103")).toEqual({ days: 1, hours: 19 });
      expect(tool.calculateYearLimit("19900501")).toBe("35");
    } finally {
      vi.useRealTimers();
    }
  });
});
