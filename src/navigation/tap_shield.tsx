import { useEffect } from "react";

/**
 * How long after a layer opens or closes a tap is still taken as part of the one that changed it:
 * the second tap of a double tap comes down within about 300 ms of the first.
 */
export const TAP_SHIELD_MS = 400;
/** A press kept by the shield that ends without a click releases it this long after. */
const RELEASE_MS = 300;

/**
 * The pointers that are down now, wherever they went down. Watched from the start, so that a
 * shield laid in the middle of a press knows the press began before it.
 */
const pointersDown = new Set<number>();
if (typeof document !== "undefined") {
  const lifted = (event: PointerEvent) => pointersDown.delete(event.pointerId);
  document.addEventListener("pointerdown", (event) => pointersDown.add(event.pointerId), true);
  document.addEventListener("pointerup", lifted, true);
  document.addEventListener("pointercancel", lifted, true);
}

/**
 * A transparent layer over the stack, laid the moment a layer opens or closes, that takes the
 * taps following the one that changed it, so that they never reach the layer drawn since. A press
 * that is down while it lies keeps it until that press ends, since the click it makes would
 * otherwise land on what lies beneath.
 */
export function TapShield({ onDone }: { onDone: () => void }) {
  useEffect(() => {
    // A press that began before the shield was drawn keeps it too (a touch is captured by the
    // element it began on, so its end never reaches the shield itself).
    let pressed = pointersDown.size > 0;
    let expired = false;
    let release: ReturnType<typeof setTimeout> | undefined;
    const pressEnded = () => {
      clearTimeout(release);
      pressed = pointersDown.size > 0;
      if (expired && !pressed) onDone();
    };
    const onPointerDown = () => {
      clearTimeout(release);
      pressed = true;
    };
    const onPointerUp = () => {
      clearTimeout(release);
      release = setTimeout(pressEnded, RELEASE_MS);
    };
    const timer = setTimeout(() => {
      expired = true;
      if (!pressed) onDone();
    }, TAP_SHIELD_MS);
    const listeners = [
      ["pointerdown", onPointerDown],
      ["pointerup", onPointerUp],
      ["pointercancel", pressEnded],
      ["click", pressEnded],
    ] as const;
    for (const [type, listener] of listeners) document.addEventListener(type, listener, true);
    return () => {
      clearTimeout(timer);
      clearTimeout(release);
      for (const [type, listener] of listeners) document.removeEventListener(type, listener, true);
    };
  }, [onDone]);
  return (
    <div
      className="nav-tap-shield"
      data-testid="nav-tap-shield"
      aria-hidden="true"
      // Focus stays where the change of layers put it.
      onMouseDown={(event) => event.preventDefault()}
    />
  );
}
