/*
 * Drives a signed-in phone through the owner's side of clubs: founding one in a wizard, editing it
 * and pinning a notice, leaving a publish that gets no answer, and sorting an album. Each test
 * launches its own phone into the shared variable and walks from the home tab to My clubs.
 * manage() starts from that page, so a test has to be back there before calling it again. Results
 * are checked on screen, and the new club and the shown phone number also through api(), which
 * asks the server without going through the page.
 */
import assert from 'node:assert/strict'
import { describe, it } from 'node:test'
import { fileURLToPath } from 'node:url'
import type { Page } from 'playwright-core'
import { API_URL, launchSignedIn, mock, openHomeTab, resetMockAround, screenshot, type Phone } from './support'

/**
 * Each selector is tied to a route because pages below the current one may stay in the DOM, and
 * test ids repeat between pages: club-form-name is used on both CREATE and EDIT.
 */
const MINE = '.mvr-page[data-route="pagesSub/club/my-clubs"]'
const CREATE = '.mvr-page[data-route="pagesSub/club/create"]'
const DETAIL = '.mvr-page[data-route="pagesSub/club/detail"]'
const EDIT = '.mvr-page[data-route="pagesSub/club/edit"]'
const NOTICES = '.mvr-page[data-route="pagesSub/club/notice-manage"]'
const NOTICE_FORM = '.mvr-page[data-route="pagesSub/club/notice-edit"]'
const ALBUM = '.mvr-page[data-route="pagesSub/club/album"]'
const ME = '.mvr-page[data-route="pages/profile/index"]'
/**
 * Borrows the mock server's own feed pictures as upload files, so a name passed here must exist in
 * that folder.
 */
const picture = (name: string) => fileURLToPath(new URL(`../mock-server/files/feed/${name}.jpg`, import.meta.url))

/**
 * Matches on part of the text and fails after 15 seconds. It can also match a toast that is still
 * up from an earlier step with the same words.
 */
function toast(page: Page, text: string) {
  return page.locator('.van-toast').filter({ hasText: text }).waitFor({ timeout: 15000 })
}

function toastsGone(page: Page) {
  return page.waitForFunction(() => [...document.querySelectorAll('.van-toast')].every((t) => (t as HTMLElement).offsetParent === null), undefined, { timeout: 10000 })
}

/**
 * Returns when the figures block is visible, which is the state manage() starts from.
 */
async function openMyClubs(phone: Phone): Promise<void> {
  await openHomeTab(phone)
  await phone.page.locator('.mvr-tabbar .van-tabbar-item', { hasText: '我的' }).tap()
  await phone.page.locator(ME).getByText('我的社团').tap()
  await phone.page.locator(MINE).locator('[data-test="my-clubs-figures"]').waitFor()
}

/** Opens one page of the management menu of the created club named `club`. */
async function manage(page: Page, club: string, entry: string): Promise<void> {
  const mine = page.locator(MINE)
  // The created tab is chosen on each call, since the page may have come back on another one.
  await mine.locator('[data-test="my-clubs-tab-created"]').tap()
  // The name must pick out a single row: Playwright refuses to tap a locator with several matches.
  await mine.locator('[data-test="my-club"]', { hasText: club }).locator('[data-test="my-club-manage"]').tap()
  // The menu is looked up from the whole page, not inside the My clubs page as the row was.
  await page.locator('[data-test="club-manage-menu"]').locator(`[data-test="club-manage-${entry}"]`).tap()
}

/**
 * Issues a token for the given user on each call, so it works before any phone is launched and can
 * read as a user other than the one on screen. It unwraps the data field and does not look at the
 * HTTP status.
 */
async function api<T>(userId: string, path: string): Promise<T> {
  const { accessToken } = await mock.issueToken(userId)
  const res = await fetch(`${API_URL}/api/v1${path}`, { headers: { Authorization: `Bearer ${accessToken}` } })
  return ((await res.json()) as { data: T }).data
}

