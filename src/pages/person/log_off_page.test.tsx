/*
 * Covers cancelling the account: the tick that unlocks the button, the application, and the cases
 * where its answer never comes. In those cases the page reads a second path, and that answer
 * decides: 4005 means the application went through, a normal answer means it did not, and a
 * failure or another refusal leaves it unknown. The order of requests is compared exactly, because
 * an application must not be sent again while its outcome is unknown.
 */
import { act, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { DraftStore } from "../../common/draft_store";
import { readUserStateInfo, StoreManager } from "../../common/store_manager";
import { NavKey } from "../../navigation/nav_key";
import { openPage, resetToast, routeNames, toastText } from "../../test/render_app";
import { ok, refused, type ServiceAnswer, transportFailure } from "../../test/service_stub";
import LogOffPage from "./log_off_page";

async function openLogOff(answers: Record<string, ServiceAnswer> = {}) {
  await StoreManager.getInstance();
  act(() => readUserStateInfo().saveUserInfo({ id: 1, name: "王五" }));
  return openPage("/LogOff", LogOffPage, answers);
}

/**
 * Looked up anew at each use, so a check sees the button as it is drawn at that moment.
 */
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
    // Accepting has to be a deliberate tap on the checkbox, so the text beside it must not act as
    // its label.
    await userEvent.click(screen.getByText(/申请注销即表示/));
    expect(confirm()).toBeDisabled();
    await userEvent.click(screen.getByRole("checkbox", { name: "同意注销协议" }));
    expect(confirm()).toBeEnabled();
    // Takes the tick away again; the tap on the button that follows must therefore send nothing.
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
    // Checked while the notice is still open: the logout does not wait for 确定.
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
    // The account still exists after a refusal, so neither the session nor the route may change.
    expect(readUserStateInfo().isLoggedIn).toBe(true);
    expect(routeNames()).toEqual(["/", "/LogOff"]);
  });
});

describe("LogOffPage after an application whose answer never came", () => {
  const UNSUBSCRIBE = "/tob/account/unsubscribe";
  const READ = "/tob/task/count/unfinished";
  // This is an answer and not a thrown failure; its code tells it apart from other refusals.
  const sessionEnded = () => ({ code: 4005, message: "登录已失效，请重新登录", data: null });
  // Throws in place of answering, so the page cannot tell whether the application arrived.
  const noAnswer = () => {
    throw transportFailure();
  };
  const NOT_APPLIED = /注销申请没有提交成功，账号仍可正常使用/;
  const UNKNOWN = /无法确认注销申请是否已提交/;

  /** Each path answers in turn from its list, the last answer repeating. */
  function inTurn(answers: Record<string, ServiceAnswer[]>): Record<string, ServiceAnswer> {
    // shift uses up the list until one entry is left. With noAnswer followed by an acceptance, the
    // first request fails and every later one is accepted. An empty list answers undefined.
    return Object.fromEntries(
      Object.entries(answers).map(([path, list]) => [
        path,
        (body: unknown) => (list.length > 1 ? list.shift() : list[0])?.(body),
      ]),
    );
  }

  // Brings each test to the same point: logged in, ticked, one draft kept and the first
  // application tapped.
  async function applyOnce(answers: Record<string, ServiceAnswer[]>) {
    const opened = await openLogOff(inTurn(answers));
    await userEvent.click(screen.getByRole("checkbox", { name: "同意注销协议" }));
    // A draft of the account's, which a cancellation must not leave on the device.
    const account = readUserStateInfo().accountKey ?? "";
    // Kept before the tap, and the key is handed back to the test, which needs it to look for the
    // draft after a logout.
    await DraftStore.keep(account, "publish", { content: { name: "店长" } });
    await userEvent.click(confirm());
    return { ...opened, account };
  }

  // Searches for 确定 inside the named dialog and then waits until the dialog is gone, as the next
  // step may tap the page behind it.
  const dismiss = async (dialog: RegExp | string) => {
    const notice = await screen.findByRole("dialog", { name: dialog });
    await userEvent.click(within(notice).getByRole("button", { name: "确定" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
  };

  it("a read refused with 4005 means it went through: the notice, logged out, drafts forgotten", async () => {
    const { service, account } = await applyOnce({
      [UNSUBSCRIBE]: [noAnswer],
      [READ]: [sessionEnded],
    });
    expect(await screen.findByText("提交账号注销申请成功")).toBeVisible();
    // The failed request must not be reported, since the read has shown that the application went
    // through.
    expect(toastText()).toBeNull();
    expect(StoreManager.getProfile()).toEqual({});
    expect(await DraftStore.read(account, "publish")).toBeUndefined();
    expect(service.calls.map((call) => call.path)).toEqual([UNSUBSCRIBE, READ]);
    await dismiss("提交账号注销申请成功");
    expect(routeNames()).toEqual(["/"]);
  });

  it("a read answered normally means it did not: said plainly, and the next tap applies again", async () => {
    const { service, account } = await applyOnce({
      [UNSUBSCRIBE]: [noAnswer, () => ok()],
      [READ]: [() => ok(120)],
    });
    await dismiss(NOT_APPLIED);
    expect(readUserStateInfo().isLoggedIn).toBe(true);
    // The account lives on, and so must its draft.
    expect(await DraftStore.read(account, "publish")).toBeDefined();
    expect(routeNames()).toEqual(["/", "/LogOff"]);

    await userEvent.click(confirm());
    expect(await screen.findByText("提交账号注销申请成功")).toBeVisible();
    // The third call is an application and not another read: the first is known not to have been
    // applied, so sending again cannot double it.
    expect(service.calls.map((call) => call.path)).toEqual([UNSUBSCRIBE, READ, UNSUBSCRIBE]);
  });

  // Neither row says anything about the application: one read brings no answer, the other a
  // refusal that is not the 4005 one.
  it.each([
    ["fails", noAnswer],
    ["is refused otherwise", () => refused("系统繁忙")],
  ])(
    "a read that %s leaves it unknown; the next tap reads first and sends nothing again",
    async (_, read) => {
      // The second read ends in 4005, which settles the matter without another application.
      const { service } = await applyOnce({
        [UNSUBSCRIBE]: [noAnswer],
        [READ]: [read, sessionEnded],
      });
      await dismiss(UNKNOWN);
      expect(toastText()).toBeNull();
      expect(readUserStateInfo().isLoggedIn).toBe(true);
      // With the outcome unknown, the page stays open and the user stays logged in, so the
      // question can be asked again.
      expect(routeNames()).toEqual(["/", "/LogOff"]);

      await userEvent.click(confirm());
      expect(await screen.findByText("提交账号注销申请成功")).toBeVisible();
      expect(service.calls.map((call) => call.path)).toEqual([UNSUBSCRIBE, READ, READ]);
    },
  );

  it("a second unknown read keeps saying so, still without sending again", async () => {
    // Lists with a single entry repeat it, so both taps meet the same silence.
    const { service } = await applyOnce({ [UNSUBSCRIBE]: [noAnswer], [READ]: [noAnswer] });
    await dismiss(UNKNOWN);
    await userEvent.click(confirm());
    await dismiss(UNKNOWN);
    // An unknown read must leave the page asking; if it went back to applying, the last path would
    // be UNSUBSCRIBE.
    expect(service.calls.map((call) => call.path)).toEqual([UNSUBSCRIBE, READ, READ]);
  });
});
