/**
 * Every page of the route table that has a page file, signed in as 10001, while every main-API
 * call answers in one bad way: no uncaught error, no loader left after 10 s, a failure told where
 * the server failed, and nothing written to the stored user record from an unreadable answer. Pages run side by side in one
 * browser, in files `e2e/bad-answers-<way><half>.e2e.ts`.
 */
import assert from 'node:assert/strict'
import { existsSync, mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { after, before, describe, it } from 'node:test'
import { fileURLToPath } from 'node:url'
import type { Browser, BrowserContext, Route } from 'playwright-core'
import { build, preview, type PreviewServer } from 'vite'
import { API_URL } from './env'
import { mock } from './mock-control'
import { launchChromium, phoneContext } from './phone'
import { screenshot } from './screenshot'
import { signInAs } from './session'
import { SESSION_KEYS } from '../../src/utils/session-keys'

export type Mode = 'a' | 'b' | 'c' | 'e' | 'h'

const MODES: Record<Mode, string> = {
  a: '500 with an HTML body',
  b: '200 with invalid JSON',
  c: '200 with "data": null',
  e: 'every array of the real answer replaced by three nulls',
  h: 'never (every call hangs)',
}

/** Queries for pages that show nothing without one: seeded records of mock-server. */
export const QUERIES: Record<string, string> = {
  'pages/community/detail': 'id=1027',
  'pages/community/topic-detail': 'topic=运动健身',
  'pages/message/chat': 'userId=10002&userName=周一舟',
  'pages/user/profile': 'id=10002',
  'pages/user/followers': 'userId=10001',
  'pages/user/following': 'userId=10001',
  'pagesSpace/game': 'key=frisbee',
  'pagesSub/activity/comments': 'id=101',
  'pagesSub/activity/detail': 'id=101',
  'pagesSub/blindbox/match-detail': 'id=701',
  'pagesSub/cert/detail': 'type=education',
  'pagesSub/club/detail': 'id=401',
  'pagesSub/club/notice-list': 'clubId=401',
  'pagesSub/club/notice-detail': 'clubId=401&id=9001',
  'pagesSub/merchant/shop-detail': 'id=601',
  'pagesSub/setting/feedback-detail': 'id=101',
}

/** The app's own calls at start-up, whose failure no page tells (each has its own fallback). */
const APP_CALLS = ['/site/public', '/notification/unread/count', '/map/config']

/** Calls for parts a page does not show on opening (the login page's SMS form and its captcha). */
const HIDDEN_PART_CALLS: Record<string, string> = { 'pages/user/login': '/captcha/graphic/' }

/** Pages whose silent read failures are still open (reported, to be mended by their area). */
const SILENT_STILL_OPEN = new Set<string>([])
/** New pages that crash or stay silent under bad answers: reported, left out until mended. */
const STILL_OPEN = new Set<string>([])
/** Pages that still wait on a hanging server without end (their loads not yet on the load kit). */
const HANG_STILL_OPEN = new Set<string>([
])

const WORKERS = 8
/** A loader still shown this long after the page appeared is one that never ends. */
const LOADER_LIMIT_MS = 10000
/** Quiet time (no main-API call out or answered) after which a page counts as settled. */
const SETTLE_MS = 400
const FAILURE_TEXT = /失败|重试|开小差|异常|出错|错误|繁忙/
const HTML_500 = '<!DOCTYPE html><html><head><title>500 Internal Server Error</title></head><body><h1>500 Internal Server Error</h1></body></html>'

const ROOT = fileURLToPath(new URL('../..', import.meta.url))
const CONFIG = join(ROOT, 'vite.config.ts')

/**
 * The app built with the test entry beside its own (a page opened by `?entry=`), served on a free
 * port: a bundle loads in a fraction of the dev server's time, which matters for a hundred loads.
 * The files of one shard of a run share the build.
 */
function alive(pid: number): boolean {
  if (!Number.isInteger(pid) || pid <= 0) return false
  try {
    process.kill(pid, 0)
    return true
  } catch {
    return false
  }
}

export async function serveTestEntry(): Promise<{ server: PreviewServer; base: string }> {
  const parent = join(tmpdir(), 'mevoro-bad-answers')
  // Keyed by the shard's process (the runner names it), else by the test runner's.
  const outDir = join(parent, process.env.E2E_RUN_PID || String(process.ppid))
  mkdirSync(parent, { recursive: true })
  // Builds of runs that have ended (another run may be going on beside this one).
  for (const dir of readdirSync(parent)) if (!alive(Number(dir))) rmSync(join(parent, dir), { recursive: true, force: true })
  if (!existsSync(join(outDir, 'built'))) {
    await build({
      root: ROOT,
      configFile: CONFIG,
      mode: 'preview',
      logLevel: 'error',
      build: { outDir, emptyOutDir: true, sourcemap: false, rollupOptions: { input: { testEntry: 'e2e/fixtures/app.html' } } },
    })
    writeFileSync(join(outDir, 'built'), '')
  }
  const server = await preview({ root: ROOT, configFile: CONFIG, mode: 'preview', logLevel: 'error', build: { outDir }, preview: { host: '127.0.0.1', port: 0 } })
  const address = server.httpServer.address()
  if (!address || typeof address === 'string') throw new Error('the preview server has no port')
  return { server, base: `http://127.0.0.1:${address.port}` }
}

export async function pageRoutes(): Promise<string[]> {
  Object.assign(globalThis, { __APP_VERSION_NAME__: '0.0.0', __APP_VERSION_CODE__: 0 })
  const { routes } = (await import('../../src/pages')) as { routes: ReadonlyArray<{ path: string; emptyPage?: boolean }> }
  return routes.filter((r) => !r.emptyPage && !STILL_OPEN.has(r.path) && existsSync(`${ROOT}src/${r.path}.vue`)).map((r) => r.path)
}

function nullArrays(value: unknown): unknown {
  if (Array.isArray(value)) return [null, null, null]
  if (typeof value === 'object' && value !== null) {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, nullArrays(v)]))
  }
  return value
}

