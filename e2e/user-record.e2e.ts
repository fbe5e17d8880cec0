/** One user record in Chromium: the home tab and the Me tab agree, a privacy choice reaches other users, the greeting leaves the hero readable. */
import assert from 'node:assert/strict'
import { after, before, describe, it } from 'node:test'
import type { Page } from 'playwright-core'
import type { ViteDevServer } from 'vite'
import { HOME_PAGE, launchPhone, launchSignedIn, openHomeTab, resetMockAround, screenshot, type Phone } from './support'
import { startDevServer } from './support/dev-server'

const ME = '.mvr-page[data-route="pages/profile/index"]'

type Box = { x: number; y: number; width: number; height: number }
/**
 * The comparisons are strict, so boxes that only touch don't overlap: one spanning y 0 to 100 and
 * another starting at y 100 give false, because 100 < 100 fails.
 */
const overlap = (a: Box, b: Box) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height

/** Waits for Pipolo's greeting and checks that it and the hero card leave each other clear. */
async function greetingClearOfHero(page: Page, name: string): Promise<void> {
  const home = page.locator(HOME_PAGE)
  const bubble = home.locator('[data-test="elf-bubble"]')
  await bubble.waitFor({ timeout: 5000 })
  // `boundingBox` gives null for an element that isn't visible, hence the assertion on both before
  // they are compared.
  const [b, h] = [await bubble.boundingBox(), await home.locator('[data-test="hero"]').boundingBox()]
  // Taken before the assertions, so a failing run still leaves a picture of the layout.
  await screenshot(page, name)
  assert.ok(b && h)
  assert.equal(overlap(b, h), false, `bubble ${JSON.stringify(b)} covers the hero ${JSON.stringify(h)}`)
}

describe('one user record', () => {
  let phone: Phone

  // Closes only the phone that `phone` names when a test ends; a second phone needs its own
  // clean-up.
  resetMockAround(() => phone)

  it('signed out: the greeting leaves the login prompt readable', async () => {
    phone = await launchPhone()
    await openHomeTab(phone)
    await greetingClearOfHero(phone.page, 'user-record-1-greeting-signed-out')
  })

  it('10001: the greeting leaves the name readable; home card and Me tab show the same class year and school age', async () => {
    phone = await launchSignedIn('10001')
    await openHomeTab(phone)
    const { page } = phone
    const home = page.locator(HOME_PAGE)
    await home.locator('[data-test="hero-name"]', { hasText: '林小满' }).waitFor()
    await greetingClearOfHero(page, 'user-record-2-greeting-signed-in')
    const tagline = await home.locator('[data-test="hero-tagline"]').innerText()
    // Splits a tagline such as "2026级 · X" into "2026级" and "X". Without a match, `year` is
    // undefined and the next assertion fails, printing the tagline.
    const [, year, standing] = /^(\d{4}级) · (.+)$/.exec(tagline) ?? []
    assert.equal(year, '2026级', tagline)
    await page.locator('.mvr-tabbar .van-tabbar-item', { hasText: '我的' }).tap()
    const me = page.locator(ME)
    await me.locator('[data-test="me-name"]', { hasText: '林小满' }).waitFor()
    assert.equal(await me.locator('[data-test="me-class"]').innerText(), year)
    // `standing` comes from the home card, so this compares the two tabs with each other instead
    // of with a fixed school age.
    assert.equal(await me.locator('[data-test="me-enrol"]').innerText(), `📅 入学：2025年9月 🏷️ ${standing}`)
  })

  describe('a privacy choice', () => {
    // Only this inner suite opens pages by route, so the dev server starts and stops with it and
    // not with the tests above.
    let server: ViteDevServer | undefined
    let base = ''
    // Kept outside the test so that `after` can close it even when the test fails midway; the
    // outer hooks know only `phone`.
    let other: Phone | undefined
    const open = (page: Page, entry: string) => page.goto(`${base}/e2e/fixtures/app.html?entry=${encodeURIComponent(entry)}`)

    before(async () => {
      ;({ server, base } = await startDevServer())
    })
    after(async () => {
      await other?.close()
      await server?.close()
    })

    it('saved by 10001 on the privacy page locks his home page for 10003', async () => {
      phone = await launchSignedIn('10001')
      await open(phone.page, 'pagesSub/setting/privacy')
      const privacy = phone.page.locator('.mvr-page[data-route="pagesSub/setting/privacy"]')
      // Waits for the public setting to show, which proves both that the page has loaded and that
      // the profile was open before the change.
      await privacy.locator('[data-test="row-privacy"] .privacy__value', { hasText: '公开（所有人可见）' }).waitFor({ timeout: 20000 })
      await privacy.locator('[data-test="row-privacy"]').tap()
      await privacy.locator('[data-test="choice"]', { hasText: '仅自己可见' }).tap()
      // The saved toast must come first; without this wait, 10003 could open the profile before
      // the choice reached the server.
      await phone.page.locator('.van-toast', { hasText: '保存成功' }).first().waitFor({ timeout: 10000 })

      // A second phone with its own session, while the first stays open; both talk to the same
      // mock, which is reset only after the test.
      other = await launchSignedIn('10003')
      await open(other.page, 'pages/user/profile?id=10001')
      const home = other.page.locator('.mvr-page[data-route="pages/user/profile"]')
      await home.locator('[data-test="uh-locked-title"]', { hasText: '该用户未开放主页' }).waitFor({ timeout: 20000 })
      await screenshot(other.page, 'user-record-3-locked-for-another')
    })
  })
})
