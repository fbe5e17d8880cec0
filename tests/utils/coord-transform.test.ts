/*
 * Checks the datum converters against one place whose coordinates are known in all three systems,
 * then by converting there and back in several cities, where no reference value is needed. Points
 * outside China must pass through the converters unchanged. A converter takes latitude first and
 * returns both fields, so one result can feed the next call.
 */
import { describe, expect, it } from 'vitest'
import { bd09ToGcj02, gcj02ToBd09, gcj02ToWgs84, outOfChina, wgs84ToGcj02 } from '@/utils/map'

describe('datum conversions', () => {
  // Tiananmen: surveyed WGS-84, its GCJ-02 position on Chinese maps, and Baidu's map centre.
  const wgs = { latitude: 39.90745, longitude: 116.39128 }
  const gcj = { latitude: 39.90875, longitude: 116.39747 }
  const bd = { latitude: 39.915, longitude: 116.404 }

  it('moves reference points by the published offsets', () => {
    const toGcj = wgs84ToGcj02(wgs.latitude, wgs.longitude)
    // Three digits accept a difference below 0.0005 degree. The shift here is 0.0013 in latitude
    // and 0.0062 in longitude, so a point left unconverted fails.
    expect(toGcj.latitude).toBeCloseTo(gcj.latitude, 3)
    expect(toGcj.longitude).toBeCloseTo(gcj.longitude, 3)
    const fromBd = bd09ToGcj02(bd.latitude, bd.longitude)
    expect(fromBd.latitude).toBeCloseTo(gcj.latitude, 3)
    expect(fromBd.longitude).toBeCloseTo(gcj.longitude, 3)
  })

  it.each([
    ['Beijing', 39.915, 116.404],
    ['Shanghai', 31.2304, 121.4737],
    ['Urumqi', 43.8256, 87.6168],
    ['Sanya', 18.2528, 109.5119],
  ])('round trips in %s within 1e-6 degree', (_name, lat, lng) => {
    const back = gcj02ToWgs84(wgs84ToGcj02(lat, lng).latitude, wgs84ToGcj02(lat, lng).longitude)
    expect(Math.abs(back.latitude - lat)).toBeLessThan(1e-6)
    expect(Math.abs(back.longitude - lng)).toBeLessThan(1e-6)
    const bdPoint = gcj02ToBd09(lat, lng)
    const gcjBack = bd09ToGcj02(bdPoint.latitude, bdPoint.longitude)
    expect(Math.abs(gcjBack.latitude - lat)).toBeLessThan(1e-5)
    expect(Math.abs(gcjBack.longitude - lng)).toBeLessThan(1e-5)
  })

  it.each([
    ['Paris', 48.8566, 2.3522],
    ['New York', 40.7128, -74.006],
    ['Sydney', -33.8688, 151.2093],
  ])('leaves %s unchanged', (_name, lat, lng) => {
    // outOfChina takes longitude first, the reverse of the converters below.
    expect(outOfChina(lng, lat)).toBe(true)
    for (const convert of [wgs84ToGcj02, gcj02ToWgs84, gcj02ToBd09, bd09ToGcj02]) {
      expect(convert(lat, lng)).toEqual({ latitude: lat, longitude: lng })
    }
  })
})
