/*
 * Fakes one-tap and WeChat login for tests. Both record the call and then settle with the outcome
 * held in a field, which starts as a failure. An outcome is not consumed, so it repeats until the
 * test replaces it or calls `reset`.
 */
import type { OAuthFailure, OneTapLoginResult, OneTapService, WechatService } from '@/platform'

type Outcome<T> = { ok: T } | { fail: OAuthFailure | Error }

export interface FakeOneTap extends OneTapService {
  /** What the next `preLogin` and `login` calls do; both fail as in a browser until set. */
  preLoginOutcome: Outcome<void>
  loginOutcome: Outcome<OneTapLoginResult>
  calls: Array<'preLogin' | 'login' | 'closeAuthView'>
  reset(): void
}

export interface FakeWechat extends WechatService {
  /** The next login code, or a failure (the default, as in a browser). */
  codeOutcome: Outcome<string>
  calls: number
  reset(): void
}

const UNAVAILABLE: OAuthFailure = { errMsg: 'fake: one-tap unavailable' }

/**
 * Tests for the key, not its value, so `{ ok: undefined }` resolves, as a successful `preLogin`
 * needs.
 */
function settle<T>(outcome: Outcome<T>): Promise<T> {
  return 'ok' in outcome ? Promise.resolve(outcome.ok) : Promise.reject(outcome.fail)
}

export function createFakeOneTap(): FakeOneTap {
  const fake: FakeOneTap = {
    preLoginOutcome: { fail: UNAVAILABLE },
    loginOutcome: { fail: UNAVAILABLE },
    calls: [],
    preLogin() {
      // Recorded before the outcome settles, so `calls` shows the order of the steps, including
      // those that failed.
      fake.calls.push('preLogin')
      return settle(fake.preLoginOutcome)
    },
    login() {
      fake.calls.push('login')
      return settle(fake.loginOutcome)
    },
    closeAuthView() {
      fake.calls.push('closeAuthView')
    },
    reset() {
      fake.preLoginOutcome = { fail: UNAVAILABLE }
      fake.loginOutcome = { fail: UNAVAILABLE }
      fake.calls.length = 0
    },
  }
  return fake
}

export function createFakeWechat(): FakeWechat {
  const fake: FakeWechat = {
    codeOutcome: { fail: { errMsg: 'fake: wechat unavailable' } },
    calls: 0,
    getLoginCode() {
      // Counts requests, not codes handed out: a failing login raises it too.
      fake.calls++
      return settle(fake.codeOutcome)
    },
    reset() {
      fake.codeOutcome = { fail: { errMsg: 'fake: wechat unavailable' } }
      fake.calls = 0
    },
  }
  return fake
}
