/*
 * Checks the membership shop: which levels and packages are offered, what they cost in credits,
 * how much a longer package saves, and the texts shown for levels, expiry, orders and purchases.
 * The readers from the api module are checked on malformed answers, since the display rules build
 * on what they return. The cases share a few package records, made by pkg and only read here.
 */
import { describe, expect, it } from 'vitest'
import { membershipOf, readMembershipLevels, readUpgradeInfo, type MembershipPackage } from '@/api/membership'
import {
  buyButtonText,
  creditsOfYuan,
  descriptionLine,
  expiryText,
  levelCondition,
  levelTabs,
  orderFigures,
  packageSaving,
  packagesOfLevel,
  packageTags,
  purchaseDoneText,
} from '@/components/wallet/membership'

/**
 * The name is built from level and period; more is spread last, so it can replace any default, as
 * the lifetime package does with days 0.
 */
const pkg = (levelCode: string, period: string, price: number, more: Partial<MembershipPackage> = {}): MembershipPackage => ({ levelCode, levelName: levelCode, period, name: `${levelCode}-${period}`, days: 30, price, ...more })
const gold = [pkg('gold', 'monthly', 30), pkg('gold', 'quarterly', 80), pkg('gold', 'yearly', 288)]
const lifetime = pkg('black_diamond_lifetime', 'lifetime', 2999, { isLifetime: true, days: 0 })

