/*
 * Runs the feedback form, the history list and the detail page, along with their text helpers,
 * against a mocked server and the `fake` platform. A test registers its handlers and upload
 * answers, mounts a page through `mountPage`, flushes promises, then reads the DOM, the toasts in
 * `fake.ui` and the navigation in `fake.runtime`. Answers have to be in place before mounting,
 * because the list and detail pages send their first request as they open. The upload is a mock
 * throughout, so picking an image only uses up the next queued result. Tests that wait for the 1.5
 * s return swap in fake timers and restore them in `finally`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import FeedbackPage from '@/pagesSub/setting/feedback.vue'
import HistoryPage from '@/pagesSub/setting/feedback-history.vue'
import DetailPage from '@/pagesSub/setting/feedback-detail.vue'
import { chooseAndUploadImage } from '@/utils/upload'
import { appConfig } from '@/config/app'
import { forgetSignedReads } from '@/composables/useOwnPicture'
import { relativeCreationDate, feedbackTime } from '@/components/setting/feedback'
import { normalizeImages } from '@/api/feedback'
import { fake } from '../../support/platform'
import { mountPage } from '../../support/mount-page'
import { api, ok, useMswServer } from '../../support/msw'

// Vitest hoists this call above the imports, so the form page already receives the mocked function
// when it loads. Spreading the real module keeps its other exports working; only the picker is
// replaced.
vi.mock('@/utils/upload', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  chooseAndUploadImage: vi.fn(),
}))

const server = useMswServer()
/**
 * Gives every toast recorded so far, in order. Comparing it with `toEqual` therefore also proves
 * that no extra toast appeared, which the "told once" checks rely on.
 */
const titles = () => fake.ui.toasts.map((t) => t.title)
const backs = () => fake.runtime.calls.filter((c) => c.kind === 'navigateBack').length

// Puts a token in storage whose expiry lies one day ahead (86400000 ms), so requests run as signed
// in. The mock reset drops `Once` answers that a test queued but did not use up; otherwise they
// would be served to the next test's first upload.
beforeEach(() => {
  fake.storage.set('token', 'at-1')
  fake.storage.set('token_expire_at', Date.now() + 86400000)
  vi.mocked(chooseAndUploadImage).mockReset()
})

/**
 * Builds the result of a single-image upload. Flags left out become `false`, so a plain call
 * stands for a picture that passed the audit.
 */
function uploaded(url: string, flags: { needReview?: boolean; hasSensitive?: boolean } = {}) {
  return { urls: [url], items: [], needReview: !!flags.needReview, hasSensitive: !!flags.hasSensitive }
}

describe('feedback helpers', () => {
  // Pins which shapes of `images` are accepted: a list, JSON text holding a list, or
  // comma-separated text. JSON text holding an object gives an empty list instead of being split
  // at commas, empty pieces are dropped, and a script URL is removed while its valid neighbour
  // stays.
  it.each([
    ['a list', ['https://f.cn/1.jpg'], ['https://f.cn/1.jpg']],
    ['a JSON list text', '["https://f.cn/1.jpg"]', ['https://f.cn/1.jpg']],
    ['a JSON object text', '{"url":"https://f.cn/1.jpg"}', []],
    ['a comma text with an empty piece', 'https://f.cn/1.jpg,,https://f.cn/2.jpg', ['https://f.cn/1.jpg', 'https://f.cn/2.jpg']],
    ['a number', 42, []],
    ['a script URL in a list', ['javascript:alert(1)', 'https://f.cn/3.jpg'], ['https://f.cn/3.jpg']],
  ])('images as %s', (_n, value, expected) => {
    expect(normalizeImages(value)).toEqual(expected)
  })

  // The wording follows elapsed 24-hour periods, not calendar dates. At 03-10 08:00, 03-09 23:00
  // is 9 hours old and still reads 今天, while 03-09 07:00 is 25 hours old and reads 昨天. 03-04 08:00
  // is exactly 6 days back, and one hour later counts as 5, so parts of a day are cut off. At 8
  // days and a second the text has become month-day.
  it.each([
    ['2026-03-09 23:00:00', '今天'],
    ['2026-03-09 07:00:00', '昨天'],
    ['2026-03-04 08:00:00', '6天前'],
    ['2026-03-04 09:00:00', '5天前'],
    ['2026-03-02 07:59:59', '3-2'],
    ['', ''],
  ])('created %s reads as %s at 2026-03-10 08:00', (created, text) => {
    vi.useFakeTimers()
    // Months count from zero here, so 2 is March. The date is built in local time, which keeps the
    // result independent of the machine's time zone as long as the zoneless texts are read as
    // local too.
    vi.setSystemTime(new Date(2026, 2, 10, 8, 0, 0))
    try {
      expect(relativeCreationDate(created)).toBe(text)
    } finally {
      // Restored even when the expectation throws, since a frozen clock would otherwise carry over
      // into later tests.
      vi.useRealTimers()
    }
  })

  it('times have no leading zeros', () => {
    expect(feedbackTime('2026-03-05 09:07:00')).toBe('2026-3-5 9:7')
    expect(feedbackTime('')).toBe('')
  })
})

