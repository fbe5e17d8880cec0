/** Activity hosts: the user's application to host activities and the host check. */
import { apiGet, apiPost, type CallOptions } from './request'
import { isRecord } from './envelope'

/** 0 under review, 1 approved, 2 rejected, 3 withdrawn. */
export type HostApplicationStatus = 0 | 1 | 2 | 3

/** What a submission sends: texts as typed, the fields of the other host type left out. */
export interface HostApplicationBody {
  /** 1 person, 2 merchant or organisation. */
  hostType: 1 | 2
  hostName: string
  contactPhone: string
  contactWechat?: string
  email?: string
  city?: string
  province?: string
  address?: string
  intro?: string
  realName?: string
  idCard?: string
  idCardFront?: string
  idCardBack?: string
  merchantName?: string
  legalPerson?: string
  businessLicense?: string
}

/** The user's latest host application. */
export interface HostApplication extends Omit<HostApplicationBody, 'hostType'> {
  id: number
  status: HostApplicationStatus | number
  hostType: 1 | 2 | number
  createTime?: string
  auditRemark?: string
}

export interface HostCheckAnswer {
  isHost: boolean
}

/** The user's latest application, or null when there is none. */
export async function getMyHostApplication(options: CallOptions = {}): Promise<HostApplication | null> {
  let answer: unknown = await apiGet<unknown>('/host/my-apply', {}, options)
  // Some answers still carry the envelope.
  if (isRecord(answer) && answer.code === '00000' && isRecord(answer.data)) answer = answer.data
  return isRecord(answer) ? (answer as unknown as HostApplication) : null
}

export async function applyHost(body: HostApplicationBody, options: CallOptions = {}): Promise<void> {
  await apiPost<unknown>('/host/apply', body, options)
}

export async function reapplyHost(id: number, body: HostApplicationBody, options: CallOptions = {}): Promise<void> {
  await apiPost<unknown>(`/host/re-apply/${encodeURIComponent(String(id))}`, body, options)
}

export async function cancelHostApplication(options: CallOptions = {}): Promise<void> {
  await apiPost<unknown>('/host/cancel-apply', {}, options)
}

/** The host check's answer: a host only when it says `isHost` true. */
export function readHostCheck(answer: unknown): HostCheckAnswer {
  return { isHost: isRecord(answer) && answer.isHost === true }
}

export async function checkHost(options: CallOptions = {}): Promise<HostCheckAnswer> {
  return readHostCheck(await apiGet<unknown>('/host/check', {}, options))
}

/** An activity host as their profile tells it: texts empty when the profile names none. */
export interface HostProfile {
  id: number | string
  nickname: string
  avatar: string
  bio: string
  /** Whether the viewer follows the host, when the profile says. */
  isFollowed?: boolean
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '')

/** The host of a profile answer; null for an answer that is no profile record with an id. */
export function readHostProfile(answer: unknown): HostProfile | null {
  if (!isRecord(answer)) return null
  const id = answer.id
  if (!(typeof id === 'number' || (typeof id === 'string' && id !== ''))) return null
  const host: HostProfile = { id, nickname: text(answer.nickname), avatar: text(answer.avatar), bio: text(answer.bio) }
  if (typeof answer.is_followed === 'boolean') host.isFollowed = answer.is_followed
  return host
}

/** GET /user/profile/{id} of an activity's host (see `readHostProfile`). */
export async function getHostProfile(hostId: number | string, options: CallOptions = {}): Promise<HostProfile | null> {
  return readHostProfile(await apiGet<unknown>(`/user/profile/${encodeURIComponent(String(hostId))}`, {}, options))
}
