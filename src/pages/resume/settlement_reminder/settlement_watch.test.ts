/*
 * Runs the watch on the real account state, switch and notice store, with a stubbed fetch and a
 * fake notifier. The tests set off reads by starting the watch, changing the account, returning to
 * the foreground or turning the switch back on, then check the requests, the notice and the
 * waiting reminders. Only the date is faked: tests move the clock by hand while promises and
 * timers run for real. Each test leaves its watch in `stop`, so it ends before the next begins.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { appForeground } from "../../../common/app_foreground";
import { readUserStateInfo, StoreManager } from "../../../common/store_manager";
import type { JsonObject } from "../../../model";
import { stubFetch, transportFailure } from "../../../test/service_stub";
import { china } from "../../../test/zones";
import { hoursAhead, taskJson } from "../test_tasks";
import { settlementReminderSwitch } from "./reminder_switch";
import type { LocalNotifier } from "./reminders";
import { settlementNotice } from "./settlement_notice";
import { FOREGROUND_READ_INTERVAL_MS, watchDueSettlements } from "./settlement_watch";

vi.mock("../../../platform/preferences", () => import("../../../test/empty_preferences"));

const NOW = china(2026, 6, 15, 12, 0, 0);
const LIST = "/tob/task/listByRangeStatus";

/** A page of the to-do list: `count` tasks from id `first`, those named in `due` settling soon. */
function page(first: number, count: number, due: number[] = []): JsonObject {
  // A task 30 hours away is inside the 48-hour limit and ahead of both reminder times, so each due
  // task leaves two reminders waiting. One 300 hours away is outside it.
  const data = Array.from({ length: count }, (_, offset) => {
    const id = first + offset;
    return taskJson({
      id,
      status: 200,
      withheld: true,
      expirationTime: hoursAhead(due.includes(id) ? 30 : 300),
    });
  });
  return { code: 0, message: "成功", data };
}

function fakeNotifier() {
  const waiting = new Set<number>();
  const notifier: LocalNotifier = {
    // `void` drops what the set returns, so the promise resolves to nothing, as `LocalNotifier`
    // asks.
    sendLocalNotification: async ({ id }) => void waiting.add(id),
    removeLocalNotification: async (id) => void waiting.delete(id),
  };
  return { notifier, waiting };
}

const dueIds = () => settlementNotice.getSnapshot().due.map((entry) => entry.taskId);
/**
 * A timer fires after the promise callbacks already queued. It serves where a test shows that
 * something did not happen and so has no change to wait for.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Does nothing until a watch starts, so it can be called at any time.
 */
let stop = () => {};

