/** The staff page: names, roles, the avatar slot and the typed user id. */
import type { MerchantStaff } from '@/api/merchant-staff'
import { safeHttpUrl } from '@/utils/safe-url'

export function staffName(member: MerchantStaff): string {
  return member.nickname || member.username || ''
}

export function roleLabel(role: unknown): string {
  return role === 2 ? '管理员' : '员工'
}

/** Administrators cannot be removed from the page. */
export function removable(member: MerchantStaff): boolean {
  return member.role !== 2
}

export type AvatarSlot = { kind: 'image'; src: string } | { kind: 'text'; text: string }

/** An address shows as a picture; any other text as it is; nothing as 👤. */
export function avatarSlot(avatar: unknown): AvatarSlot {
  const src = safeHttpUrl(avatar)
  if (src) return { kind: 'image', src }
  return { kind: 'text', text: typeof avatar === 'string' && avatar.trim() ? avatar : '👤' }
}

/** The typed user id as a whole number ("007" gives 7); null when it is not one. */
export function typedUserId(text: string): number | null {
  const t = text.trim()
  if (!/^\d{1,15}$/.test(t)) return null
  return Number(t)
}
