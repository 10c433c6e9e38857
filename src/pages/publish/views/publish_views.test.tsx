/*
 * Tests the small input and button views of the job form on their own, without navigation or a
 * service. Typing goes in one character at a time, so input restrictions act on each intermediate
 * text and not just on the final one. Several views hold their own text, which is why the tests
 * check both what is displayed and what the callbacks report. Where a view is updated from
 * outside, the test does so through new props or a ref handle.
 */
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { createRef, useState } from "react";
import { describe, expect, it, vi } from "vitest";
import { BorderRedBtnWidget } from "./border_red_btn_widget";
import { FormattedInput } from "./formatted_input";
import { lengthLimit, POSITIVE_DIGITS_PATTERN, patternFilter } from "./input_formatters";
import { PublishChip } from "./publish_chip";
import { RequiredTextField } from "./required_text_field";
import { RequiredTextViewField } from "./required_text_view_field";
import { SalaryRangeText } from "./salary_range_text";
import { SelectionTextBox, type SelectionTextBoxHandle } from "./selection_text_box";

/**
 * Ignores what is typed, so its value changes only through the load button; that separates the
 * box's own text from the owner's.
 */
function Owner() {
  const [name, setName] = useState("旧店");
  return (
    <>
      <button type="button" onClick={() => setName("新店")}>
        load
      </button>
      <RequiredTextField title="店名" controller={name} onChanged={() => {}} />
    </>
  );
}

describe("SalaryRangeText", () => {
  // A rejected text empties the box instead of restoring the previous one. In the highest salary
  // "05" becomes "5", because "0" is cleared before "5" arrives; in the lowest, "3a" ends empty
  // because the "a" wipes the "3". A leading 0 is allowed only in the lowest salary.
  it.each([
    ["最高月薪", "0", ""],
    ["最低月薪", "0", "0"],
    ["最高月薪", "3500", "3500"],
    ["最低月薪", "0800", "0800"],
    ["最低月薪", "3a", ""],
    ["最高月薪", "05", "5"],
    ["最高月薪", "-", ""],
  ])("typing into %s %j leaves %j", async (box, typed, kept) => {
    render(<SalaryRangeText />);
    await userEvent.type(screen.getByLabelText(box), typed);
    expect(screen.getByLabelText(box)).toHaveValue(kept);
  });

  it("reports both texts, lowest first, after every change", async () => {
    const onChanged = vi.fn();
    render(<SalaryRangeText minText="3000" maxText="" onChanged={onChanged} />);
    await userEvent.type(screen.getByLabelText("最高月薪"), "5");
    expect(onChanged).toHaveBeenLastCalledWith("3000", "5");
    // The `maxText` prop is still "", yet "5" must be reported again, so the component has to
    // remember what was typed in the other box. The "1" is appended to "3000", giving "30001".
    await userEvent.type(screen.getByLabelText("最低月薪"), "1");
    expect(onChanged).toHaveBeenLastCalledWith("30001", "5");
  });
});

describe("input restrictions", () => {
  // Covers the formatters without the salary boxes around them. With a limit of 3, the fourth and
  // fifth characters are cut as they arrive, while the pattern filter clears a lone "0".
  it.each([
    ["a reward box", [patternFilter(POSITIVE_DIGITS_PATTERN)], "0", ""],
    ["a reward box", [patternFilter(POSITIVE_DIGITS_PATTERN)], "50", "50"],
    ["a length limit", [lengthLimit(3)], "王小明同学", "王小明"],
  ])("%s keeps only what it allows (%#)", async (_, formatters, typed, kept) => {
    render(<FormattedInput aria-label="box" formatters={formatters} />);
    await userEvent.type(screen.getByLabelText("box"), typed);
    expect(screen.getByLabelText("box")).toHaveValue(kept);
  });

  it("a box shows a new value from its owner, and what is typed when the owner only stores it", async () => {
    render(<Owner />);
    const box = screen.getByRole("textbox");
    await userEvent.type(box, "A");
    // The owner's value is still "旧店", so the typed text stands.
    expect(box).toHaveValue("旧店A");
    await userEvent.click(screen.getByText("load"));
    // A changed owner value wins over the typed text, so the "A" is gone.
    expect(box).toHaveValue("新店");
  });
});

