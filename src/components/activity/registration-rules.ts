/** Rules every activity screen shares: which registrations count, and what a session costs. */
import type { ActivitySession } from '@/api/activity'
import type { ActivityRegistration } from '@/api/activity-registration'

/** Statuses of a registration that hold a place: confirmed, checked in, or checked in late. */
const HOLDING = new Set(['confirmed', 'checked_in', 'late'])

/**
 * Whether a registration counts as registered. A cancelled or missed one does not, so the user
 * may register again. A registration without a status counts.
 */
export function countsAsRegistered(registration: Pick<ActivityRegistration, 'status'>): boolean {
  const status = registration.status
  return status === undefined || status === null || status === '' || HOLDING.has(String(status))
}

function registrationActivityId(r: ActivityRegistration): number {
  return Number(r.activityId ?? r.activity_id)
}

function registrationSessionId(r: ActivityRegistration): number {
  return Number(r.sessionId ?? r.session_id)
}

export interface RegistrationState {
  registered: boolean
  /** Sessions registered for (ids above 0). */
  sessionIds: number[]
}

/** The registered flag and session ids of one activity, from the user's registrations (ids compared as numbers). */
export function registrationStateOf(list: unknown, activityId: unknown): RegistrationState {
  const id = Number(activityId)
  if (!Array.isArray(list) || !Number.isFinite(id)) return { registered: false, sessionIds: [] }
  const mine = (list as ActivityRegistration[]).filter(
    (r) => r !== null && typeof r === 'object' && registrationActivityId(r) === id && countsAsRegistered(r),
  )
  const sessionIds = [...new Set(mine.map(registrationSessionId).filter((n) => Number.isFinite(n) && n > 0))]
  return { registered: mine.length > 0, sessionIds }
}

function credits(value: unknown): number | null {
  if (value === null || value === undefined || value === '') return null
  const n = Number(value)
  return Number.isFinite(n) ? n : null
}

/**
 * The credits one session costs: its own `displayPrice` (0 is free), else `price`, and only when
 * neither is given the activity's `creditCost`.
 */
export function sessionPrice(session: Pick<ActivitySession, 'displayPrice'> & { price?: unknown }, creditCost: unknown): number {
  return credits(session.displayPrice) ?? credits(session.price) ?? credits(creditCost) ?? 0
}

/** The deposit of one session: its own `guaranteeAmount`, else the activity's. */
export function sessionDeposit(session: Pick<ActivitySession, 'guaranteeAmount'>, guaranteeAmount: unknown): number {
  return credits(session.guaranteeAmount) ?? credits(guaranteeAmount) ?? 0
}

/**
 * The total fee of a registration in credits: the page's total when above 0, else the sum of the
 * chosen sessions' prices (free sessions sum to 0), else, with sessions but no records of them,
 * their count times the fee, else the fee.
 */
export function registrationTotal(input: {
  totalCreditCost?: unknown
  sessionData?: Array<Pick<ActivitySession, 'displayPrice'> & { price?: unknown }>
  sessionIds?: unknown[]
  creditCost?: unknown
}): number {
  const given = Number(input.totalCreditCost)
  if (given > 0) return Math.round(given)
  const fee = credits(input.creditCost) ?? 0
  const data = input.sessionData ?? []
  if (data.length) {
    return Math.round(data.reduce((n, s) => n + sessionPrice(s, fee), 0))
  }
  const ids = input.sessionIds ?? []
  if (ids.length) return Math.round(ids.length * fee)
  return Math.round(fee)
}
