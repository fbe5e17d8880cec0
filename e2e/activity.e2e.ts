/*
 * Walks through the activity list, the detail page and the comments as a visitor and as signed-in
 * users. The list test judges the page by the requests it sends, which `watchActivityCalls`
 * records; the other two go by what is shown, and the last also posts straight to the API. A
 * recorder must be attached before the page is opened, or the first request is missed. Where a
 * test needs a second user, it closes the first phone before putting the new one into the shared
 * `phone` variable.
 */
import assert from 'node:assert/strict'
import { describe, it } from 'node:test'
import type { Page, Request } from 'playwright-core'
import { API_URL, launchPhone, launchSignedIn, mock, screenshot, type Phone } from './support'
import { entryPagesAround } from './support/suite'

const LIST = '.mvr-page[data-route="pagesSub/activity/list"]'
const DETAIL = '.mvr-page[data-route="pagesSub/activity/detail"]'
const COMMENTS = '.mvr-page[data-route="pagesSub/activity/comments"]'

/**
 * The array grows while the test runs. Noting its length before an action and slicing from there
 * gives the requests that followed the action.
 */
interface ActivityCalls {
  /** Path and query of each activity list request, in order. */
  lists: URL[]
}

/**
 * Only requests sent after this call are recorded, and only those of the given page, so a new
 * phone needs a new recorder.
 */
function watchActivityCalls(page: Page): ActivityCalls {
  const calls: ActivityCalls = { lists: [] }
  page.on('request', (req: Request) => {
    const url = new URL(req.url())
    // The `$` keeps other activity calls out: `/api/v1/activity` and `/api/v1/activity/recommend`
    // match, `/api/v1/activity/101/comments` does not.
    if (/\/api\/v1\/activity(\/recommend)?$/.test(url.pathname)) calls.lists.push(url)
  })
  return calls
}

/** A horizontal touch drag through the DevTools protocol. */
async function swipeLeft(page: Page, fromX: number, toX: number, y: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: fromX, y }] })
  for (let i = 1; i <= 12; i++) {
    // Twelve even steps make a drag instead of a jump. From 330 to 40 each step moves about 24
    // pixels left, and the step with `i` = 12 lands exactly on `toX`.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: fromX + ((toX - fromX) * i) / 12, y }] })
  }
  // The protocol wants an empty list of points at the end of a touch, as no finger is left on the
  // screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/**
 * A missing request becomes an empty object, so the comparison that follows fails with a readable
 * difference and not with an error on undefined.
 */
const q = (url: URL | undefined) => (url ? Object.fromEntries(url.searchParams) : {})

