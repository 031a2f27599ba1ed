// Title bar, back key, pull-down and scroll events of mounted pages.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { flushPromises } from '@vue/test-utils'
import {
  EXIT_WINDOW_MS,
  getCurrentPages,
  handleBackKey,
  navigateBack,
  navigateTo,
  onLoad,
  onNavigationBarButtonTap,
  onPullDownRefresh,
  onPageScroll,
  onAppHide,
  onAppShow,
  onHide,
  onShow,
  redirectTo,
  setNavigationBarTitle,
  showModal,
  stopPullDownRefresh,
  switchTab,
} from '@/runtime'
import { feedback } from '@/runtime/feedback'
import { setExitImpl, webExit } from '@/platform/exit'
import { fakePage, log, mountHost, teardown } from './harness'

const routes = () => getCurrentPages().map((p) => p.route)
/**
 * The host marks the page on screen with data-route, and covered pages do not match. Query again
 * after each navigation, since the element changes.
 */
const top = () => document.querySelector('[data-route]') as HTMLElement
/**
 * Null means the page has no title element at all; an empty string means the bar is there without
 * text.
 */
const titleText = () => top().querySelector('.rt-titlebar__title')?.textContent ?? null
const backArrow = () => top().querySelector<HTMLButtonElement>('.rt-titlebar__back')
const body = () => top().querySelector('.rt-page__body') as HTMLElement

// Unmounts the host and clears the stack, storage, feedback and hook log, so each test starts from
// the entry page.
afterEach(teardown)

describe('title bar', () => {
  // The last two rows differ on purpose: projectList has a bar with an empty title, while
  // projectListDetail has no title element.
  it.each([
    ['pages/smokeSystem/smokeSystem', '设备列表'],
    ['pages/fireDetection/fireDetection', '设备列表'],
    ['pages/unitAlarmList/unitAlarmList', '报警记录'],
    ['pages/alarmRecord/alarmRecord', '报警记录'],
    ['pages/projectList/projectList', ''],
    ['pages/projectListDetail/projectListDetail', null],
  ])('%s shows %j', async (route, title) => {
    await mountHost()
    await navigateTo({ url: `/${route}` })
    expect(titleText()).toBe(title)
  })

  it('should show the keyed title of a tab page and no bar on the login page', async () => {
    await mountHost()
    expect(top().querySelector('.rt-titlebar')).toBeNull()
    await switchTab({ url: '/pages/notice/notice' })
    expect(titleText()).toBe('通知')
  })

  it('should show the title a page sets while it loads', async () => {
    // The title comes from the query, so the test also shows that onLoad receives it decoded and
    // that a title set that early is not overwritten by the configured one.
    const batch = fakePage('pages/oldDevice/lookOldDevice', () =>
      onLoad((q) => setNavigationBarTitle({ title: q.title })),
    )
    await mountHost({ 'pages/oldDevice/lookOldDevice': batch })
    await navigateTo({ url: '/pages/oldDevice/lookOldDevice?title=批次一&id=3' })
    await nextTick()
    expect(titleText()).toBe('批次一')
  })

  it('should draw a back arrow only above the bottom page and off quit pages', async () => {
    await mountHost()
    // Redirecting replaces the entry page, so this page becomes the bottom one and has nothing to
    // go back to.
    await redirectTo({ url: '/pages/gongZhuangIndex/gongZhuangIndex' })
    await nextTick()
    expect(backArrow()).toBeNull()
    await navigateTo({ url: '/pages/smokeTestDevice/smokeTestDevice' })
    await nextTick()
    // Pushed above another page, this one has an arrow, and clicking it removes only the top page.
    backArrow()!.click()
    await flushPromises()
    expect(routes()).toEqual(['pages/gongZhuangIndex/gongZhuangIndex'])
    // The tab switch closes what was open, and the tab page draws no arrow.
    await switchTab({ url: '/pages/unitList/unitList' })
    await nextTick()
    expect(backArrow()).toBeNull()
  })

  it('should call the page when its add button is tapped', async () => {
    const taps: number[] = []
    const list = fakePage('pages/waterLevelOldTest/waterLevelOldTest', () =>
      onNavigationBarButtonTap(({ index }) => taps.push(index)),
    )
    await mountHost({ 'pages/waterLevelOldTest/waterLevelOldTest': list })
    await navigateTo({ url: '/pages/waterLevelOldTest/waterLevelOldTest' })
    await nextTick()
    const button = top().querySelector<HTMLButtonElement>('.rt-titlebar__button')!
    // The label is a single glyph of the icon font, so the font family and the font file's rule in
    // the head are checked with it; without them the glyph would not be drawn as an icon.
    expect(button.textContent?.trim()).toBe('\ue61c')
    expect(button.style.fontFamily).toMatch(/rt-font/)
    expect(document.head.innerHTML).toContain('url("./static/iconfont.ttf")')
    button.click()
    // The page is told the position of the button, counted from 0.
    expect(taps).toEqual([0])
  })
})

