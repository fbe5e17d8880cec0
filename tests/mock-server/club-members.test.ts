// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { ClubJoinApplication, ClubJoinApplicationBody, ClubMember } from '@/api/club-member'
import type { ClubCpRelation } from '@/api/club-cp'
import { minutesAgoText } from '../../mock-server/seed-pairing'
import { useMockServer } from './harness'

/**
 * Several cases apply as 10003 and need that user to be an outsider again. Had the approval from
 * the review case remained, the application to the club without approval would be refused as
 * coming from a member.
 */
const server = useMockServer()

async function as(userId: string) {
  const { accessToken } = await server.tokenFor(userId)
  return (method: string, path: string, body?: unknown) => server.call(method, `/api/v1${path}`, { token: accessToken, body })
}
/**
 * Derived from `as`, so the helpers below follow its signature when it changes.
 */
type Call = Awaited<ReturnType<typeof as>>
type Page<T> = { list: T[]; total: number }

/**
 * A valid application to club 304, with overrides spread last. The spaces around realName are
 * there on purpose: the review case expects them unchanged in the application and in the member
 * row.
 */
const application = (over: Partial<ClubJoinApplicationBody> = {}): ClubJoinApplicationBody => ({
  clubId: 304,
  realName: ' 苏沐晴 ',
  gender: 'female',
  age: 26,
  phone: '13800000003',
  occupation: '设计师',
  city: '杭州',
  applyReason: '我希望：👋 认识新朋友',
  hobbies: ['🏕️ 户外'],
  expects: ['friend'],
  wechat: 'su_mq',
  bio: '爱爬山',
  userName: '苏沐晴',
  userAvatar: '',
  ...over,
})

/**
 * The limit of 200 keeps the whole club on one page, which the length comparisons below rely on.
 */
const members = async (call: Call, clubId = 304) => ((await call('GET', `/club/${clubId}/members?page=1&limit=200`)).body.data as Page<ClubMember>).list
const balance = async (call: Call) => ((await call('GET', '/credit/my')).body.data as { balance: number }).balance

