import { randomInt } from "node:crypto";
import { DAY, HOUR, MINUTE } from "../clock.ts";
import type { Db } from "../db.ts";
import { Code, refuse } from "../envelope.ts";
import { hashPassword, initialPassword } from "../passwords.ts";
import { endAccountSessions } from "../session.ts";
import { atomically } from "./actor.ts";
import { countFailure, refuseWhilePaused, wrongCaptchas } from "./failure_pause.ts";

export const smsCodeLifetime = 5 * MINUTE;
export const captchaLifetime = 5 * MINUTE;
/** Wrong tries a code survives; the next try fails even with the right code. */
export const smsCodeTries = 5;
export const jobGrades = ["店长", "区域/商圈经理", "招聘人员", "其他"] as const;

export const AccountStatus = { active: 1, cancelling: 2 };

export interface AccountRow {
  id: number;
  status: number;
  password_hash: string | null;
  credential_version: number;
}

function accountByPhone(db: Db, phone: string): AccountRow | undefined {
  return db
    .prepare("SELECT id, status, password_hash, credential_version FROM accounts WHERE phone = ?")
    .get(phone) as AccountRow | undefined;
}

function latestRegistration(db: Db, phone: string) {
  return db
    .prepare(
      "SELECT state, reason FROM registrations WHERE phone = ? ORDER BY create_time DESC, id DESC LIMIT 1",
    )
    .get(phone) as { state: string; reason: string | null } | undefined;
}

/** 1 when the number has an account or an application under review: it cannot register again. */
export function phoneRegistered(db: Db, phone: string): 0 | 1 {
  return accountByPhone(db, phone) || latestRegistration(db, phone)?.state === "pending" ? 1 : 0;
}

/**
 * The account a phone number may log in to: null for a number without account or application,
 * a refusal that says why for one under review, turned down or being cancelled.
 */
export function accountForLogin(db: Db, phone: string): AccountRow | null {
  const account = accountByPhone(db, phone);
  if (!account) {
    const registration = latestRegistration(db, phone);
    if (registration?.state === "pending") {
      return refuse(
        Code.forbidden,
        "注册申请审核中，我们会在1个工作日内为您开通账号，请留意短信通知",
      );
    }
    if (registration?.state === "rejected") {
      return refuse(Code.forbidden, `注册申请未通过审核：${registration.reason ?? "请联系客服"}`);
    }
    return null;
  }
  refuseWhileCancelling(account.status);
  return account;
}

function refuseWhileCancelling(status: number): void {
  if (status === AccountStatus.cancelling) refuse(Code.forbidden, "账号注销审核中，暂时无法使用");
}

/**
 * Refuses a login whose check began before a password change or a cancellation committed: the
 * account as read then must still be the account now, within the caller's transaction.
 */
export function refuseChangedCredentials(db: Db, account: AccountRow): void {
  const now = db
    .prepare("SELECT status, credential_version FROM accounts WHERE id = ?")
    .get(account.id) as { status: number; credential_version: number };
  refuseWhileCancelling(now.status);
  if (now.credential_version !== account.credential_version) {
    refuse(Code.wrongCredentials, "账号或密码错误");
  }
}

/** Like `accountForLogin`, refusing a number without account with `unknownMessage`. */
export function usableAccount(db: Db, phone: string, unknownMessage: string): AccountRow {
  return accountForLogin(db, phone) ?? refuse(Code.wrongCredentials, unknownMessage);
}

/** Reads the session's captcha and forgets it at once: each captcha serves one attempt. */
function takeCaptcha(db: Db, sessionId: number) {
  const captcha = db
    .prepare("SELECT captcha_text AS text, captcha_time AS time FROM sessions WHERE id = ?")
    .get(sessionId) as { text: string | null; time: number | null } | undefined;
  db.prepare("UPDATE sessions SET captcha_text = NULL, captcha_time = NULL WHERE id = ?").run(
    sessionId,
  );
  return captcha;
}

interface CodeRequest {
  sessionId: number | null;
  /** The address of the client, as the connection (or a trusted proxy) gives it. */
  client: string;
  phone: string;
  verify: string;
  now: number;
}

/**
 * Reads the captcha answer of a code request. Wrong answers are counted for the session and
 * for the client's address, so that neither fresh sessions nor fresh captchas make four digits
 * worth guessing, while a stranger's wrong answers never close the number's own way in. The
 * count must outlive the refusal: the outcome is refused by the caller.
 */
