/**
 * The agent centre in Chromium against mock-server: 10002's home, the partner list's filters, the
 * commission list's next page, and a partner application for an own invitee (photos by file
 * chooser) that then waits for review; the same invitee again gets the server's refusal.
 */
import assert from 'node:assert/strict'
import { describe, it } from 'node:test'
import { fileURLToPath } from 'node:url'
import type { Page } from 'playwright-core'
import { launchSignedIn, screenshot, type Phone } from './support'
import { entryPagesAround } from './support/suite'

const HOME = '.mvr-page[data-route="pagesSub/agent/index"]'
const LIST = '.mvr-page[data-route="pagesSub/agent/partner-list"]'
const PROFIT = '.mvr-page[data-route="pagesSub/agent/profit"]'
const APPLY = '.mvr-page[data-route="pagesSub/agent/apply"]'
/**
 * Resolved from this module's own location, so the path doesn't depend on the directory the tests
 * are started from.
 */
const PHOTO = fileURLToPath(new URL('./fixtures/photo.jpg', import.meta.url))

/**
 * Returns the waiting promise, so callers have to await it. The text may be just a part of the
 * toast.
 */
function toast(page: Page, text: string) {
  return page.locator('.van-toast').filter({ hasText: text }).waitFor({ timeout: 15000 })
}

/**
 * Waits until exactly `n` elements match; both fewer and more keep it waiting until the timeout.
 * The values are passed in because the function runs in the browser. An empty `root` searches the
 * whole document.
 */
async function count(page: Page, root: string, selector: string, n: number): Promise<void> {
  await page.waitForFunction(([r, s, k]) => document.querySelectorAll(`${r} ${s}`).length === k, [root, selector, n] as const, { timeout: 15000 })
}

async function upload(page: Page, button: string): Promise<void> {
  // Waiting for the event starts before the tap and is awaited after it. Started later, it could
  // miss a chooser that opens at once.
  const chooser = page.waitForEvent('filechooser')
  await page.locator(APPLY).locator(button).tap()
  await (await chooser).setFiles(PHOTO)
  // The box shows its picture once the upload is done.
  await page.locator(APPLY).locator(button).locator('img').waitFor({ timeout: 30000 })
}

/** Chooses 杭州 in the form's city chooser. */
async function chooseCity(page: Page): Promise<void> {
  await page.locator(APPLY).locator('[data-testid="city-trigger"]').tap()
  await page.locator('[data-testid="city-search"]').fill('杭州')
  await page.locator('[data-testid="city-result"]', { hasText: '杭州' }).first().tap()
  // The choice counts as made only when the form itself shows the city, so the caller can submit
  // right after this.
  await page.locator(APPLY).locator('[data-test="apply-city"]', { hasText: '杭州' }).waitFor({ timeout: 15000 })
}

