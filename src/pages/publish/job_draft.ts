import { HttpRequest, isSuccess } from "../../API/http_request";
import {
  judgeSent,
  type ListedRecord,
  type SentDraft,
  type SentOutcome,
} from "../../common/draft_store";
import type { JsonObject } from "../../model/record";
import { parseDateTime } from "../../tools/static_tool";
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

/** How many of the shop's posts of the sent title are looked at. */
export const SENT_POST_CHECK_LIMIT = 20;

const textOf = (value: unknown) => (typeof value === "string" ? value.trim() : undefined);

/**
 * Whether a new post whose answer never came is on the service: a post of the shop, open or
 * closed since, with the title and introduction sent, created after it was sent.
 */
export async function checkSentPost({ at, content }: SentDraft): Promise<SentOutcome> {
  const name = textOf(content.name);
  const description = textOf(content.description);
  if (!name || !description) return "unknown";
  const answer = await HttpRequest.request(PICKABLE_JOBS_PATH, "post", {
    start: 0,
    limit: SENT_POST_CHECK_LIMIT,
    data: { name },
  });
  if (!isSuccess(answer) || !Array.isArray(answer.data)) return "unknown";
  const posts = answer.data as unknown[];
  const records: ListedRecord[] = posts.map((post) => {
    const { name: title, description: introduction, createTime } = (post ?? {}) as JsonObject;
    return {
      createdAt: typeof createTime === "string" ? parseDateTime(createTime) : null,
      matches: textOf(title) === name && textOf(introduction) === description,
    };
  });
  const complete =
    typeof answer.totalRecord === "number"
      ? answer.totalRecord <= posts.length
      : posts.length < SENT_POST_CHECK_LIMIT;
  return judgeSent(at, records, complete);
}
