/*
 * Mounts the equipment count widget against a stubbed global fetch and checks both what it renders
 * and the request it sends. The fetch mock is shared by the tests and replaced before each one, so
 * a test sets its reply first, then mounts, then flushes promises before reading the DOM. Counts
 * the widget has shown outlive an unmount per project, which is why tests that depend on a first
 * fetch use project ids of their own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import HomeEquipmentNumber from '@/components/HomeEquipmentNumber.vue'
import { feedback, resetFeedback } from '@/runtime/feedback'

/**
 * The HTTP status stays 200 even for failure cases; the failure is carried by the status and ok
 * fields inside the body.
 */
const reply = (body: unknown) =>
  new Response(JSON.stringify(body), { status: 200, headers: { 'Content-Type': 'application/json' } })

let fetchMock: ReturnType<typeof vi.fn>

beforeEach(() => {
  // Builds a fresh Response per call, because a Response body can be read only once.
  fetchMock = vi.fn(async () => reply({ status: 200, ok: true, data: {} }))
  vi.stubGlobal('fetch', fetchMock)
  vi.spyOn(console, 'log').mockImplementation(() => {})
})
afterEach(() => {
  vi.unstubAllGlobals()
  // Toast state lives in a shared module, so a toast left over here could satisfy a later test's
  // assertion.
  resetFeedback()
})

async function widget(data: unknown, props: Record<string, unknown> = {}) {
  // This single Response can serve one fetch only, which is enough for one mount.
  fetchMock.mockResolvedValue(reply({ status: 200, ok: true, message: '', data }))
  const w = mount(HomeEquipmentNumber, { props })
  await flushPromises()
  // Whitespace is stripped so label and number join into one string, such as "报警1".
  const cells = w.findAll('.eq-num__cell').map((c) => c.text().replace(/\s+/g, ''))
  return { w, cells, total: w.find('[data-test="allNum"]').text() }
}
/**
 * The base makes a relative URL parseable. Reading through searchParams decodes the value, so
 * "a&b" comes back whole only if the widget encoded it; unencoded it would read "a".
 */
const sentProjectId = () =>
  new URL(String(fetchMock.mock.calls[0][0]), 'http://x').searchParams.get('projectId')

describe('HomeEquipmentNumber', () => {
  it('shows the total and the four cells in fixed order', async () => {
    const { w, cells, total } = await widget({
      allNum: 9,
      alarmNum: 1,
      warnNum: 2,
      faultNum: 3,
      offLineNum: 4,
    })
    expect(w.find('.eq-num__title').text()).toContain('设备数量')
    expect(total).toBe('9')
    expect(cells).toEqual(['报警1', '警告2', '故障3', '离线4'])
  })

  it('shows "--" everywhere before the counts have come', () => {
    // A promise that never settles holds the widget in its waiting state.
    fetchMock.mockReturnValue(new Promise(() => {}))
    const w = mount(HomeEquipmentNumber, { props: { projectId: 'P-new' } })
    expect(w.find('[data-test="allNum"]').text()).toBe('--')
    expect(w.findAll('.eq-num__num').map((n) => n.text())).toEqual(['--', '--', '--', '--'])
  })

  // A failure never reads as counts: a first fetch shows "--", a re-created widget keeps the counts
  // it showed last for the same project; each failure shows one toast.
  it.each([
    ['status 500 with a message', { status: 500, ok: false, message: '服务繁忙' }, '服务繁忙'],
    ['status 500 without a message', { status: 500, ok: false }, '获取数据失败'],
    ['no data', { status: 200, ok: true }, '获取数据失败'],
    ['a list', { status: 200, ok: true, data: [1, 2] }, '获取数据失败'],
    ['a record without counts', { status: 200, ok: true, data: { note: 1 } }, '获取数据失败'],
  ])('shows "--" or the kept counts, and a toast, for %s', async (_case, body, toastText) => {
    fetchMock.mockResolvedValue(reply(body))
    const first = mount(HomeEquipmentNumber, { props: { projectId: 'P-fail' } })
    await flushPromises()
    expect(first.find('[data-test="allNum"]').text()).toBe('--')
    expect(first.findAll('.eq-num__num').map((n) => n.text())).toEqual(['--', '--', '--', '--'])
    expect(feedback.toast).toMatchObject({ show: true, message: toastText })
    first.unmount()
    // Clears the first toast, so the last assertion proves that the second failure raised its own.
    resetFeedback()

    const good = { allNum: 9, alarmNum: 1, warnNum: 2, faultNum: 3, offLineNum: 4 }
    const { w: shown } = await widget(good, { projectId: 'P-kept' })
    shown.unmount()
    // A new Response is needed here, since the mounts before it have consumed theirs.
    fetchMock.mockResolvedValue(reply(body))
    const again = mount(HomeEquipmentNumber, { props: { projectId: 'P-kept' } })
    await flushPromises()
    expect(again.find('[data-test="allNum"]').text()).toBe('9')
    expect(again.findAll('.eq-num__num').map((n) => n.text())).toEqual(['1', '2', '3', '4'])
    expect(feedback.toast.message).toBe(toastText)
  })

  it('shows "--" for a total the reply lacks', async () => {
    const { total } = await widget({ alarmNum: 1 })
    expect(total).toBe('--')
  })

  it('shows "--" for a count that is no whole number, not negative, and 0 only for one it lacks', async () => {
    // 1.5, "x" and -1 each give "--", the numeric string "2" reads as 2, and the absent offLineNum
    // gives 0.
    const { cells, total } = await widget({ allNum: 1.5, alarmNum: 'x', warnNum: -1, faultNum: '2' })
    expect(total).toBe('--')
    expect(cells).toEqual(['报警--', '警告--', '故障2', '离线0'])
  })

  it('shows 0 for an absent alarm count only', async () => {
    const { cells } = await widget({ allNum: 5, warnNum: 2, faultNum: 0, offLineNum: 3 })
    expect(cells).toEqual(['报警0', '警告2', '故障0', '离线3'])
  })

  it.each([
    [{}, ''],
    [{ projectId: '' }, ''],
    [{ projectId: 42 }, '42'],
    [{ projectId: 'a&b' }, 'a&b'],
  ])('asks once, as a JSON GET, with projectId for %o', async (props, sent) => {
    await widget({}, props)
    expect(fetchMock).toHaveBeenCalledTimes(1)
    const [url, init] = fetchMock.mock.calls[0]
    expect(String(url)).toContain('/qlvapp/nbDeviceMeta/getIndexDevNum?')
    expect(init).toMatchObject({ method: 'GET', headers: { 'Content-Type': 'application/json' } })
    expect(sentProjectId()).toBe(sent)
  })
})
