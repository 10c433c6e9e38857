import { type CSSProperties, type ReactNode, useState } from "react";
import { NavKey } from "../navigation/nav_key";
import type { Navigator } from "../navigation/navigator";
import { useRoute } from "../navigation/route_context";
import "./ks_bottom_sheet_view.css";

export interface KSSheetAlterProps {
  label: ReactNode;
  showDivider: boolean;
  margin: CSSProperties["margin"];
  /** Runs after the sheet has closed. */
  onTap: () => void;
}

/** One entry of an action sheet: a tap anywhere on it closes the sheet, then runs `onTap`. */
export function KSSheetAlter({ label, showDivider, margin, onTap }: KSSheetAlterProps) {
  const route = useRoute();
  return (
    <button
      type="button"
      className="ks-sheet-alter"
      style={{ margin }}
      onClick={() => {
        route.close();
        onTap();
      }}
    >
      <span className="ks-sheet-alter-label">{label}</span>
      {showDivider && <span className="ks-sheet-alter-divider" />}
    </button>
  );
}

/** An ordinary entry: primary blue text with a divider under it. */
export function sheetEntry(text: string, onTap: () => void): KSSheetAlterProps {
  return {
    label: <span className="ks-sheet-entry-text">{text}</span>,
    showDivider: true,
    margin: "0 16px",
    onTap,
  };
}

/** The cancel entry: "取消" in body colour, set apart by a gap above it; it only closes the sheet. */
export function sheetCancelEntry(): KSSheetAlterProps {
  return {
    label: <span className="ks-sheet-cancel-text">取消</span>,
    showDivider: false,
    margin: "16px 16px 0",
    onTap: () => {},
  };
}

export interface KSBottomSheetViewProps {
  items: KSSheetAlterProps[];
  cancelItem: KSSheetAlterProps;
  caption: ReactNode;
}

/** The action sheet: its entries, the cancel entry, and the caption as the last row. */
export function KSBottomSheetView({ items, cancelItem, caption }: KSBottomSheetViewProps) {
  // Assembled once: later changes of the parameters are not picked up.
  const [rows] = useState(() => [
    ...items.map((item, index) => (
      // biome-ignore lint/suspicious/noArrayIndexKey: the rows never change once assembled
      <KSSheetAlter key={index} {...item} />
    )),
    <KSSheetAlter key="cancel" {...cancelItem} />,
    <div key="caption" className="ks-sheet-caption" data-dialog-title>
      {caption}
    </div>,
  ]);
  return <div className="ks-bottom-sheet">{rows}</div>;
}

/** Opens a `KSBottomSheetView` as a bottom sheet as high as its rows; the entries carry the choice. */
export async function showKSBottomSheet(
  props: KSBottomSheetViewProps,
  navigator: Navigator = NavKey.navKey,
): Promise<void> {
  await navigator.showBottomSheet(<KSBottomSheetView {...props} />);
}
