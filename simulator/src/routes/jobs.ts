/*
 * Lets a signed-in shop account list, read, publish, edit, open and close job posts. A submitted
 * form passes readJobForm, which checks fields and looks up dictionary entries, then
 * checkHighlights, and is then written through editableValues, whose order both SQL statements
 * share. Reads are limited to the actor's company; edits and status switches also go through
 * managedJob, inside the same atomic step as the write.
 */
import type { RouteModule } from "../context.ts";
import type { Db } from "../db.ts";
import { categoryLeaf, educations, jobHighlights, workExperiences } from "../dictionaries.ts";
import type { Actor } from "../domain/actor.ts";
import { atomically } from "../domain/actor.ts";
import { Code, ok, paged, refuse } from "../envelope.ts";
import { jobSelect, position, positionDetail } from "../records.ts";
import { resolvePlace } from "../regions.ts";
import { actorOf } from "../session.ts";
import {
  anyText,
  blankable,
  bool,
  field,
  id,
  jsonText,
  listOf,
  mapOf,
  object,
  optional,
  pageFields,
  type Rule,
  readBody,
  readData,
  text,
  whole,
} from "../validate.ts";

/**
 * Only these two values are written here, but the closed list takes every status other than open.
 */
export const JobStatus = { open: 1, closed: 2 };

/** The education id travels as decimal text. */
const decimalId: Rule<number> = (value, label) => {
  // The pattern admits no sign, space or leading zero: "3" gives 3, while "0" and "03" are
  // refused. Twelve digits stay well within what a number holds exactly.
  const given = text(12)(value, label);
  if (!/^[1-9][0-9]*$/.test(given)) refuse(Code.badRequest, `${label}格式错误`);
  return Number(given);
};

const optionalText = (max: number) => optional(anyText(max));

/** The keys of the job form. Names of chosen entries are taken from the dictionaries, not the body. */
const jobForm = {
  name: field("职位名称", text(20)),
  functionId: field("职位类别", id()),
  provinceId: field("省份", id()),
  cityId: field("城市", id()),
  districtId: field("区县", id()),
  circlesId: field("商圈", optional(id())),
  address: field("详细地址", text(50)),
  workExperienceId: field("经验要求", id()),
  educationId: field("学历要求", decimalId),
  salaryMin: field("最低月薪", whole(0, 1_000_000)),
  salaryMax: field("最高月薪", whole(0, 1_000_000)),
  commission: field("提成比例", optionalText(50)),
  description: field("职位介绍", text(2000)),
  highlights: field("职位亮点", blankable(jsonText(500, listOf(5, text(20))))),
  highlightsId: field("职位亮点", blankable(jsonText(200, listOf(5, id())))),
  recommendRewardRole: field(
    "推荐奖金",
    blankable(jsonText(200, mapOf(["0", "200", "400"], whole(0, 100_000)))),
  ),
  negotiable: field("面议", optional(bool())),
  // Carried keys: checked for their type only.
  function: field("职位类别", optionalText(20)),
  province: field("省份", optionalText(50)),
  city: field("城市", optionalText(50)),
  district: field("区县", optionalText(50)),
  circles: field("商圈", optionalText(50)),
  workExperienceName: field("经验要求", optionalText(20)),
  education: field("学历要求", optionalText(20)),
  recommendReward: field("recommendReward", optional(bool())),
  status: field("status", optional(whole(0, 100))),
  workExperienceMin: field("workExperienceMin", optional(whole(0, 100))),
  workExperienceMax: field("workExperienceMax", optional(whole(0, 100))),
};

/**
 * Derived from the reader's return value, so it includes the dictionary entries added there.
 */
type JobForm = ReturnType<typeof readJobForm>;

function readJobForm(body: unknown) {
  const form = readBody(body, jobForm);
  // Equal bounds are refused too: 5000 to 5000 fails, 5000 to 5001 passes.
  if (form.salaryMin >= form.salaryMax) refuse(Code.badRequest, "请输入正确的薪资范围");
  // Names and ids travel as two lists paired by position, so their lengths must agree; a blank
  // list counts as length 0. Two names with one id are refused.
  if ((form.highlights?.value.length ?? 0) !== (form.highlightsId?.value.length ?? 0)) {
    refuse(Code.badRequest, "职位亮点格式错误");
  }
  // The whole entry is kept, since the post stores its name, min and max besides the id.
  const experience = workExperiences.find((e) => e.id === form.workExperienceId);
  if (!experience) refuse(Code.badRequest, "经验要求无效");
  const education = educations.find((e) => e.id === form.educationId);
  if (!education) refuse(Code.badRequest, "学历要求无效");
  // The form's own education text stays in the result but isn't what gets stored; educationName,
  // from the dictionary, is.
  return { ...form, experience, educationName: education.name };
}