describe('back key', () => {
  const exit = vi.fn()
  beforeEach(() => {
    // The exit window is measured on fake time, so it passes only when a test moves the clock.
    vi.useFakeTimers()
    // A spy takes the place of the real exit, which is put back after each test.
    setExitImpl(exit)
  })
  afterEach(() => {
    vi.useRealTimers()
    setExitImpl(webExit)
    exit.mockReset()
  })

  it('should close a pushed page', async () => {
    await mountHost()
    await navigateTo({ url: '/pages/agreement/agreement' })
    handleBackKey()
    // The back key call is not awaited, so the test polls until the page is gone.
    await vi.waitFor(() => expect(routes()).toEqual(['pages/index/index']))
    expect(exit).not.toHaveBeenCalled()
  })

  it('should prompt on a quit page and exit on a second press within the window', async () => {
    await mountHost()
    await switchTab({ url: '/pages/me/me' })
    handleBackKey()
    expect(feedback.toast).toMatchObject({ show: true, message: '再按一次退出应用', type: 'text' })
    // Still 100 ms inside the window, so the second press exits, and it leaves the stack as it
    // was.
    vi.advanceTimersByTime(EXIT_WINDOW_MS - 100)
    handleBackKey()
    expect(exit).toHaveBeenCalledTimes(1)
    expect(routes()).toEqual(['pages/me/me'])
  })

  it('should prompt again once the window has passed', async () => {
    await mountHost()
    handleBackKey()
    // One millisecond past the window, the next press counts as a first press again.
    vi.advanceTimersByTime(EXIT_WINDOW_MS + 1)
    // Cleared by hand, so that a visible toast below can only come from the second press.
    feedback.toast.show = false
    handleBackKey()
    expect(exit).not.toHaveBeenCalled()
    expect(feedback.toast.show).toBe(true)
    // The second press opened a new window, and this third one falls inside it.
    handleBackKey()
    expect(exit).toHaveBeenCalledTimes(1)
  })

  it('should treat a lone page that is not a quit page like one', async () => {
    await mountHost()
    // The page is alone on the stack after the redirect, so there is nothing to close and the key
    // asks before exiting.
    await redirectTo({ url: '/pages/gongZhuangIndex/gongZhuangIndex' })
    handleBackKey()
    expect(feedback.toast.message).toBe('再按一次退出应用')
    expect(routes()).toEqual(['pages/gongZhuangIndex/gongZhuangIndex'])
  })

  it('should close an open modal first, as cancel', async () => {
    await mountHost()
    await navigateTo({ url: '/pages/agreement/agreement' })
    // Left pending on purpose: the back key has to settle it as cancelled and must not also close
    // the page beneath, hence the two routes at the end.
    const answer = showModal({ content: '确认退出?' })
    handleBackKey()
    await expect(answer).resolves.toEqual({ confirm: false, cancel: true })
    expect(routes()).toHaveLength(2)
  })

  it('should be reached by the browser back button', async () => {
    await mountHost()
    await navigateTo({ url: '/pages/agreement/agreement' })
    const length = history.length
    // Stands in for the browser's back button: the event carries the state of the base entry, and
    // the runtime answers it like the back key by closing the top page.
    window.dispatchEvent(new PopStateEvent('popstate', { state: { rt: 'base' } }))
    await vi.waitFor(() => expect(routes()).toEqual(['pages/index/index']))
    // The history must not shrink, so a further back press still has an entry to land on.
    expect(history.length).toBeGreaterThanOrEqual(length)
  })
})

