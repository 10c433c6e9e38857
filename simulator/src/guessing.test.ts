// @vitest-environment node
import { performance } from "node:perf_hooks";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { HOUR, MINUTE, SECOND } from "./clock.ts";
import { demo } from "./seed.ts";
import {
  type Answer,
  type Client,
  HttpClient,
  type Simulator,
  startSimulator,
  testPassword,
} from "./testing.ts";

/**
 * Each test gets its own simulator, closed afterwards. The tests count failures from zero and move
 * the clock, so one simulator shared between them would carry pauses and moved time from one test
 * to the next.
 */
let sim: Simulator;

beforeEach(async () => {
  sim = await startSimulator();
});
afterEach(() => sim.close());

/**
 * The first request has to come before the second: it draws a captcha for this client, and the dev
 * endpoint then tells its text. Both go through the same client, since the text is of use only to
 * the session that drew it.
 */
async function captchaOf(client: Client) {
  await client.raw({ method: "GET", url: "/tob/account/getValidateCode" });
  return (await client.get("/dev/api/captcha")).data.text as string;
}

/**
 * Spends a fresh captcha on the send and checks the answer here, so that a refused send fails at
 * its cause and not later as a strange code.
 */
async function smsCodeFor(client: Client, phone: string) {
  const sent = await client.post("/tob/account/sendSms", {
    phone,
    verify: await captchaOf(client),
  });
  expect(sent.code).toBe(0);
  return (await client.get(`/dev/api/sms?phone=${phone}`)).data.code as string;
}

/** A six-digit code that is not `code`. */
const otherThan = (code: string, n = 1) => String((Number(code) + n) % 1_000_000).padStart(6, "0");

/**
 * The number must have no account at the start of a test, or the registration with the right code
 * could not succeed.
 */
const newPhone = "13112345678";
/**
 * Everything but the code stays the same and is acceptable, so a refusal can only come from the
 * code.
 */
const registration = (code: string) => ({
  code,
  phone: newPhone,
  name: "何小满",
  gender: 1,
  jobGrade: "店长",
  companyName: "深圳市小满餐饮有限公司",
  shortName: "小满粥铺",
  referrer: null,
});

/** Sends a code with the given use: an SMS login of the demo administrator, or a registration. */
const uses = [
  [
    "an SMS login",
    demo.admin.phone,
    (client: Client, code: string) =>
      client.post("/tob/account/smsLogin", { phone: demo.admin.phone, verify: code }),
  ],
  [
    "a registration",
    newPhone,
    (client: Client, code: string) => client.post("/tob/account/register", registration(code)),
  ],
] as const;

describe("an SMS code", () => {
  describe.each(uses)("used for %s", (_, phone, use) => {
    // The fifth wrong try kills the code: after four the right one still works, after five it is
    // refused like a wrong one. Both uses must keep this limit.
    it.each([
      [4, 0],
      [5, 4000],
    ])("after %i wrong tries, the right code answers %i", async (wrong, expected) => {
      const client = sim.client();
      const code = await smsCodeFor(client, phone);
      // Counting starts at 1 because an offset of 0 would give the right code. The offset wraps:
      // for 999999, the first wrong try is 000000.
      for (let i = 1; i <= wrong; i++) {
        expect((await use(client, otherThan(code, i))).code).toBe(4000);
      }
      const answer = await use(client, code);
      expect(answer.code).toBe(expected);
      if (expected !== 0) expect(answer.message).toBe("短信验证码错误或已过期");
    });
  });

  it("that died is replaced by the next one, a minute later, with fresh tries", async () => {
    const client = sim.client();
    const first = await smsCodeFor(client, demo.admin.phone);
    for (let i = 1; i <= 5; i++) await uses[0][2](client, otherThan(first, i));
    sim.advance(MINUTE);
    const second = await smsCodeFor(client, demo.admin.phone);
    expect((await uses[0][2](client, second)).code).toBe(0);
  });

  // The code still works at exactly five minutes and dies only after that, so the age has to be
  // compared strictly.
  it.each([
    ["4:59 after it was sent", 5 * MINUTE - SECOND, 0],
    ["exactly 5:00", 5 * MINUTE, 0],
    ["5:01", 5 * MINUTE + SECOND, 4000],
  ])("used %s answers %i", async (_, after, expected) => {
    const client = sim.client();
    const code = await smsCodeFor(client, demo.admin.phone);
    sim.advance(after);
    expect((await uses[0][2](client, code)).code).toBe(expected);
  });
});

