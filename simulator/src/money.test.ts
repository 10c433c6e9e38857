// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { DAY } from "./clock.ts";
import { invitationPrice } from "./config.ts";
import { demo } from "./seed.ts";
import { type Client, HttpClient, type Simulator, startSimulator } from "./testing.ts";

/**
 * Made anew before each test, because nearly all of them move money and compare exact balances.
 */
let sim: Simulator;
let admin: Client;

beforeEach(async () => {
  sim = await startSimulator();
  admin = await sim.signedIn();
});
afterEach(() => sim.close());

/**
 * Read from the configuration, so the expected sums below follow a change of the fee.
 */
const fee = invitationPrice.serviceCharges;

/**
 * The API reports yuan, while the database keeps whole fen.
 */
const balance = async (client: Client = admin) =>
  (await client.get("/tob/transaction/remaining")).data as number;

/**
 * Writes the balance directly, leaving no order or deduction behind that could disturb the record
 * checks. Rounding is needed because a product such as (fee + 169.99) × 100 may miss the whole fen
 * by a floating-point error.
 */
const setBalance = (yuan: number) =>
  sim.db
    .prepare("UPDATE companies SET balance_fen = ? WHERE id = ?")
    .run(Math.round(yuan * 100), demo.companyId);

/** A new application of the demo shop to a post with the given reward table. */
function newTask(table: string) {
  // The reward table is compared as text, so `rewarded` has to match what an open post of the shop
  // stores, character for character. If none matches, there is no row and reading its id throws.
  const job = sim.db
    .prepare(
      "SELECT id FROM jobs WHERE company_id = ? AND recommend_reward_role = ? AND status = 1",
    )
    .get(demo.companyId, table) as { id: number };
  // Inserted directly at status 0, the state from which an invitation starts. SQLite's row id may
  // be a number or a bigint, hence the conversion.
  return Number(
    sim.db
      .prepare(
        "INSERT INTO tasks (job_id, candidate_id, talent_id, status, create_time, update_time) VALUES (?, 3, 1, 0, 0, 0)",
      )
      .run(job.id).lastInsertRowid,
  );
}

/**
 * The keys are the stages at which a part of the reward falls due, the values are yuan. Together
 * they make 20 + 50 + 100 = 170, which `reward` repeats and which must be changed along with them.
 */
const rewarded = '{"0":20,"200":50,"400":100}';
const reward = 170;

/**
 * Counts all of the shop's deductions, so tests compare it before and after a call instead of
 * expecting a fixed number.
 */
const deductionCount = () =>
  (
    sim.db
      .prepare("SELECT COUNT(*) AS n FROM deductions WHERE company_id = ?")
      .get(demo.companyId) as { n: number }
  ).n;

const task = async (id: number) => (await admin.post("/tob/task/detail", { data: id })).data;

/**
 * Two digits allow a difference below 0.005, half a fen: floating-point noise passes and an error
 * of one fen doesn't.
 */
const expectCents = (actual: number, expected: number) => expect(actual).toBeCloseTo(expected, 2);

describe("invitation charges", () => {
  // The first balance, 5 yuan, has to stay below the fee. The second is one fen short of the fee
  // plus 170, so it would cover the fee alone but not the two together.
  it.each([
    ["the fee alone", 5, false],
    ["the fee and the withheld reward", fee + reward - 0.01, true],
  ])(
    "is refused when the balance does not cover %s, and changes nothing",
    async (_, start, withhold) => {
      setBalance(start);
      const id = newTask(rewarded);
      const before = deductionCount();
      // In this request `name` is no name but the flag that asks for the reward to be withheld
      // along with the fee.
      const answer = await admin.post("/tob/task/browseAndInterview", {
        data: { id, name: withhold },
      });
      expect(answer.code).toBe(4010);
      expect(answer.message).toMatch(/余额不足/);
      // A refused invitation must leave no trace: the balance, the number of deductions, the
      // task's state and the hidden phone number are each checked.
      expectCents(await balance(), start);
      expect(deductionCount()).toBe(before);
      expect(await task(id)).toMatchObject({ status: 0, payStatus: false, withheld: false });
      expect((await task(id)).candidateInfo.phone).toBeNull();
    },
  );

  it("takes exactly the fee when the reward is not withheld, and unlocks the phone", async () => {
    // The balance equals the charge exactly, which has to be enough: the account may go down to 0.
    setBalance(fee);
    const id = newTask(rewarded);
    expect(
      (await admin.post("/tob/task/browseAndInterview", { data: { id, name: false } })).code,
    ).toBe(0);
    expectCents(await balance(), 0);
    const detail = await task(id);
    expect(detail).toMatchObject({ status: 200, payStatus: true, withheld: false });
    // The same field is null before payment, as the refusal test above shows.
    expect(detail.candidateInfo.phone).toMatch(/^1\d{10}$/);
  });
});

