// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useMockServer } from './harness'

const server = useMockServer()

interface Page {
  list: Array<Record<string, unknown>>
  total: number
}

async function topicPage(name: string, query: string): Promise<Page> {
  // Topic names are Chinese text inside the path, so they are percent-encoded. The status check
  // makes a refused request fail here instead of as a confusing error on the list.
  const answer = await server.call('GET', `/api/v1/posts/topic/${encodeURIComponent(name)}?${query}`)
  expect(answer.status).toBe(200)
  return answer.body.data as Page
}

describe('mock topic posts and keyword search', () => {
  it('pages a topic of 25+ posts newest first without repeats, and "hottest" reorders it', async () => {
    const seen: unknown[] = []
    let total = 0
    // Four pages of ten give 40 places, so the comparison of ids with the total holds only while
    // the topic has at most 40 posts.
    for (let page = 1; page <= 4; page++) {
      const data = await topicPage('运动健身', `page=${page}&pageSize=10&sortBy=latest`)
      total = data.total
      seen.push(...data.list.map((p) => p.id))
    }
    expect(total).toBeGreaterThanOrEqual(25)
    // A post repeated on two pages, or skipped between them, makes the set smaller than the total.
    expect(new Set(seen).size).toBe(total)
    const latest = await topicPage('运动健身', 'page=1&pageSize=10&sortBy=latest')
    const hottest = await topicPage('运动健身', 'page=1&pageSize=10&sortBy=hottest')
    // Heat is likes + 3 × comments + 2 × collects: 10 likes, 2 comments and 1 collect give 18.
    // Only scores are compared, so posts with equal heat may come in either order.
    const likes = hottest.list.map((p) => Number(p.like_count) + 3 * Number(p.comment_count) + 2 * Number(p.collect_count))
    expect([...likes].sort((a, b) => b - a)).toEqual(likes)
    expect(hottest.list.map((p) => p.id)).not.toEqual(latest.list.map((p) => p.id))
    expect((await topicPage('没有这个话题', 'page=1&pageSize=10')).total).toBe(0)
    // %E4 begins a multi-byte UTF-8 character that never ends, so it cannot be decoded. It
    // bypasses topicPage, which would encode the percent sign again and insist on 200.
    expect((await server.call('GET', '/api/v1/posts/topic/%E4?page=1')).status).toBe(400)
  })

  it('"瑜伽" finds posts, activities (inside the search envelope) and clubs; other lists keep their plain page', async () => {
    const k = encodeURIComponent('瑜伽')
    const posts = (await server.call('GET', `/api/v1/posts?keyword=${k}&page=1&pageSize=20`)).body.data as Page
    expect(posts.list.length).toBeGreaterThan(0)
    const activity = (await server.call('GET', `/api/v1/activity?keyword=${k}&page=1&limit=20`)).body.data as { code: number; data: Page }
    expect(activity.code).toBe(200)
    expect(activity.data.list.map((a) => a.title)).toContain('晨间瑜伽 · 每周三次')
    const clubs = (await server.call('GET', `/api/v1/club?keyword=${k}&page=1&limit=20`)).body.data as Page
    expect(clubs.list.map((c) => c.name)).toContain('晨曦瑜伽社')
    // Without a keyword the page sits directly in data, one level higher than in the search answer
    // above.
    const plain = (await server.call('GET', '/api/v1/activity?page=1&limit=2')).body.data as Page
    expect(plain.list).toHaveLength(2)
    const markup = (await server.call('GET', `/api/v1/posts?keyword=${encodeURIComponent('<b>&')}&page=1&pageSize=20`)).body.data as Page
    expect(markup.list).toEqual([])
  })
})
