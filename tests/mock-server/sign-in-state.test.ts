// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { PASSWORD_LOCK_MS, PASSWORD_MAX_FAILURES, SignInState } from '../../mock-server/main-api/sign-in-state'

describe('password lock', () => {
  it('holds for fifteen minutes, then the name may try again and counts afresh', () => {
    let now = 1_800_000_000_000
    // The clock is passed in and reads the variable `now`, so the test moves time by assigning to
    // it.
    const state = new SignInState([], () => now)
    for (let i = 0; i < PASSWORD_MAX_FAILURES; i++) state.notePasswordFailure('linxiaoman')
    expect(state.passwordLockLeft('linxiaoman')).toBe(PASSWORD_LOCK_MS)
    now += PASSWORD_LOCK_MS - 1
    // One millisecond before the end the lock still holds; at exactly PASSWORD_LOCK_MS it is over.
    expect(state.passwordLockLeft('linxiaoman')).toBe(1)
    now += 1
    expect(state.passwordLockLeft('linxiaoman')).toBe(0)
    // Had the old failures been kept, this single one would lock the name again at once.
    state.notePasswordFailure('linxiaoman')
    expect(state.passwordLockLeft('linxiaoman')).toBe(0)
  })
})
