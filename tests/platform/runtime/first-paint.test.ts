/*
 * Checks when the promise from afterFirstPaint resolves: after the first contentful paint and then
 * an idle moment, or once the longest wait runs out. Each test hands it a fake window and fires
 * paint and idle by hand, while fake timers move the clock. The spy chained with then shows at
 * each step whether the promise has resolved.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { afterFirstPaint } from '@/platform/runtime/first-paint'

type PaintCallback = (list: { getEntriesByName(name: string): unknown[] }) => void

/** A window whose first contentful paint and idle moments the test decides. */
function fakeWindow(options: { painted?: boolean; idle?: boolean } = {}) {
  // Both callbacks stay null until the code under test registers them, so firing paint or idle too
  // early does nothing.
  let observer: PaintCallback | null = null
  let idle: (() => void) | null = null
  class Observer {
    static supportedEntryTypes = ['paint']
    constructor(cb: PaintCallback) {
      observer = cb
    }
    observe() {}
    disconnect() {
      observer = null
    }
  }
  const win = {
    performance: { getEntriesByName: () => (options.painted ? [{}] : []) },
    PerformanceObserver: Observer,
    requestIdleCallback: options.idle === false ? undefined : (cb: () => void) => (idle = cb),
    requestAnimationFrame: (cb: () => void) => setTimeout(cb, 16),
  } as unknown as Window
  return {
    win,
    paint: () => observer?.({ getEntriesByName: (n) => (n === 'first-contentful-paint' ? [{}] : []) }),
    idle: () => idle?.(),
  }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('afterFirstPaint', () => {
  it('waits for the first contentful paint, then for an idle moment', async () => {
    const w = fakeWindow()
    const done = vi.fn()
    void afterFirstPaint(3000, w.win).then(done)
    // An idle moment before the paint must not count, even after 500 ms of waiting.
    await vi.advanceTimersByTimeAsync(500)
    w.idle()
    await Promise.resolve()
    expect(done).not.toHaveBeenCalled()
    w.paint()
    await vi.advanceTimersByTimeAsync(0)
    expect(done).not.toHaveBeenCalled()
    w.idle()
    await vi.advanceTimersByTimeAsync(0)
    expect(done).toHaveBeenCalledTimes(1)
  })

  it('after a paint already made, runs at the next idle moment (or the next task without idle callbacks)', async () => {
    const w = fakeWindow({ painted: true })
    const done = vi.fn()
    void afterFirstPaint(3000, w.win).then(done)
    w.idle()
    await vi.advanceTimersByTimeAsync(0)
    expect(done).toHaveBeenCalledTimes(1)
    const noIdle = fakeWindow({ painted: true, idle: false })
    const done2 = vi.fn()
    void afterFirstPaint(3000, noIdle.win).then(done2)
    await vi.advanceTimersByTimeAsync(0)
    expect(done2).toHaveBeenCalledTimes(1)
  })

  it('a page that never paints (hidden) goes on after the longest wait', async () => {
    const w = fakeWindow()
    const done = vi.fn()
    void afterFirstPaint(3000, w.win).then(done)
    // With neither paint nor idle fired, 2999 ms is one short of the 3000 limit; the next
    // millisecond completes it.
    await vi.advanceTimersByTimeAsync(2999)
    expect(done).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(done).toHaveBeenCalledTimes(1)
  })
})
