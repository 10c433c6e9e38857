// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { DAY, HOUR } from "./clock.ts";
import { demo } from "./seed.ts";
import { type Client, type Simulator, startSimulator } from "./testing.ts";

/**
 * Both are replaced before each test, so the stages, deadlines and eliminations one test writes
 * never reach the next.
 */
let sim: Simulator;
let admin: Client;

beforeEach(async () => {
  sim = await startSimulator();
  admin = await sim.signedIn();
});
afterEach(() => sim.close());

type Task = {
  id: number;
  status: number;
  finish: boolean;
  withheld: boolean;
  /**
   * Wall-clock text such as "2025-06-13 09:00:00", with no zone in it; the tests swap the space
   * for a T before parsing.
   */
  expirationTime: string | null;
  expirationSent: boolean;
  payStatus: boolean;
  candidateInfo: { phone: string | null };
};

/**
 * Both ends are inclusive: `from` and `to` of 10000 list just the eliminated. One page of 50 is
 * asked for, so comparisons with the whole list need the seed to stay within that.
 */
const range = async (from: number, to: number, start = 0) =>
  (await admin.post("/tob/task/listByRangeStatus", { start, limit: 50, data: { from, to } }))
    .data as Task[];

/**
 * Hands back `data` without looking at the answer's code, so a refusal shows up only in the fields
 * a test then reads.
 */
const detail = async (id: number) => (await admin.post("/tob/task/detail", { data: id })).data;

/** A task of the demo shop picked from the database by a condition on its row. */
const taskWhere = (condition: string, ...values: unknown[]) =>
  (
    sim.db
      .prepare(
        `SELECT t.id FROM tasks t JOIN jobs j ON j.id = t.job_id WHERE j.company_id = ? AND ${condition} ORDER BY t.id LIMIT 1`,
      )
      .get(demo.companyId, ...values) as { id: number }
  ).id;

describe("the seeded candidates", () => {
  it("fill every list with more than a page, each stage included", async () => {
    const todo = await range(0, 400);
    // Set equality works both ways: each of the three stages must occur, and no other status may
    // slip into the range.
    expect(new Set(todo.map((t) => t.status))).toEqual(new Set([0, 200, 400]));
    expect(todo.length).toBeGreaterThan(10);
    expect(todo.every((t) => !t.finish)).toBe(true);
    const eliminated = await range(10000, 10000);
    expect(eliminated.length).toBeGreaterThan(10);
    const finished = (await admin.post("/tob/task/finishList", { start: 0, limit: 50 }))
      .data as Task[];
    expect(finished.length).toBeGreaterThan(10);
    // Finishing is a flag beside the stage, not a stage of its own: the status stays 400, so 400
    // alone does not tell whether a task is finished.
    expect(finished.every((t) => t.finish && t.status === 400)).toBe(true);
  });

  it("have settlement deadlines from hours to weeks away on withheld rewards", async () => {
    const now = sim.now();
    const left = (await range(0, 400))
      .filter((t) => t.withheld && t.expirationTime)
      .map((t) => new Date((t.expirationTime as string).replace(" ", "T")).getTime() - now);
    // With no withheld task left after the filter, Math.min gives Infinity and Math.max -Infinity,
    // so both expectations fail instead of passing on an empty list.
    expect(Math.min(...left)).toBeLessThan(DAY);
    expect(Math.max(...left)).toBeGreaterThan(14 * DAY);
  });

  it("show a phone number only once the invitation is paid", async () => {
    const all = await range(0, 400);
    expect(all.filter((t) => !t.payStatus).every((t) => t.candidateInfo.phone === null)).toBe(true);
    expect(
      all.filter((t) => t.payStatus).every((t) => /^1\d{10}$/.test(t.candidateInfo.phone ?? "")),
    ).toBe(true);
  });

  it("count the unfinished tasks for the badge", async () => {
    const count = (await admin.post("/tob/task/count/unfinished")).data;
    // The badge must agree with the list over stages 0 to 400, which leaves out finished and
    // eliminated tasks.
    expect(count).toBe((await range(0, 400)).length);
  });
});

