/*
 * Drives both pickers through a real navigator and checks three outcomes together: the callback,
 * the promise returned by the show function, and the routes left on the stack. Each test opens a
 * sheet inside act, taps by visible text, then compares these. Highlighting is read from the
 * pressed state of the buttons, so the tests hold whatever the styling is. A tap that ends the
 * sheet must deliver the same entry to the callback and the promise, while a close must resolve to
 * undefined.
 */
import { act, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { CommonSingleModelData } from "../../model";
import { renderNavigator, routeNames } from "../../test/render_app";
import { showMultiplePickView } from "./multiple_pick_view";
import { showSinglePickView } from "./single_pick_view";

/**
 * Covers the three kinds of category entry: plain children, a child that has children of its own,
 * and no children. Id 11 occurs under both 餐饮 and 零售 on purpose, since the test that switches
 * category relies on the shared id.
 */
const functions = [
  {
    id: 1,
    name: "餐饮",
    children: [
      { id: 11, name: "服务员" },
      { id: 12, name: "厨师", children: [{ id: 121, name: "面点师" }] },
    ],
  },
  {
    id: 2,
    name: "零售",
    children: [
      { id: 21, name: "店员" },
      { id: 11, name: "收银" },
    ],
  },
  { id: 3, name: "其他" },
];

/**
 * Buttons come in document order, so the left column's entry precedes the right one's.
 * getAllByRole throws when nothing is pressed, so this cannot return an empty list.
 */
const highlighted = () =>
  screen.getAllByRole("button", { pressed: true }).map((button) => button.textContent);

function openMultiple(data: unknown) {
  const navigator = renderNavigator();
  const onSelected = vi.fn();
  // Only gives the variable a value before act; act runs its callback at once, so the sheet's own
  // promise is what gets returned.
  let choice: Promise<unknown> = Promise.resolve();
  act(() => {
    choice = showMultiplePickView({ data, title: "请选择职位类别", onSelected }, navigator);
  });
  return { navigator, onSelected, choice };
}

describe("MultiplePickView", () => {
  it("opens on the first category and its first child", () => {
    openMultiple(functions);
    expect(highlighted()).toEqual(["餐饮", "服务员"]);
    expect(screen.getByText("厨师")).toBeInTheDocument();
  });

  it("a category without children is the choice and closes the sheet", async () => {
    const { navigator, onSelected, choice } = openMultiple(functions);
    await userEvent.click(screen.getByText("其他"));
    expect(onSelected).toHaveBeenCalledWith({ id: 3, name: "其他" });
    await expect(choice).resolves.toEqual({ id: 3, name: "其他" });
    expect(routeNames(navigator)).toEqual(["/"]);
  });

  it("a category with children fills the right column and chooses nothing", async () => {
    const { navigator, onSelected } = openMultiple(functions);
    await userEvent.click(screen.getByText("零售"));
    expect(screen.getByText("店员")).toBeInTheDocument();
    expect(screen.queryByText("服务员")).not.toBeInTheDocument();
    // The right column keeps its selection by id across the new list.
    expect(highlighted()).toEqual(["零售", "收银"]);
    expect(onSelected).not.toHaveBeenCalled();
    expect(routeNames(navigator)).toEqual(["/", "sheet"]);
  });

  it("a sub-entry is the choice; one with children is only highlighted", async () => {
    const { onSelected, choice } = openMultiple(functions);
    await userEvent.click(screen.getByText("厨师"));
    expect(onSelected).not.toHaveBeenCalled();
    expect(highlighted()).toEqual(["餐饮", "厨师"]);
    // This second tap is possible only because the tap on 厨师 left the sheet open.
    await userEvent.click(screen.getByText("服务员"));
    await expect(choice).resolves.toEqual({ id: 11, name: "服务员" });
  });

  it("the close button closes the sheet and calls nothing", async () => {
    const { navigator, onSelected, choice } = openMultiple(functions);
    await userEvent.click(screen.getByRole("button", { name: "关闭" }));
    await expect(choice).resolves.toBeUndefined();
    expect(onSelected).not.toHaveBeenCalled();
    expect(routeNames(navigator)).toEqual(["/"]);
  });

  it.each([[[]], [undefined], ["not a list"]])("with data %j shows two empty columns", (data) => {
    openMultiple(data);
    expect(screen.getByText("请选择职位类别")).toBeInTheDocument();
    // The single button is the heading's close button, so neither column drew a row.
    expect(screen.getAllByRole("button")).toHaveLength(1);
  });
});

describe("SinglePickView", () => {
  // The second entry has no name in its JSON; the view then draws a row with blank text.
  const places = [
    CommonSingleModelData.fromJson({ id: 5, name: "南山店" }),
    CommonSingleModelData.fromJson({ id: 6 }),
  ];

  it("a tap chooses the entry and closes the sheet", async () => {
    const navigator = renderNavigator();
    const onSelected = vi.fn();
    let choice: Promise<unknown> = Promise.resolve();
    act(() => {
      choice = showSinglePickView({ data: places, title: "请选择工作地点", onSelected }, navigator);
    });
    await userEvent.click(screen.getByText("南山店"));
    expect(onSelected).toHaveBeenCalledWith(places[0]);
    // toBe compares identity: the sheet closes with the very object it was given, not an equal
    // copy.
    await expect(choice).resolves.toBe(places[0]);
    expect(routeNames(navigator)).toEqual(["/"]);
  });

  it("the close button calls nothing; absent data shows only the heading", async () => {
    const navigator = renderNavigator();
    const onSelected = vi.fn();
    act(
      () => void showSinglePickView({ data: null, title: "请选择工作地点", onSelected }, navigator),
    );
    // Null data is mapped as an empty list, which leaves the close button alone.
    expect(screen.getAllByRole("button")).toHaveLength(1);
    await userEvent.click(screen.getByRole("button", { name: "关闭" }));
    expect(onSelected).not.toHaveBeenCalled();
    expect(routeNames(navigator)).toEqual(["/"]);
  });
});
