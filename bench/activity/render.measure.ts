/*
 * Times two updates of the activity screens with mounted components: picking a session in a full
 * picker, and appending ten cards to a list of 200. Both tests collect durations that end after
 * nextTick, when Vue has patched the DOM, and hand them to one shared printer. The picker stays
 * mounted across its runs, while the list is mounted anew for each sample, since a joined list
 * already holds 210 cards.
 */
import { it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import type { ActivitySession } from '@/api/activity'
import SessionSelector from '@/components/activity/SessionSelector.vue'
import ActivityListCard from '@/components/activity/ActivityListCard.vue'
import { toCard, type ActivityCard } from '@/components/activity/activity-card'
import { dateStrip } from '@/components/activity/session-picker'
import { defineComponent, h, ref } from 'vue'

const RUNS = 30

function report(label: string, samples: number[], goal: number): void {
  const sorted = [...samples].sort((a, b) => a - b)
  const median = sorted[Math.floor(sorted.length / 2)]
  // Index 27 of 30 samples for the picker; with the list's 10 samples it is index 9, the slowest
  // one.
  const p90 = sorted[Math.floor(sorted.length * 0.9)]
  const over = p90 > goal ? '  over goal' : ''
  console.log(`  ${label}: median ${median.toFixed(2)} ms, p90 ${p90.toFixed(2)} ms (goal p90 < ${goal} ms)${over}`)
}

it('a pick in a picker of 14 days × 12 sessions', async () => {
  const days = dateStrip(Date.now())
  // Ids stay unique because a day has fewer than 100 sessions: day 0 gets 1 to 12, day 13 gets
  // 1301 to 1312.
  const sessions: ActivitySession[] = days.flatMap((date, d) =>
    Array.from({ length: 12 }, (_, i) => ({
      id: d * 100 + i + 1,
      name: `场次${i + 1}`,
      sessionDate: date,
      sessionTime: `${String(8 + i).padStart(2, '0')}:00-${String(9 + i).padStart(2, '0')}:00`,
      maxParticipants: 20,
      currentParticipants: i,
      displayPrice: 10 + i,
      customPrice: i % 3 ? null : 10 + i,
      defaultPrice: 10,
      isFull: i === 11,
      isAvailable: true,
    })),
  )
  // Sessions of today may lie in the past: pick on tomorrow's strip.
  const w = mount(SessionSelector, { props: { sessions, isRegistrationOpen: true, creditCost: 10, userCredit: 500 } })
  await w.findAll('[data-test="session-date"]')[1].trigger('click')
  const rows = () => w.findAll('[data-test="session-row"]')
  const samples: number[] = []
  for (let i = 0; i < RUNS; i++) {
    // Modulo 11 leaves out the twelfth session, the one marked full, and makes each pick differ
    // from the one before. The rows are looked up again each run, outside the timed span.
    const row = rows()[i % 11]
    const t0 = performance.now()
    await row.trigger('click')
    await nextTick()
    samples.push(performance.now() - t0)
  }
  console.log('\n== activity picker (168 sessions) ==')
  report('pick → re-render', samples, 16)
  w.unmount()
})

it('page 21 joins a list of 200 cards', async () => {
  const card = (id: number): ActivityCard =>
    toCard({ id, title: `活动${id}`, category: 'food', subCategory: 'hotpot', startTime: '2026-03-07 19:00:00', location: '西湖区', creditCost: id % 3 ? 20 : 0, price: id % 5 ? 0 : 39, maxParticipants: 10, currentParticipants: id % 10, status: 'open', likeCount: id * 13, coverImage: '' })
  const samples: number[] = []
  for (let run = 0; run < 10; run++) {
    const cards = ref<ActivityCard[]>(Array.from({ length: 200 }, (_, i) => card(i + 1)))
    // The key lets Vue match the 200 existing cards by id when the array is replaced, so they are
    // kept and ten new ones are mounted.
    const List = defineComponent({ setup: () => () => h('div', cards.value.map((c) => h(ActivityListCard, { key: c.id, card: c, placeTags: false }))) })
    const w = mount(List)
    await nextTick()
    const next = Array.from({ length: 10 }, (_, i) => card(201 + i))
    const t0 = performance.now()
    cards.value = [...cards.value, ...next]
    await nextTick()
    samples.push(performance.now() - t0)
    // Checked after the sample is taken, so the query does not count towards it.
    if (w.findAll('[data-test="activity-list-card"]').length !== 210) throw new Error('the page did not join')
    w.unmount()
  }
  console.log('\n== activity list (200 cards + page 21) ==')
  report('page 21 joins', samples, 50)
})
