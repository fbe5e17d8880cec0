/** The blind-box pages' raw request, its envelope reader and their toast. */
import { ui, type HttpMethod } from '@/platform'
import { authRequest } from '@/api/auth-request'
import { blindBoxPaths, readTagMap } from '@/api/blindbox'
import { isAccepted, parseResponse, refusalOf } from '@/api/blindbox-envelope'
import { act, type ActOptions, type ActResult } from '@/utils/act'

export { acceptedPayload, isAccepted, parseResponse, refusalOf, type BlindBoxRefusal } from '@/api/blindbox-envelope'

export interface BlindBoxRequestOptions {
  method?: HttpMethod
  /** Extra headers; they win over the defaults. */
  header?: Record<string, string>
  /** The JSON body, or the query of a GET. */
  data?: unknown
}

export type MessageType = 'none' | 'success' | 'error'

export interface BlindBoxRequest {
  /** Resolves with the JSON body of an HTTP 200 answer (refused or not); rejects with any other body or the failure. */
  request(path: string, options?: BlindBoxRequestOptions): Promise<unknown>
  parseResponse(body: unknown): unknown
  showMessage(text: unknown, type?: MessageType): void
}

/** How long a blind-box message stays. */
const MESSAGE_MS = 2200
const SUCCESS_ICON_MAX = 7

export function showMessage(text: unknown, type: MessageType = 'none'): void {
  const title = String(text ?? '').trim()
  if (!title) return
  try {
    ui.showToast({ title, icon: type === 'success' && title.length <= SUCCESS_ICON_MAX ? 'success' : 'none', duration: MESSAGE_MS })
  } catch (err) {
    console.error('[blindbox/useBoxRequest] 提示失败', err)
  }
}

/**
 * The accepted answer of an action's request, for `act()`. A refusal rejects with its own text; a
 * request that failed rejects with `networkText`, or without one with the failure's text.
 */
export async function acceptedAnswer(
  req: Pick<BlindBoxRequest, 'request'>,
  path: string,
  options: BlindBoxRequestOptions = {},
  networkText?: string,
): Promise<unknown> {
  let answer: unknown
  try {
    answer = await req.request(path, options)
  } catch (err) {
    console.error(`[blindbox] ${path} 请求失败`, err)
    throw networkText ? new Error(networkText) : refusalOf(err)
  }
  if (!isAccepted(answer)) throw refusalOf(answer)
  return answer
}

/** One blind-box action under `act()`: its failure is told as the area's messages are, 2200 ms. */
export function boxAct<T>(call: () => Promise<T>, options: Pick<ActOptions<T>, 'confirm' | 'loading' | 'mask'> & { failed: string }): Promise<ActResult<T>> {
  return act(call, { ...options, failedDuration: MESSAGE_MS })
}

async function request(path: string, options: BlindBoxRequestOptions = {}): Promise<unknown> {
  const res = await authRequest.request({
    url: path,
    method: options.method ?? 'GET',
    data: options.data,
    header: { 'Content-Type': 'application/json', ...(options.header ?? {}) },
  })
  if (res.statusCode === 200) return res.data
  throw res.data
}

export function useBoxRequest(): BlindBoxRequest {
  return { request, parseResponse, showMessage }
}

/** The tag names of GET /blind-box/tags; empty on a failure or a refusal (the next show asks again). */
export async function loadTagMap(req: Pick<BlindBoxRequest, 'request' | 'parseResponse'>): Promise<Map<number, string>> {
  try {
    const body = await req.request(blindBoxPaths.tags)
    return isAccepted(body) ? readTagMap(req.parseResponse(body)) : new Map()
  } catch (err) {
    console.error('[blindbox/useBoxRequest] 加载标签失败', err)
    return new Map()
  }
}
