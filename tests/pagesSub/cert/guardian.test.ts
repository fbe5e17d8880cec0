/*
 * Mounts the endorsement request page and the pending endorsements page against mocked endpoints,
 * then checks what they send, show and navigate to. The handlers push into the shared `requests`
 * array, emptied before each test, so one assertion can cover both the content and the order of
 * calls. Handlers must be in place before the pending page opens, because it loads its list on
 * opening. After a tap that starts a request, `settle` has to run before results are read from the
 * fake platform or the rendered page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { http as mswHttp, HttpResponse } from 'msw'
import { __resetRequestStateForTests } from '@/api/request'
import CertPicker from '@/components/cert/CertPicker.vue'
import ApplyPage from '@/pagesSub/cert/parent-apply.vue'
import PendingPage from '@/pagesSub/cert/parent-pending.vue'
import { fake } from '../../support/platform'
import { mountPage, type MountedPage } from '../../support/mount-page'
import { api, ok, useMswServer } from '../../support/msw'

const server = useMswServer()
let requests: Array<{ path: string; body?: unknown }>

// Signs in a stored user and empties the request log, so no test depends on what an earlier one
// sent or cached.
beforeEach(() => {
  __resetRequestStateForTests()
  for (const level of ['log', 'warn', 'error', 'debug'] as const) vi.spyOn(console, level).mockImplementation(() => {})
  fake.storage.set('token', 'tok')
  // 86400000 ms is 24 hours, which keeps the stored token unexpired for the whole test.
  fake.storage.set('token_expire_at', Date.now() + 86400000)
  requests = []
})

// Runs even when an assertion fails midway, so a faked `setTimeout` can't leak into the next test.
afterEach(() => vi.useRealTimers())

/**
 * Alternates flushed promises with a real `setImmediate` turn, three rounds, because a request,
 * its answer and the following render finish in separate turns. It still works when a test fakes
 * `setTimeout`, since `setImmediate` stays real there.
 */
async function settle() {
  for (let i = 0; i < 3; i++) {
    await flushPromises()
    await new Promise((r) => setImmediate(r))
  }
}

const titles = () => fake.ui.toasts.map((t) => t.title)
const backs = () => fake.runtime.calls.filter((c) => c.kind === 'navigateBack').length

describe('endorsement request page', () => {
  let answer: { code: string; msg: string }

  beforeEach(() => {
    answer = { code: '00000', msg: '成功' }
    server.use(
      mswHttp.post(api('/certification/parent-cert/create'), async ({ request }) => {
        requests.push({ path: 'create', body: await request.json() })
        // `answer` is read when the request arrives, so a test can replace it after this handler
        // is registered. The HTTP status stays 200 even for a refusal, which leaves the body's
        // code as the only sign of it.
        return HttpResponse.json({ ...answer, data: { id: 1 } })
      }),
    )
  })

  // Emits the picker's `confirm` event with a label instead of tapping through its options.
  // Checking the options first ties the labels used by the tests to those the page really offers.
  async function chooseRelationship(p: MountedPage, label: string) {
    await p.wrapper.find('[data-test="parent-relationship"]').trigger('click')
    expect(p.wrapper.findComponent(CertPicker).props('options')).toEqual(['父亲', '母亲', '其他'])
    p.wrapper.findComponent(CertPicker).vm.$emit('confirm', label)
    await flushPromises()
  }

  const send = async (p: MountedPage) => {
    await p.wrapper.find('[data-test="parent-send"]').trigger('click')
    await settle()
  }

  it('checks in order, then sends a description typed under "其他" after switching to "父亲"', async () => {
    const p = await mountPage(ApplyPage, { route: 'pagesSub/cert/parent-apply' })
    await send(p)
    await p.wrapper.find('[data-test="parent-student-id"]').setValue('S20240002')
    await send(p)
    await chooseRelationship(p, '其他')
    await send(p)
    // Each send stops at the first missing field: an empty form asks for the student number, a
    // filled number leads to the relationship, and "其他" then demands a description. Three sends
    // give three toasts and no request.
    expect(titles()).toEqual(['请填写家友学号', '请选择关系', '请填写关系描述'])
    expect(requests).toEqual([])
    await p.wrapper.find('[data-test="parent-desc"]').setValue('叔叔')
    await chooseRelationship(p, '父亲')
    // The description input disappears for "父亲", yet the text typed earlier stays in the form
    // state and is part of the body expected below.
    expect(p.wrapper.find('[data-test="parent-desc"]').exists()).toBe(false)
    expect(p.wrapper.find('[data-test="parent-relationship"]').text()).toContain('父亲')
    // Faked only now, so mounting ran on real timers while the delayed return after sending is
    // held. Faking every timer would also stop the `setImmediate` that `settle` waits for.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    await send(p)
    expect(requests).toEqual([{ path: 'create', body: { parentStudentId: 'S20240002', relationship: 'father', relationshipDesc: '叔叔' } }])
    expect(fake.ui.toasts.at(-1)).toEqual({ title: '邀请已发送', icon: 'success' })
    // Pins the delay from both sides: nothing at 1499 ms, one return at 1500 ms.
    vi.advanceTimersByTime(1499)
    expect(backs()).toBe(0)
    vi.advanceTimersByTime(1)
    expect(backs()).toBe(1)
  })

  it('a refusal toasts its message once and keeps the form', async () => {
    answer = { code: 'A0404', msg: '该学号用户不存在' }
    const p = await mountPage(ApplyPage, { route: 'pagesSub/cert/parent-apply' })
    await p.wrapper.find('[data-test="parent-student-id"]').setValue('S999')
    await chooseRelationship(p, '母亲')
    await send(p)
    expect(titles()).toEqual(['该学号用户不存在'])
    expect((p.wrapper.find('[data-test="parent-student-id"]').element as HTMLInputElement).value).toBe('S999')
    expect(p.wrapper.find('[data-test="parent-send"]').text()).toBe('发送邀请')
    expect(backs()).toBe(0)
  })
})

