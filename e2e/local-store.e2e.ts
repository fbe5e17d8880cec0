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

/**
 * The tests share one server, one browser and one page in a single context. Stored databases
 * therefore outlive a test, and each test uses user ids of its own: 1 and 2, 101 to 110, 201, 202.
 */
let server: ViteDevServer
let browser: Browser
let page: Page
let base = ''

/**
 * Functions given to evaluate run inside the browser, where the fixture page puts its helper on
 * window. This type describes that helper to the test code.
 */
type Win = { localStore: LocalStorePage }

before(async () => {
  ;({ server, base } = await startDevServer())
  browser = await launchHeadless()
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' })
  page = await context.newPage()
  // Uncaught page errors are printed and do not fail a test by themselves.
  page.on('pageerror', (e) => console.error('[page]', e.message))
})

after(async () => {
  // The optional calls matter when setup stopped halfway: whatever did start is still closed.
  await browser?.close()
  await server?.close()
})

/**
 * The fixture signals through the document title that its helper is ready. Loading starts a fresh
 * page with no store open, so a test must call init before anything else.
 */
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

  // The reload throws away the page and its worker, so what is read afterwards can come only from
  // the stored file.
  await page.reload()
  await load()
  // The prefixed id must open the same file as the plain 1 used before; otherwise the message
  // stored above would not be found.
  assert.equal(await page.evaluate(() => (window as unknown as Win).localStore.init('mvr_1')), true)
  const afterReload = await page.evaluate(() => (window as unknown as Win).localStore.page('9'))
  // The time went in as milliseconds and comes out as an ISO string: 1714550400000 is
  // 2024-05-01T08:00:00.000Z. The apostrophe in the content must survive storage too.
  assert.deepEqual(
    afterReload.map((m) => [m.msgId, m.content, m.timestamp]),
    [['s1', "你好, it's me", '2024-05-01T08:00:00.000Z']],
  )

  // Switches users without closing the first store; init has to take care of that itself.
  assert.equal(await page.evaluate(() => (window as unknown as Win).localStore.init('2')), true)
  const d2 = await page.evaluate(() => (window as unknown as Win).localStore.diagnose())
  assert.equal(d2.dbName, 'mvr_msg_2')
  assert.equal(d2.userId, '2')
  assert.equal(d2.messageCount, 0)
  assert.equal(await page.evaluate(() => (window as unknown as Win).localStore.userVersion()), 2)
  // The same peer id, 9, has a message under user 1 and must have none here, so conversations do
  // not leak between users.
  assert.deepEqual(await page.evaluate(() => (window as unknown as Win).localStore.page('9')), [])

  // Going back to user 1 shows that opening another user's store left the first one intact.
  assert.equal(await page.evaluate(() => (window as unknown as Win).localStore.init('1')), true)
  const back = await page.evaluate(() => (window as unknown as Win).localStore.page('9'))
  assert.deepEqual(
    back.map((m) => m.msgId),
    ['s1'],
  )
  const d1 = await page.evaluate(() => (window as unknown as Win).localStore.diagnose())
  assert.equal(d1.messageCount, 1)
})


test('ten accounts in turn each keep their own messages, and the first is still whole at the end', { timeout: 180000 }, async () => {
  await load()
  // The ids run from 101 to 110.
  const users = Array.from({ length: 10 }, (_, i) => String(101 + i))
  for (const uid of users) {
    assert.equal(await page.evaluate((u) => (window as unknown as Win).localStore.init(u), uid), true, `init ${uid}`)
    const stored = await page.evaluate(
      (u) => (window as unknown as Win).localStore.store('9', [{ msgId: 'm-' + u, fromUserId: 'mvr_9', toUserId: 'mvr_' + u, content: 'for ' + u, timestamp: 1714550400000 }]),
      uid,
    )
    assert.equal(stored, 1, `store ${uid}`)
    // Each user talks to the same peer, 9, so a row left over from an earlier user would show up
    // here as an extra entry.
    assert.deepEqual((await page.evaluate(() => (window as unknown as Win).localStore.page('9'))).map((m) => m.content), ['for ' + uid])
  }
  // Nine other stores have been opened since this user's, and the first message must still be
  // there.
  assert.equal(await page.evaluate(() => (window as unknown as Win).localStore.init('101')), true)
  assert.deepEqual((await page.evaluate(() => (window as unknown as Win).localStore.page('9'))).map((m) => m.msgId), ['m-101'])
  // writes still work for the first user: each needs a journal file in the pool
  assert.equal(await page.evaluate(() => (window as unknown as Win).localStore.store('9', [{ msgId: 'again', fromUserId: 'mvr_9', content: 'again', timestamp: 1714550401000 }])), 1)
  // The two messages are m-101 from the loop and the one just written.
  assert.equal((await page.evaluate(() => (window as unknown as Win).localStore.diagnose())).messageCount, 2)
})

