/*
 * Drives the upload sheet as a user would, with the media picker and the toast helper replaced by
 * mocks. Each test opens the sheet on its own navigator through openPicker, taps an entry by its
 * visible label, then checks what reached onPicked, the picker or the toast. The picked files
 * arrive through promises, so positive checks wait for them.
 */
import { act, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { MediaPicker } from "../platform/media_picker";
import { renderNavigator, routeNames } from "../test/render_app";
import { ImagePickerHelper, PICK_FAILED_TOAST } from "./image_picker_helper";

/**
 * vi.mock is moved above the imports, so its factory can only use values created by vi.hoisted; a
 * plain const would not be initialised yet.
 */
const picker = vi.hoisted(() => ({
  pickFromGallery: vi.fn<MediaPicker["pickFromGallery"]>(),
  takePhoto: vi.fn<MediaPicker["takePhoto"]>(),
}));
vi.mock("../platform/media_picker", () => ({ mediaPicker: picker }));
const toast = vi.hoisted(() => vi.fn<(msg: string) => void>());
vi.mock("./toast_helper", () => ({ ToastHelper: { show: toast } }));

const photo = (name: string) => new File(["x"], name, { type: "image/jpeg" });

function openPicker(maxCount: number) {
  const navigator = renderNavigator();
  const onPicked = vi.fn<(files: File[]) => void>();
  // The promise stays pending until the sheet closes, so void keeps it from act, which would
  // otherwise expect to be awaited.
  act(() => void ImagePickerHelper.selectImage(maxCount, onPicked, navigator));
  return { navigator, onPicked };
}

const tap = (name: string) => userEvent.click(screen.getByRole("button", { name }));

// Clears recorded calls only, so a test that taps a picker entry sets that mock's result itself.
beforeEach(() => vi.clearAllMocks());

describe("ImagePickerHelper.selectImage", () => {
  it("offers gallery and camera with the caption, and cancel does nothing", async () => {
    const { navigator, onPicked } = openPicker(1);
    // The text of all rows joined in order: gallery, camera, cancel, then the caption.
    expect(document.querySelector(".ks-bottom-sheet")?.textContent).toBe(
      "从相册选择相机取消选择上传方式",
    );
    await tap("取消");
    expect(routeNames(navigator)).toEqual(["/"]);
    expect(picker.pickFromGallery).not.toHaveBeenCalled();
    expect(picker.takePhoto).not.toHaveBeenCalled();
    expect(onPicked).not.toHaveBeenCalled();
  });

  it.each([1, 9])(
    "asks the gallery for at most %i pictures and passes them on in order",
    async (max) => {
      const chosen = [photo("b.jpg"), photo("a.jpg")];
      picker.pickFromGallery.mockResolvedValue(chosen);
      const { onPicked } = openPicker(max);
      await tap("从相册选择");
      expect(picker.pickFromGallery).toHaveBeenCalledWith(max);
      await waitFor(() => expect(onPicked).toHaveBeenCalledWith(chosen));
    },
  );

  it("hands the camera's picture over as a list of one", async () => {
    const shot = photo("shot.jpeg");
    picker.takePhoto.mockResolvedValue(shot);
    const { onPicked } = openPicker(9);
    await tap("相机");
    await waitFor(() => expect(onPicked).toHaveBeenCalledWith([shot]));
  });

  // Both cases end as an empty list: the gallery gives [] itself, and the camera's undefined is
  // turned into [] before the length check.
  it.each([
    ["an empty gallery choice", "从相册选择", () => picker.pickFromGallery.mockResolvedValue([])],
    ["a cancelled camera", "相机", () => picker.takePhoto.mockResolvedValue(undefined)],
  ])("calls nothing after %s", async (_case, entry, arrange) => {
    arrange();
    const { onPicked } = openPicker(9);
    await tap(entry);
    await Promise.resolve();
    expect(onPicked).not.toHaveBeenCalled();
    expect(toast).not.toHaveBeenCalled();
  });

  it("says so when the picker cannot open", async () => {
    // The rejection is caught before onPicked can run, so the toast is the only effect.
    picker.takePhoto.mockRejectedValue(new Error("Camera permission denied"));
    const { onPicked } = openPicker(1);
    await tap("相机");
    await waitFor(() => expect(toast).toHaveBeenCalledWith(PICK_FAILED_TOAST));
    expect(onPicked).not.toHaveBeenCalled();
  });
});
