/*
 * Checks a ledger that merges recharges, activity costs and withdrawals into one paged list. Each
 * source is asked for its own pages of 20 and keeps its own end, while the "all" tab combines
 * whichever sources still have rows. The serve helper supplies the sources and logs every request
 * as type and page, so cases can assert both the rows shown and which requests produced them.
 * Filters work on rows already loaded, whereas changing the tab loads again.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { useFundLedger, type FundEntry, type FundSources } from '@/composables/useFundLedger'
import type { FundType } from '@/components/wallet/fund-ledger'

// Fixes the time zone so that the zone-less times and the local dates below mean the same on every
// machine.
process.env.TZ = 'Asia/Shanghai'

/**
 * Days fall from 28 to 2 and then wrap: entry 0 is on the 28th at 10:00, entry 26 on the 2nd,
 * entry 27 on the 28th again at 10:27. Generated lists are thus not in date order beyond 27
 * entries.
 */
const time = (i: number) => `2026-12-${String(28 - (i % 27)).padStart(2, '0')} 10:${String(i % 60).padStart(2, '0')}:00`
const recharges = (n: number) => Array.from({ length: n }, (_, i) => ({ id: `PAY${i}`, orderNo: `PAY${i}`, amount: 10, status: 1, createTime: time(i), totalCredit: 1000 }))
const registrations = (n: number, moneyCost = 5) => Array.from({ length: n }, (_, i) => ({ id: i, moneyCost, status: 'confirmed', createdAt: time(i) }))
const withdrawals = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i, credit_amount: 5000, status: 0, create_time: time(i) }))

/** Sources serving fixed lists page by page; a source may be made to fail. */
function serve(data: Partial<Record<FundType, FundEntry[]>>, failing: FundType[] = []) {
  const asked: string[] = []
  const source = (type: FundType) =>
    vi.fn(async (page: number, size: number) => {
      asked.push(`${type}:${page}`)
      // Thrown inside an async function, so the caller sees a rejected promise, and only after the
      // request was logged.
      if (failing.includes(type)) throw { code: -1, msg: '网络连接失败' }
      return (data[type] ?? []).slice((page - 1) * size, page * size)
    })
  const sources: FundSources = { recharge: source('recharge'), activity: source('activity'), withdraw: source('withdraw') }
  return { sources, asked }
}

