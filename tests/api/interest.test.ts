/*
 * Checks how three readers turn loosely shaped answers into ranking rows, tags or a created tag.
 * The list readers look for the list at the top, in data or in data.data. They differ on bad rows:
 * one spoils the whole ranking, whereas the tag reader leaves it out and keeps the rest.
 */
import { describe, expect, it } from 'vitest'
import { readCreatedInterest, readInterestRank, readInterestTags, type InterestRankRow } from '@/api/interest'

/**
 * The overrides are spread last, so a test can replace a default or blank it with undefined.
 */
const row = (id: number, over: Record<string, unknown> = {}) => ({ id, name: `标签${id}`, icon: '🎯', category: '运动', useCount: 10 - id, ...over })

describe('readInterestRank', () => {
  // The second row shows that an undefined icon or use count and a null category are still
  // acceptable.
  const rows: InterestRankRow[] = [row(1), row(2, { icon: undefined, category: null, useCount: undefined }) as InterestRankRow]

  it.each([
    ['a bare list', rows, rows],
    ['the list in data', { data: rows }, rows],
    ['the list in data.data', { data: { data: rows } }, rows],
    ['no list anywhere', { data: { total: 3 } }, []],
    ['nothing', null, []],
  ])('%s', (_n, answer, expected) => {
    expect(readInterestRank(answer)).toEqual(expected)
  })

  it.each([
    ['a row without an id', [row(1), { name: '无名' }]],
    ['a name that is no text', [row(1, { name: 42 })]],
    ['a category record', [row(1, { category: { name: '运动' } })]],
    ['a use count as text', [row(1, { useCount: '120' })]],
    ['a row that is no record', { data: [row(1), '飞盘'] }],
  ])('%s refuses the whole ranking, so the page falls back instead of showing it', (_n, answer) => {
    expect(() => readInterestRank(answer)).toThrow('榜单数据格式错误')
  })
})

describe('readInterestTags', () => {
  const tags = [{ id: 1, name: '飞盘' }, { id: '2', name: '夜跑' }]

  it.each<[string, unknown, unknown]>([
    ['a bare list', tags, tags],
    ['the list in data', { data: tags }, tags],
    ['the list in data.data', { data: { data: tags } }, tags],
    ['rows without an id or no record are left out', [tags[0], { name: '无名' }, { id: null, name: 'x' }, '飞盘', null], [tags[0]]],
    ['nothing', null, []],
    ['a record without a list', { data: { total: 3 } }, '兴趣标签数据格式错误'],
    ['a text', '飞盘', '兴趣标签数据格式错误'],
    ['a number', 3, '兴趣标签数据格式错误'],
  ])('%s', (_n, answer, expected) => {
    // A text in the expected column is the error message to throw; anything else is the value to
    // return.
    if (typeof expected === 'string') expect(() => readInterestTags(answer)).toThrow(expected)
    else expect(readInterestTags(answer)).toEqual(expected)
  })

  // The bare text '500' fails as well, since it is no record holding an id.
  it.each([[null], [{ name: '尤克里里' }], [{ id: null }], ['500']])('a created tag of %j is a failure', (answer) => {
    expect(() => readCreatedInterest(answer)).toThrow('创建失败')
  })
})
