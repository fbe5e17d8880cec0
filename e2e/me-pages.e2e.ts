/*
 * Walks a signed-in phone through the pages behind the Me tab: certifying a mobile number,
 * managing one's posts, showing and copying exchange codes, and the role application page. Each
 * test launches its own phone as a known mock user, opens a route with the shared open helper,
 * acts by tapping, and waits for the toast or element that proves the step. Secrets a person would
 * read, such as the captcha answer and the SMS code, are fetched from the mock at the moment they
 * are needed. The expected counts belong to the mock's data for that user, so changing that data
 * means changing these numbers.
 */
import assert from 'node:assert/strict'
import { describe, it } from 'node:test'
import type { Page } from 'playwright-core'
import { launchSignedIn, mock, screenshot, type Phone } from './support'
import { entryPagesAround } from './support/suite'

/**
 * These selectors pick a page by its route. Pages can be in the document together, as the editor
 * is while the certification page is open over it, so lookups start from the right page instead of
 * the whole document.
 */
const EDIT = '.mvr-page[data-route="pages/profile/edit"]'
const MOBILE = '.mvr-page[data-route="pagesSub/cert/mobile"]'
const POSTS = '.mvr-page[data-route="pages/user/my-posts"]'
const CODES = '.mvr-page[data-route="pages/user/my-codes"]'
const ROLE = '.mvr-page[data-route="pages/role/apply"]'

/**
 * Returns the pending wait, so callers must await it. The text may be part of the toast's message.
 * The locator is strict, so two toasts matching at the same moment would fail the wait.
 */
function toast(page: Page, text: string) {
  return page.locator('.van-toast').filter({ hasText: text }).waitFor({ timeout: 15000 })
}

