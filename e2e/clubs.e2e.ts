/*
 * Taps and swipes through the club screens as a user would, and compares what they show with exact
 * names, counts and figures that the mock server is expected to hold. Every test launches its own
 * phone, signed in or not, and stores it in the shared `phone` variable, which resetMockAround
 * reads through a function. The tests change server state (a rejected request, a review, a left
 * club), so they rely on that reset to start from the same data. Lookups mostly start from a
 * page's root selector. Reads that don't wait, such as counts and allInnerTexts, come after a wait
 * for the content they need.
 */
import assert from 'node:assert/strict'
import { describe, it } from 'node:test'
import { fileURLToPath } from 'node:url'
import type { Page } from 'playwright-core'
import { HOME_PAGE, launchPhone, launchSignedIn, openHomeTab, resetMockAround, screenshot, type Phone } from './support'

/**
 * Roots of the club pages by route. Starting a lookup here keeps an equal data-test on another
 * page in the document from matching.
 */
const SQUARE = '.mvr-page[data-route="pagesSub/club/list"]'
const DETAIL = '.mvr-page[data-route="pagesSub/club/detail"]'
const ALBUM = '.mvr-page[data-route="pagesSub/club/album-view"]'
const NOTICES = '.mvr-page[data-route="pagesSub/club/notice-list"]'
const NOTICE = '.mvr-page[data-route="pagesSub/club/notice-detail"]'
const MINE = '.mvr-page[data-route="pagesSub/club/my-clubs"]'
const ME = '.mvr-page[data-route="pages/profile/index"]'
/**
 * Resolved from this module's own URL, so the photo is found whatever directory the run starts in.
 */
const picture = (name: string) => fileURLToPath(new URL(`../mock-server/files/feed/${name}.jpg`, import.meta.url))
/** A WGS-84 position beside 西湖 (the app turns it into GCJ-02). */
const WEST_LAKE = { latitude: 30.2567, longitude: 120.1465 }

/**
 * hasText matches a part of the toast's text. Await this right after the action, since a toast
 * that has already closed can no longer be seen.
 */
function toast(page: Page, text: string) {
  return page.locator('.van-toast').filter({ hasText: text }).waitFor({ timeout: 15000 })
}

/**
 * Needs a launched phone. It returns only once a card is visible, so callers can read the list
 * straight away.
 */
async function openSquare(phone: Phone): Promise<void> {
  await openHomeTab(phone)
  await phone.page.locator(HOME_PAGE).getByText('找社团').tap()
  await phone.page.locator(SQUARE).locator('[data-test="club-square-card"]').first().waitFor({ timeout: 15000 })
}

async function scrollToEnd(page: Page, root: string): Promise<void> {
  // last() is looked up anew in each round, so cards loaded by one round move the target of the
  // next. Six rounds are a fixed budget and nothing here confirms the end: the caller has to wait
  // for the finished text.
  for (let i = 0; i < 6; i++) {
    await page.locator(root).locator('[data-test="club-square-card"]').last().scrollIntoViewIfNeeded()
    await page.waitForTimeout(300)
  }
}

/** A real leftward touch swipe across the middle of the screen. */
async function swipeLeft(page: Page): Promise<void> {
  // Raw touch input goes through a DevTools protocol session, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page)
  const y = 420
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 330, y }] })
  // Sixteen steps of 17 px take the finger from x = 330 to x = 58, 272 px in all. The pause after
  // each step spreads the moves over time, so that they arrive as a drag and not as one jump.
  for (let i = 1; i <= 16; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 330 - i * 17, y }] })
    await page.waitForTimeout(16)
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** Waits until no toast is on screen (for a clean screenshot). */
function toastsGone(page: Page) {
  return page.waitForFunction(() => [...document.querySelectorAll('.van-toast')].every((t) => (t as HTMLElement).offsetParent === null), undefined, { timeout: 10000 })
}

/**
 * Names in page order. This doesn't wait for anything, so call it only when the list has settled.
 */
