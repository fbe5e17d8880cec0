/*
 * Covers the agent pages' logic from server answer to form check. `readAgentAnswer` unwraps or
 * refuses an answer, the card and row builders turn records into display values with fallbacks,
 * and invitations become candidates that can be searched and put into an application. The
 * candidate cases share one set of invite records, so changing a record shifts several
 * expectations.
 */
import { describe, expect, it } from 'vitest'
import type { InviteRecord } from '@/api/invite'
import { readAgentAnswer } from '@/api/agent'
import { DEFAULT_AVATAR } from '@/utils/resize-url'
import {
  applicationProblem,
  applyState,
  commissionRow,
  commissionTypeQuery,
  partnerCandidates,
  partnerCard,
  searchCandidates,
  type ApplicationForm,
} from '@/components/agent/agent-rules'

describe('agent answers', () => {
  // A payload that itself holds `data` is unwrapped one level further. Null is a valid payload,
  // not a failure.
  it.each([
    ['a payload', { code: '00000', data: { agent_name: '周' } }, { agent_name: '周' }],
    ['a payload with its own data', { code: '00000', data: { data: { list: [] } } }, { list: [] }],
    ['a null payload', { code: '00000', data: null }, null],
  ])('accepts %s', (_n, body, payload) => {
    expect(readAgentAnswer(body)).toEqual(payload)
  })

  // Success is the text 00000; a numeric 0 is refused although it carries data. The server's `msg`
  // is used when present, otherwise the general text.
  it.each([
    ['code 0', { code: 0, data: { a: 1 } }, '请求失败'],
    ['a refusal', { code: 'A0301', msg: '您还不是代理商', data: null }, '您还不是代理商'],
    ['an HTML page', '<!DOCTYPE html>', '请求失败'],
  ])('refuses %s with its message', (_n, body, msg) => {
    expect(() => readAgentAnswer(body)).toThrow(msg)
  })
})

describe('partner cards and commission rows', () => {
  it('shows every field of a full row', () => {
    // `monthDay` comes from `create_time`, shortened to 3/7, while `applyTime` passes through
    // unformatted. The two dates differ on purpose, so mixing them up would fail here.
    expect(
      partnerCard({ p_id: 1, u_avatar: 'https://f/a.png', partner_name: '许知意', partner_type: 'matchmaker', commission_rate: 8, total_members: 36, total_commission: 4280, p_status: 1, apply_status: 1, apply_time: '2026-12-20 10:00:00', create_time: '2026-03-07 09:05:00' }),
    ).toEqual({ key: 1, avatar: 'https://f/a.png', name: '许知意', typeText: '城市红娘', rateText: '8%', members: 36, credits: 4280, enabled: true, applyTime: '2026-12-20 10:00:00', apply: { text: '已通过', mark: 'approved' }, monthDay: '3/7' })
  })

  it('falls back on a bare row: raw type, disabled, unknown state, no date', () => {
    // An unlisted partner type is shown raw, but an unlisted `apply_status` such as 4 becomes 未知
    // with the mark `none`.
    expect(partnerCard({ p_id: 2, partner_type: 'boss', p_status: 0, apply_status: 4 })).toMatchObject({
      avatar: DEFAULT_AVATAR, name: '未知', typeText: 'boss', rateText: '0%', members: 0, enabled: false, apply: { text: '未知', mark: 'none' }, monthDay: '',
    })
    expect(partnerCard({ p_id: 3 }).enabled).toBe(false)
    expect(applyState(0)).toEqual({ text: '待审核', mark: 'pending' })
  })

  // Only a positive amount gets a plus sign and the positive mark; zero gets neither. The trailing
  // blank is part of the expected text.
  it.each([
    [30, '+30学分 ', true],
    [0, '0学分 ', false],
    [-5, '-5学分 ', false],
    [undefined, '0学分 ', false],
  ])('an amount of %s reads %j', (amount, text, positive) => {
    expect(commissionRow({ id: 1, amount: amount as number }).amountText).toBe(text)
    expect(commissionRow({ id: 1, amount: amount as number }).positive).toBe(positive)
  })

  it('sends the kind as its own text, none for all kinds', () => {
    expect([commissionTypeQuery('全部类型'), commissionTypeQuery('消费提成')]).toEqual(['', '消费提成'])
  })
})

describe('partner candidates', () => {
  // Record 2 has an empty nickname and mobile, so its label falls back to the username with empty
  // brackets. Record 3 has status 1 and must not become a candidate.
  const records: InviteRecord[] = [
    { id: 1, inviteeId: 10201, nickname: '陆星辰', username: 'luxc', mobile: '13900010201', status: 2, realNameVerified: true, mobileVerified: 1 },
    { id: 2, inviteeId: 10204, nickname: '', username: 'JiangYu', mobile: '', status: 2 },
    { id: 3, inviteeId: 10205, nickname: '姜早', mobile: '13900010205', status: 1 },
  ]

  it('takes completed invitations only, by the invitee id, with their real verification', () => {
    const list = partnerCandidates(records)
    // The candidate id is `inviteeId`, not the record's `id`. Missing verification flags read
    // false, and the numeric 1 reads true.
    expect(list.map((c) => [c.id, c.label, c.realNameVerified, c.mobileVerified])).toEqual([
      [10201, '陆星辰 (13900010201)', true, true],
      [10204, 'JiangYu ()', false, false],
    ])
  })

  // Matching ignores case in both directions and also looks at the username, which the label 陆星辰
  // does not show. An empty search keeps the whole list.
  it.each([
    ['0201', [10201]],
    ['jiang', [10204]],
    ['LUXC', [10201]],
    ['', [10201, 10204]],
    ['无此人', []],
  ])('search %j finds %j', (q, ids) => {
    expect(searchCandidates(partnerCandidates(records), q).map((c) => c.id)).toEqual(ids)
  })

  it('asks for the first missing piece in order, a name of blanks counting as none', () => {
    // A complete form with an empty `remark` passes, so the remark is optional. The later cases
    // each blank something from this base.
    const full: ApplicationForm = {
      candidate: partnerCandidates(records)[0], partnerType: 'talent', partnerName: '陆星辰', contactPhone: '13900010201',
      cityCode: '330100', cityName: '杭州', idCardPhoto: 'idp_1', avatarPhoto: 'https://f/b.jpg', remark: '',
    }
    expect(applicationProblem(full)).toBeNull()
    // Two pieces are missing here; the candidate's message must win over the name's.
    expect(applicationProblem({ ...full, candidate: null, partnerName: '' })).toBe('请选择被推荐人')
    expect(applicationProblem({ ...full, partnerName: '   ' })).toBe('请输入真实姓名')
    expect(applicationProblem({ ...full, contactPhone: '' })).toBe('请输入联系电话')
    expect(applicationProblem({ ...full, cityName: '' })).toBe('请选择所在城市')
    expect(applicationProblem({ ...full, idCardPhoto: '' })).toBe('请上传手持身份证照片')
    expect(applicationProblem({ ...full, avatarPhoto: '' })).toBe('请上传形象照片')
  })
})
