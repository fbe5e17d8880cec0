/**
 * Blind-box matching against mock-server: two phones in Hangzhou pair (one waits in the pool,
 * the other finds it), the request is accepted on "我的匹配" and the records open the chat; the
 * server's refusals reach the page.
 */
import assert from 'node:assert/strict'
import { fileURLToPath } from 'node:url'
import { after, afterEach, before, describe, it } from 'node:test'
import type { Page } from 'playwright-core'
import type { ViteDevServer } from 'vite'
import { API_URL, launchSignedIn, mock, screenshot, type Phone } from './support'
import { startDevServer } from './support/dev-server'

const INDEX = '.mvr-page[data-route="pagesSub/blindbox/index"]'
const MINE = '.mvr-page[data-route="pagesSub/blindbox/my-matches"]'
const HISTORY = '.mvr-page[data-route="pagesSub/blindbox/history"]'
const DETAIL = '.mvr-page[data-route="pagesSub/blindbox/match-detail"]'
const CHAT = '.mvr-page[data-route="pages/message/chat"]'
const CHECKIN = '.mvr-page[data-route="pagesSub/blindbox/meeting-checkin"]'
const MEETINGS = '.mvr-page[data-route="pagesSub/blindbox/meeting-records"]'
const PREFERENCE = '.mvr-page[data-route="pagesSub/blindbox/preference"]'
const PHOTO = fileURLToPath(new URL('./fixtures/photo.jpg', import.meta.url))
/** West Lake, WGS-84. */
const HANGZHOU = { latitude: 30.2592, longitude: 120.1441 }

/**
 * `first()` is needed because two toasts with the same text may overlap, and a strict locator
 * would then throw.
 */
function toast(page: Page, text: string) {
  return page.locator('.van-toast').filter({ hasText: text }).first().waitFor({ timeout: 15000 })
}

/**
 * Clears the view for a screenshot. It passes at once when no toast is there, and a toast that
 * stays longer than five seconds is ignored, so this step can't fail a test.
 */
async function toastGone(page: Page): Promise<void> {
  await page.locator('.van-toast').last().waitFor({ state: 'hidden', timeout: 5000 }).catch(() => {})
}

/**
 * Changes the server's blind-box state directly. The status is checked here so that a rejected
 * setup fails at its cause and not later on a page.
 */
async function control(body: unknown): Promise<void> {
  const res = await fetch(`${API_URL}/__mock/blind-box`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })
  assert.equal(res.status, 200)
}

/**
 * Asks the API with a token of its own, so the figure is the server's and doesn't depend on what a
 * page has loaded.
 */
async function balanceOf(userId: string): Promise<number> {
  const { accessToken } = await mock.issueToken(userId)
  const res = await fetch(`${API_URL}/api/v1/credit/my`, { headers: { Authorization: `Bearer ${accessToken}` } })
  return ((await res.json()) as { data: { balance: number } }).data.balance
}