describe('feedback form', () => {
  it('adds up to three images, toasts by the audit, and keeps blocked ones', async () => {
    // One answer is used up per click, in this order. The third carries both flags and shows that
    // the sensitive case takes precedence over plain review when the toast is chosen.
    vi.mocked(chooseAndUploadImage)
      .mockResolvedValueOnce(uploaded('https://f.cn/a.jpg'))
      .mockResolvedValueOnce(uploaded('https://f.cn/b.jpg', { needReview: true }))
      .mockResolvedValueOnce(uploaded('https://f.cn/c.jpg', { hasSensitive: true, needReview: true }))
    const { wrapper } = await mountPage(FeedbackPage, { route: 'pagesSub/setting/feedback' })
    for (let i = 0; i < 3; i++) {
      await wrapper.find('[data-test="add-image"]').trigger('click')
      // Lets each upload settle before the next click, so the toasts and thumbnails arrive in the
      // queued order.
      await flushPromises()
    }
    expect(titles()).toEqual(['上传成功', '图片上传成功，需人工审核', '图片上传成功，需人工审核后可见'])
    expect(wrapper.findAll('[data-test="thumb"]')).toHaveLength(3)
    // Three is the limit: the add button leaves the page rather than being disabled, and removing
    // one image brings it back.
    expect(wrapper.find('[data-test="add-image"]').exists()).toBe(false)
    expect(chooseAndUploadImage).toHaveBeenCalledWith({ count: 1, type: 'images' })
    await wrapper.findAll('[data-test="remove"]')[0].trigger('click')
    expect(wrapper.find('[data-test="add-image"]').exists()).toBe(true)
  })

  // Three ways to end without an image, each with its own text. A resolved answer with an empty
  // `urls` asks for a retry, a rejection carrying only `errMsg` falls back to the general text,
  // and an `Error` has its own message shown. The cancel text from the platform is thus not passed
  // on to the user.
  it.each([
    ['no URL', () => Promise.resolve({ urls: [], items: [], needReview: false, hasSensitive: false }), '上传失败，请重试'],
    ['a cancelled choice', () => Promise.reject({ errMsg: 'chooseImage:fail cancel' }), '上传失败'],
    ['an upload failure', () => Promise.reject(new Error('上传超时')), '上传超时'],
  ])('an upload with %s says so and adds nothing', async (_n, answer, text) => {
    vi.mocked(chooseAndUploadImage).mockImplementationOnce(answer as () => Promise<never>)
    const { wrapper } = await mountPage(FeedbackPage, { route: 'pagesSub/setting/feedback' })
    await wrapper.find('[data-test="add-image"]').trigger('click')
    await flushPromises()
    expect(titles()).toEqual([text])
    expect(wrapper.findAll('[data-test="thumb"]')).toHaveLength(0)
  })

  it('refuses blank content, sends the text as typed, resets the form and goes back after 1.5 s', async () => {
    const sent: unknown[] = []
    server.use(
      http.post(api('/feedback/submit'), async ({ request }) => {
        sent.push(await request.json())
        return HttpResponse.json(ok({ id: 1 }))
      }),
    )
    vi.mocked(chooseAndUploadImage).mockResolvedValueOnce(uploaded('https://f.cn/a.jpg'))
    const { wrapper } = await mountPage(FeedbackPage, { route: 'pagesSub/setting/feedback' })
    // Three spaces count as blank. The later check that `sent` holds exactly one body also proves
    // that this first click sent no request.
    await wrapper.find('[data-test="content"] textarea').setValue('   ')
    await wrapper.find('[data-test="submit"]').trigger('click')
    expect(titles()).toEqual(['请输入反馈内容'])
    await wrapper.find('[data-test="content"] textarea').setValue('  页面卡住了  ')
    // The counter includes the outer spaces: 2 + 5 + 2 = 9. The text is trimmed only to decide
    // whether it is blank, so the request carries it with its spaces.
    expect(wrapper.find('[data-test="counter"]').text()).toBe('9/500')
    await wrapper.find('[data-test="add-image"]').trigger('click')
    await flushPromises()
    await wrapper.find('[data-test="contact"] input').setValue('qq 10001')
    await wrapper.findAll('[data-test="type"]')[2].trigger('click')
    // Switched on only now, so the upload above ran in real time while the timer started by the
    // submission falls under the fake clock.
    vi.useFakeTimers()
    try {
      await wrapper.find('[data-test="submit"]').trigger('click')
      await flushPromises()
      expect(sent).toEqual([{ content: '  页面卡住了  ', images: ['https://f.cn/a.jpg'], contact: 'qq 10001', type: 'activity' }])
      expect(titles().at(-1)).toBe('提交成功，感谢反馈')
      // The reset happens as soon as the submission succeeds, before the page leaves: the third
      // chip is no longer selected and the thumbnail is gone while the return is still pending.
      expect(wrapper.find('.form__chip--on').text()).toBe('功能异常')
      expect(wrapper.findAll('[data-test="thumb"]')).toHaveLength(0)
      // Brackets the delay exactly: nothing at 1499 ms, one return at 1500 ms.
      vi.advanceTimersByTime(1499)
      expect(backs()).toBe(0)
      vi.advanceTimersByTime(1)
      expect(backs()).toBe(1)
    } finally {
      vi.useRealTimers()
    }
  })

  it('a refused submission says why and keeps what was typed and chosen', async () => {
    // The refusal comes as an ordinary HTTP response whose body has an error code, so the page has
    // to judge by `code` and not by the status. Its `msg` is what the user gets to read.
    server.use(http.post(api('/feedback/submit'), () => HttpResponse.json({ code: 'A0400', msg: '内容过长', data: null })))
    vi.mocked(chooseAndUploadImage).mockResolvedValueOnce(uploaded('https://f.cn/a.jpg'))
    const { wrapper } = await mountPage(FeedbackPage, { route: 'pagesSub/setting/feedback' })
    await wrapper.find('[data-test="content"] textarea').setValue('反馈内容')
    await wrapper.find('[data-test="add-image"]').trigger('click')
    await flushPromises()
    await wrapper.findAll('[data-test="type"]')[1].trigger('click')
    await wrapper.find('[data-test="submit"]').trigger('click')
    await flushPromises()
    // Told once, after the upload's own toast: the client gives no toast of its own.
    expect(titles()).toEqual(['上传成功', '内容过长'])
    // A failure must also take down the loading indicator and leave the button enabled, or the
    // user could not correct the text and send it again.
    expect(fake.ui.loading.shown).toBe(false)
    expect((wrapper.find('[data-test="content"] textarea').element as HTMLTextAreaElement).value).toBe('反馈内容')
    expect(wrapper.findAll('[data-test="thumb"]')).toHaveLength(1)
    expect(wrapper.find('.form__chip--on').text()).toBe('产品建议')
    expect(wrapper.find('[data-test="submit"]').attributes('disabled')).toBeUndefined()
  })
})

