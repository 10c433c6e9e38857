/*
 * Drives the shop form through loading, editing, uploading and saving, with the service, the
 * uploads and the photo picker replaced by stubs. openShop logs a user in, opens the page on the
 * shop record and returns once the form is drawn; tests then edit through the screen and compare
 * what was sent with that same record. Saving reads the shop again before it sends, so a test can
 * change the stubbed record between loading and saving to play another device. Drafts are stored
 * after a delay, and tests that need one must wait it out before they go on.
 */
import { act, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CHECK_FAILED_TEXT } from "../../common/changed_elsewhere";
import { KEEP_DELAY_MS, RESTORED_TEXT } from "../../common/form_draft";
import { readUserStateInfo, StoreManager } from "../../common/store_manager";
import { AddressModelData } from "../../model/address_model";
import { CompanyDetailInfoModelData } from "../../model/company_detail_info_model";
import { NavKey } from "../../navigation/nav_key";
import type { MediaPicker } from "../../platform/media_picker";
import { oneDistrict, openRegionSheet } from "../../test/regions";
import { openPage, resetToast, routeNames, toastText } from "../../test/render_app";
import { ok, refused, requestRejected, type ServiceAnswer } from "../../test/service_stub";
import { stubXhr } from "../../test/xhr_stub";
import ModifyShopInfoPage, {
  applyRegion,
  regionText,
  SHOP_CHANGED_QUESTION,
  shopProblem,
} from "./modify_shop_info_page";

/**
 * vi.mock is moved above the imports, so its factory can use these functions only if vi.hoisted
 * creates them just as early.
 */
const picker = vi.hoisted(() => ({
  pickFromGallery: vi.fn<MediaPicker["pickFromGallery"]>(),
  takePhoto: vi.fn<MediaPicker["takePhoto"]>(),
}));
vi.mock("../../platform/media_picker", () => ({ mediaPicker: picker }));

/**
 * The record as the service holds it, and the base of the expected save bodies. Welfare and
 * gallery are comma-joined strings, and storeSize carries the business circle, the fourth level of
 * the region. Fields the tests never edit, such as createTime and status, must come back unchanged
 * in a save.
 */
const shop = {
  city: "深圳市",
  cityId: 440300,
  color: "#0E3A82",
  corporateWelfare: "包吃,包住",
  createTime: "2024-01-01",
  district: "南山区",
  districtId: 440305,
  expirationTime: "2027-01-01",
  gallery: "/uploads/a.png,/uploads/b.png,/uploads/c.png",
  hqAdd: "科苑路15号",
  id: 1001,
  introduction: "港式茶点",
  logo: "/uploads/logo.png",
  name: "深圳湾味餐饮管理有限公司",
  populationSize: "50-99人",
  populationSizeId: 3,
  province: "广东省",
  provinceId: 440000,
  recommend: 1,
  shortName: "湾味茶餐厅",
  status: 1,
  storeSize: "科技园",
  storeSizeId: 44030501,
};

/**
 * The ids are just the list positions 0, 1 and 2. The shop record refers to welfare by name, so
 * the names must match its corporateWelfare for a chip to start selected.
 */
const welfare = ok(["包吃", "包住", "五险一金"].map((name, id) => ({ id, name, parentId: null })));

/**
 * Caller answers are spread last, so they replace the defaults for the same path. The record
 * parameter swaps the shop that the default detail answer returns; a test that passes its own
 * detail answer overrides that too.
 */
async function openShop(answers: Record<string, ServiceAnswer> = {}, record: object = shop) {
  await StoreManager.getInstance();
  // The profile needs a shop name before the page opens, because the saving tests check whether
  // that name is replaced or kept.
  act(() =>
    readUserStateInfo().saveUserInfo({ id: 1024, name: "陈立峰", shortName: "湾味茶餐厅" }),
  );
  const opened = await openPage("/modifyShopInfo", ModifyShopInfoPage, {
    "/tob/company/detail": () => ok(record),
    "/oms/dict/corporateWelfare/list": () => welfare,
    ...answers,
  });
  // The form appears only after the shop has loaded, so waiting for this text lets the tests touch
  // the fields straight away.
  await screen.findByText("门店福利");
  return opened;
}

