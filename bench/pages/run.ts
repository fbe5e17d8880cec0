// The ten main pages of the built app (preview build, against mock-server), signed in as 10001, in
// Chromium 390×844 with the CPU throttled 4×: time to the page's main content, cold (the first
// visit in a fresh browser context: empty HTTP cache, the page's code not loaded) and warm (the
// second visit in the same context), median and 95th percentile; the JavaScript and CSS (gzip) and
// the requests fetched until the content shows; the layout shift; the largest chunk of each page.
//
// A visit starts when the app is asked for the page (home: the welcome page's move to the home
// tab; the others: a tap's navigateTo / switchTab from the home tab once it is quiet) and ends at
// the first frame in which the page's main content is seen (a box inside the viewport, not hidden):
//   home            the first hot-activity card          [data-test="activity-card"]
//   community feed  the first post card                  [data-test="post-card"]
//   activity list   the first activity card              [data-test="activity-list-card"]
//   activity detail the activity's title (id 101)        .adetail__title
//   club square     the first club card                  [data-test="club-square-card"]
//   club detail     the club's name (id 304)             [data-test="club-detail-name"]
//   messages        the first conversation row           .conv-row
//   chat            the first bubble (with 10002)        .chat-row
//   me              the figures card (credits, level)    .me__figures [data-test="me-credits"]
//   mall            the first coupon or shop             .mall__coupon, .mall__shop
// Bytes and requests count from the visit's start (home: from the navigation, so the entry
// counts); the layout shift is the largest session window (gaps < 1 s, ≤ 5 s) from the visit's
// start until 2.5 s after the content shows.
// The messages tab is also measured on a later start of the app whose local store holds the
// conversations: from the tab's first paint to its first row.
//
// Options: BENCH_RUNS (default 5), BENCH_PAGES=home,chat (some pages), BENCH_RATE (default 4),
// --reuse (keep an existing dist/), BENCH_TRACE=<page> (a DevTools trace of that page's cold visit
// to bench/output/pages-<page>.trace.json).
import { readFileSync, readdirSync, mkdirSync, writeFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { CHROMIUM_ARGS, findChromium } from '../../e2e/support/chromium.mjs'
import { ROOT, stop } from '../../e2e/support/servers.mjs'
import { startBenchServers } from '../support/servers'
import { imMock, mock } from '../../e2e/support/mock-control'
import { SESSION_KEYS } from '../../src/utils/session-keys'
import { signInAs } from '../../e2e/support/session'
import { entrySize } from '../startup/entry-size.mjs'
import { HOME, ME, PAGES, type PageSpec } from './pages'

const RUNS = Math.max(1, Number(process.env.BENCH_RUNS) || 5)
const RATE = Math.max(1, Number(process.env.BENCH_RATE) || 4)
const APP_PORT = 4184
const BASE = `http://127.0.0.1:${APP_PORT}`

const GOAL = { cold: 1000, warm: 500, cls: 0.1, chunkKb: 50, entryKb: 100, storedRows: 300 }

interface Visit {
  ms: number
  jsGz: number
  cssGz: number
  requests: number
  largestChunk: { file: string; gz: number }
  cls: number
  wasm: boolean
  wasmAt: number
  fcp: number
}

/** Gzip sizes of the built JS and CSS files, by their path under dist/. */
function builtSizes(): Map<string, number> {
  const sizes = new Map<string, number>()
  const dir = `${ROOT}dist/assets`
  for (const f of readdirSync(dir)) {
    if (f.endsWith('.js') || f.endsWith('.css')) sizes.set(`/assets/${f}`, gzipSync(readFileSync(`${dir}/${f}`)).length)
  }
  return sizes
}

/** When (epoch ms) the open context asked for a .wasm file. */
const wasmRequests: number[] = []

/** Watches layout shifts and the main content in every page of the context. */
const PROBE = () => {
  type Shift = { t: number; v: number; what: string }
  type Source = { node?: Node; previousRect: DOMRectReadOnly; currentRect: DOMRectReadOnly }
  const w = window as unknown as { __shifts: Shift[] }
  w.__shifts = []
  performance.setResourceTimingBufferSize(5000)
  const name = (n?: Node) => (n instanceof Element ? `${n.tagName.toLowerCase()}.${[...n.classList].join('.')}` : String(n?.nodeName))
  new PerformanceObserver((list) => {
    for (const e of list.getEntries() as Array<PerformanceEntry & { value: number; hadRecentInput: boolean; sources: Source[] }>) {
      const what = e.sources.map((s) => `${name(s.node)} ${Math.round(s.previousRect.top)}→${Math.round(s.currentRect.top)}`).join(', ')
      if (!e.hadRecentInput) w.__shifts.push({ t: e.startTime, v: e.value, what })
    }
  }).observe({ type: 'layout-shift', buffered: true })
}

type Router = { switchTab(u: string): Promise<void>; navigateTo(u: string): Promise<void>; navigateBack(): Promise<void> }

/** Resolves with the time (performance.now) of the first frame in which `sel` shows in the top page of `route`. */
function waitContent(page: Page, route: string, sel: string, timeoutMs = 30000): Promise<number> {
  return page.evaluate(
    ([r, s, limit]) =>
      new Promise<number>((resolve, reject) => {
        const t0 = performance.now()
        const tick = () => {
          const pages = [...document.querySelectorAll(`.mvr-page[data-route="${r}"]`)]
          for (const el of pages.pop()?.querySelectorAll(s) ?? []) {
            const box = el.getBoundingClientRect()
            const seen = (el as Element & { checkVisibility(o: object): boolean }).checkVisibility({ visibilityProperty: true, opacityProperty: true })
            if (seen && box.width > 0 && box.height > 0 && box.top < innerHeight && box.bottom > 0) return resolve(performance.now())
          }
          if (performance.now() - t0 > limit) return reject(new Error(`${s} did not show on ${r}`))
          requestAnimationFrame(tick)
        }
        tick()
      }),
    [route, sel, timeoutMs] as const,
  )
}

/** Asks the running app for a page; resolves with the time of the ask. */
function go(page: Page, how: 'switchTab' | 'navigateTo' | 'navigateBack', url = ''): Promise<number> {
  return page.evaluate(
    ([kind, target]) => {
      const router = (document.querySelector('#app') as unknown as { __vue_app__: { _props: { router: Router } } }).__vue_app__._props.router
      const t0 = performance.now()
      void (kind === 'navigateBack' ? router.navigateBack() : router[kind as 'switchTab' | 'navigateTo'](target))
      return t0
    },
    [how, url] as const,
  )
}

/** The figures of a visit from `from` to `shown` (performance.now), read after the page settled. */
async function figures(page: Page, from: number, shown: number, sizes: Map<string, number>): Promise<Visit> {
  await page.waitForTimeout(2500)
  const raw = await page.evaluate(
    ([a, b]) => {
      const w = window as unknown as { __shifts: Array<{ t: number; v: number; what: string }> }
      const res = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((e) => e.startTime >= a && e.startTime <= b)
        .map((e) => new URL(e.name).pathname + (new URL(e.name).host === location.host ? '' : `@${new URL(e.name).host}`))
      // The largest session window of shifts after the start: gaps under 1 s, at most 5 s long.
      let best = 0
      let sum = 0
      let first = -Infinity
      let last = -Infinity
      for (const s of w.__shifts.filter((x) => x.t >= a && x.t <= b + 2500)) {
        if (s.t - last > 1000 || s.t - first > 5000) {
          sum = 0
          first = s.t
        }
        sum += s.v
        last = s.t
        best = Math.max(best, sum)
      }
      const waterfall = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((e) => e.startTime <= b)
        .map((e) => `${Math.round(e.startTime)}-${Math.round(e.responseEnd)} ${e.initiatorType} ${e.encodedBodySize} ${e.name.replace(location.origin, '')}`)
      const shifts = w.__shifts.filter((x) => x.t >= a && x.t <= b + 2500).map((x) => `${Math.round(x.t - a)} ms: ${x.v.toFixed(3)} ${x.what}`)
      const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? 0
      return { res, cls: best, waterfall, shifts, origin: performance.timeOrigin, fcp }
    },
    [from, shown] as const,
  )
  if (process.env.BENCH_DEBUG && raw.shifts.length) console.log(`layout shifts:\n  ${raw.shifts.join('\n  ')}`)
  if (process.env.BENCH_WATERFALL) console.log(`waterfall to ${Math.round(shown)} (from ${Math.round(from)}):\n${raw.waterfall.join('\n')}`)
  let jsGz = 0
  let cssGz = 0
  let largestChunk = { file: '', gz: 0 }
  for (const path of raw.res) {
    const gz = sizes.get(path)
    if (gz === undefined) continue
    if (path.endsWith('.css')) cssGz += gz
    else jsGz += gz
    if (path.endsWith('.js') && gz > largestChunk.gz) largestChunk = { file: path, gz }
  }
  // The store's worker fetches the wasm: its requests are the page's, not in the document's timeline.
  const wasm = wasmRequests.some((at) => at <= raw.origin + shown)
  // When the wasm was asked for, against the first paint (ms after navigation).
  const wasmAt = wasmRequests.length ? wasmRequests[0] - raw.origin : NaN
  return { ms: shown - from, jsGz, cssGz, requests: raw.res.length, largestChunk, cls: raw.cls, wasm, wasmAt, fcp: raw.fcp }
}

async function newContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 3,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  })
  wasmRequests.length = 0
  context.on('request', (r) => {
    if (new URL(r.url()).pathname.endsWith('.wasm')) wasmRequests.push(Date.now())
  })
  await context.addInitScript(() => localStorage.setItem('__mvr_platform_consent', 'accepted'))
  // tsx names the functions it compiles through a helper the page does not have.
  await context.addInitScript('globalThis.__name = (f) => f')
  await context.addInitScript(PROBE)
  // The welcome page's move to the home tab is the home page's visit start.
  await context.addInitScript(() => {
    const w = window as unknown as { __homeAsked?: number }
    const hook = () => {
      const app = (document.querySelector('#app') as unknown as { __vue_app__?: { _props: { router: Router } } } | null)?.__vue_app__
      if (!app) return void requestAnimationFrame(hook)
      const router = app._props.router
      const own = router.switchTab.bind(router)
      router.switchTab = (u: string) => {
        if (w.__homeAsked === undefined) w.__homeAsked = performance.now()
        return own(u)
      }
    }
    hook()
  })
  await signInAs(context, ME)
  // The IM token a sign-in would have stored.
  const token = await imMock.token(ME)
  await context.addInitScript(
    ([tokenKey, ownerKey, value, owner]) => {
      if (!localStorage.getItem(tokenKey)) {
        localStorage.setItem(tokenKey, JSON.stringify(value))
        localStorage.setItem(ownerKey, JSON.stringify(owner))
      }
    },
    [SESSION_KEYS.imToken, SESSION_KEYS.imTokenUserId, token, ME],
  )
  return context
}

