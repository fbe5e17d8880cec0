/*
 * Walks the wallet and invitation pages as seeded users and checks the money arithmetic from
 * screen to screen: recharge, card redemption, withdrawal, invitation binding, poster and
 * membership. Each case launches its own signed-in phone into the shared `phone` variable, opens
 * pages by route and waits for a loaded figure before it reads or counts anything. Request
 * listeners are attached before the page opens, so the cases can also prove how many orders,
 * posters or payments were sent. Amounts convert at 100 credits to the yuan throughout, with
 * bonuses added on top.
 */
import assert from 'node:assert/strict'
import { describe, it } from 'node:test'
import type { Page } from 'playwright-core'
import { API_URL, launchSignedIn, mock, screenshot, type Phone } from './support'
import { entryPagesAround } from './support/suite'

/**
 * Locators are scoped by route because pages share `data-test` names: `balance` and `buy` exist on
 * both the recharge and the membership page.
 */
const RECHARGE = '.mvr-page[data-route="pages/wallet/recharge"]'
const WITHDRAW = '.mvr-page[data-route="pages/wallet/withdraw"]'
const CENTRE = '.mvr-page[data-route="pages/invite/index"]'
const BIND = '.mvr-page[data-route="pages/invite/bind"]'
const RECORDS = '.mvr-page[data-route="pages/invite/records"]'
const POSTER = '.mvr-page[data-route="pages/invite/poster"]'
const MEMBERSHIP = '.mvr-page[data-route="pages/wallet/membership"]'
const ME = '.mvr-page[data-route="pages/profile/index"]'
const FUND = '.mvr-page[data-route="pages/wallet/fund-detail"]'

