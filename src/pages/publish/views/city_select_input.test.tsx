/*
 * Drives the work location field through its two channels: the region text pushed in through the
 * ref handle, and the address typed into the box. A shared helper renders the field with mocked
 * callbacks, and the tests read the results back from the DOM.
 */
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { createRef } from "react";
import { describe, expect, it, vi } from "vitest";
import { CitySelectInput, type CitySelectInputHandle } from "./city_select_input";

function renderField(editable: boolean, controller = "") {
  const handle = createRef<CitySelectInputHandle>();
  const onTap = vi.fn();
  const onChanged = vi.fn<(address: string) => void>();
  const view = (
    <CitySelectInput
      ref={handle}
      title="工作地点"
      editable={editable}
      onTap={onTap}
      controller={controller}
      formatters={[(text) => text.slice(0, 20)]}
      onChanged={onChanged}
    />
  );
  const { rerender } = render(view);
  return { handle, onTap, onChanged, redraw: () => rerender(view) };
}

/**
 * The button is named by its region text followed by the title, so matching the title finds it
 * whatever region is shown.
 */
const regionBox = () => screen.getByRole("button", { name: /工作地点/ });
const addressField = () => screen.getByPlaceholderText("请输入详细地址，不超过20个字符");

describe("CitySelectInput", () => {
  it("shows the hint until the owner reloads the region, and keeps the region across redraws", () => {
    const { handle, redraw } = renderField(true);
    expect(regionBox()).toHaveTextContent("请选择省份和城市");
    // The handle sets React state outside any event, so `act` is needed to flush it before the
    // assertion.
    act(() => handle.current?.reloadSelectAddress("浙江省杭州市西湖区"));
    redraw();
    expect(regionBox()).toHaveTextContent("浙江省杭州市西湖区");
    act(() => handle.current?.reloadSelectAddress(""));
    expect(regionBox()).toHaveTextContent("请选择省份和城市");
  });

  it("passes taps on the region on and reports the whole capped address", async () => {
    const { onTap, onChanged } = renderField(true, "文一西路");
    await userEvent.click(regionBox());
    expect(onTap).toHaveBeenCalledTimes(1);
    await userEvent.type(addressField(), "969号阿里巴巴西溪园区一号楼二层东侧");
    // The 4 characters already there leave room for 16 of the 19 typed, so the final 层东侧 is
    // dropped. The mock stores nothing, so the box shows its own state.
    expect(addressField()).toHaveValue("文一西路969号阿里巴巴西溪园区一号楼二");
    expect(onChanged).toHaveBeenLastCalledWith("文一西路969号阿里巴巴西溪园区一号楼二");
  });

  it("ignores taps and typing when it is not editable", async () => {
    const { onTap, onChanged } = renderField(false, "文一西路");
    await userEvent.click(regionBox());
    await userEvent.type(addressField(), "1号");
    expect(onTap).not.toHaveBeenCalled();
    expect(onChanged).not.toHaveBeenCalled();
    expect(addressField()).toHaveValue("文一西路");
    expect(document.querySelector(".city-select-region .inline-image")).toBeNull();
  });
});
