import { useEffect, useRef } from "react";

/**
 * How long after a dialog or sheet closes a tap is still taken as part of the one that closed it:
 * the second tap of a double tap comes down within about 300 ms of the first.
 */
export const TAP_SHIELD_MS = 400;
/** A press on the shield that ends without a click (a drag) releases it this long after. */
const RELEASE_MS = 300;

/**
 * A transparent layer over the stack, laid the moment a dialog or sheet closes, that takes the
 * taps following the closing one so that they never reach the page beneath. A press that began on
 * it keeps it until that press ends, since the click it makes would otherwise land on the page.
 */
export function TapShield({ onDone }: { onDone: () => void }) {
  const state = useRef({ expired: false, pressed: false });
  const done = useRef(onDone);
  done.current = onDone;
  const release = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => {
    const timer = setTimeout(() => {
      state.current.expired = true;
      if (!state.current.pressed) done.current();
    }, TAP_SHIELD_MS);
    return () => {
      clearTimeout(timer);
      clearTimeout(release.current);
    };
  }, []);
  const pressEnded = () => {
    state.current.pressed = false;
    if (state.current.expired) done.current();
  };
  return (
    <div
      className="nav-tap-shield"
      data-testid="nav-tap-shield"
      aria-hidden="true"
      // Focus stays where closing the dialog put it.
      onMouseDown={(event) => event.preventDefault()}
      onPointerDown={() => {
        clearTimeout(release.current);
        state.current.pressed = true;
      }}
      onPointerUp={() => {
        release.current = setTimeout(pressEnded, RELEASE_MS);
      }}
      onPointerCancel={pressEnded}
      onClick={() => {
        clearTimeout(release.current);
        pressEnded();
      }}
    />
  );
}
