/** The home tab's pull toward the island: a long pull from the top opens it during the move. */
import { ref, type Ref } from 'vue'

/** A start scrolled further down than this is no pull. */
export const PULL_START_MAX_SCROLL = 6
/** The tip shows once the pull goes beyond this. */
export const PULL_TIP_MIN = 140
/** Window height used when the platform gives none. */
export const FALLBACK_WINDOW_HEIGHT = 700

export interface IslandPull {
  tipVisible: Ref<boolean>
  start(y: number, scrollTop: number): void
  move(y: number): void
  end(): void
}

/** `windowHeight` is read at each move; `open` runs at most once per gesture. */
export function useIslandPull(windowHeight: () => number, open: () => void): IslandPull {
  const tipVisible = ref(false)
  let startY = 0
  let startScroll = 0
  let greatest = 0
  let triggered = false

  return {
    tipVisible,
    start(y, scrollTop) {
      startY = y
      startScroll = scrollTop
      greatest = 0
      triggered = false
    },
    move(y) {
      if (startScroll > PULL_START_MAX_SCROLL || triggered) return
      greatest = Math.max(greatest, y - startY)
      const height = windowHeight()
      const half = Math.round((height > 0 ? height : FALLBACK_WINDOW_HEIGHT) / 2)
      if (greatest > half) {
        triggered = true
        tipVisible.value = false
        open()
        return
      }
      tipVisible.value = greatest > PULL_TIP_MIN
    },
    end() {
      greatest = 0
      tipVisible.value = false
    },
  }
}
