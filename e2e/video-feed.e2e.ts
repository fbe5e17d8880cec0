/*
 * Drives the community video feed in a browser page and judges playback by the state of the video
 * elements themselves. The signed-in case opens a post's video from the community tab, starts it
 * with a touch, swipes on, and follows pause, comment and resume through the drawer; the
 * signed-out case reads the drawer and is asked to sign in. Both put their session in the shared
 * `phone`, which the reset hook reaches through a getter. Snapshot helpers read one moment, while
 * `playing` polls, because playback needs time to begin.
 */
import assert from 'node:assert/strict'
import { describe, it } from 'node:test'
import type { Page } from 'playwright-core'
import { API_URL, launchPhone, launchSignedIn, resetMockAround, screenshot, touchDrag, type Phone } from './support'
import { FEED_PAGE as FEED, openCommunityTab } from './support/community'

const VIDEO_PAGE = '.mvr-page[data-route="pages/community/video-feed"]'

interface VideoState {
  paused: boolean
  time: number
  rate: number
}

/**
 * Gives null when the post has no video element in the document, so a caller can tell a removed
 * video from a paused one.
 */
async function videoState(page: Page, postId: number): Promise<VideoState | null> {
  return page.evaluate((id) => {
    const v = document.querySelector<HTMLVideoElement>(`video#video-${id}`)
    return v ? { paused: v.paused, time: v.currentTime, rate: v.playbackRate } : null
  }, postId)
}

/** Waits until the post's video plays and its time has moved past `from`. */
async function playing(page: Page, postId: number, from = 0.2): Promise<VideoState> {
  // Requiring the time to pass `from` proves that playback advances: `paused` alone turns false as
  // soon as play is requested, before a frame has moved.
  await page.waitForFunction(
    ([id, t]) => {
      const v = document.querySelector<HTMLVideoElement>(`video#video-${id}`)
      return !!v && !v.paused && v.currentTime > t
    },
    [postId, from] as const,
    { timeout: 15000 },
  )
  return (await videoState(page, postId))!
}

async function allPaused(page: Page): Promise<boolean> {
  // `every` is true for an empty list, so a page without video elements also counts as paused;
  // check first that a video is mounted.
  return page.evaluate(() => [...document.querySelectorAll('video')].every((v) => v.paused))
}

/** The id of the item the swiper shows: the one whose box is on screen. */
async function shownId(page: Page): Promise<number> {
  // The callback runs inside the page and cannot see this module's constants, so the selector
  // travels as an argument.
  return page.evaluate((sel) => {
    const items = [...document.querySelectorAll<HTMLElement>(`${sel} [data-test="video-item"]`)]
    const on = items.find((el) => {
      const r = el.getBoundingClientRect()
      // The tolerance absorbs sub-pixel offsets: a box at 1.5 px counts as shown, one at 2 px does
      // not. The height test drops items that are not laid out, whose top is also 0.
      return r.height > 0 && Math.abs(r.top) < 2
    })
    // With no item in place the result is 0, so a swipe caught halfway fails the caller's
    // comparison instead of throwing here.
    return Number(on?.dataset.postId ?? 0)
  }, VIDEO_PAGE)
}

