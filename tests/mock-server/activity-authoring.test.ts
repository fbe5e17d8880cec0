// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { Activity, ActivitySession } from '@/api/activity'
import type { RegistrationFormField } from '@/api/activity-registration'
import type { HostApplication } from '@/api/host'
import { useMockServer } from './harness'

/**
 * The tests count on starting data for each case: one deletes activity 220, and the next gives the
 * same activity a form and publishes it.
 */
const server = useMockServer()
const api = (path: string) => `/api/v1${path}`

/**
 * Fetches one token and returns a caller bound to it, so a test can hold several users side by
 * side and switch between them call by call.
 */
async function as(userId: string) {
  const { accessToken } = await server.tokenFor(userId)
  return (method: string, path: string, body?: unknown) => server.call(method, api(path), { token: accessToken, body })
}

/**
 * Adds eight hours before printing in UTC, so the result is the calendar date at UTC+8: at 17:00
 * UTC on the 1st, dayText(0) gives the 2nd. A negative count gives a past day.
 */
function dayText(days: number): string {
  const d = new Date(Date.now() + 8 * 3600000 + days * 86400000)
  return d.toISOString().slice(0, 10)
}

/** A person's application; its ID photos lie in the applicant's own private folder. */
function personBody(overrides: Record<string, unknown> = {}, owner = '10004') {
  // The folder must match the user who sends the body. The default fits 10004, so a test acting as
  // 10003 has to pass that id or the photos are refused.
  const photo = `${server.mock.fileUrl}/identity/${owner}/id.jpg`
  return {
    hostType: 1, hostName: '小杨的周末局', contactPhone: '13512345678', contactWechat: '', email: '', city: '杭州', province: '浙江省',
    address: '', intro: '', realName: '杨帆', idCard: '33010619950101123x', idCardFront: photo, idCardBack: photo, ...overrides,
  }
}

/**
 * Accepted from an approved host as it stands, so a test that overrides one field knows which one
 * caused a refusal. It is free and has a deposit of 100; a case that charges credits must switch
 * the deposit off, since the two are not allowed together.
 */
function activityBody(overrides: Record<string, unknown> = {}) {
  // Three days ahead keeps the start out of the past. The registration deadline equals the start
  // time, which is still accepted.
  const date = dayText(3)
  return {
    title: '周末桌游局', description: '一起玩', location: '西湖区 · 桌游吧', coverImage: '', coverImages: [`${server.mock.fileUrl}/covers/boardgame.jpg`],
    startTime: `${date} 19:00:00`, endTime: `${date} 21:00:00`, registrationDeadline: `${date} 19:00:00`, category: 'boardgame', categoryName: '🎲 桌游组局',
    subCategory: 'werewolf', subCategoryName: '狼人杀', price: 0, creditCost: 0, feeType: 'free', guaranteeEnabled: 1, guaranteeAmount: 100,
    maxParticipants: 12, extraFields: {}, status: 'open', cityName: '杭州', cityCode: '330100', district: '', latitude: null, longitude: null,
    formConfig: { fields: [] }, requiredMembershipLevel: 'normal', isLongTerm: 0, registrationStartDate: null, registrationEndDate: null, sessions: [], ...overrides,
  }
}

