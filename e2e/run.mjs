// Runs the browser tests: the built app under `vite preview` against mock-server, with node's test
// runner, one file at a time per shard. Shards run side by side, each in a private network
// namespace of its own with its own servers on the same fixed ports; where the machine has no such
// namespaces, or one shard is asked for (E2E_SHARDS=1), the files run here, in this process's network.
//   node e2e/run.mjs [filter…]          files whose names contain a filter (all when none)
//   E2E_SHARDS=4                         the number of shards (default: half the cores, at most 8)
//   E2E_WRITE_TIMES=1                    after a whole run, record each file's time in e2e/times.json
import { spawn, spawnSync } from 'node:child_process'
import { readdirSync, readFileSync, writeFileSync } from 'node:fs'
import { availableParallelism } from 'node:os'
import { fileURLToPath } from 'node:url'
import { hasBuild, ROOT, runVite, startMock, startPreview, stop, waitForHttp } from './support/servers.mjs'
import { addOutcomes, countsLine, deal, defaultShards, formatSeconds, nextTimes, outcome, parseSummary } from './support/shards.mjs'

// The phones' clock zone and the test code's: China time, the zone the mock keeps by itself.
process.env.TZ = 'Asia/Shanghai'

const PREVIEW_PORT = 4173
const BASE_URL = `http://127.0.0.1:${PREVIEW_PORT}`
// The build's VITE_MAIN_HOST / VITE_OSS_HOST point at these fixed mock-server ports.
const API_URL = 'http://127.0.0.1:4010'
const FILE_URL = 'http://127.0.0.1:4011'
const IM_URL = 'http://127.0.0.1:4012'

const RUN_PATH = fileURLToPath(import.meta.url)
const TIMES_PATH = fileURLToPath(new URL('./times.json', import.meta.url))
/**
 * node's --test-timeout bounds a whole file's run (a test's own `timeout` bounds that test): room
 * for the longest file beside the other shards on a busy machine.
 */
const FILE_LIMIT_MS = 300000
/** A shard's line to the runner about one finished file. */
const MARK = '@@e2e-file '
/** The whole suite's wall time on an 8-core machine. */
const GOAL_SECONDS = 8 * 60

let interrupted = false
const log = (line) => process.stdout.write(`e2e: ${line}\n`)

function listFiles(only) {
  return readdirSync(new URL('.', import.meta.url))
    .filter((f) => f.endsWith('.e2e.ts'))
    .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
    .sort()
}

function readTimes() {
  try {
    const times = JSON.parse(readFileSync(TIMES_PATH, 'utf8'))
    return times && typeof times === 'object' ? times : {}
  } catch {
    return {}
  }
}

/** Runs one test file with node's test runner, its output passed on as it comes and kept. */
function runFile(file) {
  const started = Date.now()
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', '--test', '--test-reporter=spec', '--test-concurrency=1', `--test-timeout=${FILE_LIMIT_MS}`, `e2e/${file}`],
    {
      cwd: ROOT,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, E2E_BASE_URL: BASE_URL, E2E_API_URL: API_URL, E2E_FILE_URL: FILE_URL, E2E_IM_URL: IM_URL },
    },
  )
  let text = ''
  child.stdout.on('data', (chunk) => {
    text += chunk
    process.stdout.write(chunk)
  })
  child.stderr.on('data', (chunk) => process.stderr.write(chunk))
  return new Promise((resolve) => {
    const done = (code) => {
      const summary = parseSummary(text)
      const counts = summary ? outcome(summary) : { passed: 0, failed: 0, skipped: 0 }
      // A run that ended badly with no failed test to show for it (it died, or failed to load).
      if (code !== 0 && counts.failed === 0) counts.failed = 1
      resolve({ file, seconds: (Date.now() - started) / 1000, code, ...counts })
    }
    child.once('close', (code, signal) => done(code ?? (signal ? 1 : 0)))
    child.once('error', () => done(1))
  })
}

