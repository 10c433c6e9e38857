/*
 * Drives the app in a browser to check that it can be read, tapped and operated by keyboard. The
 * first suite makes one test out of each entry in appScreens, running axe and the layout checks at
 * every phone size and then the layout check alone with the text doubled. The keyboard suites walk
 * whole journeys through tabTo, which presses Tab until the wanted control has the focus, so a
 * control that cannot be reached fails the journey. The remaining suites measure drawn heights and
 * use the consent dialog and login at 200 % text. Consent and login are set up before the app is
 * opened, and a test that wants the consent dialog skips that setup.
 */
import AxeBuilder from "@axe-core/playwright";
import type { Locator, Page } from "@playwright/test";
import {
  atEachPhoneSize,
  doubleTextSize,
  largeTextFaults,
  normalTextFaults,
  tapTargetFaults,
} from "./layout_checks";
import { appScreens } from "./screens";
import {
  animationsDone,
  consentGiven,
  DEMO,
  expect,
  loggedInThroughService,
  openApp,
  test,
} from "./support";

const SHOTS = "e2e/screenshots";

/**
 * Contrast the Parts' own colours cannot meet, accepted by text and background colour as axe
 * reports them; every other violation fails the journey.
 */
const ACCEPTED_CONTRAST: { fg?: string; bg?: string; why: string }[] = [
  { fg: "#969696", why: "secondary grey text (hints, captions, unselected tabs)" },
  { fg: "#b9b9b9", why: "cancel grey text" },
  { fg: "#ffffff", bg: "#b9b9b9", why: "white on the cancel grey buttons" },
  { fg: "#ffffff", bg: "#fdb706", why: "white on the accent yellow buttons" },
  { fg: "#fdb706", why: "accent yellow amounts and rewards" },
  { fg: "#fe4a49", why: "warning red marks and shortfalls" },
  { fg: "#8c8c8c", why: "the greyed 注销账户 row of 我的" },
  { fg: "#00ab7d", bg: "#cbdbf3", why: "the resume cards' done step on the step band" },
  { fg: "#909090", bg: "#cbdbf3", why: "the resume cards' step labels on the step band" },
];

/**
 * The part of axe's colour-contrast check data that is read here. Both colours are optional, as a
 * node may come without them.
 */
interface ContrastData {
  fgColor?: string;
  bgColor?: string;
}

/**
 * Colours are lower-cased to match the list, and a pair without a background accepts its text
 * colour on any background. So #969696 passes everywhere, while #ffffff passes on #b9b9b9 or
 * #fdb706 and still fails on #00ab7d. Missing data matches nothing, since each pair names a text
 * colour, and the node stays a violation.
 */
function acceptedContrast(data: ContrastData | undefined): boolean {
  const fg = data?.fgColor?.toLowerCase();
  const bg = data?.bgColor?.toLowerCase();
  return ACCEPTED_CONTRAST.some(
    (pair) => (!pair.fg || pair.fg === fg) && (!pair.bg || pair.bg === bg),
  );
}

/**
 * Fails with what axe still reports once the accepted contrast pairs are taken out. The where text
 * labels the failure, which matters because one test calls this at several widths.
 */
