/**
 * The messages tab between two signed-in phones: a live message raises the row, its count and
 * the tab badge, and reading it clears them; the notifications sub-tab; the self-check; a refused
 * conversation list keeps the rows. Run: node --import tsx --test e2e/conversations.e2e.ts
 */
import assert from 'node:assert/strict'
import { after, before, describe, it } from 'node:test'
import type { BrowserContext, Locator, Page } from 'playwright-core'
import type { ViteDevServer } from 'vite'
import { SESSION_KEYS } from '../src/utils/session-keys'
import { imMock, launchPhone, mock, openHomeTab, screenshot, signInAs, type Phone } from './support'
import { startDevServer } from './support/dev-server'

const TAB = '.mvr-page[data-route="pages/message/conversations"]'
const CHAT = '.mvr-page[data-route="pages/message/chat"]'

/** Signs the phone in as the user with the IM token a sign-in would have stored. */
async function signInWithIm(context: BrowserContext, userId: string): Promise<void> {
  await signInAs(context, userId)
  const token = await imMock.token(userId)
  // The init script runs again on each document load, so it writes only when no token is stored;
  // otherwise a reload would overwrite a token the app had since replaced. The token and its owner
  // are written in the same branch, which keeps the pair matched.
  await context.addInitScript(
    ([tokenKey, ownerKey, value, owner]) => {
      if (!localStorage.getItem(tokenKey)) {
        localStorage.setItem(tokenKey, JSON.stringify(value))
        localStorage.setItem(ownerKey, JSON.stringify(owner))
      }
    },
    [SESSION_KEYS.imToken, SESSION_KEYS.imTokenUserId, token, userId],
  )
}

/**
 * Moves between pages with the app's own router instead of loading a URL, so the in-memory state
 * and the live connection survive. The module is imported inside the browser by its source path,
 * which works because the Vite dev server serves sources under such paths. The path travels as an
 * argument because the callback runs in the page and cannot see variables of this process. `url`
 * is ignored for navigateBack.
 */
async function navigate(page: Page, kind: 'navigateTo' | 'navigateBack', url = ''): Promise<void> {
  await page.evaluate(
    async ([modulePath, how, target]) => {
      type Platform = { runtime: { navigateTo(url: string): Promise<void>; navigateBack(): Promise<void> } }
      const { runtime } = (await import(/* @vite-ignore */ modulePath)) as Platform
      await (how === 'navigateTo' ? runtime.navigateTo(target) : runtime.navigateBack())
    },
    ['/src/platform/index.ts', kind, url],
  )
}

function tabBadge(page: Page): Locator {
  return page.locator('.mvr-tabbar .van-tabbar-item', { hasText: '消息' }).locator('.van-badge')
}

/**
 * A badge without a digit is filtered out and counts as 0, the same as no badge at all, so callers
 * can compare numbers without first checking that the badge exists.
 */
async function badgeNumber(page: Page): Promise<number> {
  const badge = tabBadge(page).filter({ hasText: /\d/ })
  return (await badge.count()) === 0 ? 0 : Number(await badge.innerText())
}

/**
 * Polls every 200 ms until the check holds or the time is up, then fails with the given
 * description. An error thrown by the check is not caught and ends the wait at once, so a check
 * that may fail for a moment has to handle that itself.
 */
async function waitFor(check: () => Promise<boolean>, what: string, ms = 15000): Promise<void> {
  const end = Date.now() + ms
  while (Date.now() < end) {
    if (await check()) return
    await new Promise((r) => setTimeout(r, 200))
  }
  assert.fail(`timed out waiting for ${what}`)
}

/**
 * Returns a locator, not a number, because a sub-tab with nothing unread has no count element:
 * callers test count() for 0 or 1 and read the text when it is there.
 */
function subTabCount(tab: Locator, value: string): Locator {
  return tab.locator(`.conv-tabs__item[data-tab="${value}"] .conv-tabs__count`)
}

async function openMessagesTab(phone: Phone): Promise<Locator> {
  await phone.page.locator('.mvr-tabbar .van-tabbar-item', { hasText: '消息' }).tap()
  const tab = phone.page.locator(TAB)
  await tab.waitFor({ state: 'visible' })
  return tab
}

