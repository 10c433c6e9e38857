/*
 * Drives the account cancellation page through real clicks against a stubbed service. A user is
 * logged in before the page opens over the root route, and the tests then read three things back:
 * the calls the stub recorded, the stored profile and the route stack. The hook after the tests
 * clears the toast, the login and the stubbed globals, so one test's state does not reach the
 * next.
 */
import { act, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { readUserStateInfo, StoreManager } from "../../common/store_manager";
import { NavKey } from "../../navigation/nav_key";
import { openPage, resetToast, routeNames, toastText } from "../../test/render_app";
import { ok, refused, type ServiceAnswer } from "../../test/service_stub";
import LogOffPage from "./log_off_page";

async function openLogOff(answers: Record<string, ServiceAnswer> = {}) {
  await StoreManager.getInstance();
  // The store instance must exist before the user is saved, and the save comes before the page
  // opens, so the first render already has a logged-in user.
  act(() => readUserStateInfo().saveUserInfo({ id: 1, name: "王五" }));
  return openPage("/LogOff", LogOffPage, answers);
}

const confirm = () => screen.getByRole("button", { name: "确认注销账号" });

afterEach(() => {
  resetToast();
  act(() => readUserStateInfo().removeUserInfo());
  vi.unstubAllGlobals();
});

describe("LogOffPage", () => {
  it("stays disabled until the tick is set; the agreement text does not tick it", async () => {
    const { service } = await openLogOff();
    expect(confirm()).toBeDisabled();
    await userEvent.click(screen.getByText(/申请注销即表示/));
    expect(confirm()).toBeDisabled();
    await userEvent.click(screen.getByRole("checkbox", { name: "同意注销协议" }));
    expect(confirm()).toBeEnabled();
    // This second click takes the tick away again, so the click on the confirm button must reach
    // no service.
    await userEvent.click(screen.getByRole("checkbox", { name: "同意注销协议" }));
    await userEvent.click(confirm());
    expect(service.calls).toEqual([]);
  });

  it("opens the cancellation agreement on the H5 site", async () => {
    await openLogOff();
    await userEvent.click(screen.getByRole("button", { name: "《注销协议》" }));
    expect(NavKey.navKey.top?.arguments).toEqual({ url: "/logoff", title: "注销协议" });
  });

  it("logs out as soon as the application is accepted, then shows the notice and closes on 确定", async () => {
    const { service } = await openLogOff({ "/tob/account/unsubscribe": () => ok() });
    await userEvent.click(screen.getByRole("checkbox", { name: "同意注销协议" }));
    await userEvent.click(confirm());
    expect(await screen.findByText("提交账号注销申请成功")).toBeVisible();
    // Checked while the notice is still open, which proves that logging out does not wait for 确定.
    expect(StoreManager.getProfile()).toEqual({});
    expect(service.calls).toEqual([
      { path: "/tob/account/unsubscribe", method: "GET", body: undefined },
    ]);
    await userEvent.click(screen.getByRole("button", { name: "确定" }));
    await waitFor(() => expect(routeNames()).toEqual(["/"]));
  });

  it("a refusal shows its message and keeps the user logged in", async () => {
    await openLogOff({ "/tob/account/unsubscribe": () => refused("有未完成的订单") });
    await userEvent.click(screen.getByRole("checkbox", { name: "同意注销协议" }));
    await userEvent.click(confirm());
    await waitFor(() => expect(toastText()).toBe("有未完成的订单"), { timeout: 3000 });
    expect(readUserStateInfo().isLoggedIn).toBe(true);
    // The page is still on the stack, so the user can apply again once the order is settled.
    expect(routeNames()).toEqual(["/", "/LogOff"]);
  });
});