function readCaptcha(db: Db, a: CodeRequest): "right" | "wrong" | "expired" {
  const subjects = [
    `address-${a.client}`,
    ...(a.sessionId === null ? [] : [`session-${a.sessionId}`]),
  ];
  return atomically(db, () => {
    for (const subject of subjects) refuseWhilePaused(db, wrongCaptchas, subject, a.now);
    const captcha = a.sessionId === null ? undefined : takeCaptcha(db, a.sessionId);
    if (!captcha?.text || captcha.time === null || a.now - captcha.time > captchaLifetime) {
      return "expired";
    }
    if (captcha.text.toLowerCase() === a.verify.trim().toLowerCase()) return "right";
    for (const subject of subjects) countFailure(db, wrongCaptchas, subject, a.now);
    return "wrong";
  });
}

/** How many codes may be texted within a window: to one number, for one address, or in all. */
interface TextQuota {
  scope: "phone" | "client_address" | "all";
  most: number;
  window: number;
  message: (wait: string) => string;
}

const tooFrequent = (wait: string) => `验证码发送过于频繁，请${wait}后再试`;

/** Each text costs money: the limits hold whoever asks, however many numbers or sessions. */
const textQuotas: readonly TextQuota[] = [
  { scope: "phone", most: 1, window: MINUTE, message: tooFrequent },
  {
    scope: "phone",
    most: 10,
    window: DAY,
    message: (wait) => `该手机号验证码发送次数已达上限，请${wait}后再试`,
  },
  { scope: "client_address", most: 10, window: HOUR, message: tooFrequent },
  { scope: "all", most: 200, window: HOUR, message: (wait) => `短信服务繁忙，请${wait}后再试` },
];

const waitText = (ms: number) =>
  ms > HOUR ? `${Math.ceil(ms / HOUR)}小时` : `${Math.ceil(ms / MINUTE)}分钟`;

function refuseOverQuota(db: Db, quota: TextQuota, a: CodeRequest): void {
  const scoped = { phone: "AND phone = ?", client_address: "AND client_address = ?", all: "" };
  const values = { phone: [a.phone], client_address: [a.client], all: [] };
  const { sent, oldest } = db
    .prepare(
      `SELECT COUNT(*) AS sent, MIN(create_time) AS oldest FROM sms
       WHERE code IS NOT NULL AND create_time > ? ${scoped[quota.scope]}`,
    )
    .get(a.now - quota.window, ...values[quota.scope]) as { sent: number; oldest: number | null };
  if (sent >= quota.most && oldest !== null) {
    refuse(Code.tooFrequent, quota.message(waitText(oldest + quota.window - a.now)));
  }
}

/** Texts a login code, once the captcha of the same session was read right. */
export function sendSmsCode(db: Db, a: CodeRequest): void {
  const captcha = readCaptcha(db, a);
  if (captcha === "expired") refuse(Code.badRequest, "图形验证码已失效，请重新获取");
  if (captcha === "wrong") refuse(Code.badRequest, "图形验证码错误");
  atomically(db, () => {
    for (const quota of textQuotas) refuseOverQuota(db, quota, a);
    const code = String(randomInt(0, 1_000_000)).padStart(6, "0");
    db.prepare(
      "INSERT INTO sms (phone, code, text, create_time, client_address) VALUES (?, ?, ?, ?, ?)",
    ).run(
      a.phone,
      code,
      `【岚栖】您的验证码是${code}，5分钟内有效，请勿泄露给他人。`,
      a.now,
      a.client,
    );
  });
}

/**
 * Uses up the phone's latest code when it matches and is still valid. A wrong try is counted
 * and the code dies at the limit, so that codes cannot be guessed. The count must outlive the
 * refusal, so this runs in a transaction of its own and never inside the caller's.
 */
export function consumeSmsCode(db: Db, phone: string, code: string, now: number): void {
  if (db.inTransaction) throw new Error("consumeSmsCode must not run inside a transaction");
  const accepted = atomically(db, () => {
    const latest = db
      .prepare(
        `SELECT id, code, create_time, used, tries FROM sms WHERE phone = ? AND code IS NOT NULL
         ORDER BY create_time DESC, id DESC LIMIT 1`,
      )
      .get(phone) as
      | { id: number; code: string; create_time: number; used: number; tries: number }
      | undefined;
    if (
      !latest ||
      latest.used ||
      latest.tries >= smsCodeTries ||
      now - latest.create_time > smsCodeLifetime
    ) {
      return false;
    }
    if (latest.code !== code) {
      db.prepare("UPDATE sms SET tries = tries + 1 WHERE id = ?").run(latest.id);
      return false;
    }
    db.prepare("UPDATE sms SET used = 1 WHERE id = ?").run(latest.id);
    return true;
  });
  if (!accepted) refuse(Code.badRequest, "短信验证码错误或已过期");
}

