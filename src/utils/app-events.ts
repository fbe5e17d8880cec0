/**
 * The page events of the app: each name with the arguments its emit carries. Add an event here
 * before using it; `appEvents` and `useBusEvent` accept only names of this map.
 */
import { bus } from '@/platform'
import type { BusHandler, Unsubscribe } from '@/platform'
import type { MapPickResult } from './map-pick-events'

export type { MapPickResult }

export interface AppEventMap {
  /** The map picker's result, to the page that opened it. */
  'mvr-map-picked': [result: MapPickResult]
  /** The mobile certification succeeded. */
  mobileVerified: [verified: true]
  /** Credits changed after a daily check-in. */
  creditUpdated: []
  /** A post was published. */
  postPublished: []
  /** A notice of this club was published or saved. */
  clubNoticesChanged: [clubId: number]
}

export type AppEventName = keyof AppEventMap
export type AppEventHandler<K extends AppEventName> = (...args: AppEventMap[K]) => void

/** The page event bus, typed on `AppEventMap`. */
export const appEvents = {
  emit<K extends AppEventName>(name: K, ...args: AppEventMap[K]): void {
    bus.emit(name, ...args)
  },
  on<K extends AppEventName>(name: K, handler: AppEventHandler<K>): Unsubscribe {
    return bus.on(name, handler as BusHandler)
  },
  once<K extends AppEventName>(name: K, handler: AppEventHandler<K>): Unsubscribe {
    return bus.once(name, handler as BusHandler)
  },
  off<K extends AppEventName>(name: K, handler?: AppEventHandler<K>): void {
    bus.off(name, handler as BusHandler | undefined)
  },
}
