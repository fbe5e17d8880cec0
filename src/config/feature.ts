/**
 * Review mode: one app-wide switch, `paymentsOpen`, false while the server says the app is under
 * review. The last known value is cached so that the app starts with it.
 */
import { ref, type Ref } from 'vue'
import { runtime, storage, ui } from '@/platform'
import { fetchSitePublic } from '@/api/request'
import { isRecord } from '@/api/envelope'
import { routeUrl } from '@/utils/route-url'

export const AUDIT_MODE_KEY = 'mvr_audit_mode'
const HOME_TAB = routeUrl('pages/index/index')
const REFRESH_SPACING = 5000
const LEAVE_DELAY = 1200

/** Cash recharge, withdrawal and paid upgrades are offered. Starts closed. */
export const paymentsOpen: Ref<boolean> = ref(false)

let fetched = false
let lastFetchStart = 0
let inFlight: Promise<boolean> | null = null
let noticeRunning = false

/** `paymentsOpen`, opened or closed by the cached value while no server value has been applied. */
export function readPaymentsOpen(): boolean {
  if (fetched) return paymentsOpen.value
  try {
    const cached = storage.get(AUDIT_MODE_KEY)
    if (cached === 0) paymentsOpen.value = true
    else if (cached === 1) paymentsOpen.value = false
  } catch {
    // keep the current value
  }
  return paymentsOpen.value
}

/** The first present `auditMode` in the answer or up to three `data` levels below it. */
function findAuditMode(answer: unknown): unknown {
  let current = answer
  for (let level = 0; level < 4 && isRecord(current); level++) {
    const value = current.auditMode
    if (value !== undefined && value !== null) return value
    current = current.data
  }
  return undefined
}

/** Applies the server's review mode; rejects when the site settings cannot be fetched. */
export async function fetchAuditMode(): Promise<boolean> {
  const answer = await fetchSitePublic<unknown>()
  const value = findAuditMode(answer)
  if (value === undefined) return paymentsOpen.value
  const review = Number(value) === 1
  const open = !review
  if (paymentsOpen.value !== open) {
    console.log('[feature] 审核模式变更 →', review ? '审核中（隐藏现金充值/提现入口）' : '正常（开放全部入口）')
  }
  paymentsOpen.value = open
  try {
    storage.set(AUDIT_MODE_KEY, review ? 1 : 0)
  } catch {
    // the flag still applies for this run
  }
  fetched = true
  return paymentsOpen.value
}

/** Fetches the review mode at most once per 5 s (unless forced) and never twice at once. */
export function refreshAuditMode(options: { force?: boolean } = {}): Promise<boolean> {
  if (inFlight) return inFlight
  if (options.force !== true && lastFetchStart && Date.now() - lastFetchStart < REFRESH_SPACING) {
    return Promise.resolve(paymentsOpen.value)
  }
  lastFetchStart = Date.now()
  const current = fetchAuditMode().catch((err: unknown) => {
    const message = err instanceof Error ? err.message : isRecord(err) ? String(err.msg ?? '') : String(err)
    console.warn('[feature] 获取审核模式失败，沿用本地缓存:', message)
    lastFetchStart = 0
    return paymentsOpen.value
  })
  inFlight = current
  void current.finally(() => {
    if (inFlight === current) inFlight = null
  })
  return current
}

/** True when payments are open; otherwise tells the user and leaves the page. */
export function ensurePaymentsOpen(): boolean {
  if (paymentsOpen.value) return true
  if (!noticeRunning) {
    noticeRunning = true
    ui.showToast({ title: '该功能即将开放，敬请期待', icon: 'none' })
    setTimeout(() => {
      noticeRunning = false
      const leave = runtime.getCurrentPages().length > 1 ? runtime.navigateBack(1) : runtime.switchTab(HOME_TAB)
      leave.catch((err: unknown) => console.warn('[feature] 离开页面失败', err))
    }, LEAVE_DELAY)
  }
  return false
}

/** Back to the state of a fresh start. For tests. */
export function __resetFeatureStateForTests(): void {
  paymentsOpen.value = false
  fetched = false
  lastFetchStart = 0
  inFlight = null
  noticeRunning = false
}
