/*
 * Publishes posts through the community form as user 10001 and compares what the screen shows with
 * what the mock server stored. Each test launches its own signed-in phone and stores it in the
 * shared `phone` variable, which the reset hook reads through a closure. openPublish then seeds
 * the chosen city, opens the community tab and taps through to the form, so storage a test needs
 * has to be prepared before that call. One test walks the whole success path with photos and a
 * topic, and the other has its text refused.
 */
import assert from 'node:assert/strict'
import { fileURLToPath } from 'node:url'
import { describe, it } from 'node:test'
import { launchSignedIn, mock, resetMockAround, screenshot, type Phone } from './support'
import { FEED_PAGE as FEED, openCommunityTab } from './support/community'

const PUBLISH = '.mvr-page[data-route="pages/community/publish"]'
const picture = (name: string) => fileURLToPath(new URL(`../mock-server/files/feed/${name}.jpg`, import.meta.url))

/**
 * The cities are written by an init script, which the browser runs in each new document ahead of
 * the app's own code. It therefore has to be added before openCommunityTab; storage written later
 * would miss the app's start.
 */
async function openPublish(phone: Phone): Promise<void> {
  const { page, context } = phone
  await context.addInitScript(() => {
    localStorage.setItem('selectedCity', JSON.stringify({ id: 1, name: '杭州', code: '330100', province: '浙江' }))
    // Date.now() is evaluated in the browser at each document load, so the located city carries a
    // fresh timestamp even after a reload.
    localStorage.setItem('userCity', JSON.stringify({ city: '杭州', cityId: 1, province: '浙江', provinceId: null, district: '', districtId: null, timestamp: Date.now() }))
  })
  await openCommunityTab(phone)
  await page.locator(`${FEED} [data-test="publish-button"]`).tap()
  await page.locator(`${PUBLISH} [data-test="publish-text"]`).waitFor({ timeout: 15000 })
}

describe('publishing a post', () => {
  let phone: Phone

  // A function is passed because `phone` is still unassigned while the describe body runs; each
  // test fills it in later.
  resetMockAround(() => phone)

  it('first publish: convention, three audited photos, a topic, success with credits, the feed shows the post first', { timeout: 120000 }, async () => {
    phone = await launchSignedIn('10001')
    await openPublish(phone)
    const { page } = phone
    const form = page.locator(PUBLISH)

    // Listening starts before the tap, since a file chooser that opened before the listener
    // existed would be missed and the wait would time out.
    const chooser = page.waitForEvent('filechooser')
    await form.locator('[data-test="publish-add-image"]').tap()
    await (await chooser).setFiles([picture('sport-run'), picture('street-park'), picture('food-coffee')])
    // nth() counts from zero, so this waits for the third thumbnail before the stored objects are
    // read.
    await form.locator('[data-test="publish-image"]').nth(2).waitFor({ timeout: 20000 })
    const stored = await mock.objects()
    assert.equal(stored.filter((o) => o.key.startsWith('images/')).length, 3)
    // every() is also true for an empty list, so it is the count of 3 above that shows there are
    // objects to judge.
    assert.ok(stored.every((o) => o.type === 'image/jpeg'))

    await form.locator('[data-test="publish-text"] textarea').fill('周末环湖夜跑，有人一起吗？')
    await form.locator('[data-test="publish-hot-4"]').tap()
    await form.locator('[data-test="publish-topic"]').first().waitFor()
    await page.waitForTimeout(500)
    await screenshot(page, 'publish-1-form')

    await form.locator('[data-test="publish-submit"]').tap()
    const sheet = page.locator('[data-test="convention-sheet"]')
    await sheet.locator('[data-test="convention-confirm"]').waitFor()
    // This test does not seed `convention_agreed`, so submitting brings up the convention sheet
    // first, and its confirm button stays disabled until the box is ticked.
    assert.equal(await sheet.locator('[data-test="convention-confirm"]').isDisabled(), true)
    await screenshot(page, 'publish-2-convention')
    await sheet.locator('[data-test="convention-tick"]').tap()
    assert.equal(await sheet.locator('[data-test="convention-confirm"]').isDisabled(), false)
    await sheet.locator('[data-test="convention-confirm"]').tap()

    const done = page.locator('[data-test="publish-success"]')
    await done.getByText('发布成功！').waitFor({ timeout: 15000 })
    assert.match(await done.innerText(), /\+5/)
    await page.waitForTimeout(300)
    await screenshot(page, 'publish-3-success')

    await done.locator('[data-test="publish-go-feed"]').tap()
    const first = page.locator(`${FEED} [data-test="post-card"]`).first()
    await first.getByText('周末环湖夜跑，有人一起吗？').waitFor({ timeout: 15000 })
    assert.equal(await first.locator('[data-test="post-image"]').count(), 3)
    await page.waitForTimeout(600)
    await screenshot(page, 'publish-4-feed')

    // Asks the mock server directly instead of the page, so the author, the topic and the three
    // images are checked as stored, not as the feed draws them.
    const posts = (await fetch(`${process.env.E2E_API_URL || 'http://127.0.0.1:4010'}/__mock/posts`).then((r) => r.json())).data as Array<Record<string, unknown>>
    const mine = posts.find((p) => p.content === '周末环湖夜跑，有人一起吗？')
    assert.ok(mine)
    assert.equal(mine.userId, '10001')
    assert.deepEqual(mine.topics, ['运动健身'])
    assert.equal((mine.images as string[]).length, 3)
  })

  it('a blocked word keeps the page and the text', { timeout: 90000 }, async () => {
    phone = await launchSignedIn('10001')
    // With the agreement already in storage, submitting goes on without the convention sheet, and
    // the flow has no step to tick it.
    await phone.context.addInitScript(() => localStorage.setItem('convention_agreed', 'true'))
    await openPublish(phone)
    const { page } = phone
    const form = page.locator(PUBLISH)
    await form.locator('[data-test="publish-text"] textarea').fill('这里有赌博的门路')
    await form.locator('[data-test="publish-submit"]').tap()
    await page.getByText('内容包含违规信息，请修改').waitFor({ timeout: 15000 })
    assert.equal(await form.locator('[data-test="publish-text"] textarea').inputValue(), '这里有赌博的门路')
    assert.equal(await page.locator('[data-test="publish-success"]').getByText('发布成功！').count(), 0)
    const posts = (await fetch(`${process.env.E2E_API_URL || 'http://127.0.0.1:4010'}/__mock/posts`).then((r) => r.json())).data as unknown[]
    // 69 is the size of the post list with nothing added; had the refused text been stored, there
    // would be 70. A change to the mock's starting posts has to be followed here.
    assert.equal(posts.length, 69)
    await screenshot(page, 'publish-5-blocked')
  })
})
