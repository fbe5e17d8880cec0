/** The credit task page's rules: rule groups, category labels, limit texts and the summary. */
import type { CreditAccount, CreditRule } from '@/api/growth'
import type { RoutePath } from '@/pages'

export interface TaskSummary {
  balance: number
  totalEarned: number
  totalConsumed: number
  levelName: string
}

export const START_SUMMARY: TaskSummary = { balance: 0, totalEarned: 0, totalConsumed: 0, levelName: '萌新' }

/** The summary of the account; an absent or 0 figure counts as 0, an absent level name is the start one. */
export function taskSummary(account: CreditAccount): TaskSummary {
  return {
    balance: account.balance || 0,
    totalEarned: account.totalEarned || 0,
    totalConsumed: account.totalConsumed || 0,
    levelName: account.levelName || START_SUMMARY.levelName,
  }
}

/**
 * Codes kept out of the earn groups by `earn`'s `except` list, even when their rule carries a
 * positive amount.
 */
const SIGNUP_CODES = ['activity_signup', 'activity_no_show']
const POST_REMOVAL_CODES = ['feed_delete_self', 'feed_block_warning', 'feed_block_permanent', 'feed_delete_admin']

/**
 * One heading of the rule list: `takes` picks its rules and `label` names each row. `label` is a
 * function because the first group mixes two kinds of rule.
 */
export interface RuleGroup {
  title: string
  section: 'earn' | 'deduct'
  takes: (rule: CreditRule) => boolean
  label: (rule: CreditRule) => string
}

const earn = (category: string, label: string, except: string[] = []): Omit<RuleGroup, 'title'> => ({
  section: 'earn',
  // The sign test splits a category between sections: a "feed" rule of +10 goes to 动态互动 and one of
  // -10 to 动态管理. An amount of 0 fits neither `earn` nor `deduct`.
  takes: (r) => r.actionCategory === category && r.creditAmount > 0 && !except.includes(r.actionCode),
  label: () => label,
})

const deduct = (category: string, label: string): Omit<RuleGroup, 'title'> => ({
  section: 'deduct',
  takes: (r) => r.actionCategory === category && r.creditAmount < 0,
  label: () => label,
})

/**
 * Shown in this order. Each group tests the rules on its own, so a rule may fit more than one
 * group or none: a negative "activity" rule, for example, appears nowhere.
 */
export const RULE_GROUPS: RuleGroup[] = [
  {
    title: '签到与登录',
    section: 'earn',
    // `daily_login` is matched by code, whatever its category; the label then goes by category, so
    // it reads 登录 unless its category is "sign".
    takes: (r) => (r.actionCategory === 'sign' || r.actionCode === 'daily_login') && r.creditAmount > 0,
    label: (r) => (r.actionCategory === 'sign' ? '签到' : '登录'),
  },
  { title: '活动互动', ...earn('activity', '活动', SIGNUP_CODES) },
  { title: '动态互动', ...earn('feed', '动态', POST_REMOVAL_CODES) },
  { title: '社团相关', ...earn('club', '社团') },
  { title: '认证奖励', ...earn('verify', '认证') },
  { title: '邀请好友', ...earn('invite', '邀请') },
  { title: '任务成就', ...earn('task', '任务') },
  { title: '学分消费', ...deduct('consume', '消费') },
  { title: '违规行为', ...deduct('punish', '处罚') },
  { title: '动态管理', ...deduct('feed', '动态') },
]

export interface GroupRow {
  id: number
  label: string
  name: string
  /**
   * Signed, as the rule has it: negative in the deduct groups.
   */
  amount: number
  limit: string
}

export interface ShownGroup {
  title: string
  section: 'earn' | 'deduct'
  rows: GroupRow[]
}

/** "仅1次" > "每日n次" > "共n次" > "每日200条" (chat) > "不限". */
export function limitText(rule: CreditRule): string {
  // An absent limit counts as 0, which the tests below read as no limit.
  const daily = rule.dailyLimit ?? 0
  const total = rule.totalLimit ?? 0
  // This must come before the daily test: a rule with a daily limit of 3 and a total of 1 can be
  // earned once, and would otherwise read "每日3次". With a total of 10 the daily figure is shown and
  // the total is not.
  if (total === 1) return '仅1次'
  if (daily > 0) return `每日${daily}次`
  if (total > 0) return `共${total}次`
  if (rule.actionCode === 'chat_send') return '每日200条'
  return '不限'
}

/** Every group with its active rules (`status` the number 1), in the server's order. */
export function ruleGroups(rules: readonly CreditRule[]): ShownGroup[] {
  const active = rules.filter((r) => r.status === 1)
  // A group that no active rule fits stays in the result with empty `rows`, so the result always
  // lines up with `RULE_GROUPS`.
  return RULE_GROUPS.map((g) => ({
    title: g.title,
    section: g.section,
    rows: active.filter(g.takes).map((r) => ({ id: r.id, label: g.label(r), name: r.actionName, amount: r.creditAmount, limit: limitText(r) })),
  }))
}

export interface QuickTask {
  icon: string
  name: string
  description: string
  button: string
  route: RoutePath
}

/**
 * The amounts in these texts are fixed and do not follow the loaded rules, so a changed
 * `creditAmount` needs an edit here too. The order also matters: `SHORTCUTS` takes the first five
 * and renames the one at index 4, so moving entries changes which route carries the name 认证中心.
 */
export const QUICK_TASKS: QuickTask[] = [
  { icon: '📅', name: '每日签到', description: '每天首次签到 +5学分', button: '去签到', route: 'pages/checkin/index' },
  { icon: '✍️', name: '发布动态', description: '分享生活 +10学分/条', button: '去发布', route: 'pages/community/publish' },
  { icon: '🎉', name: '发布活动', description: '组织活动 +150学分/个', button: '去发布', route: 'pagesSub/activity/create' },
  { icon: '👥', name: '邀请好友', description: '邀请注册 +500学分/人', button: '去邀请', route: 'pages/invite/index' },
  { icon: '✅', name: '手机认证', description: '绑定手机号 +50学分', button: '去认证', route: 'pages/user/certification' },
  { icon: '🎲', name: '盲盒匹配', description: '匹配成功 +30学分', button: '去匹配', route: 'pagesSub/blindbox/index' },
]

/** The shortcut row: the first five quick tasks, the last named after its page. */
export const SHORTCUTS = QUICK_TASKS.slice(0, 5).map((t, i) => ({ icon: t.icon, name: i === 4 ? '认证中心' : t.name, route: t.route }))
