// The three aging-test families and the batch record their lists show.
import { buildUrl } from '@/runtime'

export type AgingFamily = 'smoke' | 'waterLevel' | 'waterPressure'

export interface FrockRow {
  id: string | number
  name: string
  /** year, month, day, hour, minute, second */
  createTime: number[]
}

export interface FamilyConfig {
  devType: 'Y521' | 'NB_W_L' | 'NB_W_P'
  icon: string
  /** smoke loads once and on pull-down; the water lists at every show */
  loadOnShow: boolean
  addPage: string
  viewPage: string
  editPage: string
}

export const FAMILIES: Record<AgingFamily, FamilyConfig> = {
  smoke: {
    devType: 'Y521',
    icon: 'static/nb_device.png',
    loadOnShow: false,
    addPage: '/pages/batchAddTest/batchAddTest',
    viewPage: '/pages/oldDevice/lookOldDevice',
    editPage: '/pages/oldDevice/editOldDevice',
  },
  waterLevel: {
    devType: 'NB_W_L',
    icon: 'static/nb_yb.png',
    loadOnShow: true,
    addPage: '/pages/waterLevelOldTest/addWaterLevelOld',
    viewPage: '/pages/waterLevelOldTest/lookWaterLevelOld',
    editPage: '/pages/waterLevelOldTest/editWaterLevelOldTest',
  },
  waterPressure: {
    devType: 'NB_W_P',
    icon: 'static/nb_yb.png',
    loadOnShow: true,
    addPage: '/pages/waterPressureOldTest/addWaterPressureOld',
    viewPage: '/pages/waterPressureOldTest/lookWaterPressureOldTest',
    editPage: '/pages/waterPressureOldTest/editWaterPressureOldTest',
  },
}

/** "创建时间 2025年5月6日 9:8:30": the numbers as the server gives them. */
export function createTimeNote(time: unknown): string {
  // a time that is not six numbers shows nothing rather than "undefined年"
  if (!Array.isArray(time) || time.length < 6 || !time.slice(0, 6).every(Number.isFinite)) return ''
  const [y, mo, d, h, mi, s] = time
  return `创建时间 ${y}年${mo}月${d}日 ${h}:${mi}:${s}`
}

/** A batch the list can show: it needs an id to act on and a name to show. */
export function isFrockRow(row: Record<string, unknown>): row is Record<string, unknown> & FrockRow {
  const id = row.id
  return (typeof id === 'string' && id !== '') || typeof id === 'number'
    ? typeof row.name === 'string'
    : false
}

/** The view or edit page of a batch: its name becomes the title, its id the `frockId` sent. */
export function batchPageUrl(page: string, row: FrockRow): string {
  return buildUrl(page, { title: row.name, id: row.id })
}
