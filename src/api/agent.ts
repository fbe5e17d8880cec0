/**
 * The agent centre and the partner application, over the raw wrapper with the caller's token. An
 * answer counts only when its body's `code` is "00000"; its payload is the body's `data`, or that
 * payload's own `data` when it has one. A refused or unanswered read rejects with the server's
 * message, so lists keep what they showed and say it failed.
 */
import type { PageAnswer } from '@/utils/page-answer'
import { http } from '@/platform'
import { appConfig } from '@/config/app'
import { authRequest } from './auth-request'
import { bodyMessage, isRecord, readEnvelope } from './envelope'

export type PartnerType = 'talent' | 'recommender' | 'matchmaker'

export interface AgentInfo {
  avatar?: string
  agent_name?: string
  agent_code?: string
  city_name?: string
}

export interface AgentStats {
  partnerCount?: number
  totalCommission?: number
}

/** One partner of the agent. */
export interface AgentPartner {
  p_id: number
  u_avatar?: string
  partner_name?: string
  /** `PartnerType`, or another value shown as it comes. */
  partner_type?: string
  /** Percent: 5 is 5 %. */
  commission_rate?: number
  total_members?: number
  total_commission?: number
  /** 1 enabled, anything else disabled. */
  p_status?: number
  /** 0 pending, 1 approved, 2 rejected, 3 cancelled. */
  apply_status?: number
  apply_time?: string
  create_time?: string
}

export type AgentPartnerPage = PageAnswer<AgentPartner>

/** One commission entry of the agent, in credits. */
export interface AgentCommission {
  id: number
  title?: string
  create_time?: string
  amount?: number
}

export interface AgentCommissionPage extends PageAnswer<AgentCommission> {
  totalCommission?: number
  monthCommission?: number
}

/** The partner application as it is sent. */
export interface PartnerApplication {
  user_id: number | string
  partner_type: PartnerType
  partner_name: string
  contact_phone: string
  city_code: string
  city_name: string
  id_card_photo: string
  avatar_photo: string
  remark: string
}

export interface PartnerListQuery {
  page: number
  pageSize: number
  /** Each an empty text for no filter. */
  partnerType: string
  status: string
  applyStatus: string
}

export interface CommissionListQuery {
  page: number
  pageSize: number
  /** The entry kind's own text ("邀请奖励"…), or empty. */
  type: string
  /** A date text "YYYY-MM-DD" whose month is meant, or empty. */
  month: string
}

/** A refusal or a missing answer: `message` is the server's text when it gave one. */
export class AgentCallError extends Error {
  constructor(
    message: string,
    readonly refused: boolean,
  ) {
    super(message)
    this.name = 'AgentCallError'
  }
}

function bearer(token: string | undefined | null): Record<string, string> {
  return { Authorization: `Bearer ${token ?? ''}` }
}

/** The payload of an accepted answer: `data`, or `data.data` when there is one. */
export function readAgentAnswer(body: unknown): unknown {
  const read = readEnvelope(body, 'agent')
  if (!read.ok) throw new AgentCallError(read.message || '请求失败', true)
  return read.data
}

async function agentGet(url: string, token: string | null | undefined, data?: Record<string, string | number>): Promise<unknown> {
  let res
  try {
    res = await authRequest.request({ url, method: 'GET', data, header: bearer(token) })
  } catch (err) {
    throw new AgentCallError(isRecord(err) ? bodyMessage(err, true) || '网络异常' : '网络异常', false)
  }
  return readAgentAnswer(res.data)
}

function record<T>(value: unknown): T {
  return (isRecord(value) ? value : {}) as T
}

/** The `list` of a list payload; rows that are not records are dropped. */
function rows<T>(value: unknown): T[] {
  const list = isRecord(value) && Array.isArray(value.list) ? value.list : Array.isArray(value) ? value : null
  if (!list) throw new AgentCallError('列表数据格式错误', true)
  return list.filter(isRecord) as T[]
}

export const getAgentInfo = async (token: string | null) => record<AgentInfo>(await agentGet('/agent/info', token))

export const getAgentStats = async (token: string | null) => record<AgentStats>(await agentGet('/agent/stats', token))

export async function getAgentPartners(token: string | null, query: PartnerListQuery): Promise<AgentPartnerPage> {
  const payload = await agentGet('/agent/partner/list', token, { ...query })
  const total = isRecord(payload) && typeof payload.total === 'number' ? payload.total : undefined
  return { list: rows<AgentPartner>(payload), total }
}

export async function getAgentCommissions(token: string | null, query: CommissionListQuery): Promise<AgentCommissionPage> {
  const payload = await agentGet('/agent/commission/list', token, { ...query })
  const figures = record<{ totalCommission?: unknown; monthCommission?: unknown }>(payload)
  return {
    list: rows<AgentCommission>(payload),
    totalCommission: typeof figures.totalCommission === 'number' ? figures.totalCommission : 0,
    monthCommission: typeof figures.monthCommission === 'number' ? figures.monthCommission : 0,
  }
}

/** Sends an application; resolves on "00000", else rejects with the server's `msg`. */
export async function applyPartner(token: string | null, body: PartnerApplication): Promise<void> {
  let res
  try {
    res = await authRequest.request({
      url: '/agent/partner/apply',
      method: 'POST',
      data: { ...body },
      header: { ...bearer(token), 'Content-Type': 'application/json' },
    })
  } catch {
    throw new AgentCallError('提交失败', false)
  }
  const read = readEnvelope(res.data, 'agent')
  if (!read.ok) throw new AgentCallError(read.message || '提交失败', true)
}

/** The answer of an identity photo upload: the reference an application names it by. */
export interface IdPhotoUpload {
  photoId: string
}

/**
 * Uploads the photo of the partner holding the identity card to the server's private store (never
 * the public file host); resolves with the reference the application sends.
 */
export async function uploadIdCardPhoto(token: string | null, filePath: string): Promise<string> {
  let res
  try {
    res = await http.upload<unknown>({
      url: `${appConfig.apiConfig.baseURL}/agent/partner/id-photo`,
      filePath,
      name: 'file',
      header: bearer(token),
    })
  } catch {
    throw new AgentCallError('上传失败', false)
  }
  const payload = readAgentAnswer(typeof res.data === 'string' ? safeJson(res.data) : res.data)
  const answer: Partial<IdPhotoUpload> = isRecord(payload) ? payload : {}
  const ref = typeof answer.photoId === 'string' ? answer.photoId : ''
  if (!ref) throw new AgentCallError('上传失败', true)
  return ref
}

function safeJson(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return null
  }
}
