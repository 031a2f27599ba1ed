/*
 * Checks that closing takes the splash element out of the document at once, that a minute of
 * waiting alone leaves it there, and that closing again does not throw.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { closeSplashscreen } from '@/platform/splash'

afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('splash', () => {
  it('should stay until closed, then go at once', () => {
    vi.useFakeTimers()
    document.body.innerHTML = '<div id="splash">岫澄服务</div>'
    vi.advanceTimersByTime(60000)
    expect(document.getElementById('splash')).not.toBeNull()
    closeSplashscreen()
    expect(document.getElementById('splash')).toBeNull()
    closeSplashscreen()
    expect(() => closeSplashscreen()).not.toThrow()
  })
})