describe('activities: list, detail, comments', () => {
  let phone: Phone | undefined
  const { open } = entryPagesAround(() => phone)

  it('list: the plain road pages to the end, a fee type sticks after "✕", "附近" falls back; 10001 with a city gets recommendations and keeps a like', { timeout: 120000 }, async () => {
    phone = await launchPhone()
    // `page` and `calls` are reassigned together with `phone` in the second half of this test.
    let page = phone.page
    let calls = watchActivityCalls(page)
    await open(page, 'pagesSub/activity/list')
    const list = page.locator(LIST)
    await list.locator('[data-test="activity-list-card"]').first().waitFor()
    // The full query is compared, so a city or category sent by a visitor who chose none would
    // fail.
    assert.deepEqual(q(calls.lists[0]), { page: '1', limit: '10', status: 'open', sortBy: 'latest' })
    assert.equal(calls.lists[0].pathname, '/api/v1/activity')
    await page.waitForTimeout(500)
    await screenshot(page, 'activity-1-list')
    const footer = list.locator('[data-test="list-footer"]')
    // Six rounds at most, so a list that never ends fails at the check below and doesn't loop
    // until the timeout. The loop stops as soon as the footer shows the end text.
    for (let i = 0; i < 6 && (await footer.innerText()) !== '✨ 已加载全部活动 ✨'; i++) {
      // Up a little first: the page tells its bottom once per arrival.
      await list.evaluate((el) => {
        // Scrolls the page's body element where there is one, otherwise the page element itself.
        const body = el.querySelector('.mvr-page__body') ?? el
        // Stops 800 pixels above the lowest position, but not above the top: with a height of 3000
        // and a view of 700 that is 1500.
        body.scrollTop = Math.max(0, body.scrollHeight - body.clientHeight - 800)
      })
      await page.waitForTimeout(100)
      await list.evaluate((el) => {
        const body = el.querySelector('.mvr-page__body') ?? el
        // The browser limits the value to the lowest possible position, so this lands exactly on
        // the bottom.
        body.scrollTop = body.scrollHeight
      })
      await page.waitForTimeout(700)
    }
    assert.equal(await footer.innerText(), '✨ 已加载全部活动 ✨')
    // The end text could also appear after a single page; a request for page 2 proves that the
    // list really paged.
    assert.ok(calls.lists.some((u) => u.searchParams.get('page') === '2'))

    await list.locator('[data-test="list-filter"]').tap()
    const sheet = page.locator('[data-test="filter-sheet"]')
    await sheet.waitFor()
    await sheet.locator('[data-test="filter-fee"]', { hasText: '免费' }).tap()
    await page.waitForTimeout(300)
    await screenshot(page, 'activity-2-filter')
    // No confirm button is tapped. The fee type has to stay chosen when the sheet is just closed.
    await sheet.locator('[data-test="filter-close"]').tap()
    await sheet.waitFor({ state: 'hidden' })
    // Marks where the requests caused by the next tap begin.
    const before = calls.lists.length
    await list.locator('[data-test="list-sort"]', { hasText: '最热' }).tap()
    await page.waitForTimeout(800)
    // If the tap sent nothing, this is undefined, and the `feeType` check fails.
    const hot = calls.lists.slice(before).at(-1)
    assert.equal(q(hot).feeType, 'free')
    assert.equal(q(hot).sortBy, 'hottest')
    assert.equal(q(hot).category, undefined)
    await list.locator('[data-test="list-sort"]', { hasText: '附近' }).tap()
    await page.waitForTimeout(1500)
    const near = q(calls.lists.at(-1))
    // Sorting by distance sends a point and a radius and must drop the city code. The test itself
    // sets no position before this.
    assert.deepEqual([near.sortBy, near.latitude, near.longitude, near.radius, near.cityCode], ['distance', '31.239', '121.499', '40', undefined])
    // Closed here because the variable is about to be reused, after which nothing in this test
    // refers to the first phone.
    await phone.close()

    phone = await launchSignedIn('10001')
    page = phone.page
    // The script runs ahead of the page's own scripts at each navigation, so it must be added
    // before the page opens. It also sets the city again at the reload below.
    await phone.context.addInitScript(() => localStorage.setItem('selectedCity', JSON.stringify({ name: '杭州', code: '330100' })))
    calls = watchActivityCalls(page)
    await open(page, 'pagesSub/activity/list')
    const mine = page.locator(LIST)
    const first = mine.locator('[data-test="activity-list-card"]').first()
    await first.waitFor()
    assert.equal(calls.lists[0].pathname, '/api/v1/activity/recommend')
    assert.deepEqual(q(calls.lists[0]), { page: '1', limit: '10', cityCode: '330100' })
    const like = first.locator('[data-test="card-like"]')
    // The card may start out liked or not, so the expected toast and the final state are both
    // derived from this reading.
    const wasLiked = (await like.innerText()).startsWith('❤️')
    await like.tap()
    await page.locator('.van-toast').filter({ hasText: wasLiked ? '取消点赞' : '点赞成功' }).waitFor()
    // Reloading drops the state held in the page, so a heart that is still changed must have been
    // stored.
    await page.reload()
    await mine.locator('[data-test="activity-list-card"]').first().waitFor()
    // Looks at the first card again, which relies on the list coming back in the same order.
    assert.equal((await mine.locator('[data-test="card-like"]').first().innerText()).startsWith('❤️'), !wasLiked)
  })

  it('detail: the carousel counts, the fee notes, follow and the host page; 105 picks two sessions on two days and warns 10004', { timeout: 120000 }, async () => {
    phone = await launchSignedIn('10004')
    const { page } = phone
    await open(page, 'pagesSub/activity/detail?id=101')
    const detail = page.locator(DETAIL)
    await detail.locator('[data-test="activity-detail"]').waitFor()
    const counter = detail.locator('[data-test="swiper-counter"]')
    assert.equal(await counter.innerText(), '1/3')
    const swipe = await detail.locator('[data-test="image-swiper"]').boundingBox()
    // `boundingBox` gives null for an element that isn't visible; the assertion also narrows the
    // type for the next line.
    assert.ok(swipe)
    await swipeLeft(page, swipe.x + 330, swipe.x + 40, swipe.y + 120)
    // The function runs inside the browser and can't see `DETAIL`, so the finished selector is
    // passed as an argument.
    await page.waitForFunction((sel) => document.querySelector(sel)?.textContent === '2/3', `${DETAIL} [data-test="swiper-counter"]`)
    await detail.locator('[data-test="host-card"]', { hasText: '林小满' }).waitFor()
    await page.waitForTimeout(400)
    await screenshot(page, 'activity-3-detail')
    await detail.locator('[data-test="fee-notes"]').tap()
    const notes = page.locator('.van-dialog, .mvr-modal').filter({ hasText: '费用说明' })
    await notes.waitFor()
    assert.ok((await notes.innerText()).includes('当前学分不足，报名需 20 学分'))
    await notes.getByText('知道了').tap()
    // 10004 follows the host 林小满 in the seed
    await detail.locator('[data-test="host-follow"]', { hasText: '✓ 已关注' }).tap()
    // Each tap first waits for its label, so following again can't start before the unfollow has
    // taken effect. The test ends with the host followed, as at the start.
    await detail.locator('[data-test="host-follow"]', { hasText: '+ 关注' }).tap()
    await detail.locator('[data-test="host-follow"]', { hasText: '✓ 已关注' }).waitFor()
    await detail.locator('[data-test="host-card"] .host__name').tap()
    await page.locator('.mvr-page[data-route="pages/user/profile"]').waitFor()
    // The id in the address proves that the tap led to the host's profile and not to the visitor's
    // own.
    assert.match(page.url(), /pages\/user\/profile\?id=10001/)

    await open(page, 'pagesSub/activity/detail?id=105')
    const yoga = page.locator(DETAIL)
    const picker = yoga.locator('[data-test="session-selector"]')
    await picker.waitFor()
    await page.waitForTimeout(300)
    // Takes the first row of the day that isn't dimmed. The index counts the date tabs from zero.
    const pickOn = async (dayIndex: number) => {
      await picker.locator('[data-test="session-date"]').nth(dayIndex).tap()
      await picker.locator('[data-test="session-row"]:not(.ssel__row--dim)').first().tap()
    }
    await pickOn(1)
    await pickOn(3)
    assert.equal(await picker.locator('[data-test="session-header"]').innerText(), '已选 2 场')
    assert.ok((await picker.locator('[data-test="session-cart"]').innerText()).includes('余额不足'))
    await picker.scrollIntoViewIfNeeded()
    await screenshot(page, 'activity-4-sessions')
  })

  it('comments: 10001 posts a 4-star review and deletes it; 10004 is shown the gate and refused by the server; the full page pages to the end', { timeout: 120000 }, async () => {
    phone = await launchSignedIn('10001')
    let page = phone.page
    await open(page, 'pagesSub/activity/detail?id=104')
    const detail = page.locator(DETAIL)
    const write = detail.locator('[data-test="comment-write"]')
    await write.waitFor()
    await write.locator('textarea').fill('手柄管够，玩得很开心')
    // Counted from zero, so index 3 is the fourth star, shown below as four full and one empty.
    await write.locator('[data-test="comment-star"]').nth(3).tap()
    await write.locator('[data-test="comment-send"]').tap()
    await page.locator('.van-toast').filter({ hasText: '发布成功' }).waitFor()
    const mine = detail.locator('[data-test="comment-item"]', { hasText: '手柄管够，玩得很开心' })
    await mine.waitFor()
    assert.equal(await mine.locator('.acom__rate').innerText(), '★★★★☆')
    await mine.scrollIntoViewIfNeeded()
    await screenshot(page, 'activity-5-review')
    await mine.locator('[data-test="comment-delete"]').tap()
    await page.locator('.van-dialog, .mvr-modal').filter({ hasText: '确定要删除这条评论吗？' }).getByRole('button', { name: '确定' }).tap()
    await page.locator('.van-toast').filter({ hasText: '删除成功' }).waitFor()
    // Waits until the element has left the page; a review that is merely hidden would not do.
    await mine.waitFor({ state: 'detached' })
    await phone.close()

    phone = await launchSignedIn('10004')
    page = phone.page
    const session = await mock.issueToken('10004')
    await open(page, 'pagesSub/activity/comments?id=101')
    const all = page.locator(COMMENTS)
    await all.locator('[data-test="comment-gate"]', { hasText: '报名参加活动后可发表评价' }).waitFor()
    const footer = all.locator('[data-test="comment-footer"]')
    // 25 reviews come ten at a time: 10, 20, then the last five. Waiting for the counter before
    // each tap makes sure that the previous page has arrived.
    await footer.filter({ hasText: '（10/25）' }).waitFor()
    await page.waitForTimeout(300)
    await screenshot(page, 'activity-6-comments')
    await footer.getByText('加载更多评价').tap()
    await footer.filter({ hasText: '（20/25）' }).waitFor()
    await footer.getByText('加载更多评价').tap()
    await footer.filter({ hasText: '—— 已经到底啦 ——' }).waitFor()
    // The page offers this user no form, so the request is sent directly to check that the server
    // applies the same rule by itself.
    const res = await fetch(`${API_URL}/api/v1/activity/101/comments`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${session.accessToken}` },
      body: JSON.stringify({ content: '没报名也想评', rating: 5 }),
    })
    const crafted = { status: res.status, body: (await res.json()) as { msg: string } }
    assert.deepEqual([crafted.status, crafted.body.msg], [403, '只有报名过该活动的用户才能评价'])
  })
})
