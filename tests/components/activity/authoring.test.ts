/*
 * Follows an activity through the authoring page: template answers, the checks before saving, the
 * body that is sent, and the way a stored activity is read back into form and choices. The form
 * holds the activity's own values, while the choices hold the switches, such as fee type and
 * deadline mode, that decide which of them count. Session rows feed both the long-term checks and
 * the body. The clock is frozen, because one check compares the chosen date with today.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Activity } from '@/api/activity'
import { applyCategoryTemplate, addTag, CATEGORY_TEMPLATES, SUBCATEGORY_TEMPLATES, templateFor } from '@/components/activity/templates'
import {
  authoringFailure,
  buildActivityBody,
  defaultActivityForm,
  defaultChoices,
  defaultFormFields,
  FALLBACK_LEVEL_OPTIONS,
  formFromActivity,
  levelChoiceLabel,
  mayPublish,
  type ActivityForm,
} from '@/components/activity/authoring-form'
import { generateBatchSessions, defaultBatchSettings, longTermValues, rowsFromSessions, sessionPeriodText, sessionsFailure, type SessionRow } from '@/components/activity/sessions'

// A Wednesday, local time.
const NOW = new Date(2026, 2, 11, 10, 0, 0)

// Without a fixed clock, the "today" and "yesterday" rows below would change their result as real
// days pass.
beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
})
// Gives back the real timers, so the frozen clock doesn't reach code that runs after a test.
afterEach(() => vi.useRealTimers())

const keys = (sub: string) => templateFor(sub).fields.map((f) => f.key)

describe('category templates', () => {
  it('hold 109 fields, all optional', () => {
    // The totals guard the tables as a whole: adding or dropping a template or a field has to be
    // matched here. No field may be required, so template answers never block a save.
    const all = [...Object.values(CATEGORY_TEMPLATES), ...Object.values(SUBCATEGORY_TEMPLATES)].flatMap((t) => t.fields)
    expect([Object.keys(CATEGORY_TEMPLATES).length, Object.keys(SUBCATEGORY_TEMPLATES).length, all.length]).toEqual([15, 22, 109])
    expect(all.every((f) => f.required === false)).toBe(true)
  })

  // The last column is the main category a sub-category leads to. The same word can stand on both
  // levels: "art" as a sub-category belongs to entertainment, while "painting" belongs to art.
  // Unknown and empty values share the default template with its single field.
  it.each([
    ['cafe', ['venue_name', 'dish_recommend', 'venue_photos'], 'food'],
    ['hotpot', ['venue_name', 'spiciness', 'venue_photos'], 'food'],
    ['art', ['show_name', 'venue_name', 'venue_photos'], 'entertainment'],
    ['painting', ['art_type', 'art_theme', 'venue_photos'], 'art'],
    ['reading', ['book_name', 'discussion_topic', 'venue_photos'], 'learning'],
    ['bookclub', ['book_name', 'reading_format', 'venue_photos'], 'reading'],
    ['unknown_value', ['additional_info'], 'default'],
    ['', ['additional_info'], 'default'],
  ])('picks the template of %s', (sub, fieldKeys, main) => {
    expect([keys(sub), templateFor(sub).mainCategory]).toEqual([fieldKeys, main])
  })

  it('gives first values and lays held answers over them, keeping keys the template lacks', () => {
    expect(applyCategoryTemplate('strategy').values).toEqual({ game_names: [], need_teacher: false, venue_photos: [] })
    const hotpot = applyCategoryTemplate('hotpot')
    // Going from hotpot to bbq keeps the spiciness answer although bbq has no such field, so
    // changing the sub-category loses nothing already filled in. Fields that bbq adds, such as
    // food_prefs, start with their first value.
    const held = { ...hotpot.values, spiciness: '特辣' }
    expect(applyCategoryTemplate('bbq', held).values).toEqual({ venue_name: '', food_prefs: [], venue_photos: [], spiciness: '特辣' })
    expect(applyCategoryTemplate('werewolf').values.game_names).toEqual([])
  })

  it('adds a trimmed tag once and never an empty one', () => {
    expect([addTag(['阿瓦隆'], '  卡坦岛 '), addTag(['阿瓦隆'], '阿瓦隆'), addTag([], '   ')]).toEqual([['阿瓦隆', '卡坦岛'], ['阿瓦隆'], []])
  })
})

/**
 * Builds a form that passes the create-mode checks, so a test overrides just the field it is
 * about. If a new check is added, this base must satisfy it, or unrelated rows will fail with its
 * message.
 */
