/*
 * Opens step two directly with a record and a stubbed service. The page writes into the very model
 * object a test passes in, so edits are read straight from it, while `opened` resolves with the
 * result the form closes with. The tests cover the highlight lists, creating, updating, giving up
 * and a lost answer. The last group also passes the post as loaded, which makes a save read the
 * service's post first, compare, and ask before overwriting changes made elsewhere.
 */
import { act, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { CHECK_FAILED_TEXT, LoadedRecord } from "../../common/changed_elsewhere";
import { StoreManager } from "../../common/store_manager";
import { PublishJobModel } from "../../model";
import { NavKey } from "../../navigation/nav_key";
import { resetToast, routeNames, toastText } from "../../test/render_app";
import { ok, refused, type ServiceAnswer } from "../../test/service_stub";
import PublishJobStepTowPage from "./publish_job_step_tow_page";
import { openWithArgs, settle } from "./test_form";

// Written out, not taken from the pages' constants, so a wrong path in a page fails here.
const CREATE_JOB_PATH = "/tob/job/create";
const UPDATE_JOB_PATH = "/tob/job/update";
const JOB_DETAIL_PATH = "/tob/job/detail";

vi.mock("../../platform/preferences", () => import("../../test/empty_preferences"));

const pages = { "/PublishJobStepTwo": PublishJobStepTowPage };

/**
 * Passes no loaded post, so an update made through this helper is sent without reading the post
 * from the service first.
 */
const openStepTwo = (model: PublishJobModel, isEdit: boolean, answers = {}) =>
  openWithArgs(pages, "/PublishJobStepTwo", { isEdit, model }, answers);

beforeAll(() => StoreManager.getInstance());
// One test switches to fake timers; left in place, they would stall the waits of the tests after
// it.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe("highlights", () => {
  it("a tapped chip goes from both lists at the same position", async () => {
    // Names and ids are two parallel JSON lists matched by position alone. 包住 is at index 1, so id
    // 2 has to go with it, leaving 1 and 12.
    const model = new PublishJobModel({
      highlights: '["包吃","包住","年终奖"]',
      highlightsId: "[1,2,12]",
    });
    await openStepTwo(model, true);
    await userEvent.click(screen.getByRole("button", { name: "删除 包住" }));
    expect(model.highlights).toBe('["包吃","年终奖"]');
    expect(model.highlightsId).toBe("[1,12]");
    expect(screen.queryByText("包住")).toBeNull();
  });

  it("five highlights hide +选择; the chooser's answer replaces both lists", async () => {
    const model = new PublishJobModel({
      highlights: '["a","b","c","d","e"]',
      highlightsId: "[1,2,3,4,5]",
    });
    await openStepTwo(model, true);
    expect(screen.queryByText("+选择")).toBeNull();
    // Five is the count at which the chooser is hidden; removing one brings it back.
    await userEvent.click(screen.getByRole("button", { name: "删除 e" }));
    await userEvent.click(screen.getByText("+选择"));
    expect(routeNames()).toEqual(["/", "/PublishJobStepTwo", "/highlights"]);
    // The chooser's arguments are spelled with a capital L, unlike the record's highlights and
    // highlightsId, so the names have to be translated in both directions.
    expect(NavKey.navKey.top?.arguments).toEqual({
      highLights: '["a","b","c","d"]',
      highLightsId: "[1,2,3,4]",
    });
    // The answer is the complete new choice. It replaces the four remaining entries and is not
    // added to them.
    act(() => void NavKey.navKey.pop({ highLights: '["x"]', highLightsId: "[9]" }));
    await settle();
    expect(model).toMatchObject({ highlights: '["x"]', highlightsId: "[9]" });
    expect(screen.getByRole("button", { name: "删除 x" })).toBeInTheDocument();
  });
});

