/*
 * Answers city listing, city search, reverse geocoding, location and map configuration requests
 * out of the shared main API state. Coordinates in a request body pass one range check before use,
 * and reverse geocoding then looks for the nearest seeded city and builds an address from its
 * fields. A location update replaces the user's current record and also appends to a running list
 * of reports, so later reads see only the newest place while the list keeps the earlier ones. Only
 * the two location routes look up the signed-in user.
 */
import type { StoredLocation } from '../../src/api/location'
import { Refusal, refuse } from '../lib/envelope'
import type { Router } from '../lib/router'
import type { SeedCity } from '../seed-cities'
import type { City } from '../../src/api/region'
import type { ReverseGeocodeAnswer } from '../../src/utils/map'
import type { MapConfigAnswer } from '../../src/utils/map-config'
import { requireUser } from './auth'
import type { MainApiState } from './state'
import { API } from './paths'

/** Further than this (in degrees, roughly 100 km) from every city centre, the geocoder finds no city. */
const CITY_RADIUS_DEG = 1

/**
 * Picks the public fields by name, so a seed's coordinates, district and street stay out of the
 * city answers.
 */
function listed(city: SeedCity) {
  const { id, name, code, province, hot, firstLetter } = city
  return { id, name, code, province, hot, firstLetter } satisfies City
}

/**
 * Seeds hold the short name, so the suffix is added here: 北京 gives 北京市, and a province not listed
 * gets 省.
 */
function provinceName(city: SeedCity): string {
  if (['北京', '上海', '天津', '重庆'].includes(city.province)) return city.province + '市'
  if (['内蒙古', '西藏'].includes(city.province)) return city.province + '自治区'
  if (city.province === '广西') return '广西壮族自治区'
  if (city.province === '宁夏') return '宁夏回族自治区'
  if (city.province === '新疆') return '新疆维吾尔自治区'
  return city.province + '省'
}

/** The city whose centre is nearest, within its radius; null outside every city. */
export function nearestCity(cities: SeedCity[], lat: number, lng: number): SeedCity | null {
  let best: SeedCity | null = null
  let bestD = Infinity
  for (const city of cities) {
    // Plain distance in degrees: offsets of 0.3 and 0.4 give 0.5, inside the radius, while 0.8 and
    // 0.8 give about 1.13, outside it.
    const d = Math.hypot(city.lat - lat, city.lng - lng)
    if (d < bestD) {
      bestD = d
      best = city
    }
  }
  return best && bestD <= CITY_RADIUS_DEG ? best : null
}

function coordinate(value: unknown, limit: number): number {
  // Number() turns blank text into 0, a valid coordinate, so blank text is sent to NaN and refused
  // instead.
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() ? Number(value) : NaN
  if (!Number.isFinite(n) || Math.abs(n) > limit) throw refuse.badRequest('坐标无效')
  return n
}

export function registerRegionRoutes(router: Router, state: MainApiState): void {
  router.get<City[]>(`${API}/region/all-cities`, () => {
    if (state.behaviour.citiesFail) throw new Refusal(500, 'B0001', '服务器内部错误')
    return state.cities.map(listed)
  })

  router.get<City[]>(`${API}/region/city/search`, (ctx) => {
    const keyword = (ctx.query.get('keyword') ?? '').trim().toLowerCase()
    // Every name includes the empty text, so without this exit a blank search would return the
    // first 30 cities.
    if (!keyword) return []
    return state.cities
      .filter((c) => c.name.includes(keyword) || c.province.includes(keyword) || c.firstLetter.toLowerCase() === keyword)
      .slice(0, 30)
      .map(listed)
  })

  router.post<ReverseGeocodeAnswer>(`${API}/region/reverse-geocode`, async (ctx) => {
    const body = await ctx.fields()
    const lat = coordinate(body.value('latitude'), 90)
    const lng = coordinate(body.value('longitude'), 180)
    if (state.behaviour.geocodeFails) throw new Refusal(500, 'B0001', '服务器内部错误')
    const city = nearestCity(state.cities, lat, lng)
    if (!city) return { formattedAddress: '' }
    const cityName = city.name + '市'
    const province = provinceName(city)
    // With 北京 as both name and province, both sides read 北京市, and the address then names it once.
    const municipality = province === cityName
    return {
      province,
      city: cityName,
      district: city.district,
      cityCode: city.code,
      formattedAddress: `${municipality ? '' : province}${cityName}${city.district}${city.street}`,
    }
  })

  router.post<StoredLocation>(`${API}/location/update`, async (ctx) => {
    const me = requireUser(state, ctx.req)
    const body = await ctx.fields()
    const locationType = body.value('locationType') === 1 ? 1 : 3
    const at = (name: string, limit: number) => {
      const v = body.value(name)
      return v === '' || v === undefined ? null : coordinate(v, limit)
    }
    const latitude = at('latitude', 90)
    const longitude = at('longitude', 180)
    const record = {
      cityName: body.text('cityName').slice(0, 40),
      cityCode: body.text('cityCode').slice(0, 12),
      province: body.text('province').slice(0, 40),
      address: body.text('address').slice(0, 200),
      latitude,
      longitude,
      locationType,
      updateTime: new Date().toISOString(),
    }
    state.locations.set(me, record)
    // The report is a separate object, so the next update adds a row and leaves this one as it
    // was.
    state.locationReports.push({ userId: me, ...record })
    return { ...record }
  })

  router.get<StoredLocation | null>(`${API}/location/my`, (ctx) => {
    const me = requireUser(state, ctx.req)
    const at = state.locations.get(me)
    return at ? { ...at } : null
  })

  router.get<MapConfigAnswer>(`${API}/map/config`, () => ({ ...state.mapConfig }))
}
