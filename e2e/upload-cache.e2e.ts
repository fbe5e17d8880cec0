/**
 * Upload and cache in Chromium against mock-server: a real photo picked, compressed, audited and
 * stored with progress, then read back from the file host; refused inputs store nothing; the
 * cache measured, cleared with the chat option and measured again.
 */
import { after, before, beforeEach, test } from 'node:test'
import assert from 'node:assert/strict'
import { fileURLToPath } from 'node:url'
import type { ViteDevServer } from 'vite'
import type { Browser, BrowserContext, FileChooser, Page } from 'playwright-core'
import { launchHeadless, startDevServer } from './support/dev-server'
import { mock, screenshot, signInAs } from './support'
import type { UploadPage, UploadPageState } from './fixtures/upload'

const PHOTO = fileURLToPath(new URL('./fixtures/photo.jpg', import.meta.url))
const BLOCKED = fileURLToPath(new URL('./fixtures/blocked-sample.png', import.meta.url))

/**
 * The server and browser last for the whole file, while `beforeEach` replaces the context and
 * page, so storage from one test never reaches the next.
 */
let server: ViteDevServer
let browser: Browser
let context: BrowserContext
let page: Page
let base = ''

/**
 * Gives the `evaluate` callbacks a typed view of the object the fixture puts on `window`.
 */
type Win = { uploadPage: UploadPage }

before(async () => {
  ;({ server, base } = await startDevServer())
  browser = await launchHeadless()
})

after(async () => {
  await browser?.close()
  await server?.close()
})

beforeEach(async () => {
  // The order matters: the reset comes before `signInAs`, which asks the mock for a token, and
  // `signInAs` comes before `goto`, because its init script only acts on documents loaded
  // afterwards.
  await mock.reset()
  await context?.close()
  context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN', isMobile: true, hasTouch: true })
  await signInAs(context, '10001')
  page = await context.newPage()
  page.on('pageerror', (e) => console.error('[page]', e.message))
  await page.goto(`${base}/e2e/fixtures/upload.html`)
  await page.waitForFunction(() => document.title === 'upload page ready', null, { timeout: 30000 })
})

/** Taps a button, answers its file chooser and waits until the page has finished with the pick. */
async function pick(button: string, files: Parameters<FileChooser['setFiles']>[0]): Promise<UploadPageState> {
  // Read before the tap, so the wait below ends only for this pick; several picks can then run on
  // one page, as the refusal test does.
  const done = await page.evaluate(() => (window as unknown as Win).uploadPage.state.done)
  // Deliberately not awaited yet: the listener has to be in place before the tap that opens the
  // chooser, or the event could be missed.
  const chooser = page.waitForEvent('filechooser')
  await page.tap(button)
  await (await chooser).setFiles(files)
  await page.waitForFunction((n) => (window as unknown as Win).uploadPage.state.done > n, done, { timeout: 30000 })
  // A serialised snapshot, so later changes in the page don't alter the state a test already
  // holds.
  return page.evaluate(() => (window as unknown as Win).uploadPage.state)
}

test('a photo is compressed, audited and stored with progress, then loads from the file host', { timeout: 120000 }, async () => {
  const state = await pick('#upload-one', PHOTO)
  assert.equal(state.error, '')
  const result = state.single!
  // The folder carries the signed-in user's id, followed by 13 digits, an underscore and six
  // lower-case base-36 characters.
  assert.match(result.key, /^images\/10001\/\d{13}_[0-9a-z]{6}\.jpg$/)
  assert.deepEqual([result.needReview, result.passed, result.isBlocked], [false, true, false])
  assert.ok(state.progress.length > 0, 'progress was reported')
  assert.equal(state.progress.at(-1), 100)
  // Compares with a sorted copy, so progress may repeat but never fall: 0, 40, 40, 100 passes and
  // 40, 30, 100 fails.
  assert.deepEqual(state.progress, [...state.progress].sort((a, b) => a - b))

  // Shrunk from 2400×1600 to the 1920 px cap before it went up.
  const size = await page.evaluate((url) => (window as unknown as Win).uploadPage.loadPicture(url), result.url)
  // The longer side sets the scale: 1920 / 2400 = 0.8, and 1600 × 0.8 = 1280 keeps the
  // proportions.
  assert.deepEqual(size, { width: 1920, height: 1280 })
  await page.evaluate((url) => (window as unknown as Win).uploadPage.preview([url], 0), result.url)
  await page.locator('.van-image-preview img').first().waitFor()
  // An `img` element can be in place before its data is; `naturalWidth` stays 0 until the picture
  // has loaded.
  await page.waitForFunction(() => ((document.querySelector('.van-image-preview img') as HTMLImageElement | null)?.naturalWidth ?? 0) > 0)
  await screenshot(page, 'upload-preview')
  const objects = await mock.objects()
  // Exactly one object, under the returned key, so the upload left no second copy such as the
  // uncompressed original.
  assert.deepEqual(
    objects.map((o) => [o.key, o.type]),
    [[result.key, 'image/jpeg']],
  )
})

test('a picture on the block list is still stored but marked blocked; a clean one beside it is not', { timeout: 120000 }, async () => {
  const state = await pick('#choose-upload', [BLOCKED, PHOTO])
  assert.equal(state.error, '')
  const chosen = state.chosen!
  // Results keep the order of the pick, blocked sample first, so each verdict can be matched to
  // its file.
  assert.deepEqual(
    chosen.items.map((i) => [i.needReview, i.isBlocked]),
    [
      [true, true],
      [false, false],
    ],
  )
  // One flagged item is enough to flag the whole batch, although the second picture passed.
  assert.deepEqual([chosen.needReview, chosen.hasSensitive], [true, true])
  assert.equal((await mock.objects()).length, 2)
  await page.getByText('成功上传2张图片（部分需审核）').waitFor()
  await page.waitForFunction(() => [...document.querySelectorAll('#grid img')].every((i) => (i as HTMLImageElement).naturalWidth > 0))
  await screenshot(page, 'upload-chosen')
})

