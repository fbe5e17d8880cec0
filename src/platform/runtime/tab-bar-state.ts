/*
 * Holds one reactive record for each tab and keeps badge and dot exclusive: setting a badge clears
 * the dot, and showing a dot clears the badge. Removing a badge or hiding a dot does not bring the
 * other back.
 */
import { reactive } from 'vue'

export interface TabMark {
  /** Badge text; undefined when none. */
  badge: string | undefined
  dot: boolean
}

export interface TabBarState {
  readonly marks: readonly TabMark[]
  setBadge(index: number, text: string): void
  removeBadge(index: number): void
  setDot(index: number, shown: boolean): void
}

/** Badges and red dots of the tab bar; an index outside the bar is ignored. */
export function createTabBarState(count: number): TabBarState {
  // The factory runs once per tab, so no two tabs share a record.
  const marks = reactive<TabMark[]>(Array.from({ length: count }, () => ({ badge: undefined, dot: false })))
  const at = (index: number): TabMark | undefined => (Number.isInteger(index) ? marks[index] : undefined)
  return {
    marks,
    setBadge(index, text) {
      const mark = at(index)
      if (!mark) return
      // An empty text is stored as "", which is distinct from undefined.
      mark.badge = String(text)
      mark.dot = false
    },
    removeBadge(index) {
      const mark = at(index)
      if (mark) mark.badge = undefined
    },
    setDot(index, shown) {
      const mark = at(index)
      if (!mark) return
      mark.dot = shown
      if (shown) mark.badge = undefined
    },
  }
}
