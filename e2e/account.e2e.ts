/*
 * Changes accounts and a shop through the app's own pages, then checks the result on screen, in
 * the service's answer or in the browser's storage. The changes reach a service that the tests
 * share, so each test ends by putting back what it altered: the profile, the shop, the password or
 * the cancelled account. Anything needed for that is read before the first edit. The password and
 * cancellation tests use the same account, and both log in with the demo password.
 */
import type { Page } from "@playwright/test";
import { loginOnPersonTab, SHOTS } from "./person_support";
import { DEMO, expect, holdSettlementReads, service, test } from "./support";

const DEMO_PHONE = "13800138000";
const USER_PHONE = "13900139000";
/**
 * The id is needed beside the phone because the restore call at the end of the cancellation test
 * names the account by id.
 */
const NEIGHBOUR = { phone: "13700137000", id: 1030 };

// A 1×1 PNG: the service takes only real pictures.
const PIXEL = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==",
  "base64",
);

/**
 * Looked up inside the bar because the name matches by substring: 职位 would otherwise also find a
 * button such as 发布职位.
 */
const tabButton = (page: Page, label: string) =>
  page.locator(".bottom-tabs-bar").getByRole("button", { name: label });

test.describe("personal and shop information", () => {
  test("a new name and position show on 我的", async ({ page }) => {
    await loginOnPersonTab(page, USER_PHONE);
    // The stored profile is taken before the edit and sent back whole at the end, which undoes
    // both the name and the position.
    const before: unknown = await page.evaluate(() =>
      JSON.parse(localStorage.getItem("kestrum.userInfos") ?? "{}"),
    );
    await page.locator(".person-header").click();
    await expect(page.getByText("手机号：13900139000")).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/edit_person_info.png` });
    await page.getByPlaceholder("请输入真实姓名").fill("林小雨二");
    await page.getByRole("button", { name: "店长" }).click();
    await page.getByRole("button", { name: "提交" }).click();
    await expect(page.getByRole("status")).toHaveText("保存成功");
    await expect(page.getByRole("heading", { name: "个人中心" })).toBeVisible();
    await expect(page.locator(".person-header")).toContainText("林小雨二");
    await expect(page.locator(".person-header")).toContainText(" - 店长");

    await service(page, "/tob/account/update", before);
  });

  test("the shop's sign-board name, welfare and gallery are saved; the name shows on 我的", async ({
    page,
  }) => {
    await loginOnPersonTab(page, DEMO_PHONE);
    // Read before the edit for two uses: the form must open with this name, and the whole record
    // is saved back at the end.
    const original = await service<Record<string, unknown>>(page, "/tob/company/detail");
    await page.getByRole("button", { name: /编辑门店信息/ }).click();
    const name = page.getByLabel(/线下门店牌匾名/);
    await expect(name).toHaveValue(String(original.shortName));
    await page.screenshot({ path: `${SHOTS}/modify_shop_info.png`, fullPage: true });

    await name.fill("湾味二号店");
    const welfare = page.locator(".welfare-chip");
    const firstChip = welfare.first();
    const chipName = (await firstChip.textContent()) ?? "";
    // The chip may start on or off, so its state is noted and the check after saving expects the
    // opposite. A chip that was selected must be missing from the saved list, and one that was not
    // must be in it.
    const wasSelected = (await firstChip.getAttribute("aria-pressed")) === "true";
    await firstChip.click();
    const photos = page.getByRole("img", { name: /^门店照片/ });
    const photoCount = await photos.count();
    await page.getByRole("button", { name: "上传图片" }).click();
    // The wait starts before the click that opens the chooser and is awaited after it; started
    // later, it could miss the event.
    const chooser = page.waitForEvent("filechooser");
    await page.getByRole("button", { name: "从相册选择" }).click();
    await (await chooser).setFiles({ name: "shop.png", mimeType: "image/png", buffer: PIXEL });
    // The new picture has to be in the gallery before 保存 is pressed, or the save could go out
    // without it.
    await expect(photos).toHaveCount(photoCount + 1);
    await page.getByRole("button", { name: "保存" }).click();
    await expect(page.getByRole("status")).toHaveText("信息修改成功");
    await expect(page.getByRole("heading", { name: "个人中心" })).toBeVisible();
    await expect(page.locator(".person-header")).toContainText("湾味二号店 - ");

    const saved = await service<Record<string, string>>(page, "/tob/company/detail");
    expect(saved.shortName).toBe("湾味二号店");
    expect(saved.corporateWelfare.split(",").includes(chipName)).toBe(!wasSelected);
    // The gallery is one comma-separated string: with 2 photos before the upload, splitting it
    // must give 3 entries.
    expect(saved.gallery.split(",")).toHaveLength(photoCount + 1);

    await service(page, "/tob/company/save", original);
  });
});

test.describe("password and cancellation", () => {
  test.beforeEach(({ page }) => holdSettlementReads(page));
  test("a changed password is the one to log in with", async ({ page }) => {
    const next = "Haizhou2025";
    await loginOnPersonTab(page, NEIGHBOUR.phone);
    await page.getByRole("button", { name: /修改密码/ }).click();
    await page.getByLabel(/原始密码/).fill(DEMO.password);
    await page.getByLabel(/新密码/).fill(next);
    await page.getByLabel(/确认密码/).fill(next);
    await page.screenshot({ path: `${SHOTS}/modify_password.png` });
    await page.getByRole("button", { name: "提交" }).click();
    await expect(page.getByRole("status")).toHaveText("密码修改成功");
    await expect(page.getByRole("heading", { name: "个人中心" })).toBeVisible();

    // Logging out first makes the next login depend on the new password rather than on the session
    // still open.
    await page.getByRole("button", { name: "退出登录" }).click();
    await page.getByRole("button", { name: "确定" }).click();
    await expect(page.getByText("未登录")).toBeVisible();
    await loginOnPersonTab(page, NEIGHBOUR.phone, next);
    await expect(page.getByText("周海")).toBeVisible();

    // Sent from the session just opened, with the new password as the old one. The next test logs
    // in to this account with the demo password.
    await service(page, "/tob/account/setPassword", {
      newPassword: DEMO.password,
      oldPassword: next,
    });
  });

  test("a cancelled account leaves every tab logged out", async ({ page }) => {
    await loginOnPersonTab(page, NEIGHBOUR.phone);
    await page.getByRole("button", { name: /注销账户/ }).click();
    const confirm = page.getByRole("button", { name: "确认注销账号" });
    await expect(confirm).toBeDisabled();
    // Tapping the sentence must not count as agreeing: the button stays disabled until the tick
    // itself is tapped.
    await page.getByText(/申请注销即表示/).click();
    await expect(confirm).toBeDisabled();
    await page.locator(".log-off-tick").click();
    await expect(page.getByRole("checkbox", { name: "同意注销协议" })).toBeChecked();
    await page.screenshot({ path: `${SHOTS}/log_off.png` });
    await confirm.click();
    await expect(page.getByText("提交账号注销申请成功")).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/log_off_done.png` });
    // The stored profile must already be gone while the success page is showing, before 确定 is
    // pressed.
    expect(await page.evaluate(() => localStorage.getItem("kestrum.userInfos"))).toBeNull();
    await page.getByRole("button", { name: "确定" }).click();

    await expect(page.getByText("未登录")).toBeVisible();
    // Each tab shows being logged out in its own way: 职位 has an empty list and 简历 offers the login
    // button.
    await tabButton(page, "职位").click();
    await expect(page.getByText("无职位")).toBeVisible();
    await tabButton(page, "简历").click();
    await expect(page.getByRole("button", { name: "登录", exact: true })).toBeVisible();

    const restored = await page.request.post(`/dev/api/accounts/${NEIGHBOUR.id}/restore`, {
      data: {},
    });
    const restoredBody = await restored.json();
    // The outcome is in the body's code, where 0 means success; the service's message is passed
    // along so that a failure explains itself.
    expect(restoredBody.code, restoredBody.message).toBe(0);
  });
});
