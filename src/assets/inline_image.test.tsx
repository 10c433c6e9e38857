/*
 * Holds InlineImage and `image` to one source of drawings: the component puts a drawing's elements
 * into the page, and `image` encodes the same drawing as a data address. The component cases
 * compare rendered markup with rendered markup, so they don't depend on what a drawing looks like.
 */
import { render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { drawing, image } from "./images";
import { InlineImage } from "./inline_image";

describe("InlineImage", () => {
  it("is a picture named by its label, with no text of its own", () => {
    render(
      <button type="button">
        <InlineImage name="images/nav_icon.jpeg" width={28} alt="岚栖" />
        编辑
      </button>,
    );
    expect(screen.getByRole("img", { name: "岚栖" })).toHaveStyle({ width: "28px" });
    // The drawing's title and the spaces between its tags are no part of the button's name.
    expect(screen.getByRole("button").textContent).toBe("编辑");
  });

  it("is hidden from assistive technology as a decoration", () => {
    const { container } = render(<InlineImage name="images/common_empty.png" width={140} alt="" />);
    // An empty `alt` gives the span no role, and the query form that returns null is needed
    // because `getByRole` throws when nothing matches.
    expect(screen.queryByRole("img")).toBeNull();
    expect(container.firstElementChild).toHaveAttribute("aria-hidden", "true");
    expect(container.querySelector("svg")).not.toBeNull();
  });

  it("draws its new drawing in place of the old when its name changes, as a selected tab's icon", () => {
    const selected = render(<InlineImage name="images/tab_main_select.png" width={30} alt="" />);
    const { container, rerender } = render(
      <InlineImage name="images/tab_main_normal.png" width={30} alt="" />,
    );
    const unselected = container.innerHTML;
    // The new name gives the ref callback a new identity, so React calls it again with the same
    // span and `replaceChildren` swaps the drawing. With an unchanged callback the old icon would
    // stay.
    rerender(<InlineImage name="images/tab_main_select.png" width={30} alt="" />);
    expect(container.innerHTML).not.toBe(unselected);
    expect(container.innerHTML).toBe(selected.container.innerHTML);
    expect(container.querySelectorAll("svg")).toHaveLength(1);
  });

  it("gives every copy elements of its own", () => {
    const { container } = render(
      <>
        <InlineImage name="images/share_edit.png" width={16} alt="" />
        <InlineImage name="images/share_edit.png" width={16} alt="" />
      </>,
    );
    const drawn = container.querySelectorAll("svg");
    // Both spans draw from one cached template. If its content were inserted instead of cloned,
    // the second span would take the nodes out of the first and a single svg would be left.
    expect(drawn).toHaveLength(2);
    expect(drawn[0].outerHTML).toBe(drawn[1].outerHTML);
  });
});

describe("image", () => {
  it("is the address of the same drawing", () => {
    const address = image("images/tab_main_select.png");
    expect(address.startsWith("data:image/svg+xml,")).toBe(true);
    expect(decodeURIComponent(address.slice("data:image/svg+xml,".length))).toBe(
      drawing("images/tab_main_select.png"),
    );
  });
});
