import { Camera, CameraDirection, type MediaResult, MediaTypeSelection } from "@capacitor/camera";
import { Capacitor } from "@capacitor/core";

/** The phone's gallery and camera; what they return are files ready for upload. */
export interface MediaPicker {
  /** At most `maxCount` pictures, in the order the user chose them; empty when cancelled. */
  pickFromGallery(maxCount: number): Promise<File[]>;
  /** One new picture from the back camera; undefined when cancelled. */
  takePhoto(): Promise<File | undefined>;
}

const isCancellation = (error: unknown) => error instanceof Error && /cancel/i.test(error.message);

function fileName(address: string, fallbackType: string): string {
  const last = address.split(/[/?#]/).filter(Boolean).pop();
  if (last?.includes(".")) return last;
  return `image-${Date.now()}.${fallbackType.replace(/^image\//, "") || "jpeg"}`;
}

async function nativeFile(media: MediaResult): Promise<File> {
  const address = media.webPath ?? media.uri;
  if (!address) throw new Error("The picker returned a picture without an address");
  const blob = await (await fetch(address)).blob();
  return new File([blob], fileName(media.uri ?? address, blob.type), { type: blob.type });
}

/** Turns the plugin's cancellation error into "nothing chosen"; real failures go on. */
async function unlessCancelled<T>(pick: () => Promise<T>, nothing: T): Promise<T> {
  try {
    return await pick();
  } catch (error) {
    if (isCancellation(error)) return nothing;
    throw error;
  }
}

const nativePicker: MediaPicker = {
  pickFromGallery: (maxCount) =>
    unlessCancelled(async () => {
      const { results } = await Camera.chooseFromGallery({
        mediaType: MediaTypeSelection.Photo,
        allowMultipleSelection: maxCount > 1,
        limit: maxCount,
      });
      // Older Android versions ignore the limit.
      return Promise.all(results.slice(0, maxCount).map(nativeFile));
    }, []),
  takePhoto: () =>
    unlessCancelled(
      async () => nativeFile(await Camera.takePhoto({ cameraDirection: CameraDirection.Rear })),
      undefined,
    ),
};

/** Lets the user choose image files through a hidden file input; empty when cancelled. */
function chooseFiles(multiple: boolean, capture: boolean): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement("input");
    input.type = "file";
    input.accept = "image/*";
    input.multiple = multiple;
    if (capture) input.setAttribute("capture", "environment");
    input.hidden = true;
    const finish = (files: File[]) => {
      input.remove();
      resolve(files);
    };
    input.addEventListener("change", () => finish(Array.from(input.files ?? [])));
    input.addEventListener("cancel", () => finish([]));
    document.body.append(input);
    input.click();
  });
}

// A file input cannot limit how many files are chosen, so the first `maxCount` are kept.
const browserPicker: MediaPicker = {
  pickFromGallery: async (maxCount) => (await chooseFiles(maxCount > 1, false)).slice(0, maxCount),
  takePhoto: async () => (await chooseFiles(false, true))[0],
};

export const mediaPicker: MediaPicker = Capacitor.isNativePlatform() ? nativePicker : browserPicker;
