/*
 * Drives the region sheet from the outside: `openSelector` scripts the service's answers, starts
 * `openRegionSelector` and waits until the sheet is on the route stack. The tests then tap rows
 * and tabs by their visible names, and check the tab titles, the route stack and the nodes the
 * promise resolves with. Answers are queued per path and used up in order, so a test has to script
 * one circle answer for each district it taps.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { JsonObject } from "../../model/record";
import { renderNavigator, routeNames } from "../../test/render_app";
import { type ServiceStub, stubFetch } from "../../test/service_stub";
import { LoadingDialogHelper } from "../loading_dialog_helper";
import { StoreManager } from "../store_manager";
import { ToastHelper } from "../toast_helper";
import { openRegionSelector } from "./open_region_selector";

vi.mock("../../platform/preferences", () => import("../../test/empty_preferences"));
// Every request notes the account it is sent for.
beforeAll(() => StoreManager.getInstance());

// Puts the real `ToastHelper.show` back, so a spy counts only its own test's calls.
afterEach(() => vi.restoreAllMocks());

// Two provinces with cities and districts, and one province the service sent without children.
const tree: JsonObject[] = [
  { id: 1, name: "A", children: [{ id: 11, name: "B", children: [{ id: 111, name: "B1" }] }] },
  {
    id: 2,
    name: "C",
    children: [
      {
        id: 21,
        name: "D",
        children: [
          { id: 211, name: "E" },
          { id: 212, name: "F" },
        ],
      },
    ],
  },
  { id: 3, name: "X" },
];

/**
 * A function rather than a ready Response: the answer is made when the request comes, and a test
 * can hold it back or let it fail.
 */
type Answer = () => Promise<Response>;
const json = (body: unknown) => async () => Response.json(body);
const ok = (data: unknown) => json({ code: 0, message: "", data, time: 1 });

const CIRCLES_PATH = "/oms/dict/circles/parent";

/** Answers each path from its own queue, so a test scripts the province tree and every circle request. */
function stubQueues(answers: Record<string, Answer[]>) {
  return stubFetch((path) => {
    // `shift` uses the answer up, so a request beyond the script throws instead of getting an old
    // answer again.
    const next = answers[path]?.shift();
    if (!next) throw new Error(`unexpected request ${path}`);
    return next();
  });
}

const circleBodies = (service: ServiceStub) => service.bodiesTo(CIRCLES_PATH);

async function openSelector(circles: Answer[] = [], provinces: Answer = ok(tree)) {
  const service = stubQueues({
    "/oms/dict/province/map": [provinces],
    [CIRCLES_PATH]: circles,
  });
  const navigator = renderNavigator();
  // Assigned inside the `act` callback, which the compiler does not see as certain to run, hence
  // the `!`.
  let result!: Promise<{ name?: string }[] | undefined>;
  act(() => {
    result = openRegionSelector(navigator);
  });
  // The tree is fetched and the sheet opened in later tasks, so rows can be tapped only after this
  // wait.
  await waitFor(() => expect(routeNames(navigator)).toEqual(["/", "sheet"]));
  // `result` travels inside an object: an async function that returned the promise itself would
  // wait for the sheet to close before the test could tap anything.
  return { navigator, service, result };
}

/**
 * The lists of earlier levels stay rendered beside the current one, and `getByRole` throws on two
 * matches, so names in the tree must be unique. A string name must match in full: "B" does not
 * find "B1".
 */
const choose = (name: string) => userEvent.click(screen.getByRole("button", { name }));
const tabTitles = () => screen.getAllByRole("tab").map((tab) => tab.textContent);
const shownTab = () => screen.getByRole("tab", { selected: true }).textContent;
const names = (nodes: { name?: string }[] | undefined) => nodes?.map((node) => node.name);

beforeEach(() => {
  vi.unstubAllGlobals();
  // The loading indicator is shared by all tests, so one left open would falsify the `isShowing`
  // checks.
  while (LoadingDialogHelper.isShowing()) LoadingDialogHelper.dismissLoading();
});

