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

/** The first of the values that is a non-empty text, else "". */
export function firstText(...values: unknown[]): string {
  for (const v of values) if (typeof v === 'string' && v) return v
  return ''
}

/** The value when it is a finite number, else undefined. */
export function finiteOrNone(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined
}

/** A finite number, or a number sent as text; else undefined. */
export function numberOrNone(value: unknown): number | undefined {
  return finiteOrNone(typeof value === 'string' && value.trim() !== '' ? Number(value) : value)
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

/** An answer whose shape is not the record the call reads (a wrong type, a missing field). */
export class MalformedAnswerError extends Error {
  constructor(message = '数据格式错误') {
    super(message)
    this.name = 'MalformedAnswerError'
  }
}

/** A write answered with a record that still carries a refusal code (not "00000" or 0) fails: it throws that answer. */
export function throwIfRefused(answer: unknown): void {
  if (isRecord(answer) && 'code' in answer && answer.code !== undefined && !isOkCode(answer.code)) throw answer
}

/** The servers, each with its own way of saying yes. */
export type EnvelopeServer = 'main' | 'merchant' | 'shop' | 'agent' | 'partner' | 'albumViewer' | 'albumManager'

/** An answer read through its server's envelope: the payload, or the refusal with its code and text. */
export type Envelope = { ok: true; data: unknown } | { ok: false; code: unknown; message: string }

interface EnvelopeRule {
  /** The top-level codes that mean success. */
  codes: readonly unknown[]
  /** The payload of an accepted body. */
  open: (body: JsonRecord) => unknown
  /** The text of a refused body. */
  message: (body: unknown) => string
  /** A body without a `code` member is the payload itself. */
  bare?: boolean
}

/** Through every layer whose code is one of `codes` and that has a `data` member (a null one too). */
function peelCodes(value: unknown, codes: readonly unknown[]): unknown {
  let current = value
  while (isRecord(current) && codes.includes(current.code) && 'data' in current) current = current.data
  return current
}

/** `message`, else `msg`. */
function messageThenMsg(body: unknown): string {
  if (!isRecord(body)) return ''
  for (const key of ['message', 'msg'] as const) {
    const text = body[key]
    if (typeof text === 'string' && text) return text
  }
  return ''
}

const withMessage = (body: unknown) => bodyMessage(body, true)

const RULES: Record<EnvelopeServer, EnvelopeRule> = {
  // The API client: "00000", then the innermost present `data` of nested "00000"/0 envelopes.
  main: { codes: ['00000'], open: (body) => unwrapEnvelope(body.data), message: withMessage },
  // Raw main-API bodies read by the merchant and coupon calls: "00000" or 0, every layer peeled.
  merchant: { codes: ['00000', 0], open: (body) => peelEnvelope(body), message: messageThenMsg },
  // The shop service: code 0 and its `data`.
  shop: { codes: [0], open: (body) => body.data, message: messageThenMsg },
  // The agent service: "00000" and its `data`, or that `data`'s own `data` when it carries one.
  agent: {
    codes: ['00000'],
    open: ({ data }) => (isRecord(data) && 'data' in data && data.data !== undefined && data.data !== null ? data.data : data),
    message: withMessage,
  },
  // The partner card: "00000" and its `data`, or the `data` of a "00000" envelope inside.
  partner: {
    codes: ['00000'],
    open: ({ data }) => (isRecord(data) && data.code === '00000' && 'data' in data ? data.data : data),
    message: withMessage,
    bare: true,
  },
  // The club album: enveloped or bare; the viewer takes "00000" and 0, the manager 200 too.
  albumViewer: { codes: ['00000', 0], open: (body) => peelCodes(body, ['00000', 0]), message: withMessage, bare: true },
  albumManager: { codes: ['00000', 0, 200], open: (body) => peelCodes(body, ['00000', 0, 200]), message: withMessage, bare: true },
}

/**
 * Whether a server accepted an answer, decided by that server's envelope: the payload of an
 * accepted body, else the refusal with the body's code and text. A body that is no record is a
 * refusal without a code, unless the server also answers bare payloads.
 */
export function readEnvelope(body: unknown, server: EnvelopeServer): Envelope {
  const rule = RULES[server]
  if (rule.bare && !(isRecord(body) && 'code' in body)) return { ok: true, data: body }
  if (!isRecord(body) || !rule.codes.includes(body.code)) {
    return { ok: false, code: isRecord(body) ? body.code : undefined, message: rule.message(body) }
  }
  return { ok: true, data: rule.open(body) }
}
