// Text lookup over flat tables. Keys are dotted and one key can be the prefix of another, so the
// tables stay flat and the lookup is a plain property read. Only the login page's texts of the
// launch locale ship with the start-up code; its whole table comes with the code beyond the login,
// another table when it is chosen.
import { ref, shallowReactive } from 'vue'
import zhHansLogin from './zh-Hans-login'
import { onDemand } from '@/util/onDemand'

export type LocaleTable = Readonly<Record<string, string | Readonly<Record<string, string>>>>

interface LocaleModule {
  default: LocaleTable
  /** Dialog texts of the platform, read under "common." */
  common?: Readonly<Record<string, string>>
  /** A table without texts of its own shows only these samples. */
  demo?: Readonly<Record<string, string>>
}

const loaders: Readonly<Record<string, () => Promise<LocaleModule>>> = {
  'zh-Hans': () => import('./zh-Hans'),
  en: () => import('./en'),
  'zh-Hant': () => import('./zh-Hant'),
  ja: () => import('./ja'),
  Khmer: () => import('./Khmer'),
}

/** Every locale the app registers, by registration name. */
export const LOCALES: readonly string[] = ['en', 'zh-Hans', 'zh-Hant', 'ja', 'Khmer']

// Reactive, so templates that call $t re-render when a chosen table arrives.
const tables = shallowReactive<Record<string, LocaleTable>>({ 'zh-Hans': zhHansLogin })
const complete = new Set<string>()
const blocks = shallowReactive<Record<string, Readonly<Record<string, string>>>>({})

/** The tables loaded so far, by registration name. */
export const messages: Readonly<Record<string, LocaleTable>> = tables

const active = ref('zh-Hans')

function flatTexts(table: LocaleTable): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [key, text] of Object.entries(table)) if (typeof text === 'string') out[key] = text
  return out
}

function prefixed(prefix: string, block: Readonly<Record<string, string>>): Record<string, string> {
  return Object.fromEntries(Object.entries(block).map(([key, text]) => [prefix + key, text]))
}

function register(name: string, mod: LocaleModule): void {
  complete.add(name)
  tables[name] = mod.default
  blocks[name] = Object.freeze(
    mod.demo ? { ...mod.demo } : { ...flatTexts(mod.default), ...prefixed('common.', mod.common ?? {}) },
  )
}

const loads = new Map<string, () => Promise<void>>()

/**
 * Fetches the table of `name` once; an unknown name leaves it unloaded. A failed fetch rejects and
 * is tried again on the next call: without its table a screen would show its keys.
 */
export function loadLocale(name: string): Promise<void> {
  const loader = loaders[name]
  if (complete.has(name) || !loader) return Promise.resolve()
  let load = loads.get(name)
  if (!load) loads.set(name, (load = onDemand(() => loader().then((mod) => register(name, mod)))))
  return load()
}

/** Switches the active locale; its texts show once its table is there. */
export function setLocale(name: string): Promise<void> {
  active.value = name
  return loadLocale(name).catch((e) => console.warn('[locale] table not loaded', name, e))
}

/** Makes `name` the active locale without fetching its table (start-up fetches it later). */
export function selectLocale(name: string): void {
  active.value = name
}

export function getLocale(): string {
  return active.value
}

/** The text of `key` in the active table; a key the table lacks comes back as itself. */
export function t(key: string): string {
  const text = tables[active.value]?.[key]
  return typeof text === 'string' ? text : key
}

/** Flat key → text block of a locale, as the page configuration's title lookup reads it. */
export function localeBlock(name: string): Readonly<Record<string, string>> {
  return blocks[name] ?? {}
}
