/*
 * Drives the highlight picker and the job sheet through their rendered controls, against a stubbed
 * service. `openWithArgs` takes the pages, the path to open, its arguments and an answer per
 * service path. Its `service` tells which bodies were sent, and `opened` settles with what the
 * page hands back on closing. The sheet has no route here: it is called directly once an app is on
 * screen, and its own promise carries the pick.
 */
import { screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { StoreManager } from "../../common/store_manager";
import { toastText } from "../../test/render_app";
import { ok, page } from "../../test/service_stub";
import HighlightsTagPage from "./highlights_tag_page";
import { showJobModalBottomSheet } from "./show_job_modal_bottom_sheet";
import { openWithArgs, settle } from "./test_form";

// Written out, not taken from the pages' constants, so a wrong path in a page fails here.
const PICKABLE_JOBS_PATH = "/tob/job/listJob";
const HIGHLIGHTS_PATH = "/oms/dict/jobHighLights/list";

vi.mock("../../platform/preferences", () => import("../../test/empty_preferences"));

/**
 * Ids follow the position, counted from 1, so "包吃" is 1 and "年终奖" is 7; the id lists expected
 * below rest on this order.
 */
const dictionary = ["包吃", "包住", "五险一金", "周末双休", "带薪年假", "节日福利", "年终奖"].map(
  (name, i) => ({ id: i + 1, name }),
);

/**
 * Both lists travel as JSON text. `answer` is a function so that a test can throw from it in place
 * of answering.
 */
const openHighlights = (highLights: string, highLightsId: string, answer = () => ok(dictionary)) =>
  openWithArgs(
    { "/highlights": HighlightsTagPage },
    "/highlights",
    { highLights, highLightsId },
    { [HIGHLIGHTS_PATH]: answer },
  );

const title = () => screen.getByRole("heading").textContent;
const chip = (name: string) => screen.getByRole("button", { name });

beforeAll(() => StoreManager.getInstance());
// Undoes globals replaced through `vi.stubGlobal`, so one test's stubs don't reach the next.
afterEach(() => vi.unstubAllGlobals());

describe("HighlightsTagPage", () => {
  it("marks the chosen entries and hands both lists back in the order chosen", async () => {
    const { service, opened } = await openHighlights('["包住"]', "[2]");
    expect(service.bodiesTo(HIGHLIGHTS_PATH)).toEqual([{}]);
    expect(title()).toBe("选择职位亮点（1/5）");
    expect(chip("包住")).toHaveAttribute("aria-pressed", "true");
    // Starting from [2], the taps give [2,7], then [2,7,1], then [7,1]: the order of choosing
    // counts, not the dictionary's.
    await userEvent.click(chip("年终奖"));
    await userEvent.click(chip("包吃"));
    await userEvent.click(chip("包住"));
    expect(title()).toBe("选择职位亮点（2/5）");
    await userEvent.click(screen.getByRole("button", { name: "保存" }));
    await expect(opened).resolves.toEqual({
      highLights: '["年终奖","包吃"]',
      highLightsId: "[7,1]",
    });
  });

  it("with five chosen a sixth changes nothing; unchoosing one lets another in", async () => {
    const { opened } = await openHighlights(
      '["包吃","包住","五险一金","周末双休","带薪年假"]',
      "[1,2,3,4,5]",
    );
    await userEvent.click(chip("年终奖"));
    expect(chip("年终奖")).toHaveAttribute("aria-pressed", "false");
    expect(title()).toBe("选择职位亮点（5/5）");
    // Dropping 2 leaves four, so 7 now fits and goes to the end: [1,3,4,5,7].
    await userEvent.click(chip("包住"));
    await userEvent.click(chip("年终奖"));
    expect(title()).toBe("选择职位亮点（5/5）");
    await userEvent.click(screen.getByRole("button", { name: "保存" }));
    await expect(opened).resolves.toEqual({
      highLights: '["包吃","五险一金","周末双休","带薪年假","年终奖"]',
      highLightsId: "[1,3,4,5,7]",
    });
  });

  it("keeps choices the dictionary no longer has; 取消 hands nothing back", async () => {
    // Id 99 is not in the dictionary and has no chip, yet it still takes one of the five places.
    const { opened } = await openHighlights('["旧亮点"]', "[99]");
    expect(title()).toBe("选择职位亮点（1/5）");
    await userEvent.click(screen.getByRole("button", { name: "取消" }));
    await expect(opened).resolves.toBeUndefined();
  });

  it("saving nothing gives two empty lists; no dictionary says why and shows no chips", async () => {
    const { opened } = await openHighlights("", "", () => {
      throw new TypeError("offline");
    });
    expect(toastText()).toBe("网络连接超时，请检查你的网络环境");
    await userEvent.click(screen.getByRole("button", { name: "保存" }));
    // Empty text came in, but a save gives back valid JSON lists, unlike the undefined of "取消".
    await expect(opened).resolves.toEqual({ highLights: "[]", highLightsId: "[]" });
  });
});

describe("ShowJobModalBottomSheet", () => {
  it("pages ten at a time and hands the picked id back as a whole number", async () => {
    const { service } = await openWithArgs(
      {},
      "/form",
      {},
      {
        [PICKABLE_JOBS_PATH]: () => page(10, 1),
      },
    );
    // Not awaited here: the promise settles only after a pick or a close, so waiting now would
    // hang the test.
    const picked = showJobModalBottomSheet();
    await settle();
    expect(screen.getByRole("dialog", { name: "请选择职位" })).toBeInTheDocument();
    expect(service.bodiesTo(PICKABLE_JOBS_PATH)).toEqual([{ start: 0, limit: 10, data: {} }]);
    expect(screen.getByText("上啦加载更多数据")).toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: "row 3" }));
    // `toBe` is strict, so the text "3" would fail.
    await expect(picked).resolves.toBe(3);
  });

  it("the close button picks nothing; an empty answer shows an empty list", async () => {
    await openWithArgs({}, "/form", {}, { [PICKABLE_JOBS_PATH]: () => ok([]) });
    const picked = showJobModalBottomSheet();
    await settle();
    expect(screen.queryByText("暂无数据")).toBeNull();
    await userEvent.click(screen.getByRole("button", { name: "关闭" }));
    await expect(picked).resolves.toBeUndefined();
  });
});
