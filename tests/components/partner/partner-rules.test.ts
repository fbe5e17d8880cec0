/*
 * Tests the readers that unwrap commission, partner and invite answers, and the rules that turn
 * the results into the texts of the partner pages. Two envelope styles occur, numeric code 0 and
 * string code "00000", sometimes one inside the other, so many cases are about how many layers are
 * opened and what remains when a field is missing or has the wrong type. Nothing is mounted or
 * requested: plain values go in and results are compared. The relative-day cases pass in a fixed
 * `now`, so they don't depend on the clock.
 */
import { describe, expect, it } from 'vitest'
import { awaitingBodyList, commissionPayload, readCommissionStats, readTeamStats } from '@/api/commission'
import { partnerInfoOf } from '@/api/partner'
import { inviteCodeRead, readInviteAnswer } from '@/api/invite'
import {
  awaitingRows,
  cardFromProfile,
  DEFAULT_CARD,
  detailFigures,
  homeIncome,
  monthDayClock,
  partnerCard,
  rateText,
  recordRow,
  relativeDay,
  summaryRow,
  teamMembers,
} from '@/components/partner/partner-rules'
import { DEFAULT_AVATAR } from '@/utils/resize-url'

describe('partner readers', () => {
  const stats = { totalRecords: 3 }
  // An empty `data` member isn't taken as the payload, since that would lose the `totalRecords: 2`
  // beside it. A body with code 1 is handed back whole, so its message survives.
  it.each([
    ['the value itself', stats, stats],
    ['a non-empty data member', { data: stats }, stats],
    ['an empty data member stays the value', { data: {}, totalRecords: 2 }, { data: {}, totalRecords: 2 }],
    ['an inner code-0 envelope', { code: 0, data: stats }, stats],
    ['a data member that is a code-0 envelope', { data: { code: 0, data: stats } }, stats],
    ['a list under data', { data: [{ orderType: 'membership' }] }, [{ orderType: 'membership' }]],
    ['a refusal with code 1 stays', { code: 1, message: 'no' }, { code: 1, message: 'no' }],
  ])('commission payload: %s', (_, value, expected) => {
    expect(commissionPayload(value)).toEqual(expected)
  })

  it.each([
    ['a "00000" body: its data', { code: '00000', data: { rate: 8 } }, { rate: 8 }],
    ['a nested "00000" envelope: the inner data', { code: '00000', data: { code: '00000', data: { rate: 5 } } }, { rate: 5 }],
    ['a bare record: itself', { partnerName: '城南' }, { partnerName: '城南' }],
    ['no body', null, {}],
    ['a "00000" body with null data', { code: '00000', data: null }, {}],
  ])('partner info: %s', (_, body, expected) => {
    expect(partnerInfoOf(body)).toEqual(expected)
  })

  it('partner info keeps each field only with its type; the invite code under any of its names', () => {
    // `partnerName: 7`, `rate: '8'` and the null avatar have the wrong type and are dropped, which
    // lets `name` and `commissionRate` supply the values. The inner `code` is text other than
    // "00000" and is read as the invite code.
    expect(partnerInfoOf({ code: '00000', data: { partnerName: 7, name: '林小满', rate: '8', commissionRate: 5, avatar: null, code: 'MVR1' } })).toEqual({ name: '林小满', commissionRate: 5, inviteCode: 'MVR1' })
    // An empty `inviteCode` doesn't hide a filled `invite_code`.
    expect(partnerInfoOf({ code: '00000', data: { invite_code: 'AB12', inviteCode: '' } })).toEqual({ inviteCode: 'AB12' })
  })

  it('commission stats: a span only when it is a record, figures only when finite', () => {
    // `month` and `day` aren't records, the credit is text and the last figure is NaN, so each is
    // left out rather than set to 0. The display rules then supply the zeros.
    expect(readCommissionStats({ total: { commission: 12.5, credit: '9' }, month: 'x', day: null, totalRecords: 3, totalCommission: NaN })).toEqual({ total: { commission: 12.5 }, totalRecords: 3 })
    // An empty record still counts as a span and is kept.
    expect(readCommissionStats({ data: { code: 0, data: { day: {} } } })).toEqual({ day: {} })
    expect(readCommissionStats('bad')).toEqual({})
    expect(readTeamStats({ totalMembers: '12', count: 3 })).toEqual({ count: 3 })
    expect(readTeamStats([1])).toEqual({})
  })

  it('partner info: a refusal throws the body, so no default card stands for it', () => {
    const refusal = { code: 'A0301', msg: '您还不是合伙人' }
    let thrown: unknown
    try {
      partnerInfoOf(refusal)
    } catch (err) {
      thrown = err
    }
    // `toBe` checks for the very same object, so a caller can still read the refusal's code and
    // message. Had nothing been thrown, `thrown` would be undefined and the check would fail.
    expect(thrown).toBe(refusal)
  })

  // At most two "00000" layers are opened. A third layer, like a refusal, gives an empty list
  // instead of an error, and rows that aren't records are dropped one by one.
  it.each([
    ['one "00000" layer', { code: '00000', data: { list: [{ id: 1 }], total: 9 } }, [{ id: 1 }]],
    ['two "00000" layers', { code: '00000', data: { code: '00000', data: { list: [{ id: 2 }] } } }, [{ id: 2 }]],
    ['three layers: the third is not opened', { code: '00000', data: { code: '00000', data: { code: '00000', data: { list: [{ id: 3 }] } } } }, []],
    ['a refusal', { code: 'A0301', msg: 'no' }, []],
    ['malformed rows dropped', { code: '00000', data: { list: [null, 'x', { id: 4 }] } }, [{ id: 4 }]],
  ])('awaiting list: %s', (_, body, expected) => {
    expect(awaitingBodyList(body)).toEqual(expected)
  })

  it('reads the invite code through the inner envelope and never shows its number code', () => {
    // The inner envelope carries `code: 0` next to its data. Only the fields under `data` may
    // supply the invite code, so a missing or non-text one gives an empty string, not "0".
    const code = (data: unknown) => inviteCodeRead(readInviteAnswer({ code: '00000', data: { code: 0, data } }))
    expect(code({ inviteCode: 'MVR10001' })).toEqual({ kind: 'ok', data: { inviteCode: 'MVR10001' } })
    expect(code({})).toEqual({ kind: 'ok', data: { inviteCode: '' } })
    expect(code({ invite_code: 'AB12' })).toEqual({ kind: 'ok', data: { inviteCode: 'AB12' } })
    expect(code({ inviteCode: 7 })).toEqual({ kind: 'ok', data: { inviteCode: '' } })
    expect(inviteCodeRead({ kind: 'refused', msg: '未登录' })).toEqual({ kind: 'refused', msg: '未登录' })
  })
})

