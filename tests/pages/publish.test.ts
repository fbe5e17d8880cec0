/*
 * Checks the form helpers of the publish page directly, then drives the page itself against a fake
 * platform and mocked HTTP answers. The page tests share one shape: signIn stores a session, serve
 * installs the server answers and returns arrays that fill with request bodies, and mountPublish
 * opens the page with lookup, tap and typing helpers. Assertions then read those arrays and the
 * toasts, modals and navigation calls the fake recorded. A test that needs another answer adds its
 * handler after serve, because msw tries the newest handler first. Tests that submit a new post
 * either walk through the convention sheet or store convention_agreed beforehand.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { http as mswHttp, HttpResponse } from 'msw'
import PublishPage from '@/pages/community/publish.vue'
import { __resetRequestStateForTests } from '@/api/request'
import { appEvents } from '@/utils/app-events'
import { checkLoginStatus } from '@/utils/auth-check'
import { addHotTopic, addTypedTopic, buildPublishBody, creditsOf, readEditQuery, type PublishFormState } from '@/components/community/publish-form'
import { chooseAndUploadImage } from '@/utils/upload'
import { SESSION_KEYS } from '@/utils/session-keys'
import { FALLBACK_HOT_TOPICS } from '@/api/post-record'
import { parseRouteUrl } from '@/platform/runtime/url'
import { fake } from '../support/platform'
import { mountPage } from '../support/mount-page'
import { api, ok, useMswServer } from '../support/msw'

// Replaces just the upload function and keeps the module's other exports real. Vitest hoists this
// call above the imports, so the page receives the mock as well.
vi.mock('@/utils/upload', async (importOriginal) => ({ ...(await importOriginal<object>()), chooseAndUploadImage: vi.fn() }))

const server = useMswServer()

/**
 * Goes through the platform's URL parser instead of a hand-written object, so the rows below cover
 * parsing and readEditQuery together, escapes included.
 */
const q = (text: string) => parseRouteUrl(`/pages/community/publish?${text}`).query

describe('edit query', () => {
  // Each row names the fields it cares about and leaves the rest unchecked. Bad input falls back
  // per field instead of failing the whole query: the malformed escape empties content while
  // location still reads 西湖. With editId=7a the id is null but editAsked stays true, which tells a
  // broken edit link apart from a plain new post.
  it.each([
    ['comma images', 'editId=7&images=http%3A%2F%2Fa%2F1.jpg%2Chttp%3A%2F%2Fa%2F2.jpg', { editId: 7, images: ['http://a/1.jpg', 'http://a/2.jpg'] }],
    ['JSON images', `editId=7&images=${encodeURIComponent('["http://a/1.jpg","http://a/2.jpg"]')}`, { images: ['http://a/1.jpg', 'http://a/2.jpg'] }],
    ['"null" images', 'editId=7&images=null', { images: [] }],
    ['"undefined" images', 'editId=7&images=undefined', { images: [] }],
    ['broken JSON images', `editId=7&images=${encodeURIComponent('["http://a/1.jpg"')}`, { images: [] }],
    ['images that are no web address', `editId=7&images=${encodeURIComponent('javascript:alert(1),http://a/1.jpg')}`, { images: ['http://a/1.jpg'] }],
    ['privacy 1', 'editId=7&privacy=1', { privacy: 'friends' }],
    ['privacy 2', 'editId=7&privacy=2', { privacy: 'private' }],
    ['privacy x', 'editId=7&privacy=x', { privacy: 'public' }],
    ['videoUrl "null"', 'editId=7&videoUrl=null', { videoUrl: '' }],
    ['a malformed escape', 'editId=7&content=%E4%BD&location=%E8%A5%BF%E6%B9%96', { content: '', location: '西湖' }],
    ['topics as JSON', `editId=7&topics=${encodeURIComponent('["运动健身","找搭子"]')}`, { topics: ['运动健身', '找搭子'] }],
    ['broken topics', `editId=7&topics=${encodeURIComponent('["a"')}`, { topics: [] }],
    ['an id that is no number', 'editId=7a', { editId: null, editAsked: true }],
    ['no id', 'content=hi', { editId: null, editAsked: false, content: 'hi' }],
  ])('%s', (_label, query, expected) => {
    expect(readEditQuery(q(query))).toMatchObject(expected)
  })
})

