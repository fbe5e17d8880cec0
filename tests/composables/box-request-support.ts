/*
 * Stands in for the request layer and the page timers, so a composable can run without a network
 * or a page. Method and path form one key that both picks the scripted answer and is logged, so a
 * test can check what was sent and in which order. The route table is read at each call and handed
 * back as the same object, so a test may change an answer midway.
 */
import { vi } from 'vitest'
import type { PageTimers } from '@/composables/usePageTimers'
import { parseResponse, type BlindBoxRequest, type BlindBoxRequestOptions } from '@/composables/useBoxRequest'

export const ok = (data: unknown) => ({ code: '00000', msg: '成功', data })
export const no = (message: string, code = 'A0400') => ({ code, msg: message, message, data: null })

type Route = (options: BlindBoxRequestOptions) => unknown

/** A scripted `request`: answers by "METHOD path"; a thrown value rejects the call. */
export function fakeRequest(routes: Record<string, Route | unknown>) {
  const calls: Array<{ key: string; data?: unknown }> = []
  const messages: Array<[string, string]> = []
  const request = vi.fn(async (path: string, options: BlindBoxRequestOptions = {}) => {
    const key = `${options.method ?? 'GET'} ${path}`
    // Logged before the lookup, so a request without a route still appears in calls.
    calls.push({ key, data: options.data })
    if (!(key in routes)) throw { errMsg: `request:fail ${key}` }
    const route = routes[key]
    return typeof route === 'function' ? (route as Route)(options) : route
  })
  const deps: BlindBoxRequest = {
    request,
    parseResponse,
    showMessage: (text, type = 'none') => void messages.push([String(text), type]),
  }
  return { deps, calls, messages, routes }
}

/** Page timers on the (fake) global clock, without a page. */
export function plainTimers(): PageTimers {
  const stops = new Set<() => void>()
  const track = (stop: () => void) => {
    stops.add(stop)
    return () => {
      stops.delete(stop)
      stop()
    }
  }
  return {
    timeout: (run, ms) => {
      const id = setTimeout(run, ms)
      return track(() => clearTimeout(id))
    },
    interval: (run, ms) => {
      const id = setInterval(run, ms)
      return track(() => clearInterval(id))
    },
    countdown: () => {
      throw new Error('not used')
    },
    clearAll: () => {
      // Loops over a copy, because each stop removes itself from the set.
      for (const s of [...stops]) s()
    },
  }
}
