/**
 * The requests that change the employer's posts, candidates, money or account. They are never
 * given up on while the service may still be working on them, and one whose answer never came is
 * not sent again blindly: the service may have carried it out. An SMS code, the push device and
 * the logout are not among them: sent twice, they do no harm.
 */
const WRITE_PATHS: ReadonlySet<string> = new Set([
  "/tob/account/register",
  "/tob/account/setPassword",
  "/tob/account/unsubscribe",
  "/tob/account/update",
  "/tob/job/create",
  "/tob/job/update",
  "/tob/job/openJob",
  "/tob/job/closeJob",
  "/tob/task/browseAndInterview",
  "/tob/task/entry",
  "/tob/task/finish",
  "/tob/task/eliminate",
  "/tob/task/recover",
  "/tob/task/delay/apple/reward",
  "/tob/company/save",
  "/tob/transaction/order/cancel",
  "/tob/transaction/refund/create",
  "/tob/transaction/refund/cancel",
]);

export function isWritePath(path: string): boolean {
  return WRITE_PATHS.has(path);
}