/** Opens the app in a new tab of the context and waits for the home tab's content. */
async function openApp(context: BrowserContext): Promise<{ page: Page; asked: number; shown: number }> {
  const page = await context.newPage()
  page.on('pageerror', (e) => console.error('[page]', e.message))
  if (process.env.BENCH_DEBUG) page.on('console', (m) => console.log('[console]', m.text()))
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: RATE })
  await page.goto(BASE)
  const shown = await waitContent(page, HOME, PAGES[0].content)
  const asked = await page.evaluate(() => (window as unknown as { __homeAsked?: number }).__homeAsked ?? 0)
  if (process.env.BENCH_DEBUG) console.log(`home asked at ${Math.round(asked)}, shown at ${Math.round(shown)}`)
  return { page, asked, shown }
}

async function tracing<T>(browser: Browser, name: string, run: () => Promise<T>): Promise<T> {
  if (process.env.BENCH_TRACE !== name) return run()
  const path = `${ROOT}bench/output/pages-${name}.trace.json`
  mkdirSync(`${ROOT}bench/output`, { recursive: true })
  await browser.startTracing(undefined, { screenshots: true, categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8.execute', 'blink.user_timing', 'loading', 'netlog'] })
  try {
    return await run()
  } finally {
    writeFileSync(path, await browser.stopTracing())
    console.log(`  trace of ${name}: ${path}`)
  }
}

/** One cold and one warm visit of `spec` in a fresh context. */
async function visitPage(browser: Browser, spec: PageSpec, sizes: Map<string, number>): Promise<{ cold: Visit; warm: Visit }> {
  const context = await newContext(browser)
  try {
    if (spec.route === HOME) {
      const cold = await tracing(browser, spec.name, async () => {
        const first = await openApp(context)
        // From the navigation: the entry and everything before the content counts.
        const v = await figures(first.page, 0, first.shown, sizes)
        await first.page.close()
        return { ...v, ms: first.shown - first.asked }
      })
      const second = await openApp(context)
      const warm = await figures(second.page, 0, second.shown, sizes)
      return { cold, warm: { ...warm, ms: second.shown - second.asked } }
    }
    const { page } = await openApp(context)
    await page.waitForTimeout(1500)
    const visit = async () => {
      const from = await go(page, spec.how, spec.url)
      const shown = await waitContent(page, spec.route, spec.content)
      return figures(page, from, shown, sizes)
    }
    const cold = await tracing(browser, spec.name, visit)
    await go(page, spec.how === 'switchTab' ? 'switchTab' : 'navigateBack', `/${HOME}`)
    await waitContent(page, HOME, PAGES[0].content)
    await page.waitForTimeout(1000)
    const warm = await visit()
    return { cold, warm }
  } finally {
    await context.close()
  }
}

/** The messages tab on a later start whose local store holds the conversations: its first paint to its first row. */
async function storedRows(browser: Browser): Promise<number> {
  const context = await newContext(browser)
  try {
    const first = await openApp(context)
    await go(first.page, 'switchTab', '/pages/message/conversations')
    await waitContent(first.page, 'pages/message/conversations', '.conv-row')
    await first.page.waitForTimeout(1500)
    await first.page.close()
    const { page } = await openApp(context)
    await page.waitForTimeout(1500)
    return await page.evaluate(
      (route) =>
        new Promise<number>((resolve, reject) => {
          const router = (document.querySelector('#app') as unknown as { __vue_app__: { _props: { router: Router } } }).__vue_app__._props.router
          let painted = 0
          const t0 = performance.now()
          void router.switchTab(`/${route}`)
          const tick = () => {
            const tab = [...document.querySelectorAll(`.mvr-page[data-route="${route}"]`)].pop() as HTMLElement | undefined
            // The tab's first paint: the frame after its page first has a box.
            if (!painted && tab && tab.getBoundingClientRect().height > 0) painted = performance.now()
            if (painted && tab?.querySelector('.conv-row')) return resolve(performance.now() - painted)
            if (performance.now() - t0 > 20000) return reject(new Error('no conversation row'))
            requestAnimationFrame(tick)
          }
          tick()
        }),
      'pages/message/conversations',
    )
  } finally {
    await context.close()
  }
}

const at = (xs: number[], q: number) => {
  const s = [...xs].sort((a, b) => a - b)
  return s[Math.min(s.length - 1, Math.ceil(s.length * q) - 1)] ?? 0
}
const kb = (bytes: number) => (bytes / 1024).toFixed(1)
const over = (missed: boolean) => (missed ? ', over goal' : '')
const pad = (s: string, n: number) => s.padEnd(n)

const started: Array<Parameters<typeof stop>[0]> = []
let browser: Browser | undefined
try {
  await startBenchServers(APP_PORT, started)

  const sizes = builtSizes()
  const only = (process.env.BENCH_PAGES ?? '').split(',').filter(Boolean)
  const specs = PAGES.filter((p) => only.length === 0 || only.includes(p.name))
  browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: CHROMIUM_ARGS })
  // One visit not counted: the servers' first answers, the disk cache of the preview server.
  await visitPage(browser, PAGES[0], sizes)

  const results = new Map<string, Array<{ cold: Visit; warm: Visit }>>()
  for (let i = 0; i < RUNS; i++) {
    for (const spec of specs) {
      const r = await visitPage(browser, spec, sizes)
      results.set(spec.name, [...(results.get(spec.name) ?? []), r])
    }
  }

  console.log(`pages (built app), CPU ${RATE}x, 390x844 @3x, ${RUNS} runs each; shared machine: other work may slow the figures`)
  console.log(`  main content, ms: median / p95 (goals: cold ≤ ${GOAL.cold}, warm ≤ ${GOAL.warm} median)`)
  for (const spec of specs) {
    const rs = results.get(spec.name) ?? []
    const cold = rs.map((r) => r.cold.ms)
    const warm = rs.map((r) => r.warm.ms)
    const c = at(cold, 0.5)
    const w = at(warm, 0.5)
    console.log(
      `    ${pad(spec.name, 16)} cold ${Math.round(c)} / ${Math.round(at(cold, 0.95))}${over(c > GOAL.cold)};` +
        `  warm ${Math.round(w)} / ${Math.round(at(warm, 0.95))}${over(w > GOAL.warm)}`,
    )
  }
  console.log(`  until the content shows (cold, median): JS + CSS gzip, requests, largest chunk (goal ≤ ${GOAL.chunkKb} KB)`)
  for (const spec of specs) {
    const rs = (results.get(spec.name) ?? []).map((r) => r.cold)
    const js = at(rs.map((r) => r.jsGz), 0.5)
    const css = at(rs.map((r) => r.cssGz), 0.5)
    const req = at(rs.map((r) => r.requests), 0.5)
    const big = rs.reduce((a, r) => (r.largestChunk.gz > a.gz ? r.largestChunk : a), { file: '', gz: 0 })
    // The home visit holds the entry, measured apart below.
    const chunkMissed = spec.route !== HOME && big.gz > GOAL.chunkKb * 1024
    // The local store's engine is fetched on the app's start: before the home tab's content or after.
    const wasm =
      spec.route === HOME
        ? `; sqlite wasm before the content in ${rs.filter((r) => r.wasm).length}/${rs.length}, asked at ${Math.round(at(rs.map((r) => r.wasmAt), 0.5))} ms (first paint ${Math.round(at(rs.map((r) => r.fcp), 0.5))} ms)`
        : ''
    console.log(
      `    ${pad(spec.name, 16)} JS ${kb(js)} KB + CSS ${kb(css)} KB, ${req} requests, largest ${big.file.replace('/assets/', '')} ${kb(big.gz)} KB${over(chunkMissed)}${wasm}`,
    )
  }
  console.log(`  layout shift (largest session window), median / worst of cold and warm visits (goal ≤ ${GOAL.cls})`)
  for (const spec of specs) {
    const rs = (results.get(spec.name) ?? []).flatMap((r) => [r.cold.cls, r.warm.cls])
    const m = at(rs, 0.5)
    const worst = Math.max(...rs)
    console.log(`    ${pad(spec.name, 16)} ${m.toFixed(3)} / ${worst.toFixed(3)}${over(worst > GOAL.cls)}`)
  }
  const entry = entrySize(`${ROOT}dist/`)
  console.log(`  entry bundle, gzip: ${kb(entry.total)} KB (JS ${kb(entry.js)} + CSS ${kb(entry.css)}; goal ≤ ${GOAL.entryKb} KB${over(entry.total > GOAL.entryKb * 1024)})`)

  if (only.length === 0 || only.includes('messages')) {
    const times: number[] = []
    for (let i = 0; i < RUNS; i++) times.push(await storedRows(browser))
    const m = at(times, 0.5)
    console.log(
      `  messages tab, conversations in the local store: first row ${Math.round(m)} ms after the tab's first paint, p95 ${Math.round(at(times, 0.95))} (goal ≤ ${GOAL.storedRows} ms median${over(m > GOAL.storedRows)})`,
    )
  }
} catch (err) {
  console.error(`pages bench failed: ${err instanceof Error ? err.stack : err}`)
  process.exitCode = 1
} finally {
  await browser?.close()
  await Promise.all(started.map((c) => stop(c)))
  await mock.reset().catch(() => {})
}