function ready(over: Partial<ActivityForm> = {}): ActivityForm {
  return { ...defaultActivityForm(), title: '周末桌游局', description: '一起玩', startDate: '2026-03-14', location: '桌游吧', category: 'boardgame', categoryName: '🎲 桌游组局', cityName: '杭州', coverImages: ['https://files.test/a.jpg'], ...over }
}

describe('authoring checks', () => {
  const good = { score: { creditScore: 80 } }
  // A null context means create mode with a score of 80. The score is checked in create mode only,
  // and a missing profile counts as too low. The title's length is taken with its blanks, so four
  // characters and a space pass as five, but blanks alone count as no title. Times must differ,
  // not merely be in order. A cap that is not a number is reported like 0, and a missing cover
  // matters only when creating.
  it.each([
    ['score 49.5 in create mode', ready(), { editMode: false, profile: { creditScore: 49.5 } }, '信用分不足50分，无法发布活动'],
    ['score 49.5 in edit mode', ready(), { editMode: true, profile: { creditScore: 49.5 } }, null],
    ['no profile yet', ready(), { editMode: false, profile: null }, '信用分不足50分，无法发布活动'],
    ['blank title', ready({ title: '   ' }), null, '请填写活动标题'],
    ['four characters', ready({ title: '周末桌游' }), null, '标题至少5个字'],
    ['four characters and a blank', ready({ title: '周末桌游 ' }), null, null],
    ['no date', ready({ startDate: '' }), null, '请选择活动日期'],
    ['today', ready({ startDate: '2026-03-11' }), null, null],
    ['yesterday', ready({ startDate: '2026-03-10' }), null, '活动日期不能早于今天'],
    ['ends before it starts', ready({ startTime: '19:00', endTime: '18:00' }), null, '结束时间须晚于开始时间'],
    ['ends as it starts', ready({ startTime: '19:00', endTime: '19:00' }), null, '结束时间须晚于开始时间'],
    ['no place', ready({ location: ' ' }), null, '请填写活动地点'],
    ['no category', ready({ category: '' }), null, '请选择活动分类'],
    ['no city', ready({ cityName: '' }), null, '请选择活动城市'],
    ['cap 200', ready({ maxParticipants: 200 }), null, null],
    ['cap 201', ready({ maxParticipants: 201 }), null, '人数限制不能超过200人'],
    ['cap 0', ready({ maxParticipants: 0 }), null, '人数限制至少为1人'],
    ['cap "abc"', ready({ maxParticipants: 'abc' }), null, '人数限制至少为1人'],
    ['no cover in create mode', ready({ coverImages: [] }), null, '请上传活动封面'],
    ['no cover in edit mode', ready({ coverImages: [] }), { editMode: true, profile: null }, null],
    ['long-term without period', ready({ isLongTerm: 1 }), null, '请设置报名开始时间'],
  ])('%s', (_, form, ctx, expected) => {
    expect(authoringFailure(form, defaultChoices(), ctx ?? { editMode: false, profile: good.score })).toBe(expected)
  })

  // The paid fee type brings this check into play. Text is accepted as input, but 0.5 and "12.5"
  // are refused because credits must be whole numbers.
  it('wants whole, positive credits for a paid activity', () => {
    const paid = { ...defaultChoices(), feeType: 'credit' as const }
    expect(['', 0, -5, 'abc', 0.5, '12.5', 30].map((c) => authoringFailure(ready({ creditCost: c }), paid, { editMode: false, profile: { creditScore: 80 } }))).toEqual([
      '请输入有效的学分', '请输入有效的学分', '请输入有效的学分', '请输入有效的学分', '请输入有效的学分', '请输入有效的学分', null,
    ])
  })

  // A score that arrives as text is compared by its number, so "49.5" still falls short of 50.
  // Edit mode doesn't look at the profile, and null is enough there.
  it('lets create mode publish only with a known score of 50 or more', () => {
    expect([mayPublish(false, null), mayPublish(false, { creditScore: '49.5' }), mayPublish(false, { creditScore: 50 }), mayPublish(true, null)]).toEqual([false, false, true, true])
  })
})