/**
 * Makes `n` consecutive records, numbered from `from + 1`, so `rows(3, 20)` gives ids 21 to 23.
 * Statuses repeat every twelve rows: 4 pending, 3 processing, 2 resolved and 3 closed. The summary
 * test's figures depend on this mix, so changing it changes them.
 */
function rows(n: number, from = 0) {
  const statuses = ['pending', 'pending', 'pending', 'pending', 'processing', 'processing', 'processing', 'resolved', 'resolved', 'closed', 'closed', 'closed']
  return Array.from({ length: n }, (_, i) => ({ id: from + i + 1, content: `反馈 ${from + i + 1}`, type: 'bug', status: statuses[(from + i) % 12], reply: '', createTime: '', updateTime: '' }))
}

describe('feedback list', () => {
  it('offers "加载更多" while fewer than total are loaded, and counts the loaded rows', async () => {
    const pages: string[] = []
    server.use(
      http.get(api('/feedback/my-list'), ({ request }) => {
        const page = Number(new URL(request.url).searchParams.get('page'))
        pages.push(new URL(request.url).search)
        // Serves 10 + 10 + 3 rows, which adds up to the total of 23. The short last page makes the
        // loaded count meet the total exactly.
        const list = page === 3 ? rows(3, 20) : rows(10, (page - 1) * 10)
        return HttpResponse.json(ok({ list, total: 23 }))
      }),
    )
    const { wrapper } = await mountPage(HistoryPage, { route: 'pagesSub/setting/feedback-history' })
    await flushPromises()
    expect(wrapper.findAll('[data-test="row"]')).toHaveLength(10)
    for (const expected of [20, 23]) {
      await wrapper.find('[data-test="list-more"]').trigger('click')
      await flushPromises()
      expect(wrapper.findAll('[data-test="row"]')).toHaveLength(expected)
    }
    // With 23 of 23 loaded, the button is gone. The recorded queries show that no fourth page was
    // requested to find that out.
    expect(wrapper.find('[data-test="list-more"]').exists()).toBe(false)
    expect(pages).toEqual(['?page=1&pageSize=10', '?page=2&pageSize=10', '?page=3&pageSize=10'])
    expect(wrapper.find('[data-test="sum-all"]').text()).toBe('23')
  })

  it('counts pending and processing apart from resolved and closed', async () => {
    server.use(http.get(api('/feedback/my-list'), () => HttpResponse.json(ok({ list: rows(12), total: 30 }))))
    const { wrapper } = await mountPage(HistoryPage, { route: 'pagesSub/setting/feedback-history' })
    await flushPromises()
    // Only 12 of 30 records are loaded. The overall figure comes from the server's `total`, while
    // the other two count loaded rows: 4 pending + 3 processing = 7, and 2 resolved + 3 closed =
    // 5.
    expect(['sum-all', 'sum-progress', 'sum-answered'].map((k) => wrapper.find(`[data-test="${k}"]`).text())).toEqual(['30', '7', '5'])
  })

  it('an answer without a list says it failed by the retry row alone and keeps the rows; markup in a text shows as text', async () => {
    // Kept in a variable that the handler reads at request time, so the test can change the answer
    // between loads. A total of 2 with one row keeps the load-more button on the page for the
    // second request.
    let answer: unknown = ok({ list: [{ id: 1, content: '<img src=x onerror=alert(1)>', status: 'resolved', reply: '好', type: 'x', createTime: '', updateTime: '' }], total: 2 })
    server.use(http.get(api('/feedback/my-list'), () => HttpResponse.json(answer as Record<string, unknown>)))
    const { wrapper } = await mountPage(HistoryPage, { route: 'pagesSub/setting/feedback-history' })
    await flushPromises()
    expect(wrapper.find('.fb__content').text()).toBe('<img src=x onerror=alert(1)>')
    // If the text were inserted as HTML, the tag would become a real image element and be found
    // here.
    expect(wrapper.find('img').exists()).toBe(false)
    expect(wrapper.find('[data-test="replied"]').text()).toBe('💬 已回复')
    // A success code with no `list` in the data. The page has to treat this as a failed load, not
    // as an empty page, or the list would look finished.
    answer = ok({ rows: [] })
    await wrapper.find('[data-test="list-more"]').trigger('click')
    await flushPromises()
    expect(titles()).toEqual([])
    expect(wrapper.find('[data-test="load-retry"]').text()).toBe('加载失败，点击重试')
    expect(wrapper.findAll('[data-test="row"]')).toHaveLength(1)
  })

  it('a load-more keeps the rows under "加载中..."; a failed page is asked again on retry, not skipped', async () => {
    const pages: number[] = []
    // Holds the resolver of the waiting page 2 request. The handler stops at that promise, so the
    // test can look at the page in mid-load and then let the answer go.
    let release: (() => void) | null = null
    let failNext = true
    server.use(
      http.get(api('/feedback/my-list'), async ({ request }) => {
        const page = Number(new URL(request.url).searchParams.get('page'))
        pages.push(page)
        if (page === 1) return HttpResponse.json(ok({ list: rows(10), total: 23 }))
        await new Promise<void>((resolve) => (release = resolve))
        // Only the first answer for page 2 fails; the retry of the same page gets its rows.
        if (failNext) {
          failNext = false
          return HttpResponse.json({ code: 'B0001', msg: '服务繁忙', data: null })
        }
        return HttpResponse.json(ok({ list: rows(10, 10), total: 23 }))
      }),
    )
    const { wrapper } = await mountPage(HistoryPage, { route: 'pagesSub/setting/feedback-history' })
    await flushPromises()
    await wrapper.find('[data-test="list-more"]').trigger('click')
    await flushPromises()
    expect(wrapper.findAll('[data-test="row"]')).toHaveLength(10)
    expect(wrapper.find('.mvr-refresh-list__more').text()).toBe('加载中...')
    release!()
    // The released answer still has to travel through the mocked network, so the test polls for
    // the retry row instead of counting on a single flush.
    await vi.waitFor(() => expect(wrapper.find('[data-test="load-retry"]').exists()).toBe(true))
    expect(titles()).toEqual([])
    expect(wrapper.findAll('[data-test="row"]')).toHaveLength(10)
    await wrapper.find('[data-test="load-retry"]').trigger('click')
    await vi.waitFor(() => expect(release).not.toBeNull())
    release!()
    await vi.waitFor(() => expect(wrapper.findAll('[data-test="row"]')).toHaveLength(20))
    // Page 2 appears twice: the page number may move on only after a success. Advancing it on the
    // request would make the retry fetch page 3 and lose rows 11 to 20.
    expect(pages).toEqual([1, 2, 2])
  })

  it('a failed first load shows no figures and no empty state, only the retry row', async () => {
    server.use(http.get(api('/feedback/my-list'), () => HttpResponse.json({ code: 'B0001', msg: '服务繁忙', data: null }, { status: 500 })))
    const { wrapper } = await mountPage(HistoryPage, { route: 'pagesSub/setting/feedback-history' })
    await flushPromises()
    // Dashes stand for "not known". Zeros, like the empty state checked next, would tell the user
    // that there is no feedback, which a failed load cannot show.
    expect(['sum-all', 'sum-progress', 'sum-answered'].map((k) => wrapper.find(`[data-test="${k}"]`).text())).toEqual(['--', '--', '--'])
    expect(wrapper.find('[data-test="empty"]').exists()).toBe(false)
    expect(wrapper.find('[data-test="load-retry"]').text()).toBe('加载失败，点击重试')
    expect(titles()).toEqual([])
  })

  it('shows the empty state with its way to the form', async () => {
    server.use(http.get(api('/feedback/my-list'), () => HttpResponse.json(ok({ list: [], total: 0 }))))
    const { wrapper } = await mountPage(HistoryPage, { route: 'pagesSub/setting/feedback-history' })
    await flushPromises()
    expect(wrapper.find('[data-test="empty"]').text()).toContain('暂无反馈记录')
    await wrapper.find('[data-test="go-feedback"]').trigger('click')
    expect(fake.runtime.calls.at(-1)).toEqual({ kind: 'navigateTo', url: '/pagesSub/setting/feedback' })
  })
})

