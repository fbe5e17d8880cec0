/** Page number and page size read from a list request's query. */
import { refuse } from './envelope'

export interface PagingOptions {
  /** Query names of the page number; the first one present wins. */
  pageKeys?: readonly string[]
  /** Query names of the page size; the first one present wins. */
  sizeKeys?: readonly string[]
  defaultSize: number
  maxSize: number
  /** The last page number taken; a later one is refused ('refuse') or held to it ('clamp'). */
  maxPage?: number
  /**
   * 'refuse': a page or size that is not a whole number in range is refused (400 "分页参数错误");
   * 'clamp': it falls back to 1 and the default size and is held within 1…maxSize.
   */
  onBad?: 'refuse' | 'clamp'
}

export interface Paging {
  page: number
  size: number
}

function firstPresent(query: URLSearchParams, keys: readonly string[]): string | null {
  for (const key of keys) {
    const value = query.get(key)
    if (value !== null) return value
  }
  return null
}

export function pageOf(query: URLSearchParams, options: PagingOptions): Paging {
  const { pageKeys = ['page'], sizeKeys = ['pageSize'], defaultSize, maxSize, maxPage = Number.MAX_SAFE_INTEGER, onBad = 'refuse' } = options
  const rawPage = firstPresent(query, pageKeys)
  const rawSize = firstPresent(query, sizeKeys)
  if (onBad === 'clamp') {
    const page = Math.min(maxPage, Math.max(1, Math.floor(Number(rawPage) || 1)))
    const size = Math.min(maxSize, Math.max(1, Math.floor(Number(rawSize) || defaultSize)))
    return { page, size }
  }
  const page = Number(rawPage ?? 1)
  const size = Number(rawSize ?? defaultSize)
  if (!Number.isInteger(page) || page < 1 || page > maxPage || !Number.isInteger(size) || size < 1 || size > maxSize) throw refuse.badRequest('分页参数错误')
  return { page, size }
}

/** The rows of one page. */
export function pageSlice<T>(rows: readonly T[], { page, size }: Paging): T[] {
  return rows.slice((page - 1) * size, page * size)
}
