/** The partner's own card over the raw wrapper. */
import { authRequest } from './auth-request'
import { finiteOrNone, firstText, isRecord, readEnvelope } from './envelope'

/** The partner's card as read: texts are texts, the rate a finite number; `inviteCode` also from `code` or `invite_code`. */
export interface PartnerInfo {
  partnerName?: string
  name?: string
  avatar?: string
  /** `PartnerType` of the agent area, or another value shown as it comes. */
  partnerType?: string
  type?: string
  /** Percent: 8 is 8 %. */
  rate?: number
  commissionRate?: number
  inviteCode?: string
}

/** The card's fields of a record, each kept only when it has its type. */
function readPartnerRecord(value: unknown): PartnerInfo {
  if (!isRecord(value)) return {}
  const info: PartnerInfo = {}
  for (const key of ['partnerName', 'name', 'avatar', 'partnerType', 'type'] as const) {
    const text = firstText(value[key])
    if (text) info[key] = text
  }
  const rate = finiteOrNone(value.rate)
  if (rate !== undefined) info.rate = rate
  const commissionRate = finiteOrNone(value.commissionRate)
  if (commissionRate !== undefined) info.commissionRate = commissionRate
  const inviteCode = firstText(value.inviteCode, value.code, value.invite_code)
  if (inviteCode) info.inviteCode = inviteCode
  return info
}

/**
 * The card's record in a raw body: a "00000" body's `data`, or that `data`'s own `data` when it is
 * a "00000" envelope too; a bare record stands for itself. A refusal throws it.
 */
export function partnerInfoOf(body: unknown): PartnerInfo {
  const read = readEnvelope(body, 'partner')
  if (!read.ok) throw body
  return readPartnerRecord(read.data)
}

/** Rejects when there is no answer, an answer that is no record, or a refusal (a `code` other than "00000"). */
export async function getPartnerInfo(token: string): Promise<PartnerInfo> {
  const res = await authRequest.request({ url: '/partner/info', method: 'GET', header: { Authorization: `Bearer ${token}` } })
  const body = res.data
  const read = readEnvelope(body, 'partner')
  if (!isRecord(body) || !read.ok) throw new Error((!read.ok && read.message) || '合伙人信息加载失败')
  return partnerInfoOf(body)
}
