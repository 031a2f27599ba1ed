import { afterEach, describe, expect, it, vi } from 'vitest'
import { closeSplashscreen } from '@/platform/splash'

afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('splash', () => {
  it('should stay until closed, then fade out and be gone within 100 ms', () => {
    vi.useFakeTimers()
    document.body.innerHTML = '<div id="splash">岫澄服务</div>'
    vi.advanceTimersByTime(60000)
    expect(document.getElementById('splash')).not.toBeNull()
    closeSplashscreen()
    closeSplashscreen()
    expect(document.getElementById('splash')!.classList.contains('splash--closing')).toBe(true)
    vi.advanceTimersByTime(100)
    expect(document.getElementById('splash')).toBeNull()
    expect(() => closeSplashscreen()).not.toThrow()
  })
})
