/*
 * Checks two roads around other users: following the author from a post, and opening a user home
 * whose first load fails. Each test signs in on its own phone and opens its page directly as the
 * first one, which is also why no page lies below when the back arrow is tapped.
 */
import assert from 'node:assert/strict'
import { describe, it } from 'node:test'
import { launchSignedIn, screenshot, type Phone } from './support'
import { entryPagesAround } from './support/suite'

const DETAIL = '.mvr-page[data-route="pages/community/detail"]'
const HOME = '.mvr-page[data-route="pages/user/profile"]'

describe('follow state and a failing user home', () => {
  let phone: Phone
  // Passed as a function because phone is still unassigned when the describe body runs.
  const { open } = entryPagesAround(() => phone)

  it('the post detail shows that 10001 follows the author, and unfollows and follows again', { timeout: 90000 }, async () => {
    phone = await launchSignedIn('10001')
    const { page } = phone
    await open(page, 'pages/community/detail?id=1027')
    const follow = page.locator(`${DETAIL} [data-test="detail-follow"]`)
    await follow.filter({ hasText: '✓ 已关注' }).waitFor({ timeout: 20000 })
    await follow.tap()
    await page.getByText('已取消关注').waitFor()
    // The label is read once without waiting, so the message above has to appear first.
    assert.equal((await follow.innerText()).trim(), '+ 关注')
    await follow.tap()
    await page.getByText('关注成功').waitFor()
    assert.equal((await follow.innerText()).trim(), '✓ 已关注')
  })

  it('a user home whose load fails says so, retries, and its back arrow leads home when no page lies below', { timeout: 90000 }, async () => {
    phone = await launchSignedIn('10001')
    const { page } = phone
    // Must be in place before the page opens. The browser answers the request itself, so the mock
    // server never sees it.
    await page.route('**/api/v1/user/profile/10002', (route) => route.fulfill({ status: 500, contentType: 'application/json', body: '{"code":"B0001","msg":"系统繁忙"}' }))
    await open(page, 'pages/user/profile?id=10002')
    const home = page.locator(HOME)
    const failed = home.locator('[data-test="uh-failed"]')
    await failed.waitFor({ timeout: 20000 })
    assert.match(await failed.innerText(), /主页加载失败，请检查网络后重试/)
    assert.equal(await home.locator('[data-test="uh-locked"]').count(), 0)
    await screenshot(page, 'user-home-failed')

    // Lifting the interception lets the retry reach the mock server, which returns the real name.
    await page.unroute('**/api/v1/user/profile/10002')
    await failed.locator('[data-test="uh-retry-home"]').tap()
    await home.locator('[data-test="uh-name"]', { hasText: '周一舟' }).waitFor()
    await page.waitForTimeout(400)
    await screenshot(page, 'user-home-back-arrow')
    await home.locator('[data-test="uh-nav-back"]').tap()
    await page.locator('.mvr-page[data-route="pages/index/index"]').waitFor()
  })
})
