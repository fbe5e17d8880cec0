/*
 * Drives the community feed, topic page and search as a user would, on a phone launched by each
 * test. Control goes through taps on `data-test` elements, and the checks read back what the page
 * shows: card ids for the order and paging of lists, and captured requests for what search sends.
 * The mock is reset around the tests, so the fixed ids, totals and names rest on its seeded data.
 */
import assert from 'node:assert/strict'
import { describe, it } from 'node:test'
import type { Locator, Page } from 'playwright-core'
import { launchPhone, resetMockAround, screenshot, type Phone } from './support'
import { FEED_PAGE as FEED, openCommunityTab } from './support/community'

/**
 * The `data-route` prefix keeps a lookup inside one page, since the same `data-test` names, such
 * as `post-card`, occur on several.
 */
const DETAIL = '.mvr-page[data-route="pages/community/detail"]'
const TOPIC = '.mvr-page[data-route="pages/community/topic-detail"]'
const SEARCH = '.mvr-page[data-route="pages/search/index"]'

/**
 * Returns the ids in DOM order, so comparing two results also compares the sort order. A card
 * without an id yields '' instead of being dropped, which keeps the length equal to the number of
 * cards.
 */
async function cardIds(list: Locator): Promise<string[]> {
  return list.locator('[data-test="post-card"]').evaluateAll((cards) => cards.map((c) => c.getAttribute('data-post-id') ?? ''))
}

/** Scrolls the page body to its end, as a finger would. */
async function scrollToEnd(page: Page, route: string): Promise<void> {
  // The body element scrolls, not the window, so its own `scrollTop` has to be set.
  await page.locator(route).evaluate((el) => {
    const body = el.querySelector('.mvr-page__body')
    if (body) body.scrollTop = body.scrollHeight
  })
}

