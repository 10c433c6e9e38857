/*
 * Registers the JSON endpoints under /dev/api and the page at /dev, none of which asks for a
 * login. `devQueries` holds the list reads for both: the page gets the raw rows, while the
 * endpoints rename columns and format times and amounts. Changes go through the domain functions
 * with the time from `clock`, except that a push is inserted here directly. Such a row waits in
 * the table until the event stream of its registration id picks it up and marks it delivered.
 */
import { randomBytes } from "node:crypto";
import type { FastifyInstance } from "fastify";
import { formatTime, MINUTE } from "../clock.ts";
import type { Context, RouteModule } from "../context.ts";
import { refuseCrossSite } from "../cross_site.ts";
import { recreateSchema } from "../db.ts";
import { approveRegistration, rejectRegistration, restoreAccount } from "../domain/accounts.ts";
import {
  cancelOrder,
  createOrder,
  moveRefund,
  payOrder,
  RefundState,
  toFen,
  toYuan,
} from "../domain/ledger.ts";
import { addApplication, moveSettlementDeadline } from "../domain/tasks.ts";
import { Code, ok, refuse } from "../envelope.ts";
import { order, orderSelect, refund, refundSelect } from "../records.ts";
import { seed } from "../seed.ts";
import { findSession, tokenOf } from "../session.ts";
import {
  anyText,
  field,
  id,
  oneOf,
  optional,
  phone,
  readBody,
  text,
  whole,
  yuan,
} from "../validate.ts";
import { renderDevPage } from "./dev-page.ts";
import { pushKinds } from "./dev-push-stream.ts";

/**
 * The casts to this type and from its columns are not checked at run time; they must match the
 * SELECT they stand beside.
 */
type Row = Record<string, number | string | null>;

/**
 * The operator's side of the platform, which the simulator alone has: it reads the SMS outbox and
 * the captchas (so that people and tests can log in), approves registrations, settles payments
 * and refunds, adds applications and queues pushes. The page calls the same JSON endpoints.
 */
export function devQueries({ db }: Context) {
  return {
    // Asks for one number directly, so its code is found even when 30 newer messages have pushed
    // it out of the list below.
    latestSms: (number: string) =>
      db
        .prepare(
          "SELECT phone, code, text, create_time FROM sms WHERE phone = ? ORDER BY create_time DESC, id DESC LIMIT 1",
        )
        .get(number) as Row | undefined,
    // The id decides between messages of the same millisecond, which keeps the order stable.
    sms: () =>
      db
        .prepare(
          "SELECT phone, code, text, create_time FROM sms ORDER BY create_time DESC, id DESC LIMIT 30",
        )
        .all() as Row[],
    // Each session appears at most once, with its latest picture. The captcha endpoint searches
    // this list, so it does not find a session beyond the newest 20.
    captchas: () =>
      db
        .prepare(
          `SELECT id AS session, captcha_text AS text, captcha_time FROM sessions
           WHERE captcha_text IS NOT NULL ORDER BY captcha_time DESC, id DESC LIMIT 20`,
        )
        .all() as Row[],
    // The state is bound twice: null makes the first condition true for every row, any other value
    // leaves the choice to the second.
    registrations: (state: string | null) =>
      db
        .prepare(
          `SELECT * FROM registrations WHERE (? IS NULL OR state = ?) ORDER BY create_time DESC, id DESC`,
        )
        .all(state, state) as Row[],
    // The balance belongs to the company, so accounts of one shop show the same amount.
    accounts: () =>
      db
        .prepare(
          `SELECT a.id, a.phone, a.name, a.system, a.status, a.push_registration_id, a.company_id,
                  c.short_name, c.balance_fen
           FROM accounts a JOIN companies c ON c.id = a.company_id ORDER BY a.id`,
        )
        .all() as Row[],
    orders: () =>
      db.prepare(`${orderSelect} ORDER BY o.create_time DESC, o.id DESC LIMIT 50`).all() as Row[],
    refunds: () =>
      db.prepare(`${refundSelect} ORDER BY r.create_time DESC, r.id DESC LIMIT 50`).all() as Row[],
    openJobs: () =>
      db
        .prepare(
          `SELECT j.id, j.name, c.short_name FROM jobs j JOIN companies c ON c.id = j.company_id
           WHERE j.status = 1 ORDER BY j.company_id, j.id`,
        )
        .all() as Row[],
    candidates: () =>
      db.prepare("SELECT id, name, phone FROM candidates ORDER BY id").all() as Row[],
    talents: () => db.prepare("SELECT id, name FROM talents ORDER BY id").all() as Row[],
    // The registration id is the one stored with the push; the phone is the account's present one.
    pushes: () =>
      db
        .prepare(
          `SELECT p.*, a.phone FROM pushes p JOIN accounts a ON a.id = p.account_id
           ORDER BY p.create_time DESC, p.id DESC LIMIT 30`,
        )
        .all() as Row[],
  };
}

