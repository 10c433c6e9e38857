/*
 * Builds the demo database in a fixed order, because later steps use the rows of earlier ones:
 * shops, accounts and staff, then posts, candidates, orders, tasks and refunds. Plain rows go in
 * through SQL, while orders, tasks and refunds are created through the domain functions. Those
 * take the time from the actor, so the seed passes actors dated in the past to build a history.
 * One random generator with a fixed seed is shared by the steps, which makes the order of the
 * draws part of the result.
 */
import { DAY, formatDate, HOUR, MINUTE } from "./clock.ts";
import { invitationPrice } from "./config.ts";
import type { Db } from "./db.ts";
import { categoryLeaf, educations, jobHighlights, workExperiences } from "./dictionaries.ts";
import type { Actor } from "./domain/actor.ts";
import {
  applyForRefund,
  createOrder,
  moveRefund,
  OrderState,
  payOrder,
  RefundState,
  toFen,
  withdrawRefund,
} from "./domain/ledger.ts";
import {
  addApplication,
  confirmArrival,
  eliminate,
  extendSettlement,
  extensionWindow,
  invite,
  passInterviews,
  restore,
  settlementPeriod,
} from "./domain/tasks.ts";
import { hashPassword } from "./passwords.ts";
import { seedPicture } from "./pictures.ts";
import { resolvePlace } from "./regions.ts";
import {
  advantages,
  descriptions,
  givenNames,
  jobTemplates,
  places,
  plans,
  previousEmployers,
  previousTitles,
  professions,
  reasons,
  schools,
  shenzhen,
  staffNames,
  surnames,
  talentNames,
} from "./seed-data.ts";

/** The demo shop, its two accounts and a neighbour shop whose data must never show in the demo. */
export const demo = {
  companyId: 1001,
  admin: { id: 1024, phone: "13800138000", name: "陈立峰" },
  user: { id: 1025, phone: "13900139000", name: "林小雨" },
  neighbour: { companyId: 1002, id: 1030, phone: "13700137000", name: "周海" },
  pendingPhone: "13600136000",
} as const;

