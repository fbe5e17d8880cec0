// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { byteRange } from '../../mock-server/file-host'
import { useMockServer } from './harness'

const server = useMockServer()

interface ListData {
  list: Array<Record<string, unknown>>
  total: number
}

/**
 * Reads one page of posts and insists on 200, so tests that expect a refusal call the server
 * directly instead.
 */
async function list(query: string, token?: string): Promise<ListData> {
  const answer = await server.call('GET', `/api/v1/posts?${query}`, { token })
  expect(answer.status).toBe(200)
  return answer.body.data as ListData
}

/**
 * A valid post that the write tests spread and then alter, so that a refusal can be traced to the
 * altered field.
 */
const newPost = { content: '周末一起去爬山吗', images: [], privacy: 'public', topics: ['找搭子'], topicIds: [2] }

describe('mock posts: lists', () => {
  it('pages the latest posts for anyone, newest first, without repeats', async () => {
    const seen = new Set<unknown>()
    let total = 0
    // Eight pages of 10 reach at most 80 posts. A seed larger than that would leave `seen` short
    // of `total` and fail below, and the loop would need more pages.
    for (let page = 1; page <= 8; page++) {
      const data = await list(`page=${page}&pageSize=10&sortBy=latest`)
      total = data.total
      for (const p of data.list) {
        expect(seen.has(p.id)).toBe(false)
        seen.add(p.id)
      }
    }
    // Together with the repeat check in the loop, this shows that paging neither skips nor doubles
    // a post.
    expect(seen.size).toBe(total)
    expect(total).toBeGreaterThanOrEqual(28)
    const first = await list('page=1&pageSize=3&sortBy=latest')
    // A guest has no likes, so `isLiked` is false and not missing.
    expect(first.list[0]).toMatchObject({ id: 1030, user_nickname: '许知意', isLiked: false })
  })

  it('needs a user for same-city and nearby lists, and filters them', async () => {
    expect((await server.call('GET', '/api/v1/posts?sameCity=true&cityCode=330100')).status).toBe(401)
    const { accessToken } = await server.tokenFor('10001')
    const same = await list('sameCity=true&cityCode=310100&pageSize=50', accessToken)
    // A minimum is required first because `every` would also accept an empty list.
    expect(same.list.length).toBeGreaterThan(5)
    expect(same.list.every((p) => p.city_name === '上海' && p.is_same_city === 1)).toBe(true)
    // The latitude and longitude are the viewer's position, and the radius is in kilometres,
    // matching `distance_km` in the rows.
    const near = await list('sortBy=distance&latitude=30.2741&longitude=120.1551&radius=40&pageSize=50', accessToken)
    const km = near.list.map((p) => p.distance_km as number)
    expect(km.length).toBeGreaterThan(5)
    // Compared with a sorted copy, as `sort` would otherwise reorder `km` itself.
    expect([...km].sort((a, b) => a - b)).toEqual(km)
    expect(km.every((d) => d <= 40)).toBe(true)
  })

  it('narrows by topic, video and keyword, and sorts the hottest first', async () => {
    // Turning the topics into JSON text finds the name whether they are plain strings or objects.
    expect((await list('topic_id=5&pageSize=50')).list.every((p) => JSON.stringify(p.topics).includes('美食日记'))).toBe(true)
    const videos = await list('onlyVideo=true&sortBy=latest&pageSize=10')
    expect(videos.list).toHaveLength(10)
    // `total` covers all pages: 12 videos, of which 10 are shown here and 2 on the next page.
    expect(videos.total).toBe(12)
    expect(videos.list.every((p) => typeof p.video_url === 'string' && p.video_url.endsWith('.webm'))).toBe(true)
    const second = await list('onlyVideo=true&sortBy=latest&pageSize=10&page=2')
    expect(second.list).toHaveLength(2)
    // Twelve different ids over both pages mean that none is shown twice.
    expect(new Set([...videos.list, ...second.list].map((p) => p.id)).size).toBe(12)
    expect((await list('keyword=飞盘')).total).toBeGreaterThan(0)
    // The order is fixed by seeded data, so changing the likes or other figures of these posts may
    // swap them.
    expect((await list('sortBy=hottest&pageSize=2')).list.map((p) => p.id)).toEqual([1023, 1030])
  })

  it('marks the viewer likes and follows, and hides what the viewer disliked', async () => {
    const { accessToken } = await server.tokenFor('10002')
    const mine = (await list('pageSize=50', accessToken)).list
    // Post 1029 has to be visible before the dislike, or its absence afterwards would prove
    // nothing.
    expect(mine.find((p) => p.id === 1029)).toMatchObject({ isLiked: true, isFollowed: true })
    // A dislike travels as a report with its own target type; the post then disappears from this
    // viewer's lists.
    const report = { target_type: 'feed_dislike', target_id: 1029, reason: ['not_interest'], description: '' }
    expect((await server.call('POST', '/api/v1/reports', { token: accessToken, body: report })).status).toBe(200)
    expect((await list('pageSize=50', accessToken)).list.some((p) => p.id === 1029)).toBe(false)
    const again = await server.call('POST', '/api/v1/reports', { token: accessToken, body: report })
    // Reporting the same post twice is refused with a business code, so clients must not simply
    // resend.
    expect(again.body.code).toBe('B0001')
  })
})