/**
 * An undefined row passes through, and the caller turns it into null for the JSON answer.
 */
const smsRecord = (row: Row | undefined) =>
  row && {
    phone: row.phone,
    code: row.code,
    text: row.text,
    createTime: formatTime(row.create_time as number),
  };

/**
 * The cast holds because the text and its time are written together, and the query leaves out
 * sessions without a text.
 */
const captchaRecord = (row: Row) => ({
  session: row.session,
  text: row.text,
  createTime: formatTime(row.captcha_time as number),
});

function api(app: FastifyInstance, ctx: Context) {
  const { db, clock } = ctx;
  const q = devQueries(ctx);

  app.get("/dev/api/health", async () => ok({ status: "up" }));

  app.get<{ Querystring: { phone?: string } }>("/dev/api/sms", async (request) => {
    // Without a phone the answer is a list; with one it is a single record or null.
    if (request.query.phone === undefined) return ok(q.sms().map(smsRecord));
    return ok(smsRecord(q.latestSms(phone()(request.query.phone, "手机号"))) ?? null);
  });

  app.get<{ Querystring: { session?: string } }>("/dev/api/captcha", async (request) => {
    const all = q.captchas();
    const wanted = request.query.session;
    if (wanted !== undefined) {
      // Compared as text, since the query string holds text and the id is a number. An unknown
      // session gives null and does not fall back to the latest captcha.
      const row = all.find((c) => String(c.session) === wanted);
      return ok(row ? captchaRecord(row) : null);
    }
    // The caller's own session first (a browser or a test with the app's cookies), else the latest.
    const own = findSession(db, tokenOf(request), clock());
    // Without a session `own?.id` is undefined and matches no row, so the newest captcha is taken,
    // as it is when the caller's session has none in the list.
    const row = all.find((c) => c.session === own?.id) ?? all[0];
    return ok(row ? captchaRecord(row) : null);
  });

  app.get("/dev/api/captchas", async () => ok(q.captchas().map(captchaRecord)));

  app.get<{ Querystring: { state?: string } }>("/dev/api/registrations", async (request) => {
    // A missing state becomes null, which the query takes as no filter.
    const state = optional(oneOf(["pending", "approved", "rejected"]))(request.query.state, "状态");
    return ok(
      q.registrations(state).map((r) => ({
        id: r.id,
        phone: r.phone,
        name: r.name,
        jobGrade: r.job_grade,
        companyName: r.company_name,
        shortName: r.short_name,
        referrer: r.referrer,
        state: r.state,
        reason: r.reason,
        accountId: r.account_id,
        createTime: formatTime(r.create_time as number),
      })),
    );
  });

  // The path parameter is text, so it is made a number before `id()` checks it; "abc" becomes NaN.
  // The page shows the password in this answer, if there is one.
  app.post<{ Params: { id: string } }>("/dev/api/registrations/:id/approve", async (request) =>
    ok(
      await approveRegistration(db, id()(Number(request.params.id), "注册申请"), clock()),
      "已开通账号",
    ),
  );

  app.post<{ Params: { id: string } }>("/dev/api/registrations/:id/reject", async (request) => {
    const { reason } = readBody(request.body, { reason: field("原因", text(100)) });
    rejectRegistration(db, id()(Number(request.params.id), "注册申请"), reason, clock());
    return ok(null, "已驳回");
  });

  app.get("/dev/api/accounts", async () =>
    ok(
      q.accounts().map((a) => ({
        id: a.id,
        phone: a.phone,
        name: a.name,
        system: a.system === 1,
        status: a.status,
        pushRegistrationId: a.push_registration_id,
        companyId: a.company_id,
        shortName: a.short_name,
        balance: toYuan(a.balance_fen as number),
      })),
    ),
  );

  app.post<{ Params: { id: string } }>("/dev/api/accounts/:id/restore", async (request) => {
    restoreAccount(db, id()(Number(request.params.id), "账号"));
    return ok(null, "账号已恢复");
  });

  app.get("/dev/api/orders", async () => ok(q.orders().map(order)));

  app.post("/dev/api/orders", async (request) => {
    const body = readBody(request.body, {
      phone: field("手机号", phone()),
      price: field("金额", yuan(1_000_000)),
    });
    // The order is made out to the account and to its company, both found through the phone.
    const account = db
      .prepare("SELECT id, company_id FROM accounts WHERE phone = ?")
      .get(body.phone) as { id: number; company_id: number } | undefined;
    if (!account) refuse(Code.notFound, "账号不存在");
    // The price arrives in yuan and is passed on in fen: 12.34 becomes 1234.
    const sn = createOrder(
      db,
      { accountId: account.id, companyId: account.company_id, now: clock() },
      toFen(body.price),
    );
    return ok({ sn }, "已创建订单");
  });

  app.post<{ Params: { sn: string } }>("/dev/api/orders/:sn/pay", async (request) => {
    payOrder(db, request.params.sn, clock());
    return ok(null, "已支付");
  });

  app.post<{ Params: { sn: string } }>("/dev/api/orders/:sn/cancel", async (request) => {
    cancelOrder(db, request.params.sn, null);
    return ok(null, "已取消");
  });

  app.get("/dev/api/refunds", async () => ok(q.refunds().map(refund)));

  app.post<{ Params: { sn: string } }>("/dev/api/refunds/:sn/move", async (request) => {
    // Only these three targets are accepted, so a refund cannot be put back to its first state
    // here. The reason is optional for each of them; the page asks for it on failure.
    const body = readBody(request.body, {
      to: field(
        "目标状态",
        oneOf([RefundState.processing, RefundState.refunded, RefundState.failed]),
      ),
      reason: field("失败原因", optional(anyText(100))),
    });
    moveRefund(db, request.params.sn, body.to, body.reason, clock());
    return ok(null, "已更新");
  });

  app.post("/dev/api/tasks", async (request) => {
    // A talent left out of the body arrives as null, which is how the page sends an application
    // without one.
    const body = readBody(request.body, {
      jobId: field("职位", id()),
      candidateId: field("求职者", id()),
      talentId: field("推荐人", optional(id())),
    });
    return ok({ taskId: addApplication(db, { ...body, now: clock() }) }, "已投递");
  });

  app.post("/dev/api/tasks/deadline", async (request) => {
    // The range is 30 days either way, 43200 minutes. A negative number puts the deadline in the
    // past.
    const { taskId, minutesLeft } = readBody(request.body, {
      taskId: field("任务编号", id()),
      minutesLeft: field("剩余分钟", whole(-30 * 24 * 60, 30 * 24 * 60)),
    });
    // The page's preset of 1800 minutes gives a deadline 30 hours from now. The same value is
    // stored and reported back.
    const deadline = clock() + minutesLeft * MINUTE;
    moveSettlementDeadline(db, taskId, deadline);
    return ok({ expirationTime: formatTime(deadline) }, "已调整结算时间");
  });

  // The extras are stored as JSON text and parsed here, so the answer holds an object and not a
  // string.
  app.get("/dev/api/pushes", async () =>
    ok(
      q.pushes().map((p) => ({
        id: p.id,
        phone: p.phone,
        registrationId: p.registration_id,
        alert: p.alert,
        message: p.message,
        extras: JSON.parse(p.extras as string),
        createTime: formatTime(p.create_time as number),
        delivered: p.delivered === 1,
        kind: p.kind,
      })),
    ),
  );

  app.post("/dev/api/pushes", async (request) => {
    // The jump type is text, "100" or "200", while the task id is a number; the page's form sends
    // them that way.
    const body = readBody(request.body, {
      phone: field("手机号", phone()),
      jumpType: field("跳转类型", oneOf(["100", "200"])),
      id: field("任务编号", optional(id())),
      alert: field("标题", text(50)),
      message: field("内容", text(200)),
      kind: field("推送方式", optional(oneOf(pushKinds))),
    });
    const account = db
      .prepare("SELECT id, push_registration_id FROM accounts WHERE phone = ?")
      .get(body.phone) as { id: number; push_registration_id: string | null } | undefined;
    if (!account) refuse(Code.notFound, "账号不存在");
    // The id is optional in the body because only jump type "100" needs it, so the pair is checked
    // here.
    if (body.jumpType === "100" && body.id === null)
      refuse(Code.badRequest, "打开简历需要任务编号");
    // With type "200" an id that was sent is dropped.
    const payload =
      body.jumpType === "100" ? { jumpType: "100", id: body.id } : { jumpType: "200" };
    // The payload is JSON text inside the extras, which are turned into JSON again for the column.
    // A reader therefore has to parse twice to reach `jumpType`.
    const extras = { "cn.jpush.android.EXTRA": JSON.stringify(payload) };
    // The registration id is copied from the account now. If it is null the row is still stored,
    // but no stream selects it, since SQL's "=" never matches NULL, and an id registered later
    // does not change it.
    const { lastInsertRowid } = db
      .prepare(
        `INSERT INTO pushes (account_id, registration_id, alert, message, extras, create_time, kind)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        account.id,
        account.push_registration_id,
        body.alert,
        body.message,
        JSON.stringify(extras),
        clock(),
        body.kind ?? "notification",
      );
    // The row id may be a bigint, which JSON cannot hold, so it is converted.
    return ok(
      { id: Number(lastInsertRowid), alert: body.alert, message: body.message, extras },
      "已加入推送队列",
    );
  });

  app.post("/dev/api/reset", async () => {
    // The schema has to be recreated first, since `seed` fills the tables it leaves. The seeding
    // is awaited, so the answer comes only once the data is there.
    recreateSchema(db);
    await seed(db, { password: ctx.demoPassword, now: clock() });
    return ok(null, "已恢复演示数据");
  });
}

/**
 * The page runs only its own script and may not be framed, so that another site can neither
 * inject into it nor trick the operator into clicking its buttons.
 */
const pagePolicy = (nonce: string) =>
  [
    "default-src 'none'",
    `script-src 'nonce-${nonce}'`,
    `style-src 'nonce-${nonce}'`,
    "connect-src 'self'",
    "img-src 'self' data:",
    "form-action 'self'",
    "base-uri 'none'",
    "frame-ancestors 'none'",
  ].join("; ");

export const devRoutes: RouteModule = {
  anonymous(app, ctx) {
    // The dev API needs no login, so what changes data is taken only from the service's own
    // pages and from tests: never from a page of another site.
    app.register(async (devApi) => {
      // The hook belongs to this scope, so it covers the routes that `api` adds below and not /dev
      // itself. GET and HEAD pass unchecked because the GET routes of `api` are for reading; one
      // that changes data would need its own check.
      devApi.addHook("onRequest", async (request) => {
        if (request.method !== "GET" && request.method !== "HEAD") await refuseCrossSite(request);
      });
      api(devApi, ctx);
    });
    app.get("/dev", async (request, reply) => {
      // Made anew for each response and given to both the policy and the page, which must agree
      // for the script and style to run.
      const nonce = randomBytes(16).toString("base64");
      const own = findSession(ctx.db, tokenOf(request), ctx.clock());
      // The page shows live codes and a nonce meant for one response, so it must not be cached.
      // X-Frame-Options repeats the framing ban for browsers that do not know `frame-ancestors`.
      return reply
        .type("text/html; charset=utf-8")
        .header("Cache-Control", "no-store")
        .header("Content-Security-Policy", pagePolicy(nonce))
        .header("X-Frame-Options", "DENY")
        .send(renderDevPage(devQueries(ctx), nonce, own?.id));
    });
  },
};
