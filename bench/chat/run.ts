// The chat page of the built app (preview build) with 10,000 messages in the store and on the IM
// server: time to the first 30 bubbles with the end in view, then 100 older pages (time per page,
// long tasks, DOM nodes at 3,000 bubbles), in Chromium 390×844 at 1× and 4× CPU throttling.
// The store is filled by a small page built next to the app and served from the app's origin.
// Options: --reuse (keep an existing dist/ instead of building); BENCH_RATES=1,4 (the CPU rates),
// BENCH_DEBUG=1 (each page time), BENCH_PROFILE=1 (the functions that take the most time while paging;
// the whole profile goes to bench/output/chat-<rate>x.cpuprofile), BENCH_TRACE=1 (a DevTools trace of
// the paging to bench/output/chat-<rate>x.trace.json, with its longest tasks and what ran in them).
import { build } from 'vite'
import vue from '@vitejs/plugin-vue'
import { cp, rm, writeFile } from 'node:fs/promises'
import { fileURLToPath } from 'node:url'
import { chromium, type Page } from 'playwright-core'
import { CHROMIUM_ARGS, findChromium } from '../../e2e/support/chromium.mjs'
import { hasBuild, ROOT, runVite, startMock, startPreview, stop, waitForHttp } from '../../e2e/support/servers.mjs'
import { mock, imMock } from '../../e2e/support/mock-control'
import { signInAs } from '../../e2e/support/session'

const MOCK_URL = 'http://127.0.0.1:4010/api/v1/site/public'
const APP_PORT = 4183
const BASE = `http://127.0.0.1:${APP_PORT}`
/**
 * Relative to ROOT, which ends in a slash, whereas FILL_OUT is an absolute path.
 */
const APP_OUT = 'bench/output/chat-app'
const FILL_OUT = fileURLToPath(new URL('../output/chat-fill/', import.meta.url))
const TOTAL = 10000
const PAGES = 100
const ME = '10001'
const PEER = '10003'
const CHAT = '.mvr-page[data-route="pages/message/chat"]'

const TRACE_CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8.execute', 'blink.user_timing']

/**
 * Times and durations are in microseconds. Events with ph 'X' carry their own duration; the thread
 * names come as metadata events, whose args have another shape and need the cast below.
 */
type TraceEvent = { name: string; ph: string; ts: number; dur?: number; tid: number; pid: number; args?: { data?: { functionName?: string; url?: string; type?: string } } }

/** The five longest tasks of the page's main thread, each with the self time of what ran in it (ms). */
function longTasks({ traceEvents }: { traceEvents: TraceEvent[] }): string {
  // The process and thread ids of the first renderer main thread pick out its events. If none is
  // found, nothing matches and the result is an empty string.
  const main = traceEvents.find((e) => e.name === 'thread_name' && (e as unknown as { args: { name: string } }).args.name === 'CrRendererMain')
  const own = traceEvents.filter((e) => e.ph === 'X' && e.pid === main?.pid && e.tid === main?.tid && (e.dur ?? 0) > 0)
  const tasks = own.filter((e) => e.name === 'RunTask').sort((a, b) => (b.dur ?? 0) - (a.dur ?? 0))
  return tasks
    .slice(0, 5)
    .map((t) => {
      const end = (e: TraceEvent) => e.ts + (e.dur ?? 0)
      // Sorted by start, and by longer duration on a tie, so that an enclosing event comes before
      // the events nested in it. The stack below depends on this order.
      const inner = own.filter((e) => e !== t && e.ts >= t.ts && end(e) <= end(t)).sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0))
      // Self time: an event's time less that of the events nested in it.
      const self = new Map<TraceEvent, number>()
      const stack: TraceEvent[] = []
      for (const e of inner) {
        // Drops events that ended before this one starts, which leaves the innermost enclosing
        // event on top. With A at 0 for 10, B at 2 for 3 and C at 6 for 2, B is dropped when C
        // comes, and A keeps 10 - 3 - 2 = 5 for itself.
        while (stack.length && end(stack[stack.length - 1]) <= e.ts) stack.pop()
        const parent = stack[stack.length - 1]
        if (parent) self.set(parent, (self.get(parent) ?? 0) - (e.dur ?? 0))
        self.set(e, (self.get(e) ?? 0) + (e.dur ?? 0))
        stack.push(e)
      }
      const by = new Map<string, number>()
      for (const [e, v] of self) {
        // Function calls are split by function name and dispatched events by type; other events
        // are summed under their plain name.
        const what = e.name === 'FunctionCall' ? `${e.name}(${e.args?.data?.functionName || 'anon'})` : e.name === 'EventDispatch' ? `${e.name}(${e.args?.data?.type})` : e.name
        by.set(what, (by.get(what) ?? 0) + v)
      }
      // Leaves out anything under 1000 µs in total and prints the rest in milliseconds, largest
      // first.
      const parts = [...by].filter(([, v]) => v >= 1000).sort((a, b) => b[1] - a[1]).map(([k, v]) => `${k} ${(v / 1000).toFixed(1)}`)
      return `  task ${((t.dur ?? 0) / 1000).toFixed(1)} ms: ${parts.join(', ')}`
    })
    .join('\n')
}

