import { beforeEach, describe, expect, it, vi } from 'vitest'

const nav = vi.hoisted(() => ({ navigateTo: vi.fn(), reLaunch: vi.fn() }))
vi.mock('@/runtime', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/runtime')>()),
  navigateTo: nav.navigateTo,
  reLaunch: nav.reLaunch,
}))
const notify = vi.hoisted(() => ({ createLocalNotification: vi.fn(), setNotificationChannel: vi.fn() }))
vi.mock('@/platform/notification', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/notification')>()),
  ...notify,
}))

import { clearStorageSync, removeStorageSync, setStorageSync } from '@/runtime'
import { homeRouteForRole, isSessionValid, launchTarget } from '@/startup/launch'
import { handlePushMessage } from '@/startup/push'

function query(url: string): Record<string, string> {
  const q = url.split('?')[1] ?? ''
  return Object.fromEntries(
    q.split('&').map((p) => {
      const i = p.indexOf('=')
      return [p.slice(0, i), decodeURIComponent(p.slice(i + 1))]
    }),
  )
}

function storeSession(invalidTime: unknown, roleId: unknown = 99912) {
  setStorageSync('username', { username: 'nb-fire-manager' })
  setStorageSync('token', 'tok')
  setStorageSync('invalidTime', invalidTime)
  setStorageSync('userInfo', { roleId, userName: '张三' })
}

beforeEach(() => {
  clearStorageSync()
  nav.navigateTo.mockReset().mockResolvedValue(undefined)
  nav.reLaunch.mockReset().mockResolvedValue(undefined)
  notify.createLocalNotification.mockReset()
})

describe('session test', () => {
  const now = new Date(2026, 2, 5, 9, 7, 4) // 5 March, 9:07:04 (formed unpadded)

  it.each([
    ['a later end on the same day', '2026-03-05 10:00:00', true],
    ['an end equal to the current second', '2026-03-05 09:07:04', false],
    ['an end one second earlier', '2026-03-05 09:07:03', false],
    ['an unreadable end', 'next tuesday', false],
    ['an end that is not a text', 12345, false],
  ])('%s', (_label, invalidTime, valid) => {
    storeSession(invalidTime)
    expect(isSessionValid(now)).toBe(valid)
  })

  it.each([
    ['no credentials record', () => setStorageSync('username', '')],
    ['a credentials record without its field', () => setStorageSync('username', { name: 'x' })],
    ['an empty token', () => setStorageSync('token', '')],
  ])('ends with %s', (_label, spoil) => {
    storeSession('2026-03-05 10:00:00')
    spoil()
    expect(isSessionValid(now)).toBe(false)
  })

  it.each([
    ['no session record', () => removeStorageSync('userInfo')],
    ['a session record that is not a record', () => setStorageSync('userInfo', 'oops')],
  ])('opens the fire-manager home for a valid session with %s', (_label, spoil) => {
    storeSession('2026-03-05 10:00:00', 20012)
    spoil()
    expect(launchTarget(now)).toEqual({ route: 'pages/homePage/homePage', closeSplash: true })
  })

  it.each([
    [20012, 'pages/centerHomePage/centerHomePage'],
    [99911, 'pages/projectHomePage/projectHomePage'],
    ['20010', 'pages/unitDetail/unitDetail'],
    [99912, 'pages/homePage/homePage'],
    [99913, 'pages/homePage/homePage'],
    [undefined, 'pages/homePage/homePage'],
  ])('role %s opens %s', (role, route) => {
    expect(homeRouteForRole(role)).toBe(route)
  })

  it('prefers a valid session over the tool-mode marker, and the marker over the login page', () => {
    setStorageSync('gzdl', 'gongzhuang')
    storeSession('2026-03-05 10:00:00', '20010')
    expect(launchTarget(now)).toEqual({ route: 'pages/unitDetail/unitDetail', closeSplash: true })
    setStorageSync('token', '')
    expect(launchTarget(now)).toEqual({ route: 'pages/gongZhuangIndex/gongZhuangIndex', closeSplash: false })
    clearStorageSync()
    expect(launchTarget(now)).toEqual({ route: 'pages/index/index', closeSplash: true })
  })
})

describe('push listener', () => {
  const payload = { warnId: 'W 1&2', devId: 'D9', xAxis: 113.2, yAxis: 23.1 }

  it('turns a received message into a local notification and opens nothing', () => {
    handlePushMessage({ type: 'receive', data: { title: '火警', content: '1号楼', payload } })
    expect(notify.createLocalNotification).toHaveBeenCalledWith(
      expect.objectContaining({ title: '火警', content: '1号楼', payload, sound: 'system' }),
    )
    expect(nav.navigateTo).not.toHaveBeenCalled()
  })

  it.each([
    ['a record', payload],
    ['its JSON text', JSON.stringify(payload)],
  ])('opens the alarm detail for an NB role with a payload given as %s', (_label, given) => {
    setStorageSync('userInfo', { roleId: 99911 })
    handlePushMessage({ type: 'click', data: { title: '', content: '', payload: given } })
    const url: string = nav.navigateTo.mock.calls[0][0].url
    expect(url.startsWith('/pages/alarmDetail/alarmDetail?')).toBe(true)
    expect(query(url)).toEqual({ warnId: 'W 1&2', sign: 'send' })
  })

  it('opens the unit alarm detail for a unit role, writing missing fields as "undefined"', () => {
    setStorageSync('userInfo', { roleId: '20010' })
    handlePushMessage({
      type: 'click',
      data: { title: '', content: '', payload: { warnId: 7, devId: 'D1' } },
    })
    const url: string = nav.navigateTo.mock.calls[0][0].url
    expect(url.startsWith('/pages/unitAlarmDetail/unitAlarmDetail?')).toBe(true)
    expect(Object.entries(query(url))).toEqual([
      ['warnId', '7'],
      ['devId', 'D1'],
      ['xAxis', 'undefined'],
      ['yAxis', 'undefined'],
      ['sign', 'send'],
    ])
  })

  it('leaves out a missing device id instead of writing "undefined"', () => {
    setStorageSync('userInfo', { roleId: 20012 })
    handlePushMessage({ type: 'click', data: { title: '', content: '', payload: { warnId: 7 } } })
    const url: string = nav.navigateTo.mock.calls[0][0].url
    expect(Object.keys(query(url))).toEqual(['warnId', 'xAxis', 'yAxis', 'sign'])
  })

  it.each([
    ['no record', 'not json'],
    ['a list', [1, 2]],
    ['no alarm id', { devId: 'D1' }],
    ['an empty alarm id', { warnId: '' }],
  ])('opens nothing and logs a payload with %s', (_, payload) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    setStorageSync('userInfo', { roleId: 20010 })
    handlePushMessage({ type: 'click', data: { title: '', content: '', payload } })
    expect(nav.navigateTo).not.toHaveBeenCalled()
    expect(warn).toHaveBeenCalledOnce()
  })
})