async function answerBadly(route: Route, mode: Mode, closed: Promise<void>): Promise<void> {
  // Held until the page goes: the page has to give up by itself.
  if (mode === 'h') return closed
  if (mode === 'a') return route.fulfill({ status: 500, contentType: 'text/html', body: HTML_500 })
  if (mode === 'b') return route.fulfill({ status: 200, contentType: 'application/json', body: '{"code":"00000","data":{"list":[' })
  if (mode === 'c') return route.fulfill({ status: 200, contentType: 'application/json', body: '{"code":"00000","data":null}' })
  const real = await route.fetch()
  let body: unknown
  try {
    body = JSON.parse(await real.text())
  } catch {
    return route.fulfill({ response: real })
  }
  return route.fulfill({ response: real, body: JSON.stringify(nullArrays(body)), contentType: 'application/json' })
}

interface PageOutcome {
  errors: string[]
  /** What was still loading when the limit ran out ('' when nothing). */
  loader: string
  /** The page's own calls (method and path). */
  calls: string[]
  /** Failure texts seen on screen (toasts included). */
  told: string[]
  storedBefore: unknown
  storedAfter: unknown
}

// The scripts that run in the page are texts: the test's compiler adds helpers to functions
// that the page does not have.

/** Texts of the failure kind seen on screen, sampled often enough to catch a toast. */
const WATCH_SCREEN = `(() => {
  const re = new RegExp(${JSON.stringify(FAILURE_TEXT.source)})
  const seen = []
  if (window !== window.top) return
  window.__told = seen
  setInterval(() => {
    const text = document.body ? document.body.innerText : ''
    for (const line of text.split('\\n')) if (re.test(line) && !seen.includes(line.trim())) seen.push(line.trim())
  }, 120)
})()`

