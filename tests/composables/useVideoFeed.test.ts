/*
 * Checks three pure pieces behind the video feed: choosing the start index, reading a page of
 * posts out of differently wrapped answers, and a small cache of first comment pages. No
 * component, timer or request is involved; the cases pass plain values in and compare the results.
 */
import { describe, expect, it } from 'vitest'
import { startIndex } from '@/composables/useVideoFeed'
import { readVideoPage } from '@/api/post'
import { FirstPageCache } from '@/composables/useCommentDrawer'

const items = [{ id: 5 }, { id: 7 }, { id: 9 }]

describe('video feed start position', () => {
  // The columns are post id, index and expected position. A loaded post wins over the index; id 42
  // is not loaded, so the index decides. Index 3 equals the length of the list, so it is out of
  // range and gives 0.
  it.each([
    ['the post when it is loaded', 9, null, 2],
    ['the post before the index', 7, 2, 1],
    ['the index when the post is not loaded', 42, 2, 2],
    ['the index without a post', null, 1, 1],
    ['the first when the index is past the end', 42, 3, 0],
    ['the first when neither is given', null, null, 0],
  ])('%s', (_, postId, index, expected) => {
    expect(startIndex(items, postId, index)).toBe(expected)
  })

  it('compares the post ids as numbers', () => {
    // The ids are strings at run time despite the cast. A strict comparison with 7 would find
    // nothing and return 0 instead of 1.
    expect(startIndex([{ id: '5' as unknown as number }, { id: '7' as unknown as number }], 7, null)).toBe(1)
  })
})

describe('video page answers', () => {
  const post = { id: 1, video_url: 'https://v/1.webm' }
  it.each([
    ['a page', { list: [post], total: 12 }, 1, 12],
    ['a page in an envelope', { code: '00000', data: { list: [post], total: 12 } }, 1, 12],
    ['a page under data', { data: { list: [post], total: 3 } }, 1, 3],
    ['a list under data.data with data.total', { data: { data: [post, post], total: 8 } }, 2, 8],
    ['a bare list', [post, post], 2, 2],
  ])('reads %s', (_, answer, length, total) => {
    expect(readVideoPage(answer)).toEqual({ list: expect.any(Array), total })
    expect(readVideoPage(answer)?.list).toHaveLength(length)
  })

  it.each([
    ['a text', 'oops'],
    ['null', null],
    ['a record without a list', { total: 3 }],
    ['a list that is a record', { list: { 0: post }, total: 1 }],
  ])('takes %s for no page', (_, answer) => {
    expect(readVideoPage(answer)).toBeNull()
  })
})

describe('first comment page cache', () => {
  // The total serves as a mark that tells which stored page came back.
  const page = (n: number) => ({ tree: [], total: n })

  it('keeps the first pages of 10 posts, dropping the one stored first', () => {
    const cache = new FirstPageCache()
    for (let id = 1; id <= 10; id++) cache.set(id, page(id))
    expect(cache.get(1)?.total).toBe(1)
    cache.set(11, page(11))
    expect(cache.get(1)).toBeUndefined()
    // Keys join the post id and page number 1, and come in the order of storing. The eleventh page
    // pushed out `1_1`.
    expect(cache.keys()).toEqual(['2_1', '3_1', '4_1', '5_1', '6_1', '7_1', '8_1', '9_1', '10_1', '11_1'])
  })

  it('stores a page again as the newest', () => {
    // With room for 2, dropping post 1 and storing it again puts it behind post 2, so post 3
    // evicts 2. The total of 10 shows that the second copy of page 1 is kept.
    const cache = new FirstPageCache(2)
    cache.set(1, page(1))
    cache.set(2, page(2))
    cache.drop(1)
    cache.set(1, page(10))
    cache.set(3, page(3))
    expect(cache.keys()).toEqual(['1_1', '3_1'])
    expect(cache.get(1)?.total).toBe(10)
  })
})
