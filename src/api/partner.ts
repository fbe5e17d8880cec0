/** The partner's own card over the raw wrapper. */
import { authRequest } from './auth-request'
import { isRecord, readEnvelope } from './envelope'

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
  invite_code?: string
}

/**
 * The card's record in a raw body: a "00000" body's `data`, or that `data`'s own `data` when it is
 * a "00000" envelope too; a bare record stands for itself. A refusal throws it.
 */
export function partnerInfoOf(body: unknown): PartnerInfo {
  const read = readEnvelope(body, 'partner')
  if (!read.ok) throw body
  return isRecord(read.data) ? read.data : {}
}

/** Rejects when there is no answer, an answer that is no record, or a refusal (a `code` other than "00000"). */
export async function getPartnerInfo(token: string): Promise<PartnerInfo> {
  const res = await authRequest.request({ url: '/partner/info', method: 'GET', header: { Authorization: `Bearer ${token}` } })
  const body = res.data
  const read = readEnvelope(body, 'partner')
  if (!isRecord(body) || !read.ok) throw new Error((!read.ok && read.message) || '合伙人信息加载失败')
  return partnerInfoOf(body)
}
