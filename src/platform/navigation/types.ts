/** One entry of the page table the app hands to the navigation layer at start-up. */
export interface PageEntry {
  /** The page path without a leading "/", exactly as spelled, e.g. "CardManagement/AddTo/index". */
  path: string
  /** Title of the system bar. Undefined for pages that draw their own bar; "" for a blank system bar. */
  title?: string
  /** "custom": the page draws its own title bar and the system bar is not shown. */
  navigationStyle?: 'default' | 'custom'
  /** Custom pages that switch off overscroll bounce and the scroll indicator and ask for black bar text. */
  noBounce?: boolean
  /** Tab pages: their index in the tab bar. */
  tabIndex?: number
  /** Pull-down refresh is enabled: the indicator shows, nothing else happens unless the page listens. */
  pullDownRefresh?: boolean
  /** Title bar background and text colour. */
  barBackground: string
  barTextStyle: 'black' | 'white'
}

export interface TabBarItem {
  text: string
  pagePath: string
  iconPath: string
  selectedIconPath: string
}

export interface TabBarConfig {
  color: string
  selectedColor: string
  backgroundColor: string
  borderStyle: 'black' | 'white'
  fontSize: string
  iconWidth: string
  spacing: string
  height: string
  list: TabBarItem[]
}
