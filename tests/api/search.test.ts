/*
 * Checks how raw search answers become lists of posts, activities and clubs. The res and ok
 * helpers build the HTTP answer and its envelope, which the readers then unwrap and reduce to
 * fixed fields. A refused or absent answer gives an empty list, whereas a successful page whose
 * list has the wrong type makes readSearchResults throw.
 */
import { describe, expect, it } from 'vitest'
import { readClubHits, readEventHits, readPostHits, readSearchResults, SearchAnswerError, type SearchAnswer } from '@/api/search'

const res = (data: unknown, statusCode = 200): SearchAnswer => ({ statusCode, data, header: {} }) as SearchAnswer
const ok = (data: unknown) => ({ code: '00000', msg: '成功', data })

describe('search answers', () => {
  // Posts and clubs are read from a list member, inside an envelope or on a bare page. An array
  // directly under data is not accepted and counts as no hits.
  it.each([
    ['an envelope', res(ok({ list: [{ id: 1 }, { id: 2 }] })), 2],
    ['a bare page', res({ list: [{ id: 1 }] }), 1],
    ['a refusal', res({ code: 'B0001', msg: '忙' }, 500), 0],
    ['an envelope with a bare list', res(ok([{ id: 1 }])), 0],
    ['a failed request', null, 0],
    ['no body', res(undefined), 0],
    ['a text body', res('<html>'), 0],
  ])('posts and clubs from %s', (_, answer, n) => {
    expect(readPostHits(answer)).toHaveLength(n)
    expect(readClubHits(answer)).toHaveLength(n)
  })

  // Activities may sit one envelope deeper, under list, rows or records. An inner code of 500
  // empties the result despite the outer success.
  it.each([
    ['the nested code 200 answer', ok({ code: 200, msg: 'success', data: { list: [{ id: 1 }, { id: 2 }] } }), 2],
    ['rows', ok({ code: 200, data: { rows: [{ id: 1 }] } }), 1],
    ['records', ok({ code: 200, data: { records: [{ id: 1 }, { id: 2 }, { id: 3 }] } }), 3],
    ['a plain envelope', ok({ list: [{ id: 1 }], total: 1 }), 1],
    ['an inner refusal', ok({ code: 500, msg: '错误' }), 0],
  ])('activities from %s', (_, body, n) => {
    expect(readEventHits(res(body))).toHaveLength(n)
  })

  it('reduces each hit to its fields with the fallbacks', () => {
    const [post, bare] = readPostHits(
      res(ok({ list: [{ id: 5, userName: 'mo', userId: 9, content: '<b>瑜伽</b>', likeCount: '12000', commentCount: 3, createTime: '2025-03-04 08:00:00', tags: ['a', 7] }, { id: '6' }] })),
    )
    // The text '12000' becomes a number, the user id 9 becomes text, and the tag 7 is dropped
    // because it is not text.
    expect(post).toEqual({ id: 5, user: 'mo', userId: '9', content: '<b>瑜伽</b>', likes: 12000, comments: 3, time: '2025-03-04 08:00:00', tags: ['a'] })
    expect(bare).toEqual({ id: 6, user: '校友', userId: '', content: '', likes: 0, comments: 0, time: undefined, tags: [] })
    expect(readPostHits(res(ok({ list: [{ id: 1, user_nickname: '小满', userName: 'x', user_id: 3, userId: 4 }] })))[0]).toMatchObject({ user: '小满', userId: '3' })
    expect(readEventHits(res(ok({ list: [{ id: 1, title: '晨间瑜伽', startTime: '2025-01-02 07:00:00', currentParticipants: 4 }] })))[0]).toEqual({
      id: 1, title: '晨间瑜伽', location: '', startTime: '2025-01-02 07:00:00', currentParticipants: 4, maxParticipants: 0, tags: [],
    })
    expect(readClubHits(res(ok({ list: [{ id: 3, name: '瑜伽社', memberCount: 12, tags: ['🧘 瑜伽'] }, 'junk', { name: 'no id' }] })))).toEqual([
      { id: 3, name: '瑜伽社', memberCount: 12, activityCount: 0, tags: ['🧘 瑜伽'] },
    ])
  })

  // The answers are ordered posts, activities, clubs; each row spoils one and leaves the others
  // null.
  it.each([
    ['posts', [res(ok({ list: 'oops' })), null, null]],
    ['activities', [null, res(ok({ code: 200, data: { rows: { id: 1 } } })), null]],
    ['clubs', [null, null, res(ok({ list: 42 }))]],
  ] as const)('a list of %s that is no list is a broken answer', (_, answers) => {
    expect(() => readSearchResults(answers)).toThrow(SearchAnswerError)
  })
})
