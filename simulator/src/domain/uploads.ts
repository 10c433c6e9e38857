import type { Db } from "../db.ts";
import { Code, refuse } from "../envelope.ts";
import type { Actor } from "./actor.ts";

/** Keeps who uploaded a stored picture. */
export function recordUpload(db: Db, actor: Actor, address: string): void {
  db.prepare(
    "INSERT INTO uploads (address, account_id, company_id, create_time) VALUES (?, ?, ?, ?)",
  ).run(address, actor.accountId, actor.companyId, actor.now);
}

/** Whose uploads a record may point at: the account's own (a portrait) or its shop's. */
export type PictureOwner = { accountId: number } | { companyId: number };

/**
 * Refuses a picture address that the record does not hold already and that is not an existing
 * upload of `owner`: a record must not point at a missing file or at another account's picture.
 */
export function requirePicture(
  db: Db,
  address: string,
  kept: readonly string[],
  owner: PictureOwner,
  label: string,
): void {
  if (kept.includes(address)) return;
  const found =
    "accountId" in owner
      ? db
          .prepare("SELECT 1 FROM uploads WHERE address = ? AND account_id = ?")
          .get(address, owner.accountId)
      : db
          .prepare("SELECT 1 FROM uploads WHERE address = ? AND company_id = ?")
          .get(address, owner.companyId);
  if (!found) refuse(Code.badRequest, `${label}地址无效，请重新上传`);
}
