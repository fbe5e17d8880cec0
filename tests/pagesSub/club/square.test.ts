/*
 * Mounts the club list page on a faked platform with mocked HTTP answers, then checks which
 * queries it sends and which cards it shows. `serveClubs` has to run before `open`, because
 * mounting already starts the first load; the log it returns keeps growing as further requests
 * come in. Opened pages collect in a shared list, and `afterEach` unloads them before real timers
 * return. The default setup fakes just `setTimeout` and `clearTimeout`, so answers travel over the
 * real event loop while delayed work waits for the test. Tests that measure time switch to the
 * full set of fake timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http as mswHttp, HttpResponse } from 'msw'
import { flushPromises } from '@vue/test-utils'
import { __resetRequestStateForTests } from '@/api/request'
import type { Club } from '@/api/club'
import SquarePage from '@/pagesSub/club/list.vue'
import { fake } from '../../support/platform'
import { mountPage } from '../../support/mount-page'
import { api, ok, useMswServer } from '../../support/msw'
import { signInFake } from '../../support/sign-in'

const server = useMswServer()

/**
 * `extra` is spread last, so a test can override any default, even the name built from the id.
 */
const club = (id: number, extra: Partial<Club> = {}): Club => ({ id, name: `社团${id}`, category: 'sports', memberCount: 3, ...extra })
/**
 * Ids run upwards from `from`: `rows(9, 2)` gives clubs 9 and 10.
 */
const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => club(from + i))

interface Asked {
  query: Record<string, string>
}

/** Serves GET /club from `pages` (by page number; a function answers itself) and records each query. */
function serveClubs(pages: Record<number, Club[] | (() => Response | Promise<Response>)>) {
  const asked: Asked[] = []
  server.use(
    mswHttp.get(api('/club'), async ({ request }) => {
      const query = Object.fromEntries(new URL(request.url).searchParams)
      // The query is logged before a page function runs, so that function can read its own request
      // as `asked.at(-1)`.
      asked.push({ query })
      // A page number missing from `pages` gets a successful, empty list rather than an error.
      const page = pages[Number(query.page)] ?? []
      // The total of 99 is more than the rows served here, so an end of list seen by a test cannot
      // come from reaching the total.
      return typeof page === 'function' ? page() : HttpResponse.json(ok({ list: page, total: 99 }))
    }),
    mswHttp.get(api('/club/user/my'), () => HttpResponse.json(ok([club(2, { role: 'member' })]))),
    mswHttp.post(api('/location/update'), () => HttpResponse.json(ok(null))),
  )
  return asked
}

const mounted: Array<Awaited<ReturnType<typeof mountPage>>> = []
async function open() {
  const page = await mountPage(SquarePage, { route: 'pagesSub/club/list' })
  mounted.push(page)
  return page
}

/** Waits over turns of the event loop, never moving the faked clock (vi.waitFor would), until `check` passes. */
async function turnsUntil(check: () => void, turns = 500): Promise<void> {
  // The loop has no condition of its own: it ends by a passing check or by the rethrow. With the
  // default of 500 turns, `check` runs at most 501 times.
  for (let i = 0; ; i++) {
    try {
      check()
      return
    } catch (err) {
      // Rethrowing the last failure makes the test report the real mismatch instead of a bare
      // timeout.
      if (i >= turns) throw err
    }
    // This needs the real `setImmediate`. Under `vi.useFakeTimers()` without a `toFake` list it
    // would be faked as well, and the wait would hang.
    await new Promise((r) => setImmediate(r))
  }
}

const names = (w: Awaited<ReturnType<typeof mountPage>>['wrapper']) => w.findAll('[data-test="club-name"]').map((n) => n.text())

beforeEach(() => {
  __resetRequestStateForTests()
  vi.spyOn(console, 'debug').mockImplementation(() => {})
  vi.spyOn(console, 'log').mockImplementation(() => {})
  // Locating is refused by default, so a test that needs a position gets the page's fallback.
  fake.position.answers = [{ fail: { errMsg: 'getLocation:fail auth deny' } }]
  // The show's delayed reload fires only when a test moves the clock, however slow the machine.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
})

afterEach(async () => {
  // `splice(0)` empties the shared list while handing over its pages, so the next test does not
  // unload them again.
  for (const page of mounted.splice(0)) await page.unload()
  vi.useRealTimers()
})