describe('mock main API: host applications', () => {
  it('answers each user their own application and the host check', async () => {
    const rejected = await as('10003')
    const mine = (await rejected('GET', '/host/my-apply')).body.data as HostApplication
    // Across these tests an application has status 0 while under review, 1 once approved, 2 when
    // rejected and 3 after the applicant withdraws it.
    expect(mine).toMatchObject({ status: 2, auditRemark: '身份证照片不清晰，请重新上传', realName: '周屿' })
    expect(mine).not.toHaveProperty('userId')
    expect((await rejected('GET', '/host/check')).body.data).toEqual({ isHost: false })
    expect(((await (await as('10001'))('GET', '/host/check')).body.data as { isHost: boolean }).isHost).toBe(true)
    const none = await as('10004')
    // Having no application is a normal answer with null data, while a call without a token is
    // refused with 401.
    expect((await none('GET', '/host/my-apply')).body.data).toBeNull()
    expect((await server.call('GET', api('/host/my-apply'))).status).toBe(401)
  })

  it('takes an application once, refuses bad fields and outside photos, then withdraws and reviews it', async () => {
    const user = await as('10004')
    // Each case spoils one field of a good body. The path with 10004/../10003 starts in the
    // applicant's own folder but leads into another user's, so comparing the start of the address
    // is not enough. The host name of 31 characters is one over the limit.
    const cases: Array<[Record<string, unknown>, string]> = [
      [{ contactPhone: '12512345678' }, '请输入正确的手机号'],
      [{ idCard: '33010619950101123' }, '请输入正确的身份证号'],
      [{ idCardFront: 'https://elsewhere.example/id.jpg' }, '请上传身份证照片'],
      [{ idCardFront: `${server.mock.fileUrl}/images/id.jpg` }, '请上传身份证照片'],
      [{ idCardBack: `${server.mock.fileUrl}/identity/10003/id.jpg` }, '请上传身份证照片'],
      [{ idCardBack: `${server.mock.fileUrl}/identity/10004/../10003/id.jpg` }, '请上传身份证照片'],
      [{ city: '' }, '请选择所在城市'],
      [{ hostName: 'x'.repeat(31) }, '主办方名称不能超过30个字'],
    ]
    // A refused body must leave nothing stored, or the good application sent after the loop would
    // be told that one is already under review.
    for (const [change, msg] of cases) expect((await user('POST', '/host/apply', personBody(change))).body.msg).toBe(msg)
    expect((await user('POST', '/host/apply', personBody())).status).toBe(200)
    expect((await user('POST', '/host/apply', personBody())).body.msg).toBe('您的申请已在审核中')
    // Withdrawing needs an application under review: the first call moves it to 3, and the second
    // finds none to withdraw.
    expect((await user('POST', '/host/cancel-apply')).status).toBe(200)
    expect(((await user('GET', '/host/my-apply')).body.data as HostApplication).status).toBe(3)
    expect((await user('POST', '/host/cancel-apply')).body.msg).toBe('没有审核中的申请')
    // A withdrawn application does not block a new one, so the user can apply again and the review
    // below has something to decide.
    await user('POST', '/host/apply', personBody())
    // The review is a control of the mock itself, outside the /api/v1 prefix and called without a
    // token. It stands for the decision that no applicant can make through the API.
    const reviewed = await server.call('POST', '/__mock/host-applications/10004/review', { body: { status: 1, remark: '' } })
    expect((reviewed.body.data as HostApplication).status).toBe(1)
    expect((await user('POST', '/host/apply', personBody())).body.msg).toBe('您已是活动主办方')
  })

  it('re-applies only the owner’s own rejected application', async () => {
    const own = (await (await as('10003'))('GET', '/host/my-apply')).body.data as HostApplication
    const stranger = await as('10004')
    // Another user's application answers 404, while changing another user's activity answers 403
    // in the tests further down.
    expect((await stranger('POST', `/host/re-apply/${own.id}`, personBody())).status).toBe(404)
    const owner = await as('10003')
    // The photos have to lie in 10003's folder here, because the default owner would make them
    // someone else's.
    expect((await owner('POST', `/host/re-apply/${own.id}`, personBody({}, '10003'))).status).toBe(200)
    expect(((await owner('GET', '/host/my-apply')).body.data as HostApplication).status).toBe(0)
    // The first re-apply put the status back to 0, so the application is no longer a rejected one
    // and the same call now fails.
    expect((await owner('POST', `/host/re-apply/${own.id}`, personBody({}, '10003'))).status).toBe(400)
  })
})

