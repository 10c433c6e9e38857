import { App } from "@capacitor/app";
import { Capacitor } from "@capacitor/core";

type ClosedScreen = () => void;
let showClosedScreen: ClosedScreen = () => {};

/** How the browser variant shows that the app has ended (a page cannot close its own tab). */
export function setClosedScreen(show: ClosedScreen): void {
  showClosedScreen = show;
}

/** Ends the app at once. */
export function exitApp(): void {
  if (Capacitor.isNativePlatform()) {
    void App.exitApp();
    return;
  }
  showClosedScreen();
}
