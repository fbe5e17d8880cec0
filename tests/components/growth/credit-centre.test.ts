/*
 * Checks the credit centre's logic: when the task popup appears, how rewards and roles are worded,
 * and how server answers become an account and a log. The readers return null for an answer of the
 * wrong shape, and the two functions tested last turn such an answer into an error with a message.
 * Time comes in as a parameter, so the popup rules can be tested at their exact limits.
 */
import { centreAccountOf, readCentreAccount, readRecentLog, readRoleAnswer, recentLogOf } from '@/api/growth'
import { describe, expect, it } from 'vitest'
import type { CreditRule } from '@/api/growth'
import {
  inviteReward,
  isWithdrawer,
  numberText,
  rewardMap,
  rewardText,
  roleFromStored,
  roleLabel,
  shouldShowTaskPopup,
  ORDINARY_USER,
} from '@/components/growth/credit-centre'

const rule = (actionCode: string, creditAmount: number): CreditRule => ({ id: 1, actionCode, actionName: actionCode, actionCategory: 'sign', creditAmount, status: 1 })

describe('task popup', () => {
  const now = new Date(2026, 11, 28, 10, 0)
  const H = 3600000
  // On its own this state shows the popup; a row that expects false does so because of its single
  // override.
  const base = { signedIn: true, closedDay: null, laterAt: null, balance: 0, now }
  // A balance of 200 still shows the popup and 201 doesn't. Closing holds for the calendar day,
  // compared as text in the form of toDateString, while "later" holds for two hours and ends
  // exactly at the two-hour mark. The stored time may also be a text.
  it.each([
    ['balance 200', { balance: 200 }, true],
    ['balance 201', { balance: 201 }, false],
    ['signed out', { signedIn: false }, false],
    ['closed today', { closedDay: 'Mon Dec 28 2026' }, false],
    ['closed yesterday', { closedDay: 'Sun Dec 27 2026' }, true],
    ['later 1 h 59 m ago', { laterAt: now.getTime() - 2 * H + 60000 }, false],
    ['later 2 h ago', { laterAt: now.getTime() - 2 * H }, true],
    ['later stored as text', { laterAt: String(now.getTime() - H) }, false],
  ])('%s', (_name, over, shown) => {
    expect(shouldShowTaskPopup({ ...base, ...over })).toBe(shown)
  })
})

describe('rewards', () => {
  // Of the two daily_sign rules the second, 10, is kept. Zero reads '?' just like a code without a
  // rule, and a negative amount shows its own sign without a plus.
  it('the later rule of a code wins; zero, missing and negative amounts read as the page shows them', () => {
    const map = rewardMap([rule('daily_sign', 5), rule('daily_sign', 10), rule('feed_publish', 0), rule('punish', -5)])
    expect(['daily_sign', 'feed_publish', 'activity_publish', 'punish'].map((c) => rewardText(map, c))).toEqual(['+10', '?', '?', '-5'])
  })

  // The first match wins here, the opposite of the reward map, so the amount can't be taken from
  // that map. The second argument is the current value and is returned when no invite rule exists.
  it('the invite reward is the first invite rule, as an absolute amount, else what it was', () => {
    expect(inviteReward([rule('invite', 300), rule('invite', 500)], 200)).toBe(300)
    expect(inviteReward([rule('invite', -150)], 200)).toBe(150)
    expect(inviteReward([rule('daily_sign', 5)], 200)).toBe(200)
  })
})

