// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { shuffled, type RandomBelow } from '../../mock-server/lib/shuffle'

/** A seeded uniform source (mulberry32), so the figures below are the same on every run. */
function seeded(seed: number): { next: () => number; below: RandomBelow } {
  let a = seed >>> 0
  const next = () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
  return { next, below: (bound) => Math.floor(next() * bound) }
}

const DRAWS = 24000
const PEOPLE = ['a', 'b', 'c', 'd']

/** Chi-square of how often each of the 24 orders of four people came out. */
function chiSquare(shuffle: (people: string[]) => string[]): number {
  const counts = new Map<string, number>()
  for (let i = 0; i < DRAWS; i++) {
    const key = shuffle(PEOPLE).join('')
    counts.set(key, (counts.get(key) ?? 0) + 1)
  }
  const expected = DRAWS / 24
  let chi = 0
  for (const n of [...counts.values(), ...Array(24 - counts.size).fill(0)]) chi += (n - expected) ** 2 / expected
  return chi
}

/** 23 degrees of freedom: above this a fair shuffle lands once in a thousand runs. */
const CRITICAL_P001 = 49.73

describe('lottery shuffle', () => {
  it('gives every order of four people alike over many draws', () => {
    const { below } = seeded(20260101)
    expect(chiSquare((p) => shuffled(p, below))).toBeLessThan(CRITICAL_P001)
  })

  it('catches a shuffle by random comparisons, which favours some orders', () => {
    const { next } = seeded(20260101)
    expect(chiSquare((p) => [...p].sort(() => next() - 0.5))).toBeGreaterThan(CRITICAL_P001 * 10)
  })

  it('keeps every item once and leaves the input alone', () => {
    const input = [1, 2, 3, 4, 5, 6, 7]
    const out = shuffled(input)
    expect([...out].sort((x, y) => x - y)).toEqual([1, 2, 3, 4, 5, 6, 7])
    expect(input).toEqual([1, 2, 3, 4, 5, 6, 7])
    expect(shuffled([])).toEqual([])
  })
})
