import assert from 'node:assert/strict'
import { describe, it } from 'node:test'
import { fileURLToPath } from 'node:url'
import type { Page } from 'playwright-core'
import { HOME_PAGE, launchPhone, launchSignedIn, openHomeTab, resetMockAround, screenshot, type Phone } from './support'

const SQUARE = '.mvr-page[data-route="pagesSub/club/list"]'
const DETAIL = '.mvr-page[data-route="pagesSub/club/detail"]'
const picture = (name: string) => fileURLToPath(new URL(`../mock-server/files/feed/${name}.jpg`, import.meta.url))
/** A WGS-84 position beside 西湖 (the app turns it into GCJ-02). */
const WEST_LAKE = { latitude: 30.2567, longitude: 120.1465 }

function toast(page: Page, text: string) {
  return page.locator('.van-toast').filter({ hasText: text }).waitFor({ timeout: 15000 })
}

async function openSquare(phone: Phone): Promise<void> {
  await openHomeTab(phone)
  await phone.page.locator(HOME_PAGE).getByText('找社团').tap()
  await phone.page.locator(SQUARE).locator('[data-test="club-square-card"]').first().waitFor({ timeout: 15000 })
}

async function scrollToEnd(page: Page, root: string): Promise<void> {
  for (let i = 0; i < 6; i++) {
    await page.locator(root).locator('[data-test="club-square-card"]').last().scrollIntoViewIfNeeded()
    await page.waitForTimeout(300)
  }
}

const names = (page: Page) => page.locator(SQUARE).locator('[data-test="club-name"]').allInnerTexts()