describe('topics, body and credits', () => {
  const hot = [{ id: 4, name: '运动健身', icon: '⚽' }]

  it('takes the hot id for a typed hot name, 0 for a custom one, and stops at five', () => {
    // Both helpers change this object in place, and ids and names run in parallel, so position 1
    // holds id 0 and 爬山.
    const chosen = { ids: [] as number[], names: [] as string[] }
    // The surrounding spaces are dropped before the name is compared with the hot list, which is
    // how this entry gets id 4. The same topic tapped later as a hot one then counts as existing.
    expect(addTypedTopic(chosen, ' 运动健身 ', hot)).toBe('added')
    expect(addTypedTopic(chosen, '爬山', hot)).toBe('added')
    expect(chosen).toEqual({ ids: [4, 0], names: ['运动健身', '爬山'] })
    expect(addTypedTopic(chosen, '爬山', hot)).toBe('exists')
    expect(addHotTopic(chosen, hot[0])).toBe('exists')
    expect(addTypedTopic(chosen, '  ', hot)).toBe('empty')
    // Two topics are already held, so these three bring the count to five and the next name is
    // refused as full.
    for (const n of ['a', 'b', 'c']) addTypedTopic(chosen, n, hot)
    expect(addTypedTopic(chosen, 'f', hot)).toBe('full')
  })

  it('sends pictures only in picture mode and the place, else the city', () => {
    // The form deliberately holds a picture and a video at once. The mode decides what is sent, so
    // the leftover picture must not reach the body.
    const form: PublishFormState = {
      content: 'x', mediaMode: 'video', images: ['http://a/1.jpg'], videoUrl: 'http://a/v.mp4', location: '', cityName: '杭州',
      cityCode: '', latitude: null, longitude: null, topics: { ids: [], names: [] }, privacy: 'friends', needReview: false, reviewReason: '',
    }
    // In video mode images becomes an empty list, the empty location gives way to the city name,
    // and friends turns into 1.
    expect(buildPublishBody(form)).toMatchObject({ images: [], videoUrl: 'http://a/v.mp4', location: '杭州', privacy: 1, reviewReason: '' })
  })

  // The number is taken from the first match: 12 for the last row, not 15 or 3. A missing message
  // gives 0 instead of throwing.
  it.each([
    ['发布成功，今日首次发布获得+5学分', 5],
    ['发布成功', 0],
    [undefined, 0],
    ['+12学分 and +3学分', 12],
  ])('credits of %s', (message, n) => {
    expect(creditsOf(message)).toBe(n)
  })
})

/**
 * Writes the session entries first and then runs checkLoginStatus, so the check sees a token that
 * expires a day ahead. A profile passed in replaces the default as a whole and is not merged with
 * it, so a caller must list each field the page should find.
 */
function signIn(profile: Record<string, unknown> = { nickname: '林小满', avatar: 'http://a/u.png', mobileVerified: 1 }) {
  fake.storage.set(SESSION_KEYS.token, 'tk')
  fake.storage.set(SESSION_KEYS.tokenExpireAt, Date.now() + 86400000)
  fake.storage.set(SESSION_KEYS.userInfo, { id: 10001, nickname: '林小满' })
  checkLoginStatus()
  server.use(mswHttp.get(api('/user/profile'), () => HttpResponse.json(ok({ id: 10001, ...profile }))))
}

/**
 * The arrays are filled while requests arrive, so a test reads them after its taps have settled.
 * An empty array proves that no such request was sent.
 */
interface Served {
  created: unknown[]
  updated: unknown[]
  audits: unknown[]
}