/** Buys credits for a user the way the recharge page does: an order, then the sandbox's confirmation. */
async function rechargeByServer(userId: string, yuan: number): Promise<void> {
  // The mock hands out the token directly, so credits can be booked before any phone is launched.
  const { accessToken } = await mock.issueToken(userId)
  const post = async (path: string, body: unknown, token?: string) => {
    const res = await fetch(`${API_URL}/api/v1${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
      body: JSON.stringify(body),
    })
    const envelope = (await res.json()) as { code: string; msg: string; data: Record<string, unknown> }
    // The envelope's code decides, not the HTTP status. A refusal throws with the path and
    // message, so a failed order never reaches the payment step.
    if (envelope.code !== '00000') throw new Error(`${path} refused: ${envelope.msg}`)
    return envelope.data
  }
  const order = await post('/payment/create', { channel: 'wechat', scene: 'recharge', amount: yuan, subject: '学分充值', body: '', userId, openid: '', extra: { rechargePlanId: null } }, accessToken)
  // Must follow the order, whose answer supplies both the number and the pay token; the bearer
  // token is not sent here.
  await post('/payment/sandbox/pay', { orderNo: order.orderNo, payToken: (order.payParams as { payToken: string }).payToken })
}

function toast(page: Page, text: string) {
  return page.locator('.van-toast').filter({ hasText: text }).waitFor({ timeout: 15000 })
}

/**
 * The hidden state is also met when no such toast exists, so this returns at once if the message
 * has already left.
 */
function gone(page: Page, text: string) {
  return page.locator('.van-toast').filter({ hasText: text }).waitFor({ state: 'hidden', timeout: 15000 })
}

describe('wallet and invitations', () => {
  let phone: Phone | undefined
  const { open } = entryPagesAround(() => phone)

  it('recharge as 10001: a cancelled sheet pays nothing, a confirmed one books the credits; 50000.01 sends nothing', { timeout: 120000 }, async () => {
    phone = await launchSignedIn('10001')
    const { page } = phone
    const creates: string[] = []
    page.on('request', (r) => {
      if (r.method() === 'POST' && r.url().endsWith('/payment/create')) creates.push(r.url())
    })
    await open(page, 'pages/wallet/recharge')
    const recharge = page.locator(RECHARGE)
    await recharge.locator('[data-test="balance"]', { hasText: '1280' }).waitFor({ timeout: 30000 })
    await recharge.locator('[data-test="history-row"]').first().waitFor()
    // `count()` does not wait, hence the wait for a first row just before it.
    assert.equal(await recharge.locator('[data-test="history-row"]').count(), 2)
    await screenshot(page, 'wallet-1-recharge')

    // The hint names the bonus, the summary the whole: each figure says which it is.
    await recharge.locator('[data-test="amount-input"]').fill('200')
    assert.equal((await recharge.locator('.recharge__hint').innerText()).trim(), '￥200 充值 赠送 +500学分')
    // Empties the typed amount, so the 200 in the summary can only come from the package tapped
    // next.
    await recharge.locator('[data-test="amount-input"]').fill('')
    await recharge.locator('[data-test="package-200"]').tap()
    await recharge.locator('[data-test="channel-alipay"]').tap()
    // ¥200 buys 20000 credits and the bonus adds 500, which makes 20500. Whitespace is folded
    // because `innerText` puts line breaks between the blocks.
    assert.equal((await recharge.locator('[data-test="summary"]').innerText()).replace(/\s+/g, ' '), '支付金额 ¥200 获得学分 + 20500 学分 含赠送 500 学分')
    await recharge.locator('[data-test="buy"]').tap()
    const sheet = page.locator('.mvr-cashier-host')
    await sheet.getByText('¥200.00').waitFor()
    await screenshot(page, 'wallet-2-cashier')
    await sheet.getByText('取消').tap()
    await sheet.waitFor({ state: 'detached' })
    // Read only after the cashier host has left the document, so this is the balance after the
    // cancel.
    assert.equal(await recharge.locator('[data-test="balance"]').innerText(), '1280')

    await recharge.locator('[data-test="package-200"]').tap()
    await recharge.locator('[data-test="buy"]').tap()
    await sheet.getByText('确认支付').tap()
    await toast(page, '充值成功')
    // 1280 + 20500 = 21780: the confirmed order is booked once and the cancelled one not at all.
    await recharge.locator('[data-test="balance"]', { hasText: '21780' }).waitFor()
    assert.match((await recharge.locator('[data-test="history-row"]').first().innerText()).replace(/\s+/g, ' '), /¥200\.00 \+20500 学分$/)
    // Two, because the order is created before the sheet is answered: the cancelled attempt made
    // one as well.
    assert.equal(creates.length, 2)

    // One cent over the limit, the smallest amount in yuan and cents that must be refused.
    await recharge.locator('[data-test="amount-input"]').fill('50000.01')
    await recharge.locator('[data-test="amount-warning"]', { hasText: '单笔充值金额不能超过50000元' }).waitFor()
    await recharge.locator('[data-test="buy"]').tap()
    await toast(page, '单笔充值金额不能超过50000元')
    // Still two: the refusal comes before any order is requested. Waiting for the toast first
    // makes sure the tap has been handled.
    assert.equal(creates.length, 2)
  })

  it('card in review mode: a linked number is looked up and redeemed once; the dialog closes after 2 s', { timeout: 120000 }, async () => {
    // Set before the launch, so the app starts with review mode in force.
    await mock.config({ site: { auditMode: 1 } })
    phone = await launchSignedIn('10001')
    const { page } = phone
    await open(page, 'pages/wallet/recharge?code=rc-2026-0042')
    const modal = page.locator('[data-test="recharge-card-modal"]')
    await modal.locator('[data-test="card-preview"]', { hasText: '新年学分卡' }).waitFor({ timeout: 30000 })
    // The linked code is normalised on its way into the field: `rc-2026-0042` loses its hyphens
    // and is put in capitals.
    assert.equal(await modal.locator('[data-test="card-input"]').inputValue(), 'RC20260042')
    // Review mode leaves out the amount field altogether. The check follows the card preview, so
    // the page has had time to draw.
    assert.equal(await page.locator(RECHARGE).locator('[data-test="amount-input"]').count(), 0)
    await screenshot(page, 'wallet-3-card')
    await modal.locator('[data-test="card-confirm"]').tap()
    await toast(page, '充值成功！+5500学分')
    // Nothing is tapped here: the dialog has to close by itself within the limit.
    await modal.waitFor({ state: 'detached', timeout: 5000 })
    // 1280 + 5500 = 6780.
    await page.locator(RECHARGE).locator('[data-test="balance"]', { hasText: '6780' }).waitFor()

    await page.locator(RECHARGE).locator('[data-test="card-entry"]').tap()
    // The same card a second time: the answer stands inside the dialog as a tip, and the dialog
    // stays open.
    await modal.locator('[data-test="card-input"]').fill('RC20260042')
    await modal.locator('[data-test="card-confirm"]').tap()
    await modal.locator('[data-test="card-tip"]', { hasText: '该充值卡已被使用' }).waitFor()
  })

  it('withdrawal as 10002: the minimum, the fee figures, an application and its pending row', { timeout: 120000 }, async () => {
    phone = await launchSignedIn('10002')
    const { page } = phone
    // One withdrawable figure: the credit centre shows what the withdrawal page allows.
    await open(page, 'pages/credit/index')
    // The text match is literal: this page groups thousands with a comma, while the withdrawal
    // page shows the same figure as 6460.
    await page.locator('.mvr-page[data-route="pages/credit/index"] [data-test="withdrawable"]', { hasText: '6,460' }).waitFor({ timeout: 30000 })
    await open(page, 'pages/wallet/withdraw')
    const w = page.locator(WITHDRAW)
    // Hosting income less earlier withdrawals, within the 6460 credits 10002 holds.
    await w.locator('[data-test="withdrawable"]', { hasText: '6460' }).waitFor({ timeout: 30000 })
    // One credit below the minimum of 5000, which is ¥50.
    await w.locator('[data-test="withdraw-credits"]').fill('4999')
    await w.locator('[data-test="withdraw-submit"]').tap()
    await toast(page, '最低提现5000学分（50元）')
    await w.locator('[data-test="withdraw-credits"]').fill('12345')
    // 12345 credits are ¥123.45. The fee shown fits 5 %: 6.1725 rounds to 6.17, and 123.45 - 6.17
    // leaves 117.28. The figures appear although 12345 is more than the user holds; that is
    // refused only on submit.
    assert.deepEqual(
      await Promise.all(['amount', 'fee', 'paid'].map((k) => w.locator(`[data-test="withdraw-${k}"]`).innerText())),
      ['≈ 123.45 元', '≈ 6.17 元', '≈ 117.28 元'],
    )
    await w.locator('[data-test="withdraw-type-alipay"]').tap()
    await w.locator('[data-test="withdraw-account"]').fill('zhouyizhou@example.com')
    await w.locator('[data-test="withdraw-name"]').fill('周一舟')
    // Waits out the first warning, so that it neither covers the form nor stands beside the answer
    // to the next submit.
    await gone(page, '最低提现')
    await w.locator('[data-test="withdraw-submit"]').tap()
    await toast(page, '可提现学分不足')
    // Within the 6460 available and above the minimum, so both earlier refusals are cleared.
    await w.locator('[data-test="withdraw-credits"]').fill('6205')
    await screenshot(page, 'wallet-4-withdraw')
    await w.locator('[data-test="withdraw-submit"]').tap()
    await toast(page, '提现申请已提交，请等待审核')
    // 6460 - 6205 = 255. The old figure does not contain these digits, so the wait cannot end on
    // it.
    await w.locator('[data-test="withdrawable"]', { hasText: '255' }).waitFor()
    assert.match(await w.locator('[data-test="withdraw-row"]').first().innerText(), /^6205 学分\n[\s\S]*待审核$/)
    // A successful application empties the account field.
    assert.equal(await w.locator('[data-test="withdraw-account"]').inputValue(), '')

    // The fund ledger lists the application on its 提现 tab; 今天 plus a search narrows to it.
    await open(page, 'pages/wallet/fund-detail')
    const fund = page.locator(FUND)
    await fund.locator('[data-test="fund-row"]').first().waitFor({ timeout: 30000 })
    assert.equal(await fund.locator('[data-test="total-withdraw"]').innerText(), '¥100.00')
    // The remaining 255 credits in yuan, so the pending application is already taken off.
    assert.equal(await fund.locator('[data-test="wallet-balance"]').innerText(), '¥2.55')
    await fund.locator('[data-test="tab-withdraw"]').tap()
    await fund.locator('[data-test="list-head"]', { hasText: '共 4 条记录' }).waitFor()
    const top = fund.locator('[data-test="fund-row"]').first()
    // 6205 credits appear as ¥62.05. The time is matched by pattern because it depends on when the
    // case runs.
    assert.match((await top.innerText()).replace(/\s+/g, ' '), /^🏦 提现 提现至 支付宝 今天 \d\d:\d\d -¥62\.05 待审核$/)
    await fund.locator('[data-test="tab-all"]').tap()
    await fund.locator('[data-test="quick-today"]').tap()
    await fund.locator('[data-test="search"]').fill('支付宝')
    await fund.locator('[data-test="search"]').press('Enter')
    // Today's filter and the search apply together, and the total beside the count covers only the
    // filtered row.
    await fund.locator('[data-test="list-head"]', { hasText: '共 1 条记录' }).waitFor()
    assert.equal((await fund.locator('[data-test="list-head"]').innerText()).replace(/\s+/g, ' '), '共 1 条记录 合计 ¥62.05')
    await screenshot(page, 'wallet-11-fund-detail')
    await fund.locator('[data-test="search"]').fill('PAY-NONE')
    await fund.locator('[data-test="search"]').press('Enter')
    await fund.getByText('没有匹配的流水记录').waitFor()
    await fund.locator('[data-test="reset-filters"]').tap()
    await fund.locator('[data-test="list-head"]', { hasText: '共 4 条记录' }).waitFor()
  })

  it('invitations: 10004 binds a typed code and the centre names the inviter; 10001 lists its records', { timeout: 120000 }, async () => {
    phone = await launchSignedIn('10004')
    const { page } = phone
    await open(page, 'pages/invite/index')
    const centre = page.locator(CENTRE)
    await centre.locator('[data-test="invite-code"]', { hasText: 'MVR10004' }).waitFor({ timeout: 30000 })
    await centre.locator('[data-test="bind-tile"]').tap()
    const bind = page.locator(BIND)
    await bind.locator('[data-test="bind-lead"]', { hasText: '双方各得100学分' }).waitFor()
    // Lower case and surrounding spaces are deliberate input: the code must still be accepted as
    // MVR10001.
    await bind.locator('[data-test="bind-input"]').fill(' mvr10001 ')
    await screenshot(page, 'wallet-5-bind')
    await bind.locator('[data-test="bind-submit"]').tap()
    await toast(page, '🎉 绑定成功！获得 100 学分')
    // The centre is not opened again here; it has to show the new inviter after the binding by
    // itself.
    await centre.locator('[data-test="invited-tile"]', { hasText: '已被 林小满 邀请' }).waitFor({ timeout: 15000 })
    // Closed by hand, since reassigning `phone` below leaves the suite's getter with only the
    // second session.
    await phone.close()

    phone = await launchSignedIn('10001')
    const p1 = phone.page
    await open(p1, 'pages/invite/index')
    const c1 = p1.locator(CENTRE)
    await c1.locator('[data-test="stat-count"]', { hasText: '5' }).waitFor({ timeout: 30000 })
    assert.equal(await c1.locator('[data-test="recent-row"]').count(), 5)
    assert.equal(await c1.locator('[data-test="milestone"]').count(), 4)
    await screenshot(p1, 'wallet-6-invite-centre')
    await c1.locator('[data-test="all-records"]').tap()
    const records = p1.locator(RECORDS)
    // Index 4 is the fifth row, so the whole list has arrived before the count is compared.
    await records.locator('[data-test="record-row"]').nth(4).waitFor()
    assert.equal(await records.locator('[data-test="records-count"]').innerText(), '5')
    await records.getByText('—— 没有更多了 ——').waitFor()
    // Goes back to the top, because the end-of-list text waited for above lies below the rows.
    await records.locator('[data-test="record-row"]').first().scrollIntoViewIfNeeded()
    await screenshot(p1, 'wallet-7-invite-records')
  })
  it('poster as 10001: classic once, a second style, saved as a PNG under its name, then cleared', { timeout: 120000 }, async () => {
    phone = await launchSignedIn('10001')
    const { page } = phone
    const generations: string[] = []
    page.on('request', (r) => {
      // Keeps the style of each request in order, so the later comparison checks both which
      // posters were generated and how often.
      if (r.method() === 'POST' && r.url().endsWith('/poster/generate')) generations.push(r.postDataJSON().templateKey as string)
    })
    await open(page, 'pages/invite/poster')
    const poster = page.locator(POSTER)
    // No button is tapped before this: opening the page generates the classic poster.
    await poster.locator('[data-test="poster-image"]').waitFor({ timeout: 30000 })
    assert.equal(await poster.locator('[data-test="poster-code"]').innerText(), 'MVR10001')
    await poster.locator('[data-test="style-classic"]', { hasText: '✓' }).waitFor()
    await gone(page, '生成成功')
    await screenshot(page, 'wallet-8-poster')
    await poster.locator('[data-test="style-sunset"]').tap()
    await poster.locator('[data-test="poster-generated"]', { hasText: '已生成 2 种风格' }).waitFor()
    await poster.locator('[data-test="style-classic"]').tap()
    // Going back to classic adds no third entry, since its poster already exists.
    assert.deepEqual(generations, ['classic', 'sunset'])

    // Armed before the tap and awaited after it: awaiting here would block the tap, and starting
    // later could miss the event.
    const download = page.waitForEvent('download')
    await poster.locator('[data-test="poster-save"]').tap()
    const file = await download
    // The name carries the style on show, which is classic because it was tapped last.
    assert.equal(file.suggestedFilename(), '邀请海报_classic.png')
    const bytes = await import('node:fs/promises').then(async (fs) => fs.readFile(await file.path()))
    // The first four bytes of the PNG signature, so the content is checked and not just the
    // extension.
    assert.deepEqual([...bytes.subarray(0, 4)], [0x89, 0x50, 0x4e, 0x47])
    await toast(page, '已保存到相册')

    await poster.locator('[data-test="poster-clear"]').tap()
    const modal = page.locator('.van-dialog', { hasText: '确定要清空已生成的 2 张海报吗？' })
    await modal.locator('.van-dialog__confirm').tap()
    await toast(page, '已清空')
    await poster.getByText('点击下方按钮生成海报').waitFor()
    assert.equal(await poster.locator('[data-test="poster-generated"]').count(), 0)
  })

  it('membership as 10001: diamond monthly, gold\'s days left taken off, the balance down once; the me tab shows the level', { timeout: 120000 }, async () => {
    // Raises the balance from 1280 to 6380, ¥50 as 5000 credits plus a bonus of 100. Without it
    // the 3990 for diamond could not be paid.
    await rechargeByServer('10001', 50)
    phone = await launchSignedIn('10001')
    const { page } = phone
    const pays: string[] = []
    page.on('request', (r) => {
      if (r.method() === 'POST' && r.url().endsWith('/membership/order/pay')) pays.push(r.url())
    })
    await open(page, 'pages/wallet/membership')
    const vip = page.locator(MEMBERSHIP)
    await vip.locator('[data-test="balance"]', { hasText: '6380' }).waitFor({ timeout: 30000 })
    assert.equal(await vip.locator('[data-test="member-name"]').innerText(), '黄金会员')
    await vip.locator('[data-test="order-row"]').first().waitFor()
    // Lets the loading toast go before the screenshot.
    await page.locator('.van-toast--loading').waitFor({ state: 'hidden' })
    await screenshot(page, 'wallet-9-membership')

    await vip.locator('[data-test="tab-diamond"]').tap()
    assert.equal(await vip.locator('[data-test="buy"]').innerText(), '🔄 立即兑换（3990 学分）')
    await vip.locator('[data-test="buy"]').tap()
    const sheet = page.locator('[data-test="confirm-sheet"]')
    // The sheet reckons with the full price: 6380 - 3990 = 2390.
    await sheet.locator('[data-test="after"]', { hasText: '2390' }).waitFor()
    await page.waitForTimeout(400)
    await screenshot(page, 'wallet-10-membership-confirm')
    await sheet.locator('[data-test="confirm-buy"]').tap()
    // The ¥7.96 for gold's remaining 12 days is worth 796 credits, so the charge falls to 3990 -
    // 796 = 3194.
    await toast(page, '🎉 兑换成功！抵扣 ¥7.96（剩余12天）')
    // 6380 - 3194 = 3186, which is 796 more than the sheet announced.
    await vip.locator('[data-test="balance"]', { hasText: '3186' }).waitFor()
    assert.equal(await vip.locator('[data-test="member-name"]').innerText(), '钻石会员')
    // Cuts out the date and time, which change with each run, and leaves the plan, the credits
    // charged and the state.
    assert.equal((await vip.locator('[data-test="order-row"]').first().innerText()).replace(/\s+/g, ' ').replace(/ \d{4}-\S+ \S+/, ''), '钻石 · 月卡 3194 学分 已兑换')
    // Exactly one payment request, so the confirmation was not sent twice.
    assert.equal(pays.length, 1)

    await open(page, 'pages/profile/index')
    await page.locator(ME).locator('[data-test="me-membership"]', { hasText: '钻石会员' }).waitFor({ timeout: 30000 })
  })
})
