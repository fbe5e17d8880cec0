/*
 * Follows coupons from both sides of the mall. The first test has merchant 10003 publish a coupon,
 * take it down and delete it, watching the frozen credits and the quota on the way. The second
 * carries one redemption code from the buyer who exchanges credits for it to the merchant who
 * verifies it, then signs in a staff member. The three users of that test take turns on one phone
 * variable, each closed before the next starts. Review decisions come from the mock's control
 * address, since the pages driven here do not make them.
 */
import assert from 'node:assert/strict'
import { describe, it } from 'node:test'
import type { Page } from 'playwright-core'
import { API_URL, launchSignedIn, screenshot, type Phone } from './support'
import { entryPagesAround } from './support/suite'

const MALL = '.mvr-page[data-route="pagesSub/mall/index"]'
const merchant$ = (route: string) => `.mvr-page[data-route="pagesSub/merchant/${route}"]`

async function toast(page: Page, text: string): Promise<void> {
  await page.locator('.van-toast', { hasText: text }).first().waitFor({ timeout: 15000 })
}

/**
 * Lets a toast disappear before the picture is taken. One that lingers past five seconds is
 * tolerated, because it affects just the screenshot and not the outcome.
 */
async function shot(page: Page, name: string): Promise<void> {
  await page.locator('.van-toast').first().waitFor({ state: 'hidden', timeout: 5000 }).catch(() => {})
  await page.waitForTimeout(450)
  await screenshot(page, name)
}

/**
 * Takes the last matching dialog in the DOM, in case an earlier one with the same text is still
 * present.
 */
async function confirmModal(page: Page, text: string): Promise<void> {
  const dialog = page.locator('.van-dialog', { hasText: text }).last()
  await dialog.waitFor({ timeout: 15000 })
  await dialog.locator('.van-dialog__confirm').tap()
}

/**
 * Changes the mock server's state directly. The status check makes a refused request fail here
 * instead of as a timeout further on.
 */