type ProfileNode = { id: number; callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number }; hitCount?: number }
/**
 * Entry i of samples is the id of the node that was running, and timeDeltas[i] the microseconds
 * since the sample before it.
 */
type CpuProfile = { nodes: ProfileNode[]; startTime: number; samples: number[]; timeDeltas: number[] }

/**
 * Short names in a bundled build can repeat, so the file name and position are part of the key.
 */
const frameName = (n: ProfileNode) => `${n.callFrame.functionName || '(anon)'} ${n.callFrame.url.split('/').pop()}:${n.callFrame.lineNumber}:${n.callFrame.columnNumber}`

/** The three longest tasks (their spans in performance.now time) with the self time of the functions sampled in them. */
function inLongTasks(profile: CpuProfile, spans: Array<[number, number]>, profiledAt: number): string {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]))
  // Sample times in the page's performance.now clock: the profile starts when it was asked for.
  let t = 0
  // Adds up the microseconds and shifts them to the page's clock: deltas of 500, 1000 and 1000
  // with profiledAt 2000 give 2000.5, 2001.5 and 2002.5 ms.
  const times = profile.timeDeltas.map((d) => (t += d) / 1000 + profiledAt)
  return [...spans]
    .sort((a, b) => b[1] - a[1])
    .slice(0, 3)
    .map(([start, dur]) => {
      const self = new Map<string, number>()
      profile.samples.forEach((id, i) => {
        if (times[i] < start || times[i] > start + dur) return
        const name = frameName(byId.get(id) as ProfileNode)
        // A sample stands for the time until the next one, hence the delta at i + 1. The last
        // sample has no successor and adds 0.
        self.set(name, (self.get(name) ?? 0) + (profile.timeDeltas[i + 1] ?? 0) / 1000)
      })
      const top = [...self].sort((a, b) => b[1] - a[1]).slice(0, 8)
      return `  long task ${dur.toFixed(0)} ms: ${top.map(([k, v]) => `${k} ${v.toFixed(1)}`).join(', ')}`
    })
    .join('\n')
}

type Figure = { label: string; value: number; unit: string; goal?: number }

function print(f: Figure): void {
  // The goal is tested on the unrounded value, so 120.4 ms prints as 120 and is still over a goal
  // of 120.
  const goal = f.goal === undefined ? '' : ` (goal ≤ ${f.goal} ${f.unit}${f.value > f.goal ? ', over goal' : ''})`
  console.log(`  ${f.label}: ${Math.round(f.value)} ${f.unit}${goal}`)
}

/** The built app with the fill page beside it, in one folder that `vite preview` serves. */
async function assemble(): Promise<void> {
  // With --reuse the app is built only if no build exists. The fill page is built on every run.
  if (!process.argv.includes('--reuse') || !hasBuild()) await runVite(['build', '--mode', 'preview'], { quiet: true })
  // With configFile off, the app's Vite config is not read, so the Vue plugin, the @ alias and the
  // worker format are given here.
  await build({
    root: ROOT,
    configFile: false,
    mode: 'preview',
    logLevel: 'warn',
    plugins: [vue()],
    resolve: { alias: { '@': fileURLToPath(new URL('../../src', import.meta.url)) } },
    worker: { format: 'es' },
    build: { outDir: FILL_OUT, emptyOutDir: true, target: 'es2022', rollupOptions: { input: { fill: 'bench/chat/fill.html' } } },
  })
  // Clears the folder first, because copying merges into what is there and would leave files of an
  // earlier build. The fill page keeps its path below the root, so it is served at
  // /bench/chat/fill.html.
  await rm(`${ROOT}${APP_OUT}`, { recursive: true, force: true })
  await cp(`${ROOT}dist`, `${ROOT}${APP_OUT}`, { recursive: true })
  await cp(FILL_OUT, `${ROOT}${APP_OUT}`, { recursive: true })
}

