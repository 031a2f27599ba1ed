/*
 * Checks two functions called directly, without mounting a page: the tab entries chosen for a role
 * id, and the masked form of a phone number. The role tables fix the paths and their order, while
 * further checks cover the ids, the middle entry and its label.
 */
import { describe, expect, it } from 'vitest'
import { tabItemsForRole } from '@/components/tabItems'
import { maskPhone } from '@/pages/me/maskPhone'

describe('tab items per role', () => {
  // Role ids come as numbers and as text, so 99911 is given as '99911' here. The empty path for
  // role 99912 still takes a place in the list, which keeps five entries with the middle one at
  // its centre.
  it.each([
    [
      99912,
      [
        'pages/homePage/homePage',
        'pages/equipmentList/equipmentList',
        '',
        'pages/notice/notice',
        'pages/me/me',
      ],
    ],
    [
      '99911',
      [
        'pages/projectHomePage/projectHomePage',
        'pages/equipmentList/equipmentList',
        'pages/addEquipment/addEquipment',
        'pages/notice/notice',
        'pages/me/me',
      ],
    ],
    [
      20012,
      [
        'pages/centerHomePage/centerHomePage',
        'pages/unitList/unitList',
        'pages/notice/notice',
        'pages/me/me',
      ],
    ],
    [
      20010,
      ['pages/unitDetail/unitDetail', 'pages/unitSystem/unitSystem', 'pages/notice/notice', 'pages/me/me'],
    ],
    [
      undefined,
      [
        'pages/homePage/homePage',
        'pages/equipmentList/equipmentList',
        'pages/add/add',
        'pages/notice/notice',
        'pages/me/me',
      ],
    ],
  ])('role %s', (role, paths) => {
    const items = tabItemsForRole(role)
    expect(items.map((i) => i.path)).toEqual(paths)
    // ids mark the same kind of item in every list; only the middle item is drawn without a caption
    expect(items.filter((i) => i.centerItem).map((i) => i.id)).toEqual(paths.length === 5 ? [2] : [])
    expect(items.find((i) => i.id === 3)?.text).toBe('zdy-tabbar.notice')
  })

  it.each([
    [99912, '新建工程或添加设备'],
    ['99911', '添加设备'],
    [undefined, '添加'],
  ])('names the middle item of role %s by what it does: %s', (role, label) => {
    expect(tabItemsForRole(role).find((i) => i.centerItem)?.label).toBe(label)
  })
})

describe('phone masking', () => {
  it.each([
    ['13812345678', '138****5678'],
    [13812345678, '138****5678'],
    ['138123456789', ''],
    ['1381234567', ''],
    [undefined, ''],
    [null, ''],
  ])('%s → "%s"', (mobile, shown) => {
    // Exactly eleven digits, as number or text, keep the first three and last four. Ten or twelve
    // digits and missing values give an empty text, not a partly masked number.
    expect(maskPhone(mobile)).toBe(shown)
  })
})
