/*
 * Fixes the clock at a known morning and checks how the session picker sorts sessions into a strip
 * of dates, prices them and lets them be picked. Props supply the sessions and the user's credit,
 * clicks go through the rendered rows and dates, and the selection comes back as `select` events
 * that carry the full list of picked ids. Because visibility depends on the current time, the
 * clock has to be set before mounting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import type { ActivitySession } from '@/api/activity'
import SessionSelector from '@/components/activity/SessionSelector.vue'
import { fake } from '../../support/platform'

// Wednesday 2026-03-04, 10:00 local time.
const NOW = new Date(2026, 2, 4, 10, 0, 0)

/**
 * Builds an open session priced at 20 with free places. `extra` is spread last, so it can replace
 * any default, even the id, and an explicit undefined also overwrites.
 */
const s = (id: number, sessionDate: string, sessionTime: string, extra: Partial<ActivitySession> = {}): ActivitySession => ({
  id,
  name: `场次${id}`,
  sessionDate,
  sessionTime,
  maxParticipants: 10,
  currentParticipants: 4,
  displayPrice: 20,
  isFull: false,
  isAvailable: true,
  ...extra,
})

function mountPicker(props: Record<string, unknown>) {
  return mount(SessionSelector, { props: { isRegistrationOpen: true, creditCost: 20, userCredit: 1000, ...props } })
}

/**
 * Collapses runs of whitespace so that template line breaks do not affect comparisons.
 */
const rowTexts = (w: ReturnType<typeof mountPicker>) => w.findAll('[data-test="session-row"]').map((r) => r.text().replace(/\s+/g, ' '))

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
})
afterEach(() => vi.useRealTimers())

