/**
 * The app's static configuration besides the page table: the tab bar, the application record,
 * the network time-outs and the global style. The shell reads it once at launch.
 */
import { DEFAULT_BAR, ENTRY_PAGE } from './pages'
import type { TabBarConfig } from '@/platform/navigation/types'

/** The bottom tab bar: shown from the start with the first tab selected. */
export const tabBar: TabBarConfig = {
  color: '#999',
  selectedColor: '#007aff',
  backgroundColor: '#ffffff',
  /** A dark line along the top of the bar. */
  borderStyle: 'black',
  fontSize: '10px',
  iconWidth: '24px',
  /** Space between the icon and the text. */
  spacing: '3px',
  height: '50px',
  list: [
    {
      text: '首页',
      pagePath: 'pages/index/index',
      iconPath: '/static/image/icon1.png',
      selectedIconPath: '/static/image/icon1_active.png',
    },
    {
      text: '消息',
      pagePath: 'pages/message/index',
      iconPath: '/static/image/icon2.png',
      selectedIconPath: '/static/image/icon2_active.png',
    },
    {
      text: '我的',
      pagePath: 'pages/me/index',
      iconPath: '/static/image/icon3.png',
      selectedIconPath: '/static/image/icon3_active.png',
    },
  ],
}

/** Who the app is and how it starts. The Android and iOS shells take these values too (`npm run native`). */
export const appRecord = {
  name: 'Veyra医疗',
  versionName: '1.0.6',
  versionCode: 106,
  locale: 'zh-Hans',
  orientation: 'portrait-primary',
  entryPage: ENTRY_PAGE,
  entryQuery: '',
  /** Drawn over the page where the device allows it: dark text on white. */
  statusBar: { overlay: true, textStyle: 'dark', background: '#fff' },
  /** The bottom inset is applied automatically. */
  safeArea: { bottom: 'auto', background: '#FFFFFF' },
  /** The iOS swipe-back gesture is off; videos play inline on iOS. */
  swipeBack: false,
  inlineVideo: true,
  /** Opening the app through these schemes starts it on its entry page; the address is not read. */
  urlSchemes: ['qvhosp', 'qvappschema'],
} as const

/** Time-outs in milliseconds. */
export const networkTimeout = {
  request: 60000,
  connectSocket: 60000,
  uploadFile: 60000,
  downloadFile: 60000,
} as const

/** The global style (the same colours are custom properties in `global.css`). */
export const globalStyle = {
  pageBackground: '#EFF2F9',
  /** The app's text grey. */
  grey: '#848484',
  /** The accent green of selected states, buttons and highlights. */
  green: '#0d9e79',
  /** The default title bar: white, black text, no title. */
  ...DEFAULT_BAR,
  title: '',
} as const
