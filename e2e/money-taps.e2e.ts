/*
 * Repeats taps on the buttons for a grade upgrade, an invitation bind, a check-in and a mall
 * exchange, and proves that one POST goes out for each action. A test launches a signed-in phone,
 * attaches its recorders before opening the page so that nothing sent or shown is missed, then
 * repeats the tap and waits for the success sign before it compares the records. The recorders
 * return live arrays that keep filling while the test runs. Because a missing second request
 * cannot be awaited, some tests pause briefly before counting.
 */
import assert from 'node:assert/strict'
import { describe, it } from 'node:test'
import type { Page } from 'playwright-core'
import { launchSignedIn, screenshot, type Phone } from './support'
import { entryPagesAround } from './support/suite'

const UPGRADE = '.mvr-page[data-route="pages/level/upgrade"]'
const BIND = '.mvr-page[data-route="pages/invite/bind"]'
const CENTRE = '.mvr-page[data-route="pages/credit/index"]'
const MALL = '.mvr-page[data-route="pagesSub/mall/index"]'

/**
 * Returns the texts of the toasts in the order they appear. A function exposed to the page carries
 * them from a mutation observer back to Node. Call it before the page is opened: the observer is
 * installed by an init script, which does not run in a document already loaded.
 */
function toasts(page: Page): string[] {
  const seen: string[] = []
  void page.exposeFunction('__toastSeen', (t: string) => seen.push(t))
  void page.addInitScript(() => {
    new MutationObserver(() => {
      for (const el of document.querySelectorAll('.van-toast__text')) {
        const text = el.textContent ?? ''
        // The observer fires for many unrelated changes, so the last reported text is kept on the
        // element and an unchanged toast is not reported again. A toast whose text changes in
        // place, say from loading to success, counts as a new entry. Writing the mark does not
        // wake the observer, as it does not watch attributes.
        if ((el as HTMLElement).dataset.seen !== text) {
          ;(el as HTMLElement).dataset.seen = text
          void (window as unknown as { __toastSeen(t: string): void }).__toastSeen(text)
        }
      }
    }).observe(document, { subtree: true, childList: true, characterData: true })
  })
  return seen
}

/**
 * Records a request when it is sent, whatever its answer. Only the end of the path is compared, so
 * a prefix or a query string makes no difference.
 */
function posts(page: Page, path: string): string[] {
  const seen: string[] = []
  page.on('request', (r) => {
    if (r.method() === 'POST' && new URL(r.url()).pathname.endsWith(path)) seen.push(r.url())
  })
  return seen
}

