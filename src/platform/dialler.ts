import { AppLauncher } from "@capacitor/app-launcher";
import { Capacitor } from "@capacitor/core";

// Digits with an optional leading "+"; spaces and dashes are only grouping and are dropped.
const PHONE_NUMBER = /^\+?[0-9]{3,20}$/;

/**
 * The "tel:" address for `number`, or undefined when the number holds anything but digits (with an
 * optional leading "+") and grouping: the number comes from the service and must not become
 * another kind of address.
 */
export function telAddress(number: string): string | undefined {
  const compact = number.trim().replace(/[\s-]/g, "");
  return PHONE_NUMBER.test(compact) ? `tel:${compact}` : undefined;
}

/** Opens the phone's dialler with `number`; false when the number is not one. */
export async function dial(number: string): Promise<boolean> {
  const address = telAddress(number);
  if (!address) return false;
  if (Capacitor.isNativePlatform()) {
    await AppLauncher.openUrl({ url: address });
  } else {
    window.location.href = address;
  }
  return true;
}
