// Local notifications, the badge number and the Android notification channel.
// On the web a local notification is an in-app banner; tapping it is reported to
// the push listeners, as a tapped notification is on a phone.
import { shallowReactive } from 'vue'
import { swappable } from './impl'
import { mountOverlay } from './overlay'
import { emitPushMessage } from './push'
import type { BannerItem } from './NotificationBanner.vue'

export interface LocalNotification {
  title: string
  content: string
  payload: unknown
  /** The time the notification shows as its own. */
  when?: Date
  sound?: string
}

export interface NotificationChannelOptions {
  soundName: string
  channelId: string
  channelDesc: string
  enableLights: boolean
  enableVibration: boolean
  importance: number
  lockscreenVisibility: number
}

export interface NotificationImpl {
  createLocalNotification(n: LocalNotification): void
  setBadgeNumber(n: number): void
  /** True when a native push-sound plugin took the channel. */
  setNotificationChannel(options: NotificationChannelOptions): boolean
}

const BANNER_MS = 5000
const MAX_BANNERS = 3

export function createWebNotification(): NotificationImpl {
  const items = shallowReactive<BannerItem[]>([])
  const shown = new Map<number, { n: LocalNotification; timer: ReturnType<typeof setTimeout> }>()
  let nextId = 1
  let mounted = false

  function close(id: number) {
    const entry = shown.get(id)
    if (!entry) return
    clearTimeout(entry.timer)
    shown.delete(id)
    items.splice(
      items.findIndex((i) => i.id === id),
      1,
    )
  }

  function tap(id: number) {
    const entry = shown.get(id)
    if (!entry) return
    close(id)
    const { title, content, payload } = entry.n
    emitPushMessage({ type: 'click', data: { title, content, payload } })
  }

  return {
    createLocalNotification(n) {
      if (typeof document === 'undefined') return
      // The banner's code stays off start-up: it loads with the first notification.
      if (!mounted) {
        mounted = true
        import('./NotificationBanner.vue')
          .then((m) => mountOverlay(m.default, { items, onTap: tap, onClose: close }))
          .catch((e) => {
            mounted = false
            console.warn('[notification] banner unavailable', e)
          })
      }
      const id = nextId++
      shown.set(id, { n, timer: setTimeout(() => close(id), BANNER_MS) })
      items.unshift({ id, title: n.title, content: n.content })
      while (items.length > MAX_BANNERS) close(items[items.length - 1].id)
    },
    // A browser has no app badge to clear, and the tab title is not ours to change.
    setBadgeNumber() {},
    setNotificationChannel: () => false,
  }
}

const impl = swappable<NotificationImpl>(createWebNotification)
export const setNotificationImpl = impl.set
export const resetNotificationImpl = impl.reset

export function createLocalNotification(n: LocalNotification): void {
  impl.get().createLocalNotification(n)
}

export function setBadgeNumber(n: number): void {
  impl.get().setBadgeNumber(n)
}

export function setNotificationChannel(options: NotificationChannelOptions): boolean {
  return impl.get().setNotificationChannel(options)
}