describe('partner card and figures', () => {
  it('builds the card with its defaults, an unlisted type as it comes, the profile over it', () => {
    expect(partnerCard({})).toEqual(DEFAULT_CARD)
    expect(DEFAULT_CARD).toEqual({ name: '合伙人', avatar: DEFAULT_AVATAR, typeText: '城市达人', ratePercent: 0 })
    const card = partnerCard({ name: '林小满', type: 'matchmaker', commissionRate: 8, avatar: 'https://x.test/a.png' })
    expect(card).toEqual({ name: '林小满', avatar: 'https://x.test/a.png', typeText: '城市红娘', ratePercent: 8 })
    // A type without a listed text is shown as it came, not replaced by the default 城市达人.
    expect(partnerCard({ partnerType: 'captain' }).typeText).toBe('captain')
    expect(partnerCard({ avatar: 'javascript:alert(1)' }).avatar).toBe(DEFAULT_AVATAR)
    expect(cardFromProfile(card, { userAvatar: 'https://x.test/b.png', username: 'lin' })).toMatchObject({ name: 'lin', avatar: 'https://x.test/b.png', typeText: '城市红娘' })
    // The profile decides name and avatar even when it is empty: the card's 林小满 falls back to the
    // default 合伙人 and isn't kept.
    expect(cardFromProfile(card, {})).toMatchObject({ name: '合伙人', avatar: DEFAULT_AVATAR })
  })

  it('keeps the rate scales apart: partner percent, record fraction rounded', () => {
    // A partner's rate is already a percentage, so 8 is shown as 8%. A record's rate is a fraction
    // and is multiplied by 100 first.
    expect(rateText(8)).toBe('8%')
    expect(rateText(5)).toBe('5%')
    // In floating point 0.29 * 100 is 28.999999999999996, so cutting off the decimals would show
    // 28%; the value has to be rounded.
    expect(recordRow({ id: 1, commissionRate: 0.29 }).rateText).toBe('比例 29%')
    expect(recordRow({ id: 1, commissionRate: 0.05 }).rateText).toBe('比例 5%')
    expect(recordRow({ id: 1 }).rateText).toBe('比例 0%')
  })

  it('shows yuan as it comes on the home and with two decimals on the detail', () => {
    expect(homeIncome({ total: { commission: 12.5 } })).toBe('12.5')
    expect(homeIncome({ totalCommission: 7 })).toBe('7')
    // A `total` record without a commission counts as 0. `totalCommission` is used only when there
    // is no `total` at all, as in the case above.
    expect(homeIncome({ total: {}, totalCommission: 7 })).toBe('0')
    expect(homeIncome({})).toBe('0')
    // 0.1 + 0.2 gives 0.30000000000000004, which two decimals turn into ¥0.30. The missing month
    // shows zeros, and the last cell combines the record count with the members figure from the
    // second argument.
    const cells = detailFigures({ total: { commission: 12.5, credit: 1250 }, day: { commission: 0.1 + 0.2 }, totalRecords: 25 }, { totalMembers: 12 })
    expect(cells.map((c) => [c.label, c.value, c.line])).toEqual([
      ['累计收益', '¥12.50', '≈ 1250 学分'],
      ['本月收益', '¥0.00', '≈ 0 学分'],
      ['今日收益', '¥0.30', '≈ 0 学分'],
      ['分润笔数', '25', '团队成员 12'],
    ])
  })

  it('reads the members figure in its order', () => {
    // `totalMembers` comes first, then `totalCount`, then `count`, and 0 when none is given.
    expect(teamMembers({ totalMembers: 12, count: 3 })).toBe(12)
    expect(teamMembers({ totalCount: 4, count: 3 })).toBe(4)
    expect(teamMembers({ count: 3 })).toBe(3)
    expect(teamMembers({})).toBe(0)
  })

  it('draws record and summary rows, an unlisted type raw with 💳, never NaN', () => {
    expect(recordRow({ id: 7, orderType: 'membership', sourceUserName: '陈思远', consumerAmount: 68, commissionAmount: 5.5, creditAmount: 550, createTime: '2026-03-07 14:05:00' })).toEqual({
      key: 7,
      icon: '👤',
      title: '会员购买分润',
      line: '陈思远 消费 ¥68.00',
      time: '03-07 14:05',
      yuan: '+¥5.50',
      creditText: '+550学分',
      rateText: '比例 0%',
    })
    // The cast gets text past the type, as a server might send it. It must read as ¥0.00, not
    // ¥NaN; the missing buyer becomes 用户 and the missing time an empty text.
    expect(recordRow({ id: 8, orderType: 'vip_gift', consumerAmount: 'x' as unknown as number })).toMatchObject({ icon: '💳', title: 'vip_gift', line: '用户 消费 ¥0.00', time: '' })
    expect(recordRow({ id: 9, orderType: 'recharge' }).title).toBe('充值分润')
    expect(summaryRow({ orderType: 'recharge', orderTypeName: '充值', count: 12, totalCommission: 40, totalCredit: 4000 })).toMatchObject({
      icon: '💳',
      name: '充值',
      countText: '12笔',
      yuan: '¥40.00',
      creditText: '+4000学分',
    })
  })
})

