import { beforeEach, describe, expect, it, vi } from 'vitest'
import { delay, http as mswHttp, HttpResponse } from 'msw'
import { __resetRequestStateForTests } from '@/api/request'
import type { PositionResult } from '@/platform'
import { getCurrentLocation, getLocationGcj02, reverseGeocoder, wgs84ToGcj02 } from '@/utils/map'
import { fake } from '../support/platform'
import { api, ok, useMswServer } from '../support/msw'

const server = useMswServer()

beforeEach(() => {
  __resetRequestStateForTests()
  vi.spyOn(console, 'debug').mockImplementation(() => {})
  vi.spyOn(console, 'error').mockImplementation(() => {})
})

const HANGZHOU = { province: '浙江省', city: '杭州市', district: '西湖区', cityCode: '330100', formattedAddress: '浙江省杭州市西湖区湖滨路' }

function locate(options: Parameters<typeof getLocationGcj02>[0] = {}): Promise<PositionResult> {
  return new Promise((resolve, reject) => getLocationGcj02({ ...options, success: resolve, fail: reject }))
}

describe('getLocationGcj02', () => {
  it('asks for WGS-84 without the service geocoder and converts once, whatever type was asked', async () => {
    fake.position.answers = [{ ok: { latitude: 30.27, longitude: 120.15, accuracy: 12 } }]
    const res = await locate({ type: 'gcj02', timeout: 5000 } as never)
    expect(fake.position.calls[0]).toMatchObject({ type: 'wgs84', geocode: false, timeout: 5000 })
    expect(res).toEqual({ ...wgs84ToGcj02(30.27, 120.15), accuracy: 12 })
  })

  it('hands an answer without numeric coordinates through unchanged, and failures to fail', async () => {
    fake.position.answers = [{ ok: { latitude: '30.27' as never, longitude: 120.15 } }, { fail: { errMsg: 'getLocation:fail auth deny', code: 1 } }]
    await expect(locate()).resolves.toEqual({ latitude: '30.27', longitude: 120.15 })
    await expect(locate()).rejects.toEqual({ errMsg: 'getLocation:fail auth deny', code: 1 })
  })
})

describe('reverseGeocoder', () => {
  it.each([
    ['a plain answer', HANGZHOU],
    ['an envelope with code 0', { code: 0, data: HANGZHOU }],
  ])('reads the city from %s', async (_n, data) => {
    server.use(mswHttp.post(api('/region/reverse-geocode'), () => HttpResponse.json(ok(data))))
    await expect(reverseGeocoder(30.27, 120.15)).resolves.toEqual({ ...HANGZHOU, address: HANGZHOU.formattedAddress })
  })

  it('fills a missing area code with empty text', async () => {
    server.use(mswHttp.post(api('/region/reverse-geocode'), () => HttpResponse.json(ok({ city: '杭州市' }))))
    await expect(reverseGeocoder(1, 2)).resolves.toMatchObject({ city: '杭州市', cityCode: '', address: '' })
  })

  it.each([
    ['no city', () => HttpResponse.json(ok({ formattedAddress: '太平洋' }))],
    ['a refusal', () => HttpResponse.json({ code: 'B0001', msg: '服务异常' }, { status: 500 })],
    ['a network failure', () => HttpResponse.error()],
  ])('rejects "获取城市信息失败，请重试" on %s', async (_n, answer) => {
    server.use(mswHttp.post(api('/region/reverse-geocode'), answer))
    await expect(reverseGeocoder(1, 2)).rejects.toThrow('获取城市信息失败，请重试')
  })

  it('lets two lookups of the same point share one request instead of refusing the second', async () => {
    let calls = 0
    server.use(
      mswHttp.post(api('/region/reverse-geocode'), async () => {
        calls++
        await delay(20)
        return HttpResponse.json(ok(HANGZHOU))
      }),
    )
    const [a, b] = await Promise.all([reverseGeocoder(30.27, 120.15), reverseGeocoder(30.27, 120.15)])
    expect(a.city).toBe('杭州市')
    expect(b).toEqual(a)
    expect(calls).toBe(1)
    await reverseGeocoder(30.27, 120.15)
    expect(calls).toBe(2)
  })
})

describe('getCurrentLocation', () => {
  it('combines the converted position and its city', async () => {
    fake.position.answers = [{ ok: { latitude: 30.27, longitude: 120.15 } }]
    let sent: unknown
    server.use(
      mswHttp.post(api('/region/reverse-geocode'), async ({ request }) => {
        sent = await request.json()
        return HttpResponse.json(ok(HANGZHOU))
      }),
    )
    const gcj = wgs84ToGcj02(30.27, 120.15)
    await expect(getCurrentLocation()).resolves.toEqual({ ...HANGZHOU, address: HANGZHOU.formattedAddress, ...gcj })
    expect(sent).toEqual(gcj)
  })

  it('rejects a position failure with the permission hint', async () => {
    fake.position.answers = [{ fail: { errMsg: 'getLocation:fail User denied Geolocation', code: 1 } }]
    await expect(getCurrentLocation()).rejects.toThrow('定位失败(getLocation:fail User denied Geolocation)，请在系统设置中开启定位权限')
  })
})