describe("withheld rewards", () => {
  const start = 1000;
  // Runs after the file-wide hook, so the simulator whose balance it sets already exists.
  beforeEach(() => setBalance(start));

  // Leaves a task at status 200 with the fee and all 170 yuan taken, so the balance is 1000 − fee
  // − 170. The tests below start from that amount.
  const inviteWithheld = async () => {
    const id = newTask(rewarded);
    expect(
      (await admin.post("/tob/task/browseAndInterview", { data: { id, name: true } })).code,
    ).toBe(0);
    expectCents(await balance(), start - fee - reward);
    expect(await task(id)).toMatchObject({ withheld: true, status: 200 });
    return id;
  };

  // The list covers the whole shop and its entries carry no task id here, so the task's serial
  // numbers are read from the database and used as a filter. The records must be among the 50
  // entries asked for.
  const recordsOf = async (id: number) => {
    const list = (await admin.post("/tob/transaction/list", { start: 0, limit: 50 })).data as {
      status: number;
      money: number;
      withheld: boolean;
      withheldRefund: boolean;
      sn: string;
    }[];
    const sns = (
      sim.db.prepare("SELECT sn FROM deductions WHERE task_id = ?").all(id) as { sn: string }[]
    ).map((r) => r.sn);
    return list.filter((r) => sns.includes(r.sn));
  };

  it("are paid out at completion without a second charge", async () => {
    const id = await inviteWithheld();
    expect((await admin.post("/tob/task/entry", { data: id })).code).toBe(0);
    expect((await admin.post("/tob/task/finish", { data: { id, name: true } })).code).toBe(0);
    // The same balance as right after the invitation: completion turns the withheld money into a
    // payment and takes nothing more, even though the request asks to pay.
    expectCents(await balance(), start - fee - reward);
    const records = await recordsOf(id);
    // Status 1 marks the fee; 0, 200 and 400 are the stages of the reward table. Sorting both
    // sides takes the order of the list out of the comparison.
    expect(records.map((r) => [r.status, r.money, r.withheld]).sort()).toEqual(
      [
        [0, 20, true],
        [1, fee, false],
        [200, 50, true],
        [400, 100, true],
      ].sort(),
    );
    expect(await task(id)).toMatchObject({ finish: true, status: 400 });
  });

  it.each([0, 200, 400])(
    "come back when the candidate is eliminated (%s after the invitation)",
    async (stage) => {
      const id = await inviteWithheld();
      // For this stage the candidate arrives before being eliminated. The whole reward still comes
      // back, as arrival alone doesn't pay it out.
      if (stage === 400) await admin.post("/tob/task/entry", { data: id });
      expect((await admin.post("/tob/task/eliminate", { id, name: "面试未到场" })).code).toBe(0);
      // Just the 170 yuan return; the fee stays spent.
      expectCents(await balance(), start - fee);
      const returned = (await recordsOf(id)).filter((r) => r.status === 10000);
      // The three withheld parts come back as one record of 170 with status 10000, not as three.
      expect(returned).toEqual([expect.objectContaining({ money: reward, withheldRefund: true })]);
      expect(await task(id)).toMatchObject({
        status: 10000,
        withheld: false,
        eliminateReason: "面试未到场",
      });
      // Restoring and eliminating again returns nothing more.
      await admin.post("/tob/task/recover", { data: id });
      await admin.post("/tob/task/eliminate", { id, name: "再次淘汰" });
      expectCents(await balance(), start - fee);
    },
  );

  it("are paid out automatically after the deadline, so a late elimination returns nothing", async () => {
    const id = await inviteWithheld();
    // Moves the simulator's clock beyond the settlement deadline without waiting. The elimination
    // itself still succeeds, but the money is no longer there to return.
    sim.advance(22 * 24 * 3600_000);
    expect((await admin.post("/tob/task/eliminate", { id, name: "超时" })).code).toBe(0);
    expectCents(await balance(), start - fee - reward);
  });
});

