import { InlineImage } from "../../../assets/inline_image";
import "./publish_views.css";

/** The job form's bar for copying an existing post. */
export function BorderSelectBox({ onTap }: { onTap: () => void }) {
  return (
    <button type="button" className="border-select-box" onClick={onTap}>
      <span>从已有职位快速复制</span>
      <InlineImage name="images/arrow_down_back_icon.png" width={12} alt="" />
    </button>
  );
}
