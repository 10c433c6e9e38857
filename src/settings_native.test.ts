import { expect, it, vi } from "vitest";

vi.mock("./platform/native", () => ({ isNativePlatform: () => true }));

it("checks the build's settings as a phone shell's when it runs in one", async () => {
  // The test build uses the page's origin (empty bases), which a phone shell does not have.
  const { settings } = await import("./settings");
  expect(settings).toThrow("VITE_API_BASE");
});
