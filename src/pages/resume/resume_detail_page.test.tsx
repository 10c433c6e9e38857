/*
 * Renders the résumé detail of task 12 in the app's navigation and walks through each hiring step
 * against a stubbed service. A case supplies the task and the answers it needs, taps as the
 * employer would, and then checks what was sent, which reload flags were set and what remains on
 * screen. The detail request doubles as a probe: a second one means that the page reloaded its
 * task. Store, toast and reload flags are shared between cases, so they are put into a known state
 * before each one.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LoadingDialogHelper } from "../../common/loading_dialog_helper";
import { ShareManager } from "../../common/share_manager";
import { readUserStateInfo, StoreManager } from "../../common/store_manager";
import type { JsonObject } from "../../model";
import { NavKey } from "../../navigation/nav_key";
import { dial } from "../../platform/dialler";
import { renderApp, resetToast, toastText } from "../../test/render_app";
import {
  AMOUNT,
  ok,
  okWithAmount,
  refused,
  requestRejected,
  type ServiceAnswer,
  stubService,
} from "../../test/service_stub";
import ResumeDetailPage from "./resume_detail_page";

// `vi.mock` is hoisted above the imports, so the page and the store already load with the replaced
// module.
vi.mock("../../platform/preferences", () => import("../../test/empty_preferences"));
// Records the number instead of starting a call, and reports success.
vi.mock("../../platform/dialler", () => ({ dial: vi.fn(async () => true) }));

// Written out, not taken from the page's constants: a test reads which request each step sends.
const DETAIL_PATH = "/tob/task/detail";
const BALANCE = "/tob/transaction/remaining";
const HiringPath = {
  invite: "/tob/task/browseAndInterview",
  entry: "/tob/task/entry",
  finish: "/tob/task/finish",
  eliminate: "/tob/task/eliminate",
  recover: "/tob/task/recover",
  serviceRate: "/tob/reward/log/serviceRate",
};
/**
 * The reward table is a JSON text inside the task, not an object. Its three entries of 100 yuan
 * add up to the 300 that appears in the sheets' amounts.
 */
const REWARD_300 = '{"0":100,"200":100,"400":100}';
/**
 * `setFlags` reports in this order, whatever order an action uses. Eliminating, for instance,
 * names `resumeCloseLoading` first, but the expectation lists it last.
 */
const FLAGS = [
  "jobProgressLoading",
  "resumeProgressLoading",
  "resumeFinishLoading",
  "resumeCloseLoading",
] as const;

/**
 * The default task is at the screening stage, unpaid and open, with a reward of 300 yuan. The
 * merge is shallow: a `candidateInfo` in `change` replaces the whole block, so cases that add just
 * a phone spread the default block first.
 */
function detail(change: JsonObject = {}): JsonObject {
  return {
    id: 12,
    candidateName: "李雷",
    companyName: "湾味茶餐厅",
    jobName: "收银员",
    status: 0,
    payStatus: false,
    finish: false,
    recommendRewardRole: REWARD_300,
    candidateInfo: {
      name: "李雷",
      phone: null,
      advantage: "做事细心",
      gender: 1,
      businesses: [
        { company: "老街面馆", jobTitle: "服务员", beginDate: "2021-03", endDate: "5000-01" },
      ],
      educations: [
        {
          school: "南山职校",
          profession: "酒店管理",
          education: "中专",
          beginDate: "2016-09",
          endDate: "2019-06",
        },
      ],
    },
    ...change,
  };
}

/**
 * Binds the id the page needs, since the route table is given a component without arguments.
 */
function PageWithId() {
  return <ResumeDetailPage args={{ id: 12 }} />;
}

/** Opens the detail of task 12 with the task the service answers, and other answers. */
async function openDetail(
  task: JsonObject | (() => unknown),
  answers: Record<string, ServiceAnswer> = {},
) {
  // A function as the task is run for each detail request, which lets a case delay, refuse or
  // change later loads; a plain object gives the same task each time.
  const service = stubService({
    [DETAIL_PATH]: typeof task === "function" ? task : () => ok(task),
    ...answers,
  });
  // Waits for the app to render, not for the task to arrive; cases therefore look for their first
  // element with a `find` query.
  await renderApp({ "/resumeDetail": PageWithId }, "/resumeDetail");
  return service;
}

/**
 * A string name must match the whole accessible name, so "呼叫" does not match a button that also
 * shows a number.
 */
const button = (name: string) => screen.findByRole("button", { name });
/**
 * Reads the store at the moment of the call, so use it after waiting for the action to end.
 */
const setFlags = () => FLAGS.filter((flag) => readUserStateInfo()[flag]);

// The store is awaited before it is read or written. The id 77 reappears in the payment path, and
// the flags are cleared because one set by an earlier case would pass for this case's reload.
beforeEach(async () => {
  await StoreManager.getInstance();
  resetToast();
  act(() => readUserStateInfo().saveUserInfo({ id: 77 }));
  for (const flag of FLAGS) readUserStateInfo().setReloadFlag(flag, false);
});
// Undoes the spies on `ShareManager` and logs the profile out, so neither reaches the next case.
afterEach(() => {
  vi.restoreAllMocks();
  act(() => readUserStateInfo().removeUserInfo());
});

