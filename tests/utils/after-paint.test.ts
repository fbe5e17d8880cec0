/*
 * Checks two promise helpers that wait around the next animation frame, and the timer they fall
 * back on when no frame comes. Timers and frames are faked, so the tests step time by hand and
 * look at the promise between steps.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { afterNextPaint, beforeNextPaint, UNPAINTED_WAIT_MS } from '@/utils/after-paint'

describe('afterNextPaint', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] })
  })
  afterEach(() => vi.useRealTimers())

  it('resolves in the task after the next frame, not before that frame', async () => {
    let done = false
    void afterNextPaint().then(() => (done = true))
    // Runs what is already due without reaching a frame, so a promise that resolved too early
    // would show here.
    await vi.advanceTimersByTimeAsync(0)
    expect(done).toBe(false)
    // The frame callback runs at the next frame; the timer it sets runs once that frame is painted.
    await vi.advanceTimersToNextFrame()
    expect(done).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(done).toBe(true)
  })
})

describe('beforeNextPaint', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] })
  })
  afterEach(() => vi.useRealTimers())

  it('resolves in the next frame callback, and only once', async () => {
    const resolved = vi.fn()
    void beforeNextPaint().then(resolved)
    await vi.advanceTimersByTimeAsync(0)
    expect(resolved).not.toHaveBeenCalled()
    await vi.advanceTimersToNextFrame()
    expect(resolved).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(UNPAINTED_WAIT_MS)
    expect(resolved).toHaveBeenCalledTimes(1)
  })
})

describe.each([
  ['afterNextPaint', afterNextPaint],
  ['beforeNextPaint', beforeNextPaint],
])('%s on a page that paints no frames', (_name, wait) => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] })
    // Returns a handle but never calls back, so only the fallback timer can resolve the promise.
    vi.stubGlobal('requestAnimationFrame', () => 0)
  })
  afterEach(() => {
    // Must come before useRealTimers: the stub saved the faked requestAnimationFrame, and undoing
    // it last would put that fake back.
    vi.unstubAllGlobals()
    vi.useRealTimers()
  })

  it('goes on after the wait', async () => {
    const resolved = vi.fn()
    void wait().then(resolved)
    // Still pending one millisecond short of the wait and resolved on the next, which pins the
    // exact limit.
    await vi.advanceTimersByTimeAsync(UNPAINTED_WAIT_MS - 1)
    expect(resolved).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(resolved).toHaveBeenCalledTimes(1)
  })
})
