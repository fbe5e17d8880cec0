import { describe, expect, it } from 'vitest'
import { bonusCredits, decimalPlaces, fenToYuan, leadingDecimal, sumFen, withdrawalSplit, yuanToFen, yuanToFenFloor } from '@/utils/money'

describe('money', () => {
  it.each([
    ['19.9', 1990, 1990],
    [19.9, 1990, 1990],
    [0.29, 29, 29],
    ['0.295', 30, 29],
    ['0.294', 29, 29],
    ['50000', 5000000, 5000000],
    ['  12.5 ', 1250, 1250],
    ['.5', null, null],
    ['-1', null, null],
    ['1e3', null, null],
    ['abc', null, null],
    [Number.NaN, null, null],
  ] as const)('yuan %s is %s fen (rounded half up) and %s fen (cut)', (value, rounded, cut) => {
    expect(yuanToFen(value)).toBe(rounded)
    expect(yuanToFenFloor(value)).toBe(cut)
  })

  it('writes fen as yuan with two decimals', () => {
    expect([12345, 5, 0, -5, 600000].map(fenToYuan)).toEqual(['123.45', '0.05', '0.00', '-0.05', '6000.00'])
  })

  it('splits a withdrawal into a 5 % fee and the paid-out part that add up to the amount', () => {
    expect(withdrawalSplit(12345)).toEqual({ amountFen: 12345, feeFen: 617, paidFen: 11728 })
    expect(withdrawalSplit(5010)).toEqual({ amountFen: 5010, feeFen: 251, paidFen: 4759 })
    for (const n of [5000, 5001, 9999, 123457]) {
      const s = withdrawalSplit(n)
      expect(s.feeFen + s.paidFen).toBe(n)
    }
  })

  it.each([
    [1, 2, 0],
    [4999, 2, 99],
    [20000, 2.5, 500],
    [49999, 2.5, 1249],
    [99999, 5, 4999],
    [5000000, 12, 600000],
    [0, 12, 0],
  ])('bonus of %s fen at ×%s is %s', (fen, multiplier, bonus) => {
    expect(bonusCredits(fen, multiplier)).toBe(bonus)
  })

  it('reads the leading decimal of a typed text and counts decimals', () => {
    expect(['12.5元', '.5', 'abc', '', '0.005'].map(leadingDecimal)).toEqual(['12.5', '0.5', '', '', '0.005'])
    expect([decimalPlaces('12.345'), decimalPlaces(19.9), decimalPlaces('x')]).toEqual([3, 1, null])
    expect(sumFen([1990, 29, 1])).toBe(2020)
  })
})
