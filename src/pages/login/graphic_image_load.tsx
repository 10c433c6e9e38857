import { useEffect, useRef, useState } from "react";
import { HttpRequest, toDataUrl } from "../../API/http_request";
import "./graphic_validation_alter.css";

type Shown = { attempt: number; url?: string };

/**
 * The captcha image. Each attempt fetches a new captcha; a tap on the image or on the retry text
 * starts the next attempt. Other redraws reuse the current one, so the text the user reads stays
 * the one the service holds for the session.
 */
export function GraphicImageLoad() {
  const [attempt, setAttempt] = useState(0);
  const [shown, setShown] = useState<Shown | null>(null);
  const fetched = useRef(-1);

  useEffect(() => {
    // The development double run of effects must not fetch a second captcha for the same attempt.
    if (fetched.current === attempt) return;
    fetched.current = attempt;
    HttpRequest.getImage().then(
      (captcha) => {
        if (fetched.current === attempt) setShown({ attempt, url: toDataUrl(captcha) });
      },
      () => {
        if (fetched.current === attempt) setShown({ attempt });
      },
    );
  }, [attempt]);

  const next = () => setAttempt((value) => value + 1);

  if (shown?.attempt !== attempt) {
    return (
      <div className="graphic-image" role="progressbar" aria-label="图形验证码加载中">
        <span className="graphic-image-spinner" />
      </div>
    );
  }
  if (shown.url === undefined) {
    return (
      <button type="button" className="graphic-image graphic-image-retry" onClick={next}>
        加载失败，点击重试
      </button>
    );
  }
  return (
    <button type="button" className="graphic-image" onClick={next} aria-label="换一张图形验证码">
      <img
        src={shown.url}
        width={140}
        height={42}
        alt="图形验证码"
        // Bytes that do not decode as a picture are a failed fetch like any other.
        onError={() =>
          setShown((current) => (current?.attempt === attempt ? { attempt } : current))
        }
      />
    </button>
  );
}
