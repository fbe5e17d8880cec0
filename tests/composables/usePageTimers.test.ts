/*
 * Checks timers that belong to a page: timeouts, intervals and countdowns that end when it
 * unloads. A fake clock is installed before each test, so ticks can be counted exactly. The page
 * is mounted for its hide, show and unload, which the timers have to react to.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { usePageTimers, type PageTimers } from '@/composables/usePageTimers'
import { mountPage } from '../support/mount-page'

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

async function timersPage(): Promise<{ timers: PageTimers; page: Awaited<ReturnType<typeof mountPage>> }> {
  let timers: PageTimers | undefined
  const Page = defineComponent({
    setup() {
      timers = usePageTimers()
      return () => h('div')
    },
  })
  const page = await mountPage(Page)
  return { timers: timers!, page }
}

describe('usePageTimers', () => {
  it('clears timeouts, intervals and countdowns when the page unloads', async () => {
    const { timers, page } = await timersPage()
    const once = vi.fn()
    const poll = vi.fn()
    const done = vi.fn()
    timers.timeout(once, 1200)
    timers.interval(poll, 30000)
    const c = timers.countdown(60, { onDone: done })
    vi.advanceTimersByTime(30000)
    // At 30 s the 1200 ms timeout has run once, the interval has just made its first tick, and the
    // countdown has gone from 60 to 30.
    expect([once.mock.calls.length, poll.mock.calls.length, c.remaining.value]).toEqual([1, 1, 30])
    await page.unload()
    vi.advanceTimersByTime(120000)
    expect(poll).toHaveBeenCalledOnce()
    expect(done).not.toHaveBeenCalled()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('pauses an interval while the page is hidden when asked, and keeps the others running', async () => {
    const { timers, page } = await timersPage()
    const paused = vi.fn()
    const kept = vi.fn()
    timers.interval(paused, 250, { pauseWhileHidden: true })
    timers.interval(kept, 250)
    vi.advanceTimersByTime(500)
    await page.hide()
    vi.advanceTimersByTime(1000)
    await page.show()
    vi.advanceTimersByTime(250)
    // The pausing interval ticks twice in the first 500 ms, not at all in the hidden 1000 ms and
    // once after; the other makes 2 + 4 + 1 = 7.
    expect(paused).toHaveBeenCalledTimes(3)
    expect(kept).toHaveBeenCalledTimes(7)
  })

  it('counts down whole seconds to 0, then calls done once; a stop calls nothing', async () => {
    const { timers } = await timersPage()
    const ticks: number[] = []
    const done = vi.fn()
    const c = timers.countdown(3, { onTick: (s) => ticks.push(s), onDone: done })
    expect([c.remaining.value, c.running.value]).toEqual([3, true])
    vi.advanceTimersByTime(3000)
    // The starting 3 is not reported as a tick, while the final 0 is.
    expect(ticks).toEqual([2, 1, 0])
    expect([c.remaining.value, c.running.value]).toEqual([0, false])
    expect(done).toHaveBeenCalledOnce()

    const stopped = vi.fn()
    const s = timers.countdown(60, { onDone: stopped })
    vi.advanceTimersByTime(1000)
    s.stop()
    vi.advanceTimersByTime(60000)
    // Stopping sets the remaining count to 0 rather than leaving it at 59, and does not call
    // onDone.
    expect([s.remaining.value, stopped.mock.calls.length]).toEqual([0, 0])
    expect(vi.getTimerCount()).toBe(0)
  })

  it('stops one timer by its stop function', async () => {
    const { timers } = await timersPage()
    const run = vi.fn()
    const stop = timers.timeout(run, 3000)
    stop()
    vi.advanceTimersByTime(3000)
    expect(run).not.toHaveBeenCalled()
  })
})
