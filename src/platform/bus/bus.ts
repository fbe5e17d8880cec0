/*
 * Delivers named events synchronously to handlers kept in one list per event, in the order they
 * were added. Each registration is its own Listener object, so an unsubscribe removes exactly that
 * registration even if the same function was added twice. A handler that throws is logged and the
 * rest still run.
 */
import type { BusHandler, EventBus } from './types'

interface Listener {
  /** The handler as the caller gave it, which `off` names. */
  handler: BusHandler
  once: boolean
}

type AnyHandler = (...args: unknown[]) => void

export function createEventBus(): EventBus {
  const listeners = new Map<string, Listener[]>()

  function remove(event: string, listener: Listener): void {
    const list = listeners.get(event)
    if (!list) return
    const i = list.indexOf(listener)
    if (i >= 0) list.splice(i, 1)
    if (list.length === 0) listeners.delete(event)
  }

  function add(event: string, handler: BusHandler, once: boolean): () => void {
    const listener: Listener = { handler, once }
    const list = listeners.get(event) ?? []
    list.push(listener)
    listeners.set(event, list)
    return () => remove(event, listener)
  }

  return {
    emit(event, ...args) {
      const list = listeners.get(event)
      if (!list) return
      // Walks a copy because remove() splices the live list, which would make the loop skip a
      // neighbour. Handlers added meanwhile wait for the next emit.
      for (const listener of [...list]) {
        // A handler removed by an earlier one in this emit does not run.
        if (!list.includes(listener)) continue
        // Removed before the call, so a nested emit cannot run it again.
        if (listener.once) remove(event, listener)
        try {
          ;(listener.handler as AnyHandler)(...args)
        } catch (err) {
          console.error(`[bus] handler of "${event}" failed`, err)
        }
      }
    },
    on: (event, handler) => add(event, handler, false),
    once: (event, handler) => add(event, handler, true),
    off(event, handler) {
      if (!handler) {
        listeners.delete(event)
        return
      }
      const listener = listeners.get(event)?.find((l) => l.handler === handler)
      if (listener) remove(event, listener)
    },
  }
}
