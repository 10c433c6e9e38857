import type { PreferenceStore } from "../platform/preferences";

/**
 * Stands in for the preferences module in tests whose subject only needs the store to load:
 * `vi.mock(".../platform/preferences", () => import(".../test/empty_preferences"))`.
 */
export const preferences: PreferenceStore = {
  loadAll: async () => new Map<string, string>(),
  set: async () => {},
  remove: async () => {},
};
