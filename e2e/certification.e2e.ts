/*
 * Checks the certification centre for one signed-in account against its seeded data, on a
 * development server started for this suite. The fixture page opens the centre directly as its
 * entry, so no tabs are tapped on the way. The test reads the summary figures and the row states,
 * then follows the education row to its detail page.
 */
import assert from 'node:assert/strict'
import { after, afterEach, before, describe, it } from 'node:test'
import type { ViteDevServer } from 'vite'
import { launchSignedIn, mock, screenshot, type Phone } from './support'
import { startDevServer } from './support/dev-server'

const CENTRE = '.mvr-page[data-route="pages/user/certification"]'

describe('certification centre', () => {
  let phone: Phone
  let server: ViteDevServer | undefined
  let base = ''

  before(async () => {
    await mock.reset()
    ;({ server, base } = await startDevServer())
  })
  afterEach(async () => {
    await phone?.close()
    await mock.reset()
  })
  after(async () => {
    await server?.close()
    await mock.reset()
  })

  it('signed in as 10001: seeded states, reward, guardian entry and the form link', async () => {
    phone = await launchSignedIn('10001')
    const { page } = phone
    await page.goto(`${base}/e2e/fixtures/app.html?entry=pages/user/certification`)
    const centre = page.locator(CENTRE)
    // allInnerTexts takes what is there without waiting, so the credit figure is awaited before
    // all three are read.
    await centre.locator('.cert__figure strong', { hasText: '110' }).waitFor({ timeout: 20000 })
    const figures = await centre.locator('.cert__figure strong').allInnerTexts()
    assert.deepEqual(figures, ['2', '6', '110学分'])
    assert.equal(await centre.locator('[data-kind="mobile"] .cert__mark').innerText(), '✓')
    assert.equal(await centre.locator('[data-kind="education"] .cert__mark').innerText(), '✓')
    assert.equal(await centre.locator('[data-kind="realName"] .cert__go').innerText(), '去认证')
    assert.equal(await centre.locator('[data-kind="guardian"] .cert__go').innerText(), '继续认证')
    await page.waitForTimeout(400)
    await screenshot(page, 'certification-1-centre')

    await centre.locator('[data-kind="education"]').tap()
    // Only asks for the page to be in the DOM, not to be visible yet.
    await page.locator('.mvr-page[data-route="pagesSub/cert/detail"]').waitFor({ state: 'attached' })
  })
})
