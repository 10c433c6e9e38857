import type { Page } from "@playwright/test";
import { animationsDone, expect } from "./support";

/** The phones the layout holds on: a common large one, a common small one, the narrowest. */
export const PHONE_SIZES = [
  { width: 390, height: 844 },
  { width: 375, height: 812 },
  { width: 320, height: 568 },
] as const;

/**
 * Runs `check` on the shown screen at each phone size, narrowest last, and leaves the page at the
 * first size again. The screen is laid out anew at each size, as on a phone turned or zoomed.
 */
export async function atEachPhoneSize(
  page: Page,
  check: (width: number) => Promise<void>,
): Promise<void> {
  for (const size of PHONE_SIZES) {
    await page.setViewportSize(size);
    await check(size.width);
  }
  await page.setViewportSize(PHONE_SIZES[0]);
}

/** The browser's text size at 200 %: the default font size the rem sizes follow. */
export async function doubleTextSize(page: Page): Promise<void> {
  const rootSize = () =>
    page.evaluate(() => Number.parseFloat(getComputedStyle(document.documentElement).fontSize));
  // Care mode's larger root grows with it.
  const before = await rootSize();
  const session = await page.context().newCDPSession(page);
  await session.send("Page.setFontSizes", { fontSizes: { standard: 32, fixed: 26 } });
  await expect.poll(rootSize).toBeCloseTo(before * 2);
}

/**
 * What large text breaks on the shown screen, one line each: boxes that reach past the screen's
 * edges (outside anything that scrolls sideways), controls that wrap their label onto more lines
 * than the screen's width needs or cut it, and cut text that carries a figure or an action.
 */
export async function largeTextFaults(page: Page): Promise<string[]> {
  // Pages slide in; measure where they come to rest.
  await animationsDone(page);
  return page.evaluate(() => {
    const screenWidth = window.innerWidth;
    const faults: string[] = [];
    const describe = (element: Element) => {
      const text = (element.textContent ?? "").trim().replace(/\s+/g, " ").slice(0, 24);
      return `${element.tagName.toLowerCase()}.${[...element.classList].join(".")} "${text}"`;
    };
    const shown = (element: Element) => {
      const box = element.getBoundingClientRect();
      return (
        box.width > 1 &&
        box.height > 1 &&
        element.checkVisibility({ visibilityProperty: true }) &&
        !element.closest('[aria-hidden="true"], [inert]')
      );
    };
    // A pager or a tab bar swipes sideways; a list that scrolls down has overflow-x auto as well,
    // by the rules of overflow, but nothing of it may hang off the side.
    const scrollsSideways = (element: Element) =>
      /auto|scroll/.test(getComputedStyle(element).overflowX) &&
      element.scrollWidth > element.clientWidth &&
      element.scrollHeight <= element.clientHeight;
    const sticksOut = (element: Element) => {
      const box = element.getBoundingClientRect();
      return box.left < -1 || box.right > screenWidth + 1;
    };
    const root = document.querySelector(".nav-host") ?? document.body;

    // Off the screen: only the outermost box that sticks out is named.
    const walk = (element: Element) => {
      if (!shown(element)) return;
      if (sticksOut(element)) {
        const box = element.getBoundingClientRect();
        faults.push(
          `wider than the screen: ${describe(element)} ${Math.round(box.left)}..${Math.round(box.right)}`,
        );
        return;
      }
      if (scrollsSideways(element)) return;
      for (const child of element.children) walk(child);
    };
    walk(root);

    // A label squeezed: one of its runs of text wraps in a control narrower than that run on one
    // line and than half the screen.
    const runsOf = (control: Element) => {
      const runs: Text[] = [];
      const texts = document.createTreeWalker(control, NodeFilter.SHOW_TEXT);
      for (let node = texts.nextNode(); node; node = texts.nextNode())
        if (node.textContent?.trim()) runs.push(node as Text);
      return runs;
    };
    const lineCount = (run: Text) => {
      const range = document.createRange();
      range.selectNodeContents(run);
      const bottoms: number[] = [];
      for (const rect of range.getClientRects())
        if (rect.width > 0 && !bottoms.some((bottom) => Math.abs(bottom - rect.bottom) < 4))
          bottoms.push(rect.bottom);
      return bottoms.length;
    };
    // A label drawn on set lines (上传/图片 in its square) says so with data-label-lines.
    const controls = [
      ...root.querySelectorAll('button, [role="button"], [role="tab"], [role="switch"]'),
    ].filter(
      (control) =>
        shown(control) &&
        (control.textContent ?? "").trim() !== "" &&
        !control.hasAttribute("data-label-lines"),
    );
    const oneLine = document.createElement("style");
    oneLine.textContent =
      ".measure-one-line, .measure-one-line * { white-space: nowrap !important }";
    document.head.append(oneLine);
    for (const control of controls) {
      const width = control.getBoundingClientRect().width;
      const style = getComputedStyle(control);
      const padding = Number.parseFloat(style.paddingLeft) + Number.parseFloat(style.paddingRight);
      const wrapped = runsOf(control).filter((run) => lineCount(run) > 1);
      control.classList.add("measure-one-line");
      for (const run of wrapped) {
        const range = document.createRange();
        range.selectNodeContents(run);
        // Half the screen is room enough for a label to wrap in (a card, a row).
        const needs = Math.min(range.getBoundingClientRect().width + padding, screenWidth / 2);
        if (width + 1 < needs)
          faults.push(
            `label squeezed: "${run.textContent?.trim()}" wraps in ${Math.round(width)} px of ${describe(control)}`,
          );
      }
      control.classList.remove("measure-one-line");
      if (control.scrollWidth > control.clientWidth + 1 && style.overflowX !== "visible")
        faults.push(`label cut: ${describe(control)}`);
    }
    oneLine.remove();

    for (const element of root.querySelectorAll("*")) {
      if (!shown(element) || element.children.length > 0) continue;
      const style = getComputedStyle(element);
      const clamped = style.textOverflow === "ellipsis" || style.webkitLineClamp !== "none";
      const cut =
        element.scrollWidth > element.clientWidth + 1 ||
        element.scrollHeight > element.clientHeight + 1;
      const text = (element.textContent ?? "").trim();
      const control = element.closest('button, a, [role="button"]');
      const carries = /[0-9¥]/.test(text) || control?.textContent?.trim() === text;
      if (clamped && cut && carries) faults.push(`text cut: ${describe(element)}`);
    }
    return faults;
  });
}

