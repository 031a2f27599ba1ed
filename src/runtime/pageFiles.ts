// Page components are found by file: src/pages/<folder>/<name>.vue serves route pages/<folder>/<name>.
import { defineComponent, type Component } from 'vue'
import { onDemand } from '@/util/onDemand'

export type PageLoader = (route: string) => Promise<Component>

type PageFiles = Record<string, () => Promise<{ default: Component }>>

// The pages a session can start on come with the start-up code beyond the login; the map of every
// other page (with the list of files each one needs) comes when one of them is first asked for.
const startFiles: PageFiles = import.meta.glob<{ default: Component }>([
  '../pages/homePage/homePage.vue',
  '../pages/projectHomePage/projectHomePage.vue',
  '../pages/centerHomePage/centerHomePage.vue',
  '../pages/unitDetail/unitDetail.vue',
  '../pages/gongZhuangIndex/gongZhuangIndex.vue',
])
const allFiles = onDemand((): Promise<PageFiles> => import('./allPageFiles').then((m) => m.files))

/** Stands in for a route whose page is not written yet: the title bar over an empty page. */
export const EmptyPage = defineComponent({ name: 'EmptyPage', render: () => null })

// A file imported again still resolves a task later: a page loaded once is handed out at once, so
// that a switch to a prefetched tab page renders in the tap's own task.
const loaded = new Map<string, Component>()

export const loadPageFile: PageLoader = async (route) => {
  const known = loaded.get(route)
  if (known) return known
  const file = `../${route}.vue`
  const load = startFiles[file] ?? (await allFiles())[file]
  const page = load ? (await load()).default : EmptyPage
  loaded.set(route, page)
  return page
}
