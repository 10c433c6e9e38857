// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { demo } from "./seed.ts";
import {
  type Answer,
  type Client,
  type Simulator,
  sampleImages,
  startSimulator,
} from "./testing.ts";

/**
 * Both are replaced before each test. Helpers that default to `admin` read it when they are
 * called, so they get the client of the running test.
 */
let sim: Simulator;
let admin: Client;

beforeEach(async () => {
  sim = await startSimulator();
  admin = await sim.signedIn();
});
afterEach(() => sim.close());

const shop = async (client: Client = admin) => (await client.post("/tob/company/detail")).data;
/**
 * Reads the record as it stands and lays the change over it, so the other fields go back as they
 * were. A key can be changed or set to null this way but not left out; the tests on missing keys
 * build their own body.
 */
const saveShop = async (change: Record<string, unknown>, client: Client = admin) =>
  client.post("/tob/company/save", { ...(await shop(client)), ...change });

/** A new post as step two of the job form sends it. */
const post = (change: Record<string, unknown> = {}) => ({
  address: "科苑路15号",
  cityId: 440300,
  description: "负责早茶时段的点单与传菜。",
  districtId: 440305,
  educationId: "3",
  functionId: 101,
  highlights: '["包吃","五险一金"]',
  highlightsId: "[1,3]",
  name: "早班服务员",
  provinceId: 440000,
  recommendRewardRole: '{"400":50}',
  salaryMax: 6000,
  salaryMin: 4500,
  workExperienceId: 3,
  ...change,
});

/**
 * Counts the rows in the database itself, so a refusal is checked against what was stored and not
 * only against the answer code.
 */
const jobCount = () => (sim.db.prepare("SELECT COUNT(*) AS n FROM jobs").get() as { n: number }).n;

/**
 * A complete request that is accepted as it stands, so a case that changes one field shows the
 * effect of that field alone.
 */
const refund = (change: Record<string, unknown> = {}) => ({
  bank: "招商银行",
  subbranch: "深圳科技园支行",
  bankAccount: "6225880112345678",
  ownerName: "陈立峰",
  ownerPhone: "13800138000",
  price: 10,
  remark: null,
  ...change,
});

const refundCount = () =>
  (sim.db.prepare("SELECT COUNT(*) AS n FROM refunds").get() as { n: number }).n;

