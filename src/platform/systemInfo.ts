// Device information: platform, maker and model, window size and safe area.
import { swappable } from './impl'
import { pageAreaHeight } from './pageArea'
import { afterPaint } from './frames'

export { setPageAreaHeight } from './pageArea'

export type Platform = 'android' | 'ios' | 'web'

export interface SafeAreaInsets {
  top: number
  right: number
  bottom: number
  left: number
}

export interface SystemInfo {
  platform: Platform
  /** Phone maker in lower case, "apple" on iOS; "android" or "web" when it cannot be told. */
  brand: string
  model: string
  /** Operating system and version, e.g. "Android 13", "iOS 17.2", "web". */
  system: string
  pixelRatio: number
  windowWidth: number
  windowHeight: number
  statusBarHeight: number
  safeAreaInsets: SafeAreaInsets
}

export interface SystemInfoImpl {
  getSystemInfoSync(): SystemInfo
}

export interface DeviceIdentity {
  platform: Platform
  brand: string
  model: string
  system: string
}

// Model-name prefixes (as they appear in Android user agents) of common makers.
const ANDROID_MAKERS: [RegExp, string][] = [
  [/^(SM-|SAMSUNG|Galaxy)/i, 'samsung'],
  [/^HUAWEI/i, 'huawei'],
  [/^HONOR/i, 'honor'],
  [/^(Redmi|Mi |Xiaomi)/i, 'xiaomi'],
  [/^OPPO/i, 'oppo'],
  [/^vivo/i, 'vivo'],
  [/^(Pixel|Nexus)/i, 'google'],
  [/^OnePlus/i, 'oneplus'],
]

/** Reads platform, maker, model and system from a user agent. */
export function identifyDevice(userAgent: string, maxTouchPoints = 0): DeviceIdentity {
  const android = /Android\s*([\d.]*)[^;)]*;\s*([^;)]*)/i.exec(userAgent)
  if (android || /Android/i.test(userAgent)) {
    const version = android?.[1] ?? ''
    const model = (android?.[2] ?? '').replace(/\s*Build\/.*$/i, '').trim()
    const maker = ANDROID_MAKERS.find(([re]) => re.test(model))?.[1]
    return {
      platform: 'android',
      brand: maker ?? 'android',
      // Chrome's reduced user agent says only "K" for the model.
      model: model && model !== 'K' ? model : 'android',
      system: version ? `Android ${version}` : 'Android',
    }
  }
  const ios = /(iPhone|iPad|iPod)[^)]*?OS (\d+(?:_\d+)*)/.exec(userAgent)
  // iPadOS presents a desktop Mac user agent; the touch screen gives it away.
  const ipadAsMac = /Macintosh/.test(userAgent) && maxTouchPoints > 1
  if (ios || /iPhone|iPad|iPod/.test(userAgent) || ipadAsMac) {
    return {
      platform: 'ios',
      brand: 'apple',
      model: ios?.[1] ?? (ipadAsMac ? 'iPad' : 'iPhone'),
      system: ios ? `iOS ${ios[2].replace(/_/g, '.')}` : 'iOS',
    }
  }
  return { platform: 'web', brand: 'web', model: 'web', system: 'web' }
}

function readSafeArea(): SafeAreaInsets {
  const zero = { top: 0, right: 0, bottom: 0, left: 0 }
  if (typeof document === 'undefined' || !document.body || typeof getComputedStyle !== 'function') return zero
  const probe = document.createElement('div')
  probe.style.cssText =
    'position:fixed;visibility:hidden;pointer-events:none;' +
    'padding:env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)'
  document.body.appendChild(probe)
  const style = getComputedStyle(probe)
  const px = (v: string) => Number.parseFloat(v) || 0
  const insets = {
    top: px(style.paddingTop),
    right: px(style.paddingRight),
    bottom: px(style.paddingBottom),
    left: px(style.paddingLeft),
  }
  probe.remove()
  return insets
}

export function createWebSystemInfo(): SystemInfoImpl {
  return {
    getSystemInfoSync() {
      const nav = globalThis.navigator
      const win = typeof window === 'undefined' ? undefined : window
      // The safe-area probe forces a style pass over the whole page: measured only when read.
      let insets: SafeAreaInsets | undefined
      const safeArea = () => (insets ??= readSafeArea())
      const info = {
        ...identifyDevice(nav?.userAgent ?? '', nav?.maxTouchPoints ?? 0),
        pixelRatio: win?.devicePixelRatio || 1,
        windowWidth: win?.innerWidth ?? 0,
        windowHeight: pageAreaHeight() || win?.innerHeight || 0,
      }
      return Object.defineProperties(info as SystemInfo, {
        // The page runs edge to edge, so the status bar is the top inset.
        statusBarHeight: { get: () => safeArea().top, enumerable: true },
        safeAreaInsets: { get: safeArea, enumerable: true },
      })
    },
  }
}

const systemInfo = swappable<SystemInfoImpl>(createWebSystemInfo)
export const setSystemInfoImpl = systemInfo.set
export const resetSystemInfoImpl = systemInfo.reset

export function getSystemInfoSync(): SystemInfo {
  return systemInfo.get().getSystemInfoSync()
}

// After the next frame has been drawn, when reading the page's style costs little.
export function getSystemInfo(): Promise<SystemInfo> {
  return afterPaint().then(getSystemInfoSync)
}
