import { DAY } from "../clock.ts";
import type { Db } from "../db.ts";
import { Code, refuse } from "../envelope.ts";
import { type Actor, atomically } from "./actor.ts";
import { credit, DeductionKind, debit, recordDeduction, toFen } from "./ledger.ts";

/**
 * Being hired is not a stage: such a task stays at 400 with `finish` set. The first three values
 * also serve as the `status` of reward deductions.
 */
export const Stage = {
  screening: 0,
  interviewing: 200,
  reporting: 400,
  eliminated: 10000,
} as const;
export const stages = [0, 200, 400, 10000] as const;

/** The reward is settled automatically this long after the invitation, unless extended once. */
export const settlementPeriod = 21 * DAY;
/**
 * Added to the old deadline, not to the moment of asking, so asking early loses no time.
 */
export const extension = 7 * DAY;
/** The one extension may be asked for only when less than this is left. */
export const extensionWindow = 3 * DAY;

/**
 * `withheld` says that a reward was held back, `withheld_fen` how much is recorded as held; the
 * flag can outlive the amount. `eliminate_status` remembers the stage to return to, and
 * `expiration_sent` marks the extension as used.
 */
interface TaskRow {
  id: number;
  status: number;
  finish: number;
  withheld: number;
  withheld_fen: number;
  eliminate_status: number | null;
  expiration_time: number | null;
  expiration_sent: number;
  job_name: string;
  reward_table: string | null;
  candidate_name: string;
  talent_name: string | null;
}

/**
 * The company is matched through the job, so another shop's task is reported as not found. The
 * talent is a left join because a task may have no recommender.
 */
function taskOf(db: Db, actor: Actor, id: number): TaskRow {
  const row = db
    .prepare(
      `SELECT t.id, t.status, t.finish, t.withheld, t.withheld_fen, t.eliminate_status,
              t.expiration_time, t.expiration_sent, j.name AS job_name,
              j.recommend_reward_role AS reward_table, c.name AS candidate_name,
              p.name AS talent_name
       FROM tasks t JOIN jobs j ON j.id = t.job_id JOIN candidates c ON c.id = t.candidate_id
       LEFT JOIN talents p ON p.id = t.talent_id
       WHERE t.id = ? AND j.company_id = ?`,
    )
    .get(id, actor.companyId) as TaskRow | undefined;
  return row ?? refuse(Code.notFound, "该求职者记录不存在");
}

/** The stages of a reward table that carry an amount, in yuan; a damaged table counts as none. */
export function stageRewards(table: string | null): [stage: number, yuan: number][] {
  if (!table) return [];
  try {
    const decoded: unknown = JSON.parse(table);
    if (typeof decoded !== "object" || decoded === null) return [];
    // JSON keys are strings, so the stage is turned back into a number. For example, {"0": 50,
    // "200": 100, "400": 0} gives [[0, 50], [200, 100]]; zero, negative and non-numeric amounts
    // are dropped.
    return Object.entries(decoded as Record<string, unknown>)
      .filter((e): e is [string, number] => typeof e[1] === "number" && e[1] > 0)
      .map(([stage, yuan]) => [Number(stage), yuan]);
  } catch {
    return [];
  }
}

/**
 * Rounds stage by stage, as `chargeReward` does for its records, so the total debited equals the
 * sum of the deductions.
 */
const rewardFen = (table: string | null) =>
  stageRewards(table).reduce((sum, [, yuan]) => sum + toFen(yuan), 0);

/** What is still held for the task: after the deadline the reward has gone to the recommender. */
function heldFen(task: TaskRow, now: number): number {
  // The stored amount is not cleared when the deadline passes, so it has to be judged against the
  // clock here. At the exact deadline the money still counts as held.
  if (task.expiration_time !== null && now > task.expiration_time) return 0;
  return task.withheld_fen;
}

/**
 * `changes` is SQL text and `values` must fill its question marks in order; operator, time and id
 * follow after them.
 */
function touch(db: Db, actor: Actor, id: number, changes: string, values: unknown[]): void {
  db.prepare(`UPDATE tasks SET ${changes}, operator_id = ?, update_time = ? WHERE id = ?`).run(
    ...values,
    actor.accountId,
    actor.now,
    id,
  );
}

function requireStage(task: TaskRow, stage: number, message: string): void {
  // `finish` is tested too, because a hired task keeps the reporting stage and would otherwise
  // pass as still open.
  if (task.status !== stage || task.finish) refuse(Code.conflict, message);
}