describe("texts", () => {
  /** A write, and how to read back what it would have changed. */
  const writes: [string, (value: string) => Promise<number>, () => Promise<unknown>][] = [
    [
      "the sign-board name",
      async (value) => (await saveShop({ shortName: value })).code,
      () => shop(),
    ],
    [
      "the shop introduction",
      async (value) => (await saveShop({ introduction: value })).code,
      () => shop(),
    ],
    [
      "a post's title",
      async (value) => (await admin.post("/tob/job/create", post({ name: value }))).code,
      async () => jobCount(),
    ],
    [
      "a post's introduction",
      async (value) => (await admin.post("/tob/job/create", post({ description: value }))).code,
      async () => jobCount(),
    ],
    [
      "the person's name",
      async (value) =>
        (await admin.post("/tob/account/update", { name: value, jobGrade: "店长" })).code,
      async () => sim.db.prepare("SELECT name FROM accounts WHERE id = ?").get(demo.admin.id),
    ],
    [
      "the refund's bank",
      async (value) =>
        (await admin.post("/tob/transaction/refund/create", refund({ bank: value }))).code,
      async () => refundCount(),
    ],
  ];
  // Crosses the six writes with four bad values, 24 cases in all. The two names come first in each
  // row because the test title fills its placeholders in order.
  const cases = writes.flatMap(([what, write, read]) =>
    (
      [
        ["only spaces", "   "],
        ["only full-width spaces", "\u3000\u3000"],
        ["a NUL character", "门店\u0000介绍"],
        ["an escape character", "门店\u001b[2J"],
      ] as const
    ).map(([how, value]) => [what, how, value, write, read] as const),
  );

  // The same reader runs before and after the write. For the shop it returns the whole record, so
  // a refused save that altered some other field would fail here too.
  it.each(cases)("%s with %s is refused and nothing changes", async (_, __, value, write, read) => {
    const before = await read();
    expect(await write(value)).toBe(4000);
    expect(await read()).toEqual(before);
  });

  // What a cut at 20 characters leaves of an emoji: its first half. JSON carries it as an escape.
  const halves = [
    ["half an emoji at the end", "早班服务员\ud83d"],
    ["the second half of an emoji alone", "\ude00早班"],
    ["halves in the wrong order", "早\ude00\ud83d班"],
  ] as const;
  // The second entry is the field's name as the refusal message shows it. These writes hand back
  // the whole answer, not just its code, because the message is compared as well.
  const labelled: [string, string, (value: string) => Promise<Answer>, () => unknown][] = [
    ["the sign-board name", "线下门店牌匾名", (v) => saveShop({ shortName: v }), () => shop()],
    [
      "a post's title",
      "职位名称",
      (v) => admin.post("/tob/job/create", post({ name: v })),
      jobCount,
    ],
    [
      "a post's introduction",
      "职位介绍",
      (v) => admin.post("/tob/job/create", post({ description: v })),
      jobCount,
    ],
    [
      "a post's commission",
      "提成比例",
      (v) => admin.post("/tob/job/create", post({ commission: v })),
      jobCount,
    ],
    [
      "the person's name",
      "姓名",
      (v) => admin.post("/tob/account/update", { name: v, jobGrade: "店长" }),
      async () => sim.db.prepare("SELECT name FROM accounts WHERE id = ?").get(demo.admin.id),
    ],
  ];
  // Five fields with three broken values each make 15 cases.
  it.each(
    labelled.flatMap(([what, label, write, read]) =>
      halves.map(([how, value]) => [what, how, label, value, write, read] as const),
    ),
  )(
    "%s with %s is refused, naming the field, and nothing is stored",
    async (_, __, label, value, write, read) => {
      const before = await read();
      // The message is the field's name followed by a fixed ending, so a broken title has to
      // answer "职位名称包含无效字符". A general message without the field would fail.
      expect(await write(value)).toMatchObject({ code: 4000, message: `${label}包含无效字符` });
      expect(await read()).toEqual(before);
    },
  );

  it("keep whole emoji as sent", async () => {
    const title = "早班服务员😀";
    const created = await admin.post("/tob/job/create", post({ name: title }));
    expect(created.code).toBe(0);
    expect((await admin.post("/tob/job/detail", { data: created.data })).data.name).toBe(title);
  });

  it("arrive as UTF-8 or are refused whole", async () => {
    const before = await shop();
    // The body is put together as bytes because a JavaScript string cannot hold broken UTF-8. The
    // two bytes inserted at offset 30 begin a three-byte character whose last byte is absent. A
    // lenient decoder would put a replacement character there, so the text has to be checked
    // before or while it is decoded.
    const json = Buffer.from(JSON.stringify({ ...before, shortName: "湾味茶餐厅" }));
    const broken = Buffer.concat([
      json.subarray(0, 30),
      Buffer.from([0xe6, 0xb9]),
      json.subarray(30),
    ]);
    const response = await admin.raw({
      method: "POST",
      url: "/tob/company/save",
      headers: { "content-type": "application/json" },
      payload: broken,
    });
    expect(response.json()).toMatchObject({ code: 4000, message: "请求内容不是有效的UTF-8文本" });
    expect(await shop()).toEqual(before);
  });

  // Line feed and tab are control characters just like the NUL and escape refused above, so the
  // rule cannot simply ban everything below the space character.
  it("keep line breaks and tabs of a multi-line introduction", async () => {
    expect((await saveShop({ introduction: "早茶\n午市\t晚市" })).code).toBe(0);
    expect((await shop()).introduction).toBe("早茶\n午市\t晚市");
  });
});

describe("the refund's contact phone", () => {
  // The number with a space in front is refused, not trimmed and taken. The accepted row differs
  // from the default number, and it alone may add a refund.
  it.each([
    ["letters", "abc", 4000],
    ["ten digits", "1380013800", 4000],
    ["a landline", "07558888888", 4000],
    ["spaces around a number", " 13800138000", 4000],
    ["a mobile number", "13900139000", 0],
  ])("as %s answers %i", async (_, ownerPhone, code) => {
    const before = refundCount();
    const answer = await admin.post("/tob/transaction/refund/create", refund({ ownerPhone }));
    expect(answer.code).toBe(code);
    expect(refundCount()).toBe(before + (code === 0 ? 1 : 0));
  });
});

