// The authoring page's speed goal, measured with the sessions editor mounted in happy-dom:
// 365 daily sessions from "确认生成" to the expanded list on screen.
// Run: node bench/authoring/run.mjs (or npm run bench -- authoring)
import { spawnSync } from 'node:child_process'
import { fileURLToPath } from 'node:url'

const root = fileURLToPath(new URL('../..', import.meta.url))
const result = spawnSync(process.execPath, ['node_modules/vitest/vitest.mjs', 'run', '--config', 'bench/authoring/vitest.config.ts', '--reporter', 'dot'], {
  cwd: root,
  stdio: 'inherit',
})
process.exit(result.status ?? 1)
