/*
 * Checks the text tables, the lookup by t and the merged map from localeBlock, largely through key
 * counts and chosen rows. Tables load on demand into the shared messages object, so they are
 * loaded once before the tests, and the active locale, shared too, goes back to zh-Hans after each
 * test. The first test needs the state before loading and therefore works on a fresh instance of
 * the module.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { getLocale, loadLocale, localeBlock, LOCALES, messages, setLocale, t } from '@/locale'

/**
 * Keeps the string entries only. zh-Hans also nests the objects common, ios and android, which
 * would spoil key counts and comparisons with the flat tables. The table must be loaded already,
 * or Object.entries throws on undefined.
 */
const texts = (name: string) =>
  Object.fromEntries(Object.entries(messages[name]!).filter(([, v]) => typeof v === 'string')) as Record<
    string,
    string
  >

/**
 * These keys exist in zh-Hans but not in en and make up the gap between 168 and 159 texts. A
 * zh-Hans text added without an en one belongs here and also raises the count of 168.
 */
const ZH_ONLY = [
  'me.yszc',
  'me.yhxy',
  'equipmentList.page.num',
  'zdy-tabbar.test',
  'projectIndex.title',
  'projectIndex.alarm',
  'projectIndex.warn',
  'projectIndex.fault',
  'projectIndex.offline',
]

beforeAll(() => Promise.all(LOCALES.map(loadLocale)))
afterEach(() => setLocale('zh-Hans'))

