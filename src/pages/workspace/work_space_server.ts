import { type Envelope, HttpRequest } from "../../API/http_request";
import { runServiceAction } from "../../common/service_action";

export const OPEN_JOB_PATH = "/tob/job/openJob";
export const CLOSE_JOB_PATH = "/tob/job/closeJob";

/** The two state changes of a post. Each resolves true once the service made the change. */
export const WorkSpaceServer = {
  openJob(id: number | undefined): Promise<boolean> {
    return switchJob(OPEN_JOB_PATH, id);
  },
  closeJob(id: number | undefined): Promise<boolean> {
    return switchJob(CLOSE_JOB_PATH, id);
  },
};

async function switchJob(path: string, id: number | undefined): Promise<boolean> {
  return (await runServiceAction(path, { data: id ?? null })) !== undefined;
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
