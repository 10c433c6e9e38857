/*
 * Drives the login page through the rendered app and a scripted service, from the checks made
 * before sending to the ways of leaving. A test opens the page with openLogin, types through fill
 * and presses the button through submit. It then reads the toast, the route stack, the stored user
 * state and the recorded requests. Toast, user state, spies and the stubbed globals outlive a
 * single test, so afterEach resets them.
 */
import { act, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { JpsuhManager } from "../../common/jpush_manager";
import { readUserStateInfo } from "../../common/store_manager";
import { NavKey } from "../../navigation/nav_key";
import { openPage, resetToast, routeNames, toastText } from "../../test/render_app";
import { ok, refused, type ServiceAnswer } from "../../test/service_stub";
import LoginPage from "./login_page";

/**
 * Any object with at least one key passes the page's isProfile, so these three fields are enough
 * to log in.
 */
const profile = { id: 7, name: "王店长", phone: "13800000001" };

const openLogin = (answers: Record<string, ServiceAnswer> = {}) =>
  openPage("/login", LoginPage, answers);

/**
 * Empty entries are skipped, so a field left out stays untouched. The anchored pattern finds the
 * secret field in either mode and passes over longer labels that merely contain 验证码. Ticking is a
 * click, so a second fill with agree set would untick the box.
 */
async function fill({ phone = "", secret = "", agree = false }) {
  if (phone) await userEvent.type(screen.getByPlaceholderText("请输入手机号"), phone);
  if (secret) await userEvent.type(screen.getByLabelText(/^(验证码|密码)$/), secret);
  if (agree) await userEvent.click(screen.getByRole("checkbox"));
}

/**
 * A string name must match in full, so 切换密码登录 is not picked up. The page does not hand its login
 * promise to the click: toasts from the checks are there at once, while anything after the request
 * needs waitFor.
 */
const submit = () => userEvent.click(screen.getByRole("button", { name: "登录" }));

beforeEach(() => {
  // Without an id registerPushDevice stops before its request, so tests that log in see no jpush
  // call unless they set an id themselves.
  vi.spyOn(JpsuhManager.instance, "getRegistrationID").mockResolvedValue(undefined);
});

afterEach(() => {
  resetToast();
  // Removing the user can re-render components that read the user state, hence act.
  act(() => readUserStateInfo().removeUserInfo());
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe("LoginPage checks before sending", () => {
  // The rows follow the order in missingEntry: phone, then secret, then agreement. With {} all
  // three are missing and the phone is named; in the second row the other two are given and the
  // phone is still the one reported.
  it.each([
    [{}, "请输入手机号"],
    [{ secret: "1234", agree: true }, "请输入手机号"],
    [{ phone: "13800000001", agree: true }, "请输入验证码"],
    [{ phone: "13800000001", secret: "1234" }, "请先勾选用户隐私协议"],
  ])("with %o toasts only %s and sends nothing", async (entries, toast) => {
    const { service } = await openLogin();
    await fill(entries);
    await submit();
    expect(toastText()).toBe(toast);
    expect(service.calls).toEqual([]);
  });

  // The secret is as empty as in the SMS case above, but the mode picks another text.
  it("asks for the password in password mode", async () => {
    await openLogin();
    await fill({ phone: "13800000001", agree: true });
    await userEvent.click(screen.getByRole("button", { name: "切换密码登录" }));
    await submit();
    expect(toastText()).toBe("请输入密码");
  });
});

describe("LoginPage modes", () => {
  // Both modes share one secret, so abc12345 must survive the switch there and back.
  it("keeps the typed secret when switching, masks it in password mode and hides the code button", async () => {
    await openLogin();
    await fill({ secret: "abc12345" });
    await userEvent.click(screen.getByRole("button", { name: "切换密码登录" }));
    const field = screen.getByLabelText("密码");
    expect(field).toHaveValue("abc12345");
    expect(field).toHaveAttribute("type", "password");
    expect(screen.queryByRole("button", { name: "获取验证码" })).toBeNull();
    // The selector narrows the match to the paragraph above the field.
    expect(screen.getByText("密码", { selector: "p" })).toBeVisible();
    // The switch keeps its caption in both modes, so the same name leads back to SMS login.
    await userEvent.click(screen.getByRole("button", { name: "切换密码登录" }));
    expect(screen.getByLabelText("验证码")).toHaveValue("abc12345");
    expect(screen.getByRole("button", { name: "获取验证码" })).toBeVisible();
  });

  // The same two entries go out under different keys: phone and verify for SMS, account and
  // password for password login.
  it.each([
    [false, "/tob/account/smsLogin", { phone: "13800000001", verify: "secret1" }],
    [true, "/tob/account/login", { account: "13800000001", password: "secret1" }],
  ])("password mode %s sends to %s the body %o", async (passwordMode, path, body) => {
    const { service } = await openLogin({ [path]: () => ok(profile) });
    if (passwordMode) await userEvent.click(screen.getByRole("button", { name: "切换密码登录" }));
    await fill({ phone: "13800000001", secret: "secret1", agree: true });
    await submit();
    await waitFor(() => expect(routeNames()).toEqual(["/"]));
    // A list holding exactly one body also proves that the login was sent once.
    expect(service.bodiesTo(path)).toEqual([body]);
  });
});

describe("LoginPage answers", () => {
  // Logs in by SMS, the default mode, and returns without waiting for the answer to be handled.
  // Entries in more are spread last and add further paths such as jpush.
  const loginWith = async (answer: () => unknown, more: Record<string, ServiceAnswer> = {}) => {
    const opened = await openLogin({ "/tob/account/smsLogin": answer, ...more });
    await fill({ phone: "13800000001", secret: "1234", agree: true });
    await submit();
    return opened;
  };

  it("stores the profile, closes with true and sends the push registration id afterwards", async () => {
    vi.spyOn(JpsuhManager.instance, "getRegistrationID").mockResolvedValue("reg-42");
    const { service, opened } = await loginWith(() => ok(profile), {
      "/tob/account/jpush": () => ok(),
    });
    await expect(opened).resolves.toBe(true);
    expect(readUserStateInfo().userInfo.profile).toEqual(profile);
    // The page sends the id without awaiting it, so the request may come after the page has
    // closed.
    await waitFor(() =>
      expect(service.bodiesTo("/tob/account/jpush")).toEqual([{ data: "reg-42" }]),
    );
  });

  it("closes without waiting for a registration id that never comes, and sends no jpush", async () => {
    // This promise stays pending. If the login awaited it, opened would not resolve and the test
    // would time out.
    vi.spyOn(JpsuhManager.instance, "getRegistrationID").mockReturnValue(new Promise(() => {}));
    const { service, opened } = await loginWith(() => ok(profile));
    await expect(opened).resolves.toBe(true);
    expect(service.bodiesTo("/tob/account/jpush")).toEqual([]);
  });

  it("on a refusal toasts the service's message and keeps the page and its fields", async () => {
    await loginWith(() => refused("验证码错误"));
    await waitFor(() => expect(toastText()).toBe("验证码错误"));
    // The login route is still on the stack, so the user can correct the code and try again.
    expect(routeNames()).toEqual(["/", "/login"]);
    expect(screen.getByPlaceholderText("请输入手机号")).toHaveValue("13800000001");
    expect(screen.getByLabelText("验证码")).toHaveValue("1234");
    expect(readUserStateInfo().isLoggedIn).toBe(false);
    expect(screen.queryByTestId("loading-dialog")).toBeNull();
  });

  it("on a transport failure toasts 请稍后重试 and keeps the page, its fields and the session state", async () => {
    // The throw stands for a request that got no answer. The toast must be the page's own
    // failureText, not the error's message.
    await loginWith(() => {
      throw new Error("never reached");
    });
    await waitFor(() => expect(toastText()).toBe("请稍后重试"));
    expect(routeNames()).toEqual(["/", "/login"]);
    expect(screen.getByPlaceholderText("请输入手机号")).toHaveValue("13800000001");
    expect(screen.getByLabelText("验证码")).toHaveValue("1234");
    expect(screen.queryByTestId("loading-dialog")).toBeNull();
  });

  it("stays logged in when the push registration after the login fails", async () => {
    vi.spyOn(JpsuhManager.instance, "getRegistrationID").mockResolvedValue("reg-42");
    let jpushTried = false;
    const { opened } = await loginWith(() => ok(profile), {
      "/tob/account/jpush": () => {
        jpushTried = true;
        throw new TypeError("Failed to fetch");
      },
    });
    await expect(opened).resolves.toBe(true);
    await waitFor(() => expect(jpushTried).toBe(true));
    // A zero timeout lets the rejected request run through its handlers first. Without it the
    // checks below could pass before the failure had any chance to do harm.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(readUserStateInfo().userInfo.profile).toEqual(profile);
    expect(routeNames()).toEqual(["/"]);
    expect(toastText()).toBeNull();
  });

  // The code says success but data is null, so isProfile refuses it before anything is stored or
  // the page closes.
  it("treats a success without a profile as a failure and stays logged out", async () => {
    await loginWith(() => ok(null));
    await waitFor(() => expect(toastText()).toBe("请稍后重试"));
    expect(routeNames()).toEqual(["/", "/login"]);
    expect(readUserStateInfo().isLoggedIn).toBe(false);
  });
});

describe("LoginPage ways out", () => {
  it("暂不登录，随便看看 closes without a result and stores nothing", async () => {
    const { opened } = await openLogin();
    await userEvent.click(screen.getByRole("button", { name: "暂不登录，随便看看" }));
    // Closing without a value gives undefined, which an opener can tell from the true of a login.
    await expect(opened).resolves.toBeUndefined();
    expect(readUserStateInfo().isLoggedIn).toBe(false);
  });

  it.each([
    ["注册岚栖，快速招人", "/register", undefined],
    ["《用户协议》", "/CommonWebView", { url: "/areement", title: "用户协议" }],
    ["《隐私协议》", "/CommonWebView", { url: "/privacy", title: "隐私协议" }],
  ])("%s opens %s with %o", async (button, route, args) => {
    await openLogin();
    await userEvent.click(screen.getByRole("button", { name: button }));
    expect(NavKey.navKey.top?.name).toBe(route);
    expect(NavKey.navKey.top?.arguments).toEqual(args);
    // The agreement links stand beside the tick box, and opening one must not count as consent.
    // The hidden option finds the box even while the opened page covers it.
    expect(screen.getByRole("checkbox", { hidden: true })).not.toBeChecked();
  });
});
