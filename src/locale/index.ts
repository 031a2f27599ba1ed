// Text lookup. (Stub: the locale tables replace it.)
let active = 'zh-Hans'
export function setLocale(name: string): void {
  active = name
}
export function getLocale(): string {
  return active
}
export function t(key: string): string {
  return key
}
/** Flat key → text block of a locale, as the page configuration's title lookup reads it. */
export function localeBlock(_name: string): Readonly<Record<string, string>> {
  return {}
}
