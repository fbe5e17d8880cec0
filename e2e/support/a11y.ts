/**
 * Every page of the route table as people with small phones, poor eyesight or a screen reader meet
 * it: axe-core's critical and serious violations at 390×844, controls smaller than 24×24 CSS px,
 * primary and row actions shorter than 44 px, text pushed past the screen's edge at 320×568 and
 * 360×640, and a few popups and tabs opened and read on their own. Signed in as 10001 (the sign-in
 * pages signed out); one browser, a few pages at a time, a quarter of the table per file
 * (`e2e/a11y-<part>.e2e.ts`). A11Y_ONLY, A11Y_SHOTS, A11Y_LOG and A11Y_REPORT narrow the run,
 * save screenshots, log each page's time and write every finding to a file.
 */
import assert from 'node:assert/strict'
import { appendFileSync } from 'node:fs'
import { after, before, describe, it } from 'node:test'
import AxeBuilder from '@axe-core/playwright'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import type { PreviewServer } from 'vite'
import { pageRoutes, QUERIES, serveTestEntry } from './bad-answers'
import { API_URL } from './env'
import { mock } from './mock-control'
import { launchChromium, phoneContext } from './phone'
import { screenshot } from './screenshot'
import { signInAs } from './session'

/** Pages a signed-out visitor meets, checked signed out (the first file takes them). */
const SIGNED_OUT = ['pages/welcome/index', 'pages/user/login', 'pages/user/register', 'pagesSub/setting/forgot-password']

/**
 * Violations left in place, as `route rule`, each with its reason. Everything else of impact
 * critical or serious fails the page.
 */
const AXE_EXCEPTIONS: Readonly<Record<string, string>> = {}

/**
 * Controls under 24×24 px that stay so, as `route target`, with the reason (the target as the
 * test describes it: tag, classes, text).
 */
const TAP_EXCEPTIONS: Readonly<Record<string, string>> = {}

/**
 * Seeded records for the host's and owner's pages, which show only a refusal without one
 * (10001 hosts activities 103 and 124 and owns club 304), beside the shared queries.
 */
const OWN_QUERIES: Readonly<Record<string, string>> = {
  'pagesSub/activity/edit': 'id=103',
  'pagesSub/activity/registrations': 'id=124',
  'pagesSub/activity/lottery-manage': 'activityId=124',
  'pagesSub/activity/ticket-manage': 'activityId=101',
  'pagesSub/club/edit': 'id=304',
  'pagesSub/club/members': 'id=304',
  'pagesSub/club/apply-list': 'id=304',
  'pagesSub/club/notice-manage': 'clubId=304',
  'pagesSub/club/notice-edit': 'clubId=304',
  'pagesSub/club/album': 'clubId=304',
  'pagesSub/club/apply-join': 'clubId=401',
  'pagesSub/merchant/album-view': 'id=601',
  'pagesSub/blindbox/meeting-checkin': 'matchId=701',
  // a post with comments and replies, for the comment thread and its report sheet
  'pages/community/detail': 'id=1030',
  // 10001 took part in 118, so its comments page shows the writing box with its stars
  'pagesSub/activity/comments': 'id=118',
}

/** Parts a page shows on a tap, opened before each reading: `open` is tapped until `shown` is up. */
const REVEAL: Readonly<Record<string, { open: string; shown: string }>> = {
  // The home assistant's speech bubble, the widest thing over the hero.
  'pages/index/index': { open: '.elf__figure', shown: '[data-test="elf-bubble"]' },
}

async function reveal(page: Page, route: string): Promise<void> {
  const part = REVEAL[route]
  if (!part || (await page.locator(part.shown).isVisible())) return
  await page.locator(part.open).first().click()
  await page.locator(part.shown).first().waitFor({ state: 'visible', timeout: 5000 })
}

/**
 * Primary and row actions, which are at least 44 px tall wherever a page shows them (at every
 * screen size read): a short list, grown as actions are mended.
 */
