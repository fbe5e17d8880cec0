import { isRecord } from '@/api/envelope'
import { routeUrl } from '@/utils/route-url'

export const MESSAGES_TAB = routeUrl('pages/message/conversations')

function idText(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

/**
 * The chat a notification payload points at: its `convId`, else its `uid`. The payload is a
 * record or the JSON text of one; anything else points nowhere ('').
 */
export function chatIdOfPayload(payload: unknown): string {
  let record = payload
  if (typeof payload === 'string') {
    try {
      record = JSON.parse(payload)
    } catch {
      console.warn('[push] 通知内容不是 JSON，忽略')
      return ''
    }
  }
  if (!isRecord(record)) return ''
  return idText(record.convId) || idText(record.uid)
}

/** The chat route for a user id. */
export function chatUrl(id: string): string {
  return routeUrl('pages/message/chat', { userId: id })
}
