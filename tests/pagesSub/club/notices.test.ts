/*
 * Tests the club notice list and the notice detail page against mocked endpoints: paging, previews
 * and badges, bad queries, and failed loads with their retry row. Handlers are registered first,
 * then the page is opened and its first requests flushed, and the rendered cards or the platform
 * fake's calls are compared. The two pages treat the same flags differently, so their fixtures are
 * not interchangeable. Tests with a delayed return use a fake clock, which is put back after the
 * test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http as mswHttp, HttpResponse } from 'msw'
import { flushPromises } from '@vue/test-utils'
import { __resetRequestStateForTests } from '@/api/request'
import type { ClubNotice } from '@/api/club-notice'
import NoticeList from '@/pagesSub/club/notice-list.vue'
import NoticeDetail from '@/pagesSub/club/notice-detail.vue'
import { fake } from '../../support/platform'
import { mountPage } from '../../support/mount-page'
import { api, ok, useMswServer } from '../../support/msw'

const server = useMswServer()

/**
 * A complete notice with defaults. The extra fields are spread last, so a test can also blank a
 * default by passing ''.
 */
const notice = (id: number, extra: Partial<ClubNotice> = {}): ClubNotice => ({ id, title: `公告${id}`, content: '内容', viewCount: 3, userName: '陈一帆', ...extra })

const mounted: Array<Awaited<ReturnType<typeof mountPage>>> = []
async function open(component: object, route: string, query: string) {
  const page = await mountPage(component, { route, query })
  mounted.push(page)
  await flushPromises()
  return page
}

beforeEach(() => {
  __resetRequestStateForTests()
  vi.spyOn(console, 'debug').mockImplementation(() => {})
})

afterEach(async () => {
  for (const page of mounted.splice(0)) await page.unload()
  // Restoring the clock here, not at the end of a test, also covers a test that fails halfway.
  vi.useRealTimers()
})

