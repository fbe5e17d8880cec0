import { getCurrentInstance, onUnmounted, ref, type Ref } from 'vue'
import { onHide, onShow, onUnload } from '@/platform'

export interface IntervalOptions {
  /** Stop while the page is hidden (covered, another tab, the app in the background) and restart on show. */
  pauseWhileHidden?: boolean
}

export interface Countdown {
  /** Whole seconds left; 0 once done or stopped. */
  remaining: Ref<number>
  running: Ref<boolean>
  stop(): void
}

export interface CountdownOptions {
  /** After each second, with the seconds left. */
  onTick?: (remaining: number) => void
  /** Once, when it reaches 0 (not when stopped). */
  onDone?: () => void
}

/** A stop function for one timer. */
export type StopTimer = () => void

export interface PageTimers {
  timeout(run: () => void, ms: number): StopTimer
  interval(run: () => void, ms: number, options?: IntervalOptions): StopTimer
  /** Counts whole seconds down from `seconds`, by the clock (a throttled tab does not drift). */
  countdown(seconds: number, options?: CountdownOptions): Countdown
  /** Stops every timer of this page. */
  clearAll(): void
}

interface Entry {
  stop(): void
  pause?(): void
  resume?(): void
}

// Finer than a second, so the shown second changes on time even when a tick comes early.
const COUNTDOWN_TICK_MS = 250

/**
 * Timers that belong to the calling page: every one is stopped when the page unloads (or the
 * component unmounts), and intervals asked to pause do so while the page is hidden.
 */
export function usePageTimers(): PageTimers {
  const entries = new Set<Entry>()

  function track(entry: Entry): StopTimer {
    entries.add(entry)
    return () => {
      if (!entries.delete(entry)) return
      entry.stop()
    }
  }

  function timeout(run: () => void, ms: number): StopTimer {
    let id: ReturnType<typeof setTimeout> | undefined
    const entry: Entry = {
      stop: () => {
        if (id !== undefined) clearTimeout(id)
        id = undefined
      },
    }
    id = setTimeout(() => {
      id = undefined
      entries.delete(entry)
      run()
    }, ms)
    return track(entry)
  }

  function interval(run: () => void, ms: number, options: IntervalOptions = {}): StopTimer {
    let id: ReturnType<typeof setInterval> | undefined
    const start = (): void => {
      if (id === undefined) id = setInterval(run, ms)
    }
    const stop = (): void => {
      if (id !== undefined) clearInterval(id)
      id = undefined
    }
    start()
    return track(options.pauseWhileHidden ? { stop, pause: stop, resume: start } : { stop })
  }

  function countdown(seconds: number, options: CountdownOptions = {}): Countdown {
    const total = Math.max(0, Math.ceil(Number(seconds) || 0))
    const remaining = ref(total)
    const running = ref(total > 0)
    const deadline = Date.now() + total * 1000
    let stopTick: StopTimer = () => {}
    const finish = (done: boolean): void => {
      if (!running.value) return
      running.value = false
      remaining.value = 0
      stopTick()
      if (done) options.onDone?.()
    }
    if (total > 0) {
      stopTick = interval(() => {
        const left = Math.max(0, Math.ceil((deadline - Date.now()) / 1000))
        if (left === remaining.value) return
        remaining.value = left
        options.onTick?.(left)
        if (left === 0) finish(true)
      }, COUNTDOWN_TICK_MS)
    } else {
      queueMicrotask(() => options.onDone?.())
    }
    return { remaining, running, stop: () => finish(false) }
  }

  function clearAll(): void {
    for (const entry of [...entries]) entry.stop()
    entries.clear()
  }

  if (getCurrentInstance()) {
    onHide(() => {
      for (const entry of entries) entry.pause?.()
    })
    onShow(() => {
      for (const entry of entries) entry.resume?.()
    })
    onUnload(clearAll)
    onUnmounted(clearAll)
  } else {
    console.warn('usePageTimers called outside a component setup: call clearAll yourself')
  }

  return { timeout, interval, countdown, clearAll }
}
