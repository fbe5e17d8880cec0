/** The web map page's query: the service key, the start point and the page's mode. */
import type { Point } from './types'

export const DEFAULT_POINT: Point = { lat: 39.915, lng: 116.404 }

/** As `decodeTwice` of utils/map-pick: the web map pages are built self-contained. */
function decodeTwice(value: string): string {
  let out = value
  for (let pass = 0; pass < 2 && /%[0-9a-fA-F]{2}/.test(out); pass++) {
    try {
      out = decodeURIComponent(out)
    } catch {
      break
    }
  }
  return out
}

/** Every key and value decoded up to twice; a parameter without "=" has an empty value. */
export function parseQuery(search: string): Record<string, string> {
  const out: Record<string, string> = {}
  for (const part of search.replace(/^\?/, '').split('&')) {
    if (!part) continue
    const at = part.indexOf('=')
    const key = decodeTwice(at < 0 ? part : part.slice(0, at))
    out[key] = at < 0 ? '' : decodeTwice(part.slice(at + 1))
  }
  return out
}

function coordinateOr(value: string | undefined, fallback: number): number {
  const n = parseFloat(value ?? '')
  return Number.isFinite(n) && n !== 0 ? n : fallback
}

export interface PageParams {
  key: string
  start: Point
  statusBar: number
  view: boolean
  name: string
  address: string
  debug: boolean
}

export function readParams(query: Record<string, string>, keyName: 'ak' | 'tk'): PageParams {
  const sb = parseFloat(query.sb ?? '')
  return {
    key: query[keyName] ?? '',
    start: { lat: coordinateOr(query.lat, DEFAULT_POINT.lat), lng: coordinateOr(query.lng, DEFAULT_POINT.lng) },
    statusBar: Number.isFinite(sb) && sb > 0 ? sb : 0,
    view: query.mode === 'view',
    name: query.name ?? '',
    address: query.address ?? '',
    debug: !!query.debug,
  }
}