describe('club notice list', () => {
  it('shows ten, asks page 2 on a tap, and ends on an empty page; cards read their flags as lists do', async () => {
    const asked: string[] = []
    // The first text has 101 characters and is cut to 100 plus "...", while those of exactly 100
    // stay whole. The second notice tests the fallbacks for an empty title, content and author.
    // Its isPinned is true instead of 1, and its head is expected to show the title alone, without
    // a badge.
    const first = [
      notice(1, { isPinned: 1, isImportant: 1, content: '长'.repeat(101) }),
      notice(2, { isPinned: true, title: '', content: '', userName: '' }),
      ...Array.from({ length: 8 }, (_, i) => notice(3 + i, { content: '字'.repeat(100) })),
    ]
    server.use(
      mswHttp.get(api('/club/12/notices'), ({ request }) => {
        const page = new URL(request.url).searchParams.get('page')!
        asked.push(page)
        // Two answer shapes: page 1 is an object with list and total, page 2 a bare empty array.
        // Although total equals the ten rows already shown, a tap still asks for page 2, and its
        // emptiness brings up the end line.
        return HttpResponse.json(ok(page === '1' ? { list: first, total: 10 } : []))
      }),
    )
    const { wrapper } = await open(NoticeList, 'pagesSub/club/notice-list', 'id=12')
    const cards = wrapper.findAll('[data-test="club-notice-card"]')
    expect(cards).toHaveLength(10)
    expect(cards[0].text()).toContain('置顶重要公告1')
    expect(cards[0].find('.notice__preview').text()).toBe('长'.repeat(100) + '...')
    expect(cards[1].find('.notice__head').text()).toBe('无标题')
    expect(cards[1].find('.notice__preview').text()).toBe('暂无内容...')
    expect(cards[1].find('.notice__foot').text()).toContain('👤 社长')
    expect(cards[2].find('.notice__preview').text()).toBe('字'.repeat(100))
    await wrapper.find('[data-test="club-notices-more"]').trigger('click')
    await flushPromises()
    expect(asked).toEqual(['1', '2'])
    expect(wrapper.find('[data-test="club-notices-end"]').text()).toBe('没有更多了')
    // Index 3 is the notice with id 4. The list was opened with id=12, and the detail link passes
    // that on as clubId.
    await cards[3].trigger('click')
    expect(fake.runtime.calls.at(-1)?.url).toBe('/pagesSub/club/notice-detail?id=4&clubId=12')
  })

  it('a failed load is no "暂无公告": one retry row, no toast; a failed next page keeps the notices shown', async () => {
    // Switched by the test between requests: refuse the first load, let the retry through, then
    // refuse the next page.
    let fail = true
    server.use(
      mswHttp.get(api('/club/12/notices'), () =>
        fail
          ? HttpResponse.json({ code: 'A0300', msg: '无权查看' }, { status: 403 })
          : HttpResponse.json(ok({ list: Array.from({ length: 10 }, (_, i) => notice(i + 1)), total: 20 })),
      ),
    )
    // Here the club id comes as clubId, where the test above used id; the list accepts either.
    const { wrapper } = await open(NoticeList, 'pagesSub/club/notice-list', 'clubId=12')
    expect(wrapper.find('[data-test="club-notices-empty"]').exists()).toBe(false)
    expect(wrapper.get('[data-test="load-retry"]').text()).toBe('加载失败，点击重试')
    expect(fake.ui.toasts).toEqual([])
    fail = false
    await wrapper.get('[data-test="load-retry"]').trigger('click')
    await flushPromises()
    expect(wrapper.findAll('[data-test="club-notice-card"]')).toHaveLength(10)
    fail = true
    await wrapper.get('[data-test="club-notices-more"]').trigger('click')
    await flushPromises()
    expect(wrapper.findAll('[data-test="club-notice-card"]')).toHaveLength(10)
    expect(wrapper.findAll('[data-test="load-retry"]').map((r) => r.text())).toEqual(['加载失败，点击重试'])
    // The retry row takes the place of the "more" button, so there is one way to go on.
    expect(wrapper.find('[data-test="club-notices-more"]').exists()).toBe(false)
  })

  it.each(['', 'clubId=1%2F..', 'id=x'])('refuses %j with "参数错误" and no request', async (query) => {
    // Must precede the mount, so that the page's delayed return is scheduled on the fake clock.
    vi.useFakeTimers()
    const asked = vi.fn()
    // The pattern catches any GET below /club/, whatever id a bad query might lead to. The count
    // is checked after the clock has advanced, so a late request would show up too.
    server.use(mswHttp.get(/\/club\//, () => (asked(), HttpResponse.json(ok([])))))
    await open(NoticeList, 'pagesSub/club/notice-list', query)
    expect(fake.ui.toasts.at(-1)?.title).toBe('参数错误')
    await vi.advanceTimersByTimeAsync(1500)
    expect(fake.runtime.calls.at(-1)?.kind).toBe('navigateBack')
    expect(asked).not.toHaveBeenCalled()
  })
})

describe('club notice detail', () => {
  it('shows the flags as details read them, the full time and each image alone', async () => {
    // Fixture values and their expected forms: isPinned true gives a badge here and isImportant 0
    // none; nickName is preferred to the default userName; the date loses its leading zeros and
    // the seconds but the time keeps 09:05; images is one comma-separated string that becomes two
    // pictures.
    server.use(
      mswHttp.get(api('/club/12/notice/9'), () =>
        HttpResponse.json(ok(notice(9, { isPinned: true, isImportant: 0, nickName: '周一舟', publishTime: '2024-03-05 09:05:00', viewCount: 41, images: 'https://f.example/a.jpg,https://f.example/b.jpg', content: '<b>不是粗体</b>' }))),
      ),
    )
    const { wrapper } = await open(NoticeDetail, 'pagesSub/club/notice-detail', 'id=9&clubId=12')
    expect(wrapper.find('.notice__badges').text()).toBe('置顶')
    expect(wrapper.find('[data-test="club-notice-meta"]').text()).toBe('👤 周一舟📅 2024/3/5 09:05👁️ 41次阅读')
    // The tags appear as literal text, so the content is not rendered as HTML.
    expect(wrapper.find('.notice__content').text()).toBe('<b>不是粗体</b>')
    const images = wrapper.findAll('[data-test="club-notice-image"]')
    await images[1].trigger('click')
    // The preview receives just the tapped image, so current is 0 although it was the second one.
    expect(fake.media.calls.preview.at(-1)).toMatchObject({ urls: ['https://f.example/b.jpg'], current: 0 })
  })

  // The detail page needs both ids; either one alone is refused.
  it.each([
    ['id=9', '参数错误'],
    ['clubId=12', '参数错误'],
  ])('%s: "%s" and back, no notice shown', async (query, title) => {
    vi.useFakeTimers()
    const { wrapper } = await open(NoticeDetail, 'pagesSub/club/notice-detail', query)
    expect(fake.ui.toasts.at(-1)?.title).toBe(title)
    expect(wrapper.find('.notice__card').exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(1500)
    expect(fake.runtime.calls.at(-1)?.kind).toBe('navigateBack')
  })

  it('a refused load stays with its retry row, nothing made up; the retry shows the notice', async () => {
    // The later handler is tried first, and once uses it up after a single answer. The first load
    // therefore gets the 404, and the retry falls through to this notice.
    server.use(mswHttp.get(api('/club/12/notice/9'), () => HttpResponse.json(ok(notice(9, { title: '周末露营' })))))
    server.use(mswHttp.get(api('/club/12/notice/9'), () => HttpResponse.json({ code: 'A0404', msg: '公告不存在' }, { status: 404 }), { once: true }))
    const { wrapper } = await open(NoticeDetail, 'pagesSub/club/notice-detail', 'id=9&clubId=12')
    await flushPromises()
    expect(wrapper.find('[data-test="load-retry"]').text()).toBe('加载失败，点击重试')
    expect(wrapper.find('.notice__card').exists()).toBe(false)
    // A failed load keeps the user on the page to retry, unlike a bad query, which navigates back.
    expect(fake.runtime.calls.filter((c) => c.kind === 'navigateBack')).toHaveLength(0)
    await wrapper.find('[data-test="load-retry"]').trigger('click')
    await flushPromises()
    expect(wrapper.find('[data-test="club-notice-title"]').text()).toBe('周末露营')
  })
})
