/**
 * The place under the pin and the places around it: a grid of cells already answered, one
 * geocoding request at a time (a newer point waits and replaces any older one), answers that a
 * tap on a listed place has outrun, the cache of the last list in the local area, and the search.
 */
import { TEXT } from './dom'
import type { GeoInfo, LocalArea, MapService, Place, Point, SearchArea } from './types'

const CACHE_ITEMS = 12
const CACHE_REUSE_DEG = 0.003
const CELL_DEG = 0.001
const GRID_MAX = 60
const GRID_KEEP = 40

/** What the page and its geocoding share. */
export interface PickState {
  cur: Place
  poiItems: Place[]
  /** A search result is listed: map moves do not ask for the places around. */
  searching: boolean
  programmaticMove: boolean
  /** The pick came from a listed place and the map has not been moved by hand since. */
  rowPick: boolean
  /** Counts taps on listed places: an answer asked before the latest tap leaves the pick alone. */
  taps: number
}

export interface PlaceList {
  render(cur: Place, places: Place[], emptyText?: string): void
  text(line: string): void
}

export interface GeocodingDeps {
  service: MapService
  state: PickState
  list: PlaceList
  local: LocalArea
  /** The map's centre, zoom and bounds, or the pick's point before the map exists. */
  area(): SearchArea
}

export function cellKey(point: Point): string {
  return `${Math.round(point.lng / CELL_DEG)}:${Math.round(point.lat / CELL_DEG)}`
}

function samePoint(a: Point, b: Point): boolean {
  return Math.abs(a.lng - b.lng) <= 1e-9 && Math.abs(a.lat - b.lat) <= 1e-9
}

export function copyPlaces(places: Place[]): Place[] {
  return places.map((p) => ({ ...p }))
}

export function createGeocoding({ service, state, list, local, area }: GeocodingDeps) {
  const grid = new Map<string, { name: string; address: string; pois: Place[] }>()
  let inFlight = false
  let pending: { point: Point; keep: boolean } | null = null
  const cur = state.cur

  const renderList = (places: Place[], emptyText?: string): void => list.render(cur, places, emptyText)

  function writeCache(): void {
    try {
      local.set(
        service.cacheKey,
        JSON.stringify({ lng: cur.lng, lat: cur.lat, name: cur.name || '', address: cur.address || '', items: state.poiItems.slice(0, CACHE_ITEMS) }),
      )
    } catch {
      // no cache this time
    }
  }

  /** The cached list, when it was taken near the start point; `takeName`: its name may replace the start's. */
  function paintCache(takeName: boolean): void {
    let cached: { name?: unknown; address?: unknown; items?: unknown }
    try {
      cached = JSON.parse(local.get(service.cacheKey) ?? 'null') ?? {}
    } catch {
      return
    }
    const items = Array.isArray(cached.items) ? (cached.items as Place[]) : []
    const near = items.some(
      (p) => typeof p?.lng === 'number' && typeof p?.lat === 'number' && Math.abs(p.lng - cur.lng) <= CACHE_REUSE_DEG && Math.abs(p.lat - cur.lat) <= CACHE_REUSE_DEG,
    )
    if (!near) return
    state.poiItems = items
      .filter((p) => typeof p?.lng === 'number' && typeof p?.lat === 'number')
      .map((p) => ({ lng: p.lng, lat: p.lat, name: String(p.name ?? ''), address: String(p.address ?? '') }))
    const name = typeof cached.name === 'string' ? cached.name : ''
    if (name && takeName) {
      cur.name = name
      cur.address = typeof cached.address === 'string' ? cached.address : ''
    }
    renderList(state.poiItems)
  }

  function trimGrid(): void {
    if (grid.size <= GRID_MAX) return
    for (const key of grid.keys()) {
      if (grid.size <= GRID_KEEP) break
      grid.delete(key)
    }
  }

  function takeInfo(info: GeoInfo, point: Point, keep: boolean): void {
    if (!keep) {
      cur.name = info.name
      cur.address = info.address
    } else if (!cur.address) {
      cur.address = info.address
    }
    cur.lng = point.lng
    cur.lat = point.lat
  }

  async function requestGeo(point: Point, keep: boolean): Promise<void> {
    inFlight = true
    const tapsAsked = state.taps
    let info: (GeoInfo & { places?: Place[] }) | null = null
    try {
      info = await service.geocode(point)
    } catch {
      info = null
    }
    let places: Place[] = info?.places ?? []
    if (info && service.twoStage) {
      if (tapsAsked === state.taps) takeInfo(info, point, keep)
      renderList(state.poiItems)
      if (state.poiItems.length === 0) list.text(TEXT.nearbyLoading)
      try {
        places = await service.nearby(point, area(), cur.name)
      } catch {
        places = []
      }
    }
    settle(point, keep, info, places, tapsAsked !== state.taps)
  }

  /** `outrun`: a place was tapped since the request left, and that place stays the pick. */
  function settle(point: Point, keep: boolean, info: GeoInfo | null, places: Place[], outrun: boolean): void {
    inFlight = false
    const next = pending
    pending = null
    if (next && !samePoint(next.point, point)) {
      void requestGeo(next.point, next.keep)
      return
    }
    if (!info) {
      if (!outrun) renderList([], TEXT.noAddress)
      return
    }
    const name = keep && cur.name && !outrun ? cur.name : info.name
    grid.set(cellKey(point), { name, address: info.address, pois: copyPlaces(places) })
    trimGrid()
    if (outrun) return
    takeInfo({ name, address: info.address }, point, keep)
    state.poiItems = places
    renderList(state.poiItems)
    writeCache()
  }

  /** The place at `point` and the places around; `keep`: the pick keeps its name (a tapped or given place). */
  function refreshAt(point: Point, keep: boolean): void {
    if (!keep) {
      cur.lng = point.lng
      cur.lat = point.lat
      cur.name = ''
      cur.address = ''
      state.rowPick = false
    }
    if (!service.hasGeocoder()) {
      renderList([], TEXT.noGeocoder)
      return
    }
    const hit = grid.get(cellKey(point))
    if (hit) {
      if (!keep || !cur.name) cur.name = hit.name
      if (!cur.address) cur.address = hit.address
      state.poiItems = copyPlaces(hit.pois)
      renderList(state.poiItems)
      return
    }
    if (inFlight) {
      pending = { point, keep }
      return
    }
    void requestGeo(point, keep)
  }

  /** The places matching the text; the list then stays until the search is cleared. */
  async function search(text: string): Promise<void> {
    state.searching = true
    list.text(TEXT.searching)
    let result: Place[] | 'unavailable'
    try {
      result = await service.search(text, area())
    } catch {
      state.searching = false
      list.text(TEXT.searchFailed)
      return
    }
    if (result === 'unavailable') {
      state.searching = false
      list.text(TEXT.searchUnavailable)
      return
    }
    state.poiItems = result
    renderList(state.poiItems, TEXT.searchEmpty)
  }

  return { refreshAt, search, writeCache, paintCache, renderList }
}
