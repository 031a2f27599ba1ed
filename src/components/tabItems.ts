// The bottom tab bar's items for each role.
import { NB_GLR, NB_XFGLR, XFGLR, ZXXXGLY } from '@/util/config'
import { sameRole } from '@/util/roles'

/** The bar's height above the bottom inset; a tab page's window reaches down to it. */
export const TAB_BAR_HEIGHT = 50

/** The fire manager's middle item opens the choice of the two. */
export const ADD_PROJECT_OR_DEVICE = '新建工程或添加设备'

export type TabClass = 'home' | 'monitor' | 'add' | 'notice' | 'me'

export interface TabItem {
  id: number
  path: string
  icon: string
  selectIcon: string
  /** Locale key of the caption; empty for the middle item. */
  text: string
  classType: TabClass
  centerItem: boolean
  /** What a screen reader says for an item without a caption: what tapping it does. */
  label?: string
}

/**
 * Id 2 alone marks the middle item, setting `centerItem` and keeping one picture for both states:
 * id 0 with name "home" gives home.png and home_select.png, while id 2 gives add.png twice.
 */
const item = (id: number, path: string, classType: TabClass, name: string, text: string): TabItem => ({
  id,
  path,
  icon: `${name}.png`,
  selectIcon: id === 2 ? 'add.png' : `${name}_select.png`,
  text,
  classType,
  centerItem: id === 2,
})

const home = (path: string) => item(0, path, 'home', 'home', 'zdy-tabbar.homePage')
const monitor = (path: string) => item(1, path, 'monitor', 'monitor', 'zdy-tabbar.monitor')
const add = (path: string, label: string) => ({ ...item(2, path, 'add', 'add', ''), label })
const notice = item(3, 'pages/notice/notice', 'notice', 'notice', 'zdy-tabbar.notice')
const me = item(4, 'pages/me/me', 'me', 'me', 'zdy-tabbar.me')

export function tabItemsForRole(roleId: unknown): TabItem[] {
  if (sameRole(roleId, NB_XFGLR))
    return [
      home('pages/homePage/homePage'),
      monitor('pages/equipmentList/equipmentList'),
      add('', ADD_PROJECT_OR_DEVICE),
      notice,
      me,
    ]
  if (sameRole(roleId, NB_GLR))
    return [
      home('pages/projectHomePage/projectHomePage'),
      monitor('pages/equipmentList/equipmentList'),
      add('pages/addEquipment/addEquipment', '添加设备'),
      notice,
      me,
    ]
  if (sameRole(roleId, ZXXXGLY))
    return [home('pages/centerHomePage/centerHomePage'), monitor('pages/unitList/unitList'), notice, me]
  if (sameRole(roleId, XFGLR))
    return [home('pages/unitDetail/unitDetail'), monitor('pages/unitSystem/unitSystem'), notice, me]
  return [
    home('pages/homePage/homePage'),
    monitor('pages/equipmentList/equipmentList'),
    add('pages/add/add', '添加'),
    notice,
    me,
  ]
}
