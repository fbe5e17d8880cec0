/*
 * Drives the certification centre page through its two reads, the certification status and the
 * guardian status, and checks the figures, marks and navigation it builds from them. A test first
 * calls answers to set both endpoints, then mountCentre, which mounts the page and lets its
 * requests finish, and then reads the DOM through the small helpers. The shared calls list records
 * which endpoint was hit and in what order. Click tests empty the fake runtime log after mounting,
 * so that just the clicks show in it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { http as mswHttp, HttpResponse } from 'msw'
import { __resetRequestStateForTests } from '@/api/request'
import CentrePage from '@/pages/user/certification.vue'
import { fake } from '../../support/platform'
import { mountPage, type MountedPage } from '../../support/mount-page'
import { api, ok, useMswServer } from '../../support/msw'

const server = useMswServer()
let calls: string[]

/**
 * A later call overrides an earlier one, because server.use puts new handlers in front. With
 * statusHttp other than 200 the status argument is ignored and an error body goes out; the string
 * 'fail' does the same for the guardian call.
 */
function answers(status: unknown, guardian: unknown, statusHttp = 200) {
  server.use(
    mswHttp.get(api('/certification/status'), () => {
      calls.push('status')
      return HttpResponse.json(statusHttp === 200 ? ok(status) : { code: 'B0001', msg: '系统繁忙', data: null }, { status: statusHttp })
    }),
    mswHttp.get(api('/certification/parent-cert/status'), () => {
      calls.push('parent')
      return guardian === 'fail' ? HttpResponse.json({ code: 'B0001', msg: '系统繁忙', data: null }, { status: 500 }) : HttpResponse.json(ok(guardian))
    }),
  )
}

beforeEach(() => {
  __resetRequestStateForTests()
  for (const level of ['log', 'warn', 'error', 'debug'] as const) vi.spyOn(console, level).mockImplementation(() => {})
  fake.storage.set('token', 'tok')
  fake.storage.set('token_expire_at', Date.now() + 86400000)
  calls = []
})

/**
 * A request needs several turns of the event loop, so one flush is not enough: each round drains
 * the promises and then yields one setImmediate turn.
 */
async function settle() {
  for (let i = 0; i < 4; i++) {
    await flushPromises()
    await new Promise((r) => setImmediate(r))
  }
}

async function mountCentre(): Promise<MountedPage> {
  const p = await mountPage(CentrePage, { route: 'pages/user/certification' })
  await settle()
  return p
}

const figures = (p: MountedPage) => p.wrapper.findAll('.cert__figure strong').map((f) => f.text())
const entry = (p: MountedPage, kind: string) => p.wrapper.find(`[data-kind="${kind}"]`)
const markOf = (p: MountedPage, kind: string) => entry(p, kind).find('.cert__mark, .cert__go')
/**
 * An entry without a url is reported by its kind, so an unexpected platform call still breaks the
 * comparison.
 */
const urls = () => fake.runtime.calls.map((c) => ('url' in c ? c.url : c.kind))

const all = { status: 'approved' }
const guardianBase = { certified: false, count: 0, maxCount: 3, pendingCount: 0, pendingForMeCount: 0, canApply: true, disabledReason: '' }

