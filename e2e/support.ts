import {
  type APIRequestContext,
  test as base,
  expect,
  type Page,
  type Route,
} from "@playwright/test";

export { expect };

/** A Content-Security-Policy violation as the page reported it. */
export interface PolicyViolation {
  directive: string;
  blocked: string;
  source: string;
}

declare global {
  interface Window {
    reportPolicyViolation?: (violation: PolicyViolation) => void;
  }
}

/**
 * A person taps what is drawn: an action on `page` waits out the moment after a layer opened or
 * closed, in which the app takes no tap. Playwright would otherwise retry by scrolling its target
 * into view in every direction, which can swipe a tab pager to its next page.
 */
export async function tapsWaitForLayers(page: Page): Promise<void> {
  await page.addLocatorHandler(page.getByTestId("nav-tap-shield"), async () => {});
}

/**
 * Every journey's test: its pages tap as a person does (`tapsWaitForLayers`), and it fails when
 * the page, or a frame in it, reports a violation of its security policy, across reloads and
 * navigations.
 */
export const test = base.extend<{ policyViolations: PolicyViolation[]; layersWaited: undefined }>({
  layersWaited: [
    async ({ context, page }, use) => {
      context.on("page", (opened) => void tapsWaitForLayers(opened));
      await tapsWaitForLayers(page);
      await use(undefined);
    },
    { auto: true },
  ],
  policyViolations: [
    async ({ page }, use, testInfo) => {
      const violations: PolicyViolation[] = [];
      await page.exposeFunction("reportPolicyViolation", (violation: PolicyViolation) => {
        violations.push(violation);
      });
      await page.addInitScript(() => {
        document.addEventListener("securitypolicyviolation", (event) => {
          window.reportPolicyViolation?.({
            directive: event.effectiveDirective,
            blocked: event.blockedURI,
            source: `${event.sourceFile}:${event.lineNumber}`,
          });
        });
      });
      await use(violations);
      // A journey that failed already says why; a clean one must not have hit the policy.
      if (testInfo.status === testInfo.expectedStatus) {
        expect(violations, "security policy violations").toEqual([]);
      }
    },
    { auto: true },
  ],
});

/** Starts as after an earlier run in which the privacy terms were accepted. */
export async function consentGiven(page: Page): Promise<void> {
  await page.addInitScript(() => localStorage.setItem("kestrum.privacy", "true"));
}

/** The simulator's administrator of the demo shop. */
export const DEMO = {
  phone: "13800138000",
  password: process.env.SIMULATOR_DEMO_PASSWORD || "Kestrum2024",
};

/** Waits for the running transitions to end: what is measured or judged is the screen at rest. */
export async function animationsDone(page: Page): Promise<void> {
  // A cancelled run rejects its promise: it is over all the same.
  await page.evaluate(() =>
    Promise.all(document.getAnimations().map((run) => run.finished.catch(() => undefined))),
  );
}

/**
 * Opens the app and waits until it runs. A production page shows its pre-rendered first screen
 * before the script has started, and taps on that frame do nothing.
 */
export async function openApp(page: Page, path = "/") {
  await page.goto(path);
  await expect(page.locator("#root")).not.toHaveAttribute("data-prerendered");
}

export async function openLogin(page: Page) {
  await openApp(page);
  await page.getByRole("button", { name: "登录" }).click();
  await expect(page.getByPlaceholder("请输入手机号")).toBeVisible();
}

export async function loginByPassword(page: Page, phone: string, password: string) {
  await openLogin(page);
  await page.getByPlaceholder("请输入手机号").fill(phone);
  await page.getByRole("button", { name: "切换密码登录" }).click();
  await page.getByPlaceholder("请输入密码").fill(password);
  await page.getByText("勾选岚栖").click();
  await page.getByRole("button", { name: "登录", exact: true }).click();
}

/**
 * Starts logged in without going through the login page, for journeys about other screens: the
 * service's login sets the session cookie, and the profile it answers is what the app stores.
 */
export async function loggedInThroughService(
  page: Page,
  phone: string = DEMO.phone,
  password: string = DEMO.password,
) {
  const answer = await page.request.post("/tob/account/login", {
    data: { account: phone, password },
  });
  const { code, data } = (await answer.json()) as { code: number; data: unknown };
  if (code !== 0) throw new Error(`The login of ${phone} was refused (code ${code})`);
  const profile = JSON.stringify(data);
  await page.addInitScript((stored) => {
    // Only before the app first stored a profile of its own: a logout on the way must hold.
    if (!sessionStorage.getItem("e2e.loggedIn")) {
      sessionStorage.setItem("e2e.loggedIn", "1");
      localStorage.setItem("kestrum.userInfos", stored);
    }
  }, profile);
}

