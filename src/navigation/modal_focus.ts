import { type RefObject, useEffect, useRef } from "react";
import { afterNextPaint } from "../common/after_next_paint";

const FOCUSABLE = [
  "a[href]",
  "button:not([disabled])",
  "input:not([disabled]):not([type=hidden])",
  "select:not([disabled])",
  "textarea:not([disabled])",
  "iframe",
  "[tabindex]:not([tabindex='-1'])",
  "[contenteditable='true']",
].join(",");

/** The elements Tab can reach inside `root`, in document order. */
export function focusableIn(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (element) => element.tabIndex >= 0 && !element.closest("[inert], [hidden], [aria-hidden=true]"),
  );
}

// What had focus last, for layers opened after a field gave its focus up (closing the keyboard).
let lastFocused: HTMLElement | null = null;
if (typeof document !== "undefined") {
  document.addEventListener("focusin", (event) => {
    if (event.target instanceof HTMLElement) lastFocused = event.target;
  });
}

// It may have gone since (a layer that closed under another one opening); `returnTarget` then
// follows that layer's own opener.
function currentOpener(): HTMLElement | null {
  const active = document.activeElement;
  if (active instanceof HTMLElement && active !== document.body) return active;
  return lastFocused;
}

const canTakeFocus = (element: HTMLElement) =>
  element.isConnected && !element.closest("[inert], [aria-hidden=true]");

// What each open layer gives focus back to.
const openers = new WeakMap<HTMLElement, HTMLElement | null>();

/**
 * Where focus goes when a layer closes: its opener, or, when that lay in a layer that has gone
 * since (the loading overlay before the sheet it fetched for), that layer's opener, and so on.
 */
function returnTarget(opener: HTMLElement | null): HTMLElement | null {
  let target = opener;
  while (target && !target.isConnected) {
    let layer: HTMLElement | null = target;
    while (layer && !openers.has(layer)) layer = layer.parentElement;
    target = layer ? (openers.get(layer) ?? null) : null;
  }
  return target && canTakeFocus(target) ? target : null;
}

export interface ModalFocusOptions {
  /** Keep Tab and Shift+Tab cycling inside the layer (dialogs, sheets, the loading overlay). */
  trapTab: boolean;
  /** False leaves focus alone (the root page at start-up). */
  enabled?: boolean;
}

/**
 * Moves focus into a layer when it opens (its `[data-autofocus]` element, else the layer itself,
 * which needs tabIndex -1) and gives it back to what had it when the layer closes.
 */
export function useModalFocus(
  layer: RefObject<HTMLElement | null>,
  { trapTab, enabled = true }: ModalFocusOptions,
): void {
  // Taken once per layer: a second run of the effect (a development check) finds the focus inside.
  const openerRef = useRef<HTMLElement | null>(undefined);
  useEffect(() => {
    const root = layer.current;
    if (!enabled || !root) return;
    if (openerRef.current === undefined) openerRef.current = currentOpener();
    const opener = openerRef.current;
    openers.set(root, opener);
    // The layer's own document: the deferred tasks below may run after the page has gone.
    const page = root.ownerDocument;
    // Focus asks for the layer's style at once; after the first frame it is ready, so the tap
    // that opened the layer paints without it. A tap inside meanwhile has placed focus itself.
    const cancelFocus = afterNextPaint(() => {
      if (root.contains(page.activeElement)) return;
      const first = root.querySelector<HTMLElement>("[data-autofocus]") ?? root;
      first.focus({ preventScroll: true });
    });

    const onKeyDown = (event: KeyboardEvent) => {
      if (!trapTab || event.key !== "Tab") return;
      const items = focusableIn(root);
      const current = document.activeElement;
      if (items.length === 0) {
        event.preventDefault();
        root.focus({ preventScroll: true });
        return;
      }
      const [head, tail] = [items[0], items[items.length - 1]];
      if (event.shiftKey && (current === head || current === root)) {
        event.preventDefault();
        tail.focus();
      } else if (!event.shiftKey && current === tail) {
        event.preventDefault();
        head.focus();
      }
    };
    root.addEventListener("keydown", onKeyDown);
    return () => {
      cancelFocus();
      root.removeEventListener("keydown", onKeyDown);
      // Once what lay under the layer is shown again, and unless a tap has placed focus meanwhile:
      // at once, focus would ask for that whole page's style before the frame that shows it.
      afterNextPaint(() => {
        const active = page.activeElement;
        if (active && active !== page.body) return;
        returnTarget(opener)?.focus({ preventScroll: true });
      });
    };
  }, [layer, trapTab, enabled]);
}
