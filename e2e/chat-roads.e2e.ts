/**
 * Chat as users go through it, on two signed-in phones (10001 → 10002) over the real chat and
 * messages pages: a long press that is released, sends through dropped sockets, a lost
 * acknowledgement, a reopened chat and a reload, a deleted unsent message, a forgotten IM token,
 * a reply after leaving a chat, older pages put in front while reading and a sign-out followed by
 * another user.
 * Run: node e2e/run.mjs chat-roads
 */
import assert from 'node:assert/strict'
import { after, before, describe, it } from 'node:test'
import type { Locator, Page } from 'playwright-core'
import type { ViteDevServer } from 'vite'
import { IM_URL, imMock, launchPhone, mock, openHomeTab, screenshot, signInAs, type Phone } from './support'
import { startDevServer } from './support/dev-server'

const A = '10001'
const B = '10002'
const CHAT = '.mvr-page[data-route="pages/message/chat"]'
const TAB = '.mvr-page[data-route="pages/message/conversations"]'

async function navigate(page: Page, how: 'navigateTo' | 'navigateBack' | 'signOut', url = ''): Promise<void> {
  // Imports the modules by the paths the Vite dev server serves, so the page gets the instances
  // the running app already uses. No document load happens, and the socket and in-memory state
  // survive the move. Values go in as an argument because the callback runs in the browser.
  await page.evaluate(
    async ([how, target, platformPath, signOutPath]) => {
      type Platform = { runtime: { navigateTo(url: string): Promise<void>; navigateBack(): Promise<void> } }
      if (how === 'signOut') {
        const { signOut } = (await import(/* @vite-ignore */ signOutPath)) as { signOut(): void }
        // Returns without waiting for the login page; the caller has to wait for it.
        signOut()
        return
      }
      const { runtime } = (await import(/* @vite-ignore */ platformPath)) as Platform
      await (how === 'navigateTo' ? runtime.navigateTo(target) : runtime.navigateBack())
    },
    [how, url, '/src/platform/index.ts', '/src/utils/sign-out.ts'] as const,
  )
}

async function openChat(page: Page, peer: string): Promise<Locator> {
  await navigate(page, 'navigateTo', `/pages/message/chat?userId=${peer}`)
  // More than one chat page can be in the DOM, and the newest is last. The locator is resolved
  // again at each use, so it follows the last chat page rather than one fixed element.
  const chat = page.locator(CHAT).last()
  await chat.waitFor({ state: 'visible' })
  // A visible page is not enough: sending needs the input to be enabled.
  await chat.locator('.chat__input:not([disabled])').waitFor({ timeout: 20000 })
  return chat
}

/** Types and sends a text; a tap inside the page's 500 ms guard keeps the text, so it is tapped again. */
async function send(chat: Locator, text: string): Promise<void> {
  const input = chat.locator('.chat__input')
  await input.fill(text)
  // An emptied input is the sign that a tap was taken. Each round waits up to 300 ms for the row,
  // so 20 rounds go well past the guard, and a round after a successful tap is not repeated. If no
  // tap is taken, the wait after the loop fails the test.
  for (let i = 0; i < 20 && (await input.inputValue()) !== ''; i++) {
    await chat.getByRole('button', { name: '发送' }).tap()
    await chat.locator('.chat-row', { hasText: text }).first().waitFor({ timeout: 300 }).catch(() => {})
  }
  await chat.locator('.chat-row', { hasText: text }).first().waitFor()
}

function row(chat: Locator, text: string): Locator {
  // Matches by substring, so texts must not contain one another where a single row is meant. 第1条消息
  // is fine beside 第11条消息, because 第 has to stand right before the 1.
  return chat.locator('.chat-row', { hasText: text })
}

async function acknowledged(chat: Locator, text: string, timeout = 30000): Promise<void> {
  // Light and read marks count as they are, but a grey mark counts only with ✓, since grey is also
  // used for states that are not an acknowledgement.
  await row(chat, text).locator('.chat-row__st--light, .chat-row__st--read').or(row(chat, text).locator('.chat-row__st--grey', { hasText: '✓' })).first().waitFor({ timeout })
}

