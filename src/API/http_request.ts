import { networkState } from "../common/network_state";
import { readUserStateInfo } from "../common/store_manager";
import { NavKey } from "../navigation/nav_key";
import {
  type BodyReader,
  cookieManager,
  HttpClient,
  type Interceptor,
  type OutgoingRequest,
  readJsonObject,
  serviceUrl,
  TransportError,
} from "./http_config";
import { isWritePath } from "./service_writes";

/** The decoded answer of every JSON exchange; paged lists add the paging fields. */
export interface Envelope {
  code?: unknown;
  message?: unknown;
  data?: unknown;
  time?: unknown;
  pageNum?: unknown;
  pageSize?: unknown;
  totalPage?: unknown;
  totalRecord?: unknown;
}

export const SESSION_EXPIRED_CODE = 4005;

/** The HTTP status a service would send for a session it no longer knows. */
const SESSION_EXPIRED_STATUS = 401;

/** The one success test: `code` is the number 0. Only then is `data` used. */
export function isSuccess(envelope: Envelope): boolean {
  return envelope.code === 0;
}

/** The text for the user that a refusal carries; empty when the service sent none. */
export function envelopeMessage(envelope: Envelope): string {
  return typeof envelope.message === "string" ? envelope.message : "";
}

export type HttpMethod = "post" | "get";

/** The captcha as the service sent it. */
export interface CaptchaImage {
  bytes: Uint8Array;
  contentType: string;
}

/** An address an image element shows directly, with nothing to release afterwards. */
export function toDataUrl(image: CaptchaImage): string {
  let binary = "";
  for (const byte of image.bytes) binary += String.fromCharCode(byte);
  return `data:${image.contentType.replace(/\s/g, "")};base64,${btoa(binary)}`;
}

/** Logs out and leaves only the home tabs, on the first tab. */
function endSession(): void {
  readUserStateInfo().removeUserInfo();
  void NavKey.navKey.pushNamedAndRemoveAll("/", { index: 0 });
}

// The account each exchange was sent for. An ended session ends that account's session only: an
// answer to a request sent before a login as someone else must not log the new account out.
const sentFor = new WeakMap<OutgoingRequest, string | undefined>();

const sentForCurrentAccount = (request: OutgoingRequest) =>
  sentFor.get(request) === readUserStateInfo().accountKey;

// Last in the chain, so that the request it keeps is the one the answer hooks are given.
const envelopeInterceptor: Interceptor<Envelope> = {
  onRequest: (request) => {
    sentFor.set(request, readUserStateInfo().accountKey);
    return request;
  },
  onResponse: (envelope, request) => {
    if (envelope.code === SESSION_EXPIRED_CODE && sentForCurrentAccount(request)) endSession();
    return envelope;
  },
  // A failed exchange says nothing about the session: only the caller's request fails, and the
  // screen with what the user typed stays.
  onError: (error, request) => {
    const expired = error.kind === "status" && error.status === SESSION_EXPIRED_STATUS;
    if (expired && sentForCurrentAccount(request)) endSession();
  },
};

/** Tells the network state whether each exchange reached the service. */
const connectionWatch = {
  onResponse: <T>(answer: T): T => {
    networkState.reportReached();
    return answer;
  },
  onError: (error: TransportError) => {
    if (error.kind === "network") networkState.reportNoConnection();
    // A late answer says nothing either way; a bad status or body came from the service.
    else if (error.kind !== "timeout") networkState.reportReached();
  },
} satisfies Interceptor<unknown>;

const readImage: BodyReader<CaptchaImage> = async (response) => {
  const contentType = response.headers.get("Content-Type") ?? "";
  if (!contentType.startsWith("image/")) {
    throw new TransportError("decode", "The answer is not an image", response.status);
  }
  return { bytes: new Uint8Array(await response.arrayBuffer()), contentType };
};

let mainClient: HttpClient<Envelope> | undefined;
let imageClient: HttpClient<CaptchaImage> | undefined;

export const HttpRequest = {
  /**
   * One JSON exchange with the service. Resolves with the envelope whatever its `code` (4005 has
   * ended the session by then); rejects with a TransportError, which fails this request only.
   */
  async request(
    path: string,
    method: HttpMethod = "post",
    params: unknown = null,
  ): Promise<Envelope> {
    if (method === "get" && params !== null) {
      throw new Error(`GET ${path} cannot carry parameters`);
    }
    mainClient ??= new HttpClient<Envelope>(readJsonObject, [
      cookieManager,
      connectionWatch,
      envelopeInterceptor,
    ]);
    return mainClient.send({
      url: serviceUrl(path),
      method: method === "get" ? "GET" : "POST",
      headers: { "Content-Type": "application/json" },
      body: params === null ? undefined : JSON.stringify(params),
      write: isWritePath(path),
    });
  },

  /** The graphic captcha; its text is tied to the session cookies this request carries. */
  getImage(): Promise<CaptchaImage> {
    imageClient ??= new HttpClient<CaptchaImage>(readImage, [cookieManager, connectionWatch]);
    return imageClient.send({
      url: serviceUrl("/tob/account/getValidateCode"),
      method: "GET",
      headers: { "Content-Type": "image/jpeg" },
    });
  },
};
