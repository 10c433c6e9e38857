import { render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { ResumeDetailModelData } from "../../../model";
import {
  periodText,
  ResumeDetailEducationCell,
  ResumeDetailEliminateCell,
  ResumeDetailHeader,
} from "./resume_detail_cells";

describe("the résumé's periods", () => {
  it.each([
    ["2021-03", "5000-01", "2021-03 至 至今"],
    ["2016-09", "2019-06", "2016-09 至 2019-06"],
    [undefined, undefined, " 至 "],
  ])("%s to %s reads %j", (begin, end, text) => {
    expect(periodText(begin, end)).toBe(text);
  });

  it("an education entry shows school, subject, level and period in one row", () => {
    const [entry] =
      ResumeDetailModelData.fromJson({
        candidateInfo: {
          educations: [
            {
              school: "南山职校",
              profession: "酒店管理",
              education: "中专",
              beginDate: "2016-09",
              endDate: "5000-01",
            },
          ],
        },
      }).candidateInfo?.educations ?? [];
    render(<ResumeDetailEducationCell entry={entry} />);
    const row = screen.getByText("南山职校").parentElement as HTMLElement;
    expect([...row.children].map((cell) => cell.textContent)).toEqual([
      "南山职校",
      "酒店管理",
      "中专",
      "2016-09 至 至今",
    ]);
  });
});

describe("the elimination cell", () => {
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
    expect([...container.querySelectorAll("p")].map((line) => line.textContent)).toEqual([
      "淘汰时间：2026-06-01 10:00:00",
      `淘汰阶段：${stage}`,
      "淘汰原因：不合适",
    ]);
  });
});

describe("the detail's header", () => {
  it("is the row's header without the arrow; 女 for anything but 1, 0 years without dates", () => {
    const task = ResumeDetailModelData.fromJson({
      candidateName: "韩梅梅",
      companyName: "湾味茶餐厅",
      jobName: "收银员",
      candidateInfo: { gender: 2, education: "本科" },
    });
    const { container } = render(<ResumeDetailHeader task={task} />);
    expect(screen.getByText(/韩梅梅/)).toHaveTextContent("韩梅梅 0岁 | 女 | 0年工作经验 | 本科");
    expect(screen.getByText("湾味茶餐厅 - 收银员")).toBeVisible();
    expect(container.querySelector(".resume-cell-arrow")).toBeNull();
  });
});
