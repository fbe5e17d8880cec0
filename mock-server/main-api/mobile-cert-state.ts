import { randomInt } from 'node:crypto'
import { DEV_SMS_CODE } from '../seed'

export const CODE_TTL_MS = 5 * 60 * 1000

/** Wrong tries after which a code is void. */
export const MAX_TRIES = 5

export interface MobileCode {
  code: string
  /** The captcha that was solved to send it. */
  captchaId: string
  expiresAt: number
  tries: number
}

/**
 * SMS codes of the mobile certification: each one bound to the signed-in user and the number it
 * was sent to, and sent only after that user solved a picture captcha.
 */
export class MobileCodes {
  private readonly codes = new Map<string, MobileCode>()

  constructor(private readonly now: () => number = Date.now) {}

  private static key(userId: string, mobile: string): string {
    return `${userId}\n${mobile}`
  }

  issue(userId: string, mobile: string, captchaId: string, random: boolean): string {
    const code = random ? String(randomInt(0, 1000000)).padStart(6, '0') : DEV_SMS_CODE
    this.codes.set(MobileCodes.key(userId, mobile), { code, captchaId, expiresAt: this.now() + CODE_TTL_MS, tries: 0 })
    return code
  }

  /** True for the live code of this user and number, which is then used up. */
  use(userId: string, mobile: string, typed: string): boolean {
    const key = MobileCodes.key(userId, mobile)
    const entry = this.codes.get(key)
    if (!entry || entry.expiresAt <= this.now()) return false
    if (typed.trim() !== entry.code) {
      if (++entry.tries >= MAX_TRIES) this.codes.delete(key)
      return false
    }
    this.codes.delete(key)
    return true
  }
}
