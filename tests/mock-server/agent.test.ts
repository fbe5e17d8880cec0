// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { AgentCommissionPage, AgentPartnerPage } from '@/api/agent'
import type { CommissionStats } from '@/api/commission'
import type { PartnerInfo } from '@/api/partner'
import { useMockServer } from './harness'

/**
 * The suites reach the mock in two ways: over HTTP through `server.call`, and directly through
 * `server.mock.state`. A record put into the state is therefore visible to the next request.
 */
const server = useMockServer()

/**
 * Signs the user in once and keeps the token in the closure. `get` hands back just the parsed
 * body, while `post` hands back the whole answer, so a refusal's HTTP status can be checked as
 * well.
 */
async function as(userId: string) {
  const { accessToken: token } = await server.tokenFor(userId)
  return {
    // The cast checks nothing at run time: `T` is the caller's claim, and a body of another shape
    // shows up only when an expectation reads it.
    get: async <T>(path: string) => (await server.call('GET', `/api/v1${path}`, { token })).body as { code: string; msg?: string; data: T },
    post: (path: string, body: unknown) => server.call('POST', `/api/v1${path}`, { token, body }),
  }
}

/**
 * The blanks around the name are deliberate, as later expectations look for it trimmed. Both photo
 * fields stay empty here because the host is read inside each test, which then fills them in.
 */
const APPLICATION = {
  user_id: 10201,
  partner_type: 'recommender',
  partner_name: ' 陆星辰 ',
  contact_phone: '13900010201',
  city_code: '330100',
  city_name: '杭州',
  id_card_photo: '',
  avatar_photo: '',
  remark: '',
}

