/*
 * Edits the shop's record in place: load fetches it with the welfare choices, notes it as the
 * service sent it, then lets the draft decide which shop the form shows. The fields write straight
 * into that one shop object, and a counter forces a redraw where the new value has to appear at
 * once. Saving runs in a fixed order: required fields, comparison with the service's present
 * record, the request, and only then the clearing of the draft and the update of the stored
 * profile. Refs, not state, hold what asynchronous steps must read at its latest value.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from "react";
import { envelopeMessage, HttpRequest, isSuccess } from "../../API/http_request";
import {
  type BeforeSaveOptions,
  type ComparedField,
  checkBeforeSave,
  LoadedRecord,
  textOf,
} from "../../common/changed_elsewhere";
import { useFormDraft } from "../../common/form_draft";
import { ImagePickerHelper } from "../../common/image_picker_helper";
import { dismissKeyboard, dismissKeyboardOutsideFields } from "../../common/keyboard";
import { LoadingStatus, LoadingView } from "../../common/loading_view";
import { openRegionSelector } from "../../common/select_address";
import { runServiceAction } from "../../common/service_action";
import { StoreManager } from "../../common/store_manager";
import { ToastHelper } from "../../common/toast_helper";
import { useUserStateInfo } from "../../common/user_state_context";
import type { AddressModelData } from "../../model/address_model";
import { CommonSingleModel } from "../../model/common_single_model";
import {
  CompanyDetailInfoModel,
  CompanyDetailInfoModelData,
} from "../../model/company_detail_info_model";
import { useRoute } from "../../navigation/route_context";
import { appbar } from "../../tabs/appbar";
import { CitySelectInput, type CitySelectInputHandle } from "../publish/views/city_select_input";
import { FieldLabel } from "../publish/views/field_label";
import { RequiredTextField } from "../publish/views/required_text_field";
import { RequiredTextViewField } from "../publish/views/required_text_view_field";
import { CancelSubmitBar } from "./views/cancel_submit_bar";
import { ImageGallaryWidget } from "./views/image_gallary_widget";
import { ModifyHeadWidget } from "./views/modify_head_widget";
import { joinList, splitList, toggleWelfare } from "./views/shop_lists";
import { uploadPicture } from "./views/upload_picture";
import "./modify_shop_info.css";

type Shop = CompanyDetailInfoModelData;

/** The region box's text: the four level names run together. */
export function regionText(shop: Shop): string {
  // Missing levels add nothing, so a shop with only province "浙江省" and city "杭州市" gives "浙江省杭州市",
  // and one with no region at all gives an empty string.
  return `${shop.province ?? ""}${shop.city ?? ""}${shop.district ?? ""}${shop.storeSize ?? ""}`;
}

/**
 * Copies the chosen nodes into the shop by level. A choice without a business circle clears the
 * old one: it belonged to the previous district, and the service refuses the pair.
 */
export function applyRegion(shop: Shop, nodes: readonly AddressModelData[]): void {
  // The nodes count by position. Levels past the end of a shorter list come out undefined, and
  // their checks below skip them. Name and id are set as a pair, so they can't come from two
  // different choices.
  const [province, city, district, circle] = nodes;
  if (province) [shop.province, shop.provinceId] = [province.name, province.id];
  if (city) [shop.city, shop.cityId] = [city.name, city.id];
  if (district) [shop.district, shop.districtId] = [district.name, district.id];
  // Four nodes overwrite the circle. Three nodes set the district and leave `circle` undefined, so
  // both circle fields are cleared.
  if (circle) [shop.storeSize, shop.storeSizeId] = [circle.name, circle.id];
  else if (district) [shop.storeSize, shop.storeSizeId] = [undefined, undefined];
}

/** The first missing required field's message, in the order the form checks them. */
export function shopProblem(shop: Shop): string | undefined {
  // The order of the pairs is the order in which the employer is told of gaps. The business circle
  // has no check, because a region choice may end at the district.
  const checks: [string | undefined, string][] = [
    [shop.shortName, "请输入线下门店牌匾名"],
    [shop.introduction, "请输入详细的门店介绍"],
    [shop.province, "请选择省"],
    [shop.city, "请选择市"],
    [shop.district, "请选择区"],
    [shop.hqAdd, "请输入详细地址"],
  ];
  // Undefined and the empty string both count as missing. With shortName "A" and introduction ""
  // the second pair is the first to match, so its message is returned. When every value is filled
  // in, the result is undefined, which save takes as leave to go on.
  return checks.find(([value]) => !value)?.[1];
}

