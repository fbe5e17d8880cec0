/**
 * In-memory list caches of one page: each list is kept with the time it was stored and a
 * lifetime. A cache is fresh while it holds a non-empty list younger than its lifetime; an
 * empty list is never fresh, so the next read asks the server again.
 */

export interface PageListCacheEntry<T = unknown> {
  data: T[] | null
  lastUpdate: number
  ttl: number
  /** Further fields stored with the list (the notifications keep `page`, `hasMore` and `total`). */
  page?: number
  hasMore?: boolean
  total?: number
}

export type PageListExtra = Partial<Pick<PageListCacheEntry, 'page' | 'hasMore' | 'total'>>

export class PageListCaches<K extends string> {
  private readonly entries = new Map<K, PageListCacheEntry>()

  constructor(
    ttls: Readonly<Record<K, number>>,
    private readonly now: () => number = Date.now,
  ) {
    for (const key of Object.keys(ttls) as K[]) this.entries.set(key, { data: null, lastUpdate: 0, ttl: ttls[key] })
  }

  entry<T>(key: K): Readonly<PageListCacheEntry<T>> {
    return this.slot(key) as PageListCacheEntry<T>
  }

  isFresh(key: K): boolean {
    const e = this.slot(key)
    return Array.isArray(e.data) && e.data.length > 0 && this.now() - e.lastUpdate < e.ttl
  }

  store<T>(key: K, data: T[], extra: PageListExtra = {}): void {
    const e = this.slot(key)
    e.data = data
    e.lastUpdate = this.now()
    Object.assign(e, extra)
  }

  read<T>(key: K): T[] | null {
    return this.slot(key).data as T[] | null
  }

  /** Empties every list (a session ended: the lists were its user's). */
  clear(): void {
    for (const e of this.entries.values()) {
      e.data = null
      e.lastUpdate = 0
      delete e.page
      delete e.hasMore
      delete e.total
    }
  }

  private slot(key: K): PageListCacheEntry {
    const e = this.entries.get(key)
    if (!e) throw new Error(`unknown list cache: ${key}`)
    return e
  }
}
