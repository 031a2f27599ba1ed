import { expect, vi } from 'vitest'
// Mounts the runtime host in happy-dom over small fake pages that log their hooks.
import { defineComponent, h, type Component } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import {
  RuntimeHost,
  memoryStorage,
  onHide,
  onLoad,
  onPullDownRefresh,
  onReachBottom,
  onReady,
  onShow,
  onUnload,
  resetRuntime,
  setPageLoader,
  setStorageBackend,
} from '@/runtime'
import { resetFeedback } from '@/runtime/feedback'
import { resetBackKey } from '@/runtime/backKey'

export const log: string[] = []

/** Last path segment: "pages/notice/notice" → "notice". */
export const short = (route: string) => route.slice(route.lastIndexOf('/') + 1)

/** A page that logs "<name> <hook>" (load with its query), exposes `whoAmI` and may hold a child component. */
export function fakePage(route: string, setup?: () => void, child?: Component): Component {
  const name = short(route)
  return defineComponent({
    name: `Fake_${name}`,
    setup(_, { expose }) {
      onLoad((q) => log.push(`${name} load ${JSON.stringify(q)}`))
      onShow(() => log.push(`${name} show`))
      onHide(() => log.push(`${name} hide`))
      onReady(() => log.push(`${name} ready`))
      onUnload(() => log.push(`${name} unload`))
      onPullDownRefresh(() => log.push(`${name} pullDown`))
      onReachBottom(() => log.push(`${name} reachBottom`))
      setup?.()
      expose({ whoAmI: () => name })
      return () => h('div', { class: 'fake-page' }, child ? [h(child)] : name)
    },
  })
}

let wrapper: VueWrapper | null = null

/** Mounts the host; every route gets a fake page unless `pages` gives its own. */
export async function mountHost(pages: Record<string, Component> = {}, beforeMount?: () => void) {
  setPageLoader(async (route) => pages[route] ?? fakePage(route))
  beforeMount?.()
  history.replaceState(null, '')
  wrapper = mount(RuntimeHost, { attachTo: document.body })
  await flushPromises()
  // The back button's history entry comes after the first frame.
  await vi.waitFor(() => expect(history.state?.rt).toBe('rt-sentinel'))
  return wrapper
}

export function teardown(): void {
  wrapper?.unmount()
  wrapper = null
  resetRuntime()
  resetFeedback()
  resetBackKey()
  setStorageBackend(memoryStorage())
  log.splice(0)
}

/** The route on screen, as the DOM shows it. */
export function shownRoute(): string | null {
  const shown = document.querySelectorAll('[data-route]')
  return shown.length === 1 ? shown[0].getAttribute('data-route') : `${shown.length} pages shown`
}
