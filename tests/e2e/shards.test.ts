// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { addOutcomes, countsLine, deal, defaultShards, formatSeconds, nextTimes, outcome, parseSummary } from '../../e2e/support/shards.mjs'

describe('dealing browser test files to shards', () => {
  it('deals the longest first, each to the least-loaded shard', () => {
    const times = { 'a.e2e.ts': 10, 'b.e2e.ts': 300, 'c.e2e.ts': 120, 'd.e2e.ts': 100, 'e.e2e.ts': 90, 'f.e2e.ts': 40 }
    // By falling time: b (300) opens the first shard, c (120) the second and d (100) the third.
    // Then e joins d for 190, f joins c for 160, and a also goes to c's shard, for 170. Files
    // within a shard are not listed in the order dealt, as a later test explains.
    expect(deal(Object.keys(times), times, 3)).toEqual([
      { files: ['b.e2e.ts'], seconds: 300 },
      { files: ['a.e2e.ts', 'c.e2e.ts', 'f.e2e.ts'], seconds: 170 },
      { files: ['e.e2e.ts', 'd.e2e.ts'], seconds: 190 },
    ])
  })

  it('counts a file with no measured time as the median of the others', () => {
    const times = { 'a.e2e.ts': 100, 'b.e2e.ts': 20, 'c.e2e.ts': 30 }
    // The known times 20, 30 and 100 have the median 30, so the new file counts as 30 s and the
    // second shard adds up to 20 + 30 + 30 = 80.
    expect(deal(['a.e2e.ts', 'b.e2e.ts', 'c.e2e.ts', 'new.e2e.ts'], times, 2)).toEqual([
      { files: ['a.e2e.ts'], seconds: 100 },
      { files: ['new.e2e.ts', 'b.e2e.ts', 'c.e2e.ts'], seconds: 80 },
    ])
  })

  it('spreads files of equal (or no) time evenly, and never makes more shards than files', () => {
    const files = ['a.e2e.ts', 'b.e2e.ts', 'c.e2e.ts', 'd.e2e.ts', 'e.e2e.ts']
    // With no times at all the files count as equal, and five files split three to two.
    expect(deal(files, {}, 2).map((s) => s.files)).toEqual([
      ['a.e2e.ts', 'c.e2e.ts', 'e.e2e.ts'],
      ['d.e2e.ts', 'b.e2e.ts'],
    ])
    // Files of 0 s never raise a shard's load, so load alone would leave every shard tied; the
    // files must still spread out one by one.
    expect(deal(files, { 'a.e2e.ts': 0, 'b.e2e.ts': 0, 'c.e2e.ts': 0, 'd.e2e.ts': 0, 'e.e2e.ts': 0 }, 5).map((s) => s.files.length)).toEqual([1, 1, 1, 1, 1])
    // Four shards are asked for but one file makes one shard. Its 60 s are what a file counts for
    // when nothing has been measured.
    expect(deal(['a.e2e.ts'], {}, 4)).toEqual([{ files: ['a.e2e.ts'], seconds: 60 }])
  })

  it('starts each shard further into its files, so the longest files of the shards do not all run at once', () => {
    const times: Record<string, number> = {}
    // Four heavy files of 120 s and sixteen light ones of 30 s make 960 s, or 240 s for each of
    // four shards: one heavy file and four light ones.
    for (const s of ['1', '2', '3', '4']) {
      times[`heavy-${s}.e2e.ts`] = 120
      for (const n of ['a', 'b', 'c', 'd']) times[`light-${s}${n}.e2e.ts`] = 30
    }
    const shards = deal(Object.keys(times), times, 4)
    expect(shards.map((s) => s.seconds)).toEqual([240, 240, 240, 240])
    // when each shard starts its heavy file, in seconds: spread over the 120 s the others leave
    expect(shards.map((s) => s.files.slice(0, s.files.findIndex((f) => f.startsWith('heavy'))).reduce((sum, f) => sum + times[f], 0))).toEqual([0, 30, 90, 120])
  })

  it.each([
    [1, 1],
    [2, 1],
    [8, 4],
    [15, 7],
    [64, 8],
  ])('runs %i cores as %i shards', (cores, shards) => {
    // The table fits half the cores, rounded down, with at least 1 and at most 8 shards: 15 cores
    // give 7, and 64 stop at 8.
    expect(defaultShards(cores)).toBe(shards)
  })
})

