/*
 * Checks how a save notices that a record changed on the service since the form loaded it. Sample
 * posts go through the pure steps first: the comparison, the merge of both sides' edits and the
 * wording of one change. The last group runs `checkBeforeSave` against stubbed answers, for the
 * reads that end before any question is asked. The groups share one sample post and one set of
 * compared fields.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { defineRecord, field, type JsonObject } from "../model/record";
import { ok, refused, type ServiceAnswer, stubService } from "../test/service_stub";
import {
  CHECK_FAILED_TEXT,
  type ComparedField,
  changeText,
  checkBeforeSave,
  compareWithService,
  keepEdits,
  LoadedRecord,
  textOf,
} from "./changed_elsewhere";
import { StoreManager } from "./store_manager";
import { ToastHelper } from "./toast_helper";

// Vitest hoists this call above the imports, so modules that load the preferences get the empty
// ones.
vi.mock("../platform/preferences", () => import("../test/empty_preferences"));
// Every request notes the account it is sent for.
beforeAll(() => StoreManager.getInstance());

const Post = defineRecord("Post", {
  id: field.number,
  salaryMax: field.number,
  description: field.string,
  province: field.string,
  provinceId: field.number,
  status: field.number,
});

/**
 * The three shapes a field can have: one key with its value shown, one key without `text` that
 * only says it changed, and two keys compared together but shown by the name alone.
 */
const fields: ComparedField[] = [
  { label: "最高月薪", keys: ["salaryMax"], text: textOf("salaryMax") },
  { label: "职位介绍", keys: ["description"] },
  { label: "地区", keys: ["province", "provinceId"], text: textOf("province") },
];

const post = { id: 7, salaryMax: 12000, description: "点单", province: "广东省", provinceId: 44 };
/**
 * Read from the raw data, since `Post` declares no `updateTime` and its record would not offer
 * one.
 */
const updateTimeOf = (data: unknown) => (data as JsonObject).updateTime as string | undefined;
const record = { read: Post.fromJson, version: updateTimeOf, fields };
/**
 * Passes through `fromJson` and `toJson` as the service's answer does, so both sides are compared
 * in the same form. Without a version the fields decide.
 */
const loadedAt = (version?: string) => new LoadedRecord(Post.fromJson(post).toJson(), version);

describe("compareWithService", () => {
  it.each<[string, LoadedRecord, unknown, string | string[]]>([
    ["the same fields", loadedAt(), post, "same"],
    ["the same updateTime", loadedAt("10:00"), { ...post, updateTime: "10:00" }, "same"],
    ["a changed field", loadedAt(), { ...post, salaryMax: 13222 }, ["最高月薪 12000 → 13222"]],
    [
      "a changed updateTime, even with no field the form shows",
      loadedAt("10:00"),
      { ...post, updateTime: "10:05" },
      [],
    ],
    [
      "a changed updateTime beside a changed long text",
      loadedAt("10:00"),
      { ...post, description: "收银", updateTime: "10:05" },
      ["职位介绍已修改"],
    ],
    [
      "no updateTime on the form's record: the fields decide",
      loadedAt(),
      { ...post, province: "四川省", provinceId: 51, updateTime: "10:05" },
      ["地区 广东省 → 四川省"],
    ],
    ["no updateTime now: the fields decide", loadedAt("10:00"), post, "same"],
    ["a change outside the form's fields", loadedAt(), { ...post, status: 2 }, "same"],
    ["an answer without data", loadedAt(), null, "unreadable"],
    ["an answer whose data is a list", loadedAt(), [post], "unreadable"],
    ["an answer whose data is text", loadedAt(), "post", "unreadable"],
    ["a field of the wrong type", loadedAt(), { ...post, salaryMax: "很多" }, "unreadable"],
  ])("%s", (_case, loaded, data, expected) => {
    const comparison = compareWithService(loaded, data, record);
    // A string names the expected kind; a list holds the texts of the changes and so requires
    // "changed". An empty list still does: 10:00 against 10:05 is a change with nothing to show.
    if (typeof expected === "string") expect(comparison.kind).toBe(expected);
    else if (comparison.kind !== "changed") expect.fail(`${comparison.kind}, not changed`);
    else expect(comparison.changes.map(changeText)).toEqual(expected);
  });

  it("a reader that answers undefined is an unreadable answer", () => {
    expect(compareWithService(loadedAt(), post, { fields, read: () => undefined }).kind).toBe(
      "unreadable",
    );
  });
});

