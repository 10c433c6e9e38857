/** Result codes of the envelope. 0 is success; 4005 makes the app end its session. */
export const Code = {
  ok: 0,
  badRequest: 4000,
  wrongCredentials: 4001,
  forbidden: 4003,
  notFound: 4004,
  sessionEnded: 4005,
  conflict: 4009,
  insufficientBalance: 4010,
  tooFrequent: 4029,
  internal: 5000,
} as const;

export interface Envelope {
  code: number;
  message: string;
  data: unknown;
  time: number;
}

export interface PagedEnvelope extends Envelope {
  pageNum: number;
  pageSize: number;
  totalPage: number;
  totalRecord: number;
}

/** A refusal travels as an exception out of a handler (and out of its transaction, undoing it). */
export class Refusal extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
  }
}

export function refuse(code: number, message: string): never {
  throw new Refusal(code, message);
}

export function ok(data: unknown = null, message = "操作成功"): Envelope {
  return { code: Code.ok, message, data, time: Date.now() };
}

export function failure(code: number, message: string): Envelope {
  return { code, message, data: null, time: Date.now() };
}

export interface PageRequest {
  start: number;
  limit: number;
}

export function paged(rows: unknown[], total: number, page: PageRequest): PagedEnvelope {
  return {
    ...ok(rows),
    pageNum: Math.floor(page.start / page.limit) + 1,
    pageSize: page.limit,
    totalPage: Math.ceil(total / page.limit),
    totalRecord: total,
  };
}