const TALL_ACTIONS = [
  // my activities: the card's buttons
  '.mact__btn',
  // agent profit: the kind and month filters
  '.profit__kind .van-dropdown-menu__bar',
  '[data-test="profit-date"]',
  // post detail: the action bar, the comment thread's reply and like
  '.detail-post__act',
  '[data-test="comment-reply"]',
  '[data-test="comment-like"]',
  '[data-test="reply-reply"]',
  '[data-test="reply-like"]',
  // the share popup's targets and its cancel
  '.share__item',
  '[data-test="share-cancel"]',
] as const

interface View {
  name: string
  /** Tapped in turn on a fresh load of the page. */
  open: readonly string[]
  /** The part read once shown. */
  part: string
  /** A popup: its dialog and overlay button are named. */
  dialog: boolean
}

/**
 * Parts a page shows only on taps (popups, a second tab), opened one at a time on a fresh load
 * and read with axe over the part, with its small and short targets.
 */
const VIEWS: Readonly<Record<string, readonly View[]>> = {
  'pages/community/detail': [
    { name: 'share sheet', open: ['[data-test="detail-share"]'], part: '[data-test="share-popup"]', dialog: true },
    { name: 'report sheet', open: ['[data-test="comment-report"]'], part: '[data-test="report-sheet"]', dialog: true },
  ],
  'pages/community/video-feed': [{ name: 'comment drawer', open: ['[data-test="video-comments"]'], part: '[data-test="comment-drawer"]', dialog: true }],
  // The notification rows with their icons, and their select boxes.
  'pages/message/conversations': [
    { name: 'notifications', open: ['[data-tab="notification"]'], part: '.notice-tab', dialog: false },
    { name: 'notifications to select', open: ['[data-tab="notification"]', '.notice-tab__action:has-text("全选")'], part: '.notice-tab', dialog: false },
  ],
}

const SMALL_SCREENS = [
  { width: 320, height: 568 },
  { width: 360, height: 640 },
] as const

/** Quiet time (no main-API call out) after which a page counts as settled. */
const SETTLE_MS = 250
const SETTLE_LIMIT_MS = 6000

export interface PageFindings {
  /** `rule` → nodes, of impact critical or serious. */
  axe: Record<string, { impact: string; nodes: string[] }>
  /** Controls under 24×24 px, described. */
  taps: string[]
  /** Text cut off at the screen's edge or a page wider than the screen, per screen width. */
  overflow: string[]
  /** Primary and row actions under 44 px tall, per screen width. */
  short: string[]
  /** Faults of the views opened, each led by the view's name. */
  views: string[]
}

// Scripts that run in the page are texts: the test's compiler adds helpers the page lacks.

/** Visible controls smaller than 24×24 px (a link inside running text excepted). */
const SMALL_TARGETS = `(() => {
  const vw = document.documentElement.clientWidth
  const NATIVE = 'a[href], button, input:not([type=hidden]), select, textarea, summary, [role=button], [role=link], [role=switch], [role=checkbox], [role=radio], [role=tab], [role=menuitem], [role=option], [tabindex]:not([tabindex="-1"])'
  const handled = (el) => {
    const vei = el._vei
    if (!vei) return false
    return Object.keys(vei).some((k) => /^on(click|tap|touchstart|touchend|pointerdown|mousedown)/i.test(k) && vei[k] && vei[k].value)
  }
  const shown = (el) => {
    if (el.getClientRects().length === 0) return false
    for (let e = el; e; e = e.parentElement) {
      const s = getComputedStyle(e)
      if (s.visibility === 'hidden' || s.opacity === '0' || s.display === 'none' || s.pointerEvents === 'none') return false
    }
    return true
  }
  const describe = (el) => {
    const cls = String(el.getAttribute('class') || '').split(/\\s+/).filter((c) => c && !c.startsWith('data-v')).slice(0, 2).join('.')
    const text = (el.getAttribute('aria-label') || el.textContent || el.getAttribute('placeholder') || '').trim().replace(/\\s+/g, ' ').slice(0, 16)
    return el.tagName.toLowerCase() + (cls ? '.' + cls : '') + (text ? ' "' + text + '"' : '')
  }
  const targets = []
  for (const el of document.querySelectorAll('body *')) {
    if (!(el.matches(NATIVE) || handled(el))) continue
    // Native controls drawn by a label or wrapper of their own (Vant hides its inputs).
    if (el.matches('input[type=checkbox], input[type=radio], input[type=file]') && getComputedStyle(el).opacity === '0') continue
    if (!shown(el)) continue
    targets.push(el)
  }
  const out = []
  for (const el of targets) {
    const r = el.getBoundingClientRect()
    if (r.right <= 0 || r.left >= vw) continue
    if (r.width >= 23.5 && r.height >= 23.5) continue
    // A control inside a larger control of its own kind is reached through the larger one.
    const outer = targets.find((t) => t !== el && t.contains(el) && !t.matches('[role=dialog], [role=list], [role=tablist]'))
    if (outer) {
      const o = outer.getBoundingClientRect()
      if (o.width >= 23.5 && o.height >= 23.5 && !handled(el) && !el.matches('a[href], button, input, select, textarea')) continue
    }
    // A link in running text.
    if (el.matches('a[href]') && el.parentElement && /\\S/.test(Array.from(el.parentElement.childNodes).filter((n) => n.nodeType === 3).map((n) => n.textContent).join(''))) continue
    out.push(describe(el) + ' ' + Math.round(r.width) + '×' + Math.round(r.height))
  }
  return out
})()`

