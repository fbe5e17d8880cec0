/** My published activities: tabs, the card's date box, badge, footer and buttons. */
import type { Activity } from '@/api/activity'
import { parseDateTime } from '@/utils/time'

/**
 * Each key except 'all' is compared as is with an activity's status in inTab, so it must match the
 * status text exactly.
 */
export type MyActivityTab = 'all' | 'open' | 'ended' | 'draft'

/**
 * No tab has the key 'cancelled', so a cancelled activity appears under 'all' alone.
 */
export const MY_ACTIVITY_TABS: ReadonlyArray<{ key: MyActivityTab; label: string; empty: string; hint: string }> = [
  { key: 'all', label: '全部', empty: '暂无发布的活动', hint: '发布你的第一个活动，吸引同好参与吧～' },
  { key: 'open', label: '报名中', empty: '暂无报名中的活动', hint: '发布活动后，报名中的活动会显示在这里' },
  { key: 'ended', label: '已结束', empty: '暂无已结束的活动', hint: '活动结束后会显示在这里' },
  { key: 'draft', label: '草稿', empty: '暂无草稿', hint: '草稿箱空空如也，开始创作吧' },
]

export function inTab(a: Activity, tab: MyActivityTab): boolean {
  return tab === 'all' || a.status === tab
}

const BADGES: Record<string, [text: string, kind: string]> = {
  open: ['📅 报名中', 'open'],
  ended: ['✅ 已结束', 'ended'],
  cancelled: ['❌ 已取消', 'cancelled'],
  draft: ['📝 草稿', 'draft'],
}

export function statusBadge(status: unknown): { text: string; kind: string } {
  // The own-property test keeps a status such as "toString" from picking up an inherited member;
  // an unlisted or non-string status gets the draft kind.
  const b = typeof status === 'string' && Object.prototype.hasOwnProperty.call(BADGES, status) ? BADGES[status] : ['未知状态', 'draft']
  return { text: b[0], kind: b[1] }
}

/**
 * Indexed by Date.getDay(), where 0 is Sunday, so the order must stay.
 */
const WEEK = ['日', '一', '二', '三', '四', '五', '六']

/** The date box and clock of a start time; blanks for one that cannot be read. */
export function cardDate(startTime: unknown): { month: string; day: string; weekday: string; time: string } {
  const d = parseDateTime(startTime)
  if (!d) return { month: '月', day: '', weekday: '', time: '' }
  // Minutes are padded and hours are not: 2026-01-05 09:05, a Monday, gives "1月", "5", "一" and
  // "9:05".
  return { month: `${d.getMonth() + 1}月`, day: String(d.getDate()), weekday: WEEK[d.getDay()], time: `${d.getHours()}:${String(d.getMinutes()).padStart(2, '0')}` }
}

/** The footer text of a card. */
export function cardFooter(a: Activity): string {
  if (a.status === 'open') {
    // An empty deadline, like a missing one, falls back to the start time; if the chosen text does
    // not parse, nothing follows the label.
    const d = parseDateTime(a.registrationDeadline || a.startTime)
    return `📅 报名截止: ${d ? `${d.getMonth() + 1}/${d.getDate()}` : ''}`
  }
  if (a.status === 'draft') return '📝 草稿未发布'
  return '✅ 活动已结束'
}

export type CardButton = 'tickets' | 'lottery' | 'registrations' | 'edit' | 'publish' | 'cancel' | 'delete'

export const CARD_BUTTON_LABELS: Record<CardButton, string> = {
  tickets: '🎫 券码',
  lottery: '🎲 抽签',
  registrations: '报名管理',
  edit: '编辑',
  publish: '发布',
  cancel: '取消活动',
  delete: '删除',
}

/** The footer's buttons in their order. */
export function cardButtons(status: unknown): CardButton[] {
  if (status === 'open') return ['tickets', 'lottery', 'registrations', 'edit', 'cancel']
  if (status === 'draft') return ['edit', 'publish', 'delete']
  // Ended, cancelled and unknown statuses get no buttons.
  return []
}
