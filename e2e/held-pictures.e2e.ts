/*
 * Drives two signed-in phones through the life of one uploaded avatar. User 10001 uploads a
 * picture that the mock puts on hold, user 10002 looks at the owner's page before and after the
 * verdict, and the owner's Me tab is checked last. The key read from the mock after the upload
 * gives the address on which the later checks rest. The order matters: the verdict may be passed
 * only once the other user has been seen getting the old avatar.
 */
import assert from 'node:assert/strict'
import { describe, it } from 'node:test'
import { fileURLToPath } from 'node:url'
import type { Page } from 'playwright-core'
import { BASE_URL, FILE_URL, launchSignedIn, mock, resetMockAround, screenshot, type Phone } from './support'

/**
 * The file chooser needs a path on disk, so it is resolved from this module and does not depend on
 * the working directory.
 */
const HELD = fileURLToPath(new URL('./fixtures/held-avatar.png', import.meta.url))
const ME = '.mvr-page[data-route="pages/profile/index"]'
const EDIT = '.mvr-page[data-route="pages/profile/edit"]'
const HOME = '.mvr-page[data-route="pages/user/profile"]'

/** The address and drawn width of a loaded picture. */
async function pictureOf(page: Page, selector: string): Promise<{ src: string; width: number }> {
  const img = page.locator(selector)
  await img.waitFor()
  // An image that failed to load also counts as complete, so the natural width must be above zero
  // as well.
  await page.waitForFunction((s) => {
    const el = document.querySelector(s) as HTMLImageElement | null
    return !!el && el.complete && el.naturalWidth > 0
  }, selector)
  // The natural width tells the pictures apart whatever size the page draws them at: the uploaded
  // one is 401 wide, the default avatar 200.
  return img.evaluate((el: HTMLImageElement) => ({ src: el.src, width: el.naturalWidth }))
}

async function openMeTab(page: Page): Promise<void> {
  await page.goto(BASE_URL)
  await page.locator('.mvr-page[data-route="pages/index/index"]').waitFor({ timeout: 10000 })
  await page.locator('.mvr-tabbar .van-tabbar-item', { hasText: '我的' }).tap()
  await page.locator(ME).waitFor()
}

describe('pictures held by the audit', () => {
  let owner: Phone | undefined
  let other: Phone | undefined

  // The hook takes a single phone, so both are wrapped in an object that has just a close method.
  // It reads the two variables when it runs, and a test that stops before the second launch still
  // closes the first phone.
  resetMockAround(() => ({ close: async () => void (await Promise.all([owner?.close(), other?.close()])) }) as Phone)

  it('an avatar under review shows to its owner only; others see the old one until it is approved', { timeout: 120000 }, async () => {
    await mock.config({ site: { redirectDelay: 1 } })
    owner = await launchSignedIn('10001')
    const { page } = owner
    await openMeTab(page)
    await page.locator(`${ME} [data-test="me-avatar"]`).tap()
    const edit = page.locator(EDIT)
    // The nickname appearing in its field shows that the profile has been loaded into the form
    // before the avatar is touched.
    await page.waitForFunction(() => (document.querySelector('[data-test="edit-nickname"]') as HTMLInputElement | null)?.value === '林小满')
    // Listening starts before the tap and is awaited after it. Awaiting here would block, and
    // listening later could miss the event.
    const chooser = page.waitForEvent('filechooser')
    await edit.locator('[data-test="edit-avatar"]').tap()
    await (await chooser).setFiles(HELD)
    await page.getByText('头像已提交审核').waitFor({ timeout: 20000 })
    // The slash in the prefix matters: a key such as avatars/u10001.png does not match it.
    const [stored] = (await mock.objects()).filter((o) => o.key.startsWith('avatar/'))
    assert.deepEqual([stored.owner, stored.verdict], ['10001', 'hold'])
    const held = `${FILE_URL}/${stored.key}`

    // the owner sees the picture itself, through a signed read, marked as under review
    const shown = await pictureOf(page, `${EDIT} [data-test="edit-avatar-img"]`)
    assert.ok(shown.src.startsWith(`${held}?expires=`), shown.src)
    assert.equal(shown.width, 401)
    assert.equal(await edit.locator('[data-test="edit-avatar-badge"]').innerText(), '⏳ 审核中')
    await page.waitForTimeout(400)
    await screenshot(page, 'held-1-owner-editor')

    // another user sees the approved avatar on the owner's page; the held address itself draws the default avatar
    other = await launchSignedIn('10002')
    await openMeTab(other.page)
    await other.page.locator(`${ME} [data-test="me-home"]`).tap()
    await other.page.locator(`${HOME} [data-test="uh-follows"]`).tap()
    await other.page.locator('.mvr-page[data-route="pages/user/following"] [data-test="follow-row"]', { hasText: '林小满' }).locator('.frow__name').tap()
    // Two pages with this route are stacked by now, the visitor's own home page and the owner's
    // above it, hence the last one here and nth(1) below.
    const ownerHome = `${HOME}:last-of-type [data-test="uh-avatar"]`
    await other.page.locator(HOME).nth(1).locator('[data-test="uh-name"]', { hasText: '林小满' }).waitFor()
    const seen = await pictureOf(other.page, ownerHome)
    assert.equal(seen.src, `${FILE_URL}/avatars/u10001.png`)
    // The image and the fetch are checked together because the server answers 403 and still sends
    // a drawable picture. If the body were no image, decode would reject and fail the test.
    const direct = await other.page.evaluate(async (url) => {
      const img = new Image()
      img.src = url
      await img.decode()
      return [img.naturalWidth, (await fetch(url)).status]
    }, held)
    assert.deepEqual(direct, [200, 403])
    await screenshot(other.page, 'held-2-other-sees-old')

    // approved: everyone sees it
    await mock.pictureReview(held, 'pass')
    // Going back and tapping the row again opens the owner's page anew after the verdict.
    await other.page.goBack()
    await other.page.locator('.mvr-page[data-route="pages/user/following"] [data-test="follow-row"]', { hasText: '林小满' }).locator('.frow__name').tap()
    await other.page.locator(HOME).nth(1).waitFor()
    await other.page.waitForFunction((url) => [...document.querySelectorAll('[data-test="uh-avatar"]')].some((i) => (i as HTMLImageElement).src === url && (i as HTMLImageElement).naturalWidth === 401), held)
    // and the owner's Me tab shows the approved picture
    await page.goBack()
    await page.locator(`${ME} [data-test="me-avatar"]`).waitFor()
    // Comparing the start of the address accepts it with or without a signed query behind it.
    await page.waitForFunction((url) => {
      const img = document.querySelector('[data-test="me-avatar"]') as HTMLImageElement | null
      return !!img && img.src.startsWith(url) && img.naturalWidth === 401
    }, held)
    await screenshot(page, 'held-3-owner-me-approved')
  })
})
