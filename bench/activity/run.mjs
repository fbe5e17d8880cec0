// The activity screens' speed goals, measured with the components mounted in happy-dom:
// a pick in a picker of 14 days × 12 sessions, page 21 joining a list of 200 cards, and one
// keystroke in a 60-field registration form.
// Run: node bench/activity/run.mjs (or npm run bench -- activity)
import { spawnSync } from 'node:child_process'
import { fileURLToPath } from 'node:url'

const root = fileURLToPath(new URL('../..', import.meta.url))
const result = spawnSync(process.execPath, ['node_modules/vitest/vitest.mjs', 'run', '--config', 'bench/activity/vitest.config.ts', '--reporter', 'dot'], {
  cwd: root,
  stdio: 'inherit',
})
process.exit(result.status ?? 1)