describe('roles', () => {
  // Merchant goes before partner when both are set. The role name is shown for 'talent', while the
  // other partner types have fixed labels and ignore the 'x'. Withdrawing follows from the role,
  // not from canWithdraw: the host with false may withdraw, and the last row with true may not.
  it.each([
    [{ isMerchant: true, isPartner: true }, '商户', true],
    [{ isHost: true, canWithdraw: false }, '主办方', true],
    [{ isPartner: true, partnerType: 'talent', roleName: '达人' }, '达人', true],
    [{ isPartner: true, partnerType: 'redMatch', roleName: 'x' }, '红娘', true],
    [{ isPartner: true, partnerType: 'recommendOfficer', roleName: 'x' }, '推荐官', true],
    [{ isPartner: true, partnerType: 'matchmaker', roleName: 'x' }, '合伙人', true],
    [{ isMerchant: false, canWithdraw: true }, '', false],
  ])('%j is labelled %s', (answer, label, withdrawer) => {
    const role = readRoleAnswer(answer)!
    expect([roleLabel(role), isWithdrawer(role)]).toEqual([label, withdrawer])
  })

  it('an answer without isMerchant, canWithdraw and a role name counts for nothing', () => {
    // isHost doesn't make an answer valid by itself, and an empty role name counts as absent.
    expect(readRoleAnswer({ isHost: true, roleName: '' })).toBeNull()
    expect(readRoleAnswer([])).toBeNull()
  })

  it('the stored role rebuilds the record', () => {
    expect(roleLabel(roleFromStored('host'))).toBe('主办方')
    expect(isWithdrawer(roleFromStored('host'))).toBe(true)
    // Nothing stored gives the ordinary user, with canWithdraw explicitly false.
    expect(roleFromStored(undefined)).toEqual({ ...ORDINARY_USER, canWithdraw: false })
  })
})

describe('account and recent log', () => {
  // Without a balance the whole account is refused, but a balance of 0 is valid. A level of 0
  // becomes 1 and a next-level credit of 0 becomes 1000.
  it('needs a balance; zero or absent fields take the start values', () => {
    expect(readCentreAccount({ totalEarned: 5 })).toBeNull()
    expect(readCentreAccount({ balance: 1280, level: 0, nextLevelCredit: 0, incomeCredit: 300, levelName: '' })).toEqual({
      balance: 1280, withdrawable: 300, totalEarned: 0, totalConsumed: 0, level: 1, levelName: '萌新', nextLevelCredit: 1000, progress: 0,
    })
    // withdrawableCredit wins when present; the account above lacks it and takes incomeCredit,
    // 300, instead.
    expect(readCentreAccount({ balance: 0, withdrawableCredit: 120, incomeCredit: 300 })?.withdrawable).toBe(120)
  })

  // A change of 0 is not income. The title uses remark when actionName is missing.
  it('reads creditChange and prefers actionName; a list that is no list empties the entries', () => {
    expect(readRecentLog({ list: [{ id: 1, creditChange: 0, remark: '调整', createTime: '' }, { id: 2, creditChange: 15, actionName: '每日签到', remark: 'r' }] })).toEqual([
      { id: 1, income: false, amount: 0, title: '调整', createTime: '' },
      { id: 2, income: true, amount: 15, title: '每日签到', createTime: '' },
    ])
    // A list key of the wrong type means no entries, while an answer without the key is no log at
    // all and gives null.
    expect(readRecentLog({ list: 'x' })).toEqual([])
    expect(readRecentLog({ total: 3 })).toBeNull()
  })

  it.each([
    [1295, '1,295'],
    [1234567, '1,234,567'],
    [0, '0'],
    [undefined, '0'],
    [-1500, '-1,500'],
  ])('number text of %s is %s', (value, text) => {
    expect(numberText(value)).toBe(text)
  })
})

describe('the centre reads a malformed answer as a failure', () => {
  // Each read is wrapped in a function because toThrow has to make the call itself; calling it in
  // the table would throw before any test ran.
  it.each<[string, () => unknown, string]>([
    ['an account without balance', () => centreAccountOf({ totalEarned: 5 }), '学分账户数据格式错误'],
    ['an account that is a list', () => centreAccountOf([]), '学分账户数据格式错误'],
    ['no account', () => centreAccountOf(null), '学分账户数据格式错误'],
    ['a log without list', () => recentLogOf({ total: 3 }), '学分明细数据格式错误'],
    ['a log that is a text', () => recentLogOf('x'), '学分明细数据格式错误'],
  ])('%s', (_n, read, message) => {
    expect(read).toThrow(message)
  })
})
