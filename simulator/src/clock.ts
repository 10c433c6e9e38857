/** Milliseconds since the epoch; injected so that tests can move time. */
export type Clock = () => number;

export const systemClock: Clock = () => Date.now();

export const SECOND = 1000;
export const MINUTE = 60 * SECOND;
export const HOUR = 60 * MINUTE;
export const DAY = 24 * HOUR;

const pad = (n: number) => String(n).padStart(2, "0");

/** The service keeps China Standard Time (UTC+8, no daylight saving) whatever its host's zone. */
const CHINA_OFFSET = 8 * HOUR;
const inChina = (ms: number) => new Date(ms + CHINA_OFFSET);

/** The service's time text: "YYYY-MM-DD HH:mm:ss" in China Standard Time. */
export function formatTime(ms: number | null): string | null {
  if (ms === null) return null;
  const d = inChina(ms);
  return `${formatDate(ms)} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`;
}

/** "YYYY-MM-DD" in China Standard Time. */
export function formatDate(ms: number): string {
  const d = inChina(ms);
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`;
}

/** A compact stamp for serial numbers: "YYYYMMDDHHmmss". */
export function stamp(ms: number): string {
  return (formatTime(ms) ?? "").replace(/\D/g, "");
}