describe('Me tab pages: mobile certification, my posts, my codes, role application', () => {
  // Reassigned by each test. The suite helper receives a getter rather than the value because no
  // phone exists yet when this block is set up.
  let phone: Phone
  const { open } = entryPagesAround(() => phone)

  it('mobile road as 10004: the editor asks, the captcha and the SMS code certify, the editor shows it', { timeout: 120000 }, async () => {
    phone = await launchSignedIn('10004')
    const { page } = phone
    await open(page, 'pages/profile/edit?focus=mobile')
    await toast(page, '请先完成手机认证')
    const edit = page.locator(EDIT)
    // Drops everything but the digits so the score can be compared as a number. A text without
    // digits would become 0, not NaN.
    const scoreBefore = Number((await edit.locator('[data-test="edit-score"]').innerText()).replace(/\D/g, ''))
    assert.match(await edit.locator('[data-test="edit-mobile"]').innerText(), /去认证/)
    await edit.locator('[data-test="edit-mobile"]').tap()

    const mobile = page.locator(MOBILE)
    // The number already on file is shown masked. Its full form is the one used further down to
    // ask the mock for the SMS code.
    await mobile.locator('[data-test="mobile-stored"]', { hasText: '138****0004' }).waitFor()
    const captchaImg = mobile.locator('[data-test="mobile-captcha-image"] img')
    await captchaImg.waitFor()
    assert.match((await captchaImg.getAttribute('src')) ?? '', /^data:image\/svg\+xml;utf8,/)
    // A wrong captcha is refused and a new one shown.
    await mobile.locator('[data-test="mobile-captcha"]').fill('0000')
    await mobile.locator('[data-test="mobile-send"]').tap()
    await toast(page, '图形验证码错误')
    // The button must still offer to send: a refused captcha may not start the countdown. The
    // empty field shows that the wrong answer was cleared as well.
    assert.equal(await mobile.locator('[data-test="mobile-send"]').innerText(), '获取验证码')
    assert.equal(await mobile.locator('[data-test="mobile-captcha"]').inputValue(), '')

    // The refusal brings a new captcha. The pause gives it time to arrive, because the mock is
    // asked for the latest one and an answer fetched too early would belong to the picture being
    // replaced.
    await page.waitForTimeout(300)
    const { answer } = await mock.latestCaptcha()
    await mobile.locator('[data-test="mobile-captcha"]').fill(answer)
    await mobile.locator('[data-test="mobile-send"]').tap()
    await toast(page, '验证码已发送')
    // After a successful send the label turns into a countdown such as 59秒后重试. The pattern accepts
    // whatever second it has reached.
    assert.match(await mobile.locator('[data-test="mobile-send"]').innerText(), /^\d+秒后重试$/)
    await page.waitForTimeout(400)
    await screenshot(page, 'me-pages-1-mobile')
    const { code } = await mock.lastSmsCode('13800000004')
    await mobile.locator('[data-test="mobile-sms"]').fill(code)
    await mobile.locator('[data-test="mobile-verify"]').tap()
    await toast(page, '手机认证成功')

    // The certification page closes by itself after success. Waiting until it has left the
    // document means the editor is read after the return, not behind the other page.
    await mobile.waitFor({ state: 'detached', timeout: 10000 })
    await edit.locator('[data-test="edit-mobile"]', { hasText: '✅ 已认证' }).waitFor()
    const scoreAfter = Number((await edit.locator('[data-test="edit-score"]').innerText()).replace(/\D/g, ''))
    // Only the direction is checked, so the weight given to the certification can change without
    // breaking the test.
    assert.ok(scoreAfter > scoreBefore, `score ${scoreBefore} → ${scoreAfter}`)
    // The stored user must be updated too, not just the label on screen. With nothing stored the
    // fallback object gives undefined, and the check fails.
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('userInfo') ?? '{}') as Record<string, unknown>)
    assert.equal(stored.mobileVerified, 1)
    await page.waitForTimeout(400)
    await screenshot(page, 'me-pages-2-editor-verified')
  })

  it('my posts as 10001: twelve posts over two pages, visibility, deletion', { timeout: 120000 }, async () => {
    phone = await launchSignedIn('10001')
    const { page } = phone
    await open(page, 'pages/user/my-posts')
    const list = page.locator(POSTS)
    const cards = list.locator('[data-test="my-post"]')
    await cards.first().waitFor({ timeout: 20000 })
    // The first page holds ten of the twelve posts, while the total beside the list already counts
    // those not loaded yet.
    assert.equal(await cards.count(), 10)
    assert.equal(await list.locator('[data-test="my-posts-total"]').innerText(), '12')
    await page.waitForTimeout(600)
    await screenshot(page, 'me-pages-3-my-posts')

    // Scrolls the page's own scrolling body, falling back to the page element if there is none.
    // Reaching the end is what makes the list load its second page.
    await list.evaluate((el) => {
      const body = el.querySelector('.mvr-page__body') ?? el
      body.scrollTop = body.scrollHeight
    })
    // The selector is passed in as an argument because the function runs in the browser. The count
    // must reach exactly 12, that is 10 + 2.
    await page.waitForFunction((sel) => document.querySelectorAll(`${sel} [data-test="my-post"]`).length === 12, POSTS, { timeout: 15000 })
    assert.equal(await list.locator('[data-test="my-posts-more"]').count(), 0)

    const firstCard = cards.first()
    await firstCard.scrollIntoViewIfNeeded()
    await firstCard.locator('[data-test="my-post-menu"]').tap()
    // The menu, the visibility choices and the dialogs are looked up from the document, not from
    // within the list page.
    await page.locator('[data-test="menu-visibility"]').tap()
    await page.locator('[data-test="privacy-2"]').tap()
    await page.waitForTimeout(300)
    await screenshot(page, 'me-pages-4-visibility')
    await page.locator('[data-test="privacy-confirm"]').tap()
    await toast(page, '设置成功')
    assert.equal(await firstCard.locator('[data-test="my-post-privacy"]').innerText(), '仅自己')

    // The id is read before the deletion. firstCard is a live locator, so once the post is gone it
    // points at the next card and could no longer tell which post was removed.
    const firstId = await firstCard.getAttribute('data-post-id')
    await firstCard.locator('[data-test="my-post-menu"]').tap()
    await page.locator('[data-test="menu-delete"]').tap()
    await page.locator('.van-dialog').filter({ hasText: '删除动态将扣除5学分，确定要删除吗？' }).waitFor()
    await page.locator('.van-dialog').getByRole('button', { name: '确定' }).tap()
    await toast(page, '删除成功，已扣除5学分')
    assert.equal(await list.locator(`[data-post-id="${firstId}"]`).count(), 0)
    // Both the cards and the total drop from 12 to 11, so the deletion is reflected in place
    // without losing the second page.
    assert.equal(await cards.count(), 11)
    assert.equal(await list.locator('[data-test="my-posts-total"]').innerText(), '11')
    await screenshot(page, 'me-pages-5-deleted')
  })

  it('my codes as 10001: every state, the local QR, the server picture, copying', { timeout: 120000 }, async () => {
    phone = await launchSignedIn('10001')
    // Reading the clipboard at the end of the test needs this permission; without it readText
    // would be rejected.
    await phone.context.grantPermissions(['clipboard-read', 'clipboard-write'])
    const { page } = phone
    // Collects requests to hosts other than this machine. The listener is attached before the page
    // opens, so loading is covered too, and the list is checked at the very end.
    const outside: string[] = []
    page.on('request', (req) => {
      const url = new URL(req.url())
      if (!['127.0.0.1', 'localhost'].includes(url.hostname)) outside.push(req.url())
    })
    // The starting text is deliberately not undefined. If no picture were ever requested, the
    // later check for undefined would fail instead of passing on an untouched variable.
    let pictureAuth: string | undefined = 'none seen'
    page.on('request', (req) => {
      if (req.url().includes('/codes/')) pictureAuth = req.headers().authorization
    })
    await open(page, 'pages/user/my-codes')
    const codes = page.locator(CODES)
    const cards = codes.locator('[data-test="code-card"]')
    await cards.first().waitFor({ timeout: 20000 })
    assert.equal(await cards.count(), 6)
    assert.deepEqual(await codes.locator('[data-test="code-status"]').allInnerTexts(), ['未使用', '未使用', '未使用', '已使用', '已使用', '已过期'])
    // Three of the six codes are unused, and the button to show a code appears that many times.
    assert.equal(await codes.locator('[data-test="code-show"]').count(), 3)
    await page.waitForTimeout(400)
    await screenshot(page, 'me-pages-6-my-codes')

    // Code 7002 is drawn on the device, so its image is a PNG data URL. Code 7001 further down
    // uses a picture file from the server.
    const local = codes.locator('[data-code-id="7002"]')
    await local.locator('[data-test="code-show"]').tap()
    const qr = codes.locator('[data-test="qr-image"]')
    await qr.waitFor()
    assert.match((await qr.getAttribute('src')) ?? '', /^data:image\/png;base64,/)
    // A correct src doesn't prove that the picture can be displayed. naturalWidth stays 0 until
    // the image has been decoded, so this waits for a real picture.
    await page.waitForFunction(() => ((document.querySelector('[data-test="qr-image"]') as HTMLImageElement | null)?.naturalWidth ?? 0) > 0)
    assert.equal(await codes.locator('[data-test="qr-code-text"]').innerText(), 'MVB7R4N2KD')
    await page.waitForTimeout(300)
    await screenshot(page, 'me-pages-7-local-qr')
    await codes.locator('[data-test="qr-save"]').tap()
    await toast(page, '已保存到相册')
    await codes.locator('.codes__close').tap()

    await codes.locator('[data-code-id="7001"] [data-test="code-show"]').tap()
    await page.waitForFunction(() => ((document.querySelector('[data-test="qr-image"]') as HTMLImageElement | null)?.naturalWidth ?? 0) > 0)
    assert.match((await qr.getAttribute('src')) ?? '', /\/codes\/MV8K2Q7HXP\.png$/)
    // The listener stored this request's authorization header; undefined means a picture request
    // was seen and carried none.
    assert.equal(pictureAuth, undefined, 'the picture goes without the token')
    await codes.locator('.codes__close').tap()

    await local.locator('[data-test="code-copy"]').tap()
    await toast(page, '兑换码已复制')
    // Compares the real clipboard with the code of card 7002, since the toast alone would not show
    // what was copied.
    assert.equal(await page.evaluate(() => navigator.clipboard.readText()), 'MVB7R4N2KD')
    assert.deepEqual(outside, [], 'no request leaves this machine')
  })

  it('role application page: its roles, partner kinds and questions; one answer open at a time; the contact dialog; a role opens its form', { timeout: 90000 }, async () => {
    phone = await launchSignedIn('10001')
    const { page } = phone
    await open(page, 'pages/role/apply')
    const role = page.locator(ROLE)
    await role.getByText('🚀 加入Mevoro，共创收益').waitFor({ timeout: 20000 })
    assert.deepEqual(await role.locator('.role__card b').allInnerTexts(), ['商家入驻', '活动主办方'])
    assert.deepEqual(await role.locator('.role__partner b').allInnerTexts(), ['城市推荐官', '城市达人', '城市红娘'])
    assert.equal(await role.locator('[data-test="role-faq"]').count(), 4)
    assert.equal(await role.locator('[data-test="role-answer"]').count(), 0)
    await page.waitForTimeout(300)
    await screenshot(page, 'me-pages-8-role-apply')

    await role.locator('.role__q').nth(2).tap()
    // Comparing the whole array shows that just one answer is open. After the fourth question is
    // tapped, the list again has a single entry, so the third answer must have closed.
    assert.deepEqual(await role.locator('[data-test="role-answer"]').allInnerTexts(), ['A：收益以学分形式发放，可按照平台规则提现（最低5000学分，5%手续费）。'])
    await role.locator('.role__q').nth(3).tap()
    assert.deepEqual(await role.locator('[data-test="role-answer"]').allInnerTexts(), ['A：商家和主办方申请一般在3个工作日内审核；城市合伙人需等待渠道商联系，时间1-7天。'])
    await page.waitForTimeout(300)
    await screenshot(page, 'me-pages-9-role-faq')

    await role.locator('[data-test="role-contact"]').tap()
    const dialog = page.locator('.van-dialog').filter({ hasText: '添加微信客服：mevoro_kefu' })
    await dialog.waitFor()
    await page.waitForTimeout(500)
    await screenshot(page, 'me-pages-10-role-contact')
    await dialog.locator('.van-dialog__cancel').tap()
    // Waits for the dialog to go before the next tap, which it could otherwise cover.
    await dialog.waitFor({ state: 'hidden' })

    await role.locator('[data-test="role-商家入驻"]').tap()
    await page.locator('.mvr-page[data-route="pagesSub/merchant/apply"]').waitFor()
  })
})