describe("reading a shard's test summary", () => {
  const spec = ['✔ wallet (3120.5ms)', 'ℹ tests 7', 'ℹ suites 2', 'ℹ pass 5', 'ℹ fail 1', 'ℹ cancelled 1', 'ℹ skipped 0', 'ℹ todo 0', 'ℹ duration_ms 3200.1'].join('\n')
  const tap = ['ok 1 - growth', '1..1', '# tests 4', '# suites 1', '# pass 2', '# fail 0', '# cancelled 0', '# skipped 1', '# todo 1', '# duration_ms 912'].join('\n')

  it('reads the summaries of both reporters, spec-style and TAP', () => {
    expect(parseSummary(spec)).toEqual({ tests: 7, pass: 5, fail: 1, cancelled: 1, skipped: 0, todo: 0 })
    expect(parseSummary(tap)).toEqual({ tests: 4, pass: 2, fail: 0, cancelled: 0, skipped: 1, todo: 1 })
  })

  it('ignores a test named like a count, and takes the last summary', () => {
    // The first two lines hold a count in the middle of a test title, not at the start of the
    // line. A genuine earlier summary with 1 pass follows, and the one at the end, with 5, must
    // win.
    const text = ['▶ # pass 99 in the title', '  ✔ ℹ fail 3 (1ms)', 'ℹ pass 1', 'ℹ fail 0', spec].join('\n')
    expect(parseSummary(text)?.pass).toBe(5)
  })

  it('has no summary when the run died first', () => {
    // Null tells a run that never got to its summary apart from one that counted zero tests.
    expect(parseSummary('[mock] main API http://127.0.0.1:4010\nError: Cannot find module')).toBeNull()
  })

  it('sums the shards into the closing line, cancelled as failed and todo as skipped', () => {
    const total = addOutcomes([outcome(parseSummary(spec)!), outcome(parseSummary(tap)!), { passed: 10, failed: 0, skipped: 0 }])
    expect(countsLine(total)).toBe('e2e: 17 passed, 2 failed, 2 skipped')
  })
})

describe('the times file', () => {
  it('records what ran, keeping a failed file its earlier time and dropping what did not run', () => {
    const results = [
      { file: 'b.e2e.ts', seconds: 41.26, code: 0, passed: 3, failed: 0, skipped: 0 },
      { file: 'a.e2e.ts', seconds: 500, code: 1, passed: 0, failed: 1, skipped: 0 },
      { file: 'new.e2e.ts', seconds: 12.04, code: 1, passed: 0, failed: 2, skipped: 0 },
      { file: 'c.e2e.ts', seconds: 0, code: 1, passed: 0, failed: 1, skipped: 0, missed: true },
    ]
    // b passed, so its time is replaced, 41.26 rounded to 41.3. a failed and keeps 80 rather than
    // 500. new failed too but has no earlier time, so 12.04 is recorded as 12. c was missed and
    // gone has no result, so both lose their entries.
    const next = nextTimes({ 'a.e2e.ts': 80, 'b.e2e.ts': 30, 'c.e2e.ts': 20, 'gone.e2e.ts': 9 }, results)
    expect(next).toEqual({ 'a.e2e.ts': 80, 'b.e2e.ts': 41.3, 'new.e2e.ts': 12 })
    // toEqual ignores the order of keys, so the sorting by name needs this check of its own; the
    // results list b before a.
    expect(Object.keys(next)).toEqual(['a.e2e.ts', 'b.e2e.ts', 'new.e2e.ts'])
  })

  it.each([
    [9.24, '9.2s'],
    [59.94, '59.9s'],
    [75.4, '1m15s'],
    [599.6, '10m00s'],
  ])('shows %f seconds as %s', (seconds, text) => {
    // From a minute up, the seconds are rounded before they are split: 599.6 becomes 600 and so
    // 10m00s, where splitting first could give 9m60s.
    expect(formatSeconds(seconds)).toBe(text)
  })
})
