/*
 * Plays the host's side of activities in a browser against the mock API: applying to host,
 * publishing one-off and long-term activities, then managing and editing them. Small helpers work
 * the shared widgets (file chooser, wheel sheets, city list) and the tests chain them into whole
 * journeys. Results are read from the page, and in places from the server through control, which
 * uses the mock's own endpoints, or apiAs, which asks the main API as a user. control also makes
 * changes from outside the page, such as a review verdict or a credit score. Steps inside a test
 * build on the earlier ones, and expected ids and counts rest on the mock's starting data.
 */
import assert from 'node:assert/strict'
import { fileURLToPath } from 'node:url'
import { describe, it } from 'node:test'
import type { Frame, Locator, Page } from 'playwright-core'
import { API_URL, launchSignedIn, mock, screenshot, type Phone } from './support'
import { entryPagesAround } from './support/suite'

/**
 * Resolved against this module's own URL, so the upload works from whatever directory the run is
 * started in.
 */
const photo = fileURLToPath(new URL('./fixtures/photo.jpg', import.meta.url))
/**
 * Selector of one route's page element. The attribute holds no query string, so a locator built
 * for 'create' also matches after opening 'create?id=306'.
 */
const page$ = (name: string) => `.mvr-page[data-route="pagesSub/activity/${name}"]`

/**
 * Calls the mock's control endpoints and unwraps the data field of the answer. The status is
 * asserted here, so a wrong path or a refused change stops the test at this call rather than at
 * some later wait in the page.
 */
async function control<T>(method: 'GET' | 'POST', path: string, body?: unknown): Promise<T> {
  const res = await fetch(`${API_URL}/__mock${path}`, { method, headers: { 'Content-Type': 'application/json' }, body: body === undefined ? undefined : JSON.stringify(body) })
  assert.equal(res.status, 200, `${path} answered ${res.status}`)
  return ((await res.json()) as { data: T }).data
}

/**
 * Reads the main API with a token freshly issued for the user, apart from the browser's session.
 * The HTTP status is not checked here; the caller's assertion on the returned data has to do that.
 */
async function apiAs<T>(userId: string, path: string): Promise<T> {
  const { accessToken } = await mock.issueToken(userId)
  const res = await fetch(`${API_URL}/api/v1${path}`, { headers: { Authorization: `Bearer ${accessToken}` } })
  return ((await res.json()) as { data: T }).data
}

async function toast(page: Page, text: string): Promise<void> {
  // Matches part of the toast's text. first() is needed because waitFor rejects a locator that
  // resolves to several elements, which happens when two toasts overlap.
  await page.locator('.van-toast', { hasText: text }).first().waitFor({ timeout: 15000 })
}

async function shot(page: Page, name: string): Promise<void> {
  // A toast still on screen would end up in the picture, so its disappearance is awaited for up to
  // 5 seconds. The catch lets the picture be taken anyway when one stays longer, since a
  // screenshot is not an assertion.
  await page.locator('.van-toast').first().waitFor({ state: 'hidden', timeout: 5000 }).catch(() => {})
  await page.waitForTimeout(400)
  await screenshot(page, name)
}

async function pickFile(page: Page, trigger: Locator): Promise<void> {
  // The wait must be set up before the tap: the chooser event fires during the tap, and a listener
  // added afterwards would miss it. The promise is therefore kept and awaited last.
  const chooser = page.waitForEvent('filechooser')
  await trigger.tap()
  await (await chooser).setFiles(photo)
}

/** Picks an option in the open wheel sheet, then "确定". */
async function pickOption(page: Page, text: string): Promise<void> {
  // Closed sheets can stay in the DOM, hence :visible; with several open, last() takes the one
  // that comes latest in the document.
  const popup = page.locator('.van-popup:visible').last()
  // A wheel column clips most of its rows. A dispatched click reaches a row that is out of view,
  // where a real tap would first need it visible and uncovered.
  await popup.locator('.van-picker-column li', { hasText: text }).first().dispatchEvent('click')
  // Gives the wheel time to settle on the row before confirming; a confirm during the movement
  // could take another value.
  await page.waitForTimeout(350)
  await popup.locator('[data-test="picker-confirm"]').tap()
}

