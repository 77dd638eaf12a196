// The app speaks one locale; the page says so for screen readers and hyphenation.
export function applyLocale(locale: string): void {
  if (typeof document !== 'undefined') document.documentElement.lang = locale;
}
