import { vi } from "vitest";

/**
 * jsdom lays nothing out and has no IntersectionObserver. This one reports the elements it
 * observes as in view (or not) a task later, as a real one does: by default in view, as the
 * footer at the end of a short list is. `setInView` moves them in or out of view, as a scroll
 * would. Undone by `vi.unstubAllGlobals()`.
 */
export function stubFooterInView(initially = true): { setInView: (inView: boolean) => void } {
  let inView = initially;
  const live = new Set<InView>();
  class InView {
    readonly targets = new Set<Element>();
    constructor(private readonly report: IntersectionObserverCallback) {
      live.add(this);
    }
    observe(target: Element) {
      this.targets.add(target);
      setTimeout(() => this.tell([target]));
    }
    tell(targets: Iterable<Element>) {
      if (!live.has(this)) return;
      const entries = [...targets].map(
        (target) => ({ isIntersecting: inView, target }) as IntersectionObserverEntry,
      );
      if (entries.length > 0) this.report(entries, this as unknown as IntersectionObserver);
    }
    unobserve(target: Element) {
      this.targets.delete(target);
    }
    disconnect() {
      live.delete(this);
    }
    takeRecords() {
      return [];
    }
  }
  vi.stubGlobal("IntersectionObserver", InView);
  return {
    setInView: (value) => {
      inView = value;
      for (const observer of live) observer.tell(observer.targets);
    },
  };
}
