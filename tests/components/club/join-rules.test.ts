/*
 * Checks the logic of joining a club, of showing applicants and members, and of pairing two
 * members, by calling the functions directly. The join form is tested from a complete, valid form
 * that each row alters, so the message can be traced to the change. The pairing tests share one
 * small set of relations and look at it from one viewer's side. The time texts get a fixed clock
 * or a given number of hours, so they don't depend on when the tests run.
 */
import { describe, expect, it } from 'vitest'
import type { ClubCpRelation } from '@/api/club-cp'
import { composeApplyReason, formGender, joinFormFailure, profileChips, toggled, AGES, type JoinFormFields } from '@/components/club/join-form'
import { formatMinute, genderText, matchesSearch, readParticulars } from '@/components/club/member-particulars'
import { dialogTimeLeft, pairBadge, pairControl, tipTimeLeft } from '@/components/club/pairing-rules'

/**
 * Passes the form check as it stands. The overrides are spread last so that they replace the
 * defaults; a new required field needs a valid value here, or the rows expecting null would fail.
 */
const filled = (over: Partial<JoinFormFields> = {}): JoinFormFields => ({
  realName: '苏沐晴', gender: 'female', age: '26岁', phone: '13800000003', city: '杭州', occupation: '', bio: '', extraReason: '', wechat: '',
  hobbies: [], expects: ['friend'], pledged: true, ...over,
})

describe('join form checks', () => {
  // The check returns one message, or null when the form may be sent. Names are judged after
  // trimming, so blanks alone fail while ' 苏 ' passes. A phone needs 11 digits without a gap, and
  // the prefix 12 is refused where 13 and 19 are accepted.
  it.each<[string, Partial<JoinFormFields>, string | null]>([
    ['blank name', { realName: '   ' }, '请输入真实姓名'],
    ['no gender', { gender: '' }, '请选择性别'],
    ['no age', { age: '' }, '请选择年龄'],
    ['12 prefix', { phone: '12800000003' }, '请输入正确的手机号'],
    ['10 digits', { phone: '1380000000' }, '请输入正确的手机号'],
    ['a blank inside', { phone: '138 0000003' }, '请输入正确的手机号'],
    ['no city', { city: '' }, '请选择所在城市'],
    // The expectation check comes before the pledge.
    ['no expectation, no pledge', { expects: [], pledged: false }, '请至少选择一项期望'],
    ['no pledge', { pledged: false }, '请阅读并同意承诺声明'],
    ['19 prefix', { phone: '19900000000' }, null],
    ['name with blanks around', { realName: ' 苏 ' }, null],
  ])('%s', (_name, over, failure) => {
    expect(joinFormFailure(filled(over))).toBe(failure)
  })

  it('offers ages 18 to 60', () => {
    // Both ends are included: 60 - 18 + 1 = 43 entries, so the last index is 42.
    expect([AGES.length, AGES[0], AGES[42]]).toEqual([43, '18岁', '60岁'])
  })
})

describe('join application reason and chips', () => {
  // Pieces are joined with ； and the choices inside a piece with 、. An empty piece disappears
  // together with its heading, and the stock sentence stands in when no piece is left.
  it.each<[string, Parameters<typeof composeApplyReason>[0], string]>([
    ['nothing', { expects: [], hobbies: [], bio: '', extraReason: '' }, '希望加入圈子'],
    ['choice order kept, form labels', { expects: ['other', 'friend'], hobbies: [], bio: '', extraReason: '' }, '我希望：✨ 其他、👋 认识新朋友'],
    [
      'every piece',
      { expects: ['friend', 'activity'], hobbies: ['🏃 运动', '📚 读书'], bio: '爱爬山', extraReason: '周末有空' },
      '我希望：👋 认识新朋友、🎉 参加线下活动；兴趣爱好：🏃 运动、📚 读书；个人介绍：爱爬山；补充：周末有空',
    ],
    ['an unknown code stands as itself', { expects: ['swim'], hobbies: [], bio: '', extraReason: '' }, '我希望：swim'],
  ])('%s', (_name, form, reason) => {
    expect(composeApplyReason(form)).toBe(reason)
  })

  it('makes a chip per named tag, with the default icon', () => {
    // A tag with an empty name and a null entry are dropped, and a tag without an icon gets 🏷️. An
    // answer that isn't an array gives no chips.
    expect(profileChips([{ id: 1, name: '徒步', icon: '⛰️' }, { id: 2, name: '桌游' }, { id: 3, name: '' }, null])).toEqual(['⛰️ 徒步', '🏷️ 桌游'])
    expect(profileChips({ list: [] })).toEqual([])
  })

  it('toggles by text, keeping the order of choosing', () => {
    // Adding 'b' gives ['a', 'b']; toggling 'a' then removes it and leaves ['b'].
    expect(toggled(toggled(['a'], 'b'), 'a')).toEqual(['b'])
  })

  // Stored genders come as numbers or words. Anything else becomes the empty string, which the
  // form check above reports as not chosen.
  it.each([
    [1, 'male'], [2, 'female'], ['male', 'male'], ['female', 'female'], [0, ''], [undefined, ''], ['x', ''],
  ])('stored gender %s → %s', (stored, value) => {
    expect(formGender(stored)).toBe(value)
  })
})