describe("the resume detail", () => {
  it("shows the spinner until the task arrives, then the résumé", async () => {
    // Holds the answer back to keep the page in its loading state; the real resolver is assigned
    // once the page sends its request.
    let answer: (value: unknown) => void = () => {};
    const service = await openDetail(() => new Promise((resolve) => (answer = resolve)));
    expect(screen.getByRole("progressbar", { name: "加载中" })).toBeVisible();
    // Resolving inside `act` applies the resulting state updates before the next line looks at the
    // page.
    await act(async () => answer(ok(detail())));
    expect(screen.getByText("做事细心")).toBeVisible();
    // The stored end date is "5000-01", which has to be shown as "至今" and not as a date.
    expect(screen.getByText("2021-03 至 至今")).toBeVisible();
    expect(screen.getByText("2016-09 至 2019-06")).toBeVisible();
    // The default task is unpaid, so the unlocking hint takes the place of the call card.
    expect(screen.getByText("邀约面试解锁联系方式")).toBeVisible();
    expect(screen.queryByText("拨打电话面试")).toBeNull();
    expect(screen.getByRole("heading", { name: "简历详情" })).toBeVisible();
    expect(screen.queryByText("淘汰原因：")).toBeNull();
    // Opening the page asks for the task once, with the id directly under `data`.
    expect(service.bodiesTo(DETAIL_PATH)).toEqual([{ data: 12 }]);
    expect(service.methodsTo(DETAIL_PATH)).toEqual(["POST"]);
  });

  it.each([
    ["a refusal", () => refused("没有这条记录"), "加载失败"],
    [
      "no answer",
      () => {
        // `fetch` rejects with a TypeError when the network fails, as opposed to a refusal, which
        // is an answer.
        throw new TypeError("Failed to fetch");
      },
      "网络连接超时，请检查你的网络环境",
    ],
  ])("after %s shows its notice; 重新加载 asks again", async (_, failure, notice) => {
    // Read on each request, so clearing it after the first notice makes the same stub succeed for
    // the reload.
    let fail = true;
    const service = await openDetail(() => (fail ? failure() : ok(detail())));
    expect(await screen.findByText(notice)).toBeVisible();
    fail = false;
    await userEvent.click(screen.getByRole("button", { name: "重新加载" }));
    expect(await screen.findByText("做事细心")).toBeVisible();
    expect(service.bodiesTo(DETAIL_PATH)).toHaveLength(2);
  });

  it("shows the latest answer when two loads overlap, whatever order they land in", async () => {
    const pending: ((value: unknown) => void)[] = [];
    // The first load is refused on purpose: the reload button, which can start two loads at once,
    // appears with the failure notice.
    let first = true;
    await openDetail(() => {
      if (first) {
        first = false;
        return refused("没有这条记录");
      }
      return new Promise((resolve) => pending.push(resolve));
    });
    const reload = await screen.findByRole("button", { name: "重新加载" });
    // A double tap lands twice before the page redraws.
    act(() => {
      fireEvent.click(reload);
      fireEvent.click(reload);
    });
    // Without two open requests the case would prove nothing about their order.
    expect(pending).toHaveLength(2);
    const [older, newer] = pending;
    // The newer request lands first with stage 200, then the older with stage 0. The page must
    // stay at 200, so a late answer may not overwrite a more recent one.
    await act(async () => newer(ok(detail({ status: 200 }))));
    await act(async () => older(ok(detail({ status: 0 }))));
    expect(screen.getByRole("button", { name: "通过全部面试" })).toBeVisible();
    expect(screen.queryByRole("button", { name: "邀约面试" })).toBeNull();
  });

  it("offers the call only while the invitation is paid and the task open", async () => {
    // Keeps the default name and history and fills in the phone alone.
    const phone = { ...(detail().candidateInfo as JsonObject), phone: "13912345678" };
    await openDetail(detail({ payStatus: true, status: 200, candidateInfo: phone }));
    const card = await screen.findByRole("button", { name: /拨打电话面试/ });
    expect(card).toHaveTextContent("13912345678");
    // The card opens a further step with the number; dialling takes the second tap there.
    await userEvent.click(card);
    expect(screen.getByText("联系候选人面试")).toBeVisible();
    await userEvent.click(await button("呼叫 13912345678"));
    expect(dial).toHaveBeenCalledWith("13912345678");
  });

  it("a paid task without a phone or entries offers a call to an empty number and lists nothing", async () => {
    // Drops the number dialled by an earlier case, so the last check concerns this tap.
    vi.mocked(dial).mockClear();
    await openDetail(detail({ payStatus: true, status: 200, candidateInfo: { name: "李雷" } }));
    const card = await screen.findByRole("button", { name: /拨打电话面试/ });
    // The anchors cover the whole card, so any text in the number's place, such as "null", would
    // fail the match.
    expect(card).toHaveTextContent(/^李雷对方在等你电话\s*拨打电话面试$/);
    expect(document.querySelectorAll(".resume-detail-entry")).toHaveLength(0);
    await userEvent.click(card);
    await userEvent.click(await button("呼叫"));
    expect(dial).toHaveBeenCalledWith("");
  });

  it("shows the phone but no call card on a finished task, and no actions", async () => {
    const phone = { ...(detail().candidateInfo as JsonObject), phone: "13912345678" };
    // The task is paid and at a stage that otherwise has a bar; `finish` alone has to remove the
    // call card and the actions.
    await openDetail(detail({ payStatus: true, finish: true, status: 400, candidateInfo: phone }));
    expect(await screen.findByText("13912345678")).toBeVisible();
    expect(screen.queryByText("拨打电话面试")).toBeNull();
    expect(screen.queryByRole("button", { name: "已报到上岗" })).toBeNull();
  });

  it("shows when, at which stage and why an eliminated task was eliminated", async () => {
    // `status` says that the task is eliminated, while `eliminateStatus` keeps the stage it was
    // in: 200 is shown as "面试中".
    await openDetail(
      detail({
        status: 10000,
        eliminateStatus: 200,
        eliminateTime: "2026-06-01 10:00:00",
        eliminateReason: "不合适",
      }),
    );
    expect(await screen.findByText("2026-06-01 10:00:00")).toBeVisible();
    expect(screen.getByText("面试中")).toBeVisible();
    expect(screen.getByText("不合适")).toBeVisible();
  });
});

