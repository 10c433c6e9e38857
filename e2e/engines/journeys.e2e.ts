/*
 * Drives the app through its main journeys with EnginePage, so that the same steps run in Firefox
 * or WebKit as the worker's `engine` option says. Each test gets a fresh profile and logs in for
 * itself, so none depends on another's session. What a journey needs beforehand, such as a new
 * application, is made through requests from the page, and the result is then looked for on the
 * screen. Those requests act for the account logged in, so newApplication has to come after
 * loginByPassword.
 */
import type { EnginePage } from "./engine";
import { until } from "./engine";
import { DEMO, expect, homeTab, loginByPassword, test } from "./support";

const SHOTS = "e2e/screenshots";

interface Job {
  id: number;
  recommendRewardRole?: string | null;
}

/** A request the journey's account may make, which must succeed. */
async function service<T>(app: EnginePage, path: string, body: unknown = {}): Promise<T> {
  const envelope = await app.request<T>(path, body);
  // A refusal is told by a non-zero code in the envelope, so the code is checked before the data
  // is used. The path and the service's message go into the failure text.
  expect(envelope.code, `${path}: ${envelope.message}`).toBe(0);
  return envelope.data;
}

/** A new application to one of the shop's open posts with a reward, for a task of the journey's own. */
async function newApplication(app: EnginePage): Promise<{ taskId: number; candidateName: string }> {
  const jobs = await service<Job[]>(app, "/tob/job/listOpenLikeName", { start: 0, limit: 50 });
  // Any digit from 1 to 9 counts as a reward: "20" matches, while "0" and a missing value, read as
  // "", do not.
  const job = jobs.find((post) => /[1-9]/.test(post.recommendRewardRole ?? ""));
  if (!job) throw new Error("no open post with a reward");
  // Candidates are tried in turn until one is accepted. A refused one is expected here, so this
  // goes through app.request and moves on, where service would fail the test. The name is then
  // read from the task itself, because the answer carries only its id.
  for (let candidateId = 1; candidateId <= 60; candidateId++) {
    const answer = await app.request<{ taskId: number }>("/dev/api/tasks", {
      jobId: job.id,
      candidateId,
    });
    if (answer.code !== 0) continue;
    const { taskId } = answer.data;
    const task = await service<{ candidateName: string }>(app, "/tob/task/detail", {
      data: taskId,
    });
    return { taskId, candidateName: task.candidateName };
  }
  throw new Error("no candidate left to apply");
}

/**
 * Gives "" while no dialog is open or no tab in it is selected, so a caller can poll it without
 * handling an error.
 */
const selectedTab = (app: EnginePage) =>
  app.run<string>(
    `() => document.querySelector('[role=dialog] [role=tab][aria-selected=true]')?.textContent ?? ""`,
  );

