/** Recharge cards: the look-up and the redemption. */
import { apiGet, apiPost, type CallOptions } from './request'
import { isRecord } from './envelope'

export interface RechargeCardInfo {
  cardNo?: string
  cardName?: string
  cardColor?: string
  isActive?: boolean
  isExpired?: boolean
  /** Credits the card is worth. */
  creditAmount?: number
  bonusCredit?: number
  expireDate?: string
}

/** What POST /recharge-card/use answers. */
export interface RechargeCardUse {
  message?: string
  /** Credits received, the bonus included. */
  totalCredit?: number
}

/** The answer's own `data` member when it has one, else the answer. */
function own<T>(answer: unknown): T {
  return (isRecord(answer) && 'data' in answer && answer.data !== undefined ? answer.data : answer) as T
}

const CARD_NO = /^[A-Z0-9]{1,10}$/

export async function getRechargeCardInfo(cardNo: string, options: CallOptions = {}): Promise<RechargeCardInfo | null> {
  if (!CARD_NO.test(cardNo)) throw { msg: '卡号格式不正确' }
  const info = own<unknown>(await apiGet<unknown>(`/recharge-card/info/${encodeURIComponent(cardNo)}`, {}, options))
  return isRecord(info) && Object.keys(info).length > 0 ? (info as RechargeCardInfo) : null
}

export async function useRechargeCard(cardNo: string, options: CallOptions = {}): Promise<RechargeCardUse> {
  const answer = own<unknown>(await apiPost<unknown>('/recharge-card/use', { cardNo }, options))
  return isRecord(answer) ? (answer as RechargeCardUse) : {}
}
