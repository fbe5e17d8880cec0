/*
 * Checks the scroll offset of pages kept on a stack: a newly opened page starts at its top, a page
 * returned to stands where it was left, and a page that fits the screen cannot be moved at all.
 * The offsets belong to the body element of each page, so the helpers read and write scrollTop
 * there and not on the window. Most navigation goes through dispatched clicks, because a real tap
 * may scroll its target into view and change the very offset under test.
 */
import assert from 'node:assert/strict'
import { after, afterEach, before, describe, it } from 'node:test'
import type { Locator, Page } from 'playwright-core'
import { launchPhone, mock, screenshot, signInAs, type Phone } from './support'
import { FEED_PAGE as FEED, openCommunityTab } from './support/community'

const DETAIL = '.mvr-page[data-route="pages/community/detail"]'
const ME = '.mvr-page[data-route="pages/profile/index"]'
const CENTRE = '.mvr-page[data-route="pages/user/certification"]'
const SKILL = '.mvr-page[data-route="pagesSub/cert/skill"]'

/**
 * The child combinator keeps the match to the page's own body and leaves out one nested deeper.
 */
const bodyOf = (page: Page, route: string): Locator => page.locator(`${route} > .mvr-page__body`)
const scrollTopOf = (body: Locator): Promise<number> => body.evaluate((el) => el.scrollTop)
/** How far the page's own box can scroll. */
const slackOf = (body: Locator): Promise<number> => body.evaluate((el) => el.scrollHeight - el.clientHeight)

/** Scrolls like a finger would (the browser clamps the offset) and returns where it stopped. */
async function scrollBody(body: Locator, top: number): Promise<number> {
  // The event is dispatched by hand so that scroll listeners have run before the offset is read
  // back. Asking for 200 on a page without slack returns 0.
  await body.evaluate((el, y) => {
    el.scrollTop = y
    el.dispatchEvent(new Event('scroll'))
  }, top)
  return scrollTopOf(body)
}

/** A click without the test driver's own scrolling, so offsets stay as the user left them. */
const click = (target: Locator): Promise<void> => target.dispatchEvent('click')

describe('page scroll across the stack', () => {
  let phone: Phone

  before(async () => {
    await mock.reset()
  })
  // Each test launches its own phone and may sign in as another user, so the phone is closed and
  // the mock data put back after each.
  afterEach(async () => {
    await phone?.close()
    await mock.reset()
  })
  after(async () => {
    await mock.reset()
  })

  it('a page opened from a scrolled feed starts at its top; back and tab switches return to the offset left', { timeout: 120000 }, async () => {
    phone = await launchPhone()
    await signInAs(phone.context, '10001')
    const { page } = phone
    await openCommunityTab(phone)
    const feed = bodyOf(page, FEED)
    // The step below takes the fourth post text, so enough cards have to be loaded first, also to
    // give the feed its height.
    await page.waitForFunction((sel) => document.querySelectorAll(`${sel} [data-test="post-card"]`).length >= 6, FEED)
    // Scroll a post's text, far down the feed, to the middle of the screen.
    const { postId, offset } = await feed.evaluate((body) => {
      // Cards without a text are skipped, so index 3 is the fourth text and not necessarily the
      // fourth card.
      const texts = Array.from(body.querySelectorAll<HTMLElement>('[data-test="post-card"] [data-test="post-text"]'))
      const text = texts[3]
      // Turns a position on the screen into one inside the scrolled content. With the text at
      // 1200, the body at 50 and no scrolling yet, top is 1150, and the offset asked for is 850,
      // which puts the text 300 below the body's upper edge.
      const top = text.getBoundingClientRect().top - body.getBoundingClientRect().top + body.scrollTop
      return { postId: text.closest<HTMLElement>('[data-test="post-card"]')?.dataset.postId, offset: Math.round(top - 300) }
    })
    assert.ok(postId)
    // Keeps the offset really reached, which the browser may have clamped; the later comparisons
    // use this one and not the one asked for.
    const left = await scrollBody(feed, offset)
    assert.ok(left > 600, `the feed scrolled (${left})`)
    await click(page.locator(`${FEED} [data-post-id="${postId}"] [data-test="post-text"]`))
    await page.locator(`${DETAIL} [data-test="detail-post"][data-post-id="${postId}"]`).waitFor({ timeout: 15000 })
    const detail = bodyOf(page, DETAIL)
    assert.equal(await scrollTopOf(detail), 0)
    const topOfPost = await page.locator(`${DETAIL} [data-test="detail-post"]`).evaluate((el) => el.getBoundingClientRect().top)
    const topOfBody = await detail.evaluate((el) => el.getBoundingClientRect().top)
    assert.ok(topOfPost >= topOfBody, 'the post starts below the bar')
    await screenshot(page, 'page-scroll-1-detail-at-top')
    // Moves the detail page too, so that its offset leaking into the feed would be noticed: 300
    // cannot be mistaken for the feed's own value above 600.
    await scrollBody(detail, 300)

    await click(page.locator(`${DETAIL} .van-nav-bar__left`))
    // Waits until the closed page has left the document, then a little longer for the feed to get
    // its offset back.
    await page.locator(DETAIL).waitFor({ state: 'detached' })
    await page.waitForTimeout(100)
    assert.equal(await scrollTopOf(feed), left)
    await screenshot(page, 'page-scroll-2-feed-restored')

    await click(page.locator('.mvr-tabbar .van-tabbar-item', { hasText: '我的' }))
    await page.locator(ME).waitFor()
    // The tab opened for the first time must not take over the feed's offset.
    assert.equal(await scrollTopOf(bodyOf(page, ME)), 0)
    await click(page.locator('.mvr-tabbar .van-tabbar-item', { hasText: 'Mevo圈' }))
    await page.waitForTimeout(100)
    assert.equal(await scrollTopOf(feed), left)
  })

  it('a page shorter than the screen has nothing to scroll under the bar', { timeout: 120000 }, async () => {
    phone = await launchPhone()
    await signInAs(phone.context, '10004')
    const { page } = phone
    await openCommunityTab(phone)
    await click(page.locator('.mvr-tabbar .van-tabbar-item', { hasText: '我的' }))
    await page.locator(ME).getByText('认证中心').waitFor()

    await click(page.locator(ME).getByText('认证中心'))
    const centre = bodyOf(page, CENTRE)
    await page.locator(`${CENTRE} [data-kind="skill"] .cert__go`).waitFor({ timeout: 15000 })
    // The first check measures the layout, the second tries to scroll it. Both come after the wait
    // for the button, as a page without its content would pass by being empty.
    assert.equal(await slackOf(centre), 0)
    assert.equal(await scrollBody(centre, 200), 0)
    await screenshot(page, 'page-scroll-3-short-centre')

    await click(page.locator(`${CENTRE} [data-kind="skill"] .cert__go`))
    const skill = bodyOf(page, SKILL)
    await page.locator(`${SKILL} [data-test="cert-submit"]`).waitFor()
    assert.equal(await slackOf(skill), 0)
    assert.equal(await scrollBody(skill, 200), 0)
    await page.locator(`${SKILL} [data-field="issueDate"]`).tap()
    await page.locator(`${SKILL} [data-test="picker-confirm"]`).tap()
    // Real taps opened and confirmed the picker, and neither may have shifted the form.
    assert.equal(await scrollTopOf(skill), 0)
    await page.waitForTimeout(400)
    await screenshot(page, 'page-scroll-4-short-form')
  })
})
