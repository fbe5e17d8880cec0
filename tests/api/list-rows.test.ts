/*
 * Checks that null entries are removed from lists in an answer, first on the cleaning function
 * itself and then through both request clients. The clients are given the same mocked club list,
 * which shows that the cleaning happens on the way in and callers need not repeat it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { http as mswHttp, HttpResponse } from 'msw'
import { dropBadRows } from '@/api/list-rows'
import { __resetRequestStateForTests, apiGet } from '@/api/request'
import { authRequest } from '@/api/auth-request'
import { api, ok, useMswServer } from '../support/msw'

const server = useMswServer()

beforeEach(() => {
  __resetRequestStateForTests()
  vi.spyOn(console, 'debug').mockImplementation(() => {})
})

describe('dropBadRows', () => {
  // Null is dropped as a list entry but kept as an object member, and the number 0 survives. The
  // total is left alone: three nulls give an empty list with total still 3.
  it.each([
    ['nulls out of a list of records', [null, { id: 1 }, null], [{ id: 1 }]],
    ['a list of only nulls is empty', { list: [null, null, null], total: 3 }, { list: [], total: 3 }],
    ['texts stay beside records', { interests: [{ id: 2, name: '桌游' }, null, '散步'] }, { interests: [{ id: 2, name: '桌游' }, '散步'] }],
    ['texts and numbers stay in their own lists', { images: ['a.png', null, 'b.png'], ids: [3, 0, 4] }, { images: ['a.png', 'b.png'], ids: [3, 0, 4] }],
    ['nested lists of a row', { list: [{ id: 1, tags: [null, { name: '飞盘' }] }] }, { list: [{ id: 1, tags: [{ name: '飞盘' }] }] }],
    ['a null member stays a null member', { data: null, list: [] }, { data: null, list: [] }],
  ])('%s', (_, answer, expected) => {
    expect(dropBadRows(answer)).toEqual(expected)
  })

  it('hands back a clean answer itself, unchanged', () => {
    const answer = { list: [{ id: 1, images: ['a.png'] }], total: 1 }
    // Compares identity, not content: with nothing to drop, the same object comes back without a
    // copy.
    expect(dropBadRows(answer)).toBe(answer)
  })
})

describe('both clients read lists without bad rows', () => {
  beforeEach(() => {
    server.use(mswHttp.get(api('/club/list'), () => HttpResponse.json(ok({ list: [null, { id: 9, name: '西湖飞盘俱乐部' }, null], total: 1 }))))
  })

  it('the API client', async () => {
    expect(await apiGet('/club/list')).toEqual({ list: [{ id: 9, name: '西湖飞盘俱乐部' }], total: 1 })
  })

  it('the raw wrapper, as a promise and through its callback', async () => {
    // The raw wrapper keeps the code and msg envelope around the data, whereas apiGet above hands
    // back the data alone.
    const res = await authRequest.request({ url: '/club/list', method: 'GET' })
    expect(res.data).toEqual(ok({ list: [{ id: 9, name: '西湖飞盘俱乐部' }], total: 1 }))
    // Waits on the callback rather than the returned promise, so the test would time out if
    // success were never called.
    const seen = await new Promise<unknown>((resolve) => {
      void authRequest.request({ url: '/club/list', method: 'GET', success: (r) => resolve(r.data) })
    })
    expect(seen).toEqual(ok({ list: [{ id: 9, name: '西湖飞盘俱乐部' }], total: 1 }))
  })
})
