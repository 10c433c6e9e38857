import { memo, Suspense, useEffect, useMemo, useRef, useSyncExternalStore } from "react";
import { type BackButton, onBackButton } from "../platform/back_button";
import { EntryErrorBoundary } from "./entry_error_boundary";
import type { NavEntry, Navigator } from "./navigator";
import { RouteContext } from "./route_context";
import "./navigator.css";

interface Props {
  navigator: Navigator;
  /** Something above the stack (the loading overlay) that swallows the back action. */
  holdsBack?: () => boolean;
}

/** Draws the stack: every entry stays mounted, the pages under the top page are hidden. */
export function NavigatorHost({ navigator, holdsBack }: Props) {
  const entries = useSyncExternalStore(navigator.subscribe, navigator.getSnapshot);
  const backButton = useRef<BackButton | null>(null);
  useEffect(() => {
    const registration = onBackButton(() => holdsBack?.() || navigator.back());
    backButton.current = registration;
    return () => registration.remove();
  }, [navigator, holdsBack]);
  useEffect(() => backButton.current?.setCanGoBack(entries.length > 1), [entries]);

  const topPageIndex = entries.findLastIndex((entry) => entry.kind === "page");
  return (
    <div className="nav-host">
      {entries.map((entry, index) => (
        <EntryView
          key={entry.id}
          entry={entry}
          navigator={navigator}
          isRoot={index === 0}
          hidden={index < topPageIndex}
          inert={index < entries.length - 1}
        />
      ))}
    </div>
  );
}

interface EntryProps {
  entry: NavEntry;
  navigator: Navigator;
  isRoot: boolean;
  hidden: boolean;
  inert: boolean;
}

// Memoised so that opening or closing one entry does not redraw the pages below it.
const EntryView = memo(function EntryView({ entry, navigator, isRoot, hidden, inert }: EntryProps) {
  const route = useMemo(() => ({ entry, navigator }), [entry, navigator]);
  const content = (
    <RouteContext.Provider value={route}>
      <EntryErrorBoundary onLeave={isRoot ? undefined : () => navigator.remove(entry.id)}>
        <Suspense fallback={<div className="nav-page-pending" />}>{entry.view}</Suspense>
      </EntryErrorBoundary>
    </RouteContext.Provider>
  );
  if (entry.kind === "page") {
    return (
      <div
        className="nav-page"
        data-route={entry.name}
        style={hidden ? { visibility: "hidden" } : undefined}
        inert={inert}
        aria-hidden={hidden || undefined}
      >
        {content}
      </div>
    );
  }
  const height = entry.options.heightRatio;
  return (
    <div className={`nav-modal nav-${entry.kind}`} inert={inert} role="dialog" aria-modal="true">
      <div
        className="nav-barrier"
        data-testid="nav-barrier"
        onClick={() => navigator.tapBarrier(entry.id)}
        aria-hidden="true"
      />
      <div className="nav-modal-body" style={height ? { height: `${height * 100}%` } : undefined}>
        {content}
      </div>
    </div>
  );
});
