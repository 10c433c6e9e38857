import type { PositionModelData } from "../../model";
import { UNREADABLE_FIGURE, wholeYuanText } from "../../model/money";

/** "不限" reads as a phrase of its own in the lists and the detail. */
export const educationText = (education: string | undefined) =>
  education === "不限" ? "学历不限" : (education ?? "");

export const experienceText = (experience: string | undefined) =>
  experience === "不限" ? "工作经历不限" : (experience ?? "");

/**
 * "面议", or the rounded range with `dash` between the bounds and "/月" after; a range with a
 * bound that cannot be true is unreadable as a whole.
 */
export function salaryText(post: PositionModelData, dash: string): string {
  if (post.negotiable === true) return "面议";
  const bounds = [wholeYuanText(post.salaryMin), wholeYuanText(post.salaryMax)];
  if (bounds.includes(UNREADABLE_FIGURE)) return UNREADABLE_FIGURE;
  return `${bounds.join(dash)}/月`;
}

/** City and district, then the requirements: "深圳市-南山区 | 学历不限 | 1-3年". */
export function placeLine(post: PositionModelData): string {
  return `${post.city ?? ""}-${post.district ?? ""} | ${educationText(post.education)} | ${experienceText(post.workExperienceName)}`;
}
