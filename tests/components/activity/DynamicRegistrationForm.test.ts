/*
 * Checks the clear-and-refill link of the registration form under both answers to its confirm
 * dialog. The mocked history fills the name field on mount, which gives the link something to
 * clear; a refusal must leave value and banner alone, and a confirmation must empty the field,
 * drop the banner and toast.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import DynamicRegistrationForm from '@/components/activity/DynamicRegistrationForm.vue'
import type { RegistrationFormField } from '@/api/activity-registration'
import { fake } from '../../support/platform'

// Keeps the module's other exports real and replaces just the history read. Its real_name entry
// matches the key of the field below.
vi.mock('@/api/activity-registration', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  getFormHistory: vi.fn(async () => ({ basic: { real_name: '周屿' }, sensitive: {}, activity: {}, lastTitle: 'citywalk' })),
}))

const fields: RegistrationFormField[] = [{ key: 'real_name', label: '真实姓名', type: 'text', required: true }]

describe('registration form: 清空重填', () => {
  it.each([
    [false, '周屿', true, []],
    [true, '', false, ['已清空']],
  ])('confirmed %s: the name reads "%s", the banner shows %s, toasts %j', async (confirm, name, banner, toasts) => {
    const w = mount(DynamicRegistrationForm, { props: { fields, activityId: 12 } })
    await flushPromises()
    // Queued before the click, because the click is what opens the dialog that uses this answer.
    fake.ui.modalAnswers.push({ confirm })
    await w.find('.dform__link').trigger('click')
    await flushPromises()
    expect(fake.ui.modals.at(-1)).toMatchObject({ title: '确认清空', content: '将清空所有已填充的内容，从零开始填写', confirmText: '清空', cancelText: '取消' })
    expect([(w.find('[data-test="field-real_name"] input').element as HTMLInputElement).value, w.find('[data-test="autofill-banner"]').exists()]).toEqual([name, banner])
    expect(fake.ui.toasts.map((t) => t.title)).toEqual(toasts)
    w.unmount()
  })
})
