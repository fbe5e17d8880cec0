/*
 * Covers the life of a community post: building and sending it, reading posts from differently
 * named server fields, liking and reporting, remembering collected ids on the device, and
 * formatting texts for display. The readers and formatters are tested as plain functions, while
 * the calls go through mocked HTTP. The collected ids live in storage beside the id of their
 * owner, so those tests depend on which user is stored at the time.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { http as mswHttp, HttpResponse } from 'msw'
import { __resetRequestStateForTests } from '@/api/request'
import {
  buildCreatePostBody,
  buildShareText,
  buildShareTitle,
  COLLECTED_IDS_KEY,
  COLLECTED_OWNER_KEY,
  createPost,
  formatCount,
  formatDistance,
  getCollectedPostIds,
  getPostDetail,
  likePost,
  markCollectedPosts,
  readHotTopics,
  readPost,
  readPostPage,
  readTopics,
  setPostCollected,
  submitReport,
} from '@/api/post'
import { SESSION_KEYS } from '@/utils/session-keys'
import { fake } from '../support/platform'
import { api, ok, useMswServer } from '../support/msw'

const server = useMswServer()

beforeEach(() => {
  __resetRequestStateForTests()
  vi.spyOn(console, 'debug').mockImplementation(() => {})
})

describe('createPost body', () => {
  // Compared with Object.keys, so the body must have exactly these fields in this order, even when
  // no input is given.
  const order = ['content', 'images', 'videoUrl', 'location', 'cityName', 'cityCode', 'latitude', 'longitude', 'topicIds', 'topics', 'privacy', 'needReview', 'reviewReason']

  // Privacy 0 is sent as the word 'public' while 1 and 2 stay numbers. A latitude of 0 counts as
  // not set and becomes null, but an empty topic list is kept as a list.
  it.each([
    ['privacy 0 goes out as "public"', { content: 'a', privacy: 0 as const }, { privacy: 'public' }],
    ['friends only keeps 1', { content: 'a', privacy: 1 as const }, { privacy: 1 }],
    ['private keeps 2', { content: 'a', privacy: 2 as const }, { privacy: 2 }],
    ['visibility stands in for privacy', { visibility: 2 as const }, { privacy: 2 }],
    ['empty texts become null', { location: '', cityName: '', cityCode: '', reviewReason: '' }, { location: null, cityName: null, cityCode: null, reviewReason: null }],
    ['latitude 0 becomes null', { latitude: 0, longitude: 120.1 }, { latitude: null, longitude: 120.1 }],
    ['an empty topic list stays a list', { topics: [], topicIds: [] }, { topics: [], topicIds: [] }],
    ['nothing at all', {}, { content: '', images: [], videoUrl: null, privacy: 'public', needReview: false }],
  ])('%s', (_label, fields, expected) => {
    const body = buildCreatePostBody(fields)
    expect(Object.keys(body)).toEqual(order)
    expect(body).toMatchObject(expected)
  })

  it('drops the video cover and any other field', () => {
    // The cast to object gets the unknown field past the type checker, so the test can show that
    // it is dropped at run time.
    const body = buildCreatePostBody({ content: 'x', videoCover: 'http://c/1.jpg', ...({ extra: 1 } as object) })
    expect(body).not.toHaveProperty('videoCover')
    expect(body).not.toHaveProperty('extra')
  })

  it('posts the rewritten body with the publish loading text', async () => {
    fake.storage.set(SESSION_KEYS.token, 'tk')
    let sent: unknown
    server.use(
      mswHttp.post(api('/posts'), async ({ request }) => {
        sent = await request.json()
        return HttpResponse.json(ok({ id: 9, message: '发布成功，+5学分' }))
      }),
    )
    await expect(createPost({ content: '你好', privacy: 0, location: '' })).resolves.toEqual({ id: 9, message: '发布成功，+5学分' })
    expect(sent).toMatchObject({ content: '你好', privacy: 'public', location: null })
  })
})

describe('post calls', () => {
  it('reads a post by id without the bearer even when signed in, the id encoded', async () => {
    fake.storage.set(SESSION_KEYS.token, 'tk')
    // Starts as a text so that the null expected below can come only from the handler having run
    // and found no header.
    let auth: string | null = 'unset'
    let path = ''
    server.use(
      mswHttp.get(api('/posts/:id'), ({ request }) => {
        auth = request.headers.get('authorization')
        path = new URL(request.url).pathname
        return HttpResponse.json(ok({ id: 5 }))
      }),
    )
    await getPostDetail(5)
    expect(auth).toBeNull()
    expect(path.endsWith('/posts/5')).toBe(true)
  })

  it('debounces a repeated like of one post but not the like of another', async () => {
    fake.storage.set(SESSION_KEYS.token, 'tk')
    server.use(mswHttp.post(api('/posts/:id/like'), () => HttpResponse.json(ok({ liked: true, likeCount: 1 }))))
    // Uses up the first like of post 1, so the next one falls inside the waiting period and is
    // rejected with code -1. Post 2 has its own period and goes through.
    await likePost(1)
    await expect(likePost(1)).rejects.toMatchObject({ code: -1, msg: '操作太频繁，请稍后再试' })
    await expect(likePost(2)).resolves.toMatchObject({ on: true })
  })

  it('sends a report quietly when asked', async () => {
    fake.storage.set(SESSION_KEYS.token, 'tk')
    server.use(mswHttp.post(api('/reports'), () => HttpResponse.json({ code: 'B0001', msg: '重复', data: null }, { status: 400 })))
    await expect(
      submitReport({ target_type: 'post', target_id: 1, reason: ['ad'], description: '' }, { showError: false }),
    ).rejects.toMatchObject({ code: 'B0001' })
    // The rejection still reaches the caller; showError false silences just the toast.
    expect(fake.ui.toasts).toHaveLength(0)
  })
})

describe('collected-ids store', () => {
  beforeEach(() => {
    // The collected ids belong to the stored user, so one must be present before an id is saved.
    fake.storage.set(SESSION_KEYS.userInfo, { id: 10001 })
  })

  it('keeps one entry for an id given as text and then as a number, at the front', () => {
    setPostCollected(7, true)
    setPostCollected('42', true)
    // The text '42' and the number 42 are one id, kept as a number. Saving it again leaves a
    // single entry, with the newest in front: [42, 7].
    setPostCollected(42, true)
    expect(getCollectedPostIds()).toEqual([42, 7])
    setPostCollected('42', false)
    expect(getCollectedPostIds()).toEqual([7])
  })

  it('drops the oldest id at the 501st', () => {
    // The store holds at most 500 ids, newest first. After 1 to 501 are added, 501 is in front and
    // 1 has fallen off the end.
    for (let id = 1; id <= 501; id++) setPostCollected(id, true)
    const ids = getCollectedPostIds()
    expect(ids).toHaveLength(500)
    expect(ids[0]).toBe(501)
    expect(ids).not.toContain(1)
  })

  // Damaged storage must not break the page, so anything that is not a list counts as no collected
  // posts.
  it.each([['broken', 'not a list'], ['object', { a: 1 }], ['missing', undefined]])('reads a %s store as empty', (_l, value) => {
    if (value === undefined) fake.storage.remove(COLLECTED_IDS_KEY)
    else fake.storage.set(COLLECTED_IDS_KEY, value)
    expect(getCollectedPostIds()).toEqual([])
  })

  it('ignores a missing id', () => {
    // Neither undefined nor an empty text may turn into an id such as 0.
    setPostCollected(undefined, true)
    setPostCollected('', true)
    expect(getCollectedPostIds()).toEqual([])
  })

  it("does not show one account's stars to the next on the phone", () => {
    setPostCollected(3, true)
    expect(fake.storage.get(COLLECTED_OWNER_KEY)).toBe('10001')
    // The user changes while the old ids remain in storage; the owner no longer matches, so they
    // are not shown. The next save starts a new list holding 4 alone, without the earlier 3.
    fake.storage.set(SESSION_KEYS.userInfo, { id: 10002 })
    expect(getCollectedPostIds()).toEqual([])
    setPostCollected(4, true)
    expect(getCollectedPostIds()).toEqual([4])
  })

  it('marks posts from the store, overwriting the server', () => {
    setPostCollected(2, true)
    // The store knows only id 2, so the first post loses the server's true and the second gains
    // it. The third has no id member and stays false until 'postId' is named as the key.
    const posts = [{ id: 1, isCollected: true }, { id: '2', isCollected: false }, { postId: 2 }]
    // The caller's own array comes back with the marks set on it, not a copy.
    expect(markCollectedPosts(posts)).toBe(posts)
    expect(posts.map((p) => p.isCollected)).toEqual([false, true, false])
    expect(markCollectedPosts<Record<string, unknown>>([{ postId: 2 }], 'postId')[0].isCollected).toBe(true)
    expect(markCollectedPosts(null)).toEqual([])
  })
})

describe('post reader', () => {
  it('takes either name, counts as text, and the fallback name', () => {
    // A comment_count of 0 gives way to the 4 under the other name. Numeric texts become numbers,
    // user_id becomes a text, and an empty nickname falls back to '匿名用户'.
    const post = readPost({ id: '12', likeCount: '1203', comment_count: 0, commentCount: 4, user_id: 7, userNickname: '', createTime: 't' })!
    expect(post).toMatchObject({ id: 12, like_count: 1203, comment_count: 4, collect_count: 0, userId: '7', user_nickname: '匿名用户', create_time: 't' })
    expect(readPost({ id: 1 }, '校友')!.user_nickname).toBe('校友')
  })

  it.each([
    ['a comma text with a blank piece', 'http://a/1.jpg, ,http://a/2.jpg', ['http://a/1.jpg', 'http://a/2.jpg']],
    ['a list with odd entries', ['http://a/1.jpg', 3, null, ' '], ['http://a/1.jpg']],
    ['a number', 5, []],
    ['nothing', undefined, []],
  ])('reads images from %s', (_l, images, expected) => {
    // Pieces are trimmed and blank ones dropped, so ' ' between two commas yields no image, and
    // entries that are not text are skipped.
    expect(readPost({ id: 1, images })!.images).toEqual(expected)
  })

  it.each([
    ['a list', ['a', ' b '], ['a', 'b']],
    ['JSON text', '["a","b"]', ['a', 'b']],
    ['broken JSON', '["a"', []],
    ['JSON that is not a list', '{"a":1}', []],
    ['objects with names', [{ name: 'x' }, {}], ['x']],
  ])('reads topics from %s', (_l, topics, expected) => {
    // Text is parsed as JSON, and a failed parse or a result that is no list gives an empty list
    // instead of throwing.
    expect(readTopics(topics)).toEqual(expected)
  })

  it('refuses entries without a numeric id and keeps missing flags false', () => {
    expect(readPost(null)).toBeNull()
    expect(readPost({ id: 'x' })).toBeNull()
    // The text 'yes' is not the boolean true, so the flag stays false.
    expect(readPost({ id: 3, isLiked: 'yes' })).toMatchObject({ isLiked: false, isFollowed: false, is_same_city: 0, content: '' })
  })

  it('reads pages and hot topics', () => {
    // A bare list has no total of its own, so its length is used.
    expect(readPostPage([{ id: 1 }, { id: 2 }])).toEqual({ list: [{ id: 1 }, { id: 2 }], total: 2 })
    expect(readPostPage({ list: [], total: '7' })).toEqual({ list: [], total: 7 })
    // Null marks the total as unknown; falling back to the length could make a page believe it
    // holds the last post.
    expect(readPostPage({ list: [{ id: 1 }] })).toEqual({ list: [{ id: 1 }], total: null })
    expect(readPostPage('oops')).toEqual({ list: [], total: null })
    // A topic with an empty name is left out, and one without an icon gets '#'.
    expect(readHotTopics([{ id: 1, name: '运动' }, { id: 2, name: '', icon: 'x' }, 'x'])).toEqual([{ id: 1, name: '运动', icon: '#' }])
  })
})

describe('post texts', () => {
  // Counts below 1000 are shown whole, then in thousands as k and from 10000 in ten-thousands as
  // w: 12345 / 10000 is 1.2345, shown as '1.2w'. Text that is no number and negative counts show
  // '0'.
  it.each([
    [0, '0'],
    [999, '999'],
    [1000, '1.0k'],
    [1500, '1.5k'],
    // The one-decimal rule rounds 9999 up to "10.0k" rather than jumping to "1.0w".
    [9999, '10.0k'],
    [10000, '1.0w'],
    [12345, '1.2w'],
    ['1203', '1.2k'],
    ['abc', '0'],
    [-5, '0'],
  ])('count %s shows %s', (n, text) => {
    expect(formatCount(n)).toBe(text)
  })

  // Under 0.1 km the text is fixed; up to 1 km it is rounded metres with a leading space, so
  // 0.4567 gives ' 457m'. From 1 km on it has one decimal. A missing or unreadable distance gives
  // an empty text.
  it.each([
    [undefined, ''],
    ['', ''],
    [0.05, '＜100m'],
    [0.1, ' 100m'],
    [0.4567, ' 457m'],
    [1, '1.0km'],
    [3.25, '3.3km'],
    ['2.04', '2.0km'],
    ['far', ''],
  ])('distance %s shows %s', (km, text) => {
    expect(formatDistance(km)).toBe(text)
  })

  it('builds the share title and text', () => {
    // Empty content switches to a sentence about the person, since there is nothing to quote.
    expect(buildShareTitle({ id: 1, content: '', user_nickname: '小满' })).toBe('小满在Mevo圈分享了一条动态')
    // Without a nickname '好友' stands in, and the 40 characters of content are cut to 30.
    expect(buildShareTitle({ id: 1, content: 'x'.repeat(40) })).toBe('好友：' + 'x'.repeat(30))
    expect(buildShareText({ id: 8, content: '你好', userNickname: '周' })).toBe(
      '周：你好\n打开Mevoro小程序查看：/pages/community/detail?id=8',
    )
  })
})