describe('mock posts: writes', () => {
  it('publishes as the token user, credits the first post of the day only', async () => {
    const { accessToken } = await server.tokenFor('10001')
    // The `userId` in the body names someone else; the check at the end finds 10001, the token's
    // user, as author.
    const first = await server.call('POST', '/api/v1/posts', { token: accessToken, body: { ...newPost, userId: 10002 } })
    expect(first.body.data).toMatchObject({ status: 1, message: expect.stringContaining('+5学分') })
    const second = await server.call('POST', '/api/v1/posts', { token: accessToken, body: { ...newPost, content: '第二条' } })
    // The second post of the day is still published, but its message no longer mentions credits.
    expect((second.body.data as { message: string }).message).not.toContain('学分')
    // The newest post leads the list, so a page of one row is enough to find the post just made.
    const top = (await list('pageSize=1')).list[0]
    expect(top).toMatchObject({ content: '第二条', userId: 10001 })
  })

  it('audits the text itself: blocked words refuse, review words and the hint hold the post back', async () => {
    const { accessToken } = await server.tokenFor('10001')
    const blocked = await server.call('POST', '/api/v1/posts', { token: accessToken, body: { ...newPost, content: '来赌博' } })
    expect(blocked.status).toBe(400)
    const held = await server.call('POST', '/api/v1/posts', { token: accessToken, body: { ...newPost, content: '加微信聊' } })
    // The text is harmless here and just the client's hint is set: the hint can hold a post back
    // by itself.
    const hinted = await server.call('POST', '/api/v1/posts', { token: accessToken, body: { ...newPost, needReview: true } })
    // Status 2 is held for review, against 1 for published.
    for (const a of [held, hinted]) expect(a.body.data).toMatchObject({ status: 2 })
    const id = (held.body.data as { id: number }).id
    // A held post answers 404 to a guest, as though it did not exist, while its author can still
    // open it.
    expect((await server.call('GET', `/api/v1/posts/${id}`)).status).toBe(404)
    expect((await server.call('GET', `/api/v1/posts/${id}`, { token: accessToken })).status).toBe(200)
  })

  // Each patch is laid over `newPost` and spoils it in one respect. Blank text is paired with an
  // empty image list, as the case is about a post with neither.
  it.each([
    ['ten images', { images: Array.from({ length: 10 }, (_, i) => `http://x/${i}.jpg`) }],
    ['an image that is not a web address', { images: ['javascript:alert(1)'] }],
    ['six topics', { topics: ['a', 'b', 'c', 'd', 'e', 'f'] }],
    ['501 characters', { content: 'x'.repeat(501) }],
    ['nothing to show', { content: '  ', images: [] }],
    ['an unknown privacy', { privacy: 7 }],
  ])('refuses a post with %s', async (_l, patch) => {
    const { accessToken } = await server.tokenFor('10001')
    const answer = await server.call('POST', '/api/v1/posts', { token: accessToken, body: { ...newPost, ...patch } })
    expect(answer.status).toBe(400)
  })

  it('lets only the author edit or delete a post', async () => {
    const other = await server.tokenFor('10002')
    const author = await server.tokenFor('10001')
    // Privacy is sent as the number 0 here and as the word 'public' in `newPost`; both forms are
    // accepted.
    const edit = { ...newPost, content: '改过了', privacy: 0 }
    // The other user tries first, while the post exists; after the author's deletion the answer
    // would be 404 and the 403 could not be shown.
    expect((await server.call('PUT', '/api/v1/posts/1029', { token: other.accessToken, body: edit })).status).toBe(403)
    expect((await server.call('DELETE', '/api/v1/posts/1029', { token: other.accessToken })).status).toBe(403)
    // Edited before it is deleted, so that the new text can be read back in between.
    expect((await server.call('PUT', '/api/v1/posts/1029', { token: author.accessToken, body: edit })).status).toBe(200)
    expect((await server.call('GET', '/api/v1/posts/1029')).body.data).toMatchObject({ content: '改过了' })
    expect((await server.call('DELETE', '/api/v1/posts/1029', { token: author.accessToken })).status).toBe(200)
    expect((await server.call('GET', '/api/v1/posts/1029')).status).toBe(404)
  })

  it('toggles likes and collections with their counts', async () => {
    const { accessToken } = await server.tokenFor('10001')
    const like = await server.call('POST', '/api/v1/posts/1028/like', { token: accessToken })
    // The seeded count is 1520. One like makes it 1521 and the next call takes it back, so the
    // same route serves both directions.
    expect(like.body.data).toEqual({ liked: true, likeCount: 1521 })
    expect((await server.call('GET', '/api/v1/posts/1028/like-status', { token: accessToken })).body.data).toEqual({ isLiked: true })
    expect((await server.call('POST', '/api/v1/posts/1028/like', { token: accessToken })).body.data).toEqual({ liked: false, likeCount: 1520 })
    // Collections have a counter of their own, untouched by the two like calls before it.
    expect((await server.call('POST', '/api/v1/posts/1028/collect', { token: accessToken })).body.data).toEqual({ collected: true, collectCount: 231 })
    expect((await server.call('POST', '/api/v1/posts/1028/like')).status).toBe(401)
  })
})

