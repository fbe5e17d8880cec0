/*
 * Passes raw answers straight to readTopicPage, with no server in between, and checks the list and
 * the total that come out. One table covers bare, wrapped and damaged pages, one case covers the
 * reading of single posts, and the last covers answers refused with PageAnswerError.
 */
import { describe, expect, it } from 'vitest'
import { readTopicPage } from '@/api/topic-page'
import { PageAnswerError } from '@/utils/page-answer'

const posts = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({ id: from + i, content: `第${from + i}条` }))

describe('readTopicPage', () => {
  it.each([
    ['a bare list of 7', posts(7), 7, 7],
    ['a page with its total', { list: posts(10), total: 28 }, 10, 28],
    ['a still-wrapped page', { code: '00000', data: { list: posts(3), total: 13 } }, 3, 13],
    ['a wrapped bare list', { code: 0, data: posts(2) }, 2, 2],
    ['posts under data', { data: posts(4) }, 4, 4],
    ['a page without a total', { list: posts(5) }, 5, 5],
    ['a total given as text', { list: posts(1), total: '40' }, 1, 40],
    ['an empty answer', {}, 0, 0],
    ['no answer', null, 0, 0],
    ['a list that is no list', { list: 'oops', total: 3 }, 0, 3],
  ])('%s', (_, answer, length, total) => {
    // Without a total the length of the list stands in, so { list: posts(5) } gives 5. A given
    // total is kept even when the list is unusable: 'oops' with total 3 gives no posts and 3.
    const page = readTopicPage(answer)
    expect(page.list).toHaveLength(length)
    expect(page.total).toBe(total)
  })

  it('drops entries that are not posts, and reads images and topics in both forms', () => {
    const page = readTopicPage([
      { id: 1, images: 'https://i/a.png,https://i/b.png,https://i/c.png,https://i/d.png', topics: '["运动健身","找搭子"]' },
      'junk',
      { content: 'no id' },
      { id: '2', topics: ['瑜伽'], user_nickname: '' },
    ])
    // The text id '2' comes back as the number 2, and the total counts what is left after the two
    // bad entries are dropped.
    expect(page.list.map((p) => p.id)).toEqual([1, 2])
    expect(page.list[0].images).toHaveLength(4)
    expect(page.list[0].topics).toEqual(['运动健身', '找搭子'])
    expect(page.list[1].user_nickname).toBe('匿名用户')
    expect(page.total).toBe(2)
  })

  it.each([['text', 'oops'], ['a number', 42]])('an answer that is %s is refused as a page', (_, answer) => {
    expect(() => readTopicPage(answer)).toThrow(PageAnswerError)
  })
})
