/*
 * Loads the home tab as 10001 while noting the URL and time of each request, then checks what was
 * asked for and when. Pictures must carry their resize width, the sqlite3 wasm must be fetched
 * once and not before the first contentful paint, and the preconnect links must match in order.
 * The listeners are attached before openHomeTab, because earlier events would go unrecorded.
 */
import assert from 'node:assert/strict'
import { describe, it } from 'node:test'
import { API_URL, FILE_URL, HOME_PAGE, IM_URL, launchSignedIn, openHomeTab, resetMockAround, screenshot, type Phone } from './support'

describe('first sight', () => {
  let phone: Phone

  resetMockAround(() => phone)

  it('signed in: pictures asked at their shown size, the store engine after the first paint, the servers preconnected', async () => {
    phone = await launchSignedIn('10001')
    const { page } = phone
    const asked: Array<{ url: string; at: number }> = []
    page.on('request', (r) => asked.push({ url: r.url(), at: Date.now() }))
    // Awaited further down, so the store has opened, and its wasm request is on record, before the
    // list is examined.
    const ready = page.waitForEvent('console', { predicate: (m) => m.text() === '本地消息库已就绪', timeout: 20000 })
    await openHomeTab(phone)
    const home = page.locator(HOME_PAGE)
    await home.locator('[data-test="club-card"]').first().waitFor()
    await home.locator('[data-test="hero-name"]').waitFor()
    await ready

    const badges = asked.filter((r) => r.url.startsWith(`${FILE_URL}/clubs/`))
    assert.ok(badges.length > 0, 'the home tab shows club badges from the file host')
    for (const r of badges) assert.match(r.url, /\.png\?x-oss-process=image\/resize,w_168$/)
    assert.deepEqual(
      asked.filter((r) => r.url.startsWith(`${FILE_URL}/avatars/u10001`)).map((r) => r.url),
      [`${FILE_URL}/avatars/u10001.png?x-oss-process=image/resize,w_132`],
    )

    // The local store's engine is fetched once the first screen has painted, and the store opens.
    const firstPaint = await page.evaluate(() => performance.timeOrigin + (performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Infinity))
    const wasm = asked.filter((r) => new URL(r.url).pathname.endsWith('.wasm') && new URL(r.url).pathname.includes('sqlite3'))
    assert.equal(wasm.length, 1)
    // Both times are epoch milliseconds. With a paint at 900 ms after the start, a request at
    // 1,100 passes and one at 700 fails; a missing paint entry counts as Infinity and fails too.
    assert.ok(wasm[0].at >= firstPaint, `the wasm was asked for ${Math.round(firstPaint - wasm[0].at)} ms before the first paint`)

    const preconnects = await page.evaluate(() => [...document.querySelectorAll('link[rel="preconnect"]')].map((l) => [l.getAttribute('href'), l.hasAttribute('crossorigin')]))
    assert.deepEqual(preconnects, [
      [API_URL, true],
      [IM_URL, true],
      [FILE_URL, false],
    ])
    await page.waitForTimeout(400)
    await screenshot(page, 'first-sight-1-home')
  })
})
