import { type RefObject, useLayoutEffect } from "react";
import { afterNextPaint } from "./after_next_paint";

/**
 * Makes the element inert, or lifts it, once the frame now being prepared has been painted.
 * Inertness is part of every descendant's style: set at once, it restyles the whole subtree inside
 * the tap that covered or uncovered it. Scheduled from the commit's layout phase, the change comes
 * before what the passive effects of that commit defer, such as focus given back into the element.
 */
export function useInertAfterPaint(element: RefObject<HTMLElement | null>, inert: boolean): void {
  useLayoutEffect(() => {
    const target = element.current;
    if (!target || target.hasAttribute("inert") === inert) return;
    return afterNextPaint(() => target.toggleAttribute("inert", inert));
  }, [element, inert]);
}