describe("保存", () => {
  it("asks for the introduction first", async () => {
    const { service } = await openStepTwo(new PublishJobModel(), true);
    await userEvent.click(screen.getByRole("button", { name: "保存" }));
    expect(toastText()).toBe("请输入职位介绍");
    // The check runs before anything is sent, so not even a read may appear among the calls.
    expect(service.calls).toEqual([]);
  });

  it("creates a new post once without id, toasts, and closes with true two seconds later", async () => {
    // Keeps the resolver of the pending request, so the test decides when the service answers and
    // can tap 保存 again before that.
    let answer: (value: unknown) => void = () => {};
    const model = new PublishJobModel({ id: 33, name: "服务员", description: "点单" });
    const { service, opened } = await openStepTwo(model, true, {
      [CREATE_JOB_PATH]: () => new Promise((resolve) => (answer = resolve)),
    });
    const save = screen.getByRole("button", { name: "保存" });
    await userEvent.click(save);
    await userEvent.click(save);
    // Installed before the answer, so the page's two-second wait starts on the fake clock. With
    // shouldAdvanceTime that clock also moves along with real time, which keeps the waits in
    // settle and userEvent from hanging.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    answer(ok(40));
    await settle();
    expect(toastText()).toBe("职位发布成功");
    // Success is already shown but the form may still be open; this tap must not create the post a
    // second time.
    await userEvent.click(save);
    await act(async () => void vi.advanceTimersByTime(2000));
    await expect(opened).resolves.toBe(true);
    expect(service.bodiesTo(CREATE_JOB_PATH)).toHaveLength(1);
    const body = service.bodiesTo(CREATE_JOB_PATH)[0] as Record<string, unknown>;
    // A new post can carry the id of the post it was copied from. Sent along, it would tie the new
    // post to that old one.
    expect(body).not.toHaveProperty("id");
    // Unlike the id, a field without a value is sent, as null.
    expect(body).toMatchObject({ name: "服务员", description: "点单", circles: null });
  });

  it("updates an edited post with its id; a refusal keeps everything for another try", async () => {
    let calls = 0;
    const model = new PublishJobModel({ id: 33, description: "点单" });
    const { service } = await openStepTwo(model, false, {
      // The counter is read before it is raised, so the first request is refused and the next one
      // succeeds.
      [UPDATE_JOB_PATH]: () => (calls++ === 0 ? refused("最低月薪格式错误") : ok(33)),
    });
    await userEvent.click(screen.getByRole("button", { name: "保存" }));
    await settle();
    expect(toastText()).toBe("最低月薪格式错误");
    expect(screen.getByLabelText(/职位介绍/)).toHaveValue("点单");
    await userEvent.click(screen.getByRole("button", { name: "保存" }));
    await settle();
    expect(toastText()).toBe("职位信息修改成功");
    // Both attempts carry the id: the refusal neither cleared the record nor turned the update
    // into something else.
    expect(service.bodiesTo(UPDATE_JOB_PATH)).toEqual([
      expect.objectContaining({ id: 33 }),
      expect.objectContaining({ id: 33 }),
    ]);
  });

  // Ways to leave during the wait between the success toast and the form closing by itself.
  it.each<[string, () => unknown]>([
    ["the back action", () => act(() => void NavKey.navKey.back())],
    [
      "the title bar's back arrow",
      () => userEvent.click(screen.getByRole("button", { name: "返回" })),
    ],
    ["保存 again", () => userEvent.click(screen.getByRole("button", { name: "保存" }))],
    ["取消", () => userEvent.click(screen.getByRole("button", { name: "取消" }))],
  ])("once saved, %s closes the form at once with true and sends nothing", async (_case, tap) => {
    const model = new PublishJobModel({ id: 33, description: "点单" });
    const { service, opened } = await openStepTwo(model, false, {
      [UPDATE_JOB_PATH]: () => ok(33),
    });
    await userEvent.click(screen.getByRole("button", { name: "保存" }));
    await settle();
    expect(toastText()).toBe("职位信息修改成功");
    await tap();
    // Even 取消 and going back must report true now, because the post is already saved and the
    // opener has to learn of it.
    await expect(opened).resolves.toBe(true);
    expect(routeNames()).toEqual(["/"]);
    expect(service.bodiesTo(UPDATE_JOB_PATH)).toHaveLength(1);
  });

  it("when the answer never came closes the form with true, so the opener reloads, and says so", async () => {
    const model = new PublishJobModel({ name: "服务员", description: "点单" });
    const { service, opened } = await openStepTwo(model, true, {
      // Fetch rejects with a TypeError when no response arrives, so it stays unknown whether the
      // service created the post.
      [CREATE_JOB_PATH]: () => {
        throw new TypeError("Failed to fetch");
      },
    });
    await userEvent.click(screen.getByRole("button", { name: "保存" }));
    await expect(opened).resolves.toBe(true);
    expect(await screen.findByRole("dialog", { name: /无法确认是否已提交成功/ })).toBeVisible();
    // The request is not repeated on its own; if the first one did arrive, a second would create
    // the post twice.
    expect(service.bodiesTo(CREATE_JOB_PATH)).toHaveLength(1);
  });

  it("取消 gives up the whole form", async () => {
    const { opened } = await openStepTwo(new PublishJobModel(), true);
    await userEvent.click(screen.getByRole("button", { name: "取消" }));
    // Step one tells this text from a plain way back, which has no result: on the text it closes
    // as well, otherwise it stays open.
    await expect(opened).resolves.toBe("cancelled");
  });
});

