/*
 * Checks joining, application review, member roles and pairing with two signed-in phones, where
 * what one user does has to show for the other. One dev server serves the whole suite, and open()
 * loads a page straight from its route with no walk from the home tab. phoneOf() records each
 * launched phone in a shared list; the hook after each test closes them and resets the mock, so
 * pending counts, member counts and credits start from the same data. Order matters inside a test:
 * the second phone loads its page after the first has acted, and so finds the new state on load.
 */
import assert from 'node:assert/strict'
import { after, afterEach, before, describe, it } from 'node:test'
import type { Locator, Page } from 'playwright-core'
import type { ViteDevServer } from 'vite'
import { launchSignedIn, mock, screenshot, type Phone } from './support'
import { startDevServer } from './support/dev-server'

/**
 * Dialogs, pickers and toasts are looked up from the whole page instead, outside these route
 * scopes.
 */
const DETAIL = '.mvr-page[data-route="pagesSub/club/detail"]'
const APPLY = '.mvr-page[data-route="pagesSub/club/apply-join"]'
const MINE = '.mvr-page[data-route="pagesSub/club/my-clubs"]'
const REVIEW = '.mvr-page[data-route="pagesSub/club/apply-list"]'
const MEMBERS = '.mvr-page[data-route="pagesSub/club/members"]'

function toast(page: Page, text: string) {
  return page.locator('.van-toast').filter({ hasText: text }).waitFor({ timeout: 15000 })
}

/** Waits until no toast is on screen (for a clean screenshot). */
function toastsGone(page: Page) {
  // Reads the computed display because a hidden toast can stay in the DOM. With no toast at all
  // the list is empty and every() is true, so the wait ends at once.
  return page.waitForFunction(() => [...document.querySelectorAll('.van-toast')].every((t) => getComputedStyle(t).display === 'none'), undefined, { timeout: 10000 })
}

/**
 * Chooses one option in a picker opened from a form field. The field is searched within the given
 * scope, the picker itself in the whole page.
 */
async function wheel(page: Page, scope: Locator, opener: string, option: string): Promise<void> {
  await scope.locator(opener).tap()
  // Sends the click straight to the option, since one far down the column may be out of view where
  // a tap cannot land. The pause after it lets the column settle before confirming.
  await page.locator('.van-picker-column li', { hasText: option }).first().dispatchEvent('click')
  await page.waitForTimeout(400)
  await page.locator('[data-test="picker-confirm"]').tap()
}

/** Confirms the open modal dialog. */
async function confirm(page: Page, text: string): Promise<void> {
  await page.getByText(text).waitFor()
  // Accepts either wording of the confirm button and either kind of dialog. The first match is
  // tapped.
  await page.locator('.mvr-modal button, .van-dialog__confirm').filter({ hasText: /确定|确认/ }).first().tap()
}

