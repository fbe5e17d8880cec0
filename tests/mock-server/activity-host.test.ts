// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { ActivityRegistration, RegistrationStats } from '@/api/activity-registration'
import type { LotteryResult, TicketPage, TicketStats } from '@/api/activity-host'
import { useMockServer } from './harness'

/**
 * Each case needs the starting data back: the first status test checks in 10003, and later ones
 * expect that user to be confirmed again.
 */
const server = useMockServer()
const api = (path: string) => `/api/v1${path}`

/**
 * Binds a user's token to the calls it returns, so the organiser and another user can act in turn
 * within one test.
 */
async function as(userId: string) {
  const { accessToken } = await server.tokenFor(userId)
  return (method: string, path: string, body?: unknown) => server.call(method, api(path), { token: accessToken, body })
}

type Registrations = { list: ActivityRegistration[]; stats: RegistrationStats }

describe('mock main API: host tools', () => {
  it('answers only the organiser: 401 without a token, 403 for another user, on every host call', async () => {
    const other = await as('10002')
    // The optional third item is the body, left out where a call needs none. The activities belong
    // to 10001, so 10002 is logged in but is not their organiser.
    const calls: Array<[string, string, unknown?]> = [
      ['GET', '/activity/124/registrations'],
      ['PUT', '/activity/124/registrations/10003/status', { status: 'checked_in' }],
      ['POST', '/activity/124/checkin/batch', { userIds: [10003] }],
      ['POST', '/activity/124/checkin/code'],
      ['POST', '/activity/105/sessions/1502/checkin-code'],
      ['GET', '/activity/105/sessions/1502/checkin-info'],
      ['GET', '/activity/ticket/list?activityId=101&page=1&limit=20'],
      ['GET', '/activity/ticket/stats?activityId=101'],
      ['POST', '/activity/ticket/generate', { activityId: 101, count: 1 }],
      ['DELETE', '/activity/ticket/unused', { activityId: 101, deleteAll: true }],
      ['GET', '/activity/ticket/export/101'],
      ['GET', '/activity/lottery/result/124'],
      ['DELETE', '/activity/lottery/reset/124'],
      ['POST', '/activity/lottery/draw', { activityId: 124, type: 'system' }],
    ]
    for (const [method, path, body] of calls) {
      // Both callers are refused before anything changes, so the deletions and the draw in this
      // list cannot affect the rows after them. The path is compared as well, so that a failure
      // names the call.
      expect([path, (await other(method, path, body)).status]).toEqual([path, 403])
      expect([path, (await server.call(method, api(path), { body })).status]).toEqual([path, 401])
    }
  })

  it('lists registrations with stats, moves statuses only along the allowed steps, and batches only confirmed ones', async () => {
    const host = await as('10001')
    const first = (await host('GET', '/activity/124/registrations')).body.data as Registrations
    // The total includes cancelled registrations: 6 + 3 + 1 + 2 + 2 = 14, the same as the length
    // of the list.
    expect(first.stats).toEqual({ total: 14, confirmed: 6, checked_in: 3, late: 1, cancelled: 2, no_show: 2 })
    expect(first.list).toHaveLength(14)
    const su = first.list.find((r) => r.userId === 10003)!
    expect([su.realName, su.status, su.channel, su.remark]).toEqual(['苏沐晴', 'confirmed', 'ticket', '会晚到五分钟'])

    const checkedIn = first.list.find((r) => r.status === 'checked_in')!
    // Someone checked in cannot be marked absent afterwards, but someone marked absent can be
    // confirmed again, as the call further down does.
    const bad = await host('PUT', `/activity/124/registrations/${checkedIn.userId}/status`, { status: 'no_show' })
    expect([bad.status, bad.body.msg]).toEqual([400, '当前状态不可修改'])
    // The request sends no time, so the server sets the check-in time itself when the status
    // changes.
    const put = await host('PUT', '/activity/124/registrations/10003/status', { status: 'checked_in' })
    expect((put.body.data as ActivityRegistration).checkinTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    const absent = first.list.find((r) => r.status === 'no_show')!
    expect((await host('PUT', `/activity/124/registrations/${absent.userId}/status`, { status: 'confirmed' })).body.code).toBe('00000')

    // Sends all 14 users, including cancelled and already checked-in ones. Those are passed over
    // without failing the batch, and the answer counts just the ones that changed.
    const everyone = first.list.map((r) => r.userId!)
    const batch = await host('POST', '/activity/124/checkin/batch', { userIds: everyone })
    // 6 confirmed − 10003 + the restored absentee.
    expect(batch.body.data).toEqual({ successCount: 6 })
    const after = (await host('GET', '/activity/124/registrations')).body.data as Registrations
    // Checked-in people are the first 3, then 10003, then the 6 from the batch, which makes 10.
    // One absentee was restored, so 1 is left, and the late and cancelled counts stay as they
    // were.
    expect(after.stats).toEqual({ total: 14, confirmed: 0, checked_in: 10, late: 1, cancelled: 2, no_show: 1 })
  })

  it('changes a long-term registration only in the session named; without one, a user of several sessions is refused', async () => {
    const host = await as('10001')
    const s1502 = (await host('GET', '/activity/105/registrations?sessionId=1502')).body.data as Registrations
    expect(s1502.list.every((r) => r.sessionId === 1502)).toBe(true)
    // This user has registrations in more than one session of 105, so the user id alone does not
    // identify one. The server refuses instead of picking.
    const ambiguous = await host('PUT', '/activity/105/registrations/10003/status', { status: 'no_show' })
    expect(ambiguous.body.msg).toBe('该用户报名了多个场次，请指定场次')
    expect((await host('PUT', '/activity/105/registrations/10003/status', { status: 'no_show', sessionId: 1502 })).body.code).toBe('00000')
    const all = (await host('GET', '/activity/105/registrations')).body.data as Registrations
    // Read without the session filter, to show that the user's registrations in other sessions
    // kept their status.
    expect(all.list.filter((r) => r.userId === 10003 && r.status === 'no_show').map((r) => r.sessionId)).toEqual([1502])
  })

  it('makes an activity code once, replaces a session code each time, and check-in takes only the current one', async () => {
    const host = await as('10001')
    const made = (await host('POST', '/activity/124/checkin/code')).body.data as { code: string }
    expect(made.code).toMatch(/^[A-Z0-9]{6}$/)
    // Asking again returns the same activity code, so one that has already been shown to guests
    // keeps working.
    expect((await host('POST', '/activity/124/checkin/code')).body.data).toEqual(made)
    const detail = (await host('GET', '/activity/124')).body.data as { checkinCode?: string }
    expect(detail.checkinCode).toBe(made.code)
    const stranger = await as('10003')
    // The same detail request leaves the code out for anyone but the organiser, so a guest cannot
    // read it there and check in without being given it.
    expect(((await stranger('GET', '/activity/124')).body.data as { checkinCode?: string }).checkinCode).toBeUndefined()

    const su = stranger
    // The code is made in upper case but accepted in lower case. The second try is refused because
    // of the earlier check-in, not because of the code.
    expect((await su('POST', '/activity/checkin/by-code', { code: made.code.toLowerCase() })).body.code).toBe('00000')
    expect((await su('POST', '/activity/checkin/by-code', { code: made.code })).body.msg).toBe('您已签到，请勿重复签到')

    // A session code works the other way from an activity code: each request makes a new one, and
    // the one before it stops being accepted.
    const old = ((await host('POST', '/activity/105/sessions/1503/checkin-code')).body.data as { code: string }).code
    const fresh = ((await host('POST', '/activity/105/sessions/1503/checkin-code')).body.data as { code: string }).code
    expect(fresh).not.toBe(old)
    expect((await su('POST', '/activity/sessions/checkin', { sessionId: 1503, code: old })).body.msg).toBe('签到码无效')
    const info = (await host('GET', '/activity/105/sessions/1503/checkin-info')).body.data as { qrUrl: string }
    // The QR image is contained in the answer as a data URL, so showing it takes no second
    // request.
    expect(info.qrUrl.startsWith('data:image/png;base64,')).toBe(true)
  })

  it('generates 1–1000 unique 8-character codes per call, pages them with the total, and deletes only unused ones', async () => {
    const host = await as('10001')
    const stats = async () => (await host('GET', '/activity/ticket/stats?activityId=101')).body.data as TicketStats
    // The 45 codes are 34 unused, 10 used and 1 expired; the numbers further down build on these.
    expect(await stats()).toEqual({ total: 45, unused: 34, used: 10, expired: 1 })
    // 1001 is one over the limit for a call, while 0 and 2.5 are not positive whole numbers and
    // get the other message.
    for (const [count, msg] of [[1001, '单次最多生成1000个'], [0, '生成数量须为正整数'], [2.5, '生成数量须为正整数']] as const) {
      expect((await host('POST', '/activity/ticket/generate', { activityId: 101, count })).body.msg).toBe(msg)
    }
    expect((await host('POST', '/activity/ticket/generate', { activityId: 101, count: 25 })).body.data).toEqual({ count: 25 })
    const page3 = (await host('GET', '/activity/ticket/list?activityId=101&page=4&limit=20')).body.data as TicketPage
    // 45 codes and 25 new ones make 70. At 20 a page, the first three pages hold 60 and the fourth
    // the last 10.
    expect([page3.total, page3.list.length]).toEqual([70, 10])
    const all = ((await host('GET', '/activity/ticket/list?activityId=101&page=1&limit=100')).body.data as TicketPage).list
    // A limit of 100 brings all 70 onto one page, so the set compares new codes with the older
    // ones too.
    expect(new Set(all.map((t) => t.code)).size).toBe(70)
    expect(all.every((t) => /^[A-Z0-9]{8}$/.test(t.code))).toBe(true)
    expect(all.find((t) => t.code === 'TKUSED01')?.usedBy).toBe('周一舟')
    const used = all.find((t) => t.status === 'used')!
    expect((await host('DELETE', '/activity/ticket/unused', { activityId: 101, ids: [used.id] })).body.msg).toBe('券码不存在或已使用')
    // Of the unused codes, 34 were there before and 25 are new, so 59 go. The 10 used ones and the
    // expired one stay, which gives the total of 11 below.
    expect((await host('DELETE', '/activity/ticket/unused', { activityId: 101, deleteAll: true })).body.data).toEqual({ deleted: 59 })
    expect(await stats()).toEqual({ total: 11, unused: 0, used: 10, expired: 1 })
  })

  it("ties a long-term activity's codes to a session and exports a CSV only with the bearer", async () => {
    const host = await as('10001')
    // In an activity with several sessions, a code must name the one it admits to, so generating
    // without a session is refused.
    expect((await host('POST', '/activity/ticket/generate', { activityId: 105, count: 3 })).body.msg).toBe('请先选择场次')
    expect((await host('POST', '/activity/ticket/generate', { activityId: 105, count: 3, sessionId: 1504 })).body.code).toBe('00000')
    // Session 1504 had one code before, so 3 new ones make 4.
    expect(((await host('GET', '/activity/ticket/stats?activityId=105&sessionId=1504')).body.data as TicketStats).total).toBe(4)
    const { accessToken } = await server.tokenFor('10001')
    const res = await fetch(`${server.mock.mainUrl}${api('/activity/ticket/export/101')}`, { headers: { Authorization: `Bearer ${accessToken}` } })
    // The decoder drops a leading byte order mark by default. Keeping it here lets the next check
    // see it; spreadsheet programs use the mark to read the Chinese headings as UTF-8.
    const csv = new TextDecoder('utf-8', { ignoreBOM: true }).decode(await res.arrayBuffer())
    expect(res.headers.get('content-type')).toBe('text/csv; charset=utf-8')
    expect(csv.split('\n')[0]).toBe('\uFEFF券码,状态,场次,使用人,创建时间')
    // One heading and 45 codes make 46 lines. The filter drops the empty piece that a final line
    // break leaves.
    expect(csv.split('\n').filter(Boolean)).toHaveLength(46)
  })

  it('draws only among checked-in people, refuses while a result stands, and groups as the server counts them', async () => {
    const host = await as('10001')
    expect((await host('POST', '/activity/lottery/draw', { activityId: 105, type: 'system', sessionId: 1599 })).body.msg).toBe('暂无已签到用户，无法抽签')
    // Checks in the six confirmed people, so that the draw has more than those who arrived before.
    await host('POST', '/activity/124/checkin/batch', { userIds: [10003, 10009, 10010, 10011, 10012, 10013] })
    const draw = await host('POST', '/activity/lottery/draw', { activityId: 124, type: 'group', groupCount: 3, groupSize: 4 })
    // Three people were checked in already and six were added, so the tenth is the one marked
    // late: a late arrival takes part in the draw.
    expect((draw.body.data as { total: number }).total).toBe(10)
    // A standing result blocks a new draw of another type as well, so the first result cannot be
    // overwritten by mistake.
    expect((await host('POST', '/activity/lottery/draw', { activityId: 124, type: 'system' })).body.msg).toBe('已有抽签结果，请先重置')
    const result = (await host('GET', '/activity/lottery/result/124')).body.data as LotteryResult
    // Groups are filled in order up to their size: 10 people in groups of 4 give 4, 4 and 2. The
    // last one stays short instead of the people being spread evenly.
    expect(result.groups!.map((g) => [g.name, g.members!.length])).toEqual([['A组', 4], ['B组', 4], ['C组', 2]])
    // The numbers run on from group to group, from 1 to 10 with no gap and no restart.
    expect(result.records!.map((r) => r.globalNumber)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10])
    await host('DELETE', '/activity/lottery/reset/124')
    // After a reset the result can still be requested and has a total of 0.
    expect(((await host('GET', '/activity/lottery/result/124')).body.data as LotteryResult).total).toBe(0)
  })
})
