/*
 * Checks a list that grows page by page and keeps its rows through errors. Requests are held open
 * by a scripted fetch, so a test can let a reset overtake a load-more and then answer the older
 * request. A load asks for the page after the last one taken, or for the first page after a failed
 * refresh; a reset replaces the rows, and answers it overtook are dropped. Whether more pages
 * follow is worked out from the answer, whose shape may vary. The final tests use a fake clock for
 * the 8 s limit.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { usePagedList, type PageRequest } from '@/composables/usePagedList'
import { PageAnswerError } from '@/utils/page-answer'

interface Row {
  id: number
}

const rows = (...ids: number[]): Row[] => ids.map((id) => ({ id }))

/** A fetch whose answers the test hands out one by one, in any order. */
function scripted() {
  const calls: Array<{ request: PageRequest; answer(value: unknown): void; fail(err: unknown): void }> = []
  const fetch = vi.fn(
    (request: PageRequest) =>
      new Promise<unknown>((resolve, reject) => {
        // Stores the request beside its answer handles, so tests can check which page was asked;
        // calls[i] follows the order of the requests, whatever the order of the answers.
        calls.push({ request, answer: resolve, fail: reject })
      }),
  )
  return { fetch, calls }
}

const ids = (list: { items: { value: Row[] } }) => list.items.value.map((r) => r.id)

