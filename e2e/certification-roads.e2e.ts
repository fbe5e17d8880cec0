/*
 * Walks the certification flows in a phone browser: a real-name application from form to
 * withdrawal, the other forms and an approved detail, and a guardian endorsement between two
 * accounts. Each test launches and signs in its own phones, then enters through the centre page.
 * It keeps that page's locator, because the state shown on a centre row is what proves that a
 * submit, withdrawal or confirmation took effect. Launched phones go into a shared list that is
 * closed and emptied after each test, and the mock is reset at the same point, so no application
 * survives into the next test.
 */
import assert from 'node:assert/strict'
import { after, afterEach, before, describe, it } from 'node:test'
import { fileURLToPath } from 'node:url'
import type { Locator, Page } from 'playwright-core'
import { BASE_URL, launchPhone, mock, screenshot, signInAs, type Phone } from './support'

const ME = '.mvr-page[data-route="pages/profile/index"]'
const CENTRE = '.mvr-page[data-route="pages/user/certification"]'
const page$ = (route: string) => `.mvr-page[data-route="pagesSub/cert/${route}"]`
/**
 * Resolved against this module's own URL, so the working directory does not matter. Only
 * cert-diploma maps to folder 10001; cert-id-front, for example, becomes
 * ../mock-server/files/identity/10002/cert-id-front.jpg.
 */
const picture = (name: string) => fileURLToPath(new URL(`../mock-server/files/identity/${name === 'cert-diploma' ? '10001' : '10002'}/${name}.jpg`, import.meta.url))

async function toast(page: Page, text: string): Promise<void> {
  // The match is by substring, and first() keeps Playwright's strict mode from failing when two
  // toasts with the text overlap.
  await page.locator('.van-toast', { hasText: text }).first().waitFor({ timeout: 15000 })
}

async function openCentre(phone: Phone): Promise<Locator> {
  // Set before goto, so the setting is already in place when the app loads.
  await mock.config({ site: { redirectDelay: 1 } })
  await phone.page.goto(BASE_URL)
  await phone.page.locator('.mvr-page[data-route="pages/index/index"]').waitFor({ timeout: 15000 })
  await phone.page.locator('.mvr-tabbar .van-tabbar-item', { hasText: '我的' }).tap()
  await phone.page.locator(ME).getByText('认证中心').tap()
  const centre = phone.page.locator(CENTRE)
  // Returns only once the guardian row shows a button or a mark, so callers can act on the rows.
  // waitFor is strict: the row must show exactly one of the two.
  await centre.locator('[data-kind="guardian"] .cert__go, [data-kind="guardian"] .cert__mark').waitFor({ timeout: 15000 })
  return centre
}

async function upload(page: Page, slot: Locator, file: string): Promise<void> {
  // The wait is armed before the tap, since a chooser event fired before anyone listens would be
  // missed. The upload counts as finished when the slot shows its preview image.
  const chooser = page.waitForEvent('filechooser')
  await slot.tap()
  await (await chooser).setFiles(file)
  await slot.locator('[data-test="picture-img"]').waitFor({ timeout: 20000 })
}