describe('particulars of applications and members', () => {
  it('reads each row on its own: user_id, JSON lists, a bad JSON text empty for that row only', () => {
    // The user id is accepted under either spelling, and the lists as arrays or JSON text. Row 2
    // holds a broken text and an object, and both must end as empty lists without disturbing its
    // neighbours.
    const rows = [
      { id: 1, user_id: 42, hobbies: '["🏃 运动","📚 读书"]', expects: ['friend'] },
      { id: 2, userId: 7, hobbies: '[broken', expects: '{"a":1}', age: 0 },
      { id: 3, userId: 8 },
    ].map((r) => readParticulars(r))
    expect(rows.map((r) => [r.userId, r.hobbies, r.expects])).toEqual([
      [42, ['🏃 运动', '📚 读书'], ['friend']],
      [7, [], []],
      [8, [], []],
    ])
    // An age of 0 is kept apart from a missing one, so a truthiness test in the reader would break
    // this.
    expect([rows[1].age, rows[2].age]).toEqual([0, undefined])
  })

  it.each([['male', '男'], ['female', '女'], ['', '未填写'], ['x', '未填写']])('gender %s → %s', (g, t) => {
    expect(genderText(g)).toBe(t)
  })

  it('shows times to the minute with two-digit parts', () => {
    expect(formatMinute('2024-03-05 09:07:30')).toBe('2024-03-05 09:07')
    expect(formatMinute('')).toBe('')
  })

  // A search of nothing but blanks matches everyone, but other searches are not trimmed: ' MAN'
  // hits the inner blank of 'xiao man', while ' 小' finds nothing. Letter case is ignored, and part
  // of a phone number is enough.
  it.each<[string, boolean]>([
    ['', true], ['   ', true], ['XIAO', true], ['小满', true], ['1380', true], [' 小', false], [' MAN', true], ['周', false],
  ])('search %j', (search, hit) => {
    expect(matchesSearch({ userName: 'xiao man', realName: '林小满', phone: '13800000001' }, search)).toBe(hit)
  })
})

describe('pairing controls and times', () => {
  // The first user is the one who asked. Status 1 means paired and 0 a request still waiting for
  // an answer.
  const rel = (id: number, a: number, b: number, status: number): ClubCpRelation => ({ id, userIdA: a, userIdB: b, status })
  // A text on purpose of comparison by value: the relations hold numeric ids, so a strict
  // comparison would find none of the viewer's rows.
  const ME = '1'
  // 2 paired with 3; I sent a request to 4; 5 sent one to me; 6 sent one to 7.
  const relations = [rel(1, 2, 3, 1), rel(2, 1, 4, 0), rel(3, 5, 1, 0), rel(4, 6, 7, 0)]

  // Pairs decide before requests do, and the viewer's own pair blocks other members, such as
  // member 4 in the third row. A waiting request between two others blocks the receiver as well,
  // so 7 can't be asked while 6 waits. Member 9 appears in no relation and is free.
  it.each<[string, ClubCpRelation[], number, string]>([
    ['paired with me', [rel(9, 1, 8, 1)], 8, '解除CP'],
    ['paired with someone else', relations, 2, '已有CP'],
    ['I am paired elsewhere', [rel(9, 1, 8, 1)], 4, '我已组CP'],
    ['my request to them', relations, 4, '等待确认 · 点击取消'],
    ['their request to me', relations, 5, '对方已有申请'],
    ['a request between others', relations, 7, '对方已有申请'],
    ['free', relations, 9, '💕 组CP'],
  ])('%s', (_name, rows, member, text) => {
    expect(pairControl(rows, ME, member).text).toBe(text)
  })

  it('badges partners: mine, or taken', () => {
    // The viewer is on the second side here, whereas the control rows put them first, so both
    // sides must be searched. A waiting request earns no badge.
    expect([pairBadge([rel(9, 8, 1, 1)], ME, 8), pairBadge(relations, ME, 3), pairBadge(relations, ME, 4)]).toEqual(['💕 我的CP', '💕 已有CP', ''])
  })

  // The tip counts down from 24 hours after sending: 23.5 hours ago leaves 30 minutes, one hour
  // ago leaves 23 hours. Past the end it reads 即将过期, not 已过期 as the dialog does.
  it.each<[string, number | null, string]>([
    ['23 h 30 min ago', 23.5 * 60, '30分钟'],
    ['1 h ago', 60, '23小时'],
    ['25 h ago', 25 * 60, '即将过期'],
    ['no time', null, ''],
  ])('tip: sent %s', (_name, minutesAgo, text) => {
    const now = new Date(2026, 11, 28, 12, 0, 0).getTime()
    const sent = minutesAgo === null ? undefined : new Date(now - minutesAgo * 60000)
    // The parts are local and unpadded, so an hour ago reads '2026-12-28 11:0:00' and the parser
    // has to accept a one-digit minute.
    const textTime = sent ? `${sent.getFullYear()}-${sent.getMonth() + 1}-${sent.getDate()} ${sent.getHours()}:${sent.getMinutes()}:00` : undefined
    expect(tipTimeLeft(textTime, now)).toBe(text)
  })

  // Here the remaining hours are given directly. Under an hour they turn into minutes, and 5.9 is
  // cut down to 5. Exactly 0 gives null like a missing value; a negative number is what reads as
  // expired.
  it.each<[unknown, string | null]>([[0.5, '30分钟'], [5.9, '5小时'], [-1, '已过期'], [0, null], [undefined, null]])('dialog: %s hours', (hours, text) => {
    expect(dialogTimeLeft(hours)).toBe(text)
  })
})