describe('usePagedList', () => {
  it('loads page after page until the last, then asks no more', async () => {
    const s = scripted()
    const list = usePagedList<Row>({ fetch: s.fetch, pageSize: 2 })
    const first = list.load()
    expect(list.loading.value).toBe(true)
    s.calls[0].answer({ list: rows(1, 2), total: 3 })
    await first
    expect([ids(list), list.page.value, list.hasMore.value, list.loading.value]).toEqual([[1, 2], 1, true, false])
    const second = list.load()
    s.calls[1].answer({ list: rows(3), total: 3 })
    await second
    expect([ids(list), list.hasMore.value]).toEqual([[1, 2, 3], false])
    // Resolves without an answer because the list is at its end; a request here would stay pending
    // and hang the test.
    await list.load()
    expect(s.fetch).toHaveBeenCalledTimes(2)
    expect(s.calls.map((c) => c.request)).toEqual([
      { page: 1, pageSize: 2 },
      { page: 2, pageSize: 2 },
    ])
  })

  it('joins a load-more that is already out instead of asking twice', async () => {
    const s = scripted()
    const list = usePagedList<Row>({ fetch: s.fetch, pageSize: 2 })
    const a = list.load()
    const b = list.load()
    s.calls[0].answer(rows(1, 2))
    await Promise.all([a, b])
    expect(s.fetch).toHaveBeenCalledOnce()
  })

  it('drops the answer of a load-more that a refresh overtook', async () => {
    const s = scripted()
    const list = usePagedList<Row>({ fetch: s.fetch, pageSize: 2 })
    const first = list.load()
    s.calls[0].answer(rows(1, 2))
    await first
    const more = list.load()
    const refresh = list.refresh()
    expect(list.refreshing.value).toBe(true)
    // Request 1 is the load-more and 2 the refresh. The refresh is answered first, so the late
    // rows 3 and 4 must neither be appended nor move the page to 2.
    s.calls[2].answer(rows(10, 11))
    await refresh
    s.calls[1].answer(rows(3, 4))
    await more
    expect([ids(list), list.page.value, list.refreshing.value, list.loading.value]).toEqual([[10, 11], 1, false, false])
  })

  it('keeps the total of the last answer taken, not of a dropped one', async () => {
    const s = scripted()
    const list = usePagedList<Row>({ fetch: s.fetch, pageSize: 2 })
    expect(list.total.value).toBeNull()
    const first = list.load()
    s.calls[0].answer({ list: rows(1, 2), total: 9 })
    await first
    expect(list.total.value).toBe(9)
    const stale = list.load()
    const reset = list.load({ reset: true })
    s.calls[2].answer({ list: rows(7), total: 1 })
    await reset
    s.calls[1].answer({ list: rows(3, 4), total: 40 })
    await stale
    expect(list.total.value).toBe(1)
    const bare = list.load({ reset: true })
    s.calls[3].answer(rows(8))
    await bare
    expect(list.total.value).toBeNull()
  })

  it('drops items already listed when the list shifted between pages', async () => {
    const s = scripted()
    const list = usePagedList<Row>({ fetch: s.fetch, pageSize: 3, key: (r) => r.id })
    const a = list.load()
    s.calls[0].answer(rows(5, 4, 3))
    await a
    const b = list.load()
    // Row 3 is already listed and 2 comes twice, so only one row is added. More is still expected
    // because the answer itself held 3 rows, a full page; counting the added rows would end the
    // list early.
    s.calls[1].answer(rows(3, 2, 2))
    await b
    expect(ids(list)).toEqual([5, 4, 3, 2])
    expect(list.hasMore.value).toBe(true)
    const c = list.load({ reset: true })
    // Row 5 was in the old list but stays, since a reset compares keys only with the rows of the
    // new list.
    s.calls[2].answer(rows(6, 5))
    await c
    expect(ids(list)).toEqual([6, 5])
  })

  // Each answer is a first page with a page size of 2. A given hasMore or total outranks the
  // fullness of the page: two records with total 2 fill it, yet nothing more follows. An empty
  // list ends the paging even with hasMore true. The total may be a numeric string, and null reads
  // as an empty page, not an error.
  it.each([
    ['a full bare array', rows(1, 2), true],
    ['a short bare array', rows(1), false],
    ['an empty array', [], false],
    ['{ list, total } below the total', { list: rows(1, 2), total: 5 }, true],
    ['{ list, total } at the total', { list: rows(1, 2), total: '2' }, false],
    ['{ records, total }', { records: rows(1, 2), total: 2, size: 2, current: 1 }, false],
    ['{ records } full', { records: rows(1, 2) }, true],
    ['{ list, hasMore: false } full', { list: rows(1, 2), hasMore: false }, false],
    ['{ list, hasMore: true } short', { list: rows(1), hasMore: true }, true],
    ['{ list: [], hasMore: true }', { list: [], hasMore: true }, false],
    ['no data (null)', null, false],
  ])('reads has-more from %s', async (_name, answer, more) => {
    const list = usePagedList<Row>({ fetch: async () => answer, pageSize: 2 })
    await list.load()
    expect(list.hasMore.value).toBe(more)
    expect(list.error.value).toBe(false)
  })

  it('keeps what it has on an error, and its retry asks the failed page again', async () => {
    const s = scripted()
    const list = usePagedList<Row>({ fetch: s.fetch, pageSize: 2 })
    const a = list.load()
    s.calls[0].answer(rows(1, 2))
    await a
    const b = list.load()
    s.calls[1].fail({ code: -1, msg: '网络异常' })
    await b
    expect([ids(list), list.error.value, list.failure.value, list.loading.value]).toEqual([
      [1, 2],
      true,
      { code: -1, msg: '网络异常' },
      false,
    ])
    // Page 2 failed, so it is not counted as taken: this load asks for page 2 again, and clears
    // the error as soon as it starts.
    const retry = list.load()
    expect(list.error.value).toBe(false)
    s.calls[2].answer(rows(3))
    await retry
    expect(s.calls[2].request.page).toBe(2)
    expect([ids(list), list.error.value, list.hasMore.value]).toEqual([[1, 2, 3], false, false])
  })

  it('after a failed refresh keeps the old items and retries the refresh', async () => {
    const s = scripted()
    const list = usePagedList<Row>({ fetch: s.fetch, pageSize: 2 })
    const a = list.load()
    s.calls[0].answer(rows(1, 2))
    await a
    const r = list.refresh()
    s.calls[1].fail(new Error('timeout'))
    await r
    expect([ids(list), list.error.value, list.refreshing.value]).toEqual([[1, 2], true, false])
    // The failed refresh is remembered: a plain load now asks for page 1 and replaces the rows,
    // where it would otherwise append page 2.
    const retry = list.load()
    s.calls[2].answer(rows(7))
    await retry
    expect(s.calls[2].request.page).toBe(1)
    expect(ids(list)).toEqual([7])
  })

  it('treats an answer that is no list as an error, keeping the items', async () => {
    let answer: unknown = rows(1, 2)
    const list = usePagedList<Row>({ fetch: async () => answer, pageSize: 2 })
    await list.load()
    // An object with neither list nor records is rejected, so such a reply cannot pass for an
    // empty last page.
    answer = { code: '00000', msg: 'ok' }
    await list.load()
    expect(ids(list)).toEqual([1, 2])
    expect(list.error.value).toBe(true)
    expect(list.failure.value).toBeInstanceOf(PageAnswerError)
  })

  it('is empty only once answered with nothing', async () => {
    const s = scripted()
    const list = usePagedList<Row>({ fetch: s.fetch })
    expect(list.empty.value).toBe(false)
    const a = list.load()
    s.calls[0].answer({ list: [], total: 0 })
    await a
    expect(list.empty.value).toBe(true)
  })

  it('starts from the first page it is given', async () => {
    const s = scripted()
    const list = usePagedList<Row>({ fetch: s.fetch, firstPage: 0, pageSize: 20 })
    void list.load()
    expect(s.calls[0].request).toEqual({ page: 0, pageSize: 20 })
  })

  it('a reset with clear empties the list at once, and a late answer of the old list never lands', async () => {
    const s = scripted()
    const list = usePagedList<Row>({ fetch: s.fetch, pageSize: 2, key: (r) => r.id })
    const first = list.load()
    s.calls[0].answer({ list: rows(1, 2), total: 4 })
    await first
    const more = list.load()
    const reset = list.reset({ clear: true })
    // Read before anything more is answered: the clear empties rows and total at once, and loaded
    // goes back to false, which is why the bare list does not count as empty.
    expect([ids(list), list.loaded.value, list.empty.value, list.total.value, list.loading.value]).toEqual([[], false, false, null, true])
    s.calls[1].answer({ list: rows(3, 4), total: 4 })
    await more
    expect(ids(list)).toEqual([])
    // Row 2 was listed before the clear; it is accepted now, so the known keys must go together
    // with the rows.
    s.calls[2].answer({ list: rows(2, 5), total: 2 })
    await reset
    expect([ids(list), list.page.value, list.hasMore.value]).toEqual([[2, 5], 1, false])
  })

  it('reads only the answers still wanted: a late page replaced by a reset is never read', async () => {
    const s = scripted()
    const read = vi.fn((answer: unknown) => ({ list: (answer as { list: Row[] }).list }))
    const list = usePagedList<Row>({ fetch: s.fetch, read, pageSize: 2 })
    const first = list.load()
    const reset = list.reset()
    // The reset has already replaced this request, so its answer is dropped before read sees it;
    // read ends up called once, with the second answer.
    s.calls[0].answer({ list: rows(1, 2) })
    await first
    s.calls[1].answer({ list: rows(7) })
    await reset
    expect([read.mock.calls, ids(list)]).toEqual([[[{ list: rows(7) }]], [7]])
  })

  it('a seeded first page is taken without a request; later pages are asked', async () => {
    const s = scripted()
    let cached: { list: Row[]; total: number } | null = { list: rows(1, 2), total: 3 }
    // The seed stands in for the first page on a load or a reset; null falls back to the fetch.
    // Here 2 of 3 rows come from it, so page 2 is the first real request.
    const list = usePagedList<Row>({ fetch: s.fetch, pageSize: 2, seed: () => cached })
    await list.load()
    expect([ids(list), list.page.value, list.hasMore.value, list.loaded.value, list.loading.value]).toEqual([[1, 2], 1, true, true, false])
    expect(s.fetch).not.toHaveBeenCalled()
    const more = list.load()
    s.calls[0].answer({ list: rows(3), total: 3 })
    await more
    expect(s.calls[0].request).toEqual({ page: 2, pageSize: 2 })
    expect(ids(list)).toEqual([1, 2, 3])
    cached = null
    const reset = list.load({ reset: true })
    expect(s.calls[1].request).toEqual({ page: 1, pageSize: 2 })
    s.calls[1].answer({ list: rows(7), total: 1 })
    await reset
    expect(ids(list)).toEqual([7])
  })

  it('a seeded reset drops a request still out', async () => {
    const s = scripted()
    let cached: Row[] | null = null
    // Null until cached is set, so the first load goes out to the fetch and stays pending while
    // the seeded reset overtakes it.
    const list = usePagedList<Row>({ fetch: s.fetch, pageSize: 2, seed: () => cached && { list: cached, total: 1 } })
    const first = list.load()
    cached = rows(9)
    await list.load({ reset: true })
    s.calls[0].answer({ list: rows(1, 2), total: 2 })
    await first
    expect([ids(list), list.loading.value]).toEqual([[9], false])
  })
})