describe("SelectAddressPage", () => {
  it("drops the earlier province's nodes when the user goes back and picks another", async () => {
    const { navigator, service, result } = await openSelector([ok([])]);
    await choose("A");
    await choose("B");
    expect(tabTitles()).toEqual(["A", "B", "请选择"]);
    await userEvent.click(screen.getByRole("tab", { name: "A" }));
    await choose("C");
    // A choice at level 0 keeps `selection.slice(0, 0)`, nothing, so both A and B go and the tabs
    // shrink from three to two.
    expect(tabTitles()).toEqual(["C", "请选择"]);
    expect(shownTab()).toBe("请选择");
    expect(screen.getByRole("button", { name: "C" })).toHaveAttribute("aria-current", "true");
    await choose("D");
    await choose("E");
    expect(names(await result)).toEqual(["C", "D", "E"]);
    // One request only, with the id of E: choosing a province or a city asks for no circles.
    expect(circleBodies(service)).toEqual([{ data: 211 }]);
    expect(routeNames(navigator)).toEqual(["/"]);
  });

  it("offers the district's business circles as a fourth level", async () => {
    const { result } = await openSelector([ok([{ id: 9001, name: "万达广场" }])]);
    await choose("C");
    await choose("D");
    await choose("E");
    await waitFor(() => expect(tabTitles()).toEqual(["C", "D", "E", "请选择"]));
    expect(shownTab()).toBe("请选择");
    // A choice at the fourth level ends the selection at once, without another request.
    await choose("万达广场");
    expect(names(await result)).toEqual(["C", "D", "E", "万达广场"]);
  });

  // All three end through the same branch. The refusal carries a circle on purpose: its code
  // decides, not its data.
  it.each([
    ["no circles", ok([])],
    ["no data at all", json({ code: 0, message: "" })],
    ["a refusal", json({ code: 1, message: "没有商圈", data: [{ id: 1, name: "G" }] })],
  ])("ends at the district on an answer with %s", async (_case, answer) => {
    const { navigator, result } = await openSelector([answer]);
    await choose("C");
    await choose("D");
    await choose("E");
    expect(names(await result)).toEqual(["C", "D", "E"]);
    expect(routeNames(navigator)).toEqual(["/"]);
  });

  it("stays on the district page when the circle request fails, and a new district still works", async () => {
    const toast = vi.spyOn(ToastHelper, "show");
    const { navigator, result } = await openSelector([
      async () => new Response("busy", { status: 503 }),
      ok([]),
    ]);
    await choose("C");
    await choose("D");
    await choose("E");
    await waitFor(() => expect(tabTitles()).toEqual(["C", "D", "E"]));
    // The page index stays 2, where the title "E" has replaced the placeholder.
    expect(shownTab()).toBe("E");
    expect(toast).toHaveBeenCalledWith("网络连接超时，请检查你的网络环境");
    expect(navigator.stack.some((entry) => entry.kind === "sheet")).toBe(true);
    // F takes the place of E because only the two levels above the district are kept.
    await choose("F");
    expect(names(await result)).toEqual(["C", "D", "F"]);
  });

  it("ignores a circle answer for a district the user has since replaced", async () => {
    // Collects the resolvers in request order, so the test decides when each district's answer
    // arrives.
    const pending: ((response: Response) => void)[] = [];
    const later = () => new Promise<Response>((resolve) => pending.push(resolve));
    const { result } = await openSelector([later, later]);
    await choose("C");
    await choose("D");
    await choose("E");
    await choose("F");
    const [answerE, answerF] = pending;
    // An empty answer would close the sheet with E if it still counted; choosing F has moved the
    // request counter past E's ticket.
    await act(async () => answerE(Response.json({ code: 0, data: [] })));
    expect(tabTitles()).toEqual(["C", "D", "F"]);
    await act(async () => answerF(Response.json({ code: 0, data: [] })));
    expect(names(await result)).toEqual(["C", "D", "F"]);
  });

  it("follows a swipe back that ends without scrollend, so the city tapped again shows its districts", async () => {
    await openSelector();
    const view = document.querySelector(".select-address-pages") as HTMLElement;
    // With a width of 390, the district page, index 2, sits at 2 * 390 = 780.
    Object.defineProperty(view, "clientWidth", { value: 390 });
    await choose("C");
    await choose("D");
    expect(view.scrollLeft).toBe(780);

    view.scrollLeft = 390;
    fireEvent.scroll(view);
    // The swipe must bring the page state back to 1. If it stayed at 2, choosing D would set 2
    // again, and the effect that scrolls the view would not run.
    await waitFor(() => expect(shownTab()).toBe("D"));
    await choose("D");

    expect(shownTab()).toBe("请选择");
    expect(view.scrollLeft).toBe(780);
  });

  it("shows an empty city page for a province without children", async () => {
    await openSelector();
    await choose("X");
    expect(tabTitles()).toEqual(["X", "请选择"]);
    const pages = document.querySelectorAll(".sheet-list");
    expect(pages[1].children).toHaveLength(0);
  });

  it("gives no result when the sheet is closed with its close button", async () => {
    const { navigator, result } = await openSelector();
    await choose("A");
    // The button's name comes from the alt text of its image.
    await choose("关闭");
    await expect(result).resolves.toBeUndefined();
    expect(routeNames(navigator)).toEqual(["/"]);
  });
});

describe("openRegionSelector", () => {
  it("shows an empty province page for an empty tree", async () => {
    await openSelector([], ok([]));
    expect(document.querySelector(".sheet-list")?.children).toHaveLength(0);
    expect(tabTitles()).toEqual(["请选择"]);
  });

  it.each([
    ["a refusal", json({ code: 1, message: "失败", data: tree }), []],
    [
      "a transport failure",
      async () => new Response("down", { status: 500 }),
      [["网络连接超时，请检查你的网络环境"]],
    ],
  ])("opens nothing after %s and closes the loading dialog once", async (_case, answer, toasts) => {
    const toast = vi.spyOn(ToastHelper, "show");
    // Not `openSelector`, which waits for a sheet that never opens here.
    stubQueues({ "/oms/dict/province/map": [answer] });
    const navigator = renderNavigator();
    let result!: Promise<unknown>;
    act(() => {
      result = openRegionSelector(navigator);
    });
    // The indicator is raised before the first `await`, so it shows as soon as the call returns
    // its promise.
    expect(LoadingDialogHelper.isShowing()).toBe(true);
    await expect(result).resolves.toBeUndefined();
    expect(LoadingDialogHelper.isShowing()).toBe(false);
    expect(routeNames(navigator)).toEqual(["/"]);
    // Each entry is one call's arguments: a refusal shows no toast here, a transport failure
    // exactly one.
    expect(toast.mock.calls).toEqual(toasts);
  });
});
