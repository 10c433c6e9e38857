import type { CSSProperties, ReactNode } from "react";
import "./publish_views.css";

export interface HeaderTextProps {
  /** The heading; grey additions are runs such as `<GreyRun>`. */
  content: ReactNode;
  margin?: CSSProperties["margin"];
}

/** A section heading behind a short dark-blue bar. */
export function HeaderText({ content, margin = 0 }: HeaderTextProps) {
  return (
    <div className="header-text" style={{ margin }}>
      <span className="header-text-bar" />
      <span className="header-text-content">{content}</span>
    </div>
  );
}

/** A grey run inside a heading, such as "（发布后不可以修改）". */
export function GreyRun({ children }: { children: ReactNode }) {
  return <span className="header-text-grey">{children}</span>;
}
