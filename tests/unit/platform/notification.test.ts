/*
 * Follows a local notification from its creation to the on-page banner, and from a tap on that
 * banner to the listeners registered through onPushMessage. showOne prepares this path and returns
 * once the banner is in the document; each test then clicks, checks what the listener got and
 * unsubscribes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { createLocalNotification, resetNotificationImpl } from '@/platform/notification'
import { onPushMessage, resetPushImpl, setPushImpl } from '@/platform/push'

afterEach(() => {
  resetNotificationImpl()
  resetPushImpl()
  document.body.innerHTML = ''
})

async function showOne(payload: unknown) {
  // This push implementation never delivers a message, so whatever the listener receives must come
  // from the banner.
  setPushImpl({ getClientId: async () => ({ cid: 'x' }), connect: () => () => {} })
  const listener = vi.fn()
  const off = onPushMessage(listener)
  createLocalNotification({
    title: '火警',
    content: '3号楼烟感报警',
    payload,
    when: new Date(),
    sound: 'system',
  })
  // The banner's code loads with the first notification.
  const banner = await vi.waitFor(() => {
    // Throwing makes waitFor try again until the banner appears.
    const el = document.body.querySelector<HTMLElement>('.notification-banner')
    if (!el) throw new Error('no banner yet')
    return el
  })
  return { listener, off, banner }
}

describe('local notification on the web', () => {
  it('shows a banner whose tap reaches the push listeners with the payload unchanged', async () => {
    const payload = { warnId: 'w9', nested: { xAxis: 119.5 } }
    const { listener, off, banner } = await showOne(payload)
    expect(banner.textContent).toContain('3号楼烟感报警')
    banner.click()
    expect(listener).toHaveBeenCalledTimes(1)
    const msg = listener.mock.calls[0][0]
    expect(msg).toEqual({ type: 'click', data: { title: '火警', content: '3号楼烟感报警', payload } })
    // toEqual would also accept a copy; this requires the very same payload object.
    expect(msg.data.payload).toBe(payload)
    // Vue updates the document on its next flush, so the removal is visible after a tick.
    await nextTick()
    expect(document.body.querySelector('.notification-banner')).toBeNull()
    off()
  })

  it('closes without reporting a tap when the close button is used', async () => {
    const { listener, off, banner } = await showOne('{"warnId":"w1"}')
    banner.querySelector<HTMLElement>('.notification-banner__close')!.click()
    // The button lies inside the banner, whose own click counts as a tap, so closing must not be
    // taken for one.
    expect(listener).not.toHaveBeenCalled()
    await nextTick()
    expect(document.body.querySelector('.notification-banner')).toBeNull()
    off()
  })
})
