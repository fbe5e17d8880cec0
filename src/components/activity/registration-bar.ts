/** The detail page's bottom bar: what it shows, what its button says, and where a tap leads. */
import type { Activity, ActivitySession } from '@/api/activity'
import { toMillis } from '@/utils/time'

export type RegisterMode = 'credit' | 'ticket'

export interface BarInput {
  activity: Pick<Activity, 'isLongTerm' | 'sessions' | 'status' | 'startTime' | 'endTime' | 'hasCheckedIn' | 'maxParticipants' | 'currentParticipants'>
  registered: boolean
  registeredSessionIds: number[]
  selectedIds: number[]
  mode: RegisterMode
  hasTicket: boolean
  now: number
}

export type BarState = 'more' | 'registered' | 'long-term' | 'open' | 'full'

function sessionsOf(a: BarInput['activity']): ActivitySession[] {
  return Array.isArray(a.sessions) ? a.sessions : []
}

/**
 * A missing or non-numeric count is taken as 0, so an activity without a maximum has no places
 * left. The result is negative when more have joined than the maximum, which is why callers
 * compare with 0 by order and not by equality.
 */
export function placesLeft(a: BarInput['activity']): number {
  return (Number(a.maxParticipants) || 0) - (Number(a.currentParticipants) || 0)
}

export function canRegisterMore(i: BarInput): boolean {
  const sessions = sessionsOf(i.activity)
  // Only an explicit false makes a session unavailable; a missing isAvailable passes. Ids go
  // through Number because registeredSessionIds holds numbers and includes() does not convert.
  return i.registered && sessions.some((s) => !i.registeredSessionIds.includes(Number(s.id)) && s.isAvailable !== false && !s.isFull)
}

function timeOf(text: unknown): number {
  return toMillis(text)
}

/** Registered, not checked in, and from 30 minutes before the start to the end. */
export function inCheckinWindow(i: BarInput): boolean {
  const start = timeOf(i.activity.startTime)
  const end = timeOf(i.activity.endTime)
  // 1800000 ms is 30 minutes, and both ends are inclusive: a 10:00 start opens the window at 9:30
  // sharp. A NaN time fails its comparison and keeps the window closed.
  return i.registered && !i.activity.hasCheckedIn && i.now >= start - 1800000 && i.now <= end
}

export function allSelectedFull(i: BarInput): boolean {
  const sessions = sessionsOf(i.activity)
  return (
    i.selectedIds.length > 0 &&
    i.selectedIds.every((id) => {
      // A selected id that matches no session counts as not full.
      const s = sessions.find((x) => Number(x.id) === id)
      return !!s && Number(s.currentParticipants) >= Number(s.maxParticipants)
    })
  )
}

const closed = (status: unknown) => status === 'ended' || status === 'cancelled'

export function joinButtonLabel(i: BarInput): string {
  const ticketLabel = i.hasTicket ? '立即报名' : '输入券码'
  if (i.activity.isLongTerm) {
    if (!i.selectedIds.length) return '请选择场次'
    if (allSelectedFull(i)) return '场次已满'
    return i.mode === 'ticket' ? ticketLabel : '立即报名'
  }
  // Tested before the places and the status, so a registered user of a full activity is still sent
  // to check in.
  if (inCheckinWindow(i)) return '📍 去签到'
  if (placesLeft(i.activity) <= 0) return '名额已满'
  if (closed(i.activity.status)) return '已结束'
  return i.mode === 'ticket' ? ticketLabel : '立即报名'
}

/** The button of the bar: a registered user outside the check-in window is led to the check-in centre by name. */
export function barButtonLabel(i: BarInput): string {
  const state = barState(i)
  if (state === 'full') return '名额已满'
  const label = joinButtonLabel(i)
  // The comparison relies on the exact text returned by joinButtonLabel, so both must change
  // together. For a registered user it replaces labels such as "名额已满", which concern joining.
  return state === 'registered' && label !== '📍 去签到' ? '📍 活动签到' : label
}

export function joinDisabled(i: BarInput): boolean {
  if (i.activity.isLongTerm) return !i.selectedIds.length || allSelectedFull(i)
  return placesLeft(i.activity) <= 0 || closed(i.activity.status) || (i.mode === 'ticket' && !i.hasTicket)
}

export function barState(i: BarInput): BarState {
  // Must come before the plain registered test: canRegisterMore also requires a registration, so
  // 'more' would otherwise never be reached.
  if (canRegisterMore(i)) return 'more'
  if (i.registered) return 'registered'
  if (i.activity.isLongTerm) return 'long-term'
  return placesLeft(i.activity) > 0 ? 'open' : 'full'
}

export type JoinRoad = 'select-first' | 'ticket-register' | 'ticket-modal' | 'sheet' | 'checkin'

/** Where the join button leads. */
export function joinRoad(i: BarInput): JoinRoad {
  const state = barState(i)
  if (state === 'registered') return 'checkin'
  // 'more' depends on the sessions and not on isLongTerm, so it also asks for a selection first.
  if (state === 'more' || i.activity.isLongTerm) {
    if (!i.selectedIds.length) return 'select-first'
    if (i.mode === 'ticket') return i.hasTicket ? 'ticket-register' : 'ticket-modal'
    return 'sheet'
  }
  return i.mode === 'ticket' && !i.hasTicket ? 'ticket-modal' : 'sheet'
}

/** Whether a registration starting at `startTime` earns the check-in reminder: 30 minutes away or less. */
export function remindCheckin(a: Pick<Activity, 'isLongTerm' | 'startTime'>, now: number): boolean {
  const start = timeOf(a.startTime)
  // The difference is negative once the activity has started, which still answers true; a start 20
  // minutes away gives 1200000 and passes too.
  return !a.isLongTerm && Number.isFinite(start) && start - now <= 1800000
}
