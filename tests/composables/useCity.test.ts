/*
 * Exercises the city choice that all callers of the composable share, together with its stored
 * copy under userCity. The tests save a city through one caller and read it through another, load
 * cached records with and without a name, and locate through a faked position and a mocked reverse
 * geocode endpoint. Because the state outlives a single call, it is reset before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { http as mswHttp, HttpResponse } from 'msw'
import { __resetRequestStateForTests } from '@/api/request'
import { __resetCityStateForTests, useCity } from '@/composables/useCity'
import { fake } from '../support/platform'
import { api, ok, useMswServer } from '../support/msw'

const server = useMswServer()

beforeEach(() => {
  __resetCityStateForTests()
  __resetRequestStateForTests()
  vi.spyOn(console, 'debug').mockImplementation(() => {})
})

describe('useCity', () => {
  it('shares one state between callers and stores the choice under userCity', () => {
    // The clock is pinned because the stored record carries the time of saving, which is compared
    // exactly below.
    vi.useFakeTimers({ now: 1700000000000 })
    const a = useCity()
    const b = useCity()
    a.saveCity({ city: '杭州', cityId: 5, province: '浙江', provinceId: 33, district: '西湖区', districtId: null })
    expect([b.currentCity.value, b.currentCityId.value, b.currentProvince.value, b.hasSelectedCity.value]).toEqual(['杭州', 5, '浙江', true])
    expect(fake.storage.get('userCity')).toEqual({ city: '杭州', cityId: 5, province: '浙江', provinceId: 33, district: '西湖区', districtId: null, timestamp: 1700000000000 })
    // With the stored copy gone, the answer that no selection is needed can only come from the
    // state in memory.
    fake.storage.remove('userCity')
    expect(b.needSelectCity()).toBe(false)
    vi.useRealTimers()
  })

  it('loads a cached city only when it has a name', () => {
    const { loadCachedCity, hasSelectedCity, currentCity, needSelectCity } = useCity()
    fake.storage.set('userCity', { province: '浙江', timestamp: 1 })
    expect(loadCachedCity()).toBe(false)
    expect(hasSelectedCity.value).toBe(false)
    expect(needSelectCity()).toBe(true)
    fake.storage.set('userCity', { city: '成都', cityId: null, province: '四川', provinceId: null, timestamp: 1 })
    // Asked before loading: a stored record with a name is already enough, even though the state
    // in memory is still empty.
    expect(needSelectCity()).toBe(false)
    expect(loadCachedCity()).toBe(true)
    expect(currentCity.value).toBe('成都')
  })

  it('saves a located city with null ids, and logs and returns null when locating fails', async () => {
    const { autoLocationAndSave, currentCity } = useCity()
    // The answers are used in order: the first call gets a position, the second a timeout.
    fake.position.answers = [{ ok: { latitude: 30.57, longitude: 104.06 } }, { fail: { errMsg: 'getLocation:fail timeout' } }]
    server.use(mswHttp.post(api('/region/reverse-geocode'), () => HttpResponse.json(ok({ city: '成都市', province: '四川省' }))))
    await expect(autoLocationAndSave()).resolves.toEqual({ city: '成都市', cityId: null, province: '四川省', provinceId: null })
    expect(currentCity.value).toBe('成都市')
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    await expect(autoLocationAndSave()).resolves.toBeNull()
    expect(warn.mock.calls[0][0]).toBe('自动定位失败')
    // A failed attempt leaves the city from the earlier success in place.
    expect(currentCity.value).toBe('成都市')
  })
})
