/*
 * Checks which tasks count as due, meaning that their withheld reward settles within the next 48
 * hours, and what is reported for each. The first test changes one base task row by row and
 * repeats each case in several phone time zones. The others cover order, duplicates, missing ids
 * and the signature that identifies a set of due tasks.
 */
import { describe, expect, it } from "vitest";
import { type JsonObject, ResumeModelData } from "../../../model";
import { china, inZones } from "../../../test/zones";
import { hoursAhead, taskJson } from "../test_tasks";
import { dueSettlements, dueSignature } from "./due_settlements";

/**
 * Noon in China is 04:00 UTC, so the 48-hour limit falls on 17 June at 04:00 UTC. The rows written
 * in UTC lie one minute either side of it.
 */
const NOW = china(2026, 6, 15, 12, 0, 0);
const HOUR_MS = 3_600_000;

/**
 * Goes through fromJson, so a row's values pass the same parsing as JSON data, nulls and
 * unreadable deadlines included.
 */
const task = (change: JsonObject) => ResumeModelData.fromJson(taskJson(change));

/** A withheld reward on an invited task, 30 hours from settling. */
const pending = { id: 7, status: 200, withheld: true, expirationTime: hoursAhead(30, NOW) };

// The window includes its far end and excludes its near one: exactly 48 hours left is due, exactly
// 0 is not. The 1 / 3600 in the rows is one second, written in hours.
describe("the tasks whose withheld reward settles within 48 hours", () => {
  it.each<[string, JsonObject, boolean]>([
    ["30 hours left", {}, true],
    ["exactly 48 hours left", { expirationTime: hoursAhead(48, NOW) }, true],
    ["a second beyond 48 hours", { expirationTime: hoursAhead(48 + 1 / 3600, NOW) }, false],
    [
      "ten minutes left, too late to ask for more time",
      { expirationTime: hoursAhead(1 / 6, NOW) },
      true,
    ],
    ["the deadline just passed: settled", { expirationTime: hoursAhead(-1 / 3600, NOW) }, false],
    ["the deadline itself", { expirationTime: hoursAhead(0, NOW) }, false],
    ["nothing withheld", { withheld: false }, false],
    ["withheld absent", { withheld: null }, false],
    ["no deadline", { expirationTime: null }, false],
    ["a deadline that is no time", { expirationTime: "下周" }, false],
    ["eliminated", { status: 10000 }, false],
    ["finished at 400", { status: 400, finish: true }, false],
    ["at 400, not finished", { status: 400, finish: false }, true],
    [
      "extended: seven more days",
      { expirationSent: true, expirationTime: hoursAhead(30 + 168, NOW) },
      false,
    ],
    ["extension asked, deadline not moved yet", { expirationSent: true }, true],
    ["with the offset written out", { expirationTime: "2026-06-16T10:00:00+08:00" }, true],
    ["the same moment in UTC", { expirationTime: "2026-06-17T03:59:00Z" }, true],
    ["a minute after 48 hours, in UTC", { expirationTime: "2026-06-17T04:01:00Z" }, false],
  ])("%s: %s, in every zone of the phone", (_, change, due) => {
    inZones((zone) => {
      // The list holds a single task, so the result has length 1 when it is due and 0 when it is
      // not.
      const found = dueSettlements([task({ ...pending, ...change })], NOW);
      expect(found.length === 1, zone).toBe(due);
    });
  });

  it("keeps the list's order, the candidate's name and the deadline, each task once", () => {
    const tasks = [
      task({ ...pending, id: 9, candidateName: "李四", expirationTime: hoursAhead(40, NOW) }),
      task({ ...pending, id: 3, expirationTime: hoursAhead(72, NOW) }),
      task({ ...pending, id: 5, candidateName: "", expirationTime: hoursAhead(2, NOW) }),
      // The list moved between two pages: the same task came twice.
      task({ ...pending, id: 9, candidateName: "李四", expirationTime: hoursAhead(40, NOW) }),
    ];
    // Task 9 stays ahead of task 5 although 5 settles sooner, and its second copy is dropped. Task
    // 3, at 72 hours, is outside the window, and the empty name becomes 候选人.
    expect(dueSettlements(tasks, NOW)).toEqual([
      { taskId: 9, candidateName: "李四", deadline: NOW + 40 * HOUR_MS },
      { taskId: 5, candidateName: "候选人", deadline: NOW + 2 * HOUR_MS },
    ]);
  });

  it("a task without an id cannot be opened, so it is not counted", () => {
    expect(dueSettlements([task({ ...pending, id: null })], NOW)).toEqual([]);
  });

  it("tells sets apart by their tasks, not by their order", () => {
    // Name and deadline are the same for each entry, so only the ids can make two signatures
    // differ.
    const entry = (taskId: number) => ({ taskId, candidateName: "", deadline: NOW });
    expect(dueSignature([entry(12), entry(3)])).toBe(dueSignature([entry(3), entry(12)]));
    expect(dueSignature([entry(12), entry(3)])).not.toBe(dueSignature([entry(12)]));
  });
});
