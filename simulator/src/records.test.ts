// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  AddressModel,
  ApplyRefundModel,
  CommonSingleModel,
  CompanyDetailInfoModel,
  CompanyDetailInfoModelData,
  JobHighlightsModel,
  PositionModel,
  PositionModelData,
  PublishJobModel,
  RechargelistModel,
  RecommendModel,
  RefundlistModel,
  RegisterModel,
  ResumeDetailModel,
  ResumeModel,
  TransactionListModel,
  UserInfoModel,
} from "../../src/model/index.ts";
import { demo } from "./seed.ts";
import { type Client, type Simulator, startSimulator } from "./testing.ts";

/** The app reads every answer with its own record classes: a key of the wrong type fails the read. */
let sim: Simulator;
/**
 * One simulator and one signed-in session serve the whole file, so what a test writes, such as the
 * copied post, is still there for the tests after it.
 */
let admin: Client;

beforeAll(async () => {
  sim = await startSimulator();
  admin = await sim.signedIn();
});
afterAll(() => sim.close());

/**
 * The first page, with up to 50 rows. Calls that need a filter spread this and add it under data.
 */
const everything = { start: 0, limit: 50 };

describe("answers read as the app's records", () => {
  it("the login profile", async () => {
    const answer = await sim.client().post("/tob/account/login", {
      account: demo.user.phone,
      password: "Test2024pass",
    });
    const profile = UserInfoModel.fromJson(answer.data);
    expect(profile).toMatchObject({
      id: demo.user.id,
      system: false,
      shortName: "湾味茶餐厅（南山店）",
    });
    // The match above looks at three fields; this comparison also fails when the record class
    // loses a key of the answer or changes a value on the way through.
    expect(profile.toJson()).toEqual(answer.data);
  });

  it.each([
    ["/oms/dict/workExp/list", CommonSingleModel],
    ["/oms/dict/education/list", CommonSingleModel],
    ["/oms/dict/corporateWelfare/list", CommonSingleModel],
    ["/oms/dict/jobHighLights/list", JobHighlightsModel],
    ["/oms/dict/province/map", AddressModel],
  ] as const)("%s", async (path, model) => {
    // These classes read the whole envelope, code and data together, while UserInfoModel above
    // takes just the data part.
    const read = model.fromJson(await sim.client().post(path));
    expect(read.code).toBe(0);
    expect(read.data?.length).toBeGreaterThan(0);
  });

  it("business circles, with and without entries", async () => {
    for (const district of [440305, 440303]) {
      const read = AddressModel.fromJson(
        await sim.client().post("/oms/dict/circles/parent", { data: district }),
      );
      // The number of entries is left open, because a district without circles must still give a
      // valid answer.
      expect(read.code).toBe(0);
    }
  });

  it("the referrer search", async () => {
    const read = RecommendModel.fromJson(
      await sim.client().post("/tob/account/oms/findBySearch", { ...everything, data: "" }),
    );
    expect(read.data?.[0]).toMatchObject({ name: "王建军", system: false });
  });

  it.each(["/tob/job/listJob", "/tob/job/listOpenLikeName", "/tob/job/listCloseLikeName"])(
    "%s and the detail of each post, as listed and as the job form loads it",
    async (path) => {
      const page = PositionModel.fromJson(await admin.post(path, { ...everything, data: {} }));
      // An empty page would let the loop below pass without checking anything.
      expect(page.data?.length).toBeGreaterThan(10);
      for (const post of page.data ?? []) {
        // One detail answer has to suit two classes: the post record and the job form. The form
        // wants educationId as text, so 3 must arrive as "3"; positionDetail does that conversion.
        const detail = await admin.post("/tob/job/detail", { data: post.id });
        expect(PositionModelData.fromJson(detail.data).id).toBe(post.id);
        expect(PublishJobModel.fromJson(detail.data).educationId).toMatch(/^\d+$/);
      }
    },
  );

  // Both ends of the status range are included: the eliminated list asks from 10000 to 10000 and
  // still expects more than ten rows. The entered list has its own path and sends no range.
  it.each([
    ["the to-do list", "/tob/task/listByRangeStatus", { from: 0, to: 400 }],
    ["the eliminated list", "/tob/task/listByRangeStatus", { from: 10000, to: 10000 }],
    ["the entered list", "/tob/task/finishList", undefined],
  ])("%s and the detail of each task", async (_, path, data) => {
    const page = ResumeModel.fromJson(await admin.post(path, { ...everything, data }));
    expect(page.data?.length).toBeGreaterThan(10);
    for (const task of page.data ?? []) {
      const detail = ResumeDetailModel.fromJson(
        await admin.post("/tob/task/detail", { data: task.id }),
      );
      expect(detail.data?.id).toBe(task.id);
      // Educations are read from their own table for the detail alone, so a list row cannot show
      // whether they are there.
      expect(detail.data?.candidateInfo?.educations?.length).toBeGreaterThan(0);
    }
  });

  it.each([
    ["/tob/transaction/order/list", RechargelistModel, "orderState", [0, 1000, 2000, 10000, 11000]],
    ["/tob/transaction/refund/list", RefundlistModel, "refundStatus", [0, 100, 200, 1000, 2000]],
    ["/tob/transaction/list", TransactionListModel, "status", [0, 1, 200, 400, 10000]],
  ] as const)("%s, with records in every state", async (path, model, key, states) => {
    const page = model.fromJson(await admin.post(path, everything));
    // The states are taken from the rows after a pass through the record class, under the key that
    // the case names. Every listed state has to occur at least once within the first 50 rows;
    // further states are allowed, and the order does not matter to arrayContaining.
    const seen = new Set((page.data ?? []).map((r) => r.toJson()[key]));
    expect([...seen].sort()).toEqual(expect.arrayContaining([...states]));
  });

  it("the shop", async () => {
    const read = CompanyDetailInfoModel.fromJson(await admin.post("/tob/company/detail"));
    expect(read.data?.shortName).toBe("湾味茶餐厅（南山店）");
  });

  it("the balance and the invitation price", async () => {
    expect(typeof (await admin.get("/tob/transaction/remaining")).data).toBe("number");
    const rate = (await admin.get("/tob/reward/log/serviceRate")).data;
    // The amounts are free to change, but toEqual also refuses an additional key with a value.
    expect(rate).toEqual({ originPrice: expect.any(Number), serviceCharges: expect.any(Number) });
  });
});

