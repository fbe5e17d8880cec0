import { checkLoginStatus } from '@/utils/auth-check'
import { SESSION_KEYS } from '@/utils/session-keys'
import { fake } from './platform'

/** Stores a live session for the user in the fake storage and refreshes the login state. */
export function signInFake(id = 10001, nickname = '林小满'): void {
  fake.storage.set(SESSION_KEYS.token, 'tk')
  fake.storage.set(SESSION_KEYS.tokenExpireAt, Date.now() + 86400000)
  fake.storage.set(SESSION_KEYS.userInfo, { id, nickname })
  checkLoginStatus()
}
