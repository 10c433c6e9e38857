/*
 * Drives the registration page through the whole app: each case opens it over a stubbed service,
 * enters data as a user would, and judges the result by the toast, the route stack and the request
 * bodies. Fields are found by their placeholders, so a changed hint text breaks the helpers rather
 * than a single case. The cases go from the checks made before sending, through the possible
 * outcomes of a submission, to the referrer search and leaving the page. Toast and stubbed globals
 * outlive a case, which is why both are reset after each one.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { openPage, resetToast, routeNames, toastText } from "../../test/render_app";
import {
  ok,
  refused,
  requestRejected,
  type ServiceAnswer,
  stubService,
} from "../../test/service_stub";
import RegisterPage from "./register_page";

/**
 * Ids follow the list order from 1, so two names become the records 1 and 2; the page shows and
 * sends the name.
 */
const staff = (names: string[]) => names.map((name, index) => ({ id: index + 1, name }));

/**
 * Called without answers, it leaves a submission unanswered; the unknown-outcome case below
 * depends on that.
 */
const openRegister = (answers: Record<string, ServiceAnswer> = {}) =>
  openPage("/register", RegisterPage, answers);

/**
 * Throws unless exactly one field carries the hint, so finding a field also checks that it is on
 * the page.
 */
const byHint = (hint: string) => screen.getByPlaceholderText(hint);

interface Entries {
  name?: string;
  position?: string;
  phone?: string;
  code?: string;
  company?: string;
  shortName?: string;
}

/**
 * `Required` makes the compiler reject this object when a field of `Entries` is left out, so
 * "complete" keeps its meaning as fields are added.
 */
const complete: Required<Entries> = {
  name: "王芳",
  position: "店长",
  phone: "13800000009",
  code: "123456",
  company: "岚栖餐饮有限公司",
  shortName: "岚栖小馆",
};

/**
 * Enters the fields one after another and skips those that are missing or empty, leaving them
 * untouched. The position is a button to tap, not a text to type. The referrer is not among the
 * entries, so a referrer picked earlier stays as it is.
 */
async function fill(entries: Entries) {
  if (entries.name) await userEvent.type(byHint("请输入真实姓名"), entries.name);
  if (entries.position)
    await userEvent.click(screen.getByRole("button", { name: entries.position }));
  if (entries.phone) await userEvent.type(byHint("请输入手机号"), entries.phone);
  if (entries.code) await userEvent.type(byHint("请输入验证码"), entries.code);
  if (entries.company) await userEvent.type(byHint("请填写营业执照上的名字"), entries.company);
  if (entries.shortName) {
    await userEvent.type(byHint("请填写线下门店牌匾名，如“岚栖地产餐饮”"), entries.shortName);
  }
}

const submit = () => userEvent.click(screen.getByRole("button", { name: "提交申请" }));

// A toast left from one case would satisfy or spoil the next one's `toastText` check.
afterEach(() => {
  resetToast();
  vi.unstubAllGlobals();
});

describe("RegisterPage checks", () => {
  // Blanks one key of the complete entries; `fill` skips the empty string, so exactly that field
  // stays unfilled.
  const without = (key: keyof Entries): Entries => ({ ...complete, [key]: "" });
  // The first row leaves everything empty yet expects the name's message: with several entries
  // missing, one toast appears, for the name. The other rows each lack a single entry and expect
  // the message for it.
  it.each([
    [{}, "请输入真实姓名"],
    [without("name"), "请输入真实姓名"],
    [without("position"), "请选择职位"],
    [without("phone"), "请输入手机号"],
    [without("code"), "请输入验证码"],
    [without("company"), "请输入公司名称"],
    [without("shortName"), "请输入牌匾名称"],
  ])("with %o toasts %s and sends nothing", async (entries, toast) => {
    const { service } = await openRegister();
    await fill(entries);
    await submit();
    expect(toastText()).toBe(toast);
    // The list covers calls to every path, so the check must stop the submission before anything
    // leaves the page.
    expect(service.calls).toEqual([]);
  });
});

