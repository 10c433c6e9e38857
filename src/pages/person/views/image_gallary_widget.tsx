import { pictureUrl } from "../../../API/picture_url";
import "./image_gallary_widget.css";

export interface ImageGallaryWidgetProps {
  /** The photo addresses in display order. */
  photos: readonly string[];
  /** Told the addresses left after a photo was deleted. */
  onChanged: (photos: string[]) => void;
  onAdd: () => void;
}

/** The shop's photos four to a row, each with "删除", and the upload tile last. */
export function ImageGallaryWidget({ photos, onChanged, onAdd }: ImageGallaryWidgetProps) {
  return (
    <div className="gallery">
      {photos.map((address, index) => (
        <ImageGallaryPreview
          // biome-ignore lint/suspicious/noArrayIndexKey: the same picture may be in the gallery twice
          key={`${index}-${address}`}
          address={address}
          number={index + 1}
          onDelete={() => onChanged([...photos.slice(0, index), ...photos.slice(index + 1)])}
        />
      ))}
      <ImageGallaryUpload onTap={onAdd} />
    </div>
  );
}

export function ImageGallaryPreview({
  address,
  number,
  onDelete,
}: {
  address: string;
  number: number;
  onDelete: () => void;
}) {
  return (
    <div className="gallery-tile">
      <img className="gallery-photo" src={pictureUrl(address)} alt={`门店照片${number}`} />
      <button
        type="button"
        className="gallery-delete"
        aria-label={`删除门店照片${number}`}
        onClick={onDelete}
      >
        删除
      </button>
    </div>
  );
}

export function ImageGallaryUpload({ onTap }: { onTap: () => void }) {
  return (
    <button type="button" className="gallery-upload" data-label-lines onClick={onTap}>
      {/* Two characters a line in its square: the name stays "上传图片", as shown. */}
      <span className="gallery-upload-text">上传图片</span>
    </button>
  );
}
