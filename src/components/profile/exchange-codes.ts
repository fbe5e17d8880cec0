/** How a redemption code shows: its title, code text, state badge and expiry day. */
import type { ExchangeCode } from '@/api/merchant-verify'
import { safeHttpUrl } from '@/utils/safe-url'
import { parseDateTime } from '@/utils/time'
import { palette } from '@/config/palette'

export interface CodeState {
  text: string
  /** Badge colours; none for an unknown state. */
  color: string
  background: string
  /** "出示码" and the tip show. */
  showable: boolean
}

const STATES: Record<number, CodeState> = {
  1: { text: '未使用', color: palette.success, background: palette.successLight, showable: true },
  2: { text: '已使用', color: palette.text3, background: palette.surface2, showable: false },
  3: { text: '已过期', color: palette.danger, background: palette.dangerLight, showable: false },
}

const UNKNOWN: CodeState = { text: '未知', color: '', background: '', showable: false }

export function codeState(status: unknown): CodeState {
  return (typeof status === 'number' && STATES[status]) || UNKNOWN
}

export function codeTitle(code: ExchangeCode): string {
  return (typeof code.name === 'string' && code.name) || (typeof code.couponName === 'string' && code.couponName) || '优惠券'
}

/** The code text: `exchangeCode`, else `code`; "" when neither. */
export function codeText(code: ExchangeCode): string {
  for (const value of [code.exchangeCode, code.code]) {
    if (typeof value === 'string' && value) return value
    if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  }
  return ''
}

/** The server's QR picture of the code, when it gives a web address. */
export function serverQrImage(code: ExchangeCode): string {
  return safeHttpUrl(code.qrcode)
}

/** "2026-1-9" for an expiry on 9 January 2026; "" when there is none or it does not read. */
export function expiryDay(expireTime: unknown): string {
  if (expireTime === undefined || expireTime === null || expireTime === '') return ''
  const d = parseDateTime(expireTime)
  return d ? `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}` : ''
}
