// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { MINUTE } from "./clock.ts";
import { wrongPasswords } from "./domain/failure_pause.ts";
import { demo } from "./seed.ts";
import {
  type Client,
  HttpClient,
  type Simulator,
  sampleImages,
  startSimulator,
  testPassword,
} from "./testing.ts";

/**
 * Each test gets its own simulator. The tests change passwords, freeze accounts and move the
 * clock, so one shared between them would make results depend on their order.
 */
let sim: Simulator;

beforeEach(async () => {
  sim = await startSimulator();
});
// The arrow returns what `close()` gives, so that a promise would be awaited before the next
// simulator starts.
afterEach(() => sim.close());

/** Reads the captcha of the client's own session from the dev API, as a test in a browser would. */
async function captchaOf(client: Client) {
  // Asking for the picture comes first, since it gives this client's session a captcha to look up.
  // `raw` is used because the answer is an image, not the usual JSON with a `code`.
  await client.raw({ method: "GET", url: "/tob/account/getValidateCode" });
  expect(client.lastType).toMatch(/^image\/svg\+xml/);
  return (await client.get("/dev/api/captcha")).data.text as string;
}

/**
 * Walks the whole way to a code: captcha, SMS request, then the message read back from the dev
 * API. Each call uses up a captcha and counts towards the phone's limit of one message a minute,
 * so a second call for the same phone must be preceded by `sim.advance(MINUTE)`.
 */
async function smsCodeFor(client: Client, phone: string) {
  const verify = await captchaOf(client);
  const sent = await client.post("/tob/account/sendSms", { phone, verify });
  // Checked here so that a refused request fails at its cause. With no message sent, the dev API
  // answers `data: null`, and reading `code` from it would throw instead.
  expect(sent.code).toBe(0);
  return (await client.get(`/dev/api/sms?phone=${phone}`)).data.code as string;
}

describe("sessions", () => {
  // Path, method and, where needed, a body. The ids in the bodies need not exist: the session is
  // expected to be checked before the body is looked at, so a route that validated first would
  // answer another code and fail. The list is kept by hand, so a new route that needs a login has
  // to be added here.
  const signedInPaths: [string, "get" | "post", unknown?][] = [
    ["/tob/task/count/unfinished", "post"],
    ["/tob/account/logout", "post"],
    ["/tob/account/setPassword", "post", { oldPassword: "a", newPassword: "b" }],
    ["/tob/account/unsubscribe", "get"],
    ["/tob/account/update", "post", {}],
    ["/tob/account/jpush", "post", { data: "abc" }],
    ["/tob/company/detail", "post"],
    ["/tob/company/save", "post", {}],
    ["/tob/job/create", "post", {}],
    ["/tob/job/update", "post", {}],
    ["/tob/job/listJob", "post", { start: 0, limit: 10, data: {} }],
    ["/tob/job/openJob", "post", { data: 1 }],
    ["/tob/job/closeJob", "post", { data: 1 }],
    ["/tob/job/listOpenLikeName", "post", { start: 0, limit: 10, data: {} }],
    ["/tob/job/listCloseLikeName", "post", { start: 0, limit: 10, data: {} }],
    ["/tob/job/detail", "post", { data: 1 }],
    ["/tob/task/listByRangeStatus", "post", { start: 0, limit: 10, data: { from: 0, to: 400 } }],
    ["/tob/task/delay/apple/reward", "post", { data: 1 }],
    ["/tob/task/finishList", "post", { start: 0, limit: 10 }],
    ["/tob/task/detail", "post", { data: 1 }],
    ["/tob/task/browseAndInterview", "post", { data: { id: 1, name: true } }],
    ["/tob/task/entry", "post", { data: 1 }],
    ["/tob/task/finish", "post", { data: { id: 1, name: true } }],
    ["/tob/task/eliminate", "post", { id: 1, name: "x" }],
    ["/tob/task/recover", "post", { data: 1 }],
    ["/tob/reward/log/serviceRate", "get"],
    ["/tob/transaction/remaining", "get"],
    ["/tob/transaction/order/list", "post", { start: 0, limit: 10 }],
    ["/tob/transaction/order/cancel", "post", { data: "x" }],
    ["/tob/transaction/refund/list", "post", { start: 0, limit: 10 }],
    ["/tob/transaction/refund/cancel", "post", { data: "x" }],
    ["/tob/transaction/list", "post", { start: 0, limit: 10 }],
    ["/tob/transaction/refund/create", "post", {}],
  ];

  it.each(signedInPaths)("%s answers 4005 without a session", async (path, method, body) => {
    const client = sim.client();
    const answer = method === "get" ? await client.get(path) : await client.post(path, body);
    // A refusal travels in the body's `code`, while the HTTP status stays 200.
    expect(client.lastStatus).toBe(200);
    expect(answer).toMatchObject({ code: 4005, message: "登录已失效，请重新登录" });
  });

  it("answers 4005 for an unknown or forged cookie", async () => {
    const answer = await sim.client().raw({
      method: "GET",
      url: "/tob/transaction/remaining",
      headers: { cookie: "KSID=forged" },
    });
    expect(answer.json().code).toBe(4005);
  });

  it("ends at logout, for that cookie only", async () => {
    // Both sessions belong to the same account, the administrator that `signedIn()` takes when
    // given no phone. The second one still answering 0 shows that logout removes one session and
    // not all of the account's.
    const first = await sim.signedIn();
    const second = await sim.signedIn();
    expect((await first.post("/tob/account/logout")).code).toBe(0);
    expect((await first.get("/tob/transaction/remaining")).code).toBe(4005);
    expect((await second.get("/tob/transaction/remaining")).code).toBe(0);
  });

  it("is a fresh HttpOnly cookie at every login", async () => {
    const client = sim.client();
    // Fetching a captcha already sets a KSID cookie for a visitor who has not logged in. The login
    // must replace that value and not promote it to a signed-in one.
    const before = await client.raw({ method: "GET", url: "/tob/account/getValidateCode" });
    const anonymous = before.cookies.find((c) => c.name === "KSID");
    // Without this check a missing anonymous cookie would be `undefined`, and the comparison at
    // the end would pass without proving anything.
    expect(anonymous?.value).toBeTruthy();
    const login = await client.raw({
      method: "POST",
      url: "/tob/account/login",
      payload: { account: demo.admin.phone, password: testPassword },
    });
    const cookie = login.cookies.find((c) => c.name === "KSID");
    expect(cookie).toMatchObject({ httpOnly: true, path: "/", sameSite: "Lax" });
    expect(cookie?.value).not.toBe(anonymous?.value);
  });
});

