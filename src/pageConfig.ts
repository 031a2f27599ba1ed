// Compiled-in page configuration: app settings and the route lookup. The routes with their window
// settings and the tab bar list (pageRoutes.ts) come after start-up; until then only the entry
// page is known.
import { onDemand } from '@/util/onDemand'

export const APP_NAME = '岫澄服务'
export const VERSION_NAME = '1.0.5'
export const VERSION_CODE = 105
export const ENTRY_PAGE = 'pages/index/index'
/** The tool mode's only page. */
export const TOOL_HOME_PAGE = 'pages/gongZhuangIndex/gongZhuangIndex'
/** Time-out of requests, socket connections, uploads and downloads. */
export const NETWORK_TIMEOUT = 60000
export const FALLBACK_LOCALE = 'zh-Hans'

/** Window style shared by every route. */
export const WINDOW_STYLE = {
  titleBackground: '#ffffff',
  titleColor: '#000000',
  pageBackground: '#ffffff',
  statusBarBackground: '#ffffff',
  bottomInsetBackground: '#FFFFFF',
} as const

export interface TitleBarButton {
  /** "none": no built-in icon, the text glyph is drawn in the given font. */
  type: 'none'
  text: string
  fontSrc: string
}

export interface RouteConfig {
  path: string
  /** Fixed title text. */
  title?: string
  /** Locale key of the title; looked up in the active locale. */
  titleKey?: string
  /** The page sets its title itself while it loads; the bar is empty until then. */
  titleByPage?: boolean
  /** The page draws its own header: no title bar. */
  ownHeader?: boolean
  pullDown?: boolean
  buttons?: readonly TitleBarButton[]
  /** Derived from the tab bar list. */
  tab: boolean
  /** The entry page and every tab page. */
  quit: boolean
}

export type RouteEntry = Omit<RouteConfig, 'tab' | 'quit'>

export const ENTRY_ROUTE: RouteEntry = { path: ENTRY_PAGE, ownHeader: true }

let byPath: ReadonlyMap<string, RouteConfig> | undefined

/** Fetches the route table once; a failed fetch may be tried again. */
export const loadRoutes: () => Promise<void> = onDemand(() =>
  import('./pageRoutes').then((m) => {
    byPath = new Map(m.ROUTES.map((route) => [route.path, route]))
  }),
)

export function routesLoaded(): boolean {
  return byPath !== undefined
}

const entry: RouteConfig = { ...ENTRY_ROUTE, tab: false, quit: true }

export function findRoute(path: string): RouteConfig | undefined {
  if (byPath) return byPath.get(path)
  return path === ENTRY_PAGE ? entry : undefined
}
