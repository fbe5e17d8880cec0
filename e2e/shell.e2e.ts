/*
 * Drives the app through its launch in a phone-like browser page and checks the consent prompt,
 * the offer of a newer version and the unread count on a tab. Each test launches its own phone
 * into a variable of the enclosing describe, so that the afterEach hook can close it even when an
 * assertion throws half way. The mock server outlives a single test, which is why hooks or the
 * first lines of a test put its settings back. A manifest has to be configured before the page
 * loads, because the app fetches it by itself shortly after the start.
 */
import assert from 'node:assert/strict'
import { after, afterEach, describe, it } from 'node:test'
import { BASE_URL, FILE_URL, launchPhone, launchSignedIn, mock, screenshot, type Phone } from './support'

const WELCOME = '[data-testid="welcome"]'
/**
 * A locator is resolved anew at each use, so the same helper finds the update offer first and the
 * failed-install dialog later.
 */
const dialogTitle = (page: Phone['page']) => page.locator('.van-dialog .van-dialog__header')

describe('app shell: first-launch consent', () => {
  let phone: Phone | undefined
  afterEach(async () => {
    // The optional call covers a launch that threw before the assignment. Clearing the variable
    // afterwards keeps a failed launch in the next test from closing this phone a second time.
    await phone?.close()
    phone = undefined
  })

  it('asks on the very first start, before any page, and never again once accepted', async () => {
    phone = await launchPhone({ consent: 'fresh' })
    const { page } = phone
    await page.goto(BASE_URL)
    const dialog = page.locator('[data-testid="consent"]')
    await dialog.waitFor({ timeout: 10000 })
    assert.equal(await dialog.locator('.mvr-consent__title').innerText(), '用户协议与隐私政策')
    assert.deepEqual(await dialog.locator('a').allInnerTexts(), ['《用户协议》', '《隐私政策》'])
    // count() reads the DOM at once and does not wait, so it proves something only after the
    // dialog is known to be up.
    assert.equal(await page.locator(WELCOME).count(), 0, 'no page behind the dialog')
    await screenshot(page, 'shell-1-consent')

    await dialog.getByRole('button', { name: '同意并继续' }).tap()
    await page.locator(WELCOME).waitFor({ timeout: 10000 })
    assert.equal(await page.locator('[data-testid="consent"]').count(), 0)

    // A reload keeps the context's localStorage, so it stands for a second start on the same
    // phone.
    await page.reload()
    await page.locator(WELCOME).waitFor({ timeout: 10000 })
    assert.equal(await page.locator('[data-testid="consent"]').count(), 0, 'the second start asks nothing')
  })

  it('a refusal brings the second prompt; refusing again leaves the app without a page', async () => {
    phone = await launchPhone({ consent: 'fresh' })
    const { page } = phone
    await page.goto(BASE_URL)
    await page.locator('[data-testid="consent"]').getByRole('button', { name: '暂不同意' }).tap()
    const again = page.locator('[data-testid="consent-again"]')
    await again.waitFor()
    assert.equal(await again.locator('.mvr-consent__title').innerText(), '温馨提示')
    await screenshot(page, 'shell-2-consent-again')
    await again.getByRole('button', { name: '退出应用' }).tap()
    // An absence raises no event to wait for. The pause gives a wrongly opened page time to appear
    // before the two counts are read.
    await page.waitForTimeout(1500)
    assert.equal(await page.locator('.mvr-page').count(), 0)
    assert.equal(await page.locator(WELCOME).count(), 0)

    // The next start asks again.
    await page.reload()
    // Storage survived the reload, so this prompt shows that the refusals were not kept as an
    // answer.
    await page.locator('[data-testid="consent"]').waitFor({ timeout: 10000 })
  })
})