describe('money taps: a fast second tap does the action once', () => {
  let phone: Phone | undefined
  // Takes a getter because phone is still undefined here and each test assigns its own.
  const { open } = entryPagesAround(() => phone)

  it('level upgrade: "确认支付" tapped again once the order is made orders nothing more; after success every grade button is off', { timeout: 120000 }, async () => {
    phone = await launchSignedIn('10001')
    const { page } = phone
    const orders = posts(page, '/level/upgrade')
    await open(page, 'pages/level/upgrade')
    const upgrade = page.locator(UPGRADE)
    await upgrade.locator('[data-test="current-grade"]', { hasText: '大一' }).waitFor({ timeout: 30000 })
    await upgrade.locator('[data-test="grade-大二"] [data-test="grade-button"]').tap()
    const pay = page.locator('[data-test="dialog-pay"]')
    // Starts listening before the tap; a quick answer could otherwise arrive unheard and leave the
    // wait hanging.
    const ordered = page.waitForResponse((r) => r.url().endsWith('/level/upgrade'))
    await pay.tap()
    await ordered
    // The button may be covered or gone by now, so the tap skips the usual checks and a failure is
    // ignored. The number of orders at the end is what decides.
    await pay.tap({ force: true, timeout: 2000 }).catch(() => {})
    const modal = page.locator('.van-dialog', { hasText: '模拟支付' })
    await modal.locator('.van-dialog__confirm').first().tap()
    const sheet = page.locator('.mvr-cashier-host')
    await sheet.getByText('确认支付').first().tap()
    await page.locator('.van-toast').filter({ hasText: '升级成功！恭喜成为大二' }).waitFor({ timeout: 15000 })
    await screenshot(page, 'money-taps-upgrade')
    assert.equal(orders.length, 1)
    // Looks at a grade that was not bought: its button has to be off as well after the success.
    assert.equal(await upgrade.locator('[data-test="grade-大三"] [data-test="grade-button"]').isDisabled(), true)
  })

  it('invitation bind: a double tap and a tap after success bind once and keep the success toast', { timeout: 120000 }, async () => {
    phone = await launchSignedIn('10004')
    const { page } = phone
    const binds = posts(page, '/invite/record')
    const told = toasts(page)
    await open(page, 'pages/invite/bind')
    const bind = page.locator(BIND)
    await bind.locator('[data-test="bind-lead"]', { hasText: '双方各得100学分' }).waitFor({ timeout: 30000 })
    await bind.locator('[data-test="bind-input"]').fill('MVR10001')
    const submit = bind.locator('[data-test="bind-submit"]')
    // Both clicks run in one piece of page script, so neither a redraw nor a server answer can
    // come between them. Only a guard set synchronously by the first click can stop the second.
    await submit.evaluate((el: HTMLElement) => (el.click(), el.click()))
    await page.locator('.van-toast').filter({ hasText: '🎉 绑定成功！获得 100 学分' }).waitFor({ timeout: 15000 })
    // Forced, because a plain tap would wait for a disabled button to become enabled.
    await submit.tap({ force: true })
    await page.waitForTimeout(300)
    assert.equal(binds.length, 1)
    // The loading text is left out, since it may come before the result. An error toast caused by
    // a repeated tap would show up here as a second entry.
    assert.deepEqual(told.filter((t) => t !== '验证中...'), ['🎉 绑定成功！获得 100 学分'])
    assert.equal(await submit.innerText(), '已绑定')
  })

  it('credit centre check-in: a tap after success sends nothing and the success toast stays', { timeout: 120000 }, async () => {
    phone = await launchSignedIn('10001')
    const { page } = phone
    const checkins = posts(page, '/checkin/do')
    const told = toasts(page)
    await open(page, 'pages/credit/index')
    const centre = page.locator(CENTRE)
    await centre.locator('[data-test="balance"]', { hasText: '1,280' }).waitFor({ timeout: 30000 })
    // The earning tips may open 500 ms after the page (when they test before the balance is in).
    await page.waitForTimeout(700)
    const tips = page.locator('[data-test="popup-ok"]')
    // isVisible answers at once without waiting, which is why the pause has to come first.
    if (await tips.isVisible()) await tips.tap()
    const sign = centre.locator('[data-test="earn-sign"]')
    await sign.evaluate((el: HTMLElement) => (el.click(), el.click()))
    await page.locator('.van-toast').filter({ hasText: '签到成功 +15学分' }).waitFor({ timeout: 15000 })
    await sign.tap()
    // 1,280 plus the 15 credits of the check-in gives 1,295; a second award would give 1,310.
    await centre.locator('[data-test="balance"]', { hasText: '1,295' }).waitFor()
    assert.equal(checkins.length, 1)
    // Two quick clicks and a later tap were made, yet one toast and one request may result.
    assert.deepEqual(told, ['签到成功 +15学分'])
    assert.match(await sign.innerText(), /今日已签到/)
  })

  it('mall: two taps of "立即兑换" in one frame open one confirmation and exchange once', { timeout: 120000 }, async () => {
    phone = await launchSignedIn('10001')
    const { page } = phone
    const exchanges = posts(page, '/merchant/exchange')
    await open(page, 'pagesSub/mall/index')
    const mall = page.locator(MALL)
    const coupon = mall.locator('[data-test="mall-coupon"]', { hasText: '5元无门槛代金券' })
    await coupon.waitFor({ timeout: 20000 })
    await coupon.locator('[data-test="mall-exchange"]').evaluate((el: HTMLElement) => (el.click(), el.click()))
    const confirm = page.locator('.van-dialog', { hasText: '确定使用 300 学分兑换 5元无门槛代金券 吗？' })
    // With two dialogs open, a wait on the bare locator would fail for matching more than one
    // element. Taking the first leaves it to the count below to report a duplicate, after a pause
    // that gives a late one time to open.
    await confirm.first().waitFor()
    await page.waitForTimeout(300)
    assert.equal(await confirm.count(), 1)
    await confirm.locator('.van-dialog__confirm').tap()
    await page.locator('.van-dialog', { hasText: '兑换码：' }).waitFor({ timeout: 15000 })
    // The 1,280 credits that the check-in test sees for this user, less the 300 of the coupon,
    // leave 980.
    await mall.locator('[data-test="mall-balance"]', { hasText: '980' }).waitFor()
    assert.equal(exchanges.length, 1)
  })
})
