/*
 * Checks the password page from its pure entry rules up to a change whose answer is lost. The
 * helpers build on each other: openPassword opens the page on stubbed answers and types entries
 * that pass the rules, submit presses the button, and changeInDoubt uses both to leave the page
 * unsure whether its first change took effect. The tests then judge the page by its toast, the
 * route stack and the bodies sent to the service.
 */
import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { openPage, resetToast, routeNames, toastText } from "../../test/render_app";
import {
  ok,
  refused,
  requestRejected,
  type ServiceAnswer,
  transportFailure,
} from "../../test/service_stub";
import ModifyPasswordPage, { passwordProblem } from "./modify_password_page";

// A toast or stubbed global left by one test would reach the next, and some tests expect no toast
// at all.
afterEach(() => {
  resetToast();
  vi.unstubAllGlobals();
});

describe("passwordProblem", () => {
  // The rows follow the order of the checks. 12345678 has no letter, abcdefgh has no digit, and
  // abc1234 has both but is seven characters long. ABC12345 differs from abc12345 in case alone,
  // which is enough for a mismatch. The last row shows that a new password equal to the old one is
  // accepted.
  it.each([
    ["", "abc12345", "abc12345", "请输入原始密码"],
    ["old", "12345678", "12345678", "密码必须8位以上字母 + 数字组合"],
    ["old", "abcdefgh", "abcdefgh", "密码必须8位以上字母 + 数字组合"],
    ["old", "abc1234", "abc1234", "密码必须8位以上字母 + 数字组合"],
    ["old", "abc12345", "ABC12345", "两次密码必须相同"],
    ["abc12345", "abc12345", "abc12345", undefined],
  ])("%j, %j, %j: %s", (old, next, again, problem) => {
    expect(passwordProblem(old, next, again)).toBe(problem);
  });
});

async function openPassword(answers: Record<string, ServiceAnswer> = {}) {
  const opened = await openPage("/modifyPassword", ModifyPasswordPage, answers);
  await userEvent.type(screen.getByLabelText(/原始密码/), "old12345");
  await userEvent.type(screen.getByLabelText(/新密码/), "new12345");
  await userEvent.type(screen.getByLabelText(/确认密码/), "new12345");
  return opened;
}

const submit = () => userEvent.click(screen.getByRole("button", { name: "提交" }));

describe("ModifyPasswordPage", () => {
  it("masks the three entries and sends nothing while a check fails", async () => {
    const { service } = await openPage("/modifyPassword", ModifyPasswordPage);
    for (const label of [/原始密码/, /新密码/, /确认密码/]) {
      expect(screen.getByLabelText(label)).toHaveAttribute("type", "password");
    }
    await submit();
    expect(toastText()).toBe("请输入原始密码");
    expect(service.calls).toEqual([]);
  });

  it("sends both passwords, toasts and closes two seconds later", async () => {
    const { service } = await openPassword({ "/tob/account/setPassword": () => ok() });
    await submit();
    await waitFor(() => expect(toastText()).toBe("密码修改成功"), { timeout: 3000 });
    expect(service.bodiesTo("/tob/account/setPassword")).toEqual([
      { newPassword: "new12345", oldPassword: "old12345" },
    ]);
    // The toast comes while the page is still on the stack, because closeLater delays the closing.
    // The next wait needs its longer timeout: waitFor gives up after one second by default.
    expect(routeNames()).toEqual(["/", "/modifyPassword"]);
    await waitFor(() => expect(routeNames()).toEqual(["/"]), { timeout: 3000 });
  });

  it.each([
    ["a refusal shows its message", () => refused("原密码错误"), "原密码错误"],
    ["a failure shows 修改失败", requestRejected, "修改失败"],
  ])("%s and keeps the entries", async (_, answer, toast) => {
    await openPassword({ "/tob/account/setPassword": answer });
    await submit();
    await waitFor(() => expect(toastText()).toBe(toast), { timeout: 3000 });
    expect(screen.getByLabelText(/原始密码/)).toHaveValue("old12345");
    expect(routeNames()).toEqual(["/", "/modifyPassword"]);
  });
});

describe("ModifyPasswordPage after a change whose answer never came", () => {
  // Both dialogs say the new password may already be in effect, so each pattern also takes in
  // neighbouring words that the other message lacks.
  const IN_DOUBT = /无法确认密码是否已修改成功。新密码可能已经生效，请用新密码登录/;
  const RESEND = /新密码可能已经生效。若已生效，原始密码已不能再用/;

  /** The first change gets no answer; every later one is accepted. */
  async function changeInDoubt() {
    let sent = 0;
    const opened = await openPassword({
      "/tob/account/setPassword": () => {
        sent += 1;
        if (sent === 1) throw transportFailure();
        return ok();
      },
    });
    await submit();
    const notice = await screen.findByRole("dialog", { name: IN_DOUBT });
    await userEvent.click(within(notice).getByRole("button", { name: "确定" }));
    // The page ignores submits until this notice is closed, so a test that pressed the button
    // earlier would send nothing.
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    return opened;
  }

  it("says what may have happened and what to try, with nothing toasted and the entries kept", async () => {
    const { service } = await changeInDoubt();
    expect(toastText()).toBeNull();
    expect(screen.getByLabelText(/原始密码/)).toHaveValue("old12345");
    expect(routeNames()).toEqual(["/", "/modifyPassword"]);
    expect(service.bodiesTo("/tob/account/setPassword")).toHaveLength(1);
  });

  // The number counts all sends, including the unanswered first one: 取消 leaves it at 1, 重新提交 makes
  // it 2.
  it.each([
    ["取消", 1, null],
    ["重新提交", 2, "密码修改成功"],
  ])("asks before the same current password goes again: %s", async (button, sends, toast) => {
    const { service } = await changeInDoubt();
    await submit();
    const question = await screen.findByRole("dialog", { name: RESEND });
    await userEvent.click(within(question).getByRole("button", { name: button }));
    await waitFor(() => expect(toastText()).toBe(toast), { timeout: 3000 });
    expect(service.bodiesTo("/tob/account/setPassword")).toHaveLength(sends);
  });

  it("sends another current password without asking", async () => {
    const { service } = await changeInDoubt();
    const current = screen.getByLabelText(/原始密码/);
    await userEvent.clear(current);
    // The question depends on the current password alone. new12345 differs from the old12345 held
    // in doubt, so the change goes out directly even though the new password is the same as
    // before.
    await userEvent.type(current, "new12345");
    await submit();
    await waitFor(() => expect(toastText()).toBe("密码修改成功"), { timeout: 3000 });
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(service.bodiesTo("/tob/account/setPassword")).toEqual([
      { newPassword: "new12345", oldPassword: "old12345" },
      { newPassword: "new12345", oldPassword: "new12345" },
    ]);
  });
});
