/** What a post, a comment or a reply can be reported for; the code is what the server receives. */
export type ReportTarget = 'post' | 'comment' | 'reply'

export const REPORT_REASONS = [
  { label: '色情低俗', code: 'porn' },
  { label: '政治敏感', code: 'political' },
  { label: '广告骚扰', code: 'ad' },
  { label: '人身攻击', code: 'attack' },
  { label: '虚假信息', code: 'fake' },
  { label: '其他', code: 'other' },
] as const

export const REPORT_TARGET_NAMES: Record<ReportTarget, string> = { post: '动态', comment: '评论', reply: '回复' }

/** The toast of a refused report: the known codes, else `fallback`. */
export function reportErrorText(code: unknown, fallback: string): string {
  if (code === 'B0001') return '您已举报过该内容，请勿重复提交'
  if (code === 'U0001') return '请先登录'
  return fallback
}
