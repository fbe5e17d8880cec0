/** Ticket and check-in codes read from scans, links and typing. Codes reach requests only through these. */

function decode(text: string): string {
  if (!text.includes('%')) return text
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/** A scanned ticket: the `code` parameter of a link, or the text itself; the first 8 of A-Z0-9, else null. */
export function parseTicketScan(scanned: unknown): string | null {
  if (typeof scanned !== 'string' || !scanned) return null
  let text = scanned.trim()
  if (text.includes('code=')) {
    const m = /[?&]code=([^&]*)/.exec(text)
    if (m) text = m[1]
  }
  const code = decode(text).toUpperCase().replace(/[^A-Z0-9]/g, '')
  return code.length >= 8 ? code.slice(0, 8) : null
}

export const TICKET_CODE_LENGTH = 8
/** A scanned ticket is confirmed this long after it fills the dialog. */
export const SCAN_CONFIRM_DELAY_MS = 300

/** The ticket dialog's tip under the code. */
export interface TicketStatus {
  icon: string
  message: string
  type: 'error' | 'success' | 'info'
}

/** Ticket dialog typing: upper case, A-Z0-9, at most 8. */
export function cleanTicketInput(value: unknown): string {
  return String(value ?? '').toUpperCase().replace(/[^A-Z0-9]/g, '').slice(0, 8)
}

/** Check-in typing: upper case, A-Z0-9, at most 6. */
export function cleanCheckinInput(value: unknown): string {
  return String(value ?? '').toUpperCase().replace(/[^A-Z0-9]/g, '').slice(0, 6)
}

export type CheckinCode = { kind: 'session'; sessionId: number; code: string } | { kind: 'code'; code: string }

function sessionParts(text: string, prefix: string): { sessionId: number; code: string } | null {
  const parts = text.split('_')
  if (parts.length !== 3 || parts[0] !== prefix) return null
  if (!/^\d{1,12}$/.test(parts[1]) || !parts[2]) return null
  const sessionId = Number(parts[1])
  return sessionId > 0 ? { sessionId, code: parts[2] } : null
}

/**
 * A code handed to the check-in centre (already upper-cased by the home scanner): "SESSION_<id>_<code>"
 * checks in to a session, a malformed session text to nothing, anything else is an activity code.
 */
export function parseHandedCheckinCode(value: unknown): CheckinCode | null {
  const text = String(value ?? '').trim().toUpperCase()
  if (!text) return null
  const parts = text.split('_')
  if (parts.length === 3 && parts[0] === 'SESSION') {
    const s = sessionParts(text, 'SESSION')
    return s ? { kind: 'session', ...s } : null
  }
  return { kind: 'code', code: text }
}

/** A scanned check-in QR: "session_<id>_<code>" (code as scanned), else exactly 6 characters upper-cased; else null. */
export function parseCheckinScan(scanned: unknown): CheckinCode | null {
  const text = String(scanned ?? '').trim()
  if (text.split('_')[0] === 'session') {
    const s = sessionParts(text, 'session')
    return s ? { kind: 'session', ...s } : null
  }
  return text.length === 6 && /^[A-Za-z0-9]{6}$/.test(text) ? { kind: 'code', code: text.toUpperCase() } : null
}