describe("RegisterPage submission", () => {
  it("sends all twelve keys, with referrer null when none was chosen and the chosen form of address", async () => {
    const { service } = await openRegister({ "/tob/account/register": () => ok() });
    await fill(complete);
    // The box starts at "先生", which would be sent as 1; picking "女士" in the sheet must turn
    // `gender` into 2. The sheet opens asynchronously, hence the `findByRole` for its entry.
    await userEvent.click(screen.getByRole("button", { name: "称呼：先生" }));
    await userEvent.click(await screen.findByRole("button", { name: "女士" }));
    await submit();
    // `toEqual` tells null from an absent key, so the entries the form does not collect must be
    // sent as explicit nulls.
    await waitFor(() =>
      expect(service.bodiesTo("/tob/account/register")).toEqual([
        {
          code: "123456",
          companyId: null,
          companyName: "岚栖餐饮有限公司",
          email: null,
          gender: 2,
          id: null,
          jobGrade: "店长",
          name: "王芳",
          omsAccountId: null,
          phone: "13800000009",
          referrer: null,
          shortName: "岚栖小馆",
        },
      ]),
    );
  });

  it("after success shows the notice, and its 确定 returns to the page that opened registration", async () => {
    // `opened` is the promise of the navigation that opened the page; it settles when the page
    // closes.
    const { opened } = await openRegister({ "/tob/account/register": () => ok() });
    await fill(complete);
    await submit();
    expect(await screen.findByText(/注册成功，我们会在1个工作日内/)).toBeVisible();
    // One dialog lies over the page: the notice. A loading dialog left open would show up as a
    // further entry.
    expect(routeNames()).toEqual(["/", "/register", "dialog"]);
    await userEvent.click(screen.getByRole("button", { name: "确定" }));
    // Closing the notice has to close the registration page as well, and without a result.
    await expect(opened).resolves.toBeUndefined();
    expect(routeNames()).toEqual(["/"]);
  });

  it("on a refusal toasts the service's message and keeps every entry", async () => {
    // A refusal is an answer that arrived, so its own message is shown and no notice dialog joins
    // the stack.
    await openRegister({ "/tob/account/register": () => refused("该手机号已提交申请") });
    await fill(complete);
    await submit();
    await waitFor(() => expect(toastText()).toBe("该手机号已提交申请"));
    expect(routeNames()).toEqual(["/", "/register"]);
    expect(byHint("请输入真实姓名")).toHaveValue("王芳");
    expect(screen.getByRole("button", { name: "店长" })).toHaveAttribute("aria-pressed", "true");
  });

  it("on a failed exchange toasts 注册失败, closes the loading dialog and keeps every entry", async () => {
    await openRegister({ "/tob/account/register": requestRejected });
    await fill(complete);
    await submit();
    await waitFor(() => expect(toastText()).toBe("注册失败"));
    // The toast alone would not reveal a loading dialog still covering the form.
    expect(screen.queryByTestId("loading-dialog")).toBeNull();
    expect(routeNames()).toEqual(["/", "/register"]);
    expect(byHint("请输入真实姓名")).toHaveValue("王芳");
    expect(screen.getByRole("button", { name: "店长" })).toHaveAttribute("aria-pressed", "true");
  });

  it("when the answer never came says the outcome is unknown instead of 注册失败, entries kept", async () => {
    // No answer is given for the registration path, unlike the rejected exchange above: the
    // service may have stored the application, so the page must not call it failed.
    const { service } = await openRegister();
    await fill(complete);
    await submit();
    const notice = await screen.findByRole("dialog", { name: /无法确认是否已提交成功/ });
    expect(notice).toHaveTextContent("请稍后查看结果，再决定是否重新提交");
    expect(toastText()).not.toBe("注册失败");
    expect(byHint("请输入真实姓名")).toHaveValue("王芳");
    // A lost answer must not lead to an automatic second submission, which could register the shop
    // twice.
    expect(service.bodiesTo("/tob/account/register")).toHaveLength(1);
  });
});

