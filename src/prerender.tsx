import { flushSync } from "react-dom";
import { createRoot } from "react-dom/client";
import { appTree, openHome } from "./main";

/**
 * The first screen as a fresh visitor sees it (nothing stored: logged out, consent not given), drawn
 * by the app's own start-up into a browser-like document at build time.
 */
export async function renderFirstScreen(container: HTMLElement): Promise<string> {
  await openHome();
  flushSync(() => createRoot(container).render(appTree()));
  // Let the first draw's effects and the updates they queue settle.
  await new Promise((resolve) => setTimeout(resolve, 20));
  return container.innerHTML;
}
