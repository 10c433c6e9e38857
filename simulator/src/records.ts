/*
 * Maps database rows to the objects the API answers with: snake_case columns become camelCase
 * keys, times go through formatTime and amounts in fen through toYuan. Selects and mappers work in
 * pairs, because a mapper relies on the aliases its select defines; a caller completes the select,
 * runs it and hands over the rows. profile runs its own query, while position and taskDetail read
 * further tables for the row they are given. The task mappers take the current time as an
 * argument, so one answer can use the same moment for all its rows.
 */
import { formatTime } from "./clock.ts";
import type { Db } from "./db.ts";
import { toYuan } from "./domain/ledger.ts";
import { Code, refuse } from "./envelope.ts";

/** Turns database rows into the records the app reads, with the keys and types it expects. */

const flag = (value: number | null) => (value === null ? null : value === 1);

/**
 * Finds the account by id together with the names of its company. The join is an inner one, so an
 * account whose company row is missing ends in the same refusal as an unknown id.
 */
export function profile(db: Db, accountId: number) {
  const a = db
    .prepare(
      `SELECT a.*, c.name AS company_name, c.short_name FROM accounts a
       JOIN companies c ON c.id = a.company_id WHERE a.id = ?`,
    )
    .get(accountId) as Record<string, number | string | null> | undefined;
  if (!a) return refuse(Code.notFound, "账号不存在");
  return {
    companyId: a.company_id,
    companyName: a.company_name,
    createTime: formatTime(a.create_time as number),
    gender: a.gender,
    id: a.id,
    imgUrl: a.img_url,
    jobGrade: a.job_grade,
    name: a.name,
    openId: a.open_id,
    phone: a.phone,
    referrer: a.referrer,
    shortName: a.short_name,
    status: a.status,
    system: a.system === 1,
  };
}

/**
 * The columns that company() reads. The type is a promise by the caller and is not checked at run
 * time, so a query that feeds it has to select all of these under their own names.
 */
export interface CompanyRow {
  id: number;
  name: string;
  short_name: string;
  logo: string | null;
  color: string | null;
  corporate_welfare: string | null;
  gallery: string | null;
  introduction: string | null;
  hq_add: string | null;
  province_id: number | null;
  province: string | null;
  city_id: number | null;
  city: string | null;
  district_id: number | null;
  district: string | null;
  store_size_id: number | null;
  store_size: string | null;
  population_size: string | null;
  population_size_id: number | null;
  recommend: number | null;
  status: number;
  create_time: number;
  expiration_time: number | null;
}

export function company(c: CompanyRow) {
  // Keys are listed one by one instead of spreading the row, so a new column stays out of the
  // answers until it gets a line here.
  return {
    city: c.city,
    cityId: c.city_id,
    color: c.color,
    corporateWelfare: c.corporate_welfare,
    createTime: formatTime(c.create_time),
    district: c.district,
    districtId: c.district_id,
    expirationTime: formatTime(c.expiration_time),
    gallery: c.gallery,
    hqAdd: c.hq_add,
    id: c.id,
    introduction: c.introduction,
    logo: c.logo,
    name: c.name,
    populationSize: c.population_size,
    populationSizeId: c.population_size_id,
    province: c.province,
    provinceId: c.province_id,
    recommend: c.recommend,
    shortName: c.short_name,
    status: c.status,
    storeSize: c.store_size,
    storeSizeId: c.store_size_id,
  };
}

/** Selects jobs with what their records need; callers add WHERE, ORDER and LIMIT. */
export const jobSelect = `
  SELECT j.*, c.name AS company_name, c.logo AS company_logo, a.name AS publish_name,
         a.img_url AS publish_img_url, a.job_grade AS publish_job_grade,
         (SELECT COUNT(*) FROM tasks t WHERE t.job_id = j.id) AS talent_number,
         (SELECT COUNT(*) FROM tasks t WHERE t.job_id = j.id AND t.withheld = 1) AS bonus_number
  FROM jobs j JOIN companies c ON c.id = j.company_id JOIN accounts a ON a.id = j.publish_id`;

/**
 * Column names are not checked by this type: a misspelled or unselected column compiles, reads as
 * undefined, and its key then vanishes from the JSON.
 */
type Row = Record<string, number | string | null>;

