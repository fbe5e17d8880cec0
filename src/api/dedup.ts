import { isRecord, jsonText } from './envelope'

export interface DedupRequest {
  method?: string
  url: string
  data?: unknown
}

export interface DedupRegistration {
  /** The duplicate-write key, or none for a method the guard does not cover. */
  key: string | null
  /** A write with the same key is already in flight (and this one was not registered). */
  duplicate: boolean
}

const GUARDED_METHODS = new Set(['POST', 'PUT', 'PATCH'])
const CONTENT_KEYED_URLS = ['/post/create', '/post/update', '/posts']
const OMITTED_MEMBERS = ['file', 'files', 'onProgress']

const inFlight = new Set<string>()
let uniqueSeq = 0

function withoutUploadMembers(data: unknown): unknown {
  if (!isRecord(data)) return data
  const copy: Record<string, unknown> = { ...data }
  for (const member of OMITTED_MEMBERS) delete copy[member]
  return copy
}

/**
 * The key of a write. Writes of post text key on their first 50 characters, so that the same
 * post sent twice collides whatever else differs; other writes, and post writes without a
 * text, key on the whole body.
 */
export function dedupKey(method: string, url: string, data: unknown): string {
  const head = `${method}:${url}:`
  const content = isRecord(data) ? data.content : undefined
  if (CONTENT_KEYED_URLS.some((part) => url.includes(part)) && typeof content === 'string' && content) {
    return head + content.slice(0, 50)
  }
  const json = jsonText(withoutUploadMembers(data ?? {}))
  // A body that cannot be written as JSON never collides.
  return head + (json ?? `${Date.now()}#${++uniqueSeq}`)
}

/** Registers a write as in flight, or tells that the same write already is. */
export function registerDedupKey(request: DedupRequest): DedupRegistration {
  const method = (request.method ?? 'GET').toUpperCase()
  if (!GUARDED_METHODS.has(method)) return { key: null, duplicate: false }
  const key = dedupKey(method, request.url, request.data)
  if (inFlight.has(key)) return { key, duplicate: true }
  inFlight.add(key)
  return { key, duplicate: false }
}

export function releaseDedupKey(key: string | null | undefined): void {
  if (key) inFlight.delete(key)
}

const sharedReads = new Map<string, Promise<unknown>>()

/**
 * One request for identical reads made at the same time: a read with the key of one still in
 * flight gets that one's answer (or failure) instead of a request of its own.
 */
export function shareInFlight<T>(key: string, read: () => Promise<T>): Promise<T> {
  const running = sharedReads.get(key)
  if (running) return running as Promise<T>
  const started = read().finally(() => {
    if (sharedReads.get(key) === started) sharedReads.delete(key)
  })
  sharedReads.set(key, started)
  return started
}

export function resetDedupState(): void {
  inFlight.clear()
  sharedReads.clear()
}
