/** Recharge-card numbers: ten ASCII letters and digits, typed, handed over or scanned. */

export const CARD_LENGTH = 10

/** Upper case, ASCII letters and digits only, at most ten. */
export function cleanCardNo(text: string): string {
  return text.toUpperCase().replace(/[^A-Z0-9]/g, '').slice(0, CARD_LENGTH)
}

/** The card number in a scanned text, or null when it holds fewer than ten letters and digits. */
export function cardNoFromScan(text: string): string | null {
  let value = text.trim()
  if (!value) return null
  if (value.includes('code=') || value.includes('cardNo=')) {
    const m = /[?&](?:code|cardNo)=([^&]*)/.exec(value)
    if (m) value = m[1]
  }
  value = value.toUpperCase()
  if (value.includes('%')) {
    try {
      value = decodeURIComponent(value)
    } catch {
      // not valid percent-encoding: kept as it stands
    }
  }
  const cleaned = value.replace(/[^A-Z0-9]/g, '')
  return cleaned.length >= CARD_LENGTH ? cleaned.slice(0, CARD_LENGTH) : null
}

const COLOUR = /^(#[0-9a-f]{3,8}|rgba?\(\s*\d{1,3}(\s*,\s*\d{1,3}){2}(\s*,\s*(0|1|0?\.\d+))?\s*\))$/i

/** The card's frame colour when it is a plain colour (#hex or rgb()/rgba()), else the primary colour. */
export function cardFrameColour(value: unknown, fallback: string): string {
  return typeof value === 'string' && COLOUR.test(value.trim()) ? value.trim() : fallback
}

/** Whole yuan of a credit figure: 5000 → "50". */
export function creditsAsYuan(credits: unknown): string {
  const n = typeof credits === 'number' && Number.isFinite(credits) ? credits : 0
  return String(Math.round(n / 100))
}

/** "2027-03-01" from a date or date-and-time text; '' for none. */
export function expiryText(value: unknown): string {
  if (typeof value !== 'string') return ''
  const m = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})/.exec(value.trim())
  return m ? `${m[1]}-${m[2].padStart(2, '0')}-${m[3].padStart(2, '0')}` : ''
}