describe("password login", () => {
  it("answers the profile with the fourteen profile keys", async () => {
    const answer = await sim
      .client()
      .post("/tob/account/login", { account: demo.user.phone, password: testPassword });
    expect(answer.code).toBe(0);
    // `toEqual` on the key list also fixes the order and refuses extra keys, so a field added to
    // the profile fails here until it is listed.
    expect(Object.keys(answer.data)).toEqual([
      "companyId",
      "companyName",
      "createTime",
      "gender",
      "id",
      "imgUrl",
      "jobGrade",
      "name",
      "openId",
      "phone",
      "referrer",
      "shortName",
      "status",
      "system",
    ]);
    expect(answer.data).toMatchObject({
      id: demo.user.id,
      system: false,
      companyId: demo.companyId,
    });
  });

  // Each row has just one thing wrong: the first a known number with a bad password, the second an
  // unknown number with a valid one. Both must get the same code and message, so the answer does
  // not tell which part was wrong.
  it.each([
    ["a wrong password", demo.admin.phone, "wrong2024x"],
    ["an unknown number", "13012345678", testPassword],
  ])("is refused with %s", async (_, account, password) => {
    const answer = await sim.client().post("/tob/account/login", { account, password });
    expect(answer).toMatchObject({ code: 4001, message: "账号或密码错误" });
  });
});