describe('locale tables', () => {
  it('ships only the launch table and fetches another when it is chosen', async () => {
    // The statically imported module has its tables loaded by now, so the registry is emptied to
    // make the next import evaluate the module again.
    vi.resetModules()
    const fresh = await import('@/locale')
    expect(Object.keys(fresh.messages)).toEqual(['zh-Hans'])
    expect(fresh.localeBlock('en')).toEqual({})
    // Not awaited yet: until this promise settles, t gives the key back, neither the Chinese nor
    // the English text.
    const switching = fresh.setLocale('en')
    expect(fresh.t('util.alarm')).toBe('util.alarm')
    await switching
    expect(fresh.t('util.alarm')).toBe('alarm')
    expect(fresh.localeBlock('en')['common.app.quit']).toBe('Press again to exit the application')
  })

  it('register five tables with their key counts', () => {
    expect([...LOCALES].sort()).toEqual(['Khmer', 'en', 'ja', 'zh-Hans', 'zh-Hant'])
    expect(Object.keys(messages).sort()).toEqual(['Khmer', 'en', 'ja', 'zh-Hans', 'zh-Hant'])
    expect(Object.keys(messages.en!)).toHaveLength(159)
    expect(Object.keys(texts('zh-Hans'))).toHaveLength(168)
    expect(Object.keys(messages['zh-Hant']!)).toHaveLength(0)
    expect(Object.keys(messages.ja!)).toHaveLength(0)
  })

  it('zh-Hans nests the 30 platform dialog texts and two empty blocks', () => {
    const zh = messages['zh-Hans'] as Record<string, any>
    expect(Object.keys(zh.common)).toHaveLength(30)
    expect(zh.ios).toEqual({})
    expect(zh.android).toEqual({})
  })

  it('en and Khmer share one key set: zh-Hans less its nine own keys', () => {
    const zhKeys = Object.keys(texts('zh-Hans'))
    expect(Object.keys(messages.Khmer!).sort()).toEqual(Object.keys(messages.en!).sort())
    expect(zhKeys.filter((k) => !(k in messages.en!)).sort()).toEqual([...ZH_ONLY].sort())
  })

  it('keep the odd spellings the pages use', () => {
    for (const key of [
      'alarm.record.seach',
      'alarm.record.concel',
      'index.user.privite',
      'index.user.privite.tip',
      'equipmentListDetail.noice',
      'equipmentListDetail.Degree',
    ]) {
      expect(messages['zh-Hans']![key]).toBeTypeOf('string')
      expect(messages.Khmer![key]).toBeTypeOf('string')
    }
  })

  it.each([
    ['zh-Hans', 'index.title', '欢迎使用岫澄服务'],
    ['zh-Hans', 'homepage.title', '欢迎使用岫澄服务平台'],
    ['en', 'index.title', 'Welcome to the QLV service'],
    ['en', 'homepage.title', 'Welcome to the QLV service'],
    ['zh-Hans', 'index.password.error', '密码错误!'],
    ['zh-Hans', 'api.noDev', '此设备不存在!'],
    ['zh-Hans', 'equipmentListDetail.content', '是否要删除设备？'],
    [
      'zh-Hans',
      'checkPhone.password.check',
      '密码长度8~15位，包括大小写数字和特殊符号组合，特殊符号包括！@#￥%^&*',
    ],
    ['Khmer', 'index.title', 'សូមស្វាគមន៍ចំពោះក្រុមហ៊ុន QLV'],
  ])('%s %s is %s', (name, key, text) => {
    expect(messages[name]![key]).toBe(text)
  })

  it('Khmer keeps its telling rows', () => {
    const km = texts('Khmer')
    expect(km['homepage.title']).toMatch(/ QLV$/)
    expect(km['equipmentListDetail.recent.alarm']).toMatch(/@ action: button$/)
    expect(km['checkPhone.password.check']).toContain('8 ~ 15')
    expect(km['checkPhone.password.check']).toMatch(/！@#￥%\^&\*$/)
    // Counts the rows holding a zero-width space. It is invisible in most editors, so a tool that
    // strips it shows up here as a lower number.
    expect(Object.values(km).filter((v) => v.includes('\u200b'))).toHaveLength(64)
  })

  it('one text under several keys stays per key', () => {
    const zh = texts('zh-Hans')
    expect([zh['index.user.privite'], zh['me.yhxy'], zh['agreement.page.name']]).toEqual([
      '用户协议',
      '用户协议',
      '用户协议',
    ])
    expect(zh['equipmentList.page.name']).toBe(zh['projectListDetail.pro.list'])
  })
})

describe('t', () => {
  it('reads the active table and gives a missing key back as itself', async () => {
    expect(getLocale()).toBe('zh-Hans')
    expect(t('util.alarm')).toBe('报警')
    await setLocale('en')
    expect(t('util.alarm')).toBe('alarm')
    expect(t('me.yszc')).toBe('me.yszc')
    await setLocale('ja')
    // ja has a loaded but empty table, and the key comes back because t does not fall back to
    // zh-Hans.
    expect(t('util.alarm')).toBe('util.alarm')
    await setLocale('zh-Hans')
    // In zh-Hans this key names a nested block, not a text, and t treats it like a missing key.
    expect(t('common')).toBe('common')
  })
})

describe('localeBlock', () => {
  it.each([
    ['en', 159 + 30],
    ['zh-Hans', 168 + 30],
    ['Khmer', 159],
  ])('%s holds its table and the dialog texts', (name, count) => {
    const block = localeBlock(name)
    // For en that is 159 + 30 = 189 entries, its own texts plus the dialog ones; Khmer gets no
    // dialog texts and stays at 159.
    expect(Object.keys(block)).toHaveLength(count)
    expect(block).toMatchObject(texts(name))
  })

  it('flattens the dialog texts under "common."', () => {
    expect(localeBlock('zh-Hans')['common.app.quit']).toBe('再按一次退出应用')
    expect(localeBlock('en')['common.app.quit']).toBe('Press again to exit the application')
    expect(
      Object.keys(localeBlock('en'))
        .filter((k) => k.startsWith('common.'))
        .sort(),
    ).toEqual(
      Object.keys(localeBlock('zh-Hans'))
        .filter((k) => k.startsWith('common.'))
        .sort(),
    )
  })

  it('zh-Hant and ja carry only demonstration texts; unknown names are empty', () => {
    expect(localeBlock('zh-Hant')['map.page.name']).toBeUndefined()
    // The ja table in messages is empty, so these entries come from another source that
    // localeBlock merges in.
    expect(Object.keys(localeBlock('ja')).length).toBeGreaterThan(0)
    expect(localeBlock('fr')).toEqual({})
  })
})
