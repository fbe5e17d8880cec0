/*
 * Checks the host's side of an activity: choosing a session, reading and selecting registrations,
 * making tickets, and grouping and exporting a lottery. Sessions and registrations come from small
 * builders, and session dates are offsets from one fixed clock, so results do not depend on the
 * day of the run. Registration answers first pass through the reader, whose rows and stats then
 * feed the counts. The visible sessions likewise feed the preselection, so a session outside the
 * window cannot be chosen even when it is named.
 */
import { describe, expect, it } from 'vitest'
import type { ActivitySession } from '@/api/activity'
import { readActivityRegistrations, type ActivityRegistration } from '@/api/activity-registration'
import {
  allSelected,
  answerLines,
  answerValue,
  clockOf,
  fieldLabel,
  fullDateClock,
  monthDayClock,
  preselectSession,
  registrationCounts,
  registrationRows,
  sessionLabel,
  toggleAll,
  visibleSessions,
} from '@/components/activity/host-registrations'
import { deleteScope, firstComingSession, ticketCount, ticketTime } from '@/components/activity/host-tickets'
import {
  comingSessions,
  csvCell,
  groupSizeOf,
  lotteryCounts,
  lotteryCsv,
  lotteryFileName,
  previewSizes,
  resultGroups,
  resultTotal,
  withNames,
} from '@/components/activity/host-lottery'
import { preselectId, sessionDay } from '@/components/activity/host-sessions'

// A fixed local clock: Monday 28 Dec 2026, 10:30.
const NOW = new Date(2026, 11, 28, 10, 30).getTime()
/**
 * The offset may run past the month's end because Date carries it over: 28 + 15 = 43 December
 * becomes 12 January 2027.
 */
const day = (offset: number) => {
  const d = new Date(2026, 11, 28 + offset)
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
}
const session = (id: number, offset: number, more: Partial<ActivitySession> = {}): ActivitySession => ({ id, name: '晨练场', sessionDate: day(offset), sessionTime: '07:00-08:00', sessionStatus: 1, ...more })

describe('host session window and preselection', () => {
  it('keeps −7…+15 days from local midnight, drops hidden and unreadable dates, sorts by date', () => {
    // The window is measured from midnight, not from 10:30. Session 4 lies seven days before
    // today's midnight but more than seven days before the clock, so measuring from the clock
    // would drop it.
    const sessions = [session(1, 16), session(2, 15), session(3, -8), session(4, -7), session(5, 3, { sessionStatus: 3 }), session(6, 0), session(7, 1, { sessionDate: '待定' })]
    expect(visibleSessions(sessions, NOW).map((s) => s.id)).toEqual([4, 6, 2])
  })

  // The order of choice is the named session if visible, then today's, then the next one, then the
  // last past one. An unknown name such as 99 falls through to today's.
  it.each([
    ['today over yesterday and later', [session(1, -1), session(2, 0), session(3, 3)], undefined, 2],
    ['yesterday when the other is 20 days ahead (not visible)', [session(1, -1), session(2, 20)], undefined, 1],
    ['the next one when none is today', [session(1, -2), session(2, 2), session(3, 5)], undefined, 2],
    ['the last when all are past', [session(1, -5), session(2, -2)], undefined, 2],
    ['the one named after a code was made', [session(1, 0), session(2, 3)], 2, 2],
    ['today when the named one is not visible', [session(1, 0), session(2, 3)], 99, 1],
  ])('preselects %s', (_, sessions, named, id) => {
    expect(preselectSession(visibleSessions(sessions, NOW), NOW, named)?.id).toBe(id)
  })

  it('selects nothing without visible sessions', () => {
    // Both sessions fall outside the window, so the list is empty and the answer is null, which
    // callers have to handle.
    expect(preselectSession(visibleSessions([session(1, -30), session(2, 40)], NOW), NOW)).toBeNull()
  })

  // An empty name becomes 场次 and an empty time is left out. The start is the part before the dash.
  // With '-09:00' nothing stands before it, so the text is kept whole.
  it.each([
    [session(1, 0), '晨练场 12/28 07:00'],
    [session(1, 4, { name: '', sessionTime: '' }), '场次 1/1'],
    [session(1, 0, { sessionTime: '-09:00' }), '晨练场 12/28 -09:00'],
  ])('labels %j as %s', (s, label) => {
    expect(sessionLabel(s)).toBe(label)
  })

  it('reads a date from the first YYYY-MM-DD of the text and refuses impossible ones', () => {
    expect(sessionDay('场次 2026-02-03 晚')?.getDate()).toBe(3)
    // Date itself would roll 30 February over to 2 March, so the parts have to be compared again
    // after parsing.
    expect(sessionDay('2026-02-30')).toBeNull()
  })
})

