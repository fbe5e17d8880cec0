/**
 * The route table: every page of the app, its title and look, the tab bar and the settings that
 * hold for every page. Fixed at build time; only the tab badges change at run time.
 */
import type { PageStyle, RouteRecord, RouteTable, TabBarConfig } from '@/platform/runtime/types'
import { parseRouteUrl } from '@/platform/runtime/url'
import { palette } from '@/config/palette'

/** Settings that hold for every page. */
export const appPageSettings = {
  entryPage: 'pages/welcome/index',
  pageBackground: palette.bg,
  navigationBarBackgroundColor: palette.surface,
  navigationBarTitleText: 'Mevoro',
  navigationBarTitleColor: palette.barTitle,
  navigationStyle: 'default',
  softInputMode: 'adjustResize',
  darkMode: false,
  locale: 'zh-Hans',
  /** Milliseconds, for requests, socket connections, uploads and downloads. */
  networkTimeout: { request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 },
} as const

/** App-level settings the shell and the browser page read. */
export const appSettings = {
  name: 'Mevoro',
  description: '专注同城兴趣社交·遇见同频的人',
  orientation: 'portrait-primary',
  versionName: __APP_VERSION_NAME__,
  versionCode: __APP_VERSION_CODE__,
} as const

/**
 * The look each route starts from. buildRoutes spreads this object first and the route's override
 * after it, so an override key wins and a key it leaves out keeps the value here.
 * 'pagesSub/blindbox/index', for one, overrides only enablePullDownRefresh and keeps the bar
 * colours and background below.
 */
export const globalStyle: PageStyle = {
  navigationStyle: 'default',
  navigationBarBackgroundColor: appPageSettings.navigationBarBackgroundColor,
  navigationBarTitleColor: appPageSettings.navigationBarTitleColor,
  backgroundColor: appPageSettings.pageBackground,
  enablePullDownRefresh: false,
}

/**
 * The order of items carries meaning: buildRoutes stores an item's position as the tabIndex of its
 * route, and MESSAGE_TAB_INDEX relies on the messages item staying third. Each route must equal a
 * path built from FOLDERS, without a leading slash, or no record receives that index.
 */
export const tabBar: TabBarConfig = {
  style: {
    color: palette.text3,
    selectedColor: palette.brand,
    backgroundColor: palette.surface,
    borderStyle: 'black',
    fontSize: 10,
    iconWidth: 24,
    spacing: 3,
    height: 50,
  },
  items: [
    { route: 'pages/index/index', text: '首页', icon: '/static/tab/home.png', selectedIcon: '/static/tab/home-active.png' },
    { route: 'pages/community/index', text: 'Mevo圈', icon: '/static/tab/community.png', selectedIcon: '/static/tab/community-active.png' },
    { route: 'pages/message/conversations', text: '消息', icon: '/static/tab/message.png', selectedIcon: '/static/tab/message-active.png' },
    { route: 'pages/profile/index', text: '我的', icon: '/static/tab/profile.png', selectedIcon: '/static/tab/profile-active.png' },
  ],
}

/** Index of the messages tab, which carries the unread badge. */
export const MESSAGE_TAB_INDEX = 2

/**
 * The shape FOLDERS is checked against with `satisfies`, which leaves its literal strings intact.
 * Annotating FOLDERS with this type instead would widen folders and pages to string, and RoutePath
 * would lose its exact paths. buildRoutes casts to it because its loop needs only strings.
 */
type FolderList = ReadonlyArray<readonly [string, ReadonlyArray<readonly [string, string]>]>

