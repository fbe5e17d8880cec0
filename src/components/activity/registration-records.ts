/** The participant's registrations as the my-registrations page and the check-in centre show them. */
import { PARTICIPANT_STATUS_LABELS, type ActivityRegistration } from '@/api/activity-registration'
import { toMillis, pad2 } from '@/utils/time'
import { cancelKindOf, refundTier } from './registration-money'

const HOUR_MS = 3600000
/** Check-in opens this long before the start… */
export const CHECKIN_OPENS_MS = 1800000
/** …and is possible up to this long after it. */
export const CHECKIN_CLOSES_MS = 14400000

const text = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '')

/** "<month>月<day>日 <HH>:<mm>" of a time in ms. */
export function monthDayClock(ms: number): string {
  const d = new Date(ms)
  return `${d.getMonth() + 1}月${d.getDate()}日 ${pad2(d.getHours())}:${pad2(d.getMinutes())}`
}

function dayPart(r: ActivityRegistration): string {
  return text(r.selectedDate).split(' ')[0]
}

/** The session's start of day: the part of `selectedTime` before "-", trimmed. */
function timePart(r: ActivityRegistration): string {
  return text(r.selectedTime).split('-')[0].trim()
}

/** "<month>/<day>" of a "YYYY-MM-DD" day, unpadded. */
function slashDay(day: string): string {
  const m = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})/.exec(day)
  return m ? `${Number(m[2])}/${Number(m[3])}` : day
}