describe('the save body', () => {
  it('sends trimmed texts, times with seconds, the deadline at the start and a deposit of 100 when cleared', () => {
    // No deadline was chosen, so the start, 14 March 19:00, serves as the deadline. The cleared
    // deposit becomes 100 because the deposit is still switched on. An activity that isn't
    // long-term sends no sessions and a null registration start.
    const body = buildActivityBody(ready({ title: '  周末桌游局 ' }), { ...defaultChoices(), guaranteeAmount: '' }, 'open')
    expect(body).toMatchObject({
      title: '周末桌游局', startTime: '2026-03-14 19:00:00', endTime: '2026-03-14 21:00:00', registrationDeadline: '2026-03-14 19:00:00',
      guaranteeEnabled: 1, guaranteeAmount: 100, creditCost: 0, status: 'open', coverImage: 'https://files.test/a.jpg', sessions: [], registrationStartDate: null,
    })
  })

  it('keeps a fixed deadline, leaves the status out of an update and sends no deposit for a paid one', () => {
    // With the deposit off, both its switch and its amount go out as 0. The call passes no status,
    // and the key must then be absent from the body, so that an update carries no status at all.
    // The typed "30" is sent as a number.
    const choices = { ...defaultChoices(), feeType: 'credit' as const, guaranteeOn: false, deadlineMode: 'fixed' as const, deadlineDate: '2026-03-13', deadlineTime: '20:00' }
    const body = buildActivityBody(ready({ creditCost: '30' }), choices)
    expect([body.registrationDeadline, body.creditCost, body.guaranteeEnabled, body.guaranteeAmount, 'status' in body]).toEqual(['2026-03-13 20:00:00', 30, 0, 0, false])
  })

  it('takes a long-term period from a stable date sort and sends every row with its id', () => {
    // The order here matters. Sorting compares dates alone, so the two rows of 20 March stay as
    // given and B comes last: the period ends at B's 16:00, not at the 21:00 of the row before it.
    // The sessions themselves are sent in their original order. An empty or zero cap becomes 20, a
    // price typed as text becomes a number, and a row without an id is sent without one.
    const rows: SessionRow[] = [
      { id: 7, name: '晚场', date: '2026-03-20', startTime: '19:00', endTime: '21:00', maxParticipants: 10, customPrice: null },
      { name: '', date: '2026-03-01', startTime: '09:00', endTime: '11:00', maxParticipants: '', customPrice: '15' },
      { name: 'B', date: '2026-03-20', startTime: '14:00', endTime: '16:00', maxParticipants: 0, customPrice: null },
    ]
    const values = longTermValues({ regStartDate: '2026-03-01', regStartTime: '00:00', regEndDate: '2026-03-19', regEndTime: '23:59' }, rows)
    expect(values).toEqual({
      startTime: '2026-03-01 09:00:00',
      endTime: '2026-03-20 16:00:00',
      registrationStartDate: '2026-03-01 00:00:00',
      registrationEndDate: '2026-03-19 23:59:00',
      sessions: [
        { id: 7, name: '晚场', date: '2026-03-20', startTime: '19:00', endTime: '21:00', maxParticipants: 10, customPrice: null },
        { name: '', date: '2026-03-01', startTime: '09:00', endTime: '11:00', maxParticipants: 20, customPrice: 15 },
        { name: 'B', date: '2026-03-20', startTime: '14:00', endTime: '16:00', maxParticipants: 20, customPrice: null },
      ],
    })
    expect(sessionPeriodText(rows)).toBe('2026.03.01 - 2026.03.20（3个场次）')
  })
})