/** Shown elements of the listed actions under 44 px tall, described (inside `scope` when given). */
const shortActions = (scope?: string): string => `((selectors, scope) => {
  const root = scope ? document.querySelector(scope) : document
  if (!root) return []
  const shown = (el) => {
    if (el.getClientRects().length === 0) return false
    for (let e = el; e; e = e.parentElement) {
      const s = getComputedStyle(e)
      if (s.visibility === 'hidden' || s.opacity === '0' || s.display === 'none') return false
    }
    return true
  }
  const out = []
  for (const selector of selectors) {
    for (const el of root.querySelectorAll(selector)) {
      if (!shown(el)) continue
      const r = el.getBoundingClientRect()
      if (r.height >= 43.5) continue
      const text = (el.getAttribute('aria-label') || el.textContent || '').trim().replace(/\\s+/g, ' ').slice(0, 16)
      out.push(selector + (text ? ' "' + text + '"' : '') + ' ' + Math.round(r.width) + '×' + Math.round(r.height))
    }
  }
  return out
})(${JSON.stringify(TALL_ACTIONS)}, ${JSON.stringify(scope ?? null)})`

/** The open dialog's accessible name and the names of the overlay buttons shown. */
const POPUP_NAMES = `((selector) => {
  const el = document.querySelector(selector)
  if (!el) return { role: null, name: '', overlays: [] }
  const ids = (el.getAttribute('aria-labelledby') || '').split(/\\s+/).filter(Boolean)
  const name = (ids.length ? ids.map((id) => (document.getElementById(id) || {}).textContent || '').join(' ') : el.getAttribute('aria-label') || '').trim()
  const overlays = Array.from(document.querySelectorAll('.van-overlay[role=button]'))
    .filter((o) => getComputedStyle(o).display !== 'none')
    .map((o) => (o.getAttribute('aria-label') || '').trim())
  return { role: el.getAttribute('role'), name, overlays }
})`

