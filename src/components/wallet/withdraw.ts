/** The withdrawal form's rules. */
import { fenToYuan, withdrawalSplit } from '@/utils/money'
import type { WithdrawType } from '@/api/wallet'

export const MIN_WITHDRAW_CREDITS = 5000
export const WITHDRAW_PAGE_SIZE = 10

export const WITHDRAW_TYPES: ReadonlyArray<{ type: WithdrawType; label: string }> = [
  { type: 'wechat', label: '💚 微信' },
  { type: 'alipay', label: '💙 支付宝' },
  { type: 'bank', label: '🏦 银行卡' },
]

export const WITHDRAW_STATUS: Record<number, { text: string; style: string }> = {
  0: { text: '待审核', style: 'pending' },
  1: { text: '审核通过', style: 'approved' },
  2: { text: '已打款', style: 'completed' },
  3: { text: '已拒绝', style: 'rejected' },
}

export function withdrawStatus(status: unknown): { text: string; style: string } {
  return WITHDRAW_STATUS[Number(status)] ?? { text: '未知', style: 'plain' }
}

/** Digits only ("50.5" → "505"). */
export function digitsOnly(text: string): string {
  return text.replace(/\D/g, '')
}

/** The figures shown beside the typed credits, in yuan with two decimals. */
export function withdrawFigures(typed: string): { credits: number; amount: string; fee: string; paid: string } {
  const credits = Number(digitsOnly(typed) || '0')
  const { amountFen, feeFen, paidFen } = withdrawalSplit(credits)
  return { credits, amount: fenToYuan(amountFen), fee: fenToYuan(feeFen), paid: fenToYuan(paidFen) }
}

/** The first problem of an application, '' when it may be sent. Blank fields count as empty. */
export function withdrawProblem(credits: number, withdrawable: number, account: string, name: string): string {
  if (credits < MIN_WITHDRAW_CREDITS) return '最低提现5000学分（50元）'
  if (credits > withdrawable) return '可提现学分不足'
  if (!account.trim() || !name.trim()) return '请填写收款账号和真实姓名'
  return ''
}