describe('video feed', () => {
  let phone: Phone

  // A getter, because `phone` is still unassigned while the suite is being declared and each case
  // sets its own.
  resetMockAround(() => phone)

  it('starts at the tapped video, plays only after a touch, swipes to the next, and the drawer pauses, comments and resumes', { timeout: 150000 }, async () => {
    phone = await launchSignedIn('10001')
    const { page } = phone
    const views: string[] = []
    // Listening starts before the tab opens, so a view sent too early would be counted as well.
    page.on('request', (req) => {
      if (req.method() === 'POST' && /\/posts\/\d+\/view$/.test(req.url())) views.push(req.url())
    })
    await openCommunityTab(phone)
    const card = page.locator(`${FEED} [data-test="post-card"][data-post-id="908"] [data-test="post-video"]`)
    // The feed's order follows the seeded times: scroll on until 908 has loaded.
    for (let i = 0; i < 8 && (await card.count()) === 0; i++) {
      // `count()` does not wait, so each round scrolls to the last card and pauses for more to
      // load, at most eight times.
      await page.locator(`${FEED} [data-test="post-card"]`).last().scrollIntoViewIfNeeded()
      await page.waitForTimeout(600)
    }
    await card.scrollIntoViewIfNeeded()
    await card.tap()
    const feed = page.locator(VIDEO_PAGE)
    await feed.locator('video#video-908').waitFor({ timeout: 15000 })
    await page.waitForTimeout(300)
    assert.equal(await shownId(page), 908)
    const ids = await feed.locator('[data-test="video-item"]').evaluateAll((els) => els.map((el) => Number((el as HTMLElement).dataset.postId)))
    // Were 908 at index 0, opening at the tapped video would look the same as opening at the top.
    // A missing 908 gives -1 and fails too.
    assert.ok(ids.indexOf(908) > 0, `908 is not the first video: ${ids.join(',')}`)
    const next = ids[ids.indexOf(908) + 1]

    // Nothing plays, and no view is recorded, before a touch.
    await page.waitForTimeout(1500)
    assert.equal(await allPaused(page), true)
    // A video that had started and stopped again would pass the paused check, but its time would
    // no longer be 0.
    assert.equal((await videoState(page, 908))!.time, 0)
    assert.equal(views.length, 0)
    await screenshot(page, 'video-1-start')

    // Touches a screen position, not an element, so it lands on whatever lies on top there.
    await page.touchscreen.tap(150, 400)
    const first = await playing(page, 908)
    assert.equal(first.rate, 1)
    await page.waitForTimeout(1300)
    assert.ok(views.some((u) => u.endsWith('/posts/908/view')), 'the view of 908 was recorded')
    await screenshot(page, 'video-2-playing')

    await touchDrag(page, 150, 620, 160, 12)
    await page.waitForTimeout(300)
    assert.equal(await shownId(page), next)
    const second = await playing(page, next)
    assert.equal(second.rate, 1, 'the next video plays at normal speed')
    // The earlier video may be paused or already removed: a null state falls back to true.
    assert.equal((await videoState(page, 908))?.paused ?? true, true)
    const nextItem = feed.locator(`[data-test="video-item"][data-post-id="${next}"]`)
    await screenshot(page, 'video-3-next')

    // The drawer pauses the video, sends a comment, and closing resumes it.
    await nextItem.locator('[data-test="video-comments"]').tap()
    const drawer = page.locator('[data-test="comment-drawer"]')
    await drawer.waitFor()
    await page.waitForTimeout(200)
    assert.equal((await videoState(page, next))!.paused, true)
    // The suffix, 0 to 999 from the clock, makes the text unlikely to equal a comment already
    // listed.
    const text = `好看！循环播放中 ${Date.now() % 1000}`
    await drawer.locator('[data-test="drawer-input"]').fill(text)
    await drawer.locator('[data-test="drawer-send"]').tap()
    await page.locator('.van-toast', { hasText: '评论成功' }).waitFor({ timeout: 10000 })
    await drawer.getByText(text).waitFor()
    assert.match(await drawer.locator('[data-test="drawer-title"]').innerText(), /^评论 [1-9]\d*$/)
    await screenshot(page, 'video-4-drawer')
    // Reads the comments back from the server, since the drawer could show a text that was never
    // stored.
    const stored = await fetch(`${API_URL}/api/v1/posts/${next}/comments?page=1&pageSize=20`).then((r) => r.json())
    assert.ok((stored.data.list as Array<{ content: string }>).some((c) => c.content === text))

    // Taken while paused, so the position holds still. Paused at 1.4 s, the video must pass 1.6 s
    // to count as resumed.
    const pausedAt = (await videoState(page, next))!.time
    await drawer.locator('[data-test="drawer-close"]').tap()
    await drawer.waitFor({ state: 'hidden' })
    const resumed = await playing(page, next, pausedAt + 0.2)
    assert.equal(resumed.rate, 1)
  })

  it('signed out: the drawer lists direct replies only and sending asks to sign in', { timeout: 90000 }, async () => {
    phone = await launchPhone()
    const { page } = phone
    await openCommunityTab(phone)
    const card = page.locator(`${FEED} [data-test="post-card"][data-post-id="909"] [data-test="post-video"]`)
    await card.scrollIntoViewIfNeeded()
    await card.tap()
    const feed = page.locator(VIDEO_PAGE)
    await feed.locator('video#video-909').waitFor({ timeout: 15000 })
    await feed.locator('[data-test="video-item"][data-post-id="909"] [data-test="video-comments"]').tap()
    const drawer = page.locator('[data-test="comment-drawer"]')
    await drawer.locator('[data-test="comment"]').first().waitFor({ timeout: 10000 })
    const first = drawer.locator('[data-test="comment"]').first()
    assert.equal(await first.locator('[data-test="reply"]').count(), 1)
    // `count()` reads once without waiting; the zero means something only because a comment has
    // already been waited for.
    assert.equal(await drawer.getByText('学到了，明早继续').count(), 0)
    assert.ok((await drawer.locator('.thread__name').allInnerTexts()).includes('校友'))
    await page.waitForTimeout(300)
    await screenshot(page, 'video-5-threads')
    await drawer.locator('[data-test="drawer-input"]').fill('想去')
    await drawer.locator('[data-test="drawer-send"]').tap()
    await page.getByText('登录后可评论').waitFor({ timeout: 5000 })
  })
})