/** The bodies the app sends to `path`, counted as they leave. */
export function watchSent(page: Page, path: string): unknown[] {
  const bodies: unknown[] = [];
  page.on("request", (request) => {
    if (new URL(request.url()).pathname === path) bodies.push(request.postDataJSON());
  });
  return bodies;
}

/**
 * Counts the page's requests still waiting for their answers, from now on. The service renews the
 * session's cookie with every answer, so a journey that ends the session by clearing the cookies
 * waits for this to reach 0 first: an answer still on its way would bring the session back.
 */
export function requestsInFlight(page: Page): () => number {
  const waiting = new Set<unknown>();
  page.on("request", (request) => {
    // The push stream stays open; its cookie came with its first bytes.
    if (request.resourceType() !== "eventsource") waiting.add(request);
  });
  page.on("requestfinished", (request) => waiting.delete(request));
  page.on("requestfailed", (request) => waiting.delete(request));
  return () => waiting.size;
}

/**
 * For journeys that end the session on the service while the app runs: the to-do list answers
 * empty, so that the settlement reminder's background read cannot learn of the ended session at a
 * moment of its own, before the step the journey looks at. Not for journeys that show that list.
 */
export async function holdSettlementReads(page: Page) {
  await page.route("**/tob/task/listByRangeStatus", (route) =>
    route.fulfill({
      json: {
        code: 0,
        message: "",
        data: [],
        pageNum: 1,
        pageSize: 10,
        totalPage: 0,
        totalRecord: 0,
      },
    }),
  );
}

/** The service carries the request out, and the connection drops before its answer arrives. */
export async function dropAnswer(route: Route) {
  await route.fetch();
  await route.abort("connectionreset");
}

/**
 * A POST to the simulator's dev API as the dev page sends it: JSON, so that the simulator takes it
 * as coming from its own pages (it refuses other POSTs as cross-site).
 */
export function devPost(request: APIRequestContext, path: string, body: unknown = {}) {
  return request.post(path, { data: body as Record<string, unknown> });
}

/** The app goes to the background and comes back, as the web tab being hidden and shown. */
export async function leaveAndComeBack(page: Page) {
  await page.evaluate(() => {
    for (const state of ["hidden", "visible"]) {
      Object.defineProperty(document, "visibilityState", { value: state, configurable: true });
      document.dispatchEvent(new Event("visibilitychange"));
    }
  });
}

/** The notice of a change whose answer never came or could not be read. */
export const UNKNOWN_OUTCOME = /未能收到服务器的明确应答，无法确认是否已提交成功/;

/** Waits out the moment after a layer opened or closed, in which taps are not taken. */
export const shieldLifted = (page: Page) =>
  expect(page.getByTestId("nav-tap-shield")).toHaveCount(0);

/** A request to the service with the page's session, as the app sends it. */
export async function service<T>(page: Page, path: string, body: unknown = {}): Promise<T> {
  const answer = await page.request.post(path, { data: body });
  const envelope = await answer.json();
  expect(envelope.code, `${path}: ${envelope.message}`).toBe(0);
  return envelope.data as T;
}

/** Step one of a new post, filled with a leader's post in Shenzhen as far as "下一步" needs. */
export async function fillStepOne(page: Page, title: string) {
  await page.getByLabel("职位名称").fill(title);
  await page.getByRole("button", { name: /职位类别/ }).click();
  const sheet = page.getByRole("dialog");
  await sheet.getByRole("button", { name: "餐饮" }).click();
  await sheet.getByRole("button", { name: "领班" }).click();
  await page.getByRole("button", { name: "工作地点" }).click();
  for (const place of ["广东省", "深圳市", "南山区", "科技园"]) {
    await sheet.getByText(place, { exact: true }).click();
  }
  await page.getByPlaceholder("请输入详细地址，不超过20个字符").fill("科苑路15号");
  await page.getByRole("button", { name: /经验要求/ }).click();
  await sheet.getByRole("button", { name: "1-3年" }).click();
  await page.getByRole("button", { name: /学历要求/ }).click();
  await sheet.getByRole("button", { name: "高中" }).click();
  await page.getByLabel("最低月薪").fill("6000");
  await page.getByLabel("最高月薪").fill("8000");
}
