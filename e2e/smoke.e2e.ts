/*
 * Checks the basics the other suites build on: the built app mounts, the page can reach the mock
 * API, and the icon font arrives as a separate file. The tests share one phone and page, so the
 * API call runs in whatever page the test before it left open.
 */
import assert from 'node:assert/strict'
import { after, before, describe, it } from 'node:test'
import { API_URL, BASE_URL, launchPhone, mock, screenshot, type Phone } from './support'

describe('smoke', () => {
  let phone: Phone

  before(async () => {
    await mock.reset()
    phone = await launchPhone()
  })
  after(async () => {
    await phone?.close()
  })

  it('loads the built app and mounts it', async () => {
    const { page } = phone
    const errors: string[] = []
    // Attached before goto; errors thrown while the app boots would be missed otherwise.
    page.on('pageerror', (err) => errors.push(err.message))
    await page.goto(BASE_URL)
    // Vue sets data-v-app on its container when it mounts. 'attached' is enough, as the container
    // need not be visible yet.
    await page.waitForSelector('#app[data-v-app]', { state: 'attached', timeout: 15000 })
    assert.equal(await page.title(), 'Mevoro')
    assert.ok((await page.locator('#app > *').count()) > 0, '#app has rendered content')
    await screenshot(page, 'smoke-start')
    assert.deepEqual(errors, [])
  })

  it('reaches the mock main API from the page', async () => {
    // The function runs in the browser and cannot see this module's variables, so the address is
    // passed as an argument.
    const body = await phone.page.evaluate(async (api) => {
      const res = await fetch(`${api}/api/v1/site/public`)
      return (await res.json()) as { code: string; data: { welcomeBg: string; redirectDelay: number; auditMode: number } }
    }, API_URL)
    assert.equal(body.code, '00000')
    assert.match(body.data.welcomeBg, /^http:\/\/.+\/welcome-bg\.jpg$/)
    assert.equal(body.data.redirectDelay, 3)
    assert.equal(body.data.auditMode, 0)
  })

  it('loads the icon font from its own file once the first screen is up', async () => {
    const { page } = phone
    await page.goto(BASE_URL)
    await page.waitForFunction(() => document.fonts.check('16px vant-icon'), undefined, { timeout: 15000 })
    // An icon is added by hand, so the check does not depend on the current screen showing one.
    const icon = await page.evaluate(() => {
      const i = document.createElement('i')
      i.className = 'van-icon van-icon-arrow-left'
      document.body.appendChild(i)
      const files = performance.getEntriesByType('resource').map((e) => e.name)
      return { family: getComputedStyle(i).fontFamily, fonts: files.filter((f) => /\/assets\/vant-icon-[^/]+\.woff2$/.test(f)) }
    })
    assert.match(icon.family, /vant-icon/)
    assert.equal(icon.fonts.length, 1)
  })
})