export interface Application {
  code: string;
  phone: string;
  name: string;
  gender: number;
  jobGrade: string;
  companyName: string;
  shortName: string;
  referrer: string | null;
}

export function register(db: Db, a: Application, now: number): void {
  const taken = () => {
    if (phoneRegistered(db, a.phone)) refuse(Code.conflict, "该手机号已注册或正在审核中");
  };
  taken();
  consumeSmsCode(db, a.phone, a.code, now);
  atomically(db, () => {
    taken();
    db.prepare(
      `INSERT INTO registrations (phone, name, gender, job_grade, company_name, short_name, referrer,
         state, create_time)
       VALUES (?, ?, ?, ?, ?, ?, ?, 'pending', ?)`,
    ).run(a.phone, a.name, a.gender, a.jobGrade, a.companyName, a.shortName, a.referrer, now);
  });
}

interface RegistrationRow {
  id: number;
  phone: string;
  name: string;
  gender: number;
  job_grade: string;
  company_name: string;
  short_name: string;
  referrer: string | null;
  state: string;
}

function pendingRegistration(db: Db, id: number): RegistrationRow {
  const row = db.prepare("SELECT * FROM registrations WHERE id = ?").get(id) as
    | RegistrationRow
    | undefined;
  if (!row) return refuse(Code.notFound, "注册申请不存在");
  if (row.state !== "pending") return refuse(Code.conflict, "该注册申请已处理");
  return row;
}

/**
 * Opens the shop and its first account (an administrator) and texts the first password, which
 * the operator's answer also carries.
 */
export async function approveRegistration(
  db: Db,
  id: number,
  now: number,
): Promise<{ accountId: number; password: string }> {
  pendingRegistration(db, id);
  const password = initialPassword();
  const hash = await hashPassword(password);
  return atomically(db, () => {
    const r = pendingRegistration(db, id);
    if (accountByPhone(db, r.phone)) refuse(Code.conflict, "该手机号已有账号");
    const company = db
      .prepare("INSERT INTO companies (name, short_name, status, create_time) VALUES (?, ?, 1, ?)")
      .run(r.company_name, r.short_name, now);
    const account = db
      .prepare(
        `INSERT INTO accounts (company_id, phone, name, gender, job_grade, referrer, system, status,
           password_hash, create_time)
         VALUES (?, ?, ?, ?, ?, ?, 1, 1, ?, ?)`,
      )
      .run(company.lastInsertRowid, r.phone, r.name, r.gender, r.job_grade, r.referrer, hash, now);
    const accountId = Number(account.lastInsertRowid);
    db.prepare(
      "UPDATE registrations SET state = 'approved', account_id = ?, decide_time = ? WHERE id = ?",
    ).run(accountId, now, id);
    db.prepare("INSERT INTO sms (phone, text, create_time) VALUES (?, ?, ?)").run(
      r.phone,
      `【岚栖】您的门店账号已开通，可使用手机号和验证码登录，初始密码为${password}，请登录后及时修改。`,
      now,
    );
    return { accountId, password };
  });
}

export function rejectRegistration(db: Db, id: number, reason: string, now: number): void {
  atomically(db, () => {
    const r = pendingRegistration(db, id);
    db.prepare(
      "UPDATE registrations SET state = 'rejected', reason = ?, decide_time = ? WHERE id = ?",
    ).run(reason, now, id);
    db.prepare("INSERT INTO sms (phone, text, create_time) VALUES (?, ?, ?)").run(
      r.phone,
      `【岚栖】很抱歉，您的门店注册申请未通过审核：${reason}`,
      now,
    );
  });
}

/** The application to cancel the account: it is frozen and its sessions end while it is reviewed. */
export function applyForCancellation(db: Db, accountId: number, now: number): void {
  atomically(db, () => {
    db.prepare(
      `UPDATE accounts SET status = ?, unsubscribe_time = ?,
         credential_version = credential_version + 1 WHERE id = ?`,
    ).run(AccountStatus.cancelling, now, accountId);
    endAccountSessions(db, accountId);
  });
}

/** The operator turns a cancellation down: the account can be used again. */
export function restoreAccount(db: Db, accountId: number): void {
  atomically(db, () => {
    const changed = db
      .prepare(
        "UPDATE accounts SET status = ?, unsubscribe_time = NULL WHERE id = ? AND status = ?",
      )
      .run(AccountStatus.active, accountId, AccountStatus.cancelling);
    if (changed.changes !== 1) refuse(Code.conflict, "该账号未申请注销");
  });
}
