/*
 * Calls the API wrappers against a mocked HTTP server and checks both ends: the request that goes
 * out (path, query, method, body or bearer) and what the wrapper makes of the answer. A helper
 * installs a handler and returns an array that fills as requests arrive, so a test installs it
 * first, awaits the call and then reads the array. The login state is the token in the fake
 * storage, which has to be set before the call that should carry it. Some tests call pure helpers
 * directly and need no server.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { http as mswHttp, HttpResponse } from 'msw'
import { __resetRequestStateForTests } from '@/api/request'
import * as activity from '@/api/activity'
import * as activityRegistration from '@/api/activity-registration'
import * as activityHost from '@/api/activity-host'
import * as activityComment from '@/api/activity-comment'
import { getActivityList, getRecommendedActivities, loadMyPublishedActivities, normalizeActivityQuery } from '@/api/activity'
import { getClubList } from '@/api/club'
import { getReceivedMatchRequests } from '@/api/blindbox'
import { fake } from '../support/platform'
import { ok, useMswServer } from '../support/msw'

/**
 * Both helpers below add their handlers to this one server. msw tries the newest handler first, so
 * a later `server.use` in the same test overrides an earlier one.
 */
const server = useMswServer()

/**
 * Query values are text here, whatever type the caller passed, and `auth` is null when the request
 * had no authorization header.
 */
interface Seen {
  path: string
  query: Record<string, string>
  auth: string | null
}

/**
 * Answers GET requests for activities, clubs and blind boxes with the same data. The array is
 * returned before any request is made and is filled in place.
 */
function listServer(data: unknown = { list: [], total: 0 }) {
  const seen: Seen[] = []
  server.use(
    mswHttp.get(/\/api\/v1\/(activity|club|blind-box)(\/.*)?$/, ({ request }) => {
      const url = new URL(request.url)
      seen.push({ path: url.pathname.replace('/api/v1', ''), query: Object.fromEntries(url.searchParams), auth: request.headers.get('authorization') })
      return HttpResponse.json(ok(data))
    }),
  )
  return seen
}