describe('partner time texts', () => {
  // Months count from 0, so this is 14 March 2026 at noon, local time.
  const now = new Date(2026, 2, 14, 12, 0).getTime()
  const ago = (hours: number) => new Date(now - hours * 3600000)
  // Month, day and hour are written without padding: 30 hours ago gives `2026-3-13 6:00:00`, so
  // `relativeDay` has to read single digits as well.
  const text = (d: Date) => `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()} ${d.getHours()}:${String(d.getMinutes()).padStart(2, '0')}:00`
  // Days are full 24-hour spans, not calendar dates: 23.9 hours ago is already 13 March but still
  // reads 今天. 167 hours make 6 whole days; from 168 hours on the date is shown. A time in the
  // future also reads 今天.
  it.each([
    [1, '今天'],
    [23.9, '今天'],
    [24, '昨天'],
    [30, '昨天'],
    [48, '2天前'],
    [6 * 24 + 23, '6天前'],
    [7 * 24, '3月7日'],
    [40 * 24, '2月2日'],
    [-5, '今天'],
  ])('%s hours ago: %s', (hours, expected) => {
    expect(relativeDay(text(ago(hours)), now)).toBe(expected)
  })

  it('gives empty texts without a time and pads the detail time', () => {
    expect(relativeDay(undefined, now)).toBe('')
    expect(relativeDay('not a date', now)).toBe('')
    expect(monthDayClock('2026-01-05 08:07:00')).toBe('01-05 08:07')
    expect(monthDayClock('2026-01-05T08:07:00')).toBe('01-05 08:07')
    expect(monthDayClock('')).toBe('')
  })

  it('lists only the given records awaiting settlement', () => {
    // Record 2 has settlement status 1 and is left out. The others show the title order: the
    // buyer's name, then the order type's name, then the fixed 分润收入.
    const rows = awaitingRows(
      [
        { id: 1, settlementStatus: 0, sourceUserName: '陈思远', creditAmount: 550, createTime: text(ago(30)) },
        { id: 2, settlementStatus: 1 },
        { id: 3, settlementStatus: 0, orderTypeName: '充值' },
        { id: 4, settlementStatus: 0 },
      ],
      now,
    )
    expect(rows).toEqual([
      { key: 1, title: '陈思远', when: '昨天', creditText: '+550学分' },
      { key: 3, title: '充值', when: '', creditText: '+0学分' },
      { key: 4, title: '分润收入', when: '', creditText: '+0学分' },
    ])
  })
})
