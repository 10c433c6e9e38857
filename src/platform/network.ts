/**
 * Whether the device has a connection, as the platform reports it. Phones report it through the
 * web view's own online and offline events (no plugin of ours covers it), so one implementation
 * serves the browser and the shells.
 */
export interface NetworkWatch {
  online(): boolean;
  /** Calls `listener` with each change; returns the function that stops it. */
  subscribe(listener: (online: boolean) => void): () => void;
}

export const network: NetworkWatch = {
  online: () => typeof navigator === "undefined" || navigator.onLine !== false,
  subscribe(listener) {
    const online = () => listener(true);
    const offline = () => listener(false);
    window.addEventListener("online", online);
    window.addEventListener("offline", offline);
    return () => {
      window.removeEventListener("online", online);
      window.removeEventListener("offline", offline);
    };
  },
};
