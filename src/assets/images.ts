import arrowDownBackIcon from "./images/arrow_down_back_icon.svg";
import arrowLeftBackIcon from "./images/arrow_left_back_icon.svg";
import arrowRightBackIcon from "./images/arrow_right_back_icon.svg";
import awardIcon from "./images/award_icon.svg";
import awardProgress from "./images/award_progress.svg";
import balanceProfile from "./images/balance_profile.svg";
import careMode from "./images/care_mode.svg";
import checkNormal from "./images/check_normal.svg";
import checkNormalDuihao from "./images/check_normal_duihao.svg";
import checkSelect from "./images/check_select.svg";
import checkSelectDuihao from "./images/check_select_duihao.svg";
import closeEdit from "./images/close_edit.svg";
import closeTag from "./images/close_tag.svg";
import closeX from "./images/close_x.svg";
import commonEmpty from "./images/common_empty.svg";
import editGray from "./images/edit_gray.svg";
import editYellow from "./images/edit_yellow.svg";
import headerProfile from "./images/header_profile.svg";
import interviewBonus from "./images/interview_bonus.svg";
import interviewBonusTipHappy from "./images/interview_bonus_tip_happy.svg";
import interviewBonusTipUnhappy from "./images/interview_bonus_tip_unhappy.svg";
import interviewCost from "./images/interview_cost.svg";
import interviewCostDiscount from "./images/interview_cost_discount.svg";
import logOff from "./images/log_off.svg";
import navIcon from "./images/nav_icon.svg";
import open1Edit from "./images/open1_edit.svg";
import passwordEdit from "./images/password_edit.svg";
import phoneLock from "./images/phone_lock.svg";
import safeIcon from "./images/safe_icon.svg";
import shareEdit from "./images/share_edit.svg";
import shopInfoEdit from "./images/shop_info_edit.svg";
import tabMainNormal from "./images/tab_main_normal.svg";
import tabMainSelect from "./images/tab_main_select.svg";
import tabMyNormal from "./images/tab_my_normal.svg";
import tabMySelect from "./images/tab_my_select.svg";
import tabResumeNormal from "./images/tab_resume_normal.svg";
import tabResumeSelect from "./images/tab_resume_select.svg";
import tipWorning from "./images/tip_worning.svg";
import tipWorningGray from "./images/tip_worning_gray.svg";
import tipWorningRed from "./images/tip_worning_red.svg";
import tipsSuccess from "./images/tips_success.svg";
import userContact from "./images/user_contact.svg";
import userProvicy from "./images/user_provicy.svg";
import wxContact from "./images/wx_contact.svg";
import wxShareImage from "./images/wx_share_image.svg";

/** Our drawings under the asset names the screens use. */
const images = {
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

export type ImageName = keyof typeof images;

/** The address of the picture known by `name`. */
export function image(name: ImageName): string {
  return images[name];
}