const chip = (name: string) => screen.getByRole("button", { name });
const save = () => userEvent.click(screen.getByRole("button", { name: "保存" }));
/**
 * Sets what the gallery will return and opens nothing, so call it before the click on 从相册选择. A
 * count of 3 yields p0.png, p1.png and p2.png.
 */
const pick = (count: number) =>
  picker.pickFromGallery.mockResolvedValue(
    Array.from({ length: count }, (_, i) => new File(["x"], `p${i}.png`, { type: "image/png" })),
  );

beforeEach(async () => {
  vi.clearAllMocks();
  await StoreManager.getInstance();
});
afterEach(() => {
  resetToast();
  // The profile is kept outside the page and would otherwise stay logged in for the next test.
  act(() => readUserStateInfo().removeUserInfo());
  vi.unstubAllGlobals();
});

describe("the shop's rules", () => {
  // An explicit undefined in values also replaces the shop's own value, which is how the rows
  // below take a field away.
  const record = (values: object) => new CompanyDetailInfoModelData({ ...shop, ...values });
  const node = (name: string, id: number) => new AddressModelData({ name, id });

  // The first row has two faults and expects the sign-board message, so the name is checked before
  // the district. Missing and empty region parts are refused alike. The last row drops the
  // business circle, welfare and gallery together and still passes: these three are optional.
  it.each([
    [{ shortName: "", district: "" }, "请输入线下门店牌匾名"],
    [{ introduction: "" }, "请输入详细的门店介绍"],
    [{ province: undefined }, "请选择省"],
    [{ city: "" }, "请选择市"],
    [{ district: undefined }, "请选择区"],
    [{ hqAdd: "" }, "请输入详细地址"],
    [{ storeSize: undefined, corporateWelfare: undefined, gallery: undefined }, undefined],
  ])("%o is refused with %s", (values, problem) => {
    expect(shopProblem(record(values))).toBe(problem);
  });

  it("a region of four levels takes the business circle", () => {
    const current = record({});
    // The nodes fill province, city, district and business circle in that order, so 华强北 with id 4
    // ends up in storeSize and storeSizeId.
    applyRegion(current, [
      node("广东省", 1),
      node("深圳市", 2),
      node("福田区", 3),
      node("华强北", 4),
    ]);
    expect(regionText(current)).toBe("广东省深圳市福田区华强北");
    expect([current.storeSize, current.storeSizeId]).toEqual(["华强北", 4]);
  });

  it("a region of three levels clears the old district's business circle", () => {
    const current = record({});
    // The record starts with 科技园, which belongs to 南山区. With no fourth node it must go, or the
    // shop would pair a Chengdu district with a business circle in Shenzhen. Both fields become
    // null in the JSON, so the save states that they are empty.
    applyRegion(current, [node("四川省", 5), node("成都市", 6), node("武侯区", 7)]);
    expect(regionText(current)).toBe("四川省成都市武侯区");
    expect(current.toJson()).toMatchObject({
      province: "四川省",
      provinceId: 5,
      districtId: 7,
      storeSize: null,
      storeSizeId: null,
    });
  });
});