describe("SMS codes", () => {
  it("log in once, within five minutes", async () => {
    const client = sim.client();
    const code = await smsCodeFor(client, demo.admin.phone);
    const login = await client.post("/tob/account/smsLogin", {
      phone: demo.admin.phone,
      verify: code,
    });
    expect(login.code).toBe(0);
    expect((await client.get("/tob/transaction/remaining")).code).toBe(0);
    // The second try comes from a new client, so its refusal can only be due to the used code and
    // not to the session that is already signed in.
    const reused = await sim
      .client()
      .post("/tob/account/smsLogin", { phone: demo.admin.phone, verify: code });
    expect(reused.code).not.toBe(0);
  });

  it("expire after five minutes", async () => {
    const client = sim.client();
    const code = await smsCodeFor(client, demo.admin.phone);
    // Goes a little past the five minutes, so the test does not depend on how the exact boundary
    // is treated.
    sim.advance(5 * MINUTE + 1000);
    const login = await client.post("/tob/account/smsLogin", {
      phone: demo.admin.phone,
      verify: code,
    });
    expect(login).toMatchObject({ code: 4000, message: "短信验证码错误或已过期" });
  });

  it("are sent only after the captcha of the same session was read right, one try per captcha", async () => {
    const client = sim.client();
    const text = await captchaOf(client);
    // The next number, kept to four digits, so it always differs from the right text: "0041" gives
    // "0042", and "9999" wraps round to "0000".
    const wrong = String((Number(text) + 1) % 10000).padStart(4, "0");
    expect(
      (await client.post("/tob/account/sendSms", { phone: demo.admin.phone, verify: wrong }))
        .message,
    ).toBe("图形验证码错误");
    // Now the text is right, but the wrong try before it has used the captcha up. The different
    // message tells a spent captcha from a misread one.
    const retried = await client.post("/tob/account/sendSms", {
      phone: demo.admin.phone,
      verify: text,
    });
    expect(retried.message).toBe("图形验证码已失效，请重新获取");

    // A captcha belongs to the session that fetched it: `other` reads its text, and a third client
    // without a captcha of its own sends it.
    const other = sim.client();
    const othersText = await captchaOf(other);
    expect(
      (
        await sim
          .client()
          .post("/tob/account/sendSms", { phone: demo.admin.phone, verify: othersText })
      ).code,
    ).not.toBe(0);
    // Confirms that none of the three refused requests left a message behind.
    expect((await client.get(`/dev/api/sms?phone=${demo.admin.phone}`)).data).toBeNull();
  });

  it("are sent at most once a minute per phone", async () => {
    const client = sim.client();
    await smsCodeFor(client, demo.admin.phone);
    // A fresh captcha is fetched before the post goes out, so the 4029 comes from the limit per
    // phone and not from a spent captcha.
    const again = await client.post("/tob/account/sendSms", {
      phone: demo.admin.phone,
      verify: await captchaOf(client),
    });
    expect(again.code).toBe(4029);
    // Exactly one minute is enough: the limit no longer holds at the boundary itself.
    sim.advance(MINUTE);
    expect(await smsCodeFor(client, demo.admin.phone)).toMatch(/^\d{6}$/);
  });

  it("tell registered numbers from others", async () => {
    const client = sim.client();
    expect(
      (await client.post("/tob/account/checkRegisterPhone", { data: demo.admin.phone })).data,
    ).toBe(1);
    // A number whose application is still waiting counts as registered, just like one with an open
    // account.
    expect(
      (await client.post("/tob/account/checkRegisterPhone", { data: demo.pendingPhone })).data,
    ).toBe(1);
    expect(
      (await client.post("/tob/account/checkRegisterPhone", { data: "13012345678" })).data,
    ).toBe(0);
    // Ten digits beginning with 2 are not a mobile number, so the answer is an input error and not
    // 0 for "not registered".
    expect(
      (await client.post("/tob/account/checkRegisterPhone", { data: "2301234567" })).code,
    ).toBe(4000);
  });
});

