// A fetch stand-in for the device list requests: pages a given set of rows and
// records every query it was sent.
import { vi } from 'vitest'

export type Row = Record<string, unknown>

export const reply = (body: unknown) =>
  new Response(JSON.stringify(body), { status: 200, headers: { 'Content-Type': 'application/json' } })

export const ok = (data: unknown) => reply({ status: 200, ok: true, message: '', data })

/** `n` devices of one system, named 设备1 … 设备n. */
export function rows(n: number, extra: Row = {}): Row[] {
  return Array.from({ length: n }, (_, i) => ({
    DEV_ID: String(i + 1),
    DEV_NAME: `设备${i + 1}`,
    DEV_ADDRESS: `位置${i + 1}`,
    DEV_TYPE: 'Y521',
    DEV_TYPE_NAME: 'NB烟感探测器',
    DEV_IMEI: `8648${i + 1}`,
    ONLINE_STATUS: 1,
    ALARM_STATUS: 0,
    SUB_SYS_TYPE: '203',
    ...extra,
  }))
}

export function fakeDeviceList() {
  const state = { devices: [] as Row[], board: [] as unknown }
  const fetchMock = vi.fn(async (input: unknown) => {
    const url = new URL(String(input), 'http://app.test')
    if (url.pathname.endsWith('/getSubDevNum')) return ok(state.board)
    const page = Number(url.searchParams.get('page'))
    const size = Number(url.searchParams.get('pageSize'))
    const records = state.devices.slice((page - 1) * size, page * size)
    return ok({ records, pages: Math.ceil(state.devices.length / size), total: state.devices.length })
  })
  /** The query of every list request so far, as name → text. */
  const queries = () =>
    fetchMock.mock.calls
      .map(([input]) => new URL(String(input), 'http://app.test'))
      .filter((u) => u.pathname.endsWith('/getMonitorDevList'))
      .map((u) => Object.fromEntries(u.searchParams))
  return { state, fetchMock, queries, last: () => queries().at(-1) }
}
