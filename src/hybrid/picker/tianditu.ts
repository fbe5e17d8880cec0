/**
 * The Tianditu web API 4.0 behind the web map page, with Tianditu's HTTP geocoder and place
 * search called by the page itself. The service's datum is taken as WGS-84.
 */
import type { GeoInfo, MapHandlers, MapService, MapView, Place, Point, SearchArea } from './types'

interface TLngLat {
  getLng(): number
  getLat(): number
}
interface TMapInstance {
  centerAndZoom(point: TLngLat, zoom: number): void
  enableScrollWheelZoom(): void
  getCenter(): TLngLat
  getZoom(): number
  getBounds(): { getSouthWest(): TLngLat; getNorthEast(): TLngLat } | null
  panTo(point: TLngLat): void
  checkResize(): void
  addEventListener(event: string, handler: () => void): void
}
interface TApi {
  Map: new (el: HTMLElement) => TMapInstance
  LngLat: new (lng: number, lat: number) => TLngLat
  /**
   * The callback's result may be an object holding the point, the point itself or null; locate
   * tells the three apart.
   */
  Geolocation: new () => { getCurrentPosition(cb: (result: { lnglat?: TLngLat } | (TLngLat & object) | null) => void): void }
}

declare global {
  interface Window {
    T?: TApi
  }
}

/**
 * Each keyword costs one request per lookup. Five keywords with four places each give 20 at most,
 * which mergeNearby cuts to 12.
 */
export const NEARBY_KEYWORDS = ['餐饮', '购物', '住宿', '生活服务', '交通设施']
const NEARBY_PER_KEYWORD = 4
const NEARBY_MAX = 12
/**
 * A squared distance in degrees: its root is about 0.0009°, some 100 m from north to south.
 */
const SAME_PLACE_D2 = 0.0000008
const BOUNDS_FALLBACK_DEG = 0.02

/**
 * The cast hides that the API may not be loaded yet. Use it only after the script has run, or
 * catch the error as locate does.
 */
function api(): TApi {
  return window.T as TApi
}

function toPoint(p: TLngLat): Point {
  return { lng: p.getLng(), lat: p.getLat() }
}

/**
 * West, south, east, north. Without bounds a box around the centre is used: 116.404, 39.915 gives
 * about 116.384,39.895,116.424,39.935.
 */
function boundsText(area: SearchArea): string {
  const b = area.bounds
  if (b) return `${b.sw.lng},${b.sw.lat},${b.ne.lng},${b.ne.lat}`
  const c = area.center
  const d = BOUNDS_FALLBACK_DEG
  return `${c.lng - d},${c.lat - d},${c.lng + d},${c.lat + d}`
}

interface TdtPoi {
  name?: string
  address?: string
  lonlat?: string
}

function placesOf(answer: unknown): Place[] {
  const pois = (answer as { pois?: TdtPoi[] } | null)?.pois
  if (!Array.isArray(pois)) return []
  const out: Place[] = []
  for (const poi of pois) {
    // The text holds longitude first. A missing or broken value gives NaN or undefined, and the
    // place is skipped, since it could be neither sorted nor panned to.
    const [lng, lat] = String(poi?.lonlat ?? '').split(',').map((v) => parseFloat(v))
    if (!Number.isFinite(lng) || !Number.isFinite(lat)) continue
    out.push({ name: String(poi.name ?? ''), address: String(poi.address ?? ''), lng, lat })
  }
  return out
}

/** Joins the keyword answers, drops repeats and the place under the pin, nearest first, 12 at most. */
export function mergeNearby(lists: Place[][], point: Point, pinName: string): Place[] {
  const seen = new Set<string>()
  const merged: Array<Place & { d2: number }> = []
  for (const list of lists) {
    for (const p of list) {
      // Five decimals are about one metre, so the same place found under two keywords counts once;
      // equal names further apart both stay.
      const key = `${p.name}|${p.lng.toFixed(5)}|${p.lat.toFixed(5)}`
      if (seen.has(key)) continue
      seen.add(key)
      merged.push({ ...p, d2: (p.lng - point.lng) ** 2 + (p.lat - point.lat) ** 2 })
    }
  }
  merged.sort((a, b) => a.d2 - b.d2)
  // The place under the pin is dropped only if name and closeness both match, so a namesake
  // further off stays listed. Filtering before the cut keeps it from using up one of the 12 slots.
  return merged
    .filter((p) => !(p.name === pinName && p.d2 < SAME_PLACE_D2))
    .slice(0, NEARBY_MAX)
    .map(({ d2: _d2, ...p }) => p)
}

/**
 * The key lives in this closure: load sets it, and the geocoder and search requests read it from
 * there.
 */
