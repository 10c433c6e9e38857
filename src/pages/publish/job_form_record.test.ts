/*
 * Tests the job form's rules on plain records, without rendering a page. Most cases start from a
 * record that passes every check and change only the fields in question, so a failure points to
 * one rule. The salary cases chain the steps as the form does: the box texts or a loaded answer
 * set the bounds, then the check and the save body must agree with them.
 */
import { describe, expect, it } from "vitest";
import { AddressModelData, PublishJobModel } from "../../model";
import {
  applyRegion,
  applySalary,
  readPublishJob,
  regionText,
  removeAt,
  saveBody,
  stepOneProblem,
} from "./job_form_record";

/**
 * `change` is spread last, so an explicit undefined replaces the default and stands for a field
 * never filled in.
 */
const complete = (change: Partial<PublishJobModel> = {}) =>
  new PublishJobModel({
    name: "服务员",
    function: "服务员",
    province: "广东省",
    city: "深圳市",
    address: "科苑路15号",
    workExperienceName: "不限",
    education: "高中",
    salaryMin: 4000,
    salaryMax: 6000,
    ...change,
  });

describe("the checks of 下一步", () => {
  // The order of the checks shows where two fields fail: the earlier message wins. Bounds are cut
  // to whole numbers first, so 5000.9 and 5000.2 both become 5000 and fail, while a missing lowest
  // bound counts as 0 and passes below 3000.
  it.each([
    [{}, null],
    [{ name: "" }, "请输入职位名称"],
    [{ name: undefined, function: undefined }, "请输入职位名称"],
    [{ function: "" }, "请选择职位类别"],
    [{ province: undefined }, "请选择省市"],
    [{ city: "" }, "请选择省市"],
    [{ address: "" }, "请输入详细地址"],
    [{ workExperienceName: undefined }, "请选择经验要求"],
    [{ education: "" }, "请选择学历要求"],
    [{ salaryMin: 0, salaryMax: 1 }, null],
    [{ salaryMin: 5000, salaryMax: 5000 }, "请输入正确的薪资范围"],
    [{ salaryMin: 5000.9, salaryMax: 5000.2 }, "请输入正确的薪资范围"],
    [{ salaryMin: undefined, salaryMax: undefined }, "请输入正确的薪资范围"],
    [{ salaryMin: undefined, salaryMax: 3000 }, null],
    [{ education: "", salaryMin: 5000, salaryMax: 5000 }, "请选择学历要求"],
  ] as [Partial<PublishJobModel>, string | null][])("%j gives %j", (change, problem) => {
    expect(stepOneProblem(complete(change))).toBe(problem);
  });
});

describe("the salary boxes", () => {
  it.each([
    ["4000", "6000", 4000, 6000],
    ["0", "1", 0, 1],
    ["", "6000", undefined, undefined],
    ["4000", "", 4000, undefined],
    ["", "", undefined, undefined],
  ])("%j to %j stores %j and %j", (minText, maxText, min, max) => {
    // Starts with other bounds, so a value left over from before would show up in the result.
    const record = complete({ salaryMin: 3000, salaryMax: 50000 });
    applySalary(record, minText, maxText);
    expect([record.salaryMin, record.salaryMax]).toEqual([min, max]);
  });

  it("a cleared highest box is not still published", () => {
    const record = complete();
    applySalary(record, "4000", "50000");
    // The cleared box leaves `salaryMax` undefined, which the check reads as 0; 4000 < 0 is false,
    // hence the message.
    applySalary(record, "4000", "");
    expect(stepOneProblem(record)).toBe("请输入正确的薪资范围");
    expect(saveBody(record, true).salaryMax).toBeNull();
  });

  it("a loaded post takes its salaries as the boxes show them", () => {
    // Rounded, not cut: 4999.6 becomes 5000 and 6000.2 becomes 6000.
    expect(readPublishJob({ salaryMin: 4999.6, salaryMax: 6000.2 })).toMatchObject({
      salaryMin: 5000,
      salaryMax: 6000,
    });
    // Text that is no number makes the whole answer unreadable, rather than leaving one box empty.
    expect(readPublishJob({ salaryMin: "many" })).toBeUndefined();
    // A negotiable post without bounds keeps none, so its boxes stay empty.
    const negotiable = readPublishJob({ negotiable: true });
    expect([negotiable?.salaryMin, negotiable?.salaryMax]).toEqual([undefined, undefined]);
  });

  it("a loaded salary that cannot be true leaves its box empty, so the check asks for one", () => {
    // Parsed from text because JSON.parse turns 1e400 into Infinity, while 1e21 stays finite but
    // lies far beyond the safe integers. Both bounds are dropped.
    const record = readPublishJob(JSON.parse('{"salaryMin": 1e400, "salaryMax": 1e21}'));
    expect([record?.salaryMin, record?.salaryMax]).toEqual([undefined, undefined]);
    // The other fields are complete, so only the salary check can fail.
    const checked = complete({ salaryMin: record?.salaryMin, salaryMax: record?.salaryMax });
    expect(stepOneProblem(checked)).toBe("请输入正确的薪资范围");
  });
});

describe("the region", () => {
  const node = (id: number, name: string) => new AddressModelData({ id, name });
  // `applyRegion` reads the nodes by position, so they must run from province down to district.
  const path = [node(440000, "广东省"), node(440300, "深圳市"), node(440305, "南山区")];

  it("four levels fill every field and the box text", () => {
    const record = new PublishJobModel();
    applyRegion(record, [...path, node(9001, "科技园")]);
    expect(record).toMatchObject({
      province: "广东省",
      provinceId: 440000,
      cityId: 440300,
      districtId: 440305,
      circles: "科技园",
      circlesId: 9001,
    });
    expect(regionText(record)).toBe("广东省深圳市南山区科技园");
  });

  it("a district without a business circle clears the circle chosen or copied before", () => {
    const record = complete({ circles: "蛇口", circlesId: 9002, district: "罗湖区" });
    // Three nodes leave the fourth position undefined, and that clears both circle fields.
    applyRegion(record, path);
    expect(record.circles).toBeUndefined();
    expect(record.circlesId).toBeUndefined();
    expect(record.district).toBe("南山区");
    expect(regionText(record)).toBe("广东省深圳市南山区");
  });
});

describe("the save body", () => {
  it("a new post goes without id, with every other key in order and nulls", () => {
    const record = new PublishJobModel({ id: 12, name: "服务员", educationId: "3" });
    const body = saveBody(record, true);
    // The expected order comes from an empty record's own `toJson`, so a new field of the model is
    // covered without changing this test.
    const keys = Object.keys(new PublishJobModel().toJson()).filter((key) => key !== "id");
    expect(Object.keys(body)).toEqual(keys);
    // Fails even for an `id` of null: the key itself must be gone.
    expect(body).not.toHaveProperty("id");
    expect(body.name).toBe("服务员");
    expect(body.educationId).toBe("3");
    expect(body.negotiable).toBeNull();
  });

  it("an edited post keeps its id", () => {
    expect(saveBody(new PublishJobModel({ id: 12 }), false)).toMatchObject({ id: 12 });
  });
});

// Index 1 takes out "b"; index 3 lies past the end of a one-item list, so nothing is removed.
it.each([
  [["a", "b", "c"], 1, ["a", "c"]],
  [["a"], 3, ["a"]],
])("removeAt(%j, %i) gives %j", (list, index, left) => {
  expect(removeAt(list, index)).toEqual(left);
});
