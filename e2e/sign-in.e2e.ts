/*
 * Takes the ways into an account as a user would: password, SMS code, registration, refused
 * attempts, and the binding of a new phone number. One dev server and one browser serve the whole
 * suite, while each test opens its own context, so storage starts empty and no session carries
 * over. A test begins either in the built app or, through the dev server, at a route it picks.
 * Init scripts fill storage and record writes before the app's code runs, and the assertions then
 * compare the screen, the stored values, the console and the mock servers' own view. The mock
 * state is shared, so it is reset after each test.
 */
import assert from 'node:assert/strict'
import { after, afterEach, before, describe, it } from 'node:test'
import type { BrowserContext, Page } from 'playwright-core'
import type { ViteDevServer } from 'vite'
import { startDevServer } from './support/dev-server'
import { BASE_URL, CONSENT_KEY, imMock, launchPhone, mock, screenshot, signInAs, type Phone } from './support'
import { DEMO_ACCOUNTS, DEV_SMS_CODE } from '../mock-server/seed'

const HOME = '.mvr-page[data-route="pages/index/index"]'
/**
 * The SMS test expects a brand-new account for this number, whose generated nickname ends in the
 * last four digits, 5678. The binding test uses the same number for an existing user.
 */
const NEW_NUMBER = '15912345678'

let server: ViteDevServer
let base: string
/**
 * Serves only as the owner of the browser; the tests work in contexts that openFresh creates, not
 * in this phone's own page.
 */
let phone: Phone

/**
 * A fresh browser context (empty storage), with the page's console collected, at `url`: the built
 * app, or the test entry that starts the whole app at another route.
 */
async function openFresh(url: string, prepare?: (context: BrowserContext) => Promise<void>): Promise<{ page: Page; logs: string[] }> {
  // Contexts share neither cookies nor storage. The caller closes this one through
  // page.context().close(); after a failed assertion it stays open until the phone is closed.
  const context = await phone.browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  })
  // The first-launch consent was answered on an earlier start.
  await context.addInitScript((key: string) => {
    // Init scripts run again on every page load, so the condition keeps a value that is already
    // stored from being overwritten.
    if (!localStorage.getItem(key)) localStorage.setItem(key, 'accepted')
  }, CONSENT_KEY)
  // Has to come before newPage and goto, so that whatever the callback puts into the context is
  // there when the app first starts.
  await prepare?.(context)
  // The home tab later replaces the record with its own reading: keep what the sign-in wrote.
  await context.addInitScript(() => {
    // Keeps the original method for the wrapper below to call. The list is created anew with each
    // document, so a full page load after the sign-in would lose the recorded writes.
    const setItem = Storage.prototype.setItem
    const writes: string[] = []
    ;(window as unknown as { __userInfoWrites: string[] }).__userInfoWrites = writes
    // A plain function, not an arrow, because `this` must be the storage object being written to.
    // The patch sits on the prototype, so it covers sessionStorage as well as localStorage.
    Storage.prototype.setItem = function (key: string, value: string) {
      if (key === 'userInfo') writes.push(value)
      return setItem.call(this, key, value)
    }
  })
  const page = await context.newPage()
  const logs: string[] = []
  // The listeners are attached before goto, so messages from the app's start are collected too.
  // Uncaught errors go into the same list with a prefix.
  page.on('console', (msg) => logs.push(msg.text()))
  page.on('pageerror', (err) => logs.push(`pageerror: ${err.message}`))
  await page.goto(url)
  return { page, logs }
}

/** The whole app started at `entry` (a route no landed page opens yet, or opened first). */
function coldStart(entry: string, prepare?: (context: BrowserContext) => Promise<void>): Promise<{ page: Page; logs: string[] }> {
  // The route is put into the query as written: for 'pages/user/login' the URL ends in
  // ?entry=pages/user/login.
  return openFresh(`${base}/e2e/fixtures/app.html?entry=${entry}`, prepare)
}

