// What the title bar shows, and the fonts its buttons draw their glyph with.
import { FALLBACK_LOCALE, type RouteConfig } from '@/pageConfig'
import { getLocale, localeBlock } from '@/locale'

/**
 * The title bar text: a title set by the page, else the fixed text, else the
 * key's text in the active locale (then the fallback locale). null: no bar at all.
 */
export function titleFor(config: RouteConfig, pageTitle: string | null): string | null {
  if (config.ownHeader) return null
  if (pageTitle !== null) return pageTitle
  if (config.title !== undefined) return config.title
  if (config.titleKey) {
    return localeBlock(getLocale())[config.titleKey] ?? localeBlock(FALLBACK_LOCALE)[config.titleKey] ?? ''
  }
  return ''
}

const fontFamilies = new Map<string, string>()

/**
 * Font family for a packaged font file, declared on first use. The rule goes
 * into the document so "./static/..." resolves against the page, as the build
 * serves it from a relative base.
 */
export function fontFamilyFor(src: string, doc: Document = document): string {
  let family = fontFamilies.get(src)
  if (!family) {
    family = `rt-font-${fontFamilies.size}`
    fontFamilies.set(src, family)
    const style = doc.createElement('style')
    style.textContent = `@font-face{font-family:"${family}";src:url(".${src.startsWith('/') ? src : `/${src}`}");font-display:block}`
    doc.head.appendChild(style)
  }
  return family
}