describe('feedback detail', () => {
  it('shows the record, its images from a comma text, the contact and the reply', async () => {
    // Here the record sits one level deeper, beside a `code` of its own, while the tests below
    // pass it to `ok` directly. The page has to read both shapes.
    server.use(
      http.get(api('/feedback/detail/7'), () =>
        HttpResponse.json(ok({ code: 0, data: { id: 7, content: '闪退', images: 'https://f.cn/1.jpg,,https://f.cn/2.jpg', contact: '138', type: 'bug', status: 'resolved', reply: '已修复', createTime: '2026-03-05 09:07:00', updateTime: '2026-03-06 10:30:00' } })),
      ),
    )
    const { wrapper } = await mountPage(DetailPage, { route: 'pagesSub/setting/feedback-detail', query: 'id=7' })
    await flushPromises()
    expect(wrapper.findAll('[data-test="image"]')).toHaveLength(2)
    expect(wrapper.find('[data-test="created"]').text()).toBe('2026-3-5 9:7')
    expect(wrapper.find('[data-test="contact"]').text()).toBe('📞 138')
    expect(wrapper.find('[data-test="reply"]').text()).toContain('官方回复')
    expect(wrapper.find('[data-test="reply"]').text()).toContain('2026-3-6 10:30')
    await wrapper.findAll('[data-test="image"]')[1].trigger('click')
    // `current` is the zero-based index of the tapped picture within the whole list, so the viewer
    // can swipe to the others.
    expect(fake.media.calls.preview.at(-1)).toMatchObject({ urls: ['https://f.cn/1.jpg', 'https://f.cn/2.jpg'], current: 1 })
  })

  it("shows the user's own pictures (one under review) through signed reads, others' as they are", async () => {
    forgetSignedReads()
    fake.storage.set('userInfo', { id: 10001, nickname: '林小满' })
    // Built from the configured storage host and a folder equal to the stored user's id, 10001.
    // The second picture lies on another host, which makes it the control case that needs no
    // signing.
    const own = `${appConfig.domains.oss}/images/10001/1_aaaaaa.jpg`
    const asked: string[] = []
    server.use(
      http.get(api('/feedback/detail/11'), () => HttpResponse.json(ok({ id: 11, content: '截图', images: [own, 'https://f.cn/2.jpg'], status: 'pending', type: 'bug' }))),
      http.post(api('/oss/read-url'), async ({ request }) => {
        const { url } = (await request.json()) as { url: string }
        asked.push(url)
        return HttpResponse.json(ok({ url: `${url}?expires=4102444800&signature=s`, expire: 4102444800 }))
      }),
    )
    const { wrapper } = await mountPage(DetailPage, { route: 'pagesSub/setting/feedback-detail', query: 'id=11' })
    await flushPromises()
    const images = wrapper.findAll('[data-test="image"]')
    expect(images.map((i) => i.attributes('src'))).toEqual([`${own}?expires=4102444800&signature=s`, 'https://f.cn/2.jpg'])
    // Exactly one signing request, for the own picture. The foreign URL is not sent to the
    // endpoint.
    expect(asked).toEqual([own])
    await images[1].trigger('click')
    // The preview must get the signed address as well; handing it the stored one would show a
    // picture in the page but not necessarily in the viewer.
    expect(fake.media.calls.preview.at(-1)).toMatchObject({ urls: [`${own}?expires=4102444800&signature=s`, 'https://f.cn/2.jpg'], current: 1 })
  })

  // The notice belongs to `pending` alone; a missing reply is not enough to show it. The `images`
  // value is JSON text holding an object, so the page also has to show no pictures, as in the
  // helper table above.
  it.each([
    ['pending', true],
    ['processing', false],
  ])('with status %s and no reply, the waiting notice shows: %s', async (status, shown) => {
    server.use(http.get(api('/feedback/detail/8'), () => HttpResponse.json(ok({ id: 8, content: 'x', images: '{"a":1}', status, type: 'bug' }))))
    const { wrapper } = await mountPage(DetailPage, { route: 'pagesSub/setting/feedback-detail', query: 'id=8' })
    await flushPromises()
    expect(wrapper.find('[data-test="waiting"]').exists()).toBe(shown)
    expect(wrapper.find('[data-test="reply"]').exists()).toBe(false)
    expect(wrapper.findAll('[data-test="image"]')).toHaveLength(0)
  })

  it('no id: "参数错误" and back after 1.5 s; an answer that is no record: "加载失败" and back', async () => {
    // Faked before mounting, because the missing id is noticed as the page opens and its return
    // timer starts right then.
    vi.useFakeTimers()
    try {
      await mountPage(DetailPage, { route: 'pagesSub/setting/feedback-detail' })
      expect(titles()).toEqual(['参数错误'])
      vi.advanceTimersByTime(1500)
      expect(backs()).toBe(1)
    } finally {
      vi.useRealTimers()
    }
    server.use(http.get(api('/feedback/detail/9'), () => HttpResponse.json(ok('nope'))))
    await mountPage(DetailPage, { route: 'pagesSub/setting/feedback-detail', query: 'id=9' })
    await flushPromises()
    // The toast record still holds the first half's entry, so the new text comes second.
    expect(titles()).toEqual(['参数错误', '加载失败'])
  })

  // Each row breaks one field by type: an object as status, a list as reply, an object as id.
  // Falling back to a default status here would show the user a pending card that the server never
  // described.
  it.each([
    ['a status record', { id: 12, content: '闪退', status: { value: 'resolved' }, type: 'bug' }],
    ['a reply list', { id: 12, content: '闪退', status: 'pending', reply: ['已修复'] }],
    ['an id record', { id: { value: 12 }, content: '闪退' }],
  ])('a record with %s is no feedback: "加载失败" and back, no made-up "待处理" card', async (_n, data) => {
    server.use(http.get(api('/feedback/detail/12'), () => HttpResponse.json(ok(data))))
    // Only the page's timers are faked: the answer comes in real time, before the load's give-up.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      const { wrapper } = await mountPage(DetailPage, { route: 'pagesSub/setting/feedback-detail', query: 'id=12' })
      // `setImmediate` is not in the faked set, so each turn lets real network work proceed while
      // the page's timers stand still. The limit of 5000 turns makes a missing toast fail at the
      // next line instead of looping forever.
      for (let i = 0; i < 5000 && titles().length === 0; i++) await new Promise((resolve) => setImmediate(resolve))
      expect(titles()).toEqual(['加载失败'])
      vi.advanceTimersByTime(1500)
      expect(backs()).toBe(1)
      expect(wrapper.find('[data-test="card"]').exists()).toBe(false)
    } finally {
      vi.useRealTimers()
    }
  })

  it('a failed request shows its retry row, no made-up card; the retry shows the record', async () => {
    server.use(http.get(api('/feedback/detail/10'), () => HttpResponse.json(ok({ id: 10, content: '闪退', status: 'resolved', type: 'bug', reply: '已修复' }))))
    // Handlers added later are tried first, so this one takes the first request and, being `once`,
    // leaves the retry to the handler registered before it.
    server.use(http.get(api('/feedback/detail/10'), () => HttpResponse.error(), { once: true }))
    const { wrapper } = await mountPage(DetailPage, { route: 'pagesSub/setting/feedback-detail', query: 'id=10' })
    await flushPromises()
    expect(wrapper.find('[data-test="load-retry"]').text()).toBe('加载失败，点击重试')
    expect(wrapper.find('[data-test="card"]').exists()).toBe(false)
    // Unlike a malformed record, a network failure may pass, so the page stays open with its retry
    // row instead of going back.
    expect(backs()).toBe(0)
    await wrapper.find('[data-test="load-retry"]').trigger('click')
    await flushPromises()
    expect(wrapper.find('[data-test="load-retry"]').exists()).toBe(false)
    expect(wrapper.find('[data-test="content"]').text()).toBe('闪退')
    expect(wrapper.find('[data-test="reply-text"]').text()).toBe('已修复')
  })
})
