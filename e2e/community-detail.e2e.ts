/*
 * Opens posts from the community feed and checks the detail page: pictures, comment threads,
 * replying, liking, reporting and deleting. Each test signs in as 10001 on a fresh phone, opens
 * the community tab and goes through openDetail, which needs the feed to be showing. Lasting
 * effects are checked a second time from outside the open page: the like by reopening the post,
 * the deletion by asking the API.
 */
import assert from 'node:assert/strict'
import { describe, it } from 'node:test'
import type { Page } from 'playwright-core'
import { API_URL, launchSignedIn, resetMockAround, screenshot, type Phone } from './support'
import { FEED_PAGE as FEED, openCommunityTab } from './support/community'

const DETAIL = '.mvr-page[data-route="pages/community/detail"]'

/**
 * Taps the text because other parts of a card have actions of their own. The id in the second wait
 * makes sure that the right post has opened. The last wait needs at least one comment, so a post
 * without any would time out here.
 */
async function openDetail(page: Page, postId: number): Promise<void> {
  await page.locator(`${FEED} [data-test="post-card"][data-post-id="${postId}"] [data-test="post-text"]`).tap()
  await page.locator(`${DETAIL} [data-test="detail-post"][data-post-id="${postId}"]`).waitFor({ timeout: 15000 })
  await page.locator(`${DETAIL} [data-test="comment"]`).first().waitFor({ timeout: 15000 })
}

async function toast(page: Page, text: string): Promise<void> {
  await page.locator('.van-toast', { hasText: text }).waitFor({ timeout: 10000 })
}

describe('post detail', () => {
  let phone: Phone

  resetMockAround(() => phone)

  it('the 9-picture post: grid and preview, threads, a reply to a reply, like kept on reopening, a comment report', { timeout: 150000 }, async () => {
    phone = await launchSignedIn('10001')
    const { page } = phone
    await openCommunityTab(phone)
    await openDetail(page, 1030)
    const detail = page.locator(DETAIL)

    assert.equal(await detail.locator('[data-test="post-image"]').count(), 9)
    // Cells in one row share the same top edge, so nine pictures with three distinct tops form
    // three rows. Rounding keeps fractions of a pixel from counting as extra rows.
    const cells = await detail.locator('[data-test="post-image"]').evaluateAll((els) => els.map((e) => Math.round(e.getBoundingClientRect().top)))
    assert.equal(new Set(cells).size, 3)
    await page.waitForTimeout(600)
    await screenshot(page, 'detail-1-post')

    await detail.locator('[data-test="post-image"]').nth(4).tap()
    const preview = page.locator('.van-image-preview')
    await preview.waitFor()
    // The picture at index 4 is the fifth, hence "5 / 9". The pattern tolerates any spacing around
    // the slash.
    assert.match(await preview.locator('.van-image-preview__index').innerText(), /^5\s*\/\s*9$/)
    await page.keyboard.press('Escape')
    await preview.tap()
    await preview.waitFor({ state: 'hidden' })

    // threads several levels deep, flattened, with the commenter without a nickname
    const thread = detail.locator('[data-test="comment"]', { hasText: '葱包桧儿' })
    assert.equal(await thread.locator('[data-test="reply"]').count(), 3)
    assert.ok((await detail.locator('[data-test="comment"] .thread__name').allInnerTexts()).includes('校友'))
    await detail.locator('[data-test="comments"]').scrollIntoViewIfNeeded()
    await screenshot(page, 'detail-2-comments')

    // Both numbers are taken before sending. The reply must raise its thread's count by one and
    // leave the comment total as it was.
    const before = Number(await detail.locator('[data-test="comment-total"]').innerText())
    const repliesBefore = await thread.locator('[data-test="reply"]').count()
    await thread.locator('[data-test="reply-reply"]').nth(1).tap()
    const input = detail.locator('[data-test="comment-input"]')
    // The placeholder names the person being answered, so this confirms the target before anything
    // is sent.
    assert.equal(await input.getAttribute('placeholder'), '回复 @周一舟')
    await input.fill('我也想知道周日营业时间')
    await detail.locator('[data-test="comment-send"]').tap()
    await detail.locator('[data-test="detail-notice"]', { hasText: '评论成功' }).waitFor({ timeout: 10000 })
    const mine = thread.locator('[data-test="reply"]', { hasText: '我也想知道周日营业时间' })
    // The count below doesn't wait, so the new reply has to be on the page first.
    await mine.waitFor()
    assert.equal(await thread.locator('[data-test="reply"]').count(), repliesBefore + 1)
    // An answer to a reply joins the same flat thread, and the arrow between the two names is what
    // keeps the addressee visible.
    assert.match(await mine.innerText(), /林小满\s*→\s*周一舟/)
    assert.equal(Number(await detail.locator('[data-test="comment-total"]').innerText()), before)
    await screenshot(page, 'detail-3-replied')

    // Starting from the empty heart gives the red one below its meaning: the tap caused it.
    assert.match(await detail.locator('[data-test="detail-like"]').innerText(), /🤍/)
    await detail.locator('[data-test="detail-like"]').tap()
    await toast(page, '点赞成功')
    assert.match(await detail.locator('[data-test="detail-like"]').innerText(), /❤️/)

    // The comment is picked by its text, so the report goes to a known one. The sheet's title then
    // tells a comment report from a post report.
    await detail.locator('[data-test="comment"]', { hasText: '第六张烧烤' }).locator('[data-test="comment-report"]').tap()
    const sheet = page.locator('[data-test="report-sheet"]')
    await sheet.locator('[data-test="report-title"]', { hasText: '举报评论' }).waitFor()
    await sheet.locator('[data-test="report-reason-ad"]').tap()
    await screenshot(page, 'detail-4-report')
    await sheet.locator('[data-test="report-submit"]').tap()
    await toast(page, '举报成功，我们会尽快处理')

    // opening the post again reads the like state afresh
    await page.goBack()
    await page.locator(FEED).waitFor()
    await openDetail(page, 1030)
    // The post arrives with its like already set, so this waits for the heart instead of reading
    // it once.
    await page.locator(`${DETAIL} [data-test="detail-like"]`, { hasText: '❤️' }).waitFor({ timeout: 10000 })
  })

  it('an own post: delete shows "删除成功", goes back, and the server no longer has it', { timeout: 120000 }, async () => {
    phone = await launchSignedIn('10001')
    const { page } = phone
    await openCommunityTab(phone)
    await openDetail(page, 1029)
    const detail = page.locator(DETAIL)
    await detail.locator('[data-test="detail-more"]').tap()
    await page.locator('.van-action-sheet__item', { hasText: '删除动态' }).tap()
    assert.equal(await page.locator('.van-action-sheet__item', { hasText: '举报动态' }).count(), 0)
    // The button is matched under several class names, and first() keeps the tap valid when more
    // than one element fits.
    await page.locator('.van-dialog__confirm, .van-dialog .van-button', { hasText: '确定' }).first().tap()
    await toast(page, '删除成功')
    // Nothing here navigates back; the feed becoming visible shows that the page left by itself
    // after the deletion.
    await page.locator(`${FEED}`).waitFor({ state: 'visible', timeout: 10000 })
    // Asks the API directly, past the app. A post merely hidden on the phone would still be found
    // here, while a deleted one must answer 404.
    const res = await fetch(`${API_URL}/api/v1/posts/1029`)
    assert.equal(res.status, 404)
  })
})