describe("a captcha", () => {
  it.each([
    ["4:59 after it was drawn", 5 * MINUTE - SECOND, 0],
    ["5:01", 5 * MINUTE + SECOND, 4000],
  ])("typed %s sends the code or not (%i)", async (_, after, expected) => {
    const client = sim.client();
    const text = await captchaOf(client);
    sim.advance(after);
    const sent = await client.post("/tob/account/sendSms", {
      phone: demo.admin.phone,
      verify: text,
    });
    expect(sent.code).toBe(expected);
    if (expected !== 0) expect(sent.message).toBe("图形验证码已失效，请重新获取");
  });
});

describe("captcha answers, over HTTP", () => {
  // The numbers run from 13312340000 to 13312340011. Spreading the requests over them keeps the
  // number itself from explaining a pause; the last two are kept for the right answers.
  const phones = Array.from({ length: 12 }, (_, i) => `1331234${String(i).padStart(4, "0")}`);
  let port: number;
  // These tests tell clients apart by loopback address, so they need a real port. The outer hook
  // runs first, so the simulator already exists here.
  beforeEach(async () => {
    port = await sim.listen();
  });
  /** A client of a fresh cookie jar at the loopback address 127.0.0.n. */
  const at = (n: number) => new HttpClient(port, `127.0.0.${n}`);
  /** Asks for a code for `phone` with the client's fresh captcha, typed right or wrong. */
  const ask = async (client: HttpClient, phone: string, right: boolean) => {
    const text = await client.captcha();
    // Adds one and wraps within four digits, so that 9999 becomes 0000: a wrong answer of the
    // right shape.
    const verify = right ? text : String((Number(text) + 1) % 10_000).padStart(4, "0");
    return client.post("/tob/account/sendSms", { phone, verify });
  };
  const paused = (minutes: number) => ({
    code: 4029,
    message: `图形验证码错误次数过多，请${minutes}分钟后再试`,
  });

  /** Ten wrong answers, then the right one is paused for ten minutes, then taken. */
  const pausedAfterTen = async (
    wrong: (i: number) => Promise<Answer>,
    right: () => Promise<Answer>,
  ) => {
    // The tenth wrong answer is itself still answered as wrong; it only sets the pause, which the
    // next request meets.
    for (let i = 0; i < 10; i++) {
      expect(await wrong(i)).toMatchObject({ code: 4000, message: "图形验证码错误" });
    }
    // Even a right answer is refused now. The minutes left are rounded up: 10 at once, 1 after
    // nine minutes. After ten the pause's end is no longer later than the clock, and the answer is
    // taken.
    expect(await right()).toMatchObject(paused(10));
    sim.advance(9 * MINUTE);
    expect(await right()).toMatchObject(paused(1));
    sim.advance(MINUTE);
    expect((await right()).code).toBe(0);
  };

  it("ten wrong in one session, each from another address, pause that session only", async () => {
    const session = at(2);
    await pausedAfterTen(
      (i) => ask(session.from(`127.0.0.${10 + i}`), phones[i], false),
      () => ask(session.from("127.0.0.30"), phones[10], true),
    );
    expect((await ask(at(31), phones[11], true)).code).toBe(0);
  });

  it("ten wrong from one address, a fresh session each, for numbers of its choosing, pause that address only", async () => {
    await pausedAfterTen(
      (i) => ask(at(2), phones[i], false),
      () => ask(at(2), phones[10], true),
    );
    expect((await ask(at(3), phones[11], true)).code).toBe(0);
  });

  it("count only wrong answers, within ten minutes", async () => {
    const session = at(2);
    for (let i = 0; i < 9; i++) expect((await ask(session, phones[0], false)).code).toBe(4000);
    expect((await ask(session, phones[1], true)).code).toBe(0);
    // The extra second matters: a failure exactly ten minutes after the first still falls in its
    // window and would be the tenth. One second later the count starts again at 1 and ends at 9,
    // below the limit.
    sim.advance(10 * MINUTE + SECOND);
    for (let i = 0; i < 9; i++) expect((await ask(session, phones[0], false)).code).toBe(4000);
    expect((await ask(session, phones[0], true)).code).toBe(0);
  });

  it("of a stranger who knows only the number leave its owner the SMS login", async () => {
    const owner = demo.admin.phone;
    for (let i = 0; i < 5; i++) {
      const wrong = await at(2).post("/tob/account/login", { account: owner, password: `x${i}` });
      expect(wrong.code).toBe(4001);
    }
    // Wrong captchas count against the stranger's address and not against the number typed with
    // them, so the owner can still ask for a code from elsewhere.
    for (let i = 0; i < 10; i++) expect((await ask(at(2), owner, false)).code).toBe(4000);
    expect((await ask(at(2), owner, true)).code).toBe(4029);

    const phone = at(1);
    const byPassword = await phone.post("/tob/account/login", {
      account: owner,
      password: testPassword,
    });
    expect(byPassword).toMatchObject({
      code: 4029,
      message: "密码错误次数过多，请15分钟后再试，或使用验证码登录",
    });
    expect((await ask(phone, owner, true)).code).toBe(0);
    const { code } = (await phone.get(`/dev/api/sms?phone=${owner}`)).data;
    expect((await phone.post("/tob/account/smsLogin", { phone: owner, verify: code })).code).toBe(
      0,
    );
  });
});

