/*
 * Covers the credit task page: grouping rules under titles, wording their limits and summarising
 * the account. Server answers pass through readCreditRules and creditAccountOf first, which
 * convert numeric text and throw when the answer can't be used. ruleGroups and taskSummary then
 * work on the cleaned values.
 */
import { describe, expect, it } from 'vitest'
import type { CreditRule } from '@/api/growth'
import { limitText, ruleGroups, taskSummary } from '@/components/growth/credit-tasks'
import { creditAccountOf, readCreditRules } from '@/api/growth'

/**
 * Shared by the whole file, so rules built in different tests get different ids.
 */
let id = 0
/**
 * The spread comes last, so a case can override any default, even with a wrongly typed value.
 */
const rule = (over: Partial<CreditRule>): CreditRule => ({ id: ++id, actionCode: 'x', actionName: 'n', actionCategory: 'sign', creditAmount: 5, status: 1, ...over })

/**
 * Drops groups without rows and keys the rest by title. Comparing objects ignores key order, so
 * the order of rows is checked here but the order of groups is not.
 */
const groupsOf = (rules: CreditRule[]) =>
  Object.fromEntries(ruleGroups(rules).filter((g) => g.rows.length).map((g) => [g.title, g.rows.map((r) => `${r.label}:${r.name}`)]))

describe('rule groups', () => {
  it('lists only status 1 rules in their groups, daily_login twice, and leaves the rest out', () => {
    const rules = [
      rule({ actionName: '签到', actionCategory: 'sign', status: 1 }),
      rule({ actionName: '文本状态', status: '1' as unknown as number }),
      rule({ actionName: '停用', status: 0 }),
      rule({ actionName: '登录', actionCode: 'daily_login', actionCategory: 'activity', creditAmount: 2 }),
      rule({ actionName: '报名', actionCode: 'activity_signup', actionCategory: 'activity', creditAmount: 20 }),
      rule({ actionName: '爽约', actionCategory: 'activity', creditAmount: -30 }),
      rule({ actionName: '零分', actionCategory: 'club', creditAmount: 0 }),
      rule({ actionName: '未知', actionCategory: 'other', creditAmount: 10 }),
      rule({ actionName: '发动态', actionCode: 'feed_publish', actionCategory: 'feed', creditAmount: 10 }),
      rule({ actionName: '删自己', actionCode: 'feed_delete_self', actionCategory: 'feed', creditAmount: 3 }),
      rule({ actionName: '被删', actionCode: 'feed_delete_admin', actionCategory: 'feed', creditAmount: -20 }),
      rule({ actionName: '私聊', actionCode: 'chat_send', actionCategory: 'consume', creditAmount: -1 }),
      rule({ actionName: '刷屏', actionCategory: 'punish', creditAmount: -50 }),
    ]
    // Status is compared strictly, so the text '1' is left out like 0. The activity login appears
    // twice, once under sign-in and once under activities, while the other activity rules appear
    // nowhere. Of the two feed deletions, the negative one by an admin is listed and the positive
    // one is not.
    expect(groupsOf(rules)).toEqual({
      签到与登录: ['签到:签到', '登录:登录'],
      活动互动: ['活动:登录'],
      动态互动: ['动态:发动态'],
      学分消费: ['消费:私聊'],
      违规行为: ['处罚:刷屏'],
      动态管理: ['动态:被删'],
    })
  })

  it('no rules read gives all ten titles without rows', () => {
    expect(ruleGroups([]).map((g) => g.title)).toHaveLength(10)
    expect(ruleGroups([]).every((g) => g.rows.length === 0)).toBe(true)
  })

  it('a rules answer that is no list is a failure; rows without an action code or an amount are left out', () => {
    // An object around the list is refused instead of being read as no rules, so a broken answer
    // can't pass for an empty page.
    expect(() => readCreditRules({ list: [] })).toThrow('学分规则数据格式错误')
    // The text '5' becomes the number 5, but a null amount drops the row; it isn't read as 0.
    expect(readCreditRules([
      { id: 1, actionCode: 'daily_sign', actionName: '签到', actionCategory: 'sign', creditAmount: '5', status: 1, dailyLimit: 1 },
      { id: 2, actionCode: 'feed_publish', actionName: '发动态', creditAmount: null, status: 1 },
      { id: 3, actionName: '无代码', creditAmount: 5, status: 1 },
      'junk',
    ])).toEqual([{ id: 1, actionCode: 'daily_sign', actionName: '签到', actionCategory: 'sign', creditAmount: 5, status: 1, dailyLimit: 1 }])
  })
})

describe('limit text', () => {
  // Order of precedence: a total of 1 beats a daily limit, and a daily limit beats a larger total.
  // The 200 messages for chat_send apply just when the rule brings no limit of its own, as the
  // case with 50 shows.
  it.each([
    [{ totalLimit: 1, dailyLimit: 3 }, '仅1次'],
    [{ dailyLimit: 3, totalLimit: 10 }, '每日3次'],
    [{ totalLimit: 10 }, '共10次'],
    [{ actionCode: 'chat_send' }, '每日200条'],
    [{ actionCode: 'chat_send', dailyLimit: 50 }, '每日50次'],
    [{}, '不限'],
  ])('%j → %s', (over, text) => {
    expect(limitText(rule(over))).toBe(text)
  })
})

describe('summary', () => {
  it('needs a balance, then takes the four fields', () => {
    // Without a numeric balance the whole account is refused, even when other fields are present.
    expect(() => creditAccountOf({ totalEarned: 90, levelName: '学霸' })).toThrow('学分数据格式错误')
    expect(() => creditAccountOf({ balance: 'x' })).toThrow('学分数据格式错误')
    // An empty level name falls back to the starting level, while a consumed total of 0 stays 0.
    expect(taskSummary(creditAccountOf({ balance: 1280, totalEarned: '2860', totalConsumed: 0, levelName: '' }))).toEqual({ balance: 1280, totalEarned: 2860, totalConsumed: 0, levelName: '萌新' })
  })
})