describe('mock agents', () => {
  it('answers only an agent, about its own figures', async () => {
    // The refusal is told by the code in the body, since `get` drops the HTTP status.
    expect((await (await as('10001')).get('/agent/info')).code).toBe('A0301')
    const zhou = await as('10002')
    expect((await zhou.get('/agent/info')).data).toMatchObject({ agent_name: '周一舟', agent_code: 'AG330100', city_name: '杭州' })
    expect((await zhou.get('/agent/stats')).data).toMatchObject({ partnerCount: 5 })
  })

  // An empty text means no filter, so the first row counts all 9 partners. The filters combine:
  // status 0 together with review 0 leaves 2 rows.
  it.each([
    ['', '', '', 9],
    ['matchmaker', '', '', 2],
    ['', '1', '', 4],
    ['', '0', '0', 2],
    ['', '', '3', 1],
  ])('partner list filtered by type %j, status %j, review %j: %i rows', async (partnerType, status, applyStatus, n) => {
    const zhou = await as('10002')
    // Unset filters still travel as `status=` and the like, so the route has to take an empty
    // value as absent. The page size of 100 is well above 9, which makes the list length equal the
    // number of hits.
    const q = new URLSearchParams({ page: '1', pageSize: '100', partnerType, status, applyStatus })
    expect((await zhou.get<AgentPartnerPage>(`/agent/partner/list?${q}`)).data.list).toHaveLength(n)
  })

  it('pages the commissions by kind text and by the month of a whole date', async () => {
    const zhou = await as('10002')
    // Both this page and the next must be full, so the seed needs at least 40 commissions for this
    // agent.
    const all = (await zhou.get<AgentCommissionPage>('/agent/commission/list?page=1&pageSize=20&type=&month=')).data
    expect(all.list).toHaveLength(20)
    expect(all.totalCommission).toBeGreaterThan(0)
    const second = (await zhou.get<AgentCommissionPage>('/agent/commission/list?page=2&pageSize=20&type=&month=')).data
    expect(second.list).toHaveLength(20)
    const invites = (await zhou.get<AgentCommissionPage>(`/agent/commission/list?page=1&pageSize=20&type=${encodeURIComponent('邀请奖励')}&month=`)).data
    expect(invites.list.every((c) => c.title?.startsWith('邀请新用户'))).toBe(true)
    // The whole date goes out but the month decides: from a time such as 2025-03-14 09:30:00, the
    // query sends 2025-03-14 and the rows must start with 2025-03.
    const newest = all.list[0].create_time as string
    const month = (await zhou.get<AgentCommissionPage>(`/agent/commission/list?page=1&pageSize=20&type=&month=${newest.slice(0, 10)}`)).data
    // The length is checked first because `every` is true for an empty list.
    expect(month.list.length).toBeGreaterThan(0)
    expect(month.list.every((c) => c.create_time?.startsWith(newest.slice(0, 7)))).toBe(true)
  })

  it('takes an application for an own verified, completed invitee once, and the review decides it', async () => {
    const zhou = await as('10002')
    const host = server.mock.state.objects.host
    // Stores the identity photo straight into the state instead of uploading it. The owner must be
    // the applying agent, and the id is what the application carries.
    server.mock.state.agents.idPhotos.set('idp_1', { owner: '10002', bytes: Buffer.from('x') })
    const body = { ...APPLICATION, id_card_photo: 'idp_1', avatar_photo: `${host}/images/10002/b.jpg` }
    const first = await zhou.post('/agent/partner/apply', body)
    expect(first.body.code).toBe('00000')
    // The body is the same one that was just accepted, so the pending application is what causes
    // this refusal.
    const again = await zhou.post('/agent/partner/apply', body)
    expect(again.body.msg).toBe('该会员已有待审核或已通过的合伙人申请')
    const pending = (await zhou.get<AgentPartnerPage>('/agent/partner/list?page=1&pageSize=100&partnerType=&status=&applyStatus=0')).data.list
    // The application sends no rate; the 5 is set by the server, and it is the rate the approved
    // partner reads further down.
    expect(pending.find((p) => p.partner_name === '陆星辰')).toMatchObject({ partner_type: 'recommender', commission_rate: 5, apply_status: 0 })
    const id = (first.body.data as { id: number }).id
    await server.call('POST', '/__mock/partner-review', { body: { id, approve: true } })
    // Users are keyed by text, although the application sent the id as the number 10201.
    expect(server.mock.state.users.get('10201')?.isPartner).toBe(1)
    const partner = await as('10201')
    expect((await partner.get<PartnerInfo>('/partner/info')).data).toMatchObject({ partnerName: '陆星辰', partnerType: 'recommender', rate: 5, inviteCode: 'MVR10201' })
    expect((await partner.get<CommissionStats>('/commission/my/stats')).data).toMatchObject({ totalRecords: 0 })
  })

  // Each row changes one field of an otherwise acceptable application, so the message can be
  // traced to that field. `HOST` is a placeholder, because the table is built before the test body
  // reads the real host.
  it.each([
    ['someone else’s invitee', { user_id: 10005 }, '只能为您邀请且已完成注册的会员申请'],
    ['an invitee only registered', { user_id: 10205 }, '只能为您邀请且已完成注册的会员申请'],
    ['an invitee without a certified number', { user_id: 10204 }, '该会员尚未完成实名认证和手机认证'],
    ['a portrait off the file host', { avatar_photo: 'https://elsewhere.example/b.jpg' }, '请上传形象照片'],
    ['an identity photo on the public file host', { id_card_photo: 'HOST/images/10002/a.jpg' }, '请上传手持身份证照片'],
    ['another agent’s identity photo', { id_card_photo: 'idp_other' }, '请上传手持身份证照片'],
    ['a bad type', { partner_type: 'boss' }, '合伙人类型无效'],
  ])('refuses %s', async (_n, change, msg) => {
    const host = server.mock.state.objects.host
    server.mock.state.agents.idPhotos.set('idp_1', { owner: '10002', bytes: Buffer.from('x') })
    // This photo has to exist under another owner; otherwise the case would merely show that an
    // unknown id is refused.
    server.mock.state.agents.idPhotos.set('idp_other', { owner: '10099', bytes: Buffer.from('x') })
    // `change` is spread last so that it wins over the valid photos.
    const body = { ...APPLICATION, id_card_photo: 'idp_1', avatar_photo: `${host}/images/10002/b.jpg`, ...change }
    if (body.id_card_photo.startsWith('HOST')) body.id_card_photo = body.id_card_photo.replace('HOST', host)
    const answer = await (await as('10002')).post('/agent/partner/apply', body)
    expect(answer.status).toBe(400)
    expect(answer.body.msg).toBe(msg)
  })
})
