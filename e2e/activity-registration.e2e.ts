/*
 * Drives activity registration on a phone page and checks each outcome twice: in the text the page
 * shows and in the balance and registrations that `mock` reports. A test signs in one user, stores
 * the phone in the shared `phone` variable and opens its pages through `open`. The steps inside a
 * test build on each other, because a later amount is the earlier one plus or minus a fee. Between
 * tests the seeded state has to be back: the first and the last test both expect 10001 to start
 * from 1280 credits.
 */
import assert from 'node:assert/strict'
import { describe, it } from 'node:test'
import { launchSignedIn, mock, screenshot, type Phone } from './support'
import { entryPagesAround } from './support/suite'

/**
 * Locators that start from a route selector match only inside that page, so a part with the same
 * `data-test` on another mounted page can't be picked up by mistake.
 */
const DETAIL = '.mvr-page[data-route="pagesSub/activity/detail"]'
const FUND = '.mvr-page[data-route="pages/wallet/fund-detail"]'

describe('activity registration', () => {
  let phone: Phone | undefined
  // `phone` is still undefined when the suite is set up, so a function is passed that reads the
  // variable at the moment it is needed.
  const { open } = entryPagesAround(() => phone)

  it('10001 registers for a 20-credit activity with a form filled from history; the server takes 20 credits', { timeout: 120000 }, async () => {
    phone = await launchSignedIn('10001')
    const { page } = phone
    await open(page, 'pagesSub/activity/detail?id=101')
    const detail = page.locator(DETAIL)
    const bar = detail.locator('[data-test="registration-bar"]')
    await bar.waitFor()
    // `innerText` puts line breaks between the bar's elements. Runs of whitespace become one
    // space, so the price and the seven free places can be compared as one phrase.
    assert.equal((await bar.innerText()).replace(/\s+/g, ' ').includes('20学分 剩余 7 个名额'), true)
    await bar.locator('[data-test="join-button"]', { hasText: '立即报名' }).tap()
    const sheet = page.locator('[data-test="registration-sheet"]')
    await sheet.locator('[data-test="autofill-banner"]').waitFor()
    // The banner's lines are trimmed and joined with "|", which checks their wording and order
    // together. The last one must name both sources: the profile and the earlier registration.
    assert.equal(
      (await sheet.locator('[data-test="autofill-banner"]').innerText()).split('\n').map((l) => l.trim()).join('|'),
      '📋 已自动填充报名信息|清空重填|信息来源：个人资料 + 上次报名「周五剧本杀：雾都疑案」时填写',
    )
    assert.equal(await sheet.locator('[data-test="field-real_name"] input').inputValue(), '林晓')
    const submit = sheet.locator('[data-test="sheet-submit"]')
    // Waits for the exact label, so the button is not tapped before the sheet has its price. The
    // `?.` chain gives undefined while the button is absent, and the poll simply goes on.
    await page.waitForFunction(() => document.querySelector('[data-test="sheet-submit"]')?.textContent?.trim() === '确认报名（20学分）')
    await page.waitForTimeout(300)
    await screenshot(page, 'activity-reg-1-sheet')
    await submit.tap()
    await bar.locator('text=✅ 已报名').waitFor()
    // Once the user is registered, the same `join-button` element carries the check-in label
    // instead of the register one.
    assert.equal((await bar.locator('[data-test="join-button"]').innerText()).trim(), '📍 活动签到')
    // 1280 credits less the fee of 20.
    assert.equal(await mock.balance('10001'), 1260)
    const mine = await mock.registrations('10001')
    // The whole filtered list is compared, so a second registration for 101 would fail here just
    // as a missing one would.
    assert.deepEqual(
      mine.filter((r) => r.activityId === 101).map((r) => [r.status, r.creditCost]),
      [['confirmed', 20]],
    )
    assert.equal(await detail.locator('[data-test="detail-count"] b').innerText(), '18')
    await screenshot(page, 'activity-reg-2-registered')

    // Cancelled two days ahead: the whole fee back, and the activity open to register again.
    await open(page, 'pagesSub/activity/my-registrations')
    // The locator is looked up again on each use, so it still finds the row after its status
    // changes. `first()` avoids the strict-mode error if several rows carry this title.
    const mine101 = page.locator('[data-test="reg-row"]', { hasText: '西湖草坪飞盘局' }).first()
    await mine101.locator('[data-test="reg-status"]', { hasText: '待参加' }).waitFor()
    await screenshot(page, 'activity-reg-6-my-registrations')
    await mine101.locator('[data-test="reg-cancel"]').tap()
    const cancelSheet = page.locator('[data-test="reg-cancel-sheet"]')
    // The preview must be read before the confirming tap; it promises the full fee back and no
    // deduction from the credit score.
    assert.equal((await cancelSheet.locator('[data-test="cancel-preview"]').innerText()).trim(), '✅ 全额退还报名费，不扣信用分')
    await cancelSheet.locator('[data-test="cancel-confirm"]').tap()
    await mine101.locator('[data-test="reg-status"]', { hasText: '已取消' }).waitFor()
    // 1260 plus the returned 20 credits.
    assert.equal(await mock.balance('10001'), 1280)
    await open(page, 'pagesSub/activity/detail?id=101')
    // `bar` dates from the first visit but is resolved afresh on the reopened page. Finding the
    // register label again shows that the cancelled registration doesn't block a new one.
    await bar.locator('[data-test="join-button"]', { hasText: '立即报名' }).tap()
    await page.waitForFunction(() => document.querySelector('[data-test="sheet-submit"]')?.textContent?.trim() === '确认报名（20学分）')
    await page.locator('[data-test="sheet-submit"]').tap()
    await bar.locator('text=✅ 已报名').waitFor()
    // The fee is taken a second time: 1280 - 20 = 1260.
    assert.equal(await mock.balance('10001'), 1260)
  })
  it('10003 pays a 1000-credit activity mixed: a cancel and a refused payment hold nothing, then 420 credits + ¥5.80', { timeout: 120000 }, async () => {
    phone = await launchSignedIn('10003')
    const { page } = phone
    await open(page, 'pagesSub/activity/detail?id=121')
    const bar = page.locator(DETAIL).locator('[data-test="registration-bar"]')
    await bar.locator('[data-test="join-button"]', { hasText: '立即报名' }).tap()
    const sheet = page.locator('[data-test="registration-sheet"]')
    await sheet.locator('[data-test="pay-mixed"]', { hasText: '混合支付' }).waitFor()
    // The credits are used up first and cash covers the rest at one fen per credit: 1000 - 420 =
    // 580, shown as ¥5.80.
    assert.equal((await sheet.locator('[data-test="pay-mixed"] small').innerText()).trim(), '使用 420 学分 + ¥5.80')
    const submit = sheet.locator('[data-test="sheet-submit"]')
    await page.waitForFunction(() => document.querySelector('[data-test="sheet-submit"]')?.textContent?.trim() === '支付 420学分 + ¥5.80')
    await screenshot(page, 'activity-reg-3-mixed')
    // One locator serves all three payment attempts below, since it is resolved again each time
    // the cashier opens.
    const cashier = page.locator('.cashier')
    await submit.tap()
    await cashier.getByText('¥5.80').waitFor()
    await cashier.getByText('取消').tap()
    await page.getByText('支付取消或失败').waitFor()
    // The 420 credits were not taken when the cashier opened, so cancelling leaves the balance
    // whole.
    assert.equal(await mock.balance('10003'), 420)
    // From here on payments fail with this text, until the setting is put back to null further
    // down.
    await mock.config({ paymentFailure: '银行卡余额不足' })
    // The sheet outlives a cancelled payment, so the same button starts the next attempt without
    // filling the form again.
    await submit.tap()
    await cashier.getByText('确认支付').tap()
    await cashier.getByText('关闭').tap()
    assert.equal(await mock.balance('10003'), 420)
    // An empty list means that neither attempt left a row behind, whatever its status might have
    // been.
    assert.deepEqual((await mock.registrations('10003')).filter((r) => r.activityId === 121), [])
    await mock.config({ paymentFailure: null })
    await submit.tap()
    await cashier.getByText('确认支付').tap()
    await page.getByText('报名成功，使用 420 学分 + ¥5.80').waitFor()
    // All 420 credits went into the payment: 420 - 420 = 0.
    assert.equal(await mock.balance('10003'), 0)
    // Submit was tapped three times, yet exactly one registration may exist.
    assert.deepEqual((await mock.registrations('10003')).filter((r) => r.activityId === 121).map((r) => r.status), ['confirmed'])
  })

  it('10004 pays ¥0.50 in cash for 116 and cancels five days ahead: the cash goes back to the order, on the fund ledger too', { timeout: 120000 }, async () => {
    phone = await launchSignedIn('10004')
    const { page } = phone
    // Taken before anything is paid: a cash payment and its refund must both leave this figure as
    // it is.
    const before = await mock.balance('10004')
    await open(page, 'pagesSub/activity/detail?id=116')
    const bar = page.locator(DETAIL).locator('[data-test="registration-bar"]')
    await bar.locator('[data-test="join-button"]', { hasText: '立即报名' }).tap()
    const sheet = page.locator('[data-test="registration-sheet"]')
    await page.waitForFunction(() => document.querySelector('[data-test="sheet-submit"]')?.textContent?.trim() === '支付 ¥0.50')
    await sheet.locator('[data-test="sheet-submit"]').tap()
    const cashier = page.locator('.cashier')
    await cashier.getByText('确认支付').tap()
    await page.getByText('报名成功，支付 ¥0.50').waitFor()
    await bar.locator('text=✅ 已报名').waitFor()
    assert.equal(await mock.balance('10004'), before)

    const fund = page.locator(FUND)
    // A function and not a value, because the ledger is read once after the payment and again
    // after the refund. Each row is flattened to one line so that it can be matched as a whole.
    const rows = async () => (await fund.locator('[data-test="fund-row"]').allInnerTexts()).map((t) => t.replace(/\s+/g, ' ').trim())
    await open(page, 'pages/wallet/fund-detail')
    // `allInnerTexts` returns what is there without waiting, so the row has to be present before
    // `rows()` is called.
    await fund.locator('[data-test="fund-row"]', { hasText: '民谣开放麦' }).waitFor()
    const paidRow = (await rows()).find((r) => r.includes('民谣开放麦'))!
    // The order number is made during the run, so it is captured from the page, then compared with
    // the stored registration and expected in both ledger rows after the refund.
    const orderNo = /订单: (PAY\d+)/.exec(paidRow)![1]
    // Anchored at both ends, so extra text in the row fails. Only the time and the order digits
    // may vary.
    assert.match(paidRow, /^🎯 活动报名 民谣开放麦 · 带上你的吉他 今天 \d\d:\d\d 订单: PAY\d+ -¥0\.50 已完成$/)
    assert.equal(await fund.locator('[data-test="total-consume"]').innerText(), '¥0.50')

    await open(page, 'pagesSub/activity/my-registrations')
    const row = page.locator('[data-test="reg-row"]', { hasText: '民谣开放麦' }).first()
    await row.locator('[data-test="reg-cancel"]').tap()
    const cancelSheet = page.locator('[data-test="reg-cancel-sheet"]')
    assert.equal((await cancelSheet.locator('[data-test="cancel-preview"]').innerText()).trim(), '✅ 全额退还报名费，不扣信用分')
    await cancelSheet.locator('[data-test="cancel-confirm"]').tap()
    await row.locator('[data-test="reg-status"]', { hasText: '已取消' }).waitFor()
    // The cast names the money fields compared next. Amounts are in fen, so 50 stands for ¥0.50.
    const stored = (await mock.registrations('10004')).find((r) => r.activityId === 116) as unknown as { status: string; moneyFen: number; refundFen: number; payOrderNo: string }
    assert.deepEqual([stored.status, stored.moneyFen, stored.refundFen, stored.payOrderNo], ['cancelled', 50, 50, orderNo])
    assert.equal(await mock.balance('10004'), before)

    // The refund has its own row on the order; spending nets to nothing; the balance is untouched.
    await open(page, 'pages/wallet/fund-detail')
    // The refund row is the sign that the reopened ledger has loaded its new state; the payment
    // row alone would not prove that.
    await fund.locator('[data-test="fund-row"]', { hasText: '报名退款' }).waitFor()
    const mine = (await rows()).filter((r) => r.includes('民谣开放麦'))
    // The order matters: the refund comes before the payment. The time is cut out as it depends on
    // the clock, and the payment row has changed from 已完成 to 已取消.
    assert.deepEqual(
      mine.map((r) => r.replace(/今天 \d\d:\d\d /, '')),
      [`↩️ 报名退款 民谣开放麦 · 带上你的吉他 订单: ${orderNo} +¥0.50 已退款`, `🎯 活动报名 民谣开放麦 · 带上你的吉他 订单: ${orderNo} -¥0.50 已取消`],
    )
    assert.equal(await fund.locator('[data-test="total-consume"]').innerText(), '¥0.00')
    // The wallet shows the same balance as money, at 100 to the yuan: 420 would read ¥4.20.
    assert.equal(await fund.locator('[data-test="wallet-balance"]').innerText(), `¥${(before / 100).toFixed(2)}`)
    await screenshot(page, 'activity-reg-cash-refund-fund')
  })

  it('10002 takes two sessions of 105 with a code tied to one: the other is paid in credits', { timeout: 120000 }, async () => {
    phone = await launchSignedIn('10002')
    const { page } = phone
    const before = await mock.balance('10002')
    await open(page, 'pagesSub/activity/detail?id=105')
    const detail = page.locator(DETAIL)
    const picker = detail.locator('[data-test="session-selector"]')
    // Tomorrow's morning session (the one the code names), then one three days ahead; by name,
    // since near midnight today's "in 20 minutes" session falls on tomorrow too.
    await picker.locator('[data-test="session-date"]').nth(1).tap()
    await picker.locator('[data-test="session-row"]', { hasText: '晨练场' }).first().tap()
    await picker.locator('[data-test="session-date"]').nth(3).tap()
    await picker.locator('[data-test="session-row"]', { hasText: '晨练场' }).first().tap()
    const bar = detail.locator('[data-test="registration-bar"]')
    // Both picks must count, so the first one has to survive the change of date.
    await bar.locator('text=已选 2 个场次').waitFor()
    await bar.locator('[data-test="tab-ticket"]', { hasText: '🎫 使用券码' }).tap()
    const dialog = page.locator('[data-test="ticket-modal"]')
    // Typed key by key so that the input's own handling runs: `yoga-1501` has to end up in
    // capitals and without the hyphen.
    await dialog.locator('[data-test="ticket-input"]').pressSequentially('yoga-1501')
    assert.equal(await dialog.locator('[data-test="ticket-input"]').inputValue(), 'YOGA1501')
    await screenshot(page, 'activity-reg-4-ticket')
    await dialog.locator('[data-test="ticket-confirm"]').tap()
    const mixed = page.locator('.van-dialog, .mvr-modal').filter({ hasText: '混合支付确认' })
    // Two sessions are chosen and the code covers one, which leaves one to pay at 10 credits.
    await mixed.getByText('其他 1 个场次需要支付 10 学分').waitFor()
    await mixed.getByRole('button', { name: '继续' }).tap()
    const sheet = page.locator('[data-test="registration-sheet"]')
    await sheet.locator('[data-test="ticket-mixed"]', { hasText: '📋 混合支付明细' }).waitFor()
    // `fill` replaces whatever the field holds, so the result doesn't depend on earlier contents.
    await sheet.locator('[data-test="field-real_name"] input').fill('周一舟')
    await sheet.locator('[data-test="field-phone"] input').fill('13800000002')
    await page.waitForTimeout(300)
    await screenshot(page, 'activity-reg-5-ticket-sheet')
    await sheet.locator('[data-test="sheet-submit"]').tap()
    await page.getByText('🎫 券码报名成功！').waitFor()
    await picker.locator('[data-test="session-row"]', { hasText: '✓ 已报名' }).first().waitFor()
    const mine = (await mock.registrations('10002')).filter((r) => r.activityId === 105)
    // Sorting makes the check independent of the order in which the two were stored. The default
    // sort compares as text, which still puts 0 before 10.
    assert.deepEqual(mine.map((r) => r.creditCost).sort(), [0, 10])
    assert.equal(await mock.balance('10002'), before - 10)
  })

  it('10001 registers 20 minutes ahead: the reminder leads to the check-in centre, the code checks in and the deposit comes back', { timeout: 120000 }, async () => {
    phone = await launchSignedIn('10001')
    const { page } = phone
    const code = await mock.checkinCode(123)
    await open(page, 'pagesSub/activity/detail?id=123')
    const bar = page.locator(DETAIL).locator('[data-test="registration-bar"]')
    await bar.locator('[data-test="join-button"]', { hasText: '立即报名' }).tap()
    // Compared for equality on purpose: a substring match would also accept a label that goes on
    // with a price in brackets.
    await page.waitForFunction(() => document.querySelector('[data-test="sheet-submit"]')?.textContent?.trim() === '确认报名')
    await page.locator('[data-test="sheet-submit"]').tap()
    const reminder = page.locator('.van-dialog, .mvr-modal').filter({ hasText: '签到提醒' })
    await reminder.getByText('活动即将开始，是否现在签到？').waitFor()
    // The label named no amount, yet 20 credits are held as the deposit: 1280 - 20 = 1260.
    assert.equal(await mock.balance('10001'), 1260)
    await reminder.getByRole('button', { name: '去签到' }).tap()
    const signin = page.locator('.mvr-page[data-route="pagesSub/activity/signin"]')
    // Typed in lower case, so check-in has to accept the code in that form too.
    await signin.locator('[data-test="signin-input"]').pressSequentially(code.toLowerCase())
    await signin.locator('[data-test="signin-submit"]').tap()
    await signin.getByText('签到成功！').waitFor()
    assert.equal((await signin.locator('[data-test="signin-result"]').innerText()).includes('📋 活动：午间快闪 · 湖滨晨读会'), true)
    await screenshot(page, 'activity-reg-7-checked-in')
    await signin.locator('[data-test="signin-done"]').tap()
    await signin.locator('[data-test="signin-tab-history"]').tap()
    await signin.locator('[data-test="signin-record"]', { hasText: '午间快闪' }).waitFor()
    await screenshot(page, 'activity-reg-8-records')
    // The deposit is back after check-in: 1260 + 20 = 1280.
    assert.equal(await mock.balance('10001'), 1280)
    // Checks the stored side of the same event: the status and the deposit state must have changed
    // together on a single registration.
    assert.deepEqual(
      (await mock.registrations('10001')).filter((r) => r.activityId === 123).map((r) => [r.status, r.depositStatus]),
      [['checked_in', 'released']],
    )
  })
})
