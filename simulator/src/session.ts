import { createHash, randomBytes } from "node:crypto";
import type { FastifyReply, FastifyRequest } from "fastify";
import { DAY } from "./clock.ts";
import type { Db } from "./db.ts";
import type { Actor } from "./domain/actor.ts";
import { Code, refuse } from "./envelope.ts";

/** The session lives in one HttpOnly cookie; the database keeps only a hash of its token. */
export const cookieName = "KSID";
export const sessionLifetime = 30 * DAY;

export interface SessionRow {
  id: number;
  account_id: number | null;
  captcha_text: string | null;
  captcha_time: number | null;
}

const hashToken = (token: string) => createHash("sha256").update(token).digest("hex");

export function tokenOf(request: FastifyRequest): string | undefined {
  return request.cookies[cookieName];
}

export function findSession(
  db: Db,
  token: string | undefined,
  now: number,
): SessionRow | undefined {
  if (!token) return undefined;
  const row = db
    .prepare(
      `SELECT id, account_id, captcha_text, captcha_time FROM sessions
       WHERE token_hash = ? AND ended = 0 AND last_seen > ?`,
    )
    .get(hashToken(token), now - sessionLifetime) as SessionRow | undefined;
  if (row) db.prepare("UPDATE sessions SET last_seen = ? WHERE id = ?").run(now, row.id);
  return row;
}

/**
 * The cookie's attributes: Secure when the request came over https (directly, or through a
 * trusted proxy that says so), so that it never travels in the clear from there.
 */
function cookieOptions(request: FastifyRequest) {
  return {
    path: "/",
    httpOnly: true,
    sameSite: "lax" as const,
    secure: request.protocol === "https",
  };
}

function setSessionCookie(request: FastifyRequest, reply: FastifyReply, token: string): void {
  reply.setCookie(cookieName, token, {
    ...cookieOptions(request),
    maxAge: sessionLifetime / 1000,
  });
}

/** Removes the cookie from the browser (its session has ended). */
export function clearSessionCookie(request: FastifyRequest, reply: FastifyReply): void {
  reply.clearCookie(cookieName, cookieOptions(request));
}

/** Starts a new session (for a login: a fresh token, never one chosen before the login). */
export function openSession(
  db: Db,
  request: FastifyRequest,
  reply: FastifyReply,
  accountId: number | null,
  now: number,
): SessionRow {
  const token = randomBytes(32).toString("base64url");
  const { lastInsertRowid } = db
    .prepare(
      "INSERT INTO sessions (token_hash, account_id, create_time, last_seen) VALUES (?, ?, ?, ?)",
    )
    .run(hashToken(token), accountId, now, now);
  setSessionCookie(request, reply, token);
  return {
    id: Number(lastInsertRowid),
    account_id: accountId,
    captcha_text: null,
    captcha_time: null,
  };
}

/** The request's live session, its cookie renewed: the 30 days count from the last use. */
export function usedSession(
  db: Db,
  request: FastifyRequest,
  reply: FastifyReply,
  now: number,
): SessionRow | undefined {
  const token = tokenOf(request);
  const session = findSession(db, token, now);
  if (session && token) setSessionCookie(request, reply, token);
  return session;
}

export function sessionOrNew(
  db: Db,
  request: FastifyRequest,
  reply: FastifyReply,
  now: number,
): SessionRow {
  return usedSession(db, request, reply, now) ?? openSession(db, request, reply, null, now);
}

export function endSession(db: Db, sessionId: number): void {
  db.prepare("UPDATE sessions SET ended = 1 WHERE id = ?").run(sessionId);
}

/** Ends every session of the account, but the one `kept` (the one that acts) when given. */
export function endAccountSessions(db: Db, accountId: number, kept: number | null = null): void {
  db.prepare("UPDATE sessions SET ended = 1 WHERE account_id = ? AND id IS NOT ?").run(
    accountId,
    kept,
  );
}

declare module "fastify" {
  interface FastifyRequest {
    actor: Actor | null;
    sessionId: number | null;
  }
}

/** The hook of every route that needs a login: no live session of an active account is 4005. */
export function requireLogin(db: Db, clock: () => number) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const now = clock();
    const session = usedSession(db, request, reply, now);
    const account =
      session?.account_id == null
        ? undefined
        : (db
            .prepare("SELECT id, company_id FROM accounts WHERE id = ? AND status = 1")
            .get(session.account_id) as { id: number; company_id: number } | undefined);
    if (!session || !account) refuse(Code.sessionEnded, "登录已失效，请重新登录");
    request.actor = { accountId: account.id, companyId: account.company_id, now };
    request.sessionId = session.id;
  };
}

export function actorOf(request: FastifyRequest): Actor {
  return request.actor ?? refuse(Code.sessionEnded, "登录已失效，请重新登录");
}
