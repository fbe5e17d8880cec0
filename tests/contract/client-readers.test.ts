// @vitest-environment node
// The app's own api functions and readers over the running mock: each area's main call goes from
// the app's function to the in-process mock unchanged, and the reader takes the answer and reads
// the figures the seed holds.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { bypass, http, HttpResponse } from 'msw'
import { setupServer } from 'msw/node'
import { appConfig } from '@/config/app'
import { SESSION_KEYS } from '@/utils/session-keys'
import { getActivityDetail, getActivitySessions } from '@/api/activity'
import { getActivityComments } from '@/api/activity-comment'
import { getActivityFormConfig, getFormHistory } from '@/api/activity-registration'
import { getHostProfile } from '@/api/host'
import { getFollowStatus } from '@/api/user-follow'
import { getAgentCommissions } from '@/api/agent'
import { getReceivedMatchRequests } from '@/api/blindbox'
import { certificationApi, readCertStatus } from '@/api/certification'
import { getClubCpApplications } from '@/api/club-cp'
import { readCommentPage } from '@/api/comment-tree'
import { fetchMallCoupons } from '@/api/coupon'
import { fetchConversations, requestImToken } from '@/api/im'
import { fetchMyCodes } from '@/api/merchant-verify'
import { getPostComments } from '@/api/post'
import { fetchSitePublic } from '@/api/request'
import { getOwnProfile, getUnusedCodeCount } from '@/api/user'
import { getPartnerInfo } from '@/api/partner'
import { getMyCommissionStats, getMyTeamStats } from '@/api/commission'
import { getInviteCode } from '@/api/invite'
import { getCreditScoreProfile, getCreditScoreTiers } from '@/api/credit-score'
import { getChatPermission } from '@/api/friend'
import { reverseGeocoder } from '@/utils/map'
import { fetchMapConfig } from '@/utils/map-config'
import { fake } from '../support/platform'
import { useMockServer } from '../mock-server/harness'

/**
 * The mock's addresses are read from this object inside the handlers, at the time of a request,
 * and not while the file loads.
 */
const mock = useMockServer()

/** The app calls the build's hosts; these hand each call to the mock's ports as it is. */
const proxy = setupServer(
  http.all(`${appConfig.domains.main}/*`, ({ request }) => forward(request, mock.mock.mainUrl)),
  http.all(`${appConfig.domains.im}/*`, ({ request }) => forward(request, mock.mock.imUrl)),
)

/**
 * Repeats a request against the mock with its path, query, method, headers and body kept. GET and
 * HEAD get no body because the Request constructor refuses one for them. bypass marks the new
 * request so that msw lets it out instead of intercepting it again.
 */
async function forward(request: Request, to: string): Promise<Response> {
  const url = new URL(request.url)
  const body = request.method === 'GET' || request.method === 'HEAD' ? undefined : await request.arrayBuffer()
  const res = await fetch(bypass(new Request(to + url.pathname + url.search, { method: request.method, headers: request.headers, body })))
  return new HttpResponse(await res.arrayBuffer(), { status: res.status, headers: res.headers })
}

beforeAll(() =>
  proxy.listen({
    // Only the test's own calls to the mock's ports go out unhandled.
    onUnhandledRequest: (request, print) => {
      // A request to any other address is reported as an error, so a call that misses both hosts
      // cannot quietly reach the network.
      if (![mock.mock.mainUrl, mock.mock.imUrl].some((u) => request.url.startsWith(u))) print.error()
    },
  }),
)
afterEach(() => proxy.resetHandlers())
afterAll(() => proxy.close())

/** Stores a live session of a seeded user, as a sign-in would. */
async function signIn(userId: string): Promise<string> {
  // The token comes from the mock, so the mock accepts it. The expiry is set one day ahead
  // (86400000 ms) so that the session counts as live during the test, and the user id is stored as
  // a number.
  const { accessToken } = await mock.tokenFor(userId)
  fake.storage.set(SESSION_KEYS.token, accessToken)
  fake.storage.set(SESSION_KEYS.tokenExpireAt, Date.now() + 86400000)
  fake.storage.set(SESSION_KEYS.userInfo, { id: Number(userId) })
  return accessToken
}

