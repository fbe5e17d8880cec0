import { it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { nextTick } from 'vue'
import type { Activity } from '@/api/activity'
import type { ActivityRegistration } from '@/api/activity-registration'
import { mountPage } from '../../tests/support/mount-page'

const RUNS = 10
const GOAL_MS = 100
const STATUSES = ['confirmed', 'checked_in', 'late', 'cancelled', 'no_show'] as const

const ACTIVITY: Activity = { id: 124, title: '读书茶话会', isLongTerm: 0, status: 'open', startTime: '2026-12-28 15:00:00', location: '书店' }
const rows: ActivityRegistration[] = Array.from({ length: 200 }, (_, i) => ({
  id: i + 1,
  userId: 20000 + i,
  realName: `报名者${i + 1}`,
  gender: i % 2 ? 'male' : 'female',
  channel: i % 4 ? 'credit' : 'ticket',
  phone: `1390000${String(i).padStart(4, '0')}`,
  status: STATUSES[i % STATUSES.length],
  registerTime: '2026-12-26 10:00:00',
  ...(i % 5 === 1 ? { checkinTime: '2026-12-28 14:40:00' } : {}),
}))

// The server is left out: the answers are handed over at once, so the figures are the page's own.
const gate = vi.hoisted(() => ({ open: () => {}, wait: Promise.resolve() }))
vi.mock('@/api/activity', async (original) => ({
  ...(await original<typeof import('@/api/activity')>()),
  getActivityDetail: async () => ACTIVITY,
}))
vi.mock('@/api/activity-registration', async (original) => ({
  ...(await original<typeof import('@/api/activity-registration')>()),
  getActivityFormConfig: async () => [],
  getActivityRegistrations: async () => {
    await gate.wait
    return { list: rows }
  },
}))

function report(label: string, samples: number[]): void {
  const sorted = [...samples].sort((a, b) => a - b)
  const median = sorted[Math.floor(sorted.length / 2)]
  const worst = sorted[sorted.length - 1]
  const over = median > GOAL_MS ? '  over goal' : ''
  console.log(`  ${label}: median ${median.toFixed(1)} ms, worst ${worst.toFixed(1)} ms (goal median ≤ ${GOAL_MS} ms)${over}`)
}

it('200 registrations: first render, filter switch, select-all', async () => {
  const RegistrationsPage = (await import('@/pagesSub/activity/registrations.vue')).default
  const first: number[] = []
  const whole: number[] = []
  const filter: number[] = []
  const selectAll: number[] = []
  for (let run = 0; run < RUNS; run++) {
    gate.wait = new Promise<void>((resolve) => (gate.open = resolve))
    const page = await mountPage(RegistrationsPage, { route: 'pagesSub/activity/registrations', query: 'id=124' })
    const w = page.wrapper
    const shownRows = () => w.element.querySelectorAll('.row').length
    await flushPromises()
    // First render: from the registrations answer to the first screen of rows; then the whole list.
    let t0 = performance.now()
    gate.open()
    for (let i = 0; i < 20 && shownRows() === 0; i++) await nextTick()
    first.push(performance.now() - t0)
    if (shownRows() < 30) throw new Error('the first rows did not render')
    for (let i = 0; i < 200 && shownRows() < 200; i++) await new Promise((r) => setTimeout(r, 4))
    whole.push(performance.now() - t0)
    if (shownRows() !== 200) throw new Error('the rows did not all render')

    t0 = performance.now()
    await w.find('[data-test="count-confirmed"]').trigger('click')
    await nextTick()
    filter.push(performance.now() - t0)
    if (shownRows() !== 40) throw new Error('the filter did not apply')

    t0 = performance.now()
    await w.find('[data-test="select-all"]').trigger('click')
    await nextTick()
    selectAll.push(performance.now() - t0)
    if (!w.find('[data-test="batch-bar"]').text().includes('已选 40 人')) throw new Error('select-all did not select')
    await page.unload()
  }
  console.log('\n== host registrations (200 rows) ==')
  report('first render (first screen)', first)
  const sorted = [...whole].sort((a, b) => a - b)
  console.log(`  all 200 rows drawn (in steps, the page answering between them): median ${sorted[Math.floor(sorted.length / 2)].toFixed(1)} ms`)
  report('filter switch', filter)
  report('select-all', selectAll)
})