describe('usePagedList that is not answered', () => {
  afterEach(() => vi.useRealTimers())

  it('shows as failed after 8 s keeping its rows, takes a late page, and a retry asks anew', async () => {
    vi.useFakeTimers()
    const s = scripted()
    const list = usePagedList<Row>({ fetch: s.fetch, pageSize: 2 })
    void list.load()
    s.calls[0].answer({ list: rows(1, 2), total: 6 })
    await vi.advanceTimersByTimeAsync(0)
    void list.load()
    await vi.advanceTimersByTimeAsync(7999)
    expect([list.loading.value, list.error.value]).toEqual([true, false])
    await vi.advanceTimersByTimeAsync(1)
    expect([ids(list), list.loading.value, list.error.value, (list.failure.value as Error).message]).toEqual([[1, 2], false, true, '加载超时'])
    // Nothing has replaced the timed-out request, so its late rows are appended and page 2 counts
    // as taken.
    s.calls[1].answer({ list: rows(3, 4), total: 6 })
    await vi.advanceTimersByTimeAsync(0)
    expect([ids(list), list.page.value, list.error.value]).toEqual([[1, 2, 3, 4], 2, false])
    void list.load()
    await vi.advanceTimersByTimeAsync(8000)
    void list.retry()
    expect([s.fetch.mock.calls.length, list.loading.value, list.error.value]).toEqual([4, true, false])
    // Request 2 also timed out, but the retry has replaced it, so row 9 is dropped. Request 3 asks
    // for page 3 and supplies 5 and 6.
    s.calls[2].answer({ list: rows(9), total: 6 })
    s.calls[3].answer({ list: rows(5, 6), total: 6 })
    await vi.advanceTimersByTimeAsync(0)
    expect(ids(list)).toEqual([1, 2, 3, 4, 5, 6])
  })

  it('a first page that hangs leaves the next load a reset', async () => {
    vi.useFakeTimers()
    const s = scripted()
    const list = usePagedList<Row>({ fetch: s.fetch, pageSize: 2 })
    void list.load()
    await vi.advanceTimersByTimeAsync(8000)
    expect([list.error.value, list.empty.value, list.loaded.value]).toEqual([true, false, false])
    void list.retry()
    // No first page was ever taken, so the retry asks for page 1 again rather than 2.
    expect(s.calls.map((c) => c.request.page)).toEqual([1, 1])
  })
})
