/** The envelope of the blind-box answers read over the raw request: acceptance, payload and refusal. */
import { isOkCode, isPresent, isRecord } from './envelope'

/** The refusal of an answer that was not accepted: the server's code and text. */
export interface BlindBoxRefusal {
  code: unknown
  msg: string
  message: string
}

/**
 * The payload of an answer body: a list as it is; the `data` of a code-0 envelope; the `data`
 * of a "00000" envelope, through further "00000" layers and then code-0 layers; else the body.
 */
export function parseResponse(body: unknown): unknown {
  if (body === undefined || body === null || body === '') return null
  if (Array.isArray(body)) return body
  if (!isRecord(body)) return body
  if (body.code === 0 && isPresent(body.data)) return body.data
  if (body.code === '00000' && isPresent(body.data)) {
    let current: unknown = body.data
    while (isRecord(current) && current.code === '00000' && isPresent(current.data)) current = current.data
    while (isRecord(current) && current.code === 0 && isPresent(current.data)) current = current.data
    return current
  }
  return body
}

/** An answer counts only with `code` 0 or "00000". */
export function isAccepted(body: unknown): boolean {
  return isRecord(body) && isOkCode(body.code)
}

function refusalText(body: unknown): string {
  if (!isRecord(body)) return ''
  if (typeof body.message === 'string' && body.message) return body.message
  if (typeof body.msg === 'string' && body.msg) return body.msg
  return ''
}

/** The refusal of a body that was not accepted; its text is `message`, else `msg`. */
export function refusalOf(body: unknown): BlindBoxRefusal {
  const text = refusalText(body)
  return { code: isRecord(body) ? body.code : undefined, msg: text, message: text }
}

/** The payload of an accepted body; a refused one throws its `BlindBoxRefusal`. */
export function acceptedPayload(body: unknown): unknown {
  if (!isAccepted(body)) throw refusalOf(body)
  return parseResponse(body)
}
