/*
 * Checks the community feed signed out and signed in: its starting mode, picture cards,
 * refreshing, paging, liking, sharing, feedback and a failed refresh. It watches the network next
 * to the screen: postRequests records list requests, the mock's report list confirms the feedback,
 * and a route override makes one refresh fail. pullDown supplies the touch gesture for both
 * refresh checks and has to start with the list at its top. The signed-in test runs as one
 * sequence on post 1029, which its feedback step finally removes.
 */
import assert from 'node:assert/strict'
import { describe, it } from 'node:test'
import type { Page } from 'playwright-core'
import { launchPhone, launchSignedIn, resetMockAround, screenshot, type Phone } from './support'
import { FEED_PAGE as FEED, openCommunityTab as openFeed } from './support/community'

/** A finger pulling the page down from y0 to y1, through Chromium's touch input. */
async function pullDown(page: Page, y0: number, y1: number): Promise<void> {
  // The DevTools protocol session sends raw touch events, so this works in Chromium only.
  const cdp = await page.context().newCDPSession(page)
  // The id stays the same in every event, so the browser follows one finger. Only y changes, which
  // keeps the pull vertical.
  const point = (y: number) => [{ x: 195, y, id: 1 }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(y0) })
  // Moves in steps of 20 px with a short pause after each: from 200 to 420 that is 12 moves. y1
  // itself is reached only if the distance is a multiple of 20, and with y1 below y0 there would
  // be no move at all.
  for (let y = y0; y <= y1; y += 20) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(y) })
    await page.waitForTimeout(16)
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/**
 * Returns a live array that goes on growing with each matching request. Call it before the feed
 * opens, or the first requests are missed. The pattern requires the question mark right after
 * "posts", so calls for a single post are left out.
 */
function postRequests(page: Page): string[] {
  const urls: string[] = []
  page.on('request', (req) => {
    if (/\/api\/v1\/posts\?/.test(req.url())) urls.push(req.url())
  })
  return urls
}

