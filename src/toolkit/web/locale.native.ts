// The app speaks one locale. On the phone the platform's own locale settings apply.
export function applyLocale(_locale: string): void {}
