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
