/*
 * Runs one check over a table of openers, where a row pairs a label and the expected accessible
 * name with a function that opens a dialog or sheet on a given navigator. The shared body stubs
 * the network, gets the store manager, renders a navigator, opens the row's dialog, finds it by
 * role and name and waits for focus to move into it. The stub has to be in place before the opener
 * runs, because a request may start as soon as the dialog opens.
 */
import { act, screen } from "@testing-library/react";
import { describe, it, vi } from "vitest";
import { CommonSingleModelData, RecommendModelData } from "../model";
import type { Navigator } from "../navigation/navigator";
import { showGraphicValidationAlter } from "../pages/login/graphic_validation_alter";
import { showSearchReferenceList } from "../pages/register/search_reference_list";
import { focusMovedInto, renderNavigator } from "../test/render_app";
import { ok, stubFetch } from "../test/service_stub";
import { showContactAlter } from "./contact_alter";
import { showKSAlter } from "./ks_alter";
import { sheetCancelEntry, sheetEntry, showKSBottomSheet } from "./ks_bottom_sheet_view";
import { showMultiplePickView } from "./pickers/multiple_pick_view";
import { showSinglePickView } from "./pickers/single_pick_view";
import { askPrivacyConsent } from "./privacy_alter";
import { openRegionSelector } from "./select_address/open_region_selector";
import { StoreManager } from "./store_manager";

// Vitest hoists this call above the imports, so modules that import the preferences get the test
// module instead.
vi.mock("../platform/preferences", () => import("../test/empty_preferences"));

// Every dialog and sheet of the kit, opened the way its callers open it, with the name a screen
// reader announces.
const cases: [string, string, (navigator: Navigator) => unknown][] = [
  [
    "KSAlter without a title",
    "该手机还未注册\n是否要去注册",
    (navigator) =>
      showKSAlter(
        { message: "该手机还未注册\n是否要去注册", cancelText: "取消", confirmText: "去注册" },
        navigator,
      ),
  ],
  [
    "KSAlter with a title",
    "注销账号",
    (navigator) =>
      showKSAlter(
        { title: "注销账号", message: "确定注销吗", cancelText: "取消", confirmText: "确定" },
        navigator,
      ),
  ],
  [
    "the action sheet",
    "选择上传方式",
    (navigator) =>
      showKSBottomSheet(
        {
          items: [sheetEntry("相册", () => {})],
          cancelItem: sheetCancelEntry(),
          caption: "选择上传方式",
        },
        navigator,
      ),
  ],
  [
    "the single picker",
    "工作经验",
    (navigator) =>
      showSinglePickView(
        { title: "工作经验", data: [CommonSingleModelData.fromJson({ id: 1, name: "一年" })] },
        navigator,
      ),
  ],
  [
    "the two-column picker",
    "职位类别",
    (navigator) => showMultiplePickView({ title: "职位类别", data: [] }, navigator),
  ],
  ["the region sheet", "所在地区", (navigator) => openRegionSelector(navigator)],
  ["the captcha dialog", "请输入图形验证码", (navigator) => showGraphicValidationAlter(navigator)],
  ["the contact card", "微信联系客服", (navigator) => showContactAlter(navigator)],
  [
    "the referrer sheet",
    "搜索推荐人",
    (navigator) =>
      showSearchReferenceList(
        {
          firstPage: [new RecommendModelData({ name: "王芳" })],
          searchText: "王",
          onPick: () => {},
        },
        navigator,
      ),
  ],
  ["the consent dialog", "岚栖服务协议说明", (navigator) => askPrivacyConsent(navigator)],
];

describe("the kit's dialogs and sheets", () => {
  // %s and %j take the first two elements of a row in order; %j prints the name as JSON, so the
  // line break in the first row's name does not split the test title.
  it.each(cases)("%s is named %j and takes focus", async (_case, name, open) => {
    stubFetch((path) =>
      path === "/tob/account/getValidateCode"
        ? new Response("<svg xmlns='http://www.w3.org/2000/svg'/>", {
            headers: { "content-type": "image/svg+xml" },
          })
        : ok([{ id: 1, name: "A", children: [] }]),
    );
    await StoreManager.getInstance();
    const navigator = renderNavigator();
    // The void drops what the opener returns: showContactAlter, for one, settles only once its
    // dialog is closed, so awaiting it here would hang the test.
    await act(async () => void open(navigator));
    // The find query retries, so a dialog that appears a little later is still found.
    const dialog = await screen.findByRole("dialog", { name });
    await focusMovedInto(dialog);
  });
});
