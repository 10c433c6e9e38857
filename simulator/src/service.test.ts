// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { demo } from "./seed.ts";
import { type Simulator, startSimulator } from "./testing.ts";

/**
 * One simulator serves every test here, so what a test writes, such as the changed shop or the
 * added application, is still there for the tests that follow.
 */
let sim: Simulator;

beforeAll(async () => {
  sim = await startSimulator();
});
afterAll(() => sim.close());

/**
 * A leaf has no children property, which is what the !c.children checks below rely on.
 */
type Node = { id: number; name: string; parentId: number; children?: Node[] };

describe("dictionaries", () => {
  it("give every province, city and district with ids from the division codes", async () => {
    const tree = (await sim.client().post("/oms/dict/province/map")).data as Node[];
    expect(tree).toHaveLength(31);
    const guangdong = tree.find((p) => p.name === "广东省") as Node;
    // The six digits are read in pairs, province, city, district: 440305 lies under 440300, which
    // lies under 440000.
    expect(guangdong.id).toBe(440000);
    const shenzhen = guangdong.children?.find((c) => c.name === "深圳市") as Node;
    expect(shenzhen).toMatchObject({ id: 440300, parentId: 440000 });
    expect(shenzhen.children?.find((d) => d.name === "南山区")).toMatchObject({
      id: 440305,
      parentId: 440300,
    });
    // Beijing is a municipality, yet its province node still has a city node below it, so its
    // districts sit on the third level as elsewhere.
    const beijing = tree.find((p) => p.id === 110000) as Node;
    expect(beijing.children?.[0].name).toBe("北京市");
    // Flattening twice leads from provinces to cities to districts; a node without children adds
    // nothing.
    const districts = tree.flatMap((p) => p.children ?? []).flatMap((c) => c.children ?? []);
    expect(districts.length).toBeGreaterThan(2800);
    // A Set drops repeats, so equal sizes mean that no district id occurs twice.
    expect(new Set(districts.map((d) => d.id)).size).toBe(districts.length);
  });

  // The second row is a district without circles: the answer is an empty list, not an error.
  it.each([
    [440305, ["科技园", "蛇口", "后海", "南山中心区", "西丽"]],
    [440303, []],
  ])("give the business circles of district %s", async (district, names) => {
    const circles = (await sim.client().post("/oms/dict/circles/parent", { data: district }))
      .data as Node[];
    expect(circles.map((c) => c.name)).toEqual(names);
    expect(circles.every((c) => c.parentId === district && !c.children)).toBe(true);
  });

  it("give a two-level category tree whose leaves carry their parent", async () => {
    const tree = (await sim.client().post("/oms/dict/function/list")).data as Node[];
    expect(tree.length).toBeGreaterThan(3);
    for (const group of tree) {
      // A group without children gives undefined here, which fails the comparison too, so an empty
      // group cannot slip through to the next check, where every would accept an empty list.
      expect(group.children?.length).toBeGreaterThan(0);
      expect(group.children?.every((c) => c.parentId === group.id && !c.children)).toBe(true);
    }
  });

  it.each([
    ["/oms/dict/workExp/list", "不限"],
    ["/oms/dict/education/list", "本科"],
    ["/oms/dict/jobHighLights/list", "五险一金"],
    ["/oms/dict/corporateWelfare/list", "包住"],
  ])("%s lists entries with ids and names", async (path, one) => {
    const entries = (await sim.client().post(path, {})).data as { id: number; name: string }[];
    expect(entries.map((e) => e.name)).toContain(one);
    expect(entries.every((e) => Number.isInteger(e.id) && e.name)).toBe(true);
  });
});

describe("the shop", () => {
  it("is saved whole from its own record and keeps what the service owns", async () => {
    const admin = await sim.signedIn();
    const record = (await admin.post("/tob/company/detail")).data;
    // The count is pinned: a field added to the detail answer or taken from it has to be reflected
    // here.
    expect(Object.keys(record)).toHaveLength(23);
    // The whole record goes back with changes of three kinds: fields the shop may edit, names that
    // follow from an id, and fields the service keeps to itself (status and name).
    const edited = {
      ...record,
      shortName: "湾味茶餐厅（二号店）",
      corporateWelfare: "包住,五险一金",
      gallery: "",
      provinceId: 440000,
      cityId: 440300,
      districtId: 440304,
      storeSizeId: null,
      storeSize: "科技园",
      status: 9,
      name: "别的公司",
    };
    expect((await admin.post("/tob/company/save", edited)).code).toBe(0);
    const saved = (await admin.post("/tob/company/detail")).data;
    // The district name follows from districtId 440304, though the posted record still carried the
    // old name. In the same way storeSize becomes null because storeSizeId is null, whatever text
    // came with it. The posted status and name are ignored without an error.
    expect(saved).toMatchObject({
      shortName: "湾味茶餐厅（二号店）",
      corporateWelfare: "包住,五险一金",
      gallery: "",
      district: "福田区",
      storeSize: null,
      status: record.status,
      name: record.name,
      id: demo.companyId,
    });
    // A separate login shows that the new short name also reaches the account's profile, not just
    // the shop's record.
    const profile = (
      await sim.client().post("/tob/account/login", {
        account: demo.admin.phone,
        password: "Test2024pass",
      })
    ).data;
    expect(profile.shortName).toBe("湾味茶餐厅（二号店）");
  });

  // Each row spoils one thing in a record that could otherwise be saved. In the gallery row the
  // first picture is acceptable, so one bad entry is enough to refuse the whole list. District
  // 510107 belongs under 510100, not under a city whose codes begin with 4403.
  it.each([
    ["another shop's id", { id: demo.neighbour.companyId }, 4003],
    [
      "an outside picture in the gallery",
      { gallery: "/uploads/seed/e5a4a7.svg,https://evil.example/x.png" },
      4000,
    ],
    ["a district of another city", { districtId: 510107 }, 4000],
    ["no sign-board name", { shortName: "" }, 4000],
  ])("refuses %s", async (_, change, code) => {
    const admin = await sim.signedIn();
    const record = (await admin.post("/tob/company/detail")).data;
    expect((await admin.post("/tob/company/save", { ...record, ...change })).code).toBe(code);
    // Reading the record again shows that a refused save changes nothing, not even the fields that
    // were valid.
    expect((await admin.post("/tob/company/detail")).data).toEqual(record);
  });
});

