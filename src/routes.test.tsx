/*
 * Drives the real route table through the shared navigator to check that arguments given when a
 * route is opened reach the page drawn. The store is loaded and the generator installed once,
 * before any case opens a route. Each case then mounts the host and replaces the whole stack, so
 * pages left by an earlier case do not carry over.
 */
import { act, render, screen } from "@testing-library/react";
import { beforeAll, describe, expect, it, vi } from "vitest";
import { StoreManager } from "./common/store_manager";
import { UserStateProvider } from "./common/user_state_context";
import { NavigatorHost } from "./navigation/NavigatorHost";
import { NavKey } from "./navigation/nav_key";
import { onGenerateRoute } from "./routes";
import { stubService } from "./test/service_stub";

vi.mock("./platform/preferences", () => import("./test/empty_preferences"));

beforeAll(async () => {
  await StoreManager.getInstance();
  NavKey.setRouteGenerator(onGenerateRoute);
});

function openThroughTheRouteTable(name: string, args?: Record<string, unknown>) {
  // No answers are scripted, so requests other than the captcha image fail as transport failures;
  // what is asserted must come from the arguments alone.
  stubService({});
  render(
    <UserStateProvider>
      <NavigatorHost navigator={NavKey.navKey} />
    </UserStateProvider>,
  );
  act(() => void NavKey.navKey.pushNamedAndRemoveAll(name, args));
}

describe("the route table hands each page its arguments", () => {
  it("/CommonWebView shows the title and the address it was opened with", async () => {
    openThroughTheRouteTable("/CommonWebView", { url: "/privacy", title: "隐私协议" });
    // The page's chunk loads on first use, which takes a while on a busy machine.
    const frame = await screen.findByTitle("隐私协议", {}, { timeout: 10_000 });
    expect(frame.getAttribute("src")).toBe(`${window.location.origin}/privacy`);
    expect(screen.getByRole("heading", { name: "隐私协议" })).toBeInTheDocument();
  });

  it.each([
    [{ index: 2 }, "我的"],
    [{ index: 1 }, "简历"],
    [undefined, "职位"],
  ])("/ with %j opens on the tab %s", async (args, tab) => {
    // Without arguments the home screen falls back to index 0, so `undefined` must select 职位,
    // while index 2 selects the third tab.
    openThroughTheRouteTable("/", args);
    expect(await screen.findByRole("button", { name: tab }, { timeout: 10_000 })).toHaveAttribute(
      "aria-current",
      "page",
    );
  });
});