/**
 * Row id and user id are the same number here, so a bare number in an expected selection stands
 * for both.
 */
const reg = (userId: number, status: string, more: Partial<ActivityRegistration> = {}): ActivityRegistration => ({ id: userId, userId, status, ...more })

describe('host registration counts and selection', () => {
  it('takes the server stats over the rows, and counts the rows without them', () => {
    const rows = [reg(1, 'confirmed'), reg(2, 'late'), reg(3, 'checked_in')]
    // Once stats are present they are used alone: confirmed is 0 although row 1 is confirmed,
    // because a missing stat reads as zero and is not filled in from the rows.
    expect(registrationCounts(readActivityRegistrations({ list: rows, stats: { total: 9, checked_in: 4 } }), rows)).toEqual({ total: 9, confirmed: 0, checked_in: 4, late: 0, cancelled: 0, no_show: 0 })
    // A bare array is a valid answer too. It carries no stats, so the rows are counted.
    expect(registrationCounts(readActivityRegistrations(rows), rows)).toEqual({ total: 3, confirmed: 1, checked_in: 1, late: 1, cancelled: 0, no_show: 0 })
    expect(registrationRows(readActivityRegistrations({ data: rows }))).toEqual(rows)
  })

  // The reader throws so that a malformed answer cannot pass for an activity nobody registered
  // for.
  it.each<[string, unknown]>([
    ['no answer', null],
    ['a record without rows', { stats: { total: 3 } }],
    ['rows that are a text', { list: 'none' }],
  ])('a registrations answer of %s fails, it is not an empty list', (_, answer) => {
    expect(() => readActivityRegistrations(answer)).toThrow('报名数据格式错误')
  })

  it('leaves out rows that are no record', () => {
    // Bad entries are dropped one by one while a bad list fails as a whole. Missing stats become
    // null, the mark for counting the rows instead.
    expect(readActivityRegistrations({ list: [null, reg(1, 'confirmed'), 'x'] })).toEqual({ list: [reg(1, 'confirmed')], stats: null })
  })

  it('under "已签到" the box selects the confirmed rows the view does not show, then shows ✓ only when they match', () => {
    const loaded = [reg(1, 'confirmed'), reg(2, 'checked_in'), reg(3, 'confirmed'), reg(4, 'late')]
    const view = loaded.filter((r) => r.status === 'checked_in')
    // The selection is taken from all loaded rows, not from the view: the view holds user 2 alone,
    // yet the confirmed users 1 and 3 are picked.
    const picked = toggleAll(loaded, view, [])
    expect(picked).toEqual([1, 3])
    // The view holds no confirmed row, so the box never shows ✓ and a tap selects again.
    expect(allSelected(view, picked)).toBe(false)
    // Just the confirmed rows have to be picked. Users 2 and 4 are not, and the box still shows ✓,
    // so the next tap clears the selection.
    expect(allSelected(loaded, picked)).toBe(true)
    expect(toggleAll(loaded, loaded, picked)).toEqual([])
  })
})

