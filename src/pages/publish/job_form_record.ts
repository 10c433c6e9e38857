import { type BeforeSaveOptions, type ComparedField, textOf } from "../../common/changed_elsewhere";
import type { AddressModelData } from "../../model";
import { decodeHighlightNames, PublishJobModel } from "../../model";
import { readWholeYuan } from "../../model/money";
import { JOB_DETAIL_PATH } from "../workspace/work_space_server";
import { updateTimeOf } from "./job_draft";

// What the job form does to its record, kept apart from the pages so each rule is tested alone.

const isEmpty = (value: string | undefined) => value === undefined || value === "";

/**
 * The region the selector chose. A result without a business circle clears the circle, or one chosen
 * before (or copied) would stay beside the new district and the service would refuse the post.
 */
export function applyRegion(record: PublishJobModel, nodes: readonly AddressModelData[]): void {
  const [province, city, district, circle] = nodes;
  if (province) {
    record.province = province.name;
    record.provinceId = province.id;
  }
  if (city) {
    record.city = city.name;
    record.cityId = city.id;
  }
  if (district) {
    record.district = district.name;
    record.districtId = district.id;
  }
  record.circles = circle?.name;
  record.circlesId = circle?.id;
}

/** The region box's text: province, city, district and circle joined without separators. */
export function regionText(record: PublishJobModel): string {
  return [record.province, record.city, record.district, record.circles]
    .map((part) => part ?? "")
    .join("");
}

const whole = (text: string) => Number.parseInt(text, 10);

/**
 * Both salary fields follow what the two boxes show, so a cleared box is not still published; an
 * empty lowest box leaves neither stored.
 */
export function applySalary(record: PublishJobModel, minText: string, maxText: string): void {
  if (minText === "") {
    record.salaryMin = undefined;
    record.salaryMax = undefined;
    return;
  }
  record.salaryMin = whole(minText);
  record.salaryMax = maxText === "" ? undefined : whole(maxText);
}

/** A salary bound as its box shows it: rounded to yuan, empty when absent or untrue. */
export const salaryBoxText = (value: number | undefined) => String(readWholeYuan(value) ?? "");

/** The checks of "下一步", in order; the first failing one's message, or null when all pass. */
export function stepOneProblem(record: PublishJobModel): string | null {
  if (isEmpty(record.name)) return "请输入职位名称";
  if (isEmpty(record.function)) return "请选择职位类别";
  if (isEmpty(record.province) || isEmpty(record.city)) return "请选择省市";
  if (isEmpty(record.address)) return "请输入详细地址";
  if (isEmpty(record.workExperienceName)) return "请选择经验要求";
  if (isEmpty(record.education)) return "请选择学历要求";
  const bound = (value: number | undefined) => Math.trunc(value ?? 0);
  if (!(bound(record.salaryMin) < bound(record.salaryMax))) return "请输入正确的薪资范围";
  return null;
}

/** The body of a save: every key in order with nulls; a new post goes without `id`. */
export function saveBody(record: PublishJobModel, isNew: boolean): Record<string, unknown> {
  const body: Record<string, unknown> = record.toJson();
  if (isNew) delete body.id;
  return body;
}

/**
 * The form's record from a detail answer's `data`; undefined when it does not read as one. Its
 * salaries are taken as the boxes show them (whole yuan), so that check and save agree with the boxes.
 */
export function readPublishJob(data: unknown): PublishJobModel | undefined {
  let record: PublishJobModel;
  try {
    record = PublishJobModel.fromJson(data);
  } catch {
    return undefined;
  }
  // A bound that cannot be true is dropped: its box is empty and must be filled in again.
  record.salaryMin = readWholeYuan(record.salaryMin);
  record.salaryMax = readWholeYuan(record.salaryMax);
  return record;
}

/** Removes the highlight at `index` from both lists (a list without that position keeps all). */
export function removeAt<T>(list: readonly T[], index: number): T[] {
  return list.filter((_, position) => position !== index);
}

/** What the second step's save compares with the post as the service holds it: what an edit may change. */
export const POST_FIELDS: readonly ComparedField[] = [
  {
    label: "经验要求",
    keys: ["workExperienceId", "workExperienceName"],
    text: textOf("workExperienceName"),
  },
  { label: "学历要求", keys: ["education", "educationId"], text: textOf("education") },
  { label: "最低月薪", keys: ["salaryMin"], text: textOf("salaryMin") },
  { label: "最高月薪", keys: ["salaryMax"], text: textOf("salaryMax") },
  { label: "提成比例", keys: ["commission"], text: textOf("commission") },
  {
    label: "职位亮点",
    keys: ["highlights", "highlightsId"],
    text: ({ highlights }) =>
      decodeHighlightNames(typeof highlights === "string" ? highlights : undefined).join("、"),
  },
  { label: "职位介绍", keys: ["description"] },
  { label: "推荐奖金", keys: ["recommendRewardRole"] },
];

/** The edited post as the service holds it now, for the check before its save. */
export const postOnService = (id: number | undefined): BeforeSaveOptions<PublishJobModel> => ({
  path: JOB_DETAIL_PATH,
  params: { data: id ?? null },
  read: readPublishJob,
  version: updateTimeOf,
  fields: POST_FIELDS,
  changedText: "其他设备已修改了此职位",
});