describe("stages", () => {
  it("go 0 → 200 → 400 → finished, each step only from its own stage", async () => {
    const id = taskWhere("t.status = 0");
    // Entry needs stage 200 and finish needs 400. Both refusals must also leave the row at 0, or
    // the invitation below would fail.
    expect((await admin.post("/tob/task/entry", { data: id })).code).toBe(4009);
    expect((await admin.post("/tob/task/finish", { data: { id, name: false } })).code).toBe(4009);
    expect(
      (await admin.post("/tob/task/browseAndInterview", { data: { id, name: false } })).code,
    ).toBe(0);
    // The same call again: the task now stands at 200, so a repeated tap is refused and does not
    // advance it twice.
    expect(
      (await admin.post("/tob/task/browseAndInterview", { data: { id, name: false } })).code,
    ).toBe(4009);
    expect((await admin.post("/tob/task/entry", { data: id })).code).toBe(0);
    expect((await admin.post("/tob/task/finish", { data: { id, name: false } })).code).toBe(0);
    expect(await detail(id)).toMatchObject({
      status: 400,
      finish: true,
      operatorName: demo.admin.name,
    });
    // Eliminate takes `id` and `name` at the top level of the body, while the other stage calls
    // wrap their input in `data`.
    expect((await admin.post("/tob/task/eliminate", { id, name: "x" })).code).toBe(4009);
    expect((await admin.post("/tob/task/finish", { data: { id, name: false } })).code).toBe(4009);
  });

  it.each([0, 200, 400])(
    "eliminate at %s, keeping the stage, reason and time, and restore to it",
    async (stage) => {
      // Finished tasks also have status 400 and cannot be eliminated, so stage 400 needs the
      // `finish = 0` condition to pick a usable row.
      const id = taskWhere("t.status = ? AND t.finish = 0", stage);
      // A reason of two spaces is accepted and kept untrimmed, whereas an empty one is refused
      // with 4000 further down.
      expect((await admin.post("/tob/task/eliminate", { id, name: "  " })).code).toBe(0);
      const out = await detail(id);
      // The status is overwritten with 10000, so `eliminateStatus` is where the earlier stage
      // survives for the restore.
      expect(out).toMatchObject({ status: 10000, eliminateStatus: stage, eliminateReason: "  " });
      expect(out.eliminateTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
      expect((await range(10000, 10000)).map((t) => t.id)).toContain(id);
      expect((await admin.post("/tob/task/eliminate", { id, name: "again" })).code).toBe(4009);
      expect((await admin.post("/tob/task/recover", { data: id })).code).toBe(0);
      expect((await detail(id)).status).toBe(stage);
      expect((await admin.post("/tob/task/recover", { data: id })).code).toBe(4009);
    },
  );

  it.each([
    ["an unknown stage", { from: 0, to: 300 }],
    ["a reversed range", { from: 400, to: 0 }],
    ["stages as text", { from: "0", to: "400" }],
    ["no range", null],
  ])("refuse a list with %s", async (_, data) => {
    expect(
      (await admin.post("/tob/task/listByRangeStatus", { start: 0, limit: 10, data })).code,
    ).toBe(4000);
  });

  it.each([
    ["/tob/task/browseAndInterview", { data: { id: 1, name: "true" } }],
    ["/tob/task/browseAndInterview", { data: 1 }],
    ["/tob/task/finish", { data: { id: "1", name: false } }],
    ["/tob/task/eliminate", { data: { id: 1, name: "reason" } }],
    ["/tob/task/eliminate", { id: 1, name: "" }],
    ["/tob/task/eliminate", { id: 1, name: "长".repeat(201) }],
    ["/tob/task/entry", { data: -1 }],
    ["/tob/task/recover", { data: 1.5 }],
  ])("refuse %s with %j", async (path, body) => {
    expect((await admin.post(path, body)).code).toBe(4000);
  });

  it("never touch another shop's candidates", async () => {
    // Queried directly because `taskWhere` is tied to the demo shop's company.
    const theirs = (
      sim.db
        .prepare("SELECT t.id FROM tasks t JOIN jobs j ON j.id = t.job_id WHERE j.company_id = ?")
        .get(demo.neighbour.companyId) as { id: number }
    ).id;
    // 4004 is also the answer for a task that does not exist, so the reply does not reveal that
    // another shop has this id.
    expect((await admin.post("/tob/task/detail", { data: theirs })).code).toBe(4004);
    expect(
      (await admin.post("/tob/task/browseAndInterview", { data: { id: theirs, name: false } }))
        .code,
    ).toBe(4004);
    expect((await range(0, 400)).map((t) => t.id)).not.toContain(theirs);
  });
});

describe("the settlement extension", () => {
  /** An invited task with its reward withheld, the deadline `left` from now. */
  async function withheldTask(left: number) {
    // Stage 0 is required because the invitation on the next line is accepted from there only.
    const id = taskWhere("t.status = 0 AND j.recommend_reward_role LIKE '%1%'");
    await admin.post("/tob/task/browseAndInterview", { data: { id, name: true } });
    // Written straight to the row; as the simulator's clock stands still, exactly `left` remains
    // when the extension is requested.
    sim.db.prepare("UPDATE tasks SET expiration_time = ? WHERE id = ?").run(sim.now() + left, id);
    return id;
  }

  it("adds seven days once, when fewer than three days are left", async () => {
    // 71 hours, one hour under the three-day limit of 72.
    const id = await withheldTask(2 * DAY + 23 * HOUR);
    const before = (await detail(id)).expirationTime as string;
    expect((await admin.post("/tob/task/delay/apple/reward", { data: id })).code).toBe(0);
    const after = await detail(id);
    expect(after.expirationSent).toBe(true);
    // Both texts are parsed as local time, so the zone offset cancels in the difference: 13 June
    // 09:00 to 20 June 09:00 is seven days.
    const moved =
      new Date(after.expirationTime.replace(" ", "T")).getTime() -
      new Date(before.replace(" ", "T")).getTime();
    expect(moved).toBe(7 * DAY);
    // After the extension 9 days 23 hours are left, which the three-day rule would refuse as well.
    // The message is checked because code 4009 alone could not tell the two reasons apart.
    const twice = await admin.post("/tob/task/delay/apple/reward", { data: id });
    expect(twice).toMatchObject({ code: 4009, message: "已经申请过延长结算" });
  });

  it.each([
    ["three days or more are left", 3 * DAY + HOUR],
    ["the deadline has passed", -HOUR],
  ])("is refused when %s", async (_, left) => {
    const id = await withheldTask(left);
    expect((await admin.post("/tob/task/delay/apple/reward", { data: id })).code).toBe(4009);
    // A refused request must not use up the single extension.
    expect((await detail(id)).expirationSent).toBe(false);
  });

  it("is refused when nothing is withheld", async () => {
    const id = taskWhere("t.status = 200 AND t.withheld = 0");
    expect((await admin.post("/tob/task/delay/apple/reward", { data: id })).code).toBe(4009);
  });
});

describe("the operator's move of a settlement deadline", () => {
  // Sent by a fresh client with no login, as this dev route needs no session. `minutesLeft` is
  // unknown so that invalid values can be passed too.
  const move = (taskId: number, minutesLeft: unknown) =>
    sim.client().post("/dev/api/tasks/deadline", { taskId, minutesLeft });

  it("sets the deadline from the service's clock and leaves the task where the list had it", async () => {
    const id = taskWhere("t.status = 200 AND t.withheld = 1 AND t.expiration_sent = 0");
    const order = (await range(0, 400)).map((t) => t.id);
    const moved = await move(id, 30 * 60);
    expect(moved.code).toBe(0);
    // The service writes times as UTC+8 wall clock. Adding 8 hours before toISOString, which
    // prints UTC, gives the same digits: 02:00Z on 10 June plus 38 hours reads 11 June 16:00.
    const expected = new Date(sim.now() + 30 * HOUR + 8 * HOUR).toISOString();
    expect(moved.data.expirationTime).toBe(expected.slice(0, 19).replace("T", " "));
    expect((await detail(id)).expirationTime).toBe(moved.data.expirationTime);
    // Compares the ids in sequence, so a changed deadline may neither drop the task nor move it
    // within the list.
    expect((await range(0, 400)).map((t) => t.id)).toEqual(order);
  });

  // The finished case also has `withheld = 1`, so it is the finish flag that causes the refusal
  // there.
  it.each([
    ["nothing withheld", "t.status = 200 AND t.withheld = 0"],
    ["finished", "t.finish = 1 AND t.withheld = 1"],
    ["eliminated", "t.status = 10000"],
  ])("is refused for a task with %s, which has nothing to settle", async (_, condition) => {
    const id = taskWhere(condition);
    expect(await move(id, 60)).toMatchObject({ code: 4009, message: "该求职者没有待结算的奖金" });
  });

  it.each([
    ["an unknown task", 999_999, 60, 4004],
    ["minutes that are not whole", null, 1.5, 4000],
    ["more than thirty days", null, 31 * 24 * 60, 4000],
  ])("is refused for %s", async (_, taskId, minutesLeft, code) => {
    // A null id falls back to a task whose deadline can be moved, leaving the minutes as the only
    // reason to refuse: 1.5, or 44,640 against the 43,200 of thirty days.
    const id = taskId ?? taskWhere("t.status = 200 AND t.withheld = 1");
    expect((await move(id, minutesLeft)).code).toBe(code);
  });
});
