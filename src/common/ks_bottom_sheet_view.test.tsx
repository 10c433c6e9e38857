/*
 * Tests the action sheet inside a real navigator: the order of its rows, closing before an entry's
 * action, and the fixing of its rows at first render. openUploadSheet shows two entries with mock
 * actions and returns the promise that settles when the sheet closes; sheetRows reads the visible
 * text row by row.
 */
import { act, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { describe, expect, it, vi } from "vitest";
import { renderNavigator, routeNames } from "../test/render_app";
import {
  KSBottomSheetView,
  type KSBottomSheetViewProps,
  sheetCancelEntry,
  sheetEntry,
  showKSBottomSheet,
} from "./ks_bottom_sheet_view";

function openUploadSheet() {
  const navigator = renderNavigator();
  const onGallery = vi.fn();
  const onCamera = vi.fn();
  const props: KSBottomSheetViewProps = {
    items: [sheetEntry("相册", onGallery), sheetEntry("拍照", onCamera)],
    cancelItem: sheetCancelEntry(),
    caption: "选择上传方式",
  };
  let closed!: Promise<void>;
  act(() => {
    closed = showKSBottomSheet(props, navigator);
  });
  return { navigator, onGallery, onCamera, closed };
}

/**
 * Reads the direct children only, one string per row; with no sheet in the document it gives an
 * empty list.
 */
const sheetRows = () =>
  Array.from(document.querySelector(".ks-bottom-sheet")?.children ?? []).map(
    (row) => row.textContent,
  );

/** A sheet whose parameters change after it appeared. */
function ChangingSheet() {
  const [label, setLabel] = useState("旧");
  return (
    <>
      <button type="button" onClick={() => setLabel("新")}>
        change
      </button>
      <KSBottomSheetView
        items={[sheetEntry(label, () => {})]}
        cancelItem={sheetCancelEntry()}
        caption={label}
      />
    </>
  );
}

describe("KSBottomSheetView", () => {
  it("shows the entries, then the cancel entry, then the caption as the last row", () => {
    openUploadSheet();
    expect(sheetRows()).toEqual(["相册", "拍照", "取消", "选择上传方式"]);
  });

  it("closes the sheet before running the tapped entry", async () => {
    const { navigator, onCamera, onGallery } = openUploadSheet();
    const stacksSeen: string[][] = [];
    // Captures the stack while the action runs: ["/"] means the sheet had already gone, so an
    // entry may open another route without the sheet closing it.
    onCamera.mockImplementation(() => stacksSeen.push(routeNames(navigator)));
    await userEvent.click(screen.getByRole("button", { name: "拍照" }));
    expect(stacksSeen).toEqual([["/"]]);
    expect(onGallery).not.toHaveBeenCalled();
  });

  it("closes the sheet on the cancel entry and does nothing else", async () => {
    const { navigator, onCamera, onGallery, closed } = openUploadSheet();
    await userEvent.click(screen.getByRole("button", { name: "取消" }));
    // The promise carries no choice; it only tells that the sheet has closed.
    await expect(closed).resolves.toBeUndefined();
    expect(routeNames(navigator)).toEqual(["/"]);
    expect(onCamera).not.toHaveBeenCalled();
    expect(onGallery).not.toHaveBeenCalled();
  });

  // The rows are held in state from the first render. The label becomes "新" after the click, but
  // both the entry and the caption, which share that label, still read "旧".
  it("keeps the rows it assembled when it first appeared", async () => {
    const navigator = renderNavigator();
    act(() => void navigator.showBottomSheet(<ChangingSheet />));
    await userEvent.click(screen.getByRole("button", { name: "change" }));
    expect(sheetRows()).toEqual(["旧", "取消", "旧"]);
  });
});