test('a batch of statements runs in order in the worker, and a failing one is named', { timeout: 60000 }, async () => {
  await load()
  assert.equal(await page.evaluate(() => (window as unknown as Win).localStore.init('201')), true)
  assert.equal(
    await page.evaluate(() =>
      (window as unknown as Win).localStore.exec([
        "INSERT INTO t_user_cache (user_id, name) VALUES ('u1', 'a')",
        "UPDATE t_user_cache SET name = name || 'b' WHERE user_id = 'u1'",
        "INSERT INTO t_user_cache (user_id, name) VALUES ('u2', 'c'); UPDATE t_user_cache SET name = name || 'd' WHERE user_id = 'u2'",
      ]),
    ),
    '',
  )
  // The values prove the order: ab needs the insert before its update, and cd needs both
  // statements of the third entry, which are separated by a semicolon.
  assert.deepEqual(await page.evaluate(() => (window as unknown as Win).localStore.select('SELECT user_id, name FROM t_user_cache ORDER BY user_id')), [
    { user_id: 'u1', name: 'ab' },
    { user_id: 'u2', name: 'cd' },
  ])
  // The failure comes back as text and is not thrown. The insert of u3 before it stays in place,
  // so the list is not rolled back as a whole: the count below is 3, for u1, u2 and u3.
  const failed = await page.evaluate(() =>
    (window as unknown as Win).localStore.exec(["INSERT INTO t_user_cache (user_id, name) VALUES ('u3', 'e')", 'INSERT INTO no_such_table VALUES (1)', "DELETE FROM t_user_cache"]),
  )
  // The pattern is anchored at both ends, so the SQL line must name the failing statement alone
  // and neither of its neighbours.
  assert.match(failed, /^exec 失败: .*no such table: no_such_table[\s\S]*\nSQL: INSERT INTO no_such_table VALUES \(1\)$/)
  // the statements after the failing one did not run
  assert.equal((await page.evaluate(() => (window as unknown as Win).localStore.select('SELECT COUNT(*) AS n FROM t_user_cache')))[0].n, 3)
})

test('closing while statements are in flight settles every one of them and leaves no half-written batch', { timeout: 60000 }, async () => {
  await load()
  assert.equal(await page.evaluate(() => (window as unknown as Win).localStore.init('202')), true)
  const { outcomes } = await page.evaluate(() => (window as unknown as Win).localStore.closeWhileBusy(20))
  assert.equal(outcomes.length, 20)
  // A batch may end in just two ways, stored or refused because the store is not open. A batch
  // that never settled would keep the call above from returning.
  for (const o of outcomes) assert.ok(o === 'stored' || o === '本地库未打开', o)
  // At least one refusal is required, as proof that the close really overtook some of the work.
  assert.ok(outcomes.includes('本地库未打开'))
  assert.equal(await page.evaluate(() => (window as unknown as Win).localStore.init('202')), true)
  const rows = await page.evaluate(() => (window as unknown as Win).localStore.select("SELECT user_id FROM t_user_cache WHERE user_id LIKE 'busy%' ORDER BY user_id"))
  // With 7 stored batches, for example, the table must hold 14 rows; one half-written batch would
  // make it 15.
  const stored = outcomes.filter((o) => o === 'stored').length
  // each stored batch left both of its rows, and no other batch left any
  assert.equal(rows.length, stored * 2)
})
