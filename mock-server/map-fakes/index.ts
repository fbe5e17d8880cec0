/**
 * Stand-ins of the two map services for local runs and tests, under "/map-fakes/" on the file
 * host: the Baidu and Tianditu scripts (only the calls the web map pages make), Tianditu's HTTP
 * geocoder and place search, and the made-up places both draw on.
 */
import { readFileSync } from 'node:fs'
import type { IncomingMessage, ServerResponse } from 'node:http'
import { sendJson } from '../lib/http'
import { spotAt } from './places'

const read = (name: string) => readFileSync(new URL(`./${name}`, import.meta.url), 'utf8')
const SCRIPTS: Record<string, string> = {
  '/map-fakes/baidu/api': read('fake-map.js') + read('fake-baidu.js'),
  '/map-fakes/tianditu/api': read('fake-map.js') + read('fake-tianditu.js'),
}

function number(value: unknown): number {
  const n = typeof value === 'number' ? value : parseFloat(String(value ?? ''))
  return Number.isFinite(n) ? n : NaN
}

function postStr(text: string): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(text)
    return value && typeof value === 'object' ? (value as Record<string, unknown>) : null
  } catch {
    return null
  }
}

async function formBody(req: IncomingMessage): Promise<URLSearchParams> {
  const chunks: Buffer[] = []
  for await (const chunk of req) chunks.push(chunk as Buffer)
  return new URLSearchParams(Buffer.concat(chunks).toString('utf8'))
}

function lonlat(p: { lng: number; lat: number }): string {
  return `${p.lng},${p.lat}`
}

/** Answers a "/map-fakes/" request; false when the path is not one of them. */
export async function handleMapFakes(req: IncomingMessage, res: ServerResponse, url: URL): Promise<boolean> {
  const script = SCRIPTS[url.pathname]
  if (script !== undefined) {
    res.writeHead(200, { 'Content-Type': 'application/javascript; charset=utf-8', 'Cache-Control': 'no-store' })
    res.end(script)
    return true
  }
  if (url.pathname === '/map-fakes/baidu/spot') {
    const spot = spotAt(number(url.searchParams.get('lng')), number(url.searchParams.get('lat')))
    sendJson(res, 200, spot)
    return true
  }
  if (url.pathname === '/map-fakes/tianditu/geocoder') {
    const query = postStr(url.searchParams.get('postStr') ?? '')
    const lng = number(query?.lon)
    const lat = number(query?.lat)
    if (!Number.isFinite(lng) || !Number.isFinite(lat)) {
      sendJson(res, 200, { status: '1', msg: '参数错误' })
      return true
    }
    const spot = spotAt(lng, lat)
    sendJson(res, 200, {
      status: '0',
      result: {
        formatted_address: spot.address,
        addressComponent: { poi: '', road: `${spot.street}${spot.streetNumber}`, county: spot.district, town: '' },
      },
    })
    return true
  }
  if (url.pathname === '/map-fakes/tianditu/v2/search' && req.method === 'POST') {
    const query = postStr((await formBody(req)).get('postStr') ?? '')
    const keyWord = String(query?.keyWord ?? '')
    const [lng, lat] = String(query?.pointLonlat ?? '').split(',').map(number)
    const bounds = String(query?.mapBound ?? '').split(',').map(number)
    const centre = Number.isFinite(lng) ? { lng, lat } : { lng: (bounds[0] + bounds[2]) / 2, lat: (bounds[1] + bounds[3]) / 2 }
    const spot = spotAt(centre.lng, centre.lat)
    const count = Math.max(0, Math.min(20, number(query?.count) || 10))
    let places = spot.places
    if (query?.queryType === '2') {
      // Each keyword finds its own few places; neighbouring keywords share one, as real answers do.
      const index = ['餐饮', '购物', '住宿', '生活服务', '交通设施'].indexOf(keyWord)
      places = index < 0 ? [] : spot.places.slice(index * 2, index * 2 + count)
    } else {
      places = spot.places.filter((p) => p.name.includes(keyWord))
    }
    sendJson(res, 200, { resultType: 1, count: places.length, pois: places.slice(0, count).map((p) => ({ name: p.name, address: p.address, lonlat: lonlat(p) })) })
    return true
  }
  return false
}
