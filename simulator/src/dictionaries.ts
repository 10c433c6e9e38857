/** The platform's fixed dictionaries. Ids are stable: posts and shops refer to them. */

export interface Entry {
  id: number;
  name: string;
  parentId: number;
}

export interface Category {
  id: number;
  name: string;
  children: Entry[];
}

/**
 * Ids are derived from position, so a new name belongs at the end of its group and a new group at
 * the end of the list; anything inserted earlier would shift the ids that stored posts hold. A
 * name may recur: "收银员" is 103 in the first group and 303 in the third.
 */
const categoryGroups: [string, string[]][] = [
  ["餐饮", ["服务员", "传菜员", "收银员", "厨师", "面点师", "配菜员", "洗碗工", "领班", "店长"]],
  ["饮品烘焙", ["咖啡师", "奶茶师", "调酒师", "甜品师", "茶艺师"]],
  ["零售", ["导购", "理货员", "收银员", "仓管员", "店长"]],
  ["美容美发", ["发型师", "美甲师", "美容师", "助理"]],
  ["酒店住宿", ["前台接待", "客房服务员", "礼宾员"]],
  ["物流配送", ["外卖骑手", "快递员", "分拣员"]],
  ["保洁家政", ["保洁员", "家政服务员"]],
  ["门店管理", ["储备店长", "店长助理", "门店督导", "采购员"]],
];

export const jobCategories: Category[] = categoryGroups.map(([group, names], g) => {
  // Groups get 100, 200 and so on, and children count up from there, so a group has room for 99
  // before its ids run into the next group's.
  const id = (g + 1) * 100;
  return {
    id,
    name: group,
    children: names.map((name, i) => ({ id: id + i + 1, name, parentId: id })),
  };
});

/**
 * Numbers a list without groups by position from `first`; a `parentId` of 0 means no parent.
 */
const flat = (names: string[], first = 1): Entry[] =>
  names.map((name, i) => ({ id: first + i, name, parentId: 0 }));

/** Experience levels with the years they stand for (min and max; null where open). */
export const workExperiences: (Entry & { min: number | null; max: number | null })[] = [
  { id: 1, name: "不限", parentId: 0, min: null, max: null },
  { id: 2, name: "1年以内", parentId: 0, min: 0, max: 1 },
  { id: 3, name: "1-3年", parentId: 0, min: 1, max: 3 },
  { id: 4, name: "3-5年", parentId: 0, min: 3, max: 5 },
  { id: 5, name: "5-10年", parentId: 0, min: 5, max: 10 },
  { id: 6, name: "10年以上", parentId: 0, min: 10, max: null },
];

export const educations: Entry[] = flat([
  "不限",
  "初中及以下",
  "高中",
  "中专/中技",
  "大专",
  "本科",
  "硕士及以上",
]);

export const jobHighlights: { id: number; name: string }[] = flat([
  "包吃",
  "包住",
  "五险一金",
  "周末双休",
  "带薪年假",
  "节日福利",
  "交通补贴",
  "餐补",
  "员工旅游",
  "晋升空间大",
  "入职即缴社保",
  "年终奖",
  "免费培训",
  "排班灵活",
]).map(({ id, name }) => ({ id, name }));

export const corporateWelfare: Entry[] = flat([
  "包吃",
  "包住",
  "五险一金",
  "年终奖金",
  "节日福利",
  "员工培训",
  "定期体检",
  "生日福利",
  "团建活动",
  "员工折扣",
]);

/**
 * Searches children only, so a group's own id such as 300 gives undefined, while 303 gives the
 * entry whose `parentId` is 300.
 */
export function categoryLeaf(id: number): Entry | undefined {
  for (const group of jobCategories) {
    const leaf = group.children.find((c) => c.id === id);
    if (leaf) return leaf;
  }
  return undefined;
}
