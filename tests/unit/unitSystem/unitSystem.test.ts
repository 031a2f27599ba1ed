/*
 * Checks which unit's systems two pages ask for and which tiles they draw from the reply. The tab
 * page goes by the PROJECT_ID that mount puts into storage, while the centre's page goes by the
 * projectId in its address. The fetch stub reads tiles when a request comes in, so a test can
 * change the data up to the moment it navigates.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { buildUrl, navigateTo, navigateBack, reLaunch, setStorageSync, switchTab } from '@/runtime'
import UnitSystem from '@/pages/unitSystem/unitSystem.vue'
import CenterUnitSystem from '@/pages/centerUnitSystem/centerUnitSystem.vue'
import { mountHost, teardown } from '../runtime/harness'

const fetchMock = vi.fn()
let tiles: unknown = []
let host: VueWrapper

const sysRequests = () =>
  fetchMock.mock.calls
    .map(([url]) => new URL(String(url)))
    .filter((u) => u.pathname.endsWith('/qlvapp/dDevice/getSysList'))
const shownTiles = () => host.findAll('[data-route] .sys-list__tile').map((t) => t.attributes('data-code'))

beforeEach(() => {
  fetchMock.mockReset()
  fetchMock.mockImplementation(async () => Response.json({ status: 200, ok: true, message: '', data: tiles }))
  vi.stubGlobal('fetch', fetchMock)
  tiles = [
    { sysCode: '1', sysName: '火灾自动报警系统', totalCount: 13 },
    { sysCode: '128', sysName: '消防水系统', totalCount: 1 },
  ]
})
afterEach(() => {
  teardown()
  vi.unstubAllGlobals()
})

async function mount() {
  host = await mountHost(
    {
      'pages/unitSystem/unitSystem': UnitSystem,
      'pages/centerUnitSystem/centerUnitSystem': CenterUnitSystem,
    },
    () => setStorageSync('userInfo', { PROJECT_ID: '40001', roleId: 20010 }),
  )
}

describe('unit systems pages', () => {
  it('lists the session’s own unit on the tab page, whatever query the switch carried', async () => {
    await mount()
    await switchTab({ url: '/pages/unitSystem/unitSystem?projectId=40002' })
    await flushPromises()
    expect(sysRequests().map((u) => u.searchParams.get('projectId'))).toEqual(['40001'])
    expect(shownTiles()).toEqual(['1', '128'])
    expect(host.find('[data-route] .zdy-tabbar').exists()).toBe(true)
  })

  it('lists the handed-over unit on the centre’s page and reloads on every show', async () => {
    await mount()
    await reLaunch({ url: buildUrl('/pages/centerUnitSystem/centerUnitSystem', { projectId: '40003' }) })
    await flushPromises()
    await navigateTo({ url: '/pages/fireDetection/fireDetection' })
    await navigateBack({ delta: 1 })
    await flushPromises()
    // One request belongs to the first show and one to the return, both for the same unit.
    expect(sysRequests().map((u) => u.searchParams.get('projectId'))).toEqual(['40003', '40003'])
  })

  it.each([
    ['an empty list', []],
    ['no list at all', null],
  ])('shows no tiles for %s', async (_, data) => {
    tiles = data
    await mount()
    await reLaunch({ url: buildUrl('/pages/centerUnitSystem/centerUnitSystem', { projectId: '40003' }) })
    await flushPromises()
    // Without this count, the empty tile list could also come from a page that sent no request.
    expect(sysRequests()).toHaveLength(1)
    expect(shownTiles()).toEqual([])
  })
})