/** The texts of the bubbles on screen that carry the tag, top to bottom. */
async function tagged(chat: Locator, tag: string): Promise<string[]> {
  // Starting with the tag leaves out bubbles of earlier tests in the same chat. The list is a
  // snapshot, so callers wait first for what they expect.
  return (await chat.locator('.chat-row__text').allInnerTexts()).filter((t) => t.startsWith(tag))
}

async function until(check: () => Promise<boolean>, what: string, ms = 30000): Promise<void> {
  const end = Date.now() + ms
  // Checks every 200 ms. The deadline is tested only between checks, so a slow one may run past
  // it, and a check that throws ends the wait at once with its own error.
  while (Date.now() < end) {
    if (await check()) return
    await new Promise((r) => setTimeout(r, 200))
  }
  assert.fail(`timed out waiting for ${what}`)
}

/** Holds a touch on the element's centre until the action sheet shows, then lifts the finger there. */
async function holdAndRelease(page: Page, target: Locator): Promise<{ underFinger: string }> {
  const box = await target.boundingBox()
  assert.ok(box)
  const point = { x: Math.round(box.x + box.width / 2), y: Math.round(box.y + box.height / 2) }
  const cdp = await page.context().newCDPSession(page)
  // Raw touch events, because Playwright's tap presses and lifts in one go, and here the finger
  // must stay down while the sheet opens.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] })
  await page.locator('.van-action-sheet__item').first().waitFor({ state: 'visible' })
  // Lets the sheet finish sliding in, so that the element looked up next is the one at its final
  // position. With no animation running it resolves at once.
  await page.locator('.van-action-sheet').evaluate((el) => new Promise<void>((r) => (el.getAnimations().length ? Promise.all(el.getAnimations().map((a) => a.finished)).then(() => r()) : r())))
  // Read before the finger lifts. The result is empty when the point is not over a sheet item or
  // the cancel button, which lets the caller prove that the release had something to hit.
  const underFinger = await page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.closest('.van-action-sheet__item, .van-action-sheet__cancel')?.textContent ?? '', point)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
  return { underFinger }
}

