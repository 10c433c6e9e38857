/*
 * Checks the records exported by the index against the JSON shape they must keep: how many keys a
 * table holds, in which order, and which JSON type a key takes. Most cases hand a literal to
 * fromJson, then look at a field or at what toJson writes, so an edit to a table shows up as a
 * changed count, key list or refusal. An empty field is undefined on the record but null in
 * written JSON, and the expectations follow that split. The cases share no state and can run in
 * any order.
 */
import {
  AddressModel,
  AddressModelData,
  ApplyRefundModel,
  CommonSingleModel,
  CommonSingleModelData,
  CompanyDetailInfoModel,
  CompanyDetailInfoModelData,
  JobHighlightsModel,
  JobHighlightsModelData,
  type NestedRecord,
  PositionModel,
  PositionModelData,
  PublishJobModel,
  RechargelistModel,
  RechargelistModelData,
  RecommendModel,
  RecommendModelData,
  RecordError,
  RefundlistModel,
  RefundlistModelData,
  RegisterModel,
  ResumeDetailModel,
  ResumeDetailModelData,
  ResumeDetailModelDataCandidateInfo,
  ResumeDetailModelDataCandidateInfoBusinesses,
  ResumeDetailModelDataCandidateInfoEducations,
  ResumeDetailModelDataCandidateInfoMedalList,
  ResumeModel,
  ResumeModelData,
  ResumeModelDataCandidateInfo,
  TransactionListModel,
  TransactionListModelData,
  UserInfoModel,
  type Writable,
} from "./index";

/**
 * Gives the keys in the order the table declares them, which is also the order toJson writes.
 */
const keysOf = (record: NestedRecord<Writable>) => Object.keys(record.fields);

