import { type Envelope, HttpRequest } from "../../API/http_request";
import { runServiceAction } from "../../common/service_action";

export const OPEN_JOB_PATH = "/tob/job/openJob";
export const CLOSE_JOB_PATH = "/tob/job/closeJob";

/**
 * The two state changes of a post. Each resolves true once the service made the change; when its
 * answer never came, `reload` shows the post as it now is.
 */
export type JobSwitch = (id: number | undefined, reload: () => void) => Promise<boolean>;

export const WorkSpaceServer: { openJob: JobSwitch; closeJob: JobSwitch } = {
  openJob: (id, reload) => switchJob(OPEN_JOB_PATH, id, reload),
  closeJob: (id, reload) => switchJob(CLOSE_JOB_PATH, id, reload),
};

async function switchJob(path: string, id: number | undefined, reload: () => void) {
  const answer = await runServiceAction(path, { data: id ?? null }, { reloadAfterUnknown: reload });
  return answer !== undefined;
}

export const JOB_DETAIL_PATH = "/tob/job/detail";

/**
 * One post in full, with the ids the form needs: the envelope whatever its `code`, or undefined
 * when no usable answer came. The post detail reads `data` as a listed post, the form as its record.
 */
export async function getJobDetailFromServer(id: unknown): Promise<Envelope | undefined> {
  try {
    return await HttpRequest.request(JOB_DETAIL_PATH, "post", { data: id ?? null });
  } catch {
    return undefined;
  }
}
