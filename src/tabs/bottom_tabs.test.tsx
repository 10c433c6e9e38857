/*
 * Renders the real `BottomTabs` inside `UserStateProvider`, with the three tab pages replaced by
 * stubs that log their name in the shared `mounts` array. The tests tap tabs, change the saved
 * account or publish a settlement notice, then read the page text, the tab buttons' aria
 * attributes and the log. Tests that compare the log empty it first, since it carries over from
 * one test to the next.
 */
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { beforeAll, describe, expect, it, vi } from "vitest";
import { readUserStateInfo, StoreManager } from "../common/store_manager";
import { UserStateProvider } from "../common/user_state_context";
import type { PageProps } from "../navigation/navigator";
import { settlementNotice } from "../pages/resume/settlement_reminder/settlement_notice";
import BottomTabs from "./bottom_tabs";

vi.mock("../platform/preferences", () => import("../test/empty_preferences"));

// Each tab page reports its mounts, so the test sees pages created and discarded.
const mounts = vi.hoisted(() => [] as string[]);
// Vitest hoists these factories above the imports. That works because `TabPage` is looked up only
// when a stub renders.
vi.mock("../pages/workspace/work_space_page", () => ({ default: () => <TabPage name="jobs" /> }));
vi.mock("../pages/resume/resume_page", () => ({ default: () => <TabPage name="resumes" /> }));
vi.mock("../pages/person/person_page", () => ({ default: () => <TabPage name="person" /> }));

function TabPage({ name }: { name: string }) {
  // Runs on every render, not just the first, so an unchanged log also proves the page was not
  // rendered again.
  mounts.push(name);
  return <p>{name} page</p>;
}

const renderTabs = (args?: PageProps["args"]) =>
  render(
    <UserStateProvider>
      <BottomTabs args={args} />
    </UserStateProvider>,
  );

// The promise is returned, so vitest waits for the store before any test reads the user state.
beforeAll(() => StoreManager.getInstance());

describe("BottomTabs", () => {
  // The last two rows fall back to the first tab: 7 is past the last index, 2, and "1" is a
  // string, not a number.
  it.each([
    [undefined, "职位", "jobs page"],
    [{ index: 1 }, "简历", "resumes page"],
    [{ index: 2 }, "我的", "person page"],
    [{ index: 7 }, "职位", "jobs page"],
    [{ index: "1" }, "职位", "jobs page"],
  ])("opens with %j on %s", async (args, label, page) => {
    renderTabs(args);
    // The second and third pages are lazy, so their text appears only after their import resolves.
    expect(await screen.findByText(page)).toBeInTheDocument();
    expect(screen.getByRole("button", { name: label })).toHaveAttribute("aria-current", "page");
  });

  it("keeps only the shown page and builds a tab afresh when it is chosen again", async () => {
    const user = userEvent.setup();
    mounts.length = 0;
    renderTabs();
    await screen.findByText("jobs page");
    await user.click(screen.getByRole("button", { name: "我的" }));
    await screen.findByText("person page");
    expect(screen.queryByText("jobs page")).not.toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "职位" }));
    await user.click(screen.getByRole("button", { name: "我的" }));
    await screen.findByText("person page");
    // One entry for each visit; a page kept alive while hidden would not have been built a second
    // time.
    expect(mounts.filter((name) => name === "person")).toHaveLength(2);
  });

  it("builds the shown tab afresh for another account, on the same tab", async () => {
    const user = userEvent.setup();
    act(() => readUserStateInfo().saveUserInfo({ id: 7 }));
    renderTabs();
    await user.click(screen.getByRole("button", { name: "我的" }));
    await screen.findByText("person page");
    mounts.length = 0;
    // Same id, new name: the account key holds, so the memoized page element is reused and the
    // stub does not run.
    act(() => readUserStateInfo().saveUserInfo({ id: 7, name: "改名" }));
    expect(mounts).toEqual([]);
    // Another id changes the page's React key, which rebuilds it once; the chosen tab is state of
    // `BottomTabs` itself and stays.
    act(() => readUserStateInfo().saveUserInfo({ id: 8 }));
    expect(mounts).toEqual(["person"]);
    expect(screen.getByRole("button", { name: "我的" })).toHaveAttribute("aria-current", "page");
  });

  it("counts the rewards about to settle on 简历, and shows their bar over the jobs and resume tabs only", async () => {
    const user = userEvent.setup();
    renderTabs();
    await screen.findByText("jobs page");
    const due = [4, 9].map((taskId) => ({ taskId, candidateName: "王小明", deadline: 0 }));
    act(() => settlementNotice.show("id:7", due));
    const resumeTab = screen.getByRole("button", { name: "简历" });
    expect(resumeTab).toHaveTextContent("2");
    // The badge is hidden from assistive technology, so the count reaches it through the
    // description the button points to.
    expect(resumeTab).toHaveAccessibleDescription("2 位候选人的赏金将在48小时内自动结算");
    expect(screen.getByRole("region", { name: "赏金结算提醒" })).toBeVisible();
    await user.click(screen.getByRole("button", { name: "我的" }));
    expect(screen.queryByRole("region", { name: "赏金结算提醒" })).toBeNull();
    await user.click(screen.getByRole("button", { name: "职位" }));
    // The bar's button selects the resume tab through `onView`, without a tap on the tab bar.
    await user.click(screen.getByRole("button", { name: "查看" }));
    expect(await screen.findByText("resumes page")).toBeInTheDocument();
    expect(resumeTab).toHaveAttribute("aria-current", "page");
    act(() => settlementNotice.clear());
    expect(resumeTab).not.toHaveTextContent("2");
    expect(screen.queryByRole("region", { name: "赏金结算提醒" })).toBeNull();
  });
});
