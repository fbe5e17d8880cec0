/*
 * Checks what the registration bar shows and where its button leads, and how the registration form
 * gets, validates and sends its values. The bar functions each take the same input object, which a
 * builder fills with an open one-off activity starting in 24 hours, so a case states just what
 * differs. For the form, defaults come first, history is then written over them, and validation
 * and sending read the resulting values. Times are offsets in minutes from one fixed noon.
 */
import { describe, expect, it } from 'vitest'
import type { ActivitySession } from '@/api/activity'
import { barButtonLabel, barState, joinButtonLabel, joinDisabled, joinRoad, remindCheckin, type BarInput } from '@/components/activity/registration-bar'
import { applyHistory, autofillSource, defaultValues, formData, validateValues } from '@/components/activity/registration-form'
import { readFormHistory, type RegistrationFormField } from '@/api/activity-registration'

const NOW = new Date(2026, 11, 28, 12, 0, 0).getTime()
/**
 * Writes local time as the text form activities carry. A negative offset gives a time already
 * past.
 */
const at = (minutes: number) => {
  const d = new Date(NOW + minutes * 60000)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:00`
}
const session = (id: number, extra: Partial<ActivitySession> = {}): ActivitySession => ({ id, name: `场次${id}`, currentParticipants: 1, maxParticipants: 5, isAvailable: true, isFull: false, ...extra }) as ActivitySession

/**
 * The activity is merged after the spread of over. In the other order a partial activity would
 * replace the defaults, and a case that sets just the status would lose its times and places.
 */
function input(over: Partial<BarInput> & { activity?: Partial<BarInput['activity']> } = {}): BarInput {
  return {
    registered: false,
    registeredSessionIds: [],
    selectedIds: [],
    mode: 'credit',
    hasTicket: false,
    now: NOW,
    ...over,
    activity: { isLongTerm: 0, status: 'open', startTime: at(24 * 60), endTime: at(26 * 60), maxParticipants: 10, currentParticipants: 3, ...over.activity },
  }
}

describe('registration bar', () => {
  // Session 2 is full, which leaves 1 and 3 as the open ones. A user registered to both has
  // nothing more to join and gets the registered state, while one registered to 1 alone gets
  // 'more'.
  const long = { isLongTerm: 1 as const, sessions: [session(1), session(2, { currentParticipants: 5, isFull: true }), session(3)] }
  // The check-in window opens exactly 30 minutes ahead: 30 counts, 31 does not, and having checked
  // in closes it. For chosen sessions one free place is enough: 1 and 2 together keep the button
  // active, while 2 alone blocks it.
  it.each([
    ['one-off open', input(), 'open', '立即报名', false, 'sheet'],
    ['one-off, ticket tab without a code', input({ mode: 'ticket' }), 'open', '输入券码', true, 'ticket-modal'],
    ['one-off, ticket tab with a code', input({ mode: 'ticket', hasTicket: true }), 'open', '立即报名', false, 'sheet'],
    ['one-off full', input({ activity: { currentParticipants: 10 } }), 'full', '名额已满', true, 'sheet'],
    ['one-off ended', input({ activity: { status: 'ended' } }), 'open', '已结束', true, 'sheet'],
    ['registered, check-in window open 30 min ahead', input({ registered: true, activity: { startTime: at(30), endTime: at(90) } }), 'registered', '📍 去签到', false, 'checkin'],
    ['registered, 31 min ahead', input({ registered: true, activity: { startTime: at(31), endTime: at(90) } }), 'registered', '立即报名', false, 'checkin'],
    ['registered, checked in', input({ registered: true, activity: { startTime: at(10), endTime: at(90), hasCheckedIn: true } }), 'registered', '立即报名', false, 'checkin'],
    ['long-term nothing chosen', input({ activity: long }), 'long-term', '请选择场次', true, 'select-first'],
    ['long-term all chosen full', input({ activity: long, selectedIds: [2] }), 'long-term', '场次已满', true, 'sheet'],
    ['long-term chosen', input({ activity: long, selectedIds: [1, 2] }), 'long-term', '立即报名', false, 'sheet'],
    ['long-term ticket with a code', input({ activity: long, selectedIds: [1], mode: 'ticket', hasTicket: true }), 'long-term', '立即报名', false, 'ticket-register'],
    ['registered, more sessions open', input({ activity: long, registered: true, registeredSessionIds: [1], selectedIds: [3] }), 'more', '立即报名', false, 'sheet'],
    ['registered, more open, none chosen', input({ activity: long, registered: true, registeredSessionIds: [1] }), 'more', '请选择场次', true, 'select-first'],
    ['registered to every open session', input({ activity: long, registered: true, registeredSessionIds: [1, 3] }), 'registered', '请选择场次', true, 'checkin'],
  ])('%s', (_, i, state, label, disabled, road) => {
    // The four answers are worked out separately. A full activity still has the road 'sheet', so
    // the disabled flag is what stops the tap, not the road.
    expect([barState(i), joinButtonLabel(i), joinDisabled(i), joinRoad(i)]).toEqual([state, label, disabled, road])
  })

  it('names the check-in centre on a registered user’s button outside the window', () => {
    // The default start is 24 hours away, so the window is closed. The bar then names the check-in
    // centre, where the join label for the same state says 立即报名.
    expect(barButtonLabel(input({ registered: true }))).toBe('📍 活动签到')
    expect(barButtonLabel(input({ registered: true, activity: { startTime: at(20), endTime: at(90) } }))).toBe('📍 去签到')
    expect(barButtonLabel(input({ activity: { currentParticipants: 10 } }))).toBe('名额已满')
  })

  it('reminds to check in only for a one-off starting within 30 minutes', () => {
    expect(remindCheckin({ isLongTerm: 0, startTime: at(30) }, NOW)).toBe(true)
    // An activity that began five minutes ago still gives the reminder, so latecomers see it too.
    expect(remindCheckin({ isLongTerm: 0, startTime: at(-5) }, NOW)).toBe(true)
    expect(remindCheckin({ isLongTerm: 0, startTime: at(31) }, NOW)).toBe(false)
    expect(remindCheckin({ isLongTerm: 1, startTime: at(10) }, NOW)).toBe(false)
  })
})

describe('registration form values', () => {
  // The fields cover the kinds whose empty value differs: plain text, a radio without a default, a
  // checkbox list and a select with its own default.
  const fields: RegistrationFormField[] = [
    { key: 'real_name', label: '真实姓名', type: 'text', required: true },
    { key: 'gender', label: '性别', type: 'radio', required: true, options: [{ label: '男', value: '男' }, { label: '女', value: '女' }] },
    { key: 'phone', label: '手机号', type: 'phone', required: true },
    { key: 'id_card', label: '身份证号', type: 'idcard', required: false },
    { key: 'field_1_abc', label: '兴趣', type: 'checkbox', required: true, options: [{ label: 'A', value: 'A' }] },
    { key: 'size', label: '尺码', type: 'select', defaultValue: 'M' },
  ]

  it('starts with defaults and checks required, phone and ID forms', () => {
    const v = defaultValues(fields)
    // A radio without a default takes its first option, a checkbox starts as an empty list, and
    // other fields without a default start as empty text.
    expect(v).toEqual({ real_name: '', gender: '男', phone: '', id_card: '', field_1_abc: [], size: 'M' })
    // Gender is required but passes because its first option is preset. The ID number is optional,
    // so leaving it empty is no error.
    expect(validateValues(fields, v)).toEqual({ real_name: '请填写真实姓名', phone: '请填写手机号', field_1_abc: '请填写兴趣' })
    const filled = { ...v, real_name: '林晓', phone: '12812345678', id_card: '33010619920315001x', field_1_abc: ['A'] }
    // 128… has eleven digits like 138…, so the length alone does not decide. A lowercase x at the
    // end of the ID number is accepted.
    expect(validateValues(fields, filled)).toEqual({ phone: '请输入正确的手机号' })
    // The ID number is optional, but once filled in it has to have the right form: this one has 18
    // digits and is refused with its leading 0.
    expect(validateValues(fields, { ...filled, phone: '13812345678', id_card: '030106199203150018' })).toEqual({ id_card: '请输入正确的身份证号' })
    expect(validateValues([], {})).toEqual({})
  })

  it('fills from grouped and flat history, never a falsy value', () => {
    const grouped = defaultValues(fields)
    // History is written into the values object passed in, and the return value holds just the
    // count and the last title. Name, ID number and checkbox make 3. The phone of 0 is skipped, so
    // its empty default stays.
    expect(applyHistory(fields, grouped, readFormHistory({ basic: { realName: '林晓', phone: 0 }, sensitive: { idCard: '330106199203150018' }, activity: { field_1_abc: ['A'] }, meta: { lastActivityTitle: '飞盘局' } }))).toEqual({ filled: 3, lastTitle: '飞盘局' })
    expect([grouped.real_name, grouped.phone, grouped.id_card, grouped.field_1_abc]).toEqual(['林晓', '', '330106199203150018', ['A']])
    const flat = defaultValues(fields)
    // Flat history is matched by field key, so mobile does not fill phone. Name, ID number and
    // size make 3, and XL replaces the default M.
    expect(applyHistory(fields, flat, readFormHistory({ real_name: '周屿', mobile: '13998765432', id_card: '330106199203150018', size: 'XL', _lastActivityTitle: 'citywalk' }))).toEqual({ filled: 3, lastTitle: 'citywalk' })
    expect([flat.real_name, flat.phone, flat.size]).toEqual(['周屿', '', 'XL'])
    // Without any history nothing is filled and the title is null, which makes the source line
    // name the profile alone.
    expect(applyHistory(fields, flat, readFormHistory(null))).toEqual({ filled: 0, lastTitle: null })
    expect([autofillSource('citywalk'), autofillSource(null)]).toEqual(['信息来源：个人资料 + 上次报名「citywalk」时填写', '信息来源：您的个人资料'])
  })

  it('maps the values a registration sends', () => {
    // customFields gets one entry per form field, with empty text where no value exists, even for
    // the checkbox. The outer phone also accepts mobile, which is why it is filled while
    // customFields.phone stays empty.
    expect(formData(fields, { real_name: '林晓', gender: '女', mobile: '13812345678', size: 'M' })).toEqual({
      customFields: { real_name: '林晓', gender: '女', phone: '', id_card: '', field_1_abc: '', size: 'M' },
      realName: '林晓',
      gender: '女',
      phone: '13812345678',
      idCard: '',
      remark: '',
      useAsTemplate: true,
      templateName: '默认模板',
    })
  })
})