describe('agent centre', () => {
  let phone: Phone | undefined
  const app = entryPagesAround(() => phone)

  it('10002: home, partner filters, the commissions’ next page', { timeout: 120000 }, async () => {
    phone = await launchSignedIn('10002')
    const { page } = phone
    await app.open(page, 'pagesSub/agent/index')
    const home = page.locator(HOME)
    await home.locator('[data-test="agent-name"]', { hasText: '周一舟' }).waitFor({ timeout: 30000 })
    await count(page, HOME, '[data-test="agent-newest"]', 5)
    // Five approved of the nine listed: the figure says it counts the approved ones.
    assert.equal((await home.locator('[data-test="agent-partner-figure"]').innerText()).replace(/\s+/g, ' '), '5 已通过合伙人')
    await page.waitForTimeout(300)
    await screenshot(page, 'agent-1-home')

    await home.locator('[data-test="agent-all"]').tap()
    const list = page.locator(LIST)
    // The unfiltered list, whatever the state of the application: nine cards, against the five
    // approved ones on the home page.
    await count(page, LIST, '[data-test="partner-card"]', 9)
    await screenshot(page, 'agent-2-partner-list')
    // The third menu of the filter bar. Its options are looked up on the whole page and not inside
    // the list.
    await list.locator('.van-dropdown-menu__item').nth(2).tap()
    await page.locator('.van-dropdown-item__option', { hasText: '待审核' }).tap()
    await count(page, LIST, '[data-test="partner-card"]', 2)
    // Two cards alone could be the wrong two, so the state written on each is checked as well.
    assert.deepEqual(await list.locator('[data-test="partner-apply"]').allInnerTexts(), ['待审核', '待审核'])
    // Returns to the home page, whose menu the next step taps.
    await page.goBack()

    await home.locator('[data-test="agent-menu-profit"]').tap()
    const profit = page.locator(PROFIT)
    await count(page, PROFIT, '[data-test="profit-row"]', 20)
    // A plus sign, digits and the unit, with nothing around them; the amount itself is left open.
    assert.match(await profit.locator('[data-test="profit-amount"]').first().innerText(), /^\+\d+学分$/)
    await screenshot(page, 'agent-3-profit')
    // Rows are added to those already shown: 20 become 40.
    await profit.locator('[data-test="list-more"]').tap()
    await count(page, PROFIT, '[data-test="profit-row"]', 40)
  })

  it('10002 applies for an own invitee: waits for review; the same invitee again is refused', { timeout: 120000 }, async () => {
    phone = await launchSignedIn('10002')
    const { page } = phone
    await app.open(page, 'pagesSub/agent/apply')
    const form = page.locator(APPLY)
    await form.locator('[data-test="apply-submit"]').waitFor({ timeout: 30000 })
    // Submitted while still empty: the first thing the form asks for is the invitee.
    await form.locator('[data-test="apply-submit"]').tap()
    await toast(page, '请选择被推荐人')

    await form.locator('[data-test="apply-candidate"]').tap()
    // These four digits end the invitee's phone number and narrow the list to one row, which lets
    // the tap below do without a name.
    await page.locator('[data-test="apply-search"] input').fill('0201')
    await count(page, '', '[data-test="apply-candidate-row"]', 1)
    await screenshot(page, 'agent-4-candidates')
    await page.locator('[data-test="apply-candidate-row"]').tap()
    // The phone number is filled in from the chosen invitee; the test never types it.
    assert.equal(await form.locator('[data-test="apply-phone"]').inputValue(), '13900010201')
    await form.locator('[data-test="apply-type-recommender"]').tap()
    // The name is entered with blanks around it, and the form has to accept it like that.
    await form.locator('[data-test="apply-name"]').fill('  陆星辰 ')
    await upload(page, '[data-test="apply-id-photo"]')
    await upload(page, '[data-test="apply-portrait"]')
    await chooseCity(page)
    await page.waitForTimeout(300)
    await screenshot(page, 'agent-5-apply')
    await form.locator('[data-test="apply-submit"]').tap()
    await toast(page, '申请已提交，等待审核')

    // The list shows it pending; a second application for the same invitee gets the server's text.
    await app.open(page, 'pagesSub/agent/partner-list')
    const list = page.locator(LIST)
    // Finds the card by name first and then the state inside it, so another partner's pending
    // application can't satisfy the wait.
    await list.locator('[data-test="partner-card"]', { hasText: '陆星辰' }).locator('[data-test="partner-apply"]', { hasText: '待审核' }).waitFor({ timeout: 30000 })

    await app.open(page, 'pagesSub/agent/apply')
    await form.locator('[data-test="apply-candidate"]').tap()
    // No search this time, so the row is picked by name from the full list.
    await page.locator('[data-test="apply-candidate-row"]', { hasText: '陆星辰' }).tap()
    await form.locator('[data-test="apply-name"]').fill('陆星辰')
    await upload(page, '[data-test="apply-id-photo"]')
    await upload(page, '[data-test="apply-portrait"]')
    await chooseCity(page)
    await form.locator('[data-test="apply-submit"]').tap()
    // This application is as complete as the form requires, so it gets past the page and the
    // refusal comes back from the server.
    await toast(page, '该会员已有待审核或已通过的合伙人申请')
  })
})
