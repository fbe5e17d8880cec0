import type { BusHandler, EventBus } from './types'

export function createEventBus(): EventBus {
  const handlers = new Map<string, BusHandler[]>()
  const bus: EventBus = {
    emit(event, ...args) {
      const list = handlers.get(event)
      if (!list) return
      for (const h of [...list]) {
        try {
          h(...args)
        } catch (err) {
          console.error(`[bus] handler of "${event}" failed`, err)
        }
      }
    },
    on(event, handler) {
      const list = handlers.get(event) ?? []
      list.push(handler)
      handlers.set(event, list)
    },
    once(event, handler) {
      const wrapper: BusHandler = (...args) => {
        bus.off(event, wrapper)
        handler(...args)
      }
      bus.on(event, wrapper)
    },
    off(event, handler) {
      if (!handler) {
        handlers.delete(event)
        return
      }
      const list = handlers.get(event)
      if (!list) return
      const i = list.indexOf(handler)
      if (i >= 0) list.splice(i, 1)
      if (list.length === 0) handlers.delete(event)
    },
  }
  return bus
}
