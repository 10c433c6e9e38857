/*
 * Describes the list queries as plain data: a path, a parser that takes the records out of the
 * reply and, for two of them, a stage range as body. Those two share one path, so the range alone
 * tells them apart.
 */
import type { Envelope } from "../../API/http_request";
import type { PagedRequest } from "../../common/refresh_list_model";
import { ResumeModel, type ResumeModelData, TaskStage } from "../../model";

const readPage = (envelope: Envelope) => ResumeModel.fromJson(envelope).data;

/**
 * Equal ends ask for a single stage, as outRequest does with eliminated.
 */
const stageRange = (from: number, to: number) => ({ data: { from, to } });

/** The tasks still in progress: stages 0, 200 and 400. */
export const todoRequest: PagedRequest<ResumeModelData> = {
  path: "/tob/task/listByRangeStatus",
  body: stageRange(TaskStage.screening, TaskStage.reporting),
  parse: readPage,
};

/** The tasks whose candidate reported for work. */
export const entryRequest: PagedRequest<ResumeModelData> = {
  path: "/tob/task/finishList",
  parse: readPage,
};

/** The eliminated tasks. */
export const outRequest: PagedRequest<ResumeModelData> = {
  path: "/tob/task/listByRangeStatus",
  body: stageRange(TaskStage.eliminated, TaskStage.eliminated),
  parse: readPage,
};
