/*
 * Checks the resume list row: its progress steps, settlement bar, header and card behaviour. Some
 * cases call the logic functions directly, others render the cell and read its classes, text and
 * accessible names. They build their tasks from JSON through the model, mostly from one shared
 * sample with a few fields changed. The date is frozen for every case, because the time left, the
 * age and the years of experience all depend on it.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { image } from "../../../assets/images";
import { type JsonObject, ResumeModelData } from "../../../model";
import { china, inZones } from "../../../test/zones";
import { hoursAhead, taskJson } from "../test_tasks";
import { ResumeListCell } from "./resume_list_cell";
import { progressLook, settlementTimeLeft } from "./resume_list_cell_logic";

const NOW = china(2026, 6, 15, 12, 0, 0);
/**
 * The change replaces top-level fields whole. A case that alters one field of `candidateInfo`
 * therefore spreads the sample's own `candidateInfo` first, or the rest of it would be lost.
 */
const task = (change: JsonObject = {}) => ResumeModelData.fromJson(taskJson(change));

beforeEach(() => {
  // Only `Date` is faked. Real timers keep running, so the waits inside user-event still finish.
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(NOW);
});
// Puts the real clock back so the frozen date doesn't carry over.
afterEach(() => vi.useRealTimers());

describe("the progress steps", () => {
  // Each row gives the status, the five marks from left to right, then the three labels. Statuses
  // 300 and undefined stand for an unknown stage: everything is grey and the last label stays 入职.
  // Status 10000 hides all but the last step, which turns red and changes its text.
  it.each([
    // dot 1, line 1, dot 2, line 2, dot 3
    [0, ["green", "grey", "grey", "grey", "grey"], ["green", "grey", "入职 grey"]],
    [200, ["green", "green", "green", "grey", "grey"], ["green", "green", "入职 grey"]],
    [400, ["green", "green", "green", "green", "green"], ["green", "green", "入职 green"]],
    [10000, ["hidden", "hidden", "hidden", "hidden", "red"], ["hidden", "hidden", "已淘汰 red"]],
    [300, ["grey", "grey", "grey", "grey", "grey"], ["grey", "grey", "入职 grey"]],
    [undefined, ["grey", "grey", "grey", "grey", "grey"], ["grey", "grey", "入职 grey"]],
  ])("stage %s", (status, dots, labels) => {
    const look = progressLook(status);
    expect([look.dot1, look.line1, look.dot2, look.line2, look.dot3]).toEqual(dots);
    // The last label's text varies as well as its shade, so both are joined into one string to
    // compare.
    expect([look.label1, look.label2, `${look.lastLabel.text} ${look.lastLabel.shade}`]).toEqual(
      labels,
    );
  });

  it("draws the dots, lines and labels in the stage's colours", () => {
    const { container } = render(<ResumeListCell task={task({ status: 200 })} onTap={() => {}} />);
    // Takes the second class name as the shade, so the cell has to write the structural class
    // first and the shade right after it.
    const shades = (selector: string) =>
      [...container.querySelectorAll(selector)].map((part) => part.className.split(" ")[1]);
    expect(shades(".resume-steps-row > span")).toEqual(["green", "green", "green", "grey", "grey"]);
    expect(
      [...container.querySelectorAll(".resume-steps-row > span")].map(
        (p) => p.className.split(" ")[0],
      ),
    ).toEqual([
      "resume-step-dot",
      "resume-step-line",
      "resume-step-dot",
      "resume-step-line",
      "resume-step-dot",
    ]);
    expect(shades(".resume-step-label")).toEqual(["green", "green", "grey"]);
    // `getByText` matches an element by its own text, so the job name has to sit in a child
    // element, while `toHaveTextContent` reads the children too.
    expect(screen.getByText("应聘：")).toHaveTextContent("应聘：服务员");
  });

  it("an eliminated row shows only the red last step", () => {
    render(<ResumeListCell task={task({ status: 10000 })} onTap={() => {}} />);
    // `getByText` throws when nothing matches, so this also proves that the hidden steps stay in
    // the document and are only marked as hidden.
    const shade = (text: string) => screen.getByText(text).dataset.shade;
    expect([shade("邀约"), shade("面试"), shade("已淘汰")]).toEqual(["hidden", "hidden", "red"]);
  });
});

