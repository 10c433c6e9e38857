// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { demo } from "./seed.ts";
import { type Client, type Simulator, startSimulator } from "./testing.ts";

/**
 * All three are assigned again before each test, so a test must not keep a client or an id from an
 * earlier one. The counts and names expected below come from the seeded data.
 */
let sim: Simulator;
let admin: Client;
let user: Client;

// The order matters: both clients sign in on the simulator started just before. Signing in without
// a phone number gives the client that these tests use as the administrator.
beforeEach(async () => {
  sim = await startSimulator();
  admin = await sim.signedIn();
  user = await sim.signedIn(demo.user.phone);
});
afterEach(() => sim.close());

/** A new post as step two of the job form sends it. */
const form = (change: Record<string, unknown> = {}) => ({
  address: "科苑路15号",
  circles: "科技园",
  circlesId: 44030501,
  city: "深圳市",
  cityId: 440300,
  commission: "比如15% - 30%",
  description: "负责早茶时段的点单与传菜。",
  district: "南山区",
  districtId: 440305,
  education: "高中",
  educationId: "3",
  function: "服务员",
  functionId: 101,
  highlights: '["包吃","五险一金"]',
  highlightsId: "[1,3]",
  name: "早班服务员",
  negotiable: null,
  province: "广东省",
  provinceId: 440000,
  recommendReward: null,
  recommendRewardRole: '{"400":50,"0":10}',
  salaryMax: 6000,
  salaryMin: 4500,
  status: null,
  workExperienceId: 3,
  workExperienceMax: null,
  workExperienceMin: null,
  workExperienceName: "1-3年",
  ...change,
});

/**
 * `start` is a row offset, not a page number, and the page size stays at 10. `data` carries the
 * filter; tests that need more rows in one answer post directly.
 */
const page = (client: Client, path: string, start = 0, data: unknown = {}) =>
  client.post(path, { start, limit: 10, data });

describe("publishing", () => {
  // The form leaves `status`, `recommendReward` and both work experience bounds null, yet the
  // detail must show 1, true, 1 and 3. The server therefore fills them in itself, the bounds from
  // `workExperienceId` 3 and the reward flag from the reward table.
  it("creates an open post that the detail gives back with the form's ids", async () => {
    const created = await user.post("/tob/job/create", form());
    expect(created.code).toBe(0);
    const detail = (await user.post("/tob/job/detail", { data: created.data })).data;
    expect(detail).toMatchObject({
      id: created.data,
      name: "早班服务员",
      function: "服务员",
      functionId: 101,
      province: "广东省",
      city: "深圳市",
      district: "南山区",
      circles: "科技园",
      circlesId: 44030501,
      educationId: "3",
      education: "高中",
      workExperienceName: "1-3年",
      workExperienceMin: 1,
      workExperienceMax: 3,
      highlights: '["包吃","五险一金"]',
      highlightsId: "[1,3]",
      recommendRewardRole: '{"400":50,"0":10}',
      recommendReward: true,
      publishId: demo.user.id,
      status: 1,
      companyId: demo.companyId,
    });
    // The list must put the newest post first, since only its first row is compared with the new
    // id.
    const open = (await page(user, "/tob/job/listOpenLikeName")).data;
    expect(open[0].id).toBe(created.data);
  });

  // The ids stay 101 and 440305 while the names sent with them are changed. The answer must follow
  // the ids, so a client cannot store a name that disagrees with its id.
  it("takes the names of chosen entries from the dictionaries, not from the body", async () => {
    const created = await admin.post(
      "/tob/job/create",
      form({ function: "总经理", district: "别处" }),
    );
    const detail = (await admin.post("/tob/job/detail", { data: created.data })).data;
    expect(detail).toMatchObject({ function: "服务员", district: "南山区" });
  });

  // A row holds a title, the fields changed in an otherwise valid form, and the expected message.
  // Changing so little ties the refusal to that field: equal salary bounds, for instance, already
  // fail, because the maximum has to be above the minimum.
  it.each([
    [
      "a salary range that is not a range",
      { salaryMin: 5000, salaryMax: 5000 },
      "请输入正确的薪资范围",
    ],
    ["a fractional salary", { salaryMin: 4500.5 }, "最低月薪必须是整数"],
    ["a salary as text", { salaryMax: "6000" }, "最高月薪格式错误"],
    ["a title over 20 characters", { name: "一".repeat(21) }, "职位名称不能超过20个字符"],
    ["no title", { name: null }, "职位名称不能为空"],
    ["no description", { description: "" }, "职位介绍不能为空"],
    ["a city outside the province", { cityId: 510100 }, "所选地区无效，请重新选择省市区"],
    ["a circle of another district", { circlesId: 44030401 }, "所选商圈无效，请重新选择"],
    ["an unknown category", { functionId: 999 }, "职位类别无效"],
    ["a category group instead of a job", { functionId: 100 }, "职位类别无效"],
    ["the education id as a number", { educationId: 3 }, "学历要求格式错误"],
    ["an unknown reward stage", { recommendRewardRole: '{"300":10}' }, undefined],
    ["a negative reward", { recommendRewardRole: '{"0":-10}' }, undefined],
    ["a fractional reward", { recommendRewardRole: '{"0":1.5}' }, undefined],
    ["a reward table that is not JSON", { recommendRewardRole: "{0:10" }, "推荐奖金格式错误"],
    [
      "six highlights",
      { highlights: '["a","b","c","d","e","f"]', highlightsId: "[1,2,3,4,5,6]" },
      undefined,
    ],
    ["highlight names and ids that differ in number", { highlightsId: "[1]" }, "职位亮点格式错误"],
  ])("refuses %s", async (_, change, message) => {
    // `totalRecord` counts beyond the ten rows of a page, so comparing it before and after shows
    // that a refused form stored nothing.
    const before = (await page(admin, "/tob/job/listJob")).totalRecord;
    const answer = await admin.post("/tob/job/create", form(change));
    expect(answer.code).toBe(4000);
    // Rows without a fixed message only require that some text is given.
    if (message) expect(answer.message).toBe(message);
    else expect(answer.message).toBeTruthy();
    expect((await page(admin, "/tob/job/listJob")).totalRecord).toBe(before);
  });

  // These fields are optional. The district changes to 440303 together with the dropped circle,
  // because circle 44030501 belongs to the form's original district and would be refused beside
  // another one.
  it("accepts a post without highlights, reward or circle", async () => {
    const created = await admin.post(
      "/tob/job/create",
      form({
        highlights: "",
        highlightsId: null,
        recommendRewardRole: "",
        circlesId: null,
        districtId: 440303,
      }),
    );
    expect(created.code).toBe(0);
    const detail = (await admin.post("/tob/job/detail", { data: created.data })).data;
    expect(detail).toMatchObject({
      highlights: null,
      circles: null,
      recommendReward: false,
      district: "罗湖区",
    });
  });
});