/** One shard: its servers, then its files one after another. `report` tells a parent runner of each file. */
async function runShard(files, { report = false } = {}) {
  const started = []
  const shutdown = () => Promise.all(started.splice(0).map(stop))
  for (const signal of ['SIGINT', 'SIGTERM']) {
    process.on(signal, () => {
      void shutdown().then(() => process.exit(130))
    })
  }
  // A bad-answers suite builds its test page once per shard (see e2e/support/bad-answers.ts).
  process.env.E2E_RUN_PID = String(process.pid)
  const results = []
  try {
    const mockServer = startMock()
    started.push(mockServer)
    const preview = startPreview({ port: PREVIEW_PORT, bypassLock: report })
    started.push(preview)
    await Promise.all([
      waitForHttp(`${API_URL}/api/v1/site/public`, mockServer),
      waitForHttp(`${IM_URL}/__mock/stats`, mockServer),
      waitForHttp(BASE_URL, preview),
    ])
    for (const file of files) {
      const result = await runFile(file)
      results.push(result)
      if (report) process.stdout.write(`\n${MARK}${JSON.stringify(result)}\n`)
    }
  } catch (err) {
    console.error(`[e2e] ${err instanceof Error ? err.message : err}`)
  } finally {
    await shutdown()
  }
  // Files that never ran (the servers did not start) count as failed.
  for (const file of files.slice(results.length)) results.push({ file, seconds: 0, code: 1, passed: 0, failed: 1, skipped: 0, missed: true })
  return results
}

/** The command that starts a process in a private network namespace here, or null when there is none. */
function namespaceCommand() {
  if (process.platform !== 'linux') return null
  const candidates = process.getuid?.() === 0 ? [['-n'], ['-rn']] : [['-rn']]
  for (const flags of candidates) {
    const probe = spawnSync('unshare', [...flags, 'sh', '-c', 'ip link set lo up'], { stdio: 'ignore', timeout: 10000 })
    if (probe.status === 0) return ['unshare', ...flags]
  }
  return null
}

/** Runs a shard in a child process in its own network namespace; its output is kept and printed whole at its end. */
function spawnShard(ns, shard, index, count) {
  const name = `shard ${index + 1}/${count}`
  const started = Date.now()
  const child = spawn(
    ns[0],
    [...ns.slice(1), 'sh', '-c', 'ip link set lo up && exec "$@"', 'sh', process.execPath, RUN_PATH, '--worker', ...shard.files],
    {
      cwd: ROOT,
      stdio: ['ignore', 'pipe', 'pipe'],
      detached: true,
      // Vite's dependency cache is a shard's own: dev servers side by side would rewrite one cache.
      env: { ...process.env, E2E_SHARD: String(index + 1), E2E_VITE_CACHE_DIR: `${ROOT}node_modules/.vite/e2e-shard-${index + 1}` },
    },
  )
  const output = []
  const results = []
  let rest = ''
  child.stdout.on('data', (chunk) => {
    const lines = (rest + chunk).split('\n')
    rest = lines.pop()
    for (const line of lines) {
      if (!line.startsWith(MARK)) {
        output.push(line + '\n')
        continue
      }
      const result = JSON.parse(line.slice(MARK.length))
      results.push(result)
      const state = result.failed > 0 ? 'FAIL' : 'ok  '
      log(`[${name}] ${state} ${result.file} ${formatSeconds(result.seconds)} (${results.length}/${shard.files.length})`)
    }
  })
  child.stderr.on('data', (chunk) => output.push(String(chunk)))
  const exited = new Promise((resolve) => {
    child.once('close', (code, signal) => resolve(code ?? (signal ? 1 : 0)))
    child.once('error', (err) => {
      output.push(`[e2e] ${name} did not start: ${err.message}\n`)
      resolve(1)
    })
  })
  const done = exited.then((code) => {
    if (rest) output.push(rest + '\n')
    const seconds = (Date.now() - started) / 1000
    for (const file of shard.files.slice(results.length)) results.push({ file, seconds: 0, code: 1, passed: 0, failed: 1, skipped: 0, missed: true })
    const bar = '='.repeat(20)
    process.stdout.write(`\n${bar} ${name}: ${shard.files.length} files, ${formatSeconds(seconds)}, exit ${code} ${bar}\n`)
    process.stdout.write(output.join(''))
    process.stdout.write(`${bar} end of ${name} ${bar}\n\n`)
    return { name, code, seconds, results }
  })
  return { child, done }
}

