import { cookieManager, HttpClient, readJsonObject, serviceUrl } from "./http_config";
import type { Envelope } from "./http_request";

/** The service's storage folder: portraits or shop images. */
export type UploadFolder = "avatar" | "companyLogo";

let uploadClient: HttpClient<Envelope> | undefined;

/** The name the service stores the file under: the last segment of its local path. */
function uploadFileName(localPath: string): string {
  return localPath.slice(localPath.lastIndexOf("/") + 1);
}

export const ImageUploade = {
  /**
   * Uploads one image; on `code` 0 the envelope's `data` is the stored image's address. A failure
   * never ends the session: the caller shows it and the user stays logged in.
   */
  uploadImage(path: UploadFolder, file: File): Promise<Envelope> {
    const form = new FormData();
    form.append("file", file, uploadFileName(file.name));
    uploadClient ??= new HttpClient<Envelope>(readJsonObject, [cookieManager]);
    // No Content-Type here: fetch writes the multipart one with its boundary.
    return uploadClient.send({
      url: serviceUrl("/oms/upload/uploadImage"),
      method: "POST",
      headers: { path },
      body: form,
    });
  },
};
