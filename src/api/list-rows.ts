/** The one cleaning of list rows in main-API answers, applied by both clients before any reader. */
import { isRecord } from './envelope'

/**
 * A copy of an answer in which no list, at any depth, holds null: a page renders `row.field`
 * without checking each row. Texts and numbers stay, also beside records (a tag list may hold
 * tag records and bare names). Unchanged parts are returned as they are.
 */
export function dropBadRows<T>(value: T): T {
  return clean(value) as T
}

function clean(value: unknown): unknown {
  if (Array.isArray(value)) {
    let changed = false
    const out: unknown[] = []
    for (const item of value) {
      if (item === null || item === undefined) {
        changed = true
        continue
      }
      const next = clean(item)
      if (next !== item) changed = true
      out.push(next)
    }
    return changed ? out : value
  }
  if (isRecord(value)) {
    let copy: Record<string, unknown> | null = null
    for (const [key, member] of Object.entries(value)) {
      const next = clean(member)
      if (next === member) continue
      copy ??= { ...value }
      copy[key] = next
    }
    return copy ?? value
  }
  return value
}