describe("ModifyShopInfoPage loading", () => {
  it("a refused shop record shows the failure notice and no form, and loads again on 重新加载", async () => {
    // The stub calls through this variable on each request, so assigning a new function later
    // changes the answer that 重新加载 gets.
    let detail: () => unknown = () => refused("门店不存在");
    await openPage("/modifyShopInfo", ModifyShopInfoPage, {
      "/tob/company/detail": () => detail(),
      "/oms/dict/corporateWelfare/list": () => welfare,
    });
    expect(await screen.findByText("加载失败")).toBeVisible();
    expect(toastText()).toBe("门店不存在");
    expect(screen.queryByRole("button", { name: "保存" })).toBeNull();
    detail = () => ok(shop);
    await userEvent.click(screen.getByRole("button", { name: "重新加载" }));
    expect(await screen.findByDisplayValue("湾味茶餐厅")).toBeVisible();
  });

  it("an answer without the shop record shows the failure notice and no form", async () => {
    // The answer is a success with null data. It has to count as a failed load, since a form
    // without a record would have nothing to carry into a save.
    await openPage("/modifyShopInfo", ModifyShopInfoPage, {
      "/tob/company/detail": () => ok(null),
      "/oms/dict/corporateWelfare/list": () => welfare,
    });
    expect(await screen.findByText("加载失败")).toBeVisible();
    expect(screen.queryByRole("button", { name: "保存" })).toBeNull();
  });

  // Chips are the buttons that carry aria-pressed, so asking for both states finds them and leaves
  // out ordinary buttons such as 保存. Selected chips come first, whatever their order on the
  // screen.
  const chipNames = () =>
    [
      ...screen.queryAllByRole("button", { pressed: true }),
      ...screen.queryAllByRole("button", { pressed: false }),
    ].map((chip) => chip.textContent);

  // Welfare choices are an extra: losing their list must not keep the employer from editing the
  // rest of the shop.
  it("a refused dictionary draws the form without chips", async () => {
    await openShop({ "/oms/dict/corporateWelfare/list": () => refused() });
    expect(chipNames()).toEqual([]);
    expect(screen.getByDisplayValue("湾味茶餐厅")).toBeVisible();
  });

  it("offers no chip for a dictionary entry without a name", async () => {
    // A null name and an empty one are both dropped. A chip for either would have no text, and
    // choosing it would put an empty entry in the comma-joined string.
    await openShop({
      "/oms/dict/corporateWelfare/list": () =>
        ok([
          { id: 1, name: "包吃", parentId: null },
          { id: 2, name: null, parentId: null },
          { id: 3, name: "", parentId: null },
        ]),
    });
    expect(chipNames()).toEqual(["包吃"]);
  });

  it("shows the region of four levels in the region box", async () => {
    await openShop();
    expect(screen.getByRole("heading", { name: "修改门店信息" })).toBeVisible();
    expect(screen.getByRole("button", { name: /门店地址/ })).toHaveTextContent(
      "广东省深圳市南山区科技园",
    );
  });
});

describe("ModifyShopInfoPage welfare and gallery", () => {
  it("包吃,包住 → unselect 包吃 → select 五险一金 saves 包住,五险一金", async () => {
    const { service } = await openShop({ "/tob/company/save": () => ok() });
    expect(chip("包吃")).toHaveAttribute("aria-pressed", "true");
    expect(chip("五险一金")).toHaveAttribute("aria-pressed", "false");
    // Traced through: 包吃,包住 loses 包吃 and becomes 包住, then gains 五险一金, giving 包住,五险一金 with no stray
    // comma.
    await userEvent.click(chip("包吃"));
    await userEvent.click(chip("五险一金"));
    await save();
    await waitFor(() => expect(service.bodiesTo("/tob/company/save")).toHaveLength(1));
    expect(service.bodiesTo("/tob/company/save")[0]).toMatchObject({
      corporateWelfare: "包住,五险一金",
    });
  });

  it("deleting the middle photo keeps the first and the third", async () => {
    const { service } = await openShop({ "/tob/company/save": () => ok() });
    // Photo labels count from one, so 门店照片2 is b.png, the second of the three.
    await userEvent.click(screen.getByRole("button", { name: "删除门店照片2" }));
    expect(screen.getAllByRole("img", { name: /^门店照片/ })).toHaveLength(2);
    await save();
    await waitFor(() => expect(service.bodiesTo("/tob/company/save")).toHaveLength(1));
    expect(service.bodiesTo("/tob/company/save")[0]).toMatchObject({
      gallery: "/uploads/a.png,/uploads/c.png",
    });
  });

  it("three pictures from one pick upload at once, add a tile each, and the dialog ends with the last", async () => {
    // Uploads go through XMLHttpRequest while the other requests use fetch, so they need a stub of
    // their own. It must be in place before the pictures are picked.
    const uploads = stubXhr();
    const { service } = await openShop(
      { "/tob/company/save": () => ok() },
      { ...shop, gallery: null },
    );
    pick(3);
    await userEvent.click(screen.getByRole("button", { name: "上传图片" }));
    await userEvent.click(await screen.findByRole("button", { name: "从相册选择" }));
    // All three requests exist before any of them is answered, which proves that one upload does
    // not wait for another.
    await waitFor(() => expect(uploads).toHaveLength(3), { timeout: 3000 });
    expect(uploads.map((upload) => upload.headers.path)).toEqual(Array(3).fill("companyLogo"));
    // The answers come out of order on purpose: the second succeeds, the first fails, and the
    // third stays open. One tile then shows, and the loading dialog must remain because an upload
    // is still running.
    act(() => uploads[1].respond(200, ok("/uploads/two.png")));
    act(() => uploads[0].fail());
    await waitFor(() => expect(screen.getAllByRole("img", { name: /^门店照片/ })).toHaveLength(1));
    expect(screen.getByTestId("loading-dialog")).toBeInTheDocument();
    act(() => uploads[2].respond(200, ok("/uploads/three.png")));
    await waitFor(() => expect(screen.queryByTestId("loading-dialog")).toBeNull(), {
      timeout: 3000,
    });
    // The dialog goes as the upload answers; the tile follows once the answer is applied.
    await waitFor(() => expect(screen.getAllByRole("img", { name: /^门店照片/ })).toHaveLength(2));
    // The failed first picture leaves no gap in the gallery, and its failure does not undo the two
    // that arrived.
    await save();
    await waitFor(() => expect(service.bodiesTo("/tob/company/save")).toHaveLength(1));
    expect(service.bodiesTo("/tob/company/save")[0]).toMatchObject({
      gallery: "/uploads/two.png,/uploads/three.png",
    });
  });
});

