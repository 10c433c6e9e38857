import {
  type Envelope,
  envelopeMessage,
  type HttpMethod,
  HttpRequest,
  isSuccess,
} from "../API/http_request";
import { ImageUploade, type UploadFolder } from "../API/image_upload";
import { LoadingDialogHelper } from "./loading_dialog_helper";
import { NETWORK_TEXT } from "./network_text";
import { ToastHelper } from "./toast_helper";

export interface ServiceActionOptions {
  method?: HttpMethod;
  /** Toasted when the exchange gets no usable answer; the kit's network text when not given. */
  failureText?: string;
  /** A refusal is not toasted (actions whose screen stays silent about it). */
  quietRefusal?: boolean;
}

/** The actions on their way, so that a second tap (or Enter) does not send the same one again. */
const running = new Set<string>();

/**
 * An action of the user that asks the service for something, under the loading dialog. Resolves
 * with the envelope when it succeeded; otherwise the refusal's message (or the failure text after
 * a transport failure) has been toasted and it resolves with undefined. The same request asked
 * again while it runs is not sent and resolves with undefined.
 */
export async function runServiceAction(
  path: string,
  params: unknown = null,
  { method = "post", failureText = NETWORK_TEXT, quietRefusal = false }: ServiceActionOptions = {},
): Promise<Envelope | undefined> {
  const key = `${method} ${path} ${JSON.stringify(params)}`;
  if (running.has(key)) return undefined;
  running.add(key);
  LoadingDialogHelper.showLoading();
  let answer: Envelope;
  try {
    answer = await HttpRequest.request(path, method, params);
  } catch {
    ToastHelper.show(failureText);
    return undefined;
  } finally {
    running.delete(key);
    LoadingDialogHelper.dismissLoading();
  }
  if (!isSuccess(answer)) {
    if (!quietRefusal) ToastHelper.show(envelopeMessage(answer));
    return undefined;
  }
  return answer;
}

/**
 * Uploads one picture under the loading dialog, which shows the share sent. Resolves with the
 * service's envelope whatever its `code` (the callers decide what a refusal shows); after a
 * transport failure the network text has been toasted and it resolves with undefined.
 */
export async function runUploadAction(
  folder: UploadFolder,
  file: File,
): Promise<Envelope | undefined> {
  LoadingDialogHelper.showLoading();
  const progress = LoadingDialogHelper.trackProgress();
  try {
    return await ImageUploade.uploadImage(folder, file, { onProgress: progress.update });
  } catch {
    ToastHelper.show(NETWORK_TEXT);
    return undefined;
  } finally {
    progress.end();
    LoadingDialogHelper.dismissLoading();
  }
}
