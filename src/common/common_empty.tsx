/*
 * Shows a decorative drawing and a line of text, with defaults that let a list use it without any
 * props.
 */
import type { CSSProperties } from "react";
import type { ImageName } from "../assets/images";
import { InlineImage } from "../assets/inline_image";
import "./common_empty.css";

export interface CommonEmptyProps {
  text?: string;
  imageName?: ImageName;
  /**
   * A bare number is taken as pixels, while a string such as "10px 0" is passed on as CSS.
   */
  padding?: CSSProperties["padding"];
  margin?: CSSProperties["margin"];
  /**
   * Width and height size the outer box; the drawing stays 140 pixels wide.
   */
  width?: number;
  height?: number;
  textStyle?: CSSProperties;
}

/** What a list shows in place of no rows. */
export function CommonEmpty({
  text = "暂无数据",
  imageName = "images/common_empty.png",
  padding = 0,
  margin = 0,
  width,
  height,
  textStyle,
}: CommonEmptyProps) {
  return (
    <div className="common-empty" style={{ padding, margin, width, height }}>
      <div className="common-empty-box">
        <InlineImage name={imageName} width={140} alt="" />
        <p className="common-empty-text" style={textStyle}>
          {text}
        </p>
      </div>
    </div>
  );
}
