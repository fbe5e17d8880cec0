/*
 * Pins the rules that decide whether a user already holds a registration for an activity and what
 * a session costs. Records are accepted in camel or snake case with ids as numbers or text, and
 * input that is no list counts as no registration.
 */
import { describe, expect, it } from 'vitest'
import { countsAsRegistered, registrationStateOf, sessionDeposit, sessionPrice } from '@/components/activity/registration-rules'

describe('counts as registered', () => {
  // A missing or empty status counts as registered.
  it.each([
    ['confirmed', true],
    ['checked_in', true],
    ['late', true],
    [undefined, true],
    ['', true],
    ['cancelled', false],
    ['no_show', false],
  ])('status %s → %s', (status, expected) => {
    expect(countsAsRegistered({ status })).toBe(expected)
  })

  it('matches the activity by number, keeps the sessions of holding registrations only', () => {
    const list = [
      { id: 1, activityId: '105', sessionId: 7, status: 'confirmed' },
      { id: 2, activity_id: 105, session_id: '8', status: 'checked_in' },
      { id: 3, activityId: 105, sessionId: 9, status: 'cancelled' },
      { id: 4, activityId: 105, sessionId: 0, status: 'late' },
      { id: 5, activityId: 106, sessionId: 10, status: 'confirmed' },
      { id: 6, activityId: 105, sessionId: 7, status: 'late' },
    ]
    // Records 1 and 6 share session 7, listed once; record 2 adds 8 from text. The cancelled 9,
    // the session id 0 and activity 106 contribute nothing.
    expect(registrationStateOf(list, 105)).toEqual({ registered: true, sessionIds: [7, 8] })
    expect(registrationStateOf([{ id: 3, activityId: 101, status: 'cancelled' }], '101')).toEqual({ registered: false, sessionIds: [] })
    expect(registrationStateOf({ list: [] }, 101)).toEqual({ registered: false, sessionIds: [] })
    expect(registrationStateOf([null, 'x'], 101)).toEqual({ registered: false, sessionIds: [] })
  })
})

describe('session price', () => {
  // Fallbacks apply to null or missing values, never to 0: a `displayPrice` of 0 stays free
  // despite a `creditCost` of 600. With nothing set the price is 0.
  it.each([
    [{ displayPrice: 0 }, 600, 0],
    [{ displayPrice: 50 }, 600, 50],
    [{}, 600, 600],
    [{ displayPrice: null as unknown as number }, 30, 30],
    [{ price: 20 }, 600, 20],
    [{}, undefined, 0],
  ])('%j with creditCost %s costs %s', (session, creditCost, expected) => {
    expect(sessionPrice(session, creditCost)).toBe(expected)
  })

  it('takes the session deposit, else the activity deposit', () => {
    // Likewise, a session deposit of 0 overrides the activity's 50.
    expect(sessionDeposit({ guaranteeAmount: 0 }, 50)).toBe(0)
    expect(sessionDeposit({}, 50)).toBe(50)
  })
})
