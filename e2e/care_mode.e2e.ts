/*
 * Checks care mode, the setting that enlarges and darkens the app, in three ways. One test works
 * the switch itself and compares sizes and colours before, during and after; one set measures the
 * text fields of the form screens with and without the mode; and one set opens every row of
 * `appScreens` with the mode stored as on and looks for layout and contrast faults at each phone
 * size, then again with doubled text. The checks return lists of readable faults, so a failed
 * comparison with an empty list names the culprits.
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
  expect,
  loggedInThroughService,
  openApp,
  test,
} from "./support";

const SHOTS = "e2e/screenshots";

/** Starts with care mode stored as on, as after an earlier run that turned it on. */
async function careModeStored(page: Page): Promise<void> {
  // The init script runs at every load of this page and would switch the mode on again each time.
  // The test that turns the mode off and reloads therefore works without it.
  await page.addInitScript(() => localStorage.setItem("kestrum.careMode", "true"));
}

const fontSize = (target: Locator) =>
  target.evaluate((element) => getComputedStyle(element).fontSize);

/** Controls whose text does not fit their box (cut off or spilling over what lies next to it). */
async function overflowingControls(page: Page): Promise<string[]> {
  // Hidden, inert and zero-height controls are left out, as nobody can see their text. Two pixels
  // of overflow are tolerated: in a control 44 high, content of 46 passes and 47 is reported. Only
  // the height is compared.
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('button, [role="button"], [role="tab"]')]
      .filter(
        (control) =>
          control.checkVisibility() &&
          control.getBoundingClientRect().height > 0 &&
          !control.closest('[aria-hidden="true"], [inert]'),
      )
      .filter((control) => control.scrollHeight > control.clientHeight + 2)
      .map(
        (control) =>
          `"${control.textContent?.trim().slice(0, 20)}" ${control.scrollHeight} > ${control.clientHeight}`,
      ),
  );
}

/**
 * Hints longer than a whole line at care mode's size, which a one-line field cannot show whole:
 * accepted by their text; every other cut hint fails.
 */
const ACCEPTED_CUT_HINTS: { hint: string; why: string }[] = [
  {
    hint: "请填写线下门店牌匾名，如“岚栖地产餐饮”",
    why: "the store name's example, 18 characters",
  },
];

async function lineAndFieldFaults(page: Page): Promise<string[]> {
  // An accepted hint is matched by the beginning of the fault's text, so details after the hint do
  // not matter. This depends on the wording of `normalTextFaults`: if that changes, the exception
  // stops matching and the test fails instead of hiding faults.
  const accepted = ACCEPTED_CUT_HINTS.map(({ hint }) => `hint cut: "${hint}"`);
  return (await normalTextFaults(page)).filter(
    (fault) => !accepted.some((start) => fault.startsWith(start)),
  );
}

async function contrastViolations(page: Page) {
  // A page sliding in is still partly transparent: its colours blend with the page under it.
  await animationsDone(page);
  // The agreements in the web page are the H5 site's own pages, which the app does not style.
  const { violations } = await new AxeBuilder({ page })
    .withRules(["color-contrast"])
    .exclude("iframe")
    .analyze();
  // One broken rule can cover several elements; each gets a line of its own with its selector and
  // the reason.
  return violations.flatMap((violation) =>
    violation.nodes.map((node) => `${node.target.join(" ")}: ${node.failureSummary}`),
  );
}

