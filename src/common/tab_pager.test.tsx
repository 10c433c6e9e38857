/*
 * Drives a three-tab pager by tab clicks and by scroll events on its page view, then checks which
 * tab is selected, which pages were built and which are hidden. `Pager` joins the hook, the bar
 * and the view as a screen would. The `builds` array passed down to each page records its mounts,
 * so a kept page can be told from a rebuilt one.
 */
import { fireEvent, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useEffect } from "react";
import { PagerTabBar, PagerView, useTabPager } from "./tab_pager";

const TITLES = ["招聘中", "已关闭", "其他"];

/** A page that counts how often it was built, so keeping it alive can be told from rebuilding it. */
function CountedPage({ name, builds }: { name: string; builds: string[] }) {
  // The array stays the same across redraws of one `Pager`, so this runs once per mount; a page
  // that was dropped and built again would add its name twice.
  useEffect(() => {
    builds.push(name);
  }, [name, builds]);
  return <p>{name} 内容</p>;
}

function Pager({ builds }: { builds: string[] }) {
  const pager = useTabPager();
  return (
    <div>
      <PagerTabBar pager={pager} titles={TITLES} indicatorColor="#FDB706" label="职位" />
      <PagerView
        pager={pager}
        pages={TITLES.map((title) => () => <CountedPage name={title} builds={builds} />)}
      />
    </div>
  );
}

function selectedTab() {
  return screen.getByRole("tab", { selected: true }).textContent;
}

describe("tab pager", () => {
  it("builds a page when it is first shown and keeps it alive afterwards", async () => {
    const builds: string[] = [];
    render(<Pager builds={builds} />);
    expect(builds).toEqual(["招聘中"]);
    expect(screen.queryByText("已关闭 内容")).toBeNull();

    await userEvent.click(screen.getByRole("tab", { name: "已关闭" }));
    await userEvent.click(screen.getByRole("tab", { name: "招聘中" }));
    await userEvent.click(screen.getByRole("tab", { name: "已关闭" }));

    // Four page showings leave two entries: returning to a visited tab mounts nothing.
    expect(builds).toEqual(["招聘中", "已关闭"]);
    expect(selectedTab()).toBe("已关闭");
    expect(screen.getByText("招聘中 内容")).toBeInTheDocument();
  });

  it("jumps the pages to a tapped tab and hides the others from assistive technology", async () => {
    render(<Pager builds={[]} />);
    const view = document.querySelector(".tab-pager-view") as HTMLElement;
    // Without layout the test DOM has no real width, so one is set: page 2 then starts at 2 × 390
    // = 780.
    Object.defineProperty(view, "clientWidth", { value: 390 });

    await userEvent.click(screen.getByRole("tab", { name: "其他" }));

    expect(view.scrollLeft).toBe(780);
    const panels = document.querySelectorAll(".tab-pager-page");
    expect([...panels].map((panel) => panel.getAttribute("aria-hidden"))).toEqual([
      "true",
      "true",
      "false",
    ]);
    // Nor, once the tap's frame is painted, can the keyboard reach them.
    await waitFor(() =>
      expect([...panels].map((panel) => panel.hasAttribute("inert"))).toEqual([true, true, false]),
    );
  });

  // WebKit has no `scrollend`: there a rest after the last `scroll` ends the swipe.
  it.each([
    ["scrollend", "scrollend"],
    ["a rest after the last scroll", "scroll"],
  ])("selects the tab of the page a swipe came to rest on, told by %s", async (_case, event) => {
    const builds: string[] = [];
    render(<Pager builds={builds} />);
    const view = document.querySelector(".tab-pager-view") as HTMLElement;
    Object.defineProperty(view, "clientWidth", { value: 390 });

    // Two pixels past the start of page 1 at 390, so the view need not rest on an exact multiple
    // of the width.
    view.scrollLeft = 392;
    fireEvent(view, new Event(event));

    await waitFor(() => expect(selectedTab()).toBe("已关闭"));
    // The page is added in a transition, so it may appear later than the tab's selection.
    await waitFor(() => expect(builds).toContain("已关闭"));
  });
});
