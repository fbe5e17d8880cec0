/*
 * Opens the club album viewer with a query string and checks its floors, media, previews and
 * failure states against a mocked endpoint. `serve` sets the answer and returns a log of the
 * requests made, so it must run before `open`, which mounts the page and waits for the load.
 * Opened pages collect in `mounted` and are unloaded after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http as mswHttp, HttpResponse } from 'msw'
import { flushPromises } from '@vue/test-utils'
import type { ClubAlbumGroup } from '@/api/club-album'
import AlbumView from '@/pagesSub/club/album-view.vue'
import { fake } from '../../support/platform'
import { mountPage } from '../../support/mount-page'
import { useMswServer } from '../../support/msw'

const server = useMswServer()

/**
 * Covers the edge cases in one list: a picture URL used twice on a floor, a floor without `items`,
 * items without `type`, and a video whose source is no web address.
 */
const FLOORS: ClubAlbumGroup[] = [
  { id: 61, name: '周六训练', items: [{ id: 1, type: 'image', imageUrl: 'https://f.example/a.jpg', description: '热身' }, { id: 2, type: 'image', imageUrl: 'https://f.example/b.jpg' }, { id: 3, type: 'image', imageUrl: 'https://f.example/a.jpg' }] },
  { id: 62, name: '空的' },
  { id: 0, name: '未分类', items: [{ id: 4, imageUrl: 'https://f.example/c.jpg' }] },
  { id: -1, name: '社团视频', items: [{ id: 5, type: 'video', videoUrl: 'https://f.example/v.webm' }, { id: 6, videoUrl: 'javascript:alert(1)' }] },
]

const mounted: Array<Awaited<ReturnType<typeof mountPage>>> = []
/**
 * A string is sent as a raw body, which allows unparsable answers; an object is sent as JSON. The
 * returned array keeps filling as requests arrive.
 */
function serve(body: string | Record<string, unknown>, status = 200) {
  const asked: Array<{ path: string; auth: string | null }> = []
  server.use(
    mswHttp.get(/\/club\/[^/]+\/album-by-tag$/, ({ request }) => {
      asked.push({ path: new URL(request.url).pathname, auth: request.headers.get('authorization') })
      return typeof body === 'string' ? new HttpResponse(body, { status }) : HttpResponse.json(body, { status })
    }),
  )
  return asked
}
async function open(query: string) {
  const page = await mountPage(AlbumView, { route: 'pagesSub/club/album-view', query })
  mounted.push(page)
  await flushPromises()
  await flushPromises()
  return page
}

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})
afterEach(async () => {
  // `splice(0)` empties the shared array while handing over its pages, so no page is unloaded
  // twice.
  for (const page of mounted.splice(0)) await page.unload()
  vi.useRealTimers()
})

describe('club album viewer', () => {
  it('shows every floor with its count, plays http(s) videos only, and previews a floor in a looping pager', async () => {
    fake.storage.set('token', 'tok')
    // The floors sit one level deeper here, under `data.data`; other tests put them directly under
    // `data`, and both forms must work.
    const asked = serve({ code: '00000', msg: '成功', data: { code: 0, data: FLOORS } })
    // Only the leading digits of the id are used: '12abc' requests club 12.
    const { wrapper } = await open('id=12abc')
    expect(asked).toEqual([{ path: '/api/v1/club/12/album-by-tag', auth: 'Bearer tok' }])
    expect(wrapper.findAll('.floor__name').map((n) => n.text())).toEqual(['周六训练', '空的', '未分类', '社团视频'])
    expect(wrapper.findAll('[data-test="club-album-count"]').map((n) => n.text())).toEqual(['3张', '0张', '1张', '2张'])
    const videos = wrapper.findAll('[data-test="club-album-video"]')
    // The second video keeps its place and counts towards "2张", but gets no source.
    expect(videos.map((v) => v.attributes('src') ?? '')).toEqual(['https://f.example/v.webm', ''])
    expect(videos[0].attributes('poster')).toBe('/video-placeholder.png')

    // Indexes run across floors: 0 to 2 belong to the first floor, and 3 is the untyped item under
    // '未分类'.
    const pictures = wrapper.findAll('[data-test="club-album-picture"]')
    await pictures[2].trigger('click')
    // The third picture shares its URL with the first, so `current` is 0, the first match, and not
    // 2.
    expect(fake.media.calls.preview.at(-1)).toEqual({ urls: ['https://f.example/a.jpg', 'https://f.example/b.jpg', 'https://f.example/a.jpg'], current: 0, loop: true, showIndex: true })
    await pictures[1].trigger('click')
    expect(fake.media.calls.preview.at(-1)?.current).toBe(1)
    // A floor without a typed image opens nothing.
    const before = fake.media.calls.preview.length
    await pictures[3].trigger('click')
    expect(fake.media.calls.preview.length).toBe(before)
  })

  it('an empty list ends in the empty state without a toast', async () => {
    serve({ code: '00000', data: [] })
    const { wrapper } = await open('id=12')
    expect(wrapper.find('[data-test="club-album-empty"]').text()).toContain('暂无相册内容')
    expect(fake.ui.toasts).toEqual([])
  })

  // Success depends on the body's code: 200 there is a failure even though the HTTP status is also
  // 200.
  it.each([
    ['a 200 code is not opened', { code: 200, data: FLOORS }, 200],
    ['a refused answer', { code: 'A0404', msg: '社团不存在', data: null }, 404],
    ['an unreadable body', '<html>oops</html>', 200],
  ] as const)('%s is a failure: one retry row, no empty state, no toast; the retry shows the floors', async (_case, body, status) => {
    serve(body, status)
    const { wrapper } = await open('id=12')
    expect(wrapper.get('[data-test="load-retry"]').text()).toBe('加载失败，点击重试')
    expect(wrapper.find('[data-test="club-album-empty"]').exists()).toBe(false)
    expect(fake.ui.toasts).toEqual([])
    // Handlers added later take precedence in msw, so the retry gets this answer instead of the
    // failing one.
    serve({ code: '00000', data: FLOORS })
    await wrapper.get('[data-test="load-retry"]').trigger('click')
    await flushPromises()
    expect(wrapper.findAll('.floor__name').map((n) => n.text())).toEqual(['周六训练', '空的', '未分类', '社团视频'])
  })

  it('an id without leading digits says "参数错误", asks nothing and goes back', async () => {
    // Faked before opening, so the delayed return is held until the test advances the clock.
    vi.useFakeTimers()
    const asked = serve({ code: '00000', data: FLOORS })
    // The digits in 'abc12' don't lead, so no id results and the request log stays empty.
    await open('id=abc12')
    expect(fake.ui.toasts.at(-1)?.title).toBe('参数错误')
    await vi.advanceTimersByTimeAsync(1500)
    expect(fake.runtime.calls.at(-1)?.kind).toBe('navigateBack')
    expect(asked).toEqual([])
  })
})