describe('app shell: version update', () => {
  let phone: Phone | undefined
  after(async () => {
    await mock.reset()
  })
  afterEach(async () => {
    await phone?.close()
    phone = undefined
    // Withdraws the manifest, which would otherwise stay on the mock for the next launch.
    await mock.config({ versionManifest: null })
  })

  it('a higher version code is offered 3 s after launch; the download lands in _doc/update, install fails, 去官网 opens the package URL', async () => {
    const packageUrl = `${FILE_URL}/app/mevoro-1.0.40.apk`
    await mock.config({
      versionManifest: { versionCode: 1040, versionName: '1.0.40', notes: '1. 同城活动推荐更精准\n2. 聊天体验优化', url: packageUrl },
    })
    phone = await launchPhone()
    const { page, context } = phone
    const started = Date.now()
    await page.goto(BASE_URL)
    await dialogTitle(page).filter({ hasText: '发现新版本' }).waitFor({ timeout: 15000 })
    // The clock starts before goto, so the measured time includes the page load and can only
    // exceed the app's own delay. The bound of 2900 leaves 100 ms of slack below 3 s.
    assert.ok(Date.now() - started >= 2900, 'the automatic check waits 3 s after launch')
    const message = await page.locator('.van-dialog .van-dialog__message').innerText()
    // The offered version comes first and the running one in parentheses, so this line has to
    // follow when the app's own version changes.
    assert.match(message, /^v1\.0\.40（当前 v1\.0\.39）/)
    assert.match(message, /聊天体验优化/)
    await screenshot(page, 'shell-3-update-offered')

    await page.locator('.van-dialog').getByText('立即更新').tap()
    await dialogTitle(page).filter({ hasText: '安装失败' }).waitFor({ timeout: 15000 })
    assert.equal(
      await page.locator('.van-dialog .van-dialog__message').innerText(),
      '自动安装未成功，请前往官网手动下载安装最新版本',
    )
    await screenshot(page, 'shell-4-install-failed')
    // Reads the browser's origin private file system. getDirectoryHandle without the create option
    // rejects when a directory is missing, so a download stored elsewhere fails the test here.
    const saved = await page.evaluate(async () => {
      const root = await navigator.storage.getDirectory()
      const dir = await (await root.getDirectoryHandle('_doc')).getDirectoryHandle('update')
      const out: Array<[string, number]> = []
      for await (const [name, handle] of dir as unknown as AsyncIterable<[string, FileSystemFileHandle]>) {
        out.push([name, (await handle.getFile()).size])
      }
      return out
    })
    assert.equal(saved.length, 1)
    assert.match(saved[0][0], /^mevoroapp-\d{13}\.apk$/)
    // 256 * 1024 is 262144 bytes; a download cut short gives a smaller size and fails.
    assert.equal(saved[0][1], 256 * 1024)

    // The system browser is a new tab here; it asks for the package URL.
    const opened = context.waitForEvent('page')
    // Both waits are registered before the tap, since waitForEvent misses what happened earlier.
    // The request is watched on the context because it belongs to the new tab, and
    // isNavigationRequest() rules out a plain fetch of the same URL.
    const fetched = context.waitForEvent('request', { predicate: (r) => r.url() === packageUrl && r.isNavigationRequest() })
    await page.locator('.van-dialog').getByText('去官网').tap()
    await opened
    await fetched
  })

  it('a start within 6 hours of the last check asks nothing; a malformed manifest says nothing', async () => {
    // The text breaks off after the comma, so it cannot be parsed as JSON.
    await mock.config({ versionManifest: '{"versionCode": 1040,' })
    phone = await launchPhone()
    const { page } = phone
    await page.goto(BASE_URL)
    await page.locator(WELCOME).waitFor({ timeout: 10000 })
    // The stored entry shows that the check has run; without this wait the missing dialog could
    // merely mean that it was still to come.
    await page.waitForFunction(() => localStorage.getItem('mvr_last_version_check') !== null, undefined, { timeout: 8000 })
    assert.equal(await page.locator('.van-dialog').filter({ visible: true }).count(), 0)

    await mock.config({ versionManifest: { versionCode: 1040, versionName: '1.0.40', url: `${FILE_URL}/app/mevoro-1.0.40.apk` } })
    await page.reload()
    await page.locator(WELCOME).waitFor({ timeout: 10000 })
    // One second longer than the 3 s delay of the automatic check, so an unthrottled check would
    // have had time to start.
    await page.waitForTimeout(4000)
    assert.equal(await page.locator('.van-dialog').filter({ visible: true }).count(), 0, 'throttled for 6 hours')
  })
})

describe('app shell: the messages-tab badge at launch', () => {
  let phone: Phone | undefined
  afterEach(async () => {
    await phone?.close()
    phone = undefined
    await mock.reset()
  })

  const badge = (page: Phone['page']) => page.locator('.mvr-tabbar .van-tabbar-item', { hasText: '消息' }).locator('.van-badge')

  it('a signed-in start with unread notices on the server shows their count on 消息', async () => {
    await mock.reset()
    phone = await launchSignedIn('10001')
    const { page } = phone
    await page.goto(BASE_URL)
    await page.locator('.mvr-page[data-route="pages/index/index"]').waitFor({ timeout: 10000 })
    // The badge is matched only once its text is all digits, so an empty one does not end the wait
    // early.
    await badge(page).filter({ hasText: /^\d+$/ }).waitFor({ timeout: 10000 })
    // The seeded user has seven unread notices; the chats count once a messaging page opens the socket.
    assert.equal(await badge(page).innerText(), '7')
    await screenshot(page, 'shell-5-badge')
  })

  it('a signed-out start shows no badge', async () => {
    await mock.reset()
    phone = await launchPhone()
    const { page } = phone
    await page.goto(BASE_URL)
    await page.locator('.mvr-page[data-route="pages/index/index"]').waitFor({ timeout: 10000 })
    await page.waitForTimeout(1000)
    // The filter needs at least one character, so an empty badge element left in the DOM still
    // counts as no badge.
    assert.equal(await badge(page).filter({ hasText: /./ }).count(), 0)
  })
})
