/*
 * Checks the home tab signed out, where it offers login and guards the scan button with a prompt,
 * and signed in as 10001, with personal content, a pull to refresh and the scan dialog. Both tests
 * keep their phone in one shared variable, which the suite hook reads through a callback. The
 * expected tagline is worked out from the seed data and the app's own school-age function.
 */
import assert from 'node:assert/strict'
import { describe, it } from 'node:test'
import { seedUsers } from '../mock-server/seed'
import { getSchoolAge } from '../src/utils/school-age'
import { HOME_PAGE, launchPhone, launchSignedIn, openHomeTab, resetMockAround, screenshot, touchDrag, type Phone } from './support'

const HOME = HOME_PAGE
/** 10001 registered on 2025-09-01: class of 2026, and the school age of that date today. */
const REGISTERED = seedUsers('').find((u) => u.id === '10001')!.createTime
/**
 * The school age grows with the calendar, so a fixed text would soon stop matching. The class year
 * is written out and rests on the seeded date.
 */
const TAGLINE = `2026级 · ${getSchoolAge(REGISTERED).text}`

describe('home tab', () => {
  let phone: Phone

  resetMockAround(() => phone)

  it('signed out: login hero, login guide, hot activities and clubs, and the scan prompt', async () => {
    phone = await launchPhone()
    await openHomeTab(phone)
    const { page } = phone
    const home = page.locator(HOME)
    await home.locator('[data-test="hero"]', { hasText: '点击登录' }).waitFor()
    await home.locator('[data-test="interest-login"]', { hasText: '登录发现Mevo的人' }).waitFor()
    await home.locator('[data-test="activity-card"]').first().waitFor()
    await page.waitForTimeout(600)
    await screenshot(page, 'home-1-signed-out')
    await home.locator('[data-test="scan-button"]').tap()
    // The prompt is accepted in either of two dialog styles and picked out by its text.
    const modal = page.locator('.mvr-modal, .van-dialog').filter({ hasText: '登录后可扫码' })
    await modal.waitFor()
    assert.ok(await page.getByText('随便看看').isVisible())
    await screenshot(page, 'home-2-scan-prompt')
  })

  it('signed in: name, class year and school age, tiles, five of six activities, clubs, badge, refresh', async () => {
    phone = await launchSignedIn('10001')
    await openHomeTab(phone)
    const { page } = phone
    const home = page.locator(HOME)
    await home.locator('[data-test="hero-name"]', { hasText: '林小满' }).waitFor()
    // Pins the seed date on which the tagline's fixed class year depends, so a changed seed fails
    // here with a clear cause.
    assert.equal(REGISTERED, '2025-09-01 10:24:00')
    assert.equal(await home.locator('[data-test="hero-tagline"]').innerText(), TAGLINE)
    await home.locator('[data-test="interest-tile"]').first().waitFor()
    // count() does not retry, which is why the first tile is awaited before counting.
    assert.equal(await home.locator('[data-test="interest-tile"]').count(), 4)
    assert.equal(await home.locator('[data-test="interest-add"]').count(), 1)
    await home.locator('[data-test="club-card"]').first().waitFor()
    assert.equal(await home.locator('[data-test="activity-card"]').count(), 5)
    await home.locator('[data-test="elf-badge"]').waitFor()
    await page.waitForTimeout(600)
    await screenshot(page, 'home-3-signed-in')

    // a short pull is the refresher's, not the island's
    await touchDrag(page, 200, 300, 420, 12)
    await page.getByText('刷新成功').waitFor({ timeout: 5000 })
    // Checked after the refresh toast, when the gesture has already taken effect, so a count of
    // zero means something.
    assert.equal(await page.locator('.mvr-page[data-route="pagesSpace/index"]').count(), 0)
    assert.equal(await home.locator('[data-test="activity-card"]').count(), 5)

    await page.waitForTimeout(1200)
    await home.locator('[data-test="scan-button"]').tap()
    await home.locator('[data-test="scan-dialog"]').waitFor()
    await screenshot(page, 'home-4-scan-dialog')
    await home.locator('[data-test="scan-dialog"] button[aria-label="关闭"]').tap()
    // The count is read once, so the dialog must have left the DOM by the time the tap returns.
    assert.equal(await home.locator('[data-test="scan-dialog"]').count(), 0)
  })
})
