/*
 * Exercises the profile editor through the real page, with the service, the media picker and the
 * upload request replaced. openEdit saves a profile first, because the form is filled from the
 * store. The groups follow a visit: what is shown, the checks before sending, saving, repeated
 * taps and the picture. After a successful save the profile is read back from StoreManager, while
 * a failed one must leave it as it was.
 */
import { act, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { KEEP_DELAY_MS, RESTORED_TEXT } from "../../common/form_draft";
import { readUserStateInfo, StoreManager } from "../../common/store_manager";
import { NavKey } from "../../navigation/nav_key";
import type { MediaPicker } from "../../platform/media_picker";
import { openPage, resetToast, routeNames, toastText } from "../../test/render_app";
import { ok, refused, requestRejected, type ServiceAnswer } from "../../test/service_stub";
import { stubXhr } from "../../test/xhr_stub";
import EditPersonInfoPage from "./edit_person_info_page";

/**
 * A vi.mock factory is hoisted above ordinary constants and could not use them; vi.hoisted moves
 * these mocks up with it. Their types come from MediaPicker, so a changed signature shows up when
 * types are checked.
 */
const picker = vi.hoisted(() => ({
  pickFromGallery: vi.fn<MediaPicker["pickFromGallery"]>(),
  takePhoto: vi.fn<MediaPicker["takePhoto"]>(),
}));
vi.mock("../../platform/media_picker", () => ({ mediaPicker: picker }));

/**
 * Fourteen profile keys and the extra token. The expectations rely on gender 2 being shown as 女士
 * and on system true being shown as 管理员. The null openId is a key like the others and must survive
 * a save.
 */
const stored = {
  companyId: 1001,
  companyName: "深圳湾味餐饮管理有限公司",
  createTime: "2024-01-01",
  gender: 2,
  id: 1024,
  imgUrl: "/uploads/avatar/a.png",
  jobGrade: "店长",
  name: "陈立峰",
  openId: null,
  phone: "13800138000",
  referrer: "王建军",
  shortName: "湾味茶餐厅",
  status: 1,
  system: true,
  // Not a profile field: dropped by a save.
  token: "left over",
};

async function openEdit(answers: Record<string, ServiceAnswer> = {}, profile: object = stored) {
  await StoreManager.getInstance();
  // Saved as a copy, so that nothing done to the saved object can alter stored for the next test.
  act(() => readUserStateInfo().saveUserInfo({ ...profile }));
  return openPage("/EditPersonInfo", EditPersonInfoPage, answers);
}

const submit = () => userEvent.click(screen.getByRole("button", { name: "提交" }));

// The picker mocks are shared by the whole file, so the calls recorded by one test are dropped
// before the next.
beforeEach(() => vi.clearAllMocks());
afterEach(() => {
  resetToast();
  act(() => readUserStateInfo().removeUserInfo());
  vi.unstubAllGlobals();
});

describe("EditPersonInfoPage shows", () => {
  it("the name, the form of address, the role and the read-only lines", async () => {
    await openEdit();
    expect(screen.getByPlaceholderText("请输入真实姓名")).toHaveValue("陈立峰");
    expect(screen.getByRole("button", { name: "称呼：女士" })).toBeVisible();
    expect(screen.getByRole("button", { name: "店长" })).toHaveAttribute("aria-pressed", "true");
    expect(screen.getByText("门店：湾味茶餐厅")).toBeVisible();
    expect(screen.getByText("手机号：13800138000")).toBeVisible();
    expect(screen.getByText("角色：管理员")).toBeVisible();
  });

  // A system of null is shown as 用户, just like false. A missing shop or phone leaves its label
  // with nothing after it instead of printing null.
  it.each([
    [
      "not an administrator",
      { system: false },
      ["门店：湾味茶餐厅", "手机号：13800138000", "角色：用户"],
    ],
    [
      "without the role",
      { system: null },
      ["门店：湾味茶餐厅", "手机号：13800138000", "角色：用户"],
    ],
    [
      "without shop and phone",
      { shortName: null, phone: null },
      ["门店：", "手机号：", "角色：管理员"],
    ],
  ])("the read-only lines of a profile %s", async (_, change, lines) => {
    await openEdit({}, { ...stored, ...change });
    // Compares the whole list in document order, so an extra, missing or moved line fails too.
    expect(
      [...document.querySelectorAll(".edit-person-line")].map((line) => line.textContent),
    ).toEqual(lines);
  });

  it("follows the profile when the session changes while it is open", async () => {
    await openEdit();
    expect(screen.getByRole("heading", { name: "编辑个人信息" })).toBeVisible();
    // Nothing has been typed yet, so the new profile has no edit to compete with and simply takes
    // over the field.
    act(() => readUserStateInfo().saveUserInfo({ ...stored, name: "陈二", shortName: "二号店" }));
    expect(screen.getByPlaceholderText("请输入真实姓名")).toHaveValue("陈二");
    expect(screen.getByText("门店：二号店")).toBeVisible();
  });

  it("what was typed and not sent comes back on the next opening, and is what 提交 sends", async () => {
    const { service } = await openEdit({ "/tob/account/update": () => ok() });
    await userEvent.type(screen.getByPlaceholderText("请输入真实姓名"), "峰");
    // Waits in real time until the delay for keeping the draft has passed, with 100 ms to spare.
    // Leaving the page sooner could mean that no draft has been kept yet.
    await act(() => new Promise((resolve) => setTimeout(resolve, KEEP_DELAY_MS + 100)));
    act(() => void NavKey.navKey.pop());
    // Opens the page a second time; its field must start from the draft and not from the stored
    // 陈立峰.
    act(() => void NavKey.navKey.pushNamed("/EditPersonInfo"));
    expect(await screen.findByText(RESTORED_TEXT)).toBeVisible();
    expect(screen.getByPlaceholderText("请输入真实姓名")).toHaveValue("陈立峰峰");
    await submit();
    await waitFor(() => expect(toastText()).toBe("保存成功"), { timeout: 3000 });
    // The body shows that the restored text is part of the form's state, not merely drawn in the
    // field.
    expect(service.bodiesTo("/tob/account/update")).toEqual([
      expect.objectContaining({ name: "陈立峰峰" }),
    ]);
  });

  it("a stored profile that cannot be read asks for a new login and offers no form", async () => {
    // A number in place of the name is enough to make the whole profile unreadable.
    await openEdit({}, { ...stored, name: 5 });
    expect(screen.getByRole("heading", { name: "编辑个人信息" })).toBeVisible();
    expect(screen.getByText("个人信息无法读取，请重新登录")).toBeVisible();
    // A save sends the complete profile, and here there is none to send.
    expect(screen.queryByRole("button", { name: "提交" })).toBeNull();
  });
});

describe("EditPersonInfoPage checks", () => {
  // Each row lacks one required field and has the other filled, so its toast can come only from
  // the matching check.
  it.each([
    [{ ...stored, name: "" }, "请输入真实姓名"],
    [{ ...stored, jobGrade: null }, "请选择职位"],
  ])("%# toasts %s and sends nothing", async (profile, toast) => {
    const { service } = await openEdit({}, profile);
    await submit();
    expect(toastText()).toBe(toast);
    // The checks come before any request, so the list of calls is wholly empty.
    expect(service.calls).toEqual([]);
  });
});

describe("EditPersonInfoPage saving", () => {
  it("sends and stores exactly the fourteen keys, with the edits and the chosen form of address", async () => {
    const { service } = await openEdit({ "/tob/account/update": () => ok() });
    const name = screen.getByPlaceholderText("请输入真实姓名");
    await userEvent.clear(name);
    await userEvent.type(name, "陈一");
    await userEvent.click(screen.getByRole("button", { name: "招聘人员" }));
    await userEvent.click(screen.getByRole("button", { name: "称呼：女士" }));
    await userEvent.click(await screen.findByRole("button", { name: "先生" }));
    await submit();
    await waitFor(() => expect(toastText()).toBe("保存成功"), { timeout: 3000 });
    // Drops token and keeps the rest, which is expected both in the request body and in the store.
    const { token: _, ...fourteen } = stored;
    const expected = { ...fourteen, name: "陈一", jobGrade: "招聘人员", gender: 1 };
    expect(service.bodiesTo("/tob/account/update")).toEqual([expected]);
    // Compares the order of the keys as well as their names. Overwriting name, jobGrade and gender
    // after the spread leaves them in their places, so the order is that of stored.
    expect(Object.keys(StoreManager.getProfile())).toEqual(Object.keys(expected));
    expect(StoreManager.getProfile()).toEqual(expected);
    // After a successful save the page closes itself, which leaves only the root route.
    await waitFor(() => expect(routeNames()).toEqual(["/"]), { timeout: 3000 });
  });

  it("keeps the stored form of address when its sheet is closed without a choice", async () => {
    const { service } = await openEdit({ "/tob/account/update": () => ok() });
    await userEvent.click(screen.getByRole("button", { name: "称呼：女士" }));
    // Closing the sheet yields no choice. This must not be taken for a cleared value, so gender is
    // still sent as 2.
    await userEvent.click(await screen.findByRole("button", { name: "关闭" }));
    expect(await screen.findByRole("button", { name: "称呼：女士" })).toBeVisible();
    await submit();
    await waitFor(() => expect(toastText()).toBe("保存成功"), { timeout: 3000 });
    expect(service.bodiesTo("/tob/account/update")[0]).toMatchObject({ gender: 2 });
  });

  // A refusal is an answer with a message of its own. A rejected request brings none, so the page
  // falls back to 保存失败.
  it.each([
    ["a refusal shows its message", () => refused("名字太长"), "名字太长"],
    ["a failure shows 保存失败", requestRejected, "保存失败"],
  ])("%s, keeps the edits and the stored profile", async (_, answer, toast) => {
    await openEdit({ "/tob/account/update": answer });
    await userEvent.type(screen.getByPlaceholderText("请输入真实姓名"), "峰");
    await submit();
    await waitFor(() => expect(toastText()).toBe(toast), { timeout: 3000 });
    expect(screen.getByPlaceholderText("请输入真实姓名")).toHaveValue("陈立峰峰");
    // The field holds the edit while the store holds the old name: the profile is written only
    // once the service has accepted it.
    expect(StoreManager.getProfile().name).toBe("陈立峰");
    expect(screen.queryByTestId("loading-dialog")).toBeNull();
  });
});

describe("EditPersonInfoPage sending", () => {
  it("sends once while a save is on its way, and again after a refusal", async () => {
    // Each request parks its resolve function here, so the test decides when an answer arrives.
    const answers: ((value: unknown) => void)[] = [];
    const { service } = await openEdit({
      "/tob/account/update": () => new Promise((resolve) => answers.push(resolve)),
    });
    await submit();
    // Falls while the first request is still open and must not start a second one.
    await submit();
    expect(service.bodiesTo("/tob/account/update")).toHaveLength(1);
    // The async act lets the page's awaiting code run on before the next check.
    await act(async () => answers[0](refused("名字太长")));
    await waitFor(() => expect(toastText()).toBe("名字太长"), { timeout: 3000 });
    // The refusal must lift the block on sending; if it stayed, this tap would do nothing and the
    // count would remain at one.
    await submit();
    expect(service.bodiesTo("/tob/account/update")).toHaveLength(2);
    await act(async () => answers[1](ok()));
    await waitFor(() => expect(toastText()).toBe("保存成功"), { timeout: 3000 });
  });
});

describe("EditPersonInfoPage picture", () => {
  // Goes as far as choosing the file and leaves the upload to the test. The file is a PNG by type
  // only; its content is a single letter.
  const pickPicture = async () => {
    picker.pickFromGallery.mockResolvedValue([new File(["x"], "me.png", { type: "image/png" })]);
    await userEvent.click(screen.getByRole("button", { name: "修改头像" }));
    await userEvent.click(await screen.findByRole("button", { name: "从相册选择" }));
  };

  it("shows an uploaded picture and sends it with the save", async () => {
    // The stub has to be in place before a picture is picked, because the pick starts the upload.
    const uploads = stubXhr();
    const { service } = await openEdit({ "/tob/account/update": () => ok() });
    await pickPicture();
    // The upload request does not exist at once after the pick, so it is awaited before being
    // answered.
    await waitFor(() => expect(uploads).toHaveLength(1), { timeout: 3000 });
    expect(uploads[0].headers.path).toBe("avatar");
    // Checked while the upload is still open, since the answer below closes the dialog.
    expect(screen.getByTestId("loading-dialog")).toBeInTheDocument();
    act(() => uploads[0].respond(200, ok("/uploads/avatar/new.png")));
    await waitFor(() => expect(screen.queryByTestId("loading-dialog")).toBeNull(), {
      timeout: 3000,
    });
    // Reads the attribute because the src property would give the path resolved to an absolute
    // URL.
    await waitFor(() =>
      expect(document.querySelector(".modify-head-picture")?.getAttribute("src")).toBe(
        "/uploads/avatar/new.png",
      ),
    );
    await submit();
    await waitFor(() => expect(toastText()).toBe("保存成功"), { timeout: 3000 });
    // The uploaded path reaches the profile through 提交, in the same body as the other fields.
    expect(service.bodiesTo("/tob/account/update")[0]).toMatchObject({
      imgUrl: "/uploads/avatar/new.png",
    });
  });

  // The first row ends with HTTP status 200 and a refusal inside the answer, the second with no
  // answer at all. A check of the status alone would take the first for a success.
  it.each([
    ["refused", (xhr: ReturnType<typeof stubXhr>[number]) => xhr.respond(200, refused("格式不对"))],
    ["broken off", (xhr: ReturnType<typeof stubXhr>[number]) => xhr.fail()],
  ])("an upload %s closes the dialog and changes nothing", async (_, end) => {
    const uploads = stubXhr();
    await openEdit();
    await pickPicture();
    await waitFor(() => expect(uploads).toHaveLength(1), { timeout: 3000 });
    act(() => end(uploads[0]));
    await waitFor(() => expect(screen.queryByTestId("loading-dialog")).toBeNull(), {
      timeout: 3000,
    });
    // The picture still points to the stored file, so an upload that failed leaves no half-made
    // change for a later save.
    expect(document.querySelector(".modify-head-picture")?.getAttribute("src")).toBe(
      "/uploads/avatar/a.png",
    );
  });
});
