import { type Envelope, envelopeMessage, HttpRequest, isSuccess } from "../../API/http_request";
import { nextPaint } from "../../common/after_next_paint";
import { showKSAlter } from "../../common/ks_alter";
import { LoadingDialogHelper } from "../../common/loading_dialog_helper";
import { NETWORK_TEXT } from "../../common/network_text";
import { runServiceAction } from "../../common/service_action";
import { MiniProgramPath, ShareManager } from "../../common/share_manager";
import { type ReloadFlag, StoreManager } from "../../common/store_manager";
import { ToastHelper } from "../../common/toast_helper";
import {
  type ResumeDetailModelData,
  rewardTotalFen,
  ServiceRateModel,
  TaskStage,
  taskStageName,
  taskStageStepName,
} from "../../model";
import { readFen } from "../../model/money";
import { type BalanceAnswer, remainingFromServer } from "../person/balance_server";
import { openConfirmJobDeduction, openInvitationDeduction } from "./views/deduction_sheets";
import { showEliminateAlter } from "./views/eliminate_alter";
import "./views/resume_hiring_bar.css";

export const HiringPath = {
  invite: "/tob/task/browseAndInterview",
  entry: "/tob/task/entry",
  finish: "/tob/task/finish",
  eliminate: "/tob/task/eliminate",
  recover: "/tob/task/recover",
  serviceRate: "/tob/reward/log/serviceRate",
} as const;

/** The lists each successful action asks to reload. */
export const reloadFlagsAfter = {
  // The to-do list must show the new stage, the unlocked phone and the settlement bar.
  invite: ["jobProgressLoading", "resumeProgressLoading"],
  entry: ["resumeProgressLoading"],
  finish: ["resumeProgressLoading", "resumeFinishLoading"],
  eliminate: ["resumeCloseLoading", "resumeProgressLoading"],
  recover: ["resumeCloseLoading", "resumeProgressLoading"],
} as const satisfies Record<string, readonly ReloadFlag[]>;

/**
 * Derived from the flag table, so an action added there widens this type as well.
 */
export type HiringAction = keyof typeof reloadFlagsAfter;

/** The service answered, but its price of an invitation is no amount that can be charged. */
export const UNREADABLE_PRICE_TEXT = "邀约面试的服务费读取失败，请稍后重试";

/** The task's reward table holds a figure that cannot be true: nothing is charged against it. */
export const UNREADABLE_REWARD_TEXT = "推荐赏金读取失败，请稍后重试";

/** The struck-through list price (undefined when untrue; it charges nothing) and the fee, in fen. */
type Rate = { crossedFen: number | undefined; feeFen: number };
export type RateAnswer = Rate | { failure: string };

/** The price an accepted answer holds; undefined when its fee is no amount to charge. */
function readRate(answer: Envelope): Rate | undefined {
  let rate: ServiceRateModel["data"];
  try {
    rate = ServiceRateModel.fromJson(answer).data;
  } catch {
    return undefined;
  }
  const feeFen = readFen(rate?.serviceCharges);
  if (feeFen === undefined || feeFen < 0) return undefined;
  const origin = rate?.originPrice;
  return { crossedFen: origin === undefined ? feeFen : readFen(origin), feeFen };
}

/** The price of an invitation, or why it could not be had: a made-up ¥0 fee is never offered. */
export async function serviceRateFromServer(): Promise<RateAnswer> {
  let answer: Envelope;
  try {
    answer = await HttpRequest.request(HiringPath.serviceRate, "get");
  } catch {
    return { failure: NETWORK_TEXT };
  }
  if (!isSuccess(answer)) return { failure: envelopeMessage(answer) };
  return readRate(answer) ?? { failure: UNREADABLE_PRICE_TEXT };
}

/**
 * Sends one hiring step; true once done. When its answer never came the task is reloaded (with
 * the flags, since it may have moved), so the employer sees its stage before trying again.
 */
async function sendStep(
  path: string,
  body: unknown,
  flags: readonly ReloadFlag[],
  reload: HiringContext["reload"],
  quietRefusal = false,
): Promise<void> {
  // A refused step triggers neither reload: the callback is for an unknown outcome, the line after
  // the call for a step that is done.
  const done = await runServiceAction(path, body, {
    quietRefusal,
    reloadAfterUnknown: () => reload(flags),
  });
  if (done) reload(flags);
}

/** What an action needs of the page: the task shown and the page's reload. */
export interface HiringContext {
  id: number;
  task: ResumeDetailModelData;
  /** Reloads the detail and sets the flags of the lists that must reload. */
  reload: (flags: readonly ReloadFlag[]) => void;
}

const question = (message: string) =>
  showKSAlter({ message, cancelText: "取消", confirmText: "确定" });

/** Opens the payment mini-program for the logged-in account once the employer agrees. */
export async function askToRecharge(): Promise<void> {
  if (!(await question("将打开岚栖小程序完成充值，是否继续？"))) return;
  await ShareManager.instance.launchPayMiniProgram(
    MiniProgramPath.order(StoreManager.getProfile().id),
  );
}