describe('mock club joining and review', () => {
  it('takes one pending application per outsider and refuses members and bad particulars', async () => {
    const su = await as('10003')
    // Each row spoils one field of a valid application; 61, for instance, is one year over the
    // limit. The cast lets a gender through that the type forbids. The rows are sent before the
    // good application, because a pending one would be refused for that reason instead.
    const bad: Array<[Partial<ClubJoinApplicationBody>, string]> = [
      [{ phone: '12800000003' }, '请输入正确的手机号'],
      [{ age: 61 }, '年龄需在18-60岁之间'],
      [{ expects: [] }, '请至少选择一项期望'],
      [{ gender: 'x' as 'male' }, '请选择性别'],
      [{ realName: '  ' }, '申请信息不完整'],
    ]
    for (const [over, msg] of bad) {
      const res = await su('POST', '/club/apply', application(over))
      expect([res.status, res.body.msg]).toEqual([400, msg])
    }
    // This succeeds only because none of the refused attempts above was stored as a pending
    // application.
    expect((await su('POST', '/club/apply', application())).status).toBe(200)
    const again = await su('POST', '/club/apply', application())
    expect([again.status, again.body.msg]).toEqual([400, '您已提交过申请，请等待社长审核'])
    // An existing member gets 403, while an outsider who applies twice gets 400.
    const member = await (await as('10103'))('POST', '/club/apply', application())
    expect([member.status, member.body.msg]).toEqual([403, '您已是该社团成员'])
  })

  it('lets the owner and admins decide pending applications only; approval makes a member with the particulars', async () => {
    const su = await as('10003')
    await su('POST', '/club/apply', application())
    const owner = await as('10001')
    const pending = ((await owner('GET', '/club/304/applications/pending?page=1&limit=50')).body.data as Page<ClubJoinApplication>).list
    // The new application stands ahead of the three seeded ones.
    expect(pending.map((a) => a.userId)).toEqual([10003, 10104, 10105, 30001])
    expect(pending[0]).toMatchObject({ realName: ' 苏沐晴 ', gender: 'female', age: 26, expects: ['friend'], bio: '爱爬山', wechat: 'su_mq', status: 0 })
    // A plain member and an outsider may not read or decide.
    for (const who of ['10103', '10005']) {
      const call = await as(who)
      expect((await call('GET', '/club/304/applications/pending?page=1&limit=50')).status).toBe(403)
      expect((await call('POST', '/club/304/applications/10003/review', { action: 'approve' })).status).toBe(403)
    }
    // Counted after the refused attempts and just before the approval, so the difference of one
    // belongs to that approval alone.
    const before = (await members(owner)).length
    expect((await owner('POST', '/club/304/applications/10003/review', { action: 'approve' })).status).toBe(200)
    const after = await members(owner)
    expect(after).toHaveLength(before + 1)
    // The particulars in the member row come from the application; the owner typed in none of
    // them.
    expect(after.find((m) => m.userId === 10003)).toMatchObject({ role: 'member', realName: ' 苏沐晴 ', phone: '13800000003', wechat: 'su_mq', bio: '爱爬山' })
    expect((await server.call('GET', '/api/v1/club/304')).body.data).toMatchObject({ memberCount: before + 1 })
    // Decided once: a second decision is refused.
    const twice = await owner('POST', '/club/304/applications/10003/review', { action: 'reject' })
    expect([twice.status, twice.body.msg]).toEqual([400, '该申请不存在或已处理'])
    // The admin rejects another, with a reason kept for the processed list.
    const admin = await as('10002')
    expect((await admin('POST', '/club/304/applications/10105/review', { action: 'reject', reason: '名额已满' })).status).toBe(200)
    // This route returns applications in every state: 0 is pending, 1 approved and 2 rejected. The
    // reviewer's reason comes back as auditReason.
    const all = ((await owner('GET', '/club/304/applications?page=1&limit=50')).body.data as Page<ClubJoinApplication>).list
    expect(all.find((a) => a.userId === 10105)).toMatchObject({ status: 2, auditReason: '名额已满' })
    expect(typeof all.find((a) => a.userId === 10003)?.auditTime).toBe('string')
    // The processed list holds the decided ones only, counted whole.
    const processed = (await owner('GET', '/club/304/applications/processed?page=1&limit=1')).body.data as Page<ClubJoinApplication>
    const decided = all.filter((a) => a.status !== 0)
    // With a limit of 1 the page holds one row, but the total has to count all decided
    // applications, at least the two decided above. The expected values are taken from the full
    // list, so both lists must agree on their order as well.
    expect([processed.list.map((a) => a.userId), processed.total]).toEqual([[decided[0].userId], decided.length])
    expect((await (await as('10103'))('GET', '/club/304/applications/processed')).status).toBe(403)
  })

  it('admits at once to a club without approval', async () => {
    // Set directly in the server's state. The same application that waits for review elsewhere is
    // now answered with status 1, and the member row exists at once.
    server.mock.state.clubs.club(304)!.needApproval = 0
    const su = await as('10003')
    expect((await su('POST', '/club/apply', application())).body.data).toMatchObject({ status: 1 })
    expect((await members(su)).some((m) => m.userId === 10003)).toBe(true)
  })
})

