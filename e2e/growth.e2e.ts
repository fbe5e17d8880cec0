/*
 * Exercises the credit and level pages against the mock server, mostly by tapping from page to
 * page as a user would. The helpers form a chain: openMeTab loads the app afresh and goes to the
 * me tab, and openCentre continues from there to the credit centre. Each test launches its own
 * phone, and balances and rows are compared with exact figures, so they depend on the mock's
 * starting data. Reloading or reopening a page is used to show that a result outlives the page
 * that produced it.
 */
import assert from 'node:assert/strict'
import { describe, it } from 'node:test'
import type { Page } from 'playwright-core'
import { BASE_URL, launchSignedIn, mock, resetMockAround, screenshot, type Phone } from './support'
import { entryPagesAround } from './support/suite'

const ME = '.mvr-page[data-route="pages/profile/index"]'
const CENTRE = '.mvr-page[data-route="pages/credit/index"]'
const CHECKIN = '.mvr-page[data-route="pages/checkin/index"]'
const LOG = '.mvr-page[data-route="pages/credit/detail"]'
const TASKS = '.mvr-page[data-route="pages/credit/task"]'
const SCORE = '.mvr-page[data-route="pages/credit-score/index"]'
const LEVEL = '.mvr-page[data-route="pages/level/index"]'
const UPGRADE = '.mvr-page[data-route="pages/level/upgrade"]'

/**
 * Resolves once a toast with this text is visible. Filtering by text keeps an older toast with
 * another message from satisfying the wait.
 */
function toast(page: Page, text: string) {
  return page.locator('.van-toast').filter({ hasText: text }).waitFor({ timeout: 15000 })
}

/**
 * The site config is set before the page is loaded, so the app starts with it. goto loads the
 * whole app again, which drops its in-memory state and makes this usable from whichever page a
 * test is on.
 */
async function openMeTab(page: Page): Promise<void> {
  await mock.config({ site: { redirectDelay: 1 } })
  await page.goto(BASE_URL)
  await page.locator('.mvr-page[data-route="pages/index/index"]').waitFor({ timeout: 15000 })
  await page.locator('.mvr-tabbar .van-tabbar-item', { hasText: '我的' }).tap()
  await page.locator(ME).waitFor()
}

async function openCentre(page: Page): Promise<void> {
  await openMeTab(page)
  await page.locator(ME).locator('[data-test="me-credits"]').tap()
  await page.locator(CENTRE).waitFor()
}

