/** What a journey looks for: a role with its name, a text, a field, or a CSS selector. */
export type Target =
  | {
      role: "button" | "tab" | "dialog" | "region" | "heading";
      name: string | RegExp;
      within?: string;
    }
  | { text: string | RegExp; within?: string }
  | { placeholder: string; within?: string }
  | { label: string | RegExp; within?: string }
  | { css: string; within?: string };

/** The few things each engine's driver does; everything else is written once, in EnginePage. */
export interface Driver<Element> {
  goto(url: string): Promise<void>;
  /** Runs `(source)(...args)` in the page (JSON arguments) and gives back what it settles to. */
  run<T>(source: string, ...args: unknown[]): Promise<T>;
  /** Like `run`, for a script that returns an element (or null). */
  element(source: string, ...args: unknown[]): Promise<Element | null>;
  click(element: Element): Promise<void>;
  type(element: Element, text: string): Promise<void>;
  screenshot(path: string): Promise<void>;
}

/** A regular expression travels to the page as its source and flags. */
const wire = (target: Target) =>
  JSON.parse(
    JSON.stringify(target, (_key, value) =>
      value instanceof RegExp ? { source: value.source, flags: value.flags } : value,
    ),
  );

// Runs in the page, so it stands alone: the first shown element that matches the target. A
// string matches the whole text (spaces collapsed), a pattern anywhere in it.
const FIND = `async (target, forTap) => {
  const text = (node) => (node?.textContent ?? "").replace(/\\s+/g, " ").trim();
  const matches = (value, wanted) =>
    typeof wanted === "string" ? value === wanted : new RegExp(wanted.source, wanted.flags).test(value);
  // Brings a node into the screen's height the way a person would: by scrolling the areas that
  // scroll (never one whose overflow is hidden), innermost first.
  const reveal = (node) => {
    const off = (box) => box.top < 0 || box.bottom > innerHeight;
    for (let area = node.parentElement; area && off(node.getBoundingClientRect()); area = area.parentElement) {
      const { overflowY } = getComputedStyle(area);
      const scrolls = overflowY === "auto" || overflowY === "scroll" || area === document.scrollingElement;
      if (!scrolls || area.scrollHeight <= area.clientHeight) continue;
      const box = node.getBoundingClientRect();
      const view = area === document.scrollingElement ? { top: 0, height: innerHeight } : area.getBoundingClientRect();
      area.scrollTop += box.top + box.height / 2 - (view.top + view.height / 2);
    }
  };
  // Shown as a person sees it: drawn, not hidden, on the screen; for a tap, also not covered by
  // anything at its centre.
  const shown = (node) => {
    if (node.closest("[inert], [aria-hidden='true']")) return false;
    if (getComputedStyle(node).visibility === "hidden") return false;
    let box = node.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) return false;
    if ((box.top < 0 || box.bottom > innerHeight) && box.height < innerHeight) {
      reveal(node);
      box = node.getBoundingClientRect();
    }
    if (!forTap) return box.bottom > 0 && box.top < innerHeight && box.right > 0 && box.left < innerWidth;
    const x = box.left + box.width / 2;
    const y = box.top + box.height / 2;
    if (x < 0 || x > innerWidth || y < 0 || y > innerHeight) return false;
    const hit = document.elementFromPoint(x, y);
    return !!hit && (hit === node || node.contains(hit) || (node.labels ?? []).length > 0);
  };
  const labelOf = (node) => {
    const by = node.getAttribute("aria-labelledby");
    if (by) return by.split(" ").map((id) => text(document.getElementById(id))).join(" ");
    return node.getAttribute("aria-label") ?? [...(node.labels ?? [])].map(text).join(" ");
  };
  const roles = {
    button: "button:not([role]), [role=button]",
    tab: "[role=tab]",
    dialog: "[role=dialog], dialog",
    region: "section[aria-label], [role=region]",
    heading: "h1, h2, h3, [role=heading]",
  };
  const scopes = target.within ? [...document.querySelectorAll(target.within)].filter(shown) : [document];
  for (const scope of scopes) {
    let found;
    if (target.role) {
      found = [...scope.querySelectorAll(roles[target.role])].filter((node) =>
        matches(labelOf(node) || text(node), target.name));
    } else if (target.text !== undefined) {
      found = [...(scope === document ? document.body : scope).querySelectorAll("*")].filter((node) =>
        matches(text(node), target.text) && ![...node.children].some((child) => matches(text(child), target.text)));
    } else if (target.placeholder !== undefined) {
      found = [...scope.querySelectorAll("[placeholder]")].filter((node) => node.placeholder === target.placeholder);
    } else if (target.label !== undefined) {
      found = [...scope.querySelectorAll("input, textarea, select, [role=button], button")].filter((node) =>
        matches(labelOf(node), target.label));
    } else {
      found = [...scope.querySelectorAll(target.css)];
    }
    const first = found.find(shown);
    if (first && !forTap) return first;
    if (first) {
      // A tap lands where the element is when it arrives: it must have stopped moving (a sheet
      // sliding in would hand the tap to its neighbour).
      const before = first.getBoundingClientRect();
      await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
      const after = first.getBoundingClientRect();
      const still = before.top === after.top && before.left === after.left && before.width === after.width;
      return still && shown(first) ? first : null;
    }
  }
  return null;
}`;