describe('the app reads the mock’s answers', () => {
  // Each row holds a title, the user to sign in as, a function that makes the calls and picks out
  // fields, and the expected result. Most rows keep only a few fields, so a change to other seed
  // data does not break them.
  it.each<[string, string, (token: string) => Promise<unknown>, unknown]>([
    ['activity detail', '10001', async () => {
      const a = await getActivityDetail(101)
      return { id: a.id, title: a.title }
    }, { id: 101, title: '西湖草坪飞盘局 · 新手友好' }],
    ['activity sessions', '10001', async () => (await getActivitySessions(105)).length, 19],
    ['activity reviews', '10001', async () => {
      // The first page holds 10 of the 25 reviews, so the total must come from the answer and not
      // from the length of the list.
      const p = await getActivityComments(101, 1)
      return { rows: p.list.length, total: p.total, avgRating: p.avgRating }
    }, { rows: 10, total: 25, avgRating: 4.4 }],
    ['activity registration form', '10001', async () => (await getActivityFormConfig(103)).map((f) => f.type), ['text', 'radio', 'phone', 'idcard', 'checkbox', 'select', 'date', 'image', 'textarea']],
    ['registration form history', '10001', async () => {
      // If there is no history, both fields become undefined and the comparison fails, instead of
      // a TypeError hiding the reason.
      const h = await getFormHistory({ activityId: 101, scope: 'merged' })
      return { realName: h?.basic.real_name, lastTitle: h?.lastTitle }
    }, { realName: '林晓', lastTitle: '周五剧本杀：雾都疑案' }],
    ['activity host and follow status', '10002', async () => {
      // Signed in as 10002 and looking at 10001. The id goes in as a number and is expected back
      // as text, from both calls.
      const host = await getHostProfile(10001)
      return [host?.id, host?.nickname, host?.isFollowed, await getFollowStatus(10001)]
    }, ['10001', '林小满', true, { userId: '10001', isFollowed: true, isFollower: true }]],
    ['club pairing requests and pairs', '10001', async () => {
      const rows = await getClubCpApplications()
      return rows.map((r) => [r.id, r.userNameA, r.status])
    }, [[801, '许知意', 0], [802, '林小满', 1], [803, '陈一鸣', 2]]],
    ['post comments', '10001', async () => {
      // The raw answer goes through readCommentPage first. A top-level comment replies to nobody,
      // and the reader gives that as an empty string.
      const first = readCommentPage(await getPostComments(1030)).list[0]
      return { id: first.id, userNickname: first.userNickname, likeCount: first.likeCount, replyToUserId: first.replyToUserId }
    }, { id: 5001, userNickname: '林小满', likeCount: 128, replyToUserId: '' }],
    ['exchange codes (a second envelope inside)', '10001', async () => (await fetchMyCodes()).map((c) => [c.id, c.status]), [[7001, 1], [7002, 1], [7003, 1], [7004, 2], [7005, 2], [7006, 3]]],
    ['unused code count', '10001', () => getUnusedCodeCount(), 3],
    ['credit mall coupons', '10001', async () => {
      // Ten of 26 coupons fit on the page; the name of the first one also pins the default order.
      const p = await fetchMallCoupons({ page: 1, pageSize: 10, category: 'all', sort: 'default' })
      return { rows: p.list.length, total: p.total, first: p.list[0].name }
    }, { rows: 10, total: 26, first: '5元无门槛代金券' }],
    ['blind-box requests received', '10001', async () => (await getReceivedMatchRequests()).map((r) => [r.id, r.nickname]), [[701, '唐小糖'], [704, '顾北']]],
    ['certification flags', '10001', async () => {
      // The api call returns the server's answer as it is, and readCertStatus turns it into flags.
      // A false flag is included so that a reader marking everything as certified would fail.
      const { flags, totalReward } = readCertStatus(await certificationApi.getStatus())
      return { mobile: flags.mobile.certified, realName: flags.realName.certified, education: flags.education.certified, totalReward }
    }, { mobile: true, realName: false, education: true, totalReward: 110 }],
    ['site settings', '10001', async () => {
      const { redirectDelay, auditMode } = await fetchSitePublic()
      return { redirectDelay, auditMode }
    }, { redirectDelay: 3, auditMode: 0 }],
    ['reverse geocoding', '10001', async () => {
      // Latitude comes first, then longitude; swapped arguments would not describe a point in
      // Shanghai.
      const { city, district, cityCode } = await reverseGeocoder(31.23, 121.47)
      return { city, district, cityCode }
    }, { city: '上海市', district: '黄浦区', cityCode: '310100' }],
    ['map configuration', '10001', () => fetchMapConfig(), { provider: 'baidu', browserKey: '' }],
    ['agent commissions', '10002', async (token) => {
      // This call takes the session token as an argument, which is why signIn returns it besides
      // storing it.
      const p = await getAgentCommissions(token, { page: 1, pageSize: 10, type: '', month: '' })
      return { rows: p.list.length, totalCommission: p.totalCommission }
    }, { rows: 10, totalCommission: 4100 }],
    ['partner card', '10001', async (token) => {
      const { partnerName, partnerType, rate, inviteCode } = await getPartnerInfo(token)
      return { partnerName, partnerType, rate, inviteCode }
    }, { partnerName: '林小满', partnerType: 'matchmaker', rate: 8, inviteCode: 'MVR10001' }],
    ['partner figures', '10001', async () => {
      // For the commission only the type is checked, so the seeded amount may change; the record
      // count and the team figures are compared exactly.
      const [stats, team] = await Promise.all([getMyCommissionStats(), getMyTeamStats()])
      return { totalRecords: stats.totalRecords, hasTotal: typeof stats.total?.commission === 'number', team }
    }, { totalRecords: 25, hasTotal: true, team: { totalMembers: 12 } }],
    ['own invite code', '10001', async (token) => getInviteCode(token), { kind: 'ok', data: { inviteCode: 'MVR10001' } }],
    ['reliability file and tiers', '10001', async () => {
      // The profile and the tiers agree: 26 events and a high score of 93.5 meet L3 (20 and 85).
      // L4 asks for a high score of 90, which is met, but also for 50 events, which are not.
      const profile = await getCreditScoreProfile()
      const tiers = await getCreditScoreTiers()
      return { profile, tiers: tiers.map((t) => [t.tier, t.minEvents, t.minHighScore]) }
    }, {
      profile: { creditScore: 92, creditHighScore: 93.5, creditTier: 'L3', creditTierName: '银牌搭子', totalEvents: 26, streakNoViolation: 8 },
      tiers: [['L1', 0, 0], ['L2', 5, 80], ['L3', 20, 85], ['L4', 50, 90], ['L5', 100, 95]],
    }],
    ['own profile', '10001', async () => {
      const me = await getOwnProfile()
      return { id: me?.id, nickname: me?.nickname }
    }, { id: '10001', nickname: '林小满' }],
    ['chat permission', '10001', () => getChatPermission('10002'), { allowed: true, current: 1280 }],
    ['IM conversations (bare bodies)', '10001', async () => {
      // The IM service has a token of its own, separate from the session token. Failing here with
      // a clear message beats a confusing error from the next call.
      const token = await requestImToken('10001', '林小满')
      if (!token) throw new Error('no IM token')
      // Only the first three conversations are compared, so their order matters while later seed
      // entries do not.
      return (await fetchConversations('10001', token))?.slice(0, 3).map((c) => [c.userId, c.name, c.unreadCount])
    }, [['10005', '陈一鸣', 2], ['10003', '苏沐晴', 2], ['10002', '周一舟', 0]]],
  ])('%s', async (_, userId, read, expected) => {
    // The session has to be stored before the read, since most of these calls are given no token.
    const token = await signIn(userId)
    expect(await read(token)).toEqual(expected)
  })
})
