import type { ReactNode } from "react";

/**
 * A page's scrolled content. On a short screen it may hold no control at all, so it takes the
 * focus itself and the keyboard's arrows scroll it.
 */
export function ScrollBox({ className, children }: { className: string; children: ReactNode }) {
  return (
    // biome-ignore lint/a11y/noNoninteractiveTabindex: only a focused box scrolls by keyboard
    <div className={className} tabIndex={0}>
      {children}
    </div>
  );
}
