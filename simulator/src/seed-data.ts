/*
 * Holds the constant lists from which the seed builds its demo, with no logic beyond turning a few
 * lists of hours and days into task plans. The seed either walks a list by position or picks from
 * it with a fixed random generator, so adding, removing or moving an entry changes the rows of a
 * fresh database. Times are offsets from the moment of seeding.
 */
import { DAY, HOUR } from "./clock.ts";

/** The demo's fixed material: places, posts, people and the road each seeded candidate takes. */

export const shenzhen = { provinceId: 440000, cityId: 440300 };
/**
 * A null circleId marks a place known down to its district only. Posts take the seven places in
 * turn, so the eighth post is back at the first.
 */
export const places = [
  { districtId: 440305, circleId: 44030501, address: "科苑路15号科兴科学园B座1楼" },
  { districtId: 440305, circleId: 44030502, address: "蛇口望海路1188号海上世界" },
  { districtId: 440305, circleId: null, address: "南海大道2163号" },
  { districtId: 440304, circleId: 44030401, address: "华强北路1019号华强广场" },
  { districtId: 440304, circleId: 44030402, address: "车公庙泰然九路6号" },
  { districtId: 440303, circleId: null, address: "东门中路2046号" },
  { districtId: 440306, circleId: null, address: "宝安大道5008号" },
];

/**
 * The reward is JSON text whose keys 0, 200 and 400 are the same numbers as eliminatedAt below.
 * Position matters: the seed closes posts by index and dates them 60 days back less two per index,
 * so more than 31 entries would bring dates in the future.
 */
export const jobTemplates: [
  name: string,
  functionId: number,
  min: number,
  max: number,
  reward: string | null,
][] = [
  ["前厅服务员", 101, 4500, 6000, '{"0":20,"200":50,"400":100}'],
  ["传菜员", 102, 4200, 5200, null],
  ["收银员", 103, 4500, 5500, '{"400":80}'],
  ["粤菜厨师", 104, 8000, 12000, '{"0":50,"200":100,"400":300}'],
  ["点心师", 105, 7000, 10000, '{"0":30,"200":80,"400":200}'],
  ["配菜员", 106, 4800, 6000, '{"0":0,"200":0,"400":0}'],
  ["洗碗工", 107, 4000, 4800, null],
  ["楼面领班", 108, 6000, 7500, '{"200":60,"400":150}'],
  ["咖啡师", 201, 5500, 7500, '{"0":20,"400":120}'],
  ["奶茶师", 202, 4500, 6000, '{"400":100}'],
  ["甜品师", 204, 6000, 8500, '{"0":30,"200":50,"400":120}'],
  ["茶艺师", 205, 5000, 7000, null],
  ["储备店长", 801, 8000, 11000, '{"0":50,"200":150,"400":500}'],
  ["店长助理", 802, 6500, 8000, '{"200":80,"400":200}'],
  ["门店督导", 803, 9000, 13000, '{"0":50,"200":100,"400":400}'],
  ["采购员", 804, 6000, 8000, null],
  ["外卖骑手", 601, 6000, 10000, '{"0":20,"200":30,"400":80}'],
  ["保洁员", 701, 3800, 4500, null],
  ["夜班收银员", 103, 5000, 6000, '{"400":60}'],
  ["兼职服务员", 101, 3000, 4000, '{"0":10,"400":50}'],
  ["烧腊师傅", 104, 9000, 13000, '{"0":50,"200":100,"400":300}'],
  ["面点学徒", 105, 3500, 4500, null],
  ["前台接待", 501, 4500, 5500, '{"200":40,"400":80}'],
  ["仓管员", 304, 5000, 6500, null],
  ["调酒师", 203, 6500, 9000, '{"0":30,"400":150}'],
  ["导购", 301, 4500, 8000, '{"400":100}'],
];

export const descriptions = [
  "1. 负责顾客接待、点单及餐前准备；\n2. 保持工作区域整洁，配合门店完成日常运营；\n3. 有餐饮经验者优先，可接受轮班。",
  "1. 按照标准流程完成出品，保证菜品质量与速度；\n2. 做好食材验收和保存，遵守食品安全规范；\n3. 吃苦耐劳，服从安排。",
  "1. 负责门店日常收银、对账和发票开具；\n2. 热情礼貌，能熟练使用收银系统；\n3. 细心负责，有相关经验优先。",
  "1. 协助店长管理门店排班、库存和人员培训；\n2. 处理顾客反馈，提升服务质量；\n3. 有连锁门店管理经验者优先。",
];

/**
 * Each character is one surname, because the seed splits the string with a spread; a surname of
 * two characters would fall apart.
 */
export const surnames =
  "张王李刘陈杨赵黄周吴徐孙马朱胡郭何高林罗郑梁谢宋唐许韩冯邓曹彭曾肖田董袁潘蒋蔡余杜叶程";
