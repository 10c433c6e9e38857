import { type Envelope, HttpRequest, isSuccess } from "../API/http_request";

// A submission whose answer never came may have gone through: before its draft is offered again,
// the list of what the service holds is looked at for it.

/** Whether a submission whose answer never came went through, as its check tells. */
export type SentOutcome =
  /** The service holds what was sent. */
  | "found"
  /** It does not: what was sent never arrived, or was refused. */
  | "absent"
  /** No telling: the check failed, or what the service lists cannot rule it out. */
  | "unknown";

/** A record as the service lists it now, for the check of a submission. */
export interface ListedRecord {
  /** When the service created it, in milliseconds since the epoch; null when unreadable. */
  createdAt: number | null;
  /** It holds what was sent. */
  matches: boolean;
}

/**
 * How far the device's clock may run ahead of the service's for a record created then to count as
 * the one sent.
 */
export const SENT_CLOCK_MARGIN_MS = 5 * 60 * 1000;

/**
 * How far back before the send a list must reach with no record like the one sent for the
 * submission to count as absent: a like record created in this time may be it, under a device
 * clock that runs ahead.
 */
export const SENT_LOOKBACK_MS = 24 * 60 * 60 * 1000;

/**
 * Judges a submission sent at `sentAt` from the records the service lists now, newest first;
 * `complete` says that the list holds every record there is.
 */
export function judgeSent(
  sentAt: number,
  records: readonly ListedRecord[],
  complete: boolean,
): SentOutcome {
  const since = (record: ListedRecord, ms: number) =>
    record.createdAt !== null && record.createdAt >= sentAt - ms;
  const like = records.filter((record) => record.matches);
  if (like.some((record) => since(record, SENT_CLOCK_MARGIN_MS))) return "found";
  if (like.some((record) => record.createdAt === null || since(record, SENT_LOOKBACK_MS))) {
    return "unknown";
  }
  const reachesBack =
    complete ||
    records.some((record) => record.createdAt !== null && !since(record, SENT_LOOKBACK_MS));
  return reachesBack ? "absent" : "unknown";
}

/** How many of the newest records are looked at. */
export const SENT_CHECK_LIMIT = 20;

/**
 * Judges a submission sent at `sentAt` from the first page of a list of the service, newest
 * first: `parse` reads its records (a throw counts as no telling), `listed` says of each when it
 * was created and whether it holds what was sent.
 */
export async function judgeSentFromList<R>(
  sentAt: number,
  request: { path: string; data?: unknown },
  parse: (envelope: Envelope) => readonly R[] | undefined,
  listed: (record: R) => ListedRecord,
): Promise<SentOutcome> {
  const envelope = await HttpRequest.request(request.path, "post", {
    start: 0,
    limit: SENT_CHECK_LIMIT,
    ...(request.data === undefined ? {} : { data: request.data }),
  });
  if (!isSuccess(envelope)) return "unknown";
  const records = parse(envelope);
  if (!records) return "unknown";
  const total = envelope.totalRecord;
  const complete =
    typeof total === "number" ? total <= records.length : records.length < SENT_CHECK_LIMIT;
  return judgeSent(sentAt, records.map(listed), complete);
}