describe("editing, opening and closing", () => {
  const ownPost = async (client: Client) =>
    (await client.post("/tob/job/create", form())).data as number;

  // An update takes the whole form again. Changed title, category and place are ignored without an
  // error, while the salary and education are stored. The form still says 高中 beside `educationId`
  // "5", so 大专 shows that the id decides here too.
  it("keeps title, category and place as published and changes the rest", async () => {
    const id = await ownPost(user);
    const answer = await user.post(
      "/tob/job/update",
      form({
        id,
        name: "改名",
        functionId: 104,
        districtId: 440304,
        circlesId: null,
        salaryMax: 7000,
        educationId: "5",
      }),
    );
    expect(answer.code).toBe(0);
    const detail = (await user.post("/tob/job/detail", { data: id })).data;
    expect(detail).toMatchObject({
      name: "早班服务员",
      function: "服务员",
      district: "南山区",
      salaryMax: 7000,
      education: "大专",
    });
  });

  // Code 4003 means the post is visible but belongs to someone else in the same shop. The last
  // three calls alternate between closing and opening, because repeating a state would answer 4009
  // and hide the permission being checked.
  it("is allowed to the publisher and to an administrator, not to another user", async () => {
    const adminsPost = await ownPost(admin);
    const usersPost = await ownPost(user);
    expect((await user.post("/tob/job/closeJob", { data: adminsPost })).code).toBe(4003);
    expect((await user.post("/tob/job/update", form({ id: adminsPost }))).code).toBe(4003);
    expect((await user.post("/tob/job/closeJob", { data: usersPost })).code).toBe(0);
    expect((await admin.post("/tob/job/openJob", { data: usersPost })).code).toBe(0);
    expect((await admin.post("/tob/job/closeJob", { data: usersPost })).code).toBe(0);
  });

  // The second identical call must answer 4009 instead of succeeding silently.
  it("moves a post between the open and the closed list, once each way", async () => {
    const id = await ownPost(admin);
    expect((await admin.post("/tob/job/closeJob", { data: id })).code).toBe(0);
    expect((await admin.post("/tob/job/closeJob", { data: id })).code).toBe(4009);
    expect((await page(admin, "/tob/job/listCloseLikeName")).data[0].id).toBe(id);
    // This looks at the first ten open posts only, which is enough because a newly created open
    // post stands at the top of that list.
    expect(
      (await page(admin, "/tob/job/listOpenLikeName")).data.map((j: { id: number }) => j.id),
    ).not.toContain(id);
    expect((await admin.post("/tob/job/openJob", { data: id })).code).toBe(0);
    expect((await admin.post("/tob/job/openJob", { data: id })).code).toBe(4009);
  });

  // Posts of another company answer 4004, as if they did not exist, and not the 4003 used inside
  // one shop. The neighbour's own list supplies an id that really exists.
  it("never reaches another shop's posts", async () => {
    const neighbour = await sim.signedIn(demo.neighbour.phone);
    const theirs = (await page(neighbour, "/tob/job/listJob")).data[0].id;
    expect((await admin.post("/tob/job/detail", { data: theirs })).code).toBe(4004);
    expect((await admin.post("/tob/job/closeJob", { data: theirs })).code).toBe(4004);
    expect((await admin.post("/tob/job/update", form({ id: theirs }))).code).toBe(4004);
    const ours = (await page(admin, "/tob/job/listJob", 0)).data;
    expect(ours.every((j: { companyId: number }) => j.companyId === demo.companyId)).toBe(true);
  });
});