describe('fund ledger paging', () => {
  it('25 recharges on "充值": 20 and "more", then 5 and the end', async () => {
    const { sources, asked } = serve({ recharge: recharges(25) as FundEntry[] })
    const l = useFundLedger(sources)
    l.setTab('recharge')
    await flushPromises()
    // A full page of 20 suggests there is more; the 5 rows of page 2 fall short of that and end
    // the list.
    expect([l.list.items.value.length, l.list.hasMore.value]).toEqual([20, true])
    await l.list.load()
    expect([l.list.items.value.length, l.list.hasMore.value]).toEqual([25, false])
    expect(asked).toEqual(['recharge:1', 'recharge:2'])
  })

  it('on "全部" a short source stops alone: 20/19/20 asks page 2 of recharges and withdrawals only, and no row is cut off', async () => {
    const { sources, asked } = serve({ recharge: recharges(25) as FundEntry[], activity: registrations(19) as FundEntry[], withdraw: withdrawals(23) as FundEntry[] })
    const l = useFundLedger(sources)
    await l.list.load({ reset: true })
    // 20, 19 and 20 rows make 59. Activity is already done, so the next load adds only 5 recharges
    // and 3 withdrawals, giving 67.
    expect([l.list.items.value.length, l.list.hasMore.value]).toEqual([59, true])
    await l.list.load()
    expect([l.list.items.value.length, l.list.hasMore.value]).toEqual([67, false])
    expect(asked).toEqual(['recharge:1', 'activity:1', 'withdraw:1', 'recharge:2', 'withdraw:2'])
    // Each load is sorted in itself, newest first.
    const firstLoad = l.list.items.value.slice(0, 59).map((r) => r.createTime || r.createdAt || r.create_time)
    // The times are zero-padded from year to second, so sorting them as text also sorts them by
    // date.
    expect(firstLoad).toEqual([...firstLoad].sort().reverse())
  })

  it('never lists a free registration, and a full page of them does not end the list', async () => {
    const regs = [...registrations(20, 0), ...registrations(3, 12)] as FundEntry[]
    const { sources, asked } = serve({ activity: regs })
    const l = useFundLedger(sources)
    l.setTab('consume')
    await flushPromises()
    expect(l.list.items.value.map((r) => r.amount)).toEqual([12, 12, 12])
    // Page 1 holds 20 free entries and leaves nothing to show, so the same load goes on to page 2
    // without being asked again.
    expect(asked).toEqual(['activity:1', 'activity:2'])
    expect(l.list.hasMore.value).toBe(false)
  })

  it('a failing source leaves its rows out and is asked again next time; every source failing shows the failure', async () => {
    const { sources, asked } = serve({ recharge: recharges(3) as FundEntry[] }, ['withdraw'])
    const l = useFundLedger(sources)
    await l.list.load({ reset: true })
    // One failed source is no error while others answer, but it keeps hasMore true although the
    // rest have ended.
    expect([l.list.items.value.length, l.list.error.value, l.list.hasMore.value]).toEqual([3, false, true])
    await l.list.load()
    expect(asked.filter((a) => a.startsWith('withdraw'))).toEqual(['withdraw:1', 'withdraw:1'])
    // Withdrawals were the only source left to ask, so their failure now means that every source
    // asked has failed.
    expect(l.list.error.value).toBe(true)
    expect(l.list.items.value).toHaveLength(3)

    const down = useFundLedger(serve({}, ['recharge', 'activity', 'withdraw']).sources)
    await down.list.load({ reset: true })
    // A failure must not pass for an empty ledger, so empty stays false although there are no
    // rows.
    expect([down.list.error.value, down.list.empty.value]).toEqual([true, false])
  })

  it('a source left unanswered gives up after 8 s: the others\' rows are shown; all hanging shows the failure', async () => {
    vi.useFakeTimers()
    try {
      const { sources } = serve({ recharge: recharges(3) as FundEntry[] })
      sources.withdraw = vi.fn(() => new Promise<FundEntry[]>(() => {}))
      const l = useFundLedger(sources)
      // Not awaited, because the load cannot finish until the fake clock is moved on below.
      void l.list.load({ reset: true })
      await vi.advanceTimersByTimeAsync(7999)
      expect([l.list.loading.value, l.list.items.value.length]).toEqual([true, 0])
      await vi.advanceTimersByTimeAsync(1)
      expect([l.list.loading.value, l.list.error.value, l.list.items.value.length]).toEqual([false, false, 3])

      const hang = () => new Promise<FundEntry[]>(() => {})
      const down = useFundLedger({ recharge: hang, activity: hang, withdraw: hang })
      void down.list.load({ reset: true })
      await vi.advanceTimersByTimeAsync(8000)
      expect([down.list.loading.value, down.list.error.value, down.list.empty.value]).toEqual([false, true, false])
    } finally {
      vi.useRealTimers()
    }
  })

  it('"重置筛选" on another tab returns to "全部" and loads all three sources again; on "全部" it only filters', async () => {
    const { sources, asked } = serve({ recharge: recharges(2) as FundEntry[], withdraw: withdrawals(2) as FundEntry[] })
    const l = useFundLedger(sources)
    l.setTab('withdraw')
    await flushPromises()
    // Months count from 0, so this is 20 December. The two withdrawals date from the 28th and
    // 27th, which leaves nothing shown.
    l.pickQuick('today', new Date(2026, 11, 20))
    expect([l.shown.value.length, l.filtering.value]).toEqual([0, true])
    l.resetFilters()
    await flushPromises()
    expect([l.tab.value, l.start.value, l.end.value, l.quick.value]).toEqual(['all', '', '', ''])
    expect(l.shown.value).toHaveLength(4)
    // One request came from the withdrawals tab and three from the reset, which starts again at
    // page 1 of each source.
    expect(asked).toEqual(['withdraw:1', 'recharge:1', 'activity:1', 'withdraw:1'])
    l.typeSearch('pay1')
    // Typing alone does not filter; confirming does, ignoring case, so 'pay1' finds PAY1. Clearing
    // the text takes effect without a confirmation.
    expect(l.shown.value).toHaveLength(4)
    l.confirmSearch()
    expect(l.shown.value.map((r) => r.id)).toEqual(['PAY1'])
    l.typeSearch('')
    expect(l.shown.value).toHaveLength(4)
    l.resetFilters()
    expect(asked).toHaveLength(4)
  })

  it('a tab tapped while a load runs shows only the new tab\'s rows', async () => {
    let release!: () => void
    const gate = new Promise<void>((r) => (release = r))
    const { sources } = serve({ recharge: recharges(2) as FundEntry[], withdraw: withdrawals(1) as FundEntry[] })
    const slow = sources.recharge
    sources.recharge = vi.fn(async (page: number, size: number) => {
      await gate
      return slow(page, size)
    })
    const l = useFundLedger(sources)
    void l.list.load({ reset: true })
    l.setTab('withdraw')
    await flushPromises()
    release()
    await flushPromises()
    // The released recharges belong to a load the tab change has overtaken, so their rows are
    // dropped.
    expect(l.list.items.value.map((r) => r.type)).toEqual(['withdraw'])
  })
})
