// Web: a style sheet put into the page once, for elements drawn as plain page elements by class.
// A list that makes many of one element while it scrolls would otherwise resolve the same styles
// for each one it draws; a class costs the page one attribute.

const added = new Set<string>();

/** Puts `css` into the page under `name`, once; nothing outside a page. */
export function addPageStyles(name: string, css: string): void {
  if (added.has(name) || typeof document === 'undefined') return;
  added.add(name);
  const sheet = document.createElement('style');
  sheet.dataset.styles = name;
  sheet.textContent = css;
  document.head.appendChild(sheet);
}
