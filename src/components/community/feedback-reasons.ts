/** The reasons and texts of the feed's feedback sheet. */
import { failureMessage, isRecord } from '@/api/envelope'

export type FeedbackTab = 'dislike' | 'report'

export interface FeedbackReason {
  code: string
  text: string
  icon: string
}

export const DISLIKE_REASONS: readonly FeedbackReason[] = [
  { code: 'not_interest', text: '不感兴趣', icon: '😐' },
  { code: 'dislike_author', text: '不喜欢该作者', icon: '👤' },
  { code: 'dislike_content', text: '不喜欢该内容', icon: '📄' },
  { code: 'too_many_similar', text: '相似内容太多', icon: '📚' },
  { code: 'low_quality', text: '内容质量低', icon: '⚠️' },
  { code: 'irrelevant', text: '内容与话题无关', icon: '🎯' },
]

export const REPORT_REASONS: readonly FeedbackReason[] = [
  { code: 'ad', text: '垃圾广告', icon: '📢' },
  { code: 'porn', text: '色情低俗', icon: '🔞' },
  { code: 'fraud', text: '欺诈信息', icon: '💰' },
  { code: 'abuse', text: '人身攻击', icon: '👊' },
  { code: 'violence', text: '暴力血腥', icon: '⚔️' },
  { code: 'illegal', text: '违法违规', icon: '⚖️' },
  { code: 'spam', text: '刷屏骚扰', icon: '📊' },
  { code: 'misinformation', text: '不实信息', icon: '❌' },
  { code: 'privacy', text: '侵犯隐私', icon: '🔒' },
  { code: 'other', text: '其他违规', icon: '📝' },
]

export const CUSTOM_REASON = 'custom'

/** The codes a tab may send: the selection is shared by both tabs, each sends only its own. */
export function codesOfTab(tab: FeedbackTab, selection: readonly string[]): string[] {
  const own = new Set((tab === 'dislike' ? DISLIKE_REASONS : REPORT_REASONS).map((r) => r.code))
  if (tab === 'dislike') own.add(CUSTOM_REASON)
  return selection.filter((c) => own.has(c))
}

/** The description sent: the typed custom reason, then the supplementary text. */
export function feedbackDescription(tab: FeedbackTab, customText: string, supplement: string): string {
  const parts = [tab === 'dislike' ? customText.trim() : '', supplement.trim()].filter(Boolean)
  return parts.join('\n')
}

/** The failure text of a refused submission. */
export function feedbackFailureText(tab: FeedbackTab, err: unknown): string {
  const code = isRecord(err) ? (err.code ?? (isRecord(err.data) ? err.data.code : undefined)) : undefined
  switch (code) {
    case 'B0001':
      return tab === 'dislike' ? '您已反馈过该内容' : '您已举报过该内容，请勿重复提交'
    case 'U0001':
      return '请先登录'
    case 'A0001':
      return '参数错误'
    case 'S0001':
      return '系统繁忙，请稍后重试'
  }
  return failureMessage(err, '提交失败，请稍后重试')
}
