/**
 * Place choosing and the city selector in Chromium: the app's runtime on the dev server (a
 * test page places the selector and opens the picker), the web map pages in their sandboxed
 * frame, and the stand-ins of the map services on the mock file host.
 */
import assert from 'node:assert/strict'
import { after, afterEach, before, describe, it } from 'node:test'
import type { ViteDevServer } from 'vite'
import type { Browser, BrowserContext, Frame, Page } from 'playwright-core'
import { startDevServer, launchHeadless } from './support/dev-server'
import { FILE_URL, mock, screenshot, signInAs } from './support'
import { bd09ToGcj02, wgs84ToGcj02 } from '../src/utils/coord-transform'

/**
 * The suite shares one dev server and one browser. Both stay undefined until the before hook has
 * run, so they can be used only inside hooks, tests and the helpers the tests call.
 */
let server: ViteDevServer
let browser: Browser
/**
 * Address of the dev server, filled in by the before hook. The picker, viewer and city tests build
 * their page URLs from it, while the last test loads its page from BASE_URL instead.
 */
let base = ''

// The destructuring assignment needs its parentheses, since a statement that begins with a brace
// would be read as a block. Starting the server and the browser once saves time; isolation comes
// from each test opening its own context, with its own storage and permissions.
before(async () => {
  ;({ server, base } = await startDevServer())
  browser = await launchHeadless()
})
// The optional calls matter when the before hook fails halfway. If the browser never launched, the
// server is still closed, and the failure reported is the one from the start-up.
after(async () => {
  await browser?.close()
  await server?.close()
})
// The tests share one mock, and some set its configuration or count its location reports, so it is
// reset after each test whether that passed or failed.
afterEach(async () => {
  await mock.reset()
})

/**
 * Opens a fresh touch context of phone size. The geolocation permission is granted only together
 * with a position, so without the option the page has neither. The returned errors array is live:
 * the listener keeps adding uncaught page errors to it, which is why tests compare it with an
 * empty list as their last check.
 */
async function phone(options: { geolocation?: { latitude: number; longitude: number } } = {}): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    ...(options.geolocation ? { geolocation: options.geolocation, permissions: ['geolocation'] } : {}),
  })
  const page = await context.newPage()
  const errors: string[] = []
  page.on('pageerror', (err) => errors.push(err.message))
  return { context, page, errors }
}

/**
 * Waits for the picker's iframe element, takes its frame, and returns once a first row is on show.
 * Callers can therefore read the list at once. It looks only inside the map-picker container, so
 * the viewer test, whose container is map-view, finds its frame by itself.
 */
async function pickerFrame(page: Page): Promise<Frame> {
  const handle = await page.locator('[data-testid="map-picker"] iframe').elementHandle({ timeout: 15000 })
  const frame = await handle!.contentFrame()
  assert.ok(frame, 'the picker frame is there')
  await frame.locator('.picker__row').first().waitFor({ timeout: 15000 })
  return frame
}

/**
 * Reads the newest entry of the log that the fake map keeps on the frame's window. An empty log
 * would give undefined, since the index is then -1, so call it after the list has appeared, as
 * pickerFrame ensures.
 */
async function lastGeocodePoint(frame: Frame): Promise<{ lng: number; lat: number }> {
  return frame.evaluate(() => {
    const log = (window as unknown as { __fakeMapLog: { geocode: Array<{ lng: number; lat: number }> } }).__fakeMapLog
    return log.geocode[log.geocode.length - 1]
  })
}

