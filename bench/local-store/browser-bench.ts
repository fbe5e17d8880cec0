/** Runs the bench page in headless Chromium, served by a Vite dev server started here. */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium, type BrowserContext, type Page } from 'playwright-core'
import { launchHeadless, startDevServer } from '../../e2e/support/dev-server'
import { CHROMIUM_ARGS, findChromium } from '../../e2e/support/chromium.mjs'
import { formatTimings, median } from './workload'
import type { BrowserBenchResult } from './page/bench-page'
import type { ColdStartResult } from './page/cold-start'

const PAGE_GOAL_MS = 20
/** The store must be ready before the welcome page's shortest countdown (1 s) can end. */
const START_GOAL_MS = 1000
const COLD_STARTS = 3
/** The welcome page's countdown: no chat can be opened sooner after a start. */
const WELCOME_MS = 2000

function figure(label: string, ms: number, goal: number, detail = ''): string {
  return `  ${label}: ${ms.toFixed(2)} ms${detail} (goal ≤ ${goal} ms${ms <= goal ? '' : ', over goal'})`
}

type ColdStart = (convId: string, waitMs: number) => Promise<ColdStartResult>

async function coldStart(page: Page, base: string, convId: string, waitMs: number): Promise<ColdStartResult> {
  await page.goto(`${base}/bench/local-store/page/cold-start.html`)
  await page.waitForFunction(() => document.title === 'cold start ready', null, { timeout: 60000 })
  return page.evaluate(([c, w]) => (window as unknown as { coldStart: ColdStart }).coldStart(c, w), [convId, waitMs] as const)
}

/**
 * A fresh context: off the record by default, where the origin's files live in the browser
 * process's memory and every page read is a round trip to it; with `onDisk`, a profile on disk
 * as an installed app has, where the worker reads its files directly.
 */
async function openContext(onDisk: boolean): Promise<{ context: BrowserContext; close: () => Promise<void> }> {
  if (!onDisk) {
    const browser = await launchHeadless()
    return { context: await browser.newContext(), close: () => browser.close() }
  }
  const dir = mkdtempSync(join(tmpdir(), 'mevoro-bench-profile-'))
  const context = await chromium.launchPersistentContext(dir, {
    executablePath: findChromium(),
    headless: true,
    args: [...CHROMIUM_ARGS, ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
  })
  return {
    context,
    close: async () => {
      await context.close()
      rmSync(dir, { recursive: true, force: true })
    },
  }
}

export async function runBrowserBench(options: { onDisk?: boolean } = {}): Promise<string> {
  const onDisk = options.onDisk ?? false
  const { server, base } = await startDevServer()
  const { context, close } = await openContext(onDisk)
  try {
    let page = await context.newPage()
    page.on('pageerror', (e) => console.error('[bench page]', e.message))
    await page.goto(`${base}/bench/local-store/page/bench.html`)
    await page.waitForFunction(() => document.title === 'bench ready', null, { timeout: 60000 })
    page.setDefaultTimeout(600000)
    const result = await page.evaluate(() => (window as unknown as { runBench: () => Promise<BrowserBenchResult> }).runBench())
    await page.close()

    // each start in a fresh page, once the previous page's worker has let go of the pool
    const starts: Record<'atOnce' | 'afterWelcome', ColdStartResult[]> = { atOnce: [], afterWelcome: [] }
    for (let i = 0; i < COLD_STARTS * 2; i++) {
      const kind = i % 2 === 0 ? 'afterWelcome' : 'atOnce'
      await new Promise((resolve) => setTimeout(resolve, 1500))
      page = await context.newPage()
      page.on('pageerror', (e) => console.error('[cold start page]', e.message))
      starts[kind].push(await coldStart(page, base, result.recentConv, kind === 'atOnce' ? 0 : WELCOME_MS))
      await page.close()
    }
    const startMs = median([...starts.atOnce, ...starts.afterWelcome].map((s) => s.startMs))
    const afterWelcomeMs = median(starts.afterWelcome.map((s) => s.firstPageMs))
    const atOnceMs = median(starts.atOnce.map((s) => s.firstPageMs))
    return [
      formatTimings(`local store, Chromium (SQLite-WASM worker, OPFS SAH pool, ${onDisk ? 'profile on disk' : 'off-the-record profile'}), per operation`, result.timings, 1.2),
      `  store of 100000 messages over 1000 chats, open + migrate ${result.reopenMs.toFixed(2)} ms; first page of 30 rows:`,
      figure('an old chat opened at once on the freshly opened store', result.firstPageMs, PAGE_GOAL_MS, ` for ${result.firstPageRows} rows`),
      figure(`the most recent chat, opened when the 2 s welcome page ends`, result.recentPageMs, PAGE_GOAL_MS),
      `  cold app start (medians of ${COLD_STARTS * 2} starts, each in a fresh page):`,
      figure('worker, wasm and VFS start, open + migrate', startMs, START_GOAL_MS),
      figure('then the most recent chat, when the 2 s welcome page ends', afterWelcomeMs, PAGE_GOAL_MS),
      figure('then the most recent chat at once (a notification tapped as the app starts)', atOnceMs, PAGE_GOAL_MS),
    ].join('\n')
  } finally {
    await close()
    await server.close()
  }
}
