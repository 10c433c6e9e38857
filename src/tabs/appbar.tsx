import type { ReactNode } from "react";
import { InlineImage } from "../assets/inline_image";
import { useRoute } from "../navigation/route_context";
import "./appbar.css";

interface TitleBarProps {
  title: ReactNode;
  /** Width of the back arrow's area; absent: no back arrow. */
  leadingWidth?: number;
  /** Drawn under the title row (the tab pages' tab bar). */
  bottom?: ReactNode;
  /** The title may wrap; otherwise it keeps one line and ends with an ellipsis. */
  multiline?: boolean;
}

function BackArrow({ width }: { width: number }) {
  const route = useRoute();
  return (
    <button
      type="button"
      className="appbar-back"
      style={{ width }}
      aria-label="返回"
      onClick={() => route.close()}
    >
      <InlineImage name="images/arrow_left_back_icon.png" width={20} alt="" />
    </button>
  );
}

function TitleBar({ title, leadingWidth, bottom, multiline = false }: TitleBarProps) {
  const hasBack = leadingWidth !== undefined;
  const titleClass = [
    "appbar-title",
    hasBack ? "" : "appbar-title-alone",
    multiline ? "" : "appbar-title-single",
  ]
    .filter(Boolean)
    .join(" ");
  return (
    <header className="appbar">
      <div className="appbar-row">
        {hasBack && <BackArrow width={leadingWidth} />}
        <h1 className={titleClass}>{title}</h1>
        <InlineImage className="appbar-logo" name="images/nav_icon.jpeg" width={28} alt="岚栖" />
      </div>
      {bottom}
    </header>
  );
}

/** The title bars at the top of the pages. A back arrow closes the page it sits on. */
export const appbar = {
  backBar: (title: string) => <TitleBar title={title} leadingWidth={40} />,
  /** A styled title, which may run over several lines. */
  backMutilBar: (title: ReactNode) => <TitleBar title={title} leadingWidth={30} multiline />,
  bar: () => <TitleBar title="个人中心" />,
  barWithTabbar: (title: string, tabBar?: ReactNode) => <TitleBar title={title} bottom={tabBar} />,
};

/** The title bar of the password change page. */
export const appBar = {
  backBar: () => appbar.backBar("修改密码"),
};
