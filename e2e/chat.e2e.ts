/**
 * The chat road between two signed-in phones: send, receive, read marks, recall, reopen from the
 * store, and a chat refused by the peer's privacy. Run: node --import tsx --test e2e/chat.e2e.ts
 */
import assert from 'node:assert/strict'
import { fileURLToPath } from 'node:url'
import { after, before, describe, it } from 'node:test'
import type { Page } from 'playwright-core'
import type { ViteDevServer } from 'vite'
import { imMock, launchPhone, mock, openHomeTab, screenshot, signInAs, type Phone } from './support'
import { startDevServer } from './support/dev-server'

/**
 * Callers add .last(), the latest match in document order, so a second chat page in the DOM does
 * not make the locator ambiguous.
 */
const CHAT = '.mvr-page[data-route="pages/message/chat"]'
const PHOTO = fileURLToPath(new URL('./fixtures/photo.jpg', import.meta.url))

/**
 * Navigates from inside the app instead of tapping through lists. The browser keeps one module
 * instance per URL, so importing the platform module by its dev-server path can reach the runtime
 * the app itself uses. The query goes into the URL unchanged, so callers must percent-encode it.
 * Returns once the last chat page is visible, which does not yet mean that its messages have
 * loaded.
 */
async function openChat(page: Page, query: string): Promise<void> {
  await page.evaluate(
    async ([modulePath, url]) => {
      // Playwright sends this callback to the browser as source text, so it cannot close over
      // anything in Node: the path and URL come in as arguments. The type is erased before that
      // and costs nothing at run time.
      type Platform = { runtime: { navigateTo(url: string): Promise<void> } }
      const platform = (await import(/* @vite-ignore */ modulePath)) as Platform
      await platform.runtime.navigateTo(url)
    },
    ['/src/platform/index.ts', `/pages/message/chat?${query}`],
  )
  await page.locator(CHAT).last().waitFor({ state: 'visible' })
}

/**
 * Resolves with navigateBack() and does not wait for the page below to show, so a caller that
 * needs that page must wait for it.
 */
async function back(page: Page): Promise<void> {
  await page.evaluate(async (modulePath) => {
    type Platform = { runtime: { navigateBack(): Promise<void> } }
    await ((await import(/* @vite-ignore */ modulePath)) as Platform).runtime.navigateBack()
  }, '/src/platform/index.ts')
}

/**
 * Counts what this phone has in its own local store, not what the server has. The conversation key
 * is the peer's user id.
 */
function storedCount(page: Page, peer: string): Promise<number> {
  return page.evaluate(
    async ([modulePath, conv]) => {
      type Db = { localDb: { msg: { countMessages(c: string): Promise<number> } } }
      return ((await import(/* @vite-ignore */ modulePath)) as Db).localDb.msg.countMessages(conv)
    },
    ['/src/utils/db/index.ts', peer],
  )
}

