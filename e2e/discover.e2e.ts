/**
 * Same-city discovery against mock-server: the city's users by shared interests, a friend request
 * from a card, and a tag filter that every request carries. Run: npm run test:e2e -- discover
 */
import assert from 'node:assert/strict'
import { after, before, describe, it } from 'node:test'
import type { Page } from 'playwright-core'
import type { ViteDevServer } from 'vite'
import { API_URL, launchSignedIn, mock, openHomeTab, screenshot, type Phone } from './support'
import { startDevServer } from './support/dev-server'

const DISCOVER = '.mvr-page[data-route="pages/message/discover"]'

/**
 * Opens the page through the app's router, imported in the browser from the dev server, so the app
 * is not reloaded.
 */
async function navigate(page: Page, url: string): Promise<void> {
  await page.evaluate(
    async ([modulePath, to]) => {
      type Platform = { runtime: { navigateTo(url: string): Promise<void> } }
      await ((await import(/* @vite-ignore */ modulePath)) as Platform).runtime.navigateTo(to)
    },
    ['/src/platform/index.ts', url],
  )
  // The second test opens this route without leaving the page of the first, so the last match is
  // the one just opened.
  await page.locator(DISCOVER).last().waitFor({ state: 'visible' })
}

/**
 * Fetches the pending list straight from the API with a token issued for the user, so the result
 * does not depend on what the page believes.
 */
async function pendingOf(userId: string): Promise<Array<{ userId: string; isSender: boolean }>> {
  const { accessToken } = await mock.issueToken(userId)
  const res = await fetch(`${API_URL}/api/v1/friends/pending-list`, { headers: { Authorization: `Bearer ${accessToken}` } })
  return ((await res.json()) as { data: Array<{ userId: string; isSender: boolean }> }).data
}

