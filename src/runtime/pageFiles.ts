// Page components are found by file: src/pages/<folder>/<name>.vue serves route pages/<folder>/<name>.
import { defineComponent, type Component } from 'vue'

export type PageLoader = (route: string) => Promise<Component>

const files = import.meta.glob<{ default: Component }>('../pages/**/*.vue')

/** Stands in for a route whose page is not written yet: the title bar over an empty page. */
export const EmptyPage = defineComponent({ name: 'EmptyPage', render: () => null })

export const loadPageFile: PageLoader = async (route) => {
  const load = files[`../${route}.vue`]
  return load ? (await load()).default : EmptyPage
}
