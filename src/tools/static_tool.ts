/** Whole days and the whole hours beyond them between now and a time; both negative when past. */
export interface DateDiff {
  days: number;
  hours: number;
}

const MOBILE = /^(1)[0-9]{10}$/;
const PASSWORD = /^(?![0-9]+$)(?![a-zA-Z]+$)[0-9A-Za-z]{8,32}$/;

const DAY_MS = 86_400_000;
const HOUR_MS = 3_600_000;

// Date, then optionally a time ("T" or a space between), fraction and offset; without an offset
// the text is local time, as the service sends it.
const DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,6}))?)?(Z|[+-]\d{2}:?\d{2})?)?$/;

/** Milliseconds since the epoch of a date or date-time text; null when it is not one. */
function parseDateTime(text: string): number | null {
  const match = DATE_TIME.exec(text.trim());
  if (!match) return null;
  const [, year, month, day, hour = "0", minute = "0", second = "0", fraction = "", offset] = match;
  const parts = [
    Number(year),
    Number(month) - 1,
    Number(day),
    Number(hour),
    Number(minute),
    Number(second),
    Number(fraction.padEnd(3, "0").slice(0, 3)),
  ] as const;
  if (offset === undefined) return new Date(...parts).getTime();
  return Date.UTC(...parts) - offsetMinutes(offset) * 60_000;
}

function offsetMinutes(offset: string): number {
  if (offset === "Z") return 0;
  const digits = offset.slice(1).replace(":", "");
  const minutes = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2));
  return offset.startsWith("-") ? -minutes : minutes;
}

// Math.trunc keeps the sign of zero; callers compare and print these, so -0 becomes 0.
const truncate = (value: number) => Math.trunc(value) + 0;

/** Input checks and date arithmetic used by the account and candidate screens. */
export class StaticTool {
  /** A mainland mobile number: 11 digits, the first being 1. */
  validataMobile(text: string): boolean {
    return MOBILE.test(text);
  }

  /** 8 to 32 ASCII letters and digits, neither all digits nor all letters. */
  validatePasswordNew(text: string): boolean {
    return PASSWORD.test(text);
  }

  /**
   * Time left from now until `time`, minutes dropped. Absent or unreadable text gives zero, so a
   * malformed date from the service shows as "due now" instead of breaking the row.
   */
  calculateRemainingTime(time?: string | null): DateDiff {
    const target = time ? parseDateTime(time) : null;
    if (target === null) return { days: 0, hours: 0 };
    const difference = target - Date.now();
    const days = truncate(difference / DAY_MS);
    return { days, hours: truncate(difference / HOUR_MS) - days * 24 };
  }

  /** Calendar years from `time` to now, month and day ignored (age, years of experience). */
  calculateYearLimit(time?: string | null): string {
    const date = time ? parseDateTime(time) : null;
    if (date === null) return "0";
    return String(new Date().getFullYear() - new Date(date).getFullYear());
  }
}
