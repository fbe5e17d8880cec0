// Runs the browser tests: the built app under `vite preview` against mock-server, with node's test runner.
import { spawn } from 'node:child_process'
import { readdirSync } from 'node:fs'
import { hasBuild, ROOT, runVite, startMock, startPreview, stop, waitForHttp } from './support/servers.mjs'

// The phones' clock zone and the test code's: China time, the zone the mock keeps by itself.
process.env.TZ = 'Asia/Shanghai'

const PREVIEW_PORT = 4173
const BASE_URL = `http://127.0.0.1:${PREVIEW_PORT}`
// The build's VITE_MAIN_HOST / VITE_OSS_HOST point at these fixed mock-server ports.
const API_URL = 'http://127.0.0.1:4010'
const FILE_URL = 'http://127.0.0.1:4011'
const IM_URL = 'http://127.0.0.1:4012'

const only = process.argv.slice(2)
const files = readdirSync(new URL('.', import.meta.url))
  .filter((f) => f.endsWith('.e2e.ts'))
  .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
  .sort()
  .map((f) => `e2e/${f}`)

const started = []
let exitCode = 1

async function shutdown() {
  await Promise.all(started.splice(0).map(stop))
}

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    void shutdown().then(() => process.exit(130))
  })
}

try {
  if (files.length === 0) throw new Error('no e2e/*.e2e.ts files to run')
  if (!hasBuild()) {
    console.log('[e2e] dist/ is missing: building')
    await runVite(['build', '--mode', 'preview'])
  }
  const mockServer = startMock()
  started.push(mockServer)
  const preview = startPreview({ port: PREVIEW_PORT })
  started.push(preview)
  await Promise.all([
    waitForHttp(`${API_URL}/api/v1/site/public`, mockServer),
    waitForHttp(`${IM_URL}/__mock/stats`, mockServer),
    waitForHttp(BASE_URL, preview),
  ])

  const runner = spawn(
    process.execPath,
    ['--import', 'tsx', '--test', '--test-concurrency=1', '--test-timeout=120000', ...files],
    {
      cwd: ROOT,
      stdio: 'inherit',
      env: { ...process.env, E2E_BASE_URL: BASE_URL, E2E_API_URL: API_URL, E2E_FILE_URL: FILE_URL, E2E_IM_URL: IM_URL },
    },
  )
  exitCode = await new Promise((resolve) => {
    runner.once('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)))
    runner.once('error', () => resolve(1))
  })
} catch (err) {
  console.error(`[e2e] ${err instanceof Error ? err.message : err}`)
  exitCode = 1
} finally {
  await shutdown()
}
process.exit(exitCode)