/** Text cut off at the screen's left or right edge, or a page wider than the screen. */
const CUT_OFF = `(() => {
  const vw = document.documentElement.clientWidth
  const out = []
  if (document.documentElement.scrollWidth > vw + 1) out.push('page ' + document.documentElement.scrollWidth + ' px wide')
  const scrolls = (el) => {
    for (let e = el.parentElement; e; e = e.parentElement) {
      const s = getComputedStyle(e)
      if (s.overflowX === 'auto' || s.overflowX === 'scroll') return true
      if (/van-swipe|van-tabs__nav--line|van-notice-bar/.test(String(e.className))) return true
    }
    return false
  }
  const shown = (el) => {
    for (let e = el; e; e = e.parentElement) {
      const s = getComputedStyle(e)
      if (s.visibility === 'hidden' || s.opacity === '0' || s.display === 'none') return false
    }
    return true
  }
  for (const el of document.querySelectorAll('body *')) {
    const own = Array.from(el.childNodes).filter((n) => n.nodeType === 3).map((n) => n.textContent).join('').trim()
    if (!own) continue
    const r = el.getBoundingClientRect()
    if (r.width === 0 || r.height === 0) continue
    if (r.left >= -1 && r.right <= vw + 1) continue
    // Wholly off screen (a slide or panel waiting beside it) is not cut off.
    if (r.right <= 0 || r.left >= vw) continue
    if (scrolls(el) || !shown(el)) continue
    out.push('"' + own.slice(0, 16) + '" at ' + Math.round(r.left) + '..' + Math.round(r.right))
  }
  return out
})()`

async function settle(page: Page, route: string, pending: () => number, lastActivity: () => number): Promise<void> {
  await page.locator(`.mvr-page[data-route="${route}"]`).first().waitFor({ state: 'attached', timeout: 30000 })
  const shownAt = Date.now()
  for (;;) {
    await page.waitForTimeout(100)
    const now = Date.now()
    if (pending() === 0 && now - lastActivity() >= SETTLE_MS && now - shownAt >= 300) break
    if (now - shownAt >= SETTLE_LIMIT_MS) break
  }
  // A toast is a passing message: the page is read once it has gone (a loader may stay).
  await page.locator('.van-toast:visible').first().waitFor({ state: 'hidden', timeout: 2500 }).catch(() => undefined)
  // Transitions (a popup sliding in, a fade) end before the page is read.
  await page
    .waitForFunction(
      "document.getAnimations().every((a) => a.playState !== 'running' || (a.effect && a.effect.getTiming().iterations === Infinity))",
      undefined,
      { timeout: 1500, polling: 100 },
    )
    .catch(() => undefined)
  await page.waitForTimeout(100)
}

/** Reads one page; `query` in place of the page's seeded one (another user's records). */
export async function examine(context: BrowserContext, base: string, route: string, query?: string): Promise<PageFindings> {
  const page = await context.newPage()
  try {
    let out = 0
    let last = Date.now()
    const api = (url: string): boolean => url.startsWith(`${API_URL}/api/`)
    page.on('request', (r) => {
      if (!api(r.url())) return
      out++
      last = Date.now()
    })
    const done = (r: { url(): string }): void => {
      if (!api(r.url())) return
      out = Math.max(0, out - 1)
      last = Date.now()
    }
    page.on('requestfinished', done)
    page.on('requestfailed', done)
    const asked = query ?? OWN_QUERIES[route] ?? QUERIES[route]
    const entry = asked ? `${route}?${asked}` : route
    const load = async (): Promise<void> => {
      await page.goto(`${base}/e2e/fixtures/app.html?entry=${encodeURIComponent(entry)}`)
      await settle(page, route, () => out, () => last)
    }
    await load()
    await reveal(page, route)
    if (process.env.A11Y_SHOTS) await screenshot(page, `a11y-390-${route}`)
    // A toast is left out: it passes, drawn in the theme's fixed white on dark grey, and one that
    // appears late is read mid-fade as faint text.
    const results = await new AxeBuilder({ page }).exclude('.van-toast').analyze()
    const axe: PageFindings['axe'] = {}
    for (const v of results.violations) {
      if (v.impact !== 'critical' && v.impact !== 'serious') continue
      axe[v.id] = { impact: v.impact, nodes: v.nodes.map((n) => `${n.target.join(' ')} ${n.html.slice(0, 100)}`) }
    }
    const taps = (await page.evaluate(SMALL_TARGETS)) as string[]
    const short = collapse((await page.evaluate(shortActions())) as string[]).map((s) => `390: ${s}`)
    const overflow: string[] = []
    for (const size of SMALL_SCREENS) {
      await page.setViewportSize(size)
      await page.waitForTimeout(150)
      await reveal(page, route)
      if (process.env.A11Y_SHOTS) await screenshot(page, `a11y-${size.width}-${route}`)
      for (const f of (await page.evaluate(CUT_OFF)) as string[]) overflow.push(`${size.width}: ${f}`)
      if (size.width === 320) for (const s of collapse((await page.evaluate(shortActions())) as string[])) short.push(`320: ${s}`)
    }
    const views: string[] = []
    for (const v of VIEWS[route] ?? []) {
      for (const f of await examineView(page, route, v, load)) views.push(`${v.name}: ${f}`)
    }
    return { axe, taps, overflow, short, views }
  } finally {
    await page.close()
  }
}