describe("completion without withholding", () => {
  // Ends at status 400 with only the fee paid, as the invitation declined withholding. The reward
  // is still open when the test calls finish.
  const arrived = async () => {
    const id = newTask(rewarded);
    await admin.post("/tob/task/browseAndInterview", { data: { id, name: false } });
    await admin.post("/tob/task/entry", { data: id });
    return id;
  };

  // On finish, `name` is again a flag: whether to pay the reward now.
  it.each([
    [true, 1000 - fee - reward],
    [false, 1000 - fee],
  ])("charges the reward only when asked (pay %s)", async (pay, expected) => {
    setBalance(1000);
    const id = await arrived();
    expect((await admin.post("/tob/task/finish", { data: { id, name: pay } })).code).toBe(0);
    expectCents(await balance(), expected);
  });

  it("is refused whole when the balance cannot pay the reward", async () => {
    // After the fee 100 yuan remain. That would cover the first two parts, 20 + 50, but not all
    // 170, so a charge made part by part would show up as a balance below 100.
    setBalance(fee + 100);
    const id = await arrived();
    const answer = await admin.post("/tob/task/finish", { data: { id, name: true } });
    expect(answer.code).toBe(4010);
    expectCents(await balance(), 100);
    // Status 400 comes from the arrival step and stays; what the refusal has to prevent is
    // `finish` becoming true.
    expect(await task(id)).toMatchObject({ finish: false, status: 400 });
  });
});