/**
 * Gives at most three people who recommended candidates for the job, in the order of their ids.
 * Tasks without a recommender fall out through the inner join. DISTINCT compares name and picture,
 * so one person with five tasks appears once.
 */
function recommenders(db: Db, jobId: number): { name: string; img_url: string | null }[] {
  return db
    .prepare(
      `SELECT DISTINCT p.name, p.img_url FROM tasks t JOIN talents p ON p.id = t.talent_id
       WHERE t.job_id = ? ORDER BY p.id LIMIT 3`,
    )
    .all(jobId) as { name: string; img_url: string | null }[];
}

/**
 * Adds up the values of a JSON object kept as text: {"a": 5, "b": 3} gives 8. A null column counts
 * as an empty object and gives 0.
 */
const rewardSum = (table: string | null) => {
  try {
    const decoded = JSON.parse(table ?? "{}") as Record<string, number>;
    return Object.values(decoded).reduce((sum, v) => sum + v, 0);
  } catch {
    // Text that is not JSON, or that decodes to null, counts as no reward, so one bad row does not
    // fail a whole list.
    return 0;
  }
};

/** A post as the lists and the detail give it. */
export function position(db: Db, j: Row) {
  // This is one more query for each post, so a page of 50 posts runs 50 of them.
  const talents = recommenders(db, j.id as number);
  // distance, latitude, longitude and sent are constants that keep the keys present. talentNumber
  // counts all tasks of the post, while the name list stops at three: 7 tasks can go with 3 names.
  // People without a picture are left out of talentImgSet, so its positions do not line up with
  // those of talentNameSet.
  return {
    address: j.address,
    bonusNumber: j.bonus_number,
    circles: j.circles,
    city: j.city,
    commission: j.commission,
    companyId: j.company_id,
    companyLogo: j.company_logo,
    companyName: j.company_name,
    function: j.function,
    createTime: formatTime(j.create_time as number),
    description: j.description,
    distance: null,
    district: j.district,
    education: j.education,
    highlights: j.highlights,
    id: j.id,
    latitude: null,
    longitude: null,
    name: j.name,
    negotiable: flag(j.negotiable as number | null),
    number: j.number,
    province: j.province,
    publishId: j.publish_id,
    publishImgUrl: j.publish_img_url,
    publishJobGrade: j.publish_job_grade,
    publishName: j.publish_name,
    recommendReward: rewardSum(j.recommend_reward_role as string | null) > 0,
    recommendRewardRole: j.recommend_reward_role,
    salaryMax: j.salary_max,
    salaryMin: j.salary_min,
    sent: false,
    status: j.status,
    talentImgSet: talents.flatMap((t) => (t.img_url ? [t.img_url] : [])),
    talentNameSet: talents.map((t) => t.name),
    talentNumber: j.talent_number,
    workExperienceName: j.work_experience_name,
  };
}

/** The detail adds the ids that the job form edits. */
export function positionDetail(db: Db, j: Row) {
  // educationId alone is turned into text, because the job form reads it that way; the other ids
  // keep their stored type. The column has to be set, since String() makes the word "null" out of
  // a null.
  return {
    ...position(db, j),
    circlesId: j.circles_id,
    cityId: j.city_id,
    districtId: j.district_id,
    educationId: String(j.education_id),
    functionId: j.function_id,
    highlightsId: j.highlights_id,
    provinceId: j.province_id,
    workExperienceId: j.work_experience_id,
    workExperienceMax: j.work_experience_max,
    workExperienceMin: j.work_experience_min,
  };
}

/** Selects tasks with their post, candidate and recommender; callers add the rest. */
export const taskSelect = `
  SELECT t.*, j.name AS job_name, j.company_id, j.recommend_reward_role, c.name AS company_name,
         c.logo AS company_logo, o.name AS operator_name, p.name AS talent_name,
         p.img_url AS talent_img, p.customer_id AS talent_customer_id,
         d.name AS candidate_name, d.gender AS candidate_gender, d.birth, d.phone AS candidate_phone,
         d.email, d.img_url AS candidate_img, d.education, d.education_id, d.school, d.profession,
         d.job_title, d.company AS candidate_company, d.start_work_date, d.advantage, d.complete,
         d.check_in_status
  FROM tasks t JOIN jobs j ON j.id = t.job_id JOIN companies c ON c.id = j.company_id
  JOIN candidates d ON d.id = t.candidate_id LEFT JOIN talents p ON p.id = t.talent_id
  LEFT JOIN accounts o ON o.id = t.operator_id`;

