/*
 * Drives the page stack through the runtime's navigation calls and compares several views of the
 * result: the stack itself, the route the DOM shows, the address, and the ordered log that the
 * fake pages write from their hooks. Each test mounts its own host, which normally opens
 * pages/index/index at the bottom, and then navigates from there. Tests that care only about later
 * hooks empty the log first. Navigations are asynchronous and run one after another, so they are
 * awaited before the stack is read. Stack, log and page loader are shared between tests, which is
 * why teardown follows each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { flushPromises } from '@vue/test-utils'
import {
  buildUrl,
  getCurrentPages,
  navigateBack,
  navigateTo,
  onLoad,
  ownNavigation,
  reLaunch,
  redirectTo,
  switchTab,
} from '@/runtime'
import { PAGE_SETTLE_MS } from '@/runtime/navigation'
import { feedback } from '@/runtime/feedback'
import { fakePage, log, mountHost, shownRoute, teardown } from './harness'

const routes = () => getCurrentPages().map((p) => p.route)

afterEach(teardown)

describe('start', () => {
  it('should open the entry page when launch code asks for nothing', async () => {
    await mountHost()
    expect(routes()).toEqual(['pages/index/index'])
    expect(shownRoute()).toBe('pages/index/index')
    expect(log).toEqual(['index load {}', 'index show', 'index ready'])
  })

  it('should not load the entry page when launch code re-launched a home page during setup', async () => {
    // The callback runs just before the host is mounted, so the re-launch is already requested
    // when the host would otherwise choose the entry page.
    await mountHost({}, () => void reLaunch({ url: '/pages/homePage/homePage' }))
    expect(routes()).toEqual(['pages/homePage/homePage'])
    // The log is checked too, because the stack alone would not show an entry page that was loaded
    // and then closed again.
    expect(log.some((l) => l.startsWith('index'))).toBe(false)
  })

  it('should mirror the top page in the address without making history entries', async () => {
    await mountHost()
    // Taken after mounting, because the host adds a history entry of its own for the back button
    // by then.
    const length = history.length
    await navigateTo({ url: '/pages/alarmDetail/alarmDetail?warnId=7&sign=send' })
    await nextTick()
    expect(location.hash).toBe('#/pages/alarmDetail/alarmDetail?warnId=7&sign=send')
    // Resolved from the folder of the current page: ../map/map seen from pages/alarmDetail gives
    // pages/map/map.
    await redirectTo({ url: '../map/map' })
    await nextTick()
    expect(location.hash).toBe('#/pages/map/map')
    expect(history.length).toBe(length)
  })
})

describe('navigation kinds', () => {
  it('should push over the current page and keep it alive below', async () => {
    await mountHost()
    log.splice(0)
    await navigateTo({ url: '/pages/gongZhuangIndex/gongZhuangIndex' })
    expect(routes()).toEqual(['pages/index/index', 'pages/gongZhuangIndex/gongZhuangIndex'])
    // The covered page hides before the new one loads, and it gets no unload because it stays
    // alive.
    expect(log).toEqual([
      'index hide',
      'gongZhuangIndex load {}',
      'gongZhuangIndex show',
      'gongZhuangIndex ready',
    ])
    // Both pages are in the DOM, while shownRoute gives a route only if exactly one element
    // carries it, so the lower page is really hidden.
    expect(document.querySelectorAll('.rt-page')).toHaveLength(2)
    expect(shownRoute()).toBe('pages/gongZhuangIndex/gongZhuangIndex')
  })

  it('should replace the current page on redirect', async () => {
    await mountHost()
    await navigateTo({ url: '/pages/oldDevice/oldDevice' })
    log.splice(0)
    // A bare name resolves within the current folder, here pages/oldDevice. The replaced page
    // unloads without a hide, and the page beneath gets no show.
    await redirectTo({ url: 'lookOldDevice?id=3' })
    expect(routes()).toEqual(['pages/index/index', 'pages/oldDevice/lookOldDevice'])
    expect(log).toEqual([
      'oldDevice unload',
      'lookOldDevice load {"id":"3"}',
      'lookOldDevice show',
      'lookOldDevice ready',
    ])
  })

  it('should close every page, tab pages kept alive included, on re-launch', async () => {
    await mountHost()
    // Builds three live pages: me, kept alive though off the stack, homePage as the current tab,
    // and map on top of it.
    await switchTab({ url: '/pages/me/me' })
    await switchTab({ url: '/pages/homePage/homePage' })
    await navigateTo({ url: '/pages/map/map' })
    log.splice(0)
    await reLaunch({ url: '/pages/index/index' })
    expect(routes()).toEqual(['pages/index/index'])
    // The order in which pages close is not part of the rule, hence the sort. That the first three
    // entries are unloads shows the old pages go before the new one loads.
    expect(log.slice(0, 3).sort()).toEqual(['homePage unload', 'map unload', 'me unload'])
    expect(document.querySelectorAll('.rt-page')).toHaveLength(1)
  })

  it('should go back by delta, clamped to the bottom page, and show the page below', async () => {
    await mountHost()
    await navigateTo({ url: '/pages/gongZhuangIndex/gongZhuangIndex' })
    await navigateTo({ url: '/pages/oldDevice/oldDevice' })
    await navigateTo({ url: 'lookOldDevice' })
    log.splice(0)
    await navigateBack({ delta: 2 })
    expect(routes()).toEqual(['pages/index/index', 'pages/gongZhuangIndex/gongZhuangIndex'])
    // Pages close from the top down, and only the page landed on gets a show; oldDevice is
    // unloaded without appearing in between.
    expect(log).toEqual(['lookOldDevice unload', 'oldDevice unload', 'gongZhuangIndex show'])
    // Two pages are left, so a delta of 9 is cut to 1 and the bottom page stays.
    await navigateBack({ delta: 9 })
    expect(routes()).toEqual(['pages/index/index'])
  })

  it('should keep tab pages alive across tab switches and close the pages above', async () => {
    await mountHost()
    await switchTab({ url: '/pages/homePage/homePage' })
    await navigateTo({ url: '/pages/map/map' })
    await switchTab({ url: '/pages/me/me' })
    log.splice(0)
    await switchTab({ url: '/pages/homePage/homePage' })
    expect(routes()).toEqual(['pages/homePage/homePage'])
    // The page map was already closed by the switch to me. Returning to homePage gives a show
    // without a load, since its instance was kept.
    expect(log).toEqual(['me hide', 'homePage show'])
    expect(document.querySelectorAll('.rt-page')).toHaveLength(2)
  })

  it('should run navigations in turn, each from the page the previous one left', async () => {
    await mountHost()
    const a = navigateTo({ url: '/pages/waterLevelOldTest/waterLevelOldTest' })
    // Started without waiting for the first call. If both worked from the same initial stack, one
    // of the two pages would be lost.
    const b = navigateTo({ url: '/pages/oldDevice/oldDevice' })
    await Promise.all([a, b])
    expect(routes()).toEqual([
      'pages/index/index',
      'pages/waterLevelOldTest/waterLevelOldTest',
      'pages/oldDevice/oldDevice',
    ])
  })
})

describe('refusals leave the stack and the shown page as they were', () => {
  // The refused targets are unknown routes, tab pages given to navigateTo or redirectTo, and a
  // non-tab page given to switchTab. Relative ones are resolved first: missing becomes
  // pages/map/missing, which no page has.
  it.each([
    ['navigateTo', navigateTo, '/pages/nowhere/nowhere'],
    ['navigateTo', navigateTo, '/pages/me/me'],
    ['redirectTo', redirectTo, '../homePage/homePage'],
    ['redirectTo', redirectTo, 'missing'],
    ['reLaunch', reLaunch, '/pages/index'],
    ['switchTab', switchTab, '/pages/map/map'],
    ['switchTab', switchTab, '/pages/nowhere/nowhere'],
  ])('%s %s', async (_kind, go, url) => {
    await mountHost()
    await navigateTo({ url: '/pages/map/map' })
    log.splice(0)
    await expect(go({ url })).rejects.toThrow(/fail/)
    await flushPromises()
    expect(routes()).toEqual(['pages/index/index', 'pages/map/map'])
    expect(shownRoute()).toBe('pages/map/map')
    // An empty log means the refusal came before the current page was even hidden.
    expect(log).toEqual([])
  })

  it('should refuse to go back from the only page', async () => {
    await mountHost()
    await expect(navigateBack()).rejects.toThrow(/fail/)
    expect(routes()).toEqual(['pages/index/index'])
  })

  it('should refuse a page whose component fails to load, say so, and ask again next time', async () => {
    await mountHost()
    const { setPageLoader } = await import('@/runtime')
    let fails = true
    // Has to follow mountHost, which installs a loader of its own. The flag is read at each call,
    // so the same loader can fail first and succeed later.
    setPageLoader(async (route) => {
      if (fails) throw new Error('offline')
      return fakePage(route)
    })
    await expect(navigateTo({ url: '/pages/map/map' })).rejects.toThrow('offline')
    expect(routes()).toEqual(['pages/index/index'])
    expect(shownRoute()).toBe('pages/index/index')
    // The user is told by a toast as well, since the rejection reaches only the calling code.
    expect(feedback.toast).toMatchObject({ show: true, message: '请求接口失败' })
    fails = false
    // A failed load must not be remembered, or this second attempt would be rejected as well.
    await navigateTo({ url: '/pages/map/map' })
    expect(shownRoute()).toBe('pages/map/map')
  })
})

describe('a page moves only while it is on top', () => {
  const FORM = 'pages/addEquipment/addEquipment'
  let own: ReturnType<typeof ownNavigation> | undefined
  // The callback runs inside the page's setup, so ownNavigation ties itself to that page instance.
  // The variable holds the handle of the form created last.
  const formPage = fakePage(FORM, () => (own = ownNavigation()))

  it.each([
    ['navigateBack', () => own!.navigateBack({ delta: 1 })],
    ['redirectTo', () => own!.redirectTo({ url: '/pages/map/map' })],
    ['switchTab', () => own!.switchTab({ url: '/pages/homePage/homePage' })],
    ['navigateTo', () => own!.navigateTo({ url: '/pages/map/map' })],
  ])('should make %s of a page gone below do nothing', async (_kind, go) => {
    await mountHost({ [FORM]: formPage })
    await navigateTo({ url: '/pages/agreement/agreement' })
    await navigateTo({ url: `/${FORM}` })
    // the user goes back while the form's save is on its way, then the reply moves the form
    const back = navigateBack()
    // The step back is deliberately not awaited yet, so this call is made while it is still under
    // way. By its turn the form has left the stack, and the call must resolve quietly; a rejection
    // would fail the test here.
    await go()
    await back
    expect(routes()).toEqual(['pages/index/index', 'pages/agreement/agreement'])
    expect(shownRoute()).toBe('pages/agreement/agreement')
  })

  it('should move the page while it is on top, resolving its own relative address', async () => {
    await mountHost({ [FORM]: formPage })
    await navigateTo({ url: '/pages/agreement/agreement' })
    await navigateTo({ url: `/${FORM}` })
    // Replaces the form alone, with the address resolved from pages/addEquipment; agreement stays
    // below.
    await own!.redirectTo({ url: '../map/map' })
    expect(routes()).toEqual(['pages/index/index', 'pages/agreement/agreement', 'pages/map/map'])
  })
})

describe('one tap, one page', () => {
  const moving = () => document.querySelector('.rt-host__pages--moving') !== null

  it('should take no taps while a page is on its way and for a moment after it shows', async () => {
    // Only the timeout functions are faked, so the settle time can be stepped by hand while other
    // timing stays real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      await mountHost()
      // Lets any settle time left from mounting run out, so that the check below starts from an
      // idle host.
      vi.advanceTimersByTime(PAGE_SETTLE_MS)
      await nextTick()
      let arrive: () => void = () => {}
      const { setPageLoader } = await import('@/runtime')
      // The page's promise stays open until `arrive` is called, which holds the navigation halfway
      // for as long as the test needs. Until the loader is asked, `arrive` does nothing.
      setPageLoader((route) => new Promise((resolve) => (arrive = () => resolve(fakePage(route)))))
      expect(moving()).toBe(false)
      const opening = navigateTo({ url: '/pages/map/map' })
      await nextTick()
      expect(moving()).toBe(true)
      arrive()
      await opening
      await flushPromises()
      expect(shownRoute()).toBe('pages/map/map')
      // The page is already visible but still takes no taps, so a second tap meant for the old
      // page cannot land on the new one.
      expect(moving()).toBe(true)
      vi.advanceTimersByTime(PAGE_SETTLE_MS)
      await nextTick()
      expect(moving()).toBe(false)
    } finally {
      // Teardown does not restore timers, so without this a failed check would leave fake ones to
      // the tests that follow.
      vi.useRealTimers()
    }
  })
})

describe('queries', () => {
  it('should drop the query on a tab switch', async () => {
    await mountHost()
    await navigateTo({ url: '/pages/centerUnitDetail/centerUnitDetail' })
    await switchTab({ url: '../../pages/unitSystem/unitSystem?projectId=5' })
    // The query is missing both from the page's options and from what onLoad receives. The switch
    // also closes the two pages that were open.
    expect(getCurrentPages().map((p) => [p.route, p.options])).toEqual([['pages/unitSystem/unitSystem', {}]])
    expect(log).toContain('unitSystem load {}')
  })

  it('should hand a record with awkward characters to onLoad unchanged through buildUrl', async () => {
    // Left unencoded, & = # and ? could split or cut the query, % could start an escape, and +
    // could be read as a space.
    const record = { name: '一号楼 A&B=C', note: '100% #1? a+b', path: '/x?y=z&w' }
    let received: Record<string, string> = {}
    const detail = defineComponent({
      setup() {
        onLoad((q) => (received = q))
        return () => h('div')
      },
    })
    await mountHost({ 'pages/alarmDetail/alarmDetail': detail })
    await navigateTo({
      url: buildUrl('/pages/alarmDetail/alarmDetail', { item: JSON.stringify(record), sign: 'send' }),
    })
    expect(received).toEqual({ item: JSON.stringify(record), sign: 'send' })
    expect(JSON.parse(received.item)).toEqual(record)
  })
})

describe('getCurrentPages', () => {
  it('should give each page its route, query and exposed methods', async () => {
    await mountHost({ 'pages/addEquipment/addEquipment': fakePage('pages/addEquipment/addEquipment') })
    await navigateTo({ url: '/pages/addEquipment/addEquipment?projectId=9' })
    await navigateTo({ url: '/pages/markLayer/markLayer' })
    const pages = getCurrentPages()
    // The entry below the top is the page that opened the current one; this is how a page reaches
    // its opener.
    const form = pages[pages.length - 2]
    expect(form.route).toBe('pages/addEquipment/addEquipment')
    expect(form.options).toEqual({ projectId: '9' })
    // The form is covered at this point, so its exposed methods must stay callable while it is
    // hidden.
    expect(form.exposed.whoAmI()).toBe('addEquipment')
  })

  it('should resolve relative addresses from the page that navigates', async () => {
    await mountHost()
    await navigateTo({ url: '/pages/waterLevelOldTest/waterLevelOldTest' })
    // Resolves to pages/waterLevelOldTest/addWaterLevelOld, beside its opener. The redirect then
    // starts from that page and replaces it, so it does not appear in the expected stack.
    await navigateTo({ url: 'addWaterLevelOld' })
    await redirectTo({ url: '../alarmDetail/alarmDetail' })
    expect(routes().slice(1)).toEqual([
      'pages/waterLevelOldTest/waterLevelOldTest',
      'pages/alarmDetail/alarmDetail',
    ])
  })
})
