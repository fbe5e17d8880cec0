/*
 * Mounts the shop album viewer against a mocked album endpoint and checks what it draws and what
 * it hands to the platform's picture preview. The shared sample mixes ordinary web addresses with
 * ones the page must leave out, so the same data covers the counts, the video attributes and the
 * preview list. `open` waits for the load to finish, and the pages it mounts are unloaded after
 * each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { http as mswHttp, HttpResponse } from 'msw'
import type { ShopAlbumFloor } from '@/api/merchant-album'
import AlbumView from '@/pagesSub/merchant/album-view.vue'
import { mountPage } from '../../support/mount-page'
import { api, ok, useMswServer } from '../../support/msw'
import { fake } from '../../support/platform'

const server = useMswServer()

/**
 * The first floor claims five items but lists three, one of them with a script address. The second
 * is keyed by `id` instead of `tagId`, has no count, and its video cover is a `data:` address.
 */
const FLOORS: ShopAlbumFloor[] = [
  {
    tagId: 7,
    name: '环境',
    itemCount: 5,
    items: [
      { id: 1, type: 'image', image_url: 'https://f.example/a.jpg', description: '门口' },
      { id: 2, type: 'image', image_url: 'javascript:alert(1)' },
      { id: 3, type: 'image', image_url: 'https://f.example/b.jpg' },
    ],
  },
  { id: 8, name: '视频', items: [{ id: 4, type: 'video', video_url: 'https://f.example/v.mp4', video_cover: 'data:x' }] },
]

const mounted: Array<Awaited<ReturnType<typeof mountPage>>> = []
async function open(query: string) {
  const page = await mountPage(AlbumView, { route: 'pagesSub/merchant/album-view', query })
  mounted.push(page)
  for (let i = 0; i < 5; i++) await flushPromises()
  return page
}

beforeEach(() => {
  fake.storage.set('token', 'tok')
  fake.storage.set('token_expire_at', Date.now() + 86400000 * 20)
})
afterEach(async () => {
  for (const page of mounted.splice(0)) await page.unload()
})

describe('shop album viewer', () => {
  it("shows each floor with the server's count, plays http(s) videos only, and previews a floor's safe pictures from the tapped one", async () => {
    const asked: string[] = []
    server.use(
      mswHttp.get(api('/merchant/:id/album-by-tag'), ({ request }) => {
        asked.push(new URL(request.url).pathname)
        return HttpResponse.json(ok(FLOORS))
      }),
    )
    const { wrapper } = await open('id=601')
    expect(asked).toEqual(['/api/v1/merchant/601/album-by-tag'])
    const floors = wrapper.findAll('[data-test="album-floor"]')
    expect(floors.map((f) => f.find('.floor__name').text())).toEqual(['环境', '视频'])
    // The count is the server's `itemCount`, not the length of `items`: 5 for three listed
    // pictures, and 0 where the server sent none.
    expect(floors.map((f) => f.find('.floor__count').text())).toEqual(['5张', '0张'])
    expect(wrapper.find('figcaption').text()).toBe('门口')

    const video = wrapper.get('video')
    expect(video.attributes('src')).toBe('https://f.example/v.mp4')
    // The `data:` cover is dropped, while the video itself still plays from its https address.
    expect(video.attributes('poster')).toBeUndefined()
    expect(video.attributes('preload')).toBe('metadata')

    const pictures = wrapper.findAll('[data-test="album-view-image"]')
    // The picture with the script address keeps its place but gets no source, so positions on the
    // page still match the items.
    expect(pictures.map((p) => p.attributes('src') ?? '')).toEqual(['https://f.example/a.jpg', '', 'https://f.example/b.jpg'])
    await pictures[2].trigger('click')
    // The preview holds just the two usable addresses, so the third picture, at index 2 on the
    // page, becomes index 1 there.
    expect(fake.media.calls.preview.at(-1)).toEqual({ urls: ['https://f.example/a.jpg', 'https://f.example/b.jpg'], current: 1 })
    // A picture with no safe address opens the floor at its start.
    await pictures[1].trigger('click')
    expect(fake.media.calls.preview.at(-1)).toEqual({ urls: ['https://f.example/a.jpg', 'https://f.example/b.jpg'], current: 0 })
  })

  it('an album with no floors ends in the empty state', async () => {
    server.use(mswHttp.get(api('/merchant/:id/album-by-tag'), () => HttpResponse.json(ok([]))))
    const { wrapper } = await open('id=601')
    expect(wrapper.get('[data-test="album-view-empty"]').text()).toBe('📷暂无相册内容')
    // An empty answer is a success, so no retry is offered.
    expect(wrapper.find('[data-test="load-retry"]').exists()).toBe(false)
  })
})
