export { pageUrl, parsePageUrl, readJsonParam, type PageQuery, type JsonParam } from './address'
export {
  navigateTo,
  redirectTo,
  navigateBack,
  switchTab,
  reLaunch,
  setNavigationBarTitle,
  hideTabBar,
  showTabBar,
  stopPullDownRefresh,
  getCurrentPages,
  configureNavigation,
  NavigationError,
  type PageRecord,
} from './stack'
export { onLoad, onShow, onHide, onUnload, onReachBottom, onPullDownRefresh, onBackPress, useCurrentPage, useBackControl } from './hooks'
export type { PageEntry, TabBarConfig, TabBarItem } from './types'
