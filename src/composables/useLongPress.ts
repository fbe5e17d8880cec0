/**
 * A long press on touch: 600 ms held within 10 px of the start point. The click that the release
 * of a fired press produces is swallowed, so a menu opened under the finger takes no choice from it.
 */
import { onBeforeUnmount } from 'vue'
import { vibration } from '@/platform'

export const LONG_PRESS_MS = 600
export const LONG_PRESS_SLOP_PX = 10
/** How long after the release a click still counts as the release's own. */
export const RELEASE_CLICK_MS = 800

export interface LongPress<T> {
  start(event: TouchEvent, item: T): void
  move(event: TouchEvent): void
  /** The finger lifted; pass the touchend event so a fired press can cancel its click. */
  end(event?: Event): void
  cancel(): void
}

function pointOf(event: TouchEvent): { x: number; y: number } | null {
  const t = event.touches[0] ?? event.changedTouches?.[0]
  return t ? { x: t.clientX, y: t.clientY } : null
}

export interface LongPressOptions {
  /** A short vibration when the press fires (a device that cannot vibrate is ignored). */
  vibrate?: boolean
}

function buzz(): void {
  try {
    void vibration.vibrateShort().catch(() => {})
  } catch {
    // no vibration service here
  }
}

/**
 * Swallows the next click anywhere on the page until a new touch begins or, after the release,
 * RELEASE_CLICK_MS pass. Returns the function that stops it and the one that marks the release.
 */
function guardReleaseClick(): { stop(): void; released(): void } {
  let timer: ReturnType<typeof setTimeout> | null = null
  const stop = (): void => {
    if (timer !== null) clearTimeout(timer)
    timer = null
    document.removeEventListener('click', swallow, true)
    document.removeEventListener('touchstart', stop, true)
  }
  const swallow = (event: Event): void => {
    event.preventDefault()
    event.stopImmediatePropagation()
    stop()
  }
  document.addEventListener('click', swallow, true)
  document.addEventListener('touchstart', stop, true)
  return {
    stop,
    released: () => {
      if (timer === null) timer = setTimeout(stop, RELEASE_CLICK_MS)
    },
  }
}

export function useLongPress<T>(onPress: (item: T) => void, options: LongPressOptions = {}): LongPress<T> {
  let timer: ReturnType<typeof setTimeout> | null = null
  let origin: { x: number; y: number } | null = null
  let guard: ReturnType<typeof guardReleaseClick> | null = null

  function cancel(): void {
    if (timer !== null) clearTimeout(timer)
    timer = null
    origin = null
  }

  function start(event: TouchEvent, item: T): void {
    cancel()
    guard?.stop()
    guard = null
    origin = pointOf(event)
    timer = setTimeout(() => {
      timer = null
      origin = null
      if (typeof document !== 'undefined') guard = guardReleaseClick()
      if (options.vibrate) buzz()
      onPress(item)
    }, LONG_PRESS_MS)
  }

  function move(event: TouchEvent): void {
    if (timer === null || !origin) return
    const p = pointOf(event)
    if (!p) return
    if (Math.abs(p.x - origin.x) > LONG_PRESS_SLOP_PX || Math.abs(p.y - origin.y) > LONG_PRESS_SLOP_PX) cancel()
  }

  function end(event?: Event): void {
    cancel()
    if (!guard) return
    if (event?.cancelable) event.preventDefault()
    guard.released()
    guard = null
  }

  onBeforeUnmount(() => {
    cancel()
    guard?.stop()
    guard = null
  })
  return { start, move, end, cancel }
}
