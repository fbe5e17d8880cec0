/**
 * The manual update check (the settings pages' "检查更新") in Chromium against mock-server.
 * Run: node --import tsx --test e2e/update-check.e2e.ts (with mock-server running)
 */
import { after, afterEach, before, test } from 'node:test'
import assert from 'node:assert/strict'
import type { ViteDevServer } from 'vite'
import type { Browser, Page } from 'playwright-core'
import { launchHeadless, startDevServer } from './support/dev-server'
import { FILE_URL, mock, screenshot } from './support'
import type { UpdatePage } from './fixtures/update-check'

/**
 * One server, browser and page serve both tests; `load` gives each test a fresh document, and with
 * it an empty `results` list.
 */
let server: ViteDevServer
let browser: Browser
let page: Page
let base = ''

before(async () => {
  ;({ server, base } = await startDevServer())
  browser = await launchHeadless()
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN', hasTouch: true, isMobile: true })
  page = await context.newPage()
  page.on('pageerror', (e) => console.error('[page]', e.message))
})

after(async () => {
  // Clears the override on the mock, which runs outside this process and would otherwise keep it
  // after the run. The optional calls below cover a `before` that failed halfway.
  await mock.config({ versionManifest: null })
  await browser?.close()
  await server?.close()
})

afterEach(async () => {
  await mock.config({ versionManifest: null })
})

/**
 * The fixture sets the title when it is ready, so a tap on `#check` can't come before its handler
 * exists.
 */
async function load(): Promise<void> {
  await page.goto(`${base}/e2e/fixtures/update-check.html`)
  await page.waitForFunction(() => document.title === 'update check ready', null, { timeout: 30000 })
}

/**
 * Holds one boolean per finished check, in order: true when an update was offered, false
 * otherwise.
 */
const results = () => page.evaluate(() => (window as unknown as { updatePage: UpdatePage }).updatePage.results)
/**
 * Counts only visible dialogs, so one that was closed but left in the DOM is not mistaken for the
 * current one.
 */
const dialog = () => page.locator('.van-dialog').filter({ visible: true })

test('a higher version code is offered on every manual check, the 6-hour spacing notwithstanding', { timeout: 120000 }, async () => {
  // The manifest must be in place before the first tap. Its code 1040 stands for 1.0.40, one above
  // the 1.0.39 that the page shows as installed.
  await mock.config({
    versionManifest: { versionCode: 1040, versionName: '1.0.40', title: '', notes: '修复若干已知问题', url: `${FILE_URL}/app/mevoro-1.0.40.apk` },
  })
  await load()
  assert.equal(await page.locator('#version').innerText(), 'v1.0.39')
  // The second round follows the first within seconds, so a manual check that obeyed the 6-hour
  // spacing would offer nothing and time out here.
  for (let round = 1; round <= 2; round++) {
    await page.locator('#check').tap()
    await dialog().locator('.van-dialog__header', { hasText: '发现新版本' }).waitFor({ timeout: 10000 })
    assert.equal(await dialog().locator('.van-dialog__message').innerText(), 'v1.0.40（当前 v1.0.39）\n\n修复若干已知问题')
    if (round === 1) {
      await page.waitForTimeout(400)
      await screenshot(page, 'update-check-1-offered')
    }
    await dialog().getByText('稍后再说').tap()
    // A slow closing animation is no failure, so a timeout is swallowed; the wait for `results` to
    // reach `round` entries is what proves that the check ended.
    await dialog().waitFor({ state: 'detached', timeout: 5000 }).catch(() => undefined)
    await page.waitForFunction((n) => (window as unknown as { updatePage: UpdatePage }).updatePage.results.length === n, round)
  }
  assert.deepEqual(await results(), [true, true])
})

test('up to date: the toast; a malformed manifest: the dialog that says it cannot be fetched', { timeout: 120000 }, async () => {
  await load()
  await page.locator('#check').tap()
  await page.locator('.van-toast', { hasText: '已是最新版本' }).waitFor({ timeout: 10000 })

  // A string cut off after the comma is not valid JSON, so the app gets an answer it can't parse.
  await mock.config({ versionManifest: '{"versionCode": 1040,' })
  await page.waitForTimeout(1600)
  await page.locator('#check').tap()
  await dialog().locator('.van-dialog__header', { hasText: '检查更新' }).waitFor({ timeout: 10000 })
  // Anchored at the start only, so the dialog may add more text after this sentence.
  assert.match(await dialog().locator('.van-dialog__message').innerText(), /^暂时无法获取最新版本信息，请稍后重试。/)
  await page.waitForTimeout(400)
  await screenshot(page, 'update-check-2-unreachable')
  await dialog().getByText('知道了').tap()
  await page.waitForFunction(() => (window as unknown as { updatePage: UpdatePage }).updatePage.results.length === 2)
  // Being up to date and failing to fetch both resolve to false; only the toast and the dialog
  // tell them apart.
  assert.deepEqual(await results(), [false, false])
})
