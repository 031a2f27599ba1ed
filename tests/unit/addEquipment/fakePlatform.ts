// A fake main API at the fetch boundary: one handler per path, every request kept.
import { vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

type Handler = (url: URL, body: unknown) => unknown

export const handlers: Record<string, Handler> = {}

export const fetchMock = vi.fn(async (address: string, init: RequestInit = {}) => {
  const url = new URL(address)
  const body = typeof init.body === 'string' && init.body.startsWith('{') ? JSON.parse(init.body) : init.body
  const handler = handlers[url.pathname.replace('/tvp3', '')]
  const reply = handler ? handler(url, body) : { status: 404, ok: false }
  // A text is sent as it is: an unreadable body.
  return new Response(typeof reply === 'string' ? reply : JSON.stringify(reply))
})

export const served = (data: unknown) => ({ status: 200, ok: true, message: '', data })

/** The requests sent to a path, oldest first. */
export const sent = (path: string) =>
  fetchMock.mock.calls
    .filter(([address]) => String(address).includes(path))
    .map(([address, init]) => ({ url: new URL(String(address)), body: init?.body }))

export function useFakePlatform(): void {
  vi.stubGlobal('fetch', fetchMock)
  fetchMock.mockReset()
  for (const k of Object.keys(handlers)) delete handlers[k]
}

export async function settle(): Promise<void> {
  await flushPromises()
  await new Promise((r) => setTimeout(r, 0))
  await flushPromises()
}