describe("a post's highlights", () => {
  // Ids and names travel as two JSON texts and are matched by position: [1,2] passes with 包吃 then
  // 包住, but not with the names swapped. An id sent as text is refused even when its digits are
  // right, and two empty lists are valid.
  it.each([
    ["an id not in the dictionary", "[999]", '["包吃"]', 4000],
    ["a name not in the dictionary", "[1]", '["随便写"]', 4000],
    ["an id and a name of different entries", "[1]", '["包住"]', 4000],
    ["names in another order than the ids", "[1,2]", '["包住","包吃"]', 4000],
    ["ids as text", '["1"]', '["包吃"]', 4000],
    ["entries of the dictionary", "[1,2]", '["包吃","包住"]', 0],
    ["none", "[]", "[]", 0],
  ])("with %s answer %i on publishing", async (_, highlightsId, highlights, code) => {
    const before = jobCount();
    const answer = await admin.post("/tob/job/create", post({ highlightsId, highlights }));
    expect(answer.code).toBe(code);
    expect(jobCount()).toBe(before + (code === 0 ? 1 : 0));
    if (code === 0) {
      // Both texts come back exactly as they were sent, which the comparison as strings relies on.
      const detail = (await admin.post("/tob/job/detail", { data: answer.data })).data;
      expect(detail).toMatchObject({ highlightsId, highlights });
    }
  });

  // The row is written directly in the database because publishing would refuse id 77. An update
  // may then carry that entry along, while 78, which neither the post nor the dictionary has, is
  // refused.
  it("that the post already has stay when the dictionary no longer holds them", async () => {
    const id = (await admin.post("/tob/job/create", post())).data as number;
    sim.db
      .prepare("UPDATE jobs SET highlights = ?, highlights_id = ? WHERE id = ?")
      .run('["包吃","老员工推荐"]', "[1,77]", id);
    const kept = { id, highlightsId: "[1,77]", highlights: '["包吃","老员工推荐"]' };
    expect((await admin.post("/tob/job/update", post(kept))).code).toBe(0);
    const added = { id, highlightsId: "[1,78]", highlights: '["包吃","新写的"]' };
    expect((await admin.post("/tob/job/update", post(added))).code).toBe(4000);
    // The refused update must leave the list of the accepted one in place.
    expect((await admin.post("/tob/job/detail", { data: id })).data).toMatchObject({
      highlightsId: "[1,77]",
    });
  });
});

describe("the shop's welfare tags", () => {
  // The tags are one comma-separated text, and a single unknown tag refuses the whole save, even
  // beside a known one such as 包吃. Spaces around a tag are not trimmed.
  it.each([
    ["a tag of the dictionary", "包吃,五险一金", 0],
    ["free text", "包吃,每天发红包", 4000],
    ["a tag with spaces around", " 包吃", 4000],
  ])("with %s answer %i", async (_, corporateWelfare, code) => {
    const before = (await shop()).corporateWelfare;
    expect((await saveShop({ corporateWelfare })).code).toBe(code);
    expect((await shop()).corporateWelfare).toBe(code === 0 ? corporateWelfare : before);
  });

  it("keep a tag the shop already has after the dictionary dropped it", async () => {
    // Puts a tag outside the dictionary into the shop, past the checks of the save request.
    sim.db
      .prepare("UPDATE companies SET corporate_welfare = ? WHERE id = ?")
      .run("包吃,老字号", demo.companyId);
    // The list sent is neither the old one nor made of dictionary tags alone: it drops 包吃, keeps
    // 老字号 and adds 五险一金. So each tag is judged by itself, and an old tag does not require the rest
    // to stay unchanged.
    expect((await saveShop({ corporateWelfare: "老字号,五险一金" })).code).toBe(0);
    expect((await shop()).corporateWelfare).toBe("老字号,五险一金");
  });
});