function chargeReward(db: Db, actor: Actor, task: TaskRow, withheld: boolean): number {
  const fen = rewardFen(task.reward_table);
  // Debits the whole sum before writing a record for each stage. Without a usable table the sum is
  // 0: nothing is debited or recorded, and 0 is returned.
  debit(db, actor.companyId, fen);
  for (const [stage, yuan] of stageRewards(task.reward_table)) {
    recordDeduction(db, actor, {
      taskId: task.id,
      fen: toFen(yuan),
      status: stage,
      withheld,
      reward: String(yuan),
      jobName: task.job_name,
      candidateName: task.candidate_name,
      talentName: task.talent_name,
    });
  }
  return fen;
}

/** Interview invitation: charges the fee (unlocking the phone number) and may withhold the reward. */
export function invite(
  db: Db,
  actor: Actor,
  id: number,
  withholdReward: boolean,
  feeYuan: number,
): void {
  atomically(db, () => {
    const task = taskOf(db, actor, id);
    requireStage(task, Stage.screening, "该求职者不在待筛选阶段，无法邀约面试");
    const fee = toFen(feeYuan);
    // The fee goes first and the reward must fit into the rest. With 100 yuan, a fee of 30 and a
    // reward of 80, the reward finds only 70, and its refusal returns the fee as well.
    debit(db, actor.companyId, fee);
    recordDeduction(db, actor, {
      taskId: id,
      fen: fee,
      status: DeductionKind.invitationFee,
      serviceRate: String(feeYuan),
      jobName: task.job_name,
      candidateName: task.candidate_name,
      talentName: null,
    });
    // The amount is fixed now, so a later change to the job's reward table does not alter what is
    // held.
    const held = withholdReward ? chargeReward(db, actor, task, true) : 0;
    // The deadline is set even if nothing is withheld; `withheld` is what tells the two cases
    // apart.
    touch(
      db,
      actor,
      id,
      "status = ?, pay_status = 1, withheld = ?, withheld_fen = ?, expiration_time = ?, expiration_sent = 0",
      [Stage.interviewing, held > 0 ? 1 : 0, held, actor.now + settlementPeriod],
    );
  });
}

export function passInterviews(db: Db, actor: Actor, id: number): void {
  atomically(db, () => {
    const task = taskOf(db, actor, id);
    requireStage(task, Stage.interviewing, "该求职者不在面试阶段");
    touch(db, actor, id, "status = ?", [Stage.reporting]);
  });
}

/**
 * The candidate reported for work. A withheld reward is paid out now; otherwise the reward is
 * charged when the employer chooses to pay it.
 */
export function confirmArrival(db: Db, actor: Actor, id: number, payReward: boolean): void {
  atomically(db, () => {
    const task = taskOf(db, actor, id);
    requireStage(task, Stage.reporting, "该求职者不在入职报到阶段");
    // A withheld reward was debited at the invitation, so charging here would take it twice. That
    // holds after the deadline too, since the flag stays set.
    if (!task.withheld && payReward) chargeReward(db, actor, task, false);
    touch(db, actor, id, "finish = 1, finish_time = ?, withheld_fen = 0", [actor.now]);
  });
}

/** Drops the candidate at the current stage; what is still withheld goes back to the balance. */
export function eliminate(db: Db, actor: Actor, id: number, reason: string): void {
  atomically(db, () => {
    const task = taskOf(db, actor, id);
    if (task.status === Stage.eliminated) refuse(Code.conflict, "该求职者已被淘汰");
    if (task.finish) refuse(Code.conflict, "该求职者已入职，无法淘汰");
    // Past the deadline this is 0, so nothing returns to the employer. The invitation fee is not
    // given back in either case.
    const held = heldFen(task, actor.now);
    if (held > 0) {
      credit(db, actor.companyId, held);
      recordDeduction(db, actor, {
        taskId: id,
        fen: held,
        status: DeductionKind.withheldReturn,
        withheldRefund: true,
        jobName: task.job_name,
        candidateName: task.candidate_name,
        talentName: task.talent_name,
      });
    }
    // SQL reads the old row for every right-hand side, so `eliminate_status` receives the stage
    // before it is overwritten. Clearing `withheld` after a return lets a restored task be charged
    // at arrival; if the deadline had passed, the flag stays and prevents a second charge.
    touch(
      db,
      actor,
      id,
      "eliminate_status = status, status = ?, eliminate_reason = ?, eliminate_time = ?, withheld = ?, withheld_fen = 0",
      [Stage.eliminated, reason, actor.now, held > 0 ? 0 : task.withheld],
    );
  });
}

