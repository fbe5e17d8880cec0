import { getCurrentInstance, onUnmounted } from 'vue'
import type { Unsubscribe } from '@/platform'
import { appEvents, type AppEventHandler, type AppEventName } from '@/utils/app-events'

export interface BusEventOptions {
  /** Only the next emit (default false). */
  once?: boolean
}

/**
 * Subscribes the calling component to a page event until it unmounts (a page unmounts when it
 * is closed, so a page kept under the stack or a tab page still hears it). Returns the
 * unsubscribe for an earlier stop.
 */
export function useBusEvent<K extends AppEventName>(
  name: K,
  handler: AppEventHandler<K>,
  options: BusEventOptions = {},
): Unsubscribe {
  const off = options.once ? appEvents.once(name, handler) : appEvents.on(name, handler)
  if (getCurrentInstance()) onUnmounted(off)
  else console.warn(`useBusEvent("${name}") called outside a component setup: call the returned unsubscribe`)
  return off
}
