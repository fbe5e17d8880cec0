/*
 * Drives the page of a user's own registrations through its tabs, its cancel sheet, its empty
 * state and its failed loads. The mocked server keeps its own list of three registrations and
 * changes it when a cancel is accepted, so the reload that follows shows the new state. Both kinds
 * of request are logged as text in one array, which lets the tests check their order as well as
 * their number. The sign-in happens before each mount.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { http as mswHttp, HttpResponse } from 'msw'
import MyRegistrations from '@/pagesSub/activity/my-registrations.vue'
import type { ActivityRegistration, RegistrationPage } from '@/api/activity-registration'
import { __resetRequestStateForTests } from '@/api/request'
import { clearAuthData } from '@/utils/auth-check'
import { fake } from '../../support/platform'
import { mountPage } from '../../support/mount-page'
import { ok, useMswServer } from '../../support/msw'
import { signInFake } from '../../support/sign-in'

const server = useMswServer()
const pad = (n: number) => String(n).padStart(2, '0')
/**
 * Builds the text from local getters, because `toISOString` would give UTC and shift the hour in
 * other time zones. Seconds are cut to 00, so a moment at 09:05:42 becomes 09:05:00, up to a
 * minute early.
 */
const local = (ms: number) => {
  const d = new Date(ms)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:00`
}
/**
 * Times are relative to now, so the refund preview does not depend on the day the tests run. A
 * negative number lies in the past.
 */
const inHours = (h: number) => local(Date.now() + h * 3600000)

function records(): ActivityRegistration[] {
  // Three shapes and three states on purpose: a nested activity with its start time, a session
  // registration whose status is `late`, and a flat record that has only `activity_title`. Each
  // must still yield a title and land under the right tab.
  return [
    { id: 1, activityId: 101, activity: { id: 101, title: '西湖飞盘', startTime: inHours(30), location: '太子湾' }, status: 'confirmed', channel: 'credit', creditCost: 20 },
    { id: 2, activityId: 105, sessionId: 1504, selectedDate: inHours(-50).slice(0, 10), selectedTime: '07:00-08:00', session: { name: '晨练场' }, activity: { id: 105, title: '晨间瑜伽' }, status: 'late', channel: 'ticket', checkinTime: inHours(-49) },
    { id: 3, activityId: 120, activity_title: '夜跑', startTime: inHours(5), status: 'cancelled', channel: 'credit' },
  ]
}

function registrationsServer(cancel: () => Response) {
  const seen: string[] = []
  // Belongs to one call of this helper, so a cancel in one test cannot reach the next.
  let list = records()
  server.use(
    mswHttp.get(/\/api\/v1\/activity\/user\/registrations/, ({ request }) => {
      seen.push(`GET ${new URL(request.url).search}`)
      return HttpResponse.json(ok({ list, total: list.length } satisfies RegistrationPage))
    }),
    mswHttp.delete(/\/api\/v1\/activity\/register\/\d+/, ({ request }) => {
      const url = new URL(request.url)
      seen.push(`DELETE ${url.pathname.replace('/api/v1', '')}${url.search}`)
      // Called for each DELETE so that every request gets a new response, as a response body can
      // be read only once.
      const answer = cancel()
      // Only an accepted cancel changes the list, and the change is tied to record 1, the one the
      // tests cancel. A refusal leaves the data as it was.
      if (answer.status === 200) list = list.map((r) => (r.id === 1 ? { ...r, status: 'cancelled' } : r))
      return answer
    }),
  )
  return seen
}

let current: Awaited<ReturnType<typeof mountPage>> | null = null
const open = async () => {
  const m = (current = await mountPage(MyRegistrations, { route: 'pagesSub/activity/my-registrations' }))
  await flushPromises()
  return m
}

beforeEach(() => {
  __resetRequestStateForTests()
  signInFake()
  vi.spyOn(console, 'log').mockImplementation(() => {})
})
afterEach(async () => {
  await current?.unload()
  current = null
  clearAuthData()
})

describe('my registrations page', () => {
  it('lists by tab with counts; a late check-in is under 已签到; a tab switch asks nothing', async () => {
    const seen = registrationsServer(() => HttpResponse.json(ok(null)))
    const m = await open()
    // Tabs and rows are looked up again at each call, so the checks after a tap see the
    // re-rendered page and not old elements.
    const tabs = () => m.wrapper.findAll('.myreg__tab').map((t) => t.text())
    expect(tabs()).toEqual(['全部(3)', '待参加(1)', '已签到(1)', '已取消(1)'])
    const rows = () => m.wrapper.findAll('[data-test="reg-row"]')
    expect(rows().map((r) => r.get('[data-test="reg-status"]').text())).toEqual(['待参加', '已签到(迟到)', '已取消'])
    expect(rows()[1].text()).toContain('🎫 券码报名 🕐 晨练场')
    expect(rows()[2].text()).toContain('夜跑')
    await m.wrapper.get('[data-test="reg-tab-checked_in"]').trigger('click')
    expect(rows().map((r) => r.get('.myreg__title').text())).toEqual(['晨间瑜伽'])
    await m.wrapper.get('[data-test="reg-tab-confirmed"]').trigger('click')
    expect(rows().map((r) => r.get('.myreg__title').text())).toEqual(['西湖飞盘'])
    // Still the one request from opening after two tab switches: the tabs filter what is already
    // loaded.
    expect(seen).toEqual(['GET ?page=1&limit=20'])
  })

  it('cancelling 30 h ahead previews the full refund, then the row reads 已取消 after the reload', async () => {
    const seen = registrationsServer(() => HttpResponse.json(ok({ success: true, message: '✅ 全额退还报名费，不扣信用分' })))
    const m = await open()
    await m.wrapper.get('[data-test="reg-cancel"]').trigger('click')
    await flushPromises()
    const sheet = m.wrapper.get('[data-test="reg-cancel-sheet"]')
    expect(sheet.text()).toContain('确定要取消「西湖飞盘」吗？')
    // This text stands in the sheet before any DELETE is sent, so the page works it out itself
    // from the start time 30 hours ahead.
    expect(sheet.get('[data-test="cancel-preview"]').text()).toBe('✅ 全额退还报名费，不扣信用分')
    await sheet.get('[data-test="cancel-confirm"]').trigger('click')
    // The cancel is followed by a reload, so the third request marks the end of the chain: load,
    // cancel, load.
    await vi.waitFor(() => expect(seen.length).toBe(3))
    await flushPromises()
    // The path carries the activity id 101, not the registration id 1.
    expect(seen).toEqual(['GET ?page=1&limit=20', 'DELETE /activity/register/101', 'GET ?page=1&limit=20'])
    expect(fake.ui.toasts.at(-1)).toEqual({ title: '✅ 全额退还报名费，不扣信用分', icon: 'success', duration: 4000 })
    expect(m.wrapper.findAll('[data-test="reg-status"]').map((s) => s.text())).toEqual(['已取消', '已签到(迟到)', '已取消'])
    // Two now: record 3 was cancelled from the start and record 1 has joined it.
    expect(m.wrapper.findAll('.myreg__tab').map((t) => t.text())[3]).toBe('已取消(2)')
  })

  it('nothing registered: one empty block whose "去逛逛" opens the activity list', async () => {
    server.use(mswHttp.get(/\/api\/v1\/activity\/user\/registrations/, () => HttpResponse.json(ok({ list: [], total: 0 }))))
    const m = await open()
    const empty = m.wrapper.findAll('[data-test="reg-empty"]')
    expect(empty.map((e) => e.text())).toEqual(['📋暂无报名活动发现感兴趣的活动，快去报名吧～去逛逛'])
    await empty[0].get('button').trigger('click')
    expect(fake.runtime.calls.at(-1)).toMatchObject({ url: '/pagesSub/activity/list' })
  })

  // The second case answers with status 200 but has `rows` where a page has `list`. It must be
  // treated as a failed load, not as a user without registrations.
  it.each([
    ['a refused load', () => HttpResponse.json({ code: 'B0001', msg: '服务器忙' }, { status: 500 })],
    ['an answer that is no page', () => HttpResponse.json(ok({ rows: [] }))],
  ])('%s: the retry row once (no toast, no empty block); the retry lists the registrations', async (_name, answer) => {
    server.use(mswHttp.get(/\/api\/v1\/activity\/user\/registrations/, answer))
    const m = await open()
    expect(m.wrapper.get('[data-test="load-retry"]').text()).toBe('加载失败，点击重试')
    expect(m.wrapper.find('[data-test="reg-empty"]').exists()).toBe(false)
    expect(fake.ui.toasts).toEqual([])
    // These handlers override the failing one, so the tap on the retry row gets the three records.
    registrationsServer(() => HttpResponse.json(ok(null)))
    await m.wrapper.get('[data-test="load-retry"]').trigger('click')
    await flushPromises()
    expect(m.wrapper.findAll('[data-test="reg-row"]')).toHaveLength(3)
    expect(m.wrapper.find('[data-test="load-retry"]').exists()).toBe(false)
  })

  it('a refused cancel keeps the registration and the sheet', async () => {
    registrationsServer(() => HttpResponse.json({ code: 'A0400', msg: '活动已开始，无法取消' }, { status: 400 }))
    const m = await open()
    await m.wrapper.get('[data-test="reg-cancel"]').trigger('click')
    await flushPromises()
    await m.wrapper.get('[data-test="cancel-confirm"]').trigger('click')
    // The whole toast list is compared: the server's own words must appear, and just once.
    await vi.waitFor(() => expect(fake.ui.toasts.map((t) => t.title)).toEqual(['活动已开始，无法取消']))
    expect(m.wrapper.get('[data-test="reg-cancel-sheet"]').text()).toContain('确定要取消「西湖飞盘」吗？')
    expect(m.wrapper.findAll('[data-test="reg-status"]')[0].text()).toBe('待参加')
  })
})