describe("the hiring bar", () => {
  // Status 300 belongs to no stage the bar handles and gets two buttons without text. The last row
  // shows that `finish` outranks the stage: 400 would otherwise offer two actions.
  it.each([
    [{ status: 0 }, ["淘汰", "邀约面试"]],
    [{ status: 200 }, ["未通过面试", "通过全部面试"]],
    [{ status: 400 }, ["未报道", "已报到上岗"]],
    [{ status: 10000 }, ["恢复至原阶段"]],
    [{ status: 300 }, ["", ""]],
    [{ status: 400, finish: true }, []],
  ])("%j offers %j", async (change, texts) => {
    await openDetail(detail(change));
    await screen.findByText("做事细心");
    const bar = document.querySelector(".hiring-bar");
    // A task without actions has no bar element at all, which counts as an empty list here.
    expect(bar ? [...bar.querySelectorAll("button")].map((b) => b.textContent) : []).toEqual(texts);
  });
});

describe("inviting", () => {
  // Amounts come from the service in yuan: the fee of 9.9 is 990 fen in the page's sums, and the
  // 30 is shown without being charged.
  const price = () => ok({ originPrice: 30, serviceCharges: 9.9 });

  it("charges after the sheet, reloads the task and asks the lists to reload", async () => {
    const service = await openDetail(detail(), {
      [BALANCE]: () => ok(500),
      [HiringPath.serviceRate]: price,
      [HiringPath.invite]: () => ok(),
    });
    await userEvent.click(await button("邀约面试"));
    expect(await screen.findByText("邀约面试 - 解锁电话号码")).toBeVisible();
    // The loading dialog has to be gone by the time the sheet is up, or it would cover the
    // buttons.
    expect(LoadingDialogHelper.isShowing()).toBe(false);
    // The fee of 9.90 plus the reward of 300.00, which is switched on from the start.
    expect(screen.getByTestId("deduction-charge").textContent).toBe("¥309.90");
    await userEvent.click(screen.getByRole("button", { name: "确认扣款" }));

    // The second detail request is the reload after the accepted invitation; waiting for it
    // ensures that the whole action has run.
    await waitFor(() => expect(service.bodiesTo(DETAIL_PATH)).toHaveLength(2));
    // `name` carries the reward choice as a boolean, not a text.
    expect(service.bodiesTo(HiringPath.invite)).toEqual([{ data: { id: 12, name: true } }]);
    expect(service.methodsTo(HiringPath.serviceRate)).toEqual(["GET"]);
    expect(service.methodsTo(BALANCE)).toEqual(["GET"]);
    expect(service.methodsTo(HiringPath.invite)).toEqual(["POST"]);
    expect(setFlags()).toEqual(["jobProgressLoading", "resumeProgressLoading"]);
  });

  it("sends name false when the reward is turned off", async () => {
    const service = await openDetail(detail(), {
      [BALANCE]: () => ok(500),
      [HiringPath.serviceRate]: price,
      [HiringPath.invite]: () => ok(),
    });
    await userEvent.click(await button("邀约面试"));
    // Turning the reward off leaves the fee to be charged and must reach the service as false.
    await userEvent.click(await screen.findByRole("switch", { name: "发放推荐赏金" }));
    await userEvent.click(screen.getByRole("button", { name: "确认扣款" }));
    await waitFor(() =>
      expect(service.bodiesTo(HiringPath.invite)).toEqual([{ data: { id: 12, name: false } }]),
    );
  });

  it("a short balance leads to the recharge question and the payment mini-program", async () => {
    // The mocked launch keeps the case from opening the mini-program and records the path it was
    // given.
    const launch = vi.spyOn(ShareManager.instance, "launchPayMiniProgram").mockResolvedValue();
    const service = await openDetail(detail(), {
      // 5 yuan against a charge of 309.90, so the sheet's button leads to recharging.
      [BALANCE]: () => ok(5),
      [HiringPath.serviceRate]: price,
    });
    await userEvent.click(await button("邀约面试"));
    await userEvent.click(await button("余额不足，去充值"));
    expect(await screen.findByText("将打开岚栖小程序完成充值，是否继续？")).toBeVisible();
    await userEvent.click(screen.getByRole("button", { name: "确定" }));
    expect(launch).toHaveBeenCalledWith("/pages/order/index?id=77");
    // Going to recharge ends the action; the invitation is not sent on return and has to be
    // started again.
    expect(service.bodiesTo(HiringPath.invite)).toEqual([]);
  });

  // Each row spoils one of the two requests and leaves the other sound, so the toast shows which
  // failure was reported. A missing fee is treated as unreadable rather than as free.
  it.each([
    ["the price is refused", () => ok(500), () => refused("价格暂不可用"), "价格暂不可用"],
    [
      "the price has no fee",
      () => ok(500),
      () => ok({ originPrice: 30 }),
      "邀约面试的服务费读取失败，请稍后重试",
    ],
    [
      "the price fails",
      () => ok(500),
      () => {
        throw new TypeError("Failed to fetch");
      },
      "网络连接超时，请检查你的网络环境",
    ],
    ["the balance is refused", () => refused("账户已冻结"), price, "账户已冻结"],
    [
      "the balance fails",
      () => {
        throw new TypeError("Failed to fetch");
      },
      price,
      "网络连接超时，请检查你的网络环境",
    ],
  ])(
    "when %s: the message, no sheet, the loading dialog closed",
    async (_, balance, rate, text) => {
      const service = await openDetail(detail(), {
        [BALANCE]: balance,
        [HiringPath.serviceRate]: rate,
      });
      await userEvent.click(await button("邀约面试"));
      await waitFor(() => expect(toastText()).toBe(text));
      // Both requests run under one loading dialog, which must close whichever of them fails.
      expect(LoadingDialogHelper.isShowing()).toBe(false);
      expect(screen.queryByText("邀约面试扣款")).toBeNull();
      expect(service.bodiesTo(HiringPath.invite)).toEqual([]);
    },
  );

  it("takes no second tap while the first invitation runs", async () => {
    // Keeps the balance pending, so the first invitation is still running when the second tap
    // comes.
    let answerBalance: (value: unknown) => void = () => {};
    const service = await openDetail(detail(), {
      [BALANCE]: () => new Promise((resolve) => (answerBalance = resolve)),
      [HiringPath.serviceRate]: price,
    });
    const invite = await button("邀约面试");
    await userEvent.click(invite);
    await userEvent.click(invite);
    // One balance request means that the second tap started nothing.
    expect(service.bodiesTo(BALANCE)).toHaveLength(1);
    const bar = document.querySelector(".hiring-bar");
    expect(bar).toHaveAttribute("aria-busy", "true");
    await act(async () => answerBalance(ok(500)));
    expect(await screen.findByText("邀约面试扣款")).toBeVisible();
    // Cancelling the sheet ends the action too, and must release the bar for the next tap.
    await userEvent.click(screen.getByRole("button", { name: "取消" }));
    await waitFor(() => expect(bar).toHaveAttribute("aria-busy", "false"));
  });
});

