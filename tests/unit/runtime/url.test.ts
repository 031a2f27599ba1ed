/*
 * Checks the three URL helpers against each other and against fixed examples. resolveUrl turns a
 * relative address into a route and splits off the query, parseQuery decodes that query once, and
 * buildUrl encodes values so that the other two give them back as text.
 */
import { describe, expect, it } from 'vitest'
import { buildUrl, parseQuery, resolveUrl } from '@/runtime'

describe('resolveUrl', () => {
  // Relative paths start from the folder of the current page. From pages/me/me that is pages/me,
  // so the third `..` in '../../../pages/index/index' has nothing left to remove and is dropped. A
  // null origin resolves from the root.
  it.each([
    // [from, url, route]
    ['pages/notice/notice', '../alarmDetail/alarmDetail', 'pages/alarmDetail/alarmDetail'],
    ['pages/notice/notice', '../../pages/addEquipment/addEquipment', 'pages/addEquipment/addEquipment'],
    [
      'pages/waterLevelOldTest/waterLevelOldTest',
      'addWaterLevelOld',
      'pages/waterLevelOldTest/addWaterLevelOld',
    ],
    [
      'pages/waterLevelOldTest/waterLevelOldTest',
      './addWaterLevelOld',
      'pages/waterLevelOldTest/addWaterLevelOld',
    ],
    ['pages/me/me', '/pages/gongZhuangIndex/gongZhuangIndex', 'pages/gongZhuangIndex/gongZhuangIndex'],
    ['pages/me/me', '../../../pages/index/index', 'pages/index/index'],
    ['pages/me/me', '.././../pages//index/./index', 'pages/index/index'],
    [null, './pages/homePage/homePage', 'pages/homePage/homePage'],
    [null, 'pages/homePage/homePage', 'pages/homePage/homePage'],
    [null, '/pages/index/index', 'pages/index/index'],
  ])('from %s: %s → %s', (from, url, route) => {
    expect(resolveUrl(from, url).route).toBe(route)
  })

  it('should keep the query apart from the path', () => {
    // The query comes back both decoded and as the raw text.
    expect(resolveUrl('pages/unitList/unitList', '../unitSystem/unitSystem?projectId=5&x=')).toEqual({
      route: 'pages/unitSystem/unitSystem',
      query: { projectId: '5', x: '' },
      queryString: 'projectId=5&x=',
    })
  })
})

describe('parseQuery', () => {
  // '%2541' must stop at '%41', since a second decoding would give 'A'. The '50%' row cannot be
  // percent-decoded, so its raw text is kept instead of an error being raised.
  it.each([
    ['value holds "=" after the first', 'sql=a=b', { sql: 'a=b' }],
    ['encoded once, decoded once', 'n=%E4%B8%80%26%3D', { n: '一&=' }],
    ['double-encoded decoded only once', 'n=%2541', { n: '%41' }],
    ['not valid percent-encoding arrives as written', 'n={"p":"50%"}', { n: '{"p":"50%"}' }],
    ['"+" is not a blank', 'n=a+b', { n: 'a+b' }],
    ['name without "="', 'flag&x=1', { flag: '', x: '1' }],
    ['empty pairs skipped', '&&x=1&', { x: '1' }],
    ['"undefined" stays text', 'xAxis=undefined', { xAxis: 'undefined' }],
  ])('%s', (_name, text, query) => {
    expect(parseQuery(text)).toEqual(query)
  })
})

describe('buildUrl', () => {
  it('should encode every value so it survives parsing unchanged', () => {
    // Holds the characters that would split or cut a URL if left bare, along with a blank and
    // non-ASCII text.
    const awkward = '{"a":"& = # % ? ","b":"中文"}'
    const url = buildUrl('/pages/x/x', { item: awkward, n: 5, none: undefined })
    expect(url).not.toMatch(/[ #中]/)
    // Types are not restored: 5 returns as '5' and undefined as the word 'undefined'.
    expect(resolveUrl(null, url).query).toEqual({ item: awkward, n: '5', none: 'undefined' })
  })

  it('should write records as JSON text and append to an existing query', () => {
    expect(buildUrl('a?x=1', { r: { k: 1 } })).toBe('a?x=1&r=%7B%22k%22%3A1%7D')
    // No parameters means no trailing question mark.
    expect(buildUrl('a', {})).toBe('a')
  })
})
