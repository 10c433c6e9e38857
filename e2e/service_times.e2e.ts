import { logIn, newApplication } from "./resume_support";
import { DEMO, expect, service, test } from "./support";

const HOUR = 3_600_000;
const DAY = 24 * HOUR;

// The service writes its times in China Standard Time and names no zone.
const chinaInstant = (text: string) => Date.parse(`${text.replace(" ", "T")}+08:00`);

// The phone's own zone must not move a countdown: west and east of China, and China itself.
for (const zone of ["UTC", "America/New_York", "Asia/Shanghai", "Pacific/Kiritimati"]) {
  test.describe(`a phone set to ${zone}`, () => {
    test.use({ timezoneId: zone });

    test("counts the settlement down from China's time and applies the 2-day rule by it", async ({
      page,
    }) => {
      await logIn(page, DEMO.phone, DEMO.password);
      const { taskId, candidateName } = await newApplication(page, true);
      await service(page, "/tob/task/browseAndInterview", { data: { id: taskId, name: true } });
      const task = await service<{ expirationTime: string }>(page, "/tob/task/detail", {
        data: taskId,
      });
      // The phone's clock moves to 2 days 20 hours and a half before the deadline: within the
      // last three days, where the extension may be asked for.
      await page.clock.setFixedTime(chinaInstant(task.expirationTime) - (2 * DAY + 20.5 * HOUR));

      await page
        .locator(".bottom-tabs-bar")
        .getByRole("button", { name: "简历", exact: true })
        .click();
      const row = page.locator(".resume-cell").filter({ hasText: candidateName }).first();
      await expect(row).toContainText("还剩2天20小时自动结算");
      await row.scrollIntoViewIfNeeded();
      await page.screenshot({ path: `e2e/screenshots/settlement_${zone.replace("/", "_")}.png` });
      await row.getByRole("button", { name: "申请延长时间" }).click();
      const dialog = page.getByRole("dialog");
      await expect(dialog).toContainText("每笔奖金只能申请延长一次7天，确认吗");
      await dialog.getByRole("button", { name: "取消" }).click();
      await expect(dialog).toHaveCount(0);
    });
  });
}
