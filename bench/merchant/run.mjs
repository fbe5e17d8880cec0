// Merchant managers: the review manager appending a tenth page of 20, the album manager reloading
// 100 images. Prints each figure beside its goal. Run: node bench/merchant/run.mjs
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
  const { runMerchantBench } = await vite.ssrLoadModule('/bench/merchant/managers.ts')
  over = await runMerchantBench()
} finally {
  await vite.close()
}
process.exit(over ? 1 : 0)