describe('the edit load', () => {
  const codes = FALLBACK_LEVEL_OPTIONS.map((o) => o.value)
  // The category is deliberately one no table knows, so the expected "food" can only come from the
  // sub-category hotpot.
  const stored: Activity = {
    id: 9, title: '火锅局', startTime: '2026-03-20 18:30:00', endTime: '2026-03-20 21:00:00', category: 'whatever', subCategory: 'hotpot', subCategoryName: '火锅局',
    creditCost: 30, maxParticipants: 8, requiredMembershipLevel: 'gold', extraFields: { spiciness: '微辣', per_capita: 88 }, status: 'draft',
  }

  it('reads the category from the sub-category, the fee, times and the stored answers', () => {
    // Thirty credits make the activity a paid one. The seconds are cut from the times, since the
    // form works with hours and minutes.
    const { form, choices, status } = formFromActivity(stored, defaultActivityForm(), codes)
    expect([form.category, form.subCategory, form.startDate, form.startTime, form.endTime, form.creditCost, choices.feeType, choices.guaranteeOn, form.requiredMembershipLevel, status]).toEqual([
      'food', 'hotpot', '2026-03-20', '18:30', '21:00', 30, 'credit', false, 'gold', 'draft',
    ])
    // The template's first values come first and the stored answers are laid over them. per_capita
    // isn't a hotpot field but stays, so loading and saving again doesn't drop it.
    expect(choices.extraValues).toEqual({ venue_name: '', spiciness: '微辣', venue_photos: [], per_capita: 88 })
    expect(choices.deadlineMode).toBe('none')
  })

  it('keeps the district, and a deadline that followed the start follows a moved date', () => {
    // A stored deadline equal to the start is read as "none" rather than as a fixed one. When the
    // date moves from the 20th to the 27th, the deadline therefore moves too; read as fixed, it
    // would have stayed behind on the 20th.
    const followed = formFromActivity({ ...stored, cityName: '杭州', cityCode: '330100', district: '西湖区', registrationDeadline: stored.startTime }, defaultActivityForm(), codes)
    expect([followed.form.district, followed.choices.deadlineMode]).toEqual(['西湖区', 'none'])
    const moved = buildActivityBody({ ...followed.form, startDate: '2026-03-27' }, { ...followed.choices, formFields: [] })
    expect([moved.district, moved.startTime, moved.registrationDeadline]).toEqual(['西湖区', '2026-03-27 18:30:00', '2026-03-27 18:30:00'])
    // A deadline that differs from the start is the organiser's own and is loaded as fixed, split
    // into date and time.
    const own = formFromActivity({ ...stored, registrationDeadline: '2026-03-19 12:00:00' }, defaultActivityForm(), codes)
    expect([own.choices.deadlineMode, own.choices.deadlineDate, own.choices.deadlineTime]).toEqual(['fixed', '2026-03-19', '12:00'])
  })

  it('keeps a stored category whose sub-category no table lists; without one it falls back to local', () => {
    // The lookup by sub-category finds nothing for climbing, so the stored main category is kept
    // along with the sub-category and its name. With no stored category either, the form falls
    // back to local and clears the sub-category.
    const kept = formFromActivity({ ...stored, category: 'sports', categoryName: '⚽ 运动户外', subCategory: 'climbing', subCategoryName: '攀岩' }, defaultActivityForm(), codes)
    expect([kept.form.category, kept.form.subCategory, kept.form.subCategoryName]).toEqual(['sports', 'climbing', '攀岩'])
    const bare = formFromActivity({ ...stored, category: undefined, subCategory: 'climbing' }, defaultActivityForm(), codes)
    expect([bare.form.category, bare.form.subCategory]).toEqual(['local', ''])
  })

  it('reads a free activity with its deposit and long-term sessions; missing session times load 14:00–17:00', () => {
    // The row with session status 3 is left out of the form. The remaining one has no name and is
    // called after its id, 41. No registration end is stored, so its time loads as 23:59.
    const { form, choices } = formFromActivity(
      { id: 3, creditCost: 0, guaranteeEnabled: 1, guaranteeAmount: 50, isLongTerm: 1, registrationStartDate: '2026-03-01 08:00:00', sessions: [{ id: 41, sessionDate: '2026-03-21' }, { id: 42, name: '隐藏', sessionStatus: 3 }] },
      defaultActivityForm(),
      codes,
    )
    expect([choices.feeType, choices.guaranteeOn, choices.guaranteeAmount, form.regStartDate, form.regStartTime, form.regEndTime]).toEqual(['free', true, 50, '2026-03-01', '08:00', '23:59'])
    expect(form.sessions).toEqual([{ id: 41, name: '场次 #41', date: '2026-03-21', startTime: '14:00', endTime: '17:00', maxParticipants: 20, customPrice: null }])
    // A session time with only its first half filled keeps the 09:30 start and takes the default
    // end.
    expect(rowsFromSessions([{ id: 5, sessionTime: '09:30 - ' }])[0]).toMatchObject({ startTime: '09:30', endTime: '17:00' })
  })

  it('offers the three default fields, all deletable, and labels levels', () => {
    // None of these fields is built-in, which is what makes them deletable in the form builder.
    // Only gender carries a default answer.
    expect(defaultFormFields().map((f) => [f.key, f.builtin ?? false, f.defaultValue ?? null])).toEqual([['real_name', false, null], ['gender', false, '男'], ['phone', false, null]])
    expect(['normal', 'gold', 'black_diamond', 'nope'].map((c) => levelChoiceLabel(FALLBACK_LEVEL_OPTIONS, c))).toEqual(['普通会员（所有人）', '黄金会员以上可参与', '黑钻专享专享', '普通会员（所有人）'])
  })
})

