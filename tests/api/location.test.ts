/*
 * Checks that saving and reading the user's location does not disturb the caller: a missing token,
 * a refusal or a failed connection resolves to null instead of rejecting. A successful save gives
 * the server's data, and a successful read gives the location fields that have the expected type.
 * Tests that need a signed-in user store the token themselves, since the shared setup leaves it
 * out.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { http as mswHttp, HttpResponse } from 'msw'
import { __resetRequestStateForTests } from '@/api/request'
import { getMyLocation, updateUserLocation } from '@/api/location'
import { fake } from '../support/platform'
import { api, ok, useMswServer } from '../support/msw'

const server = useMswServer()

beforeEach(() => {
  __resetRequestStateForTests()
  vi.spyOn(console, 'debug').mockImplementation(() => {})
})

describe('updateUserLocation', () => {
  it('sends nothing without a stored token', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    await expect(updateUserLocation({ cityName: '上海' })).resolves.toBeNull()
    // The null result alone would look like a failed request, so the log entry is checked too.
    expect(log).toHaveBeenCalled()
  })

  // A missing type and 0 both go out as 3, while 1 and 3 pass unchanged.
  it.each([
    [undefined, 3],
    [0, 3],
    [1, 1],
    [3, 3],
  ] as const)('sends locationType %s as %s with the bearer token', async (given, sent) => {
    fake.storage.set('token', 'tok')
    const seen: Array<{ body: unknown; auth: string | null }> = []
    server.use(
      mswHttp.post(api('/location/update'), async ({ request }) => {
        seen.push({ body: await request.json(), auth: request.headers.get('authorization') })
        return HttpResponse.json(ok({ saved: true }))
      }),
    )
    await expect(updateUserLocation({ cityName: '上海', cityCode: '310100', locationType: given })).resolves.toEqual({ saved: true })
    // Comparing the whole list also proves that exactly one request was sent.
    expect(seen).toEqual([{ body: { cityName: '上海', cityCode: '310100', locationType: sent }, auth: 'Bearer tok' }])
  })

  // Both refusals give null, but A0230 passes without a warning and A0400 is logged.
  it.each([
    ['A0230', false],
    ['A0400', true],
  ])('returns null for a refusal %s (logged: %s)', async (code, logged) => {
    fake.storage.set('token', 'tok')
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    server.use(mswHttp.post(api('/location/update'), () => HttpResponse.json({ code, msg: '不行' })))
    await expect(updateUserLocation({ cityName: '上海' })).resolves.toBeNull()
    expect(warn.mock.calls.length > 0).toBe(logged)
  })

  it('returns null on a network failure', async () => {
    fake.storage.set('token', 'tok')
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    server.use(mswHttp.post(api('/location/update'), () => HttpResponse.error()))
    await expect(updateUserLocation({ cityName: '上海' })).resolves.toBeNull()
  })
})

describe('getMyLocation', () => {
  it('reads the stored location, null without a token or on a refusal', async () => {
    // Must come before the token is stored, because this step covers the signed-out case.
    await expect(getMyLocation()).resolves.toBeNull()
    fake.storage.set('token', 'tok')
    server.use(mswHttp.get(api('/location/my'), () => HttpResponse.json(ok({ cityName: '杭州', cityCode: '330100', province: '浙江' }))))
    await expect(getMyLocation()).resolves.toEqual({ cityName: '杭州', cityCode: '330100', province: '浙江' })
    // The numeric cityName is dropped without spoiling the rest, so cityCode alone remains;
    // latitude is not part of the result either.
    server.use(mswHttp.get(api('/location/my'), () => HttpResponse.json(ok({ cityName: 330100, cityCode: '330100', latitude: 30.2 }))))
    await expect(getMyLocation()).resolves.toEqual({ cityCode: '330100' })
    server.use(mswHttp.get(api('/location/my'), () => HttpResponse.json({ code: 'A0500', msg: 'x' })))
    await expect(getMyLocation()).resolves.toBeNull()
  })
})