describe('certification centre', () => {
  it('shows six of six when every kind and the endorsement are held', async () => {
    answers({ mobile: true, realName: all, education: all, work: all, skill: all, totalReward: 540 }, { ...guardianBase, certified: true, count: 1 })
    const p = await mountCentre()
    expect(figures(p)).toEqual(['6', '6', '540学分'])
    expect(p.wrapper.find('.cert__badge').text()).toBe('👪 已有 1 位家友认证')
    // The first figure counts six, yet five entries carry the done class.
    expect(p.wrapper.findAll('.cert__entry--done')).toHaveLength(5)
  })

  it('marks each state and opens the right page from the button and the entry', async () => {
    // Only education counts, hence '1'. A pending mobile still offers 去认证, while a pending
    // realName shows the hourglass.
    answers({ mobile: { status: 'pending' }, realName: { status: 'pending' }, education: { status: 'approved' }, work: { status: 'rejected' }, skill: null }, guardianBase)
    const p = await mountCentre()
    expect(figures(p)).toEqual(['1', '6', '0学分'])
    expect(['mobile', 'realName', 'education', 'work', 'skill'].map((k) => markOf(p, k).text())).toEqual(['去认证', '⏳', '✓', '去认证', '去认证'])
    expect(p.wrapper.find('.cert__badge').exists()).toBe(false)
    fake.runtime.calls.length = 0
    await entry(p, 'mobile').trigger('click')
    await entry(p, 'realName').trigger('click')
    await entry(p, 'work').trigger('click')
    // The button sits inside the work entry, which was clicked just before. The two work clicks
    // add one url between them, so five clicks give four urls.
    await markOf(p, 'work').trigger('click')
    await markOf(p, 'guardian').trigger('click')
    expect(urls()).toEqual([
      '/pagesSub/cert/detail?type=mobile',
      '/pagesSub/cert/detail?type=real_name',
      '/pagesSub/cert/work',
      '/pagesSub/cert/parent-apply',
    ])
  })

  // A null url means the click must open nothing. In the third row count 3 meets maxCount 3, which
  // wins over canApply; the fourth row has no maxCount, so the same count sets no limit.
  it.each([
    [{ ...guardianBase, pendingForMeCount: 2 }, '2', '/pagesSub/cert/parent-pending'],
    [{ ...guardianBase, pendingCount: 1 }, '⏳', null],
    [{ ...guardianBase, count: 3 }, '已达上限', null],
    [{ count: 3, canApply: true }, '继续认证', '/pagesSub/cert/parent-apply'],
    [{ ...guardianBase, canApply: false, disabledReason: '' }, '', null],
  ])('guardian status %j shows "%s"', async (guardian, text, url) => {
    answers({}, guardian)
    const p = await mountCentre()
    fake.runtime.calls.length = 0
    expect(markOf(p, 'guardian').text()).toBe(text)
    await markOf(p, 'guardian').trigger('click')
    expect(urls()).toEqual(url ? [url] : [])
  })

  it('keeps its states when a load fails and skips the guardian call after a status failure', async () => {
    // certified is false here, so the figure is 1 for mobile alone, while count 1 is enough to
    // show the badge.
    answers({ mobile: true, totalReward: 10 }, { ...guardianBase, count: 1 })
    const p = await mountCentre()
    calls = []
    answers(null, guardianBase, 500)
    await p.hide()
    await p.show()
    await settle()
    // The guardian read waits for a good status answer, so a failed status leaves one call.
    expect(calls).toEqual(['status'])
    expect(fake.ui.toasts).toEqual([])
    expect(p.wrapper.find('[data-test="load-retry"]').text()).toBe('加载失败，点击重试')
    expect(figures(p)).toEqual(['1', '6', '10学分'])
    expect(p.wrapper.find('.cert__badge').exists()).toBe(true)
  })

  // A null status counts as a failure even at HTTP 200. With no earlier load to fall back on, the
  // summary stays out of the page.
  it.each([['a status answer of null', null, guardianBase], ['a refused guardian call', { education: all }, 'fail']])(
    'on %s shows the retry row, no made-up figures, and no toast', async (_n, status, guardian) => {
      answers(status, guardian)
      const p = await mountCentre()
      // Opening fires load and show, which share one request: the failure is told once.
      expect(p.wrapper.findAll('[data-test="load-retry"]').map((b) => b.text())).toEqual(['加载失败，点击重试'])
      expect(fake.ui.toasts).toEqual([])
      expect(p.wrapper.find('.cert__summary').exists()).toBe(false)
    },
  )

  it('reloads on every show', async () => {
    answers({}, guardianBase)
    const p = await mountCentre()
    calls = []
    await p.hide()
    await p.show()
    await settle()
    expect(calls).toEqual(['status', 'parent'])
  })
})