/** Findings told once each, a repeated one with its count. */
function collapse(findings: string[]): string[] {
  const counts = new Map<string, number>()
  for (const f of findings) counts.set(f, (counts.get(f) ?? 0) + 1)
  return [...counts].map(([f, n]) => (n > 1 ? `${f} ×${n}` : f))
}

/** Opens one view on a fresh load at 390×844 and reads it; its faults, described. */
async function examineView(page: Page, route: string, v: View, load: () => Promise<void>): Promise<string[]> {
  await page.setViewportSize({ width: 390, height: 844 })
  await load()
  for (const selector of v.open) await page.locator(selector).first().click({ timeout: 5000 })
  await page.locator(v.part).first().waitFor({ state: 'visible', timeout: 5000 })
  await page
    .waitForFunction("document.getAnimations().every((a) => a.playState !== 'running' || (a.effect && a.effect.getTiming().iterations === Infinity))", undefined, {
      timeout: 1500,
      polling: 100,
    })
    .catch(() => undefined)
  // A load settles after the taps too (a tab reads its list).
  await page.waitForLoadState('networkidle', { timeout: 3000 }).catch(() => undefined)
  if (process.env.A11Y_SHOTS) await screenshot(page, `a11y-view-${route}-${v.name}`)
  const faults: string[] = []
  if (v.dialog) {
    const names = (await page.evaluate(`${POPUP_NAMES}(${JSON.stringify(v.part)})`)) as { role: string | null; name: string; overlays: string[] }
    if (names.role !== 'dialog') faults.push(`role ${names.role ?? 'none'}`)
    if (!names.name) faults.push('no name')
    for (const o of names.overlays) if (!o) faults.push('unnamed overlay button')
  }
  const results = await new AxeBuilder({ page }).include(v.part).exclude('.van-toast').analyze()
  for (const v of results.violations) {
    if (v.impact !== 'critical' && v.impact !== 'serious') continue
    faults.push(`${v.impact} ${v.id} ×${v.nodes.length}: ${v.nodes.slice(0, 4).map((n) => `${n.target.join(' ')} ${n.html.slice(0, 100)}`).join(' | ')}`)
  }
  for (const t of (await page.evaluate(SMALL_TARGETS)) as string[]) faults.push(`small target ${t}`)
  for (const s of collapse((await page.evaluate(shortActions(v.part))) as string[])) faults.push(`short action ${s}`)
  return faults
}

interface Totals {
  pages: number
  critical: number
  serious: number
  taps: number
  short: number
  views: number
  overflow320: number
  overflow360: number
}

/** The findings of a page that no exception excuses, as lines. */
export function unexcused(route: string, f: PageFindings): string[] {
  const faults: string[] = []
  for (const [rule, v] of Object.entries(f.axe)) {
    if (AXE_EXCEPTIONS[`${route} ${rule}`]) continue
    faults.push(`${v.impact} ${rule} ×${v.nodes.length}: ${v.nodes.slice(0, 4).join(' | ')}`)
  }
  for (const t of f.taps) if (!TAP_EXCEPTIONS[`${route} ${t.replace(/ \d+×\d+$/, '')}`]) faults.push(`small target ${t}`)
  for (const o of f.overflow) faults.push(`cut off at ${o}`)
  for (const s of f.short) faults.push(`short action at ${s}`)
  for (const v of f.views) faults.push(`view ${v}`)
  return faults
}

