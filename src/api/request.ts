/**
 * The API client: the one road from a page to the main API. It attaches the bearer token,
 * judges the answer, unwraps the envelope, renews an expired token once and ends the session
 * when renewal is impossible.
 */
import { http, isHttpFailure, storage, ui, type HttpFailure, type HttpResponse } from '@/platform'
import { appConfig } from '@/config/app'
import { SESSION_KEYS } from '@/utils/session-keys'
import { bodyMessage, isPresent, isRecord, jsonText, readEnvelope } from './envelope'
import { dropBadRows } from './list-rows'
import { duplicate, networkFailure, unauthorized, TOO_FREQUENT_TEXT } from './rejections'
import { beginLoading, DEFAULT_LOADING_TEXT, endLoading, resetLoadingState } from './loading'
import { debounceCall, resetThrottleState, throttledToast } from './throttle'
import { registerDedupKey, releaseDedupKey, resetDedupState } from './dedup'
import { isPublicPath } from './public-paths'
import { refreshAccessToken, resetTokenRefreshState } from './token-refresh'
import { expireSession, resetSessionEndState } from './session-end'
import { appendQuery, encodeQuery } from '@/platform/http/query'

export type { ApiEnvelope } from './envelope'
export type {
  ApiRejection,
  DuplicateRejection,
  NetworkRejection,
  TooFrequentRejection,
  UnauthorizedRejection,
} from './rejections'
export type { DedupRegistration, DedupRequest } from './dedup'
export { isPublicPath, PUBLIC_PATHS } from './public-paths'
export { refreshAccessToken } from './token-refresh'
export { expireSession } from './session-end'
export { debounceCall, throttledToast } from './throttle'
export { beginLoading, endLoading } from './loading'
export { registerDedupKey, releaseDedupKey } from './dedup'

export type ApiMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE'

export interface RequestOptions {
  /** Path under the API base, starting with "/"; may carry its own query text. */
  url: string
  method?: ApiMethod
  /** GET: the query parameters; other methods: the JSON body. */
  data?: unknown
  /** Extra headers over "Content-Type": "application/json". */
  header?: Record<string, string>
  /** false: never send the bearer header; a 401 leaves the session alone. */
  needAuth?: boolean
  /** false: no toast for refused answers and network failures. */
  showError?: boolean
  showLoading?: boolean
  loadingText?: string
  /** The duplicate-write guard (POST, PUT and PATCH only). */
  enableDeduplication?: boolean
  /** A 401 starts no token refresh and the session is cleared without notice. */
  silent401?: boolean
  /** `apiPost` and `apiPut` only: run the call through `debounceCall`. */
  enableDebounce?: boolean
  debounceDelay?: number
  debounceKey?: string
  /** `apiDelete` only: send the data as query parameters. */
  useQuery?: boolean
  /** Set on the one repeat after a token refresh. */
  __retried?: boolean
}

/** Options of the method helpers (the url, method and data are their own arguments). */
export type CallOptions = Omit<RequestOptions, 'url' | 'method' | 'data'>

/** The core's time-out; the 30000 ms of the configuration serves the refresh and raw calls. */
const REQUEST_TIMEOUT = 120000
const TOAST_429 = 'status-429'
const TOAST_500 = 'status-500'

function storedToken(): string {
  const token = storage.get(SESSION_KEYS.token)
  return typeof token === 'string' ? token : ''
}

function buildHeaders(extra: Record<string, string> | undefined, token: string | null): Record<string, string> {
  const header: Record<string, string> = { 'Content-Type': 'application/json', ...(extra ?? {}) }
  if (token) {
    for (const name of Object.keys(header)) {
      if (name.toLowerCase() === 'authorization') delete header[name]
    }
    header.Authorization = 'Bearer ' + token
  }
  return header
}

function isEmptyRecord(value: unknown): boolean {
  return isRecord(value) && Object.keys(value).length === 0
}

function toast(showError: boolean, title: string, duration?: number): void {
  if (!showError) return
  ui.showToast(duration === undefined ? { title, icon: 'none' } : { title, icon: 'none', duration })
}

