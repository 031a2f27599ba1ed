// What differs between the four device lists by fire system.
import type { EquipmentRow } from './deviceRows'
import type { ListLayout } from '@/components/SearchTags/SearchTagsList.vue'

export type SystemKind = 'smoke' | 'gas' | 'ele' | 'water'

export interface SystemList {
  /** The system code the list falls back to when opened without one. */
  sysCode: string
  /** Row icon file of the local image folder; "" for none. */
  icon: (row: EquipmentRow) => string
  detailRoute: (row: EquipmentRow) => string
  listHeight: (m: ListLayout) => number
}

export const SYSTEM_LISTS: Readonly<Record<SystemKind, SystemList>> = {
  smoke: {
    sysCode: '203',
    icon: () => 'equipment.png',
    detailRoute: () => '/pages/equipmentListDetail/equipmentListDetail',
    listHeight: (m) => m.window - m.search - m.tags - m.divider - 50,
  },
  gas: {
    sysCode: '205',
    icon: () => 'gas_system.png',
    detailRoute: () => '/pages/gasSystemDetail/gasSystemDetail',
    listHeight: (m) => m.window - 116 - m.search - m.tags,
  },
  ele: {
    sysCode: '202',
    icon: () => 'ele_system.png',
    detailRoute: () => '/pages/eleSystemDetail/eleSystemDetail',
    listHeight: (m) => m.window - 116 - m.search - m.tags,
  },
  water: {
    sysCode: '204',
    icon: (row) =>
      row.DEV_TYPE === 'NB_W_L' ? 'water_level.png' : row.DEV_TYPE === 'NB_W_P' ? 'water_pressure.png' : '',
    detailRoute: (row) =>
      row.DEV_TYPE === 'NB_W_P'
        ? '/pages/waterPressureSystemDetail/waterPressureSystemDetail'
        : '/pages/waterSystemDetail/waterSystemDetail',
    listHeight: (m) => m.window - m.search - m.tags - m.divider,
  },
}