describe("the other actions", () => {
  it("passing the interviews sends the id and reloads the to-do list", async () => {
    const service = await openDetail(detail({ status: 200 }), { [HiringPath.entry]: () => ok() });
    await userEvent.click(await button("通过全部面试"));
    expect(screen.getByText("该求职者将进入入职阶段，是否确定？")).toBeVisible();
    await userEvent.click(screen.getByRole("button", { name: "确定" }));
    // This step sends the bare id under `data`, without a `name`, because there is no choice to
    // report.
    await waitFor(() => expect(service.bodiesTo(HiringPath.entry)).toEqual([{ data: 12 }]));
    expect(setFlags()).toEqual(["resumeProgressLoading"]);
  });

  it("a withheld reward is confirmed with a question, without asking the balance", async () => {
    // A withheld reward was already taken with the invitation, so there is nothing left to pay and
    // the balance does not matter.
    const service = await openDetail(detail({ status: 400, withheld: true }), {
      [HiringPath.finish]: () => ok(),
    });
    await userEvent.click(await button("已报到上岗"));
    expect(screen.getByText("该求职者已经报到上岗，是否确定？")).toBeVisible();
    await userEvent.click(screen.getByRole("button", { name: "确定" }));
    // False here means that nothing is paid now.
    await waitFor(() =>
      expect(service.bodiesTo(HiringPath.finish)).toEqual([{ data: { id: 12, name: false } }]),
    );
    expect(service.bodiesTo(BALANCE)).toEqual([]);
    expect(setFlags()).toEqual(["resumeProgressLoading", "resumeFinishLoading"]);
  });

  it("a reward not withheld goes through the entry sheet", async () => {
    const service = await openDetail(detail({ status: 400, withheld: false }), {
      // A balance of 300 exactly covers the reward, so the switch is usable; turning it off
      // changes the button's text to the one tapped below.
      [BALANCE]: () => ok(300),
      [HiringPath.finish]: () => ok(),
    });
    await userEvent.click(await button("已报到上岗"));
    await userEvent.click(await screen.findByRole("switch", { name: "发放推荐赏金" }));
    await userEvent.click(screen.getByRole("button", { name: "确认到岗，不打赏" }));
    await waitFor(() =>
      expect(service.bodiesTo(HiringPath.finish)).toEqual([{ data: { id: 12, name: false } }]),
    );
  });

  it("a refused balance at the entry opens no sheet", async () => {
    // `withheld` is absent from this task. Anything but true counts as not withheld, so the
    // balance is asked for.
    const service = await openDetail(detail({ status: 400 }), {
      [BALANCE]: () => refused("余额查询失败"),
    });
    await userEvent.click(await button("已报到上岗"));
    await waitFor(() => expect(toastText()).toBe("余额查询失败"));
    expect(screen.queryByText("确认到岗")).toBeNull();
    expect(service.bodiesTo(HiringPath.finish)).toEqual([]);
  });

  it("eliminating sends the flat body with the reason; a refusal stays quiet", async () => {
    // Read on each request: the same stub refuses the first elimination and accepts the second.
    let accept = false;
    const service = await openDetail(detail({ status: 200 }), {
      [HiringPath.eliminate]: () => (accept ? ok() : refused("不行")),
    });
    await userEvent.click(await button("未通过面试"));
    // The dialog names the step as "面试", not by the stage name "面试中" used elsewhere.
    expect(screen.getByText("面试")).toBeVisible();
    await userEvent.type(screen.getByPlaceholderText("请输入淘汰原因"), "沟通不畅");
    await userEvent.click(screen.getByRole("button", { name: "确定" }));
    await waitFor(() => expect(service.bodiesTo(HiringPath.eliminate)).toHaveLength(1));
    // Eliminating asks for quiet refusals, so even the service's own message stays hidden.
    expect(toastText()).toBeNull();
    expect(setFlags()).toEqual([]);

    accept = true;
    await userEvent.click(await button("未通过面试"));
    await userEvent.type(screen.getByPlaceholderText("请输入淘汰原因"), "沟通不畅");
    await userEvent.click(screen.getByRole("button", { name: "确定" }));
    await waitFor(() =>
      expect(setFlags()).toEqual(["resumeProgressLoading", "resumeCloseLoading"]),
    );
    // Unlike the other steps, id and reason are sent at the top level and not under `data`. The
    // second entry is the accepted attempt.
    expect(service.bodiesTo(HiringPath.eliminate)).toEqual([
      { id: 12, name: "沟通不畅" },
      { id: 12, name: "沟通不畅" },
    ]);
  });

  it("a refused restore shows nothing and asks no list to reload", async () => {
    const service = await openDetail(detail({ status: 10000, eliminateStatus: 0 }), {
      [HiringPath.recover]: () => refused("岗位已关闭"),
    });
    await userEvent.click(await button("恢复至原阶段"));
    // `toHaveTextContent` collapses whitespace, so the double spaces around the stage name match
    // single ones here.
    expect(screen.getByRole("dialog")).toHaveTextContent("是否将该求职者恢复至 待筛选简历 阶段");
    await userEvent.click(screen.getByRole("button", { name: "确定" }));
    await waitFor(() => expect(service.bodiesTo(HiringPath.recover)).toHaveLength(1));
    // The dialog closes once the answer is in; checking for a missing toast before that would pass
    // too early.
    await waitFor(() => expect(LoadingDialogHelper.isShowing()).toBe(false));
    expect(toastText()).toBeNull();
    expect(setFlags()).toEqual([]);
    // A refusal changed nothing, so the task is not loaded again.
    expect(service.bodiesTo(DETAIL_PATH)).toHaveLength(1);
  });

  it("Enter in the reason field confirms the elimination", async () => {
    const service = await openDetail(detail({ status: 0 }), {
      [HiringPath.eliminate]: () => ok(),
    });
    await userEvent.click(await button("淘汰"));
    expect(screen.getByText("筛选简历")).toBeVisible();
    // `{Enter}` is a key press in user-event's notation, not text; the reason sent must not
    // contain it.
    await userEvent.type(screen.getByPlaceholderText("请输入淘汰原因"), "重复投递{Enter}");
    await waitFor(() =>
      expect(service.bodiesTo(HiringPath.eliminate)).toEqual([{ id: 12, name: "重复投递" }]),
    );
  });

  it("the recharge question of a profile without an id opens no order page and says why", async () => {
    // Overwrites the profile of the setup with one that has no id, so no order path can be built
    // for it.
    act(() => readUserStateInfo().saveUserInfo({ name: "王五" }));
    // The spy has no replacement, so the real launcher runs and can show the message expected at
    // the end.
    const launch = vi.spyOn(ShareManager.instance, "launchPayMiniProgram");
    await openDetail(detail({ status: 400, withheld: false }), { [BALANCE]: () => ok(1) });
    await userEvent.click(await button("已报到上岗"));
    await userEvent.click(await button("余额不足，去充值"));
    await userEvent.click(await button("确定"));
    // A path such as "id=undefined" would open a wrong order page; the missing path makes the
    // launcher refuse instead.
    expect(launch).toHaveBeenCalledWith(undefined);
    expect(await screen.findByText("账户信息读取失败，请重新登录后重试")).toBeInTheDocument();
  });

  it("restoring names the stage it returns to", async () => {
    const service = await openDetail(detail({ status: 10000, eliminateStatus: 200 }), {
      [HiringPath.recover]: () => ok(),
    });
    await userEvent.click(await button("恢复至原阶段"));
    const question = screen.getByRole("dialog");
    expect(question).toHaveTextContent("是否将该求职者恢复至 面试中 阶段");
    await userEvent.click(screen.getByRole("button", { name: "确定" }));
    await waitFor(() => expect(service.bodiesTo(HiringPath.recover)).toEqual([{ data: 12 }]));
    expect(setFlags()).toEqual(["resumeProgressLoading", "resumeCloseLoading"]);
  });

  it("leaves the page and the stack alone when an action fails", async () => {
    const service = await openDetail(detail({ status: 200 }), {
      [HiringPath.entry]: requestRejected,
    });
    await userEvent.click(await button("通过全部面试"));
    await userEvent.click(screen.getByRole("button", { name: "确定" }));
    await waitFor(() => expect(toastText()).toBe("网络连接超时，请检查你的网络环境"));
    // Unnamed entries such as dialogs fall back to their kind, so one left open would appear in
    // this list.
    expect(NavKey.navKey.stack.map((entry) => entry.name ?? entry.kind)).toEqual([
      "/",
      "/resumeDetail",
    ]);
    expect(screen.getByRole("button", { name: "通过全部面试" })).toBeVisible();
    // A rejected exchange counts as a failure, not as an unknown outcome, so the task is not
    // reloaded.
    expect(service.bodiesTo(DETAIL_PATH)).toHaveLength(1);
  });

  it("reloads the task and its lists when an action's answer never came, and says so", async () => {
    let stage = 200;
    const service = await openDetail(() => ok(detail({ status: stage })), {
      [HiringPath.entry]: () => {
        // The stage moves before the error is thrown: the service carried out the step and just
        // its answer was lost.
        stage = 400;
        throw new TypeError("Failed to fetch");
      },
    });
    await userEvent.click(await button("通过全部面试"));
    await userEvent.click(screen.getByRole("button", { name: "确定" }));
    expect(await screen.findByRole("dialog", { name: /无法确认是否已提交成功/ })).toBeVisible();
    // The button of stage 400 proves that the reloaded task is on screen, so the employer sees the
    // step as done before trying again.
    expect(await button("已报到上岗")).toBeInTheDocument();
    expect(service.bodiesTo(DETAIL_PATH)).toHaveLength(2);
    // The step itself is not repeated, since it had already taken effect.
    expect(service.bodiesTo(HiringPath.entry)).toHaveLength(1);
    expect(setFlags()).toEqual(["resumeProgressLoading"]);
  });
});

