/*
 * Pins how salaryText rounds its bounds, shows a range with an unreadable bound as "--", and puts
 * 面议 ahead of both.
 */
import { describe, expect, it } from "vitest";
import { PositionModelData } from "../../model";
import { salaryText } from "./job_texts";

describe("the salary of a post, in its list row and its detail", () => {
  // The lower bound as JSON.parse hands it over, against an upper bound of 6000.
  it.each([
    ["0.005", "0 - 6000/月"],
    ["1.005", "1 - 6000/月"],
    ["2.675", "3 - 6000/月"],
    ["12.345", "12 - 6000/月"],
    ["0.30000000000000004", "0 - 6000/月"],
    ["4999.5", "5000 - 6000/月"],
    ["-5", "-5 - 6000/月"],
    ["1e21", "--"],
    ["1e400", "--"],
    ["null", " - 6000/月"],
  ])("a lowest salary of %s shows %j", (json, text) => {
    // JSON.parse turns 1e400 into Infinity, which makes the whole range "--"; null only leaves the
    // lower side blank.
    const post = new PositionModelData({ salaryMin: JSON.parse(json), salaryMax: 6000 });
    expect(salaryText(post, " - ")).toBe(text);
  });

  it("an untrue upper bound makes the range unreadable too, and 面议 needs no figure", () => {
    const post = new PositionModelData({ salaryMin: 5000, salaryMax: Number.POSITIVE_INFINITY });
    expect(salaryText(post, "-")).toBe("--");
    // The negotiable check comes before the bounds are read, so the infinite maximum no longer
    // matters.
    expect(salaryText(new PositionModelData({ ...post, negotiable: true }), "-")).toBe("面议");
  });
});
