// The routes with their window settings, and the tab bar list.
import { ENTRY_PAGE, ENTRY_ROUTE, type RouteConfig, type RouteEntry, type TitleBarButton } from './pageConfig'

/**
 * The text is a private-use code point, which has no standard shape of its own, so it only draws
 * as intended in the font named beside it; change the two together. Three list pages share this
 * one object, and an edit here shows on all of them.
 */
const ADD_BUTTON: TitleBarButton = { type: 'none', text: '\ue61c', fontSrc: '/static/iconfont.ttf' }

/**
 * Entries carry no tab or quit flag, because ROUTES derives both below. The path is the key of the
 * lookup map that loadRoutes builds, so it must be unique: of two entries with the same path the
 * later one would win without an error. ENTRY_ROUTE has to stay in the list, since findRoute reads
 * only that map once it exists and would then return undefined for the entry page. An entry takes
 * its title from title, titleKey or titleByPage, or draws its own header; projectList and add set
 * none of these.
 */
const ROUTE_ENTRIES: readonly RouteEntry[] = [
  ENTRY_ROUTE,
  { path: 'pages/gongZhuangIndex/gongZhuangIndex', title: '工装测试' },
  { path: 'pages/smokeTestDevice/smokeTestDevice', title: '烟感工装测试', pullDown: true },
  { path: 'pages/oldDevice/oldDevice', title: '老化测试', pullDown: true, buttons: [ADD_BUTTON] },
  { path: 'pages/batchAddTest/batchAddTest', title: '添加测试批次' },
  { path: 'pages/oldDevice/lookOldDevice', titleByPage: true, pullDown: true },
  { path: 'pages/oldDevice/editOldDevice', titleByPage: true },
  { path: 'pages/agreement/agreement', titleKey: 'agreement.page.name' },
  { path: 'pages/homePage/homePage', ownHeader: true },
  { path: 'pages/projectList/projectList', pullDown: true },
  { path: 'pages/projectDetail/projectDetail', titleKey: 'projectDetail.page.name' },
  { path: 'pages/newProject/newProject', titleByPage: true },
  { path: 'pages/alarmRecord/alarmRecord', titleKey: 'alarmRecord.page.name' },
  { path: 'pages/projectListDetail/projectListDetail', ownHeader: true },
  { path: 'pages/equipmentListDetail/equipmentListDetail', titleByPage: true },
  { path: 'pages/equipmentList/equipmentList', titleKey: 'equipmentList.page.name' },
  { path: 'pages/me/me', ownHeader: true },
  { path: 'pages/addEquipment/addEquipment', titleByPage: true },
  { path: 'pages/belongProject/belongProject', titleKey: 'belongProject.page.name' },
  { path: 'pages/notice/notice', titleKey: 'notice.page.name' },
  { path: 'pages/alarmDetail/alarmDetail', titleKey: 'alarmDetail.page.name' },
  { path: 'pages/map/map', titleKey: 'map.page.name' },
  { path: 'pages/historyRecord/historyRecord', titleKey: 'historyRecord.page.name' },
  { path: 'pages/add/add' },
  { path: 'pages/building/building', titleByPage: true },
  { path: 'pages/smokeSystem/smokeSystem', titleKey: 'equipmentList.page.name' },
  { path: 'pages/gasSystem/gasSystem', titleKey: 'equipmentList.page.name' },
  { path: 'pages/eleSystem/eleSystem', titleKey: 'equipmentList.page.name' },
  { path: 'pages/waterSystem/waterSystem', titleKey: 'equipmentList.page.name' },
  { path: 'pages/waterSystemDetail/waterSystemDetail', titleByPage: true },
  { path: 'pages/eleSystemDetail/eleSystemDetail', titleByPage: true },
  { path: 'pages/gasSystemDetail/gasSystemDetail', titleByPage: true },
  { path: 'pages/waterPressureSystemDetail/waterPressureSystemDetail', titleByPage: true },
  { path: 'pages/unitList/unitList', title: '监控' },
  { path: 'pages/unitAlarmList/unitAlarmList', title: '报警记录' },
  { path: 'pages/unitAlarmDetail/unitAlarmDetail', title: '报警详情' },
  { path: 'pages/centerHomePage/centerHomePage', ownHeader: true },
  { path: 'pages/unitDetail/unitDetail', ownHeader: true },
  { path: 'pages/analysis/analysis', title: '中心概况' },
  { path: 'pages/markMap/markMap', title: '地图标注' },
  { path: 'pages/markLayerBuild/markLayerBuild', title: '建筑物' },
  { path: 'pages/markLayer/markLayer', title: '分层图标注' },
  { path: 'pages/layerDisplay/layerDisplay', title: '分层图' },
  { path: 'pages/waterLevelPressureTest/waterLevelPressureTest', title: '水系统工装测试' },
  { path: 'pages/waterLevelOldTest/waterLevelOldTest', title: '液位老化测试', buttons: [ADD_BUTTON] },
  { path: 'pages/waterLevelOldTest/lookWaterLevelOld', titleByPage: true, pullDown: true },
  { path: 'pages/waterLevelOldTest/editWaterLevelOldTest', titleByPage: true },
  { path: 'pages/waterLevelOldTest/addWaterLevelOld', title: '添加测试批次' },
  { path: 'pages/waterPressureOldTest/waterPressureOldTest', title: '压力老化测试', buttons: [ADD_BUTTON] },
  { path: 'pages/waterPressureOldTest/lookWaterPressureOldTest', titleByPage: true, pullDown: true },
  { path: 'pages/waterPressureOldTest/editWaterPressureOldTest', titleByPage: true },
  { path: 'pages/waterPressureOldTest/addWaterPressureOld', title: '添加测试批次' },
  { path: 'pages/projectHomePage/projectHomePage', ownHeader: true },
  { path: 'pages/buildLayer/buildLayer', title: '建筑平面图' },
  { path: 'pages/unitSystem/unitSystem', title: '消防子系统' },
  { path: 'pages/centerUnitDetail/centerUnitDetail', ownHeader: true },
  { path: 'pages/centerUnitSystem/centerUnitSystem', title: '消防子系统' },
  { path: 'pages/fireDetection/fireDetection', title: '设备列表' },
  { path: 'pages/centerDutyInspect/centerDutyInspect', title: '值班查岗', pullDown: true },
]