describe('community feed', () => {
  let phone: Phone

  resetMockAround(() => phone)

  it('signed out: latest posts, the 9-picture card, pull-down, paging to the end, nearby asks to sign in', { timeout: 120000 }, async () => {
    phone = await launchPhone()
    const { page } = phone
    const requests = postRequests(page)
    await openFeed(phone)
    const feed = page.locator(FEED)
    // getAttribute may give null, and the empty string lets match fail with a normal assertion.
    // Signed out, the feed starts on the latest posts and has no same-city mode; signed in,
    // same-city is the active one.
    assert.match((await feed.locator('[data-test="mode-latest"]').getAttribute('class')) ?? '', /feed__mode--on/)
    assert.equal(await feed.locator('[data-test="mode-sameCity"]').count(), 0)
    await page.waitForTimeout(800)
    await screenshot(page, 'community-1-latest')

    const nine = feed.locator('[data-test="post-card"][data-post-id="1030"]')
    // The card shows five of the nine pictures and "+4" for the rest. Tapping that label opens the
    // preview at the first picture not shown, the sixth.
    assert.equal(await nine.locator('[data-test="post-image"]').count(), 5)
    assert.equal(await nine.locator('[data-test="post-image-more"]').innerText(), '+4')
    await nine.locator('[data-test="post-image-more"]').tap()
    const preview = page.locator('.van-image-preview')
    await preview.waitFor()
    assert.match(await preview.locator('.van-image-preview__index').innerText(), /^6\s*\/\s*9$/)
    await screenshot(page, 'community-2-preview')
    await preview.locator('.van-image-preview__close-icon').tap()
    await preview.waitFor({ state: 'hidden' })

    // Remembers how many requests there were before the pull, so only a later one can satisfy the
    // check.
    const before = requests.length
    await pullDown(page, 200, 420)
    await page.waitForTimeout(1200)
    assert.ok(requests.length > before, 'the pull asked for the list again')
    // A refresh starts over from page 1; paging on would ask for a higher number.
    assert.match(requests.at(-1) ?? '', /page=1&/)

    // Scroll to the end of the list: every post once, then "没有更多了~".
    const end = feed.locator('[data-test="feed-end"]')
    // Twelve rounds are an upper limit, so a list that never ends can't hang the test. The loop
    // stops early on the closing text, and the assertion after it fails if the limit ran out
    // first.
    for (let i = 0; i < 12 && (await end.innerText()) !== '没有更多了~'; i++) {
      // Scroll as a finger would: through the list, then to its end.
      await feed.evaluate((el) => {
        const body = el.querySelector('.mvr-page__body')
        if (body) body.scrollTop = Math.max(0, body.scrollHeight - body.clientHeight - 800)
      })
      // Leaves a moment between the two jumps, so the page can notice the first before the second
      // reaches the end.
      await page.waitForTimeout(100)
      await feed.evaluate((el) => {
        const body = el.querySelector('.mvr-page__body')
        if (body) body.scrollTop = body.scrollHeight
      })
      await page.waitForTimeout(800)
    }
    assert.equal(await end.innerText(), '没有更多了~')
    const ids = await feed.locator('[data-test="post-card"]').evaluateAll((cards) => cards.map((c) => c.getAttribute('data-post-id')))
    // A set drops repeated ids, so equal sizes mean that no post was loaded again on a later page.
    assert.equal(new Set(ids).size, ids.length, 'no post twice')
    assert.equal(ids.length, 69)
    await screenshot(page, 'community-3-end')

    // Distance mode needs an account, so a signed-out tap must lead to the login question.
    await feed.locator('[data-test="mode-distance"]').tap()
    await page.locator('.mvr-modal, .van-dialog').filter({ hasText: '附近功能需要登录后才能使用，是否去登录？' }).waitFor()
    await screenshot(page, 'community-4-login-prompt')
  })

  it('signed in: like and collect survive a reload, "不感兴趣" removes the card, the share text is copied', { timeout: 120000 }, async () => {
    phone = await launchSignedIn('10001')
    // Reading the clipboard back in the page further down needs this permission.
    await phone.context.grantPermissions(['clipboard-read', 'clipboard-write'])
    const { page } = phone
    await openFeed(phone)
    const feed = page.locator(FEED)
    assert.match((await feed.locator('[data-test="mode-sameCity"]').getAttribute('class')) ?? '', /feed__mode--on/)
    const card = feed.locator('[data-test="post-card"][data-post-id="1029"]')
    await card.scrollIntoViewIfNeeded()
    // Kept as text, because the later check only needs the figure to differ from this one.
    const likesBefore = await card.locator('[data-test="post-like-count"]').innerText()
    await card.locator('[data-test="post-like"]').tap()
    await page.getByText('点赞成功').waitFor()
    await card.locator('[data-test="post-collect"]').tap()
    await page.getByText('收藏成功').waitFor()
    await page.waitForTimeout(600)
    await screenshot(page, 'community-5-liked')

    // Opens the tab anew before checking the marks. Locators are resolved at each use, so `feed`
    // finds the new page without being created again.
    await openFeed(phone)
    const again = feed.locator('[data-test="post-card"][data-post-id="1029"]')
    await again.waitFor({ timeout: 15000 })
    assert.match(await again.locator('[data-test="post-like"]').innerText(), /❤️/)
    assert.notEqual(await again.locator('[data-test="post-like-count"]').innerText(), likesBefore)
    assert.match(await again.locator('[data-test="post-collect"]').innerText(), /⭐/)

    await again.locator('[data-test="post-share"]').tap()
    await page.locator('[data-test="share-copy"]').tap()
    await page.getByText('分享文案已复制').waitFor()
    const copied = await page.evaluate(() => navigator.clipboard.readText())
    // The $ anchor makes the path with this post's id the very end of the copied text, on a line
    // of its own.
    assert.match(copied, /\n打开Mevoro小程序查看：\/pages\/community\/detail\?id=1029$/)

    await again.locator('[data-test="post-more"]').tap()
    const sheet = page.locator('[data-test="feedback-sheet"]')
    await sheet.locator('[data-test="feedback-reason-not_interest"]').tap()
    await page.waitForTimeout(300)
    await screenshot(page, 'community-6-feedback')
    await sheet.locator('[data-test="feedback-submit"]').tap()
    await page.getByText('反馈成功，将减少类似内容推荐').waitFor()
    // Detached is stricter than hidden: the card has to leave the document altogether.
    await again.waitFor({ state: 'detached' })
    // Reads what the mock recorded. Comparing the whole array also shows that exactly one report
    // arrived, and for this post.
    const reports = await fetch(`${process.env.E2E_API_URL || 'http://127.0.0.1:4010'}/__mock/reports`).then((r) => r.json())
    assert.deepEqual(reports.data.map((r: { target_id: number }) => r.target_id), [1029])

    // A failed pull-down keeps the cards and offers a retry.
    await feed.evaluate((el) => el.querySelector('.mvr-page__body')?.scrollTo(0, 0))
    const shown = await feed.locator('[data-test="post-card"]').count()
    // Kept in a constant so that the override is removed with the same pattern that installed it.
    const list = /\/api\/v1\/posts\?/
    await page.route(list, (route) => route.fulfill({ status: 500, contentType: 'application/json', body: '{"code":"B0001","msg":"系统繁忙"}' }))
    await page.waitForTimeout(300)
    await pullDown(page, 200, 420)
    const failed = feed.locator('[data-test="load-retry"]')
    await failed.waitFor({ timeout: 10000 })
    assert.equal(await failed.innerText(), '加载失败，点击重试')
    // The same number of cards as before the pull, and no empty notice: the failure must not clear
    // what was already loaded.
    assert.equal(await feed.locator('[data-test="post-card"]').count(), shown)
    assert.equal(await feed.locator('[data-test="feed-empty"]').count(), 0)
    await screenshot(page, 'community-7-refresh-failed')
    // The override has to go before the retry is tapped, or the retry would get the same 500
    // again.
    await page.unroute(list)
    await failed.tap()
    await failed.waitFor({ state: 'detached' })
    assert.ok((await feed.locator('[data-test="post-card"]').count()) > 0)
  })
})
