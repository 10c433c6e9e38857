/*
 * Serves the account endpoints: captcha and SMS codes, registration, two ways to log in, and what
 * a signed-in person may change. A handler takes its fields out of the body, hands them to a
 * domain function or an SQL statement and wraps the answer with `ok`; `refuse` does not return, so
 * code after it can rely on the condition it tested. The captcha's answer is kept on the session
 * row, so a picture has to be fetched before an SMS code is asked for, with the same session. Both
 * logins end in `login`, which replaces the session. The `signedIn` handlers take the account id
 * from the session's actor, not from the body.
 */
import type { FastifyReply, FastifyRequest } from "fastify";
import svgCaptcha from "svg-captcha";
import type { Context, RouteModule } from "../context.ts";
import { refuseCrossSite } from "../cross_site.ts";
import {
  type AccountRow,
  accountForLogin,
  applyForCancellation,
  consumeSmsCode,
  jobGrades,
  phoneRegistered,
  refuseChangedCredentials,
  register,
  sendSmsCode,
  usableAccount,
} from "../domain/accounts.ts";
import { atomically } from "../domain/actor.ts";
import { clearPasswordTries, startPasswordTry } from "../domain/failure_pause.ts";
import { requirePicture } from "../domain/uploads.ts";
import { Code, ok, paged, refuse } from "../envelope.ts";
import { hashPassword, verifyPassword } from "../passwords.ts";
import { profile, staffMember } from "../records.ts";
import {
  actorOf,
  clearSessionCookie,
  endAccountSessions,
  endSession,
  findSession,
  openSession,
  sessionOrNew,
  tokenOf,
} from "../session.ts";
import {
  anyText,
  blankable,
  field,
  oneOf,
  optional,
  pageFields,
  phone,
  readBody,
  readData,
  text,
  uploadedAddress,
} from "../validate.ts";

/** Letters and digits, 8 to 32, not all of one kind: the rule the app states for new passwords. */
const passwordRule = /^(?![0-9]+$)(?![a-zA-Z]+$)[0-9A-Za-z]{8,32}$/;

/**
 * A login always starts a new session; one the caller already held is ended. `account` is the
 * account as its check read it: changed since, it opens nothing.
 */
function login(ctx: Context, request: FastifyRequest, reply: FastifyReply, account: AccountRow) {
  // One reading of the clock serves both the lookup of the old session and the start of the new
  // one.
  const now = ctx.clock();
  atomically(ctx.db, () => {
    // This comes first in the transaction: when it refuses, the caller's earlier session has not
    // been ended and no new one is opened.
    refuseChangedCredentials(ctx.db, account);
    const previous = findSession(ctx.db, tokenOf(request), now);
    if (previous) endSession(ctx.db, previous.id);
    openSession(ctx.db, request, reply, account.id, now);
  });
  return ok(profile(ctx.db, account.id), "登录成功");
}