/** The (id, name) pairs of a post's stored highlights; damaged text counts as none. */
function storedHighlights(db: Db, jobId: number): [unknown, unknown][] {
  const row = db.prepare("SELECT highlights, highlights_id FROM jobs WHERE id = ?").get(jobId) as
    | { highlights: string | null; highlights_id: string | null }
    | undefined;
  // A missing row or a null column is read as an empty list. Pairs follow the ids, so an id
  // without a name at its position is paired with undefined and can't match a submitted name.
  try {
    const names: unknown = JSON.parse(row?.highlights ?? "[]");
    const ids: unknown = JSON.parse(row?.highlights_id ?? "[]");
    if (!Array.isArray(names) || !Array.isArray(ids)) return [];
    return ids.map((id, i) => [id, names[i]]);
  } catch {
    return [];
  }
}

/**
 * Each chosen highlight is a dictionary entry, its id and name belonging together, or one the
 * post already has (the app keeps highlights that the dictionary has since dropped).
 */
function checkHighlights(form: JobForm, kept: [unknown, unknown][]): void {
  const names = form.highlights?.value ?? [];
  // The pair is compared as a whole: the id of one entry with the name of another is refused, both
  // against the dictionary and against the kept pairs. Blank lists skip the loop.
  (form.highlightsId?.value ?? []).forEach((id, i) => {
    const name = names[i];
    const known = jobHighlights.some((h) => h.id === id && h.name === name);
    if (!known && !kept.some(([k, n]) => k === id && n === name)) {
      refuse(Code.badRequest, `职位亮点“${String(name).slice(0, 20)}”无效`);
    }
  });
}

/** The columns that stay editable once a post is published. */
function editableValues(form: JobForm) {
  // These 14 values are bound by position, so their order must match the first 14 columns of both
  // the INSERT and the UPDATE below. Adding one means changing all three places. An unset
  // negotiable stays null, distinct from 0 for false.
  return [
    form.experience.id,
    form.experience.name,
    form.experience.min,
    form.experience.max,
    form.educationId,
    form.educationName,
    form.salaryMin,
    form.salaryMax,
    form.negotiable === null ? null : form.negotiable ? 1 : 0,
    form.commission,
    form.description,
    form.highlights?.text ?? null,
    form.highlightsId?.text ?? null,
    form.recommendRewardRole?.text ?? null,
  ];
}

interface JobRow {
  id: number;
  publish_id: number;
  status: number;
}

/** A post of the actor's shop that the actor may manage: its publisher, or an administrator. */
function managedJob(db: Db, actor: Actor, jobId: number): JobRow {
  // The company is part of the lookup, so a post of another shop is answered as not found, just
  // like an id that doesn't exist.
  const job = db
    .prepare("SELECT id, publish_id, status FROM jobs WHERE id = ? AND company_id = ?")
    .get(jobId, actor.companyId) as JobRow | undefined;
  if (!job) return refuse(Code.notFound, "职位不存在");
  // The administrator flag is read from the table on each call, so a change to it counts at once.
  // The actor's account row must exist, as the result is unpacked without a check.
  const { system } = db
    .prepare("SELECT system FROM accounts WHERE id = ?")
    .get(actor.accountId) as {
    system: number;
  };
  if (job.publish_id !== actor.accountId && system !== 1) {
    return refuse(Code.forbidden, "只有职位发布人或管理员可以操作该职位");
  }
  return job;
}

