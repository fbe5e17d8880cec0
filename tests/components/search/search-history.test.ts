/*
 * Checks the list of recent search keywords, from building it to storing, reading and dropping it,
 * and the words suggested when a search finds nothing. withKeyword only computes a new list, while
 * the store, read and forget functions work on the platform's fake storage under one key. Reading
 * has to tidy whatever it finds there.
 */
import { describe, expect, it } from 'vitest'
import { forgetSearchHistory, readSearchHistory, SEARCH_HISTORY_KEY, storeSearchHistory, withKeyword } from '@/components/search/search-history'
import { notifySessionEnd } from '@/utils/session-events'
import { offeredWords } from '@/components/search/search-words'
import { fake } from '../../support/platform'

describe('search history', () => {
  it('puts a keyword first without a repeat and keeps at most ten', () => {
    const ten = Array.from({ length: 10 }, (_, i) => `词${i}`)
    expect(withKeyword(ten, '词5')).toEqual(['词5', ...ten.filter((w) => w !== '词5')])
    const eleven = withKeyword(ten, '新词')
    expect(eleven).toHaveLength(10)
    expect(eleven[0]).toBe('新词')
    // Ten entries plus a new one make eleven, so the last entry, 词9, falls off the end.
    expect(eleven).not.toContain('词9')
    expect(withKeyword([], '瑜伽')).toEqual(['瑜伽'])
  })

  it.each([
    ['nothing stored', undefined, []],
    ['a list', ['瑜伽', '露营'], ['瑜伽', '露营']],
    ['a text', '瑜伽', []],
    ['a record', { 0: '瑜伽' }, []],
    ['odd entries, blanks and repeats', ['瑜伽', 3, null, '  ', ' 露营 ', '瑜伽'], ['瑜伽', '露营']],
    ['more than ten', Array.from({ length: 14 }, (_, i) => `w${i}`), Array.from({ length: 10 }, (_, i) => `w${i}`)],
  ])('reads %s', (_, stored, expected) => {
    // For undefined the key is not written at all, so this case reads a storage without an entry.
    if (stored !== undefined) fake.storage.set(SEARCH_HISTORY_KEY, stored)
    expect(readSearchHistory()).toEqual(expected)
  })

  it('is stored as a plain list and dropped when the session ends', () => {
    storeSearchHistory(['瑜伽'])
    expect(fake.storage.get(SEARCH_HISTORY_KEY)).toEqual(['瑜伽'])
    // The test calls no forget function here: the session signal alone has to clear the key.
    notifySessionEnd()
    expect(fake.storage.get(SEARCH_HISTORY_KEY)).toBeUndefined()
    storeSearchHistory(['露营'])
    forgetSearchHistory()
    expect(readSearchHistory()).toEqual([])
  })
})

describe('words offered after an empty result', () => {
  it.each([
    ['周末运动', ['羽毛球', '篮球', '周末去哪玩', '周边游']],
    ['运动交友学习', ['羽毛球', '篮球', '找搭子', '脱单']],
    ['学习', ['读书会', '自习']],
    ['瑜伽', []],
    ['', []],
  ])('for "%s"', (input, words) => {
    // At most four words are offered: for 运动交友学习 the two groups found first fill the list, so the
    // 学习 words are left out. The order does not follow the input, since 周末运动 lists the sport words
    // first.
    expect(offeredWords(input)).toEqual(words)
  })
})
