// Tab pages whose page is not written yet still carry the role's tab bar, so
// every tab stays reachable.
import { defineAsyncComponent, defineComponent, h, type Component } from 'vue'
import { EmptyPage, loadPageFile, type PageLoader } from '@/runtime/pageFiles'

/**
 * The tab bar's module is fetched when a placeholder first renders, not when this module loads.
 */
const zdyTabbar = defineAsyncComponent(() => import('@/components/zdyTabbar.vue'))

/**
 * Maps a route to the index passed to the tab bar as `currentPage`. Several routes may share one
 * index.
 */
const TAB_ITEM: Record<string, number> = {
  'pages/homePage/homePage': 0,
  'pages/centerHomePage/centerHomePage': 0,
  'pages/projectHomePage/projectHomePage': 0,
  'pages/unitDetail/unitDetail': 0,
  'pages/equipmentList/equipmentList': 1,
  'pages/unitList/unitList': 1,
  'pages/unitSystem/unitSystem': 1,
  'pages/notice/notice': 3,
  'pages/me/me': 4,
}

function tabPlaceholder(currentPage: number): Component {
  return defineComponent({
    name: 'TabPlaceholder',
    render: () =>
      h('div', { class: 'tab-placeholder', style: 'min-height:100%' }, [h(zdyTabbar, { currentPage })]),
  })
}

export const loadPageWithPlaceholders: PageLoader = async (route) => {
  const page = await loadPageFile(route)
  const item = TAB_ITEM[route]
  // Index 0 is a real tab, so the test is against undefined, not truthiness. An empty
  // `pages/notice/notice` gets the placeholder with 3; an unlisted route keeps EmptyPage.
  return page === EmptyPage && item !== undefined ? tabPlaceholder(item) : page
}