describe("RequiredTextField and RequiredTextViewField", () => {
  it("marks a required field and hides a password", () => {
    // The hint serves as the placeholder, and `obscure` turns the input into a password box.
    render(<RequiredTextField title="密码" required obscure hint="请输入密码" />);
    expect(screen.getByText("*")).toHaveClass("field-required");
    expect(screen.getByPlaceholderText("请输入密码")).toHaveAttribute("type", "password");
  });

  it("a field that is not editable takes no input", async () => {
    const onChanged = vi.fn();
    render(
      <RequiredTextField
        title="职位名称"
        editable={false}
        controller="服务员"
        onChanged={onChanged}
      />,
    );
    // The refused keystroke must neither change the shown value nor reach the owner.
    await userEvent.type(screen.getByRole("textbox"), "x");
    expect(screen.getByRole("textbox")).toHaveValue("服务员");
    expect(onChanged).not.toHaveBeenCalled();
  });

  it("the text area reports the whole text", async () => {
    const onChanged = vi.fn();
    render(
      <RequiredTextViewField
        title="职位介绍"
        height={120}
        controller="负责"
        onChanged={onChanged}
      />,
    );
    await userEvent.type(screen.getByRole("textbox"), "收银");
    // The callback gets the existing text plus the addition, not just the characters typed.
    expect(onChanged).toHaveBeenLastCalledWith("负责收银");
  });
});

describe("SelectionTextBox", () => {
  // undefined stands for a box that never received a value, so `reloadData` is skipped; "" is
  // passed in and must look the same.
  it.each([[undefined], [""]])("shows 请选择 for the value %j", (value) => {
    const handle = createRef<SelectionTextBoxHandle>();
    render(<SelectionTextBox ref={handle} title="职位类别" />);
    if (value !== undefined) act(() => handle.current?.reloadData(value));
    expect(screen.getByText("请选择")).toHaveClass("field-grey");
  });

  it("shows the value it was given, dark only while editable", () => {
    const handle = createRef<SelectionTextBoxHandle>();
    const { rerender } = render(<SelectionTextBox ref={handle} title="职位类别" />);
    act(() => handle.current?.reloadData("服务员"));
    expect(screen.getByText("服务员")).not.toHaveClass("field-grey");
    // The value came in through the handle and not through props, so it has to survive this
    // redraw; only its colour changes.
    rerender(<SelectionTextBox ref={handle} title="职位类别" editable={false} />);
    expect(screen.getByText("服务员")).toHaveClass("field-grey");
  });

  it("passes taps on only while editable", async () => {
    const onTap = vi.fn();
    const { rerender } = render(<SelectionTextBox title="学历" editable={false} onTap={onTap} />);
    await userEvent.click(screen.getByRole("button"));
    expect(onTap).not.toHaveBeenCalled();
    // The same mounted box becomes editable again, as `editable` is left out here and defaults to
    // allowing taps.
    rerender(<SelectionTextBox title="学历" onTap={onTap} />);
    await userEvent.click(screen.getByRole("button"));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe("PublishChip", () => {
  // Four and five names lie on either side of the limit, and the empty list shows that adding is
  // offered before anything is chosen.
  it.each([
    [["a", "b", "c", "d"], true],
    [["a", "b", "c", "d", "e"], false],
    [[], true],
  ])("with %j offers +选择: %s", (names, offered) => {
    render(<PublishChip names={names} onAdd={() => {}} onRemove={() => {}} />);
    expect(screen.queryByText("+选择") !== null).toBe(offered);
    // Only the chips have names starting with 删除, so the add button is not counted.
    expect(screen.queryAllByRole("button", { name: /^删除/ })).toHaveLength(names.length);
  });

  it("a tap on a chip removes it by position; +选择 adds", async () => {
    const onAdd = vi.fn();
    const onRemove = vi.fn();
    render(<PublishChip names={["包吃", "包住"]} onAdd={onAdd} onRemove={onRemove} />);
    await userEvent.click(screen.getByText("包住"));
    // The callback receives the index, here 1 for the second chip, rather than the name; the owner
    // needs it to drop the matching id.
    expect(onRemove).toHaveBeenCalledWith(1);
    await userEvent.click(screen.getByText("+选择"));
    expect(onAdd).toHaveBeenCalledTimes(1);
  });
});

// The button is found by its visible text, so this also fixes the label users see.
it("BorderRedBtnWidget reads 重新加载 and reports presses", async () => {
  const onPressed = vi.fn();
  render(<BorderRedBtnWidget onPressed={onPressed} />);
  await userEvent.click(screen.getByRole("button", { name: "重新加载" }));
  expect(onPressed).toHaveBeenCalledTimes(1);
});