/** The loaders shown, as short descriptions. */
const SHOWN_LOADERS = `(() => {
  const visible = (el) => {
    if (el.getClientRects().length === 0) return false
    const style = getComputedStyle(el)
    return style.visibility !== 'hidden' && style.opacity !== '0'
  }
  const out = []
  for (const el of document.querySelectorAll('.van-loading, .van-skeleton, [class*="skeleton"], .van-toast--loading')) {
    if (visible(el)) out.push(String(el.className).split(' ')[0])
  }
  for (const el of document.querySelectorAll('body *')) {
    if (el.children.length > 0) continue
    const text = (el.textContent || '').trim()
    if (/^(加载中|正在加载)/.test(text) && visible(el)) out.push(text)
  }
  return out
})()`

/** Whether the page of the route is gone or hidden: another page is on screen. */
const LEFT_PAGE = (route: string): boolean => {
  const el = document.querySelector(`.mvr-page[data-route="${route}"]`)
  return !el || getComputedStyle(el).display === 'none'
}

async function openBadly(context: BrowserContext, stored: unknown, base: string, route: string, mode: Mode): Promise<PageOutcome> {
  const page = await context.newPage()
  const closed = new Promise<void>((resolve) => page.once('close', () => resolve()))
  try {
    const calls: string[] = []
    let shown = false
    let out = 0
    let lastActivity = Date.now()
    await page.route(
      (url) => url.href.startsWith(`${API_URL}/api/`),
      async (r) => {
        const path = new URL(r.request().url()).pathname.replace(/^\/api\/v1/, '')
        const hidden = HIDDEN_PART_CALLS[route]
        // A page that hands over by itself (the welcome countdown, a page that leaves for home)
        // leaves the calls after that to the page then shown, which is checked as its own route.
        const left = shown && (await page.evaluate(LEFT_PAGE, route).catch(() => false))
        if (!left && !APP_CALLS.includes(path) && !(hidden && path.startsWith(hidden))) calls.push(`${r.request().method()} ${path}`)
        out++
        lastActivity = Date.now()
        try {
          await answerBadly(r, mode, closed)
        } catch {
          // The page went away while its call was out.
        } finally {
          out--
          lastActivity = Date.now()
        }
      },
    )
    const errors: string[] = []
    page.on('pageerror', (err) => errors.push(err.message))
    const query = QUERIES[route]
    const entry = query ? `${route}?${query}` : route
    await page.goto(`${base}/e2e/fixtures/app.html?entry=${encodeURIComponent(entry)}`)
    await page.locator(`.mvr-page[data-route="${route}"]`).first().waitFor({ state: 'attached', timeout: 30000 })
    shown = true
    const shownAt = Date.now()
    let loaders: string[] = []
    for (;;) {
      await page.waitForTimeout(200)
      loaders = (await page.evaluate(SHOWN_LOADERS)) as string[]
      const now = Date.now()
      const quiet = out === 0 && now - lastActivity >= SETTLE_MS && now - shownAt >= 700
      // A page that must tell of a failure is given up to the limit to tell it (on a busy
      // machine its later steps can start after a quiet time).
      const untold = mustTell(route, mode, calls) && ((await page.evaluate('(window.__told || []).length')) as number) === 0
      if (loaders.length === 0 && quiet && !untold) {
        // Quiet for as long again: a busy machine can hold a page's next call past the quiet
        // time, and a toast may follow the last answer by a moment.
        const settled = lastActivity
        await page.waitForTimeout(SETTLE_MS)
        if (out === 0 && lastActivity === settled) break
        continue
      }
      if (now - shownAt >= LOADER_LIMIT_MS) {
        // A toast may follow the last answer by a moment.
        await page.waitForTimeout(200)
        break
      }
    }
    const told = (await page.evaluate('window.__told || []')) as string[]
    const raw = (await page.evaluate(`localStorage.getItem(${JSON.stringify(SESSION_KEYS.userInfo)})`)) as string | null
    if (process.env.BAD_ANSWERS_SHOTS) await screenshot(page, `bad-answers-${mode}-${route}`)
    // The next page of this context starts from the seeded session alone.
    await page.evaluate('localStorage.clear()')
    return { errors, loader: loaders.join(', '), calls, told, storedBefore: stored, storedAfter: raw === null ? null : JSON.parse(raw) }
  } finally {
    await page.close()
  }
}

