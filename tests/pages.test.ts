/*
 * Checks the app's route table from two sides: against the page files on disk and against the
 * route strings written in the source. Two recursive walks collect the input, one for .vue files
 * and one for the text of .ts and .vue files, and both results are put to findRoute. Between these
 * checks, fixed counts, orders and style samples pin the table itself, so adding, moving or
 * restyling a route can require a change to the expectations here. The tests only read the table
 * and the disk, and so do not depend on their order.
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { join, sep } from 'node:path'
import { describe, expect, it } from 'vitest'
import { findRoute, isTabRoute, routeTable, routes, tabBar } from '@/pages'

/**
 * Returns full paths from all levels below dir. flatMap joins the nested results, and the empty
 * array drops files that are not .vue.
 */
function vueFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? vueFiles(join(dir, e.name)) : e.name.endsWith('.vue') ? [join(dir, e.name)] : [],
  )
}

describe('route table', () => {
  it('has a route for every page file under pages/, pagesSub/ and pagesSpace/', () => {
    const src = join(__dirname, '..', 'src')
    // Folders that do not exist are skipped. Each file then becomes a route path:
    // src/pages/user/login.vue loses the root, the separator after it and the extension, leaving
    // pages/user/login. Joining with a slash makes the result the same on Windows.
    const files = ['pages', 'pagesSub', 'pagesSpace']
      .map((folder) => join(src, folder))
      .filter((dir) => existsSync(dir))
      .flatMap(vueFiles)
      .map((file) => file.slice(src.length + 1, -'.vue'.length).split(sep).join('/'))
    // With no files found the next check would pass on an empty list.
    expect(files.length).toBeGreaterThan(0)
    expect(files.filter((path) => !findRoute(path))).toEqual([])
  })

  it('has 129 unique routes, 41/86/2 by folder, the entry route first', () => {
    const paths = routes.map((r) => r.path)
    // This count and the folder counts below work together: 41 + 86 + 2 is also 129, so a path
    // listed twice would break one of them.
    expect(new Set(paths).size).toBe(129)
    // The slash belongs to the prefix: without it, pages would also count the routes under
    // pagesSub and pagesSpace.
    const count = (folder: string) => paths.filter((p) => p.startsWith(`${folder}/`)).length
    expect([count('pages'), count('pagesSub'), count('pagesSpace')]).toEqual([41, 86, 2])
    expect(paths[0]).toBe('pages/welcome/index')
    expect(routeTable.entry).toBe('pages/welcome/index')
  })

  it('has the four tabs in order, and only those are tab routes', () => {
    expect(tabBar.items.map((t) => [t.route, t.text])).toEqual([
      ['pages/index/index', '首页'],
      ['pages/community/index', 'Mevo圈'],
      ['pages/message/conversations', '消息'],
      ['pages/profile/index', '我的'],
    ])
    // The test is for undefined and not for a truthy value, because an index of 0 would otherwise
    // drop its tab. filter returns a new array, so sorting leaves the shared table alone.
    const tabRoutes = routes.filter((r) => r.tabIndex !== undefined).sort((a, b) => a.tabIndex! - b.tabIndex!)
    expect(tabRoutes.map((r) => r.path)).toEqual(tabBar.items.map((t) => t.route))
    expect(isTabRoute('/pages/message/conversations')).toBe(true)
    // The chat page shares its folder with the conversations tab, so matching by folder would be
    // wrong here.
    expect(isTabRoute('/pages/message/chat?userId=1')).toBe(false)
  })

  // Each row gives a route, the style values it must have, and whether going back from it leaves
  // the app. Among these samples that is true for the entry page and the four tabs.
  it.each([
    ['pages/welcome/index', { navigationStyle: 'custom', backgroundColor: '#6a4af0', disableScroll: true }, true],
    ['pages/index/index', { navigationStyle: 'custom' }, true],
    ['pages/community/index', { navigationStyle: 'default' }, true],
    ['pages/message/conversations', { navigationStyle: 'default' }, true],
    ['pages/profile/index', { navigationStyle: 'custom' }, true],
    ['pages/user/login', { navigationStyle: 'custom' }, false],
    ['pages/invite/bind', { navigationStyle: 'custom' }, false],
    ['pages/credit/index', { navigationBarBackgroundColor: '#0e0e16', navigationBarTitleColor: '#ffffff', backgroundColor: '#0e0e16' }, false],
    ['pages/invite/records', { enablePullDownRefresh: true, navigationStyle: 'default' }, false],
    ['pagesSub/blindbox/index', { enablePullDownRefresh: true }, false],
    ['pagesSub/common/map-picker', { navigationStyle: 'custom', bounce: false }, false],
    ['pagesSpace/game', { navigationStyle: 'custom', backgroundColor: '#fdf7ee' }, false],
    ['pages/user/setting', { navigationStyle: 'default', navigationBarBackgroundColor: '#ffffff', navigationBarTitleColor: '#000000', backgroundColor: '#f5f4fa', enablePullDownRefresh: false }, false],
  ])('%s has its look', (path, style, leaves) => {
    const route = findRoute(`/${path}`)
    // Only the listed style keys are compared, so a route may set more. A route that is not found
    // fails here, as its style is undefined.
    expect(route?.style).toMatchObject(style)
    // Comparing with true lets routes omit the flag: undefined counts as false.
    expect(route?.leavesAppOnBack === true).toBe(leaves)
  })

  it('turns pull-down refresh on for exactly two routes; the bind page has no title', () => {
    // The result follows table order. pages/user/setting sets the flag to false explicitly and so
    // stays out.
    expect(routes.filter((r) => r.style.enablePullDownRefresh).map((r) => r.path)).toEqual([
      'pages/invite/records',
      'pagesSub/blindbox/index',
    ])
    expect(findRoute('pages/invite/bind')?.title).toBe('')
    // Both sides are sorted, so the position of these routes in the table does not matter.
    expect(routes.filter((r) => r.emptyPage).map((r) => r.path).sort()).toEqual(
      ['pagesSub/club/feed', 'pagesSub/cert/alumni', 'pagesSub/cert/parent-confirm', 'pagesSub/cert/parent'].sort(),
    )
  })

  it('finds nothing for a route not in the table', () => {
    // This path is also excused in KNOWN_UNREGISTERED below; giving it a page means changing both
    // places.
    expect(findRoute('/pages/user/bind-account')).toBeUndefined()
    // pages/welcome is only the beginning of pages/welcome/index, so a lookup must not accept
    // partial paths.
    expect(findRoute('pages/welcome')).toBeUndefined()
  })
})

