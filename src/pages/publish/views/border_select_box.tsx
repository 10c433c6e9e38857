import { image } from "../../../assets/images";
import "./publish_views.css";

/** The job form's bar for copying an existing post. */
export function BorderSelectBox({ onTap }: { onTap: () => void }) {
  return (
    <button type="button" className="border-select-box" onClick={onTap}>
      <span>从已有职位快速复制</span>
      <img src={image("images/arrow_down_back_icon.png")} width={12} height={12} alt="" />
    </button>
  );
}
