// Lighthouse (mobile form factor, simulated throttling, performance only) on the ten main pages of
// bench/pages (the built app from a preview build, against mock-server), signed in as 10001, cold:
// each run is a fresh tab whose storage and HTTP cache Lighthouse clears first. The app is opened
// with the page under test as its first page (the welcome page's timed wait is left out), so each
// page's figures are its own cold load: performance score, LCP, TBT and CLS, median of the runs,
// beside their goals (score ≥ 90 and CLS ≤ 0.1; LCP ≤ 2.5 s and TBT ≤ 200 ms, Lighthouse's "good").
// Run alone: `npm run bench -- lighthouse`.
// Options: BENCH_RUNS (default 3), BENCH_PAGES=home,chat (some pages), --reuse (keep an existing
// dist/). Each run's report goes to bench/output/lighthouse/<page>-<run>.json (open it in the
// Lighthouse viewer for the opportunities and the trace).
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import lighthouse from 'lighthouse'
import puppeteer, { type Browser } from 'puppeteer-core'
import { CHROMIUM_ARGS, findChromium } from '../../e2e/support/chromium.mjs'
import { ROOT, stop } from '../../e2e/support/servers.mjs'
import { startBenchServers } from '../support/servers'
import { imMock, mock } from '../../e2e/support/mock-control'
import { sessionEntries } from '../../e2e/support/session'
import { SESSION_KEYS } from '../../src/utils/session-keys'
import { ME, PAGES, type PageSpec } from '../pages/pages'

const RUNS = Math.max(1, Number(process.env.BENCH_RUNS) || 3)
const APP_PORT = 4185
const BASE = `http://127.0.0.1:${APP_PORT}`
const OUT = `${ROOT}bench/output/lighthouse`
const GOAL = { score: 90, lcp: 2500, tbt: 200, cls: 0.1 }

interface Figures {
  score: number
  fcp: number
  lcp: number
  tbt: number
  cls: number
}

/**
 * Runs in every document of the tab before the app: the first start's consent answered, the
 * session a sign-in leaves, and the app's first page swapped for the page under test (the router
 * is hooked when the app is mounted, before it opens its entry page).
 */
function initScript(entries: Array<[string, string]>, firstPage: string): string {
  return `(() => {
    if (location.origin !== ${JSON.stringify(BASE)} || window !== window.top) return
    localStorage.setItem('__mvr_platform_consent', 'accepted')
    for (const [key, value] of ${JSON.stringify(entries)}) localStorage.setItem(key, value)
    const firstPage = ${JSON.stringify(firstPage)}
    Object.defineProperty(Element.prototype, '__vue_app__', {
      configurable: true,
      set(app) {
        Object.defineProperty(this, '__vue_app__', { value: app, writable: true, configurable: true })
        const router = app && app._props && app._props.router
        if (!router) return
        const own = router.reLaunch.bind(router)
        let first = true
        router.reLaunch = (url) => {
          if (!first) return own(url)
          first = false
          return own(firstPage)
        }
      },
    })
  })()`
}

async function audit(browser: Browser, spec: PageSpec, script: string, run: number): Promise<Figures> {
  const page = await browser.newPage()
  try {
    page.on('pageerror', (e) => console.error(`[${spec.name}]`, e instanceof Error ? e.message : e))
    await page.evaluateOnNewDocument(script)
    const result = await lighthouse(BASE, { logLevel: 'error', output: 'json', onlyCategories: ['performance'] }, undefined, page)
    if (!result) throw new Error(`no Lighthouse result for ${spec.name}`)
    const lhr = result.lhr
    writeFileSync(`${OUT}/${spec.name}-${run + 1}.json`, JSON.stringify(lhr))
    if (lhr.runtimeError) throw new Error(`${spec.name}: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`)
    const n = (id: string) => lhr.audits[id]?.numericValue ?? NaN
    return {
      score: Math.round((lhr.categories.performance.score ?? 0) * 100),
      fcp: n('first-contentful-paint'),
      lcp: n('largest-contentful-paint'),
      tbt: n('total-blocking-time'),
      cls: n('cumulative-layout-shift'),
    }
  } finally {
    await page.close()
  }
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b)
  const mid = s.length >> 1
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2
}
const over = (missed: boolean) => (missed ? ', over goal' : '')

const started: Array<Parameters<typeof stop>[0]> = []
let browser: Browser | undefined
try {
  await startBenchServers(APP_PORT, started)
  mkdirSync(OUT, { recursive: true })

  const entries = sessionEntries(await mock.issueToken(ME))
  // The IM token a sign-in would have stored.
  entries.push([SESSION_KEYS.imToken, JSON.stringify(await imMock.token(ME))], [SESSION_KEYS.imTokenUserId, JSON.stringify(ME)])
  const only = (process.env.BENCH_PAGES ?? '').split(',').filter(Boolean)
  const specs = PAGES.filter((p) => only.length === 0 || only.includes(p.name))
  browser = await puppeteer.launch({ executablePath: findChromium(), headless: true, args: [...CHROMIUM_ARGS, '--no-sandbox'], defaultViewport: null })

  const results = new Map<string, Figures[]>()
  for (let i = 0; i < RUNS; i++) {
    for (const spec of specs) {
      const r = await audit(browser, spec, initScript(entries, spec.url), i)
      results.set(spec.name, [...(results.get(spec.name) ?? []), r])
    }
  }

  console.log(`lighthouse ${lighthouseVersion()} (built app), mobile, simulated throttling, cold, median of ${RUNS} runs; shared machine: other work may slow the figures`)
  console.log(`  goals: score ≥ ${GOAL.score}, LCP ≤ ${GOAL.lcp} ms, TBT ≤ ${GOAL.tbt} ms, CLS ≤ ${GOAL.cls}`)
  for (const spec of specs) {
    const rs = results.get(spec.name) ?? []
    const score = median(rs.map((r) => r.score))
    const lcp = median(rs.map((r) => r.lcp))
    const tbt = median(rs.map((r) => r.tbt))
    const cls = median(rs.map((r) => r.cls))
    const fcp = median(rs.map((r) => r.fcp))
    console.log(
      `    ${spec.name.padEnd(16)} score ${score} (runs ${rs.map((r) => r.score).join(' ')}${over(score < GOAL.score)});` +
        `  LCP ${Math.round(lcp)} ms${over(lcp > GOAL.lcp)};  TBT ${Math.round(tbt)} ms${over(tbt > GOAL.tbt)};` +
        `  CLS ${cls.toFixed(3)}${over(cls > GOAL.cls)};  FCP ${Math.round(fcp)} ms`,
    )
  }
} catch (err) {
  console.error(`lighthouse bench failed: ${err instanceof Error ? err.stack : err}`)
  process.exitCode = 1
} finally {
  await browser?.close()
  await Promise.all(started.map((c) => stop(c)))
  await mock.reset().catch(() => {})
}

function lighthouseVersion(): string {
  return JSON.parse(readFileSync(`${ROOT}node_modules/lighthouse/package.json`, 'utf8')).version as string
}
