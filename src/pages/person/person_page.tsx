/*
 * Draws the account's header and menu from the shared user state, so a login or logout anywhere
 * redraws the page without its own copy of the profile. Header and rows share one tap handler,
 * which sends a logged-out user to the login page instead of running the action. Logging out is a
 * separate path: a question, one request at a time, and the local user info removed only after the
 * service has agreed. The two switches at the end handle their own taps.
 */
import { useRef } from "react";
import { HttpRequest, isSuccess } from "../../API/http_request";
import { pictureUrl } from "../../API/picture_url";
import { type ImageName, image } from "../../assets/images";
import { InlineImage } from "../../assets/inline_image";
import { openAgreementPage } from "../../common/agreement_pages";
import { CareModeSwitch } from "../../common/care_mode_switch";
import { showContactAlter } from "../../common/contact_alter";
import { forgetDrafts } from "../../common/form_draft";
import { showKSAlter } from "../../common/ks_alter";
import { LoadingDialogHelper } from "../../common/loading_dialog_helper";
import { NETWORK_TEXT } from "../../common/network_text";
import { ToastHelper } from "../../common/toast_helper";
import { useUserStateInfo } from "../../common/user_state_context";
import { NavKey } from "../../navigation/nav_key";
import { appbar } from "../../tabs/appbar";
import { ReminderSwitchRow } from "../resume/settlement_reminder/reminder_switch_row";
import { shownBalance, useBalance } from "./use_balance";
import "./person.css";

/**
 * Anything but a string becomes empty, so a missing profile field never puts "undefined" into the
 * header.
 */
const text = (value: unknown) => (typeof value === "string" ? value : "");

/**
 * `open` may return a promise or nothing of use; the tap handler ignores the result either way.
 */
interface MenuRow {
  id: string;
  icon: ImageName;
  title: string;
  des?: string;
  grey?: boolean;
  open: () => unknown;
}

/** The personal tab: who is logged in, the balance, and the way to everything of the account. */
export default function PersonPage() {
  const userState = useUserStateInfo();
  const profile = userState.userInfo.profile;
  const loggedIn = userState.isLoggedIn;
  // Fetched when the page is made and whenever a login (from a row or elsewhere) takes effect.
  const balance = useBalance(loggedIn);
  // A ref, so the checks in logout see the present value even from a handler made by an earlier
  // render.
  const loggingOut = useRef(false);

  // Built anew on each render, which is how the first title follows the balance. Logged out, it
  // shows ¥0.00 without looking at the balance state.
  const rows: MenuRow[] = [
    {
      id: "balance",
      icon: "images/balance_profile.png",
      title: `可用余额：${loggedIn ? shownBalance(balance.state) : "¥0.00"}`,
      des: "充值",
      // The push resolves when the opened page is closed, so the reload runs on the way back, not
      // on the way in.
      open: async () => {
        await NavKey.navKey.pushNamed("/blanceManager");
        // Refunds and cancelled orders there change the balance shown here.
        void balance.reload();
      },
    },
    {
      id: "password",
      icon: "images/password_edit.png",
      title: "修改密码",
      open: () => NavKey.navKey.pushNamed("/modifyPassword"),
    },
    {
      id: "shop",
      icon: "images/shop_info_edit.png",
      title: "编辑门店信息",
      open: () => NavKey.navKey.pushNamed("/modifyShopInfo"),
    },
    {
      id: "agreement",
      icon: "images/user_provicy.png",
      title: "用户协议",
      open: () => openAgreementPage("/areement"),
    },
    {
      id: "privacy",
      icon: "images/user_provicy.png",
      title: "隐私协议",
      open: () => openAgreementPage("/privacy"),
    },
    {
      id: "contact",
      icon: "images/user_contact.png",
      title: "联系我们",
      open: () => showContactAlter(),
    },
    {
      id: "logoff",
      icon: "images/log_off.png",
      title: "注销账户",
      grey: true,
      open: () => NavKey.navKey.pushNamed("/LogOff"),
    },
  ];

  // The action of a row tapped while logged out is dropped, not kept for after the login.
  const tap = (open: () => unknown) => {
    // Logged out, every row leads to the login page; the balance follows a login by itself.
    if (!loggedIn) void NavKey.navKey.pushNamed("/login");
    else void open();
  };

  const logout = async () => {
    // While a logout request is running, another tap doesn't even bring up the question.
    if (loggingOut.current) return;
    const confirmed = await showKSAlter({
      iconName: "images/tip_worning.png",
      message: "是否确定退出登录",
      cancelText: "取消",
      confirmText: "确定",
    });
    // Checked again because the flag is raised only after the answer, so two questions could be
    // open together. The first one confirmed raises it with no await in between, and the second
    // then ends here.
    if (!confirmed || loggingOut.current) return;
    loggingOut.current = true;
    LoadingDialogHelper.showLoading();
    try {
      // A refusal keeps the user logged in, silently.
      const answer = await HttpRequest.request("/tob/account/logout");
      if (isSuccess(answer)) {
        // The drafts are filed under the account's key, so they are cleared while the user info
        // that identifies the account is still there.
        forgetDrafts(userState.accountKey);
        userState.removeUserInfo();
      }
    } catch {
      // Reached when the exchange itself throws. The user info hasn't been removed at that point,
      // so the user can try again.
      ToastHelper.show(NETWORK_TEXT);
    } finally {
      // Runs after success, refusal and failure alike. A flag left raised would make the logout
      // button do nothing from then on.
      loggingOut.current = false;
      LoadingDialogHelper.dismissLoading();
    }
  };

  const picture = pictureUrl(profile.imgUrl);
  const name = loggedIn ? text(profile.name) : "未登录";
  // Shop name and position form one line, such as "一号店 - 店长". Logged out, the same place invites
  // the user to log in.
  const des = loggedIn
    ? `${text(profile.shortName)} - ${text(profile.jobGrade)}`
    : "去登录发布职位吧";

  return (
    <>
      {appbar.bar()}
      <main className="person-page">
        <button
          type="button"
          className="person-header"
          onClick={() => tap(() => NavKey.navKey.pushNamed("/EditPersonInfo"))}
        >
          <img
            className="person-header-picture"
            src={loggedIn && picture ? picture : image("images/header_profile.png")}
            width={60}
            height={60}
            alt=""
          />
          <span className="person-header-text">
            <span className="person-header-name">{name}</span>
            <span className="person-header-des">{des}</span>
          </span>
          {loggedIn && <InlineImage name="images/edit_gray.png" width={16} alt="编辑个人信息" />}
        </button>
        {rows.map((row) => (
          <button
            key={row.id}
            type="button"
            className={row.grey ? "person-row person-row-grey" : "person-row"}
            onClick={() => tap(row.open)}
          >
            <InlineImage name={row.icon} width={16} alt="" />
            <span className="person-row-title">{row.title}</span>
            <span className="person-row-des">{row.des}</span>
            <InlineImage name="images/arrow_right_back_icon.png" width={6} alt="" />
          </button>
        ))}
        {loggedIn && userState.accountKey !== undefined && (
          <ReminderSwitchRow className="person-row" account={userState.accountKey} />
        )}
        {/* A choice of this device: it works logged out too. */}
        <CareModeSwitch className="person-row" />
        {loggedIn && (
          <button type="button" className="person-logout" onClick={() => void logout()}>
            退出登录
          </button>
        )}
      </main>
    </>
  );
}