export const accountRoutes: RouteModule = {
  anonymous(app, ctx) {
    const { db, clock } = ctx;

    app.get("/tob/account/getValidateCode", async (request, reply) => {
      const now = clock();
      // A first-time visitor gets a session here, because the captcha's answer needs a row to be
      // stored on.
      const session = sessionOrNew(db, request, reply, now);
      const captcha = svgCaptcha.create({
        size: 4,
        charPreset: "0123456789",
        noise: 2,
        width: 140,
        height: 42,
        fontSize: 42,
        background: "#f0f0f0",
      });
      // A session holds one answer, so asking for another picture overwrites the text and time of
      // the one before.
      db.prepare("UPDATE sessions SET captcha_text = ?, captcha_time = ? WHERE id = ?").run(
        captcha.text,
        now,
        session.id,
      );
      // A cached picture would show digits that no longer match the session row.
      return reply.type("image/svg+xml").header("Cache-Control", "no-store").send(captcha.data);
    });

    app.post("/tob/account/checkRegisterPhone", async (request) => {
      const number = readData(request.body, "手机号", phone());
      return ok(phoneRegistered(db, number));
    });

    app.post("/tob/account/sendSms", async (request) => {
      const body = readBody(request.body, {
        phone: field("手机号", phone()),
        verify: field("图形验证码", anyText(10)),
      });
      const now = clock();
      // No session is created here: a caller without one has fetched no picture, and `sendSmsCode`
      // is told so by a null id.
      const session = findSession(db, tokenOf(request), now);
      sendSmsCode(db, { sessionId: session?.id ?? null, client: request.ip, ...body, now });
      return ok(null, "验证码已发送");
    });

    app.post("/tob/account/smsLogin", async (request, reply) => {
      const body = readBody(request.body, {
        phone: field("手机号", phone()),
        verify: field("验证码", text(10)),
      });
      // The account is checked before the code is consumed, so a number refused here does not use
      // up its code.
      const account = usableAccount(db, body.phone, "该手机号尚未注册");
      consumeSmsCode(db, body.phone, body.verify, clock());
      // A login by SMS also clears the password tries of the number, under the same key that the
      // password login uses.
      clearPasswordTries(db, body.phone);
      return login(ctx, request, reply, account);
    });

    app.post("/tob/account/login", async (request, reply) => {
      const body = readBody(request.body, {
        account: field("手机号", text(11)),
        password: field("密码", text(32)),
      });
      // This runs before the lookup and before the awaited hashing, so unknown numbers pass
      // through it too, and parallel requests cannot put their hashing ahead of it.
      startPasswordTry(db, body.account, clock());
      const account = accountForLogin(db, body.account);
      // An unknown number costs the same hashing as a wrong password.
      const matched = await verifyPassword(body.password, account?.password_hash ?? null);
      // Both cases give one code and one message, so the reply does not reveal whether the number
      // has an account.
      if (!account || !matched) refuse(Code.wrongCredentials, "账号或密码错误");
      clearPasswordTries(db, body.account);
      return login(ctx, request, reply, account);
    });

    app.post("/tob/account/register", async (request) => {
      const body = readBody(request.body, {
        code: field("验证码", text(10)),
        phone: field("手机号", phone()),
        name: field("姓名", text(20)),
        gender: field("性别", oneOf([0, 1, 2])),
        jobGrade: field("职位", oneOf(jobGrades)),
        companyName: field("公司名称", text(50)),
        shortName: field("牌匾名称", text(30)),
        referrer: field("推荐人", optional(anyText(20))),
      });
      // An empty referrer is stored as null, like one left out.
      register(db, { ...body, referrer: body.referrer || null }, clock());
      return ok(null, "注册申请已提交");
    });

    app.post("/tob/account/oms/findBySearch", async (request) => {
      const { data, ...page } = readBody(request.body, {
        ...pageFields,
        data: field("推荐人姓名", optional(anyText(20))),
      });
      // Wildcards in the typed name are escaped to match literally: "a_b" becomes "%a\_b%".
      // Without a name the pattern is "%%", which matches every name.
      const like = `%${(data ?? "").replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
      // The count and the page share this clause, so `total` counts the same rows that are paged
      // through.
      const where = "FROM staff WHERE status = 1 AND name LIKE ? ESCAPE '\\'";
      const { total } = db.prepare(`SELECT COUNT(*) AS total ${where}`).get(like) as {
        total: number;
      };
      // The fixed order by id keeps a row from turning up on two pages or on none.
      const rows = db
        .prepare(`SELECT * ${where} ORDER BY id LIMIT ? OFFSET ?`)
        .all(like, page.limit, page.start) as Record<string, number | string | null>[];
      return paged(rows.map(staffMember), total, page);
    });
  },

  signedIn(app, ctx) {
    const { db } = ctx;

    // It reads no body, so only the content type tells the app from a form of another site.
    app.post("/tob/account/logout", { onRequest: refuseCrossSite }, async (request, reply) => {
      // Without a session there is nothing to end, but the cookie is still cleared and the reply
      // is the same.
      if (request.sessionId !== null) endSession(db, request.sessionId);
      clearSessionCookie(request, reply);
      return ok(null, "已退出登录");
    });

    app.post("/tob/account/setPassword", async (request) => {
      const body = readBody(request.body, {
        oldPassword: field("原始密码", text(32)),
        newPassword: field("新密码", text(32)),
      });
      // The rule is tested before a try is started: "12345678" and "abcdefgh" are refused here,
      // "abc12345" goes on.
      if (!passwordRule.test(body.newPassword)) {
        refuse(Code.badRequest, "密码必须8位以上字母 + 数字组合");
      }
      const actor = actorOf(request);
      const account = db
        .prepare("SELECT phone, password_hash, credential_version FROM accounts WHERE id = ?")
        .get(actor.accountId) as {
        phone: string;
        password_hash: string | null;
        credential_version: number;
      };
      // A stolen session must not be a way round the login's limit on guessing.
      startPasswordTry(db, account.phone, actor.now);
      if (!(await verifyPassword(body.oldPassword, account.password_hash))) {
        refuse(Code.wrongCredentials, "原始密码错误");
      }
      clearPasswordTries(db, account.phone);
      // Hashing is awaited outside the transaction, whose callback is synchronous.
      const hash = await hashPassword(body.newPassword);
      // Whoever else holds a session of the account no longer knows the password. A change or
      // a cancellation that committed while this one hashed makes the old password checked here
      // no longer the account's.
      atomically(db, () => {
        // The version works as a lock: if 3 was read above, the update matches only while it is
        // still 3 and makes it 4. A second request that also read 3 then changes no row.
        const changed = db
          .prepare(
            `UPDATE accounts SET password_hash = ?, credential_version = credential_version + 1
             WHERE id = ? AND credential_version = ?`,
          )
          .run(hash, actor.accountId, account.credential_version);
        // Refusing inside the callback stops it before any session is ended.
        if (changed.changes !== 1) refuse(Code.wrongCredentials, "原始密码错误");
        endAccountSessions(db, actor.accountId, request.sessionId);
      });
      return ok(null, "密码修改成功");
    });

    // A GET that changes state: only the app itself may send it.
    app.get("/tob/account/unsubscribe", { onRequest: refuseCrossSite }, async (request) => {
      const actor = actorOf(request);
      applyForCancellation(db, actor.accountId, actor.now);
      return ok(null, "注销申请已提交");
    });

    app.post("/tob/account/update", async (request) => {
      // Only what the person may change is taken; id, phone, shop and role stay the service's.
      const body = readBody(request.body, {
        name: field("姓名", text(20)),
        jobGrade: field("职位", oneOf(jobGrades)),
        gender: field("性别", optional(oneOf([0, 1, 2]))),
        imgUrl: field("头像", blankable(uploadedAddress(300))),
      });
      const actor = actorOf(request);
      // A null address skips the check and is written below, which removes the picture.
      if (body.imgUrl !== null) {
        const { img_url } = db
          .prepare("SELECT img_url FROM accounts WHERE id = ?")
          .get(actor.accountId) as { img_url: string | null };
        requirePicture(db, body.imgUrl, img_url ? [img_url] : [], actor, "头像");
      }
      // A missing gender is null and keeps the stored value, while 0 is a value and is written.
      // The other three columns are overwritten each time.
      db.prepare(
        `UPDATE accounts SET name = ?, job_grade = ?, gender = COALESCE(?, gender), img_url = ?
         WHERE id = ?`,
      ).run(body.name, body.jobGrade, body.gender, body.imgUrl, actor.accountId);
      return ok(profile(db, actor.accountId), "保存成功");
    });

    app.post("/tob/account/jpush", async (request) => {
      const registrationId = readData(request.body, "推送设备标识", text(128));
      // Pushes copy this id when they are queued, so a new one applies to later pushes only.
      db.prepare("UPDATE accounts SET push_registration_id = ? WHERE id = ?").run(
        registrationId,
        actorOf(request).accountId,
      );
      return ok();
    });
  },
};