describe("取消 on every step", () => {
  // Enters a reason first, so that cancelling has something to discard and an empty field cannot
  // be why nothing is sent.
  const eliminateDialog = async () => {
    await userEvent.type(await screen.findByPlaceholderText("请输入淘汰原因"), "不合适");
  };
  // A row holds the task's change, the button that starts the step, a text shown while it is open,
  // and the way to abandon it. Each of the five steps is covered, and stage 400 twice because a
  // withheld reward leads to a question and an unpaid one to a sheet.
  it.each([
    [
      "the pass question",
      { status: 200 },
      "通过全部面试",
      "该求职者将进入入职阶段，是否确定？",
      () => userEvent.click(screen.getByRole("button", { name: "取消" })),
    ],
    [
      "the reporting question",
      { status: 400, withheld: true },
      "已报到上岗",
      "该求职者已经报到上岗，是否确定？",
      () => userEvent.click(screen.getByRole("button", { name: "取消" })),
    ],
    [
      "the elimination dialog",
      { status: 0 },
      "淘汰",
      "淘汰阶段：",
      async () => {
        await eliminateDialog();
        await userEvent.click(screen.getByRole("button", { name: "取消" }));
      },
    ],
    [
      "a tap outside the elimination dialog",
      { status: 400 },
      "未报道",
      "淘汰阶段：",
      async () => {
        await eliminateDialog();
        // A tap on the barrier closes the dialog without a result and must count as cancelling,
        // even with a reason typed.
        await userEvent.click(screen.getByTestId("nav-barrier"));
      },
    ],
    [
      "the restore question",
      { status: 10000, eliminateStatus: 0 },
      "恢复至原阶段",
      "是否将该求职者恢复至",
      () => userEvent.click(screen.getByRole("button", { name: "取消" })),
    ],
    [
      "the invitation sheet",
      { status: 0 },
      "邀约面试",
      "邀约面试 - 解锁电话号码",
      () => userEvent.click(screen.getByRole("button", { name: "取消" })),
    ],
    [
      "the entry sheet",
      { status: 400, withheld: false },
      "已报到上岗",
      "扣款后余额：",
      () => userEvent.click(screen.getByRole("button", { name: "取消" })),
    ],
  ])("%s sends nothing and leaves the bar ready", async (_, change, action, shown, cancel) => {
    // All these paths are answered with success below, so a step sent by mistake would go through
    // and show up in the calls and the flags.
    const steps = [
      HiringPath.invite,
      HiringPath.entry,
      HiringPath.finish,
      HiringPath.eliminate,
      HiringPath.recover,
    ];
    const service = await openDetail(detail(change), {
      [BALANCE]: () => ok(500),
      [HiringPath.serviceRate]: () => ok({ originPrice: 30, serviceCharges: 9.9 }),
      ...Object.fromEntries(steps.map((path) => [path, () => ok()])),
    });
    await userEvent.click(await button(action));
    // Matched as a pattern because some of these texts are just part of their element, as with the
    // stage named in the restore question.
    expect(await screen.findByText(new RegExp(shown))).toBeVisible();
    await cancel();
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(screen.queryByText(new RegExp(shown))).toBeNull();
    // The balance and price requests are left out of the comparison: the sheets need them before
    // there is anything to cancel.
    expect(service.calls.filter((call) => steps.includes(call.path))).toEqual([]);
    expect(service.bodiesTo(DETAIL_PATH)).toHaveLength(1);
    expect(setFlags()).toEqual([]);
    // The step can be started again at once.
    await userEvent.click(screen.getByRole("button", { name: action }));
    expect(await screen.findByText(new RegExp(shown))).toBeVisible();
  });

  it("取消 on the recharge question opens no mini-program", async () => {
    const launch = vi.spyOn(ShareManager.instance, "launchPayMiniProgram").mockResolvedValue();
    const service = await openDetail(detail({ status: 400, withheld: false }), {
      // 100 yuan do not cover the reward of 300, which brings up the recharge button.
      [BALANCE]: () => ok(100),
    });
    await userEvent.click(await button("已报到上岗"));
    await userEvent.click(await button("余额不足，去充值"));
    expect(await screen.findByText("将打开岚栖小程序完成充值，是否继续？")).toBeVisible();
    await userEvent.click(screen.getByRole("button", { name: "取消" }));
    expect(launch).not.toHaveBeenCalled();
    expect(service.bodiesTo(HiringPath.finish)).toEqual([]);
  });
});

