/**
 * Map service settings of the build: the built-in browser-side keys used when the server's map
 * configuration gives none, the native map key, and the hosts the web map pages load the map
 * services from. None has a value in the source; a missing or malformed setting is an error.
 */

export interface MapSettings {
  /** Baidu browser-side key: 32 letters and digits. */
  readonly baiduKey: string
  /** Tianditu browser-side key: 32 lower-case hexadecimal digits. */
  readonly tiandituKey: string
  /** Key of the Tencent location service for the native map screens: six groups of five, joined by "-". */
  readonly tencentKey: string
}

export type MapEnv = Partial<Record<'VITE_BAIDU_MAP_AK' | 'VITE_TIANDITU_TK' | 'VITE_TENCENT_MAP_KEY', string | undefined>>

const PATTERNS = {
  VITE_BAIDU_MAP_AK: /^[A-Za-z0-9]{32}$/,
  VITE_TIANDITU_TK: /^[0-9a-f]{32}$/,
  VITE_TENCENT_MAP_KEY: /^[A-Z0-9]{5}(-[A-Z0-9]{5}){5}$/,
} as const

function setting(env: MapEnv, name: keyof typeof PATTERNS): string {
  const value = (env[name] ?? '').trim()
  if (!PATTERNS[name].test(value)) throw new Error(`构建设置 ${name} 缺失或格式不对`)
  return value
}

export function buildMapSettings(env: MapEnv): MapSettings {
  return Object.freeze({
    baiduKey: setting(env, 'VITE_BAIDU_MAP_AK'),
    tiandituKey: setting(env, 'VITE_TIANDITU_TK'),
    tencentKey: setting(env, 'VITE_TENCENT_MAP_KEY'),
  })
}

export const mapSettings: MapSettings = buildMapSettings(import.meta.env)