describe("registration", () => {
  const phone = "13112345678";
  // A complete application in which only the SMS code varies, so a refusal can be traced to the
  // code or to the state of the number.
  const form = (code: string) => ({
    code,
    companyId: null,
    companyName: "深圳市小满餐饮有限公司",
    email: null,
    gender: 1,
    id: null,
    jobGrade: "店长",
    name: "何小满",
    omsAccountId: null,
    phone,
    referrer: null,
    shortName: "小满粥铺（车公庙店）",
  });

  it("waits for the operator, then opens a shop whose first account is its administrator", async () => {
    const client = sim.client();
    expect(
      (await client.post("/tob/account/register", form(await smsCodeFor(client, phone)))).code,
    ).toBe(0);
    // The number already has an application waiting. The code is wrong as well, so 4009 instead of
    // 4000 shows that the duplicate is noticed before the SMS code is checked.
    expect((await client.post("/tob/account/register", form("123456"))).code).toBe(4009);

    // `smsCodeFor` has already sent one message to this phone, and a second within the minute
    // would be refused.
    sim.advance(MINUTE);
    const code = await smsCodeFor(client, phone);
    const pending = await client.post("/tob/account/smsLogin", { phone, verify: code });
    expect(pending.code).toBe(4003);
    expect(pending.message).toMatch(/审核中/);

    const dev = sim.client();
    // Others may be waiting too, so the application is picked by its phone and not by its
    // position.
    const [application] = (await dev.get("/dev/api/registrations?state=pending")).data.filter(
      (r: { phone: string }) => r.phone === phone,
    );
    const approved = await dev.post(`/dev/api/registrations/${application.id}/approve`);
    expect(approved.code).toBe(0);
    // Approval creates the password and sends it by SMS. The latest message for the phone must
    // carry the same one that the operator's answer shows.
    expect((await dev.get(`/dev/api/sms?phone=${phone}`)).data.text).toContain(
      approved.data.password,
    );

    const login = await client.post("/tob/account/login", {
      account: phone,
      password: approved.data.password,
    });
    expect(login.data).toMatchObject({
      name: "何小满",
      system: true,
      shortName: "小满粥铺（车公庙店）",
    });
    // The approved applicant gets a shop of its own, not a place in the demo shop, and the job
    // list below must therefore be empty.
    expect(login.data.companyId).not.toBe(demo.companyId);
    expect(
      (await client.post("/tob/job/listJob", { start: 0, limit: 10, data: {} })).totalRecord,
    ).toBe(0);
  });

  it("is refused with a wrong SMS code and records nothing", async () => {
    const client = sim.client();
    // A real code is sent first, so the refusal is for a wrong code and not for a missing one.
    // Afterwards the number must still count as unregistered.
    await smsCodeFor(client, phone);
    expect((await client.post("/tob/account/register", form("000000"))).code).toBe(4000);
    expect((await client.post("/tob/account/checkRegisterPhone", { data: phone })).data).toBe(0);
  });

  it("turned down keeps the account closed with the operator's reason", async () => {
    const client = sim.client();
    await client.post("/tob/account/register", form(await smsCodeFor(client, phone)));
    const dev = sim.client();
    const id = (await dev.get("/dev/api/registrations?state=pending")).data.find(
      (r: { phone: string }) => r.phone === phone,
    ).id;
    expect(
      (await dev.post(`/dev/api/registrations/${id}/reject`, { reason: "资料不全" })).code,
    ).toBe(0);
    // The applicant never received a password, so any will do. Getting the operator's reason and
    // not the wrong-password message shows that the account's state is answered first.
    const login = await client.post("/tob/account/login", {
      account: phone,
      password: "whatever1",
    });
    expect(login.message).toBe("注册申请未通过审核：资料不全");
  });
});

describe("the referrer search", () => {
  it("finds staff by part of the name, paged, without a login", async () => {
    const client = sim.client();
    const found = await client.post("/tob/account/oms/findBySearch", {
      start: 0,
      limit: 10,
      data: "王",
    });
    expect(found.data.map((s: { name: string }) => s.name)).toEqual(["王建军", "王丽"]);
    // `start` is an offset in rows: fifteen staff with the first ten skipped leave five.
    // `totalRecord` counts all matches, not those on the page.
    const all = await client.post("/tob/account/oms/findBySearch", {
      start: 10,
      limit: 10,
      data: "",
    });
    expect(all.data).toHaveLength(5);
    expect(all.totalRecord).toBe(15);
    // The percent sign must be taken as plain text. Passed on as an SQL `LIKE` wildcard it would
    // match every name instead of none.
    const none = await client.post("/tob/account/oms/findBySearch", {
      start: 0,
      limit: 10,
      data: "%",
    });
    expect(none.data).toEqual([]);
  });
});