describe("ModifyShopInfoPage saving", () => {
  it("sends the whole record with its carried fields and puts the new name in the profile", async () => {
    const { service } = await openShop({ "/tob/company/save": () => ok() });
    const name = screen.getByDisplayValue("湾味茶餐厅");
    await userEvent.clear(name);
    await userEvent.type(name, "二号店");
    await save();
    await waitFor(() => expect(toastText()).toBe("信息修改成功"), { timeout: 3000 });
    // The whole record is compared, not just the edited name, so a field lost between loading and
    // saving fails here.
    expect(service.bodiesTo("/tob/company/save")).toEqual([{ ...shop, shortName: "二号店" }]);
    // The profile keeps its own copy of the shop name. Saving replaces that one field and leaves
    // the id and the user's name alone.
    expect(StoreManager.getProfile()).toEqual({ id: 1024, name: "陈立峰", shortName: "二号店" });
    await waitFor(() => expect(routeNames()).toEqual(["/"]), { timeout: 3000 });
  });

  it.each([
    ["a refusal shows its message", () => refused("地址有误"), "地址有误"],
    ["a failure shows 修改失败", requestRejected, "修改失败"],
  ])("%s and keeps the edits", async (_, answer, toast) => {
    await openShop({ "/tob/company/save": answer });
    await userEvent.type(screen.getByDisplayValue("湾味茶餐厅"), "X");
    await save();
    await waitFor(() => expect(toastText()).toBe(toast), { timeout: 3000 });
    expect(screen.getByDisplayValue("湾味茶餐厅X")).toBeVisible();
    // The profile takes the new name only after the service accepts it; otherwise the app would
    // show a name the service does not hold.
    expect(StoreManager.getProfile().shortName).toBe("湾味茶餐厅");
  });

  it("when the answer never came shows the shop as the service holds it, and says so", async () => {
    const { service } = await openShop({
      "/tob/company/save": () => {
        // A rejected fetch leaves it open whether the save arrived, unlike a refusal, which is a
        // clear no.
        throw new TypeError("Failed to fetch");
      },
    });
    await userEvent.type(screen.getByDisplayValue("湾味茶餐厅"), "X");
    await save();
    expect(await screen.findByRole("dialog", { name: /无法确认是否已提交成功/ })).toHaveTextContent(
      "已为你重新加载",
    );
    // The stubbed service still holds the original shop, so the reload drops the typed X. The edit
    // is not resent by itself: the next check finds a single save.
    expect(await screen.findByDisplayValue("湾味茶餐厅")).toBeVisible();
    expect(service.bodiesTo("/tob/company/save")).toHaveLength(1);
    // 修改失败 would claim a result that nobody knows at this point.
    expect(toastText()).not.toBe("修改失败");
  });

  // The last column holds functions because the fields do not exist until the page has been opened
  // inside the test.
  it.each<[string, string, () => HTMLElement]>([
    ["sign-board name", "请输入线下门店牌匾名", () => screen.getByLabelText(/线下门店牌匾名/)],
    ["introduction", "请输入详细的门店介绍", () => screen.getByLabelText(/门店介绍/)],
    ["street", "请输入详细地址", () => screen.getByPlaceholderText(/请输入详细地址/)],
  ])("an emptied %s toasts %s and reads and sends nothing", async (_, toast, box) => {
    const { service } = await openShop({ "/tob/company/save": () => ok() });
    await userEvent.clear(box());
    await save();
    expect(toastText()).toBe(toast);
    // The single read is the one that loaded the form. A save that passes the checks reads the
    // shop again first, so a second read would mean the checks ran too late.
    expect(service.bodiesTo("/tob/company/detail")).toHaveLength(1);
    expect(service.bodiesTo("/tob/company/save")).toEqual([]);
  });

  it("sends the address typed and the region picked, the old business circle cleared", async () => {
    const { service } = await openShop({
      "/tob/company/save": () => ok(),
      ...oneDistrict,
    });
    const street = screen.getByPlaceholderText("请输入详细地址，不超过20个字符");
    await userEvent.clear(street);
    await userEvent.type(street, "东门路1号");
    await openRegionSheet(/门店地址/);
    // The sheet shows one level at a time, so the dialog is looked up again for each place and its
    // text is awaited in turn.
    for (const place of ["广东省", "深圳市", "罗湖区"]) {
      await userEvent.click(within(await screen.findByRole("dialog")).getByText(place));
    }
    await waitFor(() =>
      expect(screen.getByRole("button", { name: /门店地址/ })).toHaveTextContent(
        "广东省深圳市罗湖区",
      ),
    );
    await save();
    await waitFor(() => expect(toastText()).toBe("信息修改成功"), { timeout: 3000 });
    // The city and province stay as they were, since the new district lies in the same city. The
    // old business circle is sent as null because this region has three levels.
    expect(service.bodiesTo("/tob/company/save")).toEqual([
      {
        ...shop,
        hqAdd: "东门路1号",
        district: "罗湖区",
        districtId: 440303,
        storeSize: null,
        storeSizeId: null,
      },
    ]);
  });

  /** Picks one picture for the shop's own and gives its upload, still unanswered. */
  async function chooseLogo() {
    // The upload is handed back unanswered, so the caller decides whether the service accepts or
    // refuses it.
    const uploads = stubXhr();
    pick(1);
    await userEvent.click(screen.getByRole("button", { name: /修改头像/ }));
    await userEvent.click(await screen.findByRole("button", { name: "从相册选择" }));
    await waitFor(() => expect(uploads).toHaveLength(1), { timeout: 3000 });
    return uploads[0];
  }

  it("shows a new picture once uploaded and sends it", async () => {
    const { service } = await openShop({ "/tob/company/save": () => ok() });
    const upload = await chooseLogo();
    expect(upload.headers.path).toBe("companyLogo");
    act(() => upload.respond(200, ok("/uploads/new_logo.png")));
    await waitFor(() =>
      expect(document.querySelector(".modify-head-picture")).toHaveAttribute(
        "src",
        "/uploads/new_logo.png",
      ),
    );
    // Uploading alone does not change the shop: the new path reaches the record on the service
    // only through this save.
    await save();
    await waitFor(() => expect(toastText()).toBe("信息修改成功"), { timeout: 3000 });
    expect(service.bodiesTo("/tob/company/save")).toEqual([
      { ...shop, logo: "/uploads/new_logo.png" },
    ]);
  });

  it("a refused picture upload keeps the picture shown and sent", async () => {
    const { service } = await openShop({ "/tob/company/save": () => ok() });
    const upload = await chooseLogo();
    // The refusal arrives with HTTP status 200, so the page must judge the upload by the code in
    // the body and not by the status.
    act(() => upload.respond(200, refused("格式不对")));
    await waitFor(() => expect(screen.queryByTestId("loading-dialog")).toBeNull(), {
      timeout: 3000,
    });
    expect(document.querySelector(".modify-head-picture")).toHaveAttribute(
      "src",
      "/uploads/logo.png",
    );
    await save();
    await waitFor(() => expect(toastText()).toBe("信息修改成功"), { timeout: 3000 });
    expect(service.bodiesTo("/tob/company/save")).toEqual([shop]);
  });

  it("a region sheet closed without a choice keeps the region", async () => {
    const { service } = await openShop({
      "/tob/company/save": () => ok(),
      "/oms/dict/province/map": () => ok([{ id: 440000, name: "广东省", children: [] }]),
    });
    await openRegionSheet(/门店地址/);
    // Going back closes the sheet without a result. The page must take that as no change, not as
    // an empty region, so the save below still sends the original record.
    act(() => void NavKey.navKey.back());
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(screen.getByRole("button", { name: /门店地址/ })).toHaveTextContent(
      "广东省深圳市南山区科技园",
    );
    await save();
    await waitFor(() => expect(toastText()).toBe("信息修改成功"), { timeout: 3000 });
    expect(service.bodiesTo("/tob/company/save")).toEqual([shop]);
  });

  it("a refused save can be sent again", async () => {
    let saves = 0;
    // The counter is 0 at the first save, which is refused, and 1 at the second, which is
    // accepted. This shows that a refusal releases the guard against double sending.
    const { service } = await openShop({
      "/tob/company/save": () => (saves++ === 0 ? refused("地址有误") : ok()),
    });
    await save();
    await waitFor(() => expect(toastText()).toBe("地址有误"), { timeout: 3000 });
    await save();
    await waitFor(() => expect(toastText()).toBe("信息修改成功"), { timeout: 3000 });
    expect(service.bodiesTo("/tob/company/save")).toEqual([shop, shop]);
  });

  it("when the answer never came shows the shop as the service holds it over a kept draft", async () => {
    await openShop({
      "/tob/company/save": () => {
        throw new TypeError("Failed to fetch");
      },
    });
    await userEvent.type(screen.getByDisplayValue("湾味茶餐厅"), "X");
    // Waits 100 ms longer than the draft delay, so the draft holding the typed X is stored before
    // the save is sent.
    await act(() => new Promise((resolve) => setTimeout(resolve, KEEP_DELAY_MS + 100)));
    await save();
    expect(await screen.findByRole("dialog", { name: /无法确认是否已提交成功/ })).toBeVisible();
    expect(await screen.findByDisplayValue("湾味茶餐厅")).toBeVisible();
    // Restoring the draft after the reload would put the X back over the service's record and hide
    // what the service really holds.
    expect(screen.queryByText(RESTORED_TEXT)).toBeNull();
  });

  it("取消 closes without saving", async () => {
    const { service } = await openShop();
    // The search is limited to the bottom bar, so no 取消 elsewhere on the page can match.
    await userEvent.click(
      within(document.querySelector(".two-bottom-button") as HTMLElement).getByRole("button", {
        name: "取消",
      }),
    );
    expect(routeNames()).toEqual(["/"]);
    expect(service.bodiesTo("/tob/company/save")).toEqual([]);
  });
});

