import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { StaticTool } from "./static_tool";

const tool = new StaticTool();

describe("validataMobile", () => {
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
    // Local time, as the service's texts are.
    vi.setSystemTime(new Date(2024, 5, 10, 12, 0, 0));
  });
  afterEach(() => vi.useRealTimers());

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
  ])("calculateRemainingTime: %s", (_case, time, days, hours) => {
    expect(tool.calculateRemainingTime(time)).toEqual({ days, hours });
  });

  it("gives 2 days 23 hours just short of 3 days ahead", () => {
    vi.setSystemTime(new Date(2024, 5, 10, 12, 0, 0, 1));
    expect(tool.calculateRemainingTime("2024-06-13 12:00:00")).toEqual({ days: 2, hours: 23 });
  });

  it("honours an explicit offset", () => {
    expect(tool.calculateRemainingTime("2024-06-10T20:00:00+08:00")).toEqual(
      tool.calculateRemainingTime("2024-06-10T12:00:00.000Z"),
    );
    expect(tool.calculateRemainingTime("2024-06-10T20:00:00+08:00")).not.toEqual(
      tool.calculateRemainingTime("2024-06-10T20:00:00-08:00"),
    );
  });

  it.each([
    ["absent", undefined, "0"],
    ["this year", "2024-01-01", "0"],
    ["a birth date", "1990-06-11", "34"],
    ["with a time", "2000-12-31 23:59:59", "24"],
    ["unreadable", "1990/06/11", "0"],
  ])("calculateYearLimit: %s", (_case, time, years) => {
    expect(tool.calculateYearLimit(time)).toBe(years);
  });

  it("counts calendar years only: 31 December of last year is 1 on 1 January", () => {
    vi.setSystemTime(new Date(2025, 0, 1, 0, 0, 1));
    expect(tool.calculateYearLimit("2024-12-31")).toBe("1");
  });
});
