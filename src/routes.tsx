/*
 * Maps route names to page components and turns a navigation request into the element to draw. The
 * generator looks the name up, throws when nothing is found, and otherwise hands the request's
 * arguments to the page as `args`. Start links consult the same table, so a new entry can also be
 * opened from a link, after a login unless the link code lists it as open to visitors. Names match
 * exactly, letter case included.
 */
import { type ComponentType, type LazyExoticComponent, lazy } from "react";
import type { PageProps, RouteSettings } from "./navigation/navigator";
import BottomTabs from "./tabs/bottom_tabs";

type PageComponent = ComponentType<PageProps> | LazyExoticComponent<ComponentType<PageProps>>;

/** Route name to page. Every page but the home tabs loads on first use, in a chunk of its own. */
export const routes: Readonly<Record<string, PageComponent>> = {
  "/": BottomTabs,
  "/workSpaceDetail": lazy(() => import("./pages/workspace/work_space_detail_page")),
  "/PublishJobStepOne": lazy(() => import("./pages/publish/publish_job_step_one_page")),
  "/PublishJobStepTwo": lazy(() => import("./pages/publish/publish_job_step_tow_page")),
  "/highlights": lazy(() => import("./pages/publish/highlights_tag_page")),
  "/resumeDetail": lazy(() => import("./pages/resume/resume_detail_page")),
  "/CommonWebView": lazy(() => import("./common/common_webview_page")),
  "/login": lazy(() => import("./pages/login/login_page")),
  "/register": lazy(() => import("./pages/register/register_page")),
  "/applyRefund": lazy(() => import("./pages/person/apply_refund_page")),
  "/applyRefundSuccess": lazy(() => import("./pages/person/apply_refund_success_page")),
  "/EditPersonInfo": lazy(() => import("./pages/person/edit_person_info_page")),
  "/modifyShopInfo": lazy(() => import("./pages/person/modify_shop_info_page")),
  "/modifyPassword": lazy(() => import("./pages/person/modify_password_page")),
  "/LogOff": lazy(() => import("./pages/person/log_off_page")),
  "/blanceManager": lazy(() => import("./pages/person/blance_manager_page")),
  "/balanceTransactionRecordDetail": lazy(
    () => import("./pages/person/balance_transaction_record_detail_page"),
  ),
  "/balanceRechargeRecordDetail": lazy(
    () => import("./pages/person/balance_recharge_record_detail_page"),
  ),
  "/balanceRefundRecordDetail": lazy(
    () => import("./pages/person/balance_refund_record_detail_page"),
  ),
  // The kit catalogue exists only in development builds.
  ...(import.meta.env.DEV ? { "/kit": lazy(() => import("./dev/kit_catalogue")) } : {}),
};

/**
 * Thrown for a name the table lacks, such as `/kit` outside a development build, where the spread
 * adds no entry.
 */
export class UnknownRouteError extends Error {}

export function onGenerateRoute(settings: RouteSettings) {
  const Page = routes[settings.name];
  if (!Page) throw new UnknownRouteError(`No route named ${settings.name}`);
  // Without arguments the prop is left off, so pages must cope with `args` being undefined; an
  // empty object is truthy and is still passed on.
  return settings.arguments ? <Page args={settings.arguments} /> : <Page />;
}
