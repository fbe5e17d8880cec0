import { createHash, randomBytes, timingSafeEqual } from 'node:crypto'

/** What the password endpoints need of the server's sign-in records. */
export interface PasswordBook {
  hasPassword(userId: string): boolean
  checkPassword(userId: string, password: string): boolean
  setPassword(userId: string, password: string): void
  issueSmsCode(mobile: string): string
  useSmsCode(mobile: string, typed: string): boolean
}

/** The SMS code sent while the mock server runs for development. */
export const RESET_SMS_CODE = '246810'

function hash(password: string, salt: string): Buffer {
  return createHash('sha256').update(salt).update(password, 'utf8').digest()
}

/** Salted password hashes by user id, and reset codes by mobile number. */
export class MemoryPasswordBook implements PasswordBook {
  private readonly hashes = new Map<string, { salt: string; hash: Buffer }>()
  private readonly codes = new Map<string, string>()

  constructor(seed: ReadonlyArray<readonly [string, string]> = []) {
    for (const [userId, password] of seed) this.setPassword(userId, password)
  }

  hasPassword(userId: string): boolean {
    return this.hashes.has(userId)
  }

  checkPassword(userId: string, password: string): boolean {
    const stored = this.hashes.get(userId)
    return !!stored && timingSafeEqual(hash(password, stored.salt), stored.hash)
  }

  setPassword(userId: string, password: string): void {
    const salt = randomBytes(12).toString('hex')
    this.hashes.set(userId, { salt, hash: hash(password, salt) })
  }

  issueSmsCode(mobile: string): string {
    this.codes.set(mobile, RESET_SMS_CODE)
    return RESET_SMS_CODE
  }

  useSmsCode(mobile: string, typed: string): boolean {
    if (this.codes.get(mobile) !== typed.trim()) return false
    this.codes.delete(mobile)
    return true
  }
}
