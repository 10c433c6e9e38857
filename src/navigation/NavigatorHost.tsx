import { type ReactNode, Suspense, useEffect, useRef, useSyncExternalStore } from "react";
import { type BackButton, onBackButton } from "../platform/back_button";
import type { NavEntry, Navigator } from "./navigator";
import { RouteContext } from "./route_context";
import "./navigator.css";

interface Props {
  navigator: Navigator;
}

/** Draws the stack: every entry stays mounted, the pages under the top page are hidden. */
export function NavigatorHost({ navigator }: Props) {
  const entries = useSyncExternalStore(navigator.subscribe, navigator.getSnapshot);
  const backButton = useRef<BackButton | null>(null);
  useEffect(() => {
    const registration = onBackButton(() => navigator.back());
    backButton.current = registration;
    return () => registration.remove();
  }, [navigator]);
  useEffect(() => backButton.current?.setCanGoBack(entries.length > 1), [entries]);

  const topPageIndex = entries.findLastIndex((entry) => entry.kind === "page");
  return (
    <div className="nav-host">
      {entries.map((entry, index) => (
        <RouteContext.Provider key={entry.id} value={entry}>
          <EntryView
            entry={entry}
            hidden={index < topPageIndex}
            inert={index < entries.length - 1}
            onBarrier={() => navigator.tapBarrier(entry.id)}
          />
        </RouteContext.Provider>
      ))}
    </div>
  );
}

function EntryView({
  entry,
  hidden,
  inert,
  onBarrier,
}: {
  entry: NavEntry;
  hidden: boolean;
  inert: boolean;
  onBarrier: () => void;
}) {
  const content: ReactNode = (
    <Suspense fallback={<div className="nav-page-pending" />}>{entry.view}</Suspense>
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
        onClick={onBarrier}
        aria-hidden="true"
      />
      <div className="nav-modal-body" style={height ? { height: `${height * 100}%` } : undefined}>
        {content}
      </div>
    </div>
  );
}