/** The loading dialog over both requests, closed once when both have ended. */
async function priceAndBalance(): Promise<[BalanceAnswer, RateAnswer]> {
  LoadingDialogHelper.showLoading();
  try {
    await nextPaint();
    return await Promise.all([remainingFromServer(), serviceRateFromServer()]);
  } finally {
    LoadingDialogHelper.dismissLoading();
  }
}

async function invite({ id, task, reload }: HiringContext): Promise<void> {
  const rewardFen = rewardTotalFen(task.recommendRewardRole);
  if (rewardFen === undefined) return ToastHelper.show(UNREADABLE_REWARD_TEXT);
  const [balance, rate] = await priceAndBalance();
  if ("failure" in balance) return ToastHelper.show(balance.failure || NETWORK_TEXT);
  if ("failure" in rate) return ToastHelper.show(rate.failure || NETWORK_TEXT);
  const choice = await openInvitationDeduction({
    ...rate,
    rewardFen,
    balanceFen: balance.balanceFen,
  });
  if (!choice) return;
  if (!choice.sufficient) return askToRecharge();
  const body = { data: { id, name: choice.payReward } };
  await sendStep(HiringPath.invite, body, reloadFlagsAfter.invite, reload);
}

async function passInterviews({ id, reload }: HiringContext): Promise<void> {
  if (!(await question("该求职者将进入入职阶段，是否确定？"))) return;
  await sendStep(HiringPath.entry, { data: id }, reloadFlagsAfter.entry, reload);
}

async function confirmArrival({ id, task, reload }: HiringContext): Promise<void> {
  const rewardFen = rewardTotalFen(task.recommendRewardRole);
  let payReward = false;
  if (task.withheld !== true && (rewardFen === undefined || rewardFen > 0)) {
    if (rewardFen === undefined) return ToastHelper.show(UNREADABLE_REWARD_TEXT);
    LoadingDialogHelper.showLoading();
    let balance: BalanceAnswer;
    try {
      balance = await remainingFromServer();
    } finally {
      LoadingDialogHelper.dismissLoading();
    }
    if ("failure" in balance) return ToastHelper.show(balance.failure || NETWORK_TEXT);
    const choice = await openConfirmJobDeduction({ rewardFen, balanceFen: balance.balanceFen });
    if (!choice) return;
    if (!choice.sufficient) return askToRecharge();
    payReward = choice.payReward;
  } else if (!(await question("该求职者已经报到上岗，是否确定？"))) {
    return;
  }
  const body = { data: { id, name: payReward } };
  await sendStep(HiringPath.finish, body, reloadFlagsAfter.finish, reload);
}

async function eliminate({ id, task, reload }: HiringContext): Promise<void> {
  const reason = await showEliminateAlter(taskStageStepName(task.status));
  // Compared with undefined, so only backing out stops here; an empty reason would go on.
  if (reason === undefined) return;
  // A flat body: unlike the other steps, this one has no data wrapper around its fields.
  const body = { id, name: reason };
  await sendStep(HiringPath.eliminate, body, reloadFlagsAfter.eliminate, reload, true);
}

async function recover({ id, task, reload }: HiringContext): Promise<void> {
  // The plain message is empty because richMessage carries the text, in which the stage name gets
  // its own style.
  const confirmed = await showKSAlter({
    message: "",
    richMessage: (
      <>
        {"是否将该求职者恢复至  "}
        <span className="hiring-stage-name">{taskStageName(task.eliminateStatus)}</span>
        {"  阶段"}
      </>
    ),
    cancelText: "取消",
    confirmText: "确定",
  });
  if (!confirmed) return;
  await sendStep(HiringPath.recover, { data: id }, reloadFlagsAfter.recover, reload, true);
}

export interface HiringButton {
  text: string;
  run: (context: HiringContext) => Promise<void>;
}

export type HiringBarLayout =
  | { kind: "none" }
  | { kind: "restore"; button: HiringButton }
  | { kind: "pair"; left: HiringButton; right: HiringButton };

/**
 * Resolves at once and sends nothing; it serves the right button of a status without a case of its
 * own.
 */
const nothing = async () => {};

/** The bar a task's stage offers. */
export function hiringBarLayout(task: ResumeDetailModelData): HiringBarLayout {
  // Checked before the status, because a finished task can still have the reporting status and
  // would otherwise get that stage's buttons.
  if (task.finish === true) return { kind: "none" };
  // The left button runs eliminate at whatever stage it is shown; only its wording changes.
  const left = (text: string) => ({ text, run: eliminate });
  switch (task.status) {
    case TaskStage.eliminated:
      return { kind: "restore", button: { text: "恢复至原阶段", run: recover } };
    case TaskStage.screening:
      return { kind: "pair", left: left("淘汰"), right: { text: "邀约面试", run: invite } };
    case TaskStage.interviewing:
      return {
        kind: "pair",
        left: left("未通过面试"),
        right: { text: "通过全部面试", run: passInterviews },
      };
    case TaskStage.reporting:
      return {
        kind: "pair",
        left: left("未报道"),
        right: { text: "已报到上岗", run: confirmArrival },
      };
    default:
      return { kind: "pair", left: left(""), right: { text: "", run: nothing } };
  }
}