describe('clubs: joining, review, members and pairing', () => {
  const phones: Phone[] = []
  let server: ViteDevServer | undefined
  let base = ''
  // The whole entry is encoded so that its own query stays inside one parameter. In
  // members?id=304&isManage=true a bare ampersand would end the entry after 304 and make isManage
  // a parameter of the outer page.
  const open = (page: Page, entry: string) => page.goto(`${base}/e2e/fixtures/app.html?entry=${encodeURIComponent(entry)}`)
  // The phone joins the list right after launch, so it is closed even when the test fails at a
  // later step.
  const phoneOf = async (userId: string): Promise<Page> => {
    const phone = await launchSignedIn(userId, { deviceScaleFactor: 2 })
    phones.push(phone)
    return phone.page
  }

  before(async () => {
    await mock.reset()
    ;({ server, base } = await startDevServer())
  })
  afterEach(async () => {
    // splice(0) hands over the phones and empties the list in one step, so no phone is closed
    // again after the next test. They are closed before the mock is reset, while its data still
    // fits what they show.
    for (const p of phones.splice(0)) await p.close()
    await mock.reset()
  })
  after(async () => {
    await server?.close()
    await mock.reset()
  })

  it('10003 applies to 304 from its page; 10001 approves it and finds the new member', { timeout: 150000 }, async () => {
    const su = await phoneOf('10003')
    await open(su, 'pagesSub/club/detail?id=304')
    await su.locator(DETAIL).locator('[data-test="club-detail-name"]', { hasText: '周末登山小分队' }).waitFor({ timeout: 30000 })
    await su.locator(DETAIL).locator('[data-test="club-join-button"]', { hasText: '+ 加入社团' }).tap()
    const form = su.locator(APPLY)
    await form.locator('[data-test="apply-club-name"]', { hasText: '周末登山小分队' }).waitFor()
    // The profile's tags come in chosen.
    await form.locator('[data-test="apply-profile-chip"]').first().waitFor()
    assert.equal(await form.locator('[data-test="apply-real-name"]').inputValue(), '苏沐晴')
    // The first two submits are meant to be refused, one for the missing gender and one for the
    // unticked pledge. The third, with everything filled in, goes through.
    await form.locator('[data-test="apply-submit"]').tap()
    await toast(su, '请选择性别')
    await form.locator('[data-test="apply-gender-female"]').tap()
    await wheel(su, form, '[data-test="apply-age"]', '26岁')
    await wheel(su, form, '[data-test="apply-occupation"]', '文化/传媒')
    await form.locator('[data-test="apply-city"]').tap()
    await su.locator('[data-testid="city-row"]', { hasText: '杭州' }).first().tap()
    await form.locator('[data-test="apply-expect-activity"]').tap()
    await form.locator('[data-test="apply-expect-friend"]').tap()
    await form.locator('[data-test="apply-hobby"]', { hasText: '🏕️ 户外' }).tap()
    await form.locator('[data-test="apply-bio"]').fill('周末喜欢爬山')
    await form.locator('[data-test="apply-wechat"]').fill('sumuqing_hike')
    await form.locator('[data-test="apply-submit"]').tap()
    await toast(su, '请阅读并同意承诺声明')
    await form.locator('[data-test="apply-pledge"]').tap()
    await toastsGone(su)
    // Brings the top of the form back into view for the screenshot, after the fields further down
    // were filled.
    await form.locator('[data-test="apply-club"]').scrollIntoViewIfNeeded()
    await screenshot(su, 'club-join-1-form')
    await form.locator('[data-test="apply-submit"]').tap()
    await form.locator('[data-test="apply-done"]', { hasText: '申请已提交' }).waitFor()
    await toastsGone(su)
    await screenshot(su, 'club-join-2-sent')
    await form.locator('[data-test="apply-done-ok"]').tap()
    await su.locator(DETAIL).locator('[data-test="club-join-button"]').waitFor()

    const lin = await phoneOf('10001')
    await open(lin, 'pagesSub/club/my-clubs')
    const mine = lin.locator(MINE)
    // The new application is part of this four; the review list below must show the same number.
    await mine.locator('[data-test="my-clubs-figures"]', { hasText: '申请待审 4 个' }).waitFor({ timeout: 30000 })
    await mine.locator('[data-test="my-clubs-tab-created"]').tap()
    // No club name is given, so this relies on a single club being listed for this user; two
    // manage buttons would make the tap fail.
    await mine.locator('[data-test="my-club-manage"]').tap()
    await lin.locator('[data-test="club-manage-apply-list"]').tap()
    const review = lin.locator(REVIEW)
    const card = review.locator('[data-test="apply-pending"]', { hasText: '苏沐晴' })
    await card.waitFor({ timeout: 15000 })
    assert.equal(await review.locator('[data-test="apply-pending"]').count(), 4)
    // The card is read once and each part is looked for in that text, so a failure names the part
    // that is missing.
    const text = await card.innerText()
    for (const part of ['女', '26岁', '文化/传媒', '杭州', '🎉 参加活动', '👋 认识新朋友', '📱 sumuqing_hike', '我希望：🎉 参加线下活动、👋 认识新朋友']) {
      assert.ok(text.includes(part), `the card shows ${part}`)
    }
    await screenshot(lin, 'club-join-3-review')
    await card.locator('[data-test="apply-approve"]').tap()
    await confirm(lin, '确定要通过该申请吗？')
    await toast(lin, '通过成功')
    // Approving takes one off the four pending. The wait on the tab label also ensures that the
    // list is up to date before switching tabs.
    await review.locator('[data-test="tab-pending"]', { hasText: '待审核 (3)' }).waitFor()
    await review.locator('[data-test="tab-processed"]').tap()
    const approved = review.locator('[data-test="apply-processed"]', { hasText: '苏沐晴' })
    assert.equal(await approved.locator('[data-test="apply-status"]').innerText(), '已通过')
    // An approved application offers no details button, while the rejected one below does and
    // shows its reason there.
    assert.equal(await approved.locator('[data-test="apply-details"]').count(), 0)
    await review.locator('[data-test="apply-processed"]', { hasText: '已拒绝' }).locator('[data-test="apply-details"]').tap()
    await lin.locator('[data-test="particular-reject-reason"]', { hasText: '资料填写不完整，请补充后再申请' }).waitFor()
    await lin.locator('[data-test="particulars-close"]').tap()

    await lin.goBack()
    // My clubs was opened before the approval, so going back must refresh its figure from four to
    // three.
    await mine.locator('[data-test="my-clubs-figures"]', { hasText: '申请待审 3 个' }).waitFor()
    await mine.locator('[data-test="my-club-manage"]').tap()
    await lin.locator('[data-test="club-manage-members"]').tap()
    await lin.locator(MEMBERS).locator('[data-test="members-name"]', { hasText: '苏沐晴' }).waitFor({ timeout: 15000 })
  })

  it('the owner names an admin, searches and removes; an admin may not change roles', { timeout: 120000 }, async () => {
    const lin = await phoneOf('10001')
    await open(lin, 'pagesSub/club/members?id=304&isManage=true')
    const page = lin.locator(MEMBERS)
    // Waiting for this row means the list is loaded, which the count() check below needs because
    // it reads once without waiting.
    const gu = page.locator('[data-test="members-row"]', { hasText: '顾北' })
    await gu.waitFor({ timeout: 30000 })
    assert.equal(await page.locator('[data-test="tab-list"]').innerText(), '成员列表 (7)')
    // The first row must offer no role change, even to the owner.
    assert.equal(await page.locator('[data-test="members-row"]').first().locator('[data-test="members-role-action"]').count(), 0)
    await gu.locator('[data-test="members-role-action"]', { hasText: '设为管理员' }).tap()
    await toast(lin, '已设为管理员')
    await gu.locator('[data-test="members-role"]', { hasText: '管理员' }).waitFor()
    await toastsGone(lin)
    await screenshot(lin, 'club-join-4-members')

    await page.locator('[data-test="tab-detail"]').tap()
    await page.locator('[data-test="members-search"]').fill('顾')
    await page.locator('[data-test="members-card"]').first().waitFor()
    // Compares the full list of names, so an extra card that does not fit the search fails as
    // well.
    assert.deepEqual(await page.locator('[data-test="members-card-name"]').allInnerTexts(), ['顾北'])
    await screenshot(lin, 'club-join-5-member-cards')
    await page.locator('[data-test="members-search"]').fill('没有这个人')
    await page.locator('[data-test="members-none"]', { hasText: '没有找到匹配的成员' }).waitFor()

    await page.locator('[data-test="tab-list"]').tap()
    // Takes the fourth row, whoever that is, and reads the name now because the row will be gone
    // when it is needed for the check.
    const plain = page.locator('[data-test="members-row"]').nth(3)
    const name = await plain.locator('[data-test="members-name"]').innerText()
    await plain.tap()
    await lin.locator('[data-test="particulars-modal"]').waitFor()
    await lin.waitForTimeout(400)
    await screenshot(lin, 'club-join-6-member-modal')
    await lin.locator('[data-test="members-modal-remove"]').tap()
    await confirm(lin, '确定要将该成员移出社团吗？')
    await toast(lin, '移除成功')
    // Waits for the label to go from seven to six before counting; the count on the next line
    // would otherwise be able to see the old list.
    await page.locator('[data-test="tab-list"]', { hasText: '成员列表 (6)' }).waitFor()
    assert.equal(await page.locator('[data-test="members-row"]', { hasText: name }).count(), 0)
    await lin.locator('[data-test="particulars-modal"]').waitFor({ state: 'hidden' })

    const zhou = await phoneOf('10002')
    await open(zhou, 'pagesSub/club/members?id=304&isManage=true')
    const his = zhou.locator(MEMBERS)
    // Finds the first row with the plain member role. The filter matches part of the text, but the
    // word for admin does not contain the word for member, so admins are left out.
    const row = his.locator('[data-test="members-row"]').filter({ has: zhou.locator('[data-test="members-role"]', { hasText: '成员' }) }).first()
    await row.waitFor({ timeout: 30000 })
    // The button is there for this user too, so it is the attempt that has to be refused. The role
    // is read again afterwards to show that nothing changed.
    await row.locator('[data-test="members-role-action"]', { hasText: '设为管理员' }).tap()
    await toast(zhou, '仅社长可以设置管理员')
    assert.equal(await row.locator('[data-test="members-role"]').innerText(), '成员')
  })

  it('two phones in 401: a request answered on load, one sent for 120 credits, accepted, then a pair to break', { timeout: 150000 }, async () => {
    const lin = await phoneOf('10001')
    // Taken before anything happens, so the later check covers both the rejected request and the
    // sent one.
    const start = await mock.balance('10001')
    await open(lin, 'pagesSub/club/detail?id=401')
    const dialog = lin.locator('[data-test="cp-answer-dialog"]')
    await dialog.locator('[data-test="cp-answer-name"]', { hasText: '许知意' }).waitFor({ timeout: 30000 })
    await lin.waitForTimeout(400)
    await screenshot(lin, 'club-join-7-cp-answer')
    await dialog.locator('[data-test="cp-answer-reject"]').tap()
    await toast(lin, '已拒绝')

    const detail = lin.locator(DETAIL)
    await detail.locator('.van-tab', { hasText: '成员列表' }).tap()
    const zhouRow = detail.locator('[data-test="club-member"]', { hasText: '周一舟' })
    await zhouRow.locator('[data-test="club-pair-control"]', { hasText: '💕 组CP' }).tap()
    const apply = lin.locator('[data-test="cp-apply-dialog"]')
    await apply.locator('[data-test="cp-apply-reason"]').fill('一起去世纪公园飞盘吧')
    // A loading toast may still be up from opening the dialog; it has to go before the screenshot
    // and the tap on send.
    await lin.locator('.van-toast--loading').waitFor({ state: 'hidden' })
    await lin.waitForTimeout(400)
    await screenshot(lin, 'club-join-8-cp-apply')
    await apply.locator('[data-test="cp-apply-send"]').tap()
    await toast(lin, 'CP申请已发送')
    await zhouRow.locator('[data-test="club-pair-control"]', { hasText: '等待确认 · 点击取消' }).waitFor()
    await zhouRow.locator('[data-test="club-pair-tip"]', { hasText: '23小时后自动取消并退学分' }).waitFor()
    // The whole difference is 120, so turning down the first request neither cost nor returned
    // credits. A start of 500 would have to end at 380.
    assert.equal(await mock.balance('10001'), start - 120)
    await toastsGone(lin)
    await screenshot(lin, 'club-join-9-cp-members')

    // Launched after the request was sent, so the answer dialog must come up from loading the
    // page, as it did for the first phone.
    const zhou = await phoneOf('10002')
    await open(zhou, 'pagesSub/club/detail?id=401')
    const his = zhou.locator('[data-test="cp-answer-dialog"]')
    await his.locator('[data-test="cp-answer-name"]', { hasText: '林小满' }).waitFor({ timeout: 30000 })
    assert.equal(await his.locator('[data-test="cp-answer-left"]').innerText(), '⏰ 23小时后自动过期')
    await his.locator('[data-test="cp-answer-approve"]').tap()
    await toast(zhou, '组CP成功！')
    await zhou.locator(DETAIL).locator('[data-test="club-count-couples"]', { hasText: '1' }).waitFor()

    // The first phone picks up the accepted pair by loading again. The older locators still work
    // because they are resolved at each use, but the member tab has to be chosen anew.
    await lin.reload()
    await detail.locator('.van-tab', { hasText: '成员列表' }).tap()
    await zhouRow.locator('[data-test="club-pair-control"]', { hasText: '解除CP' }).waitFor({ timeout: 30000 })
    assert.equal(await zhouRow.locator('[data-test="club-pair-badge"]').innerText(), '💕 我的CP')
    // Once paired, the user must see at least one other member whose control says they already
    // have a partner, in place of an offer to pair.
    assert.equal(await detail.locator('[data-test="club-pair-control"]', { hasText: '我已组CP' }).count() > 0, true)
  })
})