describe('chat roads', () => {
  // The server and both phones serve the whole suite, so tests depend on their order: each one but
  // the last leaves the chats it opened, and the next starts from the pages below.
  let dev: { server: ViteDevServer; base: string }
  let a: Phone
  let b: Phone

  before(async () => {
    await mock.reset()
    dev = await startDevServer()
    a = await launchPhone()
    b = await launchPhone()
    await signInAs(a.context, A)
    await signInAs(b.context, B)
    // Errors thrown in a page are only printed; they do not fail a test by themselves.
    for (const p of [a, b]) p.page.on('pageerror', (e) => console.error('[page]', e.message))
    await openHomeTab(a, dev.base)
    await openHomeTab(b, dev.base)
  })
  after(async () => {
    // The optional calls matter when the setup stopped halfway and some of these were never
    // assigned.
    await a?.close()
    await b?.close()
    await dev?.server.close()
    await mock.reset()
  })

  it('the release of a long press on the newest own bubble selects nothing in the sheet under the finger', { timeout: 60000 }, async () => {
    const chat = await openChat(a.page, B)
    await send(chat, '长按也别删我')
    await acknowledged(chat, '长按也别删我')
    const { underFinger } = await holdAndRelease(a.page, row(chat, '长按也别删我').locator('.chat-row__body'))
    // Without this check the test could pass for the wrong reason: a finger lifted beside the
    // sheet cannot select anything.
    assert.ok(['撤回', '删除', '取消'].includes(underFinger.trim()), `the finger lifts over a sheet item (${underFinger})`)
    // The sheet is still open after the release: cancel it.
    await a.page.locator('.van-action-sheet__cancel').tap()
    await a.page.locator('.van-action-sheet').waitFor({ state: 'hidden' })
    assert.equal(await row(chat, '长按也别删我').count(), 1)
    const onServer = (await imMock.messages(A, B)).find((m) => m.content === '长按也别删我')
    // The bubble on screen alone would not show a recall, so the server's copy is checked for its
    // status as well.
    assert.ok(onServer && onServer.status !== 'recalled', 'neither deleted nor recalled on the server')
    await navigate(a.page, 'navigateBack')
  })

  it('sends through dropped sockets, a lost ack, a reopened chat and a reload: each text once, in order, on both screens', { timeout: 120000 }, async () => {
    // Marks this run's messages: a clock value of 1700000008901 gives the tag 路8901- and the texts
    // 路8901-1 to 路8901-6.
    const tag = `路${Date.now() % 10000}-`
    const texts = Array.from({ length: 6 }, (_, i) => `${tag}${i + 1}`)
    let chatA = await openChat(a.page, B)
    // B's chat is opened before the first send and stays open to the end, so its screen has to
    // keep up through every interruption.
    const chatB = await openChat(b.page, A)

    for (const [i, text] of texts.slice(0, 3).entries()) {
      await send(chatA, text)
      // Sockets drop right after the second text, before any acknowledgement has been awaited, and
      // the third is sent straight into the gap.
      if (i === 1) await imMock.dropSockets()
    }
    for (const text of texts.slice(0, 3)) await acknowledged(chatA, text)

    // The acknowledgement of the 4th is lost; the chat is left and opened again before it comes.
    await imMock.acks(false)
    await send(chatA, texts[3])
    // Leaving the chat only now fixes the case under test: the server has the message, while A has
    // not been told. A resend from here could show it twice.
    await until(async () => (await imMock.messages(A, B)).some((m) => m.content === texts[3]), 'the server to hold the 4th')
    await navigate(a.page, 'navigateBack')
    chatA = await openChat(a.page, B)
    // Acknowledgements are still switched off, so the reopened chat has to learn in another way
    // that the server holds the 4th.
    await acknowledged(chatA, texts[3])
    await imMock.acks(true)
    await send(chatA, texts[4])
    await acknowledged(chatA, texts[4])
    assert.deepEqual(await tagged(chatA, tag), texts.slice(0, 5), 'one bubble per message after the reopen')

    // A restarts the app.
    await a.page.reload()
    await a.page.locator('.mvr-page[data-route="pages/index/index"]').waitFor({ timeout: 20000 })
    chatA = await openChat(a.page, B)
    await send(chatA, texts[5])
    await acknowledged(chatA, texts[5])
    // Runs only when the count is wrong, just before the assertion that will fail, and prints the
    // local message and outbox tables beside the server's list. It changes nothing in the outcome.
    if ((await tagged(chatA, tag)).length !== texts.length) {
      const dump = await a.page.evaluate(async ([dbPath, t]) => {
        type Db = { localDb: { db: { select(sql: string): Promise<unknown[]> } } }
        const { localDb } = (await import(/* @vite-ignore */ dbPath)) as Db
        return [await localDb.db.select(`SELECT msg_id, content, status, is_deleted, created_at FROM t_message WHERE content LIKE '${t}%' ORDER BY created_at`), await localDb.db.select('SELECT * FROM t_outbox')]
      }, ['/src/utils/db/index.ts', tag] as const)
      console.log('[debug]', JSON.stringify(dump), JSON.stringify((await imMock.messages(A, B)).filter((m) => m.content.startsWith(tag))))
    }
    assert.deepEqual(await tagged(chatA, tag), texts, "A's screen after the reload")
    // Uses >= so that a duplicate also ends the wait. The exact comparison after it then shows the
    // surplus bubble instead of a bare timeout.
    await until(async () => (await tagged(chatB, tag)).length >= texts.length, "B's screen to show all six")
    assert.deepEqual(await tagged(chatB, tag), texts, "B's screen")
    assert.equal((await imMock.messages(A, B)).filter((m) => m.content.startsWith(tag)).length, texts.length)
    await screenshot(a.page, 'chat-roads-1-both-screens')

    // Deleting a message the server never got: it is never delivered once the server is back.
    await imMock.restart(6000)
    await send(chatA, `${tag}删掉我`)
    await row(chatA, `${tag}删掉我`).locator('.chat-row__st--failed').waitFor({ timeout: 20000 })
    await row(chatA, `${tag}删掉我`).locator('.chat-row__st--failed').tap()
    // The row must carry the failed mark when the long press starts, so the sheet is opened on a
    // message that was not delivered.
    await row(chatA, `${tag}删掉我`).locator('.chat-row__st--failed').waitFor({ timeout: 20000 })
    const box = await row(chatA, `${tag}删掉我`).locator('.chat-row__body').boundingBox()
    assert.ok(box)
    const cdp = await a.page.context().newCDPSession(a.page)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: box.x + 8, y: box.y + 8 }] })
    await a.page.locator('.van-action-sheet__item', { hasText: '删除' }).waitFor({ state: 'visible' })
    // The finger lifts before the item is tapped: as the first test shows, the release of the long
    // press selects nothing, so deleting needs a tap of its own.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    await cdp.detach()
    await a.page.locator('.van-action-sheet__item', { hasText: '删除' }).tap()
    await a.page.locator('.van-toast', { hasText: '已从本地删除' }).waitFor()
    await until(async () => (await imMock.stats()).connected.includes(A), "A's socket to come back", 30000)
    // A later message serves as a marker. Once it has reached B, the absence of the deleted one
    // means it was not delivered, not merely that it is late.
    await send(chatA, `${tag}回来了`)
    await acknowledged(chatA, `${tag}回来了`)
    await row(chatB, `${tag}回来了`).waitFor({ timeout: 15000 })
    const server = (await imMock.messages(A, B)).map((m) => m.content)
    assert.ok(!server.includes(`${tag}删掉我`), 'the deleted message never reached the server')
    assert.equal(await row(chatB, `${tag}删掉我`).count(), 0)
    await navigate(a.page, 'navigateBack')
    await navigate(b.page, 'navigateBack')
  })

  it('a failed message deleted while the outbox retries through a long outage is gone at once and never delivered', { timeout: 90000 }, async () => {
    const chatA = await openChat(a.page, B)
    const chatB = await openChat(b.page, A)
    const text = `断线删除${Date.now() % 10000}`
    // A much longer outage than in the test before, so the message fails and is deleted while the
    // server is still away.
    await imMock.restart(25000)
    await send(chatA, text)
    await row(chatA, text).locator('.chat-row__st--failed').waitFor({ timeout: 20000 })
    await holdAndRelease(a.page, row(chatA, text).locator('.chat-row__body'))
    await a.page.locator('.van-action-sheet__item', { hasText: '删除' }).tap()
    // The short limit is part of the check: deleting must not wait for the connection or for a
    // retry in progress.
    await a.page.locator('.van-toast', { hasText: '已从本地删除' }).waitFor({ timeout: 3000 })
    assert.equal(await row(chatA, text).count(), 0)
    const queued = await a.page.evaluate(async (dbPath) => {
      type Db = { localDb: { db: { select(sql: string): Promise<unknown[]> } } }
      const { localDb } = (await import(/* @vite-ignore */ dbPath)) as Db
      // Counts the whole table, not just this message, so an outbox row left by an earlier test
      // would fail here too.
      return (await localDb.db.select('SELECT client_id FROM t_outbox')).length
    }, '/src/utils/db/index.ts')
    assert.equal(queued, 0, 'its outbox row is gone')
    // Allows more time than the other reconnect wait, as the outage itself takes up much of it.
    await until(async () => (await imMock.stats()).connected.includes(A), "A's socket to come back", 45000)
    const later = `回来后${Date.now() % 10000}`
    await send(chatA, later)
    await acknowledged(chatA, later)
    await row(chatB, later).waitFor({ timeout: 15000 })
    assert.ok(!(await imMock.messages(A, B)).some((m) => m.content === text), 'the deleted message never reached the server')
    assert.equal(await row(chatB, text).count(), 0)
    await navigate(a.page, 'navigateBack')
    const again = await openChat(a.page, B)
    // The later message is awaited first: a count of 0 taken before the reopened chat has drawn
    // its rows would prove nothing.
    await row(again, later).waitFor()
    assert.equal(await row(again, text).count(), 0, 'a reopened chat does not bring it back')
    await navigate(a.page, 'navigateBack')
    await navigate(b.page, 'navigateBack')
  })

  it('after the IM server forgets its tokens the socket renews its own and the message goes out', { timeout: 60000 }, async () => {
    const chatA = await openChat(a.page, B)
    await imMock.forgetTokens()
    // Sent with no reload and no new sign-in, so a fresh token can only be fetched by the app
    // itself while the text waits. Hence the longer limit for the mark.
    await send(chatA, '令牌换过了')
    await acknowledged(chatA, '令牌换过了', 45000)
    assert.ok((await imMock.messages(A, B)).some((m) => m.content === '令牌换过了'))
    await navigate(a.page, 'navigateBack')
  })

  it('a reply that comes after leaving the chat is counted unread on the row and the badge, also after the next load', { timeout: 60000 }, async () => {
    await b.page.locator('.mvr-tabbar .van-tabbar-item', { hasText: '消息' }).tap()
    const tab = b.page.locator(TAB)
    await tab.waitFor({ state: 'visible' })
    await tab.locator(`.conv-row[data-user-id="${A}"]`).tap()
    const chatB = b.page.locator(CHAT).last()
    await chatB.locator('.chat__input:not([disabled])').waitFor({ timeout: 20000 })
    // B opens the chat and leaves it before A writes, so the reply arrives for a chat that was on
    // screen a moment ago and must still count as unread.
    await navigate(b.page, 'navigateBack')
    await tab.waitFor({ state: 'visible' })
    const chatA = await openChat(a.page, B)
    await send(chatA, '你刚走我就回了')
    await acknowledged(chatA, '你刚走我就回了')
    const count = tab.locator(`.conv-row[data-user-id="${A}"] .conv-row__badge`)
    await count.filter({ hasText: '1' }).waitFor({ timeout: 15000 })
    // Armed before the tap so a quick answer is not missed. The badge is checked again after it,
    // because loaded rows could replace the count kept from the live message.
    const reloaded = b.page.waitForResponse((r) => r.url().includes('/api/conversations/'))
    await tab.locator('.conv-tabs__item[data-tab="chat"]').tap()
    await reloaded
    await tab.locator(`.conv-row[data-user-id="${A}"] .conv-row__badge`, { hasText: '1' }).waitFor({ timeout: 5000 })
    await navigate(a.page, 'navigateBack')
  })

  it('a chat opened while the IM server is unreachable says so and loads on 重试 once it is back', { timeout: 60000 }, async () => {
    await imMock.restart(4000)
    // Goes through navigate, not openChat, whose wait for an enabled input belongs to a chat that
    // is ready for use.
    await navigate(a.page, 'navigateTo', '/pages/message/chat?userId=10101')
    const chat = a.page.locator(CHAT).last()
    await chat.locator('.chat__hint', { hasText: '消息加载失败' }).waitFor({ timeout: 20000 })
    // Comparing the whole list shows that there is exactly one hint, text and retry label
    // together, and that the failure is not also presented as an empty chat.
    assert.deepEqual(await chat.locator('.chat__hint').allInnerTexts(), ['消息加载失败重试'])
    await screenshot(a.page, 'chat-roads-2-history-failed')
    // While the server is away this address answers 503; any other status ends the wait. Retrying
    // earlier would only fail again.
    await until(async () => (await fetch(`${IM_URL}/api/history/mvr_${A}/mvr_10101`)).status !== 503, 'the IM server to be back')
    await chat.locator('.chat__retry').tap()
    // The retry must end in the empty-chat hint: a load that succeeded and found nothing, as
    // opposed to one that failed.
    await chat.locator('.chat__hint--empty', { hasText: '还没有聊天记录，发送第一条消息吧~' }).waitFor()
    await navigate(a.page, 'navigateBack')
  })

  it('older pages go in front with the bubble being read kept where it was, in order', { timeout: 60000 }, async () => {
    await imMock.seedHistory(A, '10102', 75)
    await navigate(a.page, 'navigateTo', '/pages/message/chat?userId=10102')
    const chat = a.page.locator(CHAT).last()
    const list = chat.locator('.chat__list')
    await row(chat, '第75条消息').waitFor({ timeout: 20000 })
    // The hint of the first load has to be gone, or the loop below could take it for the loading
    // of an older page.
    await chat.locator('.chat__hint', { hasText: '加载中...' }).waitFor({ state: 'detached' })
    // Gives the distance from the top of the list to the top of the bubble, so the value changes
    // only when the bubble moves within the list's frame.
    const onScreen = async (text: string) =>
      row(chat, text).first().locator('.chat-row__body').evaluate((el, box) => el.getBoundingClientRect().top - (box as HTMLElement).getBoundingClientRect().top, await list.elementHandle())
    // Slow answers: the place is read while the page is loading, the loading hint on screen. The
    // bubble is what stays (its row loses the time above it once older rows come close before it).
    await imMock.historyDelay(600)
    try {
      // Each pair is the oldest message loaded so far and the oldest after the next load. Of 75
      // messages the first 30 shown are 46 to 75, then 16 to 45 are added, then the remaining 1 to
      // 15.
      for (const [first, older] of [['第46条消息', '第16条消息'], ['第16条消息', '第1条消息']]) {
        // Reaching the top is what asks for the next older page.
        await list.evaluate((el) => {
          el.scrollTop = 0
        })
        await chat.locator('.chat__hint', { hasText: '加载中...' }).waitFor()
        const was = await onScreen(first)
        await row(chat, older).waitFor({ timeout: 15000 })
        await chat.locator('.chat__hint', { hasText: '加载中...' }).waitFor({ state: 'detached' })
        // Within a pixel: rows of fractional height land on whole scroll positions.
        const now = await onScreen(first)
        assert.ok(Math.abs(now - was) <= 1, `${first} stays where it was: at ${now}, was at ${was}`)
        // The list was at 0 before the load. A larger value now shows that the place was kept by
        // scrolling down past the rows added above.
        assert.ok((await list.evaluate((el) => el.scrollTop)) > 500, 'the page put in front is above the screen')
      }
    } finally {
      // Runs even when an assertion fails, so the slow answers do not carry over into the next
      // test.
      await imMock.historyDelay(0)
    }
    await chat.locator('.chat__hint', { hasText: '没有更多消息了' }).waitFor()
    // Keeps only the digits, so 第46条消息 becomes 46. The numbers must then run from 1 upward without
    // a gap or a repeat.
    const numbers = (await chat.locator('.chat-row__text').allInnerTexts()).map((t) => Number(t.replace(/\D/g, '')))
    assert.deepEqual(numbers, Array.from({ length: numbers.length }, (_, i) => i + 1), 'the oldest first, none missing, in order')
    await navigate(a.page, 'navigateBack')
  })

  it("after a sign-out the next user does not see the last user's remark", { timeout: 60000 }, async () => {
    const chat = await openChat(a.page, B)
    // Taken once and used for both chats: it resolves to the last chat page at each use, so after
    // the sign-in it reads the new user's title.
    const title = a.page.locator(`${CHAT} .van-nav-bar__title`).last()
    // The remark must have been on screen before the sign-out; otherwise there would be nothing
    // that could leak to the next user.
    await title.filter({ hasText: '舟舟' }).waitFor({ timeout: 15000 })
    await navigate(a.page, 'signOut')
    await a.page.locator('[data-testid="login-page"]').waitFor({ timeout: 15000 })
    await a.page.locator('[data-testid="open-password"]').tap()
    await a.page.locator('[data-testid="username"]').fill('sumuqing')
    await a.page.locator('[data-testid="password"]').fill('mevoro123')
    await a.page.locator('[data-testid="password-submit"]').tap()
    await a.page.locator('.mvr-page[data-route="pages/index/index"]').waitFor({ state: 'visible', timeout: 20000 })
    void chat
    // The new user's remarks are asked for; a cache of the last user's would answer instead.
    const remarks = a.page.waitForResponse((r) => r.url().includes('/friends/list'), { timeout: 20000 }).catch(() => null)
    await navigate(a.page, 'navigateTo', `/pages/message/chat?userId=${B}`)
    await a.page.locator(CHAT).last().locator('.chat__input:not([disabled])').waitFor({ timeout: 20000 })
    await remarks
    // Accepts either name so that the wait ends on the wrong one too, and the assertion after it
    // can report the leftover remark.
    await until(async () => ['周一舟', '舟舟'].includes(await title.innerText()), 'a title for the peer')
    assert.equal(await title.innerText(), '周一舟')
  })
})
