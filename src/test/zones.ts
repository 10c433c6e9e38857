import { vi } from "vitest";

/** The instant of a wall-clock time in China (UTC+8), the zone of the service's texts. */
export const china = (
  year: number,
  month: number,
  day: number,
  hour = 0,
  minute = 0,
  second = 0,
  ms = 0,
) => Date.UTC(year, month - 1, day, hour - 8, minute, second, ms);

// Both sides of the date line, half- and quarter-hour offsets, and zones on summer time in June.
export const ZONES = [
  "UTC",
  "Asia/Shanghai",
  "America/New_York",
  "Europe/Berlin",
  "Asia/Kolkata",
  "Asia/Kathmandu",
  "Pacific/Kiritimati",
  "Pacific/Pago_Pago",
] as const;

/** Runs `check` with the process set to each zone in turn, as a phone set to it would run. */
export function inZones(check: (zone: string) => void, zones: readonly string[] = ZONES): void {
  try {
    for (const zone of zones) {
      vi.stubEnv("TZ", zone);
      check(zone);
    }
  } finally {
    vi.unstubAllEnvs();
  }
}
