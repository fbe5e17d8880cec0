// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useMockServer } from './harness'
import { ledgerRows } from '../../mock-server/main-api/ledger'

/**
 * The balances expected below, 1280 for 10001 and 6460 for 10002, are starting values. Each test
 * needs them afresh: the first one spends 10 of the 1280, and a later one expects the full amount
 * again.
 */
const server = useMockServer()

type Row = Record<string, unknown>
const HZ = { latitude: 30.2741, longitude: 120.1551 }
/**
 * Builds a valid request. `at` is spread last and may replace the position, which is how the
 * refusal cases send 0/0. The parameter `expect` hides vitest's function inside this arrow.
 */
const start = (expect: number, minutes = 30, at: Partial<typeof HZ> = HZ) => ({ interestTags: [1, 2, 4], matchType: 2, expectType: [expect], expireMinutes: minutes, ...at })

/**
 * Returns a single call function bound to the user's token. It passes on the body alone, which is
 * enough here because these routes report a refusal in `code` and `msg` under HTTP 200.
 */
async function as(userId: string) {
  const { accessToken } = await server.tokenFor(userId)
  return async (method: string, path: string, body?: unknown) => {
    const res = await server.call(method, `/api/v1${path}`, { token: accessToken, body })
    return res.body as { code: string; msg: string; message?: string; data: unknown }
  }
}

/**
 * Asks the API instead of the state, so a charge counts only once the phone would see it.
 */
const balance = async (call: Awaited<ReturnType<typeof as>>) => ((await call('GET', '/credit/my')).data as Row).balance

