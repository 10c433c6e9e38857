/*
 * Asks the user for the captcha text and hands it to the caller as a promise. The opener puts the
 * dialog on a navigator's stack, and the dialog closes its own entry through the route context,
 * which settles that promise. Confirming passes the text even when it is empty, so callers must
 * compare with undefined to detect a dismissal.
 */
import { useState } from "react";
import { image } from "../../assets/images";
import { NavKey } from "../../navigation/nav_key";
import type { Navigator } from "../../navigation/navigator";
import { useRoute } from "../../navigation/route_context";
import { GraphicImageLoad } from "./graphic_image_load";
import "../../common/ks_alter.css";
import "./graphic_validation_alter.css";

/** The captcha dialog: closes with the typed text on "确定", with nothing on "取消". */
export function GraphicValidationAlter() {
  // Throws unless the component is rendered inside a navigator entry, so show it through the
  // function below.
  const route = useRoute();
  // Typing redraws the image component too, but that one fetches per attempt, not per redraw.
  const [text, setText] = useState("");
  return (
    <div className="ks-alter-box graphic-alter">
      <div className="graphic-alter-content">
        <img src={image("images/tip_worning.png")} width={32} height={32} alt="" />
        <GraphicImageLoad />
        <input
          className="graphic-alter-field"
          inputMode="numeric"
          autoComplete="off"
          placeholder="请输入图形验证码"
          aria-label="图形验证码"
          value={text}
          onChange={(event) => setText(event.target.value)}
        />
      </div>
      <div className="ks-alter-bar">
        <button type="button" className="ks-alter-cancel" onClick={() => route.close()}>
          取消
        </button>
        <div className="ks-alter-line" />
        <button type="button" className="ks-alter-confirm" onClick={() => route.close(text)}>
          确定
        </button>
      </div>
    </div>
  );
}

/** Opens the captcha dialog; a tap outside or the back action closes it without a result. */
export function showGraphicValidationAlter(
  navigator: Navigator = NavKey.navKey,
): Promise<string | undefined> {
  return navigator.showDialog<string>(<GraphicValidationAlter />, {
    barrierDismissible: true,
    label: "请输入图形验证码",
  });
}