/** Route strings that other subsystems open although no page provides them; their callers handle the failure. */
const KNOWN_UNREGISTERED = new Set(['pages/user/bind-account', 'pagesSub/clubvideo/player'])
/** Main-API paths that read like routes: the level page's data. */
const API_PATHS = new Set(['pages/level'])

/**
 * Walks down from dir and returns .ts and .vue files. A directory named static is skipped at any
 * depth.
 */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = join(dir, name)
    if (statSync(full).isDirectory()) return name === 'static' ? [] : sourceFiles(full)
    return /\.(ts|vue)$/.test(name) ? [full] : []
  })
}

describe('route strings in the source', () => {
  it('name only routes of the table', () => {
    // Matches a path that directly follows an opening quote and a slash, so an import from
    // '@/pages' is not taken for a route. The match ends at the first other character:
    // '/pages/message/chat?userId=1' yields pages/message/chat. matchAll throws without the g
    // flag.
    const literal = /["'`]\/((?:pages|pagesSub|pagesSpace)\/[A-Za-z0-9_/-]+)/g
    const unknown: string[] = []
    for (const file of sourceFiles(join(__dirname, '../src'))) {
      for (const m of readFileSync(file, 'utf8').matchAll(literal)) {
        // A string built as `/pagesSub/club/${id}` is captured up to its last slash, which is
        // removed before the lookup.
        const path = m[1].replace(/\/$/, '')
        // The file name is kept with the path so that the failure message leads to the string.
        if (!findRoute(path) && !KNOWN_UNREGISTERED.has(path) && !API_PATHS.has(path) && !path.endsWith('/')) unknown.push(`${file}: /${path}`)
      }
    }
    expect(unknown).toEqual([])
  })
})
