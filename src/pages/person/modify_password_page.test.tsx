import { screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { openPage, resetToast, routeNames, toastText } from "../../test/render_app";
import { ok, refused, requestRejected, type ServiceAnswer } from "../../test/service_stub";
import ModifyPasswordPage, { passwordProblem } from "./modify_password_page";

afterEach(() => {
  resetToast();
  vi.unstubAllGlobals();
});

describe("passwordProblem", () => {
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
