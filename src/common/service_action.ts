import { isOutcomeUnknown } from "../API/http_config";
import {
  type Envelope,
  envelopeMessage,
  type HttpMethod,
  HttpRequest,
  isSuccess,
} from "../API/http_request";
import { ImageUploade, type UploadFolder } from "../API/image_upload";
import { showKSAlter } from "./ks_alter";
import { LoadingDialogHelper } from "./loading_dialog_helper";
import {
  NETWORK_TEXT,
  UNKNOWN_OUTCOME_CHECK,
  UNKNOWN_OUTCOME_RELOADED,
  UNKNOWN_OUTCOME_TEXT,
} from "./network_text";
import { ToastHelper } from "./toast_helper";

export interface ServiceActionOptions {
  method?: HttpMethod;
  /** Toasted when the exchange gets no usable answer; the kit's network text when not given. */
  failureText?: string;
  /** A refusal is not toasted (actions whose screen stays silent about it). */
  quietRefusal?: boolean;
  /**
   * For a change whose answer never came: loads again what it may have changed, so that the
   * employer sees it before deciding to send it again.
   */
  reloadAfterUnknown?: () => unknown;
  /**
   * For a change whose answer never came, the caller's own way to find out or tell what may have
   * happened, in place of the reload and the notice; awaited before the action resolves.
   */
  onOutcomeUnknown?: () => unknown;
}

/** The actions on their way, so that a second tap (or Enter) does not send the same one again. */
const running = new Set<string>();

/**
 * An action of the user that asks the service for something, under the loading dialog. Resolves
 * with the envelope when it succeeded; otherwise the refusal's message (or the failure text after
 * a transport failure) has been toasted and it resolves with undefined. A change whose outcome is
 * unknown is never reported as a failure: what it concerns is reloaded and the employer is told
 * (or the caller's own handling runs), then it resolves with undefined. The same request asked
 * again while it runs is not sent and resolves with undefined.
 */
export async function runServiceAction(
  path: string,
  params: unknown = null,
  {
    method = "post",
    failureText = NETWORK_TEXT,
    quietRefusal = false,
    reloadAfterUnknown,
    onOutcomeUnknown,
  }: ServiceActionOptions = {},
): Promise<Envelope | undefined> {
  const key = `${method} ${path} ${JSON.stringify(params)}`;
  if (running.has(key)) return undefined;
  running.add(key);
  let outcome: { answer: Envelope } | { error: unknown };
  try {
    outcome = await underLoading(() => HttpRequest.request(path, method, params));
  } finally {
    running.delete(key);
  }
  if ("error" in outcome) {
    if (!isOutcomeUnknown(outcome.error)) ToastHelper.show(failureText);
    else if (onOutcomeUnknown) await onOutcomeUnknown();
    else await tellOutcomeUnknown(reloadAfterUnknown);
    return undefined;
  }
  const { answer } = outcome;
  if (!isSuccess(answer)) {
    if (!quietRefusal) ToastHelper.show(envelopeMessage(answer));
    return undefined;
  }
  return answer;
}

/** The exchange under the loading dialog, which is closed before its outcome is looked at. */
export async function underLoading(
  exchange: () => Promise<Envelope>,
): Promise<{ answer: Envelope } | { error: unknown }> {
  LoadingDialogHelper.showLoading();
  try {
    return { answer: await exchange() };
  } catch (error) {
    return { error };
  } finally {
    LoadingDialogHelper.dismissLoading();
  }
}

/** Reloads what the change concerns, then says that its outcome is unknown, over the fresh state. */
async function tellOutcomeUnknown(reload: (() => unknown) | undefined): Promise<void> {
  if (reload) void reload();
  await showKSAlter({
    message: UNKNOWN_OUTCOME_TEXT + (reload ? UNKNOWN_OUTCOME_RELOADED : UNKNOWN_OUTCOME_CHECK),
    cancelText: "",
    confirmText: "确定",
  });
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
