/*
 * Runs the my-clubs page against a small stateful club server and checks its figures, tabs,
 * recounting, retry row and leaving a club. A test describes the server in one object, which the
 * handlers read at request time, so changing that object changes later answers. The handlers also
 * log the requests they receive, and tests compare that log to prove which lists were or were not
 * fetched again. A fresh signed-in session is set up before a test, and the pages it opened are
 * unloaded afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http as mswHttp, HttpResponse } from 'msw'
import { flushPromises } from '@vue/test-utils'
import { __resetRequestStateForTests } from '@/api/request'
import type { Club } from '@/api/club'
import MyClubsPage from '@/pagesSub/club/my-clubs.vue'
import { fake } from '../../support/platform'
import { mountPage } from '../../support/mount-page'
import { api, ok, useMswServer } from '../../support/msw'
import { signInFake } from '../../support/sign-in'

const server = useMswServer()

/**
 * The server state behind the handlers. joined and created are unknown so that a test can serve
 * malformed answers; counts maps a club id to its pending number or to 'fail' for a 500; leave,
 * when set, replaces the successful answer to leaving.
 */
interface Served {
  joined: unknown
  created: unknown
  counts: Record<number, number | 'fail'>
  leave?: () => Response
}

/**
 * Registers the handlers and returns the log of requests. Calling it again puts new handlers ahead
 * of the earlier ones, because the mock server tries the latest first, and starts a separate log.
 * Clear a log with length = 0: the handlers hold on to this very array.
 */
function serve(s: Served) {
  const asked: string[] = []
  server.use(
    mswHttp.get(api('/club/user/my'), () => (asked.push('my'), HttpResponse.json(ok(s.joined)))),
    mswHttp.get(api('/club/user/created'), () => (asked.push('created'), HttpResponse.json(ok(s.created)))),
    mswHttp.get(api('/club/:id/applications/pending/count'), ({ params }) => {
      asked.push(`count:${params.id}`)
      const n = s.counts[Number(params.id)]
      return n === 'fail' ? HttpResponse.json({ code: 'B0001', msg: '忙' }, { status: 500 }) : HttpResponse.json(ok({ count: n }))
    }),
    mswHttp.delete(api('/club/:id/leave'), ({ params }) => {
      asked.push(`leave:${params.id}`)
      // A custom answer returns before the joined list is touched, so a refused leave keeps the
      // club on the server.
      if (s.leave) return s.leave()
      // Removes the club from the served state, so the next load of the joined list comes back
      // without it. Route params are strings, hence the Number.
      s.joined = (s.joined as Club[]).filter((c) => c.id !== Number(params.id))
      return HttpResponse.json(ok(null))
    }),
  )
  return asked
}

const mounted: Array<Awaited<ReturnType<typeof mountPage>>> = []
async function open() {
  const page = await mountPage(MyClubsPage, { route: 'pagesSub/club/my-clubs' })
  mounted.push(page)
  await flushPromises()
  return page
}
/**
 * Returns the texts in page order, so one toEqual checks number, order and wording together.
 */
const text = (w: Awaited<ReturnType<typeof mountPage>>['wrapper'], sel: string) => w.findAll(sel).map((n) => n.text())

