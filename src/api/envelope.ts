/** Reading `ApiEnvelope` answers of the main API. */

export interface ApiEnvelope<T = unknown> {
  /** "00000" (text) is success at the top level; a nested envelope also counts with 0. */
  code: string | number
  msg?: string
  /** A second message field, read only when `msg` is empty. */
  message?: string
  data?: T
}

export type JsonRecord = Record<string, unknown>

/** A write over the raw wrapper: taken, or refused with the server's text ("" when it gave none). */
export type WriteResult = { ok: true } | { ok: false; message: string }

export function isRecord(value: unknown): value is JsonRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** Present in the envelope sense: not undefined, null, false, 0 or the empty text. */
export function isPresent(value: unknown): boolean {
  return value !== undefined && value !== null && value !== false && value !== 0 && value !== ''
}

/** A success code of a nested envelope: "00000" or the number 0. */
export function isOkCode(code: unknown): boolean {
  return code === '00000' || code === 0
}

/**
 * Steps into `data` while the value is an envelope with a success code and a present `data`.
 * `maxSteps` bounds the depth (no bound by default).
 */
export function unwrapEnvelope(value: unknown, maxSteps = Infinity): unknown {
  let current = value
  for (let step = 0; step < maxSteps; step++) {
    if (!isRecord(current) || !isOkCode(current.code) || !isPresent(current.data)) break
    current = current.data
  }
  return current
}

/** The message of a refused body: `msg`, else `message` when `withMessage`, else none. */
export function bodyMessage(body: unknown, withMessage = false): string {
  if (!isRecord(body)) return ''
  if (typeof body.msg === 'string' && body.msg) return body.msg
  if (withMessage && typeof body.message === 'string' && body.message) return body.message
  return ''
}

/** JSON text of a value, or none when it cannot be turned into JSON. */
export function jsonText(value: unknown): string | undefined {
  try {
    return JSON.stringify(value)
  } catch {
    return undefined
  }
}

/** The text of a failure: its `msg`, else its `message` (an Error's too), else `fallback`. */
export function failureMessage(err: unknown, fallback: string): string {
  return bodyMessage(err, true) || (err instanceof Error && err.message ? err.message : '') || fallback
}

export interface OpenBodyOptions {
  /** How many "00000" layers to step into (no bound by default). */
  layers?: number
  /** After them, step into one more layer whose `code` is the number 0. */
  thenCode0?: boolean
}

/**
 * Opens a raw answer body: through "00000" layers to their `data`, then optionally through one
 * code-0 layer. A layer without `data` stops the opening there.
 */
export function openBody(body: unknown, options: OpenBodyOptions = {}): unknown {
  const layers = options.layers ?? Infinity
  let current = body
  for (let step = 0; step < layers; step++) {
    if (!isRecord(current) || current.code !== '00000' || !('data' in current)) break
    current = current.data
  }
  if (options.thenCode0 && isRecord(current) && current.code === 0 && 'data' in current) current = current.data
  return current
}

/**
 * The payload of a raw body: while the value is a record whose `code` is "00000" or 0 and
 * that has a `data` member (a null one too), it becomes that `data`, at any depth. A refusal
 * stays the body itself.
 */
export function peelEnvelope(value: unknown): unknown {
  let current = value
  while (isRecord(current) && isOkCode(current.code) && 'data' in current) current = current.data
  return current
}

/**
 * Up to three steps into `data` while the value is a record (not a list) with a success code and a
 * `data` member; then its member `key`, or the value itself. Absent results give `fallback`.
 */
export function unwrapResponseData<T = unknown>(value: unknown, key?: string, fallback?: T): T | undefined {
  if (value === undefined || value === null) return fallback
  let current: unknown = value
  for (let step = 0; step < 3; step++) {
    if (!isRecord(current) || !isOkCode(current.code) || !('data' in current)) break
    current = current.data
  }
  if (key !== undefined) {
    const member = isRecord(current) ? current[key] : undefined
    return member === undefined || member === null ? fallback : (member as T)
  }
  return current === undefined || current === null ? fallback : (current as T)
}
