// Text lookup over flat tables. Keys are dotted and one key can be the prefix of another, so the
// tables stay flat and the lookup is a plain property read.
import { ref } from 'vue'
import en, { common as enCommon } from './en'
import zhHans from './zh-Hans'
import zhHant, { demo as zhHantDemo } from './zh-Hant'
import ja, { demo as jaDemo } from './ja'
import Khmer from './Khmer'

export type LocaleTable = Readonly<Record<string, string | Readonly<Record<string, string>>>>

/** The locale index, by registration name. */
export const messages: Readonly<Record<string, LocaleTable>> = {
  en,
  'zh-Hans': zhHans,
  'zh-Hant': zhHant,
  ja,
  Khmer,
}

// A ref, so templates that call $t re-render when start-up switches the locale.
const active = ref('zh-Hans')

export function setLocale(name: string): void {
  active.value = name
}

export function getLocale(): string {
  return active.value
}

/** The text of `key` in the active table; a key the table lacks comes back as itself. */
export function t(key: string): string {
  const text = messages[active.value]?.[key]
  return typeof text === 'string' ? text : key
}

function flatTexts(table: LocaleTable): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [key, text] of Object.entries(table)) if (typeof text === 'string') out[key] = text
  return out
}

function prefixed(prefix: string, block: Readonly<Record<string, string>>): Record<string, string> {
  return Object.fromEntries(Object.entries(block).map(([key, text]) => [prefix + key, text]))
}

// Dialog texts of the platform sit under "common." in the flat blocks.
const blocks: Readonly<Record<string, Readonly<Record<string, string>>>> = {
  en: Object.freeze({ ...flatTexts(en), ...prefixed('common.', enCommon) }),
  'zh-Hans': Object.freeze({ ...flatTexts(zhHans), ...prefixed('common.', zhHans.common) }),
  Khmer: Object.freeze(flatTexts(Khmer)),
  'zh-Hant': Object.freeze({ ...zhHantDemo }),
  ja: Object.freeze({ ...jaDemo }),
}

/** Flat key → text block of a locale, as the page configuration's title lookup reads it. */
export function localeBlock(name: string): Readonly<Record<string, string>> {
  return blocks[name] ?? {}
}