/** Folder, then [page, title] pairs, in the order of the table (the entry route first). */
const FOLDERS = [
  ['pages/welcome', [['index', '欢迎']]],
  ['pages/index', [['index', 'Mevoro']]],
  ['pages/level', [['index', '我的等级'], ['upgrade', '等级提升']]],
  ['pages/checkin', [['index', '每日签到']]],
  ['pages/scan', [['index', '扫一扫']]],
  ['pages/credit', [['index', '学分中心'], ['task', '学分任务'], ['detail', '学分明细']]],
  ['pages/user', [
    ['login', '登录'], ['register', '注册'], ['my-codes', '我的兑换码'], ['my-posts', '我的动态'],
    ['certification', '认证中心'], ['profile', '个人主页'], ['setting', '设置'], ['followers', '粉丝列表'],
    ['following', '关注列表'],
  ]],
  ['pages/role', [['apply', '成为合伙人']]],
  ['pages/profile', [['index', '我的'], ['edit', '编辑资料'], ['interests', '我的兴趣'], ['tag-rank', '兴趣排行榜']]],
  ['pages/message', [['chat', '聊天'], ['conversations', '消息'], ['discover', '同城发现']]],
  ['pages/community', [
    ['index', 'Mevo圈'], ['publish', '发布动态'], ['detail', '动态详情'], ['video-feed', '视频动态'],
    ['topic-detail', '话题'],
  ]],
  ['pages/search', [['index', '搜索']]],
  ['pages/wallet', [['withdraw', '学分提现'], ['membership', '会员中心'], ['recharge', '充值中心'], ['fund-detail', '资金明细']]],
  ['pages/credit-score', [['index', '信用档案']]],
  ['pages/invite', [['index', '邀请校友'], ['poster', '邀请海报'], ['records', '邀请记录'], ['bind', '']]],
  ['pagesSub/common', [['map-picker', '选择位置'], ['map-view', '位置详情']]],
  ['pagesSub/activity', [
    ['list', '活动'], ['detail', '活动详情'], ['create', '发布活动'], ['apply', '申请活动主办方'],
    ['my-registrations', '我的报名'], ['ticket-manage', '券码管理'], ['lottery-manage', '抽签管理'],
    ['registrations', '报名管理'], ['comments', '活动评论'], ['my-activities', '我发布的活动'], ['edit', '编辑活动'],
    ['signin', '活动签到'],
  ]],
  ['pagesSub/club', [
    ['list', '社团'], ['detail', '社团详情'], ['my-clubs', '我的社团'], ['create', '创建社团'], ['edit', '编辑社团'],
    ['notice-manage', '公告管理'], ['members', '成员管理'], ['apply-list', '申请审核'], ['apply-join', '申请加入'],
    ['album', '相册管理'], ['album-view', '社团相册'], ['notice-list', '社团公告'], ['notice-detail', '公告详情'],
    ['notice-edit', '发布公告'], ['feed', '社团动态'],
  ]],
  ['pagesSub/merchant', [
    ['index', '商家中心'], ['apply', '商家入驻'], ['shop-detail', '店铺详情'], ['shop-edit', '编辑店铺'],
    ['publish-coupon', '发布优惠券'], ['coupons', '优惠券管理'], ['verify', '扫码核销'], ['verify-records', '核销记录'],
    ['staff', '员工管理'], ['album', '店铺相册'], ['album-view', '商家相册'], ['reviews', '评价管理'],
  ]],
  ['pagesSub/mall', [['index', '学分商城']]],
  ['pagesSub/agent', [['index', '代理商中心'], ['apply', '申请合伙人'], ['profit', '分润明细'], ['partner-list', '合伙人列表']]],
  ['pagesSub/partner', [['index', '合伙人中心'], ['profit-detail', '分润明细']]],
  ['pagesSub/blindbox', [
    ['index', '搭子匹配'], ['history', '匹配记录'], ['preference', '偏好设置'], ['match-detail', '匹配详情'],
    ['my-matches', '我的匹配'], ['meeting-checkin', '约见打卡'], ['meeting-records', '约见打卡记录'],
  ]],
  ['pagesSub/setting', [
    ['index', '设置'], ['agreement', '用户协议'], ['convention', '社区公约'], ['privacy-policy', '隐私政策'],
    ['real-name-agreement', '实名认证协议'], ['merchant-agreement', '商家入驻协议'], ['ChatPrivacy', '聊天隐私设置'],
    ['about', '关于我们'], ['security', '账号安全'], ['privacy', '隐私设置'], ['notification', '通知设置'],
    ['general', '通用设置'], ['feedback', '意见反馈'], ['feedback-history', '我的反馈'], ['feedback-detail', '反馈详情'],
    ['phone', '手机号绑定'], ['change-password', '修改密码'], ['set-password', '设置密码'],
    ['forgot-password', '找回密码'], ['password', '密码管理'],
  ]],
  ['pagesSub/cert', [
    ['detail', '认证详情'], ['real-name', '实名认证'], ['education', '学历认证'], ['work', '工作认证'],
    ['skill', '技能认证'], ['mobile', '手机认证'], ['parent-apply', '家友认证'], ['parent-pending', '待确认的认证'],
    ['alumni', '校友认证'], ['parent-confirm', '家长确认'], ['parent', '家长认证'],
  ]],
  ['pagesSpace', [['index', 'Orvi岛'], ['game', '玩法介绍']]],
] as const satisfies FolderList