test('a recorded video is measured, uploaded with progress on the indicator and served back', { timeout: 120000 }, async () => {
  // The clip is recorded in the page and copied into a Node buffer, which serves both as the
  // picked file and as the reference for the byte comparison below.
  const clip = Buffer.from(await page.evaluate(() => (window as unknown as Win).uploadPage.recordClip(1500)))
  const state = await pick('#upload-video', { name: 'clip.webm', mimeType: 'video/webm', buffer: clip })
  assert.equal(state.error, '')
  const video = state.video!
  // A range, because a recording asked to last 1500 ms doesn't come out at exactly 1.5 s.
  assert.ok(video.duration > 1 && video.duration < 3, `duration ${video.duration}`)
  // `size` equal to the clip's length shows that the video is not re-encoded, even though the
  // extension is mp4 for a picked webm.
  assert.deepEqual([video.width, video.height, video.size, video.ext], [320, 240, clip.length, 'mp4'])
  assert.match(video.url, /\/video\/10001\/\d{13}_[0-9a-z]{6}\.mp4$/)
  assert.equal(state.loadingTexts[0], '上传中 0%')
  assert.ok(state.loadingTexts.some((t) => /^上传视频中 \d+%$/.test(t)), state.loadingTexts.join(' | '))
  assert.equal(state.progress.at(-1), 100)
  const served = await fetch(video.url)
  assert.equal(served.status, 200)
  assert.ok(Buffer.from(await served.arrayBuffer()).equals(clip))
  await page.getByText('上传成功').waitFor()
})

test('refused inputs give their message and store nothing', { timeout: 120000 }, async () => {
  // The name and MIME type both claim a JPEG and only the bytes are text, so the refusal has to
  // come from looking at the content.
  const notPicture = { name: 'notes.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('这不是一张图片，只是一些文字。') }
  let state = await pick('#choose-upload', notPicture)
  assert.equal(state.error, '请选择图片文件')
  await page.locator('.van-toast__text', { hasText: '请选择图片文件' }).waitFor()

  await mock.config({ signatureWithoutPolicy: true })
  state = await pick('#upload-one', PHOTO)
  assert.equal(state.error, '签名数据不完整')

  // The signature flag is switched back first, or the incomplete signature would stop the upload
  // before the 1000-byte limit was reached.
  await mock.config({ signatureWithoutPolicy: false, ossMaxBytes: 1000 })
  state = await pick('#upload-one', PHOTO)
  assert.equal(state.error, '上传失败，状态码: 400')

  // The limit goes up to 20 MiB so the photo fits again and the 403 is the only reason left to
  // fail.
  await mock.config({ ossMaxBytes: 20 * 1024 * 1024, ossFailStatus: 403 })
  state = await pick('#upload-one', PHOTO)
  assert.equal(state.error, '上传失败，状态码: 403')

  // Checked once after all four refusals, so an object left by any of them fails the test.
  assert.deepEqual(await mock.objects(), [])
  // No loading indicator is left behind once the last one has faded out.
  await page.waitForFunction(
    () => [...document.querySelectorAll('.van-toast--loading')].every((el) => getComputedStyle(el).display === 'none'),
    null,
    { timeout: 5000 },
  )
})

test('clearing the cache with the chat option empties the folders and the chat rows, and the database shrinks', { timeout: 120000 }, async () => {
  await page.evaluate(() => (window as unknown as Win).uploadPage.fillCache('10001', 300))
  const measured = await page.evaluate(() => (window as unknown as Win).uploadPage.cacheSize())
  // Lower bounds instead of exact sizes, since storage overhead varies; 300 filled messages must
  // account for more than 300,000 bytes.
  assert.ok(measured.dirBytes >= 40000, `cache folders measured: ${measured.dirBytes}`)
  assert.ok(measured.dbBytes > 300 * 1000, `database measured: ${measured.dbBytes}`)
  assert.ok(measured.storageBytes > 0)
  assert.deepEqual(await page.evaluate(() => (window as unknown as Win).uploadPage.counts()), { messages: 302, outbox: 1, media: 1 })

  const cleared = await page.evaluate(() => (window as unknown as Win).uploadPage.clear(true))
  assert.equal(cleared.chatCleared, true)
  // The size that `clear` reports as its starting point must equal the earlier measurement, so
  // nothing may write to the cache between the two calls.
  assert.equal(cleared.before, measured.total)
  assert.equal(cleared.breakdown.dirBytes, 0)
  // The emptied store is its schema and the journal the pool keeps beside it.
  assert.ok(cleared.breakdown.dbBytes < measured.dbBytes / 2, `database ${measured.dbBytes} → ${cleared.breakdown.dbBytes}`)
  // Freed space must cover the folders and the database shrinkage together: if the database went
  // from 400,000 to 100,000 bytes, at least 340,000 must be reported.
  assert.ok(cleared.freed >= 40000 + (measured.dbBytes - cleared.breakdown.dbBytes), `freed ${cleared.freed}`)

  // Measures anew instead of relying on the breakdown that `clear` returned.
  const again = await page.evaluate(() => (window as unknown as Win).uploadPage.cacheSize())
  assert.equal(again.dirBytes, 0)
  assert.deepEqual(await page.evaluate(() => (window as unknown as Win).uploadPage.counts()), { messages: 0, outbox: 0, media: 0 })
})