beforeEach(() => {
  __resetRequestStateForTests()
  signInFake()
  vi.spyOn(console, 'debug').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

afterEach(async () => {
  for (const page of mounted.splice(0)) await page.unload()
})

describe('my clubs', () => {
  // The joined entry without an id is dropped, which leaves 2. The pending total is 150 + 0 + 2 =
  // 152, the failed count of club 8 adding nothing.
  it('counts each created club in parallel; a failed count is 0 and the others keep theirs', async () => {
    serve({
      joined: [{ id: 1, name: '甲', role: 'owner' }, { id: 2, name: '乙', role: 'admin' }, { name: '无id' }],
      created: [{ id: 7, name: '丙', auditStatus: 0, description: '十个字的简介内容啊' }, { id: 8, name: '丁' }, { id: 9, name: '戊' }],
      counts: { 7: 150, 8: 'fail', 9: 2 },
    })
    const { wrapper } = await open()
    expect(wrapper.find('[data-test="my-clubs-figures"]').text()).toBe('已加入 2 个 · 创建 3 个 · 申请待审 152 个')
    // The 'owner' role is shown as an ordinary member on the joined tab; the created tab labels
    // its clubs as owned although they carry no role.
    expect(text(wrapper, '[data-test="my-club-role"]')).toEqual(['成员', '管理员'])
    await wrapper.find('[data-test="my-clubs-tab-created"]').trigger('click')
    expect(wrapper.find('[data-test="my-clubs-pending"]').text()).toBe('待审 152')
    expect(text(wrapper, '[data-test="my-club-role"]')).toEqual(['社长', '社长', '社长'])
    expect(wrapper.find('[data-test="my-club"]').text()).toContain('审核中')
    expect(wrapper.find('[data-test="my-club"]').text()).toContain('十个字的简介内容啊...')
    // Two badges for three clubs: 150 is capped at 99+, the failed count shows none, and 2 is
    // shown as it is. The manage menu below gives the uncapped 150.
    expect(text(wrapper, '.van-badge')).toEqual(['99+', '2'])
    await wrapper.findAll('[data-test="my-club-manage"]')[0].trigger('click')
    expect(wrapper.findComponent({ name: 'ClubManageMenu' }).find('[data-test="club-manage-pending"]').text()).toBe('150条待审核')
    await wrapper.findComponent({ name: 'ClubManageMenu' }).find('[data-test="club-manage-apply-list"]').trigger('click')
    expect(fake.runtime.calls.at(-1)?.url).toBe('/pagesSub/club/apply-list?id=7')
  })

  it('recounts on show without reloading the lists, and sends no count without a created club', async () => {
    const s: Served = { joined: [], created: [{ id: 7 }], counts: { 7: 1 } }
    const asked = serve(s)
    const { wrapper, show, hide } = await open()
    await hide()
    s.counts[7] = 4
    // Drops the requests of the first load, so that the log holds just what showing the page again
    // sends.
    asked.length = 0
    await show()
    // Polls until the new count is rendered instead of trusting a fixed number of flushes.
    await vi.waitFor(() => expect(wrapper.find('[data-test="my-clubs-figures"]').text()).toContain('申请待审 4 个'))
    expect(asked).toEqual(['count:7'])
    expect(wrapper.find('[data-test="my-clubs-figures"]').text()).toBe('已加入 0 个 · 创建 1 个 · 申请待审 4 个')

    const empty = serve({ joined: 'oops', created: { not: 'a list' }, counts: {} })
    const second = await open()
    await second.hide()
    await second.show()
    await flushPromises()
    // The list requests are in this log too, so only the count entries are compared.
    expect(empty.filter((a) => a.startsWith('count'))).toEqual([])
    // A malformed answer is no "none": the retry row, not the empty state.
    expect(second.wrapper.find('[data-test="my-clubs-empty"]').exists()).toBe(false)
    expect(second.wrapper.get('[data-test="load-retry"]').text()).toBe('加载失败，点击重试')
  })

  it('a failed reload keeps the clubs shown with one retry row; "none" only after a load that succeeded', async () => {
    const s: Served = { joined: [{ id: 1, name: '甲' }], created: [], counts: {} }
    serve(s)
    const page = await open()
    // Overrides the joined list alone; the created list still answers from the earlier handlers.
    server.use(mswHttp.get(api('/club/user/my'), () => HttpResponse.json({ code: 'B0001', msg: '忙' }, { status: 500 })))
    page.wrapper.findComponent({ name: 'van-pull-refresh' }).vm.$emit('refresh')
    await flushPromises()
    expect(text(page.wrapper, '[data-test="my-club-name"]')).toEqual(['甲'])
    expect(text(page.wrapper, '[data-test="load-retry"]')).toEqual(['加载失败，点击重试'])
    expect(page.wrapper.find('[data-test="my-clubs-empty"]').exists()).toBe(false)
    // The failure is reported by the retry row only, without a toast.
    expect(fake.ui.toasts).toEqual([])
    s.joined = []
    // The failing override is still registered, so the working handlers have to be added again on
    // top of it. The joined list is now truly empty, which is the case where the empty state is
    // right.
    serve(s)
    await page.wrapper.get('[data-test="load-retry"]').trigger('click')
    await flushPromises()
    expect(page.wrapper.get('[data-test="my-clubs-empty"]').text()).toContain('还没有加入任何社团')
  })

  it('leaves after the confirmation, reloads only the joined list, and shows the refusal otherwise', async () => {
    const s: Served = { joined: [{ id: 1, name: '甲' }, { id: 2, name: '乙' }], created: [], counts: {} }
    const asked = serve(s)
    const { wrapper } = await open()
    asked.length = 0
    // Cancelling must send nothing, hence the empty log below. Answers are queued before the tap
    // because the modal takes one as it opens.
    fake.ui.modalAnswers.push({ confirm: false, cancel: true })
    await wrapper.findAll('[data-test="my-club-leave"]')[0].trigger('click')
    await flushPromises()
    expect(asked).toEqual([])
    expect(fake.ui.modals.at(-1)).toMatchObject({ title: '确认退出', content: '确定要退出「甲」吗？', confirmText: '确认退出', confirmColor: '#c92a2a' })

    fake.ui.modalAnswers.push({ confirm: true, cancel: false })
    await wrapper.findAll('[data-test="my-club-leave"]')[0].trigger('click')
    await flushPromises()
    // The order proves that the list is fetched after the leave went through; neither the created
    // list nor a count is requested.
    expect(asked).toEqual(['leave:1', 'my'])
    expect(text(wrapper, '[data-test="my-club-name"]')).toEqual(['乙'])
    expect(fake.ui.toasts.at(-1)).toMatchObject({ title: '已退出社团', icon: 'success' })

    // From here on the server refuses, so the remaining club has to stay in the list and the toast
    // shows the server's msg.
    s.leave = () => HttpResponse.json({ code: 'A0400', msg: '社长不能退出社团' }, { status: 400 })
    fake.ui.modalAnswers.push({ confirm: true, cancel: false })
    await wrapper.find('[data-test="my-club-leave"]').trigger('click')
    await flushPromises()
    expect(fake.ui.toasts.at(-1)?.title).toBe('社长不能退出社团')
    expect(text(wrapper, '[data-test="my-club-name"]')).toEqual(['乙'])
    // The loading has to be closed on the refused path as well, not just after a success.
    expect(fake.ui.loading.shown).toBe(false)
  })
})
