// The app speaks one locale; the page says so for screen readers and hyphenation.
import type { LocaleContract } from './locale.types';

export const applyLocale: LocaleContract['applyLocale'] = function applyLocale(
  locale: string,
): void {
  if (typeof document !== 'undefined') document.documentElement.lang = locale;
};