describe('map picker and city selector', () => {
  it('moves the map, picks a listed place and hands the opener its GCJ-02 position', { timeout: 90000 }, async () => {
    const { context, page, errors } = await phone()
    await page.goto(`${base}/e2e/fixtures/map-host.html`)
    await page.locator('[data-testid="open-picker"]').tap()
    const frame = await pickerFrame(page)
    // The frame runs without same-origin rights: the app's storage is out of its reach.
    assert.equal(await frame.evaluate(() => {
      // Touching localStorage throws in a frame with an opaque origin, so the catch is the branch
      // that passes. With same-origin rights the result would be 'object' for a missing token or
      // 'string' for a stored one, and the comparison would fail.
      try {
        return typeof localStorage.getItem('token')
      } catch {
        return 'denied'
      }
    }), 'denied')
    // The centre before the drag. Both the wait after the drag and the direction check compare
    // against this point.
    const first = await lastGeocodePoint(frame)

    const map = frame.locator('.picker__map')
    const box = (await map.boundingBox())!
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
    await page.mouse.down()
    // Eight small steps make it a drag rather than one jump. The last one, i = 8, ends 120 px left
    // of and 80 px below the middle of the map.
    for (let i = 1; i <= 8; i++) await page.mouse.move(box.x + box.width / 2 - i * 15, box.y + box.height / 2 + i * 10)
    await page.mouse.up()
    // The function runs inside the frame and can't see the test's variables, so the old longitude
    // is passed in as an argument. Waiting for a different longitude in the log shows that the map
    // asked about its new centre; reading straight after the mouse is released could still return
    // the old point.
    await frame.waitForFunction(
      (before) => {
        const log = (window as unknown as { __fakeMapLog: { geocode: Array<{ lng: number }> } }).__fakeMapLog.geocode
        return log.length > 0 && log[log.length - 1].lng !== before
      },
      first.lng,
      { timeout: 10000 },
    )
    const moved = await lastGeocodePoint(frame)
    assert.ok(moved.lng > first.lng, 'dragging left moves the centre east')
    await frame.locator('.picker__row[data-index="2"]').waitFor()
    // hasText compares visible text, so this matches only if the angle brackets themselves are
    // shown. Had the name been inserted as HTML, the text would read 湖畔书屋 and a b element would
    // exist, which the next two checks rule out.
    const markup = frame.locator('.picker__row', { hasText: '<b>湖畔</b>书屋' })
    assert.equal(await markup.count(), 1, 'a name with markup shows as text')
    assert.equal(await frame.locator('.picker__row b').count(), 0)
    await screenshot(page, 'map-picker-baidu')

    // Asks the fake service directly for the places around the same centre, so the expected name,
    // address and position come from the service's data and not from what the page displays.
    const spot = (await (await fetch(`${FILE_URL}/map-fakes/baidu/spot?lng=${moved.lng}&lat=${moved.lat}`)).json()) as {
      places: Array<{ name: string; address: string; lng: number; lat: number }>
    }
    const row = frame.locator('.picker__row[data-index="1"]')
    const name = await row.locator('.picker__row-name').innerText()
    // The row is matched to the service's data by the name on screen, so the test doesn't depend
    // on the list keeping the service's order. A name the service didn't return leaves place
    // undefined, and the test fails when its position is read.
    const place = spot.places.find((p) => p.name === name)!
    await row.tap()
    // Confirm while the map still pans to the place.
    await frame.locator('.picker__btn--done').tap()
    await page.locator('[data-testid="chosen"]').filter({ hasText: 'latitude' }).waitFor({ timeout: 10000 })
    const received = JSON.parse(await page.locator('[data-testid="received"]').innerText())
    // The service answers in BD-09 while the opener is promised GCJ-02, so the expected position
    // is converted here. The function takes latitude first.
    const expected = bd09ToGcj02(place.lat, place.lng)
    assert.equal(received.canceled, false)
    assert.equal(received.name, place.name)
    assert.equal(received.address, place.address)
    // The tolerance only absorbs floating-point rounding: 1e-9 of a degree of latitude is about a
    // tenth of a millimetre. Handing over an unconverted BD-09 position would miss by far more.
    assert.ok(Math.abs(received.latitude - expected.latitude) < 1e-9, `latitude ${received.latitude} vs ${expected.latitude}`)
    assert.ok(Math.abs(received.longitude - expected.longitude) < 1e-9)
    assert.equal(await page.locator('[data-testid="map-picker"]').count(), 0, 'the picker page closed')
    assert.deepEqual(errors, [])
    await context.close()
  })

  it('opens the Tianditu page when the server names it, and a cancel reaches the opener', { timeout: 60000 }, async () => {
    // Set before the page loads, so the app can't have read the default provider first.
    await mock.config({ mapConfig: { pickerProvider: 'tianditu' } })
    const { context, page, errors } = await phone()
    await page.goto(`${base}/e2e/fixtures/map-host.html`)
    await page.waitForTimeout(300)
    await page.locator('[data-testid="open-picker"]').tap()
    const frame = await pickerFrame(page)
    assert.match(frame.url(), /tianditu-picker\.html\?tk=/)
    await frame.locator('.picker__row[data-index="0"]').waitFor({ timeout: 10000 })
    await screenshot(page, 'map-picker-tianditu')
    await frame.locator('.picker__btn--cancel').tap()
    await page.locator('[data-testid="chosen"]').filter({ hasText: 'chooseLocation:fail cancel' }).waitFor({ timeout: 10000 })
    // The strict comparison also shows that a cancel hands over nothing else: an extra name or
    // coordinate would fail it.
    assert.deepEqual(JSON.parse(await page.locator('[data-testid="received"]').innerText()), { canceled: true })
    // The page's last result is kept by the app for its next visit, beside (not among) the app's keys.
    const area = await page.evaluate(() => JSON.parse(localStorage.getItem('mvr_webview_local:tianditu') ?? '{}'))
    // The data is JSON within JSON: the stored area is an object whose values are strings, so the
    // cached result is parsed a second time. If the area or the entry is missing, the parse throws
    // and the test fails.
    assert.ok(JSON.parse(area.mvr_tdt_pick_cache).items.length > 0)
    assert.deepEqual(errors, [])
    await context.close()
  })

  it('shows a place in the viewer with its name as text and closes it', { timeout: 60000 }, async () => {
    const { context, page, errors } = await phone()
    await page.goto(`${base}/e2e/fixtures/map-host.html`)
    await page.locator('[data-testid="open-viewer"]').tap()
    const handle = await page.locator('[data-testid="map-view"] iframe').elementHandle({ timeout: 15000 })
    const frame = (await handle!.contentFrame())!
    const first = frame.locator('.picker__row').first()
    // As in the picker, the literal tags in the text and the absence of an i element together show
    // that the name is not treated as HTML.
    await first.locator('.picker__row-name', { hasText: '<i>西湖</i>断桥' }).waitFor({ timeout: 15000 })
    assert.equal(await frame.locator('.picker__row i').count(), 0)
    // The viewer has nothing to choose, so the cancel button is hidden and the done button below
    // serves as the close button, labelled 关闭.
    assert.equal(await frame.locator('.picker__btn--cancel').isVisible(), false)
    await frame.locator('.picker__row[data-index="0"]').waitFor({ timeout: 10000 })
    await screenshot(page, 'map-view-baidu')
    await frame.locator('.picker__btn--done', { hasText: '关闭' }).tap()
    await page.locator('[data-testid="map-view"]').waitFor({ state: 'detached', timeout: 10000 })
    assert.ok(await page.locator('[data-testid="open-viewer"]').isVisible())
    assert.deepEqual(errors, [])
    await context.close()
  })

  it('detects the city from a granted position, then a city picked by hand is locked and wins', { timeout: 90000 }, async () => {
    const hangzhou = { latitude: 30.2741, longitude: 120.1551 }
    // The browser reports WGS-84 positions. This one lies slightly south-west of the named point,
    // at 30.2716, 120.1506.
    const { context, page, errors } = await phone({ geolocation: { latitude: hangzhou.latitude - 0.0025, longitude: hangzhou.longitude - 0.0045 } })
    // Signing in works on the context and comes before the first load, so the app starts with the
    // user already present.
    await signInAs(context, '10001')
    await page.goto(`${base}/e2e/fixtures/map-host.html`)
    const trigger = page.locator('[data-testid="city-trigger"]')
    await trigger.filter({ hasText: '杭州市' }).waitFor({ timeout: 15000 })
    const reports = await mock.locationReports()
    // Exactly one report: detecting the city must not send it twice.
    assert.equal(reports.length, 1)
    assert.equal(reports[0].cityName, '杭州市')
    assert.equal(reports[0].locationType, 1)
    // The same WGS-84 input as the browser's position, converted by the app's own function. A
    // report that carried the raw position would fail the check below.
    const gcj = wgs84ToGcj02(hangzhou.latitude - 0.0025, hangzhou.longitude - 0.0045)
    assert.ok(Math.abs((reports[0].latitude as number) - gcj.latitude) < 1e-9, 'the report carries the GCJ-02 position')

    await trigger.tap()
    await page.locator('[data-testid="city-row"]').first().waitFor()
    await screenshot(page, 'city-selector-sheet')
    // The letter index brings the S section into reach before the row for 上海 is tapped.
    await page.locator('[data-testid="city-index"] [data-letter="S"]').tap()
    await page.locator('[data-testid="city-row"]', { hasText: '上海' }).tap()
    await trigger.filter({ hasText: '上海' }).waitFor()
    await screenshot(page, 'city-selector-picked')

    // Next start: detection finds 杭州 again and asks; declining keeps the locked city.
    await page.reload()
    await page.locator('.van-dialog', { hasText: '您当前所在【杭州市】，是否切换？' }).waitFor({ timeout: 15000 })
    await screenshot(page, 'city-selector-switch-prompt')
    await page.locator('.van-dialog button', { hasText: '暂不切换' }).tap()
    await page.waitForTimeout(300)
    assert.match(await trigger.innerText(), /上海/)
    // The newest report names the city picked by hand with locationType 3, whereas the detected
    // city was reported with type 1.
    const last = (await mock.locationReports()).at(-1)!
    assert.equal(last.cityName, '上海')
    assert.equal(last.locationType, 3)
    // A missing lock parses to null and gives undefined here, so the check fails with a clear
    // difference instead of an exception.
    assert.equal(await page.evaluate(() => JSON.parse(localStorage.getItem('cityManualLock') ?? 'null')?.name), '上海')
    assert.deepEqual(errors, [])
    await context.close()
  })
})

// Loads the page from BASE_URL rather than from the dev server, and without the app around it, to
// show that the page works alone.
describe('the built web map page', () => {
  it('runs self-contained in a frame without same-origin rights', { timeout: 60000 }, async () => {
    const { BASE_URL } = await import('./support')
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' })
    const page = await context.newPage()
    const errors: string[] = []
    page.on('pageerror', (err) => errors.push(err.message))
    // The sandbox allows scripts but not same-origin, so the page runs with an opaque origin, as
    // it does inside the app. A page that needed storage or its parent to start would never list a
    // place.
    await page.setContent(
      `<iframe sandbox="allow-scripts" style="width:390px;height:800px;border:0" src="${BASE_URL}/src/hybrid/html/tianditu-picker.html?tk=0000000000000000000000000000cafe&lat=30.2741&lng=120.1551"></iframe>`,
    )
    const frame = await (await page.locator('iframe').elementHandle())!.contentFrame()
    await frame!.locator('.picker__row[data-index="0"]').waitFor({ timeout: 15000 })
    assert.match(await frame!.locator('.picker__row-name').first().innerText(), /湖滨路/)
    assert.deepEqual(errors, [])
    await context.close()
  })
})
