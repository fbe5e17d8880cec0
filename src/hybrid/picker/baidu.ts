/** The Baidu Maps web API 3.0 behind the web map page (BD-09 throughout). */
import type { GeoInfo, MapHandlers, MapService, MapView, Place, Point, SearchArea } from './types'

/* The parts of the service's global `BMap` the page calls. */
interface BPoint {
  lng: number
  lat: number
}
interface BMapInstance {
  centerAndZoom(point: BPoint, zoom: number): void
  enableScrollWheelZoom(): void
  getCenter(): BPoint
  getZoom(): number
  /**
   * Optional, so the view's `getBounds` answers null when the map object lacks it.
   */
  getBounds?(): { getSouthWest(): BPoint; getNorthEast(): BPoint }
  panTo(point: BPoint): void
  checkResize(): void
  addEventListener(event: string, handler: () => void): void
}
interface BPoi {
  title?: string
  address?: string
  point?: BPoint
}
interface BGeoResult {
  address?: string
  addressComponents?: { street?: string; streetNumber?: string }
  business?: string
  surroundingPois?: BPoi[]
}
interface BLocalResults {
  getCurrentNumPois(): number
  getPoi(i: number): BPoi | undefined
}
interface BMapApi {
  Map: new (el: HTMLElement, options?: { enableMapClick?: boolean }) => BMapInstance
  Point: new (lng: number, lat: number) => BPoint
  Geocoder: new () => { getLocation(point: BPoint, cb: (result: BGeoResult | null) => void, options?: { poiRadius: number }): void }
  LocalSearch: new (
    where: string,
    options: { pageCapacity: number; onSearchComplete: (results: BLocalResults | null) => void },
  ) => { setLocation(point: BPoint): void; search(text: string): void }
  Geolocation: new () => {
    /**
     * The status is read from `this`, so the callback has to be a plain function; an arrow
     * function would not receive it.
     */
    getCurrentPosition(cb: (this: { getStatus(): number }, result: { point?: BPoint } | null) => void, options: { enableHighAccuracy: boolean }): void
  }
}

declare global {
  interface Window {
    BMap?: BMapApi
    BMAP_STATUS_SUCCESS?: number
    /**
     * Lets `load` put its time-stamped callback on `window` without a cast.
     */
    [callback: `mvrBaiduReady${string}`]: unknown
  }
}

/**
 * In degrees; about 0.1 m of latitude.
 */
const POI_SKIP_DEG = 0.000001

/**
 * The cast hides that `BMap` is undefined until the script has run; constructing anything from it
 * before then throws a TypeError.
 */
function api(): BMapApi {
  return window.BMap as BMapApi
}

function toPoint(p: BPoint): Point {
  return { lng: p.lng, lat: p.lat }
}

/**
 * A result without coordinates cannot be put on the map and becomes null; a missing title or
 * address becomes an empty string.
 */
function placeOf(poi: BPoi): Place | null {
  if (!poi.point) return null
  return { name: poi.title ?? '', address: poi.address ?? '', lng: poi.point.lng, lat: poi.point.lat }
}

/**
 * Street "中山路" with number "12" gives "中山路12". A number without a street is ignored, and empty
 * strings fall through to the next candidate just as missing ones do.
 */
function nameOf(result: BGeoResult): string {
  const street = result.addressComponents?.street ?? ''
  const number = result.addressComponents?.streetNumber ?? ''
  if (street && number) return street + number
  return street || result.business || result.address || '当前位置'
}

/**
 * `createMap` fills the geocoder and the local search that the other methods share; until it has
 * run, `hasGeocoder` is false and `search` answers 'unavailable'.
 */
