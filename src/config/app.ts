/**
 * The app's one configuration record. Hosts and the IM access key pair are build settings
 * (`VITE_…` variables); nothing here has a built-in value.
 */
import { palette } from './palette'

export interface AppDomains {
  /** The main API server. */
  readonly main: string
  /** The file host: public URLs of uploaded files and the version manifest. */
  readonly oss: string
  /** The IM server's HTTP API. */
  readonly im: string
  /** The IM server's WebSocket. */
  readonly imWs: string
}

export interface ApiConfig {
  readonly baseURL: string
  readonly ossSignature: string
  readonly upload: string
  readonly apiKeyId: string
  readonly apiKeySecret: string
  /** Time-out of the token refresh calls and the default of the raw request wrapper, in ms. */
  readonly timeout: number
}

export interface UploadDirs {
  readonly avatar: string
  readonly images: string
  readonly posts: string
  readonly files: string
  readonly video: string
  /** Identity papers (ID card, diploma, work card, payslip): readable by their owner only, through a signed address. */
  readonly identity: string
}

export interface AppConfig {
  readonly domains: AppDomains
  readonly apiConfig: ApiConfig
  readonly uploadDirs: UploadDirs
}

export type AppEnv = Partial<
  Record<
    'VITE_MAIN_HOST' | 'VITE_OSS_HOST' | 'VITE_IM_HOST' | 'VITE_IM_WS_HOST' | 'VITE_API_KEY_ID' | 'VITE_API_KEY_SECRET',
    string | undefined
  >
>

const API_BASE_PATH = '/api/v1'
const KEY_ID_PATTERN = /^[0-9a-f]{16}$/
const KEY_SECRET_PATTERN = /^[0-9a-f]{32}$/

function host(env: AppEnv, name: keyof AppEnv): string {
  const value = (env[name] ?? '').trim().replace(/\/+$/, '')
  if (!/^[a-z][a-z0-9+.-]*:\/\/[^/]+/i.test(value)) {
    throw new Error(`构建设置 ${name} 缺失或不是主机地址`)
  }
  return value
}

function key(env: AppEnv, name: keyof AppEnv, pattern: RegExp): string {
  const value = (env[name] ?? '').trim()
  if (!pattern.test(value)) throw new Error(`构建设置 ${name} 缺失或格式不对`)
  return value
}

/** Builds the configuration from build settings; a missing or malformed setting is an error. */
export function buildAppConfig(env: AppEnv): AppConfig {
  const main = host(env, 'VITE_MAIN_HOST')
  const baseURL = main + API_BASE_PATH
  const config: AppConfig = {
    domains: {
      main,
      oss: host(env, 'VITE_OSS_HOST'),
      im: host(env, 'VITE_IM_HOST'),
      imWs: host(env, 'VITE_IM_WS_HOST'),
    },
    apiConfig: {
      baseURL,
      ossSignature: baseURL + '/oss/signature',
      upload: baseURL + '/upload',
      apiKeyId: key(env, 'VITE_API_KEY_ID', KEY_ID_PATTERN),
      apiKeySecret: key(env, 'VITE_API_KEY_SECRET', KEY_SECRET_PATTERN),
      timeout: 30000,
    },
    uploadDirs: {
      avatar: 'avatar/',
      images: 'images/',
      posts: 'posts/',
      files: 'files/',
      video: 'video/',
      identity: 'identity/',
    },
  }
  return deepFreeze(config)
}

function deepFreeze<T extends object>(value: T): T {
  for (const member of Object.values(value)) {
    if (member && typeof member === 'object') deepFreeze(member as object)
  }
  return Object.freeze(value)
}

export const appConfig: AppConfig = buildAppConfig(import.meta.env)

/** The brand colour for script code: the palette's `--mvr-brand` (src/config/palette.ts). */
export const primaryColor: string = palette.brand
/** The brand gradient that carries white text: `--mvr-brand` to `--mvr-brand-2`. */
export const primaryGradient = `linear-gradient(135deg, ${palette.brand}, ${palette.brand2})`