/**
 * An audit or create option replaces the default answer entirely; the blocked case, for example,
 * carries no needReview at all. The hot topics path does not collide with /posts/:id, since a path
 * parameter matches a single segment.
 */
function serve(options: { audit?: Record<string, unknown>; create?: Record<string, unknown> } = {}): Served {
  const served: Served = { created: [], updated: [], audits: [] }
  server.use(
    mswHttp.get(api('/posts/topics/hot'), () => HttpResponse.json(ok([{ id: 4, name: '运动健身', icon: '⚽' }, { id: 2, name: '找搭子' }]))),
    mswHttp.post(api('/audit/text'), async ({ request }) => {
      served.audits.push(await request.json())
      return HttpResponse.json(ok(options.audit ?? { passed: true, isBlocked: false, needReview: false }))
    }),
    mswHttp.post(api('/posts'), async ({ request }) => {
      served.created.push(await request.json())
      return HttpResponse.json(ok(options.create ?? { id: 88, message: '发布成功，今日首次发布获得+5学分' }))
    }),
    mswHttp.put(api('/posts/:id'), async ({ request }) => {
      // The URL is kept beside the body because the post id travels in the path. This handler
      // answers any id with 7, so the test has to check the path itself.
      served.updated.push({ url: request.url, body: await request.json() })
      return HttpResponse.json(ok({ id: 7, message: '更新成功' }))
    }),
    mswHttp.get(api('/posts/:id'), () =>
      HttpResponse.json(ok({ id: 7, city_code: '330100', latitude: 30.26, longitude: 120.14, topics: ['运动健身'] })),
    ),
  )
  return served
}

/**
 * The page is attached to the real body because the helpers search the whole document. The flush
 * after mounting lets the first round of loading settle before a test acts.
 */
async function mountPublish(query = '') {
  const page = await mountPage(PublishPage, { route: 'pages/community/publish', query, global: { stubs: { CitySelector: true } }, attachTo: document.body })
  await flushPromises()
  // Looks the element up afresh on each call, so a result reflects the current render, and gives
  // null when it is absent.
  const el = (test: string) => document.querySelector(`[data-test="${test}"]`) as HTMLElement | null
  const tap = async (test: string) => {
    // Tapping something that is not rendered throws here, which fails the test at the tap instead
    // of at a later assertion.
    el(test)!.click()
    await flushPromises()
  }
  const type = async (text: string) => {
    const area = el('publish-text')!.querySelector('textarea')!
    // Setting the value from script fires no event, so the input event is dispatched by hand;
    // without it the page would never learn of the text.
    area.value = text
    area.dispatchEvent(new Event('input'))
    await flushPromises()
  }
  return { page, el, tap, type }
}

// Attached pages would otherwise leave their markup behind, and querySelector would then find an
// old page's button first. The upload mock is reset so that calls and queued results do not carry
// over.
beforeEach(() => {
  __resetRequestStateForTests()
  vi.mocked(chooseAndUploadImage).mockReset()
  vi.spyOn(console, 'debug').mockImplementation(() => {})
  vi.spyOn(console, 'log').mockImplementation(() => {})
  document.body.innerHTML = ''
})