describe('messages tab', () => {
  // The server and both phones are shared by the whole suite, so the tests build on each other in
  // order: unread counts and the page a phone is left on carry over to the next test.
  let dev: { server: ViteDevServer; base: string }
  let a: Phone
  let b: Phone

  before(async () => {
    await mock.reset()
    dev = await startDevServer()
    a = await launchPhone()
    b = await launchPhone()
    // The sign-ins come before openHomeTab because they rely on init scripts, which take effect at
    // the next page load.
    await signInWithIm(a.context, '10001')
    await signInWithIm(b.context, '10002')
    for (const p of [a, b]) {
      // Page errors and console errors are printed to help explain a failure; they do not fail a
      // test by themselves.
      p.page.on('pageerror', (e) => console.error('[page]', e.message))
      p.page.on('console', (m) => m.type() === 'error' && console.error('[console]', m.text()))
    }
    await openHomeTab(a, dev.base)
    await openHomeTab(b, dev.base)
  })
  after(async () => {
    // The optional calls let the cleanup run when `before` stopped halfway and some of these were
    // never assigned.
    await a?.close()
    await b?.close()
    await dev?.server.close()
    await mock.reset()
  })

  it('a live "你好" shows on B with its count and badge, and reading it clears them', { timeout: 120000 }, async () => {
    const tabB = await openMessagesTab(b)
    const rowB = tabB.locator('.conv-row[data-user-id="10001"]')
    await rowB.waitFor({ timeout: 20000 })
    // This is the baseline for the figures below: 2 notices now, 3 once the chat message arrives,
    // and 2 again after it is read.
    await waitFor(async () => (await badgeNumber(b.page)) === 2, 'the two unread notices of 10002 on the badge')

    // The encoded userName is 周一舟.
    await navigate(a.page, 'navigateTo', '/pages/message/chat?userId=10002&userName=%E5%91%A8%E4%B8%80%E8%88%9F')
    const chatA = a.page.locator(CHAT).last()
    // The input starts out disabled at times, so the wait allows up to 20 seconds for the chat to
    // become ready before anything is typed.
    await chatA.locator('.chat__input:not([disabled])').waitFor({ timeout: 20000 })
    await chatA.locator('.chat__input').fill('你好')
    await chatA.getByRole('button', { name: '发送' }).tap()

    // B stays on the messages tab and does nothing here, so the preview has to arrive through the
    // live connection.
    await rowB.locator('.conv-row__preview', { hasText: '你好' }).waitFor({ timeout: 20000 })
    assert.equal(await rowB.locator('.conv-row__badge').innerText(), '1')
    assert.equal(await tabB.locator('.conv-row').first().getAttribute('data-user-id'), '10001', 'the row moved to the top')
    assert.equal(await subTabCount(tabB, 'chat').innerText(), '1')
    await tabB.getByText('1条新消息').waitFor()
    await waitFor(async () => (await badgeNumber(b.page)) === 3, 'badge 1 chat + 2 notices')
    await screenshot(b.page, 'conversations-1-live-message')

    await rowB.tap()
    await b.page.locator(CHAT).last().getByText('你好').last().waitFor({ timeout: 20000 })
    await navigate(b.page, 'navigateBack')
    await tabB.waitFor({ state: 'visible' })
    await rowB.locator('.conv-row__preview', { hasText: '你好' }).waitFor()
    // The row's count element has to disappear, not show 0, and the same holds for the sub-tab
    // count below. Polling allows for the read state to settle after the return.
    await waitFor(async () => (await rowB.locator('.conv-row__badge').count()) === 0, 'the row count gone')
    assert.equal(await subTabCount(tabB, 'chat').count(), 0)
    await waitFor(async () => (await badgeNumber(b.page)) === 2, 'the chat part of the badge gone')
    // Takes A out of the chat again, so the next test finds its tab bar.
    await navigate(a.page, 'navigateBack')
  })

  it('A’s tab lists a dozen chats with previews and counts; a long press on 聊天 shows the self-check', { timeout: 90000 }, async () => {
    const tab = await openMessagesTab(a)
    await waitFor(async () => (await tab.locator('.conv-row').count()) >= 12, 'twelve rows')
    await tab.locator('.conv-row[data-user-id="10005"] .conv-row__name', { hasText: '陈一鸣' }).waitFor({ timeout: 15000 })
    await tab.locator('.conv-row[data-user-id="10007"] .conv-row__preview', { hasText: '昨天扫街拍的' }).waitFor()
    // Markup in a preview is stripped, never rendered.
    await tab.locator('.conv-row[data-user-id="10012"] .conv-row__preview', { hasText: '露营装备清单发你了' }).waitFor()
    assert.equal(await tab.locator('.conv-row[data-user-id="10012"] b').count(), 0)
    await a.page.waitForTimeout(600)
    await screenshot(a.page, 'conversations-2-chat-tab')

    const label = tab.locator('.conv-tabs__item[data-tab="chat"]')
    // boundingBox gives viewport coordinates, which is also what the touch event takes; 5 pixels
    // in from the corner lands inside the label. It is null for an element that is not visible,
    // hence the assertion.
    const box = await label.boundingBox()
    assert.ok(box)
    // A real touch held until the self-check shows, then lifted: the wait is for the dialog, not a time.
    const cdp = await a.page.context().newCDPSession(a.page)
    // Only the start of the touch is sent, so the finger stays down until touchEnd goes out
    // further below.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: box.x + 5, y: box.y + 5 }] })
    const dialog = a.page.locator('.van-dialog', { hasText: '本地消息库自检' })
    await dialog.waitFor({ timeout: 15000 })
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    await cdp.detach()
    const text = await dialog.innerText()
    // The report has to say that the store is ready, that the IM connection belongs to 10001, and
    // nowhere that something is inconsistent (不一致).
    assert.match(text, /已就绪: 是/)
    assert.match(text, /IM 连接: 10001/)
    assert.doesNotMatch(text, /不一致/)
    await dialog.getByText('知道了').tap()
  })

  it('notifications: sections, 全部已读 lowers the count and the badge, a club target opens the club', { timeout: 90000 }, async () => {
    // A is still on the messages tab from the previous test, so the tab is not opened again.
    const tab = a.page.locator(TAB)
    await waitFor(async () => (await subTabCount(tab, 'notification').count()) === 1, 'the 通知 count')
    assert.equal(await subTabCount(tab, 'notification').innerText(), '7')
    // Read while the count is still 7, before the notification list is opened. The unlisted notice
    // is part of this figure, which is why the badge is expected to fall by 7 at the end although
    // the sub-tab shows 6 by then.
    const before = await badgeNumber(a.page)
    await tab.locator('.conv-tabs__item[data-tab="notification"]').tap()
    for (const title of ['系统通知', '互动消息', '活动通知', '好友通知', '信用通知']) {
      await tab.locator('.notice-section__title', { hasText: title }).waitFor({ timeout: 15000 })
    }
    // The notice of a kind the app does not know is listed in no section, and once the list shows, not counted.
    await tab.getByText('未读 6').waitFor()
    assert.equal(await tab.getByText('优惠券到账').count(), 0)
    // A failed read becomes an empty string, so the poll goes on instead of ending with an error
    // while the count is being redrawn.
    await waitFor(async () => (await subTabCount(tab, 'notification').innerText().catch(() => '')) === '6', 'the 通知 count of the listed notices')
    await a.page.waitForTimeout(400)
    await screenshot(a.page, 'conversations-3-notifications')

    await tab.locator('.notice-tab__action', { hasText: '全部已读' }).tap()
    await a.page.locator('.van-toast', { hasText: '全部已读' }).waitFor({ timeout: 10000 })
    await waitFor(async () => (await subTabCount(tab, 'notification').count()) === 0, 'the 通知 count gone')
    await waitFor(async () => (await badgeNumber(a.page)) === before - 7, 'the badge lowered by 7')

    await tab.locator('.notice-row', { hasText: '社团申请已通过' }).tap()
    await a.page.waitForFunction(() => location.href.includes('/pagesSub/club/detail?id=401'), undefined, { timeout: 10000 })
    // The next test expects the messages tab to be showing.
    await navigate(a.page, 'navigateBack')
  })

  it('a refused conversation list keeps the rows and the chat count', { timeout: 60000 }, async () => {
    const tab = a.page.locator(TAB)
    await tab.waitFor({ state: 'visible' })
    await tab.locator('.conv-tabs__item[data-tab="chat"]').tap()
    // The row number and the chat count are taken before the refusal starts, as the values that
    // must survive it.
    const rows = await tab.locator('.conv-row').count()
    const count = await subTabCount(tab, 'chat').innerText()
    await imMock.refuseConversations(403)
    try {
      // Leaves the chat sub-tab and comes back while the list is refused. Success means that
      // nothing changes, so there is nothing on screen to wait for, and a fixed pause gives a
      // refused answer time to do its damage.
      await tab.locator('.conv-tabs__item[data-tab="friends"]').tap()
      await tab.locator('.conv-tabs__item[data-tab="chat"]').tap()
      await a.page.waitForTimeout(1500)
      assert.equal(await tab.locator('.conv-row').count(), rows)
      assert.equal(await subTabCount(tab, 'chat').innerText(), count)
    } finally {
      // Passing 0 ends the refusal. It sits in `finally` because the next test needs the list
      // again even when an assertion above has failed.
      await imMock.refuseConversations(0)
    }
  })

  it('signed in with no IM token stored, the tab gets one by key-login and lists the chats', { timeout: 90000 }, async () => {
    const c = await launchPhone()
    try {
      // Uses signInAs and not signInWithIm, so this fresh phone starts without an IM token.
      await signInAs(c.context, '10001')
      await openHomeTab(c, dev.base)
      // Confirms the starting point: opening the home tab has not stored a token, so the one found
      // at the end was obtained after this.
      assert.equal(await c.page.evaluate((key) => localStorage.getItem(key), SESSION_KEYS.imToken), null)
      const tab = await openMessagesTab(c)
      await tab.locator('.conv-row[data-user-id="10005"] .conv-row__name', { hasText: '陈一鸣' }).waitFor({ timeout: 20000 })
      assert.equal(await tab.getByText('暂无消息').count(), 0)
      assert.ok(await c.page.evaluate((key) => localStorage.getItem(key), SESSION_KEYS.imToken), 'the issued IM token is stored')
    } finally {
      await c.close()
    }
  })
})
