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
    expect(screen.queryByRole("img")).toBeNull();
    expect(container.firstElementChild).toHaveAttribute("aria-hidden", "true");
    expect(container.querySelector("svg")).not.toBeNull();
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