describe('SessionSelector', () => {
  it('hides sessions started 30 minutes ago or more, refuses one that reaches that age later, and never shows past days', async () => {
    // At 10:00 the 09:20 session is 40 minutes old and hidden, while the 09:40 one is 20 minutes
    // old and shown. The other two fall on yesterday and on a day beyond the strip.
    const sessions = [s(1, '2026-03-04', '09:20-10:20'), s(2, '2026-03-04', '09:40-10:40'), s(3, '2026-03-03', '19:00-20:00'), s(4, '2026-03-24', '09:00-10:00')]
    const w = mountPicker({ sessions })
    expect(rowTexts(w)).toHaveLength(1)
    expect(rowTexts(w)[0]).toContain('09:40')
    // The 09:40 session is now exactly 30 minutes old, so the limit itself counts as too late. The
    // row was drawn earlier and is still on screen, which means the age has to be checked again on
    // the tap.
    vi.setSystemTime(new Date(2026, 2, 4, 10, 10))
    await w.get('[data-test="session-row"]').trigger('click')
    expect(fake.ui.toasts).toEqual([{ title: '该场次已开始超过30分钟，不可报名', icon: 'none' }])
    expect(w.emitted('select')).toBeUndefined()
    // With whitespace removed, date and lowest price run together: 今天3.420分 is today, 3.4, then
    // 20分.
    const labels = w.findAll('[data-test="session-date"]').map((d) => d.text().replace(/\s+/g, ''))
    expect(labels).toHaveLength(14)
    expect(labels.slice(0, 4)).toEqual(['今天3.420分', '明天3.5无场次', '后天3.6无场次', '周六3.7无场次'])
    // Fourteen days from 4 March end on 4 + 13 = 17 March.
    expect(labels[13]).toBe('周二3.17无场次')
  })

  it.each([
    ['available', {}, '可选', '+', false],
    ['full', { isFull: true }, '已满', '+', true],
    ['not available', { isAvailable: undefined }, '不可用', '+', true],
    ['registered', { id: 9 }, '✓ 已报名', '✓', true],
  ])('a %s session reads its status and takes taps only when open', async (_name, extra, status, mark, dimmed) => {
    // The registered case works through its id: `extra` turns 8 into 9, which is in the registered
    // list.
    const w = mountPicker({ sessions: [s(8, '2026-03-04', '14:00-15:00', extra)], registeredSessionIds: [9] })
    const row = w.get('[data-test="session-row"]')
    expect(row.text()).toContain(status)
    expect(row.find('.ssel__mark').text()).toBe(mark)
    await row.trigger('click')
    // A dimmed row must emit nothing, and its date gets no dot either, as the day has no other
    // session.
    expect(w.emitted('select') === undefined).toBe(dimmed)
    expect(w.findAll('.ssel__dot')).toHaveLength(dimmed ? 0 : 1)
  })

  it('shows free, custom and default prices, and the cheapest open session under each date', () => {
    // A custom price of 0 is a real price and reads as free, with the default of 20 struck through
    // beside it; it must not be taken for a missing one.
    const w = mountPicker({
      sessions: [
        s(1, '2026-03-04', '14:00-15:00', { displayPrice: 0, customPrice: 0, defaultPrice: 20 }),
        s(2, '2026-03-04', '16:00-17:00', { displayPrice: 50, customPrice: 50, defaultPrice: 80 }),
        s(3, '2026-03-05', '16:00-17:00', { displayPrice: 30 }),
      ],
    })
    const prices = w.findAll('.ssel__price').map((p) => [p.get('span').text(), p.find('s').exists() ? p.get('s').text() : ''])
    // Two entries, because the third session is on the next day and rows are drawn for the chosen
    // date.
    expect(prices).toEqual([['免费', '20学分'], ['50学分', '80学分']])
    const lows = w.findAll('.ssel__low').map((d) => d.text())
    // Today's lowest is min(0, 50) = 0, shown as free.
    expect(lows.slice(0, 3)).toEqual(['免费', '30分', '无场次'])
  })

  it('keeps picks across dates and reloads, counts every pick in the header and only shown ones in the cart, warns when short, and clears', async () => {
    // The second session has neither a price nor a guarantee of its own and falls back to the
    // props, 20 and 10.
    const sessions = [s(1, '2026-03-04', '14:00-15:00', { displayPrice: 20, guaranteeAmount: 5 }), s(2, '2026-03-05', '07:00-08:00', { displayPrice: undefined })]
    const w = mountPicker({ sessions, userCredit: 40, guaranteeAmount: 10 })
    await w.get('[data-test="session-row"]').trigger('click')
    await w.findAll('[data-test="session-date"]')[1].trigger('click')
    await w.get('[data-test="session-row"]').trigger('click')
    expect(w.emitted('select')).toEqual([[[1]], [[1, 2]]])
    expect(w.get('[data-test="session-header"]').text()).toBe('已选 2 场')
    // Prices are 20 + 20 = 40 and guarantees 5 + 10 = 15. A credit of 40 would cover the prices
    // alone, so the warning shows that the guarantee counts too: 55 is needed.
    expect(w.get('[data-test="session-cart"]').text().replace(/\s+/g, ' ')).toBe('已选 2 场 · 共 40 学分 + 保证金 15 ⚠️ 余额不足 清空')
    expect(w.findAll('.ssel__badge').map((b) => b.text())).toEqual(['1', '1'])
    // Session 1 leaves the data while still picked. The header keeps counting it, but the cart can
    // total just the session it still has, 20 + 10.
    await w.setProps({ sessions: [sessions[1]] })
    expect(w.get('[data-test="session-header"]').text()).toBe('已选 2 场')
    expect(w.get('[data-test="session-cart"]').text()).toContain('共 20 学分 + 保证金 10')
    await w.get('[data-test="session-clear"]').trigger('click')
    // The event has one argument, an empty array, so the owner learns that the selection is gone.
    expect(w.emitted('select')!.at(-1)).toEqual([[]])
    expect(w.find('[data-test="session-cart"]').exists()).toBe(false)
    expect(w.get('[data-test="session-header"]').text()).toBe('请选择')
  })

  it('with the window closed shows the tip, no dots, "无场次" everywhere and no taps', async () => {
    const w = mountPicker({ sessions: [s(1, '2026-03-04', '14:00-15:00')], isRegistrationOpen: false, registrationTipText: '⏰ 报名已截止' })
    expect(w.get('[data-test="session-header"]').text()).toBe('⏰ 报名已截止')
    expect(w.findAll('.ssel__dot')).toHaveLength(0)
    // The session itself is still open and priced, so the closed window alone turns its date to
    // 无场次.
    expect(new Set(w.findAll('.ssel__low').map((d) => d.text()))).toEqual(new Set(['无场次']))
    await w.get('[data-test="session-row"]').trigger('click')
    expect(w.emitted('select')).toBeUndefined()
  })

  it('says the chosen day has no sessions', async () => {
    const w = mountPicker({ sessions: [] })
    // Index 3 in the strip is 4 + 3 = 7 March.
    await w.findAll('[data-test="session-date"]')[3].trigger('click')
    expect(w.get('[data-test="session-none"]').text()).toBe('📌 3.7 暂无场次')
  })

  it('takes a selection its owner makes (a ticket tied to one session): marks it and reports it', async () => {
    const w = mountPicker({ sessions: [s(1, '2026-03-04', '14:00-15:00'), s(2, '2026-03-04', '16:00-17:00')] })
    await w.findAll('[data-test="session-row"]')[0].trigger('click')
    ;(w.vm as unknown as { setSelectedIds: (ids: number[]) => void }).setSelectedIds([2])
    await w.vm.$nextTick()
    // The owner's list replaces the earlier pick instead of joining it, and is reported through
    // the same event as a tap.
    expect(w.emitted('select')).toEqual([[[1]], [[2]]])
    expect(rowTexts(w).map((t) => t.includes('✓ 已选'))).toEqual([false, true])
  })
})
