/*
 * Key-value storage held in a Map of JSON strings. Since `get` parses afresh, callers receive
 * copies, and changing a returned object leaves the stored one as it was.
 */
import type { StorageService } from '@/platform'

/** In-memory key-value storage that keeps values JSON-encoded, like the real one. */
export function createMemoryStorage(): StorageService & { dump(): Record<string, unknown> } {
  const map = new Map<string, string>()
  return {
    get<T>(key: string) {
      const raw = map.get(key)
      return raw === undefined ? undefined : (JSON.parse(raw) as T)
    },
    set(key, value) {
      // JSON.stringify(undefined) gives no string to store, so setting undefined removes the key.
      if (value === undefined) map.delete(key)
      else map.set(key, JSON.stringify(value))
    },
    remove(key) {
      map.delete(key)
    },
    clear() {
      map.clear()
    },
    info() {
      let chars = 0
      for (const [k, v] of map) chars += k.length + v.length
      // Counts two bytes per character and rounds up to whole KiB: key "a" with the text "bc" is
      // stored as 1 + 4 characters, 10 bytes, and reported as 1.
      return { keys: [...map.keys()], currentSize: Math.ceil((chars * 2) / 1024), limitSize: 10240 }
    },
    dump() {
      return Object.fromEntries([...map].map(([k, v]) => [k, JSON.parse(v)]))
    },
  }
}