describe("keepEdits", () => {
  const loaded = Post.fromJson(post).toJson();
  const edit = (values: object) => Post.fromJson({ ...post, ...values }).toJson();

  it.each<[string, object, object, object]>([
    [
      "each side's change survives",
      { description: "收银" },
      { salaryMax: 13222 },
      { description: "收银", salaryMax: 13222 },
    ],
    [
      "a field both changed keeps the employer's",
      { salaryMax: 15000 },
      { salaryMax: 13222 },
      { salaryMax: 15000 },
    ],
    [
      "a field is taken whole: a new id never sits beside the other side's name",
      { provinceId: 45 },
      { province: "四川省", provinceId: 51 },
      { province: "广东省", provinceId: 45 },
    ],
    ["keys outside the fields follow the service", {}, { status: 2 }, { status: 2 }],
    ["keys outside the fields that the employer changed stay", { status: 3 }, {}, { status: 3 }],
  ])("%s", (_case, mine, theirs, expected) => {
    // `expected` goes over `theirs`, so a row must spell out each key where the service's value
    // loses. With id 45 against 四川省 and 51, the whole region comes from the edit, so 广东省 is listed
    // beside 45.
    expect(keepEdits(loaded, edit(mine), edit(theirs), fields)).toEqual(
      edit({ ...theirs, ...expected }),
    );
  });
});

// Empty text reads 无. The limit is 12 characters: the 13-character name loses its last one to the
// ellipsis, while the five-character name stays whole.
it.each([
  [{ label: "提成比例", from: "", to: "10%" }, "提成比例 无 → 10%"],
  [
    { label: "门店名", from: "湾味茶餐厅", to: "一二三四五六七八九十一二三" },
    "门店名 湾味茶餐厅 → 一二三四五六七八九十一二…",
  ],
  [{ label: "门店展示" }, "门店展示已修改"],
])("changeText(%o) is %s", (change, text) => {
  expect(changeText(change)).toBe(text);
});

describe("checkBeforeSave when the read gives nothing to compare", () => {
  let toasts: string[];
  beforeEach(() => {
    toasts = [];
    vi.spyOn(ToastHelper, "show").mockImplementation((text) => void toasts.push(text));
  });
  afterEach(() => {
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
  });

  // With no answer stubbed for the path the read fails. A refusal shows the service's own words
  // instead of the general text.
  it.each<[string, Record<string, ServiceAnswer>, string]>([
    ["a failed read", {}, CHECK_FAILED_TEXT],
    [
      "an unreadable record",
      { "/detail": () => ok({ ...post, salaryMax: "很多" }) },
      CHECK_FAILED_TEXT,
    ],
    ["a refusal", { "/detail": () => refused("职位不存在") }, "职位不存在"],
  ])("%s says so and stops, the base left as loaded", async (_case, answers, toast) => {
    stubService(answers);
    const loaded = loadedAt();
    const base = loaded.json;
    const check = await checkBeforeSave(loaded, Post.fromJson(post), {
      ...record,
      path: "/detail",
      changedText: "其他设备已修改了此职位",
    });
    expect(check).toEqual({ kind: "stop" });
    // The whole list is compared, so a second toast for the same failure would fail the test.
    expect(toasts).toEqual([toast]);
    // Identity, not equality: `checkBeforeSave` assigns a new object once the question is
    // answered, and a stopped check must leave the old one for the next save to compare with.
    expect(loaded.json).toBe(base);
  });
});
