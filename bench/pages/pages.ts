/** The ten main pages the page benchmarks visit, signed in as ME: route, address, how the app opens it, its main content. */
export const ME = '10001'
/**
 * Has no leading slash, since run.ts matches it against a page's `data-route`; addresses add the
 * slash. A spec whose route equals it is timed from the app's start instead of from a tap.
 */
export const HOME = 'pages/index/index'

export interface PageSpec {
  name: string
  route: string
  url: string
  /**
   * Also decides the way back between the cold and the warm visit: a tab is left by switching to
   * home, a pushed page by navigating back.
   */
  how: 'switchTab' | 'navigateTo'
  /**
   * A CSS selector looked up inside the route's top page; with a comma list, whichever match is
   * visible first ends the visit.
   */
  content: string
}

/**
 * Home must stay first: run.ts takes `PAGES[0]` for its uncounted warm-up visit and its selector
 * for every wait on the home tab.
 */
export const PAGES: PageSpec[] = [
  { name: 'home', route: HOME, url: `/${HOME}`, how: 'switchTab', content: '[data-test="activity-card"]' },
  { name: 'community', route: 'pages/community/index', url: '/pages/community/index', how: 'switchTab', content: '[data-test="post-card"]' },
  { name: 'activity-list', route: 'pagesSub/activity/list', url: '/pagesSub/activity/list', how: 'navigateTo', content: '[data-test="activity-list-card"]' },
  { name: 'activity-detail', route: 'pagesSub/activity/detail', url: '/pagesSub/activity/detail?id=101', how: 'navigateTo', content: '.adetail__title' },
  { name: 'club-square', route: 'pagesSub/club/list', url: '/pagesSub/club/list', how: 'navigateTo', content: '[data-test="club-square-card"]' },
  { name: 'club-detail', route: 'pagesSub/club/detail', url: '/pagesSub/club/detail?id=304', how: 'navigateTo', content: '[data-test="club-detail-name"]' },
  { name: 'messages', route: 'pages/message/conversations', url: '/pages/message/conversations', how: 'switchTab', content: '.conv-row' },
  { name: 'chat', route: 'pages/message/chat', url: '/pages/message/chat?userId=10002&userName=bench', how: 'navigateTo', content: '.chat-row' },
  { name: 'me', route: 'pages/profile/index', url: '/pages/profile/index', how: 'switchTab', content: '.me__figures [data-test="me-credits"]' },
  { name: 'mall', route: 'pagesSub/mall/index', url: '/pagesSub/mall/index', how: 'navigateTo', content: '.mall__coupon, .mall__shop' },
]