describe("refund applications", () => {
  // The price is typed unknown so that the tests can also send values of the wrong type.
  const application = (price: unknown) => ({
    bank: "招商银行",
    subbranch: "深圳科技园支行",
    bankAccount: "6225880112345678",
    ownerName: "陈立峰",
    ownerPhone: "13800138000",
    price,
    remark: null,
  });

  it("reserve the amount at once, and a withdrawal gives it back once", async () => {
    setBalance(300);
    const created = await admin.post("/tob/transaction/refund/create", application(120));
    expect(created.code).toBe(0);
    // The 120 yuan leave the balance when the application is made, not when it is approved, so
    // they can't be spent a second time in the meantime.
    expectCents(await balance(), 180);
    // The newest application comes first in the list, and its serial number is the `data` that the
    // create call returned.
    const listed = (await admin.post("/tob/transaction/refund/list", { start: 0, limit: 10 }))
      .data[0];
    expect(listed).toMatchObject({
      sn: created.data,
      price: 120,
      refundStatus: 0,
      operatorName: "陈立峰",
    });
    expect((await admin.post("/tob/transaction/refund/cancel", { data: created.data })).code).toBe(
      0,
    );
    expectCents(await balance(), 300);
    // A second withdrawal has to fail: had it paid back again, the balance would be 420 instead of
    // 300.
    const again = await admin.post("/tob/transaction/refund/cancel", { data: created.data });
    expect(again.code).not.toBe(0);
    expectCents(await balance(), 300);
  });

  // All amounts but the first would be covered by the 300 yuan, or ask for nothing, so their own
  // form is the reason for the refusal. 10.5 shows that refunds are made in whole yuan, and "100"
  // that text is not converted to a number.
  it.each([
    // Not the charges' "please recharge": the employer is taking money out.
    ["above the balance", 301, "退款金额不能超过账户余额"],
    ["zero", 0, expect.stringContaining("退款金额")],
    ["negative", -5, expect.stringContaining("退款金额")],
    ["fractional", 10.5, expect.stringContaining("退款金额")],
    ["text", "100", expect.stringContaining("退款金额")],
  ])("are refused for an amount %s", async (_, price, message) => {
    setBalance(300);
    const answer = await admin.post("/tob/transaction/refund/create", application(price));
    expect(answer.code).not.toBe(0);
    // `toEqual` accepts both the full text and the `stringContaining` matchers of the table.
    expect(answer.message).toEqual(message);
    expectCents(await balance(), 300);
  });

  it("accept the whole balance", async () => {
    // The upper edge: an amount equal to the balance is allowed, while 301 in the table above is
    // not.
    setBalance(300);
    expect((await admin.post("/tob/transaction/refund/create", application(300))).code).toBe(0);
    expectCents(await balance(), 0);
  });

  it("return the money when the transfer fails, and cannot be withdrawn once taken up", async () => {
    setBalance(300);
    const sn = (await admin.post("/tob/transaction/refund/create", application(100))).data;
    // Plays the operator's side through the dev API and needs no login. Moving to 100 takes the
    // application up, to 200 completes it and to 1000 marks it failed.
    const dev = sim.client();
    expect((await dev.post(`/dev/api/refunds/${sn}/move`, { to: 100 })).code).toBe(0);
    expect(await admin.post("/tob/transaction/refund/cancel", { data: sn })).toMatchObject({
      code: 4009,
      message: "退款申请已在处理，无法撤销",
    });
    // A failure without a reason is refused and must leave the application where it was, or the
    // same move with a reason could not succeed right after.
    expect((await dev.post(`/dev/api/refunds/${sn}/move`, { to: 1000 })).code).not.toBe(0);
    expect(
      (await dev.post(`/dev/api/refunds/${sn}/move`, { to: 1000, reason: "账号有误" })).code,
    ).toBe(0);
    // The 100 yuan reserved at creation are back, this time through the failed transfer and not
    // through a withdrawal.
    expectCents(await balance(), 300);
    const listed = (await admin.post("/tob/transaction/refund/list", { start: 0, limit: 10 }))
      .data[0];
    expect(listed).toMatchObject({ refundStatus: 1000, reason: "账号有误" });
    // A failed application is final. Were it still possible to complete it, the shop would have
    // both the returned balance and the transfer.
    expect((await dev.post(`/dev/api/refunds/${sn}/move`, { to: 200 })).code).toBe(4009);
  });

  it("keep the money out once refunded", async () => {
    setBalance(300);
    const sn = (await admin.post("/tob/transaction/refund/create", application(100))).data;
    // The application goes straight from its first state to refunded; being taken up in between is
    // not required.
    expect((await sim.client().post(`/dev/api/refunds/${sn}/move`, { to: 200 })).code).toBe(0);
    // The amount left the balance at creation, so completing the refund doesn't take it again.
    expectCents(await balance(), 200);
    const listed = (await admin.post("/tob/transaction/refund/list", { start: 0, limit: 10 }))
      .data[0];
    expect(listed.refundTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
  });
});

describe("recharge orders", () => {
  it("add to the balance when paid; an unpaid one can be cancelled once", async () => {
    setBalance(10);
    const dev = sim.client();
    // Two orders are made, one to be paid and one to be cancelled, so that each can also be tried
    // with the other's action. Creating them adds nothing: the balance is 10 + 99.5 once the first
    // is paid.
    const paid = (await dev.post("/dev/api/orders", { phone: demo.user.phone, price: 99.5 })).data
      .sn;
    const dropped = (await dev.post("/dev/api/orders", { phone: demo.user.phone, price: 50 })).data
      .sn;
    expect((await dev.post(`/dev/api/orders/${paid}/pay`)).code).toBe(0);
    expectCents(await balance(), 109.5);
    // Paying twice is refused with a conflict code, and the balance is read again to show that the
    // money was added once.
    expect((await dev.post(`/dev/api/orders/${paid}/pay`)).code).toBe(4009);
    expectCents(await balance(), 109.5);

    expect(await admin.post("/tob/transaction/order/cancel", { data: paid })).toMatchObject({
      code: 4009,
      message: "只有待付款的订单可以取消",
    });
    expect((await admin.post("/tob/transaction/order/cancel", { data: dropped })).code).toBe(0);
    // Cancelling is final too: a late payment of the dropped order must not reach the balance.
    expect((await dev.post(`/dev/api/orders/${dropped}/pay`)).code).toBe(4009);
    expectCents(await balance(), 109.5);

    const orders = (await admin.post("/tob/transaction/order/list", { start: 0, limit: 10 })).data;
    // Newest first, so the order created second leads. State 2000 is the cancelled order and 1000
    // the paid one, and the operator's name comes from the account whose phone number was given.
    expect(orders.slice(0, 2)).toEqual([
      expect.objectContaining({
        sn: dropped,
        orderState: 2000,
        price: 50,
        operatorName: demo.user.name,
      }),
      expect.objectContaining({ sn: paid, orderState: 1000, price: 99.5 }),
    ]);
  });

  // Half a fen is the telling case: 0.005 × 100 is 0.5, which `Math.round` would raise to a whole
  // fen, so the amount has to be checked before it is rounded. 4.9e-324 is the smallest positive
  // number JavaScript can hold and passes a mere test for being above zero.
  it.each([
    ["a billionth of a yuan", 1e-9, 4000],
    ["the smallest number above zero", 4.9e-324, 4000],
    ["half a fen", 0.005, 4000],
    ["zero", 0, 4000],
    ["one fen", 0.01, 0],
  ])(
    "for %s, sent over a real connection, are made only from one fen up",
    async (_, price, code) => {
      const dev = new HttpClient(await sim.listen());
      const answer = await dev.post("/dev/api/orders", { phone: demo.user.phone, price });
      expect(answer.code).toBe(code);
      if (code !== 0) expect(answer.message).toBe("金额超出允许范围（0.01～1000000）");
    },
  );

  it("of another shop cannot be cancelled", async () => {
    // The order exists and is unpaid, but belongs to the neighbouring shop. The answer is the one
    // for an unknown order, so it doesn't reveal that the number is in use.
    const other = (
      await sim.client().post("/dev/api/orders", { phone: demo.neighbour.phone, price: 20 })
    ).data.sn;
    expect(await admin.post("/tob/transaction/order/cancel", { data: other })).toMatchObject({
      code: 4004,
      message: "充值订单不存在",
    });
  });
});

describe("the balance under concurrent charges", () => {
  it("ends at the start minus the accepted charges, never below zero", async () => {
    const start = 1234.5;
    setBalance(start);
    // A second account of the same shop: the two sessions draw on one balance at the same time.
    const user = await sim.signedIn(demo.user.phone);
    // Tasks still at status 0 can be invited. There are fewer of them than requests, so the rest
    // of the load consists of refund applications.
    const screening = (
      sim.db
        .prepare(
          `SELECT t.id, j.recommend_reward_role AS reward FROM tasks t JOIN jobs j ON j.id = t.job_id
           WHERE j.company_id = ? AND t.status = 0`,
        )
        .all(demo.companyId) as { id: number; reward: string | null }[]
    ).map((t) => t.id);
    // The prices run from 1 to 37 in whole yuan, as refunds take no fractions. If all 200 requests
    // were refunds they would ask for 3,635 yuan against a balance of 1,234.5, so some have to be
    // turned away.
    const requests = Array.from({ length: 200 }, (_, i) => {
      const client = i % 2 ? admin : user;
      if (i < screening.length) {
        return client.post("/tob/task/browseAndInterview", {
          data: { id: screening[i], name: true },
        });
      }
      return client.post("/tob/transaction/refund/create", {
        bank: "平安银行",
        subbranch: "深圳分行",
        bankAccount: "6230580000001",
        ownerName: "陈立峰",
        ownerPhone: "13800138000",
        price: 1 + (i % 37),
        remark: null,
      });
    });
    // The requests were all started when the array was built; this only collects the answers.
    const answers = await Promise.all(requests);
    // Running out of money is the one refusal allowed. Any other code would mean that a request
    // failed for a reason this test doesn't intend.
    expect(answers.every((a) => a.code === 0 || a.code === 4010)).toBe(true);
    const accepted = answers.filter((a) => a.code === 0).length;
    // Both outcomes must occur, or the balance would never have been under pressure and the sums
    // below would show little.
    expect(accepted).toBeGreaterThan(0);
    expect(accepted).toBeLessThan(200);

    // Adds up what the database recorded as taken. It picks the rows by the simulator's current
    // time, so it relies on that clock standing still during the requests. COALESCE is needed
    // because a SUM over no rows is NULL and would make the whole total NULL.
    const taken = sim.db
      .prepare(
        `SELECT
           (SELECT COALESCE(SUM(price_fen), 0) FROM refunds WHERE company_id = ? AND create_time = ?) +
           (SELECT COALESCE(SUM(money_fen), 0) FROM deductions WHERE company_id = ? AND create_time = ?)
           AS fen`,
      )
      .get(demo.companyId, sim.now(), demo.companyId, sim.now()) as { fen: number };
    const left = await balance();
    expect(left).toBeGreaterThanOrEqual(0);
    // The recorded fen are divided by 100 and compared with what is missing from the balance: a
    // lost update would leave more money than the records account for.
    expectCents(left, start - taken.fen / 100);
  });
});

/** A new application to an open post of the demo shop whose reward table is set to `table`. */
function taskWithTable(table: string | null) {
  // Takes the shop's first open post and overwrites its table, so that any text can be tried,
  // damaged ones included. `newTask`, by contrast, needs a post that already has the table. The
  // change affects every other application to that post as well.
  const job = sim.db
    .prepare("SELECT id FROM jobs WHERE company_id = ? AND status = 1 ORDER BY id LIMIT 1")
    .get(demo.companyId) as { id: number };
  sim.db.prepare("UPDATE jobs SET recommend_reward_role = ? WHERE id = ?").run(table, job.id);
  return Number(
    sim.db
      .prepare(
        "INSERT INTO tasks (job_id, candidate_id, talent_id, status, create_time, update_time) VALUES (?, 3, 1, 0, 0, 0)",
      )
      .run(job.id).lastInsertRowid,
  );
}

/**
 * One row of the transaction list, with `money` in yuan. A fee row carries its amount as text in
 * `serviceRate` and has a null `reward`; for a row of the reward table it is the other way round.
 */
interface DeductionRecord {
  sn: string;
  status: number;
  money: number;
  withheld: boolean;
  withheldRefund: boolean;
  serviceRate: string | null;
  reward: string | null;
}

/** The deduction records of one task, as the app's list gives them. */
async function deductionsOf(id: number): Promise<DeductionRecord[]> {
  // As in `recordsOf`, the link from task to record is taken from the database, because the list's
  // entries are matched by serial number.
  const sns = (
    sim.db.prepare("SELECT sn FROM deductions WHERE task_id = ?").all(id) as { sn: string }[]
  ).map((r) => r.sn);
  const list = (await admin.post("/tob/transaction/list", { start: 0, limit: 50 }))
    .data as DeductionRecord[];
  return list.filter((r) => sns.includes(r.sn));
}

/**
 * Reduces a record to the values a test can predict; the serial number is generated and left out.
 */
const shape = (r: DeductionRecord) => [r.status, r.money, r.withheld, r.serviceRate, r.reward];

describe("reward tables", () => {
  beforeEach(() => setBalance(1000));

  // Amounts that are zero, negative or text are skipped and don't spoil the rest:
  // `{"0":"20","200":50}` charges 50, not 70, and −20 doesn't reduce the 10 beside it. An
  // unreadable or missing table counts as no reward, so the invitation still succeeds for the fee
  // alone.
  it.each([
    ["amounts of 0", '{"0":0,"200":0,"400":30}', 30, [[400, 30, true, null, "30"]]],
    ["amounts as text", '{"0":"20","200":50}', 50, [[200, 50, true, null, "50"]]],
    ["negative amounts", '{"0":-20,"400":10}', 10, [[400, 10, true, null, "10"]]],
    ["nothing but zeros", '{"0":0,"200":0,"400":0}', 0, []],
    ["a damaged table", "{not json", 0, []],
    ["no table", null, 0, []],
  ])("with %s charge and record only the positive amounts", async (_, table, charged, rows) => {
    const id = taskWithTable(table);
    const answer = await admin.post("/tob/task/browseAndInterview", { data: { id, name: true } });
    expect(answer.code).toBe(0);
    expectCents(await balance(), 1000 - fee - charged);
    const records = (await deductionsOf(id)).map(shape).sort();
    // The fee row is expected in every case, whatever the table says, and is therefore added here
    // instead of being repeated above.
    expect(records).toEqual([[1, fee, false, String(fee), null], ...rows].sort());
    // Withholding was requested each time, yet the task is marked only if there was an amount to
    // withhold.
    expect(await task(id)).toMatchObject({ withheld: charged > 0 });
  });
});

describe("deduction records", () => {
  beforeEach(() => setBalance(1000));

  // Both routes cost the same in the end, fee plus 170, and give the same four records. Only the
  // `withheld` flag tells when the reward was taken.
  it.each([
    ["withheld at the invitation", true, true],
    ["paid on arrival", false, false],
  ])("of a reward %s say so, with each stage's reward", async (_, withhold, withheld) => {
    const id = taskWithTable(rewarded);
    await admin.post("/tob/task/browseAndInterview", { data: { id, name: withhold } });
    await admin.post("/tob/task/entry", { data: id });
    expect((await admin.post("/tob/task/finish", { data: { id, name: true } })).code).toBe(0);
    expectCents(await balance(), 1000 - fee - reward);
    expect((await deductionsOf(id)).map(shape).sort()).toEqual(
      [
        [1, fee, false, String(fee), null],
        [0, 20, withheld, null, "20"],
        [200, 50, withheld, null, "50"],
        [400, 100, withheld, null, "100"],
      ].sort(),
    );
  });

  it.each([
    ["at the invitation, without withholding", false, false],
    ["after the deadline paid the withheld reward out", true, true],
  ])("write no ¥0 return when a candidate is eliminated %s", async (_, withhold, late) => {
    const id = taskWithTable(rewarded);
    await admin.post("/tob/task/browseAndInterview", { data: { id, name: withhold } });
    if (late) sim.advance(22 * DAY);
    // Counted just before the elimination, so that the records of the invitation are already
    // included and a single extra row would show.
    const before = deductionCount();
    expect((await admin.post("/tob/task/eliminate", { id, name: "不合适" })).code).toBe(0);
    expect(deductionCount()).toBe(before);
    // Status 10000 is the return of a withheld reward. With nothing withheld, or all of it paid
    // out already, there must be no such row, not even one of zero.
    expect((await deductionsOf(id)).filter((r) => r.status === 10000)).toEqual([]);
  });
});

describe("withdrawing a refund", () => {
  const application = {
    bank: "招商银行",
    subbranch: "深圳科技园支行",
    bankAccount: "6225880112345678",
    ownerName: "周海",
    ownerPhone: "13700137000",
    price: 20,
    remark: null,
  };

  it.each([
    ["another shop's serial number", "neighbour"],
    ["an unknown serial number", "unknown"],
  ])("by %s is not found and moves no money", async (_, whose) => {
    // 5000 fen are 50 yuan. The neighbour's application for 20 brings that to 30, the amount
    // expected at the end.
    sim.db
      .prepare("UPDATE companies SET balance_fen = 5000 WHERE id = ?")
      .run(demo.neighbour.companyId);
    const neighbour = await sim.signedIn(demo.neighbour.phone);
    const theirs = (await neighbour.post("/tob/transaction/refund/create", application)).data;
    setBalance(100);
    // The neighbour's application is made in both cases, so that its state and balance can be
    // checked even when an unknown number is sent.
    const sn = whose === "neighbour" ? theirs : "TK20250610100000999999";
    const answer = await admin.post("/tob/transaction/refund/cancel", { data: sn });
    // Both cases get the same code and text, so a shop can't find out which numbers exist
    // elsewhere.
    expect(answer).toMatchObject({ code: 4004, message: "退款申请不存在" });
    expectCents(await balance(), 100);
    expectCents(await balance(neighbour), 30);
    const state = sim.db.prepare("SELECT refund_status FROM refunds WHERE sn = ?").get(theirs) as {
      refund_status: number;
    };
    // Still 0, the state of a new application: the other shop's attempt didn't withdraw it.
    expect(state.refund_status).toBe(0);
  });
});

describe("a refund moved on by the operator", () => {
  // Only a failure keeps the operator's reason: the list shows it as why the transfer failed.
  it.each([
    [100, "processing", false, "已受理", null],
    [1000, "failed", false, "账号有误", "账号有误"],
    [200, "refunded", true, "已转账", null],
  ])("to %i (%s) carries a refund time: %s", async (to, _, timed, reason, kept) => {
    setBalance(300);
    const sn = (
      await admin.post("/tob/transaction/refund/create", {
        bank: "招商银行",
        subbranch: "深圳科技园支行",
        bankAccount: "6225880112345678",
        ownerName: "陈立峰",
        ownerPhone: "13800138000",
        price: 100,
        remark: null,
      })
    ).data;
    // A reason is sent with each move, though it is kept only for the failure.
    const moved = await sim.client().post(`/dev/api/refunds/${sn}/move`, { to, reason });
    expect(moved.code).toBe(0);
    const listed = (await admin.post("/tob/transaction/refund/list", { start: 0, limit: 10 }))
      .data[0];
    expect(listed.sn).toBe(sn);
    expect(listed.reason).toBe(kept);
    // The refund time belongs to a completed refund alone; one that is being processed or has
    // failed shows null.
    if (timed) expect(listed.refundTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    else expect(listed.refundTime).toBeNull();
  });
});

describe("the settlement extension's edges", () => {
  beforeEach(() => setBalance(1000));

  // Sets the deadline to exactly `left` milliseconds from the simulator's present. This comes
  // after the invitation, so that the value stands whatever deadline the task had before.
  const withheld = async (left: number) => {
    const id = taskWithTable(rewarded);
    await admin.post("/tob/task/browseAndInterview", { data: { id, name: true } });
    sim.db.prepare("UPDATE tasks SET expiration_time = ? WHERE id = ?").run(sim.now() + left, id);
    return id;
  };
  const extend = (id: number) => admin.post("/tob/task/delay/apple/reward", { data: id });

  // The extension is open strictly between the two edges: less than three days left, but more than
  // nothing. Exactly three days is still too early, and exactly zero is already too late.
  it.each([
    ["exactly three days", 3 * DAY, 4009],
    ["a second less than three days", 3 * DAY - 1000, 0],
    ["a second", 1000, 0],
    ["nothing", 0, 4009],
  ])("with %s left answers %i", async (_, left, code) => {
    const id = await withheld(left);
    expect((await extend(id)).code).toBe(code);
    // The flag records a successful extension, so a refused request must leave it false.
    expect((await task(id)).expirationSent).toBe(code === 0);
  });

  it.each([
    [
      "an eliminated candidate",
      async (id: number) => admin.post("/tob/task/eliminate", { id, name: "不合适" }),
    ],
    [
      "a finished task",
      async (id: number) => {
        await admin.post("/tob/task/entry", { data: id });
        return admin.post("/tob/task/finish", { data: { id, name: true } });
      },
    ],
  ])("is refused for %s even near the deadline", async (_, settle) => {
    // One day left is inside the window, so time is no reason to refuse; the settled reward has to
    // be.
    const id = await withheld(DAY);
    // Makes sure that the elimination or completion really happened, since otherwise the refusal
    // below would be tested in the wrong state.
    expect((await settle(id)).code).toBe(0);
    expect(await extend(id)).toMatchObject({ code: 4009, message: "该求职者没有待结算的奖金" });
    expect((await task(id)).expirationSent).toBe(false);
  });
});
