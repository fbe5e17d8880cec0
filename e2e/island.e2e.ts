/*
 * Opens the island by a long downward drag on the home tab, then walks through what it offers:
 * reminders, the mascot card, game guides and the radio. The first test runs signed in as 10001,
 * the second signed out. Both wait for the home tab's activity cards before dragging. The second
 * test reads the islander line before a page reload and compares it with the line shown
 * afterwards.
 */
import assert from 'node:assert/strict'
import { describe, it } from 'node:test'
import type { Page } from 'playwright-core'
import { HOME_PAGE, launchPhone, launchSignedIn, openHomeTab, resetMockAround, screenshot, touchDrag, type Phone } from './support'

const HOME = HOME_PAGE
const ISLAND = '.mvr-page[data-route="pagesSpace/index"]'
const GAME = '.mvr-page[data-route="pagesSpace/game"]'



/**
 * Returns the whole text of the one reminder that speaks of islanders, figure included, so that
 * two readings can be compared as strings.
 */
async function islanders(page: Page): Promise<string> {
  const line = page.locator(`${ISLAND} [data-test="reminder"]`, { hasText: '位岛民' })
  await line.waitFor()
  return line.innerText()
}

describe('the island', () => {
  let phone: Phone

  resetMockAround(() => phone)

  it('a drag past half the screen opens the island; a game card opens its guide', async () => {
    phone = await launchSignedIn('10001')
    await openHomeTab(phone)
    await phone.page.locator(`${HOME} [data-test="activity-card"]`).first().waitFor()
    await phone.page.locator(`${HOME} [data-test="activity-card"]`).first().waitFor()
    const { page } = phone
    // The drag runs from 260 to 700, a travel of 440 px.
    await touchDrag(page, 200, 260, 260 + 440)
    await page.locator(ISLAND).waitFor({ state: 'visible', timeout: 5000 })
    // The home page stays in the DOM beneath the island, so at least two pages are expected.
    assert.equal((await page.locator('.mvr-page').count()) >= 2, true)
    await page.locator(`${ISLAND} [data-test="reminders"]`).waitFor()
    const texts = await page.locator(`${ISLAND} [data-test="reminder"]`).allInnerTexts()
    // The activity reminder must come first, while its number is left open. The invitation
    // reminder below may stand anywhere in the list, and the joined texts show what was there if
    // it is absent.
    assert.match(texts[0], /^今日同城新增 \d+ 场活动/)
    assert.ok(texts.some((t) => t.includes('2 个搭子约你')), texts.join('|'))
    // the home tab's refresher also ran on the drag: let its toast fade
    await page.waitForTimeout(1400)
    await screenshot(page, 'island-1-home')

    await page.locator(`${ISLAND} [data-test="mascot-avatar"]`).tap()
    await page.locator(`${ISLAND} [data-test="mascot-card"]`).waitFor()
    const card = await page.locator(`${ISLAND} [data-test="mascot-card"]`).innerText()
    // Each side of the ratio is held near one half: 4.6 : 5.4 matches, 3.9 : 6.1 does not.
    assert.match(card, /男女比例 [45]\.\d : [56]\.\d/)
    await screenshot(page, 'island-2-mascot-card')
    await page.getByText('好呀，我去逛逛').tap()

    await page.locator(`${ISLAND} [data-test="game-card"]`, { hasText: '桌游' }).tap()
    const game = page.locator(GAME)
    await game.waitFor({ state: 'visible' })
    await game.locator('[data-test="guide-rules"]').waitFor()
    // The board game guide has no tiers block, unlike the frisbee guide in the next test. The
    // rules were awaited first, so the guide is already drawn when the count is read.
    assert.equal(await game.locator('[data-test="guide-tiers"]').count(), 0)
    assert.equal(await game.getAttribute('data-route'), 'pagesSpace/game')
    assert.equal(await game.locator('h1').innerText(), '桌游局')
    await page.waitForTimeout(600)
    await screenshot(page, 'island-3-boardgame-guide')
  })

  it('the radio plays, leaving pauses it, and the day figures survive a reload', async () => {
    phone = await launchPhone()
    await openHomeTab(phone)
    await phone.page.locator(`${HOME} [data-test="activity-card"]`).first().waitFor()
    await phone.page.locator(`${HOME} [data-test="activity-card"]`).first().waitFor()
    const { page } = phone
    await touchDrag(page, 200, 240, 240 + 450)
    await page.locator(ISLAND).waitFor({ state: 'visible' })
    // Kept for the comparison at the end of the test, after the reload.
    const before = await islanders(page)

    // A locator is looked up again at each use, so this one still works after the trip to the game
    // page and back.
    const status = page.locator(`${ISLAND} [data-test="radio-status"]`)
    assert.equal(await status.innerText(), '点击播放')
    await page.locator(`${ISLAND} [data-test="radio-play"]`).scrollIntoViewIfNeeded()
    await page.locator(`${ISLAND} [data-test="radio-play"]`).tap()
    // Playback does not start at once, so the status gets up to eight seconds to change.
    await page.waitForFunction(() => document.querySelector('[data-test="radio-status"]')?.textContent === '正在播放', null, { timeout: 8000 })
    await page.waitForTimeout(1200)
    await screenshot(page, 'island-4-radio')

    await page.locator(`${ISLAND} [data-test="game-card"]`, { hasText: '飞盘' }).tap()
    await page.locator(GAME).waitFor({ state: 'visible' })
    await page.locator(`${GAME} [data-test="guide-tiers"]`).waitFor()
    await page.waitForTimeout(600)
    await screenshot(page, 'island-5-frisbee-guide')
    await page.goBack()
    await page.locator(ISLAND).waitFor({ state: 'visible' })
    // Coming back does not resume the radio: the pause caused by leaving must still show.
    assert.equal(await status.innerText(), '已暂停')

    await page.reload()
    // The reload lands on the home tab and not on the island, so the drag has to be repeated.
    await page.locator(HOME).waitFor({ timeout: 10000 })
    await page.locator(`${HOME} [data-test="activity-card"]`).first().waitFor()
    await touchDrag(page, 200, 240, 240 + 450)
    await page.locator(ISLAND).waitFor({ state: 'visible' })
    // The line must be identical, so the figure may not be drawn afresh on each load.
    assert.equal(await islanders(page), before)
  })
})
