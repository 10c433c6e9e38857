/*
 * Drives step one of the job form through the navigator with a stubbed service, for new, copied
 * and edited posts. The outcome is read from the toast, from the request bodies the stub recorded,
 * and from the arguments of the top route, which carry the record on to step two. Step two's page
 * is registered in a single test, the one that follows a save across both steps; elsewhere its
 * route is pushed just so that its arguments can be examined. Lists and posts arrive
 * asynchronously, so the tests settle after taps that load something.
 */
import { act, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { StoreManager } from "../../common/store_manager";
import type { PublishJobModel } from "../../model";
import { NavKey } from "../../navigation/nav_key";
import { oneDistrict } from "../../test/regions";
import { resetToast, routeNames, toastText } from "../../test/render_app";
import { ok, refused } from "../../test/service_stub";
import PublishJobStepOnePage from "./publish_job_step_one_page";
import PublishJobStepTowPage from "./publish_job_step_tow_page";
import { openWithArgs, settle } from "./test_form";

// Written out, not taken from the pages' constants, so a wrong path in a page fails here.
const PICKABLE_JOBS_PATH = "/tob/job/listJob";
const UPDATE_JOB_PATH = "/tob/job/update";
const JOB_DETAIL_PATH = "/tob/job/detail";

// Vitest hoists this call above the imports, so modules that import the preferences get the empty
// ones from their first load.
vi.mock("../../platform/preferences", () => import("../../test/empty_preferences"));

const pages = { "/PublishJobStepOne": PublishJobStepOnePage };

/**
 * A complete post as the detail request answers it. The education id is text here although the
 * dictionary below lists it as the number 3, and highlights and rewards are JSON inside strings.
 */
const published = {
  id: 21,
  name: "楼面领班",
  function: "领班",
  functionId: 108,
  province: "广东省",
  provinceId: 440000,
  city: "深圳市",
  cityId: 440300,
  district: "南山区",
  districtId: 440305,
  circles: "科技园",
  circlesId: 9001,
  address: "科苑路15号",
  workExperienceName: "1-3年",
  workExperienceId: 3,
  education: "高中",
  educationId: "3",
  salaryMin: 6000,
  salaryMax: 7500,
  commission: "",
  description: "带班",
  highlights: '["包吃"]',
  highlightsId: "[1]",
  recommendRewardRole: '{"400":150}',
  status: 1,
};

/**
 * List answers keyed by path. The category list is nested: 领班 is a child of 餐饮, so its own id 108,
 * not the parent's 100, has to reach the record.
 */
const dictionaries = {
  ...oneDistrict,
  "/oms/dict/workExp/list": () => ok([{ id: 3, name: "1-3年" }]),
  "/oms/dict/education/list": () => ok([{ id: 3, name: "高中" }]),
  "/oms/dict/function/list": () =>
    ok([{ id: 100, name: "餐饮", children: [{ id: 108, name: "领班" }] }]),
};

/**
 * In these arguments isEdit true opens a new post and false edits an existing one.
 */
const openNew = (answers = {}) =>
  openWithArgs(pages, "/PublishJobStepOne", { isEdit: true, id: -1 }, answers);

/**
 * Opens a picker by its box and taps an entry in the dialog. The first settle lets the list arrive
 * before the dialog is looked up. The second lets the choice reach the record and the page's
 * one-at-a-time guard open again; otherwise the tap of a following pick would be ignored.
 */
async function pick(box: RegExp, entry: string) {
  await userEvent.click(screen.getByRole("button", { name: box }));
  await settle();
  await userEvent.click(within(screen.getByRole("dialog")).getByRole("button", { name: entry }));
  await settle();
}

/**
 * Reads whatever route is on top at the moment of the call, so it means step two only after 下一步
 * has pushed it.
 */
const stepTwoModel = () => NavKey.navKey.top?.arguments?.model as PublishJobModel;

beforeAll(() => StoreManager.getInstance());
// The toast is shared between tests: without the reset, a check that no toast is shown could find
// the previous test's message.
afterEach(() => {
  resetToast();
  vi.unstubAllGlobals();
});

describe("a new post", () => {
  // Each press names one gap only, in the order name, category, region, although all the others
  // are still open too.
  it("checks in order and stops at the first gap", async () => {
    await openNew(dictionaries);
    const next = () => userEvent.click(screen.getByRole("button", { name: "下一步" }));
    await next();
    expect(toastText()).toBe("请输入职位名称");
    await userEvent.type(screen.getByLabelText(/职位名称/), "服务员");
    await next();
    expect(toastText()).toBe("请选择职位类别");
    await pick(/职位类别/, "领班");
    await next();
    expect(toastText()).toBe("请选择省市");
    expect(routeNames()).toEqual(["/", "/PublishJobStepOne"]);
  });

  it("stores the picks, the education id as text, and opens step two with the record", async () => {
    await openNew(dictionaries);
    expect(screen.getByRole("heading", { name: "发布职位（1/2）" })).toBeVisible();
    await fillBasics();
    await userEvent.type(screen.getByLabelText("提成比例"), "5%");
    await userEvent.click(screen.getByRole("button", { name: "下一步" }));
    // The education dictionary gives the number 3 and the record must hold the text "3", while the
    // experience id stays a number.
    expect(stepTwoModel()).toMatchObject({
      commission: "5%",
      name: "服务员",
      function: "领班",
      functionId: 108,
      province: "广东省",
      cityId: 440300,
      district: "罗湖区",
      address: "东门路1号",
      educationId: "3",
      education: "高中",
      workExperienceId: 3,
      salaryMin: 4000,
      salaryMax: 6000,
    });
  });

  it("a picker or sheet closed without a choice keeps what was chosen and loads nothing", async () => {
    const { service } = await openNew({ ...dictionaries, [PICKABLE_JOBS_PATH]: () => ok([]) });
    await fillBasics();
    for (const box of [/职位类别/, /工作地点/, /经验要求/, /学历要求/, /从已有职位快速复制/]) {
      await userEvent.click(screen.getByRole("button", { name: box }));
      await settle();
      expect(screen.getByRole("dialog")).toBeInTheDocument();
      // Going back closes the dialog without a result, and each handler must then return before it
      // writes to the record. All five run in one loop, so a guard left closed by one would keep
      // the next dialog from opening.
      act(() => void NavKey.navKey.back());
      await settle();
    }
    expect(screen.queryByRole("dialog")).toBeNull();
    // The copy sheet gave no id, so no post may be requested.
    expect(service.bodiesTo(JOB_DETAIL_PATH)).toEqual([]);
    await userEvent.click(screen.getByRole("button", { name: "下一步" }));
    expect(stepTwoModel()).toMatchObject({
      function: "领班",
      district: "罗湖区",
      education: "高中",
      workExperienceName: "1-3年",
    });
  });

  it("an emptied salary box clears its field, so the check judges what is shown", async () => {
    await openNew(dictionaries);
    await fillBasics();
    await userEvent.type(screen.getByLabelText("最高月薪"), "0");
    // Clearing has to remove the number from the record as well. Were the earlier salary left
    // there, the check would judge a value the box no longer shows.
    await userEvent.clear(screen.getByLabelText("最高月薪"));
    await userEvent.click(screen.getByRole("button", { name: "下一步" }));
    expect(toastText()).toBe("请输入正确的薪资范围");
    expect(routeNames()).toEqual(["/", "/PublishJobStepOne"]);
  });

  it("copies a picked post into the form, id included", async () => {
    const { service } = await openNew({
      ...dictionaries,
      [PICKABLE_JOBS_PATH]: () => ok([published]),
      [JOB_DETAIL_PATH]: () => ok(published),
    });
    await userEvent.click(screen.getByRole("button", { name: "从已有职位快速复制" }));
    await settle();
    // The sheet asks for ten posts from position 0 with an empty filter.
    expect(service.bodiesTo(PICKABLE_JOBS_PATH)).toEqual([{ start: 0, limit: 10, data: {} }]);
    await userEvent.click(screen.getByRole("button", { name: "楼面领班" }));
    await settle();
    // The picked row supplies only its id, 21; the full post is then read through the detail
    // request.
    expect(service.bodiesTo(JOB_DETAIL_PATH)).toEqual([{ data: 21 }]);
    expect(screen.getByLabelText(/职位名称/)).toHaveValue("楼面领班");
    expect(screen.getByRole("button", { name: /工作地点/ })).toHaveTextContent(
      "广东省深圳市南山区科技园",
    );
    expect(screen.getByLabelText("最高月薪")).toHaveValue("7500");
    await userEvent.click(screen.getByRole("button", { name: "下一步" }));
    // The copied id travels on to step two, whose create request leaves it out, as step two's own
    // tests check.
    expect(stepTwoModel()).toMatchObject({ id: 21, circlesId: 9001, description: "带班" });
    // Copying does not turn the form into an edit: isEdit is still true, which means a new post.
    expect(NavKey.navKey.top?.arguments?.isEdit).toBe(true);
    // Back in step one, a district without circles drops the copied circle.
    act(() => void NavKey.navKey.pop());
    // Step two was popped without a result, so step one stays open and shows its record again.
    await settle();
    await pickRegion();
    expect(screen.getByRole("button", { name: /工作地点/ })).toHaveTextContent(
      "广东省深圳市罗湖区",
    );
    await userEvent.click(screen.getByRole("button", { name: "下一步" }));
    expect(stepTwoModel()).toMatchObject({ district: "罗湖区", districtId: 440303 });
    // 科技园 was chosen under 南山区. If it were kept, the post would name a circle together with a
    // district it was not picked for.
    expect(stepTwoModel().circles).toBeUndefined();
    expect(stepTwoModel().circlesId).toBeUndefined();
  });

  it("shows the copied post in every box, never what was typed before, and sends that", async () => {
    // Null in the very fields that are typed by hand, so that the copied post has nothing to put
    // over the text already in those boxes.
    const bare = {
      ...published,
      address: null,
      salaryMin: null,
      salaryMax: null,
      commission: null,
    };
    await openNew({
      ...dictionaries,
      [PICKABLE_JOBS_PATH]: () => ok([bare]),
      [JOB_DETAIL_PATH]: () => ok(bare),
    });
    const boxes = [
      screen.getByPlaceholderText("请输入详细地址，不超过20个字符"),
      screen.getByLabelText("最低月薪"),
      screen.getByLabelText("最高月薪"),
      screen.getByLabelText("提成比例"),
    ];
    for (const box of boxes) await userEvent.type(box, "10");
    await userEvent.click(screen.getByRole("button", { name: "从已有职位快速复制" }));
    await settle();
    await userEvent.click(screen.getByRole("button", { name: "楼面领班" }));
    await settle();
    // The typed 10 must go even though the copied post has no value for these boxes; merely
    // skipping absent values would leave it standing.
    for (const box of boxes) expect(box).toHaveValue("");
    expect(screen.getByLabelText(/职位名称/)).toHaveValue("楼面领班");
    await userEvent.type(
      screen.getByPlaceholderText("请输入详细地址，不超过20个字符"),
      "东门路1号",
    );
    await userEvent.type(screen.getByLabelText("最低月薪"), "4000");
    await userEvent.type(screen.getByLabelText("最高月薪"), "5000");
    await userEvent.click(screen.getByRole("button", { name: "下一步" }));
    expect(stepTwoModel()).toMatchObject({
      address: "东门路1号",
      salaryMin: 4000,
      salaryMax: 5000,
    });
    // Nothing was typed here after the copy, so the 10 from before must not reappear in the
    // record.
    expect(stepTwoModel().commission).toBeUndefined();
  });
});

describe("editing a post", () => {
  it("loads it without the loading dialog and locks the basics", async () => {
    const { service } = await openWithArgs(
      pages,
      "/PublishJobStepOne",
      { isEdit: false, id: 21 },
      { [JOB_DETAIL_PATH]: () => ok(published) },
    );
    expect(service.bodiesTo(JOB_DETAIL_PATH)).toEqual([{ data: 21 }]);
    expect(screen.getByLabelText(/职位名称/)).toBeDisabled();
    expect(screen.getByRole("button", { name: /工作地点/ })).toBeDisabled();
    // This box is locked through aria-disabled, which toBeDisabled does not look at, so the
    // attribute is checked directly.
    expect(screen.getByRole("button", { name: /职位类别/ })).toHaveAttribute(
      "aria-disabled",
      "true",
    );
    expect(screen.queryByText("从已有职位快速复制")).toBeNull();
    expect(toastText()).toBeNull();
    await userEvent.click(screen.getByRole("button", { name: "下一步" }));
    expect(routeNames()).toEqual(["/", "/PublishJobStepOne", "/PublishJobStepTwo"]);
    // The flag is passed on unchanged, and by it step two chooses between creating and updating.
    expect(NavKey.navKey.top?.arguments?.isEdit).toBe(false);
  });

  it("step two's save asks about what changed elsewhere since step one loaded the post", async () => {
    // The stub reads this variable at each request, so changing it later makes step two's check
    // see another post than step one loaded.
    let onService: object = published;
    const { service } = await openWithArgs(
      { ...pages, "/PublishJobStepTwo": PublishJobStepTowPage },
      "/PublishJobStepOne",
      { isEdit: false, id: 21 },
      {
        [JOB_DETAIL_PATH]: () => ok(onService),
        [UPDATE_JOB_PATH]: () => ok(21),
      },
    );
    // Changed only after step one has its copy: experience from 3 to 4 and the highest salary from
    // 7500 to 13222.
    onService = {
      ...published,
      workExperienceId: 4,
      workExperienceName: "3-5年",
      salaryMax: 13222,
    };
    await userEvent.click(screen.getByRole("button", { name: "下一步" }));
    await userEvent.click(screen.getByRole("button", { name: "保存" }));
    const question = await screen.findByRole("dialog", { name: /其他设备已修改了此职位/ });
    expect(question).toHaveTextContent("经验要求 1-3年 → 3-5年");
    await userEvent.click(within(question).getByRole("button", { name: "载入最新" }));
    await settle();
    // Loading the latest post answers the question without saving; nothing may have been written
    // to the service.
    expect(service.bodiesTo(UPDATE_JOB_PATH)).toEqual([]);
    // Back on step one, the boxes show the post the form now holds.
    act(() => void NavKey.navKey.back());
    await settle();
    // Both steps work on one record, so what step two took in must appear here, in a picker box
    // and in a typed box alike.
    expect(screen.getByRole("button", { name: /经验要求/ })).toHaveTextContent("3-5年");
    expect(screen.getByLabelText("最高月薪")).toHaveValue("13222");
  });

  it("shows the loaded post in every box", async () => {
    await openWithArgs(
      pages,
      "/PublishJobStepOne",
      { isEdit: false, id: 21 },
      { [JOB_DETAIL_PATH]: () => ok(published) },
    );
    expect(screen.getByLabelText(/职位名称/)).toHaveValue("楼面领班");
    // Picker boxes are buttons, so their value is part of the text content. The location joins
    // province, city, district and circle without separators.
    expect(
      [/职位类别/, /工作地点/, /经验要求/, /学历要求/].map(
        (box) => screen.getByRole("button", { name: box }).textContent,
      ),
    ).toEqual([
      expect.stringContaining("领班"),
      expect.stringContaining("广东省深圳市南山区科技园"),
      expect.stringContaining("1-3年"),
      expect.stringContaining("高中"),
    ]);
    expect(screen.getByPlaceholderText("请输入详细地址，不超过20个字符")).toHaveValue("科苑路15号");
    expect(screen.getByLabelText("最低月薪")).toHaveValue("6000");
    expect(screen.getByLabelText("最高月薪")).toHaveValue("7500");
  });

  // An empty set of answers leaves the detail request unanswered, which brings up the general
  // network text; a refusal shows the service's own message instead.
  it.each([
    ["no answer", {}, "网络连接超时，请检查你的网络环境"],
    ["a refusal", { [JOB_DETAIL_PATH]: () => refused("职位不存在") }, "职位不存在"],
  ])(
    "a post that cannot be loaded (%s) leaves the form empty and says why",
    async (_, answers, toast) => {
      await openWithArgs(pages, "/PublishJobStepOne", { isEdit: false, id: 21 }, answers);
      expect(toastText()).toBe(toast);
      expect(screen.getByLabelText(/职位名称/)).toHaveValue("");
    },
  );
});

it("closes with true once step two saved, and without a result when step two gave up", async () => {
  // The result is handed to the navigator directly, in place of step two's form. The text
  // "cancelled" must not leak to the opener, which gets undefined.
  for (const [answer, result] of [
    [true, true],
    ["cancelled", undefined],
  ] as const) {
    const { opened } = await openWithArgs(
      pages,
      "/PublishJobStepOne",
      { isEdit: false, id: 21 },
      { [JOB_DETAIL_PATH]: () => ok(published) },
    );
    // In the second pass a button of the first may still be in the document, so the last match is
    // the one to press.
    await userEvent.click(screen.getAllByRole("button", { name: "下一步" }).at(-1) as HTMLElement);
    act(() => void NavKey.navKey.pop(answer));
    await expect(opened).resolves.toBe(result);
    await settle();
  }
});

/**
 * Walks the selector from province to district, settling after each tap so the next level is there
 * before it is looked up. No circle is picked, so the record gets none.
 */
async function pickRegion() {
  await userEvent.click(screen.getByRole("button", { name: /工作地点/ }));
  await settle();
  for (const place of ["广东省", "深圳市", "罗湖区"]) {
    await userEvent.click(within(screen.getByRole("dialog")).getByText(place));
    await settle();
  }
}

/** Fills every entry of step one with valid values. */
async function fillBasics() {
  // The values set here, such as the salary from 4000 to 6000, are repeated as literals in the
  // tests that call this; change them together.
  await userEvent.type(screen.getByLabelText(/职位名称/), "服务员");
  await pick(/职位类别/, "领班");
  await pickRegion();
  await userEvent.type(screen.getByPlaceholderText("请输入详细地址，不超过20个字符"), "东门路1号");
  await pick(/经验要求/, "1-3年");
  await pick(/学历要求/, "高中");
  await userEvent.type(screen.getByLabelText("最低月薪"), "4000");
  await userEvent.type(screen.getByLabelText("最高月薪"), "6000");
}
