/** Position, its authorisation, the system settings screens and the native map screens. */

export type CoordType = 'wgs84' | 'gcj02'

/** A position answer: the coordinates plus whatever else the service reports. */
export interface PositionResult {
  latitude: number
  longitude: number
  accuracy?: number
  altitude?: number | null
  speed?: number | null
  [field: string]: unknown
}

export interface PositionFailure {
  errMsg: string
  /** 1 denied, 2 unavailable, 3 time-out (the Geolocation API's codes). */
  code?: number
}

export interface PositionOptions {
  /** The datum asked for; the browser only gives WGS-84. */
  type?: CoordType
  /** The service's own address lookup (none in the browser). */
  geocode?: boolean
  highAccuracy?: boolean
  /** Ms. */
  timeout?: number
  success?: (res: PositionResult) => void
  fail?: (err: PositionFailure) => void
  complete?: (resOrErr: PositionResult | PositionFailure) => void
  [option: string]: unknown
}

export type LocationAuthorization = 'authorized' | 'denied' | 'not determined'

export interface LocationService {
  getLocation(options: PositionOptions): void
  /** The app's location authorisation; "authorized" when it cannot be read. */
  authorization(): Promise<LocationAuthorization>
}

export type OsName = 'ios' | 'android' | 'web'

/** Opening system screens. Each call throws when the screen cannot be opened. */
export interface SystemService {
  readonly os: OsName
  /** Height of the status bar in px (0 when unknown). */
  statusBarHeight(): number
  /** Height of the window in px (0 when unknown). */
  windowHeight(): number
  openURL(url: string): void
  /** Android: the application-details settings screen of this app. */
  openAppDetailsSettings(): void
  /** Android: the general settings screen. */
  openSystemSettings(): void
}

export interface NativeMapPlace {
  name: string
  address: string
  latitude: number
  longitude: number
}

export interface NativeMapService {
  /** GCJ-02 in and out; rejects with `{ errMsg }` (a cancel included). */
  chooseLocation(start?: { latitude: number; longitude: number }): Promise<NativeMapPlace>
  openLocation(place: NativeMapPlace & { scale: number }): Promise<void>
}
