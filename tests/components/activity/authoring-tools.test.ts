/*
 * Checks the rules behind the registration form builder, the organiser's activity cards, the host
 * application and the short editor. Most cases call the rule functions directly with plain
 * objects. The FormBuilder cases mount the component and play the parent's part: they take each
 * reported value and hand it back as the prop, because the next step depends on it.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import FormBuilder from '@/components/activity/FormBuilder.vue'
import type { RegistrationFormField } from '@/api/activity-registration'
import { fieldPreview, newFormField, nextOption, savedField, withoutField } from '@/components/activity/form-builder'
import { cardButtons, cardDate, cardFooter, inTab, statusBadge } from '@/components/activity/my-activity-card'
import { emptyHostForm, formFromApplication, hostApplyBody, hostApplyFailure, viewStatusOf } from '@/components/activity/host-apply'
import { olderFormOf, olderUpdateBody } from '@/components/activity/older-editor'
import { defaultFormFields } from '@/components/activity/authoring-form'
import { fake } from '../../support/platform'

describe('form builder rules', () => {
  it('adds fields with their key, options, count and order', () => {
    // One number is drawn for each of the six key characters, as floor(n × 36) in base 36: 0.1
    // gives 3, 0.5 gives 18 or i, 0.9 gives 32 or w, then 7, a and z. Together they make 3iw7az.
    const seq = [0.1, 0.5, 0.9, 0.2, 0.3, 0.99]
    const multi = newFormField('checkbox', 3, 1767000000000, () => seq.shift() ?? 0)
    expect(multi).toEqual({
      key: 'field_1767000000000_3iw7az', label: '多选', type: 'checkbox', required: false, placeholder: '请输入多选', order: 3, width: 'full', builtin: false,
      options: [{ label: '选项1', value: 'option1' }, { label: '选项2', value: 'option2' }],
    })
    expect(newFormField('image', 0).maxCount).toBe(3)
    expect(newFormField('number', 0).options).toBeUndefined()
  })

  it('previews, renames and renumbers as the rows show them', () => {
    // Saving a renamed field rewrites the placeholder of a number field from its new label, but an
    // image field keeps the one from its type. Its preview uses the new label instead.
    const multi = newFormField('checkbox', 0)
    expect(fieldPreview(savedField({ ...multi, label: '兴趣' }))).toBe('选项1 / 选项2')
    expect(savedField({ ...newFormField('number', 0), label: '年龄' }).placeholder).toBe('请输入年龄')
    expect(savedField({ ...newFormField('image', 0), label: '保单' }).placeholder).toBe('请输入图片上传')
    expect(fieldPreview({ ...newFormField('image', 0), label: '保单' })).toBe('📷 上传保单')
    // Removing index 1 closes the gap: idcard moves from order 2 to 1 and textarea from 3 to 2.
    const four = ['text', 'number', 'idcard', 'textarea'].map((t, i) => newFormField(t, i))
    expect(withoutField(four, 1).map((f) => [f.type, f.order])).toEqual([['text', 0], ['idcard', 1], ['textarea', 2]])
  })

  it('never repeats an option value after a removal', () => {
    // The label counts the rows (two plus one), but the value must be free: option3 is taken, so
    // option4 is used. Two options with one value could not be told apart in an answer.
    const after = [{ label: '选项2', value: 'option2' }, { label: '选项3', value: 'option3' }]
    expect(nextOption(after)).toEqual({ label: '选项3', value: 'option4' })
    expect(nextOption([{ label: '选项1', value: 'option1' }, { label: '选项2', value: 'option2' }])).toEqual({ label: '选项3', value: 'option3' })
  })
})

describe('FormBuilder', () => {
  it('fills the built-in fields once, brings them back after the last delete, and takes a loaded form', async () => {
    // An empty list makes the component report its built-in fields on mount. Handing that report
    // back must not cause another, or parent and child would update each other without end.
    const w = mount(FormBuilder, { props: { modelValue: { fields: [] as RegistrationFormField[] } } })
    const reports = () => w.emitted('update:modelValue') as Array<[{ fields: RegistrationFormField[] }]>
    expect(reports()).toHaveLength(1)
    await w.setProps({ modelValue: reports()[0][0] })
    expect(reports()).toHaveLength(1)
    expect(w.findAll('[data-test="builder-preview"]').map((p) => p.text())).toEqual(['📝 请输入真实姓名', '🔘 请选择性别', '📱 请输入手机号'])
    expect(w.findAll('[data-test="builder-delete"]')).toHaveLength(0)

    // The loaded default fields are not marked as built-in, so each gets a delete button, unlike
    // the three filled in above.
    await w.setProps({ modelValue: { fields: defaultFormFields() } })
    expect(w.findAll('[data-test="builder-delete"]')).toHaveLength(3)
    for (let i = 0; i < 3; i++) {
      await w.find('[data-test="builder-delete"]').trigger('click')
      // Each click reports a shortened list. It has to come back as the prop before the next
      // click, which otherwise would work on the old fields.
      await w.setProps({ modelValue: reports()[reports().length - 1][0] })
    }
    await nextTick()
    const last = reports()[reports().length - 1][0].fields
    expect(last.map((f) => [f.key, f.builtin])).toEqual([['real_name', true], ['gender', true], ['phone', true]])
  })

  it('keeps at least two options of the gender field', async () => {
    // The editor is searched through document, not the wrapper, so the component is mounted into
    // the body and unmounted at the end to keep its nodes out of later tests. Index 1 is the
    // gender field.
    const w = mount(FormBuilder, { props: { modelValue: { fields: [] as RegistrationFormField[] } }, attachTo: document.body })
    await w.findAll('[data-test="builder-edit"]')[1].trigger('click')
    await nextTick()
    // Queried anew on each call, since the buttons change after a removal. The first click takes
    // three options to two; the second is refused with a toast.
    const remove = () => document.querySelectorAll<HTMLElement>('[data-test="editor-option-remove"]')
    expect([...document.querySelectorAll<HTMLInputElement>('[data-test="editor-option"]')].map((i) => i.value)).toEqual(['男', '女', '保密'])
    remove()[2].click()
    await nextTick()
    remove()[1].click()
    await nextTick()
    expect(remove()).toHaveLength(2)
    expect(fake.ui.toasts.at(-1)?.title).toBe('至少保留2个选项')
    w.unmount()
  })
})

describe('my activity cards', () => {
  // A cancelled activity offers no buttons. A status outside the table, here "ongoing", gets the
  // unknown text, the draft kind and no buttons either.
  it.each([
    ['open', '📅 报名中', 'open', ['tickets', 'lottery', 'registrations', 'edit', 'cancel']],
    ['draft', '📝 草稿', 'draft', ['edit', 'publish', 'delete']],
    ['cancelled', '❌ 已取消', 'cancelled', []],
    ['ongoing', '未知状态', 'draft', []],
  ])('status %s', (status, text, kind, buttons) => {
    expect([statusBadge(status), cardButtons(status)]).toEqual([{ text, kind }, buttons])
  })

  it('reads dates, footers and tabs', () => {
    // The hour loses its leading zero while the minutes keep theirs. An empty date leaves just the
    // month sign and throws nothing.
    expect(cardDate('2026-03-08 09:05:00')).toEqual({ month: '3月', day: '8', weekday: '日', time: '9:05' })
    expect(cardDate('')).toEqual({ month: '月', day: '', weekday: '', time: '' })
    // Without a stored deadline the footer shows the start date as the deadline.
    expect(cardFooter({ id: 1, status: 'open', startTime: '2026-03-08 09:05:00' })).toBe('📅 报名截止: 3/8')
    expect(cardFooter({ id: 1, status: 'open', startTime: '2026-03-08 09:05:00', registrationDeadline: '2026-03-07 20:00:00' })).toBe('📅 报名截止: 3/7')
    expect(cardFooter({ id: 1, status: 'cancelled' })).toBe('✅ 活动已结束')
    // Cancelled activities are listed under "all" but not under "ended", although their footer
    // says the activity is over.
    expect([inTab({ id: 1, status: 'cancelled' }, 'all'), inTab({ id: 1, status: 'cancelled' }, 'ended')]).toEqual([true, false])
  })
})

describe('host application rules', () => {
  // A complete personal application. Each row below spoils one field, and the last row changes
  // nothing, which proves that the base itself passes.
  const person = { ...emptyHostForm(), hostType: 1 as const, hostName: '小杨', contactPhone: '13512345678', realName: '杨帆', idCard: '33010619950101123x', idCardFront: 'f', idCardBack: 'b', cityName: '杭州' }
  it.each([
    [{ hostName: ' ' }, '请输入主办方名称'],
    [{ contactPhone: '' }, '请输入联系电话'],
    [{ contactPhone: '12512345678' }, '请输入正确的手机号'],
    [{ realName: '' }, '请输入真实姓名'],
    [{ idCard: '3301061995010112' }, '请输入正确的身份证号'],
    [{ idCardBack: '' }, '请上传身份证反面'],
    [{ cityName: '' }, '请选择所在城市'],
    [{}, null],
  ])('checks %o', (change, expected) => {
    expect(hostApplyFailure({ ...person, ...change })).toBe(expected)
  })

  it('sends the chosen type’s own fields as typed and reads the view status', () => {
    // The name goes out with its blanks, though a name of blanks alone fails the check above. A
    // merchant name held in the form is dropped for type 1.
    const body = hostApplyBody({ ...person, hostName: ' 小杨 ', merchantName: '不该发送' })
    expect([body.hostName, 'merchantName' in body, body.idCard, body.city]).toEqual([' 小杨 ', false, '33010619950101123x', '杭州'])
    expect(hostApplyFailure({ ...emptyHostForm(), hostType: 2, hostName: 'X', contactPhone: '13512345678', merchantName: 'M', legalPerson: 'L' })).toBe('请上传营业执照')
    // An unknown status such as 9 reads as "none", the same as 3.
    expect([0, 1, 2, 3, 9].map((status) => viewStatusOf({ id: 1, status, hostType: 1, hostName: '', contactPhone: '' }))).toEqual(['pending', 'approved', 'rejected', 'none', 'none'])
    expect(formFromApplication({ id: 1, status: 2, hostType: 1, hostName: 'A', contactPhone: '1', city: '杭州', realName: '周屿' })).toMatchObject({ hostType: 1, cityName: '杭州', realName: '周屿', email: '', idCardFront: '' })
  })
})

describe('the short editor', () => {
  it('saves times with seconds, keeps the stored deadline, a cap of 20 for 0, no made-up cover', () => {
    // The form holds times without seconds and the body adds them again. The deadline passes
    // through unchanged even though the form's date and time are split.
    const form = olderFormOf({ id: 5, title: 'T', location: 'L', startTime: '2026-03-20 18:30:00', endTime: '2026-03-20 21:00:00', registrationDeadline: '2026-03-19 12:00:00', maxParticipants: 0 })
    expect([form.startDate, form.startTime]).toEqual(['2026-03-20', '18:30'])
    expect(olderUpdateBody({ ...form, maxParticipants: 0 })).toEqual({
      title: 'T', location: 'L', startTime: '2026-03-20 18:30:00', endTime: '2026-03-20 21:00:00', registrationDeadline: '2026-03-19 12:00:00', maxParticipants: 20, description: '',
    })
  })
})
