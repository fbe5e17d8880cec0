// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { Refusal } from '../../mock-server/lib/envelope'
import { pageOf, pageSlice, type PagingOptions } from '../../mock-server/lib/paging'

/**
 * Parses query text into the `URLSearchParams` that `pageOf` reads.
 */
const q = (text: string) => new URLSearchParams(text)

describe('list paging', () => {
  // `onBad` is left out here, which makes bad values throw; the order of `sizeKeys` decides which
  // name wins when both are sent.
  const strict: PagingOptions = { sizeKeys: ['limit', 'pageSize'], defaultSize: 10, maxSize: 100 }
  it.each([
    ['', { page: 1, size: 10 }],
    ['page=3&limit=25', { page: 3, size: 25 }],
    ['pageSize=30', { page: 1, size: 30 }],
    ['limit=5&pageSize=30', { page: 1, size: 5 }],
    ['limit=100', { page: 1, size: 100 }],
  ])('reads %j in the order of its names', (query, expected) => {
    // With `limit=5&pageSize=30` the size is 5, as `limit` comes first in `sizeKeys`. An absent
    // name falls back to page 1 or size 10, and 100 itself is still accepted.
    expect(pageOf(q(query), strict)).toEqual(expected)
  })

  // `limit=` is refused too: a name that is present but empty does not count as absent.
  it.each(['page=0', 'page=1.5', 'page=x', 'limit=0', 'limit=101', 'limit=', 'pageSize=-1'])('refuses %j with 400 "分页参数错误"', (query) => {
    let refusal: unknown
    // Caught by hand so that both the class and the fields can be checked; if nothing is thrown,
    // `refusal` stays undefined and the first check fails.
    try {
      pageOf(q(query), strict)
    } catch (err) {
      refusal = err
    }
    expect(refusal).toBeInstanceOf(Refusal)
    expect(refusal).toMatchObject({ status: 400, code: 'A0400', message: '分页参数错误' })
  })

  // `pageNo` is listed before `page`, so `pageNo=2&page=5` reads page 2. No `sizeKeys` are given,
  // and the size is then read from `pageSize`.
  const lenient: PagingOptions = { pageKeys: ['pageNo', 'page'], defaultSize: 20, maxSize: 50, onBad: 'clamp' }
  it.each([
    ['', { page: 1, size: 20 }],
    ['pageNo=2&page=5', { page: 2, size: 20 }],
    ['page=4&pageSize=7', { page: 4, size: 7 }],
    ['page=0&pageSize=500', { page: 1, size: 50 }],
    ['page=2.9&pageSize=3.5', { page: 2, size: 3 }],
    ['page=x&pageSize=-4', { page: 1, size: 1 }],
    ['pageSize=abc', { page: 1, size: 20 }],
  ])('holds %j within bounds when told to clamp', (query, expected) => {
    // Fractions are cut down (2.9 becomes 2, 3.5 becomes 3) and numbers out of range move to the
    // nearest bound (500 to 50, -4 to 1). Text that is no number takes the default instead, so
    // `pageSize=abc` gives 20 and not 1.
    expect(pageOf(q(query), lenient)).toEqual(expected)
  })

  it('refuses a page past the last one taken, or holds it there when told to clamp', () => {
    expect(pageOf(q('page=10000'), { defaultSize: 20, maxSize: 50, maxPage: 10000 })).toEqual({ page: 10000, size: 20 })
    // `maxPage` is inclusive: 10000 is taken above, 10001 throws.
    expect(() => pageOf(q('page=10001'), { defaultSize: 20, maxSize: 50, maxPage: 10000 })).toThrow('分页参数错误')
    expect(pageOf(q('page=12'), { defaultSize: 20, maxSize: 50, maxPage: 10, onBad: 'clamp' })).toEqual({ page: 10, size: 20 })
  })

  it.each([
    [{ page: 1, size: 2 }, ['a', 'b']],
    [{ page: 3, size: 2 }, ['e']],
    [{ page: 4, size: 2 }, []],
  ])('slices the rows of %j', (paging, rows) => {
    // Page 3 of size 2 starts at index (3 - 1) * 2 = 4 and holds just 'e'; page 4 would start at
    // 6, past the end, and gives an empty list, not an error.
    expect(pageSlice(['a', 'b', 'c', 'd', 'e'], paging)).toEqual(rows)
  })
})