/** What a shop draft keeps: the texts, welfare tags, region and pictures (by their addresses). */
export const SHOP_DRAFT_FIELDS = [
  "shortName",
  "introduction",
  "hqAdd",
  "corporateWelfare",
  "province",
  "provinceId",
  "city",
  "cityId",
  "district",
  "districtId",
  "storeSize",
  "storeSizeId",
  "logo",
  "gallery",
] as const;

/** What a save compares with the shop as the service holds it: what the form lets the employer change. */
export const SHOP_FIELDS: readonly ComparedField[] = [
  { label: "门店头像", keys: ["logo"] },
  { label: "线下门店牌匾名", keys: ["shortName"], text: textOf("shortName") },
  { label: "门店福利", keys: ["corporateWelfare"], text: textOf("corporateWelfare") },
  { label: "门店展示", keys: ["gallery"] },
  { label: "门店介绍", keys: ["introduction"] },
  {
    label: "门店地址",
    // The region and the street go together: one without the other may name no real place.
    keys: [
      "province",
      "provinceId",
      "city",
      "cityId",
      "district",
      "districtId",
      "storeSize",
      "storeSizeId",
      "hqAdd",
    ],
    // The raw record goes through the model first, because regionText works on a Shop. The street
    // is read from the same record and put behind the region, giving one line for the whole
    // address.
    text: (json) => regionText(CompanyDetailInfoModelData.fromJson(json)) + textOf("hqAdd")(json),
  },
];

/**
 * Used by the first load and by the check before a save, so both sides of the comparison come from
 * the same endpoint.
 */
const SHOP_DETAIL_PATH = "/tob/company/detail";

const shopOnService: BeforeSaveOptions<Shop> = {
  path: SHOP_DETAIL_PATH,
  read: CompanyDetailInfoModelData.fromJson,
  fields: SHOP_FIELDS,
  changedText: "其他设备已修改了门店信息",
};

export const SHOP_CHANGED_QUESTION =
  "门店信息在您上次编辑后已有改动，是否用上次未提交的内容替换现在的内容？";

/**
 * Held as one state value, so the form never draws a shop without its welfare choices. The welfare
 * list is replaced only by a load, while the shop is edited in place.
 */
interface Loaded {
  shop: Shop;
  welfare: string[];
}

/** Both loads at once; a refused or unreadable shop record is a failed load, never an empty form. */
async function loadShop(): Promise<Loaded | undefined> {
  // Promise.all rejects as soon as either request throws, so a thrown dictionary request fails the
  // whole load too. A dictionary that answers with a refusal is milder and is dealt with below.
  try {
    const [detail, dictionary] = await Promise.all([
      HttpRequest.request(SHOP_DETAIL_PATH),
      HttpRequest.request("/oms/dict/corporateWelfare/list"),
    ]);
    const answer = CompanyDetailInfoModel.fromJson(detail);
    // A successful envelope without data is treated like a refusal. The service's message is
    // shown, and the undefined result puts the page into its error state.
    if (!isSuccess(detail) || !answer.data) {
      ToastHelper.show(envelopeMessage(detail));
      return undefined;
    }
    // Without a usable dictionary the form still opens, just with no welfare chips to tap.
    const entries = isSuccess(dictionary)
      ? (CommonSingleModel.fromJson(dictionary).data ?? [])
      : [];
    // A name serves as the chip's React key, its caption and the value kept in the shop's list, so
    // entries without one are dropped: names "A", undefined and "" leave only "A".
    const welfare = entries.map((entry) => entry.name ?? "").filter((name) => name !== "");
    return { shop: answer.data, welfare };
  } catch {
    // Thrown errors show no toast from here; the caller turns undefined into the error status,
    // which offers a retry.
    return undefined;
  }
}

