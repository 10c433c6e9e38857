import { createElement, type ReactNode } from "react";

export type RouteArguments = Record<string, unknown>;

/** What every page of the route table receives: the arguments it was opened with. */
export interface PageProps {
  args?: RouteArguments;
}

export interface RouteSettings {
  name: string;
  arguments?: RouteArguments;
}

/** What the route table hands back for a name: the page's view. */
export type RouteGenerator = (settings: RouteSettings) => ReactNode;

export type EntryKind = "page" | "dialog" | "sheet";

export interface ModalOptions {
  /** The dialog's accessible name (its title or message); without one, its first heading names it. */
  label?: string;
  /** A tap on the barrier closes the entry (result undefined). */
  barrierDismissible?: boolean;
  /** The back action leaves the entry open. */
  refuseBack?: boolean;
  /** Height of a bottom sheet as a share of the screen; content height when absent. */
  heightRatio?: number;
}

export interface NavEntry {
  readonly id: number;
  readonly kind: EntryKind;
  readonly name?: string;
  readonly arguments?: RouteArguments;
  readonly view: ReactNode;
  readonly options: ModalOptions;
  /** Settles the opener's promise; called exactly once per entry. */
  readonly settle: (result: unknown) => void;
}

type Listener = () => void;

/** A page is built when its entry is first drawn, so a failure shows in the entry's own notice. */
function GeneratedPage({
  generate,
  settings,
}: {
  generate: RouteGenerator;
  settings: RouteSettings;
}) {
  return generate(settings);
}

/**
 * One stack of pages and modal entries (dialogs, bottom sheets). Pages below the top stay mounted,
 * so their state survives while covered. Every opener gets a promise of what the entry pops.
 */
export class Navigator {
  private entries: readonly NavEntry[] = [];
  private nextId = 1;
  /** What the entries that are closing themselves hand back, however they close. */
  private readonly decided = new Map<number, unknown>();
  private readonly listeners = new Set<Listener>();

  constructor(private readonly generate: RouteGenerator) {}

  get stack(): readonly NavEntry[] {
    return this.entries;
  }

  get top(): NavEntry | undefined {
    return this.entries[this.entries.length - 1];
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): readonly NavEntry[] => this.entries;

  pushNamed<T = unknown>(name: string, args?: RouteArguments): Promise<T | undefined> {
    return this.open<T>("page", { name, arguments: args }, {});
  }

  /** Replaces the whole stack by one page; the openers of the removed entries get undefined. */
  pushNamedAndRemoveAll<T = unknown>(name: string, args?: RouteArguments): Promise<T | undefined> {
    const removed = this.entries;
    this.entries = [];
    this.decided.clear();
    for (const entry of removed) entry.settle(undefined);
    return this.open<T>("page", { name, arguments: args }, {});
  }

  /** Replaces the top page by a new one; the replaced page's opener receives `result`. */
  pushReplacementNamed<T = unknown>(
    name: string,
    args?: RouteArguments,
    result?: unknown,
  ): Promise<T | undefined> {
    const replaced = this.top;
    if (replaced) {
      this.entries = this.entries.slice(0, -1);
      replaced.settle(result);
    }
    return this.open<T>("page", { name, arguments: args }, {});
  }

  showDialog<T = unknown>(view: ReactNode, options: ModalOptions = {}): Promise<T | undefined> {
    return this.open<T>("dialog", { view }, options);
  }

  showBottomSheet<T = unknown>(
    view: ReactNode,
    options: ModalOptions = {},
  ): Promise<T | undefined> {
    return this.open<T>("sheet", { view }, { barrierDismissible: true, ...options });
  }

  /** Closes the top entry. Returns false when only the root page is left. */
  pop(result?: unknown): boolean {
    const top = this.top;
    if (!top || this.entries.length === 1) return false;
    return this.remove(top.id, result);
  }

  /** Closes everything above the root page; their openers get undefined. */
  popToRoot(): void {
    const [root, ...above] = this.entries;
    if (!root || above.length === 0) return;
    this.entries = [root];
    for (const entry of above) entry.settle(undefined);
    this.emit();
  }

  /** Closes one entry by its id, wherever it is; nothing happens when it is already gone. */
  remove(id: number, result?: unknown): boolean {
    const entry = this.entries.find((candidate) => candidate.id === id);
    if (!entry) return false;
    const settled = this.decided.has(id) ? this.decided.get(id) : result;
    this.decided.delete(id);
    this.entries = this.entries.filter((candidate) => candidate !== entry);
    entry.settle(settled);
    this.emit();
    return true;
  }

  /**
   * The entry is done (a form whose save succeeded) and closes after `ms`. However it closes
   * before then (the back action, its back arrow, any tap on it), its opener receives `result`.
   */
  closeLater(id: number, result: unknown, ms: number): void {
    if (!this.isOpen(id)) return;
    this.decided.set(id, result);
    setTimeout(() => this.remove(id), ms);
  }

  /** Whether the entry is waiting to close itself: it takes any tap as closing it at once. */
  isClosing(id: number): boolean {
    return this.decided.has(id);
  }

  isOpen(id: number): boolean {
    return this.entries.some((entry) => entry.id === id);
  }

  /**
   * The system back action: the top entry decides. Returns false when nothing was closed because
   * the root page is on top (the platform may then leave the app).
   */
  back(): boolean {
    const top = this.top;
    if (!top) return false;
    if (top.options.refuseBack) return true;
    return this.pop();
  }

  /** A tap on the barrier of a modal entry. */
  tapBarrier(id: number): void {
    const entry = this.entries.find((candidate) => candidate.id === id);
    if (entry?.options.barrierDismissible) this.remove(id);
  }

  private open<T>(
    kind: EntryKind,
    route: { name?: string; arguments?: RouteArguments; view?: ReactNode },
    options: ModalOptions,
  ): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      let settled = false;
      const view =
        route.view ??
        createElement(GeneratedPage, {
          generate: this.generate,
          settings: { name: route.name ?? "", arguments: route.arguments },
        });
      const entry: NavEntry = {
        id: this.nextId++,
        kind,
        name: route.name,
        arguments: route.arguments,
        view,
        options,
        settle: (result) => {
          if (settled) return;
          settled = true;
          resolve(result as T | undefined);
        },
      };
      this.entries = [...this.entries, entry];
      this.emit();
    });
  }

  private emit(): void {
    for (const listener of this.listeners) listener();
  }
}
