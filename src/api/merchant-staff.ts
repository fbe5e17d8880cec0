/** A shop's staff. */
import type { CallOptions } from './request'
import { readEnvelope } from './envelope'
import { byCode, listOf, merchantCall, pathId, type WriteOutcome } from './merchant'

/** One member of a shop's staff; `role` 1 staff, 2 administrator. */
export interface MerchantStaff {
  id: number
  user_id: number
  nickname?: string
  username?: string
  avatar?: string
  role: number
}

// ---- staff

/** The staff list; null when refused (the page keeps what it shows). */
export async function fetchStaff(options: CallOptions = {}): Promise<MerchantStaff[] | null> {
  const body = await merchantCall('/merchant/staff', { showError: options.showError })
  const read = readEnvelope(body, 'merchant')
  return read.ok ? listOf<MerchantStaff>(read.data) : null
}

export async function addStaff(userId: number, role: 1 | 2): Promise<WriteOutcome> {
  return byCode(await merchantCall('/merchant/staff', { method: 'POST', body: { userId, role } }))
}

export async function removeStaff(userId: unknown): Promise<WriteOutcome> {
  return byCode(await merchantCall(`/merchant/staff/${pathId(userId)}`, { method: 'DELETE' }))
}
