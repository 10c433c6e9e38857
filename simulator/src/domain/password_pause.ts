import { MINUTE } from "../clock.ts";
import type { Db } from "../db.ts";
import { Code, refuse } from "../envelope.ts";
import { atomically } from "./actor.ts";

/** Wrong passwords within the window that pause a number's password login, and for how long. */
export const passwordTries = 5;
export const passwordWindow = 15 * MINUTE;
export const passwordPause = 15 * MINUTE;

interface FailureRow {
  failures: number;
  first_time: number;
  paused_until: number | null;
}

/**
 * Counts a password try for the number before the password is checked (so that tries sent
 * at once cannot slip past the count), or refuses while the number is paused. Numbers without
 * an account are counted alike. A successful login clears the count.
 */
export function startPasswordTry(db: Db, phone: string, now: number): void {
  atomically(db, () => {
    const row = db
      .prepare("SELECT failures, first_time, paused_until FROM login_failures WHERE phone = ?")
      .get(phone) as FailureRow | undefined;
    if (row?.paused_until != null && row.paused_until > now) {
      const minutes = Math.ceil((row.paused_until - now) / MINUTE);
      refuse(Code.tooFrequent, `密码错误次数过多，请${minutes}分钟后再试，或使用验证码登录`);
    }
    const fresh = !row || row.paused_until !== null || now - row.first_time > passwordWindow;
    const failures = fresh ? 1 : row.failures + 1;
    db.prepare(
      `INSERT INTO login_failures (phone, failures, first_time, paused_until) VALUES (?, ?, ?, ?)
       ON CONFLICT (phone) DO UPDATE SET failures = excluded.failures,
         first_time = excluded.first_time, paused_until = excluded.paused_until`,
    ).run(
      phone,
      failures,
      fresh ? now : row.first_time,
      failures >= passwordTries ? now + passwordPause : null,
    );
  });
}

export function clearPasswordTries(db: Db, phone: string): void {
  db.prepare("DELETE FROM login_failures WHERE phone = ?").run(phone);
}
