/*
 * Checks what happens in the app once a code is read, with a browser whose fake camera plays a
 * video file made by the test. A test writes its video, launches a phone on it, then goes through
 * the home page's scan dialog or opens the scan page, and judges the result by the page and
 * address that follow. The phone and the temporary folder are shared variables: the phone is
 * closed after a test, the folder is removed at the end of the suite. The nested suite has a dev
 * server because it imports a source module inside the page.
 */
import assert from 'node:assert/strict'
import { mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { after, afterEach, before, describe, it } from 'node:test'
import type { ViteDevServer } from 'vite'
import { BASE_URL, HOME_PAGE, launchPhone, mock, openHomeTab, screenshot, signInAs, type Phone } from './support'
import { startDevServer } from './support/dev-server'
import { writeBlankVideo, writeQrPicture, writeQrVideo } from './support/qr-video'

const HOME = HOME_PAGE
const SCAN = '.mvr-page[data-route="pages/scan/index"]'

/**
 * The video's path is a launch argument, so a test with another video needs a browser of its own.
 * The camera permission is given for BASE_URL's origin; a page on another origin needs a further
 * grant.
 */
async function cameraPhone(video: string, grant = true): Promise<Phone> {
  const args = ['--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${video}`]
  const phone = await launchPhone({ args })
  if (grant) await phone.context.grantPermissions(['camera'], { origin: BASE_URL })
  await signInAs(phone.context, '10001')
  return phone
}


/**
 * The home page has to be open already. hasText matches a part of the button's text, so a label
 * must not also occur in another button of the dialog.
 */
async function pick(phone: Phone, label: string): Promise<void> {
  const { page } = phone
  await page.locator(`${HOME} [data-test="scan-button"]`).tap()
  await page.locator(`${HOME} [data-test="scan-dialog"]`).waitFor()
  await page.locator(`${HOME} [data-test="scan-dialog"] button`, { hasText: label }).tap()
}

/** The camera view delivers frames (the fake device plays the QR video). */
async function cameraLive(phone: Phone): Promise<void> {
  await phone.page.waitForFunction(() => {
    // videoWidth stays 0 until the stream's metadata is in, and readyState 2 means a current frame
    // is there to draw.
    const v = document.querySelector<HTMLVideoElement>('.mvr-scan-host video')
    return !!v && v.videoWidth > 0 && v.readyState >= 2
  })
}

describe('code scanning', () => {
  let phone: Phone | undefined
  let dir = ''

  before(async () => {
    dir = await mkdtemp(join(tmpdir(), 'mvr-scan-'))
    await mock.reset()
  })
  afterEach(async () => {
    // The phone is unset when a test failed before its launch. Clearing it afterwards keeps the
    // next run of this hook from closing the same phone twice.
    await phone?.close()
    phone = undefined
    await mock.reset()
  })
  after(async () => {
    await rm(dir, { recursive: true, force: true })
  })

  it('活动报名 with a seeded ticket opens the activity with its ticket code', async () => {
    const video = join(dir, 'ticket.y4m')
    // The code carries the ticket in lower case beside another parameter; the address must hold it
    // as TKHZ2026, without `from`.
    await writeQrVideo(video, 'https://m.mevoro.cn/t?ticket=tkhz2026&from=poster')
    phone = await cameraPhone(video)
    await openHomeTab(phone)
    await pick(phone, '活动报名')
    // Decoding the fake camera's frame is what opens the activity.
    await phone.page.locator('.mvr-page[data-route="pagesSub/activity/detail"]').waitFor({ timeout: 15000 })
    // Decoded first, so the comparison holds whether or not the address is percent-encoded.
    const address = await phone.page.evaluate(() => decodeURIComponent(location.hash))
    assert.equal(address, '#/pagesSub/activity/detail?id=102&ticketCode=TKHZ2026')
    assert.equal(await phone.page.locator('.mvr-scan-host').count(), 0, 'the camera view is closed')
  })

  it('邀请码 opens the binding page with the code', async () => {
    const video = join(dir, 'invite.y4m')
    // Here the code is the last part of the path: mv8k2q7z becomes MV8K2Q7Z and the query is
    // dropped.
    await writeQrVideo(video, 'https://m.mevoro.cn/invite/mv8k2q7z?src=qr')
    phone = await cameraPhone(video)
    await openHomeTab(phone)
    await pick(phone, '邀请码')
    await phone.page.locator('.mvr-page[data-route="pages/invite/bind"]').waitFor({ timeout: 15000 })
    assert.equal(await phone.page.evaluate(() => location.hash), '#/pages/invite/bind?code=MV8K2Q7Z')
  })

  it('a refused camera shows 相机授权', async () => {
    const video = join(dir, 'refused.y4m')
    await writeQrVideo(video, 'TKHZ2026')
    phone = await cameraPhone(video, false)
    await openHomeTab(phone)
    await pick(phone, '充值卡充值')
    await phone.page.getByText('相机授权').waitFor({ timeout: 10000 })
    assert.ok(await phone.page.getByText('去设置').isVisible())
    await screenshot(phone.page, 'scan-2-camera-refused')
  })

  describe('the scan page', () => {
    let dev: { server: ViteDevServer; base: string }

    before(async () => {
      dev = await startDevServer()
    })
    after(async () => {
      await dev.server.close()
    })

    it('decodes a picture of a code and offers the actions', async () => {
      const video = join(dir, 'blank.y4m')
      // A blank video gives live frames with nothing to decode, so the result below can come from
      // the picture alone.
      await writeBlankVideo(video)
      const picture = join(dir, 'card.png')
      await writeQrPicture(picture, 'https://pay.mevoro.cn/card?cardNo=RC-2026-0042&s=1')
      phone = await cameraPhone(video)
      // Permissions belong to an origin, and the dev server's differs from the one cameraPhone
      // granted.
      await phone.context.grantPermissions(['camera'], { origin: dev.base })
      await openHomeTab(phone, dev.base)
      const { page } = phone
      // No screen links the scan page: open it as the runtime would.
      await page.evaluate(async (modulePath) => {
        type Platform = { runtime: { navigateTo(url: string): Promise<void> } }
        const platform = (await import(/* @vite-ignore */ modulePath)) as Platform
        await platform.runtime.navigateTo('/pages/scan/index')
      }, '/src/platform/index.ts')
      await page.locator(SCAN).waitFor({ state: 'visible' })
      await page.locator(`${SCAN} [data-test="scan-area"]`).tap()
      await page.locator('.mvr-scan-host [role="dialog"]').waitFor()
      await cameraLive(phone)
      await screenshot(page, 'scan-1-camera')
      await page.getByRole('button', { name: '相册' }).tap()
      await page.setInputFiles('.mvr-scan-host input[type="file"]', picture)
      await page.locator(`${SCAN} [data-test="scan-code"]`).waitFor({ timeout: 15000 })
      // RC-2026-0042 comes out as RC20260042: the hyphens go, and so does the other parameter.
      assert.equal(await page.locator(`${SCAN} [data-test="scan-code"]`).innerText(), 'RC20260042')
      const actions = await page.locator(`${SCAN} [data-test="scan-action"]`).allInnerTexts()
      // The texts found become the failure message. The length check also makes index 4, the last
      // action, sure to exist.
      assert.equal(actions.length, 5, actions.join('|'))
      assert.ok(actions[4].includes('活动核销'))
      await screenshot(page, 'scan-3-page-result')
      await page.locator(`${SCAN} [data-test="scan-action"]`).first().tap()
      await page.locator('.mvr-page[data-route="pages/wallet/recharge"]').waitFor()
      assert.equal(await page.evaluate(() => location.hash), '#/pages/wallet/recharge?code=RC20260042')
    })
  })
})