describe('publishing a new post', () => {
  it('asks for the convention once, then gates the profile, audits and posts the rewritten body', async () => {
    signIn()
    const served = serve()
    const published = vi.fn()
    appEvents.on('postPublished', published)
    const { el, tap, type, page } = await mountPublish()
    await type('周末一起去爬山吗')
    await tap('publish-hot-4')
    await tap('publish-submit')
    expect(el('convention-sheet')).not.toBeNull()
    // The confirm button stays disabled until the box is ticked, so the order of the two taps
    // below matters.
    expect((el('convention-confirm') as HTMLButtonElement).disabled).toBe(true)
    await tap('convention-tick')
    await tap('convention-confirm')
    expect(fake.storage.get('convention_agreed')).toBe(true)
    // An exact match on the whole array: one audit for the entire flow, although the submit was
    // interrupted by the sheet.
    expect(served.audits).toEqual([{ content: '周末一起去爬山吗', scene: 1 }])
    // toEqual pins the full body, so an added or dropped field fails here. Fields left unfilled go
    // out as null, and a new post carries privacy as the word public, whereas the edit test below
    // expects the number 0.
    expect(served.created[0]).toEqual({
      content: '周末一起去爬山吗', images: [], videoUrl: null, location: null, cityName: null, cityCode: null, latitude: null,
      longitude: null, topicIds: [4], topics: ['运动健身'], privacy: 'public', needReview: false, reviewReason: null,
    })
    // The 5 matches the credits named in the default create answer.
    expect(el('publish-success')!.textContent).toContain('+5')
    expect(published).toHaveBeenCalledTimes(1)
    await tap('publish-go-feed')
    expect(fake.runtime.calls.at(-1)).toMatchObject({ kind: 'switchTab', url: '/pages/community/index' })
    await page.unload()

    // A later publish on this phone skips the sheet.
    const again = await mountPublish()
    await again.type('第二条')
    await again.tap('publish-submit')
    // The sheet is not touched in the second round, so a second body can only arrive if the stored
    // flag was enough.
    expect(served.created).toHaveLength(2)
  })

  it('keeps the page and the text when the audit blocks it', async () => {
    signIn()
    fake.storage.set('convention_agreed', true)
    const served = serve({ audit: { passed: false, isBlocked: true, message: '内容包含违规信息，请修改' } })
    const { el, tap, type } = await mountPublish()
    await type('来赌博')
    await tap('publish-submit')
    expect(served.created).toHaveLength(0)
    expect(fake.ui.toasts.at(-1)).toMatchObject({ title: '内容包含违规信息，请修改', duration: 3000 })
    expect(el('publish-text')!.querySelector('textarea')!.value).toBe('来赌博')
    // The blocked path leaves early, and the loading overlay must still be closed on the way out.
    expect(fake.ui.loading.shown).toBe(false)
  })

  it('asks before a post that needs review, and "取消" stops it', async () => {
    signIn()
    fake.storage.set('convention_agreed', true)
    const served = serve({ audit: { passed: true, needReview: true, message: '内容需要人工审核' } })
    const { tap, type } = await mountPublish()
    await type('加微信聊')
    // One answer is queued and the first submit uses it up. The second submit goes through and
    // sends the post.
    fake.ui.modalAnswers.push({ confirm: false, cancel: true })
    await tap('publish-submit')
    expect(fake.ui.modals.at(-1)).toMatchObject({ title: '提示', content: '内容需要人工审核，发布后需审核通过才可见，是否继续？', confirmText: '继续发布' })
    expect(served.created).toHaveLength(0)
    await tap('publish-submit')
    // The reason sent is the audit's own message, not the longer question shown in the modal.
    expect(served.created[0]).toMatchObject({ needReview: true, reviewReason: '内容需要人工审核' })
  })

  it('sends a post marked for review when the audit cannot judge', async () => {
    signIn()
    fake.storage.set('convention_agreed', true)
    const served = serve()
    // Simulates a network failure, not an error answer. The post is still sent, but marked for
    // review with a fixed reason.
    server.use(mswHttp.post(api('/audit/text'), () => HttpResponse.error()))
    const { tap, type } = await mountPublish()
    await type('你好')
    await tap('publish-submit')
    expect(served.created[0]).toMatchObject({ needReview: true, reviewReason: '审核服务异常，将进入人工审核' })
  })

  it('refuses a post with nothing to send', async () => {
    signIn()
    fake.storage.set('convention_agreed', true)
    const served = serve()
    const { tap, type } = await mountPublish()
    // Spaces alone count as no content, and with no media either the page stops before any post is
    // created.
    await type('   ')
    await tap('publish-submit')
    expect(fake.ui.toasts.at(-1)?.title).toBe('请输入内容或上传媒体')
    expect(served.created).toHaveLength(0)
  })

  it('says "发布失败" for an answer without an id, and the form stays', async () => {
    signIn()
    fake.storage.set('convention_agreed', true)
    // The envelope reports success, yet the data has no id, and the page treats that as a failed
    // publish.
    serve({ create: { ok: true } })
    const { el, tap, type } = await mountPublish()
    await type('你好')
    await tap('publish-submit')
    expect(fake.ui.toasts.at(-1)?.title).toBe('发布失败')
    // Holds both when the success panel is absent and when it is rendered without the success
    // text.
    expect(el('publish-success')?.textContent ?? '').not.toContain('发布成功！')
  })

  it('a refused post is told once and the form stays', async () => {
    signIn()
    fake.storage.set('convention_agreed', true)
    serve()
    // The refusal comes with HTTP status 200 and a code in the body, so it is the request layer's
    // reading of that code that matters.
    server.use(mswHttp.post(api('/posts'), () => HttpResponse.json({ code: 'A0400', msg: '今日发布次数已达上限', data: null })))
    const { el, tap, type } = await mountPublish()
    await type('你好')
    // Counting first leaves earlier toasts out. The comparison is with the complete list of new
    // ones, so the message appearing twice would not match.
    const before = fake.ui.toasts.length
    await tap('publish-submit')
    await vi.waitFor(() => expect(fake.ui.toasts.slice(before).map((t) => t.title)).toEqual(['今日发布次数已达上限']))
    expect(fake.ui.loading.shown).toBe(false)
    expect(el('publish-success')?.textContent ?? '').not.toContain('发布成功！')
  })

  it('offers the profile editor 500 ms after load when the profile is incomplete', async () => {
    // Fakes just the two timeout functions, so the 500 ms wait is under control while the mocked
    // requests can still complete.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // The nickname is filled in, so the modal lists just the avatar and the phone check.
    signIn({ nickname: '新朋友', avatar: '', mobileVerified: 0 })
    serve()
    await mountPublish()
    expect(fake.ui.modals).toHaveLength(0)
    vi.advanceTimersByTime(500)
    await flushPromises()
    expect(fake.ui.modals[0]).toMatchObject({ title: '提示', content: '发布动态需要先完善：头像、手机认证。是否前往完善？', confirmText: '去完善' })
    vi.useRealTimers()
  })
})