async function expectNoViolations(page: Page, where = ""): Promise<void> {
  // A page sliding in is still partly transparent: its colours blend with the page under it.
  await animationsDone(page);
  const { violations } = await new AxeBuilder({ page })
    .withTags(["wcag2a", "wcag2aa", "wcag21a", "wcag21aa", "wcag22a", "wcag22aa"])
    // A framed agreement is the H5 site's document, and one beside the app runs no script, so
    // axe cannot run inside it.
    .exclude("iframe")
    // Outside the tags: every piece of content inside a landmark, and names that start with
    // what is shown (an experimental rule).
    .options({
      rules: { region: { enabled: true }, "label-content-name-mismatch": { enabled: true } },
    })
    .analyze();
  // Contrast is judged node by node, not rule by rule: with three failing nodes of which two have
  // accepted colours, the violation stays with the third alone. A violation left with no nodes is
  // dropped. What remains is cut down to rule, selector and summary, so that the failure message
  // stays readable.
  const left = violations
    .map((violation) => ({
      ...violation,
      nodes:
        violation.id === "color-contrast"
          ? violation.nodes.filter(
              (node) => !acceptedContrast(node.any[0]?.data as ContrastData | undefined),
            )
          : violation.nodes,
    }))
    .filter((violation) => violation.nodes.length > 0)
    .map((violation) => ({
      rule: violation.id,
      help: violation.help,
      nodes: violation.nodes.map((node) => ({
        target: node.target.join(" "),
        summary: node.failureSummary,
      })),
    }));
  // Comparing with an empty list, rather than checking a length, makes the failure print each rule
  // and the elements it hit.
  expect(left, where).toEqual([]);
}

/**
 * Brings the app up in the state a screen needs. Consent and login come before openApp, so the app
 * finds them when it starts. A screen with consent set to true gets no stored consent, which
 * leaves the consent dialog to appear; leaving it out stores the consent first.
 */
async function start(page: Page, { loggedIn, consent }: { loggedIn: boolean; consent?: boolean }) {
  if (!consent) await consentGiven(page);
  if (loggedIn) await loggedInThroughService(page);
  await openApp(page);
}

/** Presses Tab until `target` has the focus: it must be reachable by keyboard alone. */
async function tabTo(page: Page, target: Locator, limit = 25): Promise<void> {
  // The focus is looked at before each press, so a target that already has it costs no key. With a
  // limit of 3 the loop looks after 0, 1 and 2 presses and then presses a third time.
  for (let step = 0; step < limit; step += 1) {
    if (await target.evaluate((element) => element === document.activeElement)) return;
    await page.keyboard.press("Tab");
  }
  // Covers the state after the last press, which the loop does not look at, and gives a proper
  // assertion failure when the target was never reached.
  await expect(target).toBeFocused();
}

test.describe("accessibility", () => {
  // The loop runs while the tests are being collected, so each screen is its own test and one
  // failing screen does not hide the others.
  for (const screen of appScreens) {
    test(`on every phone size axe finds nothing on: ${screen.name}; its tap targets, lines and fields, and at 200 % text its layout, hold`, async ({
      page,
    }) => {
      await start(page, screen);
      await screen.open(page);
      // The small phone's look, beside care mode's.
      const shot = (kind: string) =>
        page.screenshot({
          path: `${SHOTS}/${kind}_${screen.name.replace(/[ ,]+/g, "_")}_375.png`,
        });
      // The axe check throws and ends the test at the first width that fails. The soft checks
      // record their faults and go on, so one run lists the tap target and text faults of every
      // width reached. The picture is taken at 375 only.
      await atEachPhoneSize(page, async (width) => {
        if (width === 375) await shot("normal");
        await expectNoViolations(page, `axe at ${width}`);
        expect.soft(await tapTargetFaults(page), `tap targets at ${width}`).toEqual([]);
        expect.soft(await normalTextFaults(page), `lines and fields at ${width}`).toEqual([]);
      });
      // Has to follow the checks at normal size: the text stays doubled for the rest of the test,
      // and the pass below expects it so.
      await doubleTextSize(page);
      await atEachPhoneSize(page, async (width) => {
        if (width === 375) await shot("text200");
        expect.soft(await largeTextFaults(page), `200 % text at ${width}`).toEqual([]);
      });
    });
  }
});