async function main() {
  const args = process.argv.slice(2)
  if (args[0] === '--worker') {
    const results = await runShard(args.slice(1), { report: true })
    return results.some((r) => r.failed > 0) ? 1 : 0
  }

  const files = listFiles(args)
  if (files.length === 0) throw new Error('no e2e/*.e2e.ts files to run')
  const cores = availableParallelism()
  const asked = process.env.E2E_SHARDS
  if (asked !== undefined && asked !== '' && !/^[1-9]\d*$/.test(asked)) {
    throw new Error(`E2E_SHARDS must be a whole number of 1 or more, not "${asked}"`)
  }
  let count = Math.min(asked ? Number(asked) : defaultShards(cores), files.length)
  let ns = null
  let why = ''
  if (count > 1) {
    ns = namespaceCommand()
    if (!ns) {
      why = ' (this machine gives no private network namespaces: unshare -n)'
      count = 1
    }
  }
  if (!hasBuild()) {
    log('dist/ is missing: building')
    await runVite(['build', '--mode', 'preview'])
  }

  const times = readTimes()
  const shards = deal(files, times, count)
  const started = Date.now()
  let runs
  if (shards.length === 1) {
    log(`1 shard, ${files.length} files${why}`)
    const results = await runShard(files)
    runs = [{ name: 'shard 1/1', code: results.some((r) => r.failed > 0) ? 1 : 0, seconds: (Date.now() - started) / 1000, results }]
  } else {
    log(`${shards.length} shards side by side, ${files.length} files, on ${cores} cores (E2E_SHARDS sets the number)`)
    shards.forEach((s, i) => log(`  shard ${i + 1}: ${s.files.length} files, last measured ${formatSeconds(s.seconds)}`))
    const spawned = shards.map((s, i) => spawnShard(ns, s, i, shards.length))
    for (const signal of ['SIGINT', 'SIGTERM']) {
      process.on(signal, () => {
        interrupted = true
        for (const { child } of spawned) {
          try {
            process.kill(-child.pid, 'SIGTERM')
          } catch {
            // already gone
          }
        }
      })
    }
    runs = await Promise.all(spawned.map((s) => s.done))
  }
  const wall = (Date.now() - started) / 1000
  const results = runs.flatMap((r) => r.results)

  log(`${runs.length} ${runs.length === 1 ? 'shard' : 'shards'}:`)
  for (const run of runs) {
    const counts = addOutcomes(run.results)
    log(`  ${run.name}: ${run.results.length} files, ${formatSeconds(run.seconds)}, ${counts.passed} passed, ${counts.failed} failed`)
  }
  const measured = results.reduce((sum, r) => sum + r.seconds, 0)
  const longest = results.reduce((a, b) => (b.seconds > a.seconds ? b : a))
  if (args.length === 0 && runs.length > 1 && longest.seconds > measured / runs.length) {
    log(`${longest.file} alone takes ${formatSeconds(longest.seconds)}, more than an even shard (${formatSeconds(measured / runs.length)})`)
  }
  if (args.length === 0) {
    const over = wall > GOAL_SECONDS ? ' over goal' : ''
    log(`browser tests took ${formatSeconds(wall)} on ${cores} cores (goal: ${formatSeconds(GOAL_SECONDS)} on 8 cores)${over}`)
  } else {
    log(`browser tests took ${formatSeconds(wall)}`)
  }
  for (const run of runs) {
    for (const r of run.results) {
      if (r.failed > 0) log(`FAILED ${run.name} ${r.file}: ${r.missed ? 'did not run' : `${r.failed} failed`}`)
    }
  }

  if (args.length === 0 && process.env.E2E_WRITE_TIMES === '1' && !interrupted) {
    writeFileSync(TIMES_PATH, JSON.stringify(nextTimes(times, results), null, 2) + '\n')
    log(`wrote each file's time to e2e/times.json`)
  } else {
    const unmeasured = files.filter((f) => typeof times[f] !== 'number')
    if (unmeasured.length > 0) log(`no measured time for ${unmeasured.join(', ')}: E2E_WRITE_TIMES=1 on a whole run records them`)
  }

  const worst = interrupted ? 130 : Math.max(...runs.map((r) => r.code))
  process.stdout.write(`${countsLine(addOutcomes(results))}\n`)
  return worst
}

let exitCode = 1
try {
  exitCode = await main()
} catch (err) {
  console.error(`[e2e] ${err instanceof Error ? err.message : err}`)
  exitCode = 1
}
process.exit(exitCode)
