/*
 * Checks that length limits count characters as a reader sees them, not code units.
 */
import { describe, expect, it } from 'vitest'
import { charCount, clipChars } from '@/components/club/char-limit'

/**
 * Three emoji held together by joiners; cutting between them would split one visible character.
 */
const FAMILY = '👨‍👩‍👧'

describe('characters as users see them', () => {
  it.each([
    ['', 0],
    ['周六集合', 4],
    ['👍', 1],
    [FAMILY, 1],
    ['🇨🇳', 1],
    ['e\u0301', 1],
    [`a${FAMILY}b👍🏽`, 4],
  ])('%j counts %i', (text, n) => {
    expect(charCount(text)).toBe(n)
  })

  it.each([
    ['周六集合', 2, '周六'],
    [FAMILY.repeat(3), 2, FAMILY.repeat(2)],
    ['👍'.repeat(50), 50, '👍'.repeat(50)],
    ['👍'.repeat(51), 50, '👍'.repeat(50)],
    ['ab', 5, 'ab'],
  ])('%j cut to %i is %j', (text, max, cut) => {
    expect(clipChars(text, max)).toBe(cut)
  })
})