/**
 * Builds the candidate part for both the list and the detail, so the payment condition is kept in
 * one place. The e-mail address follows the same condition as the phone: a pay_status other than
 * 1, null included, gives null. The row itself still carries both values and must not be spread
 * into an answer.
 */
function candidateShort(t: Row) {
  return {
    advantage: t.advantage,
    birth: t.birth,
    checkInStatus: t.check_in_status,
    company: t.candidate_company,
    complete: t.complete === 1,
    education: t.education,
    educationId: t.education_id,
    email: t.pay_status === 1 ? t.email : null,
    gender: t.candidate_gender,
    id: t.candidate_id,
    imgUrl: t.candidate_img,
    jobTitle: t.job_title,
    name: t.candidate_name,
    // The number is sold with the invitation: it never leaves the service before that.
    phone: t.pay_status === 1 ? t.candidate_phone : null,
    profession: t.profession,
    school: t.school,
    startWorkDate: t.start_work_date,
  };
}

/**
 * Gives 1 once a withheld amount is settled: the task is marked withheld, and either nothing is
 * left in withheld_fen or the deadline has passed. With 500 fen left and a deadline of 1000, now =
 * 1000 gives 0 and now = 1001 gives 1. A null deadline never passes, and a task not marked
 * withheld gives 0 in any case. now must be in the unit of expiration_time.
 */
function settlementState(t: Row, now: number) {
  const deadline = t.expiration_time as number | null;
  return t.withheld === 1 && (t.withheld_fen === 0 || (deadline !== null && now > deadline))
    ? 1
    : 0;
}

/**
 * Holds what the list item and the detail share. expirationStatus is worked out on each read, so
 * it can change from 0 to 1 without a write to the task.
 */
function taskCommon(t: Row, now: number) {
  // The left joins of taskSelect leave the talent and operator columns null when a task has none.
  // The two sets then become empty arrays, not arrays holding a null, and otherwise have a single
  // entry.
  return {
    applyDelayTime: formatTime(t.apply_delay_time as number | null),
    candidateName: t.candidate_name,
    companyLogo: t.company_logo,
    companyName: t.company_name,
    createTime: formatTime(t.create_time as number),
    eliminateReason: t.eliminate_reason,
    eliminateStatus: t.eliminate_status,
    eliminateTime: formatTime(t.eliminate_time as number | null),
    expirationSent: t.expiration_sent === 1,
    expirationStatus: settlementState(t, now),
    expirationTime: formatTime(t.expiration_time as number | null),
    finish: t.finish === 1,
    withheld: t.withheld === 1,
    id: t.id,
    jobId: t.job_id,
    jobName: t.job_name,
    operatorName: t.operator_name,
    payStatus: t.pay_status === 1,
    recommendReward: rewardSum(t.recommend_reward_role as string | null) > 0,
    recommendRewardRole: t.recommend_reward_role,
    status: t.status,
    talentCustomerId: t.talent_customer_id,
    talentImg: t.talent_img,
    talentImgSet: t.talent_img ? [t.talent_img] : [],
    talentName: t.talent_name,
    talentNameSet: t.talent_name ? [t.talent_name] : [],
  };
}

/**
 * Needs nothing beyond the row from taskSelect, so a long list costs no further queries.
 */
export function taskItem(t: Row, now: number) {
  return { ...taskCommon(t, now), candidateInfo: candidateShort(t) };
}

/**
 * Adds the candidate's history with three queries by candidate id, which is why it serves a single
 * task and not a list.
 */
export function taskDetail(db: Db, t: Row, now: number) {
  const candidateId = t.candidate_id as number;
  // The aliases already carry the answer's key names, so these rows go out as they are, with their
  // dates as stored. The latest start comes first.
  const businesses = db
    .prepare(
      `SELECT begin_date AS beginDate, company, description, end_date AS endDate, id,
              job_title AS jobTitle
       FROM candidate_businesses WHERE candidate_id = ? ORDER BY begin_date DESC`,
    )
    .all(candidateId);
  const educations = db
    .prepare(
      `SELECT begin_date AS beginDate, education, education_id AS educationId, end_date AS endDate,
              id, profession, school
       FROM candidate_educations WHERE candidate_id = ? ORDER BY begin_date DESC`,
    )
    .all(candidateId);
  // No order is asked for here, so the sequence of the medals is not guaranteed.
  const medalList = db
    .prepare("SELECT id, level, name, time FROM candidate_medals WHERE candidate_id = ?")
    .all(candidateId);
  // Kept as a variable because startWork is cut from it below: a date beginning with "2018" gives
  // the number 2018, and null stays null.
  const startWorkDate = t.start_work_date as string | null;
  return {
    ...taskCommon(t, now),
    candidateId,
    companyId: t.company_id,
    talentId: t.talent_id,
    candidateInfo: {
      ...candidateShort(t),
      businesses,
      educations,
      medalList,
      startWork: startWorkDate ? Number(startWorkDate.slice(0, 4)) : null,
    },
  };
}

