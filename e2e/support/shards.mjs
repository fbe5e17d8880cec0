// The browser test runner's bookkeeping: dealing files to shards, reading node's test summaries.

/** Shards to run on a machine with `cores` cores: each runs Chromium, mock-server and vite preview. */
export function defaultShards(cores) {
  return Math.max(1, Math.min(8, Math.floor(cores / 2)))
}

/**
 * Deals files to at most `count` shards, longest first, each to the least-loaded shard (on a tie
 * the one with fewer files, then the lowest-numbered). `seconds` holds the last measured time of each file; a file without
 * one counts as the median of the others. Returns the non-empty shards.
 */
export function deal(files, seconds, count) {
  const known = files.map((f) => seconds[f]).filter((s) => typeof s === 'number' && s >= 0).sort((a, b) => a - b)
  const fallback = known.length > 0 ? known[Math.floor(known.length / 2)] : 60
  const timed = files.map((file) => ({ file, seconds: typeof seconds[file] === 'number' && seconds[file] >= 0 ? seconds[file] : fallback }))
  timed.sort((a, b) => b.seconds - a.seconds || (a.file < b.file ? -1 : a.file > b.file ? 1 : 0))
  const shards = Array.from({ length: Math.max(1, Math.min(count, files.length)) }, () => ({ files: [], seconds: 0 }))
  const times = new Map()
  for (const { file, seconds: s } of timed) {
    times.set(file, s)
    let least = shards[0]
    for (const shard of shards) {
      if (shard.seconds < least.seconds || (shard.seconds === least.seconds && shard.files.length < least.files.length)) least = shard
    }
    least.files.push(file)
    least.seconds += s
  }
  const dealt = shards.filter((s) => s.files.length > 0)
  return dealt.map((shard, i) => ({ ...shard, files: stagger(shard.files, times, i, dealt.length) }))
}

/**
 * The order of shard `index` of `count`: its files as dealt (longest first), with as many of the
 * last ones moved to the front as take about `index / (count - 1)` of the time the longest leaves,
 * so that the longest, heaviest files of the shards start at different times.
 */
function stagger(files, times, index, count) {
  if (count < 2 || files.length < 2) return files
  const total = files.reduce((sum, f) => sum + times.get(f), 0)
  const target = (index / (count - 1)) * (total - times.get(files[0]))
  let at = 0
  let moved = 0
  while (moved < files.length - 1) {
    const next = times.get(files[files.length - 1 - moved])
    if (at + next / 2 >= target) break
    at += next
    moved++
  }
  return [...files.slice(files.length - moved), ...files.slice(0, files.length - moved)]
}

const COUNTS = ['tests', 'pass', 'fail', 'cancelled', 'skipped', 'todo']

/**
 * The counts of a node test run's closing summary, from its TAP (`# pass 3`) or spec (`ℹ pass 3`)
 * reporter output; the last summary wins. Null when the output holds none (the run died early).
 */
export function parseSummary(text) {
  const found = {}
  const line = /^[ \t]*(?:#|\u2139)[ \t]*(tests|pass|fail|cancelled|skipped|todo)[ \t]+(\d+)[ \t]*$/gm
  for (const m of text.matchAll(line)) found[m[1]] = Number(m[2])
  if (found.tests === undefined && found.pass === undefined && found.fail === undefined) return null
  return Object.fromEntries(COUNTS.map((k) => [k, found[k] ?? 0]))
}

/** The runner's three figures from a summary: cancelled tests count as failed, todo as skipped. */
export function outcome(summary) {
  return { passed: summary.pass, failed: summary.fail + summary.cancelled, skipped: summary.skipped + summary.todo }
}

export function addOutcomes(outcomes) {
  const total = { passed: 0, failed: 0, skipped: 0 }
  for (const o of outcomes) {
    total.passed += o.passed
    total.failed += o.failed
    total.skipped += o.skipped
  }
  return total
}

/** The closing line. */
export function countsLine({ passed, failed, skipped }) {
  return `e2e: ${passed} passed, ${failed} failed, ${skipped} skipped`
}

/** 75.4 → "1m15s", 9.2 → "9.2s". */
export function formatSeconds(seconds) {
  if (seconds < 60) return `${seconds.toFixed(1)}s`
  const whole = Math.round(seconds)
  return `${Math.floor(whole / 60)}m${String(whole % 60).padStart(2, '0')}s`
}

/**
 * The times file after a whole run: each file's measured seconds. A failed file keeps the time
 * measured before (a failure's time says little of the next run); a file that never ran, or is
 * gone, has none.
 */
export function nextTimes(previous, results) {
  const next = {}
  for (const r of [...results].sort((a, b) => (a.file < b.file ? -1 : a.file > b.file ? 1 : 0))) {
    if (r.missed) continue
    next[r.file] = r.failed > 0 && typeof previous[r.file] === 'number' ? previous[r.file] : Math.round(r.seconds * 10) / 10
  }
  return next
}
