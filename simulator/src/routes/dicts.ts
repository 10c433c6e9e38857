/*
 * Answers POST requests for the choice lists. The fixed lists are assembled once, at registration,
 * and reused for each request; circles are looked up per request from the district id in the body.
 */
import type { RouteModule } from "../context.ts";
import {
  corporateWelfare,
  educations,
  jobCategories,
  jobHighlights,
  workExperiences,
} from "../dictionaries.ts";
import { ok } from "../envelope.ts";
import { circlesOf, regionTree } from "../regions.ts";
import { id, readData } from "../validate.ts";

export const dictRoutes: RouteModule = {
  anonymous(app) {
    // Work experience entries also hold min and max, which jobs.ts stores with a post; they are
    // left out here.
    const fixed: [string, unknown][] = [
      ["/oms/dict/function/list", jobCategories],
      [
        "/oms/dict/workExp/list",
        workExperiences.map(({ id, name, parentId }) => ({ id, name, parentId })),
      ],
      ["/oms/dict/education/list", educations],
      ["/oms/dict/jobHighLights/list", jobHighlights],
      ["/oms/dict/corporateWelfare/list", corporateWelfare],
      ["/oms/dict/province/map", regionTree()],
    ];
    for (const [path, data] of fixed) app.post(path, async () => ok(data));

    app.post("/oms/dict/circles/parent", async (request) =>
      ok(circlesOf(readData(request.body, "区县", id()))),
    );
  },
};
