/*
 * Checks the logged-out state that the job and resume tabs have in common: a placeholder whose
 * button leads to the login page, and its removal once user information is saved. Both tabs run
 * through the same two cases.
 */
import { act, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { readUserStateInfo, StoreManager } from "../../common/store_manager";
import { renderApp, routeNames } from "../../test/render_app";
import ResumePage from "../resume/resume_page";
import WorkSpacePage from "../workspace/work_space_page";

// Consent is given: these cases are about the tabs' content, not the consent dialog.
beforeEach(async () => {
  // The store instance is awaited first, before consent is saved through it.
  await StoreManager.getInstance();
  await StoreManager.savePrivacy();
});

// The login state is shared between cases, so the user saved by one must be removed before the
// next expects the placeholder.
afterEach(() => act(() => readUserStateInfo().removeUserInfo()));

describe.each([
  ["职位", WorkSpacePage],
  ["简历", ResumePage],
])("the %s tab", (_, Tab) => {
  it("shows the login placeholder while logged out; its 登录 opens /login", async () => {
    await renderApp({ "/tab": Tab }, "/tab");
    expect(screen.getByText("无职位")).toBeVisible();
    await userEvent.click(screen.getByRole("button", { name: "登录" }));
    expect(routeNames()).toEqual(["/", "/tab", "/login"]);
  });

  it("drops the placeholder as soon as someone logs in", async () => {
    await renderApp({ "/tab": Tab }, "/tab");
    expect(screen.getByText("无职位")).toBeVisible();
    act(() => readUserStateInfo().saveUserInfo({ id: 7 }));
    expect(screen.queryByText("无职位")).toBeNull();
  });
});
