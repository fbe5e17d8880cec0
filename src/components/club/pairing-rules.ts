/** Couple pairing on the detail page: which control a member row offers, its badge, and times left. */
import type { ClubCpRelation } from '@/api/club-cp'
import { toMillis } from '@/utils/time'
import { sameId } from './club-labels'

export const DEFAULT_CP_PRICE = 200
const LAPSE_MS = 24 * 3600000

export type PairControl =
  | { kind: 'break'; text: '解除CP' }
  | { kind: 'inactive'; text: '已有CP' | '我已组CP' | '对方已有申请' }
  | { kind: 'cancel'; text: '等待确认 · 点击取消' }
  | { kind: 'apply'; text: '💕 组CP' }

function involves(r: ClubCpRelation, userId: unknown): boolean {
  return sameId(r.userIdA, userId) || sameId(r.userIdB, userId)
}

/** The pairing of a user (status 1), if any. */
export function pairOf(relations: readonly ClubCpRelation[], userId: unknown): ClubCpRelation | undefined {
  return relations.find((r) => r.status === 1 && involves(r, userId))
}

/** The pairing between the two, if any. */
export function pairBetween(relations: readonly ClubCpRelation[], a: unknown, b: unknown): ClubCpRelation | undefined {
  return relations.find((r) => r.status === 1 && involves(r, a) && involves(r, b))
}

/** The viewer's pending request to the member, if any. */
export function pendingTo(relations: readonly ClubCpRelation[], viewer: unknown, member: unknown): ClubCpRelation | undefined {
  return relations.find((r) => r.status === 0 && sameId(r.userIdA, viewer) && sameId(r.userIdB, member))
}

/** The viewer's one outgoing pending request in the club, if any. */
export function outgoingPending(relations: readonly ClubCpRelation[], viewer: unknown): ClubCpRelation | undefined {
  return relations.find((r) => r.status === 0 && sameId(r.userIdA, viewer))
}

/** The control of another member's row; the first rule that holds decides. */
export function pairControl(relations: readonly ClubCpRelation[], viewer: unknown, member: unknown): PairControl {
  if (pairBetween(relations, viewer, member)) return { kind: 'break', text: '解除CP' }
  if (pairOf(relations, member)) return { kind: 'inactive', text: '已有CP' }
  if (pairOf(relations, viewer)) return { kind: 'inactive', text: '我已组CP' }
  if (pendingTo(relations, viewer, member)) return { kind: 'cancel', text: '等待确认 · 点击取消' }
  if (relations.some((r) => r.status === 0 && involves(r, member) && !sameId(r.userIdA, viewer))) {
    return { kind: 'inactive', text: '对方已有申请' }
  }
  return { kind: 'apply', text: '💕 组CP' }
}

/** The badge of a member in a pairing: "💕 我的CP" with the viewer, else "💕 已有CP"; none when unpaired. */
export function pairBadge(relations: readonly ClubCpRelation[], viewer: unknown, member: unknown): '' | '💕 我的CP' | '💕 已有CP' {
  const pair = pairOf(relations, member)
  if (!pair) return ''
  return involves(pair, viewer) ? '💕 我的CP' : '💕 已有CP'
}

/** The row's tip: time left of a request sent at `applyTime` ("即将过期" once it has passed). */
export function tipTimeLeft(applyTime: unknown, now = Date.now()): string {
  if (applyTime === undefined || applyTime === null || applyTime === '') return ''
  const sent = toMillis(applyTime)
  if (!Number.isFinite(sent) || sent <= 0) return ''
  const left = sent + LAPSE_MS - now
  if (left <= 0) return '即将过期'
  const hours = Math.floor(left / 3600000)
  return hours >= 1 ? `${hours}小时` : `${Math.floor(left / 60000)}分钟`
}

/** The answer dialog's time left from `remainingHours`: null when there is no line to show. */
export function dialogTimeLeft(remainingHours: unknown): string | null {
  if (remainingHours === undefined || remainingHours === null || remainingHours === '') return null
  const hours = Number(remainingHours)
  if (!Number.isFinite(hours) || hours === 0) return null
  if (hours < 0) return '已过期'
  return hours < 1 ? `${Math.floor(60 * hours)}分钟` : `${Math.floor(hours)}小时`
}

