// Shared by the device detail page tests: the platform faked at `fetch`, answers per endpoint.
import { vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { Component } from 'vue'
import { buildUrl, navigateTo } from '@/runtime'
import { mountHost } from '../runtime/harness'

export const fetchMock = vi.fn()
export const replies: Record<string, unknown> = {}

export function envelope(data: unknown, status = 200) {
  return new Response(JSON.stringify({ status, ok: true, message: '', data }), { status: 200 })
}

export function installFetch(): void {
  fetchMock.mockReset()
  for (const k of Object.keys(replies)) delete replies[k]
  fetchMock.mockImplementation(async (url: string) => {
    const key = Object.keys(replies).find((k) => String(url).includes(k))
    const reply = key === undefined ? null : replies[key]
    // a function gives a fresh raw reply at each request (a body is read once)
    if (typeof reply === 'function') return (reply as () => Response)()
    return reply instanceof Response ? reply : envelope(reply)
  })
  vi.stubGlobal('fetch', fetchMock)
}

export const sent = (part: string) =>
  fetchMock.mock.calls
    .filter(([url]) => String(url).includes(part))
    .map(([url, init]) => ({
      url: String(url),
      init: init as RequestInit,
    }))

export const DETAIL = 'getDevDetailsById'
export const HISTORY = 'listHistoryLineData'

/** Opens the page over a first one, as a list row would. */
export async function openDetail(route: string, page: Component, row: Record<string, unknown>) {
  const wrapper = await mountHost({ [route]: page })
  await navigateTo({ url: buildUrl(`/${route}`, { item: JSON.stringify(row) }) })
  await settle()
  return wrapper
}

export async function settle() {
  for (let i = 0; i < 4; i++) {
    await flushPromises()
    await new Promise((r) => setTimeout(r, 0))
  }
}
