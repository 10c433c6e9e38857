import { App } from "@capacitor/app";
import { Capacitor } from "@capacitor/core";

/** The platform's lifecycle message, in the form "AppLifecycleState.paused". */
export type LifecycleHandler = (message: string) => Promise<string>;

const message = (state: "resumed" | "paused") => `AppLifecycleState.${state}`;

/** Delivers each lifecycle change to `handler`; returns the function that stops it. */
export function onLifecycleMessage(handler: LifecycleHandler): () => void {
  if (Capacitor.isNativePlatform()) {
    // Only "pause" means the app went to the background: the plugin's appStateChange also reports
    // iOS's inactive state (the control centre, an incoming call) as not active.
    const listeners = [
      App.addListener("pause", () => void handler(message("paused"))),
      App.addListener("resume", () => void handler(message("resumed"))),
    ];
    return () => {
      for (const listener of listeners) void listener.then((registration) => registration.remove());
    };
  }
  // A browser tab that is hidden stands for the app going to the background.
  const onVisibility = () => {
    void handler(message(document.visibilityState === "hidden" ? "paused" : "resumed"));
  };
  document.addEventListener("visibilitychange", onVisibility);
  return () => document.removeEventListener("visibilitychange", onVisibility);
}