/**
 * Opens every route in `mode`, `WORKERS` pages at a time, each worker in a phone context of its
 * own that is signed in as 10001 (its cache stays warm from page to page).
 */
async function openAll(browser: Browser, base: string, routes: readonly string[], mode: Mode): Promise<string[]> {
  const faults: string[] = []
  let next = 0
  await Promise.all(
    Array.from({ length: WORKERS }, async () => {
      const context = await phoneContext(browser, { deviceScaleFactor: 1 })
      try {
        const session = await signInAs(context, '10001')
        await context.addInitScript({ content: WATCH_SCREEN })
        while (next < routes.length) {
          const route = routes[next++]
          const t0 = Date.now()
          try {
            const outcome = await openBadly(context, session.userInfo, base, route, mode)
            faults.push(...faultsOf(route, mode, outcome))
          } catch (err) {
            faults.push(`${route}: did not open (${err instanceof Error ? err.message.split('\n')[0] : String(err)})`)
          }
          if (process.env.BAD_ANSWERS_LOG) console.log(`[${mode}] ${route} ${Date.now() - t0} ms`)
        }
      } finally {
        await context.close()
      }
    }),
  )
  return faults.sort()
}

/** Whether the page must tell of its failed calls: every failure of modes a and b, and a hang, is one to tell. */
function mustTell(route: string, mode: Mode, calls: readonly string[]): boolean {
  return (mode === 'a' || mode === 'b' || mode === 'h') && calls.length > 0 && !SILENT_STILL_OPEN.has(route)
}

function faultsOf(route: string, mode: Mode, outcome: PageOutcome): string[] {
  const faults: string[] = []
  for (const e of outcome.errors) faults.push(`${route}: uncaught error: ${e}`)
  if (outcome.loader) faults.push(`${route}: still loading after 10 s: ${outcome.loader}`)
  if (mustTell(route, mode, outcome.calls) && outcome.told.length === 0) {
    faults.push(`${route}: nothing told of the failed ${[...new Set(outcome.calls)].join(', ')}`)
  }
  // In mode e the records themselves are real (only their lists are spoilt): storing them is sound.
  if (mode !== 'e' && JSON.stringify(outcome.storedAfter) !== JSON.stringify(outcome.storedBefore)) {
    faults.push(`${route}: stored user record changed to ${JSON.stringify(outcome.storedAfter)}`)
  }
  return faults
}

/**
 * The suite of one way of answering badly, over half of the pages (`half` 0 or 1, every other
 * route of the table): a file per half keeps each within the runner's limit on a busy machine.
 */
export function badAnswersSuite(mode: Mode, half: 0 | 1): void {
  describe(`every ${half === 0 ? 'first' : 'second'} page while the main API answers ${MODES[mode]}`, () => {
    let server: PreviewServer | undefined
    let browser: Browser | undefined
    let base = ''
    let routes: string[] = []

    before(async () => {
      await mock.reset()
      ;({ server, base } = await serveTestEntry())
      browser = await launchChromium()
      routes = (await pageRoutes()).filter((r, i) => i % 2 === half && !(mode === 'h' && HANG_STILL_OPEN.has(r)))
      const only = process.env.BAD_ANSWERS_ONLY
      // Comma-separated parts of route names: the pages to open, however listed above.
      if (only) routes = (await pageRoutes()).filter((r, i) => i % 2 === half && only.split(',').some((part) => r.includes(part)))
    })
    after(async () => {
      await browser?.close()
      await server?.close()
      await mock.reset()
    })

    it('no uncaught error, no endless loader, a failure told, the stored user record untouched', async (t) => {
      // Pages picked by BAD_ANSWERS_ONLY may all stand in the other half.
      if (process.env.BAD_ANSWERS_ONLY && routes.length === 0) return t.skip('no picked page in this half')
      assert.ok(routes.length > (process.env.BAD_ANSWERS_ONLY ? 0 : 25), `the route table gave ${routes.length} pages`)
      assert.deepEqual(await openAll(browser as Browser, base, routes, mode), [])
    })
  })
}