async function control(path: string, body: unknown): Promise<void> {
  const res = await fetch(`${API_URL}/__mock/${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })
  assert.equal(res.status, 200)
}

describe('mall and coupons', () => {
  let phone: Phone | undefined
  const { open } = entryPagesAround(() => phone)

  it('publishing: 10003 is held to the freeze, publishes for review, and gets the credits back on deletion', { timeout: 120000 }, async () => {
    phone = await launchSignedIn('10003')
    const { page } = phone
    await open(page, 'pagesSub/merchant/publish-coupon')
    // The locator is resolved at each use, so it also serves when the page is opened again later
    // in this test.
    const form = page.locator(merchant$('publish-coupon'))
    await form.locator('[data-test="quota-card"]').waitFor({ timeout: 20000 })
    await form.locator('[data-test="name"]').fill('5元现金券')
    await form.locator('[data-test="amount"]').fill('5')
    await form.locator('[data-test="stock"]').fill('100')
    // The figures imply 100 credits per yuan: 5 yuan times 100 coupons is 50,000, which is 30,000
    // more than the 20,000 available.
    assert.equal(await form.locator('[data-test="freeze-warning"]').innerText(), '⚠️ 需要冻结50,000学分，当前可用20,000学分，不足30,000学分')
    // The disabled state is read from the aria attribute.
    assert.equal(await form.locator('[data-test="submit"]').getAttribute('aria-disabled'), 'true')
    await shot(page, 'merchant-publish-coupon')
    // 40 coupons need exactly 20,000 credits, so using up the whole balance is allowed.
    await form.locator('[data-test="stock"]').fill('40')
    await form.locator('[data-test="freeze-warning"]').waitFor({ state: 'detached' })
    await form.locator('[data-test="submit"]').tap()
    await toast(page, '发布成功')

    await open(page, 'pagesSub/merchant/coupons')
    const list = page.locator(merchant$('coupons'))
    const card = list.locator('[data-test="coupon-card"]', { hasText: '5元现金券' })
    assert.equal(await card.locator('[data-test="coupon-badge"]').innerText(), '审核中', undefined)
    await shot(page, 'merchant-coupons')

    // Approves the coupon by its name. The list is then opened again to pick up the new status.
    await control('coupon-review', { name: '5元现金券', approve: true })
    await open(page, 'pagesSub/merchant/coupons')
    await card.locator('[data-test="coupon-badge"]', { hasText: '销售中' }).waitFor({ timeout: 15000 })
    // The coupon is on sale at this point, so it is taken down first, and deletion waits until the
    // badge says so.
    await card.locator('[data-test="coupon-shelf"]').tap()
    await confirmModal(page, '确定要下架优惠券"5元现金券"吗？')
    await toast(page, '下架成功')
    await card.locator('[data-test="coupon-badge"]', { hasText: '已下架' }).waitFor({ timeout: 15000 })
    await card.locator('[data-test="coupon-delete"]').tap()
    await confirmModal(page, '删除后不可恢复')
    await toast(page, '删除成功')
    await card.waitFor({ state: 'detached', timeout: 15000 })

    await open(page, 'pagesSub/merchant/publish-coupon')
    await form.locator('[data-test="type-full_reduction"]').tap()
    await form.locator('[data-test="name"]').fill('满100减10元券')
    await form.locator('[data-test="min"]').fill('100')
    await form.locator('[data-test="amount"]').fill('10')
    // 10 yuan times 10 coupons is 10,000 credits. That fits the balance of 20,000 but exceeds the
    // remaining quota of 2,333 by 7,667, so the quota is a limit separate from the balance.
    await form.locator('[data-test="stock"]').fill('10')
    // The freeze came back: 20,000 available again, and the quota rests on the seeded coupons.
    assert.equal(await form.locator('[data-test="quota-warning"]').innerText(), '⚠️ 本次需要10,000学分，剩余配额2,333学分，超出7,667学分，请减少发行数量')
    // 满10减20 takes off more than it asks to be spent: refused on the page.
    await form.locator('[data-test="min"]').fill('10')
    await form.locator('[data-test="amount"]').fill('20')
    // A single coupon of 20 yuan needs 2,000 credits, within both the quota and the balance, so
    // the reduction rule alone is left to block the form.
    await form.locator('[data-test="stock"]').fill('1')
    assert.equal(await form.locator('[data-test="reduction-warning"]').innerText(), '⚠️ 减免金额须小于满减门槛')
    assert.equal(await form.locator('[data-test="submit"]').getAttribute('aria-disabled'), 'true')
    await shot(page, 'merchant-publish-reduction')
  })

  it('mall to verification: 10001 exchanges a coupon, 10003 verifies the code once, 10002 scans-by-route as staff', { timeout: 150000 }, async () => {
    phone = await launchSignedIn('10001')
    const { page, context } = phone
    // Permission and position are set before the mall opens, so sorting by distance has a place to
    // measure from and no permission prompt gets in the way.
    await context.grantPermissions(['geolocation'])
    await context.setGeolocation({ latitude: 30.2789, longitude: 120.1285 })
    await open(page, 'pagesSub/mall/index')
    const mall = page.locator(MALL)
    await mall.locator('[data-test="mall-coupon"]').first().waitFor({ timeout: 20000 })
    assert.equal(await mall.locator('[data-test="mall-balance"]').innerText(), '1280')
    // Scrolling to the end loads page 2 (the end of the page, or "加载更多").
    await mall.locator('[data-test="load-more"]').scrollIntoViewIfNeeded()
    // Scrolling may already have loaded the next page, and the button can vanish between the check
    // and the tap. A failed tap is therefore ignored, and the wait below decides whether the page
    // arrived.
    if (await mall.locator('[data-test="load-more"]').isVisible()) await mall.locator('[data-test="load-more"]').tap().catch(() => {})
    // The index counts from zero, so this waits for the 26th coupon.
    await mall.locator('[data-test="mall-coupon"]').nth(25).waitFor({ timeout: 15000 })
    assert.equal(await mall.locator('[data-test="load-more"]').count(), 0)
    await mall.locator('[data-test="mall-category"]', { hasText: '满减券' }).tap()
    const shown = await mall.locator('[data-test="mall-coupon"]').count()
    // The filter must leave something and must also remove something from the 26.
    assert.ok(shown > 0 && shown < 26)
    await mall.locator('[data-test="mall-sort"]', { hasText: '最热' }).tap()
    await mall.locator('[data-test="mall-tab-merchant"]').tap()
    await mall.locator('[data-test="mall-sort"]', { hasText: '附近' }).tap()
    await mall.locator('[data-test="mall-distance"]').nth(6).waitFor({ timeout: 15000 })
    // Takes the number in front of km, so 1.2km becomes 1.2.
    const distances = (await mall.locator('[data-test="mall-distance"]').allInnerTexts()).map((t) => Number(/([\d.]+)km/.exec(t)?.[1]))
    assert.equal(distances.length, 7)
    // The list is copied before sorting because sort works in place; without the copy the
    // distances would be compared with themselves.
    assert.deepEqual(distances, [...distances].sort((a, b) => a - b))
    await shot(page, 'mall-merchants')

    await mall.locator('[data-test="mall-tab-coupon"]').tap()
    // Goes back to the full list in its default order. The coupon wanted next has no spending
    // threshold and does not belong under the 满减券 filter.
    await mall.locator('[data-test="mall-category"]', { hasText: '全部' }).tap()
    await mall.locator('[data-test="mall-sort"]', { hasText: '默认' }).tap()
    const coupon = mall.locator('[data-test="mall-coupon"]', { hasText: '5元无门槛代金券' })
    await coupon.waitFor({ timeout: 15000 })
    await shot(page, 'mall-coupons')
    await coupon.locator('[data-test="mall-exchange"]').tap()
    await confirmModal(page, '确定使用 300 学分兑换 5元无门槛代金券 吗？')
    const codeDialog = page.locator('.van-dialog', { hasText: '兑换码：' }).last()
    await codeDialog.waitFor({ timeout: 15000 })
    // The code is kept for the merchant's half of the test. If the dialog shows none, the pattern
    // check below fails.
    const code = /兑换码：(\w+)/.exec(await codeDialog.innerText())?.[1] ?? ''
    assert.match(code, /^MV[A-Z0-9]{8}$/)
    await codeDialog.locator('.van-dialog__confirm', { hasText: '复制兑换码' }).tap()
    await toast(page, '已复制')
    // 1280 less the price of 300 leaves 980.
    await mall.locator('[data-test="mall-balance"]', { hasText: '980' }).waitFor()
    // The variable holds one phone at a time, so this one must be closed before it is replaced.
    await phone.close()

    phone = await launchSignedIn('10003')
    const owner = phone.page
    await open(owner, 'pagesSub/merchant/verify')
    const verify = owner.locator(merchant$('verify'))
    // Two verifications are already counted for today; the successful one below raises the figure
    // to 3.
    await verify.locator('[data-test="verify-today"]', { hasText: '2' }).waitFor({ timeout: 20000 })
    await verify.locator('[data-test="verify-input"]').fill(code)
    await verify.locator('[data-test="verify-submit"]').tap()
    await owner.locator('[data-test="verify-result-title"]', { hasText: '核销成功' }).waitFor({ timeout: 15000 })
    await verify.locator('[data-test="verify-today"]', { hasText: '3' }).waitFor({ timeout: 15000 })
    await shot(owner, 'merchant-verify')
    await owner.locator('[data-test="verify-close"]').tap()
    // The same code is entered a second time, now sent with the Enter key instead of the button,
    // and must be refused as used.
    await verify.locator('[data-test="verify-input"]').fill(code)
    await verify.locator('[data-test="verify-input"]').press('Enter')
    await owner.locator('[data-test="verify-result-message"]', { hasText: '该兑换码已使用' }).waitFor({ timeout: 15000 })
    await open(owner, 'pagesSub/merchant/verify-records')
    const records = owner.locator(merchant$('verify-records'))
    await records.locator('[data-test="record-row"]').first().waitFor({ timeout: 15000 })
    // The code just verified has to be in the first row, so the newest record is listed on top.
    assert.match(await records.locator('[data-test="record-row"]').first().innerText(), new RegExp(code))
    await shot(owner, 'merchant-verify-records')
    await phone.close()

    phone = await launchSignedIn('10002')
    const staff = phone.page
    // With the code in the route the page verifies it on opening; nothing is typed or tapped
    // before the result appears.
    await open(staff, `pagesSub/merchant/verify?code=MVH4K8P2TA`)
    await staff.locator('[data-test="verify-result-title"]', { hasText: '核销成功' }).waitFor({ timeout: 20000 })
    await staff.locator('[data-test="verify-close"]').tap()
    // This code belongs to a different shop, so staff here must be refused.
    await staff.locator(merchant$('verify')).locator('[data-test="verify-input"]').fill('MV8K2Q7HXP')
    await staff.locator(merchant$('verify')).locator('[data-test="verify-submit"]').tap()
    await staff.locator('[data-test="verify-result-message"]', { hasText: '该兑换码不属于本店' }).waitFor({ timeout: 15000 })
  })
})