/** A small deterministic generator, so that every fresh database holds the same demo. */
function generator(seed: number) {
  let state = seed;
  // Each call moves the state on and returns a fraction from 0 up to but not including 1.
  // Math.imul and the bit operators keep the values in 32 bits, and >>> 0 makes the result
  // unsigned before the division by 2 to the power 32.
  const next = () => {
    state = (state + 0x6d2b79f5) | 0;
    let t = Math.imul(state ^ (state >>> 15), 1 | state);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return {
    // Both ends are included: int(1, 6) with a draw of 0.99 gives 1 + floor(5.94) = 6.
    int: (min: number, max: number) => min + Math.floor(next() * (max - min + 1)),
    // Expects at least one item; an empty list would give undefined despite the type.
    pick: <T>(items: readonly T[]): T => items[Math.floor(next() * items.length)],
  };
}

/** Fills a fresh database with the demo: shops, accounts, posts, candidates, money. */
export async function seed(db: Db, options: { password: string; now: number }): Promise<void> {
  const { now } = options;
  const random = generator(20240601);
  // The hashes are awaited here because the transaction below runs a synchronous callback and
  // cannot wait for them.
  const hashes = await Promise.all([0, 1, 2].map(() => hashPassword(options.password)));

  // db.transaction wraps the callback, and the empty brackets at its end run it. These rows are
  // written together or not at all.
  db.transaction(() => {
    // The store_size columns receive the circle's id and name, not a size.
    const insertCompany = db.prepare(
      `INSERT INTO companies (id, name, short_name, logo, color, corporate_welfare, gallery, introduction,
         hq_add, province_id, province, city_id, city, district_id, district, store_size_id, store_size,
         population_size, population_size_id, recommend, status, create_time, expiration_time)
       VALUES (@id, @name, @shortName, @logo, @color, @welfare, @gallery, @introduction, @hqAdd,
         @provinceId, @province, @cityId, @city, @districtId, @district, @circleId, @circle,
         @populationSize, @populationSizeId, 1, 1, @createTime, @expirationTime)`,
    );
    // Supplies ids and names of province, city, district and circle under the insert's own
    // parameter names, so the spread below fills eight parameters at once.
    const nanshan = resolvePlace({ ...shenzhen, districtId: 440305, circleId: 44030501 });
    insertCompany.run({
      id: demo.companyId,
      name: "深圳湾味餐饮管理有限公司",
      shortName: "湾味茶餐厅（南山店）",
      logo: seedPicture("湾味"),
      color: "#0E3A82",
      welfare: "包吃,五险一金,节日福利,员工培训",
      gallery: ["大堂", "后厨", "门头"].map(seedPicture).join(","),
      introduction:
        "湾味茶餐厅创立于2015年，主营港式茶点和粤式小炒，在深圳有6家直营门店。南山店位于科兴科学园，面积约400平方米，日均接待顾客800余人。我们重视员工成长，提供完善的培训和晋升通道。",
      hqAdd: "科苑路15号科兴科学园B座1楼",
      ...nanshan,
      populationSize: "50-99人",
      populationSizeId: 3,
      createTime: now - 400 * DAY,
      expirationTime: now + 330 * DAY,
    });
    const wuhou = resolvePlace({
      provinceId: 510000,
      cityId: 510100,
      districtId: 510107,
      circleId: 51010701,
    });
    insertCompany.run({
      id: demo.neighbour.companyId,
      name: "成都川味小厨餐饮有限公司",
      shortName: "川味小厨（武侯店）",
      logo: seedPicture("川味"),
      color: "#FE4A49",
      welfare: "包吃,包住",
      gallery: "",
      introduction: "地道川菜，家常味道。",
      hqAdd: "科华北路62号",
      ...wuhou,
      populationSize: "20-49人",
      populationSizeId: 2,
      createTime: now - 200 * DAY,
      expirationTime: now + 165 * DAY,
    });

    // The ninth value is system: 1 for the two shop managers, 0 for the recruiter.
    const insertAccount = db.prepare(
      `INSERT INTO accounts (id, company_id, phone, name, gender, job_grade, img_url, referrer, system,
         status, password_hash, create_time)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 1, ?, ?)`,
    );
    insertAccount.run(
      demo.admin.id,
      demo.companyId,
      demo.admin.phone,
      demo.admin.name,
      1,
      "店长",
      seedPicture("陈"),
      "王建军",
      1,
      hashes[0],
      now - 400 * DAY,
    );
    insertAccount.run(
      demo.user.id,
      demo.companyId,
      demo.user.phone,
      demo.user.name,
      2,
      "招聘人员",
      seedPicture("林"),
      "王建军",
      0,
      hashes[1],
      now - 300 * DAY,
    );
    insertAccount.run(
      demo.neighbour.id,
      demo.neighbour.companyId,
      demo.neighbour.phone,
      demo.neighbour.name,
      1,
      "店长",
      null,
      null,
      1,
      hashes[2],
      now - 200 * DAY,
    );

    const insertStaff = db.prepare(
      "INSERT INTO staff (account, name, emp_no, status, system, create_time, update_time) VALUES (?, ?, ?, 1, 0, ?, ?)",
    );
    // The index gives both numbers and dates: the first is staff001 and KS1001, created 500 days
    // ago and updated now; the fifteenth is staff015 and KS1015, created 486 days ago and updated
    // 14 days ago.
    staffNames.forEach((name, i) => {
      insertStaff.run(
        `staff${String(i + 1).padStart(3, "0")}`,
        name,
        `KS${1001 + i}`,
        now - (500 - i) * DAY,
        now - i * DAY,
      );
    });

    const insertRegistration = db.prepare(
      `INSERT INTO registrations (phone, name, gender, job_grade, company_name, short_name, referrer,
         state, reason, create_time, decide_time)
       VALUES (?, ?, 1, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    insertRegistration.run(
      demo.pendingPhone,
      "郑文辉",
      "店长",
      "深圳郑记烧腊餐饮店",
      "郑记烧腊（福田店）",
      "刘强",
      "pending",
      null,
      now - 5 * HOUR,
      null,
    );
    insertRegistration.run(
      "13500135000",
      "谢婷",
      "其他",
      "个人",
      "小谢奶茶",
      null,
      "rejected",
      "营业执照信息与门店名称不符",
      now - 10 * DAY,
      now - 9 * DAY,
    );

    const insertTalent = db.prepare(
      "INSERT INTO talents (name, img_url, customer_id) VALUES (?, ?, ?)",
    );
    // In a fresh table these get the ids 1 to 8, which the tasks refer to by number.
    talentNames.forEach((name, i) => {
      insertTalent.run(name, seedPicture(name.slice(0, 1)), `KC${88000 + i}`);
    });
  })();

  const insertJob = db.prepare(
    `INSERT INTO jobs (company_id, publish_id, name, function_id, function, province_id, province,
       city_id, city, district_id, district, circles_id, circles, address, work_experience_id,
       work_experience_name, work_experience_min, work_experience_max, education_id, education,
       salary_min, salary_max, negotiable, commission, description, highlights, highlights_id,
       recommend_reward_role, number, status, create_time, update_time)
     VALUES (@companyId, @publishId, @name, @functionId, @function, @provinceId, @province, @cityId,
       @city, @districtId, @district, @circleId, @circle, @address, @experienceId, @experience,
       @experienceMin, @experienceMax, @educationId, @education, @salaryMin, @salaryMax, @negotiable,
       @commission, @description, @highlights, @highlightsId, @reward, @number, 1, @createTime,
       @createTime)`,
  );
  const jobIds: { id: number; reward: string | null; closed: boolean }[] = [];
  db.transaction(() => {
    jobTemplates.forEach(([name, functionId, salaryMin, salaryMax, reward], i) => {
      const where = places[i % places.length];
      const place = resolvePlace({ ...shenzhen, ...where });
      // Four draws with repeats dropped give a post one to four highlights: A, B, A, C becomes A,
      // B, C. Comparing with indexOf works because pick returns the list's own objects.
      const chosen = [0, 1, 2, 3]
        .map(() => random.pick(jobHighlights))
        .filter((h, k, all) => all.indexOf(h) === k);
      const experience = workExperiences[i % workExperiences.length];
      const education = educations[[0, 1, 2, 3, 4][i % 5]];
      // The first post is dated 60 days back and the last, at index 25, 10 days back, each plus up
      // to 20 hours.
      const { lastInsertRowid } = insertJob.run({
        companyId: demo.companyId,
        publishId: i % 3 === 2 ? demo.user.id : demo.admin.id,
        name,
        functionId,
        function: functionName(functionId),
        ...place,
        address: where.address,
        experienceId: experience.id,
        experience: experience.name,
        experienceMin: experience.min,
        experienceMax: experience.max,
        educationId: education.id,
        education: education.name,
        salaryMin,
        salaryMax,
        negotiable: i % 9 === 4 ? 1 : 0,
        commission: i % 4 === 0 ? "营业额的3%-5%" : null,
        description: descriptions[i % descriptions.length],
        highlights: JSON.stringify(chosen.map((h) => h.name)),
        highlightsId: JSON.stringify(chosen.map((h) => h.id)),
        reward,
        number: random.int(1, 6),
        createTime: now - (60 - i * 2) * DAY - random.int(0, 20) * HOUR,
      });
      // The closed rule marks indexes 3, 6, 10, 17 and 19 to 25, which leaves 15 of the 26 posts
      // open. It is just noted here, in template order, and applied after the tasks exist.
      jobIds.push({
        id: Number(lastInsertRowid),
        reward,
        closed: i % 7 === 3 || i === 6 || i >= 19,
      });
    });
    const neighbourPlace = resolvePlace({
      provinceId: 510000,
      cityId: 510100,
      districtId: 510107,
      circleId: null,
    });
    for (const [name, functionId] of [
      ["川菜厨师", 104],
      ["服务员", 101],
    ] as const) {
      insertJob.run({
        companyId: demo.neighbour.companyId,
        publishId: demo.neighbour.id,
        name,
        functionId,
        function: functionName(functionId),
        ...neighbourPlace,
        address: "科华北路62号",
        experienceId: 1,
        experience: "不限",
        experienceMin: null,
        experienceMax: null,
        educationId: 1,
        education: "不限",
        salaryMin: 5000,
        salaryMax: 8000,
        negotiable: 0,
        commission: null,
        description: descriptions[0],
        highlights: null,
        highlightsId: null,
        reward: '{"400":100}',
        number: 2,
        createTime: now - 10 * DAY,
      });
    }
  })();

  const candidateIds = seedCandidates(db, random, now);
  const admin: Actor = { accountId: demo.admin.id, companyId: demo.companyId, now };
  // A copy of the actor set to another time; with no actor given it is the admin.
  const at = (time: number, who: Actor = admin): Actor => ({ ...who, now: time });
  const user: Actor = { accountId: demo.user.id, companyId: demo.companyId, now };

  // Recharges come first, so that the later charges find money.
  const orders: [yuan: number, daysAgo: number, state: number][] = [
    [5000, 90, OrderState.paid],
    [3000, 70, OrderState.paid],
    [2000, 45, OrderState.paid],
    [1000, 30, OrderState.paid],
    [500, 20, OrderState.cancelled],
    [800, 15, OrderState.paid],
    [200, 12, OrderState.cancelled],
    [300, 8, OrderState.paid],
    [1500, 6, OrderState.paid],
    [100, 3, OrderState.awaiting],
    [50, 1, OrderState.awaiting],
    [600, 0.5, OrderState.paid],
  ];
  // Orders older than 40 days belong to the admin, the others to the user. An order meant to stay
  // awaiting payment needs no step after createOrder.
  for (const [yuan, daysAgo, state] of orders) {
    const created = now - daysAgo * DAY;
    const sn = createOrder(db, at(created, daysAgo > 40 ? admin : user), toFen(yuan));
    if (state === OrderState.paid) payOrder(db, sn, created + 3 * MINUTE);
    if (state === OrderState.cancelled) {
      db.prepare("UPDATE orders SET order_state = ? WHERE sn = ?").run(OrderState.cancelled, sn);
    }
  }
  // Orders that went back through the platform's refund desk: listed only, their money has left.
  for (const [yuan, daysAgo, state] of [
    [400, 100, OrderState.refunded],
    [250, 2, OrderState.refunding],
  ] as const) {
    const created = now - daysAgo * DAY;
    createOrder(db, at(created), toFen(yuan));
    // The order is found by its creation time, so its age must not match that of an entry above;
    // 100 and 2 days do not. payOrder is not called, so pay_time has to be set here.
    db.prepare(
      "UPDATE orders SET order_state = ?, pay_time = ? WHERE company_id = ? AND create_time = ?",
    ).run(state, created + 5 * MINUTE, demo.companyId, created);
  }

  seedTasks(db, { jobs: jobIds, candidateIds, random, now, at, user });
  const neighbourJobs = db
    .prepare("SELECT id FROM jobs WHERE company_id = ? ORDER BY id")
    .all(demo.neighbour.companyId) as { id: number }[];
  // The plans use candidates 0 to 44, so the neighbour's two posts take 45 and 46 and share no
  // candidate with the demo shop.
  neighbourJobs.forEach((job, i) => {
    addApplication(db, {
      jobId: job.id,
      candidateId: candidateIds[45 + i],
      talentId: 1,
      now: now - DAY,
    });
  });
  // Posts are closed after the applications above, so that each of those was made to a post still
  // open.
  const close = db.prepare("UPDATE jobs SET status = 2, update_time = ? WHERE id = ?");
  for (const job of jobIds) if (job.closed) close.run(now - 2 * DAY, job.id);

  // The twelve refunds ask for 3050 yuan in all, while the paid orders above bring in 14200 before
  // the tasks take their charges. Keep that margin in mind when raising them.
  const refunds: [yuan: number, daysAgo: number, end: number | "withdrawn", reason?: string][] = [
    [300, 0.2, RefundState.applied],
    [200, 1, RefundState.applied],
    [150, 2, RefundState.processing],
    [500, 4, RefundState.refunded],
    [100, 5, RefundState.failed, "开户人姓名与银行账户不符"],
    [120, 6, "withdrawn"],
    [800, 9, RefundState.refunded],
    [60, 11, RefundState.processing],
    [90, 13, RefundState.failed, "银行账号有误，请核对后重新申请"],
    [260, 16, RefundState.refunded],
    [70, 18, "withdrawn"],
    [400, 25, RefundState.refunded],
  ];
  for (const [yuan, daysAgo, end, reason] of refunds) {
    const created = now - daysAgo * DAY;
    // The price goes in as yuan, while createOrder above takes fen. The account number has 16
    // digits: four fixed, then eight and four random ones.
    const sn = applyForRefund(db, at(created, daysAgo > 8 ? admin : user), {
      price: yuan,
      bank: random.pick(["招商银行", "中国工商银行", "中国建设银行", "平安银行"]),
      subbranch: random.pick(["深圳科技园支行", "深圳南山支行", "深圳车公庙支行"]),
      bankAccount: `6225${String(random.int(10_000_000, 99_999_999))}${String(random.int(1000, 9999))}`,
      ownerName: demo.admin.name,
      ownerPhone: demo.admin.phone,
      remark: daysAgo > 10 ? null : "门店调整，申请退回部分余额",
    });
    if (end === "withdrawn") withdrawRefund(db, sn, demo.companyId);
    else if (end !== RefundState.applied) {
      // A refund that ends as refunded or failed passes through processing an hour after it was
      // made and ends two days after it was made. Such an entry has to be at least two days old:
      // the 500 yuan from 4 days ago is refunded 2 days ago.
      if (end !== RefundState.processing)
        moveRefund(db, sn, RefundState.processing, null, created + HOUR);
      if (end === RefundState.processing) moveRefund(db, sn, end, null, created + HOUR);
      else moveRefund(db, sn, end, reason ?? null, created + 2 * DAY);
    }
  }
}

/**
 * An id that the dictionary does not have gives an empty text.
 */
const functionName = (id: number) => categoryLeaf(id)?.name ?? "";

type Random = ReturnType<typeof generator>;

/**
 * Returns the ids in order of creation, because the callers choose candidates by position.
 */
function seedCandidates(db: Db, random: Random, now: number): number[] {
  const insert = db.prepare(
    `INSERT INTO candidates (name, gender, birth, phone, email, img_url, education, education_id,
       school, profession, job_title, company, start_work_date, advantage, complete, check_in_status)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 1, 0)`,
  );
  const insertBusiness = db.prepare(
    `INSERT INTO candidate_businesses (candidate_id, company, job_title, begin_date, end_date, description)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  const insertEducation = db.prepare(
    `INSERT INTO candidate_educations (candidate_id, school, profession, education, education_id,
       begin_date, end_date)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertMedal = db.prepare(
    "INSERT INTO candidate_medals (candidate_id, name, level, time) VALUES (?, ?, ?, ?)",
  );
  const thisYear = new Date(now).getFullYear();
  const month = (year: number, m: number) => `${year}-${String(m).padStart(2, "0")}`;
  const ids: number[] = [];
  const used = new Set<string>();
  db.transaction(() => {
    // Runs until 50 different names exist, so the surnames and given names must offer at least 50
    // pairs. A repeated name uses up draws and adds no row.
    while (ids.length < 50) {
      const name = random.pick([...surnames]) + random.pick(givenNames);
      if (used.has(name)) continue;
      used.add(name);
      const born = thisYear - random.int(19, 45);
      const startYear = born + random.int(17, 22);
      const education = educations[random.int(1, 5)];
      const school = random.pick(schools);
      const profession = random.pick(professions);
      const title = random.pick(previousTitles);
      // Days stop at 28 so that every month has them. The phone number is 1, two digits from the
      // list and eight random ones, 11 in all.
      const { lastInsertRowid } = insert.run(
        name,
        random.int(1, 2),
        `${born}-${String(random.int(1, 12)).padStart(2, "0")}-${String(random.int(1, 28)).padStart(2, "0")}`,
        `1${random.pick(["35", "36", "37", "38", "39", "50", "58", "86", "88"])}${String(random.int(10_000_000, 99_999_999))}`,
        ids.length % 3 === 0 ? `user${random.int(1000, 9999)}@example.com` : null,
        seedPicture(name.slice(0, 1)),
        education.name,
        education.id,
        school,
        profession,
        title,
        random.pick(previousEmployers),
        formatDate(Date.UTC(startYear, random.int(0, 11), 1)),
        random.pick(advantages),
      );
      const id = Number(lastInsertRowid);
      let year = startYear;
      const jobs = random.int(0, 3);
      for (let j = 0; j < jobs && year < thisYear; j++) {
        // The last of the drawn jobs ends in 5000-01; the others end one to three years after they
        // begin, but no later than this year. With two jobs, the first may run from year 0 to year
        // 2, and the second then begins in year 3.
        const until =
          j === jobs - 1
            ? "5000-01"
            : month(Math.min(year + random.int(1, 3), thisYear), random.int(1, 12));
        insertBusiness.run(
          id,
          random.pick(previousEmployers),
          random.pick(previousTitles),
          month(year, random.int(1, 12)),
          until,
          "负责门店日常服务工作，配合店长完成营业目标，多次获评月度优秀员工。",
        );
        // After 5000-01 the year is set to this year, which stops the loop.
        year = until === "5000-01" ? thisYear : Number(until.slice(0, 4)) + 1;
      }
      // The studies end in June of the first working year and begin in September three years
      // before.
      insertEducation.run(
        id,
        school,
        profession,
        education.name,
        education.id,
        month(startYear - 3, 9),
        month(startYear, 6),
      );
      // ids.length is still the index of this candidate, as the push comes last. Indexes 0, 4 and
      // so on up to 48 get a medal, 13 in all.
      if (ids.length % 4 === 0)
        insertMedal.run(
          id,
          "优秀推荐达人",
          random.int(1, 3),
          formatDate(now - random.int(10, 300) * DAY),
        );
      ids.push(id);
    }
  })();
  return ids;
}

/** Walks each planned task through the real stage rules, at times in the past. */
function seedTasks(
  db: Db,
  s: {
    jobs: { id: number; reward: string | null }[];
    candidateIds: number[];
    random: Random;
    now: number;
    at: (time: number, who?: Actor) => Actor;
    user: Actor;
  },
): void {
  const rewarded = s.jobs.filter((j) => j.reward && /[1-9]/.test(j.reward));
  const fee = invitationPrice.serviceCharges;
  plans.forEach((plan, i) => {
    // Every fourth plan, from index 1, is handled by the user; undefined makes at fall back to the
    // admin.
    const who = i % 4 === 1 ? s.user : undefined;
    const job =
      plan.withhold || plan.payAtFinish ? rewarded[i % rewarded.length] : s.jobs[i % s.jobs.length];
    const left = plan.left ?? 0;
    // A new application's "left" is how long ago it came in; otherwise the deadline sets the invitation.
    const deadline = s.now + left - (plan.extended ? 7 * DAY : 0);
    // Worked out backwards from the deadline. For an extended plan with 6 days left, the first
    // deadline was a day ago, the invitation lies settlementPeriod before that, and seven more
    // days lead to 6 days ahead.
    const invited = deadline - settlementPeriod;
    // A new plan of -3 hours was created 3 hours ago; any other was created 2 to 40 hours before
    // its invitation time.
    const created = plan.stage === "new" ? s.now + left : invited - s.random.int(2, 40) * HOUR;
    const taskId = addApplication(db, {
      jobId: job.id,
      candidateId: s.candidateIds[i],
      talentId: i % 5 === 4 ? null : (i % 8) + 1,
      now: created,
    });
    // Places a step between the invitation and now, which keeps it in the past and in order. If
    // invited 10 days ago, interviews are passed 7 days ago (0.3), arrival is 4 days ago (0.6),
    // elimination 3 (0.7) and restoring 2 (0.8).
    const step = (fraction: number) => invited + (s.now - invited) * fraction;
    // These two kinds skip the invitation, and with it the fee.
    const plain = plan.stage === "new" || (plan.stage === "eliminated" && plan.eliminatedAt === 0);
    if (!plain) invite(db, s.at(invited, who), taskId, Boolean(plan.withhold), fee);
    // Dated one hour into the extension window, which is counted back from the first deadline;
    // deadline still holds that one here.
    if (plan.extended) extendSettlement(db, s.at(deadline - extensionWindow + HOUR, who), taskId);
    // An eliminated plan carries its stage as a number, the others as a word. 400 passes the
    // interviews before the elimination; 0 and 200 do not.
    const reaches = plan.stage === "eliminated" ? plan.eliminatedAt : plan.stage;
    if (reaches === "reporting" || reaches === "finished" || reaches === 400) {
      passInterviews(db, s.at(step(0.3), who), taskId);
    }
    if (plan.stage === "finished")
      confirmArrival(db, s.at(step(0.6), who), taskId, Boolean(plan.payAtFinish));
    // Compared with undefined because 0 is a real value here.
    if (plan.eliminatedAt !== undefined) {
      // A plan eliminated at 0 was not invited, so its elimination is dated two hours after the
      // application instead of by step.
      const when = plan.eliminatedAt === 0 ? created + 2 * HOUR : step(0.7);
      eliminate(db, s.at(when, who), taskId, reasons[i % reasons.length]);
      if (plan.restored) restore(db, s.at(step(0.8), who), taskId);
    }
  });
}
