/*
 * Checks how an unfinished job form is kept, restored and dropped while the test walks from step
 * one to the save on step two. The `stored` map takes the place of the device's preferences: a
 * test puts a draft in it, opens the form, then looks at the bodies sent and at what the map still
 * holds. The second group adds a `sent` mark, for a post whose answer never came; what the shop's
 * list then shows decides between an empty form, an ordinary draft and a warning. The map is
 * shared by all tests, so it is emptied before each one, and user 1024 is saved because the draft
 * keys carry that id.
 */
import { act, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import {
  KEEP_DELAY_MS,
  MAY_HAVE_SENT_QUESTION,
  MAY_HAVE_SENT_TEXT,
  RESTORED_TEXT,
} from "../../common/form_draft";
import { readUserStateInfo, StoreManager } from "../../common/store_manager";
import { resetToast, toastText } from "../../test/render_app";
import { ok, refused } from "../../test/service_stub";
import { JOB_FORM_FIELDS, POST_FOUND_TEXT } from "./job_draft";
import PublishJobStepOnePage from "./publish_job_step_one_page";
import PublishJobStepTowPage from "./publish_job_step_tow_page";
import { openWithArgs, settle } from "./test_form";

// Written out, not taken from the pages' constants, so a wrong path in a page fails here.
const PICKABLE_JOBS_PATH = "/tob/job/listJob";
const CREATE_JOB_PATH = "/tob/job/create";
const UPDATE_JOB_PATH = "/tob/job/update";
const JOB_DETAIL_PATH = "/tob/job/detail";

/**
 * vitest moves `vi.mock` above the imports, so the map its factory uses must be created just as
 * early; `vi.hoisted` does that.
 */
const stored = vi.hoisted(() => new Map<string, string>());
vi.mock("../../platform/preferences", () => ({
  preferences: {
    // Hands out a copy, so later writes to `stored` don't show up in what was already loaded.
    loadAll: async () => new Map(stored),
    set: async (key: string, value: string) => void stored.set(key, value),
    remove: async (key: string) => void stored.delete(key),
  },
}));

/**
 * Both steps are needed: "下一步" leads to the second page, and "保存" is there.
 */
const pages = {
  "/PublishJobStepOne": PublishJobStepOnePage,
  "/PublishJobStepTwo": PublishJobStepTowPage,
};

// As the service has the post now: closed since the draft was kept, its introduction unchanged.
const post = {
  id: 21,
  name: "楼面领班",
  function: "领班",
  province: "广东省",
  city: "深圳市",
  address: "科苑路15号",
  workExperienceName: "1-3年",
  education: "高中",
  salaryMin: 6000,
  salaryMax: 7500,
  commission: "",
  description: "带班",
  status: 2,
};
// What the draft started from: the same post, still open then.
const draftBase = Object.fromEntries(
  JOB_FORM_FIELDS.map((key) => [key, (post as Record<string, unknown>)[key] ?? null]),
);

/**
 * Looks at every key under `draft/`, whatever the user or form, so an empty result means no draft
 * is left at all.
 */
const drafts = () => [...stored.keys()].filter((key) => key.startsWith("draft/"));
/**
 * The key holds the user as percent-encoded `id:1024`, then the form name from `jobDraftForm`.
 * Without `base`, JSON.stringify leaves that key out.
 */
const keep = (form: string, content: object, base?: object) =>
  stored.set(`draft/id%3A1024/${form}`, JSON.stringify({ keptAt: Date.now(), content, base }));

beforeAll(() => StoreManager.getInstance());
beforeEach(() => {
  // Emptied before the user is saved, so that nothing the save may store is wiped again.
  stored.clear();
  act(() => readUserStateInfo().saveUserInfo({ id: 1024 }));
});
afterEach(() => resetToast());

describe("the job form's drafts", () => {
  it("an edit takes the fields it changed from the draft and the rest from the service", async () => {
    // Only `commission` differs from the base, so it alone is the draft's change; the other fields
    // match the base and come from the service.
    keep("job/edit/21", { ...draftBase, commission: "草稿提成" }, draftBase);
    const { service } = await openWithArgs(
      pages,
      "/PublishJobStepOne",
      { isEdit: false, id: 21 },
      { [JOB_DETAIL_PATH]: () => ok(post), [UPDATE_JOB_PATH]: () => ok(21) },
    );
    expect(await screen.findByText(RESTORED_TEXT)).toBeVisible();
    expect(screen.getByLabelText("提成比例")).toHaveValue("草稿提成");

    await userEvent.click(screen.getByRole("button", { name: "下一步" }));
    await userEvent.click(screen.getByRole("button", { name: "保存" }));
    await settle();
    // The post stays closed: its state is the service's, not the draft's.
    expect(service.bodiesTo(UPDATE_JOB_PATH)).toEqual([
      expect.objectContaining({ id: 21, commission: "草稿提成", status: 2 }),
    ]);
    // A successful save removes the draft, so the next opening starts from the service's post.
    expect(drafts()).toEqual([]);
  });

  it("the draft of one post is not offered on another", async () => {
    // Kept under `job/edit/21`, while opening post 22 looks under `job/edit/22`.
    keep("job/edit/21", { ...draftBase, commission: "草稿提成" }, draftBase);
    await openWithArgs(
      pages,
      "/PublishJobStepOne",
      { isEdit: false, id: 22 },
      { [JOB_DETAIL_PATH]: () => ok({ ...post, id: 22 }) },
    );
    // Waits for loading to finish; checked sooner, the missing notice would prove nothing.
    await settle();
    expect(screen.getByLabelText("提成比例")).toHaveValue("");
    expect(screen.queryByText(RESTORED_TEXT)).not.toBeInTheDocument();
  });

  it("a new post's draft is published as a new post and then gone", async () => {
    // The content deliberately carries id 21 from `post`; the save must still go out as a create,
    // without that id.
    keep("job/new", { ...post, description: "草稿介绍" });
    const { service } = await openWithArgs(
      pages,
      "/PublishJobStepOne",
      { isEdit: true, id: -1 },
      { [CREATE_JOB_PATH]: () => ok(30) },
    );
    expect(await screen.findByText(RESTORED_TEXT)).toBeVisible();
    expect(screen.getByLabelText(/职位名称/)).toHaveValue("楼面领班");
    await userEvent.click(screen.getByRole("button", { name: "下一步" }));
    expect(screen.getByLabelText(/职位介绍/)).toHaveValue("草稿介绍");
    await userEvent.click(screen.getByRole("button", { name: "保存" }));
    await settle();
    // `expect.anything()` matches neither null nor undefined, so this rules out an id with a
    // value.
    expect(service.bodiesTo(CREATE_JOB_PATH)).toEqual([
      expect.not.objectContaining({ id: expect.anything() }),
    ]);
    expect(drafts()).toEqual([]);
  });

  it("a copy over a restored draft is what is kept from then on", async () => {
    keep("job/new", { name: "没写完的职位" });
    await openWithArgs(
      pages,
      "/PublishJobStepOne",
      { isEdit: true, id: -1 },
      {
        [PICKABLE_JOBS_PATH]: () => ok([post]),
        [JOB_DETAIL_PATH]: () => ok(post),
      },
    );
    expect(await screen.findByText(RESTORED_TEXT)).toBeVisible();
    // The copy takes two answers: the list fills the sheet, then the picked post's detail fills
    // the form.
    await userEvent.click(screen.getByRole("button", { name: "从已有职位快速复制" }));
    await settle();
    await userEvent.click(screen.getByRole("button", { name: "楼面领班" }));
    await settle();
    expect(screen.queryByText(RESTORED_TEXT)).not.toBeInTheDocument();
    // Drafts are written after a delay, so this waits the real `KEEP_DELAY_MS`; reading earlier
    // would find the old content.
    await act(() => new Promise((resolve) => setTimeout(resolve, KEEP_DELAY_MS)));
    // The copied id 21 stays in the draft although the form is `job/new`; `saveBody` drops it only
    // when a new post is saved.
    expect(JSON.parse(stored.get("draft/id%3A1024/job/new") ?? "{}").content).toMatchObject({
      id: 21,
      name: "楼面领班",
      description: "带班",
    });
  });
});

describe("a new post whose answer never came", () => {
  const NEW = "draft/id%3A1024/job/new";
  // JSON.stringify skips undefined values, so the kept text has neither id nor state, as for a
  // post never published.
  const typed = { ...post, id: undefined, status: undefined, description: "草稿介绍" };
  // The service's time text: China Standard Time, no zone named.
  const chinaTime = (ms: number) =>
    new Date(ms + 8 * 3_600_000).toISOString().slice(0, 19).replace("T", " ");
  // The moment of keeping and of sending are the same, and so is the content: nothing was edited
  // after the send.
  const keepSent = (at: number) =>
    stored.set(NEW, JSON.stringify({ keptAt: at, content: typed, sent: { at, content: typed } }));
  // `totalRecord` equals the number of posts given, so the list reads as complete.
  const listed = (posts: object[]) => () => ({ ...ok(posts), totalRecord: posts.length });
  const openNew = (answers: Parameters<typeof openWithArgs>[3]) =>
    openWithArgs(pages, "/PublishJobStepOne", { isEdit: true, id: -1 }, answers);

  it("is kept marked as sent, with the time it was sent and the post", async () => {
    keep("job/new", typed);
    // A lower bound taken before the save, since the exact moment of sending can't be known here.
    const sentAfter = Date.now();
    await openNew({
      // `fetch` rejects with a TypeError when the network fails. Unlike a refusal, this leaves
      // open whether the post was created.
      [CREATE_JOB_PATH]: () => {
        throw new TypeError("Failed to fetch");
      },
    });
    expect(await screen.findByText(RESTORED_TEXT)).toBeVisible();
    await userEvent.click(screen.getByRole("button", { name: "下一步" }));
    await userEvent.click(screen.getByRole("button", { name: "保存" }));
    await settle();
    expect(await screen.findByRole("dialog", { name: /无法确认是否已提交成功/ })).toBeVisible();
    const { sent } = JSON.parse(stored.get(NEW) ?? "{}");
    expect(sent.at).toBeGreaterThanOrEqual(sentAfter);
    expect(sent.content).toMatchObject({ name: "楼面领班", description: "草稿介绍" });
  });

  it("opened again and found among the shop's posts: an empty form, and a toast says so", async () => {
    const sentAt = Date.now() - 60_000;
    keepSent(sentAt);
    // The time text drops milliseconds, hence the added second: a send at 10:00:00.900 gives a
    // creation time of 10:00:01, still after it. Without it the text would say 10:00:00, before
    // the send.
    const { service } = await openNew({
      [PICKABLE_JOBS_PATH]: listed([
        { ...post, id: 40, description: "草稿介绍", createTime: chinaTime(sentAt + 1000) },
      ]),
    });
    await settle();
    expect(toastText()).toBe(POST_FOUND_TEXT);
    // Looked for by its title, closed posts too.
    expect(service.bodiesTo(PICKABLE_JOBS_PATH)).toEqual([
      { start: 0, limit: 20, data: { name: "楼面领班" } },
    ]);
    expect(screen.getByLabelText(/职位名称/)).toHaveValue("");
    expect(screen.queryByText(RESTORED_TEXT)).not.toBeInTheDocument();
    expect(drafts()).toEqual([]);
  });

  // Both rows must end in doubt. In the second, the like post is an hour old and the send a minute
  // old, so it was created some 59 minutes too early to count as found.
  it.each([
    ["the posts cannot be had", () => refused("查询失败")],
    // The same title and introduction, a while before the send: perhaps this post, perhaps not.
    [
      "only a like post from before the send is there",
      listed([{ ...post, description: "草稿介绍", createTime: chinaTime(Date.now() - 3_600_000) }]),
    ],
  ])("%s: offered as possibly published, and saving asks first", async (_case, answer) => {
    keepSent(Date.now() - 60_000);
    const { service } = await openNew({
      [PICKABLE_JOBS_PATH]: answer,
      [CREATE_JOB_PATH]: () => ok(41),
    });
    expect(await screen.findByText(MAY_HAVE_SENT_TEXT)).toBeVisible();
    expect(screen.queryByText(RESTORED_TEXT)).not.toBeInTheDocument();
    expect(screen.getByLabelText(/职位名称/)).toHaveValue("楼面领班");
    await userEvent.click(screen.getByRole("button", { name: "下一步" }));
    const save = () => userEvent.click(screen.getByRole("button", { name: "保存" }));
    await save();
    const dialog = await screen.findByRole("dialog");
    expect(dialog.querySelector(".ks-alter-message")?.textContent).toBe(MAY_HAVE_SENT_QUESTION);
    await userEvent.click(within(dialog).getByRole("button", { name: "取消" }));
    await settle();
    // Cancelling the question sends nothing, and the form stays open for the second try.
    expect(service.bodiesTo(CREATE_JOB_PATH)).toEqual([]);
    await save();
    await userEvent.click(
      within(await screen.findByRole("dialog")).getByRole("button", { name: "再次提交" }),
    );
    await settle();
    // Two taps on "保存" but one confirmation, so exactly one create goes out.
    expect(service.bodiesTo(CREATE_JOB_PATH)).toHaveLength(1);
    expect(drafts()).toEqual([]);
  });

  it("opened again and surely not among the posts: a draft like any other", async () => {
    // The listed post has the same title and is new enough, but its introduction differs, so it is
    // not the one sent.
    keepSent(Date.now() - 60_000);
    await openNew({
      [PICKABLE_JOBS_PATH]: listed([
        { ...post, description: "另一段介绍", createTime: chinaTime(Date.now()) },
      ]),
    });
    expect(await screen.findByText(RESTORED_TEXT)).toBeVisible();
    // The mark is taken off the stored draft too, not just ignored for this opening.
    expect(JSON.parse(stored.get(NEW) ?? "{}").sent).toBeUndefined();
  });
});