describe('host registration details', () => {
  const host = 'https://files.mevoro.test'
  // A label from the form wins. Without one, the generated prefix of field_ and digits is cut off,
  // and a key without that prefix is shown whole.
  it.each([
    ['field_1767100000004_abc123', {}, 'abc123'],
    ['field_1767100000001_reason', { field_1767100000001_reason: '为什么想来' }, '为什么想来'],
    ['wechat', {}, 'wechat'],
  ])('labels %s', (key, labels, label) => {
    expect(fieldLabel(key, labels)).toBe(label)
  })

  // A single text is cut after 20 characters, while list entries are joined uncut. Addresses
  // become images when they lie on the given file host, and the .JPG ending matches in capitals
  // too. The lookalike starts with the same characters as the host, so a bare prefix comparison
  // would wrongly take it for the host.
  it.each([
    ['a 31-character answer', '最近在读余华的书，想找一群人一起聊聊书里那些让人笑着流泪的片段', { kind: 'text', text: '最近在读余华的书，想找一群人一起聊聊书里...' }],
    ['exactly 20 characters', '一二三四五六七八九十一二三四五六七八九十', { kind: 'text', text: '一二三四五六七八九十一二三四五六七八九十' }],
    ['file-host pictures', [`${host}/a.JPG`, `${host}/b.png`], { kind: 'images', urls: [`${host}/a.JPG`, `${host}/b.png`] }],
    ['an outside picture, as text', ['https://tracker.example.net/pixel.png'], { kind: 'text', text: 'https://tracker.example.net/pixel.png' }],
    ['outside pictures, counted', ['https://x.example/a.png', 'https://x.example/b.png'], { kind: 'text', text: '2张图片' }],
    ['a host lookalike', [`${host}.evil.example/a.png`], { kind: 'text', text: `${host}.evil.example/a.png` }],
    ['a choice list', ['龙井', '普洱'], { kind: 'text', text: '龙井、普洱' }],
    ['nothing', [], { kind: 'text', text: '-' }],
    ['0', 0, { kind: 'text', text: '-' }],
    ['false', false, { kind: 'text', text: '-' }],
    ['markup stays text', '<img src=x onerror=alert(1)>', { kind: 'text', text: '<img src=x onerror=a...' }],
  ])('shows %s', (_, value, shown) => {
    expect(answerValue(value, host)).toEqual(shown)
  })

  it('lists answers in their order without the built-in fields', () => {
    // Name, phone, remark, ID number and gender are left out as built-in fields. wechat is not one
    // of them and has no label, so it appears under its key.
    const lines = answerLines({ real_name: '苏', phone: '1', field_1_drink: '龙井', remark: 'x', id_card: '3', gender: '女', wechat: 'su' }, { field_1_drink: '想喝什么' }, host)
    expect(lines.map((l) => [l.label, l.value])).toEqual([
      ['想喝什么', { kind: 'text', text: '龙井' }],
      ['wechat', { kind: 'text', text: 'su' }],
    ])
    // A value that is no record gives no lines instead of a failure.
    expect(answerLines('oops', {}, host)).toEqual([])
  })

  it('writes the card, check-in and register times', () => {
    // The card time leaves the hour unpadded but pads the minute, while the full date pads both.
    expect(monthDayClock('2026-01-05 09:05:00')).toBe('1/5 9:05')
    expect(clockOf('2026-01-05 19:00:00')).toBe('19:00')
    expect(fullDateClock('2026-01-05 09:05:00')).toBe('2026-01-05 09:05')
    expect(fullDateClock(undefined)).toBe('')
  })
})

