/** The home tab's scan dialog: its four entries and where each sends a scanned code. */
import { runtime, ui } from '@/platform'
import { handOverInviteCode } from '@/utils/invite-handover'
import { resolveTicketCode, type TicketResolution } from '@/api/activity-host'
import { routeUrl } from '@/utils/route-url'
import { detailUrl, errorText, isCancel, normalizeScanCode, scanCodeWithCamera, scanInviteCode, INVALID_INVITE_TEXT } from '@/utils/scan-code'
import { palette } from '@/config/palette'

/**
 * runHomeScanEntry has separate branches for 'invite' and 'signup' and tells 'recharge' apart by
 * name; 'signin' is what remains. A new key without its own branch would therefore land on the
 * sign-in page.
 */
export type HomeScanKey = 'recharge' | 'signin' | 'invite' | 'signup'

export interface HomeScanEntry {
  key: HomeScanKey
  icon: string
  label: string
  desc: string
  /** The entry's tint. */
  tint: string
}

export const homeScanEntries: readonly HomeScanEntry[] = [
  { key: 'recharge', icon: '💳', label: '充值卡充值', desc: '扫充值卡上的二维码或条码', tint: palette.warningLight },
  { key: 'signin', icon: '📅', label: '活动签到', desc: '扫现场二维码完成签到', tint: palette.successLight },
  { key: 'invite', icon: '🎉', label: '邀请码', desc: '扫好友邀请码，双方得学分', tint: palette.brandLight },
  { key: 'signup', icon: '🎫', label: '活动报名', desc: '扫券码直接进入活动报名', tint: palette.infoLight },
]

/**
 * Other parameters may stand before the id, as long as no whitespace comes between:
 * activity/detail?from=a&id=12 yields "12". Only digits are captured.
 */
const DETAIL_LINK = /activity\/detail\?\S*?id=(\d+)/

/** The activity id of a scanned detail link, else null. */
export function detailLinkId(raw: string): string | null {
  return DETAIL_LINK.exec(raw)?.[1] ?? null
}

function toast(title: string, duration?: number): void {
  ui.showToast(duration === undefined ? { title, icon: 'none' } : { title, icon: 'none', duration })
}

/**
 * Asks the server which activity a ticket code belongs to, then opens that activity with the code
 * attached. The loading mask is taken down on both the failed and the answered path before
 * anything else is shown.
 */
async function openTicket(code: string): Promise<void> {
  ui.showLoading({ title: '查询中...', mask: true })
  let ticket: TicketResolution
  try {
    ticket = await resolveTicketCode(code, { showError: false })
  } catch (err) {
    ui.hideLoading()
    toast(errorText(err, ['message'], '券码查询失败，请重试'))
    return
  }
  ui.hideLoading()
  const id = ticket.activityId
  const message = ticket.message
  // Without an activity id there is no page to open, so the answer's own message, or a general
  // one, ends the run.
  if (!id) {
    toast(message || '券码无效')
    return
  }
  // A ticket reported as not valid still opens its activity; the message is only shown along the
  // way, for 2200 ms.
  if (ticket.valid === false && message) toast(message, 2200)
  try {
    await runtime.navigateTo(detailUrl(id, code))
  } catch {
    toast('活动页面打开失败')
  }
}

async function runInvite(): Promise<void> {
  let code: string
  try {
    code = await scanInviteCode()
  } catch (err) {
    // Closing the scanner is the user's choice and stays silent; other failures get a toast.
    if (!isCancel(err)) toast(errorText(err, ['message'], INVALID_INVITE_TEXT))
    return
  }
  // Handed over before navigating, so this step has been done even when the bind page cannot be
  // opened.
  handOverInviteCode(code)
  try {
    await runtime.navigateTo(routeUrl('pages/invite/bind', { code }))
  } catch {
    toast('邀请码页面暂未开放')
  }
}

/** Runs one entry of the dialog: scan, then send the code on. */
export async function runHomeScanEntry(key: HomeScanKey): Promise<void> {
  // Branches off before the shared camera call because scanInviteCode does its own scanning;
  // otherwise the user would scan twice.
  if (key === 'invite') return runInvite()
  let raw: string
  try {
    raw = await scanCodeWithCamera()
  } catch (err) {
    if (!isCancel(err)) toast(errorText(err, ['message'], '扫码失败，请重试'))
    return
  }
  const code = normalizeScanCode(raw)
  if (!code) {
    toast('没识别到有效内容')
    return
  }
  if (key === 'signup') {
    // The link is looked for in the raw text, not in the normalized code. A detail link opens its
    // activity directly; other content is treated as a ticket code and looked up.
    const linked = detailLinkId(raw)
    if (linked) {
      await runtime.navigateTo(detailUrl(linked)).catch(() => toast('活动页面打开失败'))
      return
    }
    return openTicket(code)
  }
  // Both remaining entries pass the code on unchecked beyond being non-empty; the target page
  // receives it as `code`.
  const route = key === 'recharge' ? 'pages/wallet/recharge' : 'pagesSub/activity/signin'
  try {
    await runtime.navigateTo(routeUrl(route, { code }))
  } catch {
    toast('该页面暂未开放，已返回首页')
  }
}