/** The shown controls of the top layer (a covered page is not where the finger is). */
const CONTROLS =
  'button, a[href], [role="button"], [role="tab"], [role="switch"], [role="checkbox"]:not(input)';

/** Controls smaller than 44 x 44 CSS pixels, and pairs of controls whose areas overlap. */
export async function tapTargetFaults(page: Page): Promise<string[]> {
  await animationsDone(page);
  return page.evaluate((selector) => {
    const controls = [...document.querySelectorAll<HTMLElement>(selector)].filter((control) => {
      const box = control.getBoundingClientRect();
      return (
        box.width > 0 &&
        box.height > 0 &&
        control.checkVisibility() &&
        !control.closest('[aria-hidden="true"], [inert]')
      );
    });
    const name = (control: HTMLElement) =>
      `${control.tagName.toLowerCase()} "${(control.getAttribute("aria-label") ?? control.textContent?.trim() ?? "").slice(0, 20)}"`;
    const faults: string[] = [];
    // Where a control can be touched: its box within whatever clips it (a list's scrolled-off rows
    // lie under the bar below the list, out of reach).
    const reachable = (control: HTMLElement) => {
      const box = control.getBoundingClientRect();
      let [left, top, right, bottom] = [box.left, box.top, box.right, box.bottom];
      for (let outer = control.parentElement; outer; outer = outer.parentElement) {
        const style = getComputedStyle(outer);
        if (style.overflowX === "visible" && style.overflowY === "visible") continue;
        const clip = outer.getBoundingClientRect();
        [left, top] = [Math.max(left, clip.left), Math.max(top, clip.top)];
        [right, bottom] = [Math.min(right, clip.right), Math.min(bottom, clip.bottom)];
      }
      return { left, top, right, bottom };
    };
    const boxes = controls.map(reachable);
    controls.forEach((control, index) => {
      const box = boxes[index];
      const { width, height } = control.getBoundingClientRect();
      if (width < 43.5 || height < 43.5)
        faults.push(`small: ${name(control)} ${Math.round(width)}x${Math.round(height)}`);
      for (let other = index + 1; other < controls.length; other += 1) {
        // A control inside another (a card's own button) is reached where the outer one is not.
        if (control.contains(controls[other]) || controls[other].contains(control)) continue;
        const them = boxes[other];
        const across = Math.min(box.right, them.right) - Math.max(box.left, them.left);
        const down = Math.min(box.bottom, them.bottom) - Math.max(box.top, them.top);
        if (across > 1 && down > 1)
          faults.push(`overlap: ${name(control)} and ${name(controls[other])}`);
      }
    });
    return faults;
  }, CONTROLS);
}

