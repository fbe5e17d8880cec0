// Cold start of the built app to the welcome page's first render, next to a bare Vite + Vue + Vant
// page, in Chromium with 4x CPU throttling; and the gzip size of the app's entry bundle.
// Options: BENCH_RUNS (default 15), --reuse (keep an existing dist/ instead of building).
import { build } from 'vite'
import { chromium } from 'playwright-core'
import { fileURLToPath } from 'node:url'
import { CHROMIUM_ARGS, findChromium } from '../../e2e/support/chromium.mjs'
import { hasBuild, runVite, startMock, startPreview, stop, waitForHttp } from '../../e2e/support/servers.mjs'
import { entrySize } from './entry-size.mjs'

const RUNS = Math.max(1, Number(process.env.BENCH_RUNS) || 15)
const CPU_SLOWDOWN = 4
const APP_PORT = 4180
const BARE_PORT = 4181
const MOCK_URL = 'http://127.0.0.1:4010/api/v1/site/public'
const BARE_ROOT = fileURLToPath(new URL('./bare/', import.meta.url))
const BARE_OUT = fileURLToPath(new URL('../output/startup-bare/', import.meta.url))
const APP_OUT = fileURLToPath(new URL('../../dist/', import.meta.url))

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b)
  const mid = s.length >> 1
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2
}
const kb = (bytes) => (bytes / 1024).toFixed(1)

/** One cold load in a fresh context: ms from navigation start to the first-render mark, else FCP. */
async function coldStart(browser, url) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 3,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  })
  try {
    // An installed app whose first-launch consent was answered on an earlier start.
    await context.addInitScript(() => localStorage.setItem('__mvr_platform_consent', 'accepted'))
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    await page.goto(url, { waitUntil: 'load' })
    // The welcome page marks its first render; a page without it (and without the welcome
    // element) is measured to its first contentful paint once it has been quiet for a second.
    const handle = await page.waitForFunction(
      () => {
        const mark = performance.getEntriesByName('mvr:first-render', 'mark')[0]
        if (mark) return { ms: mark.startTime, by: 'mark' }
        const fcp = performance.getEntriesByName('first-contentful-paint')[0]
        const loaded = performance.getEntriesByType('navigation')[0]?.loadEventEnd ?? 0
        if (fcp && loaded > 0 && performance.now() - loaded > 1000 && !document.querySelector('[data-testid="welcome"]')) {
          return { ms: fcp.startTime, by: 'first-contentful-paint' }
        }
        return null
      },
      undefined,
      { timeout: 30000, polling: 50 },
    )
    return await handle.jsonValue()
  } finally {
    await context.close()
  }
}

const started = []
let browser
try {
  if (!process.argv.includes('--reuse') || !hasBuild()) await runVite(['build', '--mode', 'preview'], { quiet: true })
  await build({
    root: BARE_ROOT,
    base: './',
    configFile: false,
    logLevel: 'warn',
    build: { outDir: BARE_OUT, emptyOutDir: true, target: 'es2022' },
  })

  try {
    await waitForHttp(MOCK_URL, undefined, 500)
  } catch {
    const mockServer = startMock({ quiet: true })
    started.push(mockServer)
    await waitForHttp(MOCK_URL, mockServer)
  }
  const app = startPreview({ port: APP_PORT, quiet: true })
  // Its own root, so Vite's one-preview-per-project lock leaves the two apart.
  const bare = startPreview({ port: BARE_PORT, outDir: BARE_OUT, cwd: BARE_ROOT, quiet: true })
  started.push(app, bare)
  const appUrl = `http://127.0.0.1:${APP_PORT}/`
  const bareUrl = `http://127.0.0.1:${BARE_PORT}/`
  await Promise.all([waitForHttp(appUrl, app), waitForHttp(bareUrl, bare)])

  browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: CHROMIUM_ARGS })
  // One warm-up load of each, not counted (first process start, disk cache of the server).
  await coldStart(browser, appUrl)
  await coldStart(browser, bareUrl)
  const appTimes = []
  const bareTimes = []
  const appBy = new Set()
  for (let i = 0; i < RUNS; i++) {
    const a = await coldStart(browser, appUrl)
    appTimes.push(a.ms)
    appBy.add(a.by)
    bareTimes.push((await coldStart(browser, bareUrl)).ms)
  }

  const appMedian = median(appTimes)
  const bareMedian = median(bareTimes)
  const size = entrySize(APP_OUT)
  const bareSize = entrySize(BARE_OUT)
  console.log(`startup: ${RUNS} cold loads each, CPU throttled ${CPU_SLOWDOWN}x, 390x844 @3x`)
  console.log(`  app to first render (${[...appBy].join(', ')}): median ${appMedian.toFixed(0)} ms`)
  console.log(`  bare Vue + Vant page to first render (mark): median ${bareMedian.toFixed(0)} ms`)
  const ratio = appMedian / bareMedian
  const over = (missed) => (missed ? ', over goal' : '')
  console.log(`  ratio app / bare: ${ratio.toFixed(2)} (goal <= 1.3${over(ratio > 1.3)})`)
  console.log(`  entry bundle, gzip: ${kb(size.total)} KB (JS ${kb(size.js)} + CSS ${kb(size.css)}; goal <= 150 KB${over(size.total > 150 * 1024)})`)
  console.log(`  bare entry bundle, gzip: ${kb(bareSize.total)} KB`)
} catch (err) {
  console.error(`startup bench failed: ${err instanceof Error ? err.message : err}`)
  process.exitCode = 1
} finally {
  await browser?.close()
  await Promise.all(started.map(stop))
}
