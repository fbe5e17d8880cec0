/*
 * Runs the app's start-up in one phone page against a mock API and checks how the welcome page
 * gives way to the home tab. The phone is launched once and shared, so the tests depend on their
 * order: the tab-switching test loads nothing itself and carries on from the home tab the cold
 * start left open. The tests that do load the page set the mock's answers first, since the
 * settings are read during start-up. Countdown lengths are judged by wall clock from just before
 * navigation, so load time counts towards them.
 */
import assert from 'node:assert/strict'
import { after, afterEach, before, describe, it } from 'node:test'
import { BASE_URL, FILE_URL, launchPhone, mock, screenshot, type Phone } from './support'

const TAB_TEXTS = ['首页', 'Mevo圈', '消息', '我的']

/**
 * Computed styles report colours as `rgb(r, g, b)`, so a hex value has to be converted before
 * comparing: `#6a4af0` gives `rgb(106, 74, 240)`. Expects six digits after the `#`; the
 * three-digit short form would be split wrongly.
 */
function rgb(hex: string): string {
  const n = parseInt(hex.slice(1), 16)
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`
}

describe('start-up: welcome page, then the home tab', () => {
  let phone: Phone

  before(async () => {
    phone = await launchPhone()
  })
  after(async () => {
    // `phone` is still undefined if the launch threw.
    await phone?.close()
  })
  afterEach(async () => {
    // Keeps a failing, delayed or 30 s configuration from leaking into the next test.
    await mock.reset()
  })

  it('cold start shows the server background, counts down and opens the home tab with four tabs', async () => {
    // No `afterEach` has run yet, so the first test clears the mock itself.
    await mock.reset()
    await mock.config({ site: { redirectDelay: 2 } })
    const { page } = phone
    const errors: string[] = []
    // Attached before `goto`, so errors thrown while the app loads are caught too.
    page.on('pageerror', (err) => errors.push(err.message))
    const started = Date.now()
    await page.goto(BASE_URL)

    const welcome = page.locator('[data-testid="welcome"]')
    await welcome.waitFor({ timeout: 10000 })
    // The page waits 400 ms from its first render for the settings; a busy machine can answer
    // later, and then the brand screen without the background is right (near the limit either is).
    // A text: the test's compiler adds helpers to functions that the page does not have.
    const answeredAfterMs = (await page.evaluate(`(async () => {
      const answer = () => performance.getEntriesByType('resource').find((e) => e.name.includes('/api/v1/site/public'))
      while (!answer()) await new Promise((r) => setTimeout(r, 20))
      const mark = performance.getEntriesByName('mvr:first-render', 'mark')[0]
      return answer().responseEnd - (mark ? mark.startTime : 0)
    })()`)) as number
    const bg = page.locator('img.welcome-bg')
    // Between 300 and 500 ms nothing is asserted: an answer after 650 ms must leave no background,
    // one after 120 ms must show it, and one after 400 ms may do either.
    if (answeredAfterMs > 500) {
      assert.equal(await bg.count(), 0, `the settings answered ${Math.round(answeredAfterMs)} ms after the first render, yet the background shows`)
    } else if (answeredAfterMs < 300) {
      await bg.waitFor({ timeout: 5000 })
      assert.equal(await bg.getAttribute('src'), `${FILE_URL}/welcome-bg.jpg`)
      // `complete` is also true for an image that failed to load; only a positive `naturalWidth`
      // proves that it was decoded.
      await page.waitForFunction(() => {
        const img = document.querySelector<HTMLImageElement>('img.welcome-bg')
        return !!img && img.complete && img.naturalWidth > 0
      })
      // The countdown is already running when the text is read, so 2 may have become 1.
      assert.match(await page.locator('[data-testid="welcome-skip"]').innerText(), /^跳过 [12]$/)
      // The entry page draws its own header: no framework navigation bar.
      assert.equal(await page.locator('.mvr-page[data-route="pages/welcome/index"] .mvr-page__bar').count(), 0)
      await screenshot(page, 'startup-1-welcome')
    }

    await page.locator('.mvr-page[data-route="pages/index/index"]').waitFor({ timeout: 8000 })
    const elapsed = Date.now() - started
    assert.ok(elapsed >= 1900, `home tab opened after ${elapsed} ms, before the 2 s countdown`)
    assert.equal(await welcome.count(), 0, 'the welcome page is gone once the home tab is shown')

    const items = page.locator('.mvr-tabbar .van-tabbar-item')
    assert.deepEqual((await items.allInnerTexts()).map((t) => t.trim()), TAB_TEXTS)
    const active = page.locator('.mvr-tabbar .van-tabbar-item--active')
    assert.equal((await active.innerText()).trim(), '首页')
    assert.equal(await active.evaluate((el) => getComputedStyle(el).color), rgb('#6a4af0'))
    await screenshot(page, 'startup-2-home-tab')
    assert.deepEqual(errors, [])
  })

  it('tapping 消息 switches tabs and the home tab stays alive behind it', async () => {
    const { page } = phone
    const home = page.locator('.mvr-page[data-route="pages/index/index"]')
    await home.waitFor()
    // The marker lives on the DOM element itself, so a page that was destroyed and rendered again
    // would come back without it.
    await home.evaluate((el) => {
      ;(el as HTMLElement & { __marker?: string }).__marker = 'kept'
    })

    await page.locator('.mvr-tabbar .van-tabbar-item', { hasText: '消息' }).tap()
    const messages = page.locator('.mvr-page[data-route="pages/message/conversations"]')
    await messages.waitFor({ state: 'visible' })
    assert.equal((await page.locator('.mvr-tabbar .van-tabbar-item--active').innerText()).trim(), '消息')
    assert.equal(await home.isVisible(), false)
    await screenshot(page, 'startup-3-messages-tab')

    await page.locator('.mvr-tabbar .van-tabbar-item', { hasText: '首页' }).tap()
    await home.waitFor({ state: 'visible' })
    const marker = await home.evaluate((el) => (el as HTMLElement & { __marker?: string }).__marker)
    assert.equal(marker, 'kept', 'the home tab page was kept, not created again')
    assert.equal(await messages.count(), 1, 'the messages tab is kept alive too')
  })

  it('a site-settings failure leaves the brand screen and a 2 s countdown, never an error', async () => {
    await mock.config({ sitePublicFails: true })
    const { page } = phone
    const started = Date.now()
    // The changed query makes `goto` load a new document, so the app starts again in the reused
    // page.
    await page.goto(`${BASE_URL}/?fail=1`)
    await page.locator('[data-testid="welcome-brand"]').waitFor({ timeout: 10000 })
    assert.ok(await page.getByText('遇见同频的人').isVisible())
    // Only toasts with some text count; an empty toast element is ignored.
    assert.equal(await page.locator('.van-toast').filter({ hasText: /./ }).count(), 0)
    await screenshot(page, 'startup-4-brand-screen')
    await page.locator('.mvr-page[data-route="pages/index/index"]').waitFor({ timeout: 8000 })
    assert.ok(Date.now() - started >= 1900)
  })

  it('a late answer keeps the brand screen', async () => {
    // 900 ms is well past the page's 400 ms wait, and 6 s differs enough from the 2 s fallback to
    // show which countdown ran.
    await mock.config({ sitePublicDelayMs: 900, site: { redirectDelay: 6 } })
    const { page } = phone
    const started = Date.now()
    await page.goto(`${BASE_URL}/?late=1`)
    await page.locator('[data-testid="welcome-brand"]').waitFor({ timeout: 10000 })
    // Gives the delayed answer time to arrive; checked earlier, a missing background would prove
    // nothing.
    await page.waitForTimeout(1000)
    assert.equal(await page.locator('img.welcome-bg').count(), 0)
    await page.locator('.mvr-page[data-route="pages/index/index"]').waitFor({ timeout: 8000 })
    assert.ok(Date.now() - started < 5500, 'the late answer did not stretch the countdown to 6 s')
  })

  it('skip opens the home tab at once', async () => {
    // With 30 s on the countdown, reaching the home tab within 3 s can only come from the tap.
    await mock.config({ site: { redirectDelay: 30 } })
    const { page } = phone
    await page.goto(`${BASE_URL}/?skip=1`)
    await page.locator('[data-testid="welcome-skip"]').tap()
    await page.locator('.mvr-page[data-route="pages/index/index"]').waitFor({ timeout: 3000 })
  })
})