test.describe("care mode", () => {
  test("the switch on 我的 enlarges and darkens the whole app, stays on, and turns off exactly", async ({
    page,
  }) => {
    await consentGiven(page);
    await openApp(page);
    const personTab = page.locator(".bottom-tabs-bar").getByRole("button", { name: "我的" });
    // The jobs tab's title is replaced once 我的 is drawn: measure the person tab's own.
    const title = page.getByRole("heading", { name: "个人中心", level: 1 });
    const rowTitle = page.locator(".person-row-title").first();
    await personTab.click();
    await expect(title).toBeVisible();
    // The normal values are taken before the switch is touched. The locators find their elements
    // again at each use, so the same ones serve for all later measurements.
    const normalTitle = await fontSize(title);
    const normalRow = await fontSize(rowTitle);
    const greyRow = page.locator(".person-row-grey");
    const normalGrey = await greyRow.evaluate((element) => getComputedStyle(element).color);

    const careSwitch = page.getByRole("switch", { name: "关怀模式" });
    await expect(careSwitch).toHaveAttribute("aria-checked", "false");
    await careSwitch.click();
    await expect(careSwitch).toHaveAttribute("aria-checked", "true");
    // Text in pixels and text in rem both grow by 1.3.
    for (const [text, normal] of [
      [title, normalTitle],
      [rowTitle, normalRow],
    ] as const) {
      // Precision 0 allows a difference below half a pixel: a title of 18px has to reach 23.4px,
      // give or take less than 0.5.
      expect(Number.parseFloat(await fontSize(text))).toBeCloseTo(
        Number.parseFloat(normal) * 1.3,
        0,
      );
    }
    expect(await greyRow.evaluate((element) => getComputedStyle(element).color)).toBe(
      "rgb(89, 89, 89)",
    );
    await page.screenshot({ path: `${SHOTS}/care_person_switch.png` });

    // A choice of the device: the next start keeps it.
    await openApp(page);
    await personTab.click();
    await expect(careSwitch).toHaveAttribute("aria-checked", "true");
    expect(await fontSize(title)).not.toBe(normalTitle);

    await careSwitch.click();
    await expect(careSwitch).toHaveAttribute("aria-checked", "false");
    expect(await fontSize(title)).toBe(normalTitle);
    expect(await fontSize(rowTitle)).toBe(normalRow);
    expect(await greyRow.evaluate((element) => getComputedStyle(element).color)).toBe(normalGrey);
    // Turning the mode off removes the key instead of storing "false", which leaves the device as
    // if the mode had not been used.
    expect(await page.evaluate(() => localStorage.getItem("kestrum.careMode"))).toBeNull();
  });

  const formScreens = ["发布职位 step one", "发布职位 step two", "申请退款", "修改门店信息"];
  for (const screen of appScreens.filter((row) => formScreens.includes(row.name))) {
    test(`care mode enlarges every text field: ${screen.name}`, async ({ page }) => {
      await consentGiven(page);
      await loggedInThroughService(page);
      await openApp(page);
      await screen.open(page);
      await animationsDone(page);
      // Takes the fields of the last route element only, so those of a page lying under the open
      // one are not measured.
      const fields = page.locator(
        '[data-route]:last-child input:not([type="checkbox"], [type="radio"], [type="file"])',
      );
      const heights = () =>
        fields.evaluateAll((all) =>
          all.map((field) => {
            const name =
              field.getAttribute("aria-label") ?? field.getAttribute("placeholder") ?? field.id;
            return [name, field.getBoundingClientRect().height] as const;
          }),
        );
      const normal = await heights();
      // Without a single field the comparison below would pass while checking nothing.
      expect(normal.length).toBeGreaterThan(0);
      // The class is set directly, without the switch or a reload, so the same fields stay in the
      // same order and can be paired by index.
      await page.evaluate(() => document.documentElement.classList.add("care-mode"));
      const care = await heights();
      // A field has to grow by at least a fifth, a little less than the text's 1.3: one 40 high
      // must reach 48, and 47 is reported.
      const unenlarged = normal
        .map(([name, height], index) => ({ name, height, care: care[index][1] }))
        .filter((field) => field.care < field.height * 1.2)
        .map((field) => `${field.name}: ${field.height} -> ${field.care}`);
      expect(unenlarged).toEqual([]);
    });
  }

  for (const screen of appScreens) {
    test(`in care mode on every phone size, and at 200 % text: ${screen.name}`, async ({
      page,
    }) => {
      // A row with `consent` set starts without consent given, and login is done only for the rows
      // that ask for it.
      if (!screen.consent) await consentGiven(page);
      if (screen.loggedIn) await loggedInThroughService(page);
      await careModeStored(page);
      await openApp(page);
      await screen.open(page);
      // The width 390 adds nothing to the file name, other widths do: "发布职位 step one" gives
      // `care_发布职位_step_one.png` at 390, and a width of 430 would end in `_430`.
      const shot = (kind: string, width: number) =>
        page.screenshot({
          path: `${SHOTS}/${kind}_${screen.name.replace(/[ ,]+/g, "_")}${width === 390 ? "" : `_${width}`}.png`,
        });
      // A soft expectation records its faults and lets the remaining checks and widths run; a
      // plain one ends the test. At 320 everything is checked but no picture is taken.
      await atEachPhoneSize(page, async (width) => {
        if (width !== 320) await shot("care", width);
        const at = ` at ${width}`;
        expect(await contrastViolations(page), `contrast below 4.5:1${at}`).toEqual([]);
        expect.soft(await tapTargetFaults(page), `tap targets${at}`).toEqual([]);
        expect(await overflowingControls(page), `controls whose text does not fit${at}`).toEqual(
          [],
        );
        expect.soft(await lineAndFieldFaults(page), `lines and fields${at}`).toEqual([]);
        expect(
          await page.evaluate(() => document.documentElement.scrollWidth),
          `page width${at}`,
        ).toBeLessThanOrEqual(width);
      });
      // Comes after the first pass, which has to measure care mode at its own text size.
      await doubleTextSize(page);
      await atEachPhoneSize(page, async (width) => {
        if (width !== 320) await shot("care_text200", width);
        expect.soft(await largeTextFaults(page), `200 % text at ${width}`).toEqual([]);
      });
    });
  }
});
