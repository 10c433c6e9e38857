import "@testing-library/jest-dom/vitest";
import { cleanup } from "@testing-library/react";
import { afterEach, beforeEach } from "vitest";

afterEach(() => cleanup());

// Forms keep drafts in the browser's store: what one test typed is not restored in the next.
beforeEach(() => {
  // The simulator's tests run without a browser.
  if (typeof localStorage === "undefined") return;
  for (const key of Object.keys(localStorage)) {
    if (key.startsWith("kestrum.draft/")) localStorage.removeItem(key);
  }
});
