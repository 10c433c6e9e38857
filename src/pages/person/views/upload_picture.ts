import { isSuccess } from "../../../API/http_request";
import type { UploadFolder } from "../../../API/image_upload";
import { runUploadAction } from "../../../common/service_action";

/**
 * Uploads one picture under the loading dialog and resolves with its address; undefined when the
 * service refused it (nothing is shown) or the upload failed (the network text has been shown).
 * The dialog is gone once it resolves, either way.
 */
export async function uploadPicture(folder: UploadFolder, file: File): Promise<string | undefined> {
  const answer = await runUploadAction(folder, file);
  if (!answer || !isSuccess(answer) || typeof answer.data !== "string") return undefined;
  return answer.data;
}