export function createBaiduService(host: string): MapService {
  let geocoder: InstanceType<BMapApi['Geocoder']> | null = null
  let localSearch: InstanceType<BMapApi['LocalSearch']> | null = null
  let onSearch: ((results: BLocalResults | null) => void) | null = null

  return {
    cacheKey: 'mvr_bd_pick_cache',
    noKeyText: '未配置百度浏览器端 AK',
    loadFailText: '地图加载失败，请检查网络或 AK 白名单',
    initDelay: 20,
    waitForStableArea: true,
    twoStage: false,
    markLocateMove: false,
    locateUnavailableText: null,
    prepare() {},
    load(key, ready, failed) {
      const callback = `mvrBaiduReady${Date.now()}` as const
      // Has to be on `window` before the script is appended, since the loaded script calls it by
      // the name in its URL.
      window[callback] = () => ready()
      const script = document.createElement('script')
      script.src = `${host}/api?v=3.0&ak=${encodeURIComponent(key)}&callback=${callback}`
      script.async = true
      script.onerror = failed
      document.head.append(script)
    },
    present: () => !!window.BMap,
    createMap(el, center, zoom, handlers: MapHandlers): MapView {
      const B = api()
      const map = new B.Map(el, { enableMapClick: false })
      map.centerAndZoom(new B.Point(center.lng, center.lat), zoom)
      map.enableScrollWheelZoom()
      map.addEventListener('dragstart', handlers.dragStart)
      map.addEventListener('dragend', handlers.dragEnd)
      map.addEventListener('zoomend', handlers.zoomEnd)
      // The geocoder and the search are extras: if one cannot be built it stays null and the map
      // is still returned.
      try {
        geocoder = new B.Geocoder()
      } catch {
        geocoder = null
      }
      try {
        // The completion handler is fixed at construction, so it looks up `onSearch` on each call
        // and reaches whichever search set it last.
        localSearch = new B.LocalSearch('全国', { pageCapacity: 12, onSearchComplete: (results) => onSearch?.(results) })
      } catch {
        localSearch = null
      }
      return {
        getCenter: () => toPoint(map.getCenter()),
        getZoom: () => map.getZoom(),
        getBounds: () => {
          const b = map.getBounds?.()
          return b ? { sw: toPoint(b.getSouthWest()), ne: toPoint(b.getNorthEast()) } : null
        },
        panTo: (p) => map.panTo(new B.Point(p.lng, p.lat)),
        centerAndZoom: (p, z) => map.centerAndZoom(new B.Point(p.lng, p.lat), z),
        checkResize: () => map.checkResize(),
      }
    },
    hasGeocoder: () => geocoder !== null,
    geocode(point): Promise<(GeoInfo & { places: Place[] }) | null> {
      return new Promise((resolve) => {
        try {
          geocoder!.getLocation(
            new (api().Point)(point.lng, point.lat),
            (result) => {
              if (!result) {
                resolve(null)
                return
              }
              // Drops places without coordinates and those practically on the queried point. With
              // a longitude of 116.404 and equal latitudes, a place at 116.4040005 is removed and
              // one at 116.40401 stays.
              const places = (result.surroundingPois ?? [])
                .map(placeOf)
                .filter((p): p is Place => p !== null)
                .filter((p) => !(Math.abs(p.lng - point.lng) < POI_SKIP_DEG && Math.abs(p.lat - point.lat) < POI_SKIP_DEG))
              resolve({ name: nameOf(result), address: result.address ?? '', places })
            },
            { poiRadius: 500 },
          )
        } catch {
          // A null geocoder or a missing API throws above and ends here, so the caller gets null
          // rather than a rejection.
          resolve(null)
        }
      })
    },
    // Surrounding places already come with the `geocode` answer, so there is nothing to add.
    async nearby() {
      return []
    },
    search(text: string, area: SearchArea) {
      if (!localSearch) return Promise.resolve('unavailable' as const)
      const search = localSearch
      return new Promise<Place[]>((resolve) => {
        // Set before `search.search`, so that the handler finds this promise's resolver when
        // results arrive.
        onSearch = (results) => {
          const places: Place[] = []
          const count = results ? results.getCurrentNumPois() : 0
          for (let i = 0; i < count; i++) {
            // An undefined entry is read as an empty object, which `placeOf` turns into null, so
            // gaps are skipped.
            const place = placeOf(results!.getPoi(i) ?? {})
            if (place) places.push(place)
          }
          resolve(places)
        }
        search.setLocation(new (api().Point)(area.center.lng, area.center.lat))
        search.search(text)
      })
    },
    // Three outcomes: 'unavailable' when the locator cannot be constructed, null when it reports
    // failure or no point, otherwise the position.
    locate() {
      return new Promise((resolve) => {
        let geolocation: InstanceType<BMapApi['Geolocation']>
        try {
          geolocation = new (api().Geolocation)()
        } catch {
          resolve('unavailable')
          return
        }
        geolocation.getCurrentPosition(
          function (result) {
            const ok = this.getStatus() === (window.BMAP_STATUS_SUCCESS ?? 0)
            resolve(ok && result?.point ? toPoint(result.point) : null)
          },
          { enableHighAccuracy: true },
        )
      })
    },
  }
}