/**
 * What the normal text size (in either mode) keeps, one line each: a line drawn as one line
 * (data-one-line) that wraps or is cut, a field's hint cut short, and a field beside a box drawn
 * like it (the same background) at another height.
 */
export async function normalTextFaults(page: Page): Promise<string[]> {
  await animationsDone(page);
  return page.evaluate(() => {
    const faults: string[] = [];
    const shown = (element: Element) => {
      const box = element.getBoundingClientRect();
      return (
        box.width > 1 &&
        box.height > 1 &&
        element.checkVisibility({ visibilityProperty: true }) &&
        !element.closest('[aria-hidden="true"], [inert]')
      );
    };
    const text = (element: Element) =>
      (element.textContent ?? "").trim().replace(/\s+/g, " ").slice(0, 24);
    const root = document.querySelector(".nav-host") ?? document.body;

    for (const line of root.querySelectorAll("[data-one-line]")) {
      if (!shown(line)) continue;
      const rects: DOMRect[] = [];
      const texts = document.createTreeWalker(line, NodeFilter.SHOW_TEXT);
      for (let node = texts.nextNode(); node; node = texts.nextNode()) {
        const range = document.createRange();
        range.selectNodeContents(node);
        rects.push(...[...range.getClientRects()].filter((rect) => rect.width > 0));
      }
      // On one line every piece of text lies across one band of the line.
      const top = Math.max(...rects.map((rect) => rect.top));
      const bottom = Math.min(...rects.map((rect) => rect.bottom));
      if (top >= bottom) faults.push(`line wraps: "${text(line)}"`);
      if (line.scrollWidth > line.clientWidth + 1) faults.push(`line cut: "${text(line)}"`);
    }

    const fields = [
      ...root.querySelectorAll<HTMLInputElement>(
        'input:not([type="checkbox"], [type="radio"], [type="file"], [type="hidden"])',
      ),
    ].filter(shown);
    const ruler = document.createElement("span");
    ruler.style.cssText = "position: absolute; visibility: hidden; white-space: pre";
    document.body.append(ruler);
    for (const field of fields) {
      const style = getComputedStyle(field);
      const hint = field.placeholder;
      if (hint) {
        for (const property of ["fontFamily", "fontSize", "fontWeight", "letterSpacing"] as const)
          ruler.style[property] = style[property];
        ruler.textContent = hint;
        const room =
          field.clientWidth -
          Number.parseFloat(style.paddingLeft) -
          Number.parseFloat(style.paddingRight);
        const needs = ruler.getBoundingClientRect().width;
        if (needs > room + 0.5)
          faults.push(`hint cut: "${hint}" needs ${Math.round(needs)} px in ${Math.round(room)}`);
      }
      const box = field.getBoundingClientRect();
      for (const beside of field.parentElement?.children ?? []) {
        if (beside === field || !shown(beside)) continue;
        const other = beside.getBoundingClientRect();
        const sameLine = other.top < box.bottom && box.top < other.bottom;
        const drawnAlike = getComputedStyle(beside).backgroundColor === style.backgroundColor;
        if (sameLine && drawnAlike && Math.abs(other.height - box.height) > 1)
          faults.push(
            `fields unlike: "${hint || field.value}" ${Math.round(box.height)} high beside "${text(beside)}" ${Math.round(other.height)} high`,
          );
      }
    }
    ruler.remove();
    return faults;
  });
}