/** Navigates the running app (the router is the root component's prop). */
function navigate(page: Page, how: 'navigateTo' | 'navigateBack', url = ''): Promise<void> {
  return page.evaluate(
    async ([kind, target]) => {
      type Router = { navigateTo(u: string): Promise<void>; navigateBack(): Promise<void> }
      // Vue leaves the app instance on its mount element, in production builds too. Both
      // __vue_app__ and _props are internals, so a Vue upgrade can break this access.
      const app = (document.querySelector('#app') as unknown as { __vue_app__: { _props: { router: Router } } }).__vue_app__
      const router = app._props.router
      await (kind === 'navigateTo' ? router.navigateTo(target) : router.navigateBack())
    },
    [how, url] as const,
  )
}

/**
 * Runs one CPU rate in a new browser: fill the store, open another chat to warm up, time the
 * opening of the long chat, then time the paging. The steps share one page and must stay in this
 * order, because the long-task list is emptied between phases to tell their tasks apart.
 */
async function run(rate: number): Promise<Figure[]> {
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: CHROMIUM_ARGS })
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' })
    await context.addInitScript(() => localStorage.setItem('__mvr_platform_consent', 'accepted'))
    // Makes the app see itself as online, whatever the browser reports.
    await context.addInitScript({ content: "Object.defineProperty(Navigator.prototype, 'onLine', { get: function () { return true } })" })
    // tsx names the functions it compiles through a helper the page does not have.
    await context.addInitScript('globalThis.__name = (f) => f')
    await signInAs(context, ME)
    const page = await context.newPage()
    page.on('pageerror', (e) => console.error('[page]', e.message))

    await page.goto(`${BASE}/bench/chat/fill.html`)
    // The fill page sets its title as its last step, after window.fill is in place, so the title
    // tells when the call below can be made.
    await page.waitForFunction(() => document.title === 'fill ready', null, { timeout: 60000 })
    const filled = await page.evaluate(
      ([me, peer, total]) => (window as unknown as { fill(a: string, b: string, n: number): Promise<number> }).fill(me, peer, total),
      [ME, PEER, TOTAL] as const,
    )
    // Stops here if the store is short, since the paging figures would otherwise describe a
    // smaller chat.
    if (filled < TOTAL) throw new Error(`the store holds ${filled} messages`)

    await page.goto(BASE)
    await page.locator('.mvr-page[data-route="pages/index/index"]').waitFor({ timeout: 30000 })
    // One visit to another chat first: the page's code is loaded, as after any earlier chat.
    await navigate(page, 'navigateTo', '/pages/message/chat?userId=10002')
    await page.locator(`${CHAT} .chat-row`).first().waitFor({ timeout: 15000 })
    await page.waitForTimeout(1000)
    await navigate(page, 'navigateBack')
    await page.waitForTimeout(1000)

    const cdp = await context.newCDPSession(page)
    // Set after the filling and the warm-up, so that these run at full speed; opening and paging
    // both run throttled.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate })
    // Collects long tasks from now on, not those already past. Durations are kept in one list that
    // is emptied per phase, and start times with durations in another, for matching against the
    // CPU profile.
    await page.evaluate(() => {
      const w = window as unknown as { __longTasks: number[]; __longSpans: Array<[number, number]> }
      w.__longTasks = []
      w.__longSpans = []
      new PerformanceObserver((list) =>
        list.getEntries().forEach((e) => {
          w.__longTasks.push(e.duration)
          w.__longSpans.push([e.startTime, e.duration])
        }),
      ).observe({ type: 'longtask', buffered: false })
    })
    // The clock runs inside the page, so the round trips between Node and the browser stay out of
    // the figure.
    const firstMs = await page.evaluate(
      ([chatSel, url]) => {
        type Router = { navigateTo(u: string): Promise<void> }
        const router = (document.querySelector('#app') as unknown as { __vue_app__: { _props: { router: Router } } }).__vue_app__._props.router
        const t0 = performance.now()
        void router.navigateTo(url)
        return new Promise<number>((resolve, reject) => {
          const tick = () => {
            // Takes the last matching page, the one opened most recently, in case an earlier chat
            // is still in the DOM.
            const chat = [...document.querySelectorAll(chatSel)].pop()
            const anchor = chat?.querySelector('#chat-bottom-anchor')
            const list = chat?.querySelector('.chat__list')
            if (chat && anchor && list && chat.querySelectorAll('.chat-row').length >= 30) {
              const a = anchor.getBoundingClientRect()
              const l = list.getBoundingClientRect()
              // The end counts as in view when the anchor's top lies within the list's box, with 1
              // px of tolerance below for fractional layout: with a bottom edge at 700, 700.6
              // passes and 702 does not.
              if (a.top <= l.bottom + 1 && a.top >= l.top) return resolve(performance.now() - t0)
            }
            // Rejects after 20 seconds with the positions found, which fails the whole bench
            // instead of giving a false time.
            if (performance.now() - t0 > 20000) {
              const rows = chat?.querySelectorAll('.chat-row').length ?? 0
              const a = anchor?.getBoundingClientRect().top
              const l = list?.getBoundingClientRect()
              return reject(new Error(`the chat did not show its end: ${rows} bubbles, anchor at ${a}, list ${l?.top}..${l?.bottom}`))
            }
            requestAnimationFrame(tick)
          }
          tick()
        })
      },
      [CHAT, `/pages/message/chat?userId=${PEER}&userName=bench`] as const,
    )
    // splice(0) returns the tasks and empties the list in one step, so the next phase starts from
    // zero.
    const firstTasks = await page.evaluate(() => (window as unknown as { __longTasks: number[] }).__longTasks.splice(0))
    await page.waitForTimeout(1500)
    // Throws away tasks that came in during the pause, which belong neither to the opening nor to
    // the paging.
    await page.evaluate(() => (window as unknown as { __longTasks: number[] }).__longTasks.splice(0))

    let profiledAt = 0
    if (process.env.BENCH_PROFILE) {
      await cdp.send('Profiler.enable')
      await cdp.send('Profiler.start')
      // Reads the page's clock right after the profiler has started, to line up samples with long
      // tasks. The two differ by about one round trip. Earlier spans are dropped, since the
      // profile has no samples for them.
      profiledAt = await page.evaluate(() => {
        ;(window as unknown as { __longSpans: Array<[number, number]> }).__longSpans.length = 0
        return performance.now()
      })
    }
    if (process.env.BENCH_TRACE) await browser.startTracing(page, { categories: TRACE_CATEGORIES })
    // Pages back by scrolling to the top and waiting until an older message appears. It stops
    // early if a page does not come, so there can be fewer times than PAGES.
    const paging = await page.evaluate(
      async ([chatSel, pages, total]) => {
        const chat = [...document.querySelectorAll(chatSel)].pop() as HTMLElement
        const list = chat.querySelector('.chat__list') as HTMLElement
        // The bench's ids count up from the oldest message: the oldest ever shown says how many are
        // loaded (the list renders only the bubbles near the viewport).
        let oldest: number = total
        // The first row's digits give the oldest index in view: 9970 of 10000 means 30 messages
        // loaded. The minimum keeps the count from falling when later rows are rendered first. Row
        // ids must hold no other digits, or the count would be wrong.
        const loaded = () => {
          const id = chat.querySelector('.chat-row')?.id ?? ''
          if (id) oldest = Math.min(oldest, Number(id.replace(/\D/g, '')))
          return total - oldest
        }
        const times: number[] = []
        let domAt3000 = 0
        let rowsAt3000 = 0
        for (let i = 0; i < pages; i++) {
          const before = loaded()
          const t0 = performance.now()
          list.scrollTop = 0
          // Sent by hand because setting scrollTop fires no scroll event when the list is already
          // at the top.
          list.dispatchEvent(new Event('scroll'))
          const grew = await new Promise<boolean>((resolve) => {
            const tick = () => {
              if (loaded() > before) return resolve(true)
              // Gives a page 10 seconds, then reports false, which ends the loop without an error.
              if (performance.now() - t0 > 10000) return resolve(false)
              requestAnimationFrame(tick)
            }
            tick()
          })
          if (!grew) break
          // The frame after the prepend: the page has been laid out and painted.
          await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)))
          times.push(performance.now() - t0)
          // Taken once, at the first page that reaches 3,000 loaded messages, and after that
          // page's time has been recorded.
          if (!domAt3000 && loaded() >= 3000) {
            domAt3000 = document.getElementsByTagName('*').length
            rowsAt3000 = chat.querySelectorAll('.chat-row').length
          }
          // A short pause between pages, outside the measured times.
          await new Promise((r) => setTimeout(r, 50))
        }
        return { times, domAt3000, rowsAt3000, loaded: loaded() }
      },
      [CHAT, PAGES, TOTAL] as const,
    )
    if (process.env.BENCH_TRACE) {
      const path = `${ROOT}bench/output/chat-${rate}x.trace.json`
      const trace = await browser.stopTracing()
      await writeFile(path, trace)
      console.log(`trace of the paging: ${path}`)
      console.log(longTasks(JSON.parse(trace.toString()) as { traceEvents: TraceEvent[] }))
    }
    if (process.env.BENCH_PROFILE) {
      const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: CpuProfile }
      // The whole profile, for DevTools' Performance panel.
      await writeFile(`${ROOT}bench/output/chat-${rate}x.cpuprofile`, JSON.stringify(profile))
      const self = new Map<string, number>()
      // A function has one node for each call path that leads to it, so hits are summed by frame
      // name. The printed numbers are sample counts, not milliseconds.
      for (const n of profile.nodes) self.set(frameName(n), (self.get(frameName(n)) ?? 0) + (n.hitCount ?? 0))
      console.log([...self.entries()].sort((a, b) => b[1] - a[1]).slice(0, 25).map(([k, v]) => `${v} ${k}`).join('\n'))
      const spans = await page.evaluate(() => (window as unknown as { __longSpans: Array<[number, number]> }).__longSpans)
      console.log(inLongTasks(profile, spans, profiledAt))
    }
    if (process.env.BENCH_DEBUG) console.log(paging.times.map((t) => Math.round(t)).join(' '))
    const pageTasks = await page.evaluate(() => (window as unknown as { __longTasks: number[] }).__longTasks.splice(0))
    const sorted = [...paging.times].sort((a, b) => a - b)
    // Nearest entry at a fraction of the sorted times: for 100 pages, 0.5 gives index 50 and 0.95
    // index 95. Without any page the result is 0.
    const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * q))] ?? 0
    // Goals depend on whether the rate is 1: any other value in BENCH_RATES is held to the
    // throttled goals. The leading 0 in the longest-task figure keeps an empty list from giving
    // -Infinity.
    return [
      { label: 'first 30 bubbles with the end in view', value: firstMs, unit: 'ms', goal: rate === 1 ? 200 : 300 },
      { label: 'long tasks while opening', value: firstTasks.length, unit: 'tasks' },
      { label: `older page, median of ${paging.times.length}`, value: at(0.5), unit: 'ms', goal: rate === 1 ? undefined : 120 },
      { label: 'older page, 95th percentile', value: at(0.95), unit: 'ms', goal: rate === 1 ? undefined : 200 },
      { label: 'older page, slowest', value: sorted.at(-1) ?? 0, unit: 'ms' },
      { label: `long tasks while paging ${paging.times.length} pages`, value: pageTasks.length, unit: 'tasks', goal: rate === 1 ? 0 : undefined },
      // A long task is one over 50 ms; paging at 4× is to make none.
      { label: 'longest task while paging', value: Math.max(0, ...pageTasks), unit: 'ms', goal: rate === 1 ? undefined : 50 },
      { label: `DOM nodes at 3,000 bubbles (${paging.rowsAt3000} bubbles in the DOM)`, value: paging.domAt3000, unit: 'nodes' },
      { label: 'bubbles loaded at the end', value: paging.loaded, unit: 'bubbles' },
    ]
  } finally {
    await browser.close()
  }
}

