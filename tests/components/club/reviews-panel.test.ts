/*
 * Runs the real reviews composable against mocked HTTP answers and mounts the panel on what it
 * read, to keep a failed read apart from an empty list. Each test registers its answer first, then
 * loads, then mounts. The club context is shared and the request state is reset before every test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import { http as mswHttp, HttpResponse } from 'msw'
import { flushPromises, mount } from '@vue/test-utils'
import { __resetRequestStateForTests } from '@/api/request'
import ClubReviewsPanel from '@/components/club/ClubReviewsPanel.vue'
import { useClubReviews } from '@/composables/useClubReviews'
import type { ClubDetailContext } from '@/composables/useClubDetail'
import { api, ok, useMswServer } from '../../support/msw'

const server = useMswServer()
const ctx: ClubDetailContext = { clubId: 12, viewerId: ref(10001), club: ref({ id: 12 }), isMember: ref(false) }
const PAGE = { list: [{ id: 1, userId: 8, userName: '林夏', rating: 4, content: '周末徒步很开心' }], stats: { avgRating: 4, totalCount: 1, ratingDistribution: { 4: 1 } } }

beforeEach(() => {
  __resetRequestStateForTests()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

/**
 * The reviews and statistics are passed as plain values taken at this moment, so a mounted panel
 * keeps its old list. To see later data a test has to call this again.
 */
function panel(r: ReturnType<typeof useClubReviews>) {
  return mount(ClubReviewsPanel, {
    props: { reviews: r.reviews.value, stats: r.stats.value, load: r.read, isMember: false, hasOwn: false },
  })
}

describe('club reviews panel', () => {
  it('a failed read shows one retry row, not "暂无评价"; the retry shows the reviews', async () => {
    server.use(mswHttp.get(api('/club/12/reviews'), () => new HttpResponse('<html>', { status: 500 })))
    const r = useClubReviews()
    await r.load(ctx)
    const failed = panel(r)
    expect([failed.find('[data-test="load-retry"]').text(), failed.find('[data-test="club-review-empty"]').exists(), r.read.loaded.value]).toEqual(['加载失败，点击重试', false, false])

    // MSW tries the handler added last first, so this answer replaces the failing one for the
    // retry.
    server.use(mswHttp.get(api('/club/12/reviews'), () => HttpResponse.json(ok(PAGE))))
    await failed.find('[data-test="load-retry"]').trigger('click')
    // The click doesn't wait for the request it starts; the pending work must settle before the
    // panel is mounted again.
    await flushPromises()
    const shown = panel(r)
    expect([shown.findAll('[data-test="club-review"]').length, shown.find('[data-test="load-retry"]').exists(), shown.find('.review__content').text()]).toEqual([1, false, '周末徒步很开心'])
  })

  it('an empty list that was read says "暂无评价"', async () => {
    server.use(mswHttp.get(api('/club/12/reviews'), () => HttpResponse.json(ok({ list: [], stats: { avgRating: 0, totalCount: 0 } }))))
    const r = useClubReviews()
    await r.load(ctx)
    const empty = panel(r)
    // loaded with no entries shows the empty text and no retry row, the reverse of the failed
    // case.
    expect([empty.find('[data-test="club-review-empty"]').exists(), empty.find('[data-test="load-retry"]').exists()]).toEqual([true, false])
  })
})
