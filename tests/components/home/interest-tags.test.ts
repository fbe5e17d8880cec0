/*
 * Checks three independent sets of rules behind the interest tags: a cache bound to one account
 * and a time limit, the size of the tile grid, and a drawn number that walks between two bounds.
 * The cache cases go through the fake platform storage, so the written record and what is read
 * back are both held fixed. The clock and the random source are passed in as arguments, which lets
 * the cases hit exact limits.
 */
import { describe, expect, it } from 'vitest'
import {
  drawNearbyFigure,
  INTEREST_CACHE_KEY,
  readInterestCache,
  stepNearbyFigure,
  tagTiles,
  tileColumns,
  writeInterestCache,
} from '@/components/home/interest-tags'
import { fake } from '../../support/platform'

const tags = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i + 1, name: `标签${i + 1}` }))

describe('interest cache', () => {
  const now = 1_700_000_000_000
  it('counts for its account, unexpired and non-empty', () => {
    writeInterestCache(tags(2), '10001', now)
    expect(fake.storage.get(INTEREST_CACHE_KEY)).toEqual({ data: tags(2), expireTime: now + 300000, owner: '10001' })
    // The end of the 300000 ms is already outside: one millisecond earlier the tags are still
    // read.
    expect(readInterestCache('10001', now + 299999)).toEqual(tags(2))
    expect(readInterestCache('10001', now + 300000)).toBeNull()
    expect(readInterestCache('10002', now)).toBeNull()
    writeInterestCache([], '10001', now)
    expect(readInterestCache('10001', now)).toBeNull()
  })

  it.each(['broken', null, { data: 'x', expireTime: Infinity }, { data: [1] }])('a broken value (%j) counts as nothing', (value) => {
    fake.storage.set(INTEREST_CACHE_KEY, value)
    expect(readInterestCache('', now)).toBeNull()
  })
})

describe('tile layout', () => {
  // Below ten tags one add tile joins them, and twelve tags are cut to ten tiles. Up to four tiles
  // get a column each; more take half their number, rounded up: 6 tags make 7 tiles, and 7 / 2
  // gives 4 columns.
  it.each([
    [0, 1, 1],
    [1, 2, 2],
    [2, 3, 3],
    [3, 4, 4],
    [4, 5, 3],
    [5, 6, 3],
    [6, 7, 4],
    [7, 8, 4],
    [8, 9, 5],
    [9, 10, 5],
    [10, 10, 5],
    [12, 10, 5],
  ])('%i tags give %i tiles in %i columns', (n, tiles, columns) => {
    const shown = tagTiles(tags(n))
    expect(shown).toHaveLength(tiles)
    expect(shown.some((t) => t.kind === 'add')).toBe(n < 10)
    expect(tileColumns(shown.length)).toBe(columns)
  })
})

describe('nearby figure', () => {
  it('starts at 50–249 and never leaves 10–300', () => {
    let seed = 42
    // The state stays within 1 to 2147483646, so the result is at least 0 and below 1, the range
    // of Math.random.
    const random = () => ((seed = (seed * 16807) % 2147483647) - 1) / 2147483646
    expect(drawNearbyFigure(() => 0)).toBe(50)
    expect(drawNearbyFigure(() => 0.9999)).toBe(249)
    let figure = drawNearbyFigure(random)
    for (let i = 0; i < 2000; i++) {
      figure = stepNearbyFigure(figure, random)
      expect(figure).toBeGreaterThanOrEqual(10)
      expect(figure).toBeLessThanOrEqual(300)
    }
    expect(stepNearbyFigure(15, () => 0)).toBe(10)
    // Not a cut to the upper bound, which would give 300: the 49 matches floor(0.99 * 50), on a
    // base of 250.
    expect(stepNearbyFigure(295, () => 0.99)).toBe(250 + 49)
  })
})