/**
 * Of these fields only pagePath affects the routes in this module; the texts and icons are merely
 * carried along.
 */
export interface TabBarItem {
  /**
   * Must equal a route's path character for character, without a leading slash. The type is a
   * plain string, so a misspelt path still compiles and its route simply ends up with tab false.
   */
  pagePath: string
  /**
   * Optional because the entry for pages/add/add has an icon but no label.
   */
  text?: string
  /**
   * Written without a leading slash, unlike the font path of the title bar button.
   */
  iconPath: string
  /**
   * Required even where the icon does not change: the add entry names the same file twice.
   */
  selectedIconPath: string
}

/** Which routes are tab pages. The app draws its own tab bar; these texts and icons belong to the hidden one. */
export const TAB_BAR = {
  color: '#D7D7D7',
  selectedColor: '#D0DAFB',
  height: '50px',
  list: [
    {
      pagePath: 'pages/homePage/homePage',
      text: '首页',
      iconPath: 'static/img/home.png',
      selectedIconPath: 'static/img/home_select.png',
    },
    {
      pagePath: 'pages/equipmentList/equipmentList',
      text: '监控',
      iconPath: 'static/img/monitor.png',
      selectedIconPath: 'static/img/monitor_select.png',
    },
    { pagePath: 'pages/add/add', iconPath: 'static/img/add.png', selectedIconPath: 'static/img/add.png' },
    {
      pagePath: 'pages/notice/notice',
      text: '通知',
      iconPath: 'static/img/notice.png',
      selectedIconPath: 'static/img/notice_select.png',
    },
    {
      pagePath: 'pages/me/me',
      text: '我的',
      iconPath: 'static/img/me.png',
      selectedIconPath: 'static/img/me_select.png',
    },
    {
      pagePath: 'pages/unitList/unitList',
      text: '监控',
      iconPath: 'static/img/monitor.png',
      selectedIconPath: 'static/img/monitor_select.png',
    },
    {
      pagePath: 'pages/centerHomePage/centerHomePage',
      text: '首页',
      iconPath: 'static/img/home.png',
      selectedIconPath: 'static/img/home_select.png',
    },
    {
      pagePath: 'pages/projectHomePage/projectHomePage',
      text: '首页',
      iconPath: 'static/img/home.png',
      selectedIconPath: 'static/img/home_select.png',
    },
    {
      pagePath: 'pages/unitDetail/unitDetail',
      text: '首页',
      iconPath: 'static/img/home.png',
      selectedIconPath: 'static/img/home_select.png',
    },
    {
      pagePath: 'pages/unitSystem/unitSystem',
      text: '监控',
      iconPath: 'static/img/monitor.png',
      selectedIconPath: 'static/img/monitor_select.png',
    },
  ] as readonly TabBarItem[],
} as const

/**
 * Has to stand above ROUTES, whose map callback runs while the module loads; reading this constant
 * before its own line would throw. The set is filled once from the list, so the order of the list
 * has no effect on the flags.
 */
const TAB_PATHS = new Set(TAB_BAR.list.map((item) => item.pagePath))

/** The routes in configuration order. */
export const ROUTES: readonly RouteConfig[] = ROUTE_ENTRIES.map((entry) => {
  // An exact string match: pages/me/me is in the set and gives true, while pages/map/map is not
  // and gives false.
  const tab = TAB_PATHS.has(entry.path)
  // The spread makes a new object, so the shared ENTRY_ROUTE stays unchanged. For pages/me/me both
  // flags are true, for pages/map/map both are false. The entry page is not in the tab list and
  // gets tab false with quit true, the same values findRoute returns for it before this table has
  // loaded, so its answer does not change when the table arrives.
  return { ...entry, tab, quit: tab || entry.path === ENTRY_PAGE }
})
