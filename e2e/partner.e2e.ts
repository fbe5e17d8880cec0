/**
 * The partner centre in Chromium against mock-server: 10001's home (figures, awaiting rows, the
 * invite code copied), then the commission detail: a summary row filters the records, "全部"
 * brings them all back and the next page brings the last five.
 */
import assert from 'node:assert/strict'
import { describe, it } from 'node:test'
import type { Page } from 'playwright-core'
import { launchSignedIn, screenshot, type Phone } from './support'
import { entryPagesAround } from './support/suite'

const HOME = '.mvr-page[data-route="pagesSub/partner/index"]'
const DETAIL = '.mvr-page[data-route="pagesSub/partner/profit-detail"]'

/**
 * Polls inside the page until exactly n elements match, so a wrong number ends in a timeout after
 * 15 seconds and not in a failed assertion. The three values go over as one array because the page
 * function takes a single argument.
 */
async function count(page: Page, root: string, selector: string, n: number): Promise<void> {
  await page.waitForFunction(([r, s, k]) => document.querySelectorAll(`${r} ${s}`).length === k, [root, selector, n] as const, { timeout: 15000 })
}

describe('partner centre', () => {
  let phone: Phone | undefined
  // The getter is read later, once the test has assigned phone.
  const app = entryPagesAround(() => phone)

  it('10001: home, the code copied, the detail by order type and its next page', { timeout: 120000 }, async () => {
    phone = await launchSignedIn('10001')
    const { page } = phone
    await app.open(page, 'pagesSub/partner/index')
    const home = page.locator(HOME)
    await home.locator('[data-test="partner-name"]', { hasText: '林小满' }).waitFor({ timeout: 30000 })
    await home.locator('[data-test="partner-code"]', { hasText: 'MVR10001' }).waitFor()
    await count(page, HOME, '[data-test="partner-awaiting"]', 3)
    // Promise.all keeps the order of the names, whichever text arrives first, so the results can
    // be compared as one list.
    assert.deepEqual(
      await Promise.all(['partner-type', 'partner-rate', 'partner-members'].map((t) => home.locator(`[data-test="${t}"]`).innerText())),
      ['城市红娘', '8%', '12'],
    )
    // Accepts whole and half figures: 12 and 12.5 pass, 12.50 does not.
    assert.match(await home.locator('[data-test="partner-income"]').innerText(), /^\d+(\.5)?$/)
    await home.locator('[data-test="partner-copy"]').tap()
    await page.locator('.van-toast', { hasText: '邀请码已复制' }).waitFor({ timeout: 15000 })
    // The toast has to be gone before the screenshot is taken.
    await page.locator('.van-toast').waitFor({ state: 'hidden', timeout: 15000 })
    await screenshot(page, 'partner-1-home')

    await home.locator('[data-test="partner-all"]').tap()
    const detail = page.locator(DETAIL)
    // Twenty records make up the first page, though the user has 25.
    await count(page, DETAIL, '[data-test="profit-record"]', 20)
    await count(page, DETAIL, '[data-test="profit-summary"]', 2)
    // The amount needs two decimals ending in zero, so ¥12.50 passes and ¥12.55 fails. The loose
    // whitespace allows for line breaks between the parts of the figure.
    assert.match(await detail.locator('[data-test="profit-figure"]').first().innerText(), /^累计收益\s*¥\d+\.\d0\s*≈ \d+ 学分$/)
    assert.equal(await detail.locator('[data-test="profit-record-rate"]').first().innerText(), '比例 8%')
    await screenshot(page, 'partner-2-detail')

    await detail.locator('[data-test="profit-summary"]', { hasText: '充值' }).tap()
    await count(page, DETAIL, '[data-test="profit-record"]', 12)
    // The set folds the twelve titles into their distinct values, so one record of another type
    // would add a second entry.
    assert.deepEqual([...new Set(await detail.locator('[data-test="profit-record-title"]').allInnerTexts())], ['充值分润'])
    // Twelve records fit on a page of twenty, so nothing may offer to load more.
    assert.equal(await detail.locator('[data-test="list-more"]').count(), 0)

    await detail.locator('[data-test="profit-filter"]', { hasText: '全部' }).tap()
    // Clearing the filter starts again from the first page, which is why 20 is expected here and
    // not 25.
    await count(page, DETAIL, '[data-test="profit-record"]', 20)
    // A tap needs a scroll, which loads the next page by itself; the click asks it without one.
    await detail.locator('[data-test="list-more"]').dispatchEvent('click')
    await count(page, DETAIL, '[data-test="profit-record"]', 25)
    // 20 and 5 make the full 25, and with the last page in, the control has to disappear.
    assert.equal(await detail.locator('[data-test="list-more"]').count(), 0)
  })
})
