/*
 * Checks how getAllCities and searchCities turn server answers into city lists. A table feeds the
 * same body to both endpoints, and each reader must give the same expected list; a separate test
 * captures the query of a search. Request state is reset and a token stored before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { http as mswHttp, HttpResponse } from 'msw'
import { __resetRequestStateForTests } from '@/api/request'
import { getAllCities, searchCities } from '@/api/region'
import { fake } from '../support/platform'
import { api, ok, useMswServer } from '../support/msw'

const server = useMswServer()
const HANGZHOU = { id: 5, name: '杭州', code: '330100', province: '浙江', hot: true, firstLetter: 'H' }

beforeEach(() => {
  __resetRequestStateForTests()
  vi.spyOn(console, 'debug').mockImplementation(() => {})
  fake.storage.set('token', 'tok')
})

describe('city list answers', () => {
  // Only usable rows survive. In the mixed row, entries lacking a name or id, one whose code is
  // the number 110100, a null and a bare text all drop out, leaving HANGZHOU. An answer that is no
  // list resolves to an empty list instead of rejecting.
  it.each([
    ['a list of cities', [HANGZHOU], [HANGZHOU]],
    ['a nested success envelope', { code: 0, data: [HANGZHOU] }, [HANGZHOU]],
    ['rows without a name, id or code among cities', [{ id: 9, code: '110100' }, HANGZHOU, { name: '北京', code: '110100' }, { id: 1, name: '北京', code: 110100 }, null, '上海'], [HANGZHOU]],
    ['a record instead of a list', { list: [HANGZHOU] }, []],
    ['a text', 'cities', []],
  ])('%s', async (_n, data, expected) => {
    server.use(
      mswHttp.get(api('/region/all-cities'), () => HttpResponse.json(ok(data))),
      mswHttp.get(api('/region/city/search'), () => HttpResponse.json(ok(data))),
    )
    await expect(getAllCities()).resolves.toEqual(expected)
    await expect(searchCities('杭')).resolves.toEqual(expected)
  })

  it('sends the keyword of a search', async () => {
    const seen: string[] = []
    server.use(
      mswHttp.get(api('/region/city/search'), ({ request }) => {
        seen.push(new URL(request.url).searchParams.get('keyword') ?? '')
        return HttpResponse.json(ok([HANGZHOU]))
      }),
    )
    await searchCities('杭州')
    expect(seen).toEqual(['杭州'])
  })
})
