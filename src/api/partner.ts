/** The partner's own card over the raw wrapper. */
import { authRequest } from './auth-request'
import { bodyMessage, isRecord } from './envelope'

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
 * a "00000" envelope too; any other body stands for itself (and so gives the defaults).
 */
export function partnerInfoOf(body: unknown): PartnerInfo {
  if (isRecord(body) && body.code === '00000' && 'data' in body) {
    const data = body.data
    if (isRecord(data) && data.code === '00000' && 'data' in data) return isRecord(data.data) ? data.data : {}
    return isRecord(data) ? data : {}
  }
  return isRecord(body) ? body : {}
}

/** Rejects when there is no answer, an answer that is no record, or a refusal (a `code` other than "00000"). */
export async function getPartnerInfo(token: string): Promise<PartnerInfo> {
  const res = await authRequest.request({ url: '/partner/info', method: 'GET', header: { Authorization: `Bearer ${token}` } })
  const body = res.data
  if (!isRecord(body) || ('code' in body && body.code !== '00000')) throw new Error(bodyMessage(body, true) || '合伙人信息加载失败')
  return partnerInfoOf(body)
}
