import { NavKey } from "../navigation/nav_key";
import type { Navigator } from "../navigation/navigator";
import { mediaPicker } from "../platform/media_picker";
import { sheetCancelEntry, sheetEntry, showKSBottomSheet } from "./ks_bottom_sheet_view";
import { ToastHelper } from "./toast_helper";

export const PICK_FAILED_TOAST = "无法打开相册或相机，请检查权限设置";

async function deliver(pick: () => Promise<File[]>, onPicked: (files: File[]) => void) {
  let files: File[];
  try {
    files = await pick();
  } catch {
    ToastHelper.show(PICK_FAILED_TOAST);
    return;
  }
  if (files.length > 0) onPicked(files);
}

export const ImagePickerHelper = {
  /**
   * Asks for gallery or camera and hands the chosen pictures, unchanged, to `onPicked`; nothing is
   * called when the user cancels or chooses nothing. `maxCount` caps the gallery choice.
   */
  selectImage(
    maxCount: number,
    onPicked: (files: File[]) => void,
    navigator: Navigator = NavKey.navKey,
  ): Promise<void> {
    return showKSBottomSheet(
      {
        items: [
          sheetEntry("从相册选择", () => {
            void deliver(() => mediaPicker.pickFromGallery(maxCount), onPicked);
          }),
          sheetEntry("相机", () => {
            void deliver(async () => {
              const photo = await mediaPicker.takePhoto();
              return photo ? [photo] : [];
            }, onPicked);
          }),
        ],
        cancelItem: sheetCancelEntry(),
        caption: "选择上传方式",
      },
      navigator,
    );
  },
};
