import assert from 'node:assert/strict'
import { after, afterEach, before, describe, it } from 'node:test'
import { BASE_URL, launchPhone, mock, screenshot, signInAs, type Phone } from './support'

const ME = '.mvr-page[data-route="pages/profile/index"]'
const HOME = '.mvr-page[data-route="pages/user/profile"]'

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
    assert.match(await me.locator('[data-test="me-student-id"]').innerText(), /2023\*\*\*\*12/)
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
    assert.match(await home.locator('[data-test="uh-counts"]').innerText(), /25\s*粉丝/)
    assert.ok(await home.locator('[data-test="uh-privacy"]').isVisible())
    await home.getByText('✅ 实名认证').waitFor()
    await phone.page.waitForTimeout(400)
    await screenshot(phone.page, 'profile-2-own-home')
    await home.locator('[data-test="uh-tab-about"]').tap()
    await home.getByText('♑ 摩羯座').waitFor()
    await screenshot(phone.page, 'profile-3-own-about')
  })
})
