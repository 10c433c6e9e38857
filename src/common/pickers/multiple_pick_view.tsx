import { type CSSProperties, useState } from "react";
import { NavKey } from "../../navigation/nav_key";
import type { Navigator } from "../../navigation/navigator";
import { useRoute } from "../../navigation/route_context";
import { CustomListView } from "./custom_list_view";
import { asEntries, entryChildren, type PickEntry } from "./pick_entry";
import { PickSheetHeader } from "./pick_sheet_header";
import "./pickers.css";

export interface MultiplePickViewProps {
  /** First-level entries with their "children"; anything not a list counts as empty. */
  data?: unknown;
  title: string;
  titleStyle?: CSSProperties;
  onSelected?: (entry: PickEntry) => void;
}

/** Two columns: a category on the left, its sub-entries on the right; a leaf is the choice. */
export function MultiplePickView({ data, title, titleStyle, onSelected }: MultiplePickViewProps) {
  const route = useRoute();
  const [entries] = useState(() => asEntries(data));
  const [rightColumn, setRightColumn] = useState<PickEntry[]>(() =>
    entries[0] ? entryChildren(entries[0]) : [],
  );
  const choose = (entry: PickEntry) => {
    onSelected?.(entry);
    route.close(entry);
  };
  return (
    <div className="pick-sheet">
      <PickSheetHeader title={title} titleStyle={titleStyle} onClose={() => route.close()} />
      <div className="multiple-pick-columns">
        <CustomListView
          key={0}
          level={0}
          data={entries}
          onChildren={setRightColumn}
          onSelected={choose}
        />
        <CustomListView
          key={1}
          level={1}
          data={rightColumn}
          onChildren={() => {}}
          onSelected={choose}
        />
      </div>
    </div>
  );
}

/** Opens the picker as a bottom sheet; resolves with the chosen leaf, or undefined when closed. */
export function showMultiplePickView(
  props: MultiplePickViewProps,
  navigator: Navigator = NavKey.navKey,
): Promise<PickEntry | undefined> {
  return navigator.showBottomSheet<PickEntry>(<MultiplePickView {...props} />, {
    heightRatio: 0.8,
  });
}
