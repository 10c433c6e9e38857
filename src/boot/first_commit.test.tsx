/*
 * Pins down when `renderFirstFrame` calls back: after the new frame has replaced the old one in
 * the container, and one time only.
 */
import { act } from "@testing-library/react";
import { createRoot } from "react-dom/client";
import { describe, expect, it, vi } from "vitest";
import { renderFirstFrame } from "./first_commit";

describe("the first frame", () => {
  it("keeps what is on the screen until it commits, then hands over with the frame in the page", async () => {
    const container = document.createElement("div");
    container.innerHTML = "<p>pre-rendered</p>";
    const seen: string[] = [];
    await act(async () => {
      renderFirstFrame(createRoot(container), <main>职位</main>, () =>
        seen.push(container.innerHTML),
      );
      // Drawn in a transition: nothing has replaced the old frame yet.
      expect(container.innerHTML).toBe("<p>pre-rendered</p>");
    });
    // Leaving `act` flushes the transition. The callback recorded the container's markup itself,
    // so this shows the new frame was already in place when it ran.
    expect(seen).toEqual(["<main>职位</main>"]);
  });

  it("says it is drawn once, however often the app draws again", async () => {
    const container = document.createElement("div");
    const root = createRoot(container);
    const onDrawn = vi.fn();
    await act(async () => renderFirstFrame(root, <p>一</p>, onDrawn));
    // A bare paragraph takes the place of the wrapper that held the callback, so the wrapper
    // unmounts; its effect has no cleanup and the count stays at 1.
    await act(async () => root.render(<p>二</p>));
    expect(onDrawn).toHaveBeenCalledTimes(1);
  });
});
