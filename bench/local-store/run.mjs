// Local store benchmarks: Node (better-sqlite3) and Chromium (SQLite-WASM in its worker).
// Prints timings and ratios; asserts nothing. Run: node bench/local-store/run.mjs [--node-only]
import { tsImport } from 'tsx/esm/api'

const { runNodeBench } = await tsImport('./node-bench.ts', import.meta.url)
console.log(await runNodeBench())
if (!process.argv.includes('--node-only')) {
  const { runBrowserBench } = await tsImport('./browser-bench.ts', import.meta.url)
  console.log(await runBrowserBench())
}
