import type { ListCache } from '@/components/message/partner-tab'

/** A list cache as the page keeps one: fresh while a non-empty list is younger than the ttl. */
export function testCache<T>(ttl = 60000): ListCache<T> & { data: T[] | null } {
  let at = 0
  const cache = {
    data: null as T[] | null,
    isFresh: () => Array.isArray(cache.data) && cache.data.length > 0 && Date.now() - at < ttl,
    read: () => cache.data,
    store: (list: T[]) => {
      cache.data = list
      at = Date.now()
    },
  }
  return cache
}