const names = (page: Page) => page.locator(SQUARE).locator('[data-test="club-name"]').allInnerTexts()

describe('clubs: square, detail and reviews', () => {
  let phone: Phone

  // Takes a function because `phone` is assigned inside each test; passing the variable itself
  // would hand over undefined.
  resetMockAround(() => phone)

  it('square as 10001: tabs, a category, near with a granted position, both pages; a card opens the club', { timeout: 120000 }, async () => {
    phone = await launchSignedIn('10001')
    // Permission and position are set before the square opens, so they are in place whenever the
    // page asks for them.
    await phone.context.grantPermissions(['geolocation'])
    await phone.context.setGeolocation(WEST_LAKE)
    await openSquare(phone)
    const { page } = phone
    const square = page.locator(SQUARE)
    assert.equal((await names(page))[0], '西湖飞盘俱乐部')
    await toastsGone(page)
    await screenshot(page, 'clubs-1-square')

    await square.locator('[data-test="club-category-open"]').tap()
    await page.locator('[data-test="club-category-outdoor"]').tap()
    // Both clubs are in the first list too: wait for the filtered list itself.
    await page.waitForFunction((sel) => document.querySelectorAll(sel).length === 2, `${SQUARE} [data-test="club-name"]`, { timeout: 15000 })
    assert.deepEqual(await names(page), ['周末登山小分队', '梧桐区散步俱乐部'])
    await square.locator('.van-list__finished-text', { hasText: '✨ 已加载全部圈子 ✨' }).waitFor()
    // Back to all categories; otherwise the near order would be checked on the two outdoor clubs
    // alone.
    await square.locator('[data-test="club-category-open"]').tap()
    await page.locator('[data-test="club-category-all"]').tap()

    await square.locator('[data-test="club-sort-near"]').tap()
    // evaluateAll doesn't wait and would return an empty array for a list still loading, so a
    // place label has to show first.
    await square.locator('[data-test="club-place"]').first().waitFor()
    // Name and place are read in one pass, so each pair comes from the same state of the list. The
    // :last-child part picks the closing label where a card has several.
    const near = await square.locator('[data-test="club-square-card"]').evaluateAll((cards) =>
      cards.map((c) => [c.querySelector('[data-test="club-name"]')?.textContent ?? '', c.querySelector('[data-test="club-place"]:last-child')?.textContent ?? '']),
    )
    assert.equal(near[0][0], '西湖飞盘俱乐部')
    // slice(2) drops the label's first two UTF-16 units, the length of an emoji such as 🏠. What
    // follows becomes metres: "1.2km" gives 1200 and "850m" gives 850. Without the conversion 1.2
    // would sort before 850.
    const metres = near.map(([, place]) => (place.endsWith('km') ? parseFloat(place.slice(2)) * 1000 : parseFloat(place.slice(2))))
    // Sorts a copy, because sort works in place and the list would otherwise be compared with
    // itself.
    assert.deepEqual(metres, [...metres].sort((a, b) => a - b))
    assert.ok(near.every(([name]) => name !== '魔都飞盘联盟'))
    assert.ok((await square.locator('[data-test="club-place"]', { hasText: '🏠 同城' }).count()) > 0)
    await page.waitForTimeout(300)
    await screenshot(page, 'clubs-2-square-near')

    // The near list was just shown not to hold 魔都飞盘联盟, so its appearance tells that the
    // recommended list is back.
    await square.locator('[data-test="club-sort-recommend"]').tap()
    await square.locator('[data-test="club-name"]', { hasText: '魔都飞盘联盟' }).waitFor()
    await scrollToEnd(page, SQUARE)
    await square.locator('.van-list__finished-text', { hasText: '✨ 已加载全部圈子 ✨' }).waitFor()
    // Eleven is the total over all loaded pages, which is why the finished text is awaited first.
    assert.equal((await names(page)).length, 11)
    // The clubs 10001 joined are marked.
    const joined = square.locator('[data-test="club-square-card"]', { hasText: '魔都飞盘联盟' })
    assert.equal(await joined.locator('[data-test="club-join"]').innerText(), '✓ 已加入')

    await joined.locator('[data-test="club-name"]').tap()
    const detail = page.locator(DETAIL)
    await detail.locator('[data-test="club-detail-name"]', { hasText: '魔都飞盘联盟' }).waitFor()
    // 许知意's pairing request to 10001 opens its answer dialog on load.
    await page.locator('[data-test="cp-answer-dialog"] [data-test="cp-answer-reject"]').tap()
    await toast(page, '已拒绝')
    await detail.locator('[data-test="club-notice"]').first().waitFor()
    // The ^= selector collects every count whose data-test starts with this prefix, in page order,
    // so the order of the three figures is checked too.
    assert.deepEqual(await detail.locator('[data-test^="club-count-"]').allInnerTexts(), ['23', '0', '88'])
    assert.ok(await detail.locator('[data-test="club-ratio"]').isVisible())
    assert.equal(await detail.locator('[data-test="club-join-button"]').innerText(), '✓ 已加入社团')
    assert.equal(await detail.locator('[data-test="club-album-video"]').count(), 2)
    assert.equal(await detail.locator('[data-test="club-album-image"]').count(), 8)
    await page.waitForTimeout(400)
    await screenshot(page, 'clubs-3-detail')

    // The strip previews every image of the album, from the one tapped.
    await detail.locator('[data-test="club-album-image"]').nth(1).tap()
    await page.locator('.van-image-preview__index', { hasText: '2 / 10' }).waitFor()
    await page.locator('.van-image-preview__close-icon').tap()

    // The album viewer: every floor, and a pager that wraps from the last picture to the first.
    await detail.locator('[data-test="club-album-more"]').tap()
    const album = page.locator(ALBUM)
    // Waiting for the fourth floor makes sure that all the names and counts are there before they
    // are read.
    await album.locator('[data-test="club-album-floor"]').nth(3).waitFor()
    assert.deepEqual(await album.locator('.floor__name').allInnerTexts(), ['周六训练', '联赛', '未分类', '社团视频'])
    assert.deepEqual(await album.locator('[data-test="club-album-count"]').allInnerTexts(), ['4张', '3张', '3张', '2张'])
    await page.waitForTimeout(500)
    await screenshot(page, 'clubs-4-album-view')
    // This is the last of the three pictures in 联赛. The index "3 / 3" shows that the viewer pages
    // within one floor, not through the whole album.
    await album.locator('[data-test="club-album-floor"]').nth(1).locator('[data-test="club-album-picture"]').nth(2).tap()
    await page.locator('.van-image-preview__index', { hasText: '3 / 3' }).waitFor()
    // The pager opens with an animation: swipe once it has settled, again if a swipe came too early.
    const wrapped = page.locator('.van-image-preview__index', { hasText: '1 / 3' })
    // Checking before each swipe stops the loop once the pager has wrapped; one more swipe would
    // move it on from the first picture. A timeout inside the loop is swallowed to allow another
    // attempt, and the waitFor after the loop is what fails the test.
    for (let attempt = 0; attempt < 3 && !(await wrapped.isVisible()); attempt++) {
      await page.waitForTimeout(500)
      await swipeLeft(page)
      await wrapped.waitFor({ timeout: 2000 }).catch(() => {})
    }
    await wrapped.waitFor()
    await page.locator('.van-image-preview__close-icon').tap()
    await page.goBack()

    // A notice of the strip, then the list with its second page.
    await detail.locator('[data-test="club-notice"]').first().tap()
    const one = page.locator(NOTICE)
    await one.locator('[data-test="club-notice-title"]', { hasText: '本周六世纪公园约场' }).waitFor()
    // [\s\S]* also crosses line breaks, which a plain dot would not, so author and read count may
    // stand on separate lines.
    assert.match(await one.locator('[data-test="club-notice-meta"]').innerText(), /陈一帆[\s\S]*87次阅读/)
    await page.waitForTimeout(300)
    await screenshot(page, 'clubs-5-notice-detail')
    await page.goBack()
    await detail.locator('[data-test="club-notice-more"]').tap()
    const list = page.locator(NOTICES)
    // The tenth card marks the first page as loaded. The button then brings two more, which makes
    // the 12 counted below.
    await list.locator('[data-test="club-notice-card"]').nth(9).waitFor()
    await page.waitForTimeout(300)
    await screenshot(page, 'clubs-6-notice-list')
    await list.locator('[data-test="club-notices-more"]').tap()
    await list.locator('[data-test="club-notices-end"]', { hasText: '没有更多了' }).waitFor()
    assert.equal(await list.locator('[data-test="club-notice-card"]').count(), 12)
    await page.goBack()

    await detail.locator('.van-tab', { hasText: '成员列表' }).tap()
    await detail.locator('[data-test="club-members-all"]', { hasText: '查看全部 23 名成员 ›' }).waitFor()
    // The tab lists 20 of the 23 members, and the link checked above announces the full number.
    assert.equal(await detail.locator('[data-test="club-member"]').count(), 20)
    await page.waitForTimeout(300)
    await screenshot(page, 'clubs-7-detail-members')
  })

  it('review in 401 as 10001: four stars, a text and a photo; then the done mark, the statistics and the count', { timeout: 120000 }, async () => {
    phone = await launchSignedIn('10001')
    await openSquare(phone)
    const { page } = phone
    await page.locator(SQUARE).locator('[data-test="club-name"]', { hasText: '魔都飞盘联盟' }).tap()
    const detail = page.locator(DETAIL)
    // The first test rejects this same request, so finding the dialog here depends on the mock
    // having been reset in between.
    await page.locator('[data-test="cp-answer-dialog"] [data-test="cp-answer-reject"]').tap()
    await toast(page, '已拒绝')
    await detail.locator('.van-tab', { hasText: '⭐ 社团评价 (3)' }).tap()
    await detail.locator('[data-test="club-review"]').first().waitFor()
    await detail.locator('[data-test="club-review-write"]', { hasText: '✍️ 写评价' }).tap()
    const dialog = page.locator('[data-test="club-review-dialog"]')
    await dialog.locator('[data-test="club-review-star-4"]').tap()
    await dialog.locator('[data-test="club-review-text"] textarea').fill('周六的训练很充实，教练讲得细。')
    // The wait is registered before the tap, because the chooser event could fire during the tap
    // and be missed afterwards.
    const chooser = page.waitForEvent('filechooser')
    await dialog.locator('[data-test="club-review-add"]').tap()
    await (await chooser).setFiles([picture('sport-frisbee')])
    // Submitting waits for the photo to show in the form; otherwise the review could go out
    // without it.
    await dialog.locator('[data-test="club-review-form-photo"]').waitFor({ timeout: 20000 })
    await toastsGone(page)
    await screenshot(page, 'clubs-8-review-dialog')
    await dialog.locator('[data-test="club-review-submit"]').tap()
    await toast(page, '评价成功')
    await detail.locator('[data-test="club-review-done"]', { hasText: '✓ 您已评价过' }).waitFor()
    // The tab's number went from 3 to 4, so the count is refreshed along with the list.
    await detail.locator('.van-tab', { hasText: '⭐ 社团评价 (4)' }).waitFor()
    assert.equal(await detail.locator('[data-test="club-review-avg"]').innerText(), '4.5')
    // The new review is expected at the top of the list.
    const mine = detail.locator('[data-test="club-review"]').first()
    assert.match(await mine.innerText(), /林小满[\s\S]*周六的训练很充实/)
    assert.equal(await mine.locator('[data-test="club-review-photo"]').count(), 1)
    await toastsGone(page)
    await screenshot(page, 'clubs-9-reviews')
  })

  it('signed out: no write button, and joining asks for a login', { timeout: 90000 }, async () => {
    phone = await launchPhone()
    await openSquare(phone)
    const { page } = phone
    await page.locator(SQUARE).locator('[data-test="club-name"]', { hasText: '魔都飞盘联盟' }).tap()
    const detail = page.locator(DETAIL)
    await detail.locator('[data-test="club-detail-name"]', { hasText: '魔都飞盘联盟' }).waitFor()
    await detail.locator('.van-tab', { hasText: '社团评价' }).tap()
    // Without loaded reviews, the zero count below would pass on a tab that is still empty.
    await detail.locator('[data-test="club-review"]').first().waitFor()
    assert.equal(await detail.locator('[data-test="club-review-write"]').count(), 0)
    await detail.locator('[data-test="club-join-button"]').tap()
    await page.getByText('登录后可加入社团').waitFor()
  })

  it('my clubs as 10001: figures, role badges, leaving 401, and the menu of the created club with its five pages', { timeout: 120000 }, async () => {
    phone = await launchSignedIn('10001')
    await openHomeTab(phone)
    const { page } = phone
    await page.locator('.mvr-tabbar .van-tabbar-item', { hasText: '我的' }).tap()
    // Waits for the figure itself, so the number on the profile page is checked before leaving it.
    await page.locator(ME).locator('[data-test="me-clubs"]', { hasText: '2' }).waitFor()
    await page.locator(ME).getByText('我的社团').tap()
    const mine = page.locator(MINE)
    await mine.locator('[data-test="my-clubs-figures"]', { hasText: '已加入 2 个 · 创建 1 个 · 申请待审 3 个' }).waitFor()
    assert.deepEqual(await mine.locator('[data-test="my-club-role"]').allInnerTexts(), ['成员', '管理员'])
    await page.waitForTimeout(300)
    await screenshot(page, 'clubs-10-my-clubs')

    await mine.locator('[data-test="my-club"]', { hasText: '魔都飞盘联盟' }).locator('[data-test="my-club-leave"]').tap()
    await page.getByText('确定要退出「魔都飞盘联盟」吗？').waitFor()
    // Either kind of dialog button is accepted. first() is needed because a tap on a locator with
    // several matches is an error.
    await page.locator('.mvr-modal button, .van-dialog__confirm', { hasText: '确认退出' }).first().tap()
    await toast(page, '已退出社团')
    // The joined figure must drop from 2 to 1 on the open page, without a reload.
    await mine.locator('[data-test="my-clubs-figures"]', { hasText: '已加入 1 个' }).waitFor()

    await mine.locator('[data-test="my-clubs-tab-created"]').tap()
    await mine.locator('[data-test="my-clubs-pending"]', { hasText: '待审 3' }).waitFor()
    // Pairs of menu entry and target address. The query differs by page: notice-manage takes
    // clubId where the others take id, and members also needs isManage=true.
    const routes: Array<[string, string]> = [
      ['album', '/pagesSub/club/album?id=304'],
      ['notice-manage', '/pagesSub/club/notice-manage?clubId=304'],
      ['edit', '/pagesSub/club/edit?id=304'],
      ['members', '/pagesSub/club/members?id=304&isManage=true'],
      ['apply-list', '/pagesSub/club/apply-list?id=304'],
    ]
    // Each entry leaves the page, so every round opens the menu again. Going back and waiting for
    // the manage button gives the next round the same starting point.
    for (const [entry, url] of routes) {
      await mine.locator('[data-test="my-club-manage"]').tap()
      const menu = page.locator('[data-test="club-manage-menu"]')
      await menu.locator('[data-test="club-manage-pending"]', { hasText: '3条待审核' }).waitFor()
      if (entry === 'album') {
        await toastsGone(page)
        await screenshot(page, 'clubs-11-manage-menu')
      }
      await menu.locator(`[data-test="club-manage-${entry}"]`).tap()
      // The address is decoded first, since the route's slashes and question mark may be
      // percent-encoded in it. Only a part has to match, so host and prefix don't matter.
      await page.waitForFunction((u) => decodeURIComponent(location.href).includes(u), url, { timeout: 10000 })
      await page.goBack()
      await mine.locator('[data-test="my-club-manage"]').waitFor()
    }
  })
})
