/**
 * The raw request wrapper: one request with the stored access token, handing back the raw answer
 * for every status. An unauthorised answer runs the shared token refresh and one repeat.
 */
import { http, isHttpFailure, storage, type HttpFailure, type HttpRequestOptions, type HttpResponse, type RequestTask } from '@/platform'
import { appConfig } from '@/config/app'
import { SESSION_KEYS } from '@/utils/session-keys'
import { isOkCode, isRecord } from './envelope'
import { dropBadRows } from './list-rows'
import { refreshAccessToken } from './token-refresh'
import { expireSession } from './session-end'

export interface AuthRequestOptions<T = unknown> extends HttpRequestOptions {
  success?: (res: HttpResponse<T>) => void
  fail?: (err: HttpFailure) => void
  /** Runs once, after the first request's answer or failure. */
  complete?: (resOrErr: HttpResponse<T> | HttpFailure) => void
  /** An unauthorised answer ends the session without notice and starts no refresh. */
  silent401?: boolean
  /** Set on the one repeat after a refresh. */
  __retried?: boolean
}

type WithCallback<T> = AuthRequestOptions<T> &
  ({ success: NonNullable<AuthRequestOptions<T>['success']> } | { fail: NonNullable<AuthRequestOptions<T>['fail']> } | { complete: NonNullable<AuthRequestOptions<T>['complete']> })

const ABSOLUTE_URL = /^(https?:)?\/\//i

function isAbsolute(url: string): boolean {
  return ABSOLUTE_URL.test(url)
}

function resolveUrl(url: string): string {
  if (isAbsolute(url)) return url
  return appConfig.apiConfig.baseURL + (url.startsWith('/') ? '' : '/') + url
}

function originOf(url: string): string {
  try {
    return new URL(url, appConfig.domains.main).origin
  } catch {
    return ''
  }
}

/** Only the main API's host is ever sent the main access token. */
function isMainHost(resolvedUrl: string): boolean {
  return originOf(resolvedUrl) === originOf(appConfig.domains.main)
}

function isUnderApiBase(resolvedUrl: string): boolean {
  let absolute: string
  try {
    absolute = new URL(resolvedUrl, appConfig.domains.main).href
  } catch {
    return false
  }
  const base = appConfig.apiConfig.baseURL
  return absolute === base || absolute.startsWith(base + '/') || absolute.startsWith(base + '?')
}

function hasAuthorization(header: Record<string, string> | undefined): boolean {
  return Object.keys(header ?? {}).some((name) => name.toLowerCase() === 'authorization')
}

function withoutAuthorization(header: Record<string, string> | undefined): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [name, value] of Object.entries(header ?? {})) {
    if (name.toLowerCase() !== 'authorization') out[name] = value
  }
  return out
}

function storedToken(): string {
  const token = storage.get(SESSION_KEYS.token)
  return typeof token === 'string' ? token : ''
}

interface PreparedCall {
  http: HttpRequestOptions
  /** The stored access token when the call was sent. */
  token: string
  /** The call carried the main token or the caller's own Authorization header. */
  authorised: boolean
}

function prepare<T>(options: AuthRequestOptions<T>): PreparedCall {
  const token = storedToken()
  const url = resolveUrl(options.url)
  const header: Record<string, string> = { ...(options.header ?? {}) }
  const ownAuthorization = hasAuthorization(header)
  const attachMain = !!token && !ownAuthorization && isMainHost(url)
  if (attachMain) header.Authorization = 'Bearer ' + token
  return {
    http: {
      url,
      method: options.method,
      data: options.data,
      header,
      timeout: options.timeout ?? appConfig.apiConfig.timeout,
    },
    token,
    authorised: attachMain || ownAuthorization,
  }
}

/**
 * Decides after a 401: true when the call should be repeated with a renewed token. A call that
 * carried no Authorization header says nothing about the main session and leaves it alone.
 */
async function handleUnauthorized<T>(options: AuthRequestOptions<T>, call: PreparedCall): Promise<boolean> {
  if (!call.authorised) return false
  const hadToken = !!call.token
  if (options.__retried || options.silent401 === true) {
    expireSession(hadToken, options.silent401 === true)
    return false
  }
  const renewed = await refreshAccessToken()
  if (renewed) return true
  // A logout or another sign-in meanwhile: the session this call belonged to is already gone.
  if (storedToken() !== call.token) return false
  expireSession(hadToken, false)
  return false
}

