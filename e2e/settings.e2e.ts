/**
 * Settings roads in Chromium against mock-server: account settings, chat and profile privacy,
 * passwords, feedback with a picture, logout and account deletion.
 */
import assert from 'node:assert/strict'
import { after, afterEach, before, describe, it } from 'node:test'
import { fileURLToPath } from 'node:url'
import type { BrowserContext, Page } from 'playwright-core'
import type { ViteDevServer } from 'vite'
import { startDevServer } from './support/dev-server'
import { API_URL, imMock, launchPhone, mock, screenshot, signInAs, type Phone } from './support'
import { DEV_SMS_CODE } from '../mock-server/seed'

/**
 * Resolved from this module's own place, so the working directory does not matter.
 */
const PHOTO = fileURLToPath(new URL('./fixtures/photo.jpg', import.meta.url))
const SETTING = '.mvr-page[data-route="pages/user/setting"]'
const LOGIN = '.mvr-page[data-route="pages/user/login"]'

/**
 * Server, base and phone are set once for the suite, while the context is replaced by openApp and
 * closed after a test. Tests therefore have to run one after another.
 */
let server: ViteDevServer
let base: string
let phone: Phone
let context: BrowserContext | undefined

/**
 * Opens the fixture page on the given entry route in a new browser context, so storage starts
 * empty. A null user leaves out the sign-in. The consent script and the sign-in come before the
 * page is loaded, so the app finds both at its start.
 */
async function openApp(entry: string, userId: string | null = '10001'): Promise<Page> {
  context = await phone.browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  })
  await context.addInitScript(() => {
    // An init script runs again in every document the context loads; the check leaves a value that
    // is already stored as it is.
    if (!localStorage.getItem('__mvr_platform_consent')) localStorage.setItem('__mvr_platform_consent', 'accepted')
  })
  if (userId) await signInAs(context, userId)
  const page = await context.newPage()
  // Errors thrown in the page are printed to help explain a failure; they do not fail the test by
  // themselves.
  page.on('pageerror', (e) => console.error('[page]', e.message))
  await page.goto(`${base}/e2e/fixtures/app.html?entry=${entry}`)
  return page
}

async function toast(page: Page, text: string): Promise<void> {
  // More than one toast can match at once, and waiting on a locator with several matches throws,
  // hence first().
  await page.locator('.van-toast', { hasText: text }).first().waitFor({ timeout: 10000 })
}

/**
 * Reads a value the app keeps as JSON. A missing key gives null, which is how the tests see that
 * something was removed; a raw string that is not JSON would throw in the page.
 */
async function stored(page: Page, key: string): Promise<unknown> {
  return page.evaluate((k) => {
    const raw = localStorage.getItem(k)
    return raw === null ? null : (JSON.parse(raw) as unknown)
  }, key)
}

/**
 * Asks the mock for a user's state directly, so a test can tell what was saved from what the page
 * merely shows.
 */
async function serverState(userId: string): Promise<{ exists: boolean; chatPrivacy: string; privacy: Record<string, unknown>; feedback: Array<{ id: number; status: string; content: string; images: unknown }> }> {
  const res = await fetch(`${API_URL}/__mock/settings/state?userId=${userId}`)
  // `never` fits any return type, so the compiler does not compare the declared shape with the
  // answer.
  return ((await res.json()) as { data: never }).data
}

/**
 * Changes the mock's behaviour or data from the test. A refused call fails here, at the setup, and
 * not later as a puzzling page state.
 */
