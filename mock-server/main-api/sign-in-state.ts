import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto'
import { DEV_SMS_CODE, type DemoAccount } from '../seed'

/** Letters and digits that cannot be mistaken for one another in a picture. */
export const CAPTCHA_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789'
export const CAPTCHA_LENGTH = 4
export const CAPTCHA_TTL_MS = 5 * 60 * 1000
export const SMS_TTL_MS = 5 * 60 * 1000
/** Wrong tries after which an SMS code is void. */
export const SMS_MAX_TRIES = 5
export const MAX_PENDING = 2000
/** Wrong passwords in a row after which a login name is locked, and for how long. */
export const PASSWORD_MAX_FAILURES = 5
export const PASSWORD_LOCK_MS = 15 * 60 * 1000

export interface Captcha {
  answer: string
  expiresAt: number
}

export interface SmsCode {
  code: string
  expiresAt: number
  tries: number
}

export interface PasswordFailures {
  count: number
  lockedUntil: number
}

export interface PasswordHash {
  salt: string
  hash: Buffer
}

export function hashPassword(password: string, salt = randomBytes(12).toString('hex')): PasswordHash {
  return { salt, hash: createHash('sha256').update(salt).update(password, 'utf8').digest() }
}

export function samePassword(password: string, stored: PasswordHash): boolean {
  return timingSafeEqual(hashPassword(password, stored.salt).hash, stored.hash)
}

/** Keeps a map below its bound by dropping its oldest entries. */
export function bound<K, V>(map: Map<K, V>): void {
  while (map.size > MAX_PENDING) map.delete(map.keys().next().value as K)
}

/**
 * What the sign-in endpoints keep: picture captchas, SMS codes by number, and password hashes
 * by user id. Codes are made at random only when `randomSmsCodes` is on; otherwise every number
 * gets the development code.
 */
export class SignInState {
  private readonly captchas = new Map<string, Captcha>()
  private readonly smsCodes = new Map<string, SmsCode>()
  private readonly passwords = new Map<string, PasswordHash>()
  /** By login name as typed (trimmed, any case), known to the server or not. */
  private readonly passwordFailures = new Map<string, PasswordFailures>()
  /** Test read-back: the newest captcha and the last code sent to each number. */
  latestCaptcha: { id: string; answer: string } | null = null
  readonly lastSmsCode = new Map<string, string>()
  randomSmsCodes = false

  constructor(
    accounts: readonly DemoAccount[],
    private readonly now: () => number = Date.now,
  ) {
    for (const account of accounts) this.setPassword(account.userId, account.password)
  }

  newCaptcha(id: string): string {
    let answer = ''
    for (let i = 0; i < CAPTCHA_LENGTH; i++) answer += CAPTCHA_ALPHABET[randomInt(CAPTCHA_ALPHABET.length)]
    this.captchas.delete(id)
    this.captchas.set(id, { answer, expiresAt: this.now() + CAPTCHA_TTL_MS })
    bound(this.captchas)
    this.latestCaptcha = { id, answer }
    return answer
  }

  /** Checks a typed captcha (any case); a captcha is good for one check only. */
  checkCaptcha(id: string, typed: string): boolean {
    const captcha = this.captchas.get(id)
    if (!captcha) return false
    this.captchas.delete(id)
    return captcha.expiresAt > this.now() && typed.trim().toUpperCase() === captcha.answer
  }

  issueSmsCode(mobile: string): string {
    const code = this.randomSmsCodes ? String(randomInt(0, 1000000)).padStart(6, '0') : DEV_SMS_CODE
    this.smsCodes.delete(mobile)
    this.smsCodes.set(mobile, { code, expiresAt: this.now() + SMS_TTL_MS, tries: 0 })
    bound(this.smsCodes)
    this.lastSmsCode.set(mobile, code)
    return code
  }

  /** True for the live code of the number, which is then used up; wrong tries are counted. */
  useSmsCode(mobile: string, typed: string): boolean {
    const entry = this.smsCodes.get(mobile)
    if (!entry || entry.expiresAt <= this.now()) return false
    if (typed.trim() !== entry.code) {
      if (++entry.tries >= SMS_MAX_TRIES) this.smsCodes.delete(mobile)
      return false
    }
    this.smsCodes.delete(mobile)
    return true
  }

  setPassword(userId: string, password: string): void {
    this.passwords.set(userId, hashPassword(password))
  }

  hasPassword(userId: string): boolean {
    return this.passwords.has(userId)
  }

  /** Milliseconds left of a login name's lock; 0 when it may try a password. */
  passwordLockLeft(name: string): number {
    const entry = this.passwordFailures.get(name.toLowerCase())
    return entry ? Math.max(0, entry.lockedUntil - this.now()) : 0
  }

  /** Counts a wrong password for a login name; the fifth in a row locks it. */
  notePasswordFailure(name: string): void {
    const key = name.toLowerCase()
    const entry = this.passwordFailures.get(key) ?? { count: 0, lockedUntil: 0 }
    if (entry.lockedUntil !== 0 && entry.lockedUntil <= this.now()) entry.lockedUntil = 0
    entry.count++
    if (entry.count >= PASSWORD_MAX_FAILURES) {
      entry.count = 0
      entry.lockedUntil = this.now() + PASSWORD_LOCK_MS
    }
    this.passwordFailures.delete(key)
    this.passwordFailures.set(key, entry)
    bound(this.passwordFailures)
  }

  clearPasswordFailures(name: string): void {
    this.passwordFailures.delete(name.toLowerCase())
  }

  checkPassword(userId: string, password: string): boolean {
    const stored = this.passwords.get(userId)
    return !!stored && samePassword(password, stored)
  }
}
