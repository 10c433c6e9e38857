import { type ReactNode, startTransition, useLayoutEffect } from "react";
import type { Root } from "react-dom/client";

function FirstCommit({ children, onDrawn }: { children: ReactNode; onDrawn: () => void }) {
  // biome-ignore lint/correctness/useExhaustiveDependencies: once, at the first commit
  useLayoutEffect(() => {
    onDrawn();
  }, []);
  return children;
}

/**
 * Draws the app's first frame in slices, so that building it never holds the main thread for
 * long; what is on the screen (the pre-rendered frame) stays until the frame is complete.
 * `onDrawn` runs as that frame is put in the page, before it is painted.
 */
export function renderFirstFrame(root: Root, tree: ReactNode, onDrawn: () => void): void {
  startTransition(() => root.render(<FirstCommit onDrawn={onDrawn}>{tree}</FirstCommit>));
}