/** Picks a date in the open date wheel: year, month, then day. */
async function pickDate(page: Page, date: Date): Promise<void> {
  const popup = page.locator('.van-popup:visible').last()
  // Month and day are padded to match the wheel's labels, and getMonth counts from 0: 5 March 2026
  // gives '2026', '03', '05'.
  const parts = [String(date.getFullYear()), String(date.getMonth() + 1).padStart(2, '0'), String(date.getDate()).padStart(2, '0')]
  for (let i = 0; i < 3; i++) {
    // The anchored pattern demands the whole label, unlike the substring match of pickOption.
    // Columns are set from left to right because the days on offer depend on the year and month:
    // 31 cannot be picked while a 30-day month is selected.
    await popup.locator('.van-picker-column').nth(i).locator('li').filter({ hasText: new RegExp(`^${parts[i]}$`) }).first().dispatchEvent('click')
    await page.waitForTimeout(350)
  }
  await popup.locator('[data-test="picker-confirm"]').tap()
}

async function chooseCity(scope: Locator, page: Page): Promise<void> {
  // The trigger is looked up inside the given form, but the city rows on the whole page, since the
  // list need not be drawn inside that form. Both the application and the create form use this.
  await scope.locator('[data-testid="city-trigger"]').tap()
  await page.locator('[data-testid="city-row"]', { hasText: '杭州' }).first().tap()
}

async function fillPerson(apply: Locator, page: Page, phone: string): Promise<void> {
  // Starts on step one, where the type must be picked before the next button is enabled, and ends
  // on step two with the text fields filled. Pictures and city are left to the caller, as is the
  // phone number, so that a number the form refuses can be passed in.
  await apply.locator('[data-test="host-type-1"]').tap()
  await apply.locator('[data-test="host-next"]').tap()
  await apply.locator('[data-test="host-name"]').fill('小杨的周末局')
  await apply.locator('[data-test="host-phone"]').fill(phone)
  await apply.locator('[data-test="host-real-name"]').fill('杨帆')
  await apply.locator('[data-test="host-id-card"]').fill('33010619950101123x')
}

/** The basic fields of a new activity: a cover, title, description, place, city and a category. */
async function fillBasics(page: Page, create: Locator, title: string): Promise<void> {
  await pickFile(page, create.locator('[data-test="create-covers"] [data-test="upload-add"]'))
  // The thumbnail is the sign that the picked file has been taken in; going on without it could
  // submit a form with no cover. Uploading gets a longer limit than ordinary waits.
  await create.locator('[data-test="create-covers"] [data-test="upload-image"]').first().waitFor({ timeout: 20000 })
  await create.locator('[data-test="create-title"]').fill(title)
  await create.locator('[data-test="create-description"]').fill('六到八人一桌，微辣起步，吃完一起散步消食。')
  await chooseCity(create, page)
  await create.locator('[data-test="create-location"]').fill('拱墅区 · 大关路老火锅')
  // The main category goes first and the sub-category second, each through its own sheet. The
  // final choice also decides which template fields the form shows, so callers look at those after
  // this helper returns.
  await create.locator('[data-test="create-main"]').tap()
  await pickOption(page, '美食聚餐')
  await create.locator('[data-test="create-sub"]').tap()
  await pickOption(page, '火锅局')
}

