/** Sets or clears a class on the document's root element, where app-wide looks hang. */
export function setRootClass(name: string, on: boolean): void {
  document.documentElement.classList.toggle(name, on);
}
