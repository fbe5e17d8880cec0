export type NavigationStyle = 'default' | 'custom'

/** How a route's page is framed. Colours are CSS colours. */
export interface PageStyle {
  navigationStyle: NavigationStyle
  navigationBarBackgroundColor: string
  navigationBarTitleColor: string
  backgroundColor: string
  enablePullDownRefresh: boolean
  /** Colour of the loading text in the pull-down area. */
  backgroundTextStyle?: 'dark' | 'light'
  /** The page itself does not scroll. */
  disableScroll?: boolean
  /** false: no bounce past the page ends. */
  bounce?: boolean
  /** Colour of the window behind the page; the page background when absent. */
  windowBackgroundColor?: string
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
  /** Registered without a page of its own: opens an empty page. */
  emptyPage?: boolean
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

export interface TabBarConfig {
  style: TabBarStyle
  items: TabBarItem[]
}

/** Everything the runtime needs to know about the app's pages. */
export interface RouteTable {
  /** Route path of the first page, e.g. "pages/welcome/index". */
  entry: string
  routes: RouteRecord[]
  tabBar: TabBarConfig
}

/** A method a page offers to the pages above it (see `definePageMethods`). */
export type PageMethod = (...args: never[]) => unknown

/** One page on the stack, as `getCurrentPages` reports it. */
export interface PageEntry {
  id: number
  /** Route path without the leading "/". */
  route: string
  /** The query exactly as written in the URL (not decoded). */
  query: Record<string, string>
  /** The methods the page offers to other pages; empty when none. */
  methods: Readonly<Record<string, PageMethod>>
}

export type AppLifecycle = 'launch' | 'show' | 'hide'

/**
 * The page framework. Navigation calls take a route string ("/" + path, with an optional
 * "?query") and reject with a `NavigationError` when the route is unknown, when a tab route is
 * opened by `navigateTo`/`redirectTo`, when `switchTab` is given a route that is not a tab, when
 * the stack is full, or when the page cannot be loaded.
 */
export interface Runtime {
  navigateTo(url: string): Promise<void>
  redirectTo(url: string): Promise<void>
  /** Unloads every page, tab pages included, and opens the route (a tab route is allowed). */
  reLaunch(url: string): Promise<void>
  /** Closes every page that is not a tab and shows the tab; a query is ignored. */
  switchTab(url: string): Promise<void>
  /** Rejects when no page lies below the current one. */
  navigateBack(delta?: number): Promise<void>
  /** Bottom first, the current page last. */
  getCurrentPages(): PageEntry[]
  /** Sets the navigation bar title of the current page. */
  setNavigationBarTitle(title: string): void
  setTabBarBadge(index: number, text: string): void
  removeTabBarBadge(index: number): void
  showTabBarRedDot(index: number): void
  hideTabBarRedDot(index: number): void
  /** Ends the pull-down refresh indicator of the current page. */
  stopPullDownRefresh(): void
  onApp(event: AppLifecycle, handler: () => void): () => void
}

/** What `onBackPress` handlers receive. */
export interface BackPressEvent {
  /** Only the user's back (the bar's back button or the browser's) asks the page. */
  from: 'backbutton'
}

export interface PageScrollEvent {
  scrollTop: number
}
