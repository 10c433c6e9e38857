import { useSyncExternalStore } from "react";
import { setRootClass } from "../platform/root_class";
import { StoreManager } from "./store_manager";
import "./care_mode.css";

const ROOT_CLASS = "care-mode";
const listeners = new Set<() => void>();

/**
 * Care mode (关怀模式): larger text, stronger colours and larger tap targets across the app, all
 * hung on one class of the root element. The choice is stored on the device.
 */
export const CareMode = {
  isOn: (): boolean => StoreManager.getCareMode(),

  /** Shows the stored choice; called at start once the store has loaded, before the first frame. */
  apply(): void {
    setRootClass(ROOT_CLASS, StoreManager.getCareMode());
  },

  set(on: boolean): void {
    if (on === StoreManager.getCareMode()) return;
    void StoreManager.saveCareMode(on);
    setRootClass(ROOT_CLASS, on);
    for (const listener of listeners) listener();
  },

  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};

/** Whether care mode is on, redrawn when it changes. */
export function useCareMode(): boolean {
  return useSyncExternalStore(CareMode.subscribe, CareMode.isOn);
}
