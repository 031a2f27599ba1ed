// Launch routing, the session test and the push listener.
import { getStorageSync, navigateTo, reLaunch, buildUrl } from '@/runtime'
import { setLocale } from '@/locale'
import { isLaterDateTime } from '@/util/dateText'
import { NB_GLR, XFGLR, ZXXXGLY } from '@/util/config'
import { closeSplashscreen } from '@/platform/splash'
import { getSystemInfo } from '@/platform/systemInfo'
import { onPushMessage, type PushMessage } from '@/platform/push'
import { createLocalNotification, setNotificationChannel } from '@/platform/notification'
import { isRecord } from '@/util/reply'

export const LOGIN_ROUTE = 'pages/index/index'
export const TOOL_HOME_ROUTE = 'pages/gongZhuangIndex/gongZhuangIndex'

export const NOTIFICATION_CHANNEL = {
  soundName: 'pushsound',
  channelId: 'high_system',
  channelDesc: '渠道描述',
  enableLights: false,
  enableVibration: true,
  importance: 3,
  lockscreenVisibility: 0,
} as const

/** Role ids come as numbers or as their digits in text; compare loosely. */
export function sameRole(roleId: unknown, role: number): boolean {
  return roleId !== null && roleId !== undefined && roleId !== '' && String(roleId).trim() === String(role)
}

export function storedRoleId(): unknown {
  const info = getStorageSync('userInfo')
  return isRecord(info) ? info.roleId : undefined
}

/** Home page of a role at start-up; any role outside the four opens the fire-manager home. */
export function homeRouteForRole(roleId: unknown): string {
  if (sameRole(roleId, ZXXXGLY)) return 'pages/centerHomePage/centerHomePage'
  if (sameRole(roleId, NB_GLR)) return 'pages/projectHomePage/projectHomePage'
  if (sameRole(roleId, XFGLR)) return 'pages/unitDetail/unitDetail'
  return 'pages/homePage/homePage'
}

/** The current local time as "Y-M-D h:m:s" without zero padding. */
export function unpaddedNow(now: Date): string {
  return (
    `${now.getFullYear()}-${now.getMonth() + 1}-${now.getDate()} ` +
    `${now.getHours()}:${now.getMinutes()}:${now.getSeconds()}`
  )
}

/**
 * A session is valid while a user name, a token and an end later than now are
 * stored. Anything stored in another shape than the app writes ends it. The
 * session record is not tested: without one the role is unknown, which opens
 * the fire-manager home.
 */
export function isSessionValid(now: Date): boolean {
  const credentials = getStorageSync('username')
  const token = getStorageSync('token')
  const invalidTime = getStorageSync('invalidTime')
  if (!isRecord(credentials) || typeof credentials.username !== 'string' || credentials.username === '')
    return false
  if (typeof token !== 'string' || token === '') return false
  if (typeof invalidTime !== 'string' || invalidTime === '') return false
  return isLaterDateTime(invalidTime, unpaddedNow(now))
}

/** Where the app opens, and whether the splash closes when that page is shown. */
export function launchTarget(now: Date): { route: string; closeSplash: boolean } {
  if (isSessionValid(now)) return { route: homeRouteForRole(storedRoleId()), closeSplash: true }
  const tool = getStorageSync('gzdl')
  if (typeof tool === 'string' && tool !== '') return { route: TOOL_HOME_ROUTE, closeSplash: false }
  return { route: LOGIN_ROUTE, closeSplash: true }
}

/** Reads a push payload given as a record or as the JSON text of one. */
export function readPayload(payload: unknown): Record<string, any> | null {
  if (isRecord(payload)) return payload
  if (typeof payload === 'string') {
    try {
      const parsed = JSON.parse(payload)
      return isRecord(parsed) ? parsed : null
    } catch {
      return null
    }
  }
  return null
}

const given = (v: unknown) => v !== undefined && v !== null && v !== ''

/** The alarm page a tapped notification opens for the stored role. */
export function alarmUrlForPayload(payload: Record<string, any>, roleId: unknown): string {
  const text = (v: unknown) => String(v)
  if (sameRole(roleId, ZXXXGLY) || sameRole(roleId, XFGLR)) {
    // A missing device stays missing: the page then asks for no plan and posts no made-up id.
    return buildUrl('/pages/unitAlarmDetail/unitAlarmDetail', {
      warnId: text(payload.warnId),
      ...(given(payload.devId) ? { devId: text(payload.devId) } : {}),
      xAxis: text(payload.xAxis),
      yAxis: text(payload.yAxis),
      sign: 'send',
    })
  }
  return buildUrl('/pages/alarmDetail/alarmDetail', { warnId: text(payload.warnId), sign: 'send' })
}

export function handlePushMessage(msg: PushMessage): void {
  const data = msg.data ?? { title: '', content: '', payload: undefined }
  if (msg.type === 'receive') {
    createLocalNotification({
      title: data.title,
      content: data.content,
      payload: data.payload,
      when: new Date(),
      sound: 'system',
    })
    return
  }
  const payload = readPayload(data.payload)
  if (!payload || !given(payload.warnId)) {
    console.warn('[push] tapped notification without a readable payload or alarm id', data.payload)
    return
  }
  navigateTo({ url: alarmUrlForPayload(payload, storedRoleId()) }).catch((e) =>
    console.warn('[push] open failed', e),
  )
}

/** The launch hook: locale, routing, notification channel, push listener. */
export function onLaunch(now: Date = new Date()): void {
  setLocale('zh-Hans')
  const { route, closeSplash } = launchTarget(now)
  reLaunch({ url: `/${route}` })
    .then(() => {
      if (closeSplash) closeSplashscreen()
    })
    .catch((e) => console.error('[launch] re-launch failed', e))
  getSystemInfo()
    .then((info) => {
      if (info.platform === 'android') setNotificationChannel({ ...NOTIFICATION_CHANNEL })
    })
    .catch((e) => console.warn('[launch] system info', e))
  onPushMessage(handlePushMessage)
}
