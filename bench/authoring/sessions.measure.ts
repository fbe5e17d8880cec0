/*
 * Times a batch of 365 daily sessions in the sessions editor, from the confirm click to the first
 * screenful of rows and then to the full list. A small host component holds the sessions and the
 * period, feeds them to the editor as props and takes its update events back, as a parent page
 * would. Each run mounts a new host with empty data, fills in the batch form untimed, and then
 * starts the clock.
 */
import { it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref } from 'vue'
import SessionsEditor from '@/components/activity/SessionsEditor.vue'
import CertPicker from '@/components/cert/CertPicker.vue'
import { localDatePlus, type RegistrationPeriod, type SessionRow } from '@/components/activity/sessions'

const RUNS = 8
const GOAL_MS = 300
/** Rows a 390×844 screen shows at most. */
const SCREENFUL = 8

function line(label: string, samples: number[], goal?: number): void {
  const sorted = [...samples].sort((a, b) => a - b)
  const median = sorted[Math.floor(sorted.length / 2)]
  // The goal is held against the slowest run, not a percentile: with 8 samples the median is index
  // 4 and the worst index 7.
  const worst = sorted[sorted.length - 1]
  const tail = goal === undefined ? '(no goal)' : `(goal ≤ ${goal} ms)${worst > goal ? '  over goal' : ''}`
  console.log(`  ${label}: median ${median.toFixed(1)} ms, worst ${worst.toFixed(1)} ms ${tail}`)
}

it('365 daily sessions from "确认生成" to the expanded list', async () => {
  const onScreen: number[] = []
  const whole: number[] = []
  for (let run = 0; run < RUNS; run++) {
    const sessions = ref<SessionRow[]>([])
    const period = ref<RegistrationPeriod>({ regStartDate: '', regStartTime: '00:00', regEndDate: '', regEndTime: '23:59' })
    const Host = defineComponent({
      setup: () => () =>
        h(SessionsEditor, {
          period: period.value,
          sessions: sessions.value,
          creditCost: 10,
          'onUpdate:sessions': (rows: SessionRow[]) => (sessions.value = rows),
          'onUpdate:period': (p: RegistrationPeriod) => (period.value = p),
        }),
    })
    const w = mount(Host, { attachTo: document.body })
    await w.find('[data-test="sessions-toggle"]').trigger('click')
    await w.find('[data-test="session-batch"]').trigger('click')
    await nextTick()
    // Opens a date field and confirms a value by emitting the picker's event directly, so no wheel
    // has to be turned. The ticks let the picker open first and the form take the value
    // afterwards.
    const pick = async (selector: string, value: string) => {
      ;(document.querySelector(selector) as HTMLElement).click()
      await nextTick()
      w.findComponent(CertPicker).vm.$emit('confirm', value)
      await nextTick()
    }
    await pick('[data-test="batch-start"]', localDatePlus(1))
    await pick('[data-test="batch-end"]', localDatePlus(365))
    // The range from 1 to 365 days ahead holds 365 dates, so the wait for 365 rows ends only if
    // every weekday is switched on after these clicks.
    for (const day of [2, 4, 6, 7]) (document.querySelector(`[data-day="${day}"]`) as HTMLElement).click()
    await nextTick()
    const rows = () => document.querySelectorAll('[data-test="session-row"]').length
    const t0 = performance.now()
    ;(document.querySelector('[data-test="batch-confirm"]') as HTMLElement).click()
    await nextTick()
    // One tick after the click a screenful must be there; the remaining rows may follow later.
    if (rows() < SCREENFUL) throw new Error(`expected a screenful of rows, saw ${rows()}`)
    onScreen.push(performance.now() - t0)
    // The timeout hands control back between checks so that further rows can render. The loop has
    // no limit of its own; the test timeout reports a list that stays short.
    while (rows() < 365) await new Promise((r) => setTimeout(r, 1))
    whole.push(performance.now() - t0)
    w.unmount()
  }
  console.log('\n== authoring: batch of 365 daily sessions ==')
  line('确认生成 → expanded list on screen', onScreen, GOAL_MS)
  line('确认生成 → all 365 rows in the page', whole)
})
