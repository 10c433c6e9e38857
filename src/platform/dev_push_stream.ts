import { settings } from "../settings";

/** A push as the simulator's dev stream delivers it. */
export interface DevPush {
  kind: "notification" | "message";
  alert: string;
  message: string;
  extras: Record<string, string>;
}

function readPush(text: string): DevPush | null {
  try {
    const value = JSON.parse(text) as Partial<DevPush>;
    if (value.kind !== "notification" && value.kind !== "message") return null;
    if (typeof value.alert !== "string" || typeof value.message !== "string") return null;
    const extras = value.extras;
    if (typeof extras !== "object" || extras === null) return null;
    return { kind: value.kind, alert: value.alert, message: value.message, extras };
  } catch {
    return null;
  }
}

/** Hands each push the simulator queues for this browser to `deliver`; the browser reconnects. */
export function listenToDevPushes(registrationId: string, deliver: (push: DevPush) => void): void {
  if (typeof EventSource === "undefined") return;
  const query = `registrationId=${encodeURIComponent(registrationId)}`;
  const stream = new EventSource(`${settings().apiBase}/dev/api/pushes/stream?${query}`);
  stream.onmessage = (event) => {
    const push = readPush(String(event.data));
    if (push) deliver(push);
  };
}
