/*
 * Renders the jobs page in the app shell against a stubbed service and checks what the user sees
 * and which requests go out. Each test enters through showTab, which sets the login state, stubs
 * the service, mounts the page and waits until the first load is done. The tests then act on the
 * page and read back the recorded request bodies, the route stack or the toast. The user state is
 * shared between tests, so showTab sets it explicitly both ways.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { WECHAT_MISSING_TOAST } from "../../common/share_manager";
import { readUserStateInfo, StoreManager } from "../../common/store_manager";
import { NavKey } from "../../navigation/nav_key";
import { renderApp, routeNames, toastText } from "../../test/render_app";
import { ok, stubService } from "../../test/service_stub";
import { OPEN_JOBS_PATH } from "./work_progress_page";
import WorkSpacePage from "./work_space_page";

vi.mock("../../platform/preferences", () => import("../../test/empty_preferences"));

/**
 * The zero timeout fires after the promise callbacks already queued, and act applies the state
 * updates they cause. It needs real timers: under fake ones the promise would never resolve, so
 * the tests below restore them before settling.
 */
const settle = () => act(async () => void (await new Promise((resolve) => setTimeout(resolve, 0))));

async function showTab(loggedIn: boolean) {
  act(() => {
    if (loggedIn) readUserStateInfo().saveUserInfo({ id: 7, companyId: 3 });
    else readUserStateInfo().removeUserInfo();
  });
  const service = stubService({ [OPEN_JOBS_PATH]: () => ok([]) });
  await renderApp({ "/": WorkSpacePage });
  // The page loads its body lazily. Importing it here lets the Suspense boundary resolve before
  // the test looks at the page.
  await act(() => import("./work_space_body"));
  await settle();
  return service;
}

beforeAll(() => StoreManager.getInstance());
afterEach(() => vi.unstubAllGlobals());

describe("WorkSpacePage", () => {
  it("logged out: the title, the tabs and the login prompt; no list loads", async () => {
    const service = await showTab(false);
    expect(screen.getByRole("heading", { name: "职位管理" })).toBeInTheDocument();
    expect(screen.getAllByRole("tab").map((tab) => tab.textContent)).toEqual(["招聘中", "已关闭"]);
    expect(screen.getByRole("button", { name: "登录" })).toBeInTheDocument();
    expect(service.calls).toEqual([]);
  });

  it("发布职位 opens a new form and, whatever it answers, the open list fetches again", async () => {
    const service = await showTab(true);
    expect(service.bodiesTo(OPEN_JOBS_PATH)).toHaveLength(1);
    await userEvent.click(screen.getByRole("button", { name: "发布职位" }));
    expect(routeNames()).toEqual(["/", "/PublishJobStepOne"]);
    expect(NavKey.navKey.top?.arguments).toEqual({ isEdit: true, id: -1 });
    // The form is closed without a result, so the second fetch cannot depend on what it returned.
    act(() => void NavKey.navKey.pop());
    await settle();
    expect(service.bodiesTo(OPEN_JOBS_PATH)).toHaveLength(2);
  });

  it("邀请员工内推 says so when WeChat cannot share", async () => {
    await showTab(true);
    await userEvent.click(screen.getByRole("button", { name: "邀请员工内推" }));
    await settle();
    expect(toastText()).toBe(WECHAT_MISSING_TOAST);
  });
});

describe("the search over the posts", () => {
  const field = () => screen.getByRole("searchbox", { name: "搜索职位" });
  // One filter per list request, in order. The unfiltered load on mounting is the first entry, {}.
  const filters = (service: Awaited<ReturnType<typeof showTab>>) =>
    service.bodiesTo(OPEN_JOBS_PATH).map((body) => (body as { data: unknown }).data);

  it("asks once typing pauses, and an emptied field lists every post again", async () => {
    const service = await showTab(true);
    // Faked only after showTab, whose settle waits on a real timeout.
    vi.useFakeTimers();
    try {
      fireEvent.change(field(), { target: { value: "外" } });
      await act(async () => void vi.advanceTimersByTime(200));
      // The spaces around a name are not looked for.
      fireEvent.change(field(), { target: { value: " 外卖 " } });
      // The second change came at 200 ms and restarted the 300 ms pause. At 499 ms after the first
      // change nothing has been sent; the next millisecond sends the trimmed name.
      await act(async () => void vi.advanceTimersByTime(299));
      expect(filters(service)).toEqual([{}]);
      await act(async () => void vi.advanceTimersByTime(1));
      fireEvent.change(field(), { target: { value: "" } });
      await act(async () => void vi.advanceTimersByTime(300));
    } finally {
      vi.useRealTimers();
    }
    await settle();
    expect(filters(service)).toEqual([{}, { name: "外卖" }, {}]);
  });

  it("waits for the input method to finish composing", async () => {
    const service = await showTab(true);
    vi.useFakeTimers();
    try {
      fireEvent.compositionStart(field());
      for (const pinyin of ["w", "wa", "wai"]) {
        fireEvent.change(field(), { target: { value: pinyin } });
        // Each wait outlasts the 300 ms pause, so without the composition check "w", "wa" and
        // "wai" would each be searched for.
        await act(async () => void vi.advanceTimersByTime(400));
      }
      expect(field()).toHaveValue("wai");
      fireEvent.change(field(), { target: { value: "外" } });
      fireEvent.compositionEnd(field());
      await act(async () => void vi.advanceTimersByTime(300));
    } finally {
      vi.useRealTimers();
    }
    await settle();
    expect(filters(service)).toEqual([{}, { name: "外" }]);
  });
});