describe("the app's own request bodies are accepted", () => {
  it("a post loaded into the job form, saved again and copied as a new one", async () => {
    const listed = (await admin.post("/tob/job/listOpenLikeName", { ...everything, data: {} }))
      .data[0];
    const form = PublishJobModel.fromJson(
      (await admin.post("/tob/job/detail", { data: listed.id })).data,
    );
    // Raising the maximum makes the update a real change instead of the same record again; a post
    // without a maximum would get 500.
    form.salaryMax = (form.salaryMax ?? 0) + 500;
    expect((await admin.post("/tob/job/update", form.toJson())).code).toBe(0);
    // The copy goes to create without the id of the post it was taken from, so it is not mistaken
    // for that post.
    const { id: _, ...copy } = form.toJson();
    expect((await admin.post("/tob/job/create", copy)).code).toBe(0);
  });

  it("the shop record written back", async () => {
    const record = CompanyDetailInfoModel.fromJson(await admin.post("/tob/company/detail")).data;
    // The record is sent back unchanged. Should the detail hold no data, an empty record takes its
    // place, and the service's answer decides the test.
    const answer = await admin.post(
      "/tob/company/save",
      (record ?? CompanyDetailInfoModelData.fromJson({})).toJson(),
    );
    expect(answer.code).toBe(0);
  });

  it("the personal record written back", async () => {
    const login = await sim
      .client()
      .post("/tob/account/login", { account: demo.admin.phone, password: "Test2024pass" });
    // The profile comes from a separate login, while the update goes through the shared session.
    // The round trip through UserInfoModel makes the body the one the app would send.
    expect(
      (await admin.post("/tob/account/update", UserInfoModel.fromJson(login.data).toJson())).code,
    ).toBe(0);
  });

  it("a refund application", async () => {
    const application = ApplyRefundModel.fromJson({
      bank: "招商银行",
      bankAccount: "6225880112345678",
      ownerName: "陈立峰",
      ownerPhone: "13800138000",
      price: 10,
      subbranch: "深圳科技园支行",
    });
    expect((await admin.post("/tob/transaction/refund/create", application.toJson())).code).toBe(0);
  });

  it("a registration form", async () => {
    const form = RegisterModel.fromJson({ gender: 1 });
    // The text fields are assigned to the finished instance, so toJson is tried on a form filled
    // in after its creation.
    Object.assign(form, {
      name: "何小满",
      jobGrade: "其他",
      phone: "13112345678",
      code: "000000",
      companyName: "小满餐饮",
      shortName: "小满粥铺",
    });
    // The wrong code is the only thing the service objects to.
    const answer = await sim.client().post("/tob/account/register", form.toJson());
    expect(answer.message).toBe("短信验证码错误或已过期");
  });
});