describe('club management: create, edit, notices, album', () => {
  let phone: Phone

  // Takes a getter because phone is still unassigned when the hooks are registered; each test sets
  // it later.
  resetMockAround(() => phone)

  it('10001 founds a club in three steps and lands on its detail page under review', { timeout: 150000 }, async () => {
    // Read before the phone starts, so the check at the end is a difference of one and does not
    // depend on how many clubs the user already had.
    const before = (await api<Array<{ id: number }>>('10001', '/club/user/created')).length
    phone = await launchSignedIn('10001')
    await openMyClubs(phone)
    const { page } = phone
    await page.locator(MINE).locator('[data-test="my-clubs-create"]').tap()
    const wizard = page.locator(CREATE)
    await wizard.locator('[data-test="club-form-name"]').fill('钱塘江夜跑团')
    await wizard.locator('[data-test="club-form-category"]').tap()
    await page.locator('.van-picker-column__item', { hasText: '运动健身' }).tap()
    // Gives the picker column time to settle on the tapped option before it is confirmed.
    await page.waitForTimeout(400)
    await page.locator('[data-test="picker-confirm"]').tap()
    const chooser = page.waitForEvent('filechooser')
    await wizard.locator('[data-test="club-form-cover-upload"]').tap()
    await (await chooser).setFiles([picture('sport-run')])
    await toast(page, '上传成功')
    await wizard.locator('[data-test="club-form-description"] textarea').fill('每周三晚上沿钱塘江慢跑八公里，配速友好，跑完一起喝糖水。')
    await toastsGone(page)
    await screenshot(page, 'club-admin-1-wizard-basics')
    await wizard.locator('[data-test="wizard-next"]').tap()

    await wizard.locator('[data-test="club-form-preset"]', { hasText: '🏃 运动' }).tap()
    await wizard.locator('[data-test="club-form-preset"]', { hasText: '🤝 交友' }).tap()
    // The city may already be filled in. The picker is opened just when the field says that
    // nothing is chosen, and the wait after this block covers both paths.
    if ((await wizard.locator('[data-test="club-form-city"]').innerText()).includes('未选择')) {
      await wizard.locator('[data-testid="city-trigger"]').tap()
      await page.locator('[data-testid="city-row"]', { hasText: '杭州' }).first().tap()
    }
    await wizard.locator('[data-test="club-form-city"]', { hasText: '杭州' }).waitFor()
    await page.waitForTimeout(300)
    await screenshot(page, 'club-admin-2-wizard-tags')
    await wizard.locator('[data-test="wizard-next"]').tap()

    await wizard.locator('[data-test="wizard-step-3"]').waitFor()
    // The owner's name is expected to be filled in already; the test never types it.
    assert.equal(await wizard.locator('[data-test="club-form-real-name"]').inputValue(), '林小满')
    await wizard.locator('[data-test="club-form-gender-female"]').tap()
    // Submits once with the agreement unticked to see the refusal. The same button goes through
    // further down, after the tick.
    await wizard.locator('[data-test="wizard-submit"]').tap()
    await toast(page, '请阅读并同意创建协议')
    await wizard.locator('[data-test="club-form-agree"]').tap()
    await toastsGone(page)
    await screenshot(page, 'club-admin-3-wizard-owner')
    await wizard.locator('[data-test="wizard-submit"]').tap()
    await toast(page, '社团创建成功！')

    const detail = page.locator(DETAIL)
    await detail.locator('[data-test="club-detail-name"]', { hasText: '钱塘江夜跑团' }).waitFor({ timeout: 15000 })
    await detail.getByText('审核中').waitFor()
    const created = await api<Array<{ id: number; name: string; auditStatus: number }>>('10001', '/club/user/created')
    assert.equal(created.length, before + 1)
    // One comparison covers two facts: exactly one club has this name, and its audit status is 0,
    // the state the page shows as under review. A double submit would give two zeros and fail.
    assert.deepEqual(created.filter((c) => c.name === '钱塘江夜跑团').map((c) => c.auditStatus), [0])
  })

  it('10001 shows the phone of 304 on the edit form and pins a new notice', { timeout: 150000 }, async () => {
    phone = await launchSignedIn('10001')
    await openMyClubs(phone)
    const { page } = phone
    await manage(page, '周末登山小分队', 'edit')
    const edit = page.locator(EDIT)
    // Waits for the saved name to arrive in the input. Text locators do not see an input's value,
    // so the page is asked directly; going on earlier would edit a form that is not filled yet.
    await page.waitForFunction((sel) => (document.querySelector(sel) as HTMLInputElement | null)?.value === '周末登山小分队', `${EDIT} [data-test="club-form-name"]`, { timeout: 15000 })
    await edit.locator('[data-test="club-form-show-phone"]').tap()
    await toastsGone(page)
    await page.waitForTimeout(300)
    await screenshot(page, 'club-admin-4-edit')
    await edit.locator('[data-test="club-edit-save"]').tap()
    await toast(page, '保存成功')
    // Saving leads back to My clubs. Waiting for it to be visible here is what allows the next
    // manage() call.
    await page.locator(MINE).locator('[data-test="my-clubs-figures"]').waitFor({ state: 'visible', timeout: 10000 })
    assert.equal((await api<{ contactPhone?: string }>('10001', '/club/304')).contactPhone, '13800000001')

    await manage(page, '周末登山小分队', 'notice-manage')
    const notices = page.locator(NOTICES)
    await notices.locator('[data-test="notice-manage-empty"]').waitFor()
    await notices.locator('[data-test="notice-manage-publish"]').tap()
    const form = page.locator(NOTICE_FORM)
    await form.locator('[data-test="notice-edit-title"]').fill('周六宝石山集合')
    await form.locator('[data-test="notice-edit-content"] textarea').fill('早上八点宝石山入口集合，记得带水和防晒。')
    await form.locator('[data-test="notice-edit-pinned"]').tap()
    await page.waitForTimeout(300)
    await screenshot(page, 'club-admin-5-notice-form')
    await form.locator('[data-test="notice-edit-submit"]').tap()
    await toast(page, '发布成功')
    await notices.waitFor({ state: 'visible', timeout: 10000 })
    // Leaves the notices and enters them again, so the pinned card is checked on a newly opened
    // page and not just on the one the form returned to.
    await page.goBack()
    await manage(page, '周末登山小分队', 'notice-manage')
    const card = page.locator(NOTICES).locator('[data-test="club-notice-card"]', { hasText: '周六宝石山集合' })
    await card.getByText('置顶').waitFor()
    await toastsGone(page)
    await screenshot(page, 'club-admin-6-notices')
  })

  it('a publish the server never answers still lets 10001 go back, and the page below is usable', { timeout: 120000 }, async () => {
    phone = await launchSignedIn('10001')
    await openMyClubs(phone)
    const { page } = phone
    await manage(page, '周末登山小分队', 'notice-manage')
    const notices = page.locator(NOTICES)
    await notices.locator('[data-test="notice-manage-publish"]').tap()
    const form = page.locator(NOTICE_FORM)
    await form.locator('[data-test="notice-edit-title"]').fill('周六集合')
    await form.locator('[data-test="notice-edit-content"] textarea').fill('八点宝石山入口')
    // The server takes the request and never answers.
    await page.route('**/api/v1/club/304/notice', () => {})
    await form.locator('[data-test="notice-edit-submit"]').tap()
    await page.locator('.van-toast--loading').waitFor({ state: 'visible' })
    // Vant puts this class on the body while a toast forbids clicks, and it blocks pointer events
    // on the page.
    assert.equal(await page.evaluate(() => document.body.classList.contains('van-toast--unclickable')), true, 'the page is held')
    // Playwright taps an element only if it receives pointer events at that point, so this step
    // also proves that the back button works while the page is held.
    await form.locator('.mvr-page__bar .van-nav-bar__left').tap()
    await notices.waitFor({ state: 'visible', timeout: 5000 })
    // No answer will ever come to close the loading toast, so leaving the form has to close it and
    // release the body.
    await page.locator('.van-toast--loading').waitFor({ state: 'hidden', timeout: 5000 })
    assert.equal(await page.evaluate(() => document.body.classList.contains('van-toast--unclickable')), false, 'the page below takes taps')
    // A real tap that opens the form again shows that the page below is usable, beyond the class
    // being gone.
    await notices.locator('[data-test="notice-manage-publish"]').tap()
    await form.waitFor({ state: 'visible', timeout: 5000 })
  })

  it('10101 keeps the album of 401: a new tag, two pictures into it, one moved, one deleted', { timeout: 150000 }, async () => {
    phone = await launchSignedIn('10101')
    await openMyClubs(phone)
    const { page } = phone
    await manage(page, '魔都飞盘联盟', 'album')
    const album = page.locator(ALBUM)
    await album.locator('[data-test="club-album-tag"]', { hasText: '周六训练' }).waitFor()
    await album.locator('[data-test="club-album-add-tag"]').tap()
    await page.locator('[data-test="club-album-tag-name"]').fill('赛后')
    await page.locator('[data-test="club-album-tag-confirm"]').tap()
    await toast(page, '添加成功')
    // The new tag is selected before the upload, because the pictures are expected to land in the
    // tag that is open.
    await album.locator('[data-test="club-album-tag"]', { hasText: '赛后' }).tap()
    await album.locator('[data-test="club-album-heading"]', { hasText: '赛后' }).waitFor()
    await album.locator('[data-test="club-album-empty"]').waitFor()
    const chooser = page.waitForEvent('filechooser')
    await album.locator('[data-test="club-album-upload"]').tap()
    await (await chooser).setFiles([picture('food-bbq'), picture('food-hotpot')])
    await toast(page, '成功上传2张图片')
    // Index 1 is the second picture, so this waits for both before the counter is read.
    await album.locator('[data-test="club-album-image"]').nth(1).waitFor()
    assert.equal(await album.locator('[data-test="club-album-tag"]', { hasText: '赛后' }).locator('small').innerText(), '2/20')
    await toastsGone(page)
    await screenshot(page, 'club-admin-7-album')

    await album.locator('[data-test="club-album-move"]').first().tap()
    await page.locator('[data-test="club-album-move-target"]', { hasText: '周六训练' }).tap()
    await page.locator('[data-test="club-album-move-confirm"]').tap()
    await toast(page, '移动成功')
    // Waits for the number to fall from two to one; a plain count() reads once and could still see
    // the old list.
    await page.waitForFunction((sel) => document.querySelectorAll(sel).length === 1, `${ALBUM} [data-test="club-album-image"]`, { timeout: 10000 })
    // Five after gaining one picture, so this tag held four before the move.
    assert.equal(await album.locator('[data-test="club-album-tag"]', { hasText: '周六训练' }).locator('small').innerText(), '5/20')

    await album.locator('[data-test="club-album-delete"]').first().tap()
    await page.getByText('确定删除吗？').waitFor()
    // Covers both kinds of dialog, the app's own modal and the Vant one.
    await page.locator('.mvr-modal button, .van-dialog__confirm', { hasText: '确定' }).first().tap()
    await toast(page, '删除成功')
    // Two uploaded, one moved and one deleted leave nothing, so the empty state must return.
    await album.locator('[data-test="club-album-empty"]').waitFor()
  })
})