describe('pull-down and scrolling', () => {
  // Plays a drag of 200 px downwards, from 100 to 300, on the body of the shown page. The scroll
  // offset is set first because only a page at its top may refresh. Plain events get their touches
  // assigned, and the move is cancelable so that a handler may prevent the default.
  const pull = async (scrollTop = 0) => {
    const el = body()
    el.scrollTop = scrollTop
    el.dispatchEvent(Object.assign(new Event('touchstart'), { touches: [{ clientY: 100 }] }))
    el.dispatchEvent(
      Object.assign(new Event('touchmove', { cancelable: true }), { touches: [{ clientY: 300 }] }),
    )
    el.dispatchEvent(new Event('touchend'))
    await nextTick()
  }
  // Null when the page has no pull-down at all; a height of 0px means it has one that is at rest.
  const indicator = () => top().querySelector<HTMLElement>('.rt-pull')

  it('should refresh a configured page and keep the indicator until the page stops it', async () => {
    let stop = () => {}
    // Keeps the function from setup so that the test decides when the refresh ends; until then the
    // indicator has to stay open.
    const list = fakePage('pages/oldDevice/oldDevice', () => {
      stop = stopPullDownRefresh
    })
    await mountHost({ 'pages/oldDevice/oldDevice': list })
    await navigateTo({ url: '/pages/oldDevice/oldDevice' })
    await pull()
    expect(log).toContain('oldDevice pullDown')
    expect(indicator()?.style.height).toBe('50px')
    // A second pull during a running refresh must not start another, so the log still holds one
    // entry.
    await pull()
    expect(log.filter((l) => l === 'oldDevice pullDown')).toHaveLength(1)
    stop()
    await nextTick()
    expect(indicator()?.style.height).toBe('0px')
  })

  it('should stop a covered page whose reload ends after another page was pushed', async () => {
    let reloadDone = () => {}
    const list = fakePage('pages/oldDevice/oldDevice', () =>
      onPullDownRefresh(async () => {
        // Holds the reload open. The resolver is assigned only when the pull handler runs, so
        // reloadDone has an effect only after pull.
        await new Promise<void>((resolve) => (reloadDone = resolve))
        stopPullDownRefresh()
      }),
    )
    await mountHost({ 'pages/oldDevice/oldDevice': list })
    await navigateTo({ url: '/pages/oldDevice/oldDevice' })
    await pull()
    // The relative address is resolved next to the current page, giving
    // pages/oldDevice/lookOldDevice. The reload then ends while that page is on top, and the stop
    // has to reach the covered page that started it.
    await navigateTo({ url: 'lookOldDevice' })
    reloadDone()
    await flushPromises()
    await navigateBack()
    await nextTick()
    expect(indicator()?.style.height).toBe('0px')
    // A second pull fires again, which shows that the page is not stuck in its refreshing state.
    await pull()
    expect(log.filter((l) => l === 'oldDevice pullDown')).toHaveLength(2)
  })

  it.each(['pages/waterLevelOldTest/waterLevelOldTest', 'pages/waterPressureOldTest/waterPressureOldTest'])(
    'should ignore the gesture on %s',
    async (route) => {
      await mountHost()
      await navigateTo({ url: `/${route}` })
      await pull()
      expect(indicator()).toBeNull()
      expect(log.some((l) => l.endsWith('pullDown'))).toBe(false)
    },
  )

  it('should not refresh when the page is scrolled down', async () => {
    await mountHost()
    await navigateTo({ url: '/pages/centerDutyInspect/centerDutyInspect' })
    // At an offset of 120 the gesture is ordinary scrolling back up.
    await pull(120)
    expect(log).not.toContain('centerDutyInspect pullDown')
  })

  it('should report scrolling, and reaching the bottom once per approach', async () => {
    const offsets: number[] = []
    const page = fakePage('pages/alarmRecord/alarmRecord', () =>
      onPageScroll(({ scrollTop }) => offsets.push(scrollTop)),
    )
    await mountHost({ 'pages/alarmRecord/alarmRecord': page })
    await navigateTo({ url: '/pages/alarmRecord/alarmRecord' })
    const el = body()
    // The test DOM does no layout, so the sizes are set by hand. The bottom is then reached at an
    // offset of 1000 - 600 = 400.
    Object.defineProperty(el, 'scrollHeight', { value: 1000 })
    Object.defineProperty(el, 'clientHeight', { value: 600 })
    // The distances left are 300, 40, 10, 200 and 20. The offsets 360 and 390 belong to one
    // approach, 200 moves away again and 380 is a second approach, so five scroll events give two
    // reports.
    for (const y of [100, 360, 390, 200, 380]) {
      el.scrollTop = y
      el.dispatchEvent(new Event('scroll'))
    }
    expect(offsets).toEqual([100, 360, 390, 200, 380])
    expect(log.filter((l) => l.endsWith('reachBottom'))).toHaveLength(2)
  })
})

describe('app show and hide', () => {
  it('should fire the first app show after launch and follow the document visibility', async () => {
    const app: string[] = []
    // The app hooks are registered before the host mounts; registered later, they would miss the
    // first show.
    await mountHost({}, () => {
      onAppShow(() => app.push('show'))
      onAppHide(() => app.push('hide'))
    })
    expect(app).toEqual(['show'])
    const visibility = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden')
    // Drops the entries from the start, so only the reaction to the visibility change is left.
    log.splice(0)
    document.dispatchEvent(new Event('visibilitychange'))
    visibility.mockReturnValue('visible')
    document.dispatchEvent(new Event('visibilitychange'))
    expect(app).toEqual(['show', 'hide', 'show'])
    // The shown page gets its own hide and show along with the app.
    expect(log).toEqual(['index hide', 'index show'])
  })

  it('should let a component of a page use page hooks too', async () => {
    const seen: string[] = []
    // Registers its hooks from a child's setup, not from the page's own. They have to follow the
    // page: show when the tab opens and hide when another page covers it.
    const child = defineComponent({
      setup() {
        onShow(() => seen.push('show'))
        onHide(() => seen.push('hide'))
        return () => h('span')
      },
    })
    const page = fakePage('pages/homePage/homePage', undefined, child)
    await mountHost({ 'pages/homePage/homePage': page })
    await switchTab({ url: '/pages/homePage/homePage' })
    await navigateTo({ url: '/pages/map/map' })
    expect(seen).toEqual(['show', 'hide'])
  })
})
