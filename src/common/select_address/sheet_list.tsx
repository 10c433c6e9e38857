import type { AddressModelData } from "../../model/address_model";
import "./select_address.css";

export interface SheetListProps {
  items: readonly AddressModelData[];
  /** The id of the node chosen at this level; no row is highlighted when absent. */
  selectedId?: number;
  onTap: (index: number) => void;
}

/** One level of the region tree as a single column of tappable names. */
export function SheetList({ items, selectedId, onTap }: SheetListProps) {
  return (
    <ul className="sheet-list">
      {items.map((item, index) => {
        const selected = selectedId !== undefined && item.id === selectedId;
        return (
          // biome-ignore lint/suspicious/noArrayIndexKey: a level's rows never move
          <li key={index}>
            <button
              type="button"
              className={selected ? "sheet-list-row sheet-list-row-selected" : "sheet-list-row"}
              aria-current={selected || undefined}
              onClick={() => onTap(index)}
            >
              {item.name ?? ""}
            </button>
          </li>
        );
      })}
    </ul>
  );
}
