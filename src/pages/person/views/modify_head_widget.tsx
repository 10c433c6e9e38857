import { pictureUrl } from "../../../API/picture_url";
import { image } from "../../../assets/images";
import "./modify_head_widget.css";

export interface ModifyHeadWidgetProps {
  /** The picture's address as the service gave it; empty shows the placeholder. */
  imageUrl?: string;
  onTap: () => void;
}

/** The round picture with "修改头像" beside it; a tap anywhere on the row changes the picture. */
export function ModifyHeadWidget({ imageUrl, onTap }: ModifyHeadWidgetProps) {
  const shown = pictureUrl(imageUrl);
  return (
    <button type="button" className="modify-head" onClick={onTap}>
      <img
        className="modify-head-picture"
        src={shown || image("images/header_profile.png")}
        width={60}
        height={60}
        alt=""
      />
      <span className="modify-head-caption">修改头像</span>
    </button>
  );
}
