/** Sorts a refused registration into the membership offer, the recharge offer, or a plain text. */
import { runtime, ui } from '@/platform'
import { paymentsOpen } from '@/config/feature'
import { routeUrl } from '@/utils/route-url'

export interface UpgradeOption {
  label?: string
  [key: string]: unknown
}

export type RegistrationRefusal =
  | { kind: 'membership'; title: '💎 需要升级会员'; content: string }
  | { kind: 'credits'; title: '💰 学分不足'; content: string; need: string }
  | { kind: 'other'; message: string }

const CREDITS_SHORT = ['学分不足', '余额不足', '学分不够']

function text(value: unknown): string {
  return typeof value === 'string' ? value : ''
}

/** The credits still needed: the first number standing before "学分", else "更多". */
export function creditsNeeded(message: string): string {
  const m = /(\d+)\s*学分/.exec(message)
  return m ? m[1] : '更多'
}

/**
 * Sorts a refusal (the API client's rejection, or a resolved answer without success). `fallback`
 * is the text when the refusal carries none; `msgFirst` reads `msg` before `message`.
 */
export function sortRegistrationRefusal(error: unknown, fallback = '报名失败，请重试', msgFirst = false): RegistrationRefusal {
  const e = error !== null && typeof error === 'object' ? (error as Record<string, unknown>) : {}
  const message = text(e.message)
  const msg = text(e.msg)
  if (e.code === 'MEMBERSHIP_REQUIRED' || message.includes('会员等级') || message.includes('等级不足')) {
    let content =
      message || `您当前是「${text(e.currentLevelName) || '普通会员'}」，此活动需要「${text(e.requiredLevelName) || '更高等级'}」以上才能报名`
    const options = Array.isArray(e.upgradeOptions) ? (e.upgradeOptions as UpgradeOption[]) : []
    const labels = options.map((o) => (o && typeof o.label === 'string' ? o.label : '')).filter(Boolean)
    if (labels.length) content += `\n\n可升级等级：${labels.join('、')}`
    return { kind: 'membership', title: '💎 需要升级会员', content }
  }
  const shortText = [message, msg].find((t) => CREDITS_SHORT.some((k) => t.includes(k)))
  if (shortText !== undefined) {
    const need = creditsNeeded(shortText)
    return { kind: 'credits', title: '💰 学分不足', need, content: shortText || `您的学分不足以报名此活动，还需要 ${need} 学分` }
  }
  return { kind: 'other', message: (msgFirst ? msg || message : message || msg) || fallback }
}


/**
 * Tells a refused registration: the membership or recharge modal (leading on only while payments
 * are open), else a toast.
 */
export async function presentRegistrationRefusal(error: unknown, fallback = '报名失败，请重试', msgFirst = false): Promise<void> {
  const sorted = sortRegistrationRefusal(error, fallback, msgFirst)
  if (sorted.kind === 'other') {
    ui.showToast({ title: sorted.message, icon: 'none' })
    return
  }
  const open = paymentsOpen.value
  const confirmText = open ? (sorted.kind === 'membership' ? '去升级' : '去充值') : '知道了'
  const { confirm } = await ui.showModal({ title: sorted.title, content: sorted.content, confirmText, cancelText: '知道了' })
  if (!confirm || !open) return
  const url = sorted.kind === 'membership' ? routeUrl('pages/wallet/membership') : routeUrl('pages/wallet/recharge', { need: sorted.need, from: 'activity' })
  void runtime.navigateTo(url).catch(() => {})
}
