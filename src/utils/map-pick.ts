/**
 * The web map pages' hand-back: `MapPickMessage` records, written under "mvr_map_pick" in the
 * storage the web view shares with the app and posted on the web view's message channel.
 */
import { storage } from '@/platform'
import { isRecord } from '@/api/envelope'

export const MAP_PICK_KEY = 'mvr_map_pick'
export const MAP_PICK_POLL_MS = 250

export type MapPickType = 'confirm' | 'cancel' | 'close'

export interface MapPickMessage {
  type: MapPickType
  /** "confirm" only, in the web page's datum. */
  lng?: number
  lat?: number
  name?: string
  address?: string
  /** Ms since the epoch, from the web page's clock. */
  _ts: number
}

const TYPES: readonly string[] = ['confirm', 'cancel', 'close']
const TEXT_MAX = 200

function optionalText(value: unknown): string | undefined | null {
  if (value === undefined || value === null) return undefined
  return typeof value === 'string' ? value.slice(0, TEXT_MAX) : null
}

function coordinate(value: unknown, limit: number): number | undefined | null {
  if (value === undefined) return undefined
  return typeof value === 'number' && Number.isFinite(value) && Math.abs(value) <= limit ? value : null
}

/**
 * A well-formed hand-back record, or null. A "confirm" needs a position inside the world's
 * bounds; names and addresses must be text and are cut to 200 characters.
 */
export function readMapPickMessage(value: unknown): MapPickMessage | null {
  if (!isRecord(value) || typeof value.type !== 'string' || !TYPES.includes(value.type)) return null
  const ts = Number(value._ts)
  const name = optionalText(value.name)
  const address = optionalText(value.address)
  if (name === null || address === null) return null
  const message: MapPickMessage = { type: value.type as MapPickType, _ts: Number.isFinite(ts) ? ts : 0 }
  if (message.type === 'confirm') {
    const lat = coordinate(value.lat, 90)
    const lng = coordinate(value.lng, 180)
    if (lat === undefined || lat === null || lng === undefined || lng === null) return null
    message.lat = lat
    message.lng = lng
  }
  if (name !== undefined) message.name = name
  if (address !== undefined) message.address = address
  return message
}

export function clearMapPick(): void {
  try {
    storage.remove(MAP_PICK_KEY)
  } catch {
    // nothing to clear
  }
}

function storedRecord(): Record<string, unknown> | null {
  const raw = storage.get<unknown>(MAP_PICK_KEY)
  if (typeof raw !== 'string' || !raw) return null
  try {
    const parsed: unknown = JSON.parse(raw)
    return isRecord(parsed) ? parsed : null
  } catch {
    return null
  }
}

/**
 * Reads the hand-back key every `interval` ms. A record from `startTime` on is removed and handed
 * to `onRecord`, and the poll stops; older or unreadable records stay where they are.
 * Returns the function that stops the poll.
 */
export function pollMapPick(startTime: number, onRecord: (record: Record<string, unknown>) => void, interval = MAP_PICK_POLL_MS): () => void {
  let timer: ReturnType<typeof setInterval> | undefined = setInterval(() => {
    let record: Record<string, unknown> | null
    try {
      record = storedRecord()
    } catch {
      return
    }
    if (!record || record._ts === undefined || record._ts === null || Number(record._ts) < startTime) return
    clearMapPick()
    stop()
    onRecord(record)
  }, interval)
  const stop = () => {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }
  return stop
}

/** Decodes URI text up to twice, each pass only while an escape is left; a bad escape ends the passes. */
export function decodeTwice(value: string): string {
  let out = value
  for (let pass = 0; pass < 2 && /%[0-9a-fA-F]{2}/.test(out); pass++) {
    try {
      out = decodeURIComponent(out)
    } catch {
      break
    }
  }
  return out
}