describe('topic page and search', () => {
  let phone: Phone

  // A getter, because `phone` is still unassigned here; the hook after each test reads whichever
  // phone that test launched.
  resetMockAround(() => phone)

  it('a "#topic" of a post opens its page: ten a page, page 2 on scrolling, "最热" reorders', { timeout: 120000 }, async () => {
    phone = await launchPhone()
    const { page } = phone
    await openCommunityTab(phone)
    await page.locator(`${FEED} [data-test="post-card"][data-post-id="1029"] [data-test="post-text"]`).tap()
    await page.locator(`${DETAIL} [data-test="detail-topic"]`, { hasText: '#运动健身' }).tap()

    const topic = page.locator(TOPIC)
    await topic.locator('[data-test="post-card"]').first().waitFor({ timeout: 15000 })
    assert.equal(await topic.locator('[data-test="topic-name"]').innerText(), '#运动健身')
    assert.equal(await topic.locator('[data-test="topic-total"]').innerText(), '31条动态')
    const first = await cardIds(topic)
    assert.equal(first.length, 10)
    assert.equal(first[0], '1029')
    await page.waitForTimeout(500)
    await screenshot(page, 'topic-1-latest')

    await scrollToEnd(page, TOPIC)
    // The first page's 10 cards stay in the list, so page 2 has arrived once there are 20.
    await page.waitForFunction((sel) => document.querySelectorAll(`${sel} [data-test="post-card"]`).length >= 20, TOPIC, { timeout: 10000 })
    const two = await cardIds(topic)
    // Appending must leave the first ten in place and repeat none: a post returned by both pages
    // would make the set smaller than the list.
    assert.equal(new Set(two).size, two.length, 'no post twice')
    assert.deepEqual(two.slice(0, 10), first)

    await topic.locator('[data-test="topic-sort-hottest"]').tap()
    // The old order stays a valid list of cards until the new one arrives, so waiting for any card
    // would pass too early. The first id changing from 1029 to 1028 marks the switch.
    await page.waitForFunction((sel) => document.querySelector(`${sel} [data-test="post-card"]`)?.getAttribute('data-post-id') === '1028', TOPIC, { timeout: 10000 })
    assert.match((await topic.locator('[data-test="topic-sort-hottest"]').getAttribute('class')) ?? '', /topic__sort--on/)
    const hot = await cardIds(topic)
    // Back to 10 cards: changing the sort starts again from page 1 instead of re-sorting the 20
    // already loaded.
    assert.equal(hot.length, 10)
    assert.notDeepEqual(hot, first)
    await page.locator(TOPIC).evaluate((el) => el.querySelector('.mvr-page__body')?.scrollTo(0, 0))
    await page.waitForTimeout(500)
    await screenshot(page, 'topic-2-hottest')

    // A topic tag on a card opens the page of that topic.
    await topic.locator('[data-test="post-topic"]', { hasText: '找搭子' }).first().tap()
    // The text filter picks out the new topic's page even if the previous topic page, which has
    // the same route, is still in the DOM.
    await page.locator(`${TOPIC} [data-test="topic-name"]`, { hasText: '#找搭子' }).waitFor({ timeout: 10000 })
  })

  it('signed out: "  瑜伽 " finds activities, clubs and posts without a bearer; the history survives a reload', { timeout: 120000 }, async () => {
    phone = await launchPhone()
    const { page } = phone
    const searches: Array<{ url: string; auth: string | undefined }> = []
    // Attached before search is opened, so no search request can slip by uncounted. The pattern
    // wants `keyword` as the first query parameter.
    page.on('request', (req) => {
      if (/\/api\/v1\/(posts|activity|club)\?keyword=/.test(req.url())) searches.push({ url: req.url(), auth: req.headers().authorization })
    })
    await openCommunityTab(phone)
    await page.locator(`${FEED} [data-test="search"]`).tap()
    const search = page.locator(SEARCH)
    await search.locator('[data-test="search-hot"]').waitFor({ timeout: 10000 })
    await page.waitForTimeout(300)
    await screenshot(page, 'search-1-start')

    await search.locator('[data-test="search-input"]').fill('  瑜伽 ')
    await search.locator('[data-test="search-input"]').press('Enter')
    await search.locator('[data-test="search-total"]').waitFor({ timeout: 15000 })
    // One request for each of posts, activities and clubs; a repeated search would raise the
    // count.
    assert.equal(searches.length, 3)
    for (const s of searches) {
      // The typed spaces must be trimmed before sending: the URL holds
      // `keyword=%E7%91%9C%E4%BC%BD&page=1&`, with no `%20` around the word.
      assert.ok(s.url.includes(`keyword=${encodeURIComponent('瑜伽')}&page=1&`), s.url)
      assert.equal(s.auth, undefined, 'no bearer while signed out')
    }
    for (const kind of ['event', 'club', 'post']) {
      assert.ok((await search.locator(`[data-test="section-${kind}"] [data-test="hit-${kind}"]`).count()) > 0, kind)
    }
    assert.ok((await search.locator('[data-test="section-event"]').innerText()).includes('晨间瑜伽'))
    assert.ok((await search.locator('[data-test="section-club"]').innerText()).includes('晨曦瑜伽社'))
    assert.match(await search.locator('[data-test="tab-all"]').innerText(), /综合\s*\d+/)
    await page.waitForTimeout(300)
    await screenshot(page, 'search-2-results')

    await page.reload()
    await page.locator('.mvr-page').first().waitFor({ timeout: 15000 })
    // The reload may or may not come back to the search page; if it doesn't, the test walks there
    // again, since only the stored history matters here.
    if ((await page.locator(SEARCH).count()) === 0) {
      await openCommunityTab(phone)
      await page.locator(`${FEED} [data-test="search"]`).tap()
    }
    const word = page.locator(`${SEARCH} [data-test="history-word"]`).first()
    await word.waitFor({ timeout: 15000 })
    // The history keeps the trimmed word, not the text as typed.
    assert.equal(await word.innerText(), '瑜伽')
    await page.waitForTimeout(600)
    await screenshot(page, 'search-3-history')
  })
})