describe("ModifyShopInfoPage saving looks at the shop on the service first", () => {
  const SAVE = "/tob/company/save";
  const renamed = { ...shop, shortName: "二号店" };
  // The detail stub reads this at each request, so assigning it between loading and saving acts as
  // a change made on another device.
  let onService: object;

  /** The shop as loaded, its introduction changed to 通宵营业, and then the service as `later`. */
  async function editIntroduction(later: object) {
    // The original must be in place before the page opens, since the page compares later reads
    // with what it loaded. The later version goes in only after the typing is done.
    onService = shop;
    const opened = await openShop({
      "/tob/company/detail": () => ok(onService),
      [SAVE]: () => ok(),
    });
    const introduction = screen.getByLabelText(/门店介绍/);
    await userEvent.clear(introduction);
    await userEvent.type(introduction, "通宵营业");
    onService = later;
    return opened;
  }

  const question = () => screen.findByRole("dialog", { name: /其他设备已修改了门店信息/ });

  it("unchanged there: saves once, unasked", async () => {
    const { service } = await editIntroduction(shop);
    await save();
    await waitFor(() => expect(toastText()).toBe("信息修改成功"), { timeout: 3000 });
    expect(screen.queryByRole("dialog")).toBeNull();
    // The second read matches the loaded shop, so there is nothing to ask and the edit goes
    // straight out.
    expect(service.bodiesTo(SAVE)).toEqual([{ ...shop, introduction: "通宵营业" }]);
  });

  it("renamed there: asks with the change; 覆盖 sends the employer's version once", async () => {
    const { service } = await editIntroduction(renamed);
    await save();
    const dialog = await question();
    // The question names the field and both values, so the employer can see what 覆盖 would replace.
    expect(dialog).toHaveTextContent("线下门店牌匾名 湾味茶餐厅 → 二号店");
    await userEvent.click(within(dialog).getByRole("button", { name: "覆盖" }));
    await waitFor(() => expect(toastText()).toBe("信息修改成功"), { timeout: 3000 });
    // Overwriting sends the whole version on screen. The name therefore goes back to 湾味茶餐厅, and
    // the other device's 二号店 is lost.
    expect(service.bodiesTo(SAVE)).toEqual([{ ...shop, introduction: "通宵营业" }]);
  });

  it("renamed there: 载入最新 sends nothing and shows the new name beside the employer's introduction", async () => {
    const { service } = await editIntroduction(renamed);
    await save();
    await userEvent.click(within(await question()).getByRole("button", { name: "载入最新" }));
    // The two versions are merged by field: the name was changed only on the service and follows
    // it, while the introduction was changed only here and stays.
    expect(await screen.findByDisplayValue("二号店")).toBeVisible();
    expect(screen.getByLabelText(/门店介绍/)).toHaveValue("通宵营业");
    expect(service.bodiesTo(SAVE)).toEqual([]);
    // The renamed shop is now the one to compare with, so this second save finds no difference and
    // goes through without another question.
    await save();
    await waitFor(() => expect(toastText()).toBe("信息修改成功"), { timeout: 3000 });
    expect(service.bodiesTo(SAVE)).toEqual([{ ...renamed, introduction: "通宵营业" }]);
    // The name came from the other device and was never typed here, yet the profile still has to
    // take it over once the save succeeds.
    expect(StoreManager.getProfile().shortName).toBe("二号店");
  });

  it("a read that fails says so, sends nothing and keeps the edits", async () => {
    const { service } = await editIntroduction(shop);
    // Rejects just the next fetch, which is the read made before saving. Without that read the
    // page cannot tell whether it would overwrite someone's change, so it must not send.
    vi.mocked(fetch).mockRejectedValueOnce(new TypeError("Failed to fetch"));
    await save();
    await waitFor(() => expect(toastText()).toBe(CHECK_FAILED_TEXT), { timeout: 3000 });
    expect(service.bodiesTo(SAVE)).toEqual([]);
    expect(screen.getByLabelText(/门店介绍/)).toHaveValue("通宵营业");
  });

  it("a second tap while the shop is read sends nothing more", async () => {
    const { service } = await editIntroduction(shop);
    // Filled in when the page calls fetch, so it can release the read only after the first tap
    // below. Until then it does nothing.
    let answer: (value: Response) => void = () => {};
    vi.mocked(fetch).mockImplementationOnce(
      () => new Promise<Response>((resolve) => (answer = resolve)),
    );
    await save();
    // The first tap is still waiting for its read, so this one must be dropped. Otherwise both
    // would go on to save once the answer comes.
    await save();
    expect(toastText()).toBeNull();
    answer(Response.json(ok(shop)));
    await waitFor(() => expect(toastText()).toBe("信息修改成功"), { timeout: 3000 });
    expect(service.bodiesTo(SAVE)).toHaveLength(1);
  });

  it("a draft kept over a shop renamed there since asks before it is restored", async () => {
    await editIntroduction(shop);
    // The draft must be stored before the page is popped, or the reopened page would have nothing
    // to restore.
    await act(() => new Promise((resolve) => setTimeout(resolve, KEEP_DELAY_MS + 100)));
    act(() => void NavKey.navKey.pop());
    // The change is made while the page is closed, so the reopened form loads 二号店 while the draft
    // was started from 湾味茶餐厅.
    onService = renamed;
    act(() => void NavKey.navKey.pushNamed("/modifyShopInfo"));
    const dialog = await screen.findByRole("dialog", { name: SHOP_CHANGED_QUESTION });
    // The service's version is already on screen behind the question, and the draft is laid over
    // it only after 确定.
    expect(screen.getByDisplayValue("二号店")).toBeVisible();
    await userEvent.click(within(dialog).getByRole("button", { name: "确定" }));
    expect(await screen.findByText(RESTORED_TEXT)).toBeVisible();
    expect(screen.getByLabelText(/门店介绍/)).toHaveValue("通宵营业");
    // What the draft did not change follows the service.
    expect(screen.getByDisplayValue("二号店")).toBeVisible();
  });
});
