/*
 * Checks the category tables and their lookups. SUBCATEGORIES lists the subs of each main
 * category, and SUBCATEGORY_TO_CATEGORY leads back from a sub to its main one. Lookups that find
 * nothing return the given value, the default icon or an empty list.
 */
import { describe, expect, it } from 'vitest'
import {
  ACTIVITY_CATEGORIES,
  SUBCATEGORIES,
  SUBCATEGORY_TO_CATEGORY,
  categoryIcon,
  getCategoryName,
  getSubCategoryName,
  getSubCategoryOptions,
} from '@/components/activity/categories'

describe('activity categories', () => {
  it('holds 14 main categories in order, 5 subs for the first four and 4 for the rest, 60 unique values', () => {
    expect(ACTIVITY_CATEGORIES.map((c) => c.value)).toEqual([
      'food', 'entertainment', 'boardgame', 'sports', 'game', 'learning', 'theme',
      'local', 'reading', 'music', 'art', 'exhibition', 'fishing', 'entrepreneurship',
    ])
    for (const c of ACTIVITY_CATEGORIES) expect(c.name.startsWith(`${c.icon} `)).toBe(true)
    // Four categories of five and ten of four make 60. The values must be unique across
    // categories, since the reverse map can hold just one main category per value.
    expect(ACTIVITY_CATEGORIES.map((c) => SUBCATEGORIES[c.value].length)).toEqual([5, 5, 5, 5, 4, 4, 4, 4, 4, 4, 4, 4, 4, 4])
    const values = Object.values(SUBCATEGORIES).flat().map((s) => s.value)
    expect(new Set(values).size).toBe(60)
    expect(Object.keys(SUBCATEGORY_TO_CATEGORY)).toHaveLength(60)
    expect(getCategoryName('exhibition')).toBe('🖼️ 看展')
  })

  // "reading" and "art" are main categories too, but here they are looked up as subs. "food" is no
  // sub, so it has no entry.
  it.each([
    ['reading', 'learning'],
    ['art', 'entertainment'],
    ['co_working', 'entrepreneurship'],
    ['hotpot', 'food'],
    ['food', undefined],
  ])('maps the sub-category %s to %s', (sub, main) => {
    expect(SUBCATEGORY_TO_CATEGORY[sub]).toBe(main)
  })

  // Names such as "constructor" exist on every plain object, so a lookup must ignore inherited
  // properties.
  it.each([
    [() => getCategoryName('yoga'), 'yoga'],
    [() => getCategoryName(''), ''],
    [() => getSubCategoryName('entertainment', 'art'), '看展/演出'],
    [() => getSubCategoryName('art', 'art'), 'art'],
    [() => getSubCategoryName('nope', 'hotpot'), 'hotpot'],
    [() => getSubCategoryName('constructor', 'x'), 'x'],
    [() => categoryIcon('food'), '🍜'],
    [() => categoryIcon('hiking'), '🎯'],
  ])('lookup %#', (call, expected) => {
    expect(call()).toBe(expected)
  })

  it('gives picker options of a main category, [] for an unknown one', () => {
    const game = getSubCategoryOptions('game')
    expect(game).toHaveLength(4)
    expect(game[2]).toEqual({ value: 'switch', label: 'Switch聚会' })
    expect(getSubCategoryOptions('')).toEqual([])
    expect(getSubCategoryOptions('toString')).toEqual([])
  })
})