export const givenNames = [
  "伟",
  "芳",
  "娜",
  "敏",
  "静",
  "丽",
  "强",
  "磊",
  "军",
  "洋",
  "勇",
  "艳",
  "杰",
  "娟",
  "涛",
  "明",
  "超",
  "秀英",
  "霞",
  "平",
  "刚",
  "桂英",
  "浩然",
  "雨涵",
  "子轩",
  "欣怡",
  "梓萱",
  "宇航",
  "思远",
  "佳怡",
  "晓东",
  "海燕",
  "建华",
  "春梅",
  "文博",
];
export const schools = [
  "深圳职业技术学院",
  "广东科学技术职业学院",
  "广州番禺职业技术学院",
  "湖南商务职业技术学院",
  "广西经贸职业技术学院",
  "江西旅游商贸职业学院",
  "深圳市第二职业技术学校",
  "韶关学院",
];
export const professions = [
  "酒店管理",
  "烹饪工艺与营养",
  "市场营销",
  "电子商务",
  "旅游管理",
  "会计",
  "西式面点工艺",
  "工商管理",
];
export const previousEmployers = [
  "海底捞（深圳万象城店）",
  "喜茶（海岸城店）",
  "点都德（福田店）",
  "华润万家（南山店）",
  "太二酸菜鱼（宝安店）",
  "瑞幸咖啡（科技园店）",
  "美团外卖深圳站",
  "麦当劳（华强北店）",
];
export const previousTitles = [
  "服务员",
  "收银员",
  "厨师助理",
  "咖啡师",
  "领班",
  "配送员",
  "导购员",
  "店员",
];
export const advantages = [
  "做事踏实认真，服务意识强，能吃苦，有三年以上餐饮一线经验。",
  "性格开朗，沟通能力好，熟悉收银和点单系统，可以接受早晚班。",
  "持有健康证和中式烹调师证，擅长粤菜，出品稳定。",
  "学习能力强，有门店管理和员工培训经验，抗压能力好。",
  "",
];
/**
 * The seed gives tasks the talent ids 1 to 8, so there must be no fewer than these eight names.
 */
export const talentNames = [
  "王建国",
  "刘美玲",
  "陈志强",
  "张丽华",
  "赵海峰",
  "孙晓燕",
  "黄文斌",
  "吴佳琪",
];
export const staffNames = [
  "王建军",
  "王丽",
  "张晓明",
  "李娜娜",
  "刘强",
  "陈晨",
  "杨洋",
  "赵敏",
  "黄涛",
  "周婷",
  "吴昊",
  "徐静",
  "孙浩",
  "马丽",
  "朱峰",
];

export interface TaskPlan {
  /** Where the task ends up. */
  stage: "new" | "interviewing" | "reporting" | "finished" | "eliminated";
  /** Time from now to the settlement deadline (sets when the invitation happened). */
  left?: number;
  withhold?: boolean;
  /**
   * The deadline in left already includes the seven extra days.
   */
  extended?: boolean;
  /**
   * Handed to confirmArrival, which the seed calls for finished plans alone.
   */
  payAtFinish?: boolean;
  /**
   * 0 is before any invitation, 200 after the invitation, 400 after the interviews were passed.
   */
  eliminatedAt?: 0 | 200 | 400;
  /**
   * Needs eliminatedAt as well, since the seed restores right after eliminating.
   */
  restored?: boolean;
}

/**
 * A plan's index picks its candidate, talent, post, operator and reason. There are 45 plans, and
 * the seed relies on that number when it gives the next candidates to the neighbour shop. For
 * invited plans, left must stay below settlementPeriod, or below it plus seven days when extended,
 * so that the invitation lies in the past.
 */
export const plans: TaskPlan[] = [
  ...[1, 3, 8, 20, 30, 50, 80, 140].map(
    (hours): TaskPlan => ({ stage: "new", left: -hours * HOUR }),
  ),
  { stage: "interviewing", left: 5 * HOUR, withhold: true },
  { stage: "interviewing", left: 2 * DAY + 3 * HOUR, withhold: true },
  { stage: "interviewing", left: 2 * DAY + 20 * HOUR, withhold: true },
  { stage: "interviewing", left: 6 * DAY, withhold: true, extended: true },
  { stage: "interviewing", left: 12 * DAY, withhold: true },
  { stage: "interviewing", left: 20 * DAY, withhold: true },
  { stage: "interviewing", left: 10 * DAY },
  { stage: "interviewing", left: 18 * DAY },
  { stage: "interviewing", left: 16 * DAY, eliminatedAt: 200, restored: true },
  { stage: "reporting", left: 20 * HOUR, withhold: true },
  { stage: "reporting", left: 4 * DAY, withhold: true },
  { stage: "reporting", left: 5 * DAY, withhold: true, extended: true },
  { stage: "reporting", left: 17 * DAY, withhold: true },
  { stage: "reporting", left: 9 * DAY },
  { stage: "reporting", left: 14 * DAY },
  ...[3, 5, 7, 9, 11, 13].map(
    (days): TaskPlan => ({ stage: "finished", left: days * DAY, withhold: true }),
  ),
  ...[4, 8, 12].map(
    (days): TaskPlan => ({ stage: "finished", left: days * DAY, payAtFinish: true }),
  ),
  ...[6, 10].map((days): TaskPlan => ({ stage: "finished", left: days * DAY })),
  ...[2, 4, 6, 9].map(
    (days): TaskPlan => ({ stage: "eliminated", left: -days * DAY, eliminatedAt: 0 }),
  ),
  { stage: "eliminated", left: 15 * DAY, eliminatedAt: 200, withhold: true },
  { stage: "eliminated", left: 11 * DAY, eliminatedAt: 200, withhold: true },
  { stage: "eliminated", left: 8 * DAY, eliminatedAt: 200 },
  { stage: "eliminated", left: 13 * DAY, eliminatedAt: 200 },
  { stage: "eliminated", left: 7 * DAY, eliminatedAt: 400, withhold: true },
  { stage: "eliminated", left: 5 * DAY, eliminatedAt: 400 },
  { stage: "eliminated", left: 3 * DAY, eliminatedAt: 400 },
];

export const reasons = [
  "面试未到场",
  "薪资期望过高",
  "工作时间无法匹配",
  "沟通后求职者放弃",
  "经验与岗位要求不符",
];
