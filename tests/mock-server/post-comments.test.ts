// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useMockServer } from './harness'

const server = useMockServer()

/**
 * `total` counts top-level comments, while `list` may hold their replies as well, so the two need
 * not agree.
 */
interface Page {
  list: Array<Record<string, unknown>>
  total: number
}

/**
 * Checks the status here, so that a refused request fails at once and not later on missing data.
 * Without a token the list is read as a guest.
 */
async function comments(postId: number, query: string, token?: string): Promise<Page> {
  const answer = await server.call('GET', `/api/v1/posts/${postId}/comments?${query}`, { token })
  expect(answer.status).toBe(200)
  return answer.body.data as Page
}

describe('mock post comments', () => {
  it('pages the long list by top-level comments, without repeats, hot or newest first', async () => {
    // Outlives the page loop, so a comment returned on two different pages is caught.
    const seen = new Set<unknown>()
    for (const page of [1, 2, 3]) {
      const data = await comments(1013, `page=${page}&pageSize=20&sort=time`)
      expect(data.total).toBe(45)
      // 45 comments make pages of 20, 20 and 5. Exact lengths hold only while the comments of post
      // 1013 have no replies, since replies would arrive in the same list.
      expect(data.list.length).toBe(page < 3 ? 20 : 5)
      for (const c of data.list) {
        expect(seen.has(c.id)).toBe(false)
        seen.add(c.id)
      }
    }
    const hot = (await comments(1013, 'page=1&pageSize=20&sort=hot')).list.map((c) => c.likeCount as number)
    // Sorts a copy: `sort` works in place, and sorting `hot` itself would compare the array with
    // itself and pass in any order.
    expect([...hot].sort((a, b) => b - a)).toEqual(hot)
  })

  it('sends every reply of a shown thread flat with its parentId, and a commenter without a nickname', async () => {
    const data = await comments(1030, 'page=1&pageSize=20&sort=hot')
    const tops = data.list.filter((c) => c.parentId === null)
    // Only rows without a parent count towards `total`; here they all fit on the first page.
    expect(tops.length).toBe(data.total)
    const ids = new Set(data.list.map((c) => c.id))
    // Each reply must come with its parent in the same answer, or a client could not place it in a
    // thread.
    expect(data.list.filter((c) => c.parentId !== null).every((c) => ids.has(c.parentId))).toBe(true)
    // An empty nickname is a case clients have to cope with, so the seed must keep one.
    expect(data.list.some((c) => c.user_nickname === '')).toBe(true)
    // Looked up by its text; should the seeded wording change, `deep` is undefined and the next
    // check fails.
    const deep = data.list.find((c) => c.content === '周日也开，九点到晚上八点。')
    expect(deep).toMatchObject({ replyToUserName: '周一舟' })
  })

  it('adds a reply as the token user to the author of the target; the post counts top-level comments', async () => {
    expect((await server.call('POST', '/api/v1/posts/1030/comments', { body: { content: 'x' } })).status).toBe(401)
    const { accessToken } = await server.tokenFor('10002')
    // The baseline for the count, taken before either comment is added.
    const before = (await server.call('GET', '/api/v1/posts/1030')).body.data as Record<string, number>
    // The body names 999 as the user replied to, but the answer must name 10102, the author of
    // comment 5002. The server works out the addressee from `replyToId`.
    const reply = await server.call('POST', '/api/v1/posts/1030/comments', {
      token: accessToken,
      body: { content: '同去', replyToId: 5002, replyToUserId: 999 },
    })
    expect(reply.body.data).toMatchObject({ userId: 10002, parentId: 5002, replyToUserId: 10102, replyToUserName: '许知意' })
    const after = (await server.call('GET', '/api/v1/posts/1030')).body.data as Record<string, number>
    // A reply leaves the post's count as it was; the top-level comment sent next raises it by one.
    expect(after.comment_count).toBe(before.comment_count)
    await server.call('POST', '/api/v1/posts/1030/comments', { token: accessToken, body: { content: '好吃' } })
    const later = (await server.call('GET', '/api/v1/posts/1030')).body.data as Record<string, number>
    expect(later.comment_count).toBe(before.comment_count + 1)
    // The post's own counter and the total of the comment list must stay equal.
    expect((await comments(1030, 'page=1&pageSize=20')).total).toBe(later.comment_count)
    // Blank text, text that is not a string, and a reply to a comment that does not exist.
    for (const body of [{ content: '   ' }, { content: 3 }, { content: '好', replyToId: 99999 }]) {
      const refused = await server.call('POST', '/api/v1/posts/1030/comments', { token: accessToken, body })
      expect(refused.body.code).not.toBe('00000')
    }
  })

  it('toggles a comment like and answers the batch like state of the user', async () => {
    const { accessToken } = await server.tokenFor('10001')
    const batch = await server.call('POST', '/api/v1/posts/comments/like-status/batch', { token: accessToken, body: { commentIds: [5001, 5005] } })
    // The answer is an object keyed by comment id, so the ids come back as strings. The seed has
    // 10001 liking 5005 but not 5001.
    expect(batch.body.data).toEqual({ '5001': false, '5005': true })
    const liked = await server.call('POST', '/api/v1/posts/comments/5001/like', { token: accessToken })
    expect(liked.body.data).toMatchObject({ liked: true, likeCount: 129 })
    // The same call again takes the like back: 128, 129, then 128 once more.
    const unliked = await server.call('POST', '/api/v1/posts/comments/5001/like', { token: accessToken })
    expect(unliked.body.data).toMatchObject({ liked: false, likeCount: 128 })
    // `commentIds` must be an array; a plain string is refused with a parameter code.
    const bad = await server.call('POST', '/api/v1/posts/comments/like-status/batch', { token: accessToken, body: { commentIds: 'all' } })
    expect(bad.body.code).toBe('A0001')
  })
})
