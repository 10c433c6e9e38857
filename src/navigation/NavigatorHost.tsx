import {
  memo,
  Suspense,
  useCallback,
  useDeferredValue,
  useEffect,
  useId,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import { afterNextPaint } from "../common/after_next_paint";
import { useInertAfterPaint } from "../common/inert_after_paint";
import { type BackButton, onBackButton } from "../platform/back_button";
import { EntryErrorBoundary } from "./entry_error_boundary";
import { useModalFocus } from "./modal_focus";
import type { NavEntry, Navigator } from "./navigator";
import { RouteContext } from "./route_context";
import { routeLink } from "./route_link";
import { TapShield } from "./tap_shield";
import "./navigator.css";

interface Props {
  navigator: Navigator;
  /** Something above the stack (the loading overlay) that swallows the back action. */
  holdsBack?: () => boolean;
  /** Opens the page of an address the running tab was sent to (a link, or one typed). */
  openAddress?: (fragment: string) => void;
}

/**
 * Draws the stack in its order: every entry stays mounted, and whatever lies under the top page
 * (pages, and dialogs or sheets opened on them) is covered by it, so a page opened from a dialog
 * covers the dialog too.
 */
export function NavigatorHost({ navigator, holdsBack, openAddress }: Props) {
  const entries = useSyncExternalStore(navigator.subscribe, navigator.getSnapshot);
  const backButton = useRef<BackButton | null>(null);
  useEffect(() => {
    const registration = onBackButton(() => holdsBack?.() || navigator.back(), openAddress);
    backButton.current = registration;
    return () => registration.remove();
  }, [navigator, holdsBack, openAddress]);
  // The address names the top page that can be rebuilt from it, so a reload or a shared link
  // returns there. Rewriting the history takes a while, which the tap's frame does not wait for.
  useEffect(
    () =>
      afterNextPaint(() => {
        backButton.current?.setCanGoBack(entries.length > 1);
        for (let index = entries.length - 1; index >= 0; index -= 1) {
          const entry = entries[index];
          if (entry.kind !== "page" || !entry.name) continue;
          const link = routeLink({ name: entry.name, arguments: entry.arguments });
          if (link !== undefined) {
            backButton.current?.showAddress(link);
            return;
          }
        }
      }),
    [entries],
  );
  // Escape is the keyboard's back action for dialogs and sheets; those that refuse back stay.
  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== "Escape" || event.defaultPrevented) return;
      if (navigator.top?.kind === "page" || holdsBack?.()) return;
      event.preventDefault();
      navigator.back();
    };
    document.addEventListener("keydown", onKeyDown);
    return () => document.removeEventListener("keydown", onKeyDown);
  }, [navigator, holdsBack]);

  const shield = useTapShield(entries);

  const topPageIndex = entries.findLastIndex((entry) => entry.kind === "page");
  return (
    <div className="nav-host">
      {entries.map((entry, index) => (
        <EntryView
          key={entry.id}
          entry={entry}
          navigator={navigator}
          isRoot={index === 0}
          covered={index < topPageIndex}
          inert={index < entries.length - 1}
        />
      ))}
      {shield.key > 0 && <TapShield key={shield.key} onDone={shield.lift} />}
    </div>
  );
}

/**
 * A new shield each time an entry opens or closes, laid before the browser takes the next tap (a
 * layout effect runs before the next event is handled). The first page has no tap before it.
 */
function useTapShield(entries: readonly NavEntry[]) {
  const [key, setKey] = useState(0);
  const previous = useRef(entries);
  useLayoutEffect(() => {
    const changed = previous.current.length > 0 && previous.current !== entries;
    previous.current = entries;
    if (changed) setKey((current) => current + 1);
  }, [entries]);
  const lift = useCallback(() => setKey(0), []);
  return { key, lift };
}

interface EntryProps {
  entry: NavEntry;
  navigator: Navigator;
  isRoot: boolean;
  /** Under a page, which hides it from sight: out of the accessibility tree too. */
  covered: boolean;
  inert: boolean;
}

// Memoised so that opening or closing one entry does not redraw the pages below it.
const EntryView = memo(function EntryView({
  entry,
  navigator,
  isRoot,
  covered,
  inert,
}: EntryProps) {
  const route = useMemo(() => ({ entry, navigator }), [entry, navigator]);
  const layer = useRef<HTMLDivElement>(null);
  const modal = entry.kind !== "page";
  useModalFocus(layer, { trapTab: modal, enabled: !isRoot });
  useInertAfterPaint(layer, inert);
  const label = entry.options.label;
  const titleId = useId();
  // Without a label a dialog is named by its own heading.
  useLayoutEffect(() => {
    if (!modal || label) return;
    const heading = layer.current?.querySelector("h1, h2, h3, [data-dialog-title]");
    if (!heading) return;
    heading.id ||= titleId;
    layer.current?.setAttribute("aria-labelledby", heading.id);
  }, [modal, label, titleId]);
  // An opened page paints its empty frame in the tap's own frame and is built in the renders
  // after it, which yield to the browser; the first page is there from the start.
  const built = useDeferredValue(true, isRoot || modal);
  const pending = <div className="nav-page-pending" />;
  const content = (
    <RouteContext.Provider value={route}>
      <EntryErrorBoundary onLeave={isRoot ? undefined : () => navigator.remove(entry.id)}>
        <Suspense fallback={pending}>{built ? entry.view : pending}</Suspense>
      </EntryErrorBoundary>
    </RouteContext.Provider>
  );
  if (entry.kind === "page") {
    return (
      <div
        ref={layer}
        className="nav-page"
        tabIndex={-1}
        data-route={entry.name}
        // A page that has done its work (a saved form) only waits to close: a tap closes it now,
        // so nothing on it can send again.
        onClickCapture={(event) => {
          if (!navigator.isClosing(entry.id)) return;
          event.preventDefault();
          event.stopPropagation();
          navigator.remove(entry.id);
        }}
        // A covered entry stays drawn under the opaque page over it: hidden, all of it would be
        // restyled as that page opens and again as it closes.
        aria-hidden={covered || undefined}
      >
        {content}
      </div>
    );
  }
  const height = entry.options.heightRatio;
  return (
    <div
      ref={layer}
      className={`nav-modal nav-${entry.kind}`}
      tabIndex={-1}
      aria-hidden={covered || undefined}
      role="dialog"
      aria-modal="true"
      aria-label={label}
    >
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
