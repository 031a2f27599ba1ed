/*
 * Mounts the tile list inside a bare host page and checks what a user sees and where a tap leads.
 * open registers that page under HOST, navigates to it and leaves the wrapper in host; tiles
 * queries that wrapper, so open has to be awaited first. The tests then read the page stack for
 * navigation and the shared feedback state for the toast.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { getCurrentPages, navigateTo } from '@/runtime'
import { feedback } from '@/runtime/feedback'
import sysList, { type FireSysTile } from '@/components/sysList/sysList.vue'
import { mountHost, teardown } from '../runtime/harness'

const HOST = 'pages/centerUnitSystem/centerUnitSystem'
/**
 * Order matters: the image test expects its sources in this order and the tap tests pick tiles by
 * index, so 0 is code 1 and 5 is code 77. A system inserted in the middle shifts both.
 */
const TILES: FireSysTile[] = [
  { sysCode: '1', sysName: '火灾自动报警', totalCount: 12 },
  { sysCode: '128', sysName: '消防水', totalCount: 3 },
  { sysCode: '137', sysName: '防排烟', totalCount: 0 },
  { sysCode: '12', sysName: '电气火灾', totalCount: 1 },
  { sysCode: '131', sysName: '余压监控', totalCount: 2 },
  { sysCode: '77', sysName: '其他', totalCount: 5 },
  { sysCode: '', sysName: '无编码', totalCount: 0 },
]

let host: VueWrapper

async function open(list: FireSysTile[] = TILES, projectId?: string) {
  // projectId stays undefined unless a test passes one, which gives the case without a unit.
  const page = defineComponent({ setup: () => () => h(sysList, { systemList: list, projectId }) })
  host = await mountHost({ [HOST]: page })
  await navigateTo({ url: `/${HOST}` })
  await flushPromises()
}
const tiles = () => host.findAll('[data-route] .sys-list__tile')

afterEach(teardown)

describe('sysList', () => {
  it('shows one tile per system in list order, with the image of its code', async () => {
    await open()
    expect(tiles().map((t) => t.text())).toEqual(TILES.map((s) => `${s.sysName}设备数量：${s.totalCount}`))
    const images = tiles().map((t) => t.find('.sys-list__icon img'))
    // A tile without an img yields '', which keeps one entry per tile instead of throwing on the
    // missing element.
    expect(images.map((i) => (i.exists() ? i.attributes('src') : ''))).toEqual([
      '../../static/img/autofire.png',
      '../../static/img/water.png',
      '../../static/img/smokeexhaus.png',
      '../../static/img/ele_system.png',
      '../../static/img/residualpressure.png',
      '../../static/img/def_sys.png',
      '',
    ])
  })

  it('shows nothing for an empty list', async () => {
    await open([])
    expect(tiles()).toHaveLength(0)
  })

  it.each([
    ['all the centre’s units: the system code only', undefined, { systemCode: '1' }],
    ['one unit: the system code and the unit', '40002', { systemCode: '1', projectId: '40002' }],
  ])('opens the fire-detection list for %s', async (_label, projectId, options) => {
    await open(TILES, projectId)
    await tiles()[0].trigger('click')
    await flushPromises()
    const top = getCurrentPages().at(-1)!
    expect(top.route).toBe('pages/fireDetection/fireDetection')
    expect(top.options).toEqual(options)
  })

  it.each([1, 5, 6])('shows the plain toast for tile %i and stays', async (index) => {
    await open()
    await tiles()[index].trigger('click')
    await flushPromises()
    // HOST still on top of the stack shows that the tap navigated nowhere.
    expect(getCurrentPages().at(-1)!.route).toBe(HOST)
    expect(feedback.toast).toMatchObject({ show: true, message: '功能正在开发中！！！', type: 'text' })
  })
})
