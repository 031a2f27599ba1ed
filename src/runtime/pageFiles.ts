// Page components are found by file: src/pages/<folder>/<name>.vue serves route pages/<folder>/<name>.
import { defineComponent, type Component } from 'vue'

export type PageLoader = (route: string) => Promise<Component>

const files = import.meta.glob<{ default: Component }>('../pages/**/*.vue')

/** Stands in for a route whose page is not written yet: the title bar over an empty page. */
export const EmptyPage = defineComponent({ name: 'EmptyPage', render: () => null })

// A file imported again still resolves a task later: a page loaded once is handed out at once, so
// that a switch to a prefetched tab page renders in the tap's own task.
const loaded = new Map<string, Component>()

export const loadPageFile: PageLoader = async (route) => {
  const known = loaded.get(route)
  if (known) return known
  const load = files[`../${route}.vue`]
  const page = load ? (await load()).default : EmptyPage
  loaded.set(route, page)
  return page
}
