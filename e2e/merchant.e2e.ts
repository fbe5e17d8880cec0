/*
 * Plays both sides of the merchant pages: a user who applies, exchanges points for a coupon and
 * writes a shop review, and an owner who edits the shop, its staff, its album and its replies.
 * Small helpers wrap the repeated gestures, such as waiting for a toast, confirming a dialog or
 * choosing a file, and the tests chain them into long flows where each step relies on the state
 * left by the one before. Approval, which no page here performs, goes straight to the mock.
 * Balances, stocks and counts are the mock's starting values plus what the test has just changed.
 */
import assert from 'node:assert/strict'
import { describe, it } from 'node:test'
import { fileURLToPath } from 'node:url'
import type { Frame, Locator, Page } from 'playwright-core'
import { API_URL, launchSignedIn, mock, screenshot, type Phone } from './support'
import { entryPagesAround } from './support/suite'

/**
 * Builds the selector of a merchant page from the last part of its route: 'staff' gives the page
 * whose data-route is pagesSub/merchant/staff. Scoping to one page keeps equal elements on other
 * open pages out of the match.
 */
const page$ = (route: string) => `.mvr-page[data-route="pagesSub/merchant/${route}"]`
const CENTRE = page$('index')
const APPLY = page$('apply')
const SHOP = page$('shop-detail')
/**
 * Resolved from this module's own URL, so the path holds whatever directory the tests are started
 * from.
 */
const photo = fileURLToPath(new URL('./fixtures/photo.jpg', import.meta.url))

/**
 * Taking the first match avoids a strict-mode failure when a fading toast and a new one with the
 * same text overlap. The cost is that an older toast with that text also satisfies the wait.
 */
async function toast(page: Page, text: string): Promise<void> {
  await page.locator('.van-toast', { hasText: text }).first().waitFor({ timeout: 15000 })
}

/**
 * The counterpart of toast. Hidden also covers absent, so this returns at once when no such toast
 * exists; call it after the toast has been seen.
 */
async function gone(page: Page, text: string): Promise<void> {
  await page.locator('.van-toast', { hasText: text }).first().waitFor({ state: 'hidden', timeout: 15000 })
}

/** A screenshot once the page transition and any toast have settled. */
async function shot(page: Page, name: string): Promise<void> {
  // A toast that outlasts five seconds is tolerated: the error is swallowed and the picture taken
  // anyway, because a screenshot is not worth failing the test for.
  await page.locator('.van-toast').first().waitFor({ state: 'hidden', timeout: 5000 }).catch(() => {})
  await page.waitForTimeout(450)
  await screenshot(page, name)
}

/**
 * Taps the confirm button that comes last in the document, so it doesn't fail when more than one
 * dialog is present. It doesn't check what the dialog says; callers that care wait for its text
 * first.
 */
async function confirmModal(page: Page): Promise<void> {
  await page.locator('.van-dialog__confirm').last().tap()
}

/**
 * The wait for the chooser starts before the tap and is awaited after it. Starting it afterwards
 * could miss the event and hang until the timeout.
 */
async function pickFile(page: Page, trigger: Locator, file = photo): Promise<void> {
  const chooser = page.waitForEvent('filechooser')
  await trigger.tap()
  await (await chooser).setFiles(file)
}

/**
 * Decides a user's pending application through the mock's own route, in place of an administrator.
 * The status check makes a refused call fail here rather than later as a page that never changes.
 */
async function reviewAs(userId: string, approve: boolean, remark = ''): Promise<void> {
  const res = await fetch(`${API_URL}/__mock/merchant-review`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ userId, approve, remark }) })
  assert.equal(res.status, 200)
}

/**
 * Today's date in Shanghai, whatever the zone of the machine. The time is written out in that zone
 * and parsed back as local time, so the getters return Shanghai's calendar day. At 17:30 UTC on 4
 * March it is 01:30 on the 5th there, and the result ends in 03-05. Months count from 0, hence the
 * + 1.
 */
