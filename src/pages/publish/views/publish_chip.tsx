import { image } from "../../../assets/images";
import "./publish_views.css";

export const MAX_HIGHLIGHTS = 5;

export interface PublishChipProps {
  names: readonly string[];
  onAdd: () => void;
  /** Called with the position of the tapped highlight. */
  onRemove: (index: number) => void;
}

/** The chosen highlights as removable chips, and "+选择" while fewer than five are chosen. */
export function PublishChip({ names, onAdd, onRemove }: PublishChipProps) {
  return (
    <div className="publish-chip">
      <div className="field-label">职位亮点（最多选择5个）</div>
      <div className="publish-chip-rows">
        {names.map((name, index) => (
          <button
            // biome-ignore lint/suspicious/noArrayIndexKey: chips are removed by position
            key={index}
            type="button"
            className="publish-chip-item"
            aria-label={`删除 ${name}`}
            onClick={() => onRemove(index)}
          >
            {name}
            <img src={image("images/close_tag.png")} width={10} height={10} alt="" />
          </button>
        ))}
        {names.length !== MAX_HIGHLIGHTS && (
          <button type="button" className="publish-chip-add" onClick={onAdd}>
            +选择
          </button>
        )}
      </div>
    </div>
  );
}