/** The start in ms: the session's day and time, else the activity's, else the record's; NaN when none reads. */
export function registrationStart(r: ActivityRegistration): number {
  const candidates: string[] = []
  if (text(r.selectedDate)) {
    const t = timePart(r)
    candidates.push(`${dayPart(r)} ${t ? (t.includes(':') ? t : `${t}:00`) : '00:00'}`)
  }
  candidates.push(text(r.activity?.startTime), text(r.startTime))
  for (const c of candidates) {
    if (!c) continue
    const ms = toMillis(c.replace('T', ' ').replace(/\//g, '-'))
    if (Number.isFinite(ms)) return ms
  }
  return NaN
}

export function registrationTitle(r: ActivityRegistration): string {
  return text(r.activity?.title) || text(r.activity_title) || '活动已删除'
}

export function registrationCover(r: ActivityRegistration): string {
  return text(r.activity?.coverImage) || '/static/default-cover.webp'
}

export function registrationPlace(r: ActivityRegistration): string {
  return text(r.activity?.location) || text(r.location) || '未填写地点'
}

export function registrationActivityId(r: ActivityRegistration): number | null {
  const id = Number(r.activityId ?? r.activity?.id)
  return Number.isInteger(id) && id > 0 ? id : null
}

/** "3/7 14:00" for a session, else "3月7日 09:30" of the start, "待定" without one. */
export function registrationTimeText(r: ActivityRegistration): string {
  if (text(r.selectedDate)) {
    const t = timePart(r)
    return t ? `${slashDay(dayPart(r))} ${t}` : slashDay(dayPart(r))
  }
  const start = registrationStart(r)
  return Number.isFinite(start) ? monthDayClock(start) : '待定'
}

/** The session's name, day and time, only for a session registration. */
export function registrationSessionText(r: ActivityRegistration): string {
  if (r.sessionId === undefined || r.sessionId === null || !text(r.selectedDate)) return ''
  const name = text(r.session?.name)
  const t = timePart(r)
  return `${name ? `${name} ` : ''}${slashDay(dayPart(r))}${t ? ` ${t}` : ''}`
}

export function statusLabel(status: unknown): string {
  return PARTICIPANT_STATUS_LABELS[status as keyof typeof PARTICIPANT_STATUS_LABELS] ?? text(status)
}

/** "3月7日 09:00 开始签到" while the opening lies ahead, else empty. */
export function checkinOpeningText(r: ActivityRegistration, now: number): string {
  const start = registrationStart(r)
  if (!Number.isFinite(start) || now >= start - CHECKIN_OPENS_MS) return ''
  return `${monthDayClock(start - CHECKIN_OPENS_MS)} 开始签到`
}

export function isCancellable(r: ActivityRegistration, now: number): boolean {
  if (r.status === 'cancelled' || r.status === 'checked_in' || r.status === 'late') return false
  const start = registrationStart(r)
  return Number.isFinite(start) && now < start
}

export function canCheckinNow(r: ActivityRegistration, now: number): boolean {
  if (r.status !== 'confirmed' || r.checkinTime) return false
  const start = registrationStart(r)
  return Number.isFinite(start) && now >= start - CHECKIN_OPENS_MS && now <= start + CHECKIN_CLOSES_MS
}

/** What cancelling now would give back and cost, by the hours left (fractions count). */
export function cancelPreview(r: ActivityRegistration, now: number): string {
  const start = registrationStart(r)
  if (!Number.isFinite(start)) return ''
  return refundTier(cancelKindOf(r.creditCost, r.depositAmount, r.moneyCost), (start - now) / HOUR_MS).text
}

export type RegistrationTab = 'all' | 'confirmed' | 'checked_in' | 'cancelled'

export const REGISTRATION_TABS: Array<{ key: RegistrationTab; label: string; empty: string }> = [
  { key: 'all', label: '全部', empty: '暂无报名活动' },
  { key: 'confirmed', label: '待参加', empty: '暂无待参加的活动' },
  { key: 'checked_in', label: '已签到', empty: '暂无已签到的活动' },
  { key: 'cancelled', label: '已取消', empty: '暂无已取消的报名' },
]

export function inTab(r: ActivityRegistration, tab: RegistrationTab): boolean {
  if (tab === 'all') return true
  if (tab === 'checked_in') return r.status === 'checked_in' || r.status === 'late'
  return r.status === tab
}

/** The buttons of one row in my registrations. */
export function rowActions(r: ActivityRegistration, now: number): { cancel: boolean; waiting: boolean; checkin: boolean; details: boolean } {
  const confirmed = r.status === 'confirmed'
  const cancel = confirmed && isCancellable(r, now)
  return {
    cancel,
    waiting: confirmed && !cancel && !r.checkinTime && registrationActivityId(r) !== null,
    checkin: canCheckinNow(r, now),
    details: r.status === 'checked_in' || r.status === 'cancelled' || r.status === 'no_show' || !!r.checkinTime,
  }
}

const GENDERS: Record<string, string> = { male: '男', 男: '男', female: '女', 女: '女' }
const DEPOSIT_LABELS: Record<string, string> = { none: '无', frozen: '已冻结', released: '已退还', forfeited: '已扣除' }
const FIELD_LABELS: Record<string, string> = { real_name: '真实姓名', gender: '性别', phone: '手机号', id_card: '身份证号', remark: '备注' }

function timeText(value: unknown): string {
  const ms = toMillis(value)
  return Number.isFinite(ms) ? monthDayClock(ms) : ''
}

/** The rows of "📝 报名信息", each only when set. */
export function registrationInfoRows(r: ActivityRegistration): Array<{ label: string; value: string }> {
  const rows: Array<{ label: string; value: string }> = [
    { label: '报名状态', value: statusLabel(r.status) },
    { label: '报名时间', value: timeText(r.registerTime || r.createdAt) },
  ]
  const add = (label: string, value: string) => value && rows.push({ label, value })
  add('真实姓名', text(r.realName))
  if (text(r.gender)) add('性别', GENDERS[text(r.gender)] ?? '保密')
  add('手机号', text(r.phone))
  add('身份证号', text(r.idCard))
  if (Number(r.creditCost) > 0) add('消耗学分', `${r.creditCost} 学分`)
  if (Number(r.depositAmount) > 0) add('保证金', `${r.depositAmount} 学分`)
  if (text(r.depositStatus)) add('保证金状态', DEPOSIT_LABELS[text(r.depositStatus)] ?? text(r.depositStatus))
  add('签到时间', timeText(r.checkinTime))
  add('备注', text(r.remark))
  return rows
}

/** The rows of "📎 附加信息": the answers of the host's form. */
export function customFieldRows(r: ActivityRegistration): Array<{ label: string; value: string }> {
  const fields = r.customFields
  if (!fields || typeof fields !== 'object') return []
  return Object.entries(fields).map(([key, value]) => {
    let shown: string
    if (Array.isArray(value)) shown = value.map((v) => text(v)).join('、')
    else if (typeof value === 'boolean') shown = value ? '是' : '否'
    else shown = text(value)
    return { label: FIELD_LABELS[key] ?? key, value: shown }
  })
}
