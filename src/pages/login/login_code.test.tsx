/*
 * Tests the SMS code row from the tap on its button to the end of the countdown, with a small page
 * standing in for the login and registration pages. Each case stubs the phone check and SMS
 * endpoints, walks through the dialogs as a user would, and then reads the toast, the route names,
 * the button label or the recorded request bodies. The phone number and page mode are module
 * variables that the page component reads.
 */
import { act, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useRef } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { NavKey } from "../../navigation/nav_key";
import { openPage, resetToast, routeNames, toastText } from "../../test/render_app";
import { ok, refused, type ServiceAnswer, type ServiceStub } from "../../test/service_stub";
import { LoginCode, type LoginCodeState } from "./login_code";

const PHONE = "13800000001";
let phone = PHONE;
let registerMode = false;

function CodeRowPage() {
  const row = useRef<LoginCodeState>(null);
  return (
    <LoginCode
      ref={row}
      registerMode={registerMode}
      onGetCode={() => void row.current?.chedkRegisterPhoneFromServer(phone)}
      onChange={() => {}}
    />
  );
}

async function openRow(answers: Record<string, ServiceAnswer>, onRegisterPage = false) {
  // Must be set before the page opens, because the component reads it while rendering.
  registerMode = onRegisterPage;
  const { service } = await openPage("/row", CodeRowPage, answers);
  return service;
}

/**
 * Matches the button in both states, since a label such as "59s重新获取" contains the second
 * alternative.
 */
const codeButton = () => screen.getByRole("button", { name: /获取验证码|s重新获取/ });
const smsBodies = (service: ServiceStub) => service.bodiesTo("/tob/account/sendSms");

/**
 * The check answers 1 for a registered number and 0 for an unknown one; the SMS request succeeds
 * in either case.
 */
const registered = (yes: boolean) => ({
  "/tob/account/checkRegisterPhone": () => ok(yes ? 1 : 0),
  "/tob/account/sendSms": () => ok(),
});

async function answerCaptcha(button: "确定" | "取消", text = "") {
  // The dialog appears only after the phone check has been answered, so the field is waited for.
  const field = await screen.findByPlaceholderText("请输入图形验证码");
  if (text) await userEvent.type(field, text);
  await userEvent.click(screen.getByRole("button", { name: button }));
}

beforeEach(() => {
  phone = PHONE;
});

