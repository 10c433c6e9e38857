/**
 * Runs `task` once the browser has painted the frame now being prepared, when style and layout
 * are up to date and reading them costs nothing; returns its cancel.
 */
export function afterNextPaint(task: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(task);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

/**
 * Resolves once the frame now being prepared has been painted: work that a tap starts and its
 * frame need not wait for, such as sending a request, goes after it.
 */
export function nextPaint(): Promise<void> {
  // A hidden page paints no frames.
  if (document.visibilityState === "hidden") return Promise.resolve();
  return new Promise((resolve) => afterNextPaint(resolve));
}