describe("key tables", () => {
  // The number is the table's key count. Adding or removing a field means changing it here too;
  // swapping one key for another leaves it unchanged and passes.
  it.each<[NestedRecord<Writable>, number]>([
    [UserInfoModel, 14],
    [RegisterModel, 12],
    [RecommendModel, 4],
    [RecommendModelData, 8],
    [CommonSingleModel, 4],
    [CommonSingleModelData, 3],
    [PositionModel, 8],
    [PositionModelData, 36],
    [PublishJobModel, 29],
    [JobHighlightsModel, 4],
    [JobHighlightsModelData, 2],
    [AddressModel, 4],
    [AddressModelData, 4],
    [ResumeModel, 8],
    [ResumeModelData, 27],
    [ResumeModelDataCandidateInfo, 17],
    [ResumeDetailModel, 4],
    [ResumeDetailModelData, 30],
    [ResumeDetailModelDataCandidateInfo, 21],
    [ResumeDetailModelDataCandidateInfoBusinesses, 6],
    [ResumeDetailModelDataCandidateInfoEducations, 7],
    [ResumeDetailModelDataCandidateInfoMedalList, 4],
    [RechargelistModel, 8],
    [RechargelistModelData, 12],
    [RefundlistModel, 8],
    [RefundlistModelData, 18],
    [TransactionListModel, 8],
    [TransactionListModelData, 18],
    [ApplyRefundModel, 7],
    [CompanyDetailInfoModel, 4],
    [CompanyDetailInfoModelData, 23],
  ])("%o read from {} writes its keys, all null", (record, count) => {
    // Nulls matter here: JSON.stringify drops undefined members but keeps null ones, so an unset
    // field still appears in the text sent.
    const out = record.fromJson({}).toJson();
    expect(Object.keys(out)).toHaveLength(count);
    expect(Object.values(out).every((value) => value === null)).toBe(true);
  });

  it("places withheld after finish in the list task and after payStatus in the detail task", () => {
    const list = keysOf(ResumeModelData);
    // If "finish" were missing, indexOf would give -1 and the call would become slice(-1, 2),
    // which is empty for 27 keys, so the comparison fails instead of passing by accident.
    expect(list.slice(list.indexOf("finish"), list.indexOf("finish") + 3)).toEqual([
      "finish",
      "withheld",
      "id",
    ]);
    const detail = keysOf(ResumeDetailModelData);
    expect(detail.slice(detail.indexOf("payStatus"), detail.indexOf("payStatus") + 3)).toEqual([
      "payStatus",
      "withheld",
      "recommendReward",
    ]);
  });

  it.each([PositionModel, ResumeModel, RechargelistModel, RefundlistModel, TransactionListModel])(
    "%o is a page envelope",
    (record) => {
      // Comparing arrays checks order as well as membership. The four page counters sit among the
      // plain envelope's keys, not after them.
      expect(keysOf(record)).toEqual([
        "code",
        "data",
        "message",
        "pageNum",
        "pageSize",
        "time",
        "totalPage",
        "totalRecord",
      ]);
    },
  );

  it.each([
    RecommendModel,
    CommonSingleModel,
    JobHighlightsModel,
    AddressModel,
    ResumeDetailModel,
    CompanyDetailInfoModel,
  ])("%o is a plain envelope", (record) => {
    // An exact list, so a paging key slipping into one of these answers fails the case.
    expect(keysOf(record)).toEqual(["code", "data", "message", "time"]);
  });

  it("writes the profile's fourteen keys in their order", () => {
    // Built with the constructor instead of fromJson, which shows that a record made without
    // arguments also writes its full table.
    expect(Object.keys(new UserInfoModel().toJson())).toEqual([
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
  });
});

// The same key name can have different JSON types in different records: companyId is text in a
// deduction but a number in an order or a refund. Copying a line from one table to another can
// therefore break reading, which the two tables of cases below guard from both sides.
describe("field types that differ between records", () => {
  it.each<[string, NestedRecord<Writable>, Record<string, unknown>]>([
    ["educationId as text", PublishJobModel, { educationId: "3" }],
    ["a deduction's companyId as text", TransactionListModelData, { companyId: "12" }],
    ["an order's companyId as a number", RechargelistModelData, { companyId: 12 }],
    ["a refund's companyId as a number", RefundlistModelData, { companyId: 12 }],
    ["a candidate's educationId as a number", ResumeModelDataCandidateInfo, { educationId: 3 }],
    ["talentNameSet as strings", ResumeModelData, { talentNameSet: ["a", "b"] }],
  ])("reads %s", (_, record, json) => {
    // The written object also carries the table's other keys as null, so only the keys given in
    // the case are compared.
    expect(record.fromJson(json).toJson()).toMatchObject(json);
  });

  // Mirrors the accepted cases with the other JSON type. No conversion is attempted: "12" is not
  // turned into 12, nor 12 into "12", and one wrong element refuses the whole list.
  it.each<[string, NestedRecord<Writable>, Record<string, unknown>]>([
    ["educationId as a number", PublishJobModel, { educationId: 3 }],
    ["a deduction's companyId as a number", TransactionListModelData, { companyId: 12 }],
    ["an order's companyId as text", RechargelistModelData, { companyId: "12" }],
    ["a refund's companyId as text", RefundlistModelData, { companyId: "12" }],
    ["a profile id as text", UserInfoModel, { id: "5" }],
    ["a number among talentNameSet", ResumeModelData, { talentNameSet: ["a", 1] }],
    ["a number in place of the shop record", CompanyDetailInfoModel, { data: 1 }],
  ])("refuses %s", (_, record, json) => {
    // The call is wrapped in a function so that expect can catch the throw, and the class is named
    // so that an unrelated TypeError does not pass.
    expect(() => record.fromJson(json)).toThrow(RecordError);
  });

  it("reads a gender of 1.0 as the number 1", () => {
    // The text goes through JSON.parse because 1.0 and 1 become the same JavaScript number there,
    // so the record needs no integer handling of its own.
    const profile = UserInfoModel.fromJson(JSON.parse('{"gender": 1.0}'));
    expect(profile.gender).toBe(1);
  });

  it("keeps fractional amounts as sent", () => {
    // A number field neither rounds nor rescales: 12.5 stays 12.5.
    expect(TransactionListModelData.fromJson({ money: 12.5 }).money).toBe(12.5);
  });
});

describe("account records", () => {
  it("leaves a null data list empty rather than making it an empty list", () => {
    // Callers must allow for undefined before looping over data. An answer with [] and one with
    // null stay distinguishable.
    expect(RecommendModel.fromJson({ code: 0, data: null }).data).toBeUndefined();
  });

  it("writes the registration form as it starts: gender 1, the other eleven keys null", () => {
    const out = RegisterModel.fromJson({ gender: 1 }).toJson();
    expect(Object.keys(out)).toHaveLength(12);
    // The expected object starts as twelve nulls, then gender overrides its own. The spread has to
    // come first, or its null would replace the 1.
    expect(out).toStrictEqual({ ...new RegisterModel().toJson(), gender: 1 });
  });
});

describe("job records", () => {
  it("builds the form record from parts and sends what the form set", () => {
    const job = new PublishJobModel({ name: "店长", salaryMin: 5000 });
    // Assigned after construction and still written, since toJson takes the field's value at the
    // time of the call. String(3) is needed because this record declares educationId as text.
    job.educationId = String(3);
    expect(job.toJson()).toMatchObject({
      name: "店长",
      salaryMin: 5000,
      educationId: "3",
      id: null,
    });
  });

  // Each record drops the keys its own table lacks. PositionModelData has no educationId or
  // highlightsId and PublishJobModel has no talentNumber, so an edit form filled from the post
  // record alone would lose those ids.
  it("reads a job detail both as a post and as the form record", () => {
    const detail = { id: 7, name: "店长", educationId: "3", highlightsId: "[1]", talentNumber: 2 };
    expect(PositionModelData.fromJson(detail)).toMatchObject({ id: 7, talentNumber: 2 });
    expect(PublishJobModel.fromJson(detail)).toMatchObject({ id: 7, educationId: "3" });
  });

  it("reads the region tree level by level, the last level without children", () => {
    const answer = AddressModel.fromJson({
      code: 0,
      data: [
        {
          id: 1,
          name: "广东省",
          children: [{ id: 2, name: "深圳市", children: [{ id: 3, name: "南山区" }] }],
        },
      ],
    });
    // Steps from province to city to district, one children list per level.
    const district = answer.data?.[0].children?.[0].children?.[0];
    // The third level is still a record instance and not a bare object, so its own toJson is
    // available at that depth.
    expect(district).toBeInstanceOf(AddressModelData);
    expect(district).toMatchObject({ id: 3, name: "南山区", children: undefined });
  });
});

describe("candidate records", () => {
  it("reads a page of two tasks in order, each with its résumé", () => {
    // Only the first task carries withheld and a gender. The second shows that a sparse task is
    // read next to a fuller one without failing.
    const page = ResumeModel.fromJson({
      code: 0,
      data: [
        { id: 1, withheld: true, candidateInfo: { name: "甲", gender: 1 } },
        { id: 2, candidateInfo: { name: "乙" } },
      ],
    });
    expect(page.data?.map((task) => task.id)).toEqual([1, 2]);
    // The nested object becomes an instance of its own record class during the read of the page;
    // no second fromJson call is needed.
    expect(page.data?.[0].candidateInfo).toBeInstanceOf(ResumeModelDataCandidateInfo);
    expect(page.data?.map((task) => task.candidateInfo?.name)).toEqual(["甲", "乙"]);
  });

  it("leaves candidateInfo empty when a task has none", () => {
    // Undefined, not a record with empty fields, so code showing a task needs optional chaining on
    // candidateInfo.
    expect(ResumeModelData.fromJson({ id: 1 }).candidateInfo).toBeUndefined();
  });

  it("reads the full résumé with its histories in the order received", () => {
    const detail = ResumeDetailModel.fromJson({
      code: 0,
      data: {
        withheld: true,
        candidateInfo: {
          businesses: [{ company: "甲" }, { company: "乙", endDate: "5000-01" }],
          educations: [{ school: "丙" }],
          medalList: [{ level: 1 }],
        },
      },
    });
    // One fromJson call on the envelope has already read the task, the résumé and its three lists.
    // Each step down is optional because any of them may be absent or null.
    const info = detail.data?.candidateInfo;
    // Two entries are used so that a reversed or re-sorted list would be noticed.
    expect(info?.businesses?.map((job) => job.company)).toEqual(["甲", "乙"]);
    expect(info?.educations?.[0]).toBeInstanceOf(ResumeDetailModelDataCandidateInfoEducations);
    expect(info?.medalList?.[0].level).toBe(1);
    expect(detail.data?.withheld).toBe(true);
  });
});

describe("finance and company records", () => {
  it("writes an empty refund application as its seven keys, all null", () => {
    // Strict equality allows no eighth key, and a key holding undefined instead of null would fail
    // too.
    expect(ApplyRefundModel.fromJson({}).toJson()).toStrictEqual({
      bank: null,
      bankAccount: null,
      ownerName: null,
      ownerPhone: null,
      price: null,
      remark: null,
      subbranch: null,
    });
  });

  it("sends the shop record back with every carried field as received", () => {
    // Fills all 23 keys of the shop table, so a key missing from the table would vanish from the
    // written record and fail the comparison. The 0 in recommend must survive as 0 and not be
    // taken for empty, and the comma-separated texts stay unsplit.
    const shop = {
      city: "深圳市",
      cityId: 2,
      color: "#fff",
      corporateWelfare: "五险一金,包吃",
      createTime: "2024-01-01 10:00:00",
      district: "南山区",
      districtId: 3,
      expirationTime: "2025-01-01",
      gallery: "a.png,b.png",
      hqAdd: "科技园1号",
      id: 42,
      introduction: "门店",
      logo: "logo.png",
      name: "岚栖科技",
      populationSize: "50-99",
      populationSizeId: 4,
      province: "广东省",
      provinceId: 1,
      recommend: 0,
      shortName: "岚栖",
      status: 1,
      storeSize: "科技园",
      storeSizeId: 9,
    };
    // The unlisted key extra is ignored by the envelope; unknown keys do not make a read fail.
    const answer = CompanyDetailInfoModel.fromJson({ code: 0, data: shop, extra: 1 });
    expect(answer.data?.toJson()).toStrictEqual(shop);
  });

  it("reads a shop answer with data null as no shop record", () => {
    // Null means empty even for a nested record, whereas a value such as 1 in the same place is
    // refused.
    expect(CompanyDetailInfoModel.fromJson({ code: 0, data: null }).data).toBeUndefined();
  });
});
