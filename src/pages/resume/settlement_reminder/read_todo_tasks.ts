import { HttpRequest, isSuccess } from "../../../API/http_request";
import { PAGE_SIZE } from "../../../common/refresh_list_model";
import type { ResumeModelData } from "../../../model";
import { todoRequest } from "../resume_requests";

/** The most pages one read asks for. */
export const MAX_PAGES = 5;

/**
 * The to-do list's tasks, page after page as the list asks for them, up to five pages; null when
 * a page fails or is refused, since a part of the list cannot tell which tasks left it.
 */
export async function readTodoTasks(): Promise<ResumeModelData[] | null> {
  const tasks: ResumeModelData[] = [];
  for (let page = 0; page < MAX_PAGES; page++) {
    try {
      const envelope = await HttpRequest.request(todoRequest.path, "post", {
        start: page * PAGE_SIZE,
        limit: PAGE_SIZE,
        ...todoRequest.body,
      });
      if (!isSuccess(envelope)) return null;
      const records = todoRequest.parse(envelope) ?? [];
      tasks.push(...records);
      if (records.length < PAGE_SIZE) break;
    } catch {
      return null;
    }
  }
  return tasks;
}
