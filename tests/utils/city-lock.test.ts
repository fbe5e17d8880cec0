/*
 * A city chosen by hand is kept in storage as a lock that overrides the located city. The tests
 * write it through `setCityManualLock` or straight into storage, then check how it is read, which
 * city code results, and how it is merged over a location. Unusable or unreadable storage must
 * behave like having no lock.
 */
import { describe, expect, it, vi } from 'vitest'
import { applyCityLock, getCityManualLock, getCurrentCityCode, setCityManualLock } from '@/utils/city-lock'
import { fake } from '../support/platform'

describe('city lock', () => {
  it('stores trimmed names under either spelling, nothing for a blank name', () => {
    // The clock is fixed because the lock records its creation time in `at`.
    vi.useFakeTimers({ now: 1700000000000 })
    expect(setCityManualLock({ name: '   ' })).toBeNull()
    expect(fake.storage.get('cityManualLock')).toBeUndefined()
    const lock = setCityManualLock({ cityName: '  上海  ', cityCode: ' 310100 ' })
    expect(lock).toEqual({ name: '上海', code: '310100', province: '', at: 1700000000000 })
    expect(getCityManualLock()).toEqual(lock)
    vi.useRealTimers()
  })

  it.each([
    ['nothing', undefined],
    ['a text', '上海'],
    ['a record without a name', { code: '310100' }],
    ['a blank name', { name: ' ' }],
  ])('reads %s as no lock', (_n, value) => {
    if (value !== undefined) fake.storage.set('cityManualLock', value)
    expect(getCityManualLock()).toBeNull()
  })

  it.each([
    ['the lock code first', { name: '上海', code: '310100' }, { code: '440300' }, '310100'],
    ['the selected city when the lock has no code', { name: '深圳', code: '' }, { code: '440300' }, '440300'],
    ['empty text with neither', undefined, undefined, ''],
  ])('getCurrentCityCode gives %s', (_n, lock, selected, code) => {
    if (lock) fake.storage.set('cityManualLock', { ...lock, province: '', at: 1 })
    if (selected) fake.storage.set('selectedCity', { id: 4, name: '深圳', province: '广东', ...selected })
    expect(getCurrentCityCode()).toBe(code)
  })

  it('gives empty text when storage cannot be read', () => {
    // Every read now throws, and both getters must answer with their empty value instead of
    // passing the error on.
    vi.spyOn(fake.storage, 'get').mockImplementation(() => {
      throw new Error('broken')
    })
    expect(getCurrentCityCode()).toBe('')
    expect(getCityManualLock()).toBeNull()
  })

  it('applies the lock over a located city', () => {
    const located = { cityCode: '330100', cityName: '杭州市', province: '浙江省', locationType: 1 }
    expect(applyCityLock(located)).toEqual(located)
    // Without a lock the missing fields are filled with empty text and `locationType` falls back
    // to 1.
    expect(applyCityLock({})).toEqual({ cityCode: '', cityName: '', province: '', locationType: 1 })
    setCityManualLock({ name: '上海', code: '310100' })
    // The lock was set without a province, so the located one is kept beside the locked name and
    // code.
    expect(applyCityLock(located)).toEqual({ cityCode: '310100', cityName: '上海', province: '浙江省', locationType: 3 })
    setCityManualLock({ name: '某地' })
    // Fields are merged one by one: a lock with only a name keeps the located code 330100, yet
    // `locationType` still becomes 3.
    expect(applyCityLock(located)).toMatchObject({ cityCode: '330100', cityName: '某地', locationType: 3 })
  })
})