describe('sessions', () => {
  it('makes the chosen weekdays from a Monday to the next Sunday, numbered without a name', () => {
    // 16 March 2026 is a Monday. The default weekdays pick Monday, Wednesday and Friday, so the
    // week gives three rows, numbered from 1 in date order.
    const rows = generateBatchSessions({ ...defaultBatchSettings(), startDate: '2026-03-16', endDate: '2026-03-22' })
    expect(rows.map((r) => [r.name, r.date, r.maxParticipants, r.customPrice])).toEqual([
      ['场次 #1', '2026-03-16', 20, null], ['场次 #2', '2026-03-18', 20, null], ['场次 #3', '2026-03-20', 20, null],
    ])
  })

  it('counts Sunday as 7, names rows with their day, and makes none backwards or off the chosen days', () => {
    // JavaScript's own day number for Sunday is 0, while the settings use 7. The 22nd is also the
    // end date, which shows that the range includes its last day. The name is trimmed and gets the
    // day appended, and a cap that isn't a number becomes 20.
    const sunday = generateBatchSessions({ ...defaultBatchSettings(), startDate: '2026-03-16', endDate: '2026-03-22', weekdays: [7], name: ' 下午场 ', price: '25', cap: 'abc' })
    expect(sunday.map((r) => [r.name, r.date, r.customPrice, r.maxParticipants])).toEqual([['下午场 3/22', '2026-03-22', 25, 20]])
    expect(generateBatchSessions({ ...defaultBatchSettings(), startDate: '2026-03-22', endDate: '2026-03-16' })).toEqual([])
    // The 17th is a Tuesday, so a range of that one day holds no Monday and gives an empty list.
    expect(generateBatchSessions({ ...defaultBatchSettings(), startDate: '2026-03-17', endDate: '2026-03-17', weekdays: [1] })).toEqual([])
  })

  it('checks the period and each row in order', () => {
    const period = { regStartDate: '2026-03-01', regStartTime: '00:00', regEndDate: '2026-03-02', regEndTime: '23:59' }
    const row = { name: '', date: '2026-03-20', startTime: '09:00', endTime: '17:00', maxParticipants: 20, customPrice: null }
    // The registration period is checked first, then that rows exist, then the rows' date, end
    // time and cap. A cap of "0" is refused here, whereas longTermValues would fill in 20, so this
    // check is what makes the organiser choose a cap.
    expect([
      sessionsFailure({ ...period, regEndDate: '' }, [row]),
      sessionsFailure(period, []),
      sessionsFailure(period, [row, { ...row, date: '' }]),
      sessionsFailure(period, [{ ...row, endTime: '' }]),
      sessionsFailure(period, [{ ...row, maxParticipants: '0' }]),
      sessionsFailure(period, [row]),
    ]).toEqual(['请设置报名结束时间', '请添加至少一个场次', '请为所有场次选择日期', '请为所有场次设置结束时间', '请为所有场次设置人数上限', null])
  })

  it('writes the period over expired rows too', () => {
    expect([sessionPeriodText([]), sessionPeriodText([{ ...defaultActivityForm().sessions[0], name: '', date: '', startTime: '', endTime: '', maxParticipants: 1, customPrice: null }])]).toEqual(['暂无场次，请添加', '请选择场次日期'])
    const one = { name: '', startTime: '09:00', endTime: '10:00', maxParticipants: 1, customPrice: null }
    // The 10th lies before the frozen clock and is still counted. Two sessions on one day show
    // that date once instead of a range from a day to itself.
    expect(sessionPeriodText([{ ...one, date: '2026-03-10' }, { ...one, date: '2026-03-10' }])).toBe('2026.03.10（2个场次）')
  })
})