function repeatOptions<T>(options: AuthRequestOptions<T>): AuthRequestOptions<T> {
  const repeat: AuthRequestOptions<T> = { ...options, __retried: true, silent401: false }
  delete repeat.complete
  // On the main API the caller's own bearer gives way to the newly stored token.
  if (!isAbsolute(options.url) || isUnderApiBase(resolveUrl(options.url))) {
    repeat.header = withoutAuthorization(options.header)
  }
  return repeat
}

function asFailure(err: unknown): HttpFailure {
  if (isHttpFailure(err)) return err
  return { errMsg: err instanceof Error ? err.message : String(err ?? ''), timeout: false }
}

function safely(run: () => void): void {
  try {
    run()
  } catch (err) {
    console.error('[authRequest] 回调出错', err)
  }
}

function cleaned<T>(res: HttpResponse<T>): HttpResponse<T> {
  const data = dropBadRows(res.data)
  return data === res.data ? res : { ...res, data }
}

function sendWithCallbacks<T>(options: AuthRequestOptions<T>): RequestTask<T> {
  const call = prepare(options)
  const task = http.request<T>(call.http)
  task.then(
    async (answer) => {
      const res = cleaned(answer)
      if (res.statusCode === 401 && (await handleUnauthorized(options, call))) {
        if (options.complete) safely(() => options.complete?.(res))
        const repeat = repeatOptions(options)
        // The callbacks take its outcome; its own rejection is handled inside.
        if (repeat.success || repeat.fail) void sendWithCallbacks(repeat)
        else void sendForPromise(repeat).catch(() => {})
        return
      }
      if (options.success) safely(() => options.success?.(res))
      if (options.complete) safely(() => options.complete?.(res))
    },
    (err: unknown) => {
      const failure = asFailure(err)
      if (options.fail) safely(() => options.fail?.(failure))
      if (options.complete) safely(() => options.complete?.(failure))
    },
  )
  return task
}

async function sendForPromise<T>(options: AuthRequestOptions<T>): Promise<HttpResponse<T>> {
  const call = prepare(options)
  let res: HttpResponse<T>
  try {
    res = await http.request<T>(call.http)
  } catch (err) {
    throw asFailure(err)
  }
  if (res.statusCode === 401 && (await handleUnauthorized(options, call))) {
    return sendForPromise(repeatOptions(options))
  }
  return cleaned(res)
}

function request<T = unknown>(options: WithCallback<T>): RequestTask<T>
function request<T = unknown>(options: AuthRequestOptions<T>): Promise<HttpResponse<T>>
function request<T = unknown>(options: AuthRequestOptions<T>): RequestTask<T> | Promise<HttpResponse<T>> {
  if (options.success || options.fail || options.complete) return sendWithCallbacks(options)
  return sendForPromise(options)
}

export const authRequest = { request }

/** A body whose `code` is "00000" or the number 0. */
export function isOkResponse(body: unknown): boolean {
  return isRecord(body) && isOkCode(body.code)
}

export interface NormalizedResponse<T = unknown> {
  ok: boolean
  data: T | undefined
  msg: string
}

function refusalText(body: unknown): string {
  return isRecord(body) && typeof body.msg === 'string' && body.msg ? body.msg : '请求失败'
}

/** Reads a raw answer's body as {ok, innermost data, message}. */
export function normalizeResponse<T = unknown>(body: unknown): NormalizedResponse<T> {
  if (!isOkResponse(body)) return { ok: false, data: undefined, msg: refusalText(body) }
  let current: unknown = body
  for (let step = 0; step < 5; step++) {
    if (!isRecord(current) || !isOkCode(current.code) || current.data === undefined || current.data === null) break
    current = current.data
  }
  if (isRecord(current) && 'code' in current && !isOkResponse(current)) {
    return { ok: false, data: undefined, msg: refusalText(current) }
  }
  return { ok: true, data: current as T, msg: '成功' }
}
