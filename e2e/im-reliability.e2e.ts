/**
 * Reliability of chat delivery in Chromium against the mock IM server: user A sends 50 messages
 * to user B while every socket is cut after each 10th message and A's page reloads once in the
 * middle. B must get each message exactly once and in order; A must end with all 50 sent and an
 * empty outbox. Run: node e2e/run.mjs im-reliability
 */
import { after, before, test } from 'node:test'
import assert from 'node:assert/strict'
import type { ViteDevServer } from 'vite'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { launchHeadless, startDevServer } from './support/dev-server'
import { imMock, mock, signInAs } from './support'
import type { MessagingPage } from './fixtures/messaging'

const A = '10001'
const B = '10002'
const TOTAL = 50

let server: ViteDevServer
let browser: Browser
let base = ''

type Win = { messaging: MessagingPage }

before(async () => {
  ;({ server, base } = await startDevServer())
  browser = await launchHeadless()
})

after(async () => {
  await browser?.close()
  await server?.close()
})

async function openAs(userId: string): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' })
  // The test's network namespace has only loopback, which Chromium reports as offline.
  await context.addInitScript({ content: "Object.defineProperty(Navigator.prototype, 'onLine', { get: function () { return true } })" })
  await signInAs(context, userId)
  const page = await context.newPage()
  page.on('pageerror', (e) => console.error(`[page ${userId}]`, e.message))
  if (process.env.E2E_DEBUG) page.on('console', (m) => console.log(`[console ${userId}]`, m.text()))
  await start(page)
  return { context, page }
}

/**
 * Opens the fixture and starts messaging. The dev server may reload the page once more while it
 * prepares a dependency; a start cut off by that waits for the reloaded page and starts again.
 */
async function start(page: Page): Promise<void> {
  await page.goto(`${base}/e2e/fixtures/messaging.html`)
  for (let attempt = 1; ; attempt++) {
    await page.waitForFunction(() => document.title === 'messaging ready', null, { timeout: 30000 })
    try {
      const result = await page.evaluate(() => (window as unknown as Win).messaging.start())
      assert.deepEqual({ store: result.store, im: result.im }, { store: true, im: true })
      return
    } catch (err) {
      if (attempt >= 3 || !String(err).includes('Execution context was destroyed')) throw err
      await page.waitForLoadState('load')
    }
  }
}

function sleep(ms: number): Promise<void> {
  return new Promise((r) => setTimeout(r, ms))
}

test('50 messages through dropped sockets and a reload arrive once each, in order', { timeout: 180000 }, async () => {
  await mock.reset()
  const a = await openAs(A)
  const b = await openAs(B)
  const tag = `rel-${Date.now()}-`
  const texts = Array.from({ length: TOTAL }, (_, i) => `${tag}${String(i + 1).padStart(2, '0')}`)

  const started = Date.now()
  let drops = 0
  for (let i = 0; i < TOTAL; i++) {
    await a.page.evaluate(([peer, text]) => (window as unknown as Win).messaging.send(peer, text), [B, texts[i]] as const)
    if ((i + 1) % 10 === 0) {
      await imMock.dropSockets()
      drops++
    }
    if (i + 1 === 25) await start(a.page)
    await sleep(40)
  }

  const mine = async (page: Page, peer: string) =>
    (await page.evaluate((p) => (window as unknown as Win).messaging.messages(p), peer)).filter((m) => m.content.startsWith(tag))
  console.log("[im-reliability] all handed over after", Date.now() - started, "ms")
  const deadline = Date.now() + 120000
  let received = await mine(b.page, A)
  let sent = await mine(a.page, B)
  let queued = -1
  while (Date.now() < deadline) {
    received = await mine(b.page, A)
    sent = await mine(a.page, B)
    queued = await a.page.evaluate(() => (window as unknown as Win).messaging.outboxRows())
    if (received.length >= TOTAL && queued === 0 && sent.every((m) => m.status === 'sent')) break
    if (process.env.E2E_DEBUG) console.log('[im-reliability] waiting', received.length, queued, sent.filter((m) => m.status === 'sent').length)
    await sleep(250)
  }
  const drainMs = Date.now() - started

  const contents = received.map((m) => m.content)
  const unique = new Set(contents)
  const stats = await imMock.stats()
  const onServer = (await imMock.messages(A, B)).filter((m) => m.content.startsWith(tag))
  const figures = {
    sent: sent.length,
    received: unique.size,
    duplicates: contents.length - unique.size,
    lost: texts.filter((t) => !unique.has(t)).length,
    socketDrops: drops,
    resendsDeduplicatedByServer: stats.duplicates,
    drainMs,
  }
  console.log('[im-reliability]', JSON.stringify(figures))

  assert.deepEqual(contents, texts, 'B has each message once, in the order A sent them')
  assert.equal(onServer.length, TOTAL, 'the server stored each message once')
  assert.equal(sent.length, TOTAL)
  assert.deepEqual(
    sent.filter((m) => m.status !== 'sent').map((m) => m.content),
    [],
    'A has every message in the sent state',
  )
  assert.equal(queued, 0, "A's outbox is empty")
  await a.context.close()
  await b.context.close()
})
