import { beforeEach, describe, expect, it, vi } from 'vitest'
import { http as mswHttp, HttpResponse } from 'msw'
import { __resetRequestStateForTests } from '@/api/request'
import { getActivityList, getMyPublishedActivities, getRecommendedActivities, normalizeActivityQuery } from '@/api/activity'
import { getClubList } from '@/api/club'
import { getReceivedMatchRequests } from '@/api/blindbox'
import { fake } from '../support/platform'
import { ok, useMswServer } from '../support/msw'

const server = useMswServer()

interface Seen {
  path: string
  query: Record<string, string>
  auth: string | null
}

function listServer(data: unknown = { list: [], total: 0 }) {
  const seen: Seen[] = []
  server.use(
    mswHttp.get(/\/api\/v1\/(activity|club|blind-box)(\/.*)?$/, ({ request }) => {
      const url = new URL(request.url)
      seen.push({ path: url.pathname.replace('/api/v1', ''), query: Object.fromEntries(url.searchParams), auth: request.headers.get('authorization') })
      return HttpResponse.json(ok(data))
    }),
  )
  return seen
}

beforeEach(() => {
  __resetRequestStateForTests()
  vi.spyOn(console, 'debug').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

describe('activity wrappers', () => {
  it.each([
    [{ page: '2', category: '', city: null, status: 'open' }, { page: 2, status: 'open' }],
    [undefined, {}],
    [{ limit: '6', latitude: '30.2', cityCode: '330100', feeType: 0 }, { limit: 6, latitude: 30.2, cityCode: '330100', feeType: 0 }],
  ])('normalizeActivityQuery(%j)', (query, expected) => {
    expect(normalizeActivityQuery(query)).toEqual(expected)
  })

  it('sends the list without a token, the recommendation with one and only its set keys', async () => {
    fake.storage.set('token', 'tok')
    const seen = listServer()
    await getActivityList({ city: '杭州市', page: 1, limit: 1 })
    await getRecommendedActivities({ page: 1, limit: 6, cityCode: '', latitude: 0, extra: 'x' })
    expect(seen).toEqual([
      { path: '/activity', query: { city: '杭州市', page: '1', limit: '1' }, auth: null },
      { path: '/activity/recommend', query: { page: '1', limit: '6' }, auth: 'Bearer tok' },
    ])
  })

  it('finds no user for a token of two parts and asks nothing', async () => {
    fake.storage.set('token', 'aa.bb')
    const seen = listServer()
    await expect(getMyPublishedActivities({ page: 1, limit: 1 })).resolves.toEqual({ list: [], total: 0 })
    expect(seen).toEqual([])
  })

  it('reads the user from a three-part token and never rejects', async () => {
    const claims = btoa(JSON.stringify({ sub: '10003' })).replace(/=+$/, '')
    fake.storage.set('token', `h.${claims}.s`)
    const seen = listServer({ list: [{ id: 1 }], total: 1 })
    await expect(getMyPublishedActivities({ pageSize: 5, status: 'open' })).resolves.toEqual({ list: [{ id: 1 }], total: 1 })
    expect(seen[0]).toMatchObject({ path: '/activity/user/published', query: { page: '1', limit: '5', status: 'open' } })
    server.use(mswHttp.get(/published$/, () => HttpResponse.json({ code: 'B0001', msg: '忙' }, { status: 500 })))
    await expect(getMyPublishedActivities()).resolves.toEqual({ list: [], total: 0 })
  })

  it('passes the club query through without a token', async () => {
    fake.storage.set('token', 'tok')
    const seen = listServer({ list: [{ id: 1 }] })
    await getClubList({ page: 1, limit: 6, cityCode: '330100' }, { showError: false })
    expect(seen).toEqual([{ path: '/club', query: { page: '1', limit: '6', cityCode: '330100' }, auth: null }])
  })

  it.each([
    [{ received: [{ id: 1 }, { id: 2 }] }, 2],
    [{ data: { received: [{ id: 1 }] } }, 1],
    [{ sent: [] }, 0],
    [null, 0],
  ])('received match requests of %j', async (data, n) => {
    fake.storage.set('token', 'tok')
    listServer(data)
    await expect(getReceivedMatchRequests()).resolves.toHaveLength(n)
  })
})
