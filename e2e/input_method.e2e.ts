/*
 * Types a referrer's name in the registration form the way a pinyin input method does, through
 * Chromium's DevTools protocol, and records the search requests the page sends. The letters under
 * composition must show in the field without causing a search; only the committed character may
 * cause one.
 */
import { consentGiven, expect, test } from "./support";

test("a referrer typed through a pinyin input method is searched once", async ({ page }) => {
  await consentGiven(page);
  await page.goto("/");
  await page.getByRole("button", { name: "登录" }).click();
  await page.getByRole("button", { name: "注册岚栖，快速招人" }).click();
  const form = page.locator('[data-route="/register"]');
  await form.getByRole("button", { name: "我有推荐人" }).click();
  const field = form.getByPlaceholder("请输入您的推荐人姓名");
  await field.click();

  // The listener is in place before the first letter, so a search sent too early is recorded as
  // well.
  const searches: unknown[] = [];
  page.on("request", (request) => {
    if (request.url().endsWith("/tob/account/oms/findBySearch"))
      searches.push(request.postDataJSON());
  });
  // The browser's own composition events, as a pinyin keyboard sends them.
  const cdp = await page.context().newCDPSession(page);
  for (const letters of ["w", "wa", "wan", "wang"]) {
    await cdp.send("Input.imeSetComposition", {
      text: letters,
      selectionStart: letters.length,
      selectionEnd: letters.length,
    });
    await expect(field).toHaveValue(letters);
  }
  await cdp.send("Input.insertText", { text: "王" });
  await expect(field).toHaveValue("王");

  // The seeded staff include a 王; their list opens for the one search.
  await expect(page.getByPlaceholder("请输入搜索关键字")).toHaveValue("王");
  // Comparing the whole list also proves the count: a search for w, wa, wan or wang would add an
  // entry and fail.
  expect(searches).toEqual([{ start: 0, limit: 10, data: "王" }]);
  await expect(page.locator(".toast-box")).toHaveCount(0);
});
