/*
 * Checks how a page's title is chosen and that the real route table has the expected shape. The
 * title cases pass small route configurations to titleFor against a mocked locale; the table cases
 * read ROUTES directly. In the title cases null as the result means no bar, while an empty string
 * means a bar without text.
 */
import { describe, expect, it, vi } from 'vitest'
import { findRoute, type RouteConfig } from '@/pageConfig'
import { ROUTES } from '@/pageRoutes'
import { titleFor } from '@/runtime/titleBar'

// Vitest hoists this call above the imports, so titleBar already sees the mock. The map title
// exists only in zh-Hans, which forces the fallback from the active `en`.
vi.mock('@/locale', () => ({
  getLocale: () => 'en',
  localeBlock: (name: string) =>
    ({
      en: { 'notice.page.name': 'Notices' },
      'zh-Hans': { 'notice.page.name': '通知', 'map.page.name': '实时地图' },
    })[name] ?? {},
}))

const route = (over: Partial<RouteConfig>): RouteConfig => ({
  path: 'pages/x/x',
  tab: false,
  quit: false,
  ...over,
})

describe('title rule', () => {
  // The second column of input is the title set by the page: '' counts as set and beats the key,
  // while null lets the configuration decide.
  it.each([
    ['page-set title wins over a fixed one', route({ title: '工装测试' }), '批次A', '批次A'],
    ['page-set title wins over a key', route({ titleKey: 'notice.page.name' }), '', ''],
    ['fixed text unchanged', route({ title: '报警记录' }), null, '报警记录'],
    ['key in the active locale', route({ titleKey: 'notice.page.name' }), null, 'Notices'],
    ['key missing there: fallback locale', route({ titleKey: 'map.page.name' }), null, '实时地图'],
    ['key missing everywhere: empty', route({ titleKey: 'nope.page.name' }), null, ''],
    ['set by the page, not yet set: empty bar', route({ titleByPage: true }), null, ''],
    ['empty title: empty bar', route({}), null, ''],
    ['own header: no bar at all', route({ ownHeader: true }), 'ignored', null],
  ])('%s', (_name, config, pageTitle, expected) => {
    expect(titleFor(config, pageTitle)).toBe(expected)
  })
})

describe('page configuration', () => {
  // Gives 1-based positions in ROUTES, so inserting or moving a route shifts the numbers expected
  // below.
  const paths = (pick: (r: RouteConfig) => unknown) => ROUTES.filter(pick).map((r) => ROUTES.indexOf(r) + 1)

  it('should hold the 59 routes with their derived flags', () => {
    // The set counts distinct paths, so a duplicate would not add to the 59.
    expect(new Set(ROUTES.map((r) => r.path)).size).toBe(59)
    expect(paths((r) => r.tab)).toEqual([9, 16, 17, 20, 24, 34, 37, 38, 53, 55])
    // These are the tab routes plus route 1.
    expect(paths((r) => r.quit)).toEqual([1, 9, 16, 17, 20, 24, 34, 37, 38, 53, 55])
    expect(paths((r) => r.pullDown)).toEqual([3, 4, 6, 10, 46, 50, 59])
    expect(paths((r) => r.ownHeader)).toEqual([1, 9, 14, 17, 37, 38, 53, 56])
    expect(paths((r) => r.titleByPage)).toHaveLength(14)
    expect(paths((r) => r.buttons?.length)).toEqual([4, 45, 49])
    // Routes 10 and 24 have no title source at all, which the rule above turns into an empty bar.
    expect(paths((r) => !r.ownHeader && !r.titleByPage && !r.title && !r.titleKey)).toEqual([10, 24])
  })

  it('should give the add button glyph U+E61C of the packaged icon font', () => {
    expect(findRoute('pages/oldDevice/oldDevice')?.buttons).toEqual([
      { type: 'none', text: '\ue61c', fontSrc: '/static/iconfont.ttf' },
    ])
  })
})