describe('host tickets', () => {
  // Valid counts run from 1 to 1000, and each side has its own message. A fraction is cut, not
  // rounded: 12.7 gives 12.
  it.each([
    ['1000', { count: 1000 }],
    ['1001', { error: '单次最多生成1000个' }],
    ['0', { error: '请输入有效数量' }],
    ['', { error: '请输入有效数量' }],
    ['abc', { error: '请输入有效数量' }],
    ['12.7', { count: 12 }],
    ['-3', { error: '请输入有效数量' }],
  ])('a count of %j', (text, result) => {
    expect(ticketCount(text)).toEqual(result)
  })

  it('selects the first session from today on, else the earliest', () => {
    // Today counts as coming even though the session began at 07:00 and the clock says 10:30: days
    // are compared, not hours.
    expect(firstComingSession([session(3, 4), session(1, -2), session(2, 0)], NOW)?.id).toBe(2)
    // With past sessions alone the earliest wins, here four days back. The registration
    // preselection does the opposite and takes the latest.
    expect(firstComingSession([session(3, -1), session(1, -4)], NOW)?.id).toBe(1)
    expect(firstComingSession([], NOW)).toBeNull()
  })

  // JSON keeps a null but drops an undefined value, so null is what makes the missing session
  // visible in the body. For a one-off the 7 is ignored.
  it('sends the session in the delete body as null for a long-term activity without one, and leaves it out otherwise', () => {
    expect(deleteScope(true, null)).toEqual({ sessionId: null })
    expect(deleteScope(true, 7)).toEqual({ sessionId: 7 })
    expect(deleteScope(false, 7)).toEqual({})
  })

  // The usual form drops the year and pads the hour. Text after a readable date and time switches
  // to the long form with the year, and text without a date is returned unchanged.
  it.each([
    ['2026-01-05 09:05:00', '1/5 09:05'],
    ['2026-01-05T09:05:00Z stray', '2026/01/05 09:05'],
    ['昨天', '昨天'],
    ['', ''],
  ])('writes the creation time %j as %j', (value, text) => {
    expect(ticketTime(value)).toBe(text)
  })

  it('reads the preselected activity from activityId, else id; only a positive whole number', () => {
    expect(preselectId({ activityId: '12', id: '3' })).toBe(12)
    expect(preselectId({ id: '3' })).toBe(3)
    expect(preselectId({ activityId: '0' })).toBeNull()
    // Number('1e3') would be 1000, so the text itself has to consist of digits.
    expect(preselectId({ activityId: '1e3' })).toBeNull()
  })
})