const byId = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`)

async function toastText(page: Page, text: string): Promise<void> {
  // hasText matches a part of the text, and the wait ends only while the toast is visible, so call
  // this directly after the action that raises it.
  await page.locator('.van-toast', { hasText: text }).waitFor({ timeout: 10000 })
}

async function storedJson(page: Page, key: string): Promise<unknown> {
  return page.evaluate((k) => {
    // A missing key gives null, which callers use to show that nothing was stored. A value that is
    // not valid JSON makes the parse throw and fails the test.
    const raw = localStorage.getItem(k)
    return raw === null ? null : (JSON.parse(raw) as unknown)
  }, key)
}

/** The user record as the sign-in stored it. */
async function signedInUser(page: Page): Promise<Record<string, unknown>> {
  // Index 0 is the first write since the document loaded. If no record was written, the value is
  // undefined and JSON.parse throws, so the test fails rather than comparing nothing.
  const first = await page.evaluate(() => (window as unknown as { __userInfoWrites: string[] }).__userInfoWrites[0])
  return JSON.parse(first) as Record<string, unknown>
}

/**
 * Needs the login page on screen with the password dialog closed, and returns right after the
 * submit tap. The caller waits for the outcome, because both accepted and refused attempts go
 * through here.
 */
async function signInWithPassword(page: Page, username: string, password: string, remember = false): Promise<void> {
  await byId(page, 'open-password').tap()
  await byId(page, 'password-dialog').waitFor()
  await byId(page, 'username').fill(username)
  await byId(page, 'password').fill(password)
  if (remember) await byId(page, 'remember').tap()
  await byId(page, 'password-submit').tap()
}

describe('sign-in roads', () => {
  before(async () => {
    ;({ server, base } = await startDevServer())
    phone = await launchPhone()
  })
  after(async () => {
    // The optional calls cover a before hook that failed half way, when one of the two may never
    // have been assigned.
    await phone?.close()
    await server?.close()
  })
  afterEach(async () => {
    // Also ends the SMS mode that one test switches on; the binding test relies on the fixed
    // development code being accepted.
    await mock.reset()
  })

  it('password sign-in from a cold start opens the home tab and stores the session, the user name only', async () => {
    await mock.reset()
    await mock.config({ site: { redirectDelay: 1 } })
    const demo = DEMO_ACCOUNTS[0]
    // The built app from its first page: welcome, the home tab, then its login entry.
    const { page, logs } = await openFresh(BASE_URL)
    await page.locator(HOME).waitFor({ state: 'visible', timeout: 20000 })
    await page.locator(`${HOME} [data-test="hero"]`, { hasText: '点击登录' }).tap()
    await byId(page, 'login-page').waitFor({ timeout: 20000 })
    assert.equal(await byId(page, 'one-tap-line').innerText(), '请先阅读并同意用户协议与隐私政策')
    await screenshot(page, 'sign-in-1-login-page')

    // A browser has no carrier one-tap: the fallback texts show and the other methods remain.
    await byId(page, 'agreement').locator('.login__tick').tap()
    // The same line asked for the agreement a moment ago, so the changed text shows that the tick
    // was taken.
    assert.equal(await byId(page, 'one-tap-line').innerText(), '当前环境不支持一键登录，请改用下方方式登录')
    await byId(page, 'one-tap').tap()
    await toastText(page, '一键登录暂时不可用，请改用手机验证码登录')
    await screenshot(page, 'sign-in-2-one-tap-unavailable')

    await byId(page, 'open-password').tap()
    await byId(page, 'password-dialog').waitFor()
    await page.waitForTimeout(400) // the dialog's fade-in
    await screenshot(page, 'sign-in-3-password-dialog')
    await byId(page, 'username').fill(demo.username)
    await byId(page, 'password').fill(demo.password)
    await byId(page, 'remember').tap()
    await byId(page, 'password-submit').tap()
    await toastText(page, '登录成功')
    await page.locator(HOME).waitFor({ state: 'visible', timeout: 10000 })
    assert.equal(await byId(page, 'login-page').count(), 0, 'the login page is gone after the switch to the home tab')

    assert.match(String(await storedJson(page, 'token')), /^mvr_at_/)
    assert.match(String(await storedJson(page, 'refreshToken')), /^mvr_rt_/)
    const expireAt = Number(await storedJson(page, 'token_expire_at'))
    // 30 * 86400000 is 2592000000 ms, or 30 days. The tolerance of 120000 ms allows two minutes
    // between the sign-in and this check.
    assert.ok(Math.abs(expireAt - Date.now() - 30 * 86400000) < 120000, 'a 30-day local lifetime')
    const signedIn = await signedInUser(page)
    // The avatar is compared with itself, so its value is left open but the key must exist. The
    // comparison is strict, so an additional field in the record would fail too.
    assert.deepEqual(signedIn, {
      userId: '10001',
      id: '10001',
      nickname: '林小满',
      username: demo.username,
      avatar: signedIn.avatar,
      mobile: '13800000001',
      mobileVerified: 1,
      openid: '',
    })
    // The remember box was ticked above. Deep equality means the record holds the user name alone;
    // a password field beside it would fail.
    assert.deepEqual(await storedJson(page, 'rememberedAccount'), { username: demo.username })
    // The IM step: a token from key-login, bound to the user, and the user's socket open.
    assert.ok(String(await storedJson(page, 'imToken')).length > 0, 'imToken stored')
    assert.equal(await storedJson(page, 'imTokenUserId'), '10001')
    const stats = await imMock.stats()
    // The prefix is stripped before comparing, so both 'mvr_10001' and '10001' count as this user.
    assert.ok(stats.connected.some((u) => u.replace(/^mvr_/, '') === '10001'), `IM sockets: ${stats.connected.join(', ')}`)
    // Spreading localStorage copies every key and value into one string, so the search covers all
    // records and not only the expected ones.
    const everything = await page.evaluate(() => JSON.stringify({ ...localStorage }))
    assert.ok(!everything.includes(demo.password), 'no password in storage')
    const token = String(await storedJson(page, 'token'))
    assert.ok(!logs.some((l) => l.includes(demo.password) || l.includes(token)), 'no password or token in the console')
    await screenshot(page, 'sign-in-4-home-after-password')
    await page.context().close()
  })

  it('SMS sign-in: captcha shown, the code requested, the countdown runs, sign-in succeeds', async () => {
    // In this mode the code has to be fetched from the mock, and the test asserts below that it
    // differs from DEV_SMS_CODE.
    await mock.smsMode(true)
    const { page, logs } = await coldStart('pages/user/login')
    // Vite transforms modules on request, so the first load from the dev server can take far
    // longer than the built app; hence the 60 s.
    await byId(page, 'login-page').waitFor({ timeout: 60000 })
    await byId(page, 'open-sms').tap()
    const img = byId(page, 'captcha').locator('img')
    await img.waitFor({ timeout: 10000 })
    assert.match(String(await img.getAttribute('src')), /^data:image\/svg\+xml;utf8,%3Csvg/)
    // `complete` is also true for an image that failed to load, so a natural width above 0 is what
    // shows that the picture was decoded.
    await page.waitForFunction(() => {
      const el = document.querySelector<HTMLImageElement>('[data-testid="captcha"] img')
      return !!el && el.complete && el.naturalWidth > 0
    })
    assert.equal(await byId(page, 'captcha').locator('svg').count(), 0, 'the SVG is an image, not markup')

    await byId(page, 'phone').fill(NEW_NUMBER)
    // The answer cannot be read from the picture, so it comes from the mock. It fits only while
    // the latest captcha is the one on screen, so nothing between the two may request another.
    const { answer } = await mock.latestCaptcha()
    await byId(page, 'captcha-code').fill(answer.toLowerCase())
    await byId(page, 'send-code').tap()
    await toastText(page, '验证码已发送')
    const label = byId(page, 'send-code')
    const first = await label.innerText()
    // A second may pass between the toast and this read, so 59 is accepted beside 60.
    assert.match(first, /^(60|59)秒后重试$/)
    assert.equal(await label.isDisabled(), true)
    // Passes as soon as the label differs from the first reading, for example 59 after 60, which
    // shows that the countdown really runs.
    await page.waitForFunction(
      (was) => document.querySelector('[data-testid="send-code"]')?.textContent?.trim() !== was,
      first,
      { timeout: 3000 },
    )
    await screenshot(page, 'sign-in-5-sms-dialog-counting')

    const { code } = await mock.lastSmsCode(NEW_NUMBER)
    assert.notEqual(code, DEV_SMS_CODE)
    await byId(page, 'sms-code').fill(code)
    await byId(page, 'sms-submit').tap()
    await toastText(page, '登录成功')
    await page.locator(HOME).waitFor({ state: 'visible', timeout: 10000 })
    // The server assigns the ids, so both are overwritten with 'x' and left out of the comparison;
    // the other fields must match exactly.
    assert.deepEqual(
      { ...(await signedInUser(page)), userId: 'x', id: 'x' },
      { userId: 'x', id: 'x', nickname: 'Mevo用户5678', username: 'Mevo用户5678', avatar: '', mobile: NEW_NUMBER, mobileVerified: 1, openid: '' },
    )
    assert.ok(!logs.some((l) => l.includes(code)), 'no SMS code in the console')
    // The new account has no picture: the Me tab shows the default one, not a broken image.
    await page.locator('.mvr-tabbar .van-tabbar-item', { hasText: '我的' }).tap()
    await page.waitForFunction(() => {
      const el = document.querySelector<HTMLImageElement>('[data-test="me-avatar"]')
      return !!el && el.complete && el.naturalWidth > 0
    }, undefined, { timeout: 10000 })
    await page.context().close()
  })

  it('registers a new user, then signs in with it', async () => {
    const { page } = await coldStart('pages/user/register')
    await byId(page, 'register-page').waitFor({ timeout: 60000 })
    await screenshot(page, 'sign-in-6-register-page')
    await byId(page, 'reg-username').fill('mevo_newbie')
    await byId(page, 'reg-password').fill('newpass88')
    await byId(page, 'reg-confirm').fill('newpass88')
    await byId(page, 'reg-nickname').fill('新同学')
    await byId(page, 'reg-submit').tap()
    await toastText(page, '注册成功，请登录')
    // A range over the text yields a rectangle for each line box, and the number of distinct tops
    // is the number of lines: tops of 400 and 424 would give 2. Rounding merges fractions of a
    // pixel within one line.
    const lines = await page.locator('.van-toast__text', { hasText: '注册成功，请登录' }).evaluate((el) => {
      const range = document.createRange()
      range.selectNodeContents(el)
      return new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size
    })
    assert.equal(lines, 1, 'the toast text stays on one line')
    // Nothing lies below a page opened first: the login page stands in for it.
    await byId(page, 'login-page').waitFor({ timeout: 10000 })

    // With the IM server down the sign-in still completes, only without an IM connection.
    await imMock.restart(30000)
    await signInWithPassword(page, 'mevo_newbie', 'newpass88')
    await page.locator(HOME).waitFor({ state: 'visible', timeout: 15000 })
    // storedJson gives null for a missing key, so no IM token was kept, whereas the password test
    // above finds one.
    assert.equal(await storedJson(page, 'imToken'), null)
    assert.deepEqual(
      { ...(await signedInUser(page)), userId: 'x', id: 'x' },
      { userId: 'x', id: 'x', nickname: '新同学', username: 'mevo_newbie', avatar: '', mobile: '', mobileVerified: 0, openid: '' },
    )
    await page.context().close()
  })

  it('a wrong password shows the server refusal and stores nothing; the fifth in a row locks the name', async () => {
    const { page } = await coldStart('pages/user/login')
    await byId(page, 'login-page').waitFor({ timeout: 60000 })
    // The remember box is ticked on purpose: a missing rememberedAccount then shows that a refused
    // attempt stores no name either.
    await signInWithPassword(page, DEMO_ACCOUNTS[1].username, 'not-the-password', true)
    await toastText(page, '用户名或密码错误')
    await screenshot(page, 'sign-in-7-wrong-password')
    const keys = await page.evaluate(() => Object.keys(localStorage))
    const signInKeys = ['token', 'refreshToken', 'token_expire_at', 'login_time', 'userInfo', 'imToken', 'openid', 'rememberedAccount']
    // Only keys that belong to a sign-in are filtered out, since others, such as the consent, are
    // there by right. The failure message lists all keys to make a stray one easy to find.
    assert.deepEqual(keys.filter((k) => signInKeys.includes(k)), [], `stored: ${keys.join(', ')}`)
    assert.equal(await byId(page, 'password-dialog').isVisible(), true, 'the dialog stays open with its fields')
    assert.equal(await byId(page, 'username').inputValue(), DEMO_ACCOUNTS[1].username)

    // Four more wrong tries lock the name; then even the right password is refused for a while.
    for (let i = 0; i < 4; i++) {
      // One wrong try came before the loop, so the one at i = 3 is the fifth in a row. The user
      // name stays in the open dialog; only the password is refilled.
      await byId(page, 'password').fill(`guess-${i}`)
      await byId(page, 'password-submit').tap()
      await page.waitForFunction(() => document.querySelector('[data-testid="password-submit"]')?.textContent?.trim() === '登录')
    }
    await toastText(page, '密码错误次数过多，请15分钟后再试')
    await byId(page, 'password').fill(DEMO_ACCOUNTS[1].password)
    // Registered before the tap so that the response cannot be missed. The status matters because
    // the toast from the fifth try has the same text and could still be showing.
    const refused = page.waitForResponse((r) => r.url().endsWith('/auth/login'))
    await byId(page, 'password-submit').tap()
    assert.equal((await refused).status(), 429)
    await toastText(page, '密码错误次数过多，请15分钟后再试')
    assert.equal(await page.evaluate(() => localStorage.getItem('token')), null)
    await page.context().close()
  })

  it('binds a new phone number for a signed-in user', async () => {
    // The session is put into the context before the page opens, so the app starts on the binding
    // page already signed in.
    const { page } = await coldStart('pagesSub/setting/phone', async (context) => {
      await signInAs(context, '10004')
    })
    await byId(page, 'phone-page').waitFor({ timeout: 60000 })
    await byId(page, 'current-mobile').waitFor()
    // The stars are escaped because they are literal: 138, four stars, then 0004.
    assert.match(await byId(page, 'current-mobile').innerText(), /138\*\*\*\*0004/)
    await screenshot(page, 'sign-in-8-phone-binding')
    await byId(page, 'new-mobile').fill(NEW_NUMBER)
    await byId(page, 'bind-send').tap()
    await toastText(page, '验证码已发送')
    await byId(page, 'bind-code').fill(DEV_SMS_CODE)
    await byId(page, 'bind-submit').tap()
    await toastText(page, '手机号绑定成功')
    // Reads the current record, not signedInUser, which would return the first write and miss the
    // change made by the binding.
    const info = (await storedJson(page, 'userInfo')) as Record<string, unknown>
    assert.equal(info.mobile, NEW_NUMBER)
    assert.equal(info.phone, NEW_NUMBER)
    await page.context().close()
  })
})