// Runs after failed cases as well, so fake timers or a stubbed service cannot leak into the next
// one.
afterEach(() => {
  resetToast();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe("LoginCode phone check", () => {
  // Nothing typed, ten digits, and eleven digits that start with 2: each is turned down before any
  // request.
  it.each(["", "1380000000", "23800000001"])(
    "refuses %j with a toast and sends nothing",
    async (number) => {
      phone = number;
      const service = await openRow(registered(true));
      await userEvent.click(codeButton());
      expect(toastText()).toBe("请输入正确手机号");
      expect(service.calls).toEqual([]);
    },
  );

  it("toasts the service's message when the check is refused", async () => {
    await openRow({ "/tob/account/checkRegisterPhone": () => refused("手机号格式有误") });
    await userEvent.click(codeButton());
    await waitFor(() => expect(toastText()).toBe("手机号格式有误"));
  });

  it("on the registration page refuses a registered number", async () => {
    const service = await openRow(registered(true), true);
    await userEvent.click(codeButton());
    await waitFor(() => expect(toastText()).toBe("手机号已注册"));
    expect(service.bodiesTo("/tob/account/checkRegisterPhone")).toEqual([{ data: PHONE }]);
    // The refusal ends the flow ahead of the captcha, so no dialog may be open.
    expect(screen.queryByPlaceholderText("请输入图形验证码")).toBeNull();
  });

  it("on the login page offers registration for an unknown number and opens it on 去注册", async () => {
    const service = await openRow(registered(false));
    await userEvent.click(codeButton());
    expect(await screen.findByText(/该手机还未注册/)).toBeVisible();
    await userEvent.click(screen.getByRole("button", { name: "去注册" }));
    expect(routeNames()).toEqual(["/", "/row", "/register"]);
    expect(smsBodies(service)).toEqual([]);
  });
});

describe("LoginCode SMS request", () => {
  it("cancelling the captcha sends no SMS and starts no countdown", async () => {
    const service = await openRow(registered(true));
    await userEvent.click(codeButton());
    await answerCaptcha("取消", "1234");
    expect(smsBodies(service)).toEqual([]);
    expect(codeButton()).toHaveTextContent("获取验证码");
  });

  // An empty text that was confirmed is still sent as verify; only a dismissed dialog stops the
  // request.
  it.each([
    ["", ""],
    ["5678", "5678"],
  ])("确定 with captcha %j sends verify %j for the checked phone", async (typed, verify) => {
    const service = await openRow(registered(true));
    await userEvent.click(codeButton());
    await answerCaptcha("确定", typed);
    await waitFor(() => expect(smsBodies(service)).toEqual([{ phone: PHONE, verify }]));
  });

  // Each row stubs only the endpoint that is not named, which leaves the named one without an
  // answer. The captcha has to be filled in only where the phone check gets through.
  it.each([
    ["the phone check", { "/tob/account/sendSms": () => ok() }, false],
    ["the SMS request", { "/tob/account/checkRegisterPhone": () => ok(1) }, true],
  ])(
    "a transport failure of %s toasts the network text and leaves the button usable",
    async (_case, answers, captcha) => {
      await openRow(answers);
      await userEvent.click(codeButton());
      if (captcha) await answerCaptcha("确定", "1");
      await waitFor(() => expect(toastText()).toBe("网络连接超时，请检查你的网络环境"));
      expect(codeButton()).toHaveTextContent("获取验证码");
      expect(routeNames()).toEqual(["/", "/row"]);
    },
  );

  it("a second tap while the check runs sends nothing more", async () => {
    let answer: (envelope: unknown) => void = () => {};
    // The answer is held back by keeping the promise's resolve function, so the second tap surely
    // falls while the first check is still running.
    const service = await openRow({
      "/tob/account/checkRegisterPhone": () => new Promise((resolve) => (answer = resolve)),
    });
    await userEvent.click(codeButton());
    await userEvent.click(codeButton());
    expect(service.bodiesTo("/tob/account/checkRegisterPhone")).toHaveLength(1);
    // Releasing the answer lets the first tap carry on to the captcha, which shows that the
    // ignored tap did not disturb it.
    await act(async () => answer(ok(1)));
    expect(await screen.findByPlaceholderText("请输入图形验证码")).toBeVisible();
  });

  it("a refused SMS toasts 获取验证码失败 and leaves the button usable", async () => {
    await openRow({ ...registered(true), "/tob/account/sendSms": () => refused("图形验证码错误") });
    await userEvent.click(codeButton());
    await answerCaptcha("确定", "1");
    // Unlike the phone check, a refused SMS shows a fixed text and not the service's own message.
    await waitFor(() => expect(toastText()).toBe("获取验证码失败"));
    expect(codeButton()).toHaveTextContent("获取验证码");
  });
});

describe("LoginCode countdown", () => {
  async function startCountdown() {
    // Only the interval functions are faked: the countdown moves by hand, while setTimeout keeps
    // running in real time. This must come before the countdown creates its interval.
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    const service = await openRow(registered(true));
    await userEvent.click(codeButton());
    await answerCaptcha("确定", "1");
    await waitFor(() => expect(codeButton()).toHaveTextContent("59s重新获取"));
    return service;
  }

  it("counts 59 to 1, cannot start twice, and is usable again on the 59th tick", async () => {
    const service = await startCountdown();
    const labels = [codeButton().textContent];
    // The label read at the start is 59, and 58 ticks add 58 down to 1, which makes 59 labels.
    for (let tick = 1; tick < 59; tick++) {
      act(() => vi.advanceTimersByTime(1000));
      labels.push(codeButton().textContent);
    }
    expect(labels).toEqual(Array.from({ length: 59 }, (_, index) => `${59 - index}s重新获取`));

    // The button is marked by aria-disabled alone, so this click does reach its handler and must
    // be ignored there; the count stays at the one earlier check.
    await userEvent.click(codeButton());
    expect(service.bodiesTo("/tob/account/checkRegisterPhone")).toHaveLength(1);

    act(() => vi.advanceTimersByTime(1000));
    expect(codeButton()).toHaveTextContent("获取验证码");
    await userEvent.click(codeButton());
    await answerCaptcha("确定", "2");
    await waitFor(() => expect(codeButton()).toHaveTextContent("59s重新获取"));
    // A first tick showing 58 means the second run started from a fresh count and not from where
    // the first one ended.
    act(() => vi.advanceTimersByTime(1000));
    expect(codeButton()).toHaveTextContent("58s重新获取");
  });

  it("stops its timer when the row leaves the screen", async () => {
    await startCountdown();
    // The page's own focus waits for its first frame; once it has moved, the countdown is alone.
    act(() => vi.advanceTimersByTime(50));
    // The one timer left is the countdown's interval, which makes the zero after leaving the page
    // meaningful.
    expect(vi.getTimerCount()).toBe(1);
    act(() => void NavKey.navKey.pop());
    // Focus goes back after the next frame; the countdown is gone already.
    act(() => vi.advanceTimersByTime(50));
    expect(vi.getTimerCount()).toBe(0);
  });
});
