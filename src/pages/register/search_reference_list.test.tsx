/*
 * Opens the referrer sheet inside the rendered app and drives it by clicks and typing against a
 * stubbed search service. openSheet queues answer pages per search text, then hands back the
 * request bodies and the pick callback for the tests to check. Spies and stubbed globals are
 * undone after each test, so no queue or stub leaks into the next.
 */
import { act, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { RecommendModelData } from "../../model";
import { stubFooterInView } from "../../test/footer_in_view";
import { renderApp, routeNames } from "../../test/render_app";
import { ok, stubService } from "../../test/service_stub";
import { FIND_REFERRER_PATH, showSearchReferenceList } from "./search_reference_list";

/**
 * staff(3, 10) gives ids 10, 11 and 12, which carry on where staff(10) ended.
 */
const staff = (count: number, first = 0) =>
  Array.from({ length: count }, (_, index) => ({
    id: first + index,
    name: `员工${first + index}`,
  }));

type Staff = { id: number; name?: string };

/** The service's pages, looked up by search text; each text's pages are served in order. */
async function openSheet(firstPage: Staff[], nextPages: Record<string, Staff[][]>) {
  const service = stubService({
    // shift uses up one page per request; a text with no page left, or none queued, gets an empty
    // list.
    [FIND_REFERRER_PATH]: (body) => ok(nextPages[(body as { data: string }).data]?.shift() ?? []),
  });
  await renderApp({});
  const onPick = vi.fn();
  act(
    () =>
      void showSearchReferenceList({
        firstPage: firstPage.map((record) => new RecommendModelData(record)),
        searchText: "员工",
        onPick,
      }),
  );
  return { service, onPick, searches: () => service.bodiesTo(FIND_REFERRER_PATH) };
}

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe("SearchReferenceList", () => {
  it("shows the first page handed over and asks for start 10 on the first load-more", async () => {
    stubFooterInView();
    const { searches } = await openSheet(staff(10), { 员工: [staff(3, 10)] });
    expect(screen.getByRole("button", { name: "员工0" })).toBeVisible();
    expect(screen.getByPlaceholderText("请输入搜索关键字")).toHaveValue("员工");
    // Ten rows were handed over, so the very first request asks for row 10 onwards and not for a
    // refresh from 0.
    await waitFor(() => expect(searches()[0]).toEqual({ start: 10, limit: 10, data: "员工" }));
    expect(await screen.findByRole("button", { name: "员工12" })).toBeVisible();
    expect(await screen.findByText("没有更多了")).toBeVisible();
  });

  it("refreshes from start 0 with a new text, replacing the rows", async () => {
    const { searches } = await openSheet(staff(2), { 李: [[{ id: 9, name: "李明" }]] });
    const field = screen.getByPlaceholderText("请输入搜索关键字");
    await userEvent.clear(field);
    await userEvent.type(field, "李");
    // Looks at the last request, since clearing the field may already have sent a search of its
    // own.
    await waitFor(() => expect(searches().at(-1)).toEqual({ start: 0, limit: 10, data: "李" }));
    expect(await screen.findByRole("button", { name: "李明" })).toBeVisible();
    expect(screen.queryByRole("button", { name: "员工0" })).toBeNull();
  });

  it.each([
    ["a named record", { id: 1, name: "王五" }, "王五", "王五"],
    ["a record without a name", { id: 2 }, "", ""],
  ])("picking %s hands over %j and closes the sheet", async (_, record, rowName, picked) => {
    const { onPick } = await openSheet([record], {});
    // Found by class and text: a record without a name draws a button with an empty label, which a
    // lookup by name could not tell apart.
    const row = screen
      .getAllByRole("button")
      .find(
        (button) => button.className === "search-reference-row" && button.textContent === rowName,
      );
    if (!row) throw new Error("row not drawn");
    await userEvent.click(row);
    expect(onPick).toHaveBeenCalledWith(picked);
    // Only the root route is left once the sheet has closed.
    expect(routeNames()).toEqual(["/"]);
  });

  it("取消 closes the sheet without a pick", async () => {
    const { onPick } = await openSheet(staff(1), {});
    await userEvent.click(screen.getByRole("button", { name: "取消" }));
    expect(routeNames()).toEqual(["/"]);
    expect(onPick).not.toHaveBeenCalled();
  });
});