describe("the lists", () => {
  // With 26 posts and a limit of 10 there are 3 pages, and start 10 gives page 2. Start 5 need not
  // fall on a page boundary: it returns the last five rows of the first page and the first five of
  // the second. A start past the end gives an empty list, not an error.
  it("page by offset: start 10 continues where start 0 ended", async () => {
    const first = await page(admin, "/tob/job/listJob", 0);
    const second = await page(admin, "/tob/job/listJob", 10);
    const shifted = await page(admin, "/tob/job/listJob", 5);
    expect(first.data).toHaveLength(10);
    expect(first).toMatchObject({ pageNum: 1, pageSize: 10, totalRecord: 26, totalPage: 3 });
    expect(second.pageNum).toBe(2);
    const ids = (a: { data: { id: number }[] }) => a.data.map((j) => j.id);
    expect(ids(second).some((id) => ids(first).includes(id))).toBe(false);
    expect(ids(shifted)).toEqual([...ids(first).slice(5), ...ids(second).slice(0, 5)]);
    expect((await page(admin, "/tob/job/listJob", 30)).data).toEqual([]);
  });

  // Status 1 means open, and any other status counts as closed.
  it("split the posts into open and closed, each with more than a page", async () => {
    const open = await page(admin, "/tob/job/listOpenLikeName");
    const closed = await page(admin, "/tob/job/listCloseLikeName");
    expect(open.totalRecord).toBeGreaterThan(10);
    expect(closed.totalRecord).toBeGreaterThan(10);
    expect(open.data.every((j: { status: number }) => j.status === 1)).toBe(true);
    expect(closed.data.every((j: { status: number }) => j.status !== 1)).toBe(true);
  });

  // In SQL, % and _ are LIKE wildcards. Passed on unescaped they would match posts that do not
  // contain them, so both rows expect no match.
  it.each([
    ["师", (name: string) => name.includes("师")],
    ["%", () => false],
    ["_", () => false],
  ])("filter by a name containing %s", async (text, matches) => {
    // A limit of 50 takes in all 26 seeded posts at once. The expected names are then filtered in
    // plain JavaScript, independently of the server's query, and both sides are sorted because
    // order is not the point here.
    const all = (await admin.post("/tob/job/listJob", { start: 0, limit: 50, data: {} })).data as {
      name: string;
    }[];
    const found = (
      await admin.post("/tob/job/listJob", { start: 0, limit: 50, data: { name: text } })
    ).data as {
      name: string;
    }[];
    expect(found.map((j) => j.name).sort()).toEqual(
      all
        .map((j) => j.name)
        .filter(matches)
        .sort(),
    );
  });

  // The start has to be present and a whole number of at least zero, sent as a number. A limit of
  // 0 or 1000 is out of range, although 50 is accepted above, and the filter must be an object.
  it.each([
    [{ start: -10, limit: 10, data: {} }],
    [{ start: 1.5, limit: 10, data: {} }],
    [{ start: 0, limit: 0, data: {} }],
    [{ start: 0, limit: 1000, data: {} }],
    [{ limit: 10, data: {} }],
    [{ start: "0", limit: 10, data: {} }],
    [{ start: 0, limit: 10, data: "服务员" }],
  ])("refuse a malformed page request %j", async (body) => {
    const answer = await admin.post("/tob/job/listOpenLikeName", body);
    expect(answer.code).toBe(4000);
  });
});
