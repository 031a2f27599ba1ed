// One open page: its route, query, hooks and what its title bar and pull-down show.
import { markRaw, shallowRef, type Component, type InjectionKey } from 'vue'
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
  readonly id = nextId++
  readonly route: string
  readonly options: Query
  readonly queryString: string
  readonly config: RouteConfig
  readonly component: Component
  /** Title set by the page at run time; null until it sets one. */
  readonly title = shallowRef<string | null>(null)
  readonly refreshing = shallowRef(false)
  private readonly hooks: { [K in HookName]?: Hook<K>[] } = {}
  private exposedProxy: Record<string, any> | null = null
  private mountedResolve!: () => void
  readonly mounted = new Promise<void>((resolve) => (this.mountedResolve = resolve))
  visible = false

  constructor(config: RouteConfig, component: Component, options: Query, queryString: string) {
    this.config = config
    this.route = config.path
    this.component = markRaw(component)
    this.options = options
    this.queryString = queryString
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