/** Pages examined at once, each worker a context of the one browser. */
const WORKERS = 4

/** Files the table is dealt to: each stays well inside the runner's limit on a busy machine. */
const PARTS = 4

/** The suite of one quarter of the table (`part` 0 to 3: every fourth route). */
export function a11ySuite(part: 0 | 1 | 2 | 3): void {
  describe(`accessibility of the pages, part ${part + 1} of ${PARTS}`, () => {
    let server: PreviewServer | undefined
    let browser: Browser | undefined
    let base = ''
    const findings = new Map<string, PageFindings | Error>()
    const totals: Totals = { pages: 0, critical: 0, serious: 0, taps: 0, short: 0, views: 0, overflow320: 0, overflow360: 0 }

    // A11Y_ONLY=<part of a route>[,<part>...]: those pages alone.
    const only = process.env.A11Y_ONLY?.split(',').filter(Boolean)
    const wanted = (route: string): boolean => !only || only.some((o) => route.includes(o))
    const signedOut = part === 0 ? SIGNED_OUT.filter(wanted) : []
    const signedIn = TABLE.filter((_, i) => i % PARTS === part).filter(wanted)
    const key = (route: string, out: boolean): string => (out ? `${route} (signed out)` : route)

    before(async () => {
      await mock.reset()
      ;({ server, base } = await serveTestEntry())
      browser = await launchChromium()
      const queue = [...signedOut.map((r) => [r, true] as const), ...signedIn.map((r) => [r, false] as const)]
      await Promise.all(
        Array.from({ length: WORKERS }, async () => {
          const contexts: Partial<Record<'in' | 'out', BrowserContext>> = {}
          const contextFor = async (out: boolean): Promise<BrowserContext> => {
            const which = out ? 'out' : 'in'
            if (!contexts[which]) {
              const context = await phoneContext(browser as Browser, { deviceScaleFactor: 1 })
              if (!out) await signInAs(context, '10001')
              contexts[which] = context
            }
            return contexts[which]
          }
          try {
            for (let next = queue.shift(); next; next = queue.shift()) {
              const [route, out] = next
              const t0 = Date.now()
              try {
                findings.set(key(route, out), await examine(await contextFor(out), base, route))
                if (process.env.A11Y_LOG) console.log(`[a11y] ${key(route, out)} ${Date.now() - t0} ms`)
              } catch (err) {
                findings.set(key(route, out), err instanceof Error ? err : new Error(String(err)))
              }
            }
          } finally {
            await Promise.all(Object.values(contexts).map((c) => c.close()))
          }
        }),
      )
      for (const f of findings.values()) {
        if (f instanceof Error) continue
        totals.pages++
        for (const v of Object.values(f.axe)) totals[v.impact === 'critical' ? 'critical' : 'serious'] += v.nodes.length
        totals.taps += f.taps.length
        totals.short += f.short.length
        totals.views += f.views.length
        totals.overflow320 += f.overflow.filter((o) => o.startsWith('320')).length
        totals.overflow360 += f.overflow.filter((o) => o.startsWith('360')).length
      }
    })
    after(async () => {
      // A11Y_REPORT=<file>: every finding of this part, excused or not, as JSON lines.
      const report = process.env.A11Y_REPORT
      if (report) for (const [route, f] of findings) appendFileSync(report, JSON.stringify({ route, ...(f instanceof Error ? { error: f.message } : f) }) + '\n')
      const line = Object.entries(totals).map(([k, v]) => `${k} ${v}`).join(', ')
      console.log(`[a11y part ${part}] ${line}`)
      await browser?.close()
      await server?.close()
      await mock.reset()
    })

    const check = (route: string, out: boolean) => () => {
      const f = findings.get(key(route, out))
      if (f instanceof Error) throw f
      assert.ok(f, `${route} was not examined`)
      assert.deepEqual(unexcused(route, f), [])
    }
    for (const route of signedOut) it(key(route, true), check(route, true))
    for (const route of signedIn) it(route, check(route, false))
  })
}

const TABLE = await pageRoutes()
