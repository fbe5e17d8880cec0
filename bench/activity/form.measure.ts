/*
 * Mounts the registration form once with 60 fields and times keystrokes in the first one, from the
 * input event to Vue's finished DOM update. The error count at the end proves that the whole form
 * was checked. A p90 over the goal is marked in the printed line but does not fail the test.
 */
import { it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import type { RegistrationFormField } from '@/api/activity-registration'
import DynamicRegistrationForm from '@/components/activity/DynamicRegistrationForm.vue'

const RUNS = 60
const GOAL_MS = 16

/** A host's long form: 60 fields of every kind, half of them required. */
function longForm(): RegistrationFormField[] {
  const kinds: RegistrationFormField['type'][] = ['text', 'phone', 'idcard', 'number', 'textarea', 'radio', 'checkbox', 'select', 'date', 'text']
  const options = ['甲', '乙', '丙', '丁'].map((v) => ({ label: v, value: v }))
  return Array.from({ length: 60 }, (_, i) => {
    const type = kinds[i % kinds.length]
    return {
      key: `field_${i}`,
      label: `第${i + 1}项`,
      type,
      required: i % 2 === 0,
      placeholder: '请填写',
      ...(type === 'radio' || type === 'checkbox' || type === 'select' ? { options } : {}),
    }
  })
}

it('one keystroke in a 60-field form: store, check every field, render', async () => {
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  const w = mount(DynamicRegistrationForm, { props: { fields: longForm(), activityId: 1 }, attachTo: document.body })
  await nextTick()
  const input = w.get('[data-test="field-field_0"] input').element as HTMLInputElement
  const samples: number[] = []
  let typed = ''
  for (let i = 0; i < RUNS; i++) {
    // Grows by one character a run and empties on every 20th: 19 characters at i = 18, '' at i =
    // 19, so the required first field is timed both filled and empty.
    typed = i % 20 === 19 ? '' : `${typed}${'林晓周屿'[i % 4]}`
    // Assigning value fires no event, so the form hears of the text at the dispatch, inside the
    // timed span.
    input.value = typed
    const t0 = performance.now()
    input.dispatchEvent(new Event('input'))
    await nextTick()
    samples.push(performance.now() - t0)
  }
  const errors = w.findAll('.dform__error').length
  // Even indices make 30 required fields. With field_0 filled 29 stay empty; the last run (i = 59)
  // clears it, which makes 30.
  if (errors !== 29 && errors !== 30) throw new Error(`the whole form was not checked (${errors} errors shown)`)
  const sorted = [...samples].sort((a, b) => a - b)
  const median = sorted[Math.floor(sorted.length / 2)]
  const p90 = sorted[Math.floor(sorted.length * 0.9)]
  console.log('\n== registration form (60 fields) ==')
  console.log(`  keystroke → store, check, render: median ${median.toFixed(2)} ms, p90 ${p90.toFixed(2)} ms (goal p90 < ${GOAL_MS} ms)${p90 > GOAL_MS ? '  over goal' : ''}`)
  w.unmount()
})
