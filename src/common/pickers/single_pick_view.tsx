import type { CSSProperties } from "react";
import type { CommonSingleModelData } from "../../model";
import { NavKey } from "../../navigation/nav_key";
import type { Navigator } from "../../navigation/navigator";
import { useRoute } from "../../navigation/route_context";
import { PickSheetHeader } from "./pick_sheet_header";
import "./pickers.css";

export interface SinglePickViewProps {
  data?: readonly CommonSingleModelData[] | null;
  title: string;
  titleStyle?: CSSProperties;
  itemStyle?: CSSProperties;
  onSelected?: (entry: CommonSingleModelData) => void;
}

/** A titled list of flat entries; a tap chooses one and closes the sheet. */
export function SinglePickView({
  data,
  title,
  titleStyle,
  itemStyle,
  onSelected,
}: SinglePickViewProps) {
  const route = useRoute();
  return (
    <div className="pick-sheet">
      <PickSheetHeader title={title} titleStyle={titleStyle} onClose={() => route.close()} />
      <div className="pick-sheet-body">
        {(data ?? []).map((entry, index) => (
          <button
            // biome-ignore lint/suspicious/noArrayIndexKey: dictionary entries may lack an id
            key={index}
            type="button"
            className="single-pick-row"
            style={itemStyle}
            onClick={() => {
              onSelected?.(entry);
              route.close(entry);
            }}
          >
            {entry.name ?? ""}
          </button>
        ))}
      </div>
    </div>
  );
}

/** Opens the picker as a bottom sheet; resolves with the chosen entry, or undefined when closed. */
export function showSinglePickView(
  props: SinglePickViewProps,
  navigator: Navigator = NavKey.navKey,
): Promise<CommonSingleModelData | undefined> {
  return navigator.showBottomSheet<CommonSingleModelData>(<SinglePickView {...props} />, {
    heightRatio: 0.8,
  });
}
