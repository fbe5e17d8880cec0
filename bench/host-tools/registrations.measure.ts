import { it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { nextTick } from 'vue'
import { http as mswHttp, HttpResponse } from 'msw'
import RegistrationsPage from '@/pagesSub/activity/registrations.vue'
import type { Activity, ActivityRegistration } from '@/api/activity'
import { __resetRequestStateForTests } from '@/api/request'
import { mountPage } from '../../tests/support/mount-page'
import { ok, useMswServer } from '../../tests/support/msw'
import { signInFake } from '../../tests/support/sign-in'

const server = useMswServer()
const RUNS = 10
const GOAL_MS = 100
const STATUSES = ['confirmed', 'checked_in', 'late', 'cancelled', 'no_show'] as const

function report(label: string, samples: number[]): void {
  const sorted = [...samples].sort((a, b) => a - b)
  const median = sorted[Math.floor(sorted.length / 2)]
  const worst = sorted[sorted.length - 1]
  const over = worst > GOAL_MS ? '  over goal' : ''
  console.log(`  ${label}: median ${median.toFixed(1)} ms, worst ${worst.toFixed(1)} ms (goal ≤ ${GOAL_MS} ms)${over}`)
}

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

it('200 registrations: first render, filter switch, select-all', async () => {
  server.use(
    mswHttp.get(/\/api\/v1\/activity\/124$/, () => HttpResponse.json(ok(ACTIVITY))),
    mswHttp.get(/\/api\/v1\/activity\/124\/form-config/, () => HttpResponse.json(ok([]))),
    mswHttp.get(/\/api\/v1\/activity\/124\/registrations/, async () => {
      await gate
      return HttpResponse.json(ok({ list: rows }))
    }),
  )
  const first: number[] = []
  const filter: number[] = []
  const selectAll: number[] = []
  let open = () => {}
  let gate = Promise.resolve()
  for (let run = 0; run < RUNS; run++) {
    __resetRequestStateForTests()
    signInFake()
    // First render: from the registrations answer being let go to 200 rows on screen.
    gate = new Promise<void>((resolve) => (open = resolve))
    const page = await mountPage(RegistrationsPage, { route: 'pagesSub/activity/registrations', query: 'id=124' })
    const w = page.wrapper
    await flushPromises()
    let t0 = performance.now()
    open()
    const shownRows = () => w.element.querySelectorAll('.row').length
    for (let i = 0; i < 20 && shownRows() < 200; i++) await flushPromises()
    first.push(performance.now() - t0)
    if (shownRows() !== 200) throw new Error('the rows did not render')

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
  report('first render', first)
  report('filter switch', filter)
  report('select-all', selectAll)
})