test.describe("keyboard only", () => {
  test("through the consent dialog, its agreement and back, to 同意", async ({ page }) => {
    // Opened without stored consent, so the dialog is there from the start.
    await openApp(page);
    const consent = page.getByRole("dialog", { name: "岚栖服务协议说明" });
    await expect(consent).toBeFocused();
    const privacyLink = consent.getByRole("button", { name: "《隐私协议》" });
    await tabTo(page, privacyLink);
    await page.screenshot({ path: `${SHOTS}/keyboard_consent_focus.png` });
    await page.keyboard.press("Enter");
    await expect(page.getByRole("heading", { name: "隐私协议", exact: true })).toBeVisible();

    await tabTo(page, page.getByRole("button", { name: "返回" }));
    await page.keyboard.press("Enter");
    // Closing the agreement must hand the focus back to the link that opened it; otherwise a
    // keyboard user would have to start again from the top of the dialog.
    await expect(privacyLink).toBeFocused();
    // Escape does not dismiss a dialog that refuses back, and Tab stays inside it.
    await page.keyboard.press("Escape");
    await expect(consent).toBeVisible();
    const accept = consent.getByRole("button", { name: "同意", exact: true });
    await tabTo(page, accept);
    await page.keyboard.press("Tab");
    // Only containment is asked for, not which control comes next, so adding a control to the
    // dialog does not break this. The poll allows for focus that is moved back a moment after the
    // key press.
    await expect
      .poll(() => consent.evaluate((element) => element.contains(document.activeElement)))
      .toBe(true);
    // The Tab above moved the focus off the button, so it has to be found again before Enter can
    // press it.
    await tabTo(page, accept);
    await page.keyboard.press("Enter");
    await expect(consent).toHaveCount(0);
    // The dialog's closing alone would not show that the answer was kept. The stored value is what
    // spares the user the question at the next start.
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem("kestrum.privacy")))
      .toBe("true");
  });

  test("a password login", async ({ page }) => {
    await consentGiven(page);
    await openApp(page);
    // This 登录 opens the login page; the one pressed at the end of the test has the same name and
    // submits the form.
    await tabTo(page, page.getByRole("button", { name: "登录", exact: true }));
    await page.keyboard.press("Enter");
    const phone = page.getByPlaceholder("请输入手机号");
    await tabTo(page, phone);
    await page.keyboard.type(DEMO.phone);
    // The number is typed before the switch to password login and not again after it, so the login
    // succeeds only if the form keeps it across the switch.
    await tabTo(page, page.getByRole("button", { name: "切换密码登录" }));
    await page.keyboard.press("Enter");
    await tabTo(page, page.getByPlaceholder("请输入密码"));
    await page.keyboard.type(DEMO.password);
    const box = page.getByRole("checkbox");
    await tabTo(page, box);
    await page.keyboard.press("Space");
    await expect(box).toBeChecked();
    await page.screenshot({ path: `${SHOTS}/keyboard_login_tick.png` });
    await tabTo(page, page.getByRole("button", { name: "登录", exact: true }));
    await page.keyboard.press("Enter");
    // The login page must be gone from the document, not merely covered by the page that follows.
    await expect(page.locator('[data-route="/login"]')).toHaveCount(0);
    await expect(page.getByRole("button", { name: "发布职位" })).toBeVisible();
  });

  test("the referrer sheet: pick a name, and Escape leaves the choice alone", async ({ page }) => {
    await consentGiven(page);
    await openApp(page);
    await page.getByRole("button", { name: "登录", exact: true }).click();
    await page.getByRole("button", { name: "注册岚栖，快速招人" }).click();
    await expect(page.getByPlaceholder("请输入真实姓名")).toBeVisible();

    await tabTo(page, page.getByRole("button", { name: "我有推荐人" }));
    await page.keyboard.press("Enter");
    const field = page.getByPlaceholder("请输入您的推荐人姓名");
    await tabTo(page, field);
    // Typing into the field is what opens the sheet; no separate button is pressed. The focus then
    // has to move into the sheet, or the Tab presses below would walk the page behind it.
    await page.keyboard.type("王");
    const sheet = page.getByRole("dialog", { name: "搜索推荐人" });
    await expect(sheet).toBeVisible();
    await expect
      .poll(() => sheet.evaluate((element) => element.contains(document.activeElement)))
      .toBe(true);
    await tabTo(page, sheet.getByRole("button", { name: "王丽" }));
    await page.keyboard.press("Enter");
    await expect(sheet).toHaveCount(0);
    await expect(field).toHaveValue("王丽");
    await expect(field).toBeFocused();

    // Selects the whole name so that the next key replaces it: the field holds 张 instead of 王丽张,
    // and the sheet opens for a new search.
    await page.keyboard.press("ControlOrMeta+A");
    await page.keyboard.type("张");
    await expect(sheet).toBeVisible();
    // Puts the focus well inside the sheet first, so that Escape is pressed from one of its
    // controls and the focus has to travel back to the field.
    await tabTo(page, sheet.getByRole("button", { name: "取消" }));
    await page.keyboard.press("Escape");
    await expect(sheet).toHaveCount(0);
    await expect(field).toBeFocused();
  });
});

