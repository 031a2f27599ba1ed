// One open page: its route, query, hooks and what its title bar and pull-down show.
import { markRaw, shallowRef, type Component, type InjectionKey, type ShallowRef } from 'vue'
import type { RouteConfig } from '@/pageConfig'
import type { Query } from './url'

export interface PageRecord {
  route: string
  options: Query
  /** What the page handed to `defineExpose`. */
  exposed: Record<string, any>
}

export interface HookArgs {
  load: [Query]
  show: []
  hide: []
  ready: []
  unload: []
  pullDownRefresh: []
  reachBottom: []
  pageScroll: [{ scrollTop: number }]
  navigationBarButtonTap: [{ index: number }]
}
export type HookName = keyof HookArgs
type Hook<K extends HookName> = (...args: HookArgs[K]) => unknown

export const PAGE_KEY: InjectionKey<PageInstance> = Symbol('page')

/** The page whose hook is running, so calls made from a hook act on that page. */
let hookPage: PageInstance | null = null
export function runningHookPage(): PageInstance | null {
  return hookPage
}

let nextId = 1

export class PageInstance implements PageRecord {
  // Set in the constructor rather than as field initialisers: the build target would otherwise
  // wrap every field in a define-property helper on the start-up path.
  declare readonly id: number
  declare readonly route: string
  declare readonly options: Query
  declare readonly queryString: string
  declare readonly config: RouteConfig
  declare readonly component: Component
  /** Title set by the page at run time; null until it sets one. */
  declare readonly title: ShallowRef<string | null>
  declare readonly refreshing: ShallowRef<boolean>
  declare private readonly hooks: { [K in HookName]?: Hook<K>[] }
  declare private exposedProxy: Record<string, any> | null
  declare private mountedResolve: () => void
  declare readonly mounted: Promise<void>
  declare visible: boolean

  constructor(config: RouteConfig, component: Component, options: Query, queryString: string) {
    this.id = nextId++
    this.config = config
    this.route = config.path
    this.component = markRaw(component)
    this.options = options
    this.queryString = queryString
    this.title = shallowRef<string | null>(null)
    this.refreshing = shallowRef(false)
    this.hooks = {}
    this.exposedProxy = null
    this.mounted = new Promise<void>((resolve) => (this.mountedResolve = resolve))
    this.visible = false
    markRaw(this)
  }

  get exposed(): Record<string, any> {
    return this.exposedProxy ?? {}
  }

  setExposed(proxy: Record<string, any> | null): void {
    if (proxy) this.exposedProxy = proxy
  }

  markMounted(): void {
    this.mountedResolve()
  }

  addHook<K extends HookName>(name: K, hook: Hook<K>): () => void {
    const list = (this.hooks[name] ??= []) as Hook<K>[]
    list.push(hook)
    return () => {
      const i = list.indexOf(hook)
      if (i >= 0) list.splice(i, 1)
    }
  }

  /** Runs the page's hooks; a failing hook is logged and does not stop the others or the runtime. */
  call<K extends HookName>(name: K, ...args: HookArgs[K]): void {
    const list = this.hooks[name] as Hook<K>[] | undefined
    if (list) runAs(this, () => list.slice().forEach((hook) => runHook(this, name, () => hook(...args))))
  }

  show(): void {
    if (this.visible) return
    this.visible = true
    this.call('show')
  }

  hide(): void {
    if (!this.visible) return
    this.visible = false
    this.call('hide')
  }
}

function runAs(page: PageInstance, fn: () => void): void {
  const previous = hookPage
  hookPage = page
  try {
    fn()
  } finally {
    hookPage = previous
  }
}

function runHook(page: PageInstance, name: string, hook: () => unknown): void {
  const report = (error: unknown) => console.error(`[runtime] ${page.route} ${name} hook failed`, error)
  try {
    const result = hook()
    if (result instanceof Promise) result.catch(report)
  } catch (e) {
    report(e)
  }
}