beforeAll(() => StoreManager.getInstance());
beforeEach(async () => {
  // Faking timers as well would leave `settle` hanging, since nothing here advances them.
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(NOW);
  readUserStateInfo().removeUserInfo();
  settlementNotice.clear();
  await StoreManager.saveSettlementReminder(undefined);
  await StoreManager.savePrivacy();
  // The login comes last, after the record and the privacy terms are in place, so a watch started
  // by a test finds account 7 ready to read for.
  readUserStateInfo().saveUserInfo({ id: 7 });
});
afterEach(() => {
  stop();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe("reading the to-do list", () => {
  it("asks as the list's first page does, page after page, five at most", async () => {
    // Ids follow the requested start, so start 20 answers with 21 to 30 and task 23 is on the
    // third page. Each page is full, which leaves the limit of five as the only thing that ends
    // the read.
    const service = stubFetch((_, body) => page((body as { start: number }).start + 1, 10, [23]));
    stop = watchDueSettlements(readUserStateInfo(), fakeNotifier().notifier);
    await vi.waitFor(() => expect(dueIds()).toEqual([23]));
    expect(service.bodiesTo(LIST)).toEqual(
      [0, 10, 20, 30, 40].map((start) => ({ start, limit: 10, data: { from: 0, to: 400 } })),
    );
  });

  it("stops at the first page that is not full", async () => {
    // The second page has 4 of 10 tasks, so it must be the last, and its due task 12 still counts.
    const service = stubFetch((_, body) =>
      (body as { start: number }).start === 0 ? page(1, 10) : page(11, 4, [12]),
    );
    stop = watchDueSettlements(readUserStateInfo(), fakeNotifier().notifier);
    await vi.waitFor(() => expect(dueIds()).toEqual([12]));
    expect(service.bodiesTo(LIST)).toHaveLength(2);
  });

  it("on a return to the foreground, reads again only ten minutes after the last read", async () => {
    const service = stubFetch(() => page(1, 3, [2]));
    stop = watchDueSettlements(readUserStateInfo(), fakeNotifier().notifier);
    await vi.waitFor(() => expect(dueIds()).toEqual([2]));
    // One second short of the interval, then one second past it. Both are measured from the first
    // read: if the return that read nothing restarted the interval, the second one would be only
    // two seconds into it.
    vi.setSystemTime(NOW + FOREGROUND_READ_INTERVAL_MS - 1000);
    appForeground.announce();
    await settle();
    expect(service.bodiesTo(LIST)).toHaveLength(1);
    vi.setSystemTime(NOW + FOREGROUND_READ_INTERVAL_MS + 1000);
    appForeground.announce();
    await vi.waitFor(() => expect(service.bodiesTo(LIST)).toHaveLength(2));
  });

  it("sends nothing while a read is on its way", async () => {
    // Holds the resolver of the pending request, so the test decides when the answer arrives.
    let answer = (_: unknown) => {};
    const service = stubFetch(() => new Promise((resolve) => (answer = resolve)));
    stop = watchDueSettlements(readUserStateInfo(), fakeNotifier().notifier);
    await vi.waitFor(() => expect(service.bodiesTo(LIST)).toHaveLength(1));
    // Twice the interval has gone by, so time alone would allow a new read; only the one still
    // pending holds it back.
    vi.setSystemTime(NOW + 2 * FOREGROUND_READ_INTERVAL_MS);
    appForeground.announce();
    settlementReminderSwitch.set("id:7", true);
    await settle();
    expect(service.bodiesTo(LIST)).toHaveLength(1);
    answer(Response.json(page(1, 2, [1])));
    await vi.waitFor(() => expect(dueIds()).toEqual([1]));
  });

  it("a failed or refused page keeps what was shown and scheduled, and the next return tries again", async () => {
    // The stub calls whatever `reply` holds at the time, so the answer can change between reads
    // while the watch keeps running.
    let reply: () => unknown = () => page(1, 3, [2]);
    const service = stubFetch(() => reply());
    const { notifier, waiting } = fakeNotifier();
    stop = watchDueSettlements(readUserStateInfo(), notifier);
    await vi.waitFor(() => expect(waiting.size).toBe(2));
    // One reply fails in transport, the other arrives with a refusal. Both make the read null,
    // which must not be taken for an empty list that would clear everything.
    for (const failure of [
      () => {
        throw transportFailure();
      },
      () => ({ code: 5000, message: "系统繁忙" }),
    ]) {
      reply = failure;
      // `Date.now()` is the faked clock, so each turn of the loop moves on from the one before and
      // passes the interval again.
      vi.setSystemTime(Date.now() + FOREGROUND_READ_INTERVAL_MS + 1000);
      const sent = service.bodiesTo(LIST).length;
      appForeground.announce();
      await vi.waitFor(() => expect(service.bodiesTo(LIST)).toHaveLength(sent + 1));
      // Gives the failure time to be handled; checked sooner, the unchanged notice would prove
      // nothing.
      await settle();
      expect([dueIds(), waiting.size]).toEqual([[2], 2]);
    }
    reply = () => page(1, 3);
    // The clock has not moved since the last failure, so this read shows that a failed one does
    // not start the interval. Its answer has no due task, which empties the notice and withdraws
    // both reminders.
    appForeground.announce();
    await vi.waitFor(() => expect([dueIds(), waiting.size]).toEqual([[], 0]));
  });
});

describe("whose notice it is", () => {
  it("another account, a logout or an ended session clears it at once, with the reminders", async () => {
    for (const change of [
      () => readUserStateInfo().saveUserInfo({ id: 8 }),
      () => readUserStateInfo().removeUserInfo(),
    ]) {
      readUserStateInfo().saveUserInfo({ id: 7 });
      stubFetch(() => page(1, 3, [2]));
      const { notifier, waiting } = fakeNotifier();
      // The watch of the previous turn has to end first, or two would answer the same account
      // change.
      stop();
      stop = watchDueSettlements(readUserStateInfo(), notifier);
      await vi.waitFor(() => expect(waiting.size).toBe(2));
      // The next account's own read has no answer yet: nothing of the previous one stays.
      stubFetch(() => new Promise(() => {}));
      change();
      // Checked with no wait because the notice goes within the change; the reminders are removed
      // asynchronously and need the turn below.
      expect(dueIds()).toEqual([]);
      await settle();
      expect(waiting.size).toBe(0);
    }
  });

  it("drops the answer of a read for the account that has gone", async () => {
    let answer = (_: unknown) => {};
    stubFetch(() => new Promise((resolve) => (answer = resolve)));
    stop = watchDueSettlements(readUserStateInfo(), fakeNotifier().notifier);
    await settle();
    const late = answer;
    // Account 8 has one task and it is not due, so a task 1 in the notice could only come from the
    // late answer for account 7.
    const service = stubFetch(() => page(50, 1));
    readUserStateInfo().saveUserInfo({ id: 8 });
    await vi.waitFor(() => expect(service.bodiesTo(LIST)).toHaveLength(1));
    late(Response.json(page(1, 2, [1])));
    // Two turns let the late answer pass through its parsing and the steps after it, so it would
    // have shown by now.
    await settle();
    await settle();
    expect(dueIds()).toEqual([]);
  });

  it("the switch turns the notice and the reminders off for that account only", async () => {
    const service = stubFetch(() => page(1, 3, [2]));
    const { notifier, waiting } = fakeNotifier();
    stop = watchDueSettlements(readUserStateInfo(), notifier);
    await vi.waitFor(() => expect(waiting.size).toBe(2));
    settlementReminderSwitch.set("id:7", false);
    expect(dueIds()).toEqual([]);
    await settle();
    expect(waiting.size).toBe(0);
    // Off, a return or a login of the same account reads nothing.
    vi.setSystemTime(NOW + 2 * FOREGROUND_READ_INTERVAL_MS);
    appForeground.announce();
    expect(service.bodiesTo(LIST)).toHaveLength(1);
    // The switch is kept per account: 8 was never turned off, so its login reads the list, while
    // the return to 7 below reads nothing.
    readUserStateInfo().saveUserInfo({ id: 8 });
    await vi.waitFor(() => expect(dueIds()).toEqual([2]));
    readUserStateInfo().saveUserInfo({ id: 7 });
    expect([settlementReminderSwitch.isOn("id:7"), settlementReminderSwitch.isOn("id:8")]).toEqual([
      false,
      true,
    ]);
    // Turning the switch on reads at once: the clock stands where it did at account 8's read, so
    // the foreground interval does not apply here.
    settlementReminderSwitch.set("id:7", true);
    await vi.waitFor(() => expect(dueIds()).toEqual([2]));
  });
});
