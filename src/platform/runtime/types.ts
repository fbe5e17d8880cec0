export type NavigationStyle = 'default' | 'custom'

/** How a route's page is framed. Colours are CSS colours. */
export interface PageStyle {
  navigationStyle: NavigationStyle
  navigationBarBackgroundColor: string
  navigationBarTitleColor: string
  backgroundColor: string
  enablePullDownRefresh: boolean
}

export interface RouteRecord {
  /** Folder and page name without a leading "/", e.g. "pages/message/chat". */
  path: string
  title: string
  style: PageStyle
  /** Index in the tab bar when the route is a tab. */
  tabIndex?: number
  /** Back on this page leaves the app. */
  leavesAppOnBack?: boolean
}

export interface TabBarItem {
  route: string
  text: string
  icon: string
  selectedIcon: string
}

export interface TabBarStyle {
  color: string
  selectedColor: string
  backgroundColor: string
  borderStyle: 'black' | 'white'
  fontSize: number
  iconWidth: number
  spacing: number
  height: number
}

/** One page on the stack, as `getCurrentPages` reports it. */
export interface PageEntry {
  id: number
  /** Route path without the leading "/". */
  route: string
  /** The query exactly as written in the URL (not decoded). */
  query: Record<string, string>
}

export type AppLifecycle = 'launch' | 'show' | 'hide'

export interface Runtime {
  navigateTo(url: string): Promise<void>
  redirectTo(url: string): Promise<void>
  reLaunch(url: string): Promise<void>
  switchTab(url: string): Promise<void>
  navigateBack(delta?: number): Promise<void>
  getCurrentPages(): PageEntry[]
  setNavigationBarTitle(title: string): void
  setTabBarBadge(index: number, text: string): void
  removeTabBarBadge(index: number): void
  showTabBarRedDot(index: number): void
  hideTabBarRedDot(index: number): void
  stopPullDownRefresh(): void
  onApp(event: AppLifecycle, handler: () => void): () => void
}
