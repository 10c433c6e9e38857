/*
 * Serves the app's built-in SVG drawings in two forms: raw markup to be placed in the page, and a
 * data URL for an image element. The `?raw` suffix makes the bundler import each file as its text,
 * so the markup ships with the code and needs no request of its own. One constant table maps asset
 * names to that text, and both lookup functions read from it. The data URLs are built on first use
 * and kept in a module-level map, so calls may come in any order.
 */
import arrowDownBackIcon from "./images/arrow_down_back_icon.svg?raw";
import arrowLeftBackIcon from "./images/arrow_left_back_icon.svg?raw";
import arrowRightBackIcon from "./images/arrow_right_back_icon.svg?raw";
import awardIcon from "./images/award_icon.svg?raw";
import awardProgress from "./images/award_progress.svg?raw";
import balanceProfile from "./images/balance_profile.svg?raw";
import careMode from "./images/care_mode.svg?raw";
import checkNormal from "./images/check_normal.svg?raw";
import checkNormalDuihao from "./images/check_normal_duihao.svg?raw";
import checkSelect from "./images/check_select.svg?raw";
import checkSelectDuihao from "./images/check_select_duihao.svg?raw";
import closeEdit from "./images/close_edit.svg?raw";
import closeTag from "./images/close_tag.svg?raw";
import closeX from "./images/close_x.svg?raw";
import commonEmpty from "./images/common_empty.svg?raw";
import editGray from "./images/edit_gray.svg?raw";
import editYellow from "./images/edit_yellow.svg?raw";
import headerProfile from "./images/header_profile.svg?raw";
import interviewBonus from "./images/interview_bonus.svg?raw";
import interviewBonusTipHappy from "./images/interview_bonus_tip_happy.svg?raw";
import interviewBonusTipUnhappy from "./images/interview_bonus_tip_unhappy.svg?raw";
import interviewCost from "./images/interview_cost.svg?raw";
import interviewCostDiscount from "./images/interview_cost_discount.svg?raw";
import logOff from "./images/log_off.svg?raw";
import navIcon from "./images/nav_icon.svg?raw";
import open1Edit from "./images/open1_edit.svg?raw";
import passwordEdit from "./images/password_edit.svg?raw";
import phoneLock from "./images/phone_lock.svg?raw";
import safeIcon from "./images/safe_icon.svg?raw";
import settlementReminder from "./images/settlement_reminder.svg?raw";
import shareEdit from "./images/share_edit.svg?raw";
import shopInfoEdit from "./images/shop_info_edit.svg?raw";
import tabMainNormal from "./images/tab_main_normal.svg?raw";
import tabMainSelect from "./images/tab_main_select.svg?raw";
import tabMyNormal from "./images/tab_my_normal.svg?raw";
import tabMySelect from "./images/tab_my_select.svg?raw";
import tabResumeNormal from "./images/tab_resume_normal.svg?raw";
import tabResumeSelect from "./images/tab_resume_select.svg?raw";
import tipWorning from "./images/tip_worning.svg?raw";
import tipWorningGray from "./images/tip_worning_gray.svg?raw";
import tipWorningRed from "./images/tip_worning_red.svg?raw";
import tipsSuccess from "./images/tips_success.svg?raw";
import userContact from "./images/user_contact.svg?raw";
import userProvicy from "./images/user_provicy.svg?raw";
import wxContact from "./images/wx_contact.svg?raw";
import wxShareImage from "./images/wx_share_image.svg?raw";

/** Our drawings (SVG markup) under the asset names the screens use. */
const drawings = {
  "images/award_progress.png": awardProgress,
  "images/close_edit.png": closeEdit,
  "images/edit_yellow.png": editYellow,
  "images/open1_edit.png": open1Edit,
  "images/share_edit.png": shareEdit,
  "images/arrow_down_back_icon.png": arrowDownBackIcon,
  "images/arrow_left_back_icon.png": arrowLeftBackIcon,
  "images/arrow_right_back_icon.png": arrowRightBackIcon,
  "images/award_icon.png": awardIcon,
  "images/balance_profile.png": balanceProfile,
  "images/care_mode.png": careMode,
  "images/check_normal.png": checkNormal,
  "images/check_normal_duihao.png": checkNormalDuihao,
  "images/check_select.png": checkSelect,
  "images/check_select_duihao.png": checkSelectDuihao,
  "images/close_tag.png": closeTag,
  "images/close_x.png": closeX,
  "images/common_empty.png": commonEmpty,
  "images/edit_gray.png": editGray,
  "images/header_profile.png": headerProfile,
  "images/interview_bonus.png": interviewBonus,
  "images/interview_bonus_tip_happy.png": interviewBonusTipHappy,
  "images/interview_bonus_tip_unhappy.png": interviewBonusTipUnhappy,
  "images/interview_cost.png": interviewCost,
  "images/interview_cost_discount.png": interviewCostDiscount,
  "images/log_off.png": logOff,
  "images/nav_icon.jpeg": navIcon,
  "images/password_edit.png": passwordEdit,
  "images/phone_lock.png": phoneLock,
  "images/safe_icon.png": safeIcon,
  "images/settlement_reminder.png": settlementReminder,
  "images/shop_info_edit.png": shopInfoEdit,
  "images/tab_main_normal.png": tabMainNormal,
  "images/tab_main_select.png": tabMainSelect,
  "images/tab_my_normal.png": tabMyNormal,
  "images/tab_my_select.png": tabMySelect,
  "images/tab_resume_normal.png": tabResumeNormal,
  "images/tab_resume_select.png": tabResumeSelect,
  "images/tip_worning.png": tipWorning,
  "images/tip_worning_gray.png": tipWorningGray,
  "images/tip_worning_red.png": tipWorningRed,
  "images/tips_success.png": tipsSuccess,
  "images/user_contact.png": userContact,
  "images/user_provicy.png": userProvicy,
  "images/wx_contact.png": wxContact,
  "images/wx_share_image.png": wxShareImage,
} as const;

/**
 * Derived from the table's keys, so adding or removing an entry there changes the accepted names,
 * and a misspelled literal fails to compile. The `.png` or `.jpeg` ending is only part of the key:
 * the content is SVG either way. Types are gone at run time, so a plain string cast to this type
 * is not checked.
 */
export type ImageName = keyof typeof drawings;

/** The markup of the drawing known by `name`, for drawing it in the page itself. */
export function drawing(name: ImageName): string {
  // The text is returned unescaped, ready to be parsed as markup. Once inline, the drawing belongs
  // to the page's document, so page styles and `currentColor` can reach it, which they cannot do
  // through the data URL.
  return drawings[name];
}

/**
 * Filled lazily and never emptied. It holds at most one entry per name in the table, and entries
 * cannot go stale because the drawings are constant.
 */
const addresses = new Map<ImageName, string>();

/** The address of the picture known by `name`. */
export function image(name: ImageName): string {
  let address = addresses.get(name);
  // A stored address always starts with the `data:` prefix, so `undefined` can only mean that this
  // name has not been asked for yet.
  if (address === undefined) {
    // Encoding is required because a raw `#`, as in a colour, would start the URL's fragment and
    // cut the drawing short. For example, `<svg fill="#fff">` becomes
    // `%3Csvg%20fill%3D%22%23fff%22%3E`.
    address = `data:image/svg+xml,${encodeURIComponent(drawings[name])}`;
    addresses.set(name, address);
  }
  return address;
}
