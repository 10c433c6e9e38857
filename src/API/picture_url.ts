import { settings } from "../settings";

/** Schemes a picture may be shown from: the web, the phone's own files, and in-memory images. */
const SHOWABLE = /^(https?:|blob:|capacitor:|file:|data:image\/)/i;

/**
 * The address to show a picture from. The service answers uploads and keeps profiles with
 * addresses on its own host ("/uploads/avatar/…"), which resolve only when the app and the service
 * share an origin; in the phone shells they must be joined to the service's base address. Absolute
 * addresses stay as they are; anything else (empty, not text, another scheme) gives "" so that no
 * picture is shown rather than a broken one.
 *
 * Records sent back to the service keep the address as the service gave it.
 */
export function pictureUrl(address: unknown, base: string = settings().apiBase): string {
  if (typeof address !== "string") return "";
  const trimmed = address.trim();
  if (trimmed === "") return "";
  if (trimmed.startsWith("//")) return `https:${trimmed}`;
  if (/^[a-z][a-z0-9+.-]*:/i.test(trimmed)) return SHOWABLE.test(trimmed) ? trimmed : "";
  return `${base}${trimmed.startsWith("/") ? "" : "/"}${trimmed}`;
}
