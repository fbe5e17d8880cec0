/*
 * Checks the growth level page: school age from a registration time, positions on the day and
 * score scales, and the buttons and prices of paid grades. These are pure calculations, with the
 * current time passed in where it matters.
 */
import { describe, expect, it } from 'vitest'
import { getSchoolAge } from '@/utils/school-age'
import { AGE_LEVELS, gradeButtonText, gradeState, PAID_GRADES, scalePosition, SCORE_TIERS, START_DAYS, START_SCORE, yuanOfFen } from '@/components/growth/levels'

// Times without an offset are read in local time, so the zone is fixed before the first date in
// this file is built.
process.env.TZ = 'Asia/Shanghai'

describe('getSchoolAge, the rest of the table', () => {
  const now = new Date(2026, 11, 28, 12).getTime()
  // 179 days are 25 full weeks. The class year changes at midnight on 1 September: one second
  // earlier still gives 2024 instead of 2025.
  it.each([
    [now - 179 * 86400000, '社一', '您已加入25周，慢慢熟悉Mevo生活了', 2026],
    [now + 3 * 86400000, '新生', '刚来报到，快去参加个活动,认识新朋友吧!', 2027],
    ['2024-09-01 00:00:00', '硕士', '与您相伴2年，您已记录了很多精彩', 2025],
    ['2024-08-31 23:59:59', '硕士', '与您相伴2年，您已记录了很多精彩', 2024],
  ])('%s → %s', (registered, text, tip, yearLevel) => {
    expect(getSchoolAge(registered, now)).toMatchObject({ text, tip, yearLevel })
  })
  it('a future time counts negative days', () => {
    expect(getSchoolAge(now + 3 * 86400000, now).days).toBe(-3)
  })
})

describe('level page scales', () => {
  // Needed is the distance to the next stage: 90 days need 275 more to reach 365. One point short
  // shows 99 percent, and the last stage shows 100 with nothing needed.
  it.each([
    [AGE_LEVELS, START_DAYS, '萌新', 45, 50],
    [AGE_LEVELS, 90, '大一', 275, 0],
    [AGE_LEVELS, 3650, '博士后', 0, 100],
    [SCORE_TIERS, START_SCORE, '白银', 180, 55],
    [SCORE_TIERS, 6000, '王者', 0, 100],
    [SCORE_TIERS, 999, '黄金', 1, 99],
  ])('%#: %i → %s', (rows, value, name, needed, percent) => {
    const p = scalePosition(rows, value)
    expect([p.current.name, p.needed, p.percent]).toEqual([name, needed, percent])
  })
})

describe('paid grades', () => {
  // One button text per grade, in table order, for someone at the given grade.
  const states = (current: string) => PAID_GRADES.map((g) => gradeButtonText(g, gradeState(g, current)))
  it('offers every later grade at the table price', () => {
    expect(states('大四')).toEqual(['条件不足', '条件不足', '条件不足', '条件不足', '当前等级', '升级至硕士 ¥199', '升级至博士 ¥299', '升级至院士 ¥499'])
    expect(states('院士').filter((t) => t.startsWith('升级'))).toEqual([])
    // An unknown grade is treated as the first one, so the later ones are on offer.
    expect(states('未知')[0]).toBe('当前等级')
    expect(states('未知').slice(1).every((t) => t.startsWith('升级至'))).toBe(true)
  })
  it('prices are exact in yuan', () => {
    expect(PAID_GRADES.map((g) => yuanOfFen(g.priceFen))).toEqual([0, 9.9, 29.9, 49.9, 99.9, 199, 299, 499])
  })
})