describe("RegisterPage referrer", () => {
  // Chooses "我有推荐人" before typing, because the field is disabled until then and would take no
  // text.
  async function searchFor(text: string, answer: ServiceAnswer) {
    const opened = await openRegister({ "/tob/account/oms/findBySearch": answer });
    await userEvent.click(screen.getByRole("button", { name: "我有推荐人" }));
    await userEvent.type(byHint("请输入您的推荐人姓名"), text);
    return opened;
  }

  it("keeps the field disabled until 我有推荐人 is chosen", async () => {
    await openRegister();
    expect(byHint("请输入您的推荐人姓名")).toBeDisabled();
    await userEvent.click(screen.getByRole("button", { name: "我有推荐人" }));
    expect(byHint("请输入您的推荐人姓名")).toBeEnabled();
  });

  it("a text that matches nobody toasts 未查找到推荐人 and opens no list", async () => {
    const { service } = await searchFor("无", () => ok([]));
    await waitFor(() => expect(toastText()).toBe("未查找到推荐人"));
    // The search asks for the first page of ten with the typed text as `data`.
    expect(service.bodiesTo("/tob/account/oms/findBySearch")).toEqual([
      { start: 0, limit: 10, data: "无" },
    ]);
    expect(routeNames()).toEqual(["/", "/register"]);
  });

  it("a name typed through a pinyin keyboard is searched once, when the character is chosen", async () => {
    const { service } = await openRegister({ "/tob/account/oms/findBySearch": () => ok([]) });
    await userEvent.click(screen.getByRole("button", { name: "我有推荐人" }));
    const field = byHint("请输入您的推荐人姓名");
    // Composition events are fired by hand to imitate a pinyin keyboard: the changes between start
    // and end are unfinished text.
    fireEvent.compositionStart(field);
    for (const step of ["w", "wa", "wan", "wang", "王"]) {
      fireEvent.change(field, { target: { value: step } });
    }
    // The field follows each composing step, although none of them may start a search.
    expect(field).toHaveValue("王");
    expect(service.bodiesTo("/tob/account/oms/findBySearch")).toEqual([]);
    fireEvent.compositionEnd(field);
    await waitFor(() => expect(toastText()).toBe("未查找到推荐人"));
    expect(service.bodiesTo("/tob/account/oms/findBySearch")).toEqual([
      { start: 0, limit: 10, data: "王" },
    ]);
  });

  it("a picked referrer fills the field, survives clearing the choice and is sent", async () => {
    // Answers by the text searched for, so a search for any other text would yield an empty list
    // and no sheet.
    const { service } = await searchFor("李", (body) =>
      ok((body as { data: string }).data === "李" ? staff(["李明", "李华"]) : []),
    );
    service.calls.length = 0;
    const sheet = await screen.findByRole("dialog");
    await userEvent.click(within(sheet).getByRole("button", { name: "李华" }));
    expect(routeNames()).toEqual(["/", "/register"]);
    expect(byHint("请输入您的推荐人姓名")).toHaveValue("李华");
    // A second tap on the chosen option clears it, which disables the field but must leave the
    // picked name in the form.
    await userEvent.click(screen.getByRole("button", { name: "我有推荐人" }));
    expect(byHint("请输入您的推荐人姓名")).toBeDisabled();

    const register = vi.fn(() => ok());
    // Replaces the earlier stub, so from here on the registration path has an answer and its body
    // can be read from the mock.
    stubService({ "/tob/account/register": register });
    await fill(complete);
    await submit();
    await waitFor(() => expect(register).toHaveBeenCalled());
    // The mock is declared without parameters, so its calls are typed as empty tuples; the cast
    // gives access to the request body.
    expect((register.mock.calls[0] as unknown[])[0]).toMatchObject({ referrer: "李华" });
  });
});

describe("RegisterPage leaving", () => {
  it("已有账号，立即登录 closes the page", async () => {
    const { opened } = await openRegister();
    await userEvent.click(screen.getByRole("button", { name: "已有账号，立即登录" }));
    await expect(opened).resolves.toBeUndefined();
    act(() => {});
  });
});
