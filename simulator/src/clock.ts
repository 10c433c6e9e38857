/** Milliseconds since the epoch; injected so that tests can move time. */
export type Clock = () => number;

export const systemClock: Clock = () => Date.now();

export const SECOND = 1000;
export const MINUTE = 60 * SECOND;
export const HOUR = 60 * MINUTE;
export const DAY = 24 * HOUR;

const pad = (n: number) => String(n).padStart(2, "0");

/** The service's time text: local "YYYY-MM-DD HH:mm:ss". */
export function formatTime(ms: number | null): string | null {
  if (ms === null) return null;
  const d = new Date(ms);
  return `${formatDate(ms)} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

/** Local "YYYY-MM-DD". */
export function formatDate(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** A compact local stamp for serial numbers: "YYYYMMDDHHmmss". */
export function stamp(ms: number): string {
  return (formatTime(ms) ?? "").replace(/\D/g, "");
}