describe('mock file host: ranges', () => {
  it('serves a seeded video as WebM and answers a range', async () => {
    // Files come from a separate host address, so this test uses `fetch` and not the API helper.
    const url = `${server.mock.fileUrl}/feed/video-frisbee.webm`
    const whole = await fetch(url)
    expect(whole.headers.get('content-type')).toBe('video/webm')
    expect(whole.headers.get('accept-ranges')).toBe('bytes')
    // Measured from the full answer, so that replacing the video does not break the range checks.
    const size = (await whole.arrayBuffer()).byteLength
    // Both ends of a range are inclusive, so 0-99 is 100 bytes.
    const part = await fetch(url, { headers: { Range: 'bytes=0-99' } })
    expect(part.status).toBe(206)
    expect(part.headers.get('content-range')).toBe(`bytes 0-99/${size}`)
    expect((await part.arrayBuffer()).byteLength).toBe(100)
    // The last byte has index `size - 1`; a range starting at `size` covers nothing and gets 416.
    expect((await fetch(url, { headers: { Range: `bytes=${size}-` } })).status).toBe(416)
  })

  // For a file of 100 bytes the last index is 99. `bytes=-10` asks for the final ten bytes, 90 to
  // 99, and an end of 500 is cut to 99. A reversed range is unsatisfiable, whereas a missing
  // header or another unit gives null, meaning no range applies.
  it.each([
    [undefined, null],
    ['bytes=10-', { start: 10, end: 99 }],
    ['bytes=-10', { start: 90, end: 99 }],
    ['bytes=5-500', { start: 5, end: 99 }],
    ['bytes=50-10', 'unsatisfiable'],
    ['items=0-1', null],
  ])('reads the range %s', (header, expected) => {
    expect(byteRange(header, 100)).toEqual(expected)
  })
})