const started: Array<Parameters<typeof stop>[0]> = []
try {
  // Must come before the preview server, which serves the folder put together here.
  await assemble()
  try {
    await waitForHttp(MOCK_URL, undefined, 500)
  } catch {
    const m = startMock({ quiet: true })
    started.push(m)
    await waitForHttp(MOCK_URL, m)
  }
  const preview = startPreview({ port: APP_PORT, outDir: APP_OUT, quiet: true })
  started.push(preview)
  await waitForHttp(BASE, preview)
  // The reset comes first, so that the settings and the seeded history after it are kept. The
  // history has as many messages as the local store.
  await mock.reset()
  await mock.config({ site: { redirectDelay: 1 } })
  await imMock.seedHistory(ME, PEER, TOTAL)
  // Figures are printed after each rate, so those of an earlier rate are already out if a later
  // one fails.
  for (const rate of (process.env.BENCH_RATES ?? '1,4').split(',').map(Number)) {
    const figures = await run(rate)
    console.log(`chat (built app), CPU ${rate}x: ${TOTAL} messages in the store and on the IM server`)
    figures.forEach(print)
  }
} catch (err) {
  console.error(`chat bench failed: ${err instanceof Error ? err.message : err}`)
  process.exitCode = 1
} finally {
  // Stops the preview server and, if it was started here, the mock; this also runs after a
  // failure.
  await Promise.all(started.map((c) => stop(c)))
  await mock.reset().catch(() => {})
}