describe("picture addresses", () => {
  const upload = async (client: Client, folder = "companyLogo") =>
    (await client.upload(sampleImages.png, folder)).data as string;
  // Has the form of an uploaded picture's address, so a check of the form alone would let it
  // through.
  const missing = "/uploads/avatar/0123456789abcdef0123456789abcdef.png";

  describe("of the person's portrait", () => {
    const setPortrait = (client: Client, imgUrl: string | null) =>
      client.post("/tob/account/update", { name: "陈立峰", jobGrade: "店长", imgUrl });
    const portrait = async () =>
      (
        sim.db.prepare("SELECT img_url FROM accounts WHERE id = ?").get(demo.admin.id) as {
          img_url: string | null;
        }
      ).img_url;

    // The addresses are given as functions because this table is built before any simulator runs.
    // Each one is resolved inside its test, where uploads and the current portrait can be reached.
    it.each([
      ["a file that does not exist", async () => missing, 4000],
      [
        "a colleague's upload",
        async () => upload(await sim.signedIn(demo.user.phone), "avatar"),
        4000,
      ],
      [
        "another shop's upload",
        async () => upload(await sim.signedIn(demo.neighbour.phone), "avatar"),
        4000,
      ],
      ["the person's own upload", async () => upload(admin, "avatar"), 0],
      ["the portrait it has", portrait, 0],
    ])("take %s: %i", async (_, address, code) => {
      const before = await portrait();
      // The cast is for the case that sends back the present portrait, which the column allows to
      // be null.
      const imgUrl = (await address()) as string;
      expect((await setPortrait(admin, imgUrl)).code).toBe(code);
      expect(await portrait()).toBe(code === 0 ? imgUrl : before);
    });
  });

  describe("of the shop", () => {
    // Unlike a portrait, a shop picture may come from a colleague, as the pictures belong to the
    // shop and not to one person. Uploads of another shop stay refused.
    it.each([
      ["a file that does not exist", async () => missing, 4000],
      ["another shop's upload", async () => upload(await sim.signedIn(demo.neighbour.phone)), 4000],
      ["a colleague's upload", async () => upload(await sim.signedIn(demo.user.phone)), 0],
      ["an own upload", async () => upload(admin), 0],
    ])("take %s as the logo and in the gallery: %i", async (_, address, code) => {
      const before = await shop();
      const picture = await address();
      // Logo and gallery are saved one after the other so that each field is checked by itself.
      // The gallery keeps its old pictures and gets the new one at the end, so one bad address
      // among good ones must refuse the save.
      for (const change of [{ logo: picture }, { gallery: `${before.gallery},${picture}` }]) {
        expect((await saveShop(change)).code).toBe(code);
        expect(await shop()).toMatchObject(
          code === 0 ? change : { logo: before.logo, gallery: before.gallery },
        );
      }
    });

    // Turns a gallery "a,b,c" into "c,b,a" and makes "a" the logo. Pictures the shop already has
    // need no new upload, and one from the gallery can serve as the logo.
    it("keep the pictures they have, in any order", async () => {
      const { gallery } = await shop();
      const reversed = gallery.split(",").reverse().join(",");
      expect((await saveShop({ gallery: reversed, logo: gallery.split(",")[0] })).code).toBe(0);
      expect(await shop()).toMatchObject({ gallery: reversed, logo: gallery.split(",")[0] });
    });
  });
});

describe("a shop saved without picture, gallery or welfare keys", () => {
  const keys = ["logo", "gallery", "corporateWelfare"] as const;

  it("keeps what the shop has for each key left out", async () => {
    const record = await shop();
    const body = { ...record, shortName: "湾味二号店" };
    // The keys are really removed, since null or empty text would clear the field, as the next
    // test shows.
    for (const key of keys) delete (body as Record<string, unknown>)[key];
    expect((await admin.post("/tob/company/save", body)).code).toBe(0);
    const saved = await shop();
    for (const key of keys) expect(saved[key]).toBe(record[key]);
    expect(saved.shortName).toBe("湾味二号店");
  });

  // Null clears all three to null. Empty text is stored as it is for the gallery and the welfare
  // tags, but the logo becomes null in that case too.
  it.each([
    ["null", null, null],
    ["empty text", "", null],
  ])("clears each key sent as %s", async (_, value, logo) => {
    const record = await shop();
    const cleared = Object.fromEntries(keys.map((key) => [key, value]));
    expect((await admin.post("/tob/company/save", { ...record, ...cleared })).code).toBe(0);
    expect(await shop()).toMatchObject({
      logo,
      gallery: value,
      corporateWelfare: value,
    });
  });
});
