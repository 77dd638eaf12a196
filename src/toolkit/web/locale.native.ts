// The app speaks one locale. On the phone the platform's own locale settings apply.
import type { LocaleContract } from './locale.types';

export const applyLocale: LocaleContract['applyLocale'] = function applyLocale(
  _locale: string,
): void {};
