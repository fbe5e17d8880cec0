/** Runs the bench page in headless Chromium, served by a Vite dev server started here. */
import { createServer as createNetServer } from 'node:net'
import { realpathSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { createServer } from 'vite'
import { chromium } from 'playwright-core'
import { formatTimings } from './workload'
import type { BrowserBenchResult } from './page/bench-page'

const root = fileURLToPath(new URL('../..', import.meta.url))

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = createNetServer()
    srv.once('error', reject)
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address() as { port: number }
      srv.close(() => resolve(port))
    })
  })
}

export async function runBrowserBench(): Promise<string> {
  const port = await freePort()
  const server = await createServer({
    root,
    configFile: fileURLToPath(new URL('../../vite.config.ts', import.meta.url)),
    logLevel: 'error',
    server: { port, strictPort: true, host: '127.0.0.1', fs: { allow: [root, realpathSync(new URL('../../node_modules', import.meta.url))] } },
  })
  await server.listen()
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    headless: true,
    args: process.getuid?.() === 0 ? ['--no-sandbox'] : [],
  })
  try {
    const page = await browser.newPage()
    page.on('pageerror', (e) => console.error('[bench page]', e.message))
    await page.goto(`http://127.0.0.1:${port}/bench/local-store/page/bench.html`)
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
