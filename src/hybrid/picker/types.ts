/** Shapes shared by the web map page and its two map services. */

export interface Point {
  lng: number
  lat: number
}

export interface Place extends Point {
  name: string
  address: string
}

/** What a reverse geocoding says about a point. */
export interface GeoInfo {
  name: string
  address: string
}

export interface MapHandlers {
  /** A drag by the user began (Baidu only). */
  dragStart(): void
  /** A drag ended (Baidu). */
  dragEnd(): void
  /** A zoom ended (Baidu). */
  zoomEnd(): void
  /** The map came to rest after a drag or a zoom (Tianditu). */
  moveEnd(): void
}

/** The map as the page uses it, whichever service draws it. */
export interface MapView {
  getCenter(): Point
  getZoom(): number
  /** South-west and north-east corners, when the map can tell. */
  getBounds(): { sw: Point; ne: Point } | null
  panTo(point: Point): void
  centerAndZoom(point: Point, zoom: number): void
  checkResize(): void
}

export interface SearchArea {
  center: Point
  zoom: number
  bounds: { sw: Point; ne: Point } | null
}

/** One map service behind the page. */
export interface MapService {
  /** The page's local cache key of the last result. */
  readonly cacheKey: string
  readonly noKeyText: string
  readonly loadFailText: string
  /** Ms between the script's readiness and initialisation. */
  readonly initDelay: number
  /** Build the map only once its area has a stable size (Baidu); else at once (Tianditu). */
  readonly waitForStableArea: boolean
  /** One geocoder answer carries the nearby places (Baidu), or they are searched after it (Tianditu). */
  readonly twoStage: boolean
  /** Work before loading the script (Tianditu: clearing its code cache). */
  prepare(localStorage: LocalArea): void
  /** Loads the service's script; `ready` once it can be used. */
  load(key: string, ready: () => void, failed: () => void): void
  /** The service's map type is present (the script ran). */
  present(): boolean
  createMap(el: HTMLElement, center: Point, zoom: number, handlers: MapHandlers): MapView
  /** False when the geocoder could not be created. */
  hasGeocoder(): boolean
  /** The name and address at a point and, for one-stage services, the places around it; null when none. */
  geocode(point: Point): Promise<(GeoInfo & { places?: Place[] }) | null>
  /** Two-stage services: the places around a point, without the one under the pin. */
  nearby(point: Point, area: SearchArea, pinName: string): Promise<Place[]>
  /** Places for a search text; 'unavailable' when the service has no search. */
  search(text: string, area: SearchArea): Promise<Place[] | 'unavailable'>
  /** The user's position; null when it failed, 'unavailable' when the service cannot locate. */
  locate(): Promise<Point | null | 'unavailable'>
  /** Tianditu marks its own moves so they do not refresh the list. */
  readonly markLocateMove: boolean
  /** Shown when the service cannot locate at all; null shows nothing. */
  readonly locateUnavailableText: string | null
}

/** The page's local web storage (or a stand-in where the page has none). */
export interface LocalArea {
  get(key: string): string | null
  set(key: string, value: string): void
  keys(): string[]
  remove(key: string): void
}
