// Runs every benchmark (bench/<name>/run.mjs or run.ts) in turn; each prints its own figures.
import { spawnSync } from 'node:child_process'
import { existsSync, readdirSync } from 'node:fs'
import { fileURLToPath } from 'node:url'

const here = fileURLToPath(new URL('.', import.meta.url))
const root = fileURLToPath(new URL('..', import.meta.url))
// Names pick benchmarks; flags (--reuse, …) are handed to each of them.
const only = process.argv.slice(2).filter((a) => !a.startsWith('--'))
/**
 * Join a value to its flag: in `--x 5`, the 5 counts as a benchmark name.
 */
const flags = process.argv.slice(2).filter((a) => a.startsWith('--'))
let failed = 0

for (const dir of readdirSync(here, { withFileTypes: true })) {
  if (!dir.isDirectory() || dir.name === 'output') continue
  if (only.length > 0 && !only.includes(dir.name)) continue
  const mjs = `bench/${dir.name}/run.mjs`
  const ts = `bench/${dir.name}/run.ts`
  // run.mjs wins over run.ts; a directory with neither, such as support, is skipped.
  const script = existsSync(`${root}${mjs}`) ? mjs : existsSync(`${root}${ts}`) ? ts : null
  if (!script) continue
  console.log(`\n== ${dir.name} ==`)
  // Flags follow the script path so that Node hands them to the benchmark instead of reading them
  // as its own options.
  const args = [...(script.endsWith('.ts') ? ['--import', 'tsx', script] : [script]), ...flags]
  const result = spawnSync(process.execPath, args, { cwd: root, stdio: 'inherit' })
  // A child killed by a signal has a null status, so it counts as failed too; the remaining
  // benchmarks still run.
  if (result.status !== 0) {
    failed++
    console.log(`(${dir.name} ended with exit code ${result.status ?? result.signal})`)
  }
}
process.exit(failed > 0 ? 1 : 0)