export function createTiandituService(host: string): MapService {
  let tk = ''

  // Every failure becomes an empty list. This matters for nearby, where one rejected request would
  // otherwise lose the answers of the other keywords.
  async function searchRequest(body: Record<string, unknown>): Promise<Place[]> {
    try {
      const res = await fetch(`${host}/v2/search?type=query&tk=${encodeURIComponent(tk)}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' },
        body: `postStr=${encodeURIComponent(JSON.stringify(body))}`,
      })
      if (!res.ok) return []
      return placesOf(await res.json())
    } catch {
      return []
    }
  }

  // With twoStage the address is shown first and the nearby places follow in a second request. As
  // waitForStableArea is off, the page creates the map at once, after giving a collapsed element a
  // size.
  return {
    cacheKey: 'mvr_tdt_pick_cache',
    noKeyText: '未配置天地图 Key',
    loadFailText: '地图加载失败，请检查网络或 Key 白名单',
    initDelay: 30,
    waitForStableArea: false,
    twoStage: true,
    markLocateMove: true,
    locateUnavailableText: '定位不可用，请拖动地图选点',
    prepare(local) {
      // The keys come as an array taken beforehand, so removing entries during the loop skips
      // none.
      for (const key of local.keys()) if (key.startsWith('TDT_')) local.remove(key)
    },
    load(key, ready, failed) {
      // Set before the script is requested, so the key is in place by the time the map asks for
      // its first address.
      tk = key
      const script = document.createElement('script')
      script.src = `${host}/api?v=4.0&tk=${encodeURIComponent(key)}`
      script.async = true
      script.onload = ready
      script.onerror = failed
      document.head.append(script)
    },
    present: () => !!window.T,
    createMap(el, center, zoom, handlers: MapHandlers): MapView {
      const T = api()
      const map = new T.Map(el)
      map.centerAndZoom(new T.LngLat(center.lng, center.lat), zoom)
      map.enableScrollWheelZoom()
      // Attached after the first centring, so a moveend fired during that call does not reach the
      // page. The other handlers are not wired here; the page's moveEnd also updates the scale.
      map.addEventListener('moveend', handlers.moveEnd)
      return {
        getCenter: () => toPoint(map.getCenter()),
        getZoom: () => map.getZoom(),
        getBounds: () => {
          const b = map.getBounds()
          return b ? { sw: toPoint(b.getSouthWest()), ne: toPoint(b.getNorthEast()) } : null
        },
        panTo: (p) => map.panTo(new T.LngLat(p.lng, p.lat)),
        centerAndZoom: (p, z) => map.centerAndZoom(new T.LngLat(p.lng, p.lat), z),
        checkResize: () => map.checkResize(),
      }
    },
    // The geocoder is a plain HTTP request, so it does not depend on the map script.
    hasGeocoder: () => true,
    async geocode(point): Promise<GeoInfo | null> {
      const postStr = encodeURIComponent(JSON.stringify({ lon: point.lng, lat: point.lat, ver: 1 }))
      try {
        const res = await fetch(`${host}/geocoder?postStr=${postStr}&type=geocode&tk=${encodeURIComponent(tk)}`)
        if (!res.ok) return null
        const answer = (await res.json()) as { result?: { formatted_address?: string; addressComponent?: Record<string, string | undefined> } }
        const result = answer?.result
        if (!result) return null
        const c = result.addressComponent ?? {}
        const formatted = result.formatted_address ?? ''
        // Takes the first non-empty of point of interest, road, county with town, and full
        // address. County and town count only together: with the county alone the full address is
        // used.
        const name = c.poi || c.road || (c.county && c.town ? c.county + c.town : '') || formatted || '当前位置'
        return { name, address: formatted }
      } catch {
        return null
      }
    },
    async nearby(point, area, pinName) {
      const base = {
        level: area.zoom || 15,
        mapBound: boundsText(area),
        queryType: '2',
        pointLonlat: `${point.lng},${point.lat}`,
        radius: '800',
        start: 0,
        count: NEARBY_PER_KEYWORD,
      }
      const answers: Place[][] = []
      // The requests run side by side and their answers are added in order of arrival; mergeNearby
      // sorts by distance afterwards.
      await Promise.all(NEARBY_KEYWORDS.map((keyWord) => searchRequest({ keyWord, ...base }).then((places) => answers.push(places))))
      return mergeNearby(answers, point, pinName)
    },
    async search(text, area) {
      // Unlike nearby, the results keep the service's own order and are not merged or sorted by
      // distance.
      return searchRequest({ keyWord: text, level: area.zoom || 15, mapBound: boundsText(area), queryType: '1', start: 0, count: 12 })
    },
    locate() {
      return new Promise((resolve) => {
        let geolocation: InstanceType<TApi['Geolocation']>
        try {
          geolocation = new (api().Geolocation)()
        } catch {
          // Reached when the API is missing or its geolocation cannot be created. The page then
          // shows the "unavailable" text instead of the failure note.
          resolve('unavailable')
          return
        }
        geolocation.getCurrentPosition((result) => {
          // The wrapped point is tried first, then a result that is itself a point; anything else
          // counts as not found.
          if (result && 'lnglat' in result && result.lnglat) resolve(toPoint(result.lnglat))
          else if (result && 'getLng' in result && typeof result.getLng === 'function') resolve(toPoint(result))
          else resolve(null)
        })
      })
    },
  }
}
