/*
 * Walks through a user's own profile and then through following and unfollowing another user,
 * against the mock server. Both tests enter through the profile tab of a freshly launched phone,
 * with the mock reset between them, so the follow changes of one do not reach the other. The
 * second is a single chain: it follows from a locked page, goes back through the page stack, and
 * finds the result in the lists. Its steps depend on that order.
 */
import assert from 'node:assert/strict'
import { after, afterEach, before, describe, it } from 'node:test'
import { BASE_URL, launchPhone, mock, screenshot, signInAs, type Phone } from './support'

const ME = '.mvr-page[data-route="pages/profile/index"]'
const HOME = '.mvr-page[data-route="pages/user/profile"]'

/**
 * Needs a context that is already signed in, since it loads the app straight away. The redirect
 * delay is set before the load so that the first page already runs with it, and the home page must
 * show before the tab bar is tapped.
 */
async function openMeTab(phone: Phone): Promise<void> {
  await mock.config({ site: { redirectDelay: 1 } })
  await phone.page.goto(BASE_URL)
  await phone.page.locator('.mvr-page[data-route="pages/index/index"]').waitFor({ timeout: 10000 })
  await phone.page.locator('.mvr-tabbar .van-tabbar-item', { hasText: '我的' }).tap()
  await phone.page.locator(ME).waitFor()
}