/**
 * F is a bare type parameter, so the conditional runs once per folder entry and joins a folder
 * only with its own pages. The entry for 'pages/level' gives 'pages/level/index' |
 * 'pages/level/upgrade'; P[number][0] picks the page names and leaves the titles out.
 */
type PathsOf<F> = F extends readonly [infer D extends string, infer P extends ReadonlyArray<readonly [string, string]>]
  ? `${D}/${P[number][0]}`
  : never

/** Every route path of the table, e.g. "pagesSub/activity/detail". */
export type RoutePath = PathsOf<(typeof FOLDERS)[number]>

/**
 * Mixes style keys with two flags that belong on the record itself; buildRoutes separates them
 * again. A new flag of that kind has to be added both here and to the destructuring there, or it
 * ends up inside the style.
 */
type RouteOverride = Partial<PageStyle> & Pick<RouteRecord, 'leavesAppOnBack' | 'emptyPage'>

/**
 * Shared by several overrides. That is harmless because buildRoutes copies the keys into a new
 * style object for each route. `as const` keeps the value's type the literal 'custom' rather than
 * string.
 */
const custom = { navigationStyle: 'custom' } as const
/**
 * Leaves navigationStyle alone, so these routes keep 'default' from globalStyle and change only
 * their colours. Bar and page background use the same dark tone, which is why the title needs the
 * inverse text colour.
 */
const darkBar = {
  navigationBarBackgroundColor: palette.dark,
  navigationBarTitleColor: palette.textInverse,
  backgroundColor: palette.dark,
} as const
/**
 * Sets windowBackgroundColor but not backgroundColor, so the latter stays palette.bg from
 * globalStyle.
 */
const mapPage = { ...custom, bounce: false, windowBackgroundColor: palette.surface } as const
/**
 * The reverse of mapPage: backgroundColor changes, while windowBackgroundColor stays unset.
 */
const spacePage = { ...custom, backgroundColor: palette.spaceBg } as const