describe('blind-box matching', () => {
  // `server` and `base` are filled in by `before`; `open` reads `base` when it is called, so it
  // works only inside tests.
  let server: ViteDevServer | undefined
  let base = ''
  const phones: Phone[] = []
  // Encoding keeps an entry's own query, such as `?id=703`, inside the single `entry` parameter.
  const open = (page: Page, entry: string) => page.goto(`${base}/e2e/fixtures/app.html?entry=${encodeURIComponent(entry)}`)

  // Permission and position are set before any page is opened, so they are in place when the match
  // page asks. The phone is added to `phones` first, so it gets closed even if a later step here
  // fails. Errors thrown in the page are printed but don't fail the test.
  async function phoneIn(userId: string, where: { latitude: number; longitude: number } = HANGZHOU): Promise<Page> {
    const phone = await launchSignedIn(userId, { deviceScaleFactor: 2 })
    phones.push(phone)
    await phone.context.grantPermissions(['geolocation'])
    await phone.context.setGeolocation(where)
    phone.page.on('pageerror', (e) => console.error(`[page ${userId}]`, e.message))
    return phone.page
  }

  /** Opens the match page and lets the server validate the position. */
  async function located(page: Page): Promise<void> {
    // Works only for a position the server places in Hangzhou, since it waits for that city's
    // toast.
    await open(page, 'pagesSub/blindbox/index')
    const banner = page.locator(`${INDEX} [data-test="location-banner"]`)
    await banner.waitFor({ timeout: 20000 })
    await banner.getByRole('button', { name: '去开启' }).tap()
    await toast(page, '定位成功：杭州市')
  }

  before(async () => {
    await mock.reset()
    ;({ server, base } = await startDevServer())
  })
  afterEach(async () => {
    // `splice(0)` hands over the phones and empties the list in one step, so none is closed twice.
    // They close before the reset, so that no open page can still act on the fresh state.
    await Promise.all(phones.splice(0).map((p) => p.close()))
    await mock.reset()
  })
  after(async () => {
    // The server is undefined if starting it failed, hence the `?.`.
    await server?.close()
    await mock.reset()
  })

  it('pairs two phones in Hangzhou: one waits, the other finds it, the request is accepted and the chat opens', { timeout: 150000 }, async () => {
    const zhou = await phoneIn('10002')
    const lin = await phoneIn('10001')

    // The order decides the roles: 10002 has to be in the pool before 10001 starts, or there would
    // be nobody to find.
    await located(zhou)
    await zhou.locator(`${INDEX} [data-test="start-button"]`, { hasText: '✨ 开启搭子匹配 ✨' }).tap()
    await zhou.locator('.van-action-sheet').getByText('选择挂起时长').waitFor({ timeout: 15000 })
    await zhou.locator('.van-action-sheet__item', { hasText: '30分钟（默认，不额外扣分）' }).tap()
    await toast(zhou, '已挂起30分钟')
    const countdown = zhou.locator(`${INDEX} [data-test="countdown"]`)
    await countdown.waitFor()
    // A half-hour countdown read right after its start shows either the full 30 minutes or 29 and
    // some seconds, depending on how fast the page was.
    assert.match(await countdown.innerText(), /^(29分\d{1,2}秒|30分0秒)$/)
    await toastGone(zhou)
    await screenshot(zhou, 'blindbox-waiting')
    // The 10 credits are taken on joining the pool, before a partner is found: 6460 - 10 = 6450.
    assert.equal(await balanceOf('10002'), 6460 - 10)

    await located(lin)
    await toastGone(lin)
    await screenshot(lin, 'blindbox-index')
    await lin.locator(`${INDEX} [data-test="start-button"]`).tap()
    await toast(lin, '🎉 发现同频搭子')
    const card = lin.locator(`${INDEX} [data-test="result-card"]`)
    assert.equal(await card.locator('[data-test="result-name"]').innerText(), '周一舟')
    await toastGone(lin)
    await screenshot(lin, 'blindbox-result')
    await card.getByRole('button', { name: '💌 发送申请' }).tap()
    await lin.locator('.van-dialog').getByText('给对方发送一条申请消息吧').waitFor()
    await lin.locator('.van-dialog input').fill('周末一起打羽毛球吧')
    await lin.locator('.van-dialog').getByRole('button', { name: '确定' }).tap()
    await toast(lin, '申请已发送，等待对方回复')
    // The button that sent the request turns into a waiting label, so it can't be mistaken for one
    // that is still to be sent.
    await card.getByRole('button', { name: '⏰ 等待对方确认' }).waitFor()
    // Found at once: the match alone is charged.
    assert.equal(await balanceOf('10001'), 1280 - 10)

    // The waiting phone was matched meanwhile: leaving shows the match instead of a refusal.
    await zhou.locator(`${INDEX} [data-test="cancel-match"]`).tap()
    await toast(zhou, '🎉 发现同频搭子')
    assert.equal(await zhou.locator(`${INDEX} [data-test="result-card"] [data-test="result-name"]`).innerText(), '林小满')
    // `count` doesn't wait, so it is called after the result card is known to be there.
    assert.equal(await zhou.locator(`${INDEX} [data-test="waiting-panel"]`).count(), 0)

    await open(zhou, 'pagesSub/blindbox/my-matches')
    // Found by the partner's name and resolved on each use, so it still fits after the invitation
    // is accepted.
    const row = zhou.locator(`${MINE} [data-test="my-match-row"]`, { hasText: '林小满' })
    await row.getByText('💬 周末一起打羽毛球吧').waitFor({ timeout: 15000 })
    await screenshot(zhou, 'blindbox-my-matches')
    await row.getByRole('button', { name: '接受邀请' }).tap()
    await zhou.locator('.van-dialog').getByText('接受 林小满 的匹配邀请吗？').waitFor()
    await zhou.locator('.van-dialog').getByRole('button', { name: '确定' }).tap()
    await toast(zhou, '已接受邀请')
    await row.getByText('已约成').waitFor({ timeout: 10000 })

    // Back on the first phone: the acceptance made on the other one must show up in the sender's
    // records as waiting for check-in.
    await open(lin, 'pagesSub/blindbox/history')
    const history = lin.locator(HISTORY)
    await history.locator('[data-tab="waiting_checkin"]').tap()
    const record = history.locator('[data-test="record-card"]', { hasText: '周一舟' })
    await record.locator('[data-test="record-badge"]', { hasText: '待打卡' }).waitFor({ timeout: 15000 })
    await toastGone(lin)
    await screenshot(lin, 'blindbox-history')
    await record.getByRole('button', { name: '💬 发消息' }).tap()
    await lin.locator(CHAT).waitFor({ timeout: 15000 })
  })

  it('tells the server\'s refusals: outside the service, a short balance, a match of others', { timeout: 120000 }, async () => {
    const lin = await phoneIn('10001', { latitude: 0.5, longitude: 0.5 })
    // Five credits are below the price of 10. They are set before the page opens, so its first
    // load already sees them.
    await control({ credits: { '10001': 5 } })
    await open(lin, 'pagesSub/blindbox/index')
    // `located` can't be used here, because it waits for the success toast.
    await lin.locator(`${INDEX} [data-test="location-banner"]`).getByRole('button', { name: '去开启' }).tap()
    await toast(lin, '当前位置不在服务范围内，暂不支持匹配')
    await lin.locator(`${INDEX} [data-test="credit-warning"]`, { hasText: '⚠️ 学分不足 10，无法匹配。' }).waitFor()
    const start = lin.locator(`${INDEX} [data-test="start-button"]`)
    // Two things stand in the way, the position and the credits. The button names the position,
    // while the credits have their own warning above.
    assert.equal(await start.innerText(), '📍 请先授权位置')
    assert.equal(await start.isDisabled(), true)
    await lin.locator(`${INDEX} [data-test="more-settings"]`).tap()
    const sheet = lin.locator('[data-test="preference-sheet"]')
    await sheet.locator('[data-test="min-score"]', { hasText: '≥ 60' }).waitFor({ timeout: 10000 })
    await toastGone(lin)
    await screenshot(lin, 'blindbox-preference-sheet')
    await sheet.getByRole('button', { name: '取消' }).tap()

    // 10001 takes part in match 703 and sees its details; the second phone below asks for 701, to
    // which 10003 doesn't belong.
    await open(lin, 'pagesSub/blindbox/match-detail?id=703')
    const detail = lin.locator(DETAIL)
    await detail.locator('[data-test="detail-status"]', { hasText: '已确认' }).waitFor({ timeout: 15000 })
    await detail.getByText('☕ 闲聊放松').waitFor()
    await toastGone(lin)
    await screenshot(lin, 'blindbox-detail')

    const su = await phoneIn('10003')
    await open(su, 'pagesSub/blindbox/match-detail?id=701')
    // The dialog's title and its explanation are checked separately, as each is an element of its
    // own.
    await su.locator('.van-dialog').getByText('无权查看').waitFor({ timeout: 15000 })
    await su.locator('.van-dialog').getByText('您没有权限查看此匹配详情，可能已被取消或您不是参与者。').waitFor()
  })

  it('records the meeting of 703 with a photo: the reward is paid and both lists show it', { timeout: 120000 }, async () => {
    const lin = await phoneIn('10001')
    // Hides the `before` hook of the same name inside this test. The reward is checked against
    // this reading.
    const before = await balanceOf('10001')
    await open(lin, 'pagesSub/blindbox/history')
    const history = lin.locator(HISTORY)
    await history.locator('[data-tab="waiting_checkin"]').tap()
    const record = history.locator('[data-test="record-card"]', { hasText: '沈听澜' })
    await record.locator('[data-test="record-checkin"]').tap()

    const form = lin.locator(CHECKIN)
    await form.locator('[data-test="checkin-partner"]', { hasText: '沈听澜' }).waitFor({ timeout: 15000 })
    await form.locator('[data-test="checkin-place"]').fill('西湖边的桌游馆')
    const chooser = lin.waitForEvent('filechooser')
    await form.locator('[data-test="upload-add"]').tap()
    await (await chooser).setFiles(PHOTO)
    // The picture appears when the upload has finished; submitting earlier could leave the photo
    // out.
    await form.locator('[data-test="upload-image"] img').waitFor({ timeout: 20000 })
    await toastGone(lin)
    await screenshot(lin, 'blindbox-meeting-checkin')
    await form.locator('[data-test="checkin-submit"]').tap()
    await toast(lin, '打卡成功！获得 50 学分')
    // The form has to close by itself after submitting. If it doesn't, a picture is taken and the
    // error is thrown again, so the test still fails.
    await form.waitFor({ state: 'hidden', timeout: 15000 }).catch(async (e) => {
      await screenshot(lin, 'blindbox-debug')
      throw e
    })
    // The history page was left open beneath the form, and the same record must now be found under
    // the completed tab.
    await history.locator('[data-tab="completed"]').tap()
    await history.locator('[data-test="record-card"]', { hasText: '沈听澜' }).locator('[data-test="record-badge"]', { hasText: '已完成' }).waitFor({ timeout: 15000 })
    assert.equal(await balanceOf('10001'), before + 50)

    await open(lin, 'pagesSub/blindbox/meeting-records')
    // Picked by id and not by name, so the place and the badge are surely those of match 703.
    const card = lin.locator(`${MEETINGS} [data-test="meeting-card"][data-id="703"]`)
    await card.locator('[data-test="meeting-badge"]', { hasText: '已打卡' }).waitFor({ timeout: 15000 })
    await card.getByText('📍 西湖边的桌游馆').waitFor()
    await toastGone(lin)
    await screenshot(lin, 'blindbox-meeting-records')

    await open(lin, 'pagesSub/blindbox/preference')
    await lin.locator(`${PREFERENCE} [data-test="weight-sum"]`, { hasText: '权重总和：100%' }).waitFor({ timeout: 15000 })
    await screenshot(lin, 'blindbox-preference')
  })
})
