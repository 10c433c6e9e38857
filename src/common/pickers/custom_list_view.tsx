import { type CSSProperties, useState } from "react";
import { entryChildren, entryName, type PickEntry } from "./pick_entry";
import "./pickers.css";

export interface CustomListViewProps {
  data: readonly PickEntry[];
  /** 0 for the left column, 1 for the right one. */
  level: number;
  normalStyle?: CSSProperties;
  selectedStyle?: CSSProperties;
  onChildren: (children: PickEntry[]) => void;
  onSelected: (entry: PickEntry) => void;
}

/**
 * One column of a two-level picker. Its selection starts at the first entry and changes only by
 * taps here, so it survives a new list: an entry with the same "id" stays highlighted.
 */
export function CustomListView({
  data,
  level,
  normalStyle,
  selectedStyle,
  onChildren,
  onSelected,
}: CustomListViewProps) {
  const [selected, setSelected] = useState<PickEntry>(() => data[0] ?? {});
  return (
    <div className="custom-list-view" data-level={level}>
      {data.map((entry, index) => {
        const isSelected = entry.id === selected.id;
        return (
          <button
            // biome-ignore lint/suspicious/noArrayIndexKey: dictionary entries may lack an id
            key={index}
            type="button"
            className={isSelected ? "custom-list-row custom-list-row-selected" : "custom-list-row"}
            style={isSelected ? selectedStyle : normalStyle}
            aria-pressed={isSelected}
            onClick={() => {
              setSelected(entry);
              const children = entryChildren(entry);
              if (children.length === 0) onSelected(entry);
              else onChildren(children);
            }}
          >
            {entryName(entry)}
          </button>
        );
      })}
    </div>
  );
}
