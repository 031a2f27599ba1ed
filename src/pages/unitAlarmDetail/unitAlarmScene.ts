// The rules of the unit alarm page that need no page: its device picture, its plan and the video player.
import { ALL_FILR_URL, FILE_URL_BASE } from '@/util/config'
import { createPlanHandler, FLOOR_PLAN_DELAY, type PlanScene } from '@/drawing/planView'
import { isRecord } from '@/util/record'
import type { AlarmDetail } from '../alarmDetail/alarmHandling'

const EQUIPMENT_TYPES = ['03', '42', 'Y521', 'NB_1', 'NB_2']

export function deviceImage(detail: AlarmDetail): string {
  return EQUIPMENT_TYPES.includes(String(detail.DEV_TYPE ?? '')) ? 'equipment.png' : 'other_device.png'
}

/** A position is usable unless the sender left it out ("undefined") or empty. */
export function hasPosition(xAxis: unknown): boolean {
  return xAxis !== undefined && xAxis !== null && xAxis !== '' && xAxis !== 'undefined'
}

/** The device's mark record with the addresses the plan is drawn from; none for an empty reply. */
export function toBuildInfo(devLayer: unknown): Record<string, any> | undefined {
  if (!isRecord(devLayer) || Object.keys(devLayer).length === 0) return undefined
  return { ...devLayer, baseUrl: ALL_FILR_URL, icon: FILE_URL_BASE + '/tvp3/static' }
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/** The floor plan with the one mark of the alarm's device. */
export function devLayerScene(value: unknown): PlanScene {
  const info = isRecord(value) ? value : {}
  const layerPos = text(info.LAYER_POS)
  if (!layerPos) return { image: '', marks: [] }
  return {
    image: text(info.baseUrl) + layerPos,
    marks: [
      {
        point: [Number(info.Y_AXIS), Number(info.X_AXIS)],
        iconUrl: text(info.icon) + text(info.LABEL_PIC),
        lines: [
          '设备名称：' + text(info.DEV_NAME),
          '设备编码：' + text(info.DEV_CODE),
          '设备类型：' + text(info.DEV_TYPE_NAME),
        ],
      },
    ],
  }
}

export const handleAction = createPlanHandler({ delay: FLOOR_PLAN_DELAY, toScene: devLayerScene })

export interface HlsLike {
  loadSource(url: string): void
  attachMedia(el: HTMLMediaElement): void
  /** hls.js's own event names; only its error event ("hlsError") is listened to. */
  on(event: any, listener: (event: any, data: { fatal?: boolean }) => void): void
  destroy(): void
}

/** hls.js is loaded only for a stream the web view cannot play itself. Replaceable in tests. */
export const videoDeps = {
  async createHls(): Promise<HlsLike | undefined> {
    const { default: Hls } = await import('hls.js/light')
    return Hls.isSupported() ? new Hls() : undefined
  },
}

const isHls = (url: string) => /\.m3u8(\?|#|$)/i.test(url)

/**
 * Sets the player's source; returns the hls.js player it made (the caller destroys it), or false when
 * the web view can play the stream neither itself nor through hls.js. A fatal stream error calls `onFatal`.
 */
export async function attachStream(
  el: HTMLVideoElement,
  url: string,
  onFatal: () => void,
): Promise<HlsLike | undefined | false> {
  if (!isHls(url) || el.canPlayType('application/vnd.apple.mpegurl')) {
    el.src = url
    return undefined
  }
  const hls = await videoDeps.createHls()
  if (!hls) return false
  hls.on('hlsError', (_event, data) => {
    if (data.fatal) onFatal()
  })
  hls.loadSource(url)
  hls.attachMedia(el)
  return hls
}
