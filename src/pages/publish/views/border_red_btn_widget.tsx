import "./publish_views.css";

export interface BorderRedBtnWidgetProps {
  onPressed: () => void;
}

/** The outlined, pill-shaped reload button of the failure notices. */
export function BorderRedBtnWidget({ onPressed }: BorderRedBtnWidgetProps) {
  return (
    <button type="button" className="border-red-btn" onClick={onPressed}>
      重新加载
    </button>
  );
}