export const jobRoutes: RouteModule = {
  signedIn(app, { db }) {
    // statusClause becomes part of the SQL text itself, so it must be a constant from the code and
    // never a value from a request.
    const listRoute = (path: string, statusClause: string) =>
      app.post(path, async (request) => {
        const { data, ...page } = readBody(request.body, {
          ...pageFields,
          data: field("查询条件", optional(object({ name: field("职位名称", optionalText(20)) }))),
        });
        const actor = actorOf(request);
        // The backslash, % and _ in the search text are escaped to match literally: "50%" becomes
        // %50\%%. Without a name the pattern is %%, which matches every name.
        const like = `%${(data?.name ?? "").replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
        // One clause serves the count and the rows, so the total fits the pages. Its placeholders
        // take the company first, then the pattern.
        const where = `WHERE j.company_id = ? AND ${statusClause} AND j.name LIKE ? ESCAPE '\\'`;
        const { total } = db
          .prepare(`SELECT COUNT(*) AS total FROM jobs j ${where}`)
          .get(actor.companyId, like) as { total: number };
        // The id breaks ties between equal create times; without it a post could show up on two
        // pages or on none.
        const rows = db
          .prepare(`${jobSelect} ${where} ORDER BY j.create_time DESC, j.id DESC LIMIT ? OFFSET ?`)
          .all(actor.companyId, like, page.limit, page.start) as Record<
          string,
          number | string | null
        >[];
        return paged(
          rows.map((row) => position(db, row)),
          total,
          page,
        );
      });

    // The always-true clause fills the status slot, so this route lists posts of every status.
    listRoute("/tob/job/listJob", "1 = 1");
    listRoute("/tob/job/listOpenLikeName", `j.status = ${JobStatus.open}`);
    listRoute("/tob/job/listCloseLikeName", `j.status != ${JobStatus.open}`);

    app.post("/tob/job/detail", async (request) => {
      const jobId = readData(request.body, "职位编号", id());
      // Any account of the company may read a post; managedJob guards only the changes.
      const row = db
        .prepare(`${jobSelect} WHERE j.id = ? AND j.company_id = ?`)
        .get(jobId, actorOf(request).companyId) as
        | Record<string, number | string | null>
        | undefined;
      if (!row) refuse(Code.notFound, "职位不存在");
      return ok(positionDetail(db, row));
    });

    app.post("/tob/job/create", async (request) => {
      const form = readJobForm(request.body);
      // A new post has no earlier highlights to keep, so only dictionary pairs pass.
      checkHighlights(form, []);
      const category = categoryLeaf(form.functionId);
      if (!category) refuse(Code.badRequest, "职位类别无效");
      // The form says circlesId where resolvePlace expects circleId. The place names stored below
      // come from its result, not from the names in the body.
      const place = resolvePlace({ ...form, circleId: form.circlesId });
      const actor = actorOf(request);
      // The 14 editable values come first, followed by 17 set only at creation, matching the 31
      // placeholders.
      const { lastInsertRowid } = db
        .prepare(
          `INSERT INTO jobs (work_experience_id, work_experience_name, work_experience_min,
             work_experience_max, education_id, education, salary_min, salary_max, negotiable,
             commission, description, highlights, highlights_id, recommend_reward_role,
             company_id, publish_id, name, function_id, function, province_id, province, city_id,
             city, district_id, district, circles_id, circles, address, status, create_time,
             update_time)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?,
             ?, ?, ?, ?)`,
        )
        .run(
          ...editableValues(form),
          actor.companyId,
          actor.accountId,
          form.name,
          category.id,
          category.name,
          place.provinceId,
          place.province,
          place.cityId,
          place.city,
          place.districtId,
          place.district,
          place.circleId,
          place.circle,
          form.address,
          JobStatus.open,
          actor.now,
          actor.now,
        );
      return ok(Number(lastInsertRowid), "职位发布成功");
    });

    app.post("/tob/job/update", async (request) => {
      // The post's id isn't a key of jobForm, so the body is read a second time for the form.
      const jobId = readBody(request.body, { id: field("职位编号", id()) }).id;
      // The full form is required here as well, so title, category and place must pass their field
      // rules although the update doesn't write them.
      const form = readJobForm(request.body);
      const actor = actorOf(request);
      // The permission check, the reading of the old highlights and the write belong in one step,
      // so that nothing changes between them. The old highlights must be read before the update
      // replaces them.
      atomically(db, () => {
        managedJob(db, actor, jobId);
        checkHighlights(form, storedHighlights(db, jobId));
        // Title, category and place are fixed once published; the form shows them locked.
        db.prepare(
          `UPDATE jobs SET work_experience_id = ?, work_experience_name = ?, work_experience_min = ?,
             work_experience_max = ?, education_id = ?, education = ?, salary_min = ?,
             salary_max = ?, negotiable = ?, commission = ?, description = ?, highlights = ?,
             highlights_id = ?, recommend_reward_role = ?, update_time = ?
           WHERE id = ?`,
        ).run(...editableValues(form), actor.now, jobId);
      });
      return ok(jobId, "职位信息修改成功");
    });

    // Builds the open and close routes, which differ only in path, target status and texts.
    const switchRoute = (path: string, to: number, already: string, done: string) =>
      app.post(path, async (request) => {
        const jobId = readData(request.body, "职位编号", id());
        const actor = actorOf(request);
        atomically(db, () => {
          const job = managedJob(db, actor, jobId);
          // Switching to the status a post already has is a conflict, not a silent success, and
          // leaves update_time untouched.
          if (job.status === to) refuse(Code.conflict, already);
          // The id alone is enough here because managedJob has already tied the post to the
          // actor's company.
          db.prepare("UPDATE jobs SET status = ?, update_time = ? WHERE id = ?").run(
            to,
            actor.now,
            jobId,
          );
        });
        return ok(null, done);
      });

    switchRoute("/tob/job/openJob", JobStatus.open, "职位已在招聘中", "职位已开启");
    switchRoute("/tob/job/closeJob", JobStatus.closed, "职位已关闭", "职位已关闭");
  },
};
