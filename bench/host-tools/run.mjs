// The host's registration list with 200 registrations, mounted in happy-dom: first render,
// a filter switch and select-all, each against a 100 ms goal.
// Run: node bench/host-tools/run.mjs (or npm run bench -- host-tools)
import { spawnSync } from 'node:child_process'
import { fileURLToPath } from 'node:url'

const root = fileURLToPath(new URL('../..', import.meta.url))
const result = spawnSync(process.execPath, ['node_modules/vitest/vitest.mjs', 'run', '--config', 'bench/host-tools/vitest.config.ts', '--reporter', 'dot'], {
  cwd: root,
  stdio: 'inherit',
})
process.exit(result.status ?? 1)
