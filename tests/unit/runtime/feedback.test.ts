/*
 * Checks the calls pages use for toasts, the loading overlay, modals and action sheets. The calls
 * write to the shared `feedback` state, which many tests read directly; where the drawn result
 * matters, they mount the host and look at the document. Tests play the user through answerModal,
 * answerSheet or a tap on a drawn button, and that settles the promise the call returned. The
 * state outlives a test, so teardown runs after each one, once real timers are back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import {
  hideLoading,
  showActionSheet,
  showLoading,
  showModal,
  showToast,
  toast,
  toastSuccess,
} from '@/runtime'
import { answerModal, answerSheet, feedback, hideToast } from '@/runtime/feedback'
import { mountHost, teardown } from './harness'

afterEach(() => {
  vi.useRealTimers()
  teardown()
})

describe('toast and loading', () => {
  it('should keep one loading overlay apart from the toast', () => {
    showLoading({ title: '加载中' })
    // A second show replaces the message of the same overlay; shows are not counted, so one hide
    // is enough.
    showLoading({ title: '上传中' })
    expect(feedback.loading).toMatchObject({ show: true, message: '上传中' })
    hideLoading()
    toast('请求接口失败')
    expect(feedback.loading.show).toBe(false)
    expect(feedback.toast).toMatchObject({ show: true, message: '请求接口失败', type: 'text' })
    // With no overlay left, this hide must not take the toast down with it.
    hideLoading()
    expect(feedback.toast.show).toBe(true)
  })

  it('should keep taking taps while shown once a show asked for it', async () => {
    await mountHost()
    showLoading({ title: '加载中' })
    await nextTick()
    expect(document.body.classList.contains('van-toast--unclickable')).toBe(false)
    showLoading({ title: '保存中', mask: true })
    // This show asks for no mask, yet the overlay keeps the one set just before. Only hideLoading
    // clears it, which the last show in this test confirms.
    showLoading({ title: '加载中' })
    await nextTick()
    expect(feedback.loading).toMatchObject({ message: '加载中', mask: true })
    expect(document.body.classList.contains('van-toast--unclickable')).toBe(true)
    hideLoading()
    showLoading({ title: '加载中' })
    await nextTick()
    expect(document.body.classList.contains('van-toast--unclickable')).toBe(false)
  })

  it('should stack a toast above a dialog opened before it, and take taps while any masked one shows', async () => {
    await mountHost()
    void showModal({ content: '确定删除？' })
    // The dialog has to be drawn before the toast is raised, or the test would not compare a later
    // toast with an earlier dialog.
    await vi.waitFor(() => expect(document.querySelector('.van-dialog')).not.toBeNull())
    toast('已删除')
    await nextTick()
    // A missing element gives NaN, which fails the comparison instead of passing by accident.
    const layer = (sel: string) => Number(document.querySelector<HTMLElement>(sel)?.style.zIndex)
    expect(layer('.van-toast')).toBeGreaterThan(layer('.van-dialog'))
    showLoading({ title: '保存中', mask: true })
    showToast({ title: '请稍候', icon: 'none', mask: true })
    // The toast and the overlay share one class on the body. Hiding the masked toast must leave it
    // there while the masked overlay still shows.
    hideToast()
    await nextTick()
    expect(document.body.classList.contains('van-toast--unclickable')).toBe(true)
    hideLoading()
    await nextTick()
    expect(document.body.classList.contains('van-toast--unclickable')).toBe(false)
  })

  it.each([
    [() => toastSuccess('操作成功'), 'success'],
    [() => showToast({ title: '失败', icon: 'error' }), 'fail'],
    [() => showToast({ title: '默认' }), 'success'],
  ])('should pick the icon (%#)', (show, type) => {
    show()
    // The icon name 'error' is drawn as type 'fail', and a toast without an icon counts as a
    // success.
    expect(feedback.toast.type).toBe(type)
  })

  it('should hide the toast after its duration, a newer toast restarting the time', () => {
    vi.useFakeTimers()
    showToast({ title: 'a', icon: 'none', duration: 1000 })
    // Toast a would end at 1000 ms. Toast b starts at 800 and ends at 1800, so it still shows at
    // 1600 and is gone 200 ms later.
    vi.advanceTimersByTime(800)
    showToast({ title: 'b', icon: 'none', duration: 1000 })
    vi.advanceTimersByTime(800)
    expect(feedback.toast).toMatchObject({ show: true, message: 'b' })
    vi.advanceTimersByTime(200)
    expect(feedback.toast.show).toBe(false)
  })

  it('should draw both on the host', async () => {
    await mountHost()
    showLoading({ title: '加载中' })
    toast('已保存')
    await nextTick()
    expect(document.body.textContent).toContain('加载中')
    expect(document.body.textContent).toContain('已保存')
  })
})

describe('modal', () => {
  it('should answer each modal in turn', async () => {
    const first = showModal({ title: '提示', content: '确定删除?' })
    // The second modal waits in the queue, so the first entry is still the earlier one, with its
    // button texts filled in by default.
    const second = showModal({ content: '再次确认', showCancel: false })
    expect(feedback.modals[0]).toMatchObject({
      title: '提示',
      confirmText: '确定',
      cancelText: '取消',
      showCancel: true,
    })
    // Answering settles the front modal and removes it, which moves the waiting one to the front.
    answerModal(true)
    await expect(first).resolves.toEqual({ confirm: true, cancel: false })
    expect(feedback.modals[0]).toMatchObject({ content: '再次确认', showCancel: false })
    answerModal(false)
    await expect(second).resolves.toEqual({ confirm: false, cancel: true })
  })

  it('should show the modal on the host in its button colours and confirm on tap', async () => {
    await mountHost()
    const answer = showModal({ content: '确定退出登录?', confirmText: '退出', cancelColor: '#666' })
    const button = (text: string) =>
      [...document.querySelectorAll<HTMLElement>('.van-dialog button')].find((b) =>
        b.textContent?.includes(text),
      )
    // The dialog's code arrives with its first use.
    await vi.waitFor(() => expect(button('退出')).toBeTruthy())
    expect(button('取消')!.style.color).toBe('#666')
    // No confirm colour was given, so the button carries no inline style.
    expect(button('退出')!.style.color).toBe('')
    button('退出')!.click()
    await expect(answer).resolves.toEqual({ confirm: true, cancel: false })
  })
})

describe('action sheet', () => {
  it('should resolve with the tapped index and reject on cancel', async () => {
    const pick = showActionSheet({ itemList: ['拍照', '从相册选择'] })
    answerSheet(1)
    await expect(pick).resolves.toEqual({ tapIndex: 1 })
    const cancelled = showActionSheet({ itemList: ['拍照'] })
    // A null answer means cancel and rejects the promise, so a caller has to handle the rejection.
    answerSheet(null)
    await expect(cancelled).rejects.toThrow(/cancel/)
  })

  it('should cancel a sheet that a newer one replaces', async () => {
    const old = showActionSheet({ itemList: ['a'] })
    // Only one sheet is open at a time. The replaced one is rejected instead of left pending, and
    // the next answer goes to the newer sheet.
    const next = showActionSheet({ itemList: ['b', 'c'] })
    await expect(old).rejects.toThrow(/cancel/)
    answerSheet(0)
    await expect(next).resolves.toEqual({ tapIndex: 0 })
  })
})