describe('mock main API: blind-box matching', () => {
  it('pools one phone and pairs the next with it, charging by the server’s table, then runs request and answer', async () => {
    const zhou = await as('10002')
    const lin = await as('10001')
    // Nobody in the pool expects 1: the quick match finds no one and charges nothing.
    expect((await zhou('POST', '/blind-box/quick-match', start(1))).data).toEqual({ matched: false })
    const pooled = (await zhou('POST', '/blind-box/start', start(1, 60))).data as Row
    expect(pooled.expireTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    // Sixty minutes of waiting cost 20, taken at the start: 6460 becomes 6440. The same sum is
    // checked again after the two refusals below, which must charge nothing.
    expect(await balance(zhou)).toBe(6460 - 20)
    // While the wait runs, a second phone of the same account can neither quick-match nor wait again.
    expect((await zhou('POST', '/blind-box/quick-match', start(1))).msg).toBe('你已在匹配池中，请先取消挂起')
    expect((await zhou('POST', '/blind-box/start', start(1))).msg).toBe('你已在匹配池中，请先取消挂起')
    expect(await balance(zhou)).toBe(6460 - 20)

    const found = (await lin('POST', '/blind-box/quick-match', start(1, 120))).data as Row
    // The starter is `userId` and the phone that waited is `matchUserId`. `expectType` went out as
    // a list but comes back as JSON text.
    expect(found).toMatchObject({ matched: true, status: 1, userId: 10001, matchUserId: 10002, matchUser: { id: 10002, nickname: '周一舟' }, expectType: '[1]' })
    expect(found.matchScore).toBeGreaterThanOrEqual(60)
    // Found at once: the match alone is charged, not the two hours that were never waited.
    expect(await balance(lin)).toBe(1280 - 10)
    // The ledger's newest row comes first, and a charge is stored as a negative amount.
    expect(ledgerRows('10001')[0]).toMatchObject({ kind: 'blind_box_match', amount: -10, title: '盲盒匹配' })
    // The pool entry became the match: it is listed no more, and the partner reads the starter as partner.
    const zhouList = (await zhou('GET', '/blind-box/my-matches')).data as Row[]
    expect(zhouList.find((m) => m.id === pooled.id)).toBeUndefined()
    // The record is turned round for its reader: 10002 sees 10001 as `matchUserId`, while the
    // starter saw 10002 there.
    expect(zhouList[0]).toMatchObject({ id: found.id, matchUserId: 10001, matchUser: { nickname: '林小满' }, isInitiator: false })
    // The waiting phone still holds the entry's id: cancelling it is refused, reading it reads the match.
    expect(await zhou('POST', `/blind-box/cancel/${pooled.id}`)).toMatchObject({ code: 'A0400', msg: '已为你匹配到搭子，无法取消挂起' })
    expect((await zhou('GET', `/blind-box/match-detail/${pooled.id}`)).data).toMatchObject({ id: found.id, status: 1, matchUserId: 10001 })
    // Sixty minutes for 10 is the right price, so the refusal comes from the ended wait and not
    // from the amount.
    expect((await zhou('POST', `/blind-box/extend/${pooled.id}`, { minutes: 60, extraCost: 10 })).msg).toBe('该挂起已结束，无法延长')
    // The old entry id leads to the match for its participant only; a third user is refused under
    // that id too.
    expect((await (await as('10003'))('GET', `/blind-box/match-detail/${pooled.id}`)).code).toBe('A0400')

    expect((await zhou('POST', `/blind-box/match/${found.id}/request`, { message: '你好' })).msg).toBe('只有发起方可以发送申请')
    // An empty message is accepted, and the server puts its own greeting in its place, which the
    // received request shows below.
    expect((await lin('POST', `/blind-box/match/${found.id}/request`, { message: '' })).code).toBe('00000')
    // The starter cannot accept the request it sent itself; handling belongs to the other side.
    expect((await lin('POST', `/blind-box/match/${found.id}/handle`, { action: 'accept' })).msg).toBe('该约见无需你处理')
    const received = ((await zhou('GET', '/blind-box/my-requests')).data as { received: Row[] }).received
    expect(received).toEqual([expect.objectContaining({ id: found.id, fromUserId: 10001, message: '你好，想和你成为搭子！' })])
    expect((await zhou('POST', `/blind-box/match/${found.id}/handle`, { action: 'accept' })).code).toBe('00000')
    // Read by the starter, so the partner's acceptance is shown to have moved the shared match
    // from status 1 to 3.
    expect(((await lin('GET', `/blind-box/match-detail/${found.id}`)).data as Row).status).toBe(3)
    const notes = server.mock.state.notifications.get('10002') ?? []
    // Newest first: the request came after the match, so its notice leads. Targets are stored as
    // text, hence `String(found.id)`.
    expect(notes.filter((n) => n.target_type === 'match' && n.target_id === String(found.id)).map((n) => n.title)).toEqual(['收到搭子申请', '盲盒搭子匹配成功'])
    expect((server.mock.state.notifications.get('10001') ?? [])[0]).toMatchObject({ title: '搭子申请已通过', target_id: String(found.id) })
  })

  it('refuses with HTTP 200, a text code and the text as msg and message', async () => {
    const lin = await as('10001')
    // Calls the server directly because the helper above drops the HTTP status, which is the point
    // of this check.
    const res = await server.call('POST', '/api/v1/blind-box/validate-location', { token: (await server.tokenFor('10001')).accessToken, body: { latitude: 0, longitude: 0 } })
    expect(res.status).toBe(200)
    expect(res.body).toMatchObject({ code: 'A0400', msg: '当前位置不在服务范围内，暂不支持匹配', message: '当前位置不在服务范围内，暂不支持匹配' })
    expect((await lin('POST', '/blind-box/validate-location', HZ)).data).toEqual({ location: { city: '杭州市', province: '浙江省', cityCode: '330100' } })
    // The accepted position was kept by the validation call and can be read back, coordinates
    // included.
    expect((await lin('GET', '/blind-box/my-location')).data).toMatchObject({ cityName: '杭州市', ...HZ })
  })

  // Each row spoils one part of a valid start. The undefined coordinates have no form in JSON, so
  // the server sees them as absent, which gives another message than a position outside every
  // city.
  it.each([
    ['a position outside every city', start(1, 30, { latitude: 0, longitude: 0 }), '当前位置不在服务范围内'],
    ['no position', { ...start(1), latitude: undefined, longitude: undefined }, '请先开启定位'],
    ['no tag', { ...start(1), interestTags: [] }, '请选择兴趣标签'],
    ['a duration off the table', start(1, 45), '挂起时长无效'],
  ])('refuses a start with %s', async (_case, body, msg) => {
    const lin = await as('10001')
    expect((await lin('POST', '/blind-box/start', body)).msg).toBe(msg)
    // A refused start must leave the balance untouched.
    expect(await balance(lin)).toBe(1280)
  })

  it('refuses a short balance, a sixth match of the day and an extension priced off its table', async () => {
    const lin = await as('10001')
    // With 15 credits the hour at 20 is out of reach, but the half hour at 10 still goes through
    // and leaves 5. That remainder is what makes the extension for 10 fail further down.
    await server.call('POST', '/__mock/blind-box', { body: { credits: { '10001': 15 } } })
    expect((await lin('POST', '/blind-box/start', start(1, 60))).msg).toBe('学分不足，需要20学分')
    const entry = (await lin('POST', '/blind-box/start', start(1, 30))).data as Row
    expect(await balance(lin)).toBe(5)
    // The price is compared before the balance: with 5 credits left, a wrong amount gets the price
    // message, and only the right amount gets as far as the short balance.
    expect((await lin('POST', `/blind-box/extend/${entry.id}`, { minutes: 60, extraCost: 0 })).msg).toBe('扣费金额不符')
    expect((await lin('POST', `/blind-box/extend/${entry.id}`, { minutes: 60, extraCost: 10 })).msg).toBe('学分不足，需要10学分')
    // One start succeeded and one was refused. The remaining 4 of 5 show that the refused one did
    // not use up a turn.
    expect(((await lin('GET', '/blind-box/stats')).data as Row).remainTimes).toBe(4)
    // The 500 credits rule out a short balance, leaving the day's count as the reason. The entry
    // is still waiting at this point, so the daily limit is also answered ahead of the message
    // about being in the pool.
    await server.call('POST', '/__mock/blind-box', { body: { credits: { '10001': 500 }, today: { '10001': 5 } } })
    expect((await lin('POST', '/blind-box/quick-match', start(2))).msg).toBe('今日匹配次数已用完')
    // Another user's entry cannot be extended or cancelled.
    const su = await as('10003')
    expect((await su('POST', `/blind-box/cancel/${entry.id}`)).code).toBe('A0400')
    // That the owner can still cancel proves the stranger's attempt above left the entry waiting.
    // A second cancel is then refused.
    expect((await lin('POST', `/blind-box/cancel/${entry.id}`)).code).toBe('00000')
    expect((await lin('POST', `/blind-box/cancel/${entry.id}`)).msg).toBe('该匹配已结束，无法取消')
  })

  it('lets only participants read a match and expires a pool entry whose time ran out', async () => {
    const su = await as('10003')
    const answer = await su('GET', '/blind-box/match-detail/701')
    expect(answer.code).toBe('A0400')
    // The id must be a number as a whole; a lenient parse would read 7 from this text.
    expect((await su('GET', '/blind-box/match-detail/7abc')).msg).toBe('参数错误')
    const lin = await as('10001')
    const entry = (await lin('POST', '/blind-box/start', start(2))).data as Row
    // Lets the entry's time run out through the control route, so the test need not wait for the
    // clock.
    await server.call('POST', '/__mock/blind-box', { body: { expire: entry.id } })
    expect(((await lin('GET', '/blind-box/my-matches')).data as Row[]).find((m) => m.id === entry.id)?.status).toBe(5)
  })

  it('records a meeting once per user and match, by the rules, and rewards it', async () => {
    const lin = await as('10001')
    const host = server.mock.state.objects.host
    const before = Number(await balance(lin))
    // Gives the present time at UTC+8 whatever zone the machine is in: eight hours are added and
    // the result is printed as UTC. For example, 18:30 UTC on 1 January becomes 02:30 on the 2nd,
    // cut to the minute.
    const now = new Date(Date.now() + 8 * 3600000).toISOString().replace('T', ' ').slice(0, 16)
    const ok = { meetingTime: now, meetingPlace: ' 西湖边 ', photoUrl: `${host}/images/a.jpg`, remark: '' }
    // Each row breaks one field of a valid record. The lengths sit one past their limits, 51 for
    // 50 and 201 for 200, and a place of blanks counts as empty.
    const cases: Array<[Row, string]> = [
      [{ ...ok, meetingPlace: '   ' }, '请填写约见地点'],
      [{ ...ok, meetingPlace: '地'.repeat(51) }, '约见地点不能超过50字'],
      [{ ...ok, meetingTime: '2099-01-01 10:00' }, '约见时间不在有效范围内'],
      [{ ...ok, meetingTime: '明天' }, '约见时间格式不正确'],
      [{ ...ok, photoUrl: 'https://elsewhere.example/a.jpg' }, '请上传打卡照片'],
      [{ ...ok, remark: '字'.repeat(201) }, '备注不能超过200字'],
    ]
    // Match 703 has status 3 in the seed and so may be recorded, which leaves the body as the
    // reason for each refusal.
    for (const [body, msg] of cases) expect((await lin('POST', '/blind-box/offline-meeting/703', body)).msg).toBe(msg)
    // The same valid body fails for 701, whose seeded status is 2.
    expect((await lin('POST', '/blind-box/offline-meeting/701', ok)).msg).toBe('只有已确认的匹配可以打卡')
    expect((await lin('POST', '/blind-box/offline-meeting/703', ok)).data).toEqual({ reward: 50 })
    expect(await balance(lin)).toBe(before + 50)
    expect((await lin('POST', '/blind-box/offline-meeting/703', ok)).msg).toBe('你已经打过卡了')
    const checkins = (await lin('GET', '/blind-box/my-checkins')).data as Row[]
    // 705 was recorded in the seed. A single row for 703 shows that neither the refused bodies nor
    // the repeat left a record, and its place is stored without the blanks.
    expect(checkins.map((c) => [c.matchId, c.meetingPlace, c.rewardAmount])).toEqual([[705, '宝石山登山口', 50], [703, '西湖边', 50]])
  })

  it('seeds 10001 over days: two received requests and every status', async () => {
    const lin = await as('10001')
    const list = (await lin('GET', '/blind-box/my-matches')).data as Row[]
    // Ids, statuses and order are all fixed here, and other tests lean on them: 701 as not yet
    // confirmed, 703 as confirmed.
    expect(list.map((m) => [m.id, m.status])).toEqual([[701, 2], [704, 2], [702, 2], [703, 3], [705, 3], [706, 4], [707, 0], [708, 5]])
    expect(((await lin('GET', '/blind-box/my-requests')).data as { received: Row[] }).received.map((r) => r.fromUserId)).toEqual([10104, 10103])
    // The match page's "累计匹配" counts the same eight records as the records and my-matches pages.
    expect((await lin('GET', '/blind-box/stats')).data).toMatchObject({ totalMatches: 8, successRate: 25 })
  })
})