describe('publishing while the server does not answer', () => {
  it('after 8 s says the profile check failed once, offers the fallback topics, and the form stays usable', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      signIn()
      serve()
      // A handler that never resolves keeps the request open, so the outcome depends on the page's
      // own time limit.
      const hang = () => new Promise<never>(() => {})
      server.use(mswHttp.get(api('/user/profile'), hang), mswHttp.get(api('/posts/topics/hot'), hang))
      const { el, type } = await mountPublish()
      // Stops one millisecond short of 8000, then takes the last step, which pins the limit
      // exactly. The async variant also lets promise callbacks run between timers.
      await vi.advanceTimersByTimeAsync(7999)
      expect(fake.ui.toasts).toHaveLength(0)
      await vi.advanceTimersByTimeAsync(1)
      // Two requests hang but one toast appears: the topics switch to the fallback list without a
      // message of their own.
      expect(fake.ui.toasts.map((t) => t.title)).toEqual(['网络异常，请稍后重试'])
      expect(fake.ui.modals).toHaveLength(0)
      const fallback = FALLBACK_HOT_TOPICS.slice(0, 5)
      expect(fallback.every((t) => el(`publish-hot-${t.id}`) !== null)).toBe(true)
      await type('今天去爬山')
      expect((el('publish-text')!.querySelector('textarea') as HTMLTextAreaElement).value).toBe('今天去爬山')
    } finally {
      // Restored even when an assertion fails, otherwise later tests would inherit frozen
      // timeouts.
      vi.useRealTimers()
    }
  })
})

