/**
 * Renders only the rows of a long list that lie near the viewport of its scroll container. The
 * rows above and below stand in as two pads of their measured height (an estimate for a row that
 * was never on screen), so the scroll height and position stay those of the whole list.
 *
 * Rows carry `data-key` (their key) and sit between the top pad and the bottom pad. A change of
 * the list keeps the same rows rendered; rows put in front while the window starts at the top
 * are rendered too, so a prepend can keep the row being read in place.
 */
import { computed, reactive, ref, toRaw, watch, type ComputedRef, type Ref } from 'vue'

export const WINDOW_ESTIMATE_PX = 64
/** Rendered beyond each edge of the viewport, in viewport heights. */
export const WINDOW_OVERSCAN = 1.5
/**
 * Rendered above the viewport, in viewport heights: older rows are read towards the top, and a
 * page put in front stays rendered instead of being dropped and mounted again on the way up.
 */
export const WINDOW_OVERSCAN_ABOVE = 3

export interface WindowedRow<T> {
  item: T
  /** Index in the whole list. */
  index: number
}

export interface WindowedList<T> {
  rows: ComputedRef<WindowedRow<T>[]>
  topPad: ComputedRef<number>
  bottomPad: ComputedRef<number>
  /** Measures the rendered rows and moves the window to the scroll position. */
  update(): void
  /** Puts the window over the end of the list (before a jump to the end). */
  toEnd(): void
  /** Extends the window to the row of `key`; false when the list has no such row. */
  reveal(key: string): boolean
}

export interface WindowedListOptions {
  /** Rows rendered at least (a first page is rendered whole). */
  minRows?: number
}

export function useWindowedList<T>(
  items: Ref<T[]>,
  keyOf: (item: T) => string,
  container: Ref<HTMLElement | null>,
  topPadEl: Ref<HTMLElement | null>,
  options: WindowedListOptions = {},
): WindowedList<T> {
  const minRows = options.minRows ?? 0
  const heights = new Map<string, number>()
  const start = ref(0)
  const end = ref(0)
  /** Bumped when a measurement changed, so that the pads are summed again. */
  const measured = ref(0)
  let startKey = ''
  let lastKey = ''
  let atEnd = true

  let measuredSum = 0

  function estimate(): number {
    return heights.size === 0 ? WINDOW_ESTIMATE_PX : measuredSum / heights.size
  }

  /** The plain list: the long walks below need neither proxies nor dependency tracking. */
  function raw(): T[] {
    return toRaw(items.value)
  }

  function heightOf(item: T, fallback: number): number {
    return heights.get(keyOf(item)) ?? fallback
  }

  function sum(from: number, to: number): number {
    void measured.value
    void items.value.length
    const list = raw()
    const fallback = estimate()
    let total = 0
    for (let i = from; i < to; i++) total += heightOf(list[i], fallback)
    return total
  }

  function setWindow(s: number, e: number): void {
    const list = raw()
    start.value = Math.max(0, Math.min(s, list.length))
    end.value = Math.max(start.value, Math.min(e, list.length))
    startKey = start.value < list.length ? keyOf(list[start.value]) : ''
    lastKey = end.value > start.value ? keyOf(list[end.value - 1]) : ''
    atEnd = end.value >= list.length
  }

  function viewportHeight(): number {
    const h = container.value?.clientHeight ?? 0
    return h > 0 ? h : typeof window !== 'undefined' ? window.innerHeight : 800
  }

  function measure(): void {
    const box = container.value
    if (!box) return
    let changed = false
    for (const el of box.querySelectorAll<HTMLElement>('[data-key]')) {
      const key = el.dataset.key ?? ''
      const h = el.offsetHeight
      // Zero: not laid out (a hidden page); the last reading stands.
      const was = heights.get(key)
      if (!key || h <= 0 || was === h) continue
      measuredSum += h - (was ?? 0)
      heights.set(key, h)
      changed = true
    }
    if (changed) measured.value++
  }

  function update(): void {
    const box = container.value
    if (!box || box.clientHeight <= 0) return
    measure()
    const list = raw()
    const padTop = topPadEl.value ? topPadEl.value.getBoundingClientRect().top - box.getBoundingClientRect().top + box.scrollTop : 0
    const from = box.scrollTop - box.clientHeight * WINDOW_OVERSCAN_ABOVE
    const to = box.scrollTop + box.clientHeight * (1 + WINDOW_OVERSCAN)
    const fallback = estimate()
    let y = padTop
    let i = 0
    while (i < list.length && y + heightOf(list[i], fallback) <= from) y += heightOf(list[i++], fallback)
    let s = i
    while (i < list.length && y < to) y += heightOf(list[i++], fallback)
    if (i - s < minRows) {
      s = Math.max(0, i - minRows)
      i = Math.min(list.length, s + minRows)
    }
    if (s !== start.value || i !== end.value) setWindow(s, i)
  }

  function toEnd(): void {
    measure()
    const list = raw()
    const want = viewportHeight() * (1 + 2 * WINDOW_OVERSCAN)
    const fallback = estimate()
    let y = 0
    let s = list.length
    while (s > 0 && (y < want || list.length - s < minRows)) y += heightOf(list[--s], fallback)
    setWindow(s, list.length)
  }

  function reveal(key: string): boolean {
    const i = raw().findIndex((item) => keyOf(item) === key)
    if (i < 0) return false
    setWindow(Math.min(start.value, i), Math.max(end.value, i + 1))
    return true
  }

  // The same rows stay rendered across a change of the list; a list without them starts at its end.
  watch(
    () => [items.value, items.value.length] as const,
    () => {
      const list = raw()
      const wasAtEnd = atEnd
      const fromTop = start.value === 0
      const keys = startKey || lastKey ? list.map(keyOf) : []
      const s = startKey ? keys.indexOf(startKey) : -1
      const l = lastKey ? keys.indexOf(lastKey) : -1
      if (s < 0 && l < 0) {
        toEnd()
        return
      }
      const first = fromTop ? 0 : s >= 0 ? s : l
      const last = wasAtEnd ? list.length : (l >= 0 ? l : s) + 1
      setWindow(first, last)
    },
    { flush: 'pre' },
  )

  toEnd()

  // Only the rendered rows are handed out as reactive objects (a slice of the reactive array would
  // wrap every row of it).
  const rows = computed(() => {
    void items.value.length
    const s = start.value
    return raw()
      .slice(s, end.value)
      .map((item, k) => ({ item: (item !== null && typeof item === 'object' ? reactive(item) : item) as T, index: s + k }))
  })
  const topPad = computed(() => sum(0, start.value))
  const bottomPad = computed(() => sum(end.value, items.value.length))
  return { rows, topPad, bottomPad, update, toEnd, reveal }
}
