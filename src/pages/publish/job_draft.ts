import type { JsonObject } from "../../model/record";

/** The draft's form: one for a new post (a copy is a new post too), one per edited post. */
export function jobDraftForm(isNew: boolean, id: unknown): string | undefined {
  if (isNew) return "job/new";
  return Number.isSafeInteger(id) ? `job/edit/${id}` : undefined;
}

/**
 * What the two steps change in an edited post: only these come from the draft, the rest (its
 * state, its id) from the post as the service has it now.
 */
export const JOB_FORM_FIELDS = [
  "name",
  "function",
  "functionId",
  "province",
  "provinceId",
  "city",
  "cityId",
  "district",
  "districtId",
  "circles",
  "circlesId",
  "address",
  "workExperienceId",
  "workExperienceName",
  "education",
  "educationId",
  "salaryMin",
  "salaryMax",
  "commission",
  "highlights",
  "highlightsId",
  "description",
  "recommendRewardRole",
] as const;

export const POST_CHANGED_QUESTION =
  "该职位在您上次编辑后已有改动，是否用上次未提交的内容替换现在的内容？";

/** The post's `updateTime` in a detail answer's `data`, when the service sends one. */
export function updateTimeOf(data: unknown): string | undefined {
  const time = (data as JsonObject | null)?.updateTime;
  return typeof time === "string" ? time : undefined;
}
