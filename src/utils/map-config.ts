/**
 * Which map service shows and picks places: a server setting ("/map/config") kept in memory and
 * under `mvr_map_client_cfg`, with the build's browser-side keys as fallbacks.
 */
import { storage } from '@/platform'
import { apiGet } from '@/api/request'
import { isRecord, type JsonRecord } from '@/api/envelope'
import { mapSettings } from '@/config/map'

export type MapProvider = 'tianditu' | 'baidu' | 'tencent'
export type WebMapProvider = 'tianditu' | 'baidu'

export interface MapClientConfig {
  /** Always lower case. */
  provider: MapProvider
  /** The provider's browser-side key from the server; may be empty. */
  browserKey: string
}

/** What "/map/config" answers (the picker's provider, also under `provider`, and its browser key). */
export interface MapConfigAnswer {
  pickerProvider?: string
  provider?: string
  browserKey?: string
}

/** A web map page and its key; both empty mean the native screens. */
export type WebMapChoice = { provider: WebMapProvider; key: string } | { provider: ''; key: '' }

export const MAP_CONFIG_KEY = 'mvr_map_client_cfg'
const PROVIDERS: readonly MapProvider[] = ['tianditu', 'baidu', 'tencent']
const DATA_DEPTH = 4

let current: MapClientConfig | null = null
let pending: Promise<MapClientConfig | null> | null = null

function isProvider(value: unknown): value is MapProvider {
  return typeof value === 'string' && (PROVIDERS as readonly string[]).includes(value)
}

/** The first value of `name` that is neither absent nor null, in the body and its `data` chain. */
function lookUp(body: unknown, name: string): unknown {
  let level: unknown = body
  for (let depth = 0; depth < DATA_DEPTH && isRecord(level); depth++) {
    const value = (level as JsonRecord)[name]
    if (value !== undefined && value !== null) return value
    level = (level as JsonRecord).data
  }
  return undefined
}

function providerOf(body: unknown): string {
  const picker = lookUp(body, 'pickerProvider' satisfies keyof MapConfigAnswer)
  const value = picker !== undefined && picker !== '' ? picker : lookUp(body, 'provider' satisfies keyof MapConfigAnswer)
  return value === undefined || value === null ? '' : String(value).toLowerCase()
}

export async function fetchMapConfig(): Promise<MapClientConfig | null> {
  try {
    let body = await apiGet<unknown>('/map/config', {}, { needAuth: false, showError: false })
    if (isRecord(body) && body.code === 200 && body.data !== undefined && body.data !== null) body = body.data
    const provider = providerOf(body)
    if (isProvider(provider)) {
      const key = lookUp(body, 'browserKey' satisfies keyof MapConfigAnswer)
      current = { provider, browserKey: key === undefined ? '' : String(key) }
      try {
        storage.set(MAP_CONFIG_KEY, current)
      } catch {
        // the copy in memory still serves this run
      }
    }
  } catch (err) {
    console.warn('[map-config] 读取地图配置失败', err)
  }
  return current
}

/** `fetchMapConfig` as a single flight. */
export function refreshMapConfig(): Promise<MapClientConfig | null> {
  pending ??= fetchMapConfig().finally(() => {
    pending = null
  })
  return pending
}

export function readCachedMapConfig(): MapClientConfig | null {
  try {
    const value = storage.get(MAP_CONFIG_KEY)
    if (isRecord(value) && typeof value.provider === 'string' && value.provider) {
      return { provider: value.provider as MapProvider, browserKey: typeof value.browserKey === 'string' ? value.browserKey : '' }
    }
  } catch {
    // unreadable counts as none
  }
  return null
}

/** At launch: the stored configuration into memory when memory holds none. */
export function loadCachedMapConfig(): MapClientConfig | null {
  current ??= readCachedMapConfig()
  return current
}

export async function ensureMapConfig(): Promise<MapClientConfig | null> {
  if (current) return current
  const cached = readCachedMapConfig()
  if (cached) {
    current = cached
    return current
  }
  return refreshMapConfig()
}

export function getMapProvider(): MapProvider {
  return current && isProvider(current.provider) ? current.provider : 'baidu'
}

export function getWebMapProvider(): WebMapChoice {
  const provider = getMapProvider()
  if (provider === 'tencent') return { provider: '', key: '' }
  const named = current?.provider === provider && current.browserKey ? current.browserKey : ''
  const key = named || (provider === 'baidu' ? mapSettings.baiduKey : mapSettings.tiandituKey)
  return key ? { provider, key } : { provider: '', key: '' }
}

/** Forgets the configuration in memory. For tests. */
export function __resetMapConfigForTests(): void {
  current = null
  pending = null
}