const describe = (target: Target) => JSON.stringify(wire(target));

/** Tries `probe` until it gives something, or fails with `what` after `timeout` ms. */
export async function until<T>(
  what: string,
  probe: () => Promise<T | null | undefined | false>,
  timeout = 10_000,
): Promise<T> {
  const end = Date.now() + timeout;
  let last: unknown;
  for (;;) {
    try {
      const value = await probe();
      if (value !== null && value !== undefined && value !== false) return value;
    } catch (error) {
      // An element may be replaced between finding and using it: look again.
      last = error;
    }
    if (Date.now() > end) {
      throw new Error(`Timed out waiting for ${what}${last ? ` (${String(last)})` : ""}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** The app in one engine, driven as a person would: taps, typing, and what the screen shows. */
export class EnginePage<Element = unknown> {
  constructor(
    private readonly driver: Driver<Element>,
    private readonly baseURL: string,
  ) {}

  /** Opens a path of the app and waits until its script has taken over the pre-rendered frame. */
  async open(path = "/"): Promise<void> {
    await this.driver.goto(new URL(path, this.baseURL).href);
    await until("the app to start", () =>
      this.run<boolean>(
        `() => { const root = document.querySelector("#root"); return !!root && !root.hasAttribute("data-prerendered"); }`,
      ),
    );
  }

  find(target: Target, forTap = false): Promise<Element | null> {
    return this.driver.element(FIND, wire(target), forTap);
  }

  /** Waits until the target is shown. */
  async see(target: Target, timeout?: number): Promise<void> {
    await until(describe(target), () => this.find(target), timeout);
  }

  /** Waits until the target is gone. */
  async notSee(target: Target): Promise<void> {
    await until(`no ${describe(target)}`, async () => (await this.find(target)) === null);
  }

  /** Taps the target once it is shown; a tap that something covered is tried again. */
  async tap(target: Target): Promise<void> {
    await until(`a tap on ${describe(target)}`, async () => {
      const element = await this.find(target, true);
      if (!element) return false;
      await this.driver.click(element);
      return true;
    });
  }

  /** Taps a text field and types into it. */
  async fill(target: Target, value: string): Promise<void> {
    await until(`typing into ${describe(target)}`, async () => {
      const element = await this.find(target, true);
      if (!element) return false;
      await this.driver.click(element);
      await this.driver.type(element, value);
      return true;
    });
  }

  /** The value of a text field. */
  async valueOf(target: Target): Promise<string> {
    await this.see(target);
    return this.run<string>(
      `async (target) => (await (${FIND})(target, false))?.value ?? ""`,
      wire(target),
    );
  }

  run<T>(source: string, ...args: unknown[]): Promise<T> {
    return this.driver.run<T>(source, ...args);
  }

  /**
   * A JSON request from the page, with its cookies, as the app and the dev page send them (the
   * simulator takes only JSON posts as coming from its own pages).
   */
  async request<T>(
    path: string,
    body?: unknown,
  ): Promise<{ code: number; message?: string; data: T }> {
    return this.run(
      `async (path, body) => {
        const answer = await fetch(path, body === null ? {} : {
          method: "POST", headers: { "content-type": "application/json" }, body: JSON.stringify(body),
        });
        return answer.json();
      }`,
      path,
      body ?? null,
    );
  }

  screenshot(path: string): Promise<void> {
    return this.driver.screenshot(path);
  }
}