it("the rewards typed are kept in the shared record", async () => {
  const model = new PublishJobModel({ recommendRewardRole: '{"0":20}' });
  await openStepTwo(model, true);
  await userEvent.type(screen.getByLabelText("实际到岗奖励"), "400");
  // Read from the model before any save. The new stage is appended behind the existing one, whose
  // amount of 20 is untouched.
  expect(model.recommendRewardRole).toBe('{"0":20,"400":400}');
  await userEvent.type(screen.getByLabelText(/职位介绍/), "收银");
  expect(model.description).toBe("收银");
});

describe("保存 of an edited post looks at the post on the service first", () => {
  const post = { id: 33, salaryMin: 8000, salaryMax: 12000, description: "点单", status: 1 };
  // A test below expects that no toast is shown at all, so messages from earlier saves have to be
  // cleared.
  afterEach(resetToast);

  /** Step two of the post as loaded, its introduction changed to 收银, and the service as given. */
  async function editIntroduction(
    detail: ServiceAnswer,
    answers: Record<string, ServiceAnswer> = {},
  ) {
    // Two models are built from the same data: one is the post as loaded, the other is edited by
    // the page. With a single object, the employer's own typing would blur what the comparison
    // starts from.
    const loaded = new LoadedRecord(new PublishJobModel(post).toJson());
    const model = new PublishJobModel(post);
    const opened = await openWithArgs(
      pages,
      "/PublishJobStepTwo",
      { isEdit: false, model, loaded },
      { [JOB_DETAIL_PATH]: detail, [UPDATE_JOB_PATH]: () => ok(33), ...answers },
    );
    const introduction = screen.getByLabelText(/职位介绍/);
    await userEvent.clear(introduction);
    await userEvent.type(introduction, "收银");
    return { ...opened, model };
  }

  const tapSave = () => userEvent.click(screen.getByRole("button", { name: "保存" }));
  const question = () => screen.findByRole("dialog", { name: /其他设备已修改了此职位/ });
  // The service's post with two fields changed since it was loaded: the highest salary and the
  // status.
  const changedElsewhere = () => ok({ ...post, salaryMax: 13222, status: 2 });

  it("unchanged there: reads it once and saves once, unasked", async () => {
    const { service } = await editIntroduction(() => ok(post));
    await tapSave();
    await settle();
    expect(toastText()).toBe("职位信息修改成功");
    // The order matters: the post is read before it is written, and each happens once.
    expect(service.calls.map((call) => call.path)).toEqual([JOB_DETAIL_PATH, UPDATE_JOB_PATH]);
    expect(service.bodiesTo(JOB_DETAIL_PATH)).toEqual([{ data: 33 }]);
  });

  it("changed there: asks with what changed; 覆盖 sends the employer's version once", async () => {
    const { service } = await editIntroduction(changedElsewhere);
    await tapSave();
    const dialog = await question();
    // The old value is the one from the post as loaded, the new one comes from the service just
    // now.
    expect(dialog).toHaveTextContent("最高月薪 12000 → 13222");
    expect(service.bodiesTo(UPDATE_JOB_PATH)).toEqual([]);
    await userEvent.click(within(dialog).getByRole("button", { name: "覆盖" }));
    await settle();
    expect(toastText()).toBe("职位信息修改成功");
    // 覆盖 sends the employer's record as it stands, so the salary of 12000 replaces the 13222 saved
    // elsewhere.
    expect(service.bodiesTo(UPDATE_JOB_PATH)).toEqual([
      expect.objectContaining({ id: 33, salaryMax: 12000, description: "收银" }),
    ]);
  });

  it("changed there: 载入最新 sends nothing and shows the service's post under the employer's change", async () => {
    const { service, model } = await editIntroduction(changedElsewhere);
    await tapSave();
    await userEvent.click(within(await question()).getByRole("button", { name: "载入最新" }));
    await settle();
    expect(service.bodiesTo(UPDATE_JOB_PATH)).toEqual([]);
    // Three versions are merged here. Salary and status changed only on the service, so 13222 and
    // 2 are taken; the description changed only in the form, so 收银 stays instead of the service's
    // 点单.
    expect(model).toMatchObject({ salaryMax: 13222, status: 2, description: "收银" });
    expect(screen.getByLabelText(/职位介绍/)).toHaveValue("收银");
    // Seen now: the next 保存 sends both sides' changes, unasked.
    await tapSave();
    await settle();
    // The service still answers 13222, but that is now the version the form has seen, so the
    // comparison finds nothing new to ask about.
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(service.bodiesTo(UPDATE_JOB_PATH)).toEqual([
      expect.objectContaining({ salaryMax: 13222, description: "收银" }),
    ]);
  });

  it("a read that fails says so and sends nothing; the next tap saves", async () => {
    let reads = 0;
    const { service } = await editIntroduction(() => {
      // Only the first read fails; the next one finds the post unchanged.
      if (reads++ === 0) throw new TypeError("Failed to fetch");
      return ok(post);
    });
    await tapSave();
    await settle();
    expect(toastText()).toBe(CHECK_FAILED_TEXT);
    // Without the service's post there is nothing to compare with, so the update is held back
    // rather than sent unchecked.
    expect(service.bodiesTo(UPDATE_JOB_PATH)).toEqual([]);
    // A failed check must leave 保存 usable again, or the changes could not be sent without
    // reopening the form.
    await tapSave();
    await settle();
    expect(service.bodiesTo(UPDATE_JOB_PATH)).toHaveLength(1);
  });

  it("a second tap while the post is read sends nothing more", async () => {
    let answer: (value: unknown) => void = () => {};
    // The read stays pending until the test resolves it, so the second tap falls in the middle of
    // the check.
    const { service } = await editIntroduction(() => new Promise((resolve) => (answer = resolve)));
    await tapSave();
    await tapSave();
    // The second tap is ignored silently, without a message.
    expect(toastText()).toBeNull();
    answer(ok(post));
    await settle();
    expect(service.bodiesTo(JOB_DETAIL_PATH)).toHaveLength(1);
    // One answer leads to one update, although 保存 was tapped twice.
    expect(service.bodiesTo(UPDATE_JOB_PATH)).toHaveLength(1);
  });
});