async function loaded(images: Locator): Promise<number> {
  // A broken image also reports complete, but with a natural width of 0, so both conditions are
  // needed to count only pictures that really arrived.
  return images.evaluateAll((list) => list.filter((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0).length)
}

async function pick(page: Page, scope: Locator, opener: string, option: string): Promise<void> {
  await scope.locator(opener).tap()
  // Dispatches the click straight to the option, which works even when it lies outside the visible
  // part of the picker column, where a real tap would need it in view.
  await scope.locator('.van-picker-column li', { hasText: option }).first().dispatchEvent('click')
  // Leaves the column time to move to the chosen option before it is confirmed.
  await page.waitForTimeout(400)
  await scope.locator('[data-test="picker-confirm"]').tap()
}

describe('certification roads', () => {
  const phones: Phone[] = []

  before(async () => {
    await mock.reset()
  })
  afterEach(async () => {
    // splice(0) hands over the phones and empties the list in one step, so the next afterEach does
    // not close them again. Tests push a phone before using it, so it is closed even when an
    // assertion fails.
    for (const p of phones.splice(0)) await p.close()
    await mock.reset()
  })
  after(async () => {
    await mock.reset()
  })

  it('real-name as 10001: checks, upload, submit, pending detail, withdrawal', async () => {
    const phone = await launchPhone()
    phones.push(phone)
    await signInAs(phone.context, '10001')
    const { page } = phone
    let submits = 0
    // Counts submit requests from before the form is opened, so the test can tell a form that
    // rejects input by itself from one that asks the server.
    page.on('request', (r) => {
      if (r.url().includes('/certification/realName/submit')) submits++
    })
    const centre = await openCentre(phone)
    await centre.locator('[data-kind="realName"] .cert__go').tap()
    const form = page.locator(page$('real-name'))
    await form.locator('[data-field="realName"] input').fill('林小满')
    // This number has 18 characters, like the accepted one further down, and differs from it only
    // in the first six digits. The rejection is therefore not about length.
    await form.locator('[data-field="idCard"] input').fill('01010519980412123X')
    await upload(page, form.locator('[data-field="idCardFront"] [data-test="picture-slot"]'), picture('cert-id-front'))
    await toast(page, '上传成功')
    await upload(page, form.locator('[data-field="idCardBack"] [data-test="picture-slot"]'), picture('cert-id-back'))
    await form.locator('[data-test="agreement-check"]').tap()
    await form.locator('[data-test="cert-submit"]').tap()
    await toast(page, '身份证号格式不正确')
    // Read after the error toast: the form has given its verdict and no request has left the page.
    assert.equal(submits, 0)
    await form.locator('[data-field="idCard"] input').fill('33010619980412123X')
    await page.waitForTimeout(1600)
    await screenshot(page, 'cert-1-real-name-form')
    await form.locator('[data-test="cert-submit"]').tap()
    await toast(page, '提交成功，等待审核')
    assert.equal(submits, 1)

    // The test does not go back itself. The form has to return to the centre after a successful
    // submit, and the tap on the row lands only when the centre is on top.
    await centre.locator('[data-kind="realName"] .cert__mark', { hasText: '⏳' }).waitFor({ timeout: 10000 })
    await centre.locator('[data-kind="realName"]').tap()
    const detail = page.locator(page$('detail'))
    await detail.locator('[data-test="detail-status"]', { hasText: '审核中' }).waitFor({ timeout: 10000 })
    const info = await detail.locator('[data-test="detail-info"]').innerText()
    // The number must appear with its first three digits, at least one star and its last four
    // characters; the next check makes sure the full number is nowhere in the block.
    assert.match(info, /330\*+123X/)
    assert.doesNotMatch(info, /33010619980412123X/)
    const pics = detail.locator('[data-test="detail-pic"]')
    // Waits in the page until exactly two pictures have a width, one for each uploaded side. The
    // selector is passed as an argument because the callback cannot see variables of the test.
    await page.waitForFunction(
      (sel) => [...document.querySelectorAll(sel)].filter((i) => (i as HTMLImageElement).naturalWidth > 0).length === 2,
      `${page$('detail')} [data-test="detail-pic"]`,
      { timeout: 10000 },
    )
    assert.equal(await loaded(pics), 2)
    await page.waitForTimeout(300)
    await screenshot(page, 'cert-2-detail-pending')

    await detail.locator('[data-test="detail-cancel"]').tap()
    await page.locator('.mvr-modal, .van-dialog').filter({ hasText: '确定要撤销认证申请吗？' }).getByRole('button', { name: '确定' }).tap()
    await toast(page, '已撤销')
    // After the withdrawal the row must offer the application again, as it did at the start.
    await centre.locator('[data-kind="realName"] .cert__go', { hasText: '去认证' }).waitFor({ timeout: 10000 })
  })

  it('forms and an approved detail as they look', async () => {
    const phone = await launchPhone()
    phones.push(phone)
    await signInAs(phone.context, '10004')
    const { page } = phone
    const centre = await openCentre(phone)
    // The first item picks the row on the centre, the second the page it opens. "as const" keeps
    // the literal types.
    for (const [kind, route] of [['education', 'education'], ['work', 'work'], ['skill', 'skill']] as const) {
      await centre.locator(`[data-kind="${kind}"] .cert__go`).tap()
      const form = page.locator(page$(route))
      await form.locator('[data-test="cert-submit"]').waitFor()
      if (kind === 'work') {
        await form.locator('[data-field="companyName"] input').fill('杭州云栖科技有限公司')
        await pick(page, form, '[data-field="workYears"]', '5-10年')
        await pick(page, form, '[data-field="industry"]', '互联网/IT')
      }
      if (kind === 'skill') {
        await form.locator('[data-field="issueDate"]').tap()
        await page.waitForTimeout(500)
        await screenshot(page, 'cert-5-skill-date-picker')
        // Confirms without choosing anything, so the picker's preselected date must reach the
        // field, in the form 2024-05-01.
        await form.locator('[data-test="picker-confirm"]').tap()
        assert.match(await form.locator('[data-field="issueDate"]').innerText(), /\d{4}-\d{2}-\d{2}/)
      }
      await page.waitForTimeout(500)
      // Gives cert-3-education-form, cert-4-work-form and cert-6-skill-form; number 5 is used by
      // the date picker above.
      await screenshot(page, `cert-${kind === 'education' ? 3 : kind === 'work' ? 4 : 6}-${kind}-form`)
      await page.goBack()
      await centre.waitFor()
    }

    // A second phone, because the approved education record opened here belongs to 10001, while
    // the forms were opened as 10004.
    const owner = await launchPhone()
    phones.push(owner)
    await signInAs(owner.context, '10001')
    const ownCentre = await openCentre(owner)
    await ownCentre.locator('[data-kind="education"]').tap()
    const detail = owner.page.locator(page$('detail'))
    await detail.locator('[data-test="detail-status"]', { hasText: '已通过' }).waitFor({ timeout: 10000 })
    // Polls the first picture until its width is truthy; a missing element and a width of 0 both
    // keep it waiting.
    await owner.page.waitForFunction(
      (sel) => (document.querySelector(sel) as HTMLImageElement | null)?.naturalWidth,
      `${page$('detail')} [data-test="detail-pic"]`,
      { timeout: 10000 },
    )
    // count() does not wait, so it is read after the status and picture have shown. An approved
    // record offers neither withdrawal nor another submission.
    assert.equal(await detail.locator('[data-test="detail-cancel"], [data-test="detail-resubmit"]').count(), 0)
    await owner.page.waitForTimeout(300)
    await screenshot(owner.page, 'cert-7-detail-approved')
  })

  it('guardian: 10001 invites 10002, who confirms; 10001 then holds one endorsement', async () => {
    const asker = await launchPhone()
    const endorser = await launchPhone()
    phones.push(asker, endorser)
    await signInAs(asker.context, '10001')
    await signInAs(endorser.context, '10002')

    const centre = await openCentre(asker)
    await centre.locator('[data-kind="guardian"] .cert__go', { hasText: '继续认证' }).tap()
    const apply = asker.page.locator(page$('parent-apply'))
    // The invitation is addressed by student number, and it has to turn up on the phone signed in
    // as 10002.
    await apply.locator('[data-test="parent-student-id"]').fill('S20240002')
    await pick(asker.page, apply, '[data-test="parent-relationship"]', '其他')
    await apply.locator('[data-test="parent-desc"]').fill('舅舅')
    await asker.page.waitForTimeout(400)
    await screenshot(asker.page, 'cert-8-parent-apply')
    await apply.locator('[data-test="parent-send"]').tap()
    await toast(asker.page, '邀请已发送')
    await centre.locator('[data-kind="guardian"] .cert__mark', { hasText: '⏳' }).waitFor({ timeout: 10000 })

    // Opened only after the invitation was sent, so the endorser's centre loads with the request
    // already there.
    const theirs = await openCentre(endorser)
    const count = theirs.locator('[data-kind="guardian"] .cert__mark--count')
    await count.waitFor({ timeout: 10000 })
    assert.equal(await count.innerText(), '1')
    await count.tap()
    const pending = endorser.page.locator(page$('parent-pending'))
    const item = pending.locator('[data-test="pending-item"]')
    await item.waitFor({ timeout: 10000 })
    // [\s\S]* also spans line breaks, so this checks the order of name, relationship with its free
    // text, and time. A time such as 4/12 9:05 passes, as leading zeros are not required.
    assert.match(await item.innerText(), /林小满[\s\S]*其他 · 舅舅[\s\S]*发起时间：\d{1,2}\/\d{1,2} \d{1,2}:\d{2}/)
    await endorser.page.waitForTimeout(400)
    await screenshot(endorser.page, 'cert-9-parent-pending')
    await item.locator('[data-test="pending-confirm"]').tap()
    await endorser.page.locator('.mvr-modal, .van-dialog').filter({ hasText: '确认同意「林小满」的家友认证请求吗？' }).getByRole('button', { name: '确定' }).tap()
    await toast(endorser.page, '认证成功')
    await pending.locator('[data-test="pending-empty"]').waitFor({ timeout: 10000 })
    await endorser.page.waitForTimeout(1600)
    await screenshot(endorser.page, 'cert-10-parent-pending-empty')

    // The centre reloads when it is shown again.
    await centre.locator('[data-kind="education"]').tap()
    // The detail must be up before goBack; going back too early would leave the centre instead of
    // returning to it.
    await asker.page.locator(page$('detail')).locator('[data-test="detail-status"]').waitFor({ timeout: 10000 })
    await asker.page.goBack()
    await centre.locator('.cert__badge', { hasText: '👪 已有 1 位家友认证' }).waitFor({ timeout: 15000 })
    await asker.page.waitForTimeout(300)
    await screenshot(asker.page, 'cert-11-centre-endorsed')
  })
})
