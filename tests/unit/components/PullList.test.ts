/*
 * Mounts the scrolling list alone and checks its footer texts, its `scrolltolower` event and its
 * error state. The loading state comes in through a prop and the list answers with events, so each
 * test plays the parent: it sets the state, scrolls or taps, and counts what was emitted.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import PullList from '@/components/PullList.vue'

describe('PullList', () => {
  it.each([
    ['more', '上拉显示更多'],
    ['loading', '正在加载...'],
    ['noMore', '没有更多数据了'],
  ] as const)('shows the footer of state "%s"', (status, text) => {
    const w = mount(PullList, {
      props: { pullupLoadingType: status, scrollHeight: 300 },
      slots: { default: '<p>row</p>' },
    })
    expect(w.find('.pull-list__footer').text()).toBe(text)
    expect(w.find('.pull-list').attributes('style')).toContain('height: 300px')
    expect(w.text()).toContain('row')
  })

  it('reports reaching the bottom once per approach', async () => {
    const w = mount(PullList, { props: { pullupLoadingType: 'more', scrollHeight: 100 } })
    const el = w.find('.pull-list').element as HTMLElement
    // Heights are defined by hand because the test DOM has no layout. With 400 of content in a
    // view of 100, scrollTop 300 is the very bottom.
    Object.defineProperty(el, 'clientHeight', { value: 100 })
    Object.defineProperty(el, 'scrollHeight', { value: 400 })
    const scrollTo = async (top: number) => {
      el.scrollTop = top
      await w.find('.pull-list').trigger('scroll')
    }
    // 260 and 290 leave 40 and 10 to go and belong to one approach. Returning to 0 ends it, so 300
    // starts the second: two events in all.
    await scrollTo(100)
    await scrollTo(260)
    await scrollTo(290)
    await scrollTo(0)
    await scrollTo(300)
    expect(w.emitted('scrolltolower')).toHaveLength(2)
  })

  it('counts the bottom anew once the list can load more again', async () => {
    const w = mount(PullList, { props: { pullupLoadingType: 'more', scrollHeight: 100 } })
    const el = w.find('.pull-list').element as HTMLElement
    Object.defineProperty(el, 'clientHeight', { value: 100 })
    Object.defineProperty(el, 'scrollHeight', { value: 400, configurable: true })
    el.scrollTop = 300
    await w.find('.pull-list').trigger('scroll')
    // The scroll position stays at 300 throughout. Only the change to loading and back lets the
    // same position count again, which matters when a loaded page does not push the bottom away.
    await w.setProps({ pullupLoadingType: 'loading' })
    await w.setProps({ pullupLoadingType: 'more' })
    await w.find('.pull-list').trigger('scroll')
    expect(w.emitted('scrolltolower')).toHaveLength(2)
  })

  it('shows the error footer for a failed fetch and asks again on its tap', async () => {
    const w = mount(PullList, { props: { pullupLoadingType: 'error', scrollHeight: 300 } })
    // In the error state the normal footer gives way to the Vant list's own error text.
    expect(w.find('.pull-list__footer').exists()).toBe(false)
    const error = w.find('.van-list__error-text')
    expect(error.text()).toBe('加载失败，点击重试')
    await error.trigger('click')
    expect(w.emitted('retry')).toHaveLength(1)
    // The tap only emits `retry`; it is the parent's change of the prop that removes the error
    // text.
    await w.setProps({ pullupLoadingType: 'loading' })
    expect(w.find('.van-list__error-text').exists()).toBe(false)
    expect(w.find('.pull-list__footer').text()).toBe('正在加载...')
  })
})
