// The push listener and the device's notification set-up, started with the code beyond the login.
import { navigateTo, buildUrl, onAppShow } from '@/runtime'
import { ZXXXGLY, XFGLR } from '@/util/config'
import { getSystemInfo, getSystemInfoSync } from '@/platform/systemInfo'
import { onPushMessage, type PushMessage } from '@/platform/push'
import { createLocalNotification, setBadgeNumber, setNotificationChannel } from '@/platform/notification'
import { isRecord } from '@/util/record'
import { sameRole, storedRoleId } from '@/util/roles'

export const NOTIFICATION_CHANNEL = {
  soundName: 'pushsound',
  channelId: 'high_system',
  channelDesc: '渠道描述',
  enableLights: false,
  enableVibration: true,
  importance: 3,
  lockscreenVisibility: 0,
} as const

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

function clearIosBadge(): void {
  if (getSystemInfoSync().platform === 'ios') setBadgeNumber(0)
}

/** Notification channel and push listener, once per run; the badge is cleared now and at every show. */
export function startPlatform(): void {
  getSystemInfo()
    .then((info) => {
      if (info.platform === 'android') setNotificationChannel({ ...NOTIFICATION_CHANNEL })
    })
    .catch((e) => console.warn('[launch] system info', e))
  onPushMessage(handlePushMessage)
  clearIosBadge()
  onAppShow(clearIosBadge)
}