describe('activity authoring', () => {
  // Assigned anew by each test. entryPagesAround gets a function rather than the value because
  // phone is still undefined when the suite is being set up.
  let phone: Phone | undefined
  const { open } = entryPagesAround(() => phone)

  it('10004 applies to host, withdraws, is rejected, resubmits and is approved', { timeout: 180000 }, async () => {
    phone = await launchSignedIn('10004')
    const { page } = phone
    await open(page, 'pagesSub/activity/create')
    const create = page.locator(page$('create'))
    // User 10004 is not a host yet, so the create page shows a gate in place of the form. The last
    // step of this test returns to the same page and finds the title field there.
    await create.locator('[data-test="create-gate"]', { hasText: '您还不是活动主办方' }).waitFor()
    await shot(page, 'authoring-1-gate')
    await create.locator('[data-test="create-apply"]').tap()
    const apply = page.locator(page$('apply'))
    await apply.locator('[data-test="host-steps"]').waitFor()
    // No host type is chosen at this point, and the step cannot be left without one.
    assert.equal(await apply.locator('[data-test="host-next"]').isDisabled(), true)
    await shot(page, 'authoring-2-apply-step1')
    // The number has eleven digits but starts with 125, which the form turns down on submit.
    // Everything else is filled in first, so the phone is the one thing left to complain about.
    await fillPerson(apply, page, '12512345678')
    for (const side of ['idCardFront', 'idCardBack']) {
      await pickFile(page, apply.locator(`[data-field="${side}"] [data-test="picture-slot"]`))
      await apply.locator(`[data-field="${side}"] [data-test="picture-img"]`).waitFor({ timeout: 20000 })
    }
    await chooseCity(apply, page)
    await apply.locator('[data-test="host-submit"]').tap()
    await toast(page, '请输入正确的手机号')
    // Correcting the phone alone is enough for the second submit: the refusal has kept the other
    // fields, the pictures and the city.
    await apply.locator('[data-test="host-phone"]').fill('13512345678')
    await shot(page, 'authoring-3-apply-step2')
    await apply.locator('[data-test="host-submit"]').tap()
    await apply.locator('[data-test="host-pending"]').waitFor()
    await shot(page, 'authoring-4-apply-pending')

    await apply.locator('[data-test="host-withdraw"]').tap()
    await page.locator('.van-dialog__confirm', { hasText: '确定撤销' }).tap()
    await toast(page, '已撤销')
    // Withdrawing leads back to the type choice of step one, which is where fillPerson has to
    // begin. The pictures and the city are then supplied again as well.
    await apply.locator('[data-test="host-type-1"]').waitFor()
    await fillPerson(apply, page, '13512345678')
    for (const side of ['idCardFront', 'idCardBack']) await pickFile(page, apply.locator(`[data-field="${side}"] [data-test="picture-slot"]`))
    await apply.locator('[data-field="idCardBack"] [data-test="picture-img"]').waitFor({ timeout: 20000 })
    await chooseCity(apply, page)
    await apply.locator('[data-test="host-submit"]').tap()
    await apply.locator('[data-test="host-pending"]').waitFor()

    // Plays the reviewer. Status 2 turns the application down and the remark is shown to the
    // applicant; status 1, used further below, approves it. The page is opened again after each
    // verdict so that it loads the new state.
    await control('POST', '/host-applications/10004/review', { status: 2, remark: '身份证照片模糊' })
    await open(page, 'pagesSub/activity/apply')
    await apply.locator('[data-test="host-remark"]', { hasText: '审核原因：身份证照片模糊' }).waitFor()
    await shot(page, 'authoring-5-apply-rejected')
    await apply.locator('[data-test="host-resubmit"]').tap()
    await apply.locator('[data-test="host-next"]').tap()
    assert.equal(await apply.locator('[data-test="host-name"]').inputValue(), '小杨的周末局')
    // Matches a POST to whatever host path, wider than the one expected. Had the resubmission gone
    // elsewhere, the assertion below would show the wrong URL instead of the wait timing out.
    const posted = page.waitForRequest((r) => r.method() === 'POST' && r.url().includes('/host/'))
    await apply.locator('[data-test="host-submit"]').tap()
    assert.match((await posted).url(), /\/host\/apply$/)
    await apply.locator('[data-test="host-pending"]').waitFor()

    await control('POST', '/host-applications/10004/review', { status: 1 })
    await open(page, 'pagesSub/activity/apply')
    await apply.locator('[data-test="host-approved"]').waitFor()
    await apply.locator('[data-test="host-publish"]').tap()
    await page.locator(page$('create')).locator('[data-test="create-title"]').waitFor()
  })

  it('10001 publishes a paid hotpot activity with a multi-choice field; the server holds its form', { timeout: 180000 }, async () => {
    phone = await launchSignedIn('10001')
    const { page } = phone
    await open(page, 'pagesSub/activity/create')
    const create = page.locator(page$('create'))
    await create.locator('[data-test="create-title"]').waitFor()
    await fillBasics(page, create, '九宫格火锅局 · 周五夜')
    // Pins the template of the chosen sub-category, order included. The photo field is left empty
    // here and the long-term test fills none of the three, yet both publish, so these fields are
    // optional.
    assert.deepEqual(await create.locator('[data-test="template-field"]').evaluateAll((l) => l.map((e) => e.getAttribute('data-key'))), ['venue_name', 'spiciness', 'venue_photos'])
    await create.locator('[data-key="venue_name"] input').fill('巷子老火锅')
    await create.locator('[data-key="spiciness"] [data-test="template-select"]').tap()
    await pickOption(page, '微辣')

    await create.locator('[data-test="create-map"]').tap()
    // The map runs in an iframe, which page locators do not look into. Its frame is fetched from
    // the element, and the row and the done button are then tapped inside it.
    const handle = await page.locator('[data-testid="map-picker"] iframe').elementHandle({ timeout: 15000 })
    const frame = (await handle!.contentFrame()) as Frame
    await frame.locator('.picker__row[data-index="0"]').waitFor({ timeout: 15000 })
    await frame.locator('.picker__row[data-index="0"]').tap()
    await frame.locator('.picker__btn--done').tap()
    await toast(page, '位置已选择')
    await create.locator('[data-test="create-point"]').waitFor()

    await create.locator('[data-test="create-paid"]').tap()
    await create.locator('[data-test="create-credits"]').fill('30')
    // One above the limit of 200. The refused submit leaves the form as it was, so only the cap is
    // corrected before going on.
    await create.locator('[data-test="create-cap"]').fill('201')
    await create.locator('[data-test="create-submit"]').tap()
    await toast(page, '人数限制不能超过200人')
    await create.locator('[data-test="create-cap"]').fill('8')
    await create.locator('[data-test="builder-add"]').tap()
    await page.locator('[data-test="builder-types"] [data-type="checkbox"]').tap()
    await create.locator('[data-test="builder-label"]', { hasText: '多选' }).waitFor()
    await shot(page, 'authoring-6-create-filled')
    await create.locator('[data-test="create-submit"]').tap()
    await page.locator('[data-test="create-success"]', { hasText: '发布成功！' }).waitFor({ timeout: 15000 })
    await shot(page, 'authoring-7-create-done')

    // 306 is the id given to the newly published activity. The long-term test expects the same
    // number, so both rely on starting from the same mock data.
    const stored = await control<{ title: string; creditCost: number; maxParticipants: number; extraFields: Record<string, unknown>; latitude: number; status: string }>('GET', '/activities/306')
    assert.deepEqual([stored.title, stored.creditCost, stored.maxParticipants, stored.extraFields.spiciness, stored.extraFields.venue_name, stored.status], ['九宫格火锅局 · 周五夜', 30, 8, '微辣', '巷子老火锅', 'open'])
    // The three standard questions come first and the added multi-choice field last. The template
    // answers are not among them: they were checked above as extraFields of the activity itself.
    const form = await apiAs<Array<{ key: string; type: string; label: string }>>('10001', '/activity/306/form-config')
    assert.deepEqual(form.map((f) => [f.type, f.label]), [['text', '真实姓名'], ['radio', '性别'], ['phone', '手机号'], ['checkbox', '多选']])
    await page.locator('[data-test="create-mine"]').tap()
    await page.locator(page$('my-activities')).locator('[data-test="my-card"]').first().waitFor()
  })

  it('10001 publishes a long-term activity from a batch, then edits one session cap; session ids stay', { timeout: 180000 }, async () => {
    phone = await launchSignedIn('10001')
    const { page } = phone
    await open(page, 'pagesSub/activity/create')
    const create = page.locator(page$('create'))
    await create.locator('[data-test="create-title"]').waitFor()
    await create.locator('[data-test="create-long"]').tap()
    await create.locator('[data-test="period-regStartDate"]').tap()
    await pickDate(page, new Date())
    await create.locator('[data-test="period-regEndDate"]').tap()
    await pickDate(page, new Date(Date.now() + 20 * 86400000))
    const now = new Date()
    // Monday of next week, 7 to 13 days ahead. With Sunday counted as 7, a Monday gives (8 - 1) %
    // 7 + 7 = 7 days, a Tuesday 6 + 7 = 13 and a Sunday 1 + 7 = 8. The batch ends six days later,
    // at most 19 days from now and so inside the 20-day registration period chosen above.
    const monday = new Date(now.getFullYear(), now.getMonth(), now.getDate() + ((8 - (now.getDay() || 7)) % 7) + 7)
    await create.locator('[data-test="session-batch"]').tap()
    const dialog = page.locator('[data-test="batch-dialog"]')
    await dialog.locator('[data-test="batch-start"]').tap()
    await pickDate(page, monday)
    await dialog.locator('[data-test="batch-end"]').tap()
    await pickDate(page, new Date(monday.getFullYear(), monday.getMonth(), monday.getDate() + 6))
    await shot(page, 'authoring-8-batch')
    await dialog.locator('[data-test="batch-confirm"]').tap()
    // The dialog's remaining settings are left as they are; with them the Monday-to-Sunday range
    // yields three sessions.
    await toast(page, '已添加 3 个场次')
    assert.equal(await create.locator('[data-test="session-row"]').count(), 3)
    await fillBasics(page, create, '长期火锅局 · 每周三场')
    await shot(page, 'authoring-9-long-term')
    await create.locator('[data-test="create-submit"]').tap()
    await page.locator('[data-test="create-success"]', { hasText: '发布成功！' }).waitFor({ timeout: 15000 })
    // Snapshot taken before the edit. Its session ids are what the comparison at the end of the
    // test is measured against.
    const before = await control<{ sessions: Array<{ id: number; maxParticipants: number; sessionStatus: number }> }>('GET', '/activities/306')
    assert.equal(before.sessions.length, 3)

    await open(page, 'pagesSub/activity/create?id=306')
    // The third row shows that the saved sessions have been loaded into the form. Filling a cap
    // earlier could be overwritten by the load.
    await create.locator('[data-test="session-row"]').nth(2).waitFor({ timeout: 15000 })
    assert.equal(await create.locator('[data-test="create-submit"]').innerText(), '更新活动')
    await create.locator('[data-test="session-cap"]').nth(1).fill('12')
    await create.locator('[data-test="create-submit"]').tap()
    await page.locator('[data-test="create-success"]', { hasText: '更新成功！' }).waitFor({ timeout: 15000 })
    const afterEdit = await control<{ sessions: Array<{ id: number; maxParticipants: number; sessionStatus: number }> }>('GET', '/activities/306')
    // Index 1 is the session whose cap was edited, so the expected caps are 20, 12, 20. Ids are
    // compared in order: an update that deleted the sessions and created them again would fail
    // here even with correct caps.
    assert.deepEqual(afterEdit.sessions.map((s) => [s.id, s.maxParticipants, s.sessionStatus]), before.sessions.map((s, i) => [s.id, i === 1 ? 12 : 20, 1]))
  })

  it('my activities: counts, page 2, publish, delete, cancel; a score of 45 blocks publishing', { timeout: 180000 }, async () => {
    phone = await launchSignedIn('10001')
    const { page } = phone
    await open(page, 'pagesSub/activity/my-activities')
    const mine = page.locator(page$('my-activities'))
    // The tenth card completes the first page; the thirteenth, awaited below after scrolling to
    // the footer, proves that the second page was appended.
    await mine.locator('[data-test="my-card"]').nth(9).waitFor({ timeout: 15000 })
    const tabs = async () => (await mine.locator('[data-test="my-tabs"] .mact__tab').allInnerTexts()).map((t) => t.trim())
    assert.equal(await mine.locator('[data-test="my-footer"]').innerText(), '上拉加载更多')
    await shot(page, 'authoring-10-mine')
    await mine.locator('[data-test="my-footer"]').scrollIntoViewIfNeeded()
    await mine.locator('[data-test="my-card"]').nth(12).waitFor({ timeout: 15000 })
    await mine.locator('[data-test="my-footer"]', { hasText: '✨ 已加载全部 ✨' }).waitFor()
    // The tabs need not add up to the total: 8 + 1 + 2 is 11 of 13, so two activities are counted
    // under the first tab alone.
    assert.deepEqual(await tabs(), ['全部13', '报名中8', '已结束1', '草稿2'])

    // One draft is published and the other deleted, which uses up the two drafts counted above.
    // That is why the draft tab is expected to be empty further down.
    await mine.locator('[data-id="301"] [data-button="publish"]').tap()
    await toast(page, '发布成功')
    await mine.locator('[data-id="301"] [data-test="my-badge"]', { hasText: '📅 报名中' }).waitFor()
    await mine.locator('[data-id="220"] [data-button="delete"]').tap()
    await page.locator('[data-test="my-dialog"]', { hasText: '删除草稿' }).waitFor()
    await page.locator('[data-test="my-dialog-confirm"]').tap()
    await toast(page, '删除成功')
    await mine.locator('[data-id="220"]').waitFor({ state: 'detached' })
    await mine.locator('[data-id="101"] [data-button="cancel"]').tap()
    await page.locator('[data-test="my-dialog-confirm"]', { hasText: '确认取消' }).tap()
    await toast(page, '已取消活动')
    await mine.locator('[data-id="101"] [data-test="my-badge"]', { hasText: '❌ 已取消' }).waitFor()
    await mine.locator('[data-tab="open"]').tap()
    assert.equal(await mine.locator('[data-id="101"]').count(), 0)
    await mine.locator('[data-tab="draft"]').tap()
    await mine.locator('[data-test="my-empty"]', { hasText: '暂无草稿' }).waitFor()
    await shot(page, 'authoring-11-mine-drafts')

    await control('POST', '/credit-score', { userId: '10001', score: 45 })
    // An unread score is told as such, never as a refusal; a save tap asks again.
    const profile = '**/api/v1/credit-score/profile'
    // Makes the score request fail in the browser alone; the mock already holds 45. The page must
    // then offer a retry and not show the low-score notice.
    await page.route(profile, (route) => route.fulfill({ status: 500, contentType: 'application/json', body: '{"code":"B0001","msg":"系统繁忙"}' }))
    await mine.locator('[data-test="my-create"]').tap()
    const create = page.locator(page$('create'))
    await create.locator('[data-test="load-retry"]', { hasText: '加载失败，点击重试' }).waitFor({ timeout: 15000 })
    assert.equal(await create.locator('[data-test="create-credit"]').count(), 0)
    await shot(page, 'authoring-12-credit-unread')
    await page.unroute(profile)
    // tap waits for an enabled button, so this also shows that saving is not blocked while the
    // score is unknown. The tap brings a message and a new read of the score, which now succeeds
    // because the route has been removed.
    await create.locator('[data-test="create-submit"]').tap()
    await toast(page, '信用分未加载，请重试')
    await create.locator('[data-test="create-credit"]', { hasText: '当前信用分 45 分' }).waitFor({ timeout: 15000 })
    assert.equal(await create.locator('[data-test="load-retry"]').count(), 0)
    assert.equal(await create.locator('[data-test="create-submit"]').isDisabled(), true)
    await shot(page, 'authoring-12-credit')

    // A malformed id never turns into a silent create; the short editor says the activity is missing.
    const writes: string[] = []
    // Attached after the publish, delete and cancel calls above, so those are not recorded. From
    // here on, a write by one of the malformed links would show up in the list.
    page.on('request', (r) => {
      if (r.url().includes('/api/v1/activity') && r.method() !== 'GET') writes.push(r.url())
    })
    await open(page, 'pagesSub/activity/create?id=12abc')
    await toast(page, '参数错误')
    await open(page, 'pagesSub/activity/edit?id=abc')
    await toast(page, '活动不存在')
    await open(page, 'pagesSub/activity/edit?id=103')
    const edit = page.locator(page$('edit'))
    // A field's value is not part of its text, so a hasText locator cannot see it. Waiting for the
    // loaded title keeps the save from sending a form that is still empty.
    await page.waitForFunction(() => (document.querySelector('[data-test="edit-title"]') as HTMLInputElement | null)?.value === '老城 citywalk · 寻找南宋御街')
    await shot(page, 'authoring-13-edit')
    await edit.locator('[data-test="edit-save"]').tap()
    await toast(page, '保存成功')
    const saved = await control<{ startTime: string; registrationDeadline: string }>('GET', '/activities/103')
    // Nothing was changed before saving, so the start time must come back at 14:00 in the full
    // date-and-time format. The day is left open.
    assert.match(saved.startTime, /^\d{4}-\d{2}-\d{2} 14:00:00$/)
    // One write is expected, the save of 103; the two malformed ids must have sent none.
    assert.deepEqual(writes.map((u) => new URL(u).pathname), ['/api/v1/activity/103'])
  })
})
