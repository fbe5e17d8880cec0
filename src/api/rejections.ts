import type { HttpFailure } from '@/platform'

/** Rejection of an unauthorised call that no repeat settled. */
export interface UnauthorizedRejection {
  code: 401
  msg: '未授权'
}

/** Rejection of a call that got no answer (time-out or network failure). */
export interface NetworkRejection {
  code: -1
  msg: string
  error: HttpFailure
}

/** Rejection of a debounced call refused as too frequent. */
export interface TooFrequentRejection {
  code: -1
  msg: '操作太频繁，请稍后再试'
}

/** Rejection of a write refused as a duplicate of one in flight. */
export interface DuplicateRejection {
  code: -2
  msg: '请求已取消（重复请求）'
}

/**
 * What an API call rejects with: one of the records above, or the server's body as received
 * (an `ApiEnvelope` as a rule) when the server refused the call.
 */
export type ApiRejection = UnauthorizedRejection | NetworkRejection | TooFrequentRejection | DuplicateRejection | unknown

export const TOO_FREQUENT_TEXT = '操作太频繁，请稍后再试'

export function unauthorized(): UnauthorizedRejection {
  return { code: 401, msg: '未授权' }
}

export function duplicate(): DuplicateRejection {
  return { code: -2, msg: '请求已取消（重复请求）' }
}

export function tooFrequent(): TooFrequentRejection {
  return { code: -1, msg: TOO_FREQUENT_TEXT }
}

/** The text shown for a call that got no answer. */
export function failureText(error: HttpFailure): string {
  if (error.timeout) return '请求超时，请检查网络'
  return error.errMsg ? '网络异常，请检查网络设置' : '网络连接失败'
}

export function networkFailure(error: HttpFailure): NetworkRejection {
  return { code: -1, msg: failureText(error), error }
}