describe('host lottery', () => {
  // Capacities act as weights, not as limits: 10 people over two groups of 3 gives 5 and 5. For 5,
  // 5, 4 the shares of 10 are 3.57, 3.57 and 2.86. Rounded down they make 3, 3, 2, and the 2 left
  // over go to the first group, giving 5, 3, 2. Capacities that sum to zero give zeros, which
  // avoids a division by zero.
  it.each([
    [10, [5, 5, 4], [5, 3, 2]],
    [10, [3, 3], [5, 5]],
    [0, [5, 5, 4], [0, 0, 0]],
    [10, [0, ''], [0, 0]],
    [7, [2, 6, 6], [1, 3, 3]],
  ] as const)('previews %i people over %j as %j', (checked, caps, sizes) => {
    expect(previewSizes(caps.map((capacity, i) => ({ name: `${i}`, capacity })), checked)).toEqual(sizes)
  })

  // The size is rounded up, 10 / 3 = 3.33 to 4, so that three groups can hold everyone.
  it('sends the group size the server uses: 10 over 3 groups is 4', () => {
    expect(groupSizeOf(10, 3)).toBe(4)
    expect(groupSizeOf(0, 3)).toBe(0)
  })

  it('counts per session (those without one left out), or all together for a one-off', () => {
    const rows = [reg(1, 'checked_in', { sessionId: 7 }), reg(2, 'late', { sessionId: 7 }), reg(3, 'confirmed', { sessionId: 8 }), reg(4, 'confirmed')]
    // Late arrivals count as checked in. Row 4 has no session and is missing here, but it is part
    // of the total of 4 below.
    expect(lotteryCounts(rows, true)).toEqual({ 7: { total: 2, checked: 2, pending: 0 }, 8: { total: 1, checked: 0, pending: 1 } })
    expect(lotteryCounts(rows, false)).toEqual({ all: { total: 4, checked: 2, pending: 2 } })
  })

  // The seven rows hold three confirmed and one checked in. The other three count in the total
  // alone, so checked plus pending need not add up to it. A row whose status is 'pending' is not
  // in the pending count.
  it('counts as waiting only the confirmed, whom the batch check-in checks in: not the cancelled, absent or unpaid', () => {
    const statuses = ['confirmed', 'confirmed', 'cancelled', 'absent', 'pending', 'checked_in', 'confirmed']
    const rows = statuses.map((s, i) => reg(i + 1, s))
    expect(lotteryCounts(rows, false)).toEqual({ all: { total: 7, checked: 1, pending: 3 } })
  })

  it('keeps coming usable sessions only, by date', () => {
    expect(comingSessions([session(1, 3), session(2, -1), session(3, 0), session(4, 1, { sessionStatus: 3 })], NOW).map((s) => s.id)).toEqual([3, 1])
  })

  it('reads groups from the result, else by group name, else one group of all', () => {
    const recs = [{ userId: 1, groupName: 'B组' }, { userId: 2 }, { userId: 3, groupName: 'B组' }]
    // Groups in the result win even when the records name others, and a group without members gets
    // an empty list.
    expect(resultGroups({ groups: [{ name: 'A组' }] }, recs)).toEqual([{ name: 'A组', members: [] }])
    // Groups stand in the order their names first appear, with unnamed records under 未分组. When no
    // record has a name, one group takes them all.
    expect(resultGroups({}, recs).map((g) => [g.name, g.members.length])).toEqual([['B组', 2], ['未分组', 1]])
    expect(resultGroups({}, [{ userId: 1 }])[0].name).toBe('所有参与者')
    // The reported total is used while there are no records. One record is enough to replace 5 by
    // 1.
    expect(resultTotal({ total: 5 }, [])).toBe(5)
    expect(resultTotal({ total: 5 }, [{ userId: 1 }])).toBe(1)
    // Users are matched by user id. A name already on the record is kept, and a user without a
    // registration gets an empty phone.
    expect(withNames([{ userId: 2 }, { userId: 9, realName: '自带' }], [reg(2, 'checked_in', { realName: '江晚', phone: '139' })])).toEqual([
      { userId: 2, realName: '江晚', phone: '139' },
      { userId: 9, realName: '自带', phone: '' },
    ])
  })

  it('writes a CSV that quotes and defuses cells', () => {
    // A cell starting with = gets an apostrophe so that a spreadsheet reads it as text, and its
    // quotes are doubled inside quotes. The second person has no draw number, so the row number 2
    // is used; a missing group is written as a dash.
    expect(lotteryCsv([{ userId: 1, realName: '=HYPERLINK("x")', phone: '139', globalNumber: 2, groupName: 'A组' }, { userId: 2, realName: '陈,一鸣' }])).toBe(
      '序号,姓名,手机号,抽签号,组别\n1,"\'=HYPERLINK(""x"")",139,#2,A组\n2,"陈,一鸣",,#2,-\n',
    )
    expect(csvCell('-1')).toBe("'-1")
    // A line break has to be quoted, or the cell would split into two rows.
    expect(csvCell('第一行\n第二行')).toBe('"第一行\n第二行"')
  })

  // At 00:30 local time a UTC date would still read 28 December in zones ahead of UTC. Slashes and
  // colons are removed, not replaced, so 12/28 07:00 becomes 1228 0700.
  it('names the file with the local date and without reserved characters', () => {
    const late = new Date(2026, 11, 29, 0, 30).getTime()
    expect(lotteryFileName('读书/茶话会:《人生》', null, late)).toBe('抽签结果_读书茶话会《人生》_2026-12-29.csv')
    expect(lotteryFileName('晨间瑜伽', '晨练场 12/28 07:00', late)).toBe('抽签结果_晨间瑜伽_晨练场 1228 0700_2026-12-29.csv')
  })
})
