import type { PhoneCallService } from './types'

/** Digits with an optional leading "+", and the separators people write (blanks, "-", brackets). */
const PHONE_NUMBER = /^\+?[\d\s\-()]{3,32}$/

/** The number as a tel: URL may carry it: "+86 138-0013-8000" → "+8613800138000"; null when it is no number. */
export function telNumber(phoneNumber: string): string | null {
  const text = String(phoneNumber ?? '').trim()
  if (!PHONE_NUMBER.test(text)) return null
  const digits = text.replace(/[\s\-()]/g, '')
  return /^\+?\d{3,20}$/.test(digits) ? digits : null
}

/** Opens a tel: link, which a phone's browser hands to its dialler. */
function openLink(url: string): void {
  const link = document.createElement('a')
  link.href = url
  link.click()
}

export function createBrowserPhoneCall(open: (url: string) => void = openLink): PhoneCallService {
  return {
    async makePhoneCall(phoneNumber) {
      const number = telNumber(phoneNumber)
      if (!number) throw { errMsg: 'makePhoneCall:fail invalid phone number' }
      open(`tel:${number}`)
    },
  }
}