/** Routes that differ from the global look. */
const OVERRIDES: Readonly<Record<string, RouteOverride>> = {
  'pages/welcome/index': {
    ...custom,
    backgroundColor: palette.brand,
    windowBackgroundColor: palette.brand,
    backgroundTextStyle: 'dark',
    disableScroll: true,
    leavesAppOnBack: true,
  },
  'pages/index/index': { ...custom, leavesAppOnBack: true },
  'pages/community/index': { leavesAppOnBack: true },
  'pages/message/conversations': { leavesAppOnBack: true },
  'pages/profile/index': { ...custom, leavesAppOnBack: true },
  'pages/user/login': custom,
  'pages/user/register': custom,
  'pages/user/profile': custom,
  'pages/community/video-feed': custom,
  'pages/invite/bind': custom,
  'pages/credit/index': darkBar,
  'pages/wallet/membership': darkBar,
  'pages/credit-score/index': darkBar,
  'pages/invite/poster': { navigationBarBackgroundColor: palette.surface, navigationBarTitleColor: palette.barTitle },
  'pages/invite/records': {
    navigationBarBackgroundColor: palette.surface,
    navigationBarTitleColor: palette.barTitle,
    enablePullDownRefresh: true,
  },
  'pagesSub/blindbox/index': { enablePullDownRefresh: true },
  'pagesSub/common/map-picker': mapPage,
  'pagesSub/common/map-view': mapPage,
  'pagesSpace/index': spacePage,
  'pagesSpace/game': spacePage,
  'pagesSub/club/feed': { emptyPage: true },
  'pagesSub/cert/alumni': { emptyPage: true },
  'pagesSub/cert/parent-confirm': { emptyPage: true },
  'pagesSub/cert/parent': { emptyPage: true },
}

/**
 * Flattens FOLDERS into one record per page, keeping the order of the table. It runs while the
 * module loads, so tabBar, globalStyle, FOLDERS and OVERRIDES must all be initialised above the
 * call.
 */
function buildRoutes(): RouteRecord[] {
  // Path to tab position, so 'pages/message/conversations' maps to 2.
  const tabIndex = new Map(tabBar.items.map((item, i) => [item.route, i]))
  const routes: RouteRecord[] = []
  for (const [folder, pages] of FOLDERS as FolderList) {
    for (const [page, title] of pages) {
      const path = `${folder}/${page}`
      // Pulls the two record flags out so that `style` holds style keys only. A path without an
      // override falls back to an empty object and gets the plain global look. OVERRIDES is keyed
      // by plain strings, which the compiler does not compare with RoutePath, so renaming a page
      // means renaming its key there as well.
      const { leavesAppOnBack, emptyPage, ...style } = OVERRIDES[path] ?? {}
      // The later spread wins: 'pages/credit/index' ends with the dark bar colours from darkBar,
      // but with enablePullDownRefresh false from globalStyle. Each record gets its own style
      // object.
      const record: RouteRecord = { path, title, style: { ...globalStyle, ...style } }
      const tab = tabIndex.get(path)
      // Compared with undefined because the home tab has index 0, which a truthiness test would
      // drop.
      if (tab !== undefined) record.tabIndex = tab
      // Both flags are set only when true, so on other routes the property is absent rather than
      // false.
      if (leavesAppOnBack) record.leavesAppOnBack = true
      if (emptyPage) record.emptyPage = true
      routes.push(record)
    }
  }
  return routes
}

/**
 * Built once at load. The first record is 'pages/welcome/index', the same path as
 * appPageSettings.entryPage.
 */
export const routes: readonly RouteRecord[] = buildRoutes()

/**
 * The table main.ts hands to the runtime. Its list is a copy, so adding or reordering entries
 * there leaves `routes` and byPath as they are, but the record objects are shared by all three.
 */
export const routeTable: RouteTable = {
  entry: appPageSettings.entryPage,
  routes: [...routes],
  tabBar,
}

/**
 * Index over the same record objects, for lookups without scanning the list. Keys have the form
 * 'pages/user/setting', with neither leading slash nor query. A path listed twice in FOLDERS would
 * resolve to its later record.
 */
const byPath = new Map(routes.map((r) => [r.path, r]))

/** The route of a path or route string ("pages/user/setting", "/pages/message/chat?userId=1"); undefined when not in the table. */
export function findRoute(url: string): RouteRecord | undefined {
  // The map matches exact strings, so the URL is reduced to its path first.
  return byPath.get(parseRouteUrl(url).path)
}

/**
 * An unknown URL yields undefined through the optional chain and so counts as no tab, like a known
 * route without a tabIndex. Index 0 counts as a tab.
 */
export function isTabRoute(url: string): boolean {
  return findRoute(url)?.tabIndex !== undefined
}
