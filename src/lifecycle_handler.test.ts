/*
 * Checks how lifecycle messages and logins drive the launcher badge and the return-to-foreground
 * announcement. Each case first fixes what fetch answers, then loads fresh modules with or without
 * a stored user. The badge is one mock shared by all cases, so its recorded calls are cleared
 * between them. The count arrives after the handler has answered, so cases that depend on it wait
 * one task before looking.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

/**
 * Must be hoisted because vi.mock runs before ordinary declarations. Both functions return
 * promises, as the handler chains on the result of remove.
 */
const badge = vi.hoisted(() => ({ set: vi.fn(async () => {}), remove: vi.fn(async () => {}) }));
vi.mock("./platform/badge", () => ({ launcherBadge: badge }));

/**
 * Storage is filled before the store manager is loaded, since that is where the session comes
 * from. Resetting the modules drops state from earlier cases; a test must import other modules
 * after this call to share instances with the handler.
 */
async function startLoggedIn(loggedIn: boolean) {
  localStorage.clear();
  if (loggedIn) localStorage.setItem("kestrum.userInfos", JSON.stringify({ id: 7 }));
  vi.resetModules();
  const { StoreManager } = await import("./common/store_manager");
  await StoreManager.getInstance();
  return import("./lifecycle_handler");
}

function answer(body: unknown) {
  // Builds a new Response per call, because a body can be read only once.
  const fetchMock = vi.fn(async (_input: RequestInfo | URL, _init?: RequestInit) =>
    Response.json(body),
  );
  vi.stubGlobal("fetch", fetchMock);
  return fetchMock;
}

/**
 * A zero timer fires after the promise callbacks already queued, which gives the chain from fetch
 * to the badge time to finish.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("handleLifecycleMessage", () => {
  beforeEach(() => {
    badge.set.mockClear();
    badge.remove.mockClear();
  });
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    ["AppLifecycleState.resumed", 1],
    ["AppLifecycleState.paused", 0],
    ["AppLifecycleState.inactive", 0],
  ])("%s tells the screens the app is back %i time(s)", async (message, times) => {
    answer({ code: 0, data: 1 });
    const { handleLifecycleMessage } = await startLoggedIn(true);
    const { appForeground } = await import("./common/app_foreground");
    const back = vi.fn();
    appForeground.subscribe(back);
    await expect(handleLifecycleMessage(message)).resolves.toBe(message);
    expect(back).toHaveBeenCalledTimes(times);
  });

  it("removes the badge and sends nothing when paused while logged out", async () => {
    const fetchMock = answer({ code: 0, data: 3 });
    const { handleLifecycleMessage } = await startLoggedIn(false);
    await expect(handleLifecycleMessage("AppLifecycleState.paused")).resolves.toBe(
      "AppLifecycleState.paused",
    );
    expect(badge.remove).toHaveBeenCalledOnce();
    expect(fetchMock).not.toHaveBeenCalled();
  });

  // The envelope's code does not matter here: code 1 with data 2 still sets 2. A count of 0 is set
  // as 0, not turned into a removal.
  it.each([
    [{ code: 0, data: 4 }, 4],
    [{ code: 0, data: 0 }, 0],
    [{ code: 1, data: 2 }, 2],
  ])("sets the badge from the unfinished count %j while logged in", async (body, count) => {
    const fetchMock = answer(body);
    const { handleLifecycleMessage } = await startLoggedIn(true);
    await handleLifecycleMessage("AppLifecycleState.paused");
    await settle();
    expect(String(fetchMock.mock.calls[0]?.[0])).toContain("/tob/task/count/unfinished");
    expect(badge.set).toHaveBeenCalledWith(count);
  });

  it.each([[{ code: 0, data: "4" }], [{ code: 0, data: 1.5 }], [{ code: 0 }]])(
    "keeps the badge when the count %j is not an integer",
    async (body) => {
      answer(body);
      const { handleLifecycleMessage } = await startLoggedIn(true);
      await handleLifecycleMessage("AppLifecycleState.paused");
      await settle();
      expect(badge.set).not.toHaveBeenCalled();
    },
  );

  // "Ignores" concerns the badge and the service only, as resumed still announces the return. The
  // bare "paused" shows that the whole message must match.
  it.each(["AppLifecycleState.resumed", "AppLifecycleState.inactive", "paused"])(
    "ignores %s",
    async (message) => {
      const fetchMock = answer({ code: 0, data: 1 });
      const { handleLifecycleMessage } = await startLoggedIn(true);
      await expect(handleLifecycleMessage(message)).resolves.toBe(message);
      expect(fetchMock).not.toHaveBeenCalled();
      expect(badge.remove).not.toHaveBeenCalled();
    },
  );
});

describe("refreshBadgeOnLogin", () => {
  beforeEach(() => badge.set.mockClear());
  afterEach(() => vi.unstubAllGlobals());

  it("sets the badge when someone logs in, not on later changes of the profile", async () => {
    const fetchMock = answer({ code: 0, data: 6 });
    const { refreshBadgeOnLogin } = await startLoggedIn(false);
    const { readUserStateInfo } = await import("./common/store_manager");
    const stop = refreshBadgeOnLogin();
    readUserStateInfo().saveUserInfo({ id: 7 });
    await settle();
    expect(badge.set).toHaveBeenCalledWith(6);
    // The user stays logged in through this save and the next change, so the request count must
    // remain 1.
    readUserStateInfo().saveUserInfo({ id: 7, name: "陈" });
    readUserStateInfo().setResumeProgressLoading(true);
    await settle();
    expect(fetchMock).toHaveBeenCalledTimes(1);
    stop();
  });
});
