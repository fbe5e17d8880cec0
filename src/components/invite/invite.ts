/** The invite pages' own rules: defaults, milestones, date labels, codes. */
import { clipboard, ui } from '@/platform'
import { parseDateTime } from '@/utils/time'
import { safeHttpUrl } from '@/utils/safe-url'
import { DEFAULT_AVATAR } from '@/utils/resize-url'
import { palette } from '@/config/palette'

export const CENTRE_DEFAULTS = { inviter: 200, invitee: 100 }
export const BIND_INVITEE_DEFAULT = 200

/** Used when the milestone request gets no answer. */
export const BUILT_IN_MILESTONES = [
  { milestone: 5, creditAmount: 500, rewardName: '邀请满5人' },
  { milestone: 10, creditAmount: 1000, rewardName: '邀请满10人' },
  { milestone: 20, creditAmount: 2000, rewardName: '邀请满20人' },
  { milestone: 50, creditAmount: 5000, rewardName: '邀请满50人' },
]

/** An invitee's picture: the server's http(s) address, else the default avatar. */
export function inviteeAvatar(url: unknown): string {
  return safeHttpUrl(url) || DEFAULT_AVATAR
}

/** The phone-built code of a user id. */
export function fallbackCode(id: unknown): string {
  return id === undefined || id === null || id === '' ? '' : `MVR${String(id)}`
}

const DAY_MS = 86400000

/** Labels by whole 24-hour periods since the time; `style` picks the centre's or the records page's long form. */
export function inviteDateLabel(value: unknown, style: 'centre' | 'records', now = Date.now()): string {
  if (value === '' || value === undefined || value === null) return ''
  const d = parseDateTime(value)
  if (!d) return ''
  const days = Math.max(0, Math.floor((now - d.getTime()) / DAY_MS))
  if (days === 0) return '今天'
  if (days === 1) return '昨天'
  if (days < 7) return `${days}天前`
  if (style === 'records') return days < 30 ? `${Math.floor(days / 7)}周前` : `${d.getMonth() + 1}月${d.getDate()}日`
  return `${d.getMonth() + 1}-${d.getDate()}`
}

/** The code as sent: trimmed and upper case. */
export function cleanInviteCode(text: string): string {
  return text.trim().toUpperCase()
}

/** The refusal text of a code, '' when it may be sent. */
export function inviteCodeProblem(text: string): string {
  if (text.trim() === '') return '请输入邀请码'
  return cleanInviteCode(text).length < 4 ? '邀请码格式不正确' : ''
}

/** A positive whole figure, else the default. */
export function amountOr(value: unknown, fallback: number): number {
  const n = Number(value)
  return Number.isFinite(n) && n > 0 ? n : fallback
}

export interface PosterStyle {
  key: string
  name: string
  colors: string[]
  badge?: string
}

export const POSTER_STYLES: readonly PosterStyle[] = [
  { key: 'classic', name: '经典紫', colors: [palette.posterIndigo, palette.posterPlum, palette.posterOrchid], badge: '推荐' },
  { key: 'sunset', name: '热情橙', colors: [palette.posterCoral, palette.posterRed] },
  { key: 'forest', name: '清新绿', colors: [palette.posterLeaf, palette.posterLime] },
  { key: 'midnight', name: '星空蓝', colors: [palette.posterNight1, palette.posterNight2, palette.posterNight3] },
  { key: 'cherry', name: '樱花粉', colors: [palette.posterOrchid, palette.posterRose] },
  { key: 'gold', name: '暗黑金', colors: [palette.posterNight1, palette.posterNight2, palette.posterNight4] },
]

export function styleGradient(style: PosterStyle): string {
  return `linear-gradient(135deg, ${style.colors.join(', ')})`
}

/** A poster address the page may show: http(s) or a data: image; '' otherwise. */
export function posterSource(value: unknown): string {
  if (typeof value !== 'string') return ''
  const url = value.trim()
  return /^https?:\/\//i.test(url) || /^data:image\//i.test(url) ? url : ''
}

/** Copies the invite code with the page's own toast; an empty code is still loading. */
export async function copyInviteCode(code: string, done: string): Promise<void> {
  if (!code) {
    ui.showToast({ title: '邀请码获取中...', icon: 'none' })
    return
  }
  try {
    await clipboard.setText(code)
    ui.showToast({ title: done, icon: 'success' })
  } catch {
    ui.showToast({ title: '复制失败', icon: 'none' })
  }
}
