/*
 * Checks that navigation requested before the route table is loaded is still carried out in the
 * order asked, with an unknown page rejected on its own.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'

describe('before the route table is there', () => {
  it('should look the pages asked for up in turn, refusing an unknown one', async () => {
    // A runtime as start-up has it: the test setup loads the table, a fresh copy has only the entry page.
    vi.resetModules()
    const fresh = await import('@/runtime')
    expect((await import('@/pageConfig')).routesLoaded()).toBe(false)
    // Each page is a div with its route as text, so no real page component takes part.
    fresh.setPageLoader(async (route) => defineComponent({ render: () => h('div', route) }))
    // The three calls are started without awaiting, so all are pending before the host mounts, and
    // the rejected middle one must not hold up the detail page.
    const home = fresh.reLaunch({ url: '/pages/homePage/homePage' })
    const missing = fresh.navigateTo({ url: '/pages/nowhere/nowhere' })
    const detail = fresh.navigateTo({ url: '/pages/alarmDetail/alarmDetail?warnId=7' })
    const host = mount(fresh.RuntimeHost, { attachTo: document.body })
    await home
    await expect(missing).rejects.toThrow(/not found/)
    await detail
    expect(fresh.getCurrentPages().map((p) => [p.route, p.options])).toEqual([
      ['pages/homePage/homePage', {}],
      ['pages/alarmDetail/alarmDetail', { warnId: '7' }],
    ])
    host.unmount()
    fresh.resetRuntime()
  })
})
