/*
 * Holds recharge cards and withdrawal applications, and keeps the latter in step with the ledger.
 * Cards are copies of the seeds, so using one leaves the seed as it was.
 */
import type { WithdrawType } from '../../src/api/wallet'
import { refuse } from '../lib/envelope'
import { SEED_CARDS } from '../seed-wallet'
import { returnWithdrawal, withdraw } from './ledger'

export const DAY_MS = 86400000

export interface StoredCard {
  cardNo: string
  cardName: string
  cardColor: string
  creditAmount: number
  bonusCredit: number
  expiresAt: number
  isActive: boolean
  usedBy: string | null
}

export interface StoredWithdrawal {
  id: number
  userId: string
  credits: number
  type: WithdrawType
  /**
   * 0 is waiting for review.
   */
  status: 0 | 1 | 2 | 3
  createdAt: number
}

export class WalletState {
  cards: StoredCard[]
  withdrawals: StoredWithdrawal[] = []
  private nextWithdrawal = 1

  constructor(now = Date.now()) {
    this.cards = SEED_CARDS.map((c) => ({ ...c, expiresAt: now + c.expiresInDays * DAY_MS }))
  }

  /** An application: the credits leave the ledger at once and wait for the review. */
  applyWithdrawal(userId: string, credits: number, type: WithdrawType, at = Date.now()): StoredWithdrawal {
    // Runs first, so if the ledger throws, no application is stored and no id is used.
    withdraw(userId, credits, `学分提现（${WITHDRAW_NAMES[type]}）`, at)
    const w: StoredWithdrawal = { id: this.nextWithdrawal++, userId, credits, type, status: 0, createdAt: at }
    this.withdrawals.push(w)
    return w
  }

  /** The review: 1 approved, 2 paid out, 3 refused (the credits return to the ledger). */
  reviewWithdrawal(w: StoredWithdrawal, status: 1 | 2 | 3, at = Date.now()): void {
    // Paid out and refused are final; without this, refusing twice would return the same credits
    // twice. An approved application can still become either.
    if (w.status === 3 || w.status === 2) throw refuse.badRequest('该申请已结束')
    w.status = status
    if (status === 3) returnWithdrawal(w.userId, w.credits, '提现被拒退回', at)
  }
}

/**
 * Declared below the class that reads it, which works because the read happens only when a
 * withdrawal is made, after the module has loaded.
 */
export const WITHDRAW_NAMES: Record<WithdrawType, string> = { wechat: '微信', alipay: '支付宝', bank: '银行卡' }