describe("the settlement bar", () => {
  // The base every row below changes: 53 hours is 2 × 24 + 5, hence 2天5小时.
  const pending = { withheld: true, status: 200, expirationTime: hoursAhead(53, NOW) };
  // Null means no bar. Hours are rounded down: 48.5 hours gives 2天0小时, and 40 minutes, less than
  // one whole hour, gives no bar, while exactly one hour still does. `finish` removes the bar only
  // together with status 400; at status 200 it changes nothing.
  it.each<[string, JsonObject, string | null]>([
    ["withheld, 2 days 5 hours left", {}, "2天5小时"],
    ["nothing withheld", { withheld: false }, null],
    ["withheld absent", { withheld: null }, null],
    ["no deadline", { expirationTime: null }, null],
    ["an empty deadline", { expirationTime: "" }, null],
    ["40 minutes left", { expirationTime: hoursAhead(40 / 60, NOW) }, null],
    ["exactly one hour left", { expirationTime: hoursAhead(1, NOW) }, "0天1小时"],
    ["whole days and half an hour left", { expirationTime: hoursAhead(48.5, NOW) }, "2天0小时"],
    ["past the deadline", { expirationTime: hoursAhead(-5, NOW) }, null],
    ["eliminated", { status: 10000 }, null],
    ["finished at 400", { status: 400, finish: true }, null],
    ["at 400, not finished", { status: 400, finish: false }, "2天5小时"],
    ["finished at another stage", { status: 200, finish: true }, "2天5小时"],
  ])("%s, in every zone", (_, change, shown) => {
    // The deadline is a China wall-clock time without a zone, so the same time must be left
    // whatever zone the device is in.
    inZones((zone) => {
      const left = settlementTimeLeft(task({ ...pending, ...change }));
      // `&&` lets a null result through unchanged for the rows that expect no bar. The zone is
      // passed as the message, so a failure names where it happened.
      expect(left && `${left.days}天${left.hours}小时`, zone).toBe(shown);
    });
  });

  it("asks for time in red until the extension was sent", () => {
    const { rerender } = render(<ResumeListCell task={task(pending)} onTap={() => {}} />);
    expect(screen.getByRole("button", { name: "申请延长时间" })).not.toHaveClass("sent");
    // Only `expirationSent` differs from the first render, so the new wording and class come from
    // that field alone.
    rerender(<ResumeListCell task={task({ ...pending, expirationSent: true })} onTap={() => {}} />);
    expect(screen.getByRole("button", { name: "已申请延长结算" })).toHaveClass("sent");
  });

  // The button sits inside the tappable card. Even with no `onApply` to run, its click must not
  // reach the card, or pressing it would open the resume.
  it("a row without an extension action takes the button's tap without opening", async () => {
    const onTap = vi.fn();
    render(<ResumeListCell task={task(pending)} onTap={onTap} />);
    await userEvent.click(screen.getByRole("button", { name: "申请延长时间" }));
    expect(onTap).not.toHaveBeenCalled();
  });

  it("its button runs onApply alone; the rest of the card runs onTap", async () => {
    const onTap = vi.fn();
    const onApply = vi.fn();
    render(<ResumeListCell task={task(pending)} onTap={onTap} onApply={onApply} />);
    await userEvent.click(screen.getByRole("button", { name: "申请延长时间" }));
    // One call for the button and none for the card: the click was handled once and went no
    // further.
    expect([onApply.mock.calls.length, onTap.mock.calls.length]).toEqual([1, 0]);
    await userEvent.click(screen.getByText("应聘："));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe("the header", () => {
  it("shows the lock until the invitation is paid, then the phone number", () => {
    const { rerender } = render(<ResumeListCell task={task()} onTap={() => {}} />);
    expect(screen.getByText("邀约面试解锁联系方式")).toBeVisible();
    const paid = task({
      payStatus: true,
      candidateInfo: { ...(taskJson().candidateInfo as JsonObject), phone: "13912345678" },
    });
    // A function, not a stored element, so the lock is looked up afresh after the rerender.
    const lock = () => document.querySelector(".resume-cell-contact img");
    expect(lock()).toHaveAttribute("src", image("images/phone_lock.png"));
    rerender(<ResumeListCell task={paid} onTap={() => {}} />);
    expect(screen.getByText("13912345678")).toBeVisible();
    expect(lock()).toBeNull();
    expect(screen.queryByText("邀约面试解锁联系方式")).toBeNull();
  });

  // Both rows carry the same phone number, so `payStatus` alone decides whether it is shown. An
  // unpaid task keeps the number hidden even when the data contains it.
  it.each([
    ["locked", false, "联系方式：邀约面试解锁联系方式", 1],
    ["paid", true, "联系方式：13912345678", 0],
  ])(
    "draws the %s contact line as one line of text, the lock inside it",
    (_, payStatus, text, locks) => {
      const phone = { ...(taskJson().candidateInfo as JsonObject), phone: "13912345678" };
      render(<ResumeListCell task={task({ payStatus, candidateInfo: phone })} onTap={() => {}} />);
      const lines = document.querySelectorAll(".resume-cell-header [data-one-line]");
      expect([...lines].map((line) => line.textContent)).toEqual([text]);
      expect(lines[0].querySelectorAll("img")).toHaveLength(locks);
      // A block element inside would break the line in two, so the lock and the text may only use
      // inline elements.
      expect(lines[0].querySelectorAll("p, div")).toHaveLength(0);
    },
  );

  it("counts age and experience in calendar years", () => {
    render(<ResumeListCell task={task()} onTap={() => {}} />);
    // Plain differences of years against the frozen date: 2026 - 1998 = 28 for the age and 2026 -
    // 2019 = 7 for the experience.
    expect(screen.getByText(/28岁 \| 男 \| 7年工作经验 \| 大专/)).toBeVisible();
  });
});

describe("the card", () => {
  // Enter and Space are the keys that press a native button, so a card with the button role has to
  // answer to both and ignore the others.
  it.each([
    ["Enter", "{Enter}", 1],
    ["Space", " ", 1],
    ["another key", "a", 0],
  ])("%s on the card opens it %s time(s)", async (_, keys, opened) => {
    const onTap = vi.fn();
    render(<ResumeListCell task={task()} onTap={onTap} />);
    const card = screen.getByRole("button", { name: /^王小明/ });
    // `keyboard` types into whatever has the focus, so the card needs it first.
    card.focus();
    await userEvent.keyboard(keys);
    expect(onTap).toHaveBeenCalledTimes(opened);
  });

  it("shows the portrait it is given, and keeps an empty place for none", () => {
    const withPortrait = task({
      candidateInfo: {
        ...(taskJson().candidateInfo as JsonObject),
        imgUrl: "https://img.test/a.png",
      },
    });
    const { container, rerender } = render(<ResumeListCell task={withPortrait} onTap={() => {}} />);
    expect(container.querySelector("img.resume-cell-portrait")).toHaveAttribute(
      "src",
      "https://img.test/a.png",
    );
    rerender(<ResumeListCell task={task()} onTap={() => {}} />);
    expect(container.querySelector("img.resume-cell-portrait")).toBeNull();
    // The placeholder has the same class as the portrait but is a span, so the place is kept
    // without an image lacking a source.
    expect(container.querySelector("span.resume-cell-portrait")).not.toBeNull();
    expect(container.querySelector(".resume-cell-arrow")).not.toBeNull();
  });

  it.each([
    [0, "当前：邀约"],
    [200, "当前：面试"],
    [400, "当前：入职"],
    [10000, "当前：已淘汰"],
  ])("at stage %s the card's name says %s, not every step's label", (status, reached) => {
    render(<ResumeListCell task={task({ status })} onTap={() => {}} />);
    const card = screen.getByRole("button", { name: /^王小明/ });
    // The `$` makes the reached stage the end of the name, so labels of further steps read out
    // after it would fail the case.
    expect(card).toHaveAccessibleName(new RegExp(`服务员 ${reached}$`));
  });

  // Status 300 still draws its steps in grey, but a screen reader isn't told of any current stage.
  it("a stage it does not know names no step", () => {
    render(<ResumeListCell task={task({ status: 300 })} onTap={() => {}} />);
    expect(screen.getByRole("button", { name: /^王小明/ })).not.toHaveAccessibleName(/当前/);
  });

  it("writes absent names as empty text", () => {
    render(
      <ResumeListCell
        task={ResumeModelData.fromJson({ status: 0, candidateInfo: { gender: 1 } })}
        onTap={() => {}}
      />,
    );
    // Company and job name are both absent, so only the separator between them remains, with no
    // "undefined" around it.
    expect(document.querySelector(".resume-cell-post")).toHaveTextContent(/^-$/);
    // Absent dates count as 0 years, and the absent education leaves its separator at the end.
    expect(document.querySelector(".resume-cell-name")).toHaveTextContent(
      /^0岁 \| 男 \| 0年工作经验 \|$/,
    );
  });
});
