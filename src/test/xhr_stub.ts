import { vi } from "vitest";

type Listener = (event: Event) => void;

/**
 * Calls its listeners directly, so that one which throws fails the test; a browser would report
 * the error as uncaught, and jsdom's EventTarget drops it without a word.
 */
class Listeners {
  private readonly byType = new Map<string, Listener[]>();

  addEventListener(type: string, listener: Listener) {
    this.byType.set(type, [...(this.byType.get(type) ?? []), listener]);
  }

  removeEventListener(type: string, listener: Listener) {
    this.byType.set(
      type,
      (this.byType.get(type) ?? []).filter((each) => each !== listener),
    );
  }

  dispatchEvent(event: Event): boolean {
    for (const listener of this.byType.get(event.type) ?? []) listener(event);
    return true;
  }
}

/**
 * Stands in for XMLHttpRequest, the seam below uploads. Each request made is kept in `requests`;
 * the test moves it on by hand: bytes sent, the answer, a failure.
 */
export class FakeXhr extends Listeners {
  static requests: FakeXhr[] = [];

  readonly upload = new Listeners();
  method = "";
  url = "";
  headers: Record<string, string> = {};
  body: unknown;
  withCredentials = false;
  readyState = 0;
  status = 0;
  responseText = "";
  aborted = false;

  constructor() {
    super();
    FakeXhr.requests.push(this);
  }

  open(method: string, url: string) {
    this.method = method;
    this.url = url;
    this.readyState = 1;
  }

  setRequestHeader(name: string, value: string) {
    this.headers[name] = value;
  }

  send(body: unknown) {
    this.body = body;
  }

  /** Called by the code under test, or by a test standing for the web view cutting the request. */
  abort() {
    this.aborted = true;
    this.readyState = 0;
    this.dispatchEvent(new Event("readystatechange"));
    this.dispatchEvent(new Event("abort"));
  }

  /** `sent` of `total` bytes of the request have left; a null total is a size not known. */
  progress(sent: number, total: number | null) {
    this.upload.dispatchEvent(
      new ProgressEvent("progress", {
        lengthComputable: total !== null,
        loaded: sent,
        total: total ?? 0,
      }),
    );
  }

  /** The answer's headers arrive; its body follows with `receiving` and `respond`. */
  answerHeaders(status: number) {
    this.status = status;
    this.readyState = 2;
    this.dispatchEvent(new Event("readystatechange"));
  }

  /** `received` bytes of the answer's body have come; browsers fire both events per chunk. */
  receiving(received: number) {
    this.readyState = 3;
    this.dispatchEvent(new Event("readystatechange"));
    this.dispatchEvent(new ProgressEvent("progress", { loaded: received }));
  }

  /** The whole answer arrives. */
  respond(status: number, body: unknown) {
    this.status = status;
    this.responseText = typeof body === "string" ? body : JSON.stringify(body);
    this.readyState = 4;
    this.dispatchEvent(new Event("readystatechange"));
    this.dispatchEvent(new Event("load"));
  }

  /** The connection breaks. */
  fail() {
    this.readyState = 4;
    this.dispatchEvent(new Event("error"));
  }
}

/** Installs FakeXhr as the global XMLHttpRequest; `vi.unstubAllGlobals()` removes it. */
export function stubXhr(): typeof FakeXhr.requests {
  FakeXhr.requests = [];
  vi.stubGlobal("XMLHttpRequest", FakeXhr);
  return FakeXhr.requests;
}

/** The last request made. */
export function lastXhr(): FakeXhr {
  const request = FakeXhr.requests.at(-1);
  if (!request) throw new Error("No XMLHttpRequest was made");
  return request;
}
