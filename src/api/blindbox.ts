/** Blind-box matching calls over the API client. */
import { apiGet, type CallOptions } from './request'
import { isRecord } from './envelope'

/** A match request that another user sent to the signed-in user. */
export interface BlindBoxMatchRequest {
  id: number | string
  fromUserId?: number | string
  nickname?: string
  avatar?: string
  status?: string
  createTime?: string
  [field: string]: unknown
}

/** The requests other users sent to the signed-in user; an empty list when the answer has none. */
export async function getReceivedMatchRequests(options: CallOptions = {}): Promise<BlindBoxMatchRequest[]> {
  const answer = await apiGet<unknown>('/blind-box/my-requests', {}, options)
  const holder = isRecord(answer) && isRecord(answer.data) ? answer.data : answer
  const received = isRecord(holder) ? holder.received : undefined
  return Array.isArray(received) ? (received as BlindBoxMatchRequest[]) : []
}
