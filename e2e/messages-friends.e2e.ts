/**
 * The messages tab's friends and partners sub-tabs against mock-server: accepting a friend request
 * lists the friend, and a blind-box meeting request is answered on "搭子".
 * Run: npm run test:e2e -- messages-friends
 */
import assert from 'node:assert/strict'
import { after, before, describe, it } from 'node:test'
import type { Locator } from 'playwright-core'
import type { ViteDevServer } from 'vite'
import { SESSION_KEYS } from '../src/utils/session-keys'
import { API_URL, imMock, launchPhone, mock, openHomeTab, screenshot, signInAs, type Phone } from './support'
import { startDevServer } from './support/dev-server'

/**
 * The tests look up lists and rows below this page root, while toasts, dialogs and the tab bar are
 * searched on the whole page.
 */
const TAB = '.mvr-page[data-route="pages/message/conversations"]'

function subTabCount(tab: Locator, value: string): Locator {
  return tab.locator(`.conv-tabs__item[data-tab="${value}"] .conv-tabs__count`)
}

/**
 * Asks the API itself, with a token issued for this call, so the check does not lean on what the
 * page shows. An id that is not among the user's matches gives undefined, which the strict
 * comparison with a number then fails.
 */
async function matchStatus(userId: string, id: number): Promise<number | undefined> {
  const { accessToken } = await mock.issueToken(userId)
  const res = await fetch(`${API_URL}/api/v1/blind-box/my-matches`, { headers: { Authorization: `Bearer ${accessToken}` } })
  return ((await res.json()) as { data: Array<{ id: number; status: number }> }).data.find((m) => m.id === id)?.status
}

describe('messages tab: friends and partners', () => {
  let dev: { server: ViteDevServer; base: string }
  let phone: Phone
  let tab: Locator

  // The order matters: the mock is reset before anything reads from it, and sign-in and the init
  // script come before openHomeTab, because an init script only reaches documents loaded after it
  // was added.
  before(async () => {
    await mock.reset()
    dev = await startDevServer()
    phone = await launchPhone()
    await signInAs(phone.context, '10001')
    const imToken = await imMock.token('10001')
    // Runs in the browser on each document load, hence the guard: a token already stored is kept
    // together with its owner. The values travel as an argument because the function cannot reach
    // variables of the Node side. They are stored as JSON, so the owner ends up with quotes around
    // it.
    await phone.context.addInitScript(
      ([tokenKey, ownerKey, value]) => {
        if (!localStorage.getItem(tokenKey)) {
          localStorage.setItem(tokenKey, JSON.stringify(value))
          localStorage.setItem(ownerKey, JSON.stringify('10001'))
        }
      },
      [SESSION_KEYS.imToken, SESSION_KEYS.imTokenUserId, imToken],
    )
    phone.page.on('pageerror', (e) => console.error('[page]', e.message))
    await openHomeTab(phone, dev.base)
    await phone.page.locator('.mvr-tabbar .van-tabbar-item', { hasText: '消息' }).tap()
    tab = phone.page.locator(TAB)
    await tab.waitFor({ state: 'visible' })
  })
  // The optional calls cover a setup that failed before phone or dev was assigned.
  after(async () => {
    await phone?.close()
    await dev?.server.close()
    await mock.reset()
  })

  // Both tests work on the one page opened in before, with no reset between them, so this one
  // leaves its accepted friend behind for the next.
  it('a request from 10003 accepted lists the friend', { timeout: 120000 }, async () => {
    // The chat sub-tab previews the incoming requests.
    await tab.locator('[data-test="friend-request-preview"]').getByText('苏沐晴').waitFor({ timeout: 20000 })
    await tab.locator('.conv-tabs__item[data-tab="friends"]').tap()
    const requests = tab.locator('[data-test="friend-requests"]')
    const request = requests.locator('[data-test="friend-request"]', { hasText: '苏沐晴' })
    await request.waitFor({ timeout: 15000 })
    await request.getByText('看到你也喜欢桌游，加个好友吧').waitFor()
    assert.equal(await requests.locator('[data-test="friend-request"]').count(), 2, 'the outgoing request is not listed')
    const rows = tab.locator('[data-test="friend-row"]')
    // allInnerTexts does not wait, so the first row has to be there before the names are read. The
    // comparison also fixes their order.
    await rows.first().waitFor()
    assert.deepEqual(await rows.locator('.friends-tab__name').allInnerTexts(), ['舟舟（周一舟）', '陈一帆', '知意（许知意）'])
    await screenshot(phone.page, 'messages-friends')

    await request.getByRole('button', { name: '同意' }).tap()
    await phone.page.getByText('已添加为好友').waitFor({ timeout: 10000 })
    await tab.locator('[data-test="friend-row"]', { hasText: '苏沐晴' }).waitFor({ timeout: 10000 })
    // Read after the new friend row has appeared, since count() takes the page as it is at that
    // moment.
    assert.equal(await requests.locator('[data-test="friend-request"]', { hasText: '苏沐晴' }).count(), 0)
    // The three friends named above plus the one just accepted.
    assert.equal(await rows.count(), 4)
  })

  it('a meeting request is answered on "搭子" and leaves the count', { timeout: 120000 }, async () => {
    await tab.locator('.conv-tabs__item[data-tab="match"]').tap()
    const rows = tab.locator('[data-test="partner-row"]')
    await rows.first().waitFor({ timeout: 15000 })
    // The badge on the sub-tab and the filter label below must show the same number of awaiting
    // entries.
    assert.equal(await subTabCount(tab, 'match').innerText(), '3')
    await tab.getByText('待处理(3)').waitFor()
    const sent = rows.filter({ hasText: '何所思' })
    await sent.getByText('⏳ 等待对方处理').waitFor()
    const pairing = rows.filter({ hasText: '许知意' })
    await pairing.getByRole('button', { name: '同意组CP' }).waitFor()
    // A zero count would also hold for a row not drawn yet; the wait for the other button of the
    // same row rules that out.
    assert.equal(await pairing.getByRole('button', { name: '➕ 加好友' }).count(), 0, 'a friend is offered no friend request')
    // Gives a leftover toast up to five seconds to go before the screenshot. One that stays is no
    // failure, so the timeout is swallowed.
    await phone.page.locator('.van-toast').waitFor({ state: 'hidden', timeout: 5000 }).catch(() => {})
    await screenshot(phone.page, 'messages-partners')

    const meeting = rows.filter({ hasText: '唐小糖' })
    await meeting.getByText('周六一起去西溪湿地拍照吗？').waitFor()
    await meeting.getByRole('button', { name: '确认约见' }).tap()
    await phone.page.getByText('确认与 唐小糖 的约见吗？').waitFor({ timeout: 5000 })
    await phone.page.locator('.van-dialog').getByRole('button', { name: '确定' }).tap()
    await phone.page.getByText('约见已确认').waitFor({ timeout: 10000 })
    await meeting.getByRole('button', { name: '💬 发消息' }).waitFor({ timeout: 10000 })
    // Read once the row offers the message button, which shows that the answer has reached the
    // page. The server must then hold status 3 for this match, and the badge drops from 3 to 2.
    assert.equal(await matchStatus('10001', 701), 3)
    assert.equal(await subTabCount(tab, 'match').innerText(), '2')

    // Three awaiting entries less the one answered leave two, and the filter has to list exactly
    // those.
    await tab.getByText('待处理(2)').tap()
    assert.equal(await rows.count(), 2)
  })
})
