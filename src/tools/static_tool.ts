/** Whole days and the whole hours beyond them between now and a time; both negative when past. */
export interface DateDiff {
  days: number;
  hours: number;
}

const MOBILE = /^(1)[0-9]{10}$/;
const PASSWORD = /^(?![0-9]+$)(?![a-zA-Z]+$)[0-9A-Za-z]{8,32}$/;

const DAY_MS = 86_400_000;
const HOUR_MS = 3_600_000;

// ISO-8601 as the service may send it: the extended ("2025-01-03 05:30:00") or the basic
// ("20250103T053000") form, each part keeping one style; the time may stop after the hour or the
// minute, a fraction may have any number of digits, and "T" or a space joins date and time.
// Without an offset the text is the service's own time, China Standard Time, whatever the phone's
// zone.
const DATE_TIME =
  /^(\d{4})(-?)(\d{2})\2(\d{2})(?:[T ](\d{2})(?:(:?)(\d{2})(?:\6(\d{2})(?:[.,](\d+))?)?)?\s?(Z|z|[+-]\d{2}(?::?\d{2})?)?)?$/;

/** The service's zone: UTC+8 all year (China keeps no daylight saving). */
export const SERVICE_OFFSET = "+08:00";
const SERVICE_OFFSET_MS = 8 * HOUR_MS;

const daysInMonth = (year: number, month: number) =>
  new Date(Date.UTC(year, month, 0)).getUTCDate();

/** Milliseconds since the epoch of a date or date-time text; null when it is not one. */
export function parseDateTime(text: string): number | null {
  const match = DATE_TIME.exec(text.trim());
  if (!match) return null;
  const [, y, , mo, d, h = "0", , mi = "0", s = "0", fraction = "", offset = SERVICE_OFFSET] =
    match;
  const [year, month, day, hour, minute, second] = [y, mo, d, h, mi, s].map(Number) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  // A part out of its range is not a date (Date would roll "2025-02-30" into March).
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  const milliseconds = Number(fraction.padEnd(3, "0").slice(0, 3));
  // setFullYear, since the Date constructors read the years 0 to 99 as 1900 to 1999.
  const date = new Date(0);
  date.setUTCFullYear(year, month - 1, day);
  date.setUTCHours(hour, minute, second, milliseconds);
  return date.getTime() - offsetMinutes(offset) * 60_000;
}

function offsetMinutes(offset: string): number {
  if (offset === "Z" || offset === "z") return 0;
  const digits = offset.slice(1).replace(":", "");
  const minutes = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2));
  return offset.startsWith("-") ? -minutes : minutes;
}

const serviceYear = (ms: number) => new Date(ms + SERVICE_OFFSET_MS).getUTCFullYear();

const pad = (value: number) => String(value).padStart(2, "0");

/** "MM-DD HH:mm" of a moment on the service's clock, whatever the phone's zone. */
export function serviceDayAndTime(ms: number): string {
  const date = new Date(ms + SERVICE_OFFSET_MS);
  return `${pad(date.getUTCMonth() + 1)}-${pad(date.getUTCDate())} ${pad(date.getUTCHours())}:${pad(date.getUTCMinutes())}`;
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

  /**
   * Calendar years from `time` to now, month and day ignored (age, years of experience), both
   * years taken on the service's calendar.
   */
  calculateYearLimit(time?: string | null): string {
    const date = time ? parseDateTime(time) : null;
    if (date === null) return "0";
    return String(serviceYear(Date.now()) - serviceYear(date));
  }
}