export function restore(db: Db, actor: Actor, id: number): void {
  atomically(db, () => {
    const task = taskOf(db, actor, id);
    if (task.status !== Stage.eliminated || task.eliminate_status === null) {
      refuse(Code.conflict, "该求职者未被淘汰，无需恢复");
    }
    // Only the stage comes back. Money returned by `eliminate` stays in the balance, and the old
    // deadline is kept.
    touch(
      db,
      actor,
      id,
      "status = eliminate_status, eliminate_status = NULL, eliminate_reason = NULL, eliminate_time = NULL",
      [],
    );
  });
}

/** The one 7-day extension of the automatic settlement, near the end of the period. */
export function extendSettlement(db: Db, actor: Actor, id: number): void {
  atomically(db, () => {
    const task = taskOf(db, actor, id);
    if (task.status === Stage.eliminated || task.finish || !task.withheld) {
      refuse(Code.conflict, "该求职者没有待结算的奖金");
    }
    if (task.expiration_sent) refuse(Code.conflict, "已经申请过延长结算");
    const deadline = task.expiration_time;
    if (deadline === null || deadline <= actor.now) refuse(Code.conflict, "结算时间已到，无法延长");
    // Exactly three days left is still too early. For an invitation on day 0 the deadline is day
    // 21, so asking works after day 18 and before day 21, and moves it to day 28.
    if (deadline - actor.now >= extensionWindow) {
      refuse(Code.conflict, "距离自动结算不足3天时才可申请延长");
    }
    touch(db, actor, id, "expiration_time = ?, expiration_sent = 1, apply_delay_time = ?", [
      deadline + extension,
      actor.now,
    ]);
  });
}

/**
 * The operator moves a withheld reward's automatic settlement to `deadline` (the dev page, to
 * show and test what happens as it nears); the task's place in the lists stays.
 */
export function moveSettlementDeadline(db: Db, id: number, deadline: number): void {
  const task = db
    .prepare("SELECT status, finish, withheld, withheld_fen FROM tasks WHERE id = ?")
    .get(id) as Pick<TaskRow, "status" | "finish" | "withheld" | "withheld_fen"> | undefined;
  if (!task) refuse(Code.notFound, "该求职者记录不存在");
  if (task.status === Stage.eliminated || task.finish || !task.withheld || !task.withheld_fen) {
    refuse(Code.conflict, "该求职者没有待结算的奖金");
  }
  db.prepare("UPDATE tasks SET expiration_time = ? WHERE id = ?").run(deadline, id);
}

/** A candidate applies to a post (on the platform's side; the dev page stands in for it). */
export function addApplication(
  db: Db,
  a: { jobId: number; candidateId: number; talentId: number | null; now: number },
): number {
  return atomically(db, () => {
    const job = db.prepare("SELECT status FROM jobs WHERE id = ?").get(a.jobId) as
      | { status: number }
      | undefined;
    if (!job) refuse(Code.notFound, "职位不存在");
    if (job.status !== 1) refuse(Code.conflict, "职位已关闭，无法投递");
    if (!db.prepare("SELECT 1 FROM candidates WHERE id = ?").get(a.candidateId)) {
      refuse(Code.notFound, "求职者不存在");
    }
    if (a.talentId !== null && !db.prepare("SELECT 1 FROM talents WHERE id = ?").get(a.talentId)) {
      refuse(Code.notFound, "推荐人不存在");
    }
    // An eliminated or finished task does not count as open, so the candidate may apply to the
    // same post again.
    const open = db
      .prepare(
        "SELECT 1 FROM tasks WHERE job_id = ? AND candidate_id = ? AND status != ? AND finish = 0",
      )
      .get(a.jobId, a.candidateId, Stage.eliminated);
    if (open) refuse(Code.conflict, "该求职者已投递过此职位");
    const { lastInsertRowid } = db
      .prepare(
        `INSERT INTO tasks (job_id, candidate_id, talent_id, status, create_time, update_time)
         VALUES (?, ?, ?, 0, ?, ?)`,
      )
      .run(a.jobId, a.candidateId, a.talentId, a.now, a.now);
    return Number(lastInsertRowid);
  });
}
