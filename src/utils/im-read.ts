/**
 * Read watermarks: per peer, up to when the user has read the conversation on this device. The
 * pages raise a watermark to the time of a message they showed, so a conversation counts as read
 * only while its last message is not later than the watermark: a later one was never shown.
 */
import { storage } from '@/platform'
import { SESSION_KEYS } from './session-keys'
import { bareUserId } from './im-protocol'
import { toMillis } from './time'

export type ReadWatermarks = Record<string, number>

export const MAX_WATERMARKS = 200

export function normalizeReadPeerId(peerId: unknown): string {
  return bareUserId(peerId)
}

export function loadReadWatermarks(): ReadWatermarks {
  let value: unknown
  try {
    value = storage.get(SESSION_KEYS.imConvReadAt)
  } catch {
    return {}
  }
  if (!value || typeof value !== 'object' || Array.isArray(value)) return {}
  const out: ReadWatermarks = {}
  for (const [peer, at] of Object.entries(value as Record<string, unknown>)) {
    const n = Number(at)
    if (Number.isFinite(n)) out[peer] = n
  }
  return out
}

export function saveReadWatermarks(marks: ReadWatermarks | null | undefined): void {
  try {
    storage.set(SESSION_KEYS.imConvReadAt, marks ?? {})
  } catch (err) {
    console.warn('[im-read] 写已读水位失败:', err)
  }
}

/** Raises the peer's watermark to `at` (now when absent, 0 or not a number); it never moves back. */
export function markConversationRead(peerId: unknown, at?: number): void {
  const peer = normalizeReadPeerId(peerId)
  if (peer === '') return
  const marks = loadReadWatermarks()
  const time = typeof at === 'number' && Number.isFinite(at) && at !== 0 ? at : Date.now()
  marks[peer] = Math.max(marks[peer] ?? 0, time)
  const peers = Object.keys(marks)
  if (peers.length > MAX_WATERMARKS) {
    peers
      .sort((a, b) => marks[a] - marks[b])
      .slice(0, peers.length - MAX_WATERMARKS)
      .forEach((p) => delete marks[p])
  }
  saveReadWatermarks(marks)
}

export function isConversationRead(peerId: unknown, lastMessageTime: unknown): boolean {
  const watermark = loadReadWatermarks()[normalizeReadPeerId(peerId)] ?? 0
  if (!watermark) return false
  const t = typeof lastMessageTime === 'number' ? lastMessageTime : toMillis(lastMessageTime)
  const at = Number.isFinite(t) ? t : 0
  if (at === 0) return true
  return watermark >= at
}
