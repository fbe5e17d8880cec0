/** The mobile certification form's rules: the number in use and when its two buttons work. */
import { isValidMobile } from '@/utils/mobile'

export const CAPTCHA_LENGTH = 4

export interface MobileFormState {
  /** The number of the stored user record; "" when it has none. */
  storedNumber: string
  typedNumber: string
  captchaText: string
  smsCode: string
  verifying: boolean
}

/** The stored number when there is one, else the typed one. */
export function numberInUse(s: MobileFormState): string {
  return s.storedNumber || s.typedNumber
}

/** A stored number needs no check here; a typed one must be a valid mobile number. */
function numberReady(s: MobileFormState): boolean {
  return s.storedNumber !== '' || isValidMobile(s.typedNumber)
}

/** `codeBlocked`: a code is being sent, or the resend countdown runs. */
export function canSendCode(s: MobileFormState, codeBlocked: boolean): boolean {
  return s.captchaText.length === CAPTCHA_LENGTH && !codeBlocked && numberReady(s)
}

export function canVerify(s: MobileFormState): boolean {
  return s.smsCode !== '' && !s.verifying && numberReady(s)
}

/** The stored user record's number: its `mobile`, else its `phone`. */
export function storedNumberOf(info: unknown): string {
  if (!info || typeof info !== 'object') return ''
  const record = info as Record<string, unknown>
  for (const key of ['mobile', 'phone']) {
    const v = record[key]
    if (typeof v === 'string' && v) return v
    if (typeof v === 'number' && Number.isFinite(v)) return String(v)
  }
  return ''
}
