/*
 * Checks how a device is identified from its user agent and touch points, and how system
 * information reads the window. identifyDevice gets its inputs as arguments, so a table covers it;
 * getSystemInfoSync reads the live window, so those tests compare with window values or spy on it.
 * The height given to pages can be overridden through setPageAreaHeight until the override is
 * withdrawn.
 */
import { describe, expect, it, vi } from 'vitest'
import { getSystemInfoSync, identifyDevice, setPageAreaHeight } from '@/platform/systemInfo'

describe('device identity from the user agent', () => {
  // Each row holds a user agent, a touch point count and the expected identity. The same Macintosh
  // text appears twice: with 5 touch points it counts as an iPad, with 0 as plain web. A model
  // given as just `K` names no device, so brand and model fall back to `android`. The iPhone's
  // 17_2_1 turns into 17.2.1.
  it.each([
    [
      'Mozilla/5.0 (Linux; Android 13; SM-S918B Build/TP1A.220624.014) AppleWebKit/537.36 Chrome/120 Mobile Safari/537.36',
      0,
      { platform: 'android', brand: 'samsung', model: 'SM-S918B', system: 'Android 13' },
    ],
    [
      'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124 Mobile Safari/537.36',
      0,
      { platform: 'android', brand: 'android', model: 'android', system: 'Android 10' },
    ],
    [
      'Mozilla/5.0 (Linux; Android 12; Redmi Note 11 Build/SKQ1) AppleWebKit/537.36 Chrome/110 Mobile Safari/537.36',
      0,
      { platform: 'android', brand: 'xiaomi', model: 'Redmi Note 11', system: 'Android 12' },
    ],
    [
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_2_1 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148',
      5,
      { platform: 'ios', brand: 'apple', model: 'iPhone', system: 'iOS 17.2.1' },
    ],
    [
      'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 Version/17.0 Safari/605.1.15',
      5,
      { platform: 'ios', brand: 'apple', model: 'iPad', system: 'iOS' },
    ],
    [
      'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 Version/17.0 Safari/605.1.15',
      0,
      { platform: 'web', brand: 'web', model: 'web', system: 'web' },
    ],
    [
      'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 HeadlessChrome/120 Safari/537.36',
      0,
      { platform: 'web', brand: 'web', model: 'web', system: 'web' },
    ],
    ['', 0, { platform: 'web', brand: 'web', model: 'web', system: 'web' }],
  ])('%s', (ua, touchPoints, expected) => {
    expect(identifyDevice(ua, touchPoints)).toEqual(expected)
  })

  it('reads the window and a never-empty brand in a bare DOM', () => {
    const info = getSystemInfoSync()
    expect(info.brand).not.toBe('')
    expect(info.windowHeight).toBe(window.innerHeight)
    expect(info.safeAreaInsets).toEqual({ top: 0, right: 0, bottom: 0, left: 0 })
  })

  it('probes the safe area only when it is read, and keeps it in a stored copy', () => {
    // The spy is set before the info is created, so a probe made during creation would be counted
    // too.
    const probe = vi.spyOn(window, 'getComputedStyle')
    const info = getSystemInfoSync()
    expect(info.windowWidth).toBe(window.innerWidth)
    expect(probe).not.toHaveBeenCalled()
    // Serialising reads the properties, which triggers the probe and stores plain numbers in the
    // copy. Status bar height and insets together must cost one probe.
    expect(JSON.parse(JSON.stringify(info))).toMatchObject({
      statusBarHeight: 0,
      safeAreaInsets: { top: 0, right: 0, bottom: 0, left: 0 },
    })
    expect(probe).toHaveBeenCalledTimes(1)
    probe.mockRestore()
  })

  it('gives pages the height of their area below the title bar while the runtime measures it', () => {
    // The height is passed as a function, and the returned callback removes it. Without that call,
    // 700 would stay in force for later readers.
    const withdraw = setPageAreaHeight(() => 700)
    expect(getSystemInfoSync().windowHeight).toBe(700)
    withdraw()
    expect(getSystemInfoSync().windowHeight).toBe(window.innerHeight)
  })
})