describe('clubs: square, detail and reviews', () => {
  let phone: Phone

  resetMockAround(() => phone)

  it('square as 10001: tabs, a category, near with a granted position, both pages; a card opens the club', { timeout: 120000 }, async () => {
    phone = await launchSignedIn('10001')
    await phone.context.grantPermissions(['geolocation'])
    await phone.context.setGeolocation(WEST_LAKE)
    await openSquare(phone)
    const { page } = phone
    const square = page.locator(SQUARE)
    assert.equal((await names(page))[0], '西湖飞盘俱乐部')
    await page.waitForTimeout(400)
    await screenshot(page, 'clubs-1-square')

    await square.locator('[data-test="club-category-open"]').tap()
    await page.locator('[data-test="club-category-outdoor"]').tap()
    await square.locator('[data-test="club-name"]', { hasText: '梧桐区散步俱乐部' }).waitFor()
    assert.deepEqual(await names(page), ['周末登山小分队', '梧桐区散步俱乐部'])
    await square.locator('.van-list__finished-text', { hasText: '✨ 已加载全部圈子 ✨' }).waitFor()
    await square.locator('[data-test="club-category-open"]').tap()
    await page.locator('[data-test="club-category-all"]').tap()

    await square.locator('[data-test="club-sort-near"]').tap()
    await square.locator('[data-test="club-place"]').first().waitFor()
    const near = await square.locator('[data-test="club-square-card"]').evaluateAll((cards) =>
      cards.map((c) => [c.querySelector('[data-test="club-name"]')?.textContent ?? '', c.querySelector('[data-test="club-place"]:last-child')?.textContent ?? '']),
    )
    assert.equal(near[0][0], '西湖飞盘俱乐部')
    const metres = near.map(([, place]) => (place.endsWith('km') ? parseFloat(place.slice(2)) * 1000 : parseFloat(place.slice(2))))
    assert.deepEqual(metres, [...metres].sort((a, b) => a - b))
    assert.ok(near.every(([name]) => name !== '魔都飞盘联盟'))
    assert.ok((await square.locator('[data-test="club-place"]', { hasText: '🏠 同城' }).count()) > 0)
    await page.waitForTimeout(300)
    await screenshot(page, 'clubs-2-square-near')

    await square.locator('[data-test="club-sort-recommend"]').tap()
    await square.locator('[data-test="club-name"]', { hasText: '魔都飞盘联盟' }).waitFor()
    await scrollToEnd(page, SQUARE)
    await square.locator('.van-list__finished-text', { hasText: '✨ 已加载全部圈子 ✨' }).waitFor()
    assert.equal((await names(page)).length, 11)
    // The clubs 10001 joined are marked.
    const joined = square.locator('[data-test="club-square-card"]', { hasText: '魔都飞盘联盟' })
    assert.equal(await joined.locator('[data-test="club-join"]').innerText(), '✓ 已加入')

    await joined.locator('[data-test="club-name"]').tap()
    const detail = page.locator(DETAIL)
    await detail.locator('[data-test="club-detail-name"]', { hasText: '魔都飞盘联盟' }).waitFor()
    await detail.locator('[data-test="club-notice"]').first().waitFor()
    assert.deepEqual(await detail.locator('[data-test^="club-count-"]').allInnerTexts(), ['22', '0', '88'])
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

    await detail.locator('.van-tab', { hasText: '成员列表' }).tap()
    await detail.locator('[data-test="club-members-all"]', { hasText: '查看全部 22 名成员 ›' }).waitFor()
    assert.equal(await detail.locator('[data-test="club-member"]').count(), 20)
    await page.waitForTimeout(300)
    await screenshot(page, 'clubs-4-detail-members')
  })

  it('review in 401 as 10001: four stars, a text and a photo; then the done mark, the statistics and the count', { timeout: 120000 }, async () => {
    phone = await launchSignedIn('10001')
    await openSquare(phone)
    const { page } = phone
    await page.locator(SQUARE).locator('[data-test="club-name"]', { hasText: '魔都飞盘联盟' }).tap()
    const detail = page.locator(DETAIL)
    await detail.locator('.van-tab', { hasText: '⭐ 社团评价 (3)' }).tap()
    await detail.locator('[data-test="club-review"]').first().waitFor()
    await detail.locator('[data-test="club-review-write"]', { hasText: '✍️ 写评价' }).tap()
    const dialog = page.locator('[data-test="club-review-dialog"]')
    await dialog.locator('[data-test="club-review-star-4"]').tap()
    await dialog.locator('[data-test="club-review-text"] textarea').fill('周六的训练很充实，教练讲得细。')
    const chooser = page.waitForEvent('filechooser')
    await dialog.locator('[data-test="club-review-add"]').tap()
    await (await chooser).setFiles([picture('sport-frisbee')])
    await dialog.locator('[data-test="club-review-form-photo"]').waitFor({ timeout: 20000 })
    await page.waitForTimeout(1200)
    await screenshot(page, 'clubs-5-review-dialog')
    await dialog.locator('[data-test="club-review-submit"]').tap()
    await toast(page, '评价成功')
    await detail.locator('[data-test="club-review-done"]', { hasText: '✓ 您已评价过' }).waitFor()
    await detail.locator('.van-tab', { hasText: '⭐ 社团评价 (4)' }).waitFor()
    assert.equal(await detail.locator('[data-test="club-review-avg"]').innerText(), '4.5')
    const mine = detail.locator('[data-test="club-review"]').first()
    assert.match(await mine.innerText(), /林小满[\s\S]*周六的训练很充实/)
    assert.equal(await mine.locator('[data-test="club-review-photo"]').count(), 1)
    await page.waitForTimeout(1500)
    await screenshot(page, 'clubs-6-reviews')
  })

  it('signed out: no write button, and joining asks for a login', { timeout: 90000 }, async () => {
    phone = await launchPhone()
    await openSquare(phone)
    const { page } = phone
    await page.locator(SQUARE).locator('[data-test="club-name"]', { hasText: '魔都飞盘联盟' }).tap()
    const detail = page.locator(DETAIL)
    await detail.locator('[data-test="club-detail-name"]', { hasText: '魔都飞盘联盟' }).waitFor()
    await detail.locator('.van-tab', { hasText: '社团评价' }).tap()
    await detail.locator('[data-test="club-review"]').first().waitFor()
    assert.equal(await detail.locator('[data-test="club-review-write"]').count(), 0)
    await detail.locator('[data-test="club-join-button"]').tap()
    await page.getByText('登录后可加入社团').waitFor()
  })
})
