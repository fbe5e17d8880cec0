/**
 * The local store in Chromium: SQLite-WASM in its worker on the OPFS SAH-pool VFS.
 * Run: node --import tsx --test e2e/local-store.e2e.ts
 */
import { after, before, test } from 'node:test'
import assert from 'node:assert/strict'
import type { ViteDevServer } from 'vite'
import type { Browser, Page } from 'playwright-core'
import { launchHeadless, startDevServer } from './support/dev-server'
import type { LocalStorePage } from './fixtures/local-store'

let server: ViteDevServer
let browser: Browser
let page: Page
let base = ''

type Win = { localStore: LocalStorePage }

before(async () => {
  ;({ server, base } = await startDevServer())
  browser = await launchHeadless()
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' })
  page = await context.newPage()
  page.on('pageerror', (e) => console.error('[page]', e.message))
})

after(async () => {
  await browser?.close()
  await server?.close()
})

async function load(): Promise<void> {
  await page.goto(`${base}/e2e/fixtures/local-store.html`)
  await page.waitForFunction(() => document.title === 'local store ready', null, { timeout: 30000 })
}

test('a store persists across a reload and each user has a file of their own', { timeout: 120000 }, async () => {
  await load()
  assert.equal(await page.evaluate(() => (window as unknown as Win).localStore.init('1')), true)
  assert.equal(await page.evaluate(() => (window as unknown as Win).localStore.userVersion()), 2)
  const stored = await page.evaluate(() =>
    (window as unknown as Win).localStore.store('9', [{ msgId: 's1', fromUserId: 'mvr_9', toUserId: 'mvr_1', content: "你好, it's me", timestamp: 1714550400000 }]),
  )
  assert.equal(stored, 1)

  await page.reload()
  await load()
  assert.equal(await page.evaluate(() => (window as unknown as Win).localStore.init('mvr_1')), true)
  const afterReload = await page.evaluate(() => (window as unknown as Win).localStore.page('9'))
  assert.deepEqual(
    afterReload.map((m) => [m.msgId, m.content, m.timestamp]),
    [['s1', "你好, it's me", '2024-05-01T08:00:00.000Z']],
  )

  assert.equal(await page.evaluate(() => (window as unknown as Win).localStore.init('2')), true)
  const d2 = await page.evaluate(() => (window as unknown as Win).localStore.diagnose())
  assert.equal(d2.dbName, 'mvr_msg_2')
  assert.equal(d2.userId, '2')
  assert.equal(d2.messageCount, 0)
  assert.equal(await page.evaluate(() => (window as unknown as Win).localStore.userVersion()), 2)
  assert.deepEqual(await page.evaluate(() => (window as unknown as Win).localStore.page('9')), [])

  assert.equal(await page.evaluate(() => (window as unknown as Win).localStore.init('1')), true)
  const back = await page.evaluate(() => (window as unknown as Win).localStore.page('9'))
  assert.deepEqual(
    back.map((m) => m.msgId),
    ['s1'],
  )
  const d1 = await page.evaluate(() => (window as unknown as Win).localStore.diagnose())
  assert.equal(d1.messageCount, 1)
})