describe("texted codes, over HTTP", () => {
  let port: number;
  beforeEach(async () => {
    port = await sim.listen();
  });
  const phoneOf = (n: number) => `1341234${String(n).padStart(4, "0")}`;
  const send = async (client: HttpClient, phone: string) =>
    client.post("/tob/account/sendSms", { phone, verify: await client.captcha() });

  it("are at most ten an hour for one address, whatever the numbers", async () => {
    // The sends fall at minutes 0 to 9 and the clock then stands at 10. The first leaves the hour
    // at minute 60, hence the 50 minutes in the refusal.
    const address = "127.0.3.1";
    for (let i = 0; i < 10; i++) {
      expect((await send(new HttpClient(port, address), phoneOf(i))).code).toBe(0);
      sim.advance(MINUTE);
    }
    expect(await send(new HttpClient(port, address), phoneOf(10))).toMatchObject({
      code: 4029,
      message: "验证码发送过于频繁，请50分钟后再试",
    });
    // The number just refused goes through from another address, so the limit belongs to the
    // address.
    expect((await send(new HttpClient(port, "127.0.3.2"), phoneOf(10))).code).toBe(0);
    sim.advance(50 * MINUTE);
    expect((await send(new HttpClient(port, address), phoneOf(11))).code).toBe(0);
  });

  it("are at most ten a day for one number, from any address", async () => {
    const phone = phoneOf(0);
    // Each send has its own address, so the hourly limit of an address plays no part. The sends
    // fall at hours 0 to 9 and the clock stands at 10; the first leaves the day at hour 24, 14
    // hours on.
    for (let i = 0; i < 10; i++) {
      expect((await send(new HttpClient(port, `127.0.3.${i + 1}`), phone)).code).toBe(0);
      sim.advance(HOUR);
    }
    expect(await send(new HttpClient(port, "127.0.3.20"), phone)).toMatchObject({
      code: 4029,
      message: "该手机号验证码发送次数已达上限，请14小时后再试",
    });
    sim.advance(14 * HOUR);
    expect((await send(new HttpClient(port, "127.0.3.20"), phone)).code).toBe(0);
  });

  it("are at most two hundred an hour in all", async () => {
    // Twenty addresses send ten each, just within their own limit, to 200 different numbers (10 to
    // 209). The next send uses a new address and number, so only the total can refuse it. The
    // clock has not been moved, so the full hour is left.
    for (let address = 1; address <= 20; address++) {
      for (let i = 0; i < 10; i++) {
        const client = new HttpClient(port, `127.0.4.${address}`);
        expect((await send(client, phoneOf(address * 10 + i))).code).toBe(0);
      }
    }
    expect(await send(new HttpClient(port, "127.0.4.100"), phoneOf(0))).toMatchObject({
      code: 4029,
      message: "短信服务繁忙，请60分钟后再试",
    });
    sim.advance(HOUR);
    expect((await send(new HttpClient(port, "127.0.4.100"), phoneOf(0))).code).toBe(0);
  });
});

