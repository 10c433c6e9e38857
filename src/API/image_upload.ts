import { networkState } from "../common/network_state";
import { HEADERS_TIMEOUT_MS, parseJsonObject, serviceUrl, TransportError } from "./http_config";
import type { Envelope } from "./http_request";

/** The service's storage folder: portraits or shop images. */
export type UploadFolder = "avatar" | "companyLogo";

/** How long an upload may go without a byte moving either way before it is given up. */
export const UPLOAD_STALL_MS = HEADERS_TIMEOUT_MS;

export interface UploadOptions {
  /** Called as the file's bytes leave: bytes sent so far and the whole request's size. */
  onProgress?: (sent: number, total: number) => void;
}

/** The name the service stores the file under: the last segment of its local path. */
function uploadFileName(localPath: string): string {
  return localPath.slice(localPath.lastIndexOf("/") + 1);
}

/**
 * Sends the form through XMLHttpRequest, the one browser interface that reports upload progress.
 * A large picture on a slow line may take minutes, so there is no overall limit: the upload is
 * given up only when nothing has moved for UPLOAD_STALL_MS.
 */
function send(url: string, folder: UploadFolder, form: FormData, options: UploadOptions) {
  return new Promise<Envelope>((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    let watchdog: ReturnType<typeof setTimeout> | undefined;
    let settled = false;
    const settle = (outcome: () => void) => {
      if (settled) return;
      settled = true;
      clearTimeout(watchdog);
      outcome();
    };
    const fail = (error: TransportError) => settle(() => reject(error));
    const moved = () => {
      if (settled) return;
      clearTimeout(watchdog);
      watchdog = setTimeout(() => {
        fail(new TransportError("timeout", "The upload stalled"));
        xhr.abort();
      }, UPLOAD_STALL_MS);
    };

    xhr.open("POST", url);
    // The session cookies go with the upload, as with every other request.
    xhr.withCredentials = true;
    xhr.setRequestHeader("path", folder);
    xhr.upload.addEventListener("progress", (event) => {
      moved();
      if (event.lengthComputable) options.onProgress?.(event.loaded, event.total);
    });
    xhr.addEventListener("readystatechange", moved);
    xhr.addEventListener("progress", moved);
    xhr.addEventListener("error", () => {
      networkState.reportNoConnection();
      fail(new TransportError("network", "The service cannot be reached"));
    });
    xhr.addEventListener("abort", () => fail(new TransportError("network", "The upload was cut")));
    xhr.addEventListener("load", () => {
      networkState.reportReached();
      if (xhr.status < 200 || xhr.status > 299) {
        fail(new TransportError("status", `The service answered ${xhr.status}`, xhr.status));
        return;
      }
      let envelope: Envelope;
      try {
        envelope = parseJsonObject(xhr.responseText, xhr.status);
      } catch (error) {
        fail(error as TransportError);
        return;
      }
      settle(() => resolve(envelope));
    });
    moved();
    // No Content-Type here: the browser writes the multipart one with its boundary.
    xhr.send(form);
  });
}

export const ImageUploade = {
  /**
   * Uploads one image; on `code` 0 the envelope's `data` is the stored image's address. Rejects
   * with a TransportError when no usable answer came. A failure never ends the session: the
   * caller shows it and the user stays logged in.
   */
  uploadImage(path: UploadFolder, file: File, options: UploadOptions = {}): Promise<Envelope> {
    const form = new FormData();
    form.append("file", file, uploadFileName(file.name));
    return send(serviceUrl("/oms/upload/uploadImage"), path, form, options);
  },
};