describe('membership rules', () => {
  it.each([
    [19.9, 1990], [0.295, 30], [0.29, 29], [99, 9900], ['12.345', 1235], [undefined, 0], ['x', 0],
  ])('%s yuan costs %s credits', (price, credits) => {
    // Half a credit rounds up: 12.345 yuan are 1234.5 credits and give 1235. The 0.29 case guards
    // against cutting off decimals, because 0.29 * 100 is slightly below 29 in floating point.
    expect(creditsOfYuan(price)).toBe(credits)
  })

  it('saves 11 % on a quarterly and 20 % on a yearly package against the monthly one; nothing without it or for a lifetime', () => {
    // Savings compare with paying monthly for the same time: 80 against 3 × 30 = 90 saves 11.1 %,
    // shown as 11, and 288 against 12 × 30 = 360 saves 20 %.
    expect(gold.map((p) => packageSaving(p, gold))).toEqual([0, 11, 20])
    expect(packageTags(gold[2], gold)).toEqual(['推荐', '省20%'])
    expect(packageSaving(gold[1], gold.slice(1))).toBe(0)
    // A monthly price of 0 gives no base to compare with, so the saving is 0 instead of a division
    // by zero.
    expect(packageSaving(gold[1], [pkg('gold', 'monthly', 0), gold[1]])).toBe(0)
    expect(packageTags(lifetime, [pkg('black_diamond', 'monthly', 1), lifetime])).toEqual(['超值'])
  })

  it('lists the lifetime packages under black diamond and leaves normal and lifetime out of the tabs', () => {
    const all = [...gold, pkg('black_diamond', 'monthly', 99), lifetime]
    // The lifetime package has a level code of its own, so a plain comparison of codes would miss
    // it under black_diamond.
    expect(packagesOfLevel(all, 'black_diamond').map((p) => p.period)).toEqual(['monthly', 'lifetime'])
    expect(packagesOfLevel(all, '')).toEqual([])
    const levels = ['normal', 'silver', 'black_diamond', 'black_diamond_lifetime'].map((levelCode) => ({ levelCode, levelName: levelCode }))
    expect(levelTabs(levels).map((l) => l.levelCode)).toEqual(['silver', 'black_diamond'])
  })

  it.each([
    [undefined, ['silver', 'gold', 'black_diamond']],
    ['normal', ['silver', 'gold', 'black_diamond']],
    ['silver', ['silver', 'gold', 'black_diamond']],
    ['gold', ['gold', 'black_diamond']],
    ['black_diamond', ['black_diamond']],
    ['black_diamond_lifetime', []],
    ['unknown', ['silver', 'gold', 'black_diamond']],
  ])('a member at %s is offered %j and nothing below', (current, offered) => {
    const levels = ['normal', 'silver', 'gold', 'black_diamond', 'black_diamond_lifetime'].map((levelCode) => ({ levelCode, levelName: levelCode }))
    // A member's own level stays on offer, and only lower ones disappear. An unknown code is
    // treated like no membership and hides nothing, while a lifetime member gets no tabs at all.
    expect(levelTabs(levels, current).map((l) => l.levelCode)).toEqual(offered)
  })

  it.each([
    [{ levelCode: 'normal', levelName: '普通' }, '注册即拥有，参与公开活动'],
    [{ levelCode: 'black_diamond_lifetime' }, '终身尊享，顶级活动专享'],
    [{ levelCode: 'gold', levelName: '黄金', upgradeAmount: 500.4, upgradeDays: 365 }, '黄金 · 累计消费 ¥500 或 注册满 365 天'],
    [{ levelCode: 'gold', levelName: '黄金', upgradeDays: 365 }, '黄金 · 注册满 365 天'],
    [{ levelCode: 'gold', levelName: '黄金', upgradeAmount: 0 }, '黄金会员'],
    [{}, '会员'],
  ])('the card of %j says "%s"', (info, line) => {
    // The amount is shown in whole yuan, 500.4 as 500. An amount of 0 counts as no condition, so
    // the line falls back to the level name with 会员.
    expect(descriptionLine(info)).toBe(line)
  })

  it('takes a membership answer only when it names a level', () => {
    expect(membershipOf({ icon: 'x' })).toBeNull()
    expect(membershipOf({ levelName: '黄金' })).toEqual({ levelName: '黄金' })
    expect(readUpgradeInfo({ nextLevel: 'x' })).toBeNull()
    // An entry without a code is dropped, while one whose name is not text stays with an empty
    // name.
    expect(readMembershipLevels([{ levelCode: 'gold', levelName: 3 }, { levelName: '无代码' }])).toEqual([{ levelCode: 'gold', levelName: '' }])
    // A list wrapped in a record is rejected with an error rather than read as an empty list, so
    // callers have to be ready for the throw.
    expect(() => readMembershipLevels({ list: [] })).toThrow('会员等级数据格式错误')
  })

  it.each([
    ['2027-01-09 08:00:00', '2027.1.9到期'],
    ['2027-01-09', '2027.1.9到期'],
    ['', '暂未开通'],
    [null, '暂未开通'],
    ['soon', '暂未开通'],
  ])('expiry %j reads "%s"', (text, shown) => {
    // Month and day lose their leading zeros, and text that is no date reads the same as no
    // expiry.
    expect(expiryText(text)).toBe(shown)
  })

  it.each([
    [{ levelCode: 'normal', levelName: '普通' }, '注册即拥有'],
    [{ levelCode: 'black_diamond_lifetime', levelName: '终身' }, '终身尊享'],
    [{ levelCode: 'gold', levelName: '黄金', upgradeAmount: 500, upgradeDays: 365 }, ' 累计消费 ≥ ¥500 或  注册满 365 天 '],
    [{ levelCode: 'diamond', levelName: '钻石', upgradeAmount: 2000 }, ' 累计消费 ≥ ¥2000'],
  ])('level %j has the condition %j', (level, text) => {
    // The spaces belong to the expected text: each part brings its own, which is why two appear
    // after 或.
    expect(levelCondition(level)).toBe(text)
  })

  it('names both figures when the balance falls short, and lists an order of ¥19.9 as exactly 1990 credits', () => {
    // A balance equal to the price is enough: 1000 of 1000 can be exchanged, 999 cannot.
    expect([buyButtonText('', 0, 0), buyButtonText('monthly', 1000, 999), buyButtonText('monthly', 1000, 1000)]).toEqual(['请先选择套餐', '学分不足（需 1000，有 999）', '立即兑换（1000 学分）'])
    expect(orderFigures({ id: 1, paidPrice: 19.9, durationType: 'quarterly', status: 1 })).toEqual({ credits: '1990 学分', status: '已兑换', period: '季卡' })
    // A period without a label of its own is shown as it came, and a missing price counts as 0
    // credits.
    expect(orderFigures({ id: 2, durationType: 'weekly', status: 0 })).toEqual({ credits: '0 学分', status: '处理中', period: 'weekly' })
  })

  it('names the discount when the pay answer has one, else the level', () => {
    // The discount text needs a positive amount; the discount of 0 in the next case falls back to
    // naming the level.
    expect(purchaseDoneText(gold[0], { discountAmount: 7.96, remainingDays: 12 })).toBe('🎉 兑换成功！抵扣 ¥7.96（剩余12天）')
    expect(purchaseDoneText({ ...gold[0], levelName: '黄金' }, { discountAmount: 0 })).toBe('成功兑换 黄金！')
  })
})
