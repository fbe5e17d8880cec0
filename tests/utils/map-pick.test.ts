import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { vi } from 'vitest'
import { decodeTwice, pollMapPick, readMapPickMessage } from '@/utils/map-pick'
import { fake } from '../support/platform'

beforeEach(() => {
  vi.useFakeTimers({ now: 1700000000000 })
})
afterEach(() => {
  vi.useRealTimers()
})

describe('pollMapPick', () => {
  it('leaves stale and unreadable records, takes a fresh one once and stops', () => {
    const got: unknown[] = []
    const start = Date.now()
    const stop = pollMapPick(start, (r) => got.push(r))
    for (const stale of ['not json', JSON.stringify({ type: 'confirm' }), JSON.stringify({ type: 'cancel', _ts: start - 1 })]) {
      fake.storage.set('mvr_map_pick', stale)
      vi.advanceTimersByTime(250)
      expect(fake.storage.get('mvr_map_pick')).toBe(stale)
    }
    const fresh = { type: 'cancel', _ts: start }
    fake.storage.set('mvr_map_pick', JSON.stringify(fresh))
    vi.advanceTimersByTime(249)
    expect(got).toEqual([])
    vi.advanceTimersByTime(1)
    expect(got).toEqual([fresh])
    expect(fake.storage.get('mvr_map_pick')).toBeUndefined()
    fake.storage.set('mvr_map_pick', JSON.stringify(fresh))
    vi.advanceTimersByTime(1000)
    expect(got).toHaveLength(1)
    stop()
  })
})

describe('readMapPickMessage', () => {
  it.each([
    [{ type: 'confirm', lat: 30.1, lng: 120.2, name: '西湖', address: '', _ts: 5 }, { type: 'confirm', lat: 30.1, lng: 120.2, name: '西湖', address: '', _ts: 5 }],
    [{ type: 'cancel', _ts: 5 }, { type: 'cancel', _ts: 5 }],
    [{ type: 'close' }, { type: 'close', _ts: 0 }],
    [{ type: 'confirm', lat: 30, lng: 120, name: 'x'.repeat(300) }, { type: 'confirm', lat: 30, lng: 120, name: 'x'.repeat(200), _ts: 0 }],
  ])('accepts %j', (input, expected) => {
    expect(readMapPickMessage(input)).toEqual(expected)
  })

  it.each([
    ['no type', { lat: 1, lng: 1 }],
    ['an unknown type', { type: 'eval', lat: 1, lng: 1 }],
    ['a confirm without coordinates', { type: 'confirm' }],
    ['coordinates as text', { type: 'confirm', lat: '30', lng: '120' }],
    ['a latitude out of range', { type: 'confirm', lat: 91, lng: 120 }],
    ['an infinite longitude', { type: 'confirm', lat: 30, lng: Infinity }],
    ['a name that is not text', { type: 'confirm', lat: 30, lng: 120, name: { toString: 1 } }],
    ['not a record', 'confirm'],
  ])('refuses %s', (_n, input) => {
    expect(readMapPickMessage(input)).toBeNull()
  })
})

describe('decodeTwice', () => {
  it.each([
    ['%25E8%25A5%25BF%25E6%25B9%2596', '西湖'],
    ['%E8%A5%BF%E6%B9%96', '西湖'],
    ['100%', '100%'],
    ['%E8%A5', '%E8%A5'],
    ['%2525E8', '%E8'],
  ])('%s reads %s', (input, output) => {
    expect(decodeTwice(input)).toBe(output)
  })
})
