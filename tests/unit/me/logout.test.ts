/*
 * Drives a logout on the me page through a double tap and a request that fails late. openMe puts a
 * signed-in user into storage and opens the page; the test then holds the delPushCid request open,
 * steps a fake clock past the move to the login page and only then lets the request fail.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { getCurrentPages, getStorageSync, reLaunch, setStorageSync } from '@/runtime'
import { answerModal, feedback } from '@/runtime/feedback'
import MePage from '@/pages/me/me.vue'
import { mountHost, teardown } from '../runtime/harness'

const ME = 'pages/me/me'
const fetchMock = vi.fn()
/**
 * Filtered by address, because the page sends other requests through the same mock.
 */
const withdrawals = () => fetchMock.mock.calls.filter(([url]) => String(url).includes('delPushCid'))

beforeEach(() => {
  vi.stubGlobal('fetch', fetchMock)
  fetchMock.mockReset()
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'error').mockImplementation(() => {})
})
afterEach(() => {
  teardown()
  vi.useRealTimers()
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

async function openMe() {
  const wrapper = await mountHost({ [ME]: MePage })
  setStorageSync('userInfo', { roleId: 99912, userName: '林雨晴' })
  setStorageSync('username', { username: 'nb-fire-manager' })
  setStorageSync('pushLogo', { cid: 'cid-1' })
  await reLaunch({ url: `/${ME}` })
  await flushPromises()
  return wrapper
}

describe('logout', () => {
  it('runs once for a second tap, and a late withdrawal failure does not open the login page again', async () => {
    // Assigned when the mocked delPushCid request is made, so calling it before the logout has
    // sent that request would throw.
    let fail!: () => void
    fetchMock.mockImplementation((url: string) =>
      url.includes('delPushCid')
        ? new Promise((_, reject) => (fail = () => reject(new TypeError('Failed to fetch'))))
        : Promise.resolve(new Response(JSON.stringify({ status: 200, ok: true, data: { mobileStr: '' } }))),
    )
    const wrapper = await openMe()
    // Faked only after the page has opened, so that just the delays of the logout are stepped by
    // hand.
    vi.useFakeTimers()
    await wrapper.find('.me__logout').trigger('click')
    answerModal(true)
    await flushPromises()
    // The icon is off while the logout runs; a tap that reaches it opens nothing.
    expect(wrapper.find('.me__logout').attributes('disabled')).toBeDefined()
    await wrapper.find('.me__logout').trigger('click')
    expect(feedback.modals).toHaveLength(0)
    expect(withdrawals()).toHaveLength(1)
    // The token is gone although the withdrawal is still unanswered: clearing it does not wait for
    // the reply.
    expect(getStorageSync('token')).toBe('')
    await vi.advanceTimersByTimeAsync(800)
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index'])
    const login = getCurrentPages()[0]
    fail()
    await vi.advanceTimersByTimeAsync(1000)
    // A second relaunch would have replaced the login page kept above; the failure leaves it in
    // place and shows only a toast.
    expect(getCurrentPages()).toEqual([login])
    expect(feedback.toast.message).toBe('请求接口失败')
  })
})