describe('growth: check-in, credit centre, log, tasks and credit score', () => {
  let phone: Phone | undefined
  resetMockAround(() => phone)

  it('check-in as 10001: day 7 earns 15, the me tab and the centre book it on top, and it holds after a reload', async () => {
    phone = await launchSignedIn('10001')
    const { page } = phone
    await openMeTab(page)
    await page.locator(ME).locator('[data-test="me-card-📅"]').tap()
    const checkin = page.locator(CHECKIN)
    await checkin.locator('[data-test="streak"]', { hasText: '连续签到 6天' }).waitFor()
    // The page announces 10 credits for the seventh day; the check-in below pays 15 in total,
    // which leaves 5 besides the bonus.
    assert.equal(await checkin.locator('[data-test="next-milestone"]').innerText(), '连续7天奖励\n+10学分')
    await screenshot(page, 'growth-1-checkin')
    await checkin.locator('[data-test="checkin-button"]').tap()
    await toast(page, '签到成功 +15学分')
    const popup = page.locator('[data-test="reward-popup"]')
    await popup.locator('[data-test="popup-streak"]', { hasText: '连续签到 7 天' }).waitFor()
    // The toast has to be gone before the screenshot, so that the picture shows the popup alone.
    await page.locator('.van-toast').filter({ hasText: '签到成功' }).waitFor({ state: 'hidden' })
    await screenshot(page, 'growth-2-checkin-done')
    await popup.locator('[data-test="popup-continue"]').tap()
    assert.equal(await checkin.locator('[data-test="checkin-button"]').innerText(), '今日已签到')
    // The calendar cell is addressed by the day of the month without a leading zero, taken from
    // the clock of the machine running the test.
    const today = new Date().getDate()
    assert.match(await checkin.locator(`[data-test="day-${today}"]`).innerText(), /✓/)

    // Back on the me tab the wallet figure follows the ledger without a reopen.
    await page.goBack()
    await page.locator(ME).locator('[data-test="me-credits"]', { hasText: '1295' }).waitFor()
    await page.locator(ME).locator('[data-test="me-credits"]').tap()
    const centre = page.locator(CENTRE)
    // The balance fits the figures below: 8,270 earned less 6,975 spent is 1,295, or 1,280 before
    // today plus 15. The centre groups the digits, while the me tab shows 1295.
    await centre.locator('[data-test="balance"]', { hasText: '1,295' }).waitFor()
    // 8,255 earned before, 15 today; the spending and the withdrawable figure as the ledger books them.
    assert.equal((await centre.locator('.centre__figures').innerText()).replace(/\s+/g, ' '), '8,270 累计获得 6,975 累计使用 0 可提现')
    // The newest entry comes first, so today's 15 has to be in the top row.
    assert.match(await centre.locator('[data-test="recent-row"]').first().innerText(), /\+15$/)
    // A second check-in on the same day, this time from the centre, has to be answered with a
    // notice. The balance read after the reload shows that it added nothing.
    await centre.locator('[data-test="earn-sign"]').tap()
    await toast(page, '今日已签到')
    await page.locator('.van-toast').filter({ hasText: '今日已签到' }).waitFor({ state: 'hidden' })
    await centre.locator('[data-test="balance-card"]').scrollIntoViewIfNeeded()
    await screenshot(page, 'growth-3-centre')

    await page.reload()
    await openCentre(page)
    await page.locator(CENTRE).locator('[data-test="balance"]', { hasText: '1,295' }).waitFor()
  })

  it('centre as 10004: the task popup after 500 ms, "稍后提醒" holds; review mode hides the cash entries', async () => {
    phone = await launchSignedIn('10004')
    const { page } = phone
    await openCentre(page)
    const popup = page.locator('[data-test="task-popup"]')
    await popup.getByText('每邀一名好友，您将获得 200 学分').waitFor()
    await page.waitForTimeout(300)
    await screenshot(page, 'growth-4-centre-popup')
    await popup.locator('[data-test="popup-later"]').tap()
    await popup.waitFor({ state: 'hidden' })

    // Review mode is switched on before the reload, so the app meets it on a fresh start.
    await mock.config({ site: { auditMode: 1 } })
    await page.reload()
    await openCentre(page)
    const centre = page.locator(CENTRE)
    await centre.locator('[data-test="btn-card"]').waitFor()
    // The popup is due after 500 ms, so by 800 ms it would be showing if putting it off had not
    // been remembered across the reload.
    await page.waitForTimeout(800)
    // isVisible answers at once and is also false for an element that does not exist, which is why
    // the pause has to come first.
    assert.equal(await popup.isVisible(), false)
    for (const hidden of ['withdrawable', 'btn-recharge', 'btn-withdraw', 'withdraw-tip', 'entry-recharge', 'entry-withdraw']) {
      // A count of 0 means the entry is not in the page at all, not just out of sight. The name is
      // passed along so that a failure tells which entry it was.
      assert.equal(await centre.locator(`[data-test="${hidden}"]`).count(), 0, hidden)
    }
    // These two entries must remain, which shows that the page has drawn its entries and the zeros
    // above do not come from an empty page.
    assert.equal(await centre.locator('[data-test="entry-membership"]').count(), 1)
    assert.equal(await centre.locator('[data-test="entry-fund"]').count(), 1)
  })

  it('log, tasks and score as 10001: 20 rows, more, 38 and the end; score tabs filter on the server', async () => {
    phone = await launchSignedIn('10001')
    const { page } = phone
    await openCentre(page)
    await page.locator(CENTRE).locator('[data-test="log-all"]').tap()
    const log = page.locator(LOG)
    await log.locator('[data-test="log-more"]').waitFor()
    assert.equal(await log.locator('[data-test="log-row"]').count(), 20)
    await page.waitForTimeout(400)
    await screenshot(page, 'growth-5-log')
    await log.locator('[data-test="log-more"]').tap()
    await log.locator('[data-test="log-end"]', { hasText: '—— 没有更多了 ——' }).waitFor()
    // The second page adds 18 rows to the first 20, and the end line replaces further loading.
    assert.equal(await log.locator('[data-test="log-row"]').count(), 38)

    await page.goBack()
    await page.locator(CENTRE).locator('[data-test="earn-tasks"]').tap()
    const tasks = page.locator(TASKS)
    await tasks.locator('[data-test="rule-row"]').first().waitFor()
    await page.waitForTimeout(400)
    await screenshot(page, 'growth-6-tasks')

    await openMeTab(page)
    await page.locator(ME).locator('[data-test="me-score"]').tap()
    const score = page.locator(SCORE)
    await score.locator('[data-test="tier-name"]', { hasText: '银牌搭子' }).waitFor()
    await score.locator('[data-test="score-row"]').first().waitFor()
    await page.waitForTimeout(400)
    await screenshot(page, 'growth-7-score')
    // The wait is set up before the tap so that a quick answer is not missed. Matching
    // changeType=deduct in the URL shows that the filter is sent to the server and not applied to
    // rows already loaded.
    const answered = page.waitForResponse((r) => r.url().includes('/credit-score/logs') && r.url().includes('changeType=deduct'))
    await score.locator('.van-tab', { hasText: '扣分' }).tap()
    await answered
    await page.waitForTimeout(300)
    const arrows = await score.locator('[data-test="score-row"] .score__arrow').allInnerTexts()
    // Nine rows, one distinct arrow among them, pointing down. Comparing the three values together
    // shows all of them when one is wrong.
    assert.deepEqual([arrows.length, new Set(arrows).size, arrows[0]], [9, 1, '↓'])
  })
})