describe('pending endorsements page', () => {
  // `extra` is spread last, so a test overrides just the fields it cares about.
  const entry = (id: number, extra: object = {}) => ({
    id,
    requesterName: '林小满',
    requesterAvatar: 'https://files.example.com/avatars/u10001.png',
    relationship: 'other',
    relationshipDesc: '叔叔',
    createTime: '2026-03-07 09:05:00',
    ...extra,
  })

  // Queues the answers for successive loads. 'fail' becomes a 500 reply and any other value is
  // wrapped by `ok`.
  function pending(...answers: unknown[]) {
    server.use(
      mswHttp.get(api('/certification/parent-cert/pending'), () => {
        requests.push({ path: 'pending' })
        // The last answer is never removed, so further loads repeat it. With 'fail' and then a
        // list, the first load fails and each later one gets the list.
        const a = answers.length > 1 ? answers.shift() : answers[0]
        return a === 'fail' ? HttpResponse.json({ code: 'B0001', msg: '系统繁忙', data: null }, { status: 500 }) : HttpResponse.json(ok(a))
      }),
    )
  }

  async function open(): Promise<MountedPage> {
    const p = await mountPage(PendingPage, { route: 'pagesSub/cert/parent-pending' })
    await settle()
    return p
  }

  const items = (p: MountedPage) => p.wrapper.findAll('[data-test="pending-item"]')

  // Entries come either from a bare array or from an array under `data`. Other shapes, null
  // included, count as an empty list and not as a failure.
  it.each([
    ['an array', [entry(1), entry(2)], 2],
    ['an object with a data array', { data: [entry(1)] }, 1],
    ['null', null, 0],
    ['a number', 3, 0],
    ['a text', 'none', 0],
    ['an object without a data array', { list: [entry(1)] }, 0],
  ])('answer %s lists %i', async (_n, answer, count) => {
    pending(answer)
    const p = await open()
    expect(items(p)).toHaveLength(count)
    expect(p.wrapper.find('[data-test="pending-empty"]').exists()).toBe(count === 0)
    if (count === 0) expect(p.wrapper.text()).toContain('暂无待确认的家友认证请求')
  })

  it('an entry shows name, relationship with its description, the time and the default avatar when none', async () => {
    // Month index 10 is November, hence "11/12" below. The date is built in local time, so the
    // expected text holds in any time zone. An unmapped relationship appears as its raw value,
    // without a separator when the description is empty.
    pending([entry(1), entry(2, { requesterAvatar: '', relationship: 'grandpa', relationshipDesc: '', createTime: new Date(2026, 10, 12, 21, 30).getTime() })])
    const p = await open()
    const [a, b] = items(p)
    expect(a.text()).toContain('林小满')
    expect(a.find('[data-test="pending-relationship"]').text()).toBe('其他 · 叔叔')
    expect(a.find('[data-test="pending-time"]').text()).toBe('发起时间：3/7 9:05')
    expect(b.find('[data-test="pending-relationship"]').text()).toBe('grandpa')
    expect(b.find('[data-test="pending-time"]').text()).toBe('发起时间：11/12 21:30')
    expect(b.find('img').attributes('src')).toMatch(/default-avatar\.png$/)
  })

  it('a failed load says so once by its retry row, never as the empty state; the retry lists', async () => {
    pending('fail', [entry(3)])
    const p = await open()
    expect(titles()).toEqual([])
    expect(p.wrapper.find('[data-test="load-retry"]').text()).toBe('加载失败，点击重试')
    expect(p.wrapper.find('[data-test="pending-empty"]').exists()).toBe(false)
    await p.wrapper.find('[data-test="load-retry"]').trigger('click')
    await settle()
    expect(items(p)).toHaveLength(1)
    expect(p.wrapper.find('[data-test="load-retry"]').exists()).toBe(false)
  })

  it('a failed reload after an answer keeps the entries shown', async () => {
    // The first load succeeds and the reload after confirming fails, so the two old entries and
    // the retry row must be visible together.
    pending([entry(7), entry(8)], 'fail')
    answers()
    const p = await open()
    fake.ui.modalAnswers.push({ confirm: true })
    await items(p)[0].find('[data-test="pending-confirm"]').trigger('click')
    await settle()
    expect(items(p)).toHaveLength(2)
    expect(p.wrapper.find('[data-test="load-retry"]').exists()).toBe(true)
    expect(titles()).toEqual(['认证成功'])
  })

  // One handler serves both actions and logs them as action plus id, such as "confirm 7". Any code
  // other than '00000' is sent with status 400.
  function answers(code = '00000', msg = '成功') {
    server.use(
      mswHttp.post(api('/certification/parent-cert/:action/:id'), async ({ params, request }) => {
        requests.push({ path: `${String(params.action)} ${String(params.id)}`, body: await request.json() })
        return HttpResponse.json({ code, msg, data: null }, { status: code === '00000' ? 200 : 400 })
      }),
    )
  }

  it('"同意认证" asks, confirms by id, toasts and reloads the list', async () => {
    pending([entry(7)], [])
    answers()
    const p = await open()
    // Declining the first dialog must send nothing. The second tap finds no queued answer, and the
    // request expected below shows that the fake dialog then confirms.
    fake.ui.modalAnswers.push({ confirm: false })
    await items(p)[0].find('[data-test="pending-confirm"]').trigger('click')
    await settle()
    expect(requests.map((r) => r.path)).toEqual(['pending'])
    await items(p)[0].find('[data-test="pending-confirm"]').trigger('click')
    await settle()
    expect(fake.ui.modals.at(-1)).toEqual({ title: '确认认证', content: '确认同意「林小满」的家友认证请求吗？确认后对方将获得300学分。' })
    // The answer is posted before the list is fetched again; that second fetch returns the empty
    // list, which removes the entry.
    expect(requests).toEqual([{ path: 'pending' }, { path: 'confirm 7', body: {} }, { path: 'pending' }])
    expect(fake.ui.toasts.at(-1)).toEqual({ title: '认证成功', icon: 'success' })
    expect(items(p)).toHaveLength(0)
    expect(fake.ui.loading.shown).toBe(false)
  })

  it('"拒绝" asks, sends an empty reason and reloads', async () => {
    pending([entry(7)], [])
    answers()
    const p = await open()
    await items(p)[0].find('[data-test="pending-reject"]').trigger('click')
    await settle()
    expect(fake.ui.modals.at(-1)).toEqual({ title: '拒绝认证', content: '确定拒绝该认证请求吗？' })
    // `slice(1)` drops the load made on opening.
    expect(requests.slice(1)).toEqual([{ path: 'reject 7', body: { reason: '' } }, { path: 'pending' }])
    expect(titles().at(-1)).toBe('已拒绝')
  })

  it('a refused answer toasts why, once, and keeps the entry', async () => {
    pending([entry(7)])
    answers('A0400', '该申请已处理')
    const p = await open()
    await items(p)[0].find('[data-test="pending-confirm"]').trigger('click')
    await settle()
    expect(titles()).toEqual(['该申请已处理'])
    expect(items(p)).toHaveLength(1)
    // No second 'pending' appears, so a refusal doesn't reload the list.
    expect(requests.map((r) => r.path)).toEqual(['pending', 'confirm 7'])
  })
})
