export type BusHandler = (...args: never[]) => void

/** Removes the handler it was returned for; calling it again does nothing. */
export type Unsubscribe = () => void

/**
 * App-wide page event bus. Pages stay alive under the stack and tab pages never unload, so a
 * component subscribes through `useBusEvent` (which removes itself on unmount) or keeps the
 * returned unsubscribe.
 */
export interface EventBus {
  emit(event: string, ...args: unknown[]): void
  on(event: string, handler: BusHandler): Unsubscribe
  /** The handler runs for the next emit only. */
  once(event: string, handler: BusHandler): Unsubscribe
  /** Removes a handler given to `on` or `once`; without a handler, every handler of the event. */
  off(event: string, handler?: BusHandler): void
}