test.describe("drawn sizes", () => {
  // evaluateAll takes the rows present at that moment and does not wait. Callers therefore wait
  // for a first visible row; with no rows Math.min would give Infinity and pass any lower bound.
  const heights = (rows: Locator) =>
    rows.evaluateAll((all) => all.map((row) => row.getBoundingClientRect().height));

  test("rows drawn taller than the touch minimum keep their own height", async ({ page }) => {
    await start(page, { loggedIn: true });
    await page
      .locator(".bottom-tabs-bar")
      .getByRole("button", { name: "我的", exact: true })
      .click();
    await expect(page.locator(".person-row").first()).toBeVisible();
    expect(Math.min(...(await heights(page.locator(".person-row"))))).toBeGreaterThanOrEqual(48);
    await page.getByRole("button", { name: /可用余额/ }).click();
    await expect(page.locator(".record-cell").first()).toBeVisible();
    expect(Math.min(...(await heights(page.locator(".record-cell"))))).toBeGreaterThanOrEqual(64);
  });

  test("a resume card's step display is 80 wide and as high as its 40-high bar", async ({
    page,
  }) => {
    await start(page, { loggedIn: true });
    await page
      .locator(".bottom-tabs-bar")
      .getByRole("button", { name: "简历", exact: true })
      .click();
    const steps = page.locator(".tab-pager-page").first().getByTestId("resume-steps").first();
    await expect(steps).toBeVisible();
    const box = await steps.boundingBox();
    // Rounded, because layout can give fractions of a pixel. An element without a box counts as 0
    // by 0 and fails.
    expect([Math.round(box?.width ?? 0), Math.round(box?.height ?? 0)]).toEqual([80, 40]);
  });
});

test.describe("keyboard only, logged in", () => {
  test.beforeEach(async ({ page }) => {
    await start(page, { loggedIn: true });
  });

  test("past the post list in a few presses; Escape answers 取消 and focus goes back", async ({
    page,
  }) => {
    const openList = page.getByRole("region", { name: "招聘中的职位" });
    await expect(openList.locator(".job-row").first()).toBeVisible();
    await tabTo(page, page.getByPlaceholder("搜索职位名称"));
    // Every row and its actions lie between here and the page's own actions.
    await tabTo(page, openList.getByRole("button", { name: "跳过列表" }), 3);
    // Enter on 跳过列表 must move the focus itself, past the rows to the first action after the list,
    // not just scroll there.
    await page.keyboard.press("Enter");
    await expect(page.getByRole("button", { name: "邀请员工内推" })).toBeFocused();
    await tabTo(page, page.getByRole("button", { name: "发布职位" }), 2);

    const close = openList.getByRole("button", { name: "关闭" }).first();
    // Focused directly, since this part is about where the focus returns and not about how many
    // presses lead to the button.
    await close.focus();
    await page.keyboard.press("Enter");
    const question = page.getByRole("dialog", { name: "关闭职位后，将无法接收简历" });
    await expect(question).toBeVisible();
    await page.keyboard.press("Escape");
    await expect(question).toHaveCount(0);
    await expect(close).toBeFocused();
    // 取消: the post is still open.
    await expect(openList.locator(".job-row")).not.toHaveCount(0);
  });

  test("the region selector gives focus back to 工作地点 when it closes", async ({ page }) => {
    await page.getByRole("button", { name: "发布职位" }).click();
    const region = page.getByRole("button", { name: "工作地点" });
    // Allows 40 presses instead of the usual 25 for the way through the form.
    await tabTo(page, region, 40);
    await page.keyboard.press("Enter");
    const sheet = page.getByRole("dialog", { name: "所在地区" });
    await expect(sheet).toBeVisible();
    await expect
      .poll(() => sheet.evaluate((element) => element.contains(document.activeElement)))
      .toBe(true);
    await page.keyboard.press("Escape");
    await expect(sheet).toHaveCount(0);
    await expect(region).toBeFocused();
  });
});

