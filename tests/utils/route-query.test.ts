/*
 * Checks how page addresses are built and how their query values are read back. Values reach the
 * readers still percent-encoded, so queryId and queryText decode for themselves and do not throw
 * on broken input. The routeUrl tests close the loop: an address is built, split by parseRouteUrl
 * and read again, and later matched against the route table with findRoute.
 */
import { describe, expect, it } from 'vitest'
import { decodeQueryValue, queryFlag, queryId, queryText } from '@/utils/route-query'
import { routeUrl } from '@/utils/route-url'
import { parseRouteUrl } from '@/platform/runtime/url'
import { findRoute, routes, type RoutePath } from '@/pages'

describe('queryId', () => {
  it.each([
    ['12', 12],
    ['007', 7],
    ['%31%32', 12],
    ['12a', null],
    ['', null],
    ['%E4', null],
    ['-1', null],
    ['1.5', null],
    ['1e3', null],
    ['99999999999999999999', null],
  ])('%j is %j', (raw, id) => {
    // Only a run of digits after decoding counts: %31%32 becomes 12 and 007 becomes 7, while a
    // sign, point or exponent gives null. The twenty-digit value is refused too, as a number could
    // not hold it exactly.
    expect(queryId({ id: raw }, 'id')).toBe(id)
  })

  it('is null for an absent key', () => {
    expect(queryId({}, 'id')).toBeNull()
  })
})

describe('queryText', () => {
  it.each([
    ['%E5%B0%8F%E6%98%8E', '小明'],
    ['a%20b', 'a b'],
    ['a+b', 'a+b'],
    ['%E4', '%E4'],
    ['100%', '100%'],
    ['%E5%B0%8F%E4%zz', '小%E4%zz'],
    ['%E4%E5%B0%8F', '%E4小'],
  ])('decodes %j to %j without throwing', (raw, text) => {
    // Decoding goes piece by piece: in %E5%B0%8F%E4%zz the first three bytes form a whole
    // character and turn into text, while the broken rest stays as written. A plus sign is kept,
    // not read as a space.
    expect(queryText({ name: raw }, 'name')).toBe(text)
    expect(decodeQueryValue(raw)).toBe(text)
  })

  it('gives the fallback only for an absent key', () => {
    expect(queryText({}, 'name', '匿名')).toBe('匿名')
    expect(queryText({ name: '' }, 'name', '匿名')).toBe('')
  })
})

describe('queryFlag', () => {
  it.each([
    ['1', true],
    ['true', true],
    ['TRUE', true],
    ['0', false],
    ['false', false],
    ['maybe', undefined],
    ['', undefined],
  ])('%j is %j (undefined: the fallback)', (raw, flag) => {
    // An unrecognised or empty value must take whichever fallback is given, false by default, so
    // both are tried; a recognised one wins over either.
    expect(queryFlag({ f: raw }, 'f')).toBe(flag ?? false)
    expect(queryFlag({ f: raw }, 'f', true)).toBe(flag ?? true)
  })
})

describe('routeUrl', () => {
  it('encodes &, =, #, spaces and Chinese in values and keys, and round-trips through the readers', () => {
    const values = { userName: 'A&B=C#D', note: '小 明', avatar: 'https://x.cn/a.png?s=1' }
    const url = routeUrl('pages/message/chat', { userId: 7, ...values })
    expect(url).toBe(
      '/pages/message/chat?userId=7&userName=A%26B%3DC%23D&note=%E5%B0%8F%20%E6%98%8E&avatar=https%3A%2F%2Fx.cn%2Fa.png%3Fs%3D1',
    )
    const { path, query } = parseRouteUrl(url)
    expect(path).toBe('pages/message/chat')
    expect(queryId(query, 'userId')).toBe(7)
    for (const [key, value] of Object.entries(values)) expect(queryText(query, key)).toBe(value)
  })

  it('leaves out null and undefined, keeps false and 0, and takes a leading slash', () => {
    expect(routeUrl('/pagesSub/activity/detail', { id: 0, ticketCode: undefined, share: false, x: null })).toBe(
      '/pagesSub/activity/detail?id=0&share=false',
    )
    expect(routeUrl('pages/index/index')).toBe('/pages/index/index')
  })

  it('accepts only routes of the table: each one leads to its own route, a misspelt one to none', () => {
    const led = routes.map((r) => findRoute(routeUrl(r.path as RoutePath, { id: 1 }))?.path)
    expect(led).toEqual(routes.map((r) => r.path))
    // @ts-expect-error a misspelt route is a type error
    const misspelt = routeUrl('pages/mesage/chat', { userId: 1 })
    expect(misspelt).toBe('/pages/mesage/chat?userId=1')
    expect(findRoute(misspelt)).toBeUndefined()
  })
})