describe('pictures', () => {
  it('asks for at most the pictures left, hides the tile at nine, and keeps the form on a failed upload', async () => {
    signIn()
    serve()
    const seven = Array.from({ length: 7 }, (_, i) => `http://a/${i}.jpg`)
    const { el, tap } = await mountPublish(`editId=7&images=${encodeURIComponent(seven.join(','))}`)
    vi.mocked(chooseAndUploadImage).mockRejectedValueOnce({ errMsg: 'chooseImage:fail cancel' })
    await tap('publish-add-image')
    // The limit is nine pictures, so with seven present the picker is asked for 2.
    expect(vi.mocked(chooseAndUploadImage)).toHaveBeenLastCalledWith({ count: 2 })
    expect(document.querySelectorAll('[data-test="publish-image"]')).toHaveLength(7)
    expect(fake.ui.toasts.at(-1)?.title).toBe('上传失败')
    // One of the two pictures is flagged as blocked, yet both are added, making nine. Both
    // needReview values are false, so the toast about manual review comes from the sensitive
    // flags.
    vi.mocked(chooseAndUploadImage).mockResolvedValueOnce({
      urls: ['http://a/7.jpg', 'http://a/8.jpg'],
      items: [
        { url: 'http://a/7.jpg', needReview: false, isBlocked: true, message: '' },
        { url: 'http://a/8.jpg', needReview: false, isBlocked: false, message: '' },
      ],
      needReview: false,
      hasSensitive: true,
    })
    await tap('publish-add-image')
    expect(document.querySelectorAll('[data-test="publish-image"]')).toHaveLength(9)
    expect(el('publish-add-image')).toBeNull()
    expect(fake.ui.toasts.at(-1)?.title).toBe('图片上传成功，需人工审核后可见')
  })
})

describe('editing', () => {
  it('keeps the video section of a video post and asks for a video once it is deleted', async () => {
    signIn()
    const served = serve()
    const { el, tap } = await mountPublish(`editId=7&content=${encodeURIComponent('早餐')}&videoUrl=${encodeURIComponent('http://f/v.webm')}`)
    // A post opened with a video starts in video mode, where the add-picture tile is not rendered.
    expect(el('publish-add-image')).toBeNull()
    expect(document.querySelector('video')?.getAttribute('src')).toBe('http://f/v.webm')
    ;(document.querySelector('.pub__video-del') as HTMLElement).click()
    await flushPromises()
    expect(fake.ui.toasts.at(-1)?.title).toBe('已删除视频')
    // The text 早餐 is still there, but deleting the video leaves the page in video mode, so the
    // submit asks for a video and sends no update.
    await tap('publish-submit')
    expect(fake.ui.toasts.at(-1)?.title).toBe('请上传视频')
    expect(served.updated).toHaveLength(0)
  })

  it('skips the convention and the profile gate, keeps topics and place, and sends privacy as the number', async () => {
    signIn()
    const served = serve()
    const query = [
      'editId=7',
      `content=${encodeURIComponent('改一下')}`,
      'privacy=0',
      `location=${encodeURIComponent('西湖区 · 北山街')}`,
      `cityName=${encodeURIComponent('杭州')}`,
      `topics=${encodeURIComponent('["找搭子"]')}`,
    ].join('&')
    // The query carries no city code or coordinates; those come from the served post 7. Its topics
    // do not win, though: the query's 找搭子 is kept over the stored 运动健身, and its id 2 is found in
    // the hot list.
    const { tap } = await mountPublish(query)
    await tap('publish-submit')
    expect(fake.ui.modals).toHaveLength(0)
    expect(served.created).toHaveLength(0)
    const put = served.updated[0] as { url: string; body: Record<string, unknown> }
    expect(put.url).toMatch(/\/posts\/7$/)
    expect(put.body).toMatchObject({
      content: '改一下', privacy: 0, location: '西湖区 · 北山街', cityName: '杭州', cityCode: '330100',
      latitude: 30.26, longitude: 120.14, topicIds: [2], topics: ['找搭子'],
    })
  })
})