describe('chat', () => {
  let dev: { server: ViteDevServer; base: string }
  let a: Phone
  let b: Phone

  before(async () => {
    await mock.reset()
    dev = await startDevServer()
  })
  // The optional calls let cleanup finish when setup or the first test failed before these were
  // assigned. The second test replaces a, so the phone closed here is the latest one.
  after(async () => {
    await a?.close()
    await b?.close()
    await dev?.server.close()
    await mock.reset()
  })

  it('sends, receives, marks read, recalls and reopens from the store', { timeout: 180000 }, async () => {
    a = await launchPhone()
    b = await launchPhone()
    await signInAs(a.context, '10001')
    await signInAs(b.context, '10002')
    for (const p of [a, b]) {
      // Attached before the home tab opens, so errors during the first load are printed too. They
      // are logged and do not fail the test.
      p.page.on('pageerror', (e) => console.error('[page]', e.message))
      p.page.on('console', (m) => m.type() === 'error' && console.error('[console]', m.text()))
    }
    await openHomeTab(a, dev.base)
    await openHomeTab(b, dev.base)

    // 1. A sends a text and an image.
    await openChat(a.page, 'userId=10002&userName=%E5%91%A8%E4%B8%80%E8%88%9F')
    const chatA = a.page.locator(CHAT).last()
    // An older message of this conversation has to be on screen first, so the sends below are
    // added to a chat with its history loaded.
    await chatA.getByText('报了！周六早上八点集合对吧').waitFor({ timeout: 20000 })
    await chatA.locator('.chat__input:not([disabled])').waitFor({ timeout: 15000 })
    await chatA.locator('.chat__input').fill('今晚七点老地方见')
    await chatA.getByRole('button', { name: '发送' }).tap()
    const textRow = chatA.locator('.chat-row', { hasText: '今晚七点老地方见' })
    await textRow.waitFor()
    // The grey tick means sent but not yet read; the read state has its own class, checked after
    // the reopen.
    await textRow.locator('.chat-row__st--grey', { hasText: '✓' }).waitFor({ timeout: 15000 })
    await chatA.getByRole('button', { name: '+' }).tap()
    // Starts listening before the tap that opens the chooser; a wait begun after the tap could
    // miss the event.
    const chooser = a.page.waitForEvent('filechooser')
    await chatA.locator('.chat__tool', { hasText: '图片' }).tap()
    await (await chooser).setFiles(PHOTO)
    // The locator is resolved again at each use, so the waits below hold until the newest row is
    // the one with the picture.
    const imageRow = chatA.locator('.chat-row').last()
    await imageRow.locator('.chat-row__image').waitFor({ timeout: 15000 })
    await imageRow.locator('.chat-row__st--grey', { hasText: '✓' }).waitFor({ timeout: 15000 })
    const sent = await imMock.messages('10001', '10002')
    assert.ok(sent.some((m) => m.content === '今晚七点老地方见'))
    // With no image message the fallback is an empty string, so the next assertion fails with a
    // clear result instead of a type error.
    const uploaded = sent.filter((m) => m.type === 'image').at(-1)?.content ?? ''
    assert.ok(uploaded.startsWith('http') && !uploaded.includes('/feed/'), uploaded)

    // 2. B opens the chat: both bubbles; the server holds B's read mark. The picture is held back
    // at first: its bubble has its size before the picture arrives, so nothing moves when it does.
    let release = () => {}
    // A promise executor runs at once, so release is already the real resolver before any request
    // can reach the route handler.
    const held = new Promise<void>((resolve) => (release = resolve))
    const picture = /x-oss-process=image\/resize,w_200/
    // Must be in place before B opens the chat. The pattern matches the 200-pixel thumbnail
    // request, so other traffic is not held.
    await b.page.route(picture, async (route) => {
      await held
      await route.continue()
    })
    await openChat(b.page, 'userId=10001')
    const chatB = b.page.locator(CHAT).last()
    await chatB.getByText('今晚七点老地方见').waitFor({ timeout: 20000 })
    const img = chatB.locator('.chat-row__image').last()
    await img.waitFor()
    assert.equal(await img.getAttribute('src'), `${uploaded}?x-oss-process=image/resize,w_200`)
    const frame = async () => {
      const box = await chatB.locator('.chat-row__body--image').last().boundingBox()
      // Layout may land a fraction of a pixel off the box's CSS size.
      return box ? [Math.round(box.width), Math.round(box.height)] : null
    }
    // Measured while the picture request is still parked, so the size cannot come from the
    // picture. A width of 159.6 rounds to 160 and passes.
    assert.deepEqual(await frame(), [160, 160])
    release()
    // A broken image also reports complete, so naturalWidth above zero is what shows that the
    // picture really loaded.
    await b.page.waitForFunction((el) => (el as HTMLImageElement).complete && (el as HTMLImageElement).naturalWidth > 0, await img.elementHandle())
    assert.deepEqual(await frame(), [160, 160])
    const readMark = async () => (await imMock.messages('10001', '10002')).find((m) => m.content === '今晚七点老地方见')?.status
    // Polls for up to 50 times 200 ms, about ten seconds, and then ends quietly; the assertion
    // after it decides the result.
    for (let i = 0; i < 50 && (await readMark()) !== 'read'; i++) await b.page.waitForTimeout(200)
    assert.equal(await readMark(), 'read', 'the IM server holds B’s read mark')
    // The first reopen stores the server's statuses; the next one shows them.
    await back(a.page)
    await openChat(a.page, 'userId=10002')
    await a.page.waitForTimeout(1500)
    await back(a.page)
    await openChat(a.page, 'userId=10002')
    const reopened = a.page.locator(CHAT).last()
    await reopened.locator('.chat-row', { hasText: '今晚七点老地方见' }).locator('.chat-row__st--read').waitFor({ timeout: 20000 })
    await screenshot(a.page, 'chat-1-conversation')

    // 3. A recalls the text.
    assert.equal(await reopened.locator('.chat-row', { hasText: '今晚七点老地方见' }).count(), 1, 'one bubble per message after a reopen')
    const bubble = reopened.locator('.chat-row', { hasText: '今晚七点老地方见' }).locator('.chat-row__body')
    const box = await bubble.boundingBox()
    assert.ok(box)
    await a.page.touchscreen.tap(box.x + 5, box.y + 5)
    // No touchend follows, so for the page the finger stays down through the 700 ms pause, as in a
    // long press. The point is 5 pixels inside the corner of the bubble.
    await bubble.dispatchEvent('touchstart', { touches: [{ identifier: 1, clientX: box.x + 5, clientY: box.y + 5 }] })
    await a.page.waitForTimeout(700)
    // The exact match is needed because the recall notices contain the same two characters.
    await a.page.getByText('撤回', { exact: true }).last().tap()
    await reopened.getByText('你撤回了一条消息').last().waitFor({ timeout: 15000 })
    // B's chat has stayed open since step 2, so the notice must reach it without a reopen.
    await chatB.getByText('对方撤回了一条消息').last().waitFor({ timeout: 15000 })
    await screenshot(b.page, 'chat-2-recalled')

    // 4. B closes; A sends 3 more; with history slow, B's store shows first, then the new ones in order.
    await back(b.page)
    for (const t of ['一', '二', '三']) {
      await reopened.locator('.chat__input').fill(`补充${t}`)
      await reopened.getByRole('button', { name: '发送' }).tap()
      // Each message gets its tick before the next is typed, which fixes the order that B is
      // checked against.
      await reopened.locator('.chat-row', { hasText: `补充${t}` }).locator('.chat-row__st--grey', { hasText: '✓' }).waitFor({ timeout: 15000 })
      await a.page.waitForTimeout(550)
    }
    await b.page.waitForTimeout(500)
    await imMock.historyDelay(2000)
    await openChat(b.page, 'userId=10001')
    const again = b.page.locator(CHAT).last()
    // The 1500 ms limit is shorter than the 2000 ms history delay, so whatever shows in time did
    // not come from the delayed history. Either the old text or its recall notice will do.
    await again.getByText('今晚七点老地方见').or(again.getByText('对方撤回了一条消息').last()).first().waitFor({ timeout: 1500 })
    await again.getByText('补充三').waitFor({ timeout: 15000 })
    const texts = await again.locator('.chat-row__text').allInnerTexts()
    const order = ['补充一', '补充二', '补充三'].map((t) => texts.indexOf(t))
    // Sorts a copy, because sort() works in place and would otherwise compare the array with
    // itself. Positions 4, 5, 6 stay equal after sorting; 5, 4, 6 become 4, 5, 6 and fail.
    assert.deepEqual([...order].sort((x, y) => x - y), order, texts.join('|'))
    assert.ok((await storedCount(b.page, '10001')) >= 3)
    // Lifts the delay so that the next test loads history at normal speed.
    await imMock.historyDelay(0)
  })

  it('a chat refused by the peer’s privacy shows the block and sends nothing', { timeout: 60000 }, async () => {
    // Relies on the first test having launched a; a new phone takes its place.
    await a.close()
    a = await launchPhone()
    await signInAs(a.context, '10001')
    await openHomeTab(a, dev.base)
    await openChat(a.page, 'userId=10004&userName=%E6%96%B0%E6%9C%8B%E5%8F%8B')
    const chat = a.page.locator(CHAT).last()
    await chat.getByText('对方仅接收好友消息，请先添加好友').first().waitFor({ timeout: 15000 })
    assert.ok(await chat.getByRole('button', { name: '加好友' }).isVisible())
    assert.equal(await chat.locator('.chat__input').isDisabled(), true)
    await chat.getByRole('button', { name: '+' }).tap()
    assert.equal((await imMock.messages('10001', '10004')).length, 0)
    await screenshot(a.page, 'chat-3-blocked')
  })
})
