/*
 * Fixes the rules that turn a credit score profile and a tier table into band names, progress bars
 * and short texts. The API readers first clean the raw answers; readScoreFile then fills gaps with
 * starting values, and tierTable swaps an empty table for the built-in one. tierProgress combines
 * both results to find the next unmet tier and what it still takes.
 */
import { describe, expect, it } from 'vitest'
import {
  BUILTIN_TIERS,
  changeText,
  conditionText,
  readScoreFile,
  reasonText,
  scoreBand,
  START_FILE,
  tierProgress,
  tierTable,
  type ScoreFile,
} from '@/components/growth/credit-score'
import { readCreditScoreProfile, readCreditScoreTiers } from '@/api/credit-score'

/**
 * Fields not passed in keep their START_FILE values.
 */
const file = (tier: string, totalEvents: number, highScore: number): ScoreFile => ({ ...START_FILE, tier, totalEvents, highScore })

describe('score bands', () => {
  // Lower bounds are inclusive and scores aren't rounded first: 89.9 stays below the band that
  // starts at 90.
  it.each([
    [90, '信用极好'],
    [89.9, '信用优秀'],
    [80, '信用优秀'],
    [70, '信用良好'],
    [60, '信用一般'],
    [59.9, '待提升'],
  ])('%s → %s', (score, text) => {
    expect(scoreBand(score).text).toBe(text)
  })
})

describe('next tier and progress on the built-in table', () => {
  // Progress is measured from the current tier's own minimum. At L2 with 25 events, the base is 5
  // and the next goal 50, giving 20/45; tiers whose conditions are already met are skipped. No
  // next tier remains when the later conditions are met or the top is reached.
  it.each([
    [file('L1', 4, 92), '铜牌搭子', '还需1场', 80, 100],
    [file('L2', 120, 96), null, '', 0, 0],
    [file('L2', 60, 96), '传奇搭子', '还需40场', (55 / 95) * 100, 100],
    [file('L2', 25, 88), '金牌搭子', '还需25场 · 还需2.0分', (20 / 45) * 100, 80],
    [file('L5', 0, 0), null, '', 0, 0],
  ])('%j', (f, next, remaining, eventsPercent, scorePercent) => {
    const p = tierProgress(BUILTIN_TIERS, f)
    expect([p.next?.name ?? null, p.remaining, p.eventsPercent, p.scorePercent]).toEqual([next, remaining, eventsPercent, scorePercent])
  })

  it('a current tier missing from the table hides the bars and counts from 0', () => {
    const table = tierTable([{ tier: 'L1', name: '新手', minEvents: 0, minHighScore: 0, benefits: '' }, { tier: 'L4', name: '金', minEvents: 50, minHighScore: 90, benefits: '' }])
    // L3 has no row, so base is null and the bars are hidden, but the shortfalls still come out:
    // 50 - 30 events and 90 - 86 points.
    const p = tierProgress(table, file('L3', 30, 86))
    expect([p.next?.name, p.base, p.showEvents, p.showScore, p.remaining]).toEqual(['金', null, false, false, '还需20场 · 还需4.0分'])
  })

  it('an empty or failed tiers answer gives the built-in table', () => {
    // toBe checks for the same object, so the built-in table is handed out itself, not as a copy.
    expect(tierTable([])).toBe(BUILTIN_TIERS)
    expect(tierTable(readCreditScoreTiers({ list: [] }))).toBe(BUILTIN_TIERS)
    expect(readCreditScoreTiers([{ tier: 'L2', name: 3, minEvents: '5', minHighScore: null, benefits: 7 }, 'x'])).toEqual([
      { tier: 'L2', name: '3', minEvents: 5, minHighScore: 0, benefits: '' },
    ])
    expect(conditionText(BUILTIN_TIERS[0])).toBe('注册即可')
    expect(conditionText(BUILTIN_TIERS[2])).toBe('累计 20 场 · 85分')
  })
})

describe('profile numbers and log texts', () => {
  it('counts a number sent as text by its value and anything else as 0', () => {
    // The tier 4 is a number, not text, so it falls back to L1.
    expect(readScoreFile(readCreditScoreProfile({ creditScore: '85.5', creditHighScore: 'x', totalEvents: '12', creditTier: 4 }))).toEqual({
      score: 85.5, tier: 'L1', tierName: '新手', highScore: 0, totalEvents: 12, streak: 0,
    })
    expect(readCreditScoreProfile({ creditScore: '85.5', creditHighScore: 'x', totalEvents: '12', creditTier: 4 })).toEqual({ creditScore: 85.5, totalEvents: 12 })
    expect(readScoreFile(readCreditScoreProfile('x'))).toBeNull()
  })

  it('shows reasons and changes with one decimal', () => {
    // A reason code without a translation is shown as it is.
    expect([reasonText('CANCEL_2H'), reasonText('BONUS'), changeText({ id: 1, changeType: 'CANCEL_2H', changeAmount: -5 })]).toEqual(['提前2h内取消', 'BONUS', '-5.0'])
    expect(changeText({ id: 2, changeType: 'ATTEND', changeAmount: '1.5' })).toBe('+1.5')
  })
})
