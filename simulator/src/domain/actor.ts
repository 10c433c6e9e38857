import type { Db } from "../db.ts";

/** Who acts, for which shop, and when. Every change is made in the name of one. */
export interface Actor {
  accountId: number;
  companyId: number;
  now: number;
}

/** Runs `work` as one transaction: a refusal or any error leaves nothing half done. */
export function atomically<T>(db: Db, work: () => T): T {
  return db.transaction(work).immediate();
}
