// The credit mall with 200 coupons and 200 merchants loaded: a page appended, a category switch,
// a merchant re-sort. Prints each figure beside its goal. Run: node bench/mall/run.mjs
import { fileURLToPath } from 'node:url'
import { createServer } from 'vite'

// The app's modules load through Vite, as in the tests.
const vite = await createServer({
  configFile: fileURLToPath(new URL('../../vite.config.ts', import.meta.url)),
  server: { middlewareMode: true, hmr: false, watch: null },
  appType: 'custom',
  logLevel: 'error',
})
let over = false
try {
  const { runMallBench } = await vite.ssrLoadModule('/bench/mall/lists.ts')
  over = await runMallBench()
} finally {
  await vite.close()
}
process.exit(over ? 1 : 0)