describe("pages", () => {
  it.each(["/areement", "/privacy", "/logoff"])(
    "%s is a phone-sized Chinese page",
    async (path) => {
      const response = await sim.client().raw({ method: "GET", url: path });
      expect(response.statusCode).toBe(200);
      expect(response.headers["content-type"]).toMatch(/^text\/html/);
      expect(response.body).toContain('name="viewport"');
      // The dot does not match a line break, so both words must stand on one line of the page.
      expect(response.body).toMatch(/岚栖.*协议/);
    },
  );

  it("the dev page shows the outbox, escaping what users typed", async () => {
    // The row goes straight into the table, because the text has to contain markup for the
    // escaping to be seen.
    sim.db
      .prepare("INSERT INTO sms (phone, code, text, create_time) VALUES (?, ?, ?, ?)")
      .run("13100000001", "654321", "<script>alert(1)</script>", sim.now());
    const response = await sim.client().raw({ method: "GET", url: "/dev" });
    expect(response.statusCode).toBe(200);
    // Finding the code proves that the row was rendered; without this the next check would also
    // pass on a page that left the message out.
    expect(response.body).toContain("654321");
    expect(response.body).not.toContain("<script>alert(1)</script>");
  });
});

describe("the dev API", () => {
  it("adds an application that shows in the to-do list and queues a push for it", async () => {
    const dev = sim.client();
    const jobId = (
      sim.db
        .prepare("SELECT id FROM jobs WHERE company_id = ? AND status = 1")
        .get(demo.companyId) as { id: number }
    ).id;
    const added = await dev.post("/dev/api/tasks", { jobId, candidateId: 50, talentId: 2 });
    expect(added.code).toBe(0);
    // The same candidate cannot apply twice for the same job: the second request is answered with
    // 4009.
    expect((await dev.post("/dev/api/tasks", { jobId, candidateId: 50 })).code).toBe(4009);
    const admin = await sim.signedIn();
    // The range from 0 to 0 asks for the first stage alone, where a new application starts.
    const todo = (
      await admin.post("/tob/task/listByRangeStatus", {
        start: 0,
        limit: 10,
        data: { from: 0, to: 0 },
      })
    ).data;
    expect(todo.map((t: { id: number }) => t.id)).toContain(added.data.taskId);

    const push = await dev.post("/dev/api/pushes", {
      phone: demo.admin.phone,
      jumpType: "100",
      id: added.data.taskId,
      alert: "新的简历",
      message: "有人投递了您的职位",
    });
    // The extras hold one key whose value is JSON kept as a string, so the order of its fields
    // counts: jumpType before id.
    expect(push.data.extras).toEqual({
      "cn.jpush.android.EXTRA": JSON.stringify({ jumpType: "100", id: added.data.taskId }),
    });
    // The push queued last is expected at the head of the list.
    expect((await dev.get("/dev/api/pushes")).data[0]).toMatchObject({
      alert: "新的简历",
      delivered: false,
    });
  });

  it("resets the demo data", async () => {
    const admin = await sim.signedIn();
    const jobId = (await admin.post("/tob/job/listOpenLikeName", { start: 0, limit: 10, data: {} }))
      .data[0].id;
    await admin.post("/tob/job/closeJob", { data: jobId });
    expect((await sim.client().post("/dev/api/reset")).code).toBe(0);
    // The reset also ends sessions, so a new login is needed to look at the data; the old client
    // is kept for the last check.
    const again = await sim.signedIn();
    // The job is found under its old id and open again, so the reset restores the ids along with
    // the contents.
    expect((await again.post("/tob/job/detail", { data: jobId })).data.status).toBe(1);
    expect((await admin.get("/tob/transaction/remaining")).code).toBe(4005);
  });
});
