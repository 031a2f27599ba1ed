// App show and hide: the page's visibility in the browser, and the first show after launch.
import { getCurrentInstance, onBeforeUnmount } from 'vue'
import { topPage } from './navigation'

type AppHook = () => unknown
const showHooks = new Set<AppHook>()
const hideHooks = new Set<AppHook>()

/**
 * A Set keeps one entry per function: registering the same hook twice runs it once, and either
 * returned remover drops it. Outside a component's setup, only that remover takes it out.
 */
function register(hooks: Set<AppHook>, hook: AppHook): () => void {
  hooks.add(hook)
  const remove = () => void hooks.delete(hook)
  if (getCurrentInstance()) onBeforeUnmount(remove)
  return remove
}

export const onAppShow = (hook: AppHook) => register(showHooks, hook)
export const onAppHide = (hook: AppHook) => register(hideHooks, hook)

function run(hooks: Set<AppHook>, name: string): void {
  // Iterates a copy, since a Set would also visit hooks added during the run.
  for (const hook of [...hooks]) {
    try {
      const result = hook()
      // Async hooks are not awaited; a rejection is only logged.
      if (result instanceof Promise)
        result.catch((e) => console.error(`[runtime] app ${name} hook failed`, e))
    } catch (e) {
      console.error(`[runtime] app ${name} hook failed`, e)
    }
  }
}

export function appShow(): void {
  run(showHooks, 'show')
  topPage.value?.show()
}

/**
 * Mirrors appShow: the page hides before the app hooks run, and a page already hidden ignores the
 * call.
 */
export function appHide(): void {
  topPage.value?.hide()
  run(hideHooks, 'hide')
}

/** Follows the document's visibility; returns the undo. */
export function watchVisibility(doc: Document = document): () => void {
  const onChange = () => (doc.visibilityState === 'hidden' ? appHide() : appShow())
  doc.addEventListener('visibilitychange', onChange)
  return () => doc.removeEventListener('visibilitychange', onChange)
}