describe('profile and social graph', () => {
  let phone: Phone

  before(async () => {
    await mock.reset()
  })
  // The optional call covers a launch that failed before phone was assigned.
  afterEach(async () => {
    await phone?.close()
    await mock.reset()
  })
  after(async () => {
    await mock.reset()
  })

  it('me tab as 10001: identity, figures, then counters; "个人主页" opens the own page', async () => {
    phone = await launchPhone()
    await signInAs(phone.context, '10001')
    await openMeTab(phone)
    const me = phone.page.locator(ME)
    await me.locator('[data-test="me-name"]', { hasText: '林小满' }).waitFor()
    assert.equal(await me.locator('[data-test="me-class"]').innerText(), '2024级')
    // The asterisks are escaped because they are part of the text: the id is shown with its middle
    // masked.
    assert.match(await me.locator('[data-test="me-student-id"]').innerText(), /2023\*\*\*\*12/)
    // These figures may arrive after the name, so they are waited for and not read at once.
    // hasText matches a part of the text, so 12 would also accept 120; the clubs figure below is
    // compared exactly.
    await me.locator('[data-test="me-credits"]', { hasText: '1280' }).waitFor()
    await me.locator('[data-test="me-membership"]', { hasText: '黄金会员' }).waitFor()
    await me.locator('[data-test="me-score"]', { hasText: '92' }).waitFor()
    await me.locator('[data-test="me-posts"]', { hasText: '12' }).waitFor()
    assert.equal(await me.locator('[data-test="me-clubs"]').innerText(), '2')
    await me.getByText('我的报名').waitFor()
    await phone.page.waitForTimeout(400)
    await screenshot(phone.page, 'profile-1-me-tab')
    await me.locator('[data-test="me-home"]').tap()
    const home = phone.page.locator(HOME)
    await home.locator('[data-test="uh-name"]', { hasText: '林小满' }).waitFor()
    await home.locator('[data-test="uh-post"]').first().waitFor()
    // The number and its label may stand on separate lines, which the whitespace in the pattern
    // allows.
    assert.match(await home.locator('[data-test="uh-counts"]').innerText(), /25\s*粉丝/)
    assert.ok(await home.locator('[data-test="uh-privacy"]').isVisible())
    await home.getByText('✅ 实名认证').waitFor()
    await phone.page.waitForTimeout(400)
    await screenshot(phone.page, 'profile-2-own-home')
    await home.locator('[data-test="uh-tab-about"]').tap()
    await home.getByText('♑ 摩羯座').waitFor()
    await screenshot(phone.page, 'profile-3-own-about')
  })

  it('follow road: followers page 2, a friends-only page opened by following, lists as the server holds them', async () => {
    phone = await launchPhone()
    await signInAs(phone.context, '10001')
    await openMeTab(phone)
    const { page } = phone
    await page.locator(ME).locator('[data-test="me-home"]').tap()
    const home = page.locator(HOME)
    await home.locator('[data-test="uh-fans"]', { hasText: '25' }).waitFor()
    await home.locator('[data-test="uh-fans"]').tap()
    const followers = page.locator('.mvr-page[data-route="pages/user/followers"]')
    // nth counts from zero, so this waits for the twentieth row, and the count after it proves
    // that the first page brought no more.
    await followers.locator('[data-test="follow-row"]').nth(19).waitFor()
    assert.equal(await followers.locator('[data-test="follow-row"]').count(), 20)
    await screenshot(page, 'profile-4-followers')
    // Brings the last loaded row into view and then wheels on, so that the list reaches its end
    // and asks for the next page.
    await followers.locator('[data-test="follow-row"]').nth(19).scrollIntoViewIfNeeded()
    await page.mouse.wheel(0, 4000)
    await followers.locator('[data-test="follow-row"]', { hasText: '苏沐晴' }).waitFor()
    // Twenty rows and five more match the 25 shown on the profile page.
    assert.equal(await followers.locator('[data-test="follow-row"]').count(), 25)
    // A locator is looked up anew at each use, so this one still works after the visit to the
    // user's page and back.
    const su = followers.locator('[data-test="follow-row"]', { hasText: '苏沐晴' })
    assert.equal(await su.locator('[data-test="follow-button"]').innerText(), '回关')
    await su.locator('.frow__name').tap()
    // The own profile page lies below on the stack with the same route, so two elements match
    // here; the last one is the page on top.
    const suHome = page.locator(HOME).last()
    await suHome.locator('[data-test="uh-locked-title"]', { hasText: '该用户主页仅关注可见' }).waitFor()
    await page.waitForTimeout(400)
    await screenshot(page, 'profile-5-locked-friends')
    await suHome.locator('[data-test="uh-locked-follow"]').tap()
    // The posts take the place of the locked notice once the follow has gone through, without the
    // page being opened again.
    await suHome.locator('[data-test="uh-post"]').first().waitFor()
    assert.equal(await suHome.locator('[data-test="uh-follow"]').innerText(), '✓ 已关注')
    await screenshot(page, 'profile-6-followed-home')
    await page.goBack()
    await followers.waitFor()
    // The user is already followed from the profile page, so this tap has to end in the mutual
    // state and must not undo the follow.
    await su.locator('[data-test="follow-button"]').tap()
    await su.locator('[data-test="follow-button"]', { hasText: '互关' }).waitFor()
    await page.goBack()
    // Works again without picking first or last, because the other profile page has left the
    // stack.
    await home.locator('[data-test="uh-follows"]').tap()
    const following = page.locator('.mvr-page[data-route="pages/user/following"]')
    const row = following.locator('[data-test="follow-row"]', { hasText: '苏沐晴' })
    await row.waitFor()
    // Taken before the unfollow, so the check needs no fixed total. Inside this test the name
    // hides the imported before hook.
    const before = await following.locator('[data-test="follow-row"]').count()
    await row.locator('[data-test="follow-button"]').tap()
    // The question may come in either kind of dialog, so both classes are searched. Its wording
    // about losing the mutual follow shows that the list knows of the follow made earlier.
    await page.locator('.mvr-modal, .van-dialog').filter({ hasText: '确定要取消关注 苏沐晴 吗？取消后你们不再是互关关系。' }).waitFor()
    await screenshot(page, 'profile-7-unfollow-question')
    await page.locator('.mvr-modal, .van-dialog').getByRole('button', { name: '确定' }).tap()
    await row.waitFor({ state: 'detached' })
    // Read after the row is detached; exactly one entry may be missing.
    assert.equal(await following.locator('[data-test="follow-row"]').count(), before - 1)
  })
})
