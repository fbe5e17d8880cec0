/**
 * Scanned and typed codes: the camera scan, the code normaliser, the invite-code reader, the
 * scanner's role check and the table of actions a code can be sent to.
 */
import { isScanFailure, NavigationError, runtime, scanner, ui } from '@/platform'
import { handOverInviteCode } from './invite-handover'
import { loadMyPublishedActivities } from '@/api/activity'
import { resolveTicketCode, verifyCheckinCode } from '@/api/activity-host'
import { mayVerifyCodes } from '@/api/merchant-verify'
import { isRecord } from '@/api/envelope'
import { QUIET } from './act'
import { getValidToken } from './auth-check'
import { openAppSettings } from './app-settings'
import { routeUrl } from './route-url'
import type { RoutePath } from '@/pages'

export interface ScanRoles {
  isMerchant: boolean
  isHost: boolean
  /** Set when a role could not be read: it counts as none, and nothing is remembered. */
  unread?: true
}

export type ScanRole = 'all' | 'merchant' | 'host'

export interface ScanCodeType {
  id: 'recharge' | 'invite' | 'ticket' | 'checkin' | 'merchantVerify' | 'hostVerify'
  label: string
  desc: string
  icon: string
  roles: ScanRole[]
  handle: (code: string) => void | Promise<void>
}

/** What a scan failure carries to the callers' toasts. */
export interface ScanError {
  errMsg?: string
  message?: string
  msg?: string
}

const PERMISSION_HINT = /auth|permission|deny|权限/i

/** Opens the camera scanner for QR and bar codes; resolves the scanned text. */
export async function scanCodeWithCamera(): Promise<string> {
  try {
    const res = await scanner.scanCode({ scanType: ['qrCode', 'barCode'] })
    return typeof res?.result === 'string' ? res.result : ''
  } catch (err) {
    if (isScanFailure(err) && PERMISSION_HINT.test(err.errMsg)) {
      const answer = await ui.showModal({
        title: '相机授权',
        content: '扫码需要使用相机，请在系统设置中允许「Mevoro」使用相机权限',
        confirmText: '去设置',
        cancelText: '暂不',
      })
      if (answer.confirm) openAppSettings()
    }
    throw err
  }
}

const CODE_PARAM = /[?&](?:code|cardno|ticket|exchangecode)=([^&]*)/i

/** A clean code from scanned or typed text: A–Z, 0–9 and "_" only; "" for no input. */
export function normalizeScanCode(text: unknown): string {
  if (text === null || text === undefined || text === '') return ''
  let value = String(text).trim()
  const param = CODE_PARAM.exec(value)
  if (param) value = param[1]
  if (value.includes('%')) {
    try {
      value = decodeURIComponent(value)
    } catch {
      // not valid percent-encoding: cleaned as it stands
    }
  }
  return value.toUpperCase().replace(/[^A-Z0-9_]/g, '')
}

export const INVALID_INVITE_TEXT = '未识别到有效邀请码'

/** The invite code inside a scanned text: a `code=` value, the code after "invite/", or the text itself. */
export function extractInviteCode(text: string): string | null {
  const raw = text.trim()
  let code = raw
  const at = raw.indexOf('code=')
  if (at >= 0) {
    code = raw.slice(at + 5).split('&')[0]
  } else if (raw.includes('invite/')) {
    code = /^[A-Za-z0-9]*/.exec(raw.slice(raw.indexOf('invite/') + 7))?.[0] ?? ''
  }
  code = code.toUpperCase()
  return /^[A-Z0-9]{4,20}$/.test(code) ? code : null
}

/** Scans an invite code; rejects with the camera's failure or with "未识别到有效邀请码". */
export async function scanInviteCode(): Promise<string> {
  const text = await scanCodeWithCamera()
  const code = extractInviteCode(text)
  if (!code) throw { errMsg: 'scanCode:invalid', message: INVALID_INVITE_TEXT }
  return code
}

/** The roles of the signed-in account, remembered per access token. */
let roleCache: { token: string | null; roles: ScanRoles } | null = null

/** Staff of a shop verify too, and an applicant whose shop is not approved does not; null: not read. */
async function merchantRole(): Promise<boolean | null> {
  try {
    return await mayVerifyCodes()
  } catch {
    return null
  }
}

