import { MINUTE } from "../clock.ts";
import type { Db } from "../db.ts";
import { Code, refuse } from "../envelope.ts";
import { atomically } from "./actor.ts";

/** How many failures within a window pause a subject, for how long, and what the pause says. */
export interface PauseRule {
  /** Names the rule's subjects in the table, so that rules never share a count. */
  kind: string;
  tries: number;
  window: number;
  pause: number;
  message: (minutes: number) => string;
}

/** Wrong passwords of a number, at login and when changing it: 5 in 15 minutes. */
export const wrongPasswords: PauseRule = {
  kind: "password",
  tries: 5,
  window: 15 * MINUTE,
  pause: 15 * MINUTE,
  message: (minutes) => `密码错误次数过多，请${minutes}分钟后再试，或使用验证码登录`,
};

/** Wrong captcha answers, of a session and of a client address alike: 10 in 10 minutes. */
export const wrongCaptchas: PauseRule = {
  kind: "captcha",
  tries: 10,
  window: 10 * MINUTE,
  pause: 10 * MINUTE,
  message: (minutes) => `图形验证码错误次数过多，请${minutes}分钟后再试`,
};

interface FailureRow {
  failures: number;
  first_time: number;
  paused_until: number | null;
}

const keyOf = (rule: PauseRule, subject: string) => `${rule.kind}:${subject}`;

function rowOf(db: Db, key: string): FailureRow | undefined {
  return db
    .prepare("SELECT failures, first_time, paused_until FROM failures WHERE subject = ?")
    .get(key) as FailureRow | undefined;
}

/** Refuses (4029, with the minutes left) while the subject is paused. */
export function refuseWhilePaused(db: Db, rule: PauseRule, subject: string, now: number): void {
  const row = rowOf(db, keyOf(rule, subject));
  if (row?.paused_until != null && row.paused_until > now) {
    refuse(Code.tooFrequent, rule.message(Math.ceil((row.paused_until - now) / MINUTE)));
  }
}

/** Counts one failure of the subject within the rule's window; the last allowed one pauses it. */
export function countFailure(db: Db, rule: PauseRule, subject: string, now: number): void {
  const key = keyOf(rule, subject);
  const row = rowOf(db, key);
  const fresh = !row || row.paused_until !== null || now - row.first_time > rule.window;
  const failures = fresh ? 1 : row.failures + 1;
  db.prepare(
    `INSERT INTO failures (subject, failures, first_time, paused_until) VALUES (?, ?, ?, ?)
     ON CONFLICT (subject) DO UPDATE SET failures = excluded.failures,
       first_time = excluded.first_time, paused_until = excluded.paused_until`,
  ).run(
    key,
    failures,
    fresh ? now : row.first_time,
    failures >= rule.tries ? now + rule.pause : null,
  );
}

export function clearFailures(db: Db, rule: PauseRule, subject: string): void {
  db.prepare("DELETE FROM failures WHERE subject = ?").run(keyOf(rule, subject));
}

/**
 * Counts a password try for the number before the password is checked (so that tries sent
 * at once cannot slip past the count), or refuses while the number is paused. Numbers without
 * an account are counted alike, and the old password of a password change counts with the
 * login's. A right password clears the count.
 */
export function startPasswordTry(db: Db, phone: string, now: number): void {
  atomically(db, () => {
    refuseWhilePaused(db, wrongPasswords, phone, now);
    countFailure(db, wrongPasswords, phone, now);
  });
}

export function clearPasswordTries(db: Db, phone: string): void {
  clearFailures(db, wrongPasswords, phone);
}