test.describe("200 % text", () => {
  test("the consent dialog's body scrolls and its two buttons stay on screen", async ({ page }) => {
    await openApp(page);
    await doubleTextSize(page);
    const consent = page.getByRole("dialog", { name: "岚栖服务协议说明" });
    await expect(consent).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/text200_consent.png` });
    for (const name of ["不同意并退出", "同意"]) {
      // A ratio of 1 asks for the whole button on screen; one cut off at the edge fails.
      await expect(consent.getByRole("button", { name, exact: true })).toBeInViewport({
        ratio: 1,
      });
    }
    // Content taller than its box shows that the enlarged text really overflows and is held by the
    // scrolling region instead of pushing the buttons away.
    const scrolls = await page
      .getByRole("region", { name: "协议内容" })
      .evaluate((element) => element.scrollHeight > element.clientHeight);
    expect(scrolls).toBe(true);
    await consent.getByRole("button", { name: "《隐私协议》" }).click();
    await expect(page.getByRole("heading", { name: "隐私协议", exact: true })).toBeVisible();
    await page.getByRole("button", { name: "返回" }).click();
    await consent.getByRole("button", { name: "同意", exact: true }).click();
    await expect(consent).toHaveCount(0);
  });

  test("login keeps every action reachable", async ({ page }) => {
    await consentGiven(page);
    await openApp(page);
    await doubleTextSize(page);
    await page.getByRole("button", { name: "登录", exact: true }).click();
    await expect(page.getByPlaceholder("请输入手机号")).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/text200_login.png` });
    const actions = [
      page.getByRole("button", { name: "获取验证码" }),
      page.getByRole("button", { name: "切换密码登录" }),
      page.getByRole("button", { name: "登录", exact: true }),
      page.getByRole("button", { name: "注册岚栖，快速招人" }),
      page.getByRole("button", { name: "暂不登录，随便看看" }),
      page.getByRole("button", { name: "《用户协议》" }),
      page.getByRole("button", { name: "《隐私协议》" }),
    ];
    for (const action of actions) {
      // Scrolling to an action is allowed at this size. What fails is an action that cannot be
      // brought fully into view, for instance one wider than the screen.
      await action.scrollIntoViewIfNeeded();
      await expect(action).toBeInViewport({ ratio: 1 });
    }
    // Content running out sideways widens scrollWidth, so anything above 390 means the enlarged
    // page would have to be scrolled across.
    const width = await page.evaluate(() => document.documentElement.scrollWidth);
    expect(width).toBeLessThanOrEqual(390);
    await page.screenshot({ path: `${SHOTS}/text200_login_end.png` });
    // The login is then completed at the doubled size, which shows that the controls still work
    // and are not only visible.
    await page.getByPlaceholder("请输入手机号").fill(DEMO.phone);
    await page.getByRole("button", { name: "切换密码登录" }).click();
    await page.getByPlaceholder("请输入密码").fill(DEMO.password);
    // The tick image, which wrapped text leaves apart from the links.
    await page.locator(".login-agreement img").click();
    await page.getByRole("button", { name: "登录", exact: true }).click();
    await expect(page.locator('[data-route="/login"]')).toHaveCount(0);
  });
});
