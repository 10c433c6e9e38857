/*
 * Serves the shop's work with candidates: lists by stage range, the finished list, one task's
 * detail, the unfinished count, and the actions that move a task from invitation to arrival,
 * elimination or recovery. The reads join tasks to jobs, because the filter on the shop's id goes
 * through the job. The actions validate the body and hand the actor, which carries the shop and
 * the time, to the stage rules in the domain module.
 */
import { invitationPrice } from "../config.ts";
import type { RouteModule } from "../context.ts";
import {
  confirmArrival,
  eliminate,
  extendSettlement,
  invite,
  passInterviews,
  restore,
  Stage,
  stages,
} from "../domain/tasks.ts";
import { Code, ok, paged, refuse } from "../envelope.ts";
import { taskDetail, taskItem, taskSelect } from "../records.ts";
import { actorOf } from "../session.ts";
import {
  bool,
  field,
  id,
  object,
  oneOf,
  pageFields,
  readBody,
  readData,
  readPage,
  typed,
} from "../validate.ts";

type Row = Record<string, number | string | null>;

/**
 * Both routes that use this shape send a yes or no under name: for an invitation it goes to
 * invite, for an arrival to confirmArrival.
 */
const idAndChoice = object({ id: field("求职者记录", id()), name: field("是否发放奖金", bool()) });

export const taskRoutes: RouteModule = {
  signedIn(app, { db }) {
    // The where and order texts go straight into the SQL, so callers pass fixed strings there and
    // put request values in values, in the order of the question marks. Both queries rely on the
    // aliases t and j.
    const page = (where: string, values: unknown[], order: string, body: unknown, now: number) => {
      const range = readPage(body);
      const { total } = db
        .prepare(
          `SELECT COUNT(*) AS total FROM tasks t JOIN jobs j ON j.id = t.job_id WHERE ${where}`,
        )
        .get(...values) as { total: number };
      const rows = db
        .prepare(`${taskSelect} WHERE ${where} ORDER BY ${order} LIMIT ? OFFSET ?`)
        .all(...values, range.limit, range.start) as Row[];
      return paged(
        rows.map((row) => taskItem(row, now)),
        total,
        range,
      );
    };

    app.post("/tob/task/listByRangeStatus", async (request) => {
      const { data } = readBody(request.body, {
        ...pageFields,
        data: field(
          "阶段范围",
          object({ from: field("起始阶段", oneOf(stages)), to: field("结束阶段", oneOf(stages)) }),
        ),
      });
      // Equal ends are allowed and select one stage, as BETWEEN includes both. A reversed range
      // would match no row, so it is refused instead of answered with an empty list.
      if (data.from > data.to) refuse(Code.badRequest, "阶段范围无效");
      const actor = actorOf(request);
      return page(
        "j.company_id = ? AND t.status BETWEEN ? AND ? AND t.finish = 0",
        [actor.companyId, data.from, data.to],
        "t.update_time DESC, t.id DESC",
        request.body,
        actor.now,
      );
    });

    app.post("/tob/task/finishList", async (request) => {
      const actor = actorOf(request);
      return page(
        "j.company_id = ? AND t.finish = 1",
        [actor.companyId],
        "t.finish_time DESC, t.id DESC",
        request.body,
        actor.now,
      );
    });

    app.post("/tob/task/detail", async (request) => {
      const taskId = readData(request.body, "求职者记录", id());
      const actor = actorOf(request);
      // A task of another shop gives no row, hence the same answer as an id that does not exist.
      const row = db
        .prepare(`${taskSelect} WHERE t.id = ? AND j.company_id = ?`)
        .get(taskId, actor.companyId) as Row | undefined;
      if (!row) refuse(Code.notFound, "该求职者记录不存在");
      return ok(taskDetail(db, row, actor.now));
    });

    app.post("/tob/task/count/unfinished", async (request) => {
      const { count } = db
        .prepare(
          `SELECT COUNT(*) AS count FROM tasks t JOIN jobs j ON j.id = t.job_id
           WHERE j.company_id = ? AND t.status IN (?, ?, ?) AND t.finish = 0`,
        )
        .get(actorOf(request).companyId, Stage.screening, Stage.interviewing, Stage.reporting) as {
        count: number;
      };
      return ok(count);
    });

    // The same object supplies the fee passed to invite below, so the price shown and the fee used
    // cannot drift apart.
    app.get("/tob/reward/log/serviceRate", async () => ok(invitationPrice));

    app.post("/tob/task/browseAndInterview", async (request) => {
      const choice = readData(request.body, "邀约信息", idAndChoice);
      invite(db, actorOf(request), choice.id, choice.name, invitationPrice.serviceCharges);
      return ok(null, "邀约成功");
    });

    app.post("/tob/task/entry", async (request) => {
      passInterviews(db, actorOf(request), readData(request.body, "求职者记录", id()));
      return ok(null, "操作成功");
    });

    app.post("/tob/task/finish", async (request) => {
      const choice = readData(request.body, "到岗信息", idAndChoice);
      confirmArrival(db, actorOf(request), choice.id, choice.name);
      return ok(null, "操作成功");
    });

    app.post("/tob/task/eliminate", async (request) => {
      const body = readBody(request.body, {
        id: field("求职者记录", id()),
        // The app sends the reason as typed: spaces alone count as a reason.
        name: field("淘汰原因", typed(200)),
      });
      eliminate(db, actorOf(request), body.id, body.name);
      return ok(null, "已淘汰");
    });

    app.post("/tob/task/recover", async (request) => {
      restore(db, actorOf(request), readData(request.body, "求职者记录", id()));
      return ok(null, "已恢复");
    });

    app.post("/tob/task/delay/apple/reward", async (request) => {
      extendSettlement(db, actorOf(request), readData(request.body, "求职者记录", id()));
      return ok(null, "提交成功");
    });
  },
};
