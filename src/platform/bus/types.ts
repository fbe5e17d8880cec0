export type BusHandler = (...args: unknown[]) => void

/** App-wide page event bus. */
export interface EventBus {
  emit(event: string, ...args: unknown[]): void
  on(event: string, handler: BusHandler): void
  once(event: string, handler: BusHandler): void
  /** Without a handler, removes every handler of the event. */
  off(event: string, handler?: BusHandler): void
}