test.describe("the main journeys in another engine", () => {
  test("first start: the consent, then a start with it stored sets push up", async ({ app }) => {
    await app.open("/");
    await app.see({ text: "岚栖服务协议说明", within: "[role=dialog]" });
    await app.tap({ role: "button", name: "同意" });
    await app.notSee({ text: "岚栖服务协议说明" });
    // The dialog's disappearance does not prove that the consent is stored. Opening the app again
    // before it is would turn the second start into another first one.
    await until("the stored consent", () =>
      app.run<boolean>(`() => localStorage.getItem("kestrum.privacy") === "true"`),
    );

    // The start with consent stored sets push up without asking for a permission outside a tap:
    // a push the dev API queues for this device arrives.
    await app.open("/");
    await app.see({ text: "无职位" });
    await app.notSee({ text: "岚栖服务协议说明" });
    // This opens the app twice more, storing the consent in between, so the login begins from a
    // fresh load.
    await loginByPassword(app, DEMO.phone, DEMO.password);
    const { taskId, candidateName } = await newApplication(app);
    const queued = await app.request("/dev/api/pushes", {
      phone: DEMO.phone,
      jumpType: "100",
      kind: "notification",
      id: taskId,
      alert: "新的简历",
      message: `${candidateName}投递了职位`,
    });
    expect(queued.code, queued.message).toBe(0);
    // The name is matched by a pattern because the notification's text begins with the candidate's
    // name. The tap must lead to the résumé of the task whose id the push carried.
    await app.tap({ role: "button", name: /投递了职位/, within: "[aria-label=通知]" });
    await app.see({ text: new RegExp(candidateName), within: '[data-route="/resumeDetail"]' });
  });

  test("login by password", async ({ app }) => {
    await loginByPassword(app, DEMO.phone, DEMO.password);
    await app.tap(homeTab("简历"));
    await app.see({ role: "heading", name: "查看简历" });
    await app.tap(homeTab("职位"));
    await app.see({ role: "button", name: "发布职位" });
  });

  test("publish a post, swiping back a level in the region selector", async ({ app }) => {
    // The last five digits of the clock keep titles of nearby runs apart: 1700000012345 gives
    // 巡店专员12345. The number comes round again after 100 seconds.
    const title = `巡店专员${Date.now() % 100000}`;
    await loginByPassword(app, DEMO.phone, DEMO.password);
    await app.tap({ role: "button", name: "发布职位" });
    await app.see({ role: "heading", name: "发布职位（1/2）" });
    await app.fill({ label: /职位名称/ }, title);
    await app.tap({ role: "button", name: /职位类别/ });
    await app.tap({ role: "button", name: "餐饮", within: "[role=dialog]" });
    await app.tap({ role: "button", name: "领班", within: "[role=dialog]" });

    // Anchored at the end because the chosen address comes before the label in the button's name,
    // as the check after the selector shows.
    await app.tap({ role: "button", name: /工作地点$/ });
    const sheet = "[role=dialog]";
    await app.tap({ role: "button", name: "广东省", within: sheet });
    await app.tap({ role: "button", name: "深圳市", within: sheet });
    // The districts must be there before the swipe, since it starts from the third level.
    await app.see({ role: "button", name: "南山区", within: sheet });
    // A swipe back to the cities, which WebKit ends without `scrollend`.
    await app.run(`() => {
      const pages = document.querySelector(".select-address-pages");
      pages.scrollTo({ left: pages.clientWidth, behavior: "smooth" });
    }`);
    // The levels lie side by side, each as wide as the container: provinces at 0, cities at one
    // width, districts at two. Scrolling to one width therefore lands on the cities. The scroll is
    // smooth and takes time, so the selected tab is polled rather than read once.
    await until("the city tab after the swipe", async () => (await selectedTab(app)) === "深圳市");
    // The city is picked again after the swipe, which leads forward to its districts once more.
    await app.tap({ role: "button", name: "深圳市", within: sheet });
    await app.tap({ role: "button", name: "南山区", within: sheet });
    await app.tap({ role: "button", name: "科技园", within: sheet });
    await app.see({ role: "button", name: "广东省深圳市南山区科技园 工作地点" });

    await app.fill({ placeholder: "请输入详细地址，不超过20个字符" }, "科苑路15号");
    await app.tap({ role: "button", name: /经验要求/ });
    await app.tap({ role: "button", name: "1-3年", within: sheet });
    await app.tap({ role: "button", name: /学历要求/ });
    await app.tap({ role: "button", name: "高中", within: sheet });
    await app.fill({ label: "最低月薪" }, "6000");
    await app.fill({ label: "最高月薪" }, "8000");
    await app.fill({ label: /提成比例/ }, "10%");
    await app.tap({ role: "button", name: "下一步" });

    await app.see({ role: "heading", name: "发布职位（2/2）" });
    await app.tap({ role: "button", name: "+选择" });
    for (const name of ["包吃", "五险一金", "年终奖"]) await app.tap({ role: "button", name });
    // Three taps must be counted as three of the five allowed before they are saved.
    await app.see({ role: "heading", name: "选择职位亮点（3/5）" });
    await app.tap({ role: "button", name: "保存" });
    await app.see({ role: "button", name: /^删除/ });
    await app.fill({ label: /职位介绍/ }, "负责门店巡查与服务质量检查。");
    await app.fill({ label: /实际到岗奖励/ }, "400");
    await app.tap({ role: "button", name: "保存" });
    await app.see({ text: "职位发布成功" });
    await app.see({ role: "heading", name: "职位管理" });
    // The title is this run's own, so finding it in the open list shows that this post was
    // published, not just that the list has posts.
    await app.see({ text: title, within: "[aria-label=招聘中的职位]" });
  });

  test("invite an applicant, paying the fee and the reward", async ({ app, engine }) => {
    await loginByPassword(app, DEMO.phone, DEMO.password);
    // The journey makes its own application, so it does not rely on a résumé that an earlier run
    // may already have invited.
    const { taskId, candidateName } = await newApplication(app);
    await app.tap(homeTab("简历"));
    await app.see({ text: new RegExp(candidateName), within: ".resume-cell" });
    await app.tap({ css: ".resume-cell" });
    await app.see({ text: "邀约面试解锁联系方式", within: '[data-route="/resumeDetail"]' });
    await app.tap({ role: "button", name: "邀约面试" });
    await app.see({ role: "region", name: "邀约面试扣款" });
    // The engine is part of the file name, as in engine_firefox_invitation.png, so runs in the two
    // engines do not overwrite each other's picture.
    await app.screenshot(`${SHOTS}/engine_${engine}_invitation.png`);
    await app.tap({ role: "button", name: "确认扣款", within: "[aria-label=邀约面试扣款]" });
    await app.see({ role: "button", name: "通过全部面试" });
    // Read after the payment: the phone the service now gives for this task is the one the résumé
    // page has to show.
    const task = await service<{ candidateInfo: { phone: string } }>(app, "/tob/task/detail", {
      data: taskId,
    });
    await app.see({
      text: new RegExp(task.candidateInfo.phone),
      within: '[data-route="/resumeDetail"]',
    });
  });

  test("apply for a refund and withdraw it", async ({ app }) => {
    await loginByPassword(app, DEMO.phone, DEMO.password);
    await app.tap(homeTab("我的"));
    await app.tap({ role: "button", name: /^可用余额/ });
    await app.see({ role: "heading", name: "余额管理" });
    await app.tap({ role: "button", name: "申请退款" });
    await app.fill({ label: /退款金额/ }, "3");
    // The patterns from here on are anchored only at the end, so a label may have other text
    // before these words.
    await app.fill({ label: /开户银行$/ }, "招商银行");
    await app.fill({ label: /支行名称$/ }, "科技园支行");
    await app.fill({ label: /银行账号$/ }, "6225880187654321");
    await app.fill({ label: /开户人姓名$/ }, "陈立峰");
    await app.fill({ label: /手机号码$/ }, "13800138000");
    await app.fill({ label: /留言$/ }, "另一引擎");
    await app.tap({ role: "button", name: "提交退款申请" });
    await app.see({ text: "退款申请已提交" });
    await app.tap({ text: "返回" });

    await app.tap({ role: "tab", name: "退款" });
    // The amount and the state are matched as one run of text, so the 3 entered above appears as
    // -3退款中 in the refund's row.
    await app.tap({ text: /-3退款中$/, within: "[role=tabpanel]" });
    // The message typed into the form identifies the opened record as this journey's refund before
    // it is withdrawn.
    await app.see({ text: "另一引擎" });
    await app.tap({ role: "button", name: "撤销退款" });
    await app.tap({ role: "button", name: "确定", within: "[role=dialog]" });
    await app.see({ text: "撤销成功" });
    await app.see({ role: "heading", name: "余额管理" });
  });
});
