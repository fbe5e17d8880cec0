/*
 * Drives the club reviews composable against a mocked server: loading the list, recognising the
 * viewer's own review, adding photos and sending a new review. A context object supplies the club,
 * viewer and membership, and the first load must receive it, since later loads are called without
 * one. The upload helper is replaced by a mock, so photo tests decide what the picker returns.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import { http as mswHttp, HttpResponse } from 'msw'
import { flushPromises } from '@vue/test-utils'
import { __resetRequestStateForTests } from '@/api/request'
import type { ClubReviewPage } from '@/api/club-review'
import { chooseAndUploadImage } from '@/utils/upload'
import { useClubReviews } from '@/composables/useClubReviews'
import type { ClubDetailContext } from '@/composables/useClubDetail'
import { fake } from '../support/platform'
import { api, ok, useMswServer } from '../support/msw'
import { signInFake } from '../support/sign-in'

vi.mock('@/utils/upload', () => ({ chooseAndUploadImage: vi.fn() }))

const server = useMswServer()
/**
 * The first row belongs to 10001, the default viewer in ctx, so this page contains an own review
 * for that viewer. The stats agree with the rows: ratings 5 and 3 average 4.
 */
const PAGE: ClubReviewPage = { list: [{ id: 1, userId: 10001, rating: 5 }, { id: 2, userId: 8, rating: 3 }], stats: { avgRating: 4, totalCount: 2, ratingDistribution: { 5: 1, 3: 1 } } }

function ctx(isMember: boolean, viewerId: number | string = 10001): ClubDetailContext {
  return { clubId: 12, viewerId: ref(viewerId), club: ref({ id: 12 }), isMember: ref(isMember) }
}

function serveReviews(page: unknown = PAGE) {
  // Handlers added later take precedence in msw, so calling this again within a test changes the
  // answer for the next load.
  server.use(mswHttp.get(api('/club/12/reviews'), () => HttpResponse.json(ok(page))))
}

beforeEach(() => {
  __resetRequestStateForTests()
  vi.mocked(chooseAndUploadImage).mockReset()
  vi.spyOn(console, 'debug').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

describe('club reviews', () => {
  // The list is the same in every case and contains a row by 10001. Only sign-in, membership and
  // the viewer id vary, and all three must hold for the row to count as own; the id matches as
  // number or text.
  it.each([
    ['signed in member with an id', true, true, 10001, true],
    ['the id given as text', true, true, '10001', true],
    ['a member without an id', true, true, 0, false],
    ['a non-member', true, false, 10001, false],
    ['signed out', false, true, 10001, false],
  ])('own-review test: %s', async (_case, signedIn, member, viewer, own) => {
    if (signedIn) signInFake()
    serveReviews()
    const r = useClubReviews()
    await r.load(ctx(member, viewer))
    expect(r.hasOwn.value).toBe(own)
    expect(r.reviews.value).toHaveLength(2)
    expect(r.stats.value.totalCount).toBe(2)
  })

  it('a malformed answer keeps what was loaded and throws nothing', async () => {
    serveReviews()
    const r = useClubReviews()
    await r.load(ctx(false))
    // This answer has no list field, so there is nothing usable to replace the two loaded rows
    // with.
    serveReviews({ rows: 'x' })
    await expect(r.load()).resolves.toBeUndefined()
    expect(r.reviews.value).toHaveLength(2)
  })

  it('offers the photo room left, stays silent on a cancel, and closing resets the form', async () => {
    signInFake()
    serveReviews()
    const r = useClubReviews()
    await r.load(ctx(true))
    r.form.photos = ['https://f.example/1.jpg', 'https://f.example/2.jpg', 'https://f.example/3.jpg', 'https://f.example/4.jpg']
    vi.mocked(chooseAndUploadImage).mockResolvedValueOnce({ urls: ['https://f.example/5.jpg', 'https://f.example/6.jpg'], items: [], needReview: false, hasSensitive: false })
    await r.addPhotos()
    // Four photos are already held, so the picker is asked for two; the result brings the form to
    // six.
    expect(vi.mocked(chooseAndUploadImage).mock.calls[0][0]).toEqual({ count: 2 })
    expect(r.form.photos).toHaveLength(6)
    // At six photos there is no room left, so the picker must not open and the call count stays at
    // 1.
    await r.addPhotos()
    expect(chooseAndUploadImage).toHaveBeenCalledTimes(1)
    r.form.photos = []
    // Toasts are compared with this count rather than with zero, so any shown by the earlier steps
    // do not matter.
    const toasts = fake.ui.toasts.length
    vi.mocked(chooseAndUploadImage).mockRejectedValueOnce({ errMsg: 'chooseImage:fail cancel' })
    await r.addPhotos()
    expect(fake.ui.toasts.length).toBe(toasts)
    expect(fake.ui.loading.shown).toBe(false)

    r.open()
    r.form.rating = 2
    r.form.content = '一般'
    r.form.photos = ['https://f.example/1.jpg']
    r.close()
    expect([r.dialogOpen.value, r.form.rating, r.form.content, r.form.photos]).toEqual([false, 5, '', []])
  })

  it('a refused review keeps the dialog and its content; a taken one reloads the list', async () => {
    signInFake()
    // Starting from an empty list keeps hasOwn false, so its later change to true proves that the
    // list was loaded again.
    serveReviews({ list: [], stats: null })
    const bodies: unknown[] = []
    let refuse = true
    server.use(
      mswHttp.post(api('/club/review'), async ({ request }) => {
        bodies.push(await request.json())
        // The flag is read on each request, so one handler can refuse the first send and accept
        // the second.
        return refuse ? HttpResponse.json({ code: 'A0400', msg: '您已评价过该社团' }, { status: 400 }) : HttpResponse.json(ok(null))
      }),
    )
    const r = useClubReviews()
    await r.load(ctx(true))
    r.open()
    r.form.rating = 4
    r.form.content = '不错'
    await r.send()
    await flushPromises()
    expect(fake.ui.toasts.at(-1)?.title).toBe('您已评价过该社团')
    expect([r.dialogOpen.value, r.form.rating, r.form.content]).toEqual([true, 4, '不错'])

    refuse = false
    serveReviews(PAGE)
    await r.send()
    // Polling lets the check pass even when the reload finishes after send has resolved.
    await vi.waitFor(() => expect(r.hasOwn.value).toBe(true))
    // The second send goes out without refilling the form, so rating 4 and the text must have
    // survived the refusal.
    expect(bodies.at(-1)).toEqual({ clubId: 12, rating: 4, content: '不错', images: [] })
    expect(fake.ui.toasts.at(-1)).toMatchObject({ title: '评价成功', icon: 'success' })
    expect(r.dialogOpen.value).toBe(false)
  })
})
