/*
 * Builds the seed data from fixed start moments instead of the real clock and checks which rows
 * land before, on or after them. A start text becomes a Date through serverTimeMs, the seed
 * functions take that Date, and the rows are compared with the same start as text. The last block
 * checks the end time that is worked out from a session's date and time range.
 */
import { describe, expect, it } from 'vitest'
import { seedActivities, seedRegistrations, seedSessions, sessionEndMs } from '../../mock-server/seed-activity'
import { seedVerifiedCodes } from '../../mock-server/seed-merchants'
import { serverText, serverTimeMs } from '../../mock-server/lib/clock'

// Seeds placed relative to the moment the mock starts must hold at any hour, midnight included.
const STARTS = ['2026-12-29 00:05:00', '2026-12-29 00:30:00', '2026-12-29 12:00:00', '2026-12-29 23:50:00']

describe('seeds around the clock', () => {
  it.each(STARTS)('at %s only 10003’s ended session of 105 is checked in', (start) => {
    const now = new Date(serverTimeMs(start))
    const sessions = seedSessions(now)
    // Sessions, activities and registrations must come from the same `now`, because registrations
    // are looked up in `sessions` by id on the next line.
    const regs = seedRegistrations(sessions, seedActivities('http://files', now), now).filter((r) => r.activityId === 105)
    const checked = regs.filter((r) => r.status === 'checked_in').map((r) => sessions.find((s) => s.id === r.sessionId)?.name)
    expect(checked).toEqual(['晨练场'])
    expect(regs.map((r) => r.sessionId).slice(0, 3)).toEqual([1501, 1502, 1503])
  })

  it.each(STARTS)('at %s the shop’s two verifications of today lie today and not ahead', (start) => {
    const now = new Date(serverTimeMs(start))
    const today = seedVerifiedCodes(now).filter((c) => c.verifyTime.slice(0, 10) === start.slice(0, 10))
    expect(today).toHaveLength(2)
    // Plain string comparison is enough, as this year-first, zero-padded form sorts in time order.
    expect(today.every((c) => c.verifyTime <= serverText(now.getTime()))).toBe(true)
  })
})

describe('session clock', () => {
  it.each([
    ['19:00-20:30', '2026-12-29 20:30:00'],
    ['23:30-00:30', '2026-12-30 00:30:00'],
    ['7:00', '2026-12-29 09:00:00'],
  ])('a session of %s ends at %s', (sessionTime, end) => {
    // An end earlier than its start belongs to the next day, so 23:30-00:30 ends on the 30th. A
    // lone start such as 7:00 gets two hours and ends at 09:00.
    expect(serverText(sessionEndMs({ sessionDate: '2026-12-29', sessionTime }))).toBe(end)
  })
})