describe('growth: level and upgrade pages', () => {
  let phone: Phone | undefined
  const { open } = entryPagesAround(() => phone)

  it('as 10001: the level page from the server; a cancelled payment leaves 大一, a paid one raises it to 大二', { timeout: 120000 }, async () => {
    phone = await launchSignedIn('10001')
    const { page } = phone
    await open(page, 'pages/level/index')
    const level = page.locator(LEVEL)
    await level.locator('[data-test="score"]', { hasText: '680' }).waitFor({ timeout: 30000 })
    assert.equal(await level.locator('[data-test="tier-name"]').innerText(), '🥇 黄金')
    await screenshot(page, 'growth-8-level')

    await open(page, 'pages/level/upgrade')
    const upgrade = page.locator(UPGRADE)
    await upgrade.locator('[data-test="current-grade"]', { hasText: '大一' }).waitFor({ timeout: 30000 })
    await screenshot(page, 'growth-9-upgrade')
    const sheet = page.locator('.mvr-cashier-host')
    // Goes from the grade button through the confirmation and the simulated payment dialog to the
    // cashier sheet, and stops there so that the caller can cancel or pay. The price is checked at
    // each stage; the sheet writes it with two decimals, ¥29.90.
    const order = async () => {
      await upgrade.locator('[data-test="grade-大二"] [data-test="grade-button"]').tap()
      await page.locator('[data-test="confirm-dialog"]').getByText('支付 ¥29.9').waitFor()
      await page.locator('[data-test="dialog-pay"]').tap()
      const modal = page.locator('.van-dialog', { hasText: '模拟支付' })
      await modal.getByText('支付金额：¥29.9').waitFor()
      await modal.locator('.van-dialog__confirm').tap()
      await sheet.getByText('¥29.90').waitFor()
    }
    await order()
    await sheet.getByText('取消').tap()
    // The cancelled sheet has to leave the page before the second order, or its ¥29.90 could
    // satisfy the wait for the new one.
    await sheet.waitFor({ state: 'detached' })
    assert.match(await upgrade.locator('[data-test="current-grade"]').innerText(), /大一/)

    await order()
    await sheet.getByText('确认支付').tap()
    // The grade is read after the success toast, because the assertion that follows reads the text
    // once and does not retry.
    await toast(page, '升级成功！恭喜成为大二')
    assert.match(await upgrade.locator('[data-test="current-grade"]').innerText(), /大二/)
    // Opening the page again shows that 大二 was kept and was not just a change to the page already
    // on screen.
    await open(page, 'pages/level/upgrade')
    await page.locator(UPGRADE).locator('[data-test="current-grade"]', { hasText: '大二' }).waitFor({ timeout: 30000 })
  })
})