beforeEach(() => {
  // The request module is shared by all tests of this file, so what it carries over is cleared
  // before each one.
  __resetRequestStateForTests()
  vi.spyOn(console, 'debug').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

describe('activity wrappers', () => {
  // Empty text, null and undefined are dropped, but feeType 0 stays, so the filter must not test
  // for falsy values. Page, limit and latitude turn from text into numbers, while cityCode
  // '330100' stays text.
  it.each([
    [{ page: '2', category: '', city: null, status: 'open' }, { page: 2, status: 'open' }],
    [undefined, {}],
    [{ limit: '6', latitude: '30.2', cityCode: '330100', feeType: 0 }, { limit: 6, latitude: 30.2, cityCode: '330100', feeType: 0 }],
  ])('normalizeActivityQuery(%j)', (query, expected) => {
    expect(normalizeActivityQuery(query)).toEqual(expected)
  })

  it('sends the list with the stored token, the recommendation with only its set keys, and no token for a visitor', async () => {
    fake.storage.set('token', 'tok')
    const seen = listServer()
    await getActivityList({ city: '杭州市', page: 1, limit: 1 })
    // Three keys must vanish from this query: the empty cityCode, the latitude of 0 and the
    // unknown `extra`. Zero counts as unset here, unlike feeType 0 in normalizeActivityQuery.
    await getRecommendedActivities({ page: 1, limit: 6, cityCode: '', latitude: 0, extra: 'x' })
    // Removing the token between two calls shows that it is looked up per request: the third one
    // goes out without a header.
    fake.storage.remove('token')
    await getActivityList({ page: 2 })
    expect(seen).toEqual([
      { path: '/activity', query: { city: '杭州市', page: '1', limit: '1' }, auth: 'Bearer tok' },
      { path: '/activity/recommend', query: { page: '1', limit: '6' }, auth: 'Bearer tok' },
      { path: '/activity', query: { page: '2' }, auth: null },
    ])
  })

  // Without a readable user id the load resolves to an empty page instead of rejecting, and the
  // empty `seen` proves that no request was sent.
  it('finds no user for a token of two parts and asks nothing', async () => {
    fake.storage.set('token', 'aa.bb')
    const seen = listServer()
    await expect(loadMyPublishedActivities({ page: 1, limit: 1 })).resolves.toEqual({ list: [], total: 0 })
    expect(seen).toEqual([])
  })

  it('reads the user from a three-part token and rejects a failed load', async () => {
    // Tokens carry base64 without its trailing "=" signs. This JSON is 15 bytes long and encodes
    // to 20 characters with no padding, so the strip takes effect only with an id of another
    // length.
    const claims = btoa(JSON.stringify({ sub: '10003' })).replace(/=+$/, '')
    fake.storage.set('token', `h.${claims}.s`)
    const seen = listServer({ list: [{ id: 1 }], total: 1 })
    // The caller's pageSize 5 travels as limit 5, and the page not given becomes 1.
    await expect(loadMyPublishedActivities({ pageSize: 5, status: 'open' })).resolves.toEqual({ list: [{ id: 1 }], total: 1 })
    // toMatchObject compares a subset, so the bearer and any further query keys go unchecked here.
    expect(seen[0]).toMatchObject({ path: '/activity/user/published', query: { page: '1', limit: '5', status: 'open' } })
    // This handler now comes before the one of listServer. The rejection must keep the server's
    // code, so that a failed load differs from the empty page given when there is no user.
    server.use(mswHttp.get(/published$/, () => HttpResponse.json({ code: 'B0001', msg: '忙' }, { status: 500 })))
    await expect(loadMyPublishedActivities({}, { showError: false })).rejects.toMatchObject({ code: 'B0001' })
  })

  // The token is stored on purpose: the null `auth` shows that the club list leaves it out even
  // for a logged-in user.
  it('passes the club query through without a token', async () => {
    fake.storage.set('token', 'tok')
    const seen = listServer({ list: [{ id: 1 }] })
    await getClubList({ page: 1, limit: 6, cityCode: '330100' }, { showError: false })
    expect(seen).toEqual([{ path: '/club', query: { page: '1', limit: '6', cityCode: '330100' }, auth: null }])
  })

  // The received list may sit at the top of the data or one level deeper in a second `data`. When
  // it is missing, the result is an empty list, not an error.
  it.each([
    [{ received: [{ id: 1 }, { id: 2 }] }, 2],
    [{ data: { received: [{ id: 1 }] } }, 1],
    [{ sent: [] }, 0],
    [null, 0],
  ])('received match requests of %j', async (data, n) => {
    fake.storage.set('token', 'tok')
    listServer(data)
    await expect(getReceivedMatchRequests()).resolves.toHaveLength(n)
  })
})

/**
 * An undefined `body` means that nothing was sent, which differs from the {} that the like calls
 * post.
 */
interface Sent {
  method: string
  path: string
  body: unknown
}

/**
 * Takes any method on any API path, so a wrong verb or address shows up as a mismatch in the
 * recorded request.
 */
function anyServer(data: unknown = null) {
  const seen: Sent[] = []
  server.use(
    mswHttp.all(/\/api\/v1\/.*/, async ({ request }) => {
      const url = new URL(request.url)
      // A request without a body gives empty text, on which JSON.parse would throw, hence the
      // check in the next step.
      const text = request.method === 'GET' ? '' : await request.text()
      // The search part is kept raw, so the order and the encoding of the parameters are compared
      // too. An id such as '12/../x' must arrive as 12%2F..%2Fx; unencoded, URL parsing would
      // collapse it to /activity/x.
      seen.push({ method: request.method, path: url.pathname.replace('/api/v1', '') + url.search, body: text ? JSON.parse(text) : undefined })
      return HttpResponse.json(ok(data))
    }),
  )
  return seen
}

describe('activity calls', () => {
  // Runs after the file's general beforeEach. `Sent` has no field for the bearer, so the table
  // below does not check it.
  beforeEach(() => fake.storage.set('token', 'tok'))

  // Each row holds a function, so its request starts inside the test, once the handler stands.
  // Unset values differ by call: a null sessionId is dropped from a status update and from the
  // ticket stats, but sent as null when unused tickets are deleted. The status 'all' is not sent,
  // and groupCount goes along for a 'group' draw but not for a 'system' one.
  it.each([
    [() => activityRegistration.getMyRegistrations(), 'GET', '/activity/user/registrations', undefined],
    [() => activityRegistration.getMyRegistrations({ page: 1, limit: 100 }), 'GET', '/activity/user/registrations?page=1&limit=100', undefined],
    [() => activityRegistration.getMyRegistrations({ status: 'a&b=c', page: '' }), 'GET', '/activity/user/registrations?status=a%26b%3Dc', undefined],
    [() => activity.getActivityDetail('12/../x'), 'GET', '/activity/12%2F..%2Fx', undefined],
    [() => activityRegistration.getActivityRegistrations(12), 'GET', '/activity/12/registrations', undefined],
    [() => activityRegistration.getActivityRegistrations({ activityId: 12, status: 'all' }), 'GET', '/activity/12/registrations', undefined],
    [
      () => activityRegistration.getActivityRegistrations({ activityId: 12, sessionId: 3, status: 'late', page: '2', limit: 20 }),
      'GET',
      '/activity/12/registrations?sessionId=3&status=late&page=2&limit=20',
      undefined,
    ],
    [() => activityRegistration.updateRegistrationStatus(12, 10003, { status: 'checked_in' }), 'PUT', '/activity/12/registrations/10003/status', { status: 'checked_in' }],
    [() => activityHost.batchCheckin(12, [1, 2]), 'POST', '/activity/12/checkin/batch', { userIds: [1, 2] }],
    [() => activityHost.batchCheckin(12, [1], 7), 'POST', '/activity/12/checkin/batch', { userIds: [1], sessionId: 7 }],
    [() => activityHost.getLotteryResult(12), 'GET', '/activity/lottery/result/12', undefined],
    [() => activityHost.getLotteryResult({ activityId: 12, sessionId: 4 }), 'GET', '/activity/lottery/result/12?sessionId=4', undefined],
    [() => activityHost.resetLottery(12), 'DELETE', '/activity/lottery/reset/12', undefined],
    [() => activityHost.resetLottery({ activityId: 12, sessionId: 4 }), 'DELETE', '/activity/lottery/reset/12', { sessionId: 4 }],
    [() => activityHost.deleteUnusedTickets({ activityId: 12, deleteAll: true }), 'DELETE', '/activity/ticket/unused', { activityId: 12, deleteAll: true }],
    [() => activityHost.deleteUnusedTickets({ activityId: 12, ids: [5], sessionId: null }), 'DELETE', '/activity/ticket/unused', { activityId: 12, ids: [5], sessionId: null }],
    [() => activityHost.validateTicket({ code: 'AB12CD34', activityId: 12 }), 'POST', '/activity/ticket/validate', { code: 'AB12CD34', activityId: 12 }],
    [() => activityComment.getActivityComments(12, 2), 'GET', '/activity/12/comments?page=2&pageSize=10', undefined],
    [() => activityComment.createActivityComment(12, { content: '好', rating: 4 }), 'POST', '/activity/12/comments', { content: '好', rating: 4 }],
    [() => activityComment.createActivityComment(12, { content: '同感', parentId: 9 }), 'POST', '/activity/12/comments', { content: '同感', parentId: 9 }],
    [() => activityComment.likeActivityComment(9), 'POST', '/activity/comments/9/like', {}],
    [() => activityComment.deleteActivityComment(9), 'DELETE', '/activity/comments/9', undefined],
    [() => activity.likeActivity(12), 'POST', '/activity/12/like', {}],
    [() => activity.updateActivity(12, { status: 'cancelled' }), 'PUT', '/activity/12', { status: 'cancelled' }],
    [() => activityRegistration.updateRegistrationStatus(12, 10003, { status: 'no_show', sessionId: 7 }), 'PUT', '/activity/12/registrations/10003/status', { status: 'no_show', sessionId: 7 }],
    [() => activityRegistration.updateRegistrationStatus(12, 10003, { status: 'confirmed', sessionId: null }), 'PUT', '/activity/12/registrations/10003/status', { status: 'confirmed' }],
    [() => activityHost.getTicketList({ activityId: 12, page: 2 }), 'GET', '/activity/ticket/list?activityId=12&page=2&limit=20', undefined],
    [() => activityHost.getTicketList({ activityId: 12, page: 1, sessionId: 4 }), 'GET', '/activity/ticket/list?activityId=12&sessionId=4&page=1&limit=20', undefined],
    [() => activityHost.getTicketStats({ activityId: 12, sessionId: null }), 'GET', '/activity/ticket/stats?activityId=12', undefined],
    [() => activityHost.generateTickets({ activityId: 12, count: 25, sessionId: 4 }), 'POST', '/activity/ticket/generate', { activityId: 12, sessionId: 4, count: 25 }],
    [() => activityHost.drawLottery({ activityId: 12, type: 'system', groupCount: 3 }), 'POST', '/activity/lottery/draw', { activityId: 12, type: 'system' }],
    [
      () => activityHost.drawLottery({ activityId: 12, type: 'group', sessionId: 4, groupCount: 3, groupSize: 4 }),
      'POST',
      '/activity/lottery/draw',
      { activityId: 12, type: 'group', sessionId: 4, groupCount: 3, groupSize: 4 },
    ],
    [() => activityHost.generateActivityCheckinCode('12/x'), 'POST', '/activity/12%2Fx/checkin/code', {}],
    [() => activityHost.generateSessionCheckinCode(12, 4), 'POST', '/activity/12/sessions/4/checkin-code', {}],
    [() => activityHost.getSessionCheckinInfo(12, 4), 'GET', '/activity/12/sessions/4/checkin-info', undefined],
  ])('request %#: %s %s', async (call, method, path, body) => {
    // An answer every reader takes (a detail needs its id, a page its list).
    const seen = anyServer({ id: 12, list: [] })
    await call()
    // Comparing the whole array also proves that the call made exactly one request.
    expect(seen).toEqual([{ method, path, body }])
  })

  // Three shapes are accepted: a bare list, or a list under `data` or `list`. Another record or
  // null counts as no sessions, where an activity page would throw.
  it.each([
    [[{ id: 1 }], [{ id: 1 }]],
    [{ data: [{ id: 2 }] }, [{ id: 2 }]],
    [{ list: [{ id: 3 }] }, [{ id: 3 }]],
    [{ other: 1 }, []],
    [null, []],
  ])('reads the sessions answer %j', async (data, expected) => {
    anyServer(data)
    await expect(activity.getActivitySessions(5)).resolves.toEqual(expected)
  })

  it('reads the registration form: fields with a key, a label and a type; a null answer is none; anything else fails', async () => {
    const size = { key: 'field_1_size', label: '尺码', type: 'select', options: [{ label: 'M', value: 'M' }] }
    // Of six entries only `size` survives. The others fail on an empty key, a missing key, a label
    // that is a number, or on not being a record.
    const seen = anyServer([size, { key: '', label: '空键', type: 'text' }, { label: '无键', type: 'text' }, { key: 'k', label: 3, type: 'text' }, null, 'x'])
    await expect(activityRegistration.getActivityFormConfig(12)).resolves.toEqual([size])
    expect(seen).toEqual([{ method: 'GET', path: '/activity/12/form-config', body: undefined }])
    expect(activityRegistration.readFormConfig(null)).toEqual([])
    // A list wrapped in a record fails here, although the sessions reader would unwrap it.
    for (const bad of [{ list: [size] }, 'fields', 3]) expect(() => activityRegistration.readFormConfig(bad)).toThrow('报名表单数据格式错误')
  })

  // Callers may pass a bare id or a record holding both ids; a bare id has no session, which reads
  // as null.
  it.each([
    [12, 12, null],
    [{ activityId: 12, sessionId: 3 }, 12, 3],
    [{ activityId: 12 }, 12, null],
  ])('toActivityId / toSessionId of %j', (value, id, session) => {
    expect(activity.toActivityId(value)).toBe(id)
    expect(activity.toSessionId(value)).toBe(session)
  })

  it('labels each registration status for the participant and for the host', () => {
    // Object.values follows the order in which the keys are declared, so reordering the labels
    // breaks this test even when each text is right.
    expect(Object.values(activityRegistration.PARTICIPANT_STATUS_LABELS)).toEqual(['待参加', '已签到', '已签到(迟到)', '已取消', '未到场'])
    expect(Object.values(activityRegistration.HOST_STATUS_LABELS)).toEqual(['待签到', '已签到', '迟到', '已取消', '未到场'])
    // Being late counts as checked in. map also passes the index and the array, so a second
    // parameter on isCheckedInStatus would receive them.
    expect(['checked_in', 'late', 'confirmed'].map(activityRegistration.isCheckedInStatus)).toEqual([true, true, false])
  })
})

describe('host tool answers', () => {
  beforeEach(() => fake.storage.set('token', 'tok'))

  // The total covers more than the page at hand, as 45 beside one row shows. Here a total written
  // as text is converted, '3' to 3, and an empty record is an empty page, not an error.
  it.each([
    [{ list: [{ id: 1, code: 'AB12CD34', status: 'unused' }], total: 45 }, { list: [{ id: 1, code: 'AB12CD34', status: 'unused' }], total: 45 }],
    [{ data: { list: [], total: '3' } }, { list: [], total: 3 }],
    [{}, { list: [], total: 0 }],
  ])('reads the ticket page %j', async (data, expected) => {
    anyServer(data)
    await expect(activityHost.getTicketList({ activityId: 1, page: 1 })).resolves.toEqual(expected)
  })

  it('reads the stats with missing figures as 0, and codes only when the answer has one', async () => {
    anyServer({ data: { total: 5, used: 2 } })
    // The missing `unused` is 0, not 3 worked out from 5 minus 2: figures are read, never derived.
    await expect(activityHost.getTicketStats({ activityId: 1 })).resolves.toEqual({ total: 5, unused: 0, used: 2, expired: 0 })
    anyServer({ code: '' })
    await expect(activityHost.generateActivityCheckinCode(1)).resolves.toEqual({})
    anyServer({ code: 'AB12CD' })
    await expect(activityHost.generateSessionCheckinCode(1, 2)).resolves.toEqual({ code: 'AB12CD' })
  })

  // The text comes from `msg` or `message` when the body is JSON. A body that is HTML or empty
  // falls back to a general text with the status in it.
  it.each([
    [403, '{"code":"A0300","msg":"仅活动主办方可操作","data":null}', '仅活动主办方可操作'],
    [401, '{"message":"登录已过期"}', '登录已过期'],
    [500, '<html>oops</html>', '导出失败 (500)'],
    [404, '', '导出失败 (404)'],
  ])('an export answered %i tells %s', (status, body, text) => {
    expect(activityHost.exportFailureText(status, body)).toBe(text)
  })

  it('downloads the export with the bearer and the session, and keeps a refusal\'s text', async () => {
    const seen: Array<{ url: string; auth: string | null }> = []
    server.use(
      mswHttp.get(/\/api\/v1\/activity\/ticket\/export\/.*/, ({ request }) => {
        seen.push({ url: new URL(request.url).pathname + new URL(request.url).search, auth: request.headers.get('authorization') })
        // The handler chooses by session: 9 is refused and 4 gets the file, so one handler serves
        // both calls.
        if (new URL(request.url).searchParams.get('sessionId') === '9') return HttpResponse.json({ code: 'A0300', msg: '仅活动主办方可操作', data: null }, { status: 403 })
        return new HttpResponse('\uFEFF券码\nAB12CD34\n', { headers: { 'Content-Type': 'text/csv' } })
      }),
    )
    const done = await activityHost.exportTickets({ activityId: 12, sessionId: 4 })
    expect(done.ok).toBe(true)
    // A refused export resolves with ok false and the server's text instead of rejecting, so a
    // caller has to look at `ok`.
    expect(await activityHost.exportTickets({ activityId: 12, sessionId: 9 })).toEqual({ ok: false, message: '仅活动主办方可操作' })
    expect(seen).toEqual([
      { url: '/api/v1/activity/ticket/export/12?sessionId=4', auth: 'Bearer tok' },
      { url: '/api/v1/activity/ticket/export/12?sessionId=9', auth: 'Bearer tok' },
    ])
  })
})