/** Sends one call to the main API and resolves with the innermost `data` of its answer. */
export async function apiRequest<T = unknown>(options: RequestOptions): Promise<T> {
  const method = (options.method ?? 'GET').toUpperCase() as ApiMethod
  const url = options.url
  const data = options.data ?? {}
  const showError = options.showError !== false

  const token = storedToken()
  const isPublic = isPublicPath(url, method, data)
  const authorised = options.needAuth !== false && !isPublic
  const tokenSent = authorised && !!token
  const header = buildHeaders(options.header, tokenSent ? token : null)

  let dedupKey: string | null = null
  if (options.enableDeduplication !== false) {
    const reg = registerDedupKey({ method, url, data })
    if (reg.duplicate) throw duplicate()
    dedupKey = reg.key
  }
  const holdsLoading = options.showLoading === true
  if (holdsLoading) beginLoading(options.loadingText || DEFAULT_LOADING_TEXT)

  const fullUrl = appConfig.apiConfig.baseURL + url
  // Development builds only: addresses carry queries (ids, places) that have no place in a user's console.
  if (import.meta.env.DEV) console.debug(`[api] ${method} ${fullUrl} public=${isPublic} token=${tokenSent ? 'yes' : 'no'}`)

  let res: HttpResponse
  try {
    res = await http.request({
      url: fullUrl,
      method,
      data: method === 'DELETE' && isEmptyRecord(data) ? undefined : data,
      header,
      timeout: REQUEST_TIMEOUT,
    })
  } catch (err) {
    if (holdsLoading) endLoading()
    releaseDedupKey(dedupKey)
    const failure: HttpFailure = isHttpFailure(err) ? err : { errMsg: '', timeout: false }
    const rejection = networkFailure(failure)
    toast(showError, rejection.msg, 2000)
    throw rejection
  }
  if (holdsLoading) endLoading()
  releaseDedupKey(dedupKey)

  const body = dropBadRows(res.data)
  switch (res.statusCode) {
    case 200: {
      const read = readEnvelope(body, 'main')
      if (read.ok) return read.data as T
      toast(showError, read.message || '请求失败', 2000)
      throw body
    }
    case 401:
      return handleUnauthorized<T>(options, { authorised, tokenSent, token })
    case 403:
      toast(showError, bodyMessage(body) || '权限不足，无法操作')
      throw body
    case 404:
      toast(showError, '请求的资源不存在')
      throw body
    case 429:
      if (showError) throttledToast(TOAST_429, bodyMessage(body) || TOO_FREQUENT_TEXT)
      throw body
    case 500:
      if (showError) throttledToast(TOAST_500, '服务器开小差了，请稍后重试')
      throw body
    default:
      toast(showError, bodyMessage(body) || `请求失败 (${res.statusCode})`)
      throw body
  }
}

async function handleUnauthorized<T>(
  options: RequestOptions,
  call: { authorised: boolean; tokenSent: boolean; token: string },
): Promise<T> {
  if (call.authorised && call.tokenSent && !options.__retried && options.silent401 !== true) {
    console.log('[api] 收到 401，尝试续期令牌')
    const renewed = await refreshAccessToken()
    if (renewed) {
      return apiRequest<T>({ ...options, __retried: true, showLoading: false, enableDeduplication: false })
    }
    // A logout or another sign-in meanwhile: the session this call belonged to is already gone.
    if (storedToken() === call.token) expireSession(true, false)
    throw unauthorized()
  }
  if (call.authorised) {
    expireSession(call.tokenSent, options.silent401 === true)
  }
  throw unauthorized()
}

function withoutDebounce(options: CallOptions): CallOptions {
  const rest: CallOptions = { ...options }
  delete rest.enableDebounce
  delete rest.debounceDelay
  delete rest.debounceKey
  return rest
}

function debounced<T>(method: 'POST' | 'PUT', url: string, data: unknown, options: CallOptions): Promise<T> {
  const run = () => apiRequest<T>({ ...withoutDebounce(options), url, method, data })
  if (options.enableDebounce !== true) return run()
  const key = options.debounceKey || `${method.toLowerCase()}:${url}:${jsonText(data) ?? ''}`
  return debounceCall(key, run, options.debounceDelay ?? 3000)
}

export function apiGet<T = unknown>(url: string, params: unknown = {}, options: CallOptions = {}): Promise<T> {
  return apiRequest<T>({ ...withoutDebounce(options), url, method: 'GET', data: params })
}

export function apiPost<T = unknown>(url: string, data: unknown = {}, options: CallOptions = {}): Promise<T> {
  return debounced<T>('POST', url, data, options)
}

export function apiPut<T = unknown>(url: string, data: unknown = {}, options: CallOptions = {}): Promise<T> {
  return debounced<T>('PUT', url, data, options)
}

export function apiPatch<T = unknown>(url: string, data: unknown = {}, options: CallOptions = {}): Promise<T> {
  return apiRequest<T>({ ...withoutDebounce(options), url, method: 'PATCH', data })
}

/**
 * DELETE. With `useQuery` the data goes into the URL's query; otherwise it is the JSON body,
 * and an empty record sends no body.
 */
export function apiDelete<T = unknown>(url: string, data: unknown = {}, options: CallOptions = {}): Promise<T> {
  const { useQuery, ...rest } = withoutDebounce(options)
  if (useQuery) {
    const query = isRecord(data) ? encodeQuery(data) : ''
    return apiRequest<T>({ ...rest, url: appendQuery(url, query), method: 'DELETE' })
  }
  return apiRequest<T>({ ...rest, url, method: 'DELETE', data })
}

/** What /site/public answers. */
export interface SitePublic {
  welcomeBg?: string
  /** Seconds the welcome page counts down. */
  redirectDelay?: number
  /** 1 while the app is in review. */
  auditMode?: number
}

/** The public site settings (review mode, welcome page); never toasts. */
export async function fetchSitePublic<T = SitePublic>(): Promise<T> {
  const inner = await apiGet<unknown>('/site/public', {}, { needAuth: false, showError: false })
  if (isRecord(inner) && inner.code === 200 && isPresent(inner.data)) return inner.data as T
  return inner as T
}

/** Clears every piece of module state (refresh slot, keys, tables, flags). For tests. */
export function __resetRequestStateForTests(): void {
  resetTokenRefreshState()
  resetSessionEndState()
  resetLoadingState()
  resetThrottleState()
  resetDedupState()
}
