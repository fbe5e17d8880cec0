import type { StorageInfo, StorageService } from './types'

const LIMIT_KB = 10 * 1024

/** Key-value storage over `localStorage`, one JSON document per key. */
export function createBrowserStorage(backing: Storage = window.localStorage): StorageService {
  return {
    get<T>(key: string): T | undefined {
      const raw = backing.getItem(key)
      if (raw === null) return undefined
      try {
        return JSON.parse(raw) as T
      } catch {
        // A value written by something other than this service: hand it over as text.
        return raw as unknown as T
      }
    },
    set(key, value) {
      if (value === undefined) {
        backing.removeItem(key)
        return
      }
      backing.setItem(key, JSON.stringify(value))
    },
    remove(key) {
      backing.removeItem(key)
    },
    clear() {
      backing.clear()
    },
    info(): StorageInfo {
      const keys: string[] = []
      let chars = 0
      for (let i = 0; i < backing.length; i++) {
        const k = backing.key(i)
        if (k === null) continue
        keys.push(k)
        chars += k.length + (backing.getItem(k)?.length ?? 0)
      }
      // localStorage keeps UTF-16: two bytes a character.
      return { keys, currentSize: Math.ceil((chars * 2) / 1024), limitSize: LIMIT_KB }
    },
  }
}
