import type { SentDraft } from "../../common/draft_store";
import { judgeSentFromList, type SentOutcome } from "../../common/sent_check";
import { PublishJobModel } from "../../model";
import type { JsonObject } from "../../model/record";
import { parseDateTime } from "../../tools/static_tool";
import { readPosts } from "../workspace/job_list";
import { PICKABLE_JOBS_PATH } from "./show_job_modal_bottom_sheet";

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

export const POST_FOUND_TEXT = "上次提交的职位已发布成功";

const trimmed = (text: string | undefined) => text?.trim();

/**
 * Whether a new post whose answer never came is on the service: a post of the shop, open or
 * closed since, with the title and introduction sent, created after it was sent.
 */
export async function checkSentPost({ at, content }: SentDraft): Promise<SentOutcome> {
  const sent = PublishJobModel.fromJson(content);
  const name = trimmed(sent.name);
  const description = trimmed(sent.description);
  if (!name || !description) return "unknown";
  return judgeSentFromList(at, { path: PICKABLE_JOBS_PATH, data: { name } }, readPosts, (post) => ({
    createdAt: post.createTime === undefined ? null : parseDateTime(post.createTime),
    matches: trimmed(post.name) === name && trimmed(post.description) === description,
  }));
}