describe('mock club roles and removal', () => {
  it('changes roles only for the owner, and never the owner\'s', async () => {
    const owner = await as('10001')
    const admin = await as('10002')
    const refused = await admin('PUT', '/club/304/members/10103/role', { role: 'admin' })
    expect([refused.status, refused.body.msg]).toEqual([403, '仅社长可以设置管理员'])
    // The owner may not change their own role, and "owner" is not a role that can be given to
    // someone else. Both are 400, because the caller does have the right and only the request is
    // wrong.
    expect((await owner('PUT', '/club/304/members/10001/role', { role: 'member' })).status).toBe(400)
    expect((await owner('PUT', '/club/304/members/10103/role', { role: 'owner' })).status).toBe(400)
    expect((await owner('PUT', '/club/304/members/10103/role', { role: 'admin' })).status).toBe(200)
    expect((await members(owner)).find((m) => m.userId === 10103)?.role).toBe('admin')
  })

  it('lets admins remove plain members only, and nobody the owner', async () => {
    const owner = await as('10001')
    const admin = await as('10002')
    // 10103 is left out because that member is promoted to admin further down, and this one has to
    // stay a plain member until the admin removes them.
    const plain = (await members(owner)).find((m) => m.role === 'member' && m.userId !== 10103)!
    expect((await admin('DELETE', '/club/304/members/10001')).status).toBe(403)
    // The promotion makes 10103 an admin like the caller, so the next request shows that one admin
    // cannot remove another. The owner can, as shown further down.
    await owner('PUT', '/club/304/members/10103/role', { role: 'admin' })
    const other = await admin('DELETE', '/club/304/members/10103')
    expect([other.status, other.body.msg]).toEqual([403, '管理员只能移除普通成员'])
    expect((await admin('DELETE', `/club/304/members/${plain.userId}`)).status).toBe(200)
    expect((await owner('DELETE', '/club/304/members/10103')).status).toBe(200)
    expect((await members(owner)).map((m) => m.userId)).not.toContain(10103)
    expect((await owner('DELETE', '/club/304/members/10103')).status).toBe(404)
    // 10103 was removed above and is an outsider now, so nothing of the former admin role may
    // still work.
    expect((await (await as('10103'))('DELETE', '/club/304/members/10002')).status).toBe(403)
  })
})