function today(): string {
  const d = new Date(new Date().toLocaleString('en-US', { timeZone: 'Asia/Shanghai' }))
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
}

/**
 * Fills the name and phone and ticks the agreement, but neither sets a place nor submits. The
 * caller must first locate the shop or call chooseCity.
 */
async function fillApplication(page: Page, name: string): Promise<void> {
  const apply = page.locator(APPLY)
  await apply.locator('[data-test="apply-name"]').fill(name)
  await apply.locator('[data-test="apply-phone"]').fill('13912345678')
  await apply.locator('[data-test="apply-agree"] .apply__tick').tap()
}

/**
 * Gives the application a city by hand, for the runs that don't use the locate button. The trigger
 * is looked up inside the application page, the rows in the whole document.
 */
async function chooseCity(page: Page): Promise<void> {
  await page.locator(APPLY).locator('[data-testid="city-trigger"]').tap()
  await page.locator('[data-testid="city-row"]', { hasText: '杭州' }).first().tap()
}

describe('merchants', () => {
  // Undefined until the first test has launched a phone. The getter below lets the suite helper
  // see whichever phone is current, including the second one launched within a single test.
  let phone: Phone | undefined
  const { open } = entryPagesAround(() => phone)

  it('applications: 10001 applies once and is approved; 10004 sends a rejected one again', { timeout: 120000 }, async () => {
    phone = await launchSignedIn('10001')
    const { page, context } = phone
    // The permission and the position are both set before the locate button is tapped; it needs
    // the two together.
    await context.grantPermissions(['geolocation'])
    await context.setGeolocation({ latitude: 30.2741, longitude: 120.1551 })
    const posts: string[] = []
    // Records each application that really goes out, from before the first page opens, so the
    // second attempt can be shown to stop before the network.
    page.on('request', (r) => {
      if (r.method() === 'POST' && r.url().endsWith('/merchant/apply')) posts.push(r.url())
    })

    await open(page, 'pagesSub/merchant/index')
    const centre = page.locator(CENTRE)
    await centre.locator('[data-test="centre-apply"]').waitFor({ timeout: 20000 })
    await shot(page, 'merchant-centre-apply')
    await centre.getByText('立即申请').tap()
    const apply = page.locator(APPLY)
    await apply.locator('[data-test="apply-submit"]').waitFor()
    await apply.locator('[data-test="apply-locate"]').tap()
    await page.locator('.van-dialog', { hasText: '检测到当前位置' }).waitFor({ timeout: 15000 })
    await confirmModal(page)
    await toast(page, '定位成功')
    await apply.locator('[data-test="apply-located"]').waitFor()
    // allowing any text but an empty one: locating must fill the address, whatever wording the
    // mock returns.
    assert.notEqual(await apply.locator('[data-test="apply-address"]').inputValue(), '')
    await fillApplication(page, '小满花店')
    // The toast would otherwise still be in the picture; this waits longer than the screenshot
    // helper does and fails if the toast stays.
    await gone(page, '定位成功')
    await shot(page, 'merchant-apply')
    await apply.locator('[data-test="apply-submit"]').tap()
    await toast(page, '申请已提交')
    await centre.locator('[data-test="centre-reviewing"]').waitFor({ timeout: 15000 })
    // The date is worked out after submitting, in the time zone of Shanghai, to match the one the
    // page prints.
    assert.equal(await centre.locator('[data-test="centre-apply-time"]').innerText(), `提交时间：${today()}`)
    await shot(page, 'merchant-centre-reviewing')

    // A second application while under review: the modal, and no POST.
    await open(page, 'pagesSub/merchant/apply')
    await chooseCity(page)
    await fillApplication(page, '小满花店二号')
    await page.locator(APPLY).locator('[data-test="apply-submit"]').tap()
    await page.locator('.van-dialog', { hasText: '您已提交过申请，正在审核中，请耐心等待' }).waitFor({ timeout: 15000 })
    await confirmModal(page)
    // Still the one request from the first application: the second submission ended in the dialog
    // without being sent.
    assert.equal(posts.length, 1)

    // Approves the waiting application. The centre is opened again afterwards, so it loads the new
    // state and shows the shop.
    await reviewAs('10001', true)
    await open(page, 'pagesSub/merchant/index')
    await centre.locator('[data-test="centre-shop"]', { hasText: '已认证' }).waitFor({ timeout: 15000 })
    assert.match(await centre.locator('[data-test="centre-shop"]').innerText(), /小满花店/)
    // Closed by hand because the variable is about to take the second user's phone, after which
    // this one could no longer be reached through it.
    await phone.close()

    phone = await launchSignedIn('10004')
    const second = phone.page
    await open(second, 'pagesSub/merchant/index')
    const rejected = second.locator(CENTRE).locator('[data-test="centre-rejected"]')
    await rejected.waitFor({ timeout: 20000 })
    assert.equal(await rejected.locator('[data-test="centre-remark"]').innerText(), '营业执照照片不清晰，请重新上传后再提交')
    await shot(second, 'merchant-centre-rejected')
    await rejected.getByText('重新申请').tap()
    await second.locator(APPLY).locator('[data-test="apply-submit"]').waitFor()
    // 10004 has no stored city: the chooser's list gives one.
    await chooseCity(second)
    await fillApplication(second, '新朋友甜品铺')
    await second.locator(APPLY).locator('[data-test="apply-submit"]').tap()
    await toast(second, '申请已提交')
    await second.locator(CENTRE).locator('[data-test="centre-reviewing"]').waitFor({ timeout: 15000 })
  })

  it('shop 601 as 10001: album, an exchange that lands in my codes, the reviews and a review with a picture', { timeout: 120000 }, async () => {
    phone = await launchSignedIn('10001')
    const { page } = phone
    await open(page, 'pagesSub/merchant/shop-detail?id=601')
    const shop = page.locator(SHOP)
    await shop.locator('[data-test="shop-name"]', { hasText: '岛屿手冲咖啡' }).waitFor({ timeout: 20000 })
    // Stars and white space are stripped so that only the figures are compared. At this point the
    // header shows 5分 with 0 reviews; the same element is read again once the reviews tab has
    // loaded.
    assert.equal((await shop.locator('[data-test="shop-rating"]').innerText()).replace(/[★\s]/g, ''), '5分(0条评价)')
    await shop.locator('[data-test="shop-balance"]', { hasText: '1280' }).waitFor()
    await shot(page, 'merchant-shop-coupons')

    const card = shop.locator('[data-test="coupon-card"][data-coupon-id="8101"]')
    assert.equal(await card.locator('[data-test="coupon-stock"]').innerText(), '库存 6')
    // Two coupons that can't be exchanged, each for its own reason: 8103 costs more points than
    // the user has, and 8104 is sold out.
    assert.equal(await shop.locator('[data-coupon-id="8103"] [data-test="coupon-exchange"]').innerText(), '学分不足')
    assert.equal(await shop.locator('[data-coupon-id="8104"] [data-test="coupon-exchange"]').innerText(), '已抢光')
    await card.locator('[data-test="coupon-exchange"]').tap()
    await page.locator('.van-dialog', { hasText: '确定使用 300 学分兑换 5元无门槛代金券 吗？' }).waitFor()
    await confirmModal(page)
    await toast(page, '兑换成功')
    // The exchange costs 300 points, so 1280 becomes 980, and the stock of 6 becomes 5. Waiting
    // for the new text, rather than reading once, allows for the refresh after the toast.
    await shop.locator('[data-test="shop-balance"]', { hasText: '980' }).waitFor()
    await card.locator('[data-test="coupon-stock"]', { hasText: '库存 5' }).waitFor()

    await shop.locator('[data-test="tab-review"]').tap()
    // Indexes start at 0, so card 9 means that ten have loaded. The next waits, for cards 19 and
    // 22, follow the remaining pages: 10 + 10 + 3 = 23, the count in the header.
    await shop.locator('[data-test="review-card"]').nth(9).waitFor({ timeout: 15000 })
    // Loading the reviews has replaced the earlier 5分 and 0 with the real average and count.
    assert.equal((await shop.locator('[data-test="shop-rating"]').innerText()).replace(/[★\s]/g, ''), '4.3分(23条评价)')
    await shot(page, 'merchant-shop-reviews')
    await shop.locator('[data-test="load-more"]').tap()
    await shop.locator('[data-test="review-card"]').nth(19).waitFor()
    await shop.locator('[data-test="load-more"]').tap()
    await shop.locator('[data-test="review-card"]').nth(22).waitFor()
    // With all 23 on show there is nothing left to load, and the button is gone.
    assert.equal(await shop.locator('[data-test="load-more"]').count(), 0)

    await shop.locator('[data-test="write-review"]').tap()
    const sheet = page.locator('[data-test="review-sheet"]')
    await sheet.locator('[data-test="star"]').nth(3).tap()
    // A text the service refuses. The sheet must stay open so the writer can correct it, and the
    // same sheet is then used for the accepted review.
    await sheet.locator('[data-test="review-text"]').fill('加微信送券')
    await sheet.locator('[data-test="review-submit"]').tap()
    await toast(page, '内容包含违规信息，请修改')
    assert.ok(await sheet.isVisible())
    await pickFile(page, sheet.locator('[data-test="review-add-picture"]'))
    // The thumbnail appears after the upload, so submitting before this wait could send the review
    // without its picture.
    await sheet.locator('[data-test="review-sheet-picture"]').waitFor({ timeout: 20000 })
    await sheet.locator('[data-test="review-text"]').fill('手冲很香，店员很耐心')
    await shot(page, 'merchant-review-sheet')
    await sheet.locator('[data-test="review-submit"]').tap()
    await toast(page, '评价成功')
    // The new review is expected at the top of the list. This locator was made after the success
    // toast, but it is resolved afresh at each use, so the waits below allow the list time to
    // reload.
    const first = shop.locator('[data-test="review-card"]').first()
    await first.locator('[data-test="review-content"]', { hasText: '手冲很香，店员很耐心' }).waitFor()
    assert.equal(await first.locator('[data-test="review-picture"]').count(), 1)

    await shop.locator('[data-test="tab-coupon"]').tap()
    await shop.locator('[data-test="shop-album-more"]').tap()
    const view = page.locator(page$('album-view'))
    await view.locator('[data-test="album-floor"]').first().waitFor({ timeout: 15000 })
    assert.equal(await view.locator('[data-test="album-floor"]').count(), 4)
    await shot(page, 'merchant-album-view')

    await open(page, 'pages/user/my-codes')
    const codes = page.locator('.mvr-page[data-route="pages/user/my-codes"] [data-test="code-card"]')
    await codes.first().waitFor({ timeout: 15000 })
    // The coupon exchanged earlier must head the list of codes, which ties the shop page to the
    // user's own page.
    assert.match(await codes.first().innerText(), /5元无门槛代金券/)
  })

  it('owner 10003: figures, shop editing with a map pick, staff, album, replies, review mode', { timeout: 150000 }, async () => {
    phone = await launchSignedIn('10003')
    const { page } = phone
    await open(page, 'pagesSub/merchant/index')
    const centre = page.locator(CENTRE)
    await centre.locator('[data-test="centre-shop"]').waitFor({ timeout: 20000 })
    // allInnerTexts doesn't wait, so the balance is awaited first; otherwise the figures could be
    // read while still loading.
    await centre.locator('[data-test="figure-credit"]', { hasText: '20000' }).waitFor()
    assert.deepEqual(
      await centre.locator('.centre__figure b').allInnerTexts(),
      ['4', '25', '2', '20000'],
    )
    await shot(page, 'merchant-centre-shop')

    // Shop editing: a place picked on the map, then saved.
    await centre.getByText('编辑资料').tap()
    const edit = page.locator(page$('shop-edit'))
    await edit.locator('[data-test="edit-name"]').waitFor()
    // The field exists before the shop's data arrives. Its content is a property and not text, so
    // a hasText filter can't wait for it and the value is polled in the page. Continuing early
    // could let the loaded data overwrite the edit.
    await page.waitForFunction(() => (document.querySelector('[data-test="edit-name"]') as HTMLInputElement | null)?.value === '岛屿手冲咖啡')
    assert.match(await edit.locator('[data-test="edit-city"]').innerText(), /杭州/)
    await shot(page, 'merchant-shop-edit')
    await edit.locator('[data-test="edit-map"]').tap()
    const handle = await page.locator('[data-testid="map-picker"] iframe').elementHandle({ timeout: 15000 })
    const frame = (await handle!.contentFrame()) as Frame
    await frame.locator('.picker__row[data-index="0"]').waitFor({ timeout: 15000 })
    // The name is read before the row is tapped, because confirming closes the picker and takes
    // the frame with it. The chosen place's name then has to turn up in the address field.
    const placeName = await frame.locator('.picker__row[data-index="0"] .picker__row-name').innerText()
    await frame.locator('.picker__row[data-index="0"]').tap()
    await frame.locator('.picker__btn--done').tap()
    await toast(page, '位置已更新')
    assert.equal(await edit.locator('[data-test="edit-address"]').inputValue(), placeName)
    await edit.locator('[data-test="edit-save"]').tap()
    await toast(page, '保存成功')
    await centre.locator('[data-test="centre-shop"]').waitFor({ timeout: 15000 })

    // Staff: an unknown id is refused, then 10001 is added and removed.
    await centre.locator('[data-test="figure-staff"]').tap()
    const staff = page.locator(page$('staff'))
    await staff.locator('[data-test="staff-card"]').nth(1).waitFor({ timeout: 15000 })
    await shot(page, 'merchant-staff')
    await staff.locator('[data-test="staff-add"]').tap()
    const sheet = page.locator('[data-test="staff-sheet"]')
    await sheet.locator('[data-test="staff-user-id"]').fill('99999')
    await sheet.locator('[data-test="staff-confirm"]').tap()
    await toast(page, '用户不存在')
    // The leading zero is intended: 010001 must be taken as user 10001, the id on the card looked
    // for next.
    await sheet.locator('[data-test="staff-user-id"]').fill('010001')
    await sheet.locator('[data-test="staff-confirm"]').tap()
    await toast(page, '添加成功')
    const added = staff.locator('[data-test="staff-card"][data-user-id="10001"]')
    await added.waitFor()
    await added.locator('[data-test="staff-remove"]').tap()
    await page.locator('.van-dialog', { hasText: '确定要移除员工"林小满"吗？' }).waitFor()
    await confirmModal(page)
    await toast(page, '移除成功')
    // Waits for the card itself to leave, since the toast alone doesn't show that the list was
    // updated.
    await added.waitFor({ state: 'detached' })
    // A failed step back is ignored, as the next step opens its own route and doesn't depend on
    // where this one ends.
    await page.goBack().catch(() => {})

    // Album: a new tag, two uploads, a move, then the tag deleted.
    await open(page, 'pagesSub/merchant/album')
    const album = page.locator(page$('album'))
    await album.locator('[data-test="album-tag"]').nth(2).waitFor({ timeout: 15000 })
    await shot(page, 'merchant-album')
    await album.locator('[data-test="album-add-tag"]').tap()
    await album.locator('[data-test="tag-name"]').fill('户外座位')
    await album.locator('[data-test="tag-confirm"]').tap()
    await toast(page, '添加成功')
    await album.locator('[data-test="album-tag"]', { hasText: '户外座位' }).tap()
    // Proves that the new tag is selected and holds nothing, so the pictures counted below are the
    // two uploaded here.
    await album.locator('[data-test="album-empty"]').waitFor()
    // Done inline because pickFile passes on a single path, and this step uploads two files in one
    // choice. As there, the wait begins before the tap.
    const chooser = page.waitForEvent('filechooser')
    await album.locator('[data-test="album-upload"]').tap()
    await (await chooser).setFiles([photo, photo])
    await toast(page, '成功上传2张图片')
    await album.locator('[data-test="album-image"]').nth(1).waitFor()
    await album.locator('[data-test="album-move"]').first().tap()
    await album.locator('[data-test="move-target"]', { hasText: '甜品' }).tap()
    await album.locator('[data-test="move-confirm"]').tap()
    await toast(page, '移动成功')
    // The counter on the target tag is read to confirm the move: 3 of 20 now includes the picture
    // just moved.
    await album.locator('[data-test="album-tag"]', { hasText: '甜品' }).locator('small', { hasText: '3/20' }).waitFor()
    page.once('dialog', () => {})
    // One of the two uploads was moved away, so the tag still holds the other when it is deleted.
    // Afterwards the album falls back to the heading 全部.
    await album.locator('[data-test="album-tag"]', { hasText: '户外座位' }).locator('[data-test="album-tag-delete"]').tap()
    await confirmModal(page)
    await toast(page, '删除成功')
    await album.locator('[data-test="album-heading"]', { hasText: '全部' }).waitFor()

    // Replies: from the review manager, then seen on the shop page.
    await open(page, 'pagesSub/merchant/reviews')
    const reviews = page.locator(page$('reviews'))
    await reviews.locator('[data-test="review-answer"]').first().waitFor({ timeout: 15000 })
    await shot(page, 'merchant-reviews')
    await reviews.locator('[data-test="review-answer"]').first().tap()
    // The test hook sits on a wrapper, so the textarea inside it is the element to fill.
    await reviews.locator('[data-test="reply-text"] textarea').fill('谢谢您的支持，欢迎常来！')
    await reviews.locator('[data-test="reply-submit"]').tap()
    await toast(page, '回复成功')
    await reviews.locator('[data-test="review-reply"]', { hasText: '谢谢您的支持，欢迎常来！' }).waitFor()
    // Opens the public shop page to see that the reply was stored by the service and not merely
    // added to the manager's list.
    await open(page, 'pagesSub/merchant/shop-detail?id=601')
    const shop = page.locator(SHOP)
    await shop.locator('[data-test="tab-review"]').tap()
    await shop.locator('[data-test="review-reply"]', { hasText: '谢谢您的支持，欢迎常来！' }).waitFor({ timeout: 15000 })

    // Review mode: the balance figure only says so, and the centre stays.
    await mock.config({ site: { auditMode: 1 } })
    await open(page, 'pagesSub/merchant/index')
    await centre.locator('[data-test="figure-credit"]', { hasText: '20000' }).waitFor({ timeout: 20000 })
    // Waits until the menu has settled at seven entries before the balance is tapped. The
    // undefined fills the argument slot, as waitForFunction takes its options third.
    await page.waitForFunction(() => document.querySelectorAll('[data-test="centre-menu"]').length === 7, undefined, { timeout: 15000 })
    await centre.locator('[data-test="figure-credit"]').tap()
    await toast(page, '该功能即将开放，敬请期待')
    await gone(page, '该功能即将开放，敬请期待')
    // Gives a delayed page change time to happen. Checking at once would pass even if the tap were
    // about to leave the centre.
    await page.waitForTimeout(1500)
    assert.ok(await centre.locator('[data-test="centre-shop"]').isVisible())
  })
})