/** Whether the user hosts any activity; null: not read. */
async function hostRole(): Promise<boolean | null> {
  try {
    return (await loadMyPublishedActivities({ page: 1, limit: 1 }, QUIET)).list.length > 0
  } catch {
    return null
  }
}

/**
 * Whether the user is a merchant and a host, for the scan page's actions. The value is kept
 * until `force`; it belongs to the account it was found for, so a sign-in under another
 * account asks again.
 */
export async function checkScanRoles(force = false): Promise<ScanRoles> {
  const token = getValidToken()
  if (roleCache && !force && roleCache.token === token) return { ...roleCache.roles }
  let roles: ScanRoles = { isMerchant: false, isHost: false }
  if (token) {
    const [isMerchant, isHost] = await Promise.all([merchantRole(), hostRole()])
    roles = { isMerchant: isMerchant === true, isHost: isHost === true }
    // A failed read is asked again next time; the caller tells it.
    if (isMerchant === null || isHost === null) return { ...roles, unread: true }
  }
  roleCache = { token, roles }
  return { ...roles }
}

/** Forgets the remembered roles. */
export function resetScanRoles(): void {
  roleCache = null
}

function push(url: string): Promise<void> {
  return runtime.navigateTo(url)
}

/** The first text of `keys` on a failure; a failed navigation carries none meant for the user. */
export function errorText(err: unknown, keys: Array<'msg' | 'message'>, fallback: string): string {
  if (isRecord(err) && !(err instanceof NavigationError)) {
    for (const key of keys) {
      const value = err[key]
      if (typeof value === 'string' && value) return value
    }
  }
  return fallback
}

export function detailUrl(id: string, ticketCode?: string): string {
  return routeUrl('pagesSub/activity/detail', { id, ticketCode })
}

async function ticketHandle(code: string): Promise<void> {
  const ticket = await resolveTicketCode(code, { showError: false })
  if (ticket.activityId) await push(detailUrl(ticket.activityId, code))
  else ui.showToast({ title: ticket.message || '券码无效', icon: 'none' })
}

async function hostVerifyHandle(code: string): Promise<void> {
  ui.showLoading({ title: '核销中...', mask: true })
  try {
    const id = await verifyCheckinCode(code)
    ui.hideLoading()
    if (id) await push(routeUrl('pagesSub/activity/registrations', { id }))
    else ui.showToast({ title: '未找到对应活动', icon: 'none' })
  } catch (err) {
    ui.hideLoading()
    ui.showToast({ title: errorText(err, ['msg', 'message'], '核销失败'), icon: 'none' })
  }
}

const withCode = (route: RoutePath) => (code: string) => push(routeUrl(route, { code }))

export const scanCodeTypes: readonly ScanCodeType[] = [
  { id: 'recharge', label: '充值卡', desc: '10位充值卡号', icon: '💳', roles: ['all'], handle: withCode('pages/wallet/recharge') },
  {
    id: 'invite',
    label: '邀请码',
    desc: '8位邀请码',
    icon: '🎉',
    roles: ['all'],
    handle: (code: string) => {
      handOverInviteCode(code)
      return withCode('pages/invite/bind')(code)
    },
  },
  { id: 'ticket', label: '活动券码', desc: '扫券码直接进入活动报名', icon: '🎫', roles: ['all'], handle: ticketHandle },
  { id: 'checkin', label: '签到', desc: '6位签到码 / 场次二维码', icon: '✅', roles: ['all'], handle: withCode('pagesSub/activity/signin') },
  { id: 'merchantVerify', label: '商家核销', desc: '核销兑换码', icon: '🏪', roles: ['merchant'], handle: withCode('pagesSub/merchant/verify') },
  { id: 'hostVerify', label: '活动核销', desc: '主办方核销签到码', icon: '📋', roles: ['host'], handle: hostVerifyHandle },
]

/** The actions a user with these roles may run, in table order. */
export function visibleScanActions(roles: ScanRoles): ScanCodeType[] {
  return scanCodeTypes.filter(
    (t) => t.roles.includes('all') || (roles.isMerchant && t.roles.includes('merchant')) || (roles.isHost && t.roles.includes('host')),
  )
}

export function isCancel(err: unknown): boolean {
  return isRecord(err) && typeof err.errMsg === 'string' && err.errMsg.includes('cancel')
}
