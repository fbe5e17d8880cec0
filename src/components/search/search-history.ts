/**
 * The search page's recent keywords in storage: newest first, at most ten, no repeats. The list
 * is dropped when a login session ends, so the next account on the phone does not see it.
 */
import { storage } from '@/platform'
import { onSessionEnd } from '@/utils/session-events'

export const SEARCH_HISTORY_KEY = 'search_history'
export const SEARCH_HISTORY_MAX = 10

/** The stored keywords; anything that is not a list of texts reads as what texts it holds. */
export function readSearchHistory(): string[] {
  let value: unknown
  try {
    value = storage.get(SEARCH_HISTORY_KEY)
  } catch {
    return []
  }
  if (!Array.isArray(value)) return []
  const out: string[] = []
  for (const word of value) {
    if (typeof word !== 'string') continue
    const trimmed = word.trim()
    if (trimmed && !out.includes(trimmed)) out.push(trimmed)
  }
  return out.slice(0, SEARCH_HISTORY_MAX)
}

/** The list with `keyword` first, its former place removed, cut to ten. */
export function withKeyword(history: readonly string[], keyword: string): string[] {
  return [keyword, ...history.filter((w) => w !== keyword)].slice(0, SEARCH_HISTORY_MAX)
}

export function storeSearchHistory(history: readonly string[]): void {
  try {
    storage.set(SEARCH_HISTORY_KEY, [...history])
  } catch (err) {
    console.warn('[search] 保存搜索历史失败', err)
  }
}

export function forgetSearchHistory(): void {
  try {
    storage.remove(SEARCH_HISTORY_KEY)
  } catch {
    // nothing stored
  }
}

onSessionEnd(forgetSearchHistory)
