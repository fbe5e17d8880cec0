/*
 * Covers what a host does once people have signed up: handling registrations, check-in codes for a
 * whole activity or one session, ticket codes, and the lottery. The tests act in the browser as
 * host 10001 and use callAs for what happens outside that page, such as a participant checking in,
 * a ticket being redeemed or a user being refused. Expected counts come from the mock's seeded
 * activities and shift with each step, so the order of the steps matters.
 */
import assert from 'node:assert/strict'
import { readFile } from 'node:fs/promises'
import { describe, it } from 'node:test'
import type { Page } from 'playwright-core'
import { API_URL, launchSignedIn, mock, screenshot, type Phone } from './support'
import { entryPagesAround } from './support/suite'

/**
 * These are selector strings rather than locators because they are also joined with test ids and
 * handed to code running in the page, where document.querySelector needs plain text.
 */
const REGS = '.mvr-page[data-route="pagesSub/activity/registrations"]'
const TICKETS = '.mvr-page[data-route="pagesSub/activity/ticket-manage"]'
const LOTTERY = '.mvr-page[data-route="pagesSub/activity/lottery-manage"]'

/** A call of the main API as a seeded user, answered with its envelope. */
async function callAs(userId: string, method: string, path: string, body?: unknown): Promise<{ status: number; code: string; msg: string; data: unknown }> {
  // A token is issued for the named user, so a participant can act while the browser stays signed
  // in as the host. Nothing is asserted here: status, code and message are returned as they are,
  // which lets the tests check refusals too.
  const { accessToken } = await mock.issueToken(userId)
  const res = await fetch(`${API_URL}/api/v1${path}`, {
    method,
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${accessToken}` },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  const envelope = (await res.json()) as { code: string; msg: string; data: unknown }
  return { status: res.status, ...envelope }
}

/**
 * Returns the pending wait, so callers must await it. It accepts part of the message and uses the
 * default time limit.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text }).waitFor()
/**
 * Finding the dialog by its question makes sure the right person or number is being confirmed
 * before the button is tapped. The button name is a parameter because the ticket clearing labels
 * it differently.
 */
const confirmModal = (page: Page, text: string, button = '确定') =>
  page.locator('.van-dialog, .mvr-modal').filter({ hasText: text }).getByRole('button', { name: button }).tap()
/** A screenshot once the popups' transitions have ended. */
async function still(page: Page, name: string): Promise<void> {
  // Checked repeatedly in the page until no animation is running, so a dialog is not caught
  // halfway through its opening. This adapts to the actual length of the transitions instead of
  // sleeping for a fixed time.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'))
  await screenshot(page, name)
}
/**
 * Folds line breaks and runs of spaces into one space, so a figure and its label on separate lines
 * read as '14 总报名' and the comparison does not depend on layout.
 */
const text = async (page: Page, selector: string) => (await page.locator(selector).innerText()).replace(/\s+/g, ' ').trim()

describe('activity host tools', () => {
  let phone: Phone | undefined
  const { open } = entryPagesAround(() => phone)

  it('registrations of 124 as 10001: counts, filters, check-in, absent, restore, details; a generated code checks 10003 in once', { timeout: 120000 }, async () => {
    phone = await launchSignedIn('10001')
    const { page } = phone
    // The copy button is later checked by reading the clipboard back from page code, which the
    // browser may refuse without this permission.
    await phone.context.grantPermissions(['clipboard-read', 'clipboard-write'])
    await open(page, 'pagesSub/activity/registrations?id=124')
    const regs = page.locator(REGS)
    await regs.locator('[data-test="registration-10003"]').waitFor()
    // Read afresh at each call, before and after the changes. The three states need not add up to
    // the total: 6 + 3 + 2 is 11 of 14.
    const counts = async () => [await text(page, `${REGS} [data-test="count-all"]`), await text(page, `${REGS} [data-test="count-confirmed"]`), await text(page, `${REGS} [data-test="count-checked_in"]`), await text(page, `${REGS} [data-test="count-no_show"]`)]
    assert.deepEqual(await counts(), ['14 总报名', '6 待签到', '3 已签到', '2 未到场'])
    await screenshot(page, 'activity-host-1-registrations')

    // The count cards double as filters, so after this tap the list holds just the two absentees.
    // Restoring one of them leaves a single row.
    await regs.locator('[data-test="count-no_show"]').tap()
    assert.equal(await regs.locator('.row').count(), 2)
    await regs.locator('[data-test="registration-10014"] [data-test="row-restore"]').tap()
    await confirmModal(page, '确定将 韩少川 恢复为待签到状态吗？')
    await toast(page, '已恢复')
    await page.waitForFunction((sel) => document.querySelectorAll(sel).length === 1, `${REGS} .row`)

    await regs.locator('[data-test="count-confirmed"]').tap()
    await regs.locator('[data-test="registration-10009"] [data-test="row-checkin"]').tap()
    await confirmModal(page, '确认为 沈清禾 签到吗？')
    await toast(page, '签到成功')
    await regs.locator('[data-test="registration-10010"] [data-test="row-absent"]').tap()
    await confirmModal(page, '确定将 陆子昂 标记为未到场吗？')
    await toast(page, '已标记')
    // The restore raised the waiting list from 6 to 7, and one check-in and one absence bring it
    // to 5. Checked-in goes from 3 to 4, and absent from 2 to 1 and back to 2. The total stays at
    // 14.
    await page.waitForFunction((sel) => document.querySelectorAll(sel).length === 5, `${REGS} .row`)
    assert.deepEqual(await counts(), ['14 总报名', '5 待签到', '4 已签到', '2 未到场'])

    // This registrant is still waiting for check-in and so is listed under the active filter. The
    // same user redeems the generated code further down.
    await regs.locator('[data-test="registration-10003"] [data-test="row-open"]').tap()
    const dialog = page.locator('[data-test="registrant-dialog"]')
    await dialog.getByText('联系用户').waitFor()
    // Answers that consist of pictures have a heading but no text, as in the second entry; the
    // pictures are counted separately below.
    const answers = await dialog.locator('[data-test="registrant-answer"]').allInnerTexts()
    assert.deepEqual(
      answers.map((a) => a.replace(/\s+/g, ' ').trim()),
      ['为什么想来 最近在读余华的书，想找一群人一起聊聊书里...', '读书笔记照片', '想喝什么 龙井', 'abc123 靠窗的位置'],
    )
    assert.equal(await dialog.locator('[data-test="registrant-picture"]').count(), 2)
    await still(page, 'activity-host-2-details')
    await dialog.locator('[data-test="registrant-close"]').tap()

    await regs.locator('[data-test="activity-generate"]').tap()
    await toast(page, '签到码已生成')
    const code = (await regs.locator('[data-test="activity-code"]').innerText()).trim()
    // The code differs from run to run, so its shape is checked: six capital letters or digits.
    // The value read here is then compared with the QR dialog, the clipboard and the server.
    assert.match(code, /^[A-Z0-9]{6}$/)
    await regs.locator('[data-test="activity-qr"]').tap()
    const qr = page.locator('[data-test="checkin-qr-dialog"]')
    assert.equal((await qr.locator('[data-test="qr-image"]').getAttribute('src'))?.startsWith('data:image/png;base64,'), true)
    assert.equal((await qr.locator('[data-test="qr-code"]').innerText()).trim(), code)
    await still(page, 'activity-host-3-qr')
    await qr.locator('[data-test="qr-copy"]').tap()
    await toast(page, '签到码已复制')
    assert.equal(await page.evaluate(() => navigator.clipboard.readText()), code)
    await qr.locator('[data-test="qr-close"]').tap()

    // Checks in through the API as the participant. The second call with the same code must be
    // refused with the already-checked-in message, so a code is good for one check-in per person.
    const first = await callAs('10003', 'POST', '/activity/checkin/by-code', { code })
    assert.equal(first.code, '00000')
    const again = await callAs('10003', 'POST', '/activity/checkin/by-code', { code })
    assert.equal(again.msg, '您已签到，请勿重复签到')
    // The check-in took place outside the page, so the list is opened again to load the new
    // status.
    await open(page, 'pagesSub/activity/registrations?id=124')
    await page.locator(`${REGS} [data-test="registration-10003"] [data-test="row-status"]`, { hasText: '已签到' }).waitFor()
  })

  it('long-term 105: today preselected; generating and regenerating keep the session; the old code is refused; the mock draws the QR', { timeout: 120000 }, async () => {
    phone = await launchSignedIn('10001')
    const { page } = phone
    // Collects requests that leave the local machine. The listener is in place before the page
    // opens and the list is judged after the QR has been drawn, so an image fetched from an
    // outside service would be caught. Data and blob URLs are exempt because they involve no
    // remote host.
    const outside: string[] = []
    page.on('request', (req) => {
      const url = new URL(req.url())
      if (!['127.0.0.1', 'localhost'].includes(url.hostname) && url.protocol !== 'data:' && url.protocol !== 'blob:') outside.push(req.url())
    })
    await open(page, 'pagesSub/activity/registrations?id=105')
    const regs = page.locator(REGS)
    const picker = regs.locator('[data-test="session-picker"]')
    await picker.waitFor()
    // Taken from the browser's clock so that it agrees with what the page treats as today. Month
    // and day are unpadded, and the search below puts a space on both sides: ' 3/7 ' does not
    // match inside '13/7'.
    const today = await page.evaluate(() => `${new Date().getMonth() + 1}/${new Date().getDate()}`)
    // Today's first session (the seed has two around now), whatever the hour.
    await page.waitForFunction(([sel, day]) => (document.querySelector(sel)?.textContent ?? '').includes(` ${day} `), [`${REGS} [data-test="session-picker"]`, today] as const)
    // The arrow is cut off so that only the session's own label remains. It is compared again
    // after regenerating, to show that the selection has not jumped to another session.
    const label = (await picker.innerText()).replace(/\s*▼\s*$/, '').trim()
    assert.equal((await regs.locator('[data-test="session-badge"]').innerText()).trim(), '⏳ 未生成')
    await regs.locator('.row').first().waitFor()
    await screenshot(page, 'activity-host-4-sessions')

    // The same button serves for the first code and for replacing it. Its changed caption,
    // required by the second tap, shows that the page has registered the first code.
    await regs.locator('[data-test="session-generate"]', { hasText: '🔘 生成签到码' }).tap()
    await toast(page, '签到码已生成')
    const oldCode = (await regs.locator('[data-test="session-code"]').innerText()).trim()
    await regs.locator('[data-test="session-generate"]', { hasText: '🔄 重新生成' }).tap()
    await page.waitForFunction(
      ([sel, old]) => {
        // The toast reads the same for both codes, so the code itself is watched. An empty or
        // missing element during redrawing does not count as a change.
        const t = document.querySelector(sel)?.textContent?.trim() ?? ''
        return t !== '' && t !== old
      },
      [`${REGS} [data-test="session-code"]`, oldCode] as const,
    )
    const newCode = (await regs.locator('[data-test="session-code"]').innerText()).trim()
    assert.equal((await picker.innerText()).replace(/\s*▼\s*$/, '').trim(), label)
    const stored = (await (await fetch(`${API_URL}/__mock/activities/105/checkin-codes`)).json()) as { data: { sessions: Record<string, string> } }
    // The mock maps session ids to codes, so the selected session is found by looking up its new
    // code. Object keys are strings, hence the conversion; if no entry matched, the result would
    // be NaN and not the id of some other session.
    const sessionId = Number(Object.entries(stored.data.sessions).find(([, c]) => c === newCode)?.[0])
    assert.equal((await regs.locator('[data-test="session-badge"]').innerText()).trim(), '✅ 已生成签到码')
    // The session is right and the code is the replaced one, so the refusal shows that
    // regenerating invalidates the earlier code.
    const stale = await callAs('10003', 'POST', '/activity/sessions/checkin', { sessionId, code: oldCode })
    assert.equal(stale.msg, '签到码无效')

    await regs.locator('[data-test="session-qr"]').tap()
    const qr = page.locator('[data-test="checkin-qr-dialog"]')
    await qr.locator('[data-test="qr-image"]').waitFor()
    // The dialog must show the very image address the server gives for this session, not one built
    // in the page.
    const info = (await callAs('10001', 'GET', `/activity/105/sessions/${sessionId}/checkin-info`)).data as { qrUrl: string }
    assert.equal(await qr.locator('[data-test="qr-image"]').getAttribute('src'), info.qrUrl)
    assert.equal((await qr.locator('[data-test="qr-code"]').innerText()).trim(), newCode)
    await still(page, 'activity-host-5-session-qr')
    assert.deepEqual(outside, [])
  })

  it('tickets of 101: 1001 refused, 25 generated, 10002 redeems one, clearing the unused, the export opens', { timeout: 120000 }, async () => {
    phone = await launchSignedIn('10001')
    const { page } = phone
    await open(page, 'pagesSub/activity/ticket-manage?activityId=101')
    const tix = page.locator(TICKETS)
    await tix.locator('[data-test="ticket-pager"]').waitFor()
    // The states add up to the total here: 34 + 10 + 1 = 45.
    assert.equal(await text(page, `${TICKETS} [data-test="ticket-stats"]`), '45 总数 34 未使用 10 已使用 1 已过期')
    assert.equal(await text(page, `${TICKETS} [data-test="page-number"]`), '1 / 3')

    const count = tix.locator('[data-test="ticket-count"]')
    // One above the limit of 1000. The refusal must create nothing, which the total of 70 after
    // the next batch (45 + 25) confirms.
    await count.fill('1001')
    await tix.locator('[data-test="ticket-generate"]').tap()
    await toast(page, '单次最多生成1000个')
    await count.fill('25')
    await tix.locator('[data-test="ticket-generate"]').tap()
    await toast(page, '✅ 成功生成 25 个券码')
    await page.waitForFunction((sel) => document.querySelector(sel)?.textContent?.trim() === '70', `${TICKETS} [data-test="stat-total"]`)
    // 45 codes filled three pages and 70 fill four, as they do at twenty to a page.
    assert.equal(await text(page, `${TICKETS} [data-test="page-number"]`), '1 / 4')
    await screenshot(page, 'activity-host-6-tickets')

    // The first code listed after generating. It is redeemed by another user through the API, so
    // the page does not learn of it by itself.
    const newest = (await tix.locator('.ticket__code').first().innerText()).trim()
    const redeemed = await callAs('10002', 'POST', '/activity/register', { activityId: 101, ticketCode: newest, realName: '周一舟', phone: '13800000002' })
    assert.equal(redeemed.code, '00000')
    // Leaving the first page and coming back makes the list show the ticket's new state. Waiting
    // for '2 / 4' in between ensures that the forward step has really happened before going back.
    await tix.locator('[data-test="page-next"]').tap()
    await page.waitForFunction((sel) => document.querySelector(sel)?.textContent?.trim() === '2 / 4', `${TICKETS} [data-test="page-number"]`)
    await tix.locator('[data-test="page-prev"]').tap()
    const row = tix.locator(`[data-test="ticket-${newest}"]`)
    await row.locator('[data-test="ticket-status"]', { hasText: '已使用' }).waitFor()
    assert.equal((await row.locator('[data-test="ticket-used-by"]').innerText()).trim(), '使用人: 周一舟')

    await tix.locator('[data-test="ticket-clear"]').tap()
    await confirmModal(page, '确定要删除全部 59 个未使用的券码吗？删除后不可恢复', '确认清空')
    await toast(page, '已删除 59 个券码')
    await page.waitForFunction((sel) => document.querySelector(sel)?.textContent?.trim() === '0', `${TICKETS} [data-test="stat-unused"]`)
    // Clearing spares the used and expired codes: the 10 already used, the one redeemed above and
    // one expired make 12.
    assert.equal(await text(page, `${TICKETS} [data-test="ticket-stats"]`), '12 总数 0 未使用 11 已使用 1 已过期')

    // The export opens in a new tab, so the listener goes on the browser context and is set up
    // before the tap. The tab can start out blank, hence the wait for its blob address before its
    // text is read.
    const opened = phone.context.waitForEvent('page')
    await tix.locator('[data-test="ticket-export"]').tap()
    const viewer = await opened
    await viewer.waitForURL(/^blob:/)
    assert.match(await viewer.locator('body').innerText(), /^券码,状态,场次,使用人,创建时间/)
  })

  it('lottery of 124: batch check-in, 5/5/4 previews 5/3/2, the server groups, a second draw unasked, the CSV; 10002 is refused', { timeout: 120000 }, async () => {
    phone = await launchSignedIn('10001')
    const { page } = phone
    await open(page, 'pagesSub/activity/lottery-manage?activityId=124')
    const lot = page.locator(LOTTERY)
    const batch = lot.locator('[data-test="lottery-batch"]')
    await batch.filter({ hasText: '📥 批量签到 (6人)' }).waitFor()
    assert.equal(await text(page, `${LOTTERY} [data-test="lottery-figures"]`), '📋 报名：14人 ✅ 签到：4人 ⏳ 待签到：6人')
    await batch.tap()
    await confirmModal(page, '将为 6 名用户进行签到，确定继续吗？')
    await toast(page, '✅ 签到成功 6 人')
    // The batch turns the 6 waiting into checked-in, 4 + 6 = 10. The draws below depend on this
    // figure, so the page must show it first.
    await page.waitForFunction((sel) => (document.querySelector(sel)?.textContent ?? '').includes('✅ 签到：10人'), `${LOTTERY} [data-test="lottery-figures"]`)

    await lot.locator('[data-test="type-group"]').tap()
    // The previewed sizes add up to the ten people checked in, 5 + 3 + 2, not to the 14
    // registered.
    assert.deepEqual(await lot.locator('[data-test="group-size"]').allInnerTexts(), ['5人', '3人', '2人'])
    assert.match(await text(page, `${LOTTERY} [data-test="group-preview"]`), /10人 → 已分配：14人 ✅ 全部已分配/)
    await lot.locator('[data-test="lottery-draw"]').tap()
    await toast(page, '抽签成功，共 10 人')
    const groups = lot.locator('[data-test="result-group"] .rgroup__head')
    // allInnerTexts does not wait and would return an empty list if the groups were not there yet.
    await groups.first().waitFor()
    // Also ten people, but split 4/4/2 where the preview said 5/3/2: the result shown is the
    // server's grouping and not the preview carried over.
    assert.deepEqual((await groups.allInnerTexts()).map((g) => g.replace(/\s+/g, ' ').trim()), ['A组 4 人', 'B组 4 人', 'C组 2 人'])
    await screenshot(page, 'activity-host-7-lottery')

    await lot.locator('[data-test="type-system"]').tap()
    await lot.locator('[data-test="lottery-draw"]').tap()
    await toast(page, '抽签成功，共 10 人')
    // The toast has the same wording as after the first draw and could be left over from it. The
    // drop from three groups to one is the proof that the new draw replaced the old result.
    await page.waitForFunction((sel) => document.querySelectorAll(sel).length === 1, `${LOTTERY} [data-test="result-group"]`)
    // Drawing again over an existing result must go ahead without asking for confirmation.
    assert.equal(await page.locator('.van-dialog:visible').count(), 0)

    const download = page.waitForEvent('download')
    await lot.locator('[data-test="lottery-export"]').tap()
    const file = await download
    // The file name carries a date, computed here in the browser so that its time zone applies and
    // not that of the test process.
    const date = await page.evaluate(() => {
      const d = new Date()
      return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
    })
    assert.equal(file.suggestedFilename(), `抽签结果_周日读书茶话会 · 《人生海海》_${date}.csv`)
    const csv = await readFile((await file.path())!, 'utf8')
    const lines = csv.split('\n')
    // The byte order mark lets spreadsheet programs recognise the file as UTF-8. Reading with
    // 'utf8' keeps it, so it appears as the first character of the header line.
    assert.equal(lines[0], '\uFEFF序号,姓名,手机号,抽签号,组别')
    // One header and ten drawn people. Empty strings are dropped first, so a line break at the end
    // of the file does not count as a row.
    assert.equal(lines.filter(Boolean).length, 11)
    await toast(page, '导出成功')

    // The refusal is checked on the server itself: a user who does not host the activity gets 403
    // even when calling the API directly.
    const refused = await callAs('10002', 'POST', '/activity/lottery/draw', { activityId: 124, type: 'system' })
    assert.deepEqual([refused.status, refused.msg], [403, '仅活动主办方可操作'])
  })
})
