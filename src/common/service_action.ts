import {
  type Envelope,
  envelopeMessage,
  type HttpMethod,
  HttpRequest,
  isSuccess,
} from "../API/http_request";
import { LoadingDialogHelper } from "./loading_dialog_helper";
import { ToastHelper } from "./toast_helper";

export interface ServiceActionOptions {
  method?: HttpMethod;
  /** Toasted when the exchange fails in transport; the session has already ended then. */
  failureText?: string;
}

/**
 * An action of the user that asks the service for something, under the loading dialog. Resolves
 * with the envelope when it succeeded; otherwise the refusal's message (or `failureText` after a
 * transport failure) has been toasted and it resolves with undefined.
 */
export async function runServiceAction(
  path: string,
  params: unknown = null,
  { method = "post", failureText }: ServiceActionOptions = {},
): Promise<Envelope | undefined> {
  LoadingDialogHelper.showLoading();
  let answer: Envelope;
  try {
    answer = await HttpRequest.request(path, method, params);
  } catch {
    if (failureText) ToastHelper.show(failureText);
    return undefined;
  } finally {
    LoadingDialogHelper.dismissLoading();
  }
  if (!isSuccess(answer)) {
    ToastHelper.show(envelopeMessage(answer));
    return undefined;
  }
  return answer;
}