describe("reporting for work (stage 400)", () => {
  it("a task without a reward gets the plain question, not the sheet, and no balance request", async () => {
    const service = await openDetail(
      detail({ status: 400, withheld: false, recommendRewardRole: '{"0":0,"200":0,"400":0}' }),
      { [HiringPath.finish]: () => ok() },
    );
    await userEvent.click(await button("已报到上岗"));
    expect(screen.getByText("该求职者已经报到上岗，是否确定？")).toBeVisible();
    expect(screen.queryByText("扣款后余额：")).toBeNull();
    await userEvent.click(screen.getByRole("button", { name: "确定" }));
    await waitFor(() =>
      expect(service.bodiesTo(HiringPath.finish)).toEqual([{ data: { id: 12, name: false } }]),
    );
    expect(service.bodiesTo(BALANCE)).toEqual([]);
  });

  it("shows the reward and the balance on the sheet, the loading dialog closed, and pays the reward", async () => {
    // Holds the balance back so the loading dialog can be observed before the sheet replaces it.
    let answerBalance: (value: unknown) => void = () => {};
    const service = await openDetail(detail({ status: 400, withheld: false }), {
      [BALANCE]: () => new Promise((resolve) => (answerBalance = resolve)),
      [HiringPath.finish]: () => ok(),
    });
    await userEvent.click(await button("已报到上岗"));
    expect(LoadingDialogHelper.isShowing()).toBe(true);
    await act(async () => answerBalance(ok(500)));
    const sheet = await screen.findByRole("region", { name: "确认到岗" });
    expect(LoadingDialogHelper.isShowing()).toBe(false);
    expect(sheet).toHaveTextContent("¥300.0");
    // The remainder is worked out in fen: 50000 - 30000 = 20000, shown as 200.00.
    expect(screen.getByTestId("deduction-after").textContent).toBe("500.00 - 300.0 = 200.00");
    await userEvent.click(screen.getByRole("button", { name: "确认到岗，发放赏金" }));
    await waitFor(() =>
      expect(service.bodiesTo(HiringPath.finish)).toEqual([{ data: { id: 12, name: true } }]),
    );
    expect(setFlags()).toEqual(["resumeProgressLoading", "resumeFinishLoading"]);
  });

  it("a short balance asks to recharge instead of completing the task", async () => {
    const launch = vi.spyOn(ShareManager.instance, "launchPayMiniProgram").mockResolvedValue();
    const service = await openDetail(detail({ status: 400, withheld: false }), {
      // Less than the reward of 300, and although the finish path would accept, it must not be
      // reached.
      [BALANCE]: () => ok(100),
      [HiringPath.finish]: () => ok(),
    });
    await userEvent.click(await button("已报到上岗"));
    await userEvent.click(await button("余额不足，去充值"));
    expect(await screen.findByText("将打开岚栖小程序完成充值，是否继续？")).toBeVisible();
    await userEvent.click(screen.getByRole("button", { name: "确定" }));
    expect(launch).toHaveBeenCalledWith("/pages/order/index?id=77");
    expect(service.bodiesTo(HiringPath.finish)).toEqual([]);
    // Neither the recharge question nor the launch counts as progress, so no list is asked to
    // reload.
    expect(setFlags()).toEqual([]);
  });

  it("a failed balance closes the loading dialog and says so", async () => {
    await openDetail(detail({ status: 400, withheld: false }), {
      [BALANCE]: () => {
        throw new TypeError("Failed to fetch");
      },
    });
    await userEvent.click(await button("已报到上岗"));
    await waitFor(() => expect(toastText()).toBe("网络连接超时，请检查你的网络环境"));
    // The failed request must not leave the dialog over the page, where it would block another
    // attempt.
    expect(LoadingDialogHelper.isShowing()).toBe(false);
  });

  it("a refused completion shows the service's message and keeps the task", async () => {
    await openDetail(detail({ status: 400, withheld: true }), {
      [HiringPath.finish]: () => refused("任务已结算"),
    });
    await userEvent.click(await button("已报到上岗"));
    await userEvent.click(screen.getByRole("button", { name: "确定" }));
    // Completing a task is not a quiet step, unlike eliminating and restoring: a refusal here has
    // to be seen.
    await waitFor(() => expect(toastText()).toBe("任务已结算"));
    expect(setFlags()).toEqual([]);
    expect(screen.getByRole("button", { name: "已报到上岗" })).toBeVisible();
  });
});

