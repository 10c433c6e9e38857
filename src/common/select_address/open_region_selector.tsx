import { HttpRequest, isSuccess } from "../../API/http_request";
import { AddressModel, type AddressModelData } from "../../model/address_model";
import { NavKey } from "../../navigation/nav_key";
import type { Navigator } from "../../navigation/navigator";
import { nextPaint } from "../after_next_paint";
import { LoadingDialogHelper } from "../loading_dialog_helper";
import { NETWORK_TEXT } from "../network_text";
import { ToastHelper } from "../toast_helper";
import { SelectAddressPage } from "./select_address_page";

// The standard height of a modal bottom sheet: a little over half the screen.
const SHEET_HEIGHT_RATIO = 9 / 16;

/**
 * Fetches the region tree and lets the user pick a place in a bottom sheet. Resolves with province,
 * city, district and, where there is one, the business circle; undefined when the tree could not be
 * had or the sheet was closed without a choice.
 */
export async function openRegionSelector(
  navigator: Navigator = NavKey.navKey,
): Promise<AddressModelData[] | undefined> {
  LoadingDialogHelper.showLoading();
  let answer: AddressModel;
  try {
    await nextPaint();
    answer = AddressModel.fromJson(await HttpRequest.request("/oms/dict/province/map"));
    // The sheet is drawn in a task of its own: reading the whole tree and drawing in one task
    // would hold the phone longer than a tap may wait. The indicator stays up meanwhile.
    await new Promise((resolve) => setTimeout(resolve));
  } catch {
    ToastHelper.show(NETWORK_TEXT);
    return undefined;
  } finally {
    LoadingDialogHelper.dismissLoading();
  }
  if (!isSuccess(answer)) return undefined;
  let chosen: AddressModelData[] | undefined;
  await navigator.showBottomSheet(
    <SelectAddressPage
      provinces={answer.data ?? []}
      onSelected={(nodes) => {
        chosen = nodes;
      }}
    />,
    { heightRatio: SHEET_HEIGHT_RATIO },
  );
  return chosen;
}
