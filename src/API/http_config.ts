import { network } from "../platform/network";
import { settings } from "../settings";

/**
 * How long the service may take to send a read's headers; the body may take any time. A write is
 * waited for without limit: giving up would not undo what the service may be doing.
 */
export const HEADERS_TIMEOUT_MS = 15_000;

/**
 * A 5xx says the service (or a gateway before it) failed somewhere, perhaps after the change was
 * made; a 4xx is a refusal of the request itself.
 */
const mayHaveBeenCarriedOut = (status: number) => status >= 500;

export type TransportErrorKind = "network" | "timeout" | "status" | "decode";

/**
 * An exchange without a usable answer: no connection, no headers in time, a status outside
 * 200-299, or a body that could not be read or decoded.
 */
export class TransportError extends Error {
  override readonly name = "TransportError";
  /** A write that left and got no answer: the service may have carried it out. */
  readonly outcomeUnknown: boolean;

  constructor(
    readonly kind: TransportErrorKind,
    message: string,
    readonly status?: number,
    options?: ErrorOptions & { outcomeUnknown?: boolean },
  ) {
    super(message, options);
    this.outcomeUnknown = options?.outcomeUnknown ?? false;
  }
}

/** Whether a failed request may still have been carried out by the service. */
export function isOutcomeUnknown(error: unknown): boolean {
  return error instanceof TransportError && error.outcomeUnknown;
}

export interface OutgoingRequest {
  url: string;
  method: "GET" | "POST";
  headers: Record<string, string>;
  body?: BodyInit;
  credentials?: RequestCredentials;
  /** It changes something on the service: waited for without limit, its failures told apart. */
  write?: boolean;
}

/** One step of a client's chain; each hook runs once per exchange. */
export interface Interceptor<T> {
  onRequest?: (request: OutgoingRequest) => OutgoingRequest;
  onResponse?: (answer: T, request: OutgoingRequest) => T;
  onError?: (error: TransportError, request: OutgoingRequest) => void;
}

/** Sends the service's cookies with every request and keeps the ones it sets. */
export const cookieManager = {
  onRequest: (request: OutgoingRequest): OutgoingRequest => ({
    ...request,
    credentials: "include",
  }),
} satisfies Interceptor<unknown>;

export function serviceUrl(path: string): string {
  return settings().apiBase + path;
}

/** Reads an accepted answer's body; throwing a TransportError marks it unusable. */
export type BodyReader<T> = (response: Response) => Promise<T>;

/** The decoded JSON object of an answer's text; any other body is not an answer of this service. */
export function parseJsonObject(text: string, status: number): Record<string, unknown> {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (cause) {
    throw new TransportError("decode", "The answer is not JSON", status, { cause });
  }
  if (typeof value !== "object" || value === null || Array.isArray(value)) {
    throw new TransportError("decode", "The answer is not a JSON object", status);
  }
  return value as Record<string, unknown>;
}

export const readJsonObject: BodyReader<Record<string, unknown>> = async (response) =>
  parseJsonObject(await response.text(), response.status);

/**
 * A fetch client with a fixed interceptor chain, installed once when the client is made.
 * Request hooks run in order, answer and error hooks too, each once per exchange.
 */
export class HttpClient<T> {
  constructor(
    private readonly readBody: BodyReader<T>,
    private readonly interceptors: readonly Interceptor<T>[],
  ) {}

  async send(request: OutgoingRequest): Promise<T> {
    let outgoing = request;
    for (const interceptor of this.interceptors) {
      if (interceptor.onRequest) outgoing = interceptor.onRequest(outgoing);
    }
    let answer: T;
    try {
      answer = await this.exchange(outgoing);
    } catch (error) {
      if (error instanceof TransportError) {
        for (const interceptor of this.interceptors) interceptor.onError?.(error, outgoing);
      }
      throw error;
    }
    for (const interceptor of this.interceptors) {
      if (interceptor.onResponse) answer = interceptor.onResponse(answer, outgoing);
    }
    return answer;
  }

  private async exchange({ url, write = false, ...init }: OutgoingRequest): Promise<T> {
    // Without a connection the request cannot leave, so its failure is a plain one.
    const mayLeave = write && network.online();
    const response = write ? await fetchWrite(url, init, mayLeave) : await fetchHeaders(url, init);
    if (!response.ok) {
      throw new TransportError(
        "status",
        `The service answered ${response.status}`,
        response.status,
        { outcomeUnknown: write && mayHaveBeenCarriedOut(response.status) },
      );
    }
    try {
      return await this.readBody(response);
    } catch (cause) {
      // An accepted write whose answer cannot be read may have been carried out all the same.
      if (cause instanceof TransportError) {
        if (!write) throw cause;
        throw new TransportError(cause.kind, cause.message, cause.status, {
          cause,
          outcomeUnknown: true,
        });
      }
      throw new TransportError("network", "The answer broke off", response.status, {
        cause,
        outcomeUnknown: write,
      });
    }
  }
}

/** Fetches a read until the headers arrive, giving up after the headers timeout. */
async function fetchHeaders(url: string, init: RequestInit): Promise<Response> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), HEADERS_TIMEOUT_MS);
  try {
    return await fetch(url, { ...init, signal: controller.signal });
  } catch (cause) {
    if (controller.signal.aborted) {
      throw new TransportError("timeout", "The service did not answer in time", undefined, {
        cause,
      });
    }
    throw new TransportError("network", "The service cannot be reached", undefined, { cause });
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Fetches a write for as long as the answer takes. A browser cannot tell a connection that never
 * opened from one that dropped after the request went out, so a failure while online is unknown.
 */
async function fetchWrite(url: string, init: RequestInit, mayLeave: boolean): Promise<Response> {
  try {
    return await fetch(url, init);
  } catch (cause) {
    throw new TransportError("network", "No answer came", undefined, {
      cause,
      outcomeUnknown: mayLeave,
    });
  }
}
