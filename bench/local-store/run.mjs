// Local store benchmarks: Node (better-sqlite3) and Chromium (SQLite-WASM in its worker).
// Prints timings and ratios against their goals. Run: node bench/local-store/run.mjs [--node-only] [--on-disk]
// --on-disk runs Chromium on a profile on disk (as an installed app) instead of an off-the-record one.
import { fileURLToPath } from 'node:url'
import { createServer } from 'vite'
import { tsImport } from 'tsx/esm/api'

// The app's modules (the platform layer holds components) load through Vite, as in the tests.
const vite = await createServer({
  configFile: fileURLToPath(new URL('../../vite.config.ts', import.meta.url)),
  server: { middlewareMode: true, hmr: false, watch: null },
  appType: 'custom',
  logLevel: 'error',
})
try {
  const { runNodeBench } = await vite.ssrLoadModule('/bench/local-store/node-bench.ts')
  console.log(await runNodeBench())
} finally {
  await vite.close()
}
if (!process.argv.includes('--node-only')) {
  const { runBrowserBench } = await tsImport('./browser-bench.ts', import.meta.url)
  console.log(await runBrowserBench({ onDisk: process.argv.includes('--on-disk') }))
}
