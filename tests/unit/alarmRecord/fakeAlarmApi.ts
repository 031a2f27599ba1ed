// A fetch stand-in for the alarm list requests: pages a given set of rows, answers
// the device-type look-ups and records every request it was sent.
import { vi } from 'vitest'

export type Row = Record<string, unknown>

const reply = (body: unknown) =>
  new Response(JSON.stringify(body), { status: 200, headers: { 'Content-Type': 'application/json' } })

const TYPE_PATHS = ['/getNbAppDevType', '/getTvpDevType']

export function fakeAlarmApi() {
  const state = {
    rows: [] as Row[],
    /** Overrides `pages` of the replies. */
    pages: undefined as number | undefined,
    /** The next list reply's whole envelope, once. */
    nextEnvelope: undefined as unknown,
    devTypes: [] as unknown,
  }
  const fetchMock = vi.fn(async (input: unknown, _init?: RequestInit) => {
    const url = new URL(String(input), 'http://app.test')
    if (TYPE_PATHS.some((p) => url.pathname.endsWith(p)))
      return reply({ status: 200, ok: true, message: '', data: state.devTypes })
    if (state.nextEnvelope !== undefined) {
      const body = state.nextEnvelope
      state.nextEnvelope = undefined
      return reply(body)
    }
    const page = Number(url.searchParams.get('page'))
    const size = Number(url.searchParams.get('pageSize'))
    const records = state.rows.slice((page - 1) * size, page * size)
    const pages = state.pages ?? Math.ceil(state.rows.length / size)
    return reply({ status: 200, ok: true, message: '', data: { records, pages, total: state.rows.length } })
  })
  const calls = () =>
    fetchMock.mock.calls.map(([input, init]) => {
      const url = new URL(String(input), 'http://app.test')
      return { path: url.pathname, query: Object.fromEntries(url.searchParams), init: init! }
    })
  /** The list requests so far. */
  const lists = () => calls().filter((c) => !TYPE_PATHS.some((p) => c.path.endsWith(p)))
  return { state, fetchMock, calls, lists, last: () => lists().at(-1)! }
}
