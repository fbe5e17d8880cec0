/** The address of a web map page, with its query, in the provider's datum. */
import { gcj02ToBd09, gcj02ToWgs84, type LatLng } from '@/utils/coord-transform'
import type { WebMapProvider } from '@/utils/map-config'

const PAGES: Record<WebMapProvider, { file: string; keyParam: string }> = {
  baidu: { file: 'baidu-picker.html', keyParam: 'ak' },
  tianditu: { file: 'tianditu-picker.html', keyParam: 'tk' },
}

export const DEFAULT_CENTER: LatLng = { latitude: 39.915, longitude: 116.404 }

/** GCJ-02 into the provider's datum: BD-09 for Baidu, WGS-84 for Tianditu. */
export function toProviderDatum(provider: WebMapProvider, point: LatLng): LatLng {
  // Both converters take latitude first, then longitude.
  return provider === 'baidu' ? gcj02ToBd09(point.latitude, point.longitude) : gcj02ToWgs84(point.latitude, point.longitude)
}

export interface WebMapSourceOptions {
  provider: WebMapProvider
  key: string
  /** GCJ-02. */
  point: LatLng
  statusBarHeight: number
  /**
   * Present when a named place is to be shown; its absence leaves `mode`, `name` and `address` out
   * of the query.
   */
  view?: { name: string; address: string }
}

export function webMapSource(options: WebMapSourceOptions): string {
  const page = PAGES[options.provider]
  const at = toProviderDatum(options.provider, options.point)
  // The key is encoded so that a character such as "&" cannot split the query. `lat` and `lng` are
  // already converted at this point.
  let query = `${page.keyParam}=${encodeURIComponent(options.key)}&lat=${at.latitude}&lng=${at.longitude}&sb=${options.statusBarHeight}`
  if (options.view) {
    query += `&mode=view&name=${encodeURIComponent(options.view.name)}&address=${encodeURIComponent(options.view.address)}`
  }
  // No slash is added after `BASE_URL`, so it has to end with one: "/" gives
  // "/src/hybrid/html/baidu-picker.html?ak=…" for Baidu.
  return `${import.meta.env.BASE_URL}src/hybrid/html/${page.file}?${query}`
}