describe('mock main API: authoring activities', () => {
  it('lets only approved hosts with a credit score of 50 publish', async () => {
    // A host check comes first: 10003 has a rejected application and gets 403 for a body that is
    // otherwise good.
    expect((await (await as('10003'))('POST', '/activity', activityBody())).status).toBe(403)
    const host = await as('10001')
    // The limit includes 50 itself, and 49.5 is not rounded up to it.
    await server.call('POST', '/__mock/credit-score', { body: { userId: '10001', score: 49.5 } })
    expect((await host('POST', '/activity', activityBody())).body.msg).toBe('信用分不足50分，无法发布活动')
    await server.call('POST', '/__mock/credit-score', { body: { userId: '10001', score: 50 } })
    const made = await host('POST', '/activity', activityBody())
    const id = (made.body.data as { id: number }).id
    const stored = (await host('GET', `/activity/${id}`)).body.data as Activity
    // The body names no user, so the owner comes from the token. It is stored as a number,
    // although the tests pass user ids as strings.
    expect(stored).toMatchObject({ title: '周末桌游局', status: 'open', guaranteeAmount: 100, userId: 10001, coverImage: `${server.mock.fileUrl}/covers/boardgame.jpg` })
  })

  it('refuses what a real server refuses', async () => {
    const host = await as('10001')
    // Each change breaks one rule and leaves the others satisfied. The fractional credit cost
    // turns the deposit off, or the deposit rule could answer first; the cost of 30 leaves it on
    // and meets that rule. Capacity is tried at 0 and 201, just outside 1 to 200. The session time
    // 9:00 is refused for want of a leading zero.
    const cases: Array<[Record<string, unknown>, string]> = [
      [{ title: '   ' }, '活动标题须为1到50个字'],
      [{ description: '字'.repeat(501) }, '活动简介不能超过500字'],
      [{ startTime: `${dayText(3)} 19:00` }, '时间格式须为 YYYY-MM-DD HH:MM:SS'],
      [{ startTime: `${dayText(-1)} 19:00:00` }, '活动日期不能早于今天'],
      [{ maxParticipants: 201 }, '人数限制须为1到200人'],
      [{ maxParticipants: 0 }, '人数限制须为1到200人'],
      [{ category: 'hiking' }, '活动分类错误'],
      [{ creditCost: 10.5, feeType: 'credit', guaranteeEnabled: 0 }, '学分须为非负整数'],
      [{ creditCost: 30, feeType: 'credit' }, '收费活动不能设置保证金'],
      [{ coverImages: ['https://picsum.example/800/400'] }, '封面图片须为本站上传的图片'],
      [{ isLongTerm: 1, sessions: [{ date: dayText(3), startTime: '9:00', endTime: '17:00', maxParticipants: 20 }] }, '场次须有日期和时间'],
      [{ isLongTerm: 1, sessions: [] }, '请添加至少一个场次'],
      [{ startTime: `${dayText(3)} 19:00:00`, endTime: `${dayText(3)} 18:00:00` }, '结束时间须晚于开始时间'],
    ]
    // The change is part of both compared values, so a failing assertion shows which case it was.
    for (const [change, msg] of cases) expect([change, (await host('POST', '/activity', activityBody(change))).body.msg]).toEqual([change, msg])
  })

  it('lets only the owner change, delete and give a form; status moves only forward', async () => {
    const owner = await as('10001')
    const other = await as('10002')
    // Ownership is checked on every way of writing: the update, the deletion and the form are each
    // refused with 403 for another host's activity.
    expect((await other('PUT', '/activity/301', { title: '改个名字' })).status).toBe(403)
    expect((await other('DELETE', '/activity/301')).status).toBe(403)
    expect((await other('POST', '/activity/301/form-config', [])).status).toBe(403)
    expect((await owner('DELETE', '/activity/101')).body.msg).toBe('只能删除草稿')
    // Status cannot move back: 302 and 120 have finished or been cancelled and cannot be opened
    // again, and 101 cannot return to draft. Below, 301 may be opened and then cancelled.
    expect((await owner('PUT', '/activity/302', { status: 'open' })).body.msg).toBe('已结束或已取消的活动不能重新开启')
    expect((await owner('PUT', '/activity/120', { status: 'open' })).body.msg).toBe('已结束或已取消的活动不能重新开启')
    expect((await owner('PUT', '/activity/101', { status: 'draft' })).status).toBe(400)
    expect((await owner('PUT', '/activity/301', { status: 'open' })).status).toBe(200)
    expect((await owner('PUT', '/activity/301', { status: 'cancelled' })).status).toBe(200)
    expect((await owner('PUT', '/activity/101', { coverImage: 'https://picsum.example/800/400' })).body.msg).toBe('封面图片须为本站上传的图片')
    const cover = `${server.mock.fileUrl}/images/new.jpg`
    expect((await owner('PUT', '/activity/101', { coverImage: cover })).status).toBe(200)
    // The update sent coverImage alone, yet the first entry of coverImages changed with it, so the
    // single cover and the list stay in step.
    expect(((await owner('GET', '/activity/101')).body.data as Activity).coverImages?.[0]).toBe(cover)
    expect((await owner('DELETE', '/activity/220')).status).toBe(200)
    // A deleted activity reads as null data. Deletion worked here because 220 is a draft, unlike
    // 101 above.
    expect((await owner('GET', '/activity/220')).body.data).toBeNull()
    const form: RegistrationFormField[] = [{ key: 'real_name', label: '真实姓名', type: 'text', required: true }]
    // The body has to be the bare list of fields. Wrapping it in an object with a fields member,
    // the shape formConfig has in an activity body, is refused.
    expect((await owner('POST', '/activity/101/form-config', { fields: form })).body.msg).toBe('表单配置须为字段列表')
    expect((await owner('POST', '/activity/101/form-config', form)).status).toBe(200)
    expect((await owner('GET', '/activity/101/form-config')).body.data).toEqual(form)
  })

  it('keeps a draft’s form its owner’s, and publishes a draft only with a cover', async () => {
    const owner = await as('10001')
    const form: RegistrationFormField[] = [
      { key: 'real_name', label: '真实姓名', type: 'text', required: true },
      { key: 'phone', label: '手机号', type: 'phone', required: true },
      { key: 'company', label: '公司', type: 'text', required: false },
      { key: 'stage', label: '项目阶段', type: 'text', required: false },
    ]
    expect((await owner('POST', '/activity/220/form-config', form)).status).toBe(200)
    expect((await owner('GET', '/activity/220/form-config')).body.data).toEqual(form)
    // Another user and a visitor without a token both get 404, so neither learns from the status
    // that the draft exists.
    expect((await (await as('10002'))('GET', '/activity/220/form-config')).status).toBe(404)
    expect((await server.call('GET', api('/activity/220/form-config'))).status).toBe(404)
    // A draft may be stored without a cover, but opening it needs one. The refused call leaves it
    // a draft, and the list of the owner's published activities includes drafts too.
    expect((await owner('PUT', '/activity/220', { status: 'open' })).body.msg).toBe('请上传活动封面')
    expect(((await owner('GET', '/activity/user/published?page=1&limit=20')).body.data as { list: Activity[] }).list.find((a) => a.id === 220)?.status).toBe('draft')
    const cover = `${server.mock.fileUrl}/images/roadshow.jpg`
    // The cover and the new status come in one request, so the check must look at the activity as
    // it will be after the update, not as it is stored.
    expect((await owner('PUT', '/activity/220', { status: 'open', coverImages: [cover] })).status).toBe(200)
  })

  it('refuses an update that ends before it starts and changes nothing', async () => {
    const owner = await as('10001')
    const before = (await owner('GET', '/activity/101')).body.data as Activity
    // Midnight at the beginning of the start day cannot be later than the start. The request sends
    // no start time, so the new end has to be compared with the stored one.
    const day = before.startTime!.slice(0, 10)
    expect((await owner('PUT', '/activity/101', { title: '改过的标题名字', endTime: `${day} 00:00:00` })).body.msg).toBe('结束时间须晚于开始时间')
    // The title came in the same request and was valid by itself. Its old value shows that all
    // checks run before the first field is written.
    expect(((await owner('GET', '/activity/101')).body.data as Activity).title).toBe(before.title)
  })

  it('refuses removing a session someone holds a place in, and changes nothing', async () => {
    const owner = await as('10001')
    const before = ((await owner('GET', '/activity/105')).body.data as Activity).sessions as ActivitySession[]
    // Asks the mock which sessions 10003 holds, so the test does not fix a session id that would
    // have to follow the seed data.
    const held = (await server.call('GET', '/__mock/registrations/10003')).body.data as Array<{ sessionId: number | null; status: string }>
    const heldIds = new Set(held.filter((r) => r.status === 'confirmed').map((r) => r.sessionId))
    // Status 3 marks a session hidden from the activity. The target must be shown and have a
    // confirmed registration, because otherwise leaving it out would be allowed.
    const target = before.find((s) => s.sessionStatus !== 3 && heldIds.has(s.id))!
    // Sends back the shown sessions except the target, so its absence is what asks for the
    // removal. The stored time has the form 14:00-16:00: characters 0 to 5 are the start and 6 to
    // 11 the end.
    const rows = before
      .filter((s) => s.sessionStatus !== 3 && s.id !== target.id)
      .map((s) => ({ id: s.id, name: s.name, date: s.sessionDate, startTime: s.sessionTime!.slice(0, 5), endTime: s.sessionTime!.slice(6, 11), maxParticipants: s.maxParticipants, customPrice: null }))
    const answer = await owner('PUT', '/activity/105', { title: '晨间瑜伽 · 改名', sessions: rows })
    expect(answer.body.msg).toBe(`场次「${target.name} ${target.sessionDate}」已有人报名，不能删除`)
    const after = (await owner('GET', '/activity/105')).body.data as Activity
    // Neither the title nor the session status changed, so one refused session holds back the
    // whole update.
    expect([after.title, (after.sessions as ActivitySession[]).find((s) => s.id === target.id)?.sessionStatus]).toEqual(['晨间瑜伽 · 每周三次', target.sessionStatus])
  })

  it('matches an update’s sessions by id: changed ones kept, new ones added, missing ones hidden', async () => {
    const owner = await as('10001')
    const before = ((await owner('GET', '/activity/304')).body.data as Activity).sessions as ActivitySession[]
    const [first, second] = before
    // Two rows carry ids and are matched to existing sessions; the third has none and becomes a
    // new session. Any stored session not named here counts as removed.
    const sessions = [
      { id: first.id, name: first.name, date: first.sessionDate, startTime: '14:00', endTime: '16:00', maxParticipants: 15, customPrice: null },
      { id: second.id, name: second.name, date: second.sessionDate, startTime: '14:00', endTime: '16:00', maxParticipants: 12, customPrice: null },
      { name: '加开场', date: dayText(20), startTime: '10:00', endTime: '12:00', maxParticipants: 8, customPrice: 30 },
    ]
    expect((await owner('PUT', '/activity/304', { sessions })).status).toBe(200)
    const after = ((await owner('GET', '/activity/304')).body.data as Activity).sessions as ActivitySession[]
    const shown = after.filter((s) => s.sessionStatus !== 3)
    // Kept sessions take the new capacity but hold on to their number of participants, which would
    // be lost if they were deleted and made again. The added one starts at 0.
    expect(shown.map((s) => [s.id === first.id || s.id === second.id ? 'kept' : 'new', s.maxParticipants, s.currentParticipants])).toEqual([
      ['kept', 15, first.currentParticipants],
      ['kept', 12, second.currentParticipants],
      ['new', 8, 0],
    ])
    // Sessions left out are still returned, with status 3, so records that point to them keep
    // their target.
    expect(after.filter((s) => s.sessionStatus === 3).map((s) => s.id)).toEqual(before.slice(2).map((s) => s.id))
    // An id has to belong to the activity being updated; one that does not is refused and is not
    // treated as a new session.
    expect((await owner('PUT', '/activity/304', { sessions: [{ ...sessions[0], id: 1501 }] })).body.msg).toBe('场次不存在')
  })

  it('holds 13 activities of 10001 over two pages and offers the six membership levels', async () => {
    const owner = await as('10001')
    const first = (await owner('GET', '/activity/user/published?page=1&limit=10')).body.data as { list: Activity[]; total: number }
    const second = (await owner('GET', '/activity/user/published?page=2&limit=10')).body.data as { list: Activity[] }
    // The total counts all matches and not the page: 13 activities at 10 a page leave 3 for the
    // second.
    expect([first.total, first.list.length, second.list.length]).toEqual([13, 10, 3])
    const statuses = [...first.list, ...second.list].map((a) => a.status)
    // These four statuses cover 2 + 1 + 1 + 1 = 5 of the 13 activities. A change to the seed data
    // that adds or moves one breaks this count.
    expect(['draft', 'ended', 'cancelled', 'ongoing'].map((s) => statuses.filter((x) => x === s).length)).toEqual([2, 1, 1, 1])
    // Called without a token, so the levels are open to visitors. Their order is checked as well,
    // from the lowest to the highest.
    const levels = (await server.call('GET', api('/membership/levels/select'))).body.data as Array<{ value: string; label: string }>
    expect(levels.map((l) => l.value)).toEqual(['normal', 'silver', 'gold', 'diamond', 'black_diamond', 'black_diamond_lifetime'])
  })
})
