/*
 * Checks how the shared address constants follow from the origins in the settings module, loading
 * the configuration afresh for each set of origins.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

afterEach(() => {
  vi.doUnmock('@/settings')
  vi.resetModules()
})

/**
 * A cached configuration module would keep the constants of the previous origins, so the registry
 * is cleared first. doMock is not hoisted, which lets it take the settings argument, but it has to
 * run before the import.
 */
async function configWith(settings: { API_ORIGIN: string; WEB_ORIGIN: string; ORIGINS_OVERRIDDEN: boolean }) {
  vi.resetModules()
  vi.doMock('@/settings', () => settings)
  return import('@/util/config')
}

describe('configuration constants', () => {
  it('are formed from the platform host in production', async () => {
    const c = await configWith({
      API_ORIGIN: 'https://h:3443',
      WEB_ORIGIN: 'https://h',
      ORIGINS_OVERRIDDEN: false,
    })
    expect([c.BASE_URL_G, c.BASE_GZ_URL_G, c.FILE_URL_BASE, c.ALL_FILR_URL]).toEqual([
      'https://h:3443/tvp3',
      'https://h/app/frock/',
      'https://h',
      'https://h:3443/qlvFileUpload/',
    ])
    expect(c.FILE_PORT_ORIGIN).toBe(c.FILE_URL_BASE + c.FILE_PORT)
  })

  it('send the port-3443 join to the API origin when the origins are overridden', async () => {
    const c = await configWith({
      API_ORIGIN: 'http://127.0.0.1:13443',
      WEB_ORIGIN: 'http://127.0.0.1:18443',
      ORIGINS_OVERRIDDEN: true,
    })
    expect(c.FILE_PORT_ORIGIN + '/tvp3/static').toBe(c.BASE_URL_G + '/static')
  })
})
