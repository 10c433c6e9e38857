/*
 * Renders the résumé detail cells on their own, without the app, from models built with fromJson,
 * and compares their text in document order. Most of the weight is on special and missing data: an
 * open end date, a stage without a name, absent fields and absent dates.
 */
import { render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import {
  ResumeDetailModelData,
  ResumeDetailModelDataCandidateInfoBusinesses,
  ResumeDetailModelDataCandidateInfoEducations,
} from "../../../model";
import {
  periodText,
  ResumeDetailBusinessesCell,
  ResumeDetailEducationCell,
  ResumeDetailEliminateCell,
  ResumeDetailHeader,
} from "./resume_detail_cells";

describe("the résumé's periods", () => {
  // An end of 5000-01 reads as 至今, a period still running. Missing dates leave the separator with
  // its spaces, so the text is never quite empty.
  it.each([
    ["2021-03", "5000-01", "2021-03 至 至今"],
    ["2016-09", "2019-06", "2016-09 至 2019-06"],
    [undefined, undefined, " 至 "],
  ])("%s to %s reads %j", (begin, end, text) => {
    expect(periodText(begin, end)).toBe(text);
  });

  it("an education entry shows school, subject, level and period in one row", () => {
    const entry = ResumeDetailModelDataCandidateInfoEducations.fromJson({
      school: "南山职校",
      profession: "酒店管理",
      education: "中专",
      beginDate: "2016-09",
      endDate: "5000-01",
    });
    render(<ResumeDetailEducationCell entry={entry} />);
    // The school name's parent is the row itself, so its children give the cells from left to
    // right and a changed order fails the case.
    const row = screen.getByText("南山职校").parentElement as HTMLElement;
    expect([...row.children].map((cell) => cell.textContent)).toEqual([
      "南山职校",
      "酒店管理",
      "中专",
      "2016-09 至 至今",
    ]);
  });
});

describe("the résumé's entries", () => {
  const work = (json: object) => ResumeDetailModelDataCandidateInfoBusinesses.fromJson(json);
  const school = (json: object) => ResumeDetailModelDataCandidateInfoEducations.fromJson(json);

  it("a work entry shows the company, the title and the period, the description below", () => {
    const { container } = render(
      <ResumeDetailBusinessesCell
        entry={work({
          company: "老街面馆",
          jobTitle: "服务员",
          beginDate: "2021-03",
          endDate: "2023-01",
          description: "负责点单与收银",
        })}
      />,
    );
    // The description sits outside this row, which is why the row has three cells and the text
    // below is looked up by its own class.
    const row = container.querySelector(".resume-detail-entry-row") as HTMLElement;
    expect([...row.children].map((cell) => cell.textContent)).toEqual([
      "老街面馆",
      "服务员",
      "2021-03 至 2023-01",
    ]);
    expect(container.querySelector(".resume-detail-description")).toHaveTextContent(
      "负责点单与收银",
    );
  });

  it("entries without their fields show empty text", () => {
    const { container } = render(
      <>
        <ResumeDetailBusinessesCell entry={work({})} />
        <ResumeDetailEducationCell entry={school({})} />
      </>,
    );
    // The first four texts belong to the work entry: company, title, period and an empty
    // description. The last four are the school entry's school, subject, level and period. Empty
    // elements are still rendered, so hiding them would shorten this list.
    expect([...container.querySelectorAll("span, p")].map((cell) => cell.textContent)).toEqual([
      "",
      "",
      " 至 ",
      "",
      "",
      "",
      "",
      " 至 ",
    ]);
  });
});

describe("the elimination cell", () => {
  // The name comes from eliminateStatus and not from status, which is 10000 in each row. A value
  // without a name, such as 300, or a missing one gives an empty string instead of an error.
  it.each([
    [0, "待筛选简历"],
    [200, "面试中"],
    [400, "入职报道"],
    [300, ""],
    [undefined, ""],
  ])("names the stage %s %j", (eliminateStatus, stage) => {
    const task = ResumeDetailModelData.fromJson({
      status: 10000,
      eliminateStatus,
      eliminateTime: "2026-06-01 10:00:00",
      eliminateReason: "不合适",
    });
    const { container } = render(<ResumeDetailEliminateCell task={task} />);
    // Label and value share one paragraph, so an unnamed stage still leaves the line 淘汰阶段： in
    // place.
    expect([...container.querySelectorAll("p")].map((line) => line.textContent)).toEqual([
      "淘汰时间：2026-06-01 10:00:00",
      `淘汰阶段：${stage}`,
      "淘汰原因：不合适",
    ]);
  });
});

describe("the detail's header", () => {
  it("is the row's header without the arrow; 女 for anything but 1, 0 years without dates", () => {
    // Neither a birth date nor a first working date is given, so age and experience must both come
    // out as 0 rather than blank. Gender 2 takes the 女 branch.
    const task = ResumeDetailModelData.fromJson({
      candidateName: "韩梅梅",
      companyName: "湾味茶餐厅",
      jobName: "收银员",
      candidateInfo: { gender: 2, education: "本科" },
    });
    const { container } = render(<ResumeDetailHeader task={task} />);
    expect(screen.getByText(/韩梅梅/)).toHaveTextContent("韩梅梅 0岁 | 女 | 0年工作经验 | 本科");
    expect(screen.getByText("湾味茶餐厅 - 收银员")).toBeVisible();
    // The arrow would suggest that a tap leads on to the detail, which is already open here.
    expect(container.querySelector(".resume-cell-arrow")).toBeNull();
  });
});

// Here eliminateStatus is absent too, so all three lines keep their label with nothing after it,
// and no "undefined" reaches the screen.
it("an elimination without its time and reason shows them empty", () => {
  const { container } = render(
    <ResumeDetailEliminateCell task={ResumeDetailModelData.fromJson({ status: 10000 })} />,
  );
  expect([...container.querySelectorAll("p")].map((line) => line.textContent)).toEqual([
    "淘汰时间：",
    "淘汰阶段：",
    "淘汰原因：",
  ]);
});