describe('mock couple pairing', () => {
  // Reading this list is not without effect: it also settles requests that have run out, which the
  // last case depends on.
  const relations = async (call: Call, clubId = 401) => ((await call('GET', `/club/${clubId}/cp-relations`)).body.data as Page<ClubCpRelation>).list

  it('charges the price on sending and enforces who may be asked', async () => {
    const me = await as('10001')
    // Balances are compared with this starting value and not with fixed amounts, so the seeded
    // credit can change without breaking the case.
    const start = await balance(me)
    expect((await server.call('GET', '/api/v1/club/cp/config')).body.data).toEqual({ cost: 120 })
    // 10102 asked 10001 already: nobody may ask either of them.
    const around = await me('POST', '/club/cp/apply', { clubId: 401, targetUserId: 10102, reason: '' })
    expect([around.status, around.body.msg]).toEqual([400, '对方已有待处理的CP申请'])
    expect((await me('POST', '/club/cp/apply', { clubId: 401, targetUserId: 10001, reason: '' })).status).toBe(400)
    expect((await me('POST', '/club/cp/apply', { clubId: 401, targetUserId: 10003, reason: '' })).body.msg).toBe('对方不是本社团成员')
    expect((await me('POST', '/club/cp/apply', { clubId: 401, targetUserId: 10002, reason: '一起飞盘' })).status).toBe(200)
    // Exactly one price is gone, so the three refused requests before it cost nothing.
    expect(await balance(me)).toBe(start - 120)
    const second = await me('POST', '/club/cp/apply', { clubId: 401, targetUserId: 10104, reason: '' })
    expect([second.status, second.body.msg]).toEqual([400, '你已有一个待确认的CP申请，请先取消'])
    const sent = (await relations(me)).find((r) => r.userIdB === 10002)!
    expect(sent).toMatchObject({ status: 0, userIdA: 10001, userNameB: '周一舟', applyReason: '一起飞盘' })
    // A request lives for 24 hours. The bound of 23.9 leaves six minutes between sending and
    // reading, enough for a slow run.
    expect(sent.remainingHours).toBeGreaterThan(23.9)
    // An outsider may not pair; a member without credits is refused by the ledger.
    expect((await (await as('10003'))('POST', '/club/cp/apply', { clubId: 401, targetUserId: 10104, reason: '' })).status).toBe(403)
    // The message gives the shortfall: a price of 120 less a balance of 0 leaves 120.
    const poor = await (await as('10004'))('POST', '/club/cp/apply', { clubId: 302, targetUserId: 10106, reason: '' })
    expect([poor.status, poor.body.msg]).toEqual([400, '学分不足，还需 120 学分（当前 0 学分）'])
  })

  it('refunds on cancel and on rejection; only the addressee answers, only a partner breaks', async () => {
    const me = await as('10001')
    const zhou = await as('10002')
    const start = await balance(me)
    await me('POST', '/club/cp/apply', { clubId: 401, targetUserId: 10002, reason: '' })
    const id = (await relations(me)).find((r) => r.userIdB === 10002)!.id
    // The two sides have separate actions: the addressee cannot cancel and the sender cannot
    // approve. Both attempts have to leave the request open, or the cancel that follows would have
    // nothing to refund.
    expect((await zhou('POST', `/club/cp/cancel/${id}`, {})).status).toBe(403)
    expect((await me('POST', `/club/cp/${id}/approve`, {})).status).toBe(400)
    const cancelled = await me('POST', `/club/cp/cancel/${id}`, {})
    expect(cancelled.body.data).toEqual({ message: '已取消，学分已退还', refund: 120 })
    expect(await balance(me)).toBe(start)

    await me('POST', '/club/cp/apply', { clubId: 401, targetUserId: 10002, reason: '' })
    // The status test picks the open request, so a settled row with the same addressee cannot be
    // taken by mistake.
    const again = (await relations(me)).find((r) => r.userIdB === 10002 && r.status === 0)!.id
    expect((await zhou('POST', `/club/cp/${again}/reject`, {})).status).toBe(200)
    expect(await balance(me)).toBe(start)

    await me('POST', '/club/cp/apply', { clubId: 401, targetUserId: 10002, reason: '' })
    const third = (await relations(me)).find((r) => r.userIdB === 10002 && r.status === 0)!.id
    expect((await zhou('POST', `/club/cp/${third}/approve`, {})).status).toBe(200)
    // The earlier two charges were refunded, so the balance was back at its start before this
    // request. Approval keeps the 120, and only this one charge remains.
    expect(await balance(me)).toBe(start - 120)
    expect((await server.call('GET', '/api/v1/club/401')).body.data).toMatchObject({ coupleCount: 1 })
    // 10104 is not part of the couple, so there is no pair to break and the answer is 404. The
    // addressee then breaks it by naming the sender, so the right is not limited to the one who
    // asked.
    const outsider = await (await as('10104'))('DELETE', '/club/cp/break', { clubId: 401, targetUserId: 10002 })
    expect(outsider.status).toBe(404)
    expect((await zhou('DELETE', '/club/cp/break', { clubId: 401, targetUserId: 10001 })).status).toBe(200)
    expect((await relations(me)).some((r) => r.status === 1)).toBe(false)
  })

  it('lets a request lapse 24 hours after sending, refunding the sender on the next read', async () => {
    const sender = await as('10102')
    const start = await balance(sender)
    const row = server.mock.state.pairing.cp.find((r) => r.id === 801)!
    // Moving the sending time back ages the request without waiting. At 23 hours 30 minutes half
    // an hour is left, and the lower bound of 0.48 hours allows 72 seconds for the run.
    row.applyTime = minutesAgoText(23 * 60 + 30)
    const left = (await relations(sender)).find((r) => r.id === 801)?.remainingHours
    expect([left! > 0.48, left! <= 0.5]).toEqual([true, true])
    row.applyTime = minutesAgoText(24 * 60 + 1)
    // This read makes the request lapse and pays the refund, so it has to come before the balance
    // check. The starting balance was taken when the price had already been paid, hence start +
    // 120.
    expect((await relations(sender)).some((r) => r.id === 801)).toBe(false)
    expect(await balance(sender)).toBe(start + 120)
    expect((await (await as('10001'))('POST', '/club/cp/801/approve', {})).status).toBe(400)
  })
})