describe("the signed-in account", () => {
  it("changes its password only with the old one", async () => {
    const client = await sim.signedIn();
    const wrongOld = await client.post("/tob/account/setPassword", {
      oldPassword: "nope12345",
      newPassword: "Better2025",
    });
    expect(wrongOld).toMatchObject({ code: 4001, message: "原始密码错误" });
    // The old password is right here, so 4000 can only be about the new one, which is eight digits
    // without a letter.
    const weak = await client.post("/tob/account/setPassword", {
      oldPassword: testPassword,
      newPassword: "12345678",
    });
    expect(weak.code).toBe(4000);
    expect(
      (
        await client.post("/tob/account/setPassword", {
          oldPassword: testPassword,
          newPassword: "Better2025",
        })
      ).code,
    ).toBe(0);
    // New clients log in, since the session that made the change stays open and would prove
    // nothing. The new password must work and the old one must stop working.
    expect(
      (
        await sim
          .client()
          .post("/tob/account/login", { account: demo.admin.phone, password: "Better2025" })
      ).code,
    ).toBe(0);
    expect(
      (
        await sim
          .client()
          .post("/tob/account/login", { account: demo.admin.phone, password: testPassword })
      ).code,
    ).toBe(4001);
  });

  // Each row gives the action and the code that the acting session's own next request gets: a
  // password change keeps that session (0), a cancellation ends it too (4005).
  it.each([
    [
      "a password change",
      (client: Client) =>
        client.post("/tob/account/setPassword", {
          oldPassword: testPassword,
          newPassword: "Better2025",
        }),
      0,
    ],
    ["a cancellation", (client: Client) => client.get("/tob/account/unsubscribe"), 4005],
  ])("ends the account's other sessions at %s (its own answers %i next)", async (_, act, own) => {
    const acting = await sim.signedIn(demo.user.phone);
    // Two further sessions of the same account show that all of them end, not just one. The
    // colleague's session shows that other accounts are left alone.
    const others = [await sim.signedIn(demo.user.phone), await sim.signedIn(demo.user.phone)];
    const colleague = await sim.signedIn(demo.admin.phone);
    expect((await act(acting)).code).toBe(0);
    const balance = (client: Client) => client.get("/tob/transaction/remaining");
    expect((await balance(acting)).code).toBe(own);
    for (const other of others) {
      expect(await balance(other)).toMatchObject({ code: 4005, message: "登录已失效，请重新登录" });
    }
    expect((await balance(colleague)).code).toBe(0);
  });

  it("updates name, role and picture but never its id, phone, shop or rights", async () => {
    const client = await sim.signedIn(demo.user.phone);
    // The upload comes first because a profile picture is only accepted from the uploads. The
    // address it returns is then used unchanged.
    const picture = (await client.upload(sampleImages.png, "avatar")).data as string;
    // The body is a full profile whose fixed fields carry foreign values: another account's id,
    // the neighbour's shop, `system: true`. They are ignored and not refused, so the answer is 0
    // with the old values still in place.
    const answer = await client.post("/tob/account/update", {
      companyId: demo.neighbour.companyId,
      companyName: "x",
      createTime: null,
      gender: 2,
      id: demo.admin.id,
      imgUrl: picture,
      jobGrade: "店长",
      name: "林雨",
      openId: null,
      phone: "13000000000",
      referrer: null,
      shortName: "x",
      status: 1,
      system: true,
    });
    expect(answer.code).toBe(0);
    expect(answer.data).toMatchObject({
      id: demo.user.id,
      name: "林雨",
      jobGrade: "店长",
      imgUrl: picture,
      phone: demo.user.phone,
      companyId: demo.companyId,
      system: false,
    });
  });

  it.each([
    ["an outside picture", { imgUrl: "https://example.com/a.png" }],
    ["a path out of the uploads", { imgUrl: "/uploads/../../etc/passwd" }],
    ["an unknown role", { jobGrade: "老板" }],
    ["an empty name", { name: "" }],
  ])("refuses an update with %s", async (_, change) => {
    const client = await sim.signedIn(demo.user.phone);
    // The row's change is spread last and so overrides the valid defaults: `{ name: "" }` leaves
    // the role valid and only the name wrong.
    const answer = await client.post("/tob/account/update", {
      name: "林雨",
      jobGrade: "店长",
      ...change,
    });
    expect(answer.code).toBe(4000);
  });

  it("stores the push registration id", async () => {
    const client = await sim.signedIn();
    expect((await client.post("/tob/account/jpush", { data: "1a0018970a8b7c1d" })).code).toBe(0);
    const account = (await client.get("/dev/api/accounts")).data.find(
      (a: { id: number }) => a.id === demo.admin.id,
    );
    expect(account.pushRegistrationId).toBe("1a0018970a8b7c1d");
  });

  it("is frozen by a cancellation application until the operator restores it", async () => {
    const client = await sim.signedIn(demo.user.phone);
    expect((await client.get("/tob/account/unsubscribe")).code).toBe(0);
    expect((await client.get("/tob/transaction/remaining")).code).toBe(4005);
    // The password is right, yet the login is refused with the account's state. After the restore
    // the same password signs in again, so the freeze leaves it untouched.
    const login = await sim
      .client()
      .post("/tob/account/login", { account: demo.user.phone, password: testPassword });
    expect(login).toMatchObject({ code: 4003, message: "账号注销审核中，暂时无法使用" });
    expect((await sim.client().post(`/dev/api/accounts/${demo.user.id}/restore`)).code).toBe(0);
    expect((await sim.signedIn(demo.user.phone)).hasCookie("KSID")).toBe(true);
  });
});

