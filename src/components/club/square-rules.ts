/** The club square's rules: sort tabs, the list query, distances and the near order. */
import type { Club, ClubQuery } from '@/api/club'

export type ClubSort = 'recommend' | 'hot' | 'near' | 'same_city'

export const SORT_TABS: ReadonlyArray<{ sort: ClubSort; text: string }> = [
  { sort: 'recommend', text: '推荐' },
  { sort: 'hot', text: '热门' },
  { sort: 'near', text: '附近' },
  { sort: 'same_city', text: '同城' },
]

export const SQUARE_PAGE_SIZE = 10
/** Where the near and same-city lists measure from when the position cannot be found. */
export const DEFAULT_POSITION: Position = { latitude: 31.239, longitude: 121.499 }

export interface Position {
  latitude: number
  longitude: number
}

export function needsPosition(sort: ClubSort): boolean {
  return sort === 'near' || sort === 'same_city'
}

/** The GET /club query of one page. */
export function squareQuery(page: number, sort: ClubSort, category: string, position: Position | null): ClubQuery {
  const q: ClubQuery = { page, limit: SQUARE_PAGE_SIZE, sortBy: sort }
  if (category !== 'all') q.category = category
  if (position && sort === 'near') Object.assign(q, { latitude: position.latitude, longitude: position.longitude, radius: 10 })
  if (position && sort === 'same_city') Object.assign(q, { latitude: position.latitude, longitude: position.longitude, sameCity: true })
  return q
}

const EARTH_KM = 6371
const rad = (deg: number) => (deg * Math.PI) / 180

/** Great-circle distance in km (haversine). */
export function haversineKm(a: Position, b: Position): number {
  const dPhi = rad(b.latitude - a.latitude)
  const dLambda = rad(b.longitude - a.longitude)
  const h = Math.sin(dPhi / 2) ** 2 + Math.cos(rad(a.latitude)) * Math.cos(rad(b.latitude)) * Math.sin(dLambda / 2) ** 2
  return 2 * Math.atan2(Math.sqrt(h), Math.sqrt(1 - h)) * EARTH_KM
}

/** "350m" under 1 km, else "12.0km". */
export function distanceText(km: number): string {
  return km < 1 ? `${Math.round(km * 1000)}m` : `${km.toFixed(1)}km`
}

function coordinate(value: unknown): number | null {
  const n = typeof value === 'number' ? value : Number.NaN
  return Number.isFinite(n) && n !== 0 ? n : null
}

function distanceOf(club: Club): number | null {
  const d = club.distance_km
  return typeof d === 'number' && Number.isFinite(d) && d !== 0 ? d : null
}

/**
 * The near sort on one page: rows without a distance get one computed from their coordinates,
 * then the page is ordered nearest first (no distance counts as 999; ties keep the server's order).
 */
export function orderByDistance(rows: Club[], from: Position): Club[] {
  const measured = rows.map((club) => {
    if (distanceOf(club) !== null) return club
    const lat = coordinate(club.latitude)
    const lng = coordinate(club.longitude)
    return lat !== null && lng !== null ? { ...club, distance_km: haversineKm(from, { latitude: lat, longitude: lng }) } : club
  })
  const key = (c: Club) => distanceOf(c) ?? 999
  return measured
    .map((club, i) => ({ club, i }))
    .sort((x, y) => key(x.club) - key(y.club) || x.i - y.i)
    .map((e) => e.club)
}

/** The location tags of a card: only under the near and same-city sorts. */
export function locationTags(club: Club, sort: ClubSort): string[] {
  if (!needsPosition(sort)) return []
  const tags: string[] = []
  if (club.is_same_city === 1) tags.push('🏠 同城')
  const d = distanceOf(club)
  if (d !== null) tags.push(`📍 ${distanceText(d)}`)
  return tags
}

/** Lit activity stars: 1 to 5, one when missing or 0. */
export function activityStars(level: unknown): number {
  const n = Math.floor(Number(level))
  if (!Number.isFinite(n) || n < 1) return 1
  return Math.min(n, 5)
}
