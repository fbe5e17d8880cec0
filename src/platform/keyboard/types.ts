import type { Unsubscribe } from '../bus/types'

/** The soft keyboard. */
export interface KeyboardService {
  /** Its height in CSS px now (0 when closed). */
  height(): number
  /** Calls the handler with each new height (0 when it closes). */
  onHeightChange(handler: (height: number) => void): Unsubscribe
}