describe("the invitation's figures", () => {
  it("strikes through the list price and charges the service price", async () => {
    // A null reward table counts as a reward of zero, which leaves the fee as the whole charge.
    await openDetail(detail({ recommendRewardRole: null }), {
      [BALANCE]: () => ok(100),
      [HiringPath.serviceRate]: () => ok({ originPrice: 30, serviceCharges: 9.9 }),
    });
    await userEvent.click(await button("邀约面试"));
    const sheet = await screen.findByRole("region", { name: "邀约面试扣款" });
    // The list price of 30 is shown for comparison alone; the sum below uses 9.90.
    expect(sheet.querySelector("s")?.textContent).toBe("¥30.00");
    expect(screen.getByTestId("deduction-charge").textContent).toBe("¥9.90");
    expect(screen.getByTestId("deduction-after").textContent).toBe(
      "支付后余额  100.00 - 9.90 = 90.10",
    );
    // No reward: nothing to switch off.
    expect(screen.queryByRole("switch")).toBeNull();
  });

  it("a free invitation goes out on an empty balance", async () => {
    const service = await openDetail(detail({ recommendRewardRole: null }), {
      // A balance of 0 minus a fee of 0 leaves 0, and a remainder of zero is sufficient. A fee
      // that is missing is refused, but a fee that is really 0 is accepted.
      [BALANCE]: () => ok(0),
      [HiringPath.serviceRate]: () => ok({ serviceCharges: 0 }),
      [HiringPath.invite]: () => ok(),
    });
    await userEvent.click(await button("邀约面试"));
    const sheet = await screen.findByRole("region", { name: "邀约面试扣款" });
    // Without a list price, the price charged is the one shown struck through.
    expect(sheet.querySelector("s")?.textContent).toBe("¥0.00");
    await userEvent.click(screen.getByRole("button", { name: "确认扣款" }));
    // With no reward there is no switch, so the choice keeps its initial true.
    await waitFor(() =>
      expect(service.bodiesTo(HiringPath.invite)).toEqual([{ data: { id: 12, name: true } }]),
    );
  });

  // None of these may be read as a free invitation. Even "9.9" as a text is refused rather than
  // converted.
  it.each([
    ["a negative fee", { originPrice: 30, serviceCharges: -1 }],
    ["a fee that is not a number", { originPrice: 30, serviceCharges: "9.9" }],
    ["a fee of null", { originPrice: 30, serviceCharges: null }],
    ["no rate at all", null],
  ])("%s offers no sheet and says the price could not be read", async (_, rate) => {
    const service = await openDetail(detail(), {
      [BALANCE]: () => ok(500),
      [HiringPath.serviceRate]: () => ok(rate),
    });
    await userEvent.click(await button("邀约面试"));
    await waitFor(() => expect(toastText()).toBe("邀约面试的服务费读取失败，请稍后重试"));
    expect(screen.queryByText("邀约面试扣款")).toBeNull();
    expect(service.bodiesTo(HiringPath.invite)).toEqual([]);
  });

  it("a refused invitation shows the service's message and sets no flag", async () => {
    await openDetail(detail(), {
      [BALANCE]: () => ok(500),
      [HiringPath.serviceRate]: () => ok({ originPrice: 30, serviceCharges: 9.9 }),
      // The balance passed the page's own check, but the service has the last word and its message
      // is shown.
      [HiringPath.invite]: () => refused("余额不足"),
    });
    await userEvent.click(await button("邀约面试"));
    await userEvent.click(await button("确认扣款"));
    await waitFor(() => expect(toastText()).toBe("余额不足"));
    expect(setFlags()).toEqual([]);
  });
});