// Over real connections, since only then do the logins' hashing and the change overlap.
describe("logins in flight across a change of the account", { timeout: 60_000 }, () => {
  // Waits in real time, not on the simulator's clock, because hashing and connections take real
  // time.
  const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
  // Two dozen tries in flight at once would pause the number before the change is checked;
  // these tests are about the sessions, the guessing limit has its own.
  const usualTries = wrongPasswords.tries;
  beforeEach(() => {
    wrongPasswords.tries = 1000;
  });
  // The limit lives in an imported module and outlasts the simulator, so without this it would
  // stay at 1000 for tests that run later.
  afterEach(() => {
    wrongPasswords.tries = usualTries;
  });
  const loginBody = { account: demo.admin.phone, password: testPassword };

  it.each([
    [
      "a password change",
      (owner: HttpClient) =>
        owner.post("/tob/account/setPassword", {
          oldPassword: testPassword,
          newPassword: "Better2025",
        }),
    ],
    // Restored after the logins ended: a session they opened would come back to life.
    [
      "a cancellation, restored later",
      (owner: HttpClient) => owner.get("/tob/account/unsubscribe"),
    ],
  ])("open no session that outlives %s", async (_, change) => {
    const port = await sim.listen();
    const owner = new HttpClient(port);
    expect((await owner.post("/tob/account/login", loginBody)).code).toBe(0);
    // Twenty-four separate clients, each with a last number of its own from 1 to 24, so that no
    // two of them share an address or a session.
    const others = Array.from({ length: 24 }, (_, i) => new HttpClient(port, `127.0.1.${i + 1}`));
    // Kept as a promise and not awaited yet: waiting here would let all the logins finish before
    // the change and remove the overlap under test.
    const logins = Promise.all(
      others.map(async (client, i) => {
        // Starts are spread from 0 to 138 ms. With the change sent at about 50 ms, roughly the
        // first nine logins (0 to 48 ms) start before it and the rest after it, so some are likely
        // to be half done when it lands.
        await pause(i * 6);
        return client.post("/tob/account/login", loginBody);
      }),
    );
    await pause(50);
    expect((await change(owner)).code).toBe(0);
    // All logins must have ended before the restore below, since one that reached a restored
    // account would rightly succeed and spoil the result.
    await logins;
    const { id } = sim.db
      .prepare("SELECT id FROM accounts WHERE phone = ?")
      .get(demo.admin.phone) as {
      id: number;
    };
    await owner.post(`/dev/api/accounts/${id}/restore`);
    const probes = await Promise.all(
      others.map((client) => client.post("/tob/task/count/unfinished")),
    );
    // The logins' own answers are not checked, as they depend on timing. What counts is that no
    // client holds a working session afterwards, whether its login was refused or its session was
    // ended.
    expect(probes.map((answer) => answer.code)).toEqual(others.map(() => 4005));
  });

  it("take one of two password changes checked against the same old password", async () => {
    const port = await sim.listen();
    const devices = [new HttpClient(port), new HttpClient(port, "127.0.2.1")];
    for (const device of devices) {
      expect((await device.post("/tob/account/login", loginBody)).code).toBe(0);
    }
    // Both requests are sent together, so both can find the old password correct before either has
    // stored a new one. The loser has to be caught when it stores its own; otherwise both would
    // answer 0.
    const answers = await Promise.all(
      devices.map((device, i) =>
        device.post("/tob/account/setPassword", {
          oldPassword: testPassword,
          newPassword: `Better202${i}`,
        }),
      ),
    );
    // Either device may win, so the codes are sorted before comparing. The default sort compares
    // them as text, which still puts 0 before 4001.
    expect(answers.map((answer) => answer.code).sort()).toEqual([0, 4001]);
  });
});