async function control(path: string, body: unknown): Promise<void> {
  const res = await fetch(`${API_URL}/__mock${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })
  assert.ok(res.ok, `control ${path}: ${res.status}`)
}

/**
 * Tries a sign-in from the test process, apart from the page's own session. It returns the status
 * without asserting, since one caller expects a refusal.
 */
async function passwordLogin(username: string, password: string): Promise<number> {
  const res = await fetch(`${API_URL}/api/v1/auth/login`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ username, password }) })
  return res.status
}

/**
 * This has to be the URL under which the app itself loads the module. Another URL would give a
 * second instance with its own state, and its page stack would not be the app's.
 */
const PLATFORM_MODULE = '/src/platform/index.ts'

/**
 * Routes come bottom first: a page opened from another stands after it in the list.
 */
async function pageStack(page: Page): Promise<string[]> {
  return page.evaluate(async (modulePath) => {
    const platform = (await import(/* @vite-ignore */ modulePath)) as { runtime: { getCurrentPages(): Array<{ route: string }> } }
    return platform.runtime.getCurrentPages().map((p) => p.route)
  }, PLATFORM_MODULE)
}

/** Opens a route as a page of the app would. */
async function go(page: Page, how: 'navigateTo' | 'redirectTo', url: string): Promise<void> {
  // evaluate passes a single argument, so the three values travel as one tuple, which `as const`
  // keeps typed. Awaiting the call inside makes a rejected navigation fail the test.
  await page.evaluate(
    async ([modulePath, method, target]) => {
      const platform = (await import(/* @vite-ignore */ modulePath)) as { runtime: Record<string, (url: string) => Promise<void>> }
      await platform.runtime[method](target)
    },
    [PLATFORM_MODULE, how, url] as const,
  )
}

describe('settings roads', () => {
  before(async () => {
    ;({ server, base } = await startDevServer())
    // One browser serves the whole suite; openApp makes its contexts from it.
    phone = await launchPhone()
  })
  afterEach(async () => {
    // Closed before the reset, so a page still at work cannot send requests to the mock after its
    // state was renewed.
    await context?.close()
    context = undefined
    await mock.reset()
  })
  after(async () => {
    // Either may be unset when the setup failed half way; the optional calls let the rest of the
    // cleanup run.
    await phone?.close()
    await server?.close()
  })

  it('account settings: header and phone, then chat privacy saved, back after 1 s, row updated', async () => {
    await mock.reset()
    const page = await openApp('pages/user/setting')
    const setting = page.locator(SETTING)
    await setting.locator('[data-test="nickname"]', { hasText: '林小满' }).waitFor()
    assert.equal(await setting.locator('[data-test="phone"]').innerText(), '138****0001')
    await setting.locator('[data-test="verified"]', { hasText: '已认证' }).waitFor()
    // Waits until the placeholder text has given way to a size, so the picture does not catch the
    // row half done.
    await setting.locator('[data-test="cache-size"]').filter({ hasNotText: '计算中…' }).waitFor()
    await screenshot(page, 'settings-1-account')

    await setting.locator('[data-test="row-chat-privacy"]').tap()
    const chat = page.locator('.mvr-page[data-route="pagesSub/setting/ChatPrivacy"]')
    await chat.locator('[data-test="current"]', { hasText: '所有人可聊' }).waitFor()
    await chat.locator('[data-test="level"]', { hasText: '学分 > 5000' }).tap()
    await screenshot(page, 'settings-2-chat-privacy')
    // The clock starts before the tap, so the measured time includes the save request as well as
    // the delay.
    const saved = Date.now()
    await chat.locator('[data-test="save"]').tap()
    await toast(page, '保存成功')
    await setting.waitFor({ state: 'visible' })
    // Checks a lower bound only, set at 900 ms for a delay of about 1 s to leave room for timer
    // rounding. A slow machine can lengthen the wait without failing this.
    assert.ok(Date.now() - saved >= 900, 'went back after about a second')
    // The settings page was open beneath the privacy page, so this row shows the new level only if
    // it was refreshed on the way back.
    await setting.locator('[data-test="chat-privacy"]', { hasText: '学分>5000可聊' }).waitFor()
    assert.equal((await serverState('10001')).chatPrivacy, 'CREDIT_5000')
  })

  it('profile privacy: one save of all three fields, kept in userInfo', async () => {
    await mock.reset()
    const page = await openApp('pagesSub/setting/privacy')
    const privacy = page.locator('.mvr-page[data-route="pagesSub/setting/privacy"]')
    // Collects the bodies of the save requests. The listener must be in place before the choice is
    // tapped, or the request could be missed.
    const puts: string[] = []
    page.on('request', (r) => {
      if (r.method() === 'PUT' && r.url().includes('/users/privacy-settings')) puts.push(r.postData() ?? '')
    })
    await privacy.locator('[data-test="row-privacy"] .privacy__value', { hasText: '公开（所有人可见）' }).waitFor()
    await privacy.locator('[data-test="row-privacy"]').tap()
    await screenshot(page, 'settings-3-privacy-dialog')
    await privacy.locator('[data-test="choice"]', { hasText: '仅自己可见' }).tap()
    await toast(page, '保存成功')
    // The list comparison proves two things: one request was sent, not one per field, and it
    // carried the two untouched fields along with the changed one.
    assert.deepEqual(puts.map((p) => JSON.parse(p) as unknown), [{ privacy: 'private', allowLocalDiscover: 1, friendVerifyMode: 1 }])
    assert.deepEqual((await serverState('10001')).privacy, { privacy: 'private', allowLocalDiscover: 1, friendVerifyMode: 1 })
    // The copy in local storage has to follow the server.
    const info = (await stored(page, 'userInfo')) as Record<string, unknown>
    assert.equal(info.privacy, 'private')
    await screenshot(page, 'settings-4-privacy')
  })

  it('change password: the session ends at the login page; the new password signs in, the old is refused', async () => {
    await mock.reset()
    const page = await openApp('pagesSub/setting/change-password')
    const form = page.locator('.mvr-page[data-route="pagesSub/setting/change-password"]')
    // Waiting for this row also checks that the account is asked for its old password.
    await form.locator('[data-test="old-row"]').waitFor()
    await form.locator('[data-test="old"]').fill('mevoro123')
    await form.locator('[data-test="new"]').fill('newpass456')
    await form.locator('[data-test="confirm"]').fill('newpass456')
    await screenshot(page, 'settings-5-change-password')
    await form.locator('[data-test="submit"]').tap()
    await toast(page, '密码修改成功')
    const notice = page.locator('.van-dialog', { hasText: '密码已修改，请重新登录' })
    await notice.waitFor()
    await notice.locator('.van-dialog__confirm').tap()
    await page.locator(LOGIN).waitFor()
    // The login page must stand alone: a signed-in page left below it could be reached by going
    // back.
    assert.deepEqual(await pageStack(page), ['pages/user/login'])
    assert.equal(await stored(page, 'token'), null)
    assert.equal(await stored(page, 'loginType'), null)
    assert.equal(await passwordLogin('linxiaoman', 'newpass456'), 200)
    // Any status but 200 counts as a refusal; the exact one is left open.
    assert.notEqual(await passwordLogin('linxiaoman', 'mevoro123'), 200)
  })

  it('SMS reset: the code button counts down, the reset signs out and removes the login type', async () => {
    await mock.reset()
    const page = await openApp('pagesSub/setting/forgot-password')
    // Planted by the test, so that its absence at the end shows a removal and not a key that was
    // never there. It is written as JSON because `stored` parses what it reads.
    await page.evaluate(() => localStorage.setItem('loginType', JSON.stringify('phone')))
    const form = page.locator('.mvr-page[data-route="pagesSub/setting/forgot-password"]')
    // The page is signed in as user 10001, but this number belongs to another account, zhouyizhou,
    // whose new password is tried at the end. The reset must end the current session all the same.
    await form.locator('[data-test="phone"]').fill('13800000002')
    await form.locator('[data-test="send-code"]').tap()
    await toast(page, '验证码已发送')
    // The number changes every second, so the pattern accepts any count; its anchors allow no
    // other text on the button.
    await form.locator('[data-test="send-code"]', { hasText: /^\d+秒后重试$/ }).waitFor()
    assert.equal(await form.locator('[data-test="send-code"]').isDisabled(), true)
    await form.locator('[data-test="code"]').fill(DEV_SMS_CODE)
    await form.locator('[data-test="new"]').fill('reset789')
    await form.locator('[data-test="confirm"]').fill('reset789')
    await screenshot(page, 'settings-6-forgot-password')
    await form.locator('[data-test="submit"]').tap()
    await toast(page, '密码重置成功')
    const notice = page.locator('.van-dialog', { hasText: '密码已重置，请重新登录' })
    await notice.waitFor()
    await notice.locator('.van-dialog__confirm').tap()
    await page.locator(LOGIN).waitFor()
    assert.equal(await stored(page, 'loginType'), null)
    assert.equal(await stored(page, 'userInfo'), null)
    assert.equal(await passwordLogin('zhouyizhou', 'reset789'), 200)
  })

  it('feedback with a picture: submitted, back after 1.5 s, listed as pending, then the reply shows', async () => {
    await mock.reset()
    // The history is opened first and the form above it, so that going back after the submit lands
    // on the history.
    const page = await openApp('pagesSub/setting/feedback-history')
    const history = page.locator('.mvr-page[data-route="pagesSub/setting/feedback-history"]')
    await history.locator('[data-test="row"]').first().waitFor()
    await screenshot(page, 'settings-7-feedback-history')
    await go(page, 'navigateTo', '/pagesSub/setting/feedback')
    const form = page.locator('.mvr-page[data-route="pagesSub/setting/feedback"]')
    await form.locator('[data-test="content"] textarea').fill('消息页偶尔不显示新消息的红点，重新进入才出现。')
    // A text file, and an HTML file named like a picture: the picker's refusal is what the page says.
    for (const file of [
      { name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('这不是一张图片') },
      { name: 'page.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('<!DOCTYPE html><html><body>hi</body></html>') },
    ]) {
      // The wait is set up before the tap and awaited after it. Awaiting it first would hang, as
      // nothing would open the chooser; setting it up later could miss the event.
      const refused = page.waitForEvent('filechooser')
      await form.locator('[data-test="add-image"]').tap()
      await (await refused).setFiles(file)
      // Both files must get the same message, though the second has a picture's name and type and
      // only its content tells it apart.
      await toast(page, '请选择图片文件')
      // Gives a second message time to show up, as the next check wants the refusal to be the only
      // visible toast.
      await page.waitForTimeout(300)
      assert.deepEqual(await page.locator('.van-toast').filter({ visible: true }).allInnerTexts(), ['请选择图片文件'])
      assert.equal(await form.locator('[data-test="thumb"]').count(), 0)
    }
    const chooser = page.waitForEvent('filechooser')
    await form.locator('[data-test="add-image"]').tap()
    await (await chooser).setFiles(PHOTO)
    await form.locator('[data-test="thumb"]').waitFor({ timeout: 30000 })
    // No type is chosen in this test, so this is the form's own preselected one.
    await form.locator('[data-test="type"]', { hasText: '功能异常' }).waitFor()
    await page.waitForTimeout(400)
    await screenshot(page, 'settings-8-feedback-form')
    const sent = Date.now()
    await form.locator('[data-test="submit"]').tap()
    await toast(page, '提交成功，感谢反馈')
    await history.waitFor({ state: 'visible' })
    // The same kind of lower bound as for the privacy page: 1300 ms for a delay of about 1.5 s.
    assert.ok(Date.now() - sent >= 1300, 'went back after about 1.5 s')
    const mine = (await serverState('10001')).feedback
    // Found by the start of its text, because the list already had rows before this one was sent.
    const created = mine.find((f) => f.content.startsWith('消息页偶尔'))
    // Besides failing with a clear message, the assertion narrows the type, so `created` can be
    // used without checks below.
    assert.ok(created, 'stored on the server')
    assert.equal((created.images as string[]).length, 1)

    // The list loads once: open it again to see the new row.
    await go(page, 'redirectTo', '/pagesSub/setting/feedback-history')
    // A locator is looked up anew at each use, so this means whatever row is first at that moment;
    // the new feedback is expected on top.
    const fresh = history.locator('[data-test="row"]').first()
    await fresh.locator('[data-test="status"]', { hasText: '待处理' }).waitFor()
    // The reply is added after the pending status was seen and before the row is opened, so the
    // detail page loads with it.
    await control('/settings/feedback-reply', { id: created.id, reply: '感谢反馈，红点问题已在新版本修复。' })
    await fresh.tap()
    const detail = page.locator('.mvr-page[data-route="pagesSub/setting/feedback-detail"]')
    await detail.locator('[data-test="reply"]', { hasText: '官方回复' }).waitFor()
    await detail.locator('[data-test="image"]').waitFor()
    await page.waitForTimeout(400)
    await screenshot(page, 'settings-9-feedback-detail')
  })

  it('logout: the IM socket closes, the login page is the only page and back does not reopen settings', async () => {
    await mock.reset()
    // Settings lies above another page, so back after the logout has an entry to go to.
    const page = await openApp('pages/profile/index')
    await go(page, 'navigateTo', '/pages/user/setting')
    const setting = page.locator(SETTING)
    await setting.locator('[data-test="nickname"]', { hasText: '林小满' }).waitFor()
    // The mock's names may carry the prefix mvr_: both mvr_10001 and 10001 count as this user.
    const connected = async () => (await imMock.stats()).connected.some((u) => u.replace(/^mvr_/, '') === '10001')
    // Messaging starts as a sign-in starts it.
    const imToken = await imMock.token('10001')
    await page.evaluate(
      async ([modulePath, token]) => {
        const identity = (await import(/* @vite-ignore */ modulePath)) as { startSignedInIdentity(u: unknown, o: unknown): Promise<unknown> }
        await identity.startSignedInIdentity(null, { imToken: token })
      },
      ['/src/utils/identity.ts', imToken] as const,
    )
    // Polls for up to 50 × 200 ms, about 10 s, and stops as soon as the socket is up. The
    // assertion after it asks once more, so running out of tries fails the test.
    for (let i = 0; i < 50 && !(await connected()); i++) await page.waitForTimeout(200)
    assert.ok(await connected(), 'the IM socket was open')
    // Planted to show that logout removes chosen keys and does not empty the storage: this one
    // must still be there afterwards.
    await page.evaluate(() => localStorage.setItem('openid', JSON.stringify('wx-openid-1')))
    // Both tokens are read now, because after the logout the page no longer holds the session and
    // they are needed to question the server.
    const token = (await stored(page, 'token')) as string
    const refreshToken = (await stored(page, 'refreshToken')) as string
    await setting.locator('[data-test="logout"]').tap()
    await page.locator('[data-test="setting-dialog"]', { hasText: '确定要退出登录吗？' }).waitFor()
    await screenshot(page, 'settings-10-logout-dialog')
    await page.locator('[data-test="dialog-confirm"]').tap()
    await page.locator(LOGIN).waitFor()
    // The closing reaches the mock a little later than the login page appears, so it gets up to 25
    // × 200 ms, about 5 s.
    for (let i = 0; i < 25 && (await connected()); i++) await page.waitForTimeout(200)
    assert.equal(await connected(), false, 'the IM socket closed')
    assert.deepEqual(await pageStack(page), ['pages/user/login'])
    assert.equal(await stored(page, 'token'), null)
    assert.equal(await stored(page, 'openid'), 'wx-openid-1')
    // The server no longer honours either token of the ended session.
    const profile = await fetch(`${API_URL}/api/v1/user/profile`, { headers: { Authorization: `Bearer ${token}` } })
    assert.equal(profile.status, 401)
    const renewed = await fetch(`${API_URL}/api/v1/auth/refresh-token`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ refreshToken }) })
    assert.equal(renewed.status, 401)
    // The phone's back on the only page: settings, below it before, does not come back.
    await page.evaluate(async (modulePath) => {
      const platform = (await import(/* @vite-ignore */ modulePath)) as { runtime: { navigateBack(): Promise<void> } }
      // With one page left the call may reject. That is not what is tested, so the rejection is
      // dropped and the stack is looked at instead.
      await platform.runtime.navigateBack().catch(() => {})
    }, PLATFORM_MODULE)
    // There is no event to wait for when nothing should happen; the pause gives a wrongly reopened
    // page time to appear.
    await page.waitForTimeout(500)
    assert.deepEqual(await pageStack(page), ['pages/user/login'])
    assert.equal(await page.locator(SETTING).count(), 0)
    assert.equal(await page.locator(LOGIN).isVisible(), true)
  })

  it('deletion: the account is gone; a refused deletion shows the refusal and stays signed in', async () => {
    await mock.reset()
    // Makes the mock refuse the deletion with this message before the page asks for it. The same
    // text is then expected in the toast, so the app has to show the server's own words.
    await control('/settings/refuse', { endpoint: 'DELETE /user/delete', status: 400, code: 'A0500', msg: '注销服务维护中' })
    const page = await openApp('pages/user/setting', '10003')
    const setting = page.locator(SETTING)
    await setting.locator('[data-test="nickname"]', { hasText: '苏沐晴' }).waitFor()
    await setting.locator('[data-test="delete"]').tap()
    await screenshot(page, 'settings-11-delete-dialog')
    await page.locator('[data-test="dialog-confirm"]').tap()
    await toast(page, '注销服务维护中')
    // Time for a mistaken sign-out or change of page to take effect before the three checks that
    // nothing changed.
    await page.waitForTimeout(600)
    assert.equal((await serverState('10003')).exists, true)
    assert.deepEqual(await pageStack(page), ['pages/user/setting'])
    assert.notEqual(await stored(page, 'token'), null)

    // Lifts the refusal, and the same page tries again without a reload: a failed attempt must
    // leave the button and dialog usable.
    await control('/settings/refuse', { endpoint: 'DELETE /user/delete', clear: true })
    await setting.locator('[data-test="delete"]').tap()
    await page.locator('[data-test="dialog-confirm"]').tap()
    await page.locator(LOGIN).waitFor()
    assert.equal((await serverState('10003')).exists, false)
  })

  it('legal: section 1 opens the convention and back returns; section 8 opens the privacy policy', async () => {
    // Opened with no user: the legal pages have to work without a sign-in.
    const page = await openApp('pagesSub/setting/agreement', null)
    const agreement = page.locator('.mvr-page[data-route="pagesSub/setting/agreement"]')
    await agreement.locator('[data-test="section"]').first().waitFor()
    // count() does not wait, hence the wait for the first section above. The number is exact, so a
    // section added to or taken from the text has to be matched here.
    assert.equal(await agreement.locator('[data-test="section"]').count(), 14)
    await page.waitForTimeout(400)
    await screenshot(page, 'settings-12-agreement')
    await agreement.locator('[data-test="block-link"]').first().tap()
    const convention = page.locator('.mvr-page[data-route="pagesSub/setting/convention"]')
    await convention.locator('[data-test="severe-row"]').waitFor()
    await page.waitForTimeout(400)
    await screenshot(page, 'settings-13-convention')
    // Uses the browser's own back, not the app's runtime, so it also checks that the browser
    // history and the page stack move together.
    await page.goBack()
    await agreement.waitFor({ state: 'visible' })
    await agreement.locator('[data-test="block-link"]').nth(1).tap()
    const policy = page.locator('.mvr-page[data-route="pagesSub/setting/privacy-policy"]')
    await policy.locator('[data-test="section"]').first().waitFor()
    assert.equal(await policy.locator('[data-test="section"]').count(), 23)
    // The convention page is absent from the stack, so going back really removed it and did not
    // just cover it.
    assert.deepEqual(await pageStack(page), ['pagesSub/setting/agreement', 'pagesSub/setting/privacy-policy'])
    await page.waitForTimeout(400)
    await screenshot(page, 'settings-14-privacy-policy')
    for (const [route, name] of [
      ['pagesSub/setting/about', 'settings-15-about'],
      ['pagesSub/setting/real-name-agreement', 'settings-16-real-name-agreement'],
      ['pagesSub/setting/merchant-agreement', 'settings-17-merchant-agreement'],
    ]) {
      // Each page opens above the last one. The route in the locator below picks the new page out
      // from those beneath it.
      await go(page, 'navigateTo', `/${route}`)
      await page.locator(`.mvr-page[data-route="${route}"] h2`).first().waitFor()
      await page.waitForTimeout(400)
      await screenshot(page, name)
    }
    // Loads a plain address outside the fixture page, so this text is checked without the app's
    // page stack.
    await page.goto(`${base}/app/legal/agreement.html`)
    await page.locator('h1', { hasText: 'Mevoro 用户协议' }).waitFor()
    await screenshot(page, 'settings-18-static-agreement')
  })
})