/**
 * The left join keeps an order without an operator, whose operatorName is then null; an order
 * without its company would be dropped.
 */
export const orderSelect = `
  SELECT o.*, c.name AS company_name, c.short_name, a.name AS operator_name FROM orders o
  JOIN companies c ON c.id = o.company_id LEFT JOIN accounts a ON a.id = o.operator_id`;

/**
 * price_fen counts hundredths of a yuan and leaves in yuan under the name price. An unpaid order
 * may have no pay_time, so that null goes to formatTime.
 */
export function order(o: Row) {
  return {
    companyId: o.company_id,
    companyName: o.company_name,
    createTime: formatTime(o.create_time as number),
    id: o.id,
    operatorId: o.operator_id,
    operatorName: o.operator_name,
    orderState: o.order_state,
    payTime: formatTime(o.pay_time as number | null),
    payType: o.pay_type,
    price: toYuan(o.price_fen as number),
    shortName: o.short_name,
    sn: o.sn,
  };
}

export const refundSelect = `
  SELECT r.*, c.name AS company_name, c.short_name, a.name AS operator_name FROM refunds r
  JOIN companies c ON c.id = r.company_id LEFT JOIN accounts a ON a.id = r.operator_id`;

/**
 * The bank account and the owner's phone go out in full, so the caller's WHERE decides who gets to
 * see them. refund_time may be null, as pay_time may in an order.
 */
export function refund(r: Row) {
  return {
    bank: r.bank,
    bankAccount: r.bank_account,
    companyId: r.company_id,
    companyName: r.company_name,
    createTime: formatTime(r.create_time as number),
    id: r.id,
    operatorId: r.operator_id,
    operatorName: r.operator_name,
    ownerName: r.owner_name,
    ownerPhone: r.owner_phone,
    price: toYuan(r.price_fen as number),
    reason: r.reason,
    refundStatus: r.refund_status,
    refundTime: formatTime(r.refund_time as number | null),
    remark: r.remark,
    shortName: r.short_name,
    sn: r.sn,
    subbranch: r.subbranch,
  };
}

export const deductionSelect = `
  SELECT d.*, c.name AS company_name, c.short_name, a.name AS operator_name FROM deductions d
  JOIN companies c ON c.id = d.company_id LEFT JOIN accounts a ON a.id = d.operator_id`;

/**
 * candidateName, jobName and talentName come from the deduction's own columns, without a join to
 * the task. companyId is turned into text here, unlike in order and refund. Only money is
 * converted from fen; platformCommission, reward and serviceRate pass as stored.
 */
export function deduction(d: Row) {
  return {
    candidateName: d.candidate_name,
    companyId: String(d.company_id),
    companyName: d.company_name,
    createTime: formatTime(d.create_time as number),
    id: d.id,
    jobName: d.job_name,
    money: toYuan(d.money_fen as number),
    operatorId: d.operator_id,
    operatorName: d.operator_name,
    platformCommission: d.platform_commission,
    reward: d.reward,
    serviceRate: d.service_rate,
    shortName: d.short_name,
    sn: d.sn,
    status: d.status,
    talentName: d.talent_name,
    withheld: d.withheld === 1,
    withheldRefund: d.withheld_refund === 1,
  };
}

/**
 * Copies the named columns only, so anything else in the staff row stays inside the service.
 */
export function staffMember(s: Row) {
  return {
    account: s.account,
    createTime: formatTime(s.create_time as number),
    empNo: s.emp_no,
    id: s.id,
    name: s.name,
    status: s.status,
    system: s.system === 1,
    updateTime: formatTime(s.update_time as number),
  };
}