// Each try costs a scrypt derivation, which a machine busy with the whole suite makes slow.
describe("password login", { timeout: 30_000 }, () => {
  const login = (password: string, account: string = demo.admin.phone) =>
    sim.client().post("/tob/account/login", { account, password });
  // Expects each try to be answered as a wrong password, so a pause that comes too early fails
  // here.
  const wrongTimes = async (n: number, account: string = demo.admin.phone) => {
    for (let i = 0; i < n; i++) expect((await login(`wrong${i}pass`, account)).code).toBe(4001);
  };

  it("takes the right password after four wrong ones, which clears the count", async () => {
    // A try is counted before its password is checked, so the right one is the fifth and sets a
    // pause; clearing deletes the row with it. Otherwise the next four tries would be refused.
    await wrongTimes(4);
    expect((await login(testPassword)).code).toBe(0);
    await wrongTimes(4);
    expect((await login(testPassword)).code).toBe(0);
  });

  it("pauses after five wrong passwords, even for the right one, for fifteen minutes", async () => {
    await wrongTimes(5);
    const paused = await login(testPassword);
    expect(paused).toMatchObject({
      code: 4029,
      message: "密码错误次数过多，请15分钟后再试，或使用验证码登录",
    });
    // The try refused just before was not counted and did not lengthen the pause, so exactly one
    // minute is left.
    sim.advance(14 * MINUTE);
    expect((await login(testPassword)).message).toMatch(/请1分钟后再试/);
    sim.advance(MINUTE);
    expect((await login(testPassword)).code).toBe(0);
  });

  it("counts only the failures of the last fifteen minutes", async () => {
    await wrongTimes(4);
    sim.advance(15 * MINUTE + SECOND);
    await wrongTimes(4);
    expect((await login(testPassword)).code).toBe(0);
  });

  it("pauses only the number that failed, known or not; an SMS login still works", async () => {
    await wrongTimes(5);
    // This number has no account, yet its sixth try is refused like that of a known one, so the
    // answers do not tell which numbers exist.
    await wrongTimes(5, "13012345678");
    expect((await login("anything1", "13012345678")).code).toBe(4029);
    expect((await login(testPassword, demo.user.phone)).code).toBe(0);
    const client = sim.client();
    const code = await smsCodeFor(client, demo.admin.phone);
    expect((await uses[0][2](client, code)).code).toBe(0);
    // The SMS login proved the number: the pause is over.
    expect((await login(testPassword)).code).toBe(0);
  });

  it("checks at most five of many tries sent at once", async () => {
    // Counting and pausing happen in one transaction before the slow hashing. The first five tries
    // get through, the fifth sets the pause, and the other 25 meet it. If failures were counted
    // after the check, many more could pass first.
    const answers = await Promise.all(Array.from({ length: 30 }, (_, i) => login(`wrong${i}pass`)));
    expect(answers.filter((a) => a.code === 4001)).toHaveLength(5);
    expect(answers.filter((a) => a.code === 4029)).toHaveLength(25);
  });

  describe("counts the old password of a password change with the login's", () => {
    const changeFrom = (client: Client, oldPassword: string) =>
      client.post("/tob/account/setPassword", { oldPassword, newPassword: "Better2025" });
    const paused = { code: 4029, message: "密码错误次数过多，请15分钟后再试，或使用验证码登录" };

    it("so that five wrong ones in a session pause both, even for the right password", async () => {
      const session = await sim.signedIn();
      for (let i = 0; i < 5; i++) {
        expect(await changeFrom(session, `wrong${i}pass`)).toMatchObject({
          code: 4001,
          message: "原始密码错误",
        });
      }
      expect(await changeFrom(session, testPassword)).toMatchObject(paused);
      expect(await login(testPassword)).toMatchObject(paused);
      sim.advance(15 * MINUTE);
      expect((await changeFrom(session, testPassword)).code).toBe(0);
    });

    it("so that wrong logins before it pause it too", async () => {
      const session = await sim.signedIn();
      // Four logins and one password change make five failures under the same key; the fifth is
      // still checked, and the next try is paused.
      await wrongTimes(4);
      expect((await changeFrom(session, "wrong9pass")).code).toBe(4001);
      expect(await changeFrom(session, testPassword)).toMatchObject(paused);
    });

    it("checking at most five of many sent at once", async () => {
      const session = await sim.signedIn();
      const answers = await Promise.all(
        Array.from({ length: 30 }, (_, i) => changeFrom(session, `wrong${i}pass`)),
      );
      expect(answers.filter((a) => a.code === 4001)).toHaveLength(5);
      expect(answers.filter((a) => a.code === 4029)).toHaveLength(25);
    });
  });

  it("takes as long for an unknown number as for a wrong password", async () => {
    // Measures real time, not the simulator's clock. The expected code also proves that the try
    // was not refused by a pause, which would skip the hashing and spoil the figure.
    const time = async (account: string) => {
      const started = performance.now();
      expect((await login("wrong2024pass", account)).code).toBe(4001);
      return performance.now() - started;
    };
    const known: number[] = [];
    const unknown: number[] = [];
    // Interleaved, so that a slow moment of the machine weighs on both sides.
    for (let i = 0; i < 4; i++) {
      // Four rounds keep the known number below its five tries, while each round takes a new
      // unknown number.
      known.push(await time(demo.admin.phone));
      unknown.push(await time(`1301234567${i}`));
    }
    // Takes the third smallest of four values, so that one slow try does not count: 80, 85, 90 and
    // 200 give 90.
    const median = (values: number[]) => values.sort((a, b) => a - b)[values.length >> 1];
    // Without the stand-in hashing the ratio was about 1/50; loaded test machines add noise.
    const ratio = median(unknown) / median(known);
    expect(ratio).toBeGreaterThan(1 / 3);
    expect(ratio).toBeLessThan(3);
  });
});
