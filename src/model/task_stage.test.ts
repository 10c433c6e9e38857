/*
 * Checks the name, judged step and progress count for known, unknown and absent stage codes.
 */
import { taskStageName, taskStageStepName, taskStepsReached } from "./task_stage";

describe("task stages", () => {
  // 10000 is the eliminated code, yet it gives the same empty results as the unknown 300.
  it.each([
    [0, "待筛选简历", "筛选简历", 1],
    [200, "面试中", "面试", 2],
    [400, "入职报到", "入职报到", 3],
    [10000, "", "", 0],
    [300, "", "", 0],
    [undefined, "", "", 0],
  ])("%j is named %j, judged as %j, with %j steps reached", (code, name, step, reached) => {
    expect(taskStageName(code)).toBe(name);
    expect(taskStageStepName(code)).toBe(step);
    expect(taskStepsReached(code)).toBe(reached);
  });
});
