/** Reading one page of a server list, in the answer shapes the list endpoints use. */

export interface PageAnswer<T> {
  list: T[]
  /** Items in the whole list, when the server says. */
  total?: number
  /** More pages after this one, when the server says. */
  hasMore?: boolean
}

/** An answer that is not a list page: the list keeps what it has and shows its error. */
export class PageAnswerError extends Error {
  constructor(message = '列表数据格式错误') {
    super(message)
    this.name = 'PageAnswerError'
  }
}

function count(value: unknown): number | undefined {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  return typeof n === 'number' && Number.isFinite(n) && n >= 0 ? n : undefined
}

/**
 * Reads `{ list, total }`, `{ records, total }`, a bare array, or any of these objects with
 * `hasMore`. No answer at all (null) is an empty last page; anything else throws a
 * `PageAnswerError`.
 */
export function readPageAnswer<T>(answer: unknown): PageAnswer<T> {
  if (answer === null || answer === undefined) return { list: [], hasMore: false }
  if (Array.isArray(answer)) return { list: answer as T[] }
  if (typeof answer !== 'object') throw new PageAnswerError()
  const record = answer as Record<string, unknown>
  const list = Array.isArray(record.list) ? record.list : Array.isArray(record.records) ? record.records : null
  if (!list) throw new PageAnswerError()
  const out: PageAnswer<T> = { list: list as T[] }
  const total = count(record.total)
  if (total !== undefined) out.total = total
  if (typeof record.hasMore === 'boolean') out.hasMore = record.hasMore
  return out
}
