/** A long press on touch: 600 ms held within 10 px of the start point. */
import { onBeforeUnmount } from 'vue'
import { vibration } from '@/platform'

export const LONG_PRESS_MS = 600
export const LONG_PRESS_SLOP_PX = 10

export interface LongPress<T> {
  start(event: TouchEvent, item: T): void
  move(event: TouchEvent): void
  end(): void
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

export function useLongPress<T>(onPress: (item: T) => void, options: LongPressOptions = {}): LongPress<T> {
  let timer: ReturnType<typeof setTimeout> | null = null
  let origin: { x: number; y: number } | null = null

  function cancel(): void {
    if (timer !== null) clearTimeout(timer)
    timer = null
    origin = null
  }

  function start(event: TouchEvent, item: T): void {
    cancel()
    origin = pointOf(event)
    timer = setTimeout(() => {
      timer = null
      origin = null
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

  onBeforeUnmount(cancel)
  return { start, move, end: cancel, cancel }
}
