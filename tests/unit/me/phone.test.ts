/*
 * Opens the me page against one prepared reply per case and checks the phone number shown and the
 * toast. showMe queues the replies before the page opens, since the request goes out while it
 * loads.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { reLaunch, setStorageSync } from '@/runtime'
import { feedback } from '@/runtime/feedback'
import MePage from '@/pages/me/me.vue'
import { mountHost, teardown } from '../runtime/harness'

const ME = 'pages/me/me'
const fetchMock = vi.fn()
/**
 * A string goes out as it is, which allows a body that is not JSON; anything else is encoded.
 */
const reply = (body: unknown) =>
  Promise.resolve(new Response(typeof body === 'string' ? body : JSON.stringify(body)))
const ok = (data: unknown) => ({ status: 200, ok: true, message: '', data })

beforeEach(() => {
  vi.stubGlobal('fetch', fetchMock)
  fetchMock.mockReset()
})
afterEach(() => {
  teardown()
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

async function showMe(...bodies: unknown[]) {
  // Replies are used up in order, one per request; a request beyond them gets undefined from the
  // reset mock.
  for (const body of bodies) fetchMock.mockImplementationOnce(() => reply(body))
  const wrapper = await mountHost({ [ME]: MePage })
  setStorageSync('userInfo', { roleId: 99912, userName: '林雨晴' })
  await reLaunch({ url: `/${ME}` })
  await flushPromises()
  return wrapper
}

describe('me page phone number', () => {
  it.each([
    ['a number', ok({ mobileStr: '13923456789' }), '139****6789', ''],
    ['no number', ok({}), '--', ''],
    ['status 500', { status: 500, ok: false, message: '用户服务繁忙' }, '--', '用户服务繁忙'],
    ['an unreadable reply', ok([1, 2]), '--', '获取数据失败'],
  ])('should show %s as %s', async (_, body, shown, toast) => {
    const wrapper = await showMe(body)
    // An eleven-digit number keeps its first three and last four digits, with four asterisks
    // between.
    expect(wrapper.find('.me__phone').text()).toBe(shown)
    // Without a toast the message may be undefined, which counts as '' here.
    expect(feedback.toast.message ?? '').toBe(toast)
  })
})