describe('discover', () => {
  let dev: { server: ViteDevServer; base: string }
  let phone: Phone
  // The request listener looks this variable up at each event, so a test that assigns a new array
  // starts with an empty record and needs no new listener.
  let discoverQueries: URLSearchParams[] = []

  before(async () => {
    await mock.reset()
    dev = await startDevServer()
    phone = await launchSignedIn('10001')
    // The city the user chose earlier, as the city selector stores it.
    await phone.context.addInitScript(() => {
      localStorage.setItem('selectedCity', JSON.stringify({ id: 330100, name: '杭州', code: '330100', province: '浙江' }))
    })
    phone.page.on('pageerror', (e) => console.error('[page]', e.message))
    phone.page.on('request', (req) => {
      const url = new URL(req.url())
      if (url.pathname.endsWith('/friends/local-discover')) discoverQueries.push(url.searchParams)
    })
    await openHomeTab(phone, dev.base)
  })
  after(async () => {
    await phone?.close()
    await dev?.server.close()
    await mock.reset()
  })

  it('lists the city’s users and turns "加好友" into "⏳ 申请中"', { timeout: 120000 }, async () => {
    discoverQueries = []
    await navigate(phone.page, '/pages/message/discover')
    const page = phone.page.locator(DISCOVER).last()
    await page.getByText('杭州 · 按共同兴趣匹配').waitFor({ timeout: 15000 })
    const cards = page.locator('[data-test="discover-card"]')
    await cards.first().waitFor({ timeout: 15000 })
    // 20 cards make up the first page. On a mismatch the message lists the queries sent, which
    // shows whether a second page was already asked for.
    assert.equal(await cards.count(), 20, `${await cards.count()} cards, ${discoverQueries.map((q) => q.toString()).join(" | ")}`)
    assert.ok(discoverQueries.every((q) => q.get('cityCode') === '330100'))
    await page.locator('[data-test="discover-card"]', { hasText: '周一舟' }).getByText('✓ 已是好友').waitFor()
    await screenshot(phone.page, 'discover')

    const card = page.locator('[data-test="discover-card"]', { hasText: '陈一鸣' })
    await card.getByRole('button', { name: '加好友' }).tap()
    await card.getByText('⏳ 申请中').waitFor({ timeout: 10000 })
    await phone.page.getByText('申请已发送，等待对方同意').waitFor({ timeout: 5000 })
    // `userId` in a pending entry names the other side, and `isSender` says that 10001 sent the
    // request.
    assert.ok((await pendingOf('10001')).some((p) => p.userId === '10005' && p.isSender))
    const stored = await phone.page.evaluate(() => localStorage.getItem('pending_friend_ids'))
    // The id is also kept in local storage. A missing key is read as an empty list, so it fails
    // this assertion instead of breaking the parse.
    assert.ok(JSON.parse(stored ?? '[]').includes('10005'))

    // The next page comes at the end of the list.
    const end = page.getByText('没有更多了')
    // Each round scrolls the page body to its bottom and gives the end text one second to show; a
    // timeout here just leads to the next round, at most ten. The wait after the loop is the one
    // that fails the test.
    for (let i = 0; i < 10 && !(await end.isVisible()); i++) {
      await page.evaluate((el) => {
        // closest() also considers the element itself, so for the page element this finds its own
        // scrolling body.
        const body = el.closest('.mvr-page')?.querySelector('.mvr-page__body') ?? el.querySelector('.mvr-page__body')
        if (body) body.scrollTop = body.scrollHeight
      })
      await end.waitFor({ timeout: 1000 }).catch(() => {})
    }
    await end.waitFor({ timeout: 5000 })
    assert.ok((await cards.count()) > 20)
    // Seeded: a request to 10004 was already out.
    await page.locator('[data-test="discover-card"]', { hasText: '新朋友' }).getByText('⏳ 申请中').waitFor()
  })

  it('a tag filter marks the tag and goes with every request', { timeout: 120000 }, async () => {
    // Starts a new record, because the untagged requests of the first test would break the check
    // that every request carries the tag.
    discoverQueries = []
    await navigate(phone.page, `/pages/message/discover?tagId=13&tagName=${encodeURIComponent('剧本杀')}`)
    const page = phone.page.locator(DISCOVER).last()
    await page.getByText('🏷️ Mevo · 剧本杀').waitFor({ timeout: 15000 })
    const cards = page.locator('[data-test="discover-card"]')
    await cards.first().waitFor({ timeout: 15000 })
    const n = await cards.count()
    // The unfiltered list filled a page of 20, so fewer than 20 cards shows that the filter
    // narrowed it, and more than 0 keeps the loop below from passing on nothing.
    assert.ok(n > 0 && n < 20, `${n} cards`)
    for (let i = 0; i < n; i++) assert.equal(await cards.nth(i).locator('.discover-card__tag--on').innerText(), '🕵️ 剧本杀')
    // A toast still showing would end up in the screenshot. It has no bearing on the assertions,
    // so a timeout is ignored.
    await phone.page.locator('.van-toast').waitFor({ state: 'hidden', timeout: 5000 }).catch(() => {})
    await screenshot(phone.page, 'discover-tag')

    await page.locator('.discover__input').fill('推理')
    await page.locator('[data-test="discover-card"]', { hasText: '沈听澜' }).waitFor({ timeout: 10000 })
    // Waits until there is no second card, which leaves 沈听澜 as the single match for the keyword.
    await page.locator('[data-test="discover-card"]').nth(1).waitFor({ state: 'detached', timeout: 10000 })
    // Clearing still sends the keyword parameter, as an empty string; get() would return null if
    // it were absent. The wait is set up before the tap so that a quick request is not missed.
    const cleared = phone.page.waitForRequest((r) => r.url().includes('/friends/local-discover') && new URL(r.url()).searchParams.get('keyword') === '')
    await page.locator('[data-test="clear-keyword"]').tap()
    await cleared
    // At least three requests: the first list, the search for 推理 and the cleared search.
    assert.ok(discoverQueries.length >= 3)
    assert.ok(discoverQueries.every((q) => q.get('tagId') === '13'), 'every request carries the tag')

    // Here the parameter has to be absent, not empty. This step comes after the check on the tag,
    // since its request would join the record without one.
    const untagged = phone.page.waitForRequest((r) => r.url().includes('/friends/local-discover') && !new URL(r.url()).searchParams.has('tagId'))
    await page.getByText('✕ 清除筛选').tap()
    await untagged
    await page.locator('[data-test="tag-bar"]').waitFor({ state: 'detached' })
  })
})
