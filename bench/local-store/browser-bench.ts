/** Runs the bench page in headless Chromium, served by a Vite dev server started here. */
import { launchHeadless, startDevServer } from '../../e2e/support/dev-server'
import { formatTimings } from './workload'
import type { BrowserBenchResult } from './page/bench-page'

export async function runBrowserBench(): Promise<string> {
  const { server, base } = await startDevServer()
  const browser = await launchHeadless()
  try {
    const page = await browser.newPage()
    page.on('pageerror', (e) => console.error('[bench page]', e.message))
    await page.goto(`${base}/bench/local-store/page/bench.html`)
    await page.waitForFunction(() => document.title === 'bench ready', null, { timeout: 60000 })
    page.setDefaultTimeout(600000)
    const result = await page.evaluate(() => (window as unknown as { runBench: () => Promise<BrowserBenchResult> }).runBench())
    return [
      formatTimings('local store, Chromium (SQLite-WASM worker, OPFS SAH pool), per operation', result.timings, 2),
      `  first page of a chat from a freshly opened store of 100000: ${result.firstPageMs.toFixed(2)} ms for ${result.firstPageRows} rows (goal ≤ 20 ms); open + migrate ${result.reopenMs.toFixed(2)} ms`,
    ].join('\n')
  } finally {
    await browser.close()
    await server.close()
  }
}