describe('club square', () => {
  it('pages by exactly ten rows, drops repeated ids, and ends on a short page', async () => {
    // Page 2 holds ids 9 to 18: ten rows, of which 9 and 10 repeat page 1. It adds eight new cards
    // yet is still a full page, so loading must go on. Page 3 has three rows and ends the list,
    // leaving ids 1 to 21 once each.
    const asked = serveClubs({ 1: rows(1, 10), 2: [...rows(9, 2), ...rows(11, 8)], 3: rows(19, 3) })
    const { wrapper, reachBottom } = await open()
    await reachBottom()
    await flushPromises()
    const pagesAsked = asked.map((a) => a.query.page)
    expect(pagesAsked.slice(0, 3)).toEqual(['1', '2', '3'])
    expect(names(wrapper)).toEqual(rows(1, 21).map((c) => c.name))
    expect(wrapper.find('.van-list__finished-text').text()).toBe('✨ 已加载全部圈子 ✨')
    expect(asked[0].query).toEqual({ page: '1', limit: '10', sortBy: 'recommend' })
  })

  it('marks joined clubs for a signed-in viewer; signed out the join asks for a login a second later', async () => {
    signInFake()
    // Club 2 is also the one club the mocked `/club/user/my` returns, which is why its button
    // reads as joined.
    serveClubs({ 1: [club(1), club(2)] })
    const first = await open()
    const joins = first.wrapper.findAll('[data-test="club-join"]')
    expect(joins.map((b) => b.text())).toEqual(['+ 加入', '✓ 已加入'])
    await joins[1].trigger('click')
    expect(fake.ui.toasts.at(-1)?.title).toBe('你已是 社团2 的成员啦')
    await joins[0].trigger('click')
    expect(fake.runtime.calls.at(-1)?.url).toBe('/pagesSub/club/apply-join?clubId=1')

    // Clearing storage drops the sign-in, so the second page is mounted as a signed-out viewer.
    fake.storage.clear()
    vi.useFakeTimers()
    const second = await open()
    // Work already scheduled by the mount runs here, so it cannot mix with the one-second wait
    // measured below.
    await vi.runOnlyPendingTimersAsync()
    expect(second.wrapper.findAll('[data-test="club-join"]').map((b) => b.text())).toEqual(['+ 加入', '+ 加入'])
    const before = fake.runtime.calls.length
    await second.wrapper.find('[data-test="club-join"]').trigger('click')
    expect(fake.ui.toasts.at(-1)?.title).toBe('请先登录')
    // At 999 ms nothing may have been called yet; the next millisecond completes the second and
    // opens the login page.
    await vi.advanceTimersByTimeAsync(999)
    expect(fake.runtime.calls.length).toBe(before)
    await vi.advanceTimersByTimeAsync(1)
    expect(fake.runtime.calls.at(-1)?.url).toBe('/pages/user/login')
  })

  it('orders the near list by distance from the default position when locating fails', async () => {
    const asked = serveClubs({
      1: () =>
        HttpResponse.json(
          ok({
            list: [
              club(1, { distance_km: 4 }),
              club(2),
              club(3, { distance_km: 0, latitude: 31.239, longitude: 121.509 }),
              club(4, { distance_km: 0.35, is_same_city: 1 }),
            ],
          }),
        ),
    })
    const { wrapper } = await open()
    await wrapper.find('[data-test="club-sort-near"]').trigger('click')
    await flushPromises()
    expect(asked.at(-1)?.query).toEqual({ page: '1', limit: '10', sortBy: 'near', latitude: '31.239', longitude: '121.499', radius: '10' })
    // Club 4 comes first at 0.35 km. Club 3 reports 0 km but has coordinates 0.01° of longitude
    // from the default position, which at this latitude is about 0.951 km. Club 1 follows at 4 km,
    // and club 2, with no distance or coordinates, goes last.
    expect(names(wrapper)).toEqual(['社团4', '社团3', '社团1', '社团2'])
    const cards = wrapper.findAll('[data-test="club-square-card"]')
    // Distances under a kilometre are shown in whole metres and longer ones in kilometres with one
    // decimal. Club 2 gets no place label at all.
    expect(cards.map((c) => c.findAll('[data-test="club-place"]').map((p) => p.text()))).toEqual([['🏠 同城', '📍 350m'], ['📍 951m'], ['📍 4.0km'], []])
    // Choosing the sort shown sends nothing.
    const count = asked.length
    await wrapper.find('[data-test="club-sort-near"]').trigger('click')
    await flushPromises()
    expect(asked.length).toBe(count)
  })

  it('a category chosen during a load shows its own list, never the older answer', async () => {
    let release!: () => void
    // The executor runs at once, so `release` is set before any request can arrive.
    const held = new Promise<void>((r) => (release = r))
    let olderAnswered = false
    const asked = serveClubs({
      1: async () => {
        const category = asked.at(-1)?.query.category
        // The first load carries no category, so it is the one held back; the category request is
        // answered straight away.
        if (!category) {
          await held
          olderAnswered = true
          return HttpResponse.json(ok({ list: [club(1, { name: '全部的' })] }))
        }
        return HttpResponse.json(ok({ list: [club(2, { name: '户外的', category })] }))
      },
    })
    const { wrapper } = await open()
    await wrapper.find('[data-test="club-category-open"]').trigger('click')
    await flushPromises()
    await wrapper.findComponent({ name: 'VanPopup' }).find('[data-test="club-category-outdoor"]').trigger('click')
    await turnsUntil(() => expect(names(wrapper)).toEqual(['户外的']))
    release()
    // The older answer arrives last; on a busy machine it takes a few turns to reach the page.
    await turnsUntil(() => expect(olderAnswered).toBe(true))
    // `olderAnswered` turns true before the response is even returned, so a few more turns are
    // needed. Without them the final check could pass merely because the old answer had not
    // landed.
    for (let i = 0; i < 5; i++) await new Promise((r) => setImmediate(r))
    await flushPromises()
    expect(names(wrapper)).toEqual(['户外的'])
    expect(asked.map((a) => a.query.category)).toEqual([undefined, 'outdoor'])
  })

  it('a failed load keeps the cards, says why, and offers a retry', async () => {
    let fail = false
    serveClubs({ 1: () => (fail ? HttpResponse.json({ code: 'B0001', msg: '服务繁忙' }) : HttpResponse.json(ok({ list: [club(1)] }))) })
    const { wrapper } = await open()
    // The switch is flipped after `open`, so the first load succeeds and there is a card to keep.
    fail = true
    await wrapper.find('[data-test="club-sort-hot"]').trigger('click')
    await flushPromises()
    expect(names(wrapper)).toEqual(['社团1'])
    expect(fake.ui.toasts.at(-1)?.title).toBe('服务繁忙')
    expect(wrapper.find('[data-test="load-retry"]').text()).toBe('加载失败，点击重试')
  })

  it('reloads page 1 300 ms after a show when the list is over 30 s old, and not before', async () => {
    // The full fake set replaces the one from `beforeEach`, so `Date` advances together with the
    // timers.
    vi.useFakeTimers()
    const asked = serveClubs({ 1: rows(1, 10), 2: rows(11, 10), 3: [] })
    const { wrapper, show, hide } = await open()
    await vi.advanceTimersByTimeAsync(300)
    await flushPromises()
    const first = asked.length
    // The first show's reload finds the first load done and asks page 1 once more.
    expect(asked.filter((a) => a.query.page === '1')).toHaveLength(2)
    await hide()
    await vi.advanceTimersByTimeAsync(10000)
    await show()
    // A full second is well past the 300 ms delay, so an unchanged count means no reload was
    // scheduled, not that one was still waiting.
    await vi.advanceTimersByTimeAsync(1000)
    expect(asked.length).toBe(first)

    await hide()
    // With the earlier 10 s and 1 s, the list is now about 41 s old, beyond the 30 s limit.
    await vi.advanceTimersByTimeAsync(30000)
    await show()
    await vi.advanceTimersByTimeAsync(299)
    expect(asked.length).toBe(first)
    await vi.advanceTimersByTimeAsync(1)
    await flushPromises()
    // `first` was the length of the log before this show, so it is also the index of the first new
    // request.
    expect(asked[first].query.page).toBe('1')
    expect(names(wrapper).slice(0, 10)).toEqual(rows(1, 10).map((c) => c.name))
  })
})
