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
    page.on('pageerror', (err) => errors.push(err.message))
    await page.goto(BASE_URL)
    await page.waitForSelector('#app[data-v-app]', { state: 'attached', timeout: 15000 })
    assert.equal(await page.title(), 'Mevoro')
    assert.ok((await page.locator('#app > *').count()) > 0, '#app has rendered content')
    await screenshot(page, 'smoke-start')
    assert.deepEqual(errors, [])
  })

  it('reaches the mock main API from the page', async () => {
    const body = await phone.page.evaluate(async (api) => {
      const res = await fetch(`${api}/api/v1/site/public`)
      return (await res.json()) as { code: string; data: { welcomeBg: string; redirectDelay: number; auditMode: number } }
    }, API_URL)
    assert.equal(body.code, '00000')
    assert.match(body.data.welcomeBg, /^http:\/\/.+\/welcome-bg\.jpg$/)
    assert.equal(body.data.redirectDelay, 3)
    assert.equal(body.data.auditMode, 0)
  })
})