describe("amounts as the service writes them, on the sheets", () => {
  // The amount is handed over as JSON text, so the page gets the digits as the service writes
  // them. Going through a JavaScript number would lose cases such as 1e400, which becomes Infinity
  // and is serialised as null.
  const rate = (json: string) => () =>
    okWithAmount({ originPrice: 30, serviceCharges: AMOUNT }, json);

  // Halves are rounded up on the decimal digits: 1.005 becomes 1.01, whereas `toFixed(2)` on the
  // binary number gives 1.00. A negative balance is a valid amount and makes the shortfall larger:
  // -5.00 - 309.90 = -314.90.
  it.each([
    ["0.005", "支付后余额  0.01 - 309.90 = -309.89"],
    ["1.005", "支付后余额  1.01 - 309.90 = -308.89"],
    ["2.675", "支付后余额  2.68 - 309.90 = -307.22"],
    ["12.345", "支付后余额  12.35 - 309.90 = -297.55"],
    ["0.30000000000000004", "支付后余额  0.30 - 309.90 = -309.60"],
    ["-5", "支付后余额  -5.00 - 309.90 = -314.90"],
  ])("a balance of %s reads as 我的 shows it: %s", async (json, after) => {
    await openDetail(detail(), {
      [BALANCE]: () => okWithAmount(AMOUNT, json),
      [HiringPath.serviceRate]: rate("9.9"),
    });
    await userEvent.click(await button("邀约面试"));
    expect((await screen.findByTestId("deduction-after")).textContent).toBe(after);
    expect(screen.getByRole("button", { name: "余额不足，去充值" })).toBeVisible();
  });

  // The fee is rounded before it is added: 1.005 is 101 fen, and with the reward of 30000 the
  // charge is 30101 fen, shown as ¥301.01. The shown fee and the charge therefore agree to the
  // fen.
  it.each([
    ["1.005", "¥1.01", "¥301.01"],
    ["2.675", "¥2.68", "¥302.68"],
    ["0.30000000000000004", "¥0.30", "¥300.30"],
  ])("a fee of %s shows %s and charges %s", async (json, fee, charge) => {
    await openDetail(detail(), {
      [BALANCE]: () => ok(500),
      [HiringPath.serviceRate]: rate(json),
    });
    await userEvent.click(await button("邀约面试"));
    expect((await screen.findByTestId("deduction-charge")).textContent).toBe(charge);
    // The fee has no test id of its own, so it is reached through its caption; an element placed
    // between the two would break this.
    expect(screen.getByText("直接扣款：").nextElementSibling?.textContent).toBe(fee);
  });

  // Three distinct messages, so a toast tells which of the amounts could not be read.
  const UNREADABLE_BALANCE = "余额读取失败，请稍后重试";
  const UNREADABLE_FEE = "邀约面试的服务费读取失败，请稍后重试";
  const UNREADABLE_REWARD = "推荐赏金读取失败，请稍后重试";

  // 1e21 is a finite number and still refused, 1e400 exceeds what a number can hold, and "abc" is
  // no number. The first three rows have a sound fee and the last two a sound balance, so each
  // toast has a single cause.
  it.each([
    ["1e21", "9.9", UNREADABLE_BALANCE],
    ["1e400", "9.9", UNREADABLE_BALANCE],
    ['"abc"', "9.9", UNREADABLE_BALANCE],
    ["500", "1e21", UNREADABLE_FEE],
    ["500", "1e400", UNREADABLE_FEE],
  ])(
    "a balance of %s with a fee of %s opens no sheet, charges nothing and says so",
    async (balance, fee, message) => {
      const service = await openDetail(detail(), {
        [BALANCE]: () => okWithAmount(AMOUNT, balance),
        [HiringPath.serviceRate]: rate(fee),
        // Would accept an invitation, so the empty list at the end is due to the page holding
        // back.
        [HiringPath.invite]: () => ok(),
      });
      await userEvent.click(await button("邀约面试"));
      await waitFor(() => expect(toastText()).toBe(message));
      expect(screen.queryByRole("region", { name: "邀约面试扣款" })).toBeNull();
      expect(LoadingDialogHelper.isShowing()).toBe(false);
      expect(service.bodiesTo(HiringPath.invite)).toEqual([]);
    },
  );

  it.each([
    ["inviting", { status: 0 }, "邀约面试"],
    ["reporting for work", { status: 400, withheld: false }, "已报到上岗"],
  ])("a reward of 1e400 stops %s before any sheet", async (_, stage, action) => {
    // The table's text is parsed by the page itself, where 1e400 turns into Infinity. A total that
    // cannot be true must not be taken for zero, which would skip the payment.
    const service = await openDetail(detail({ ...stage, recommendRewardRole: '{"0":1e400}' }), {
      [BALANCE]: () => ok(500),
      [HiringPath.serviceRate]: rate("9.9"),
    });
    await userEvent.click(await button(action));
    await waitFor(() => expect(toastText()).toBe(UNREADABLE_REWARD));
    expect(screen.queryByRole("region")).toBeNull();
    // The reward is read before the price and the balance are requested, so the detail stays the
    // one call.
    expect(service.calls.map((call) => call.path)).toEqual([DETAIL_PATH]);
  });

  it("an unreadable balance stops the entry sheet too", async () => {
    const service = await openDetail(detail({ status: 400, withheld: false }), {
      // The reward is readable here, so the action gets as far as the balance and stops there.
      [BALANCE]: () => okWithAmount(AMOUNT, "1e400"),
    });
    await userEvent.click(await button("已报到上岗"));
    await waitFor(() => expect(toastText()).toBe(UNREADABLE_BALANCE));
    expect(screen.queryByRole("region", { name: "确认到岗" })).toBeNull();
    expect(service.bodiesTo(HiringPath.finish)).toEqual([]);
  });

  it("a list price that cannot be true shows unreadable and still charges the fee", async () => {
    await openDetail(detail({ recommendRewardRole: null }), {
      [BALANCE]: () => ok(100),
      // Here the list price is the impossible figure and the fee is sound, the reverse of the
      // cases above.
      [HiringPath.serviceRate]: () =>
        okWithAmount({ originPrice: AMOUNT, serviceCharges: 9.9 }, "1e400"),
    });
    await userEvent.click(await button("邀约面试"));
    const sheet = await screen.findByRole("region", { name: "邀约面试扣款" });
    // The list price charges nothing, so an unreadable one becomes "--" instead of stopping the
    // invitation.
    expect(sheet.querySelector("s")?.textContent).toBe("--");
    expect(screen.getByTestId("deduction-charge").textContent).toBe("¥9.90");
  });
});
