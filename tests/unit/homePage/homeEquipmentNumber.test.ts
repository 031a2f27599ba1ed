import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import HomeEquipmentNumber from '@/components/HomeEquipmentNumber.vue'
import { resetFeedback } from '@/runtime/feedback'

const reply = (body: unknown) =>
  new Response(JSON.stringify(body), { status: 200, headers: { 'Content-Type': 'application/json' } })

let fetchMock: ReturnType<typeof vi.fn>

beforeEach(() => {
  fetchMock = vi.fn(async () => reply({ status: 200, ok: true, data: {} }))
  vi.stubGlobal('fetch', fetchMock)
  vi.spyOn(console, 'log').mockImplementation(() => {})
})
afterEach(() => {
  vi.unstubAllGlobals()
  resetFeedback()
})

async function widget(data: unknown, props: Record<string, unknown> = {}) {
  fetchMock.mockResolvedValue(reply({ status: 200, ok: true, message: '', data }))
  const w = mount(HomeEquipmentNumber, { props })
  await flushPromises()
  const cells = w.findAll('.eq-num__cell').map((c) => c.text().replace(/\s+/g, ''))
  return { w, cells, total: w.find('[data-test="allNum"]').text() }
}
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

  it.each([
    ['no data', undefined],
    ['a list', [1, 2]],
    ['a record without counts', {}],
  ])('shows 0 in every cell and no total for %s', async (_case, data) => {
    const { cells, total } = await widget(data)
    expect(total).toBe('')
    expect(cells).toEqual(['报警0', '警告0', '故障0', '离线0'])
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