/** The shop's public profile: picture, sign-board name, welfare, photos, introduction, address. */
export default function ModifyShopInfoPage() {
  const route = useRoute();
  const userState = useUserStateInfo();
  const [status, setStatus] = useState<LoadingStatus>(LoadingStatus.loading);
  const [loaded, setLoaded] = useState<Loaded>();
  // Edits change the shop object in place, which React can't notice. Raising this count is what
  // makes the page draw again.
  const [, redraw] = useState(0);
  const regionBox = useRef<CitySelectInputHandle>(null);
  // A ref takes effect at once, so a second tap sees it even before the next render.
  const saving = useRef(false);
  // Tells a load that finishes late whether the page is still mounted.
  const alive = useRef(true);
  // The shop as loaded, which a save compares with the service's.
  const loadedShop = useRef(new LoadedRecord({}));
  const draft = useFormDraft({
    form: "shop",
    read: CompanyDetailInfoModelData.fromJson,
    fields: SHOP_DRAFT_FIELDS,
    changedQuestion: SHOP_CHANGED_QUESTION,
    // Swaps the shop and keeps the welfare choices. With nothing loaded, the state stays
    // undefined. The new state value also brings the restored region into the region box through
    // the layout effect below.
    show: (restored) => setLoaded((current) => current && { ...current, shop: restored }),
  });
  // Taken out so that `load` depends on this function alone. Were its identity to change, `load`
  // would change too, and the effect would fetch the shop again.
  const beginDraft = draft.begin;

  // `restore` is handed on to the draft. The first load and the retries leave it true; the reload
  // after a save with an unknown outcome passes false.
  const load = useCallback(
    async (restore = true) => {
      setStatus(LoadingStatus.loading);
      const result = await loadShop();
      if (!alive.current) return;
      // Recorded from the service's answer before the draft has its turn, so text restored from a
      // draft doesn't pass for something the service sent.
      if (result) loadedShop.current = new LoadedRecord(result.shop.toJson());
      // A failed load clears the state, which takes the form and its submit bar off the page, so
      // nothing can be saved from an earlier shop.
      setLoaded(result && { ...result, shop: beginDraft(result.shop, { restore }) });
      setStatus(result ? LoadingStatus.loadingSuc : LoadingStatus.error);
    },
    [beginDraft],
  );

  useEffect(() => {
    // Set here as well as in useRef, because React's Strict Mode runs setup, cleanup and setup
    // again on the same refs in development. Otherwise the flag would stay false and each load's
    // answer would be dropped.
    alive.current = true;
    void load();
    return () => {
      alive.current = false;
    };
  }, [load]);

  const shop = loaded?.shop;
  // Before the first paint of the form, so the region box never flashes its hint.
  useLayoutEffect(() => {
    // Runs when a different shop object is shown: after a load, a restored draft or a merge. Edits
    // in place don't trigger it.
    if (shop) regionBox.current?.reloadSelectAddress(regionText(shop));
  }, [shop]);

  const changed = () => redraw((n) => n + 1);

  const changeLogo = (current: Shop) => {
    dismissKeyboard();
    void ImagePickerHelper.selectImage(1, async ([file]) => {
      // The old picture stays until the upload has given an address; an undefined address changes
      // nothing.
      const address = await uploadPicture("companyLogo", file);
      if (address === undefined) return;
      current.logo = address;
      changed();
    });
  };

  const addPhotos = (current: Shop) => {
    dismissKeyboard();
    void ImagePickerHelper.selectImage(9, (files) => {
      // All uploads run at once; each answer lands at the end of the gallery as it is then.
      for (const file of files) {
        void uploadPicture("companyLogo", file).then((address) => {
          if (address === undefined) return;
          // The gallery is read when an upload ends, not when it starts. With [a] shown and b and
          // c on their way, c ending first gives [a, c] and then [a, c, b]. A list taken before
          // the uploads would lose whichever photo was written first.
          current.gallery = joinList([...splitList(current.gallery), address]);
          changed();
        });
      }
    });
  };

  const changeRegion = async (current: Shop) => {
    dismissKeyboard();
    const nodes = await openRegionSelector();
    if (!nodes) return;
    applyRegion(current, nodes);
    // applyRegion changes the same object, so the layout effect doesn't run and the box has to be
    // told directly.
    regionBox.current?.reloadSelectAddress(regionText(current));
  };

  const save = async (current: Shop) => {
    if (saving.current) return;
    // Checked before the flag is raised, so this early return has nothing to undo.
    const problem = shopProblem(current);
    if (problem) {
      ToastHelper.show(problem);
      return;
    }
    // Raised before the first await, so a second tap during the comparison or the request ends at
    // the guard above. The finally block lowers it on each way out, including the early returns
    // inside the try.
    saving.current = true;
    try {
      const check = await checkBeforeSave(loadedShop.current, current, shopOnService);
      if (check.kind === "stop") return;
      // The merged shop goes through the draft onto the form and nothing is sent, so the employer
      // sees the result and has to submit again.
      if (check.kind === "reload") {
        const shown = draft.track(check.merged);
        setLoaded((before) => before && { ...before, shop: shown });
        return;
      }
      const answer = await runServiceAction("/tob/company/save", current.toJson(), {
        failureText: "修改失败",
        // The form shows the shop as the service now holds it.
        reloadAfterUnknown: () => load(false),
      });
      // Without an answer the draft and the stored profile stay as they were, and the page stays
      // open.
      if (!answer) return;
      draft.saved();
      // The personal page draws its header from this stored profile. Spreading the old one keeps
      // its other fields while the sign-board name is replaced.
      userState.saveUserInfo({ ...StoreManager.getProfile(), shortName: current.shortName });
      ToastHelper.show("信息修改成功");
      route.closeLater();
    } finally {
      saving.current = false;
    }
  };

  return (
    <>
      {appbar.backBar("修改门店信息")}
      <main className="page-main">
        {draft.notice}
        <LoadingView status={status} onErrorRetry={() => load()} onNetworkRetry={() => load()}>
          {shop && loaded && (
            <>
              {/* biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: a tap beside the fields only closes the keyboard */}
              <div className="modify-shop" onClick={dismissKeyboardOutsideFields}>
                <ModifyHeadWidget imageUrl={shop.logo} onTap={() => changeLogo(shop)} />
                <div className="modify-shop-fields">
                  <RequiredTextField
                    title="线下门店牌匾名"
                    required
                    controller={shop.shortName}
                    onChanged={(text) => {
                      // Typing changes the shop without a redraw; save reads the text from the
                      // same object.
                      shop.shortName = text;
                    }}
                  />
                  <FieldLabel required={false}>门店福利</FieldLabel>
                  <div className="modify-shop-chips">
                    {loaded.welfare.map((name) => {
                      // Worked out from the shop's stored list on each render, so a tap shows only
                      // once changed() has run.
                      const selected = splitList(shop.corporateWelfare).includes(name);
                      return (
                        <button
                          key={name}
                          type="button"
                          className={selected ? "welfare-chip selected" : "welfare-chip"}
                          aria-pressed={selected}
                          onClick={() => {
                            dismissKeyboard();
                            // The last argument is the state wanted after the tap: a selected chip
                            // passes false, an unselected one true.
                            shop.corporateWelfare = toggleWelfare(
                              shop.corporateWelfare,
                              name,
                              !selected,
                            );
                            changed();
                          }}
                        >
                          {name}
                        </button>
                      );
                    })}
                  </div>
                  <FieldLabel required={false}>门店展示</FieldLabel>
                  <ImageGallaryWidget
                    photos={splitList(shop.gallery)}
                    onAdd={() => addPhotos(shop)}
                    onChanged={(photos) => {
                      dismissKeyboard();
                      // The widget hands back the whole list of photos, which replaces the stored
                      // one.
                      shop.gallery = joinList(photos);
                      changed();
                    }}
                  />
                  <RequiredTextViewField
                    title="门店介绍"
                    required
                    height={140}
                    margin="16px 0 0"
                    controller={shop.introduction}
                    onChanged={(text) => {
                      shop.introduction = text;
                    }}
                  />
                  <div className="modify-shop-address">
                    <CitySelectInput
                      ref={regionBox}
                      title="门店地址"
                      editable
                      controller={shop.hqAdd}
                      onTap={() => void changeRegion(shop)}
                      onChanged={(text) => {
                        shop.hqAdd = text;
                      }}
                    />
                  </div>
                </div>
              </div>
              <CancelSubmitBar submitText="保存" onSubmit={() => save(shop)} />
            </>
          )}
        </LoadingView>
      </main>
    </>
  );
}
