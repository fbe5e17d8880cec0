/*
 * Mounts the club join form, the application review list and the members page against a mocked
 * HTTP server, then checks what they render, request and toast. Handlers go on the shared server
 * before a page is opened, since opening it already triggers its first requests. From there a test
 * drives the page through data-test hooks and flushes promises before reading the outcome of a
 * request. Toasts, modals, navigation calls and the loading state are read from the shared
 * platform fake. Many handlers close over local variables, so a test changes the server's answer
 * by reassigning one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { http as mswHttp, HttpResponse } from 'msw'
import { flushPromises } from '@vue/test-utils'
import { __resetRequestStateForTests } from '@/api/request'
import type { ClubJoinApplication, ClubJoinApplicationBody, ClubMember } from '@/api/club-member'
import ApplyJoinPage from '@/pagesSub/club/apply-join.vue'
import ApplyListPage from '@/pagesSub/club/apply-list.vue'
import MembersPage from '@/pagesSub/club/members.vue'
import CertPicker from '@/components/cert/CertPicker.vue'
import { SESSION_KEYS } from '@/utils/session-keys'
import { checkLoginStatus } from '@/utils/auth-check'
import { fake } from '../../support/platform'
import { mountPage } from '../../support/mount-page'
import { api, ok, useMswServer } from '../../support/msw'

const server = useMswServer()
/**
 * Builds an error envelope with a matching HTTP status. The msg matters: the refused application,
 * review decision and role change are expected to toast this exact text, while a failed club load
 * toasts a fixed text of its own.
 */
const refused = (msg: string, status = 403) => HttpResponse.json({ code: 'A0300', msg, data: null }, { status })

/** Stands in for the city chooser: the test emits its events. */
const CityStub = defineComponent({ name: 'CitySelector', emits: ['change', 'update:modelValue', 'location-ready'], setup: () => () => h('div') })

/**
 * Holds the pages a test has opened; open adds to it and afterEach empties it.
 */
const mounted: Array<Awaited<ReturnType<typeof mountPage>>> = []
/**
 * Mounts a page and lets its first requests settle, so callers can assert on loaded content at
 * once. The page is registered before the flush, so it is unloaded even if a later step throws. A
 * request held back by a test, like the gated interests below, is still pending on return.
 */
async function open(component: Parameters<typeof mountPage>[0], route: string, query: string) {
  const page = await mountPage(component, { route, query, global: { stubs: { CitySelector: CityStub } } })
  mounted.push(page)
  await flushPromises()
  return page
}

beforeEach(() => {
  __resetRequestStateForTests()
  // A signed-in session that expires a day from now (86400000 ms), written before the login check
  // below. The join form test relies on these values: nickname becomes realName, mobile becomes
  // phone, and gender 2 is sent as 'female'.
  fake.storage.set(SESSION_KEYS.token, 'tk')
  fake.storage.set(SESSION_KEYS.tokenExpireAt, Date.now() + 86400000)
  fake.storage.set(SESSION_KEYS.userInfo, { id: 10003, nickname: '苏沐晴', mobile: '13800000003', gender: 2 })
  checkLoginStatus()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

afterEach(async () => {
  // splice(0) hands over the pages and empties the array in one step, so the next test does not
  // unload them again.
  for (const page of mounted.splice(0)) await page.unload()
})

describe('join application form', () => {
  it('replaces early picks with the profile chips, fills the city only from a pick, sends the query id when the club failed', async () => {
    // The promise executor runs synchronously, so release is assigned before its first use; the
    // "!" tells the type checker so. The gate keeps the interests answer waiting while the test
    // taps a chip.
    let release!: () => void
    const gate = new Promise<void>((r) => (release = r))
    const sent: ClubJoinApplicationBody[] = []
    // With the club load failing, the form has only the query to take the club id from; the body
    // sent must still carry 304.
    server.use(
      mswHttp.get(api('/club/304'), () => refused('服务器开小差了', 500)),
      mswHttp.get(api('/interest/my'), async () => {
        await gate
        // Three edge cases in one answer: an interest with an icon, one without (shown with the 🏷️
        // fallback) and one with an empty name, which must yield no chip.
        return HttpResponse.json(ok([{ id: 1, name: '徒步', icon: '⛰️' }, { id: 2, name: '桌游' }, { id: 3, name: '' }]))
      }),
      mswHttp.post(api('/club/apply'), async ({ request }) => {
        // The body is recorded before the answer is chosen, so length 1 means the first
        // submission. That one is refused and the next accepted.
        sent.push((await request.json()) as ClubJoinApplicationBody)
        return sent.length === 1 ? refused('您已提交过申请，请等待社长审核', 400) : HttpResponse.json(ok({ id: 1, status: 0 }))
      }),
    )
    const { wrapper } = await open(ApplyJoinPage, 'pagesSub/club/apply-join', 'clubId=304')
    expect(fake.ui.toasts.map((t) => t.title)).toContain('获取社团信息失败')
    expect((wrapper.find('[data-test="apply-real-name"]').element as HTMLInputElement).value).toBe('苏沐晴')
    // Taps a chip while the interests are still held back. After the release only the two profile
    // chips may be on, so this early pick has to be gone.
    await wrapper.findAll('[data-test="apply-hobby"]')[0].trigger('click')
    release()
    await flushPromises()
    expect(wrapper.findAll('.aj__chip--on').map((c) => c.text())).toEqual(['⛰️ 徒步', '🏷️ 桌游'])

    const picker = wrapper.findComponent(CertPicker)
    await wrapper.find('[data-test="apply-age"]').trigger('click')
    // The picker hands over a label, while the body needs a number: '60岁' becomes age 60.
    picker.vm.$emit('confirm', '60岁')
    // Tap order counts: "other" goes first, and both expects and applyReason list it before
    // "friend".
    await wrapper.find('[data-test="apply-expect-other"]').trigger('click')
    await wrapper.find('[data-test="apply-expect-friend"]').trigger('click')
    await wrapper.find('[data-test="apply-pledge"]').trigger('click')
    // A city only restored by the chooser is no pick.
    const city = wrapper.findComponent(CityStub)
    city.vm.$emit('update:modelValue', '杭州')
    city.vm.$emit('location-ready', '杭州', { cityName: '杭州', cityCode: '330100' })
    await wrapper.find('[data-test="apply-submit"]').trigger('click')
    // With the pledge ticked and the other fields filled, only the city is left to stop the
    // submission. The check is local: sent[0] further down is the body of the later, complete
    // submission.
    expect(fake.ui.toasts.at(-1)?.title).toBe('请选择所在城市')
    // The same city as before, but this time through the change event, which is the one that
    // counts as a pick.
    city.vm.$emit('change', '杭州', { cityName: '杭州', cityCode: '330100' })
    await wrapper.find('[data-test="apply-submit"]').trigger('click')
    await flushPromises()
    // toMatchObject compares just the listed keys, so the body may hold more. applyReason is
    // composed from the picks: expectations joined with "、", then "；", then the hobbies, with the
    // icons kept.
    expect(sent[0]).toMatchObject({
      clubId: 304, realName: '苏沐晴', gender: 'female', age: 60, phone: '13800000003', city: '杭州', expects: ['other', 'friend'],
      hobbies: ['⛰️ 徒步', '🏷️ 桌游'], applyReason: '我希望：✨ 其他、👋 认识新朋友；兴趣爱好：⛰️ 徒步、🏷️ 桌游', userName: '苏沐晴',
    })
    // Refused: the server's reason, and the form as it was.
    expect(fake.ui.toasts.at(-1)?.title).toBe('您已提交过申请，请等待社长审核')
    expect(wrapper.find('[data-test="apply-done"]').exists()).toBe(false)
    // The button is back to its idle label, so the form can be sent again. The second tap below
    // succeeds without refilling a field.
    expect(wrapper.find('[data-test="apply-submit"]').text()).toBe('提交申请')
    await wrapper.find('[data-test="apply-submit"]').trigger('click')
    await flushPromises()
    expect(wrapper.find('[data-test="apply-done"]').text()).toContain('申请已提交')
  })

  it.each(['clubId=abc', 'clubId=1%2F..%2Fx', ''])('refuses the query %j: "参数错误", no club request, back after 1500 ms', async (query) => {
    // The fake clock must be in place before the page mounts, or its delayed return would be
    // scheduled on the real clock and advancing 1500 ms would not fire it.
    vi.useFakeTimers()
    server.use(mswHttp.get(api('/interest/my'), () => HttpResponse.json(ok([]))))
    await open(ApplyJoinPage, 'pagesSub/club/apply-join', query)
    expect(fake.ui.toasts.at(-1)?.title).toBe('参数错误')
    await vi.advanceTimersByTimeAsync(1500)
    expect(fake.runtime.calls.at(-1)?.kind).toBe('navigateBack')
    vi.useRealTimers()
  })
})

describe('join application review', () => {
  // Builds a pending application (status 0). The extra fields are spread last, so they can
  // override the defaults; no user id is set unless the caller gives one.
  const row = (id: number, extra: Partial<ClubJoinApplication>): ClubJoinApplication => ({ id, userName: `申请人${id}`, status: 0, ...extra })

  it('shows every row despite one bad JSON list, decides by user_id, and leaves the lists as they were on a refusal', async () => {
    // The first row carries its applicant under user_id and its hobbies as a JSON string. The
    // second has broken JSON in hobbies and a plain string in expects; neither may cost the list a
    // row.
    const pending = [row(1, { user_id: 42, hobbies: '["🏃 运动"]', gender: 'male' }), row(2, { userId: 7, hobbies: '[oops', expects: 'x' })]
    const all = [...pending, row(3, { userId: 9, status: 3, expects: ['friend', 'date', 'activity', 'share', 'other'] }), row(4, { userId: 10, status: 2, auditReason: '资料不全' })]
    const decisions: Array<[string, unknown, boolean | undefined]> = []
    // Counts loads of the pending list only, to tell a reload from an untouched list.
    let lists = 0
    server.use(
      mswHttp.get(api('/club/304/applications/pending'), () => ((lists += 1), HttpResponse.json(ok({ list: pending })))),
      mswHttp.get(api('/club/304/applications/processed'), () => HttpResponse.json(ok({ list: all.slice(2) }))),
      mswHttp.post(api('/club/304/applications/:userId/review'), async ({ params, request }) => {
        // The loading mask is read inside the handler because that is while the decision is in
        // flight; by the time the click has been flushed the loading may be over.
        decisions.push([String(params.userId), await request.json(), fake.ui.loading.mask])
        return refused('仅社长和管理员可以审核申请')
      }),
    )
    const { wrapper } = await open(ApplyListPage, 'pagesSub/club/apply-list', 'id=304')
    const cards = wrapper.findAll('[data-test="apply-pending"]')
    expect(cards).toHaveLength(2)
    expect(cards[0].text()).toContain('🏃 运动')
    // Hobbies that cannot be parsed count as not filled in.
    expect(cards[1].text()).toContain('未填写')
    // No modal answer is queued, yet the decision is sent, so the fake confirms by default. Queue
    // an answer to test a cancel.
    await cards[0].find('[data-test="apply-approve"]').trigger('click')
    await flushPromises()
    expect(fake.ui.modals.at(-1)).toMatchObject({ title: '确认通过', content: '确定要通过该申请吗？' })
    // The decision's loading leaves the screen usable for the next one.
    expect(decisions).toEqual([['42', { action: 'approve' }, false]])
    expect(fake.ui.toasts.at(-1)?.title).toBe('仅社长和管理员可以审核申请')
    // One load and two cards: the refusal neither reloads the list nor drops the card.
    expect([lists, wrapper.findAll('[data-test="apply-pending"]').length]).toEqual([1, 2])

    await wrapper.find('[data-test="tab-processed"]').trigger('click')
    const done = wrapper.findAll('[data-test="apply-processed"]')
    // Status 3 and status 2 both read as rejected.
    expect(done.map((c) => c.find('[data-test="apply-status"]').text())).toEqual(['已拒绝', '已拒绝'])
    expect(done[0].findAll('[data-test="apply-expect"]').map((c) => c.text())).toEqual(['👋 认识新朋友', '💕 寻找恋爱对象', '🎉 参加活动'])
    // Of five expectations the card shows the first three and folds the rest into a counter: 5 - 3
    // = 2.
    expect(done[0].find('[data-test="apply-expect-more"]').text()).toBe('+2')
    // The status 3 row without an auditReason offers no details, while the status 2 row with one
    // does.
    expect(done[0].find('[data-test="apply-details"]').exists()).toBe(false)
    await done[1].find('[data-test="apply-details"]').trigger('click')
    expect(wrapper.find('[data-test="particular-性别"]').text()).toBe('未填写')
    expect(wrapper.find('[data-test="particular-reject-reason"]').text()).toBe('资料不全')
  })

  it('asks nothing without an id', async () => {
    const { wrapper } = await open(ApplyListPage, 'pagesSub/club/apply-list', '')
    expect(wrapper.find('[data-test="tab-pending"]').text()).toBe('待审核 (0)')
    expect(wrapper.text()).toContain('暂无待审核申请')
  })
})

describe('members and admins', () => {
  // Covers the role mapping: 'owner' and 'admin' get their own labels, while 'creator' is shown as
  // an ordinary member. The third row also has unparsable hobbies, which must not stop its modal
  // from opening.
  const members: ClubMember[] = [
    { id: 1, userId: 10001, userName: '林小满', role: 'owner' },
    { id: 2, userId: 10002, userName: '周一舟', role: 'admin', wechat: 'zhou' },
    { id: 3, userId: 10103, userName: '顾北', role: 'creator', hobbies: '{bad' },
  ]

  it('closes the modal after a refused role change; removes from the modal after the reload', async () => {
    let loads = 0
    // What the members endpoint serves. The DELETE handler cuts it to the first two, so the row
    // disappears from the server's answer and a reload has to show it.
    let rows = members
    const masks: Array<boolean | undefined> = []
    server.use(
      mswHttp.get(api('/club/304/members'), () => ((loads += 1), HttpResponse.json(ok({ list: rows })))),
      mswHttp.put(api('/club/304/members/10103/role'), () => (masks.push(fake.ui.loading.mask), refused('仅社长可以设置管理员'))),
      mswHttp.delete(api('/club/304/members/10103'), () => (masks.push(fake.ui.loading.mask), (rows = members.slice(0, 2)), HttpResponse.json(ok(null)))),
    )
    const { wrapper } = await open(MembersPage, 'pagesSub/club/members', 'id=304&isManage=true')
    expect(wrapper.findAll('[data-test="members-role"]').map((r) => r.text())).toEqual(['社长', '管理员', '成员'])
    expect(wrapper.findAll('[data-test="members-row"]')[0].find('[data-test="members-role-action"]').exists()).toBe(false)
    // Two buttons for three rows, since the owner's row has none. The label follows the current
    // role: the admin can be demoted, the 'creator' row promoted.
    expect(wrapper.findAll('[data-test="members-role-action"]').map((b) => b.text())).toEqual(['取消管理', '设为管理员'])

    await wrapper.findAll('[data-test="members-row"]')[2].trigger('click')
    await wrapper.find('[data-test="members-modal-role"]').trigger('click')
    await flushPromises()
    expect(fake.ui.toasts.at(-1)?.title).toBe('仅社长可以设置管理员')
    expect(wrapper.find('[data-test="members-modal-role"]').exists()).toBe(false)
    // Still the initial load: a refused role change closes the modal without fetching the list
    // again.
    expect(loads).toBe(1)

    await wrapper.findAll('[data-test="members-row"]')[2].trigger('click')
    // Answers the next confirmation with a cancel, which keeps the member modal open. The second
    // tap finds no queued answer and is confirmed by default.
    fake.ui.modalAnswers.push({ confirm: false })
    await wrapper.find('[data-test="members-modal-remove"]').trigger('click')
    await flushPromises()
    expect(wrapper.find('[data-test="members-modal-remove"]').exists()).toBe(true)
    await wrapper.find('[data-test="members-modal-remove"]').trigger('click')
    await flushPromises()
    expect(fake.ui.toasts.at(-1)?.title).toBe('移除成功')
    // Exactly one reload after the removal, two rows left, and the modal closed.
    expect([loads, wrapper.findAll('[data-test="members-row"]').length, wrapper.find('[data-test="members-modal-remove"]').exists()]).toEqual([2, 2, false])
    // Neither action's loading blocks the screen.
    expect(masks).toEqual([false, false])
  })

  it('is a plain list for any isManage but "true": no tabs, no actions, no WeChat id', async () => {
    server.use(mswHttp.get(api('/club/304/members'), () => HttpResponse.json(ok({ list: members }))))
    const { wrapper } = await open(MembersPage, 'pagesSub/club/members', 'id=304&isManage=1')
    expect(wrapper.find('[data-test="tab-list"]').exists()).toBe(false)
    expect(wrapper.find('[data-test="members-role-action"]').exists()).toBe(false)
    // Opens the member who does have a wechat value, so its absence from the modal comes from the
    // mode and not from empty data.
    await wrapper.findAll('[data-test="members-row"]')[1].trigger('click')
    expect(wrapper.find('[data-test="particular-微信号"]').exists()).toBe(false)
    expect(wrapper.find('[data-test="members-modal-role"]').exists()).toBe(false)
  })
})

describe('members and applications of a big club', () => {
  /** A paged endpoint over `rows`, as the server pages it. */
  const paged = <T>(rows: T[]) => ({ request }: { request: Request }) => {
    const q = new URL(request.url).searchParams
    // Pages count from 1: page 2 with limit 50 is slice(50, 100). A page past the end gives an
    // empty list, while total stays the full length.
    const page = Number(q.get('page')), limit = Number(q.get('limit'))
    return HttpResponse.json(ok({ list: rows.slice((page - 1) * limit, page * limit), total: rows.length }))
  }

  it('pages the members: the tab counts the whole club, the end of the list loads the rest, a search reads every page', async () => {
    // Index 0 is the owner, and only the last of the 230 has a name containing "最后". The search
    // can find it only if the final page has been read.
    const rows: ClubMember[] = Array.from({ length: 230 }, (_, i) => ({ id: i + 1, userId: 20000 + i, userName: i === 229 ? '最后一位' : `成员${i + 1}`, role: i ? 'member' : 'owner' }))
    server.use(mswHttp.get(api('/club/304/members'), paged(rows)))
    const page = await open(MembersPage, 'pagesSub/club/members', 'id=304&isManage=true')
    const { wrapper } = page
    expect(wrapper.find('[data-test="tab-list"]').text()).toBe('成员列表 (230)')
    // Remembers how many rows the first load rendered, so the check below holds whatever page size
    // the page uses.
    const shown = wrapper.findAll('[data-test="members-row"]').length
    await page.reachBottom()
    expect(wrapper.findAll('[data-test="members-row"]').length).toBeGreaterThan(shown)
    await wrapper.find('[data-test="tab-detail"]').trigger('click')
    await wrapper.find('[data-test="members-search"]').setValue('最后')
    await flushPromises()
    expect(wrapper.findAll('[data-test="members-card-name"]').map((n) => n.text())).toEqual(['最后一位'])
    expect(wrapper.find('[data-test="members-none"]').exists()).toBe(false)
  })

  it('pages both review tabs and counts each whole', async () => {
    const row = (id: number, status: number): ClubJoinApplication => ({ id, userId: id, userName: `申请人${id}`, status })
    const pending = Array.from({ length: 70 }, (_, i) => row(i + 1, 0))
    // Ids start at 100, clear of the pending ids 1 to 70, and the status alternates between 2 and
    // 1 so both outcomes are on the processed tab.
    const decided = Array.from({ length: 60 }, (_, i) => row(100 + i, i % 2 ? 1 : 2))
    server.use(
      mswHttp.get(api('/club/304/applications/pending'), paged(pending)),
      mswHttp.get(api('/club/304/applications/processed'), paged(decided)),
    )
    const page = await open(ApplyListPage, 'pagesSub/club/apply-list', 'id=304')
    const { wrapper } = page
    // Both totals are on the tabs before the processed tab has been opened, so its count cannot
    // depend on visiting it.
    expect([wrapper.find('[data-test="tab-pending"]').text(), wrapper.find('[data-test="tab-processed"]').text()]).toEqual(['待审核 (70)', '已处理 (60)'])
    // Reaches the bottom repeatedly, then expects exactly 70 cards: too few would mean a page was
    // not loaded, too many that one was appended twice.
    for (let i = 0; i < 4; i += 1) await page.reachBottom()
    expect(wrapper.findAll('[data-test="apply-pending"]')).toHaveLength(70)
    await wrapper.find('[data-test="tab-processed"]').trigger('click')
    for (let i = 0; i < 3; i += 1) await page.reachBottom()
    expect(wrapper.findAll('[data-test="apply-processed"]')).toHaveLength(60)
  })
})

describe('review and members lists whose first load failed', () => {
  // Finds retry buttons by their exact label and returns a list, so a test can require exactly one
  // rather than at least one.
  const retry = (w: Awaited<ReturnType<typeof open>>['wrapper']) => w.findAll('button').filter((b) => b.text() === '加载失败，点击重试')

  it.each([
    ['the review list', ApplyListPage, 'pagesSub/club/apply-list', 'id=304', '/club/304/applications/pending', '[data-test="apply-pending"]'],
    ['the members list', MembersPage, 'pagesSub/club/members', 'id=304&isManage=true', '/club/304/members', '[data-test="members-row"]'],
  ] as const)('%s offers a retry instead of the empty state, and the retry shows the rows', async (_n, page, route, query, path, rowSel) => {
    // Read by the handlers at request time; setting it to false makes the next request succeed
    // without registering new handlers.
    let fail = true
    // One row with both a member's role and an application's status, so the same answer suits both
    // pages.
    const list = { list: [{ id: 5, userId: 10005, userName: '江晚', role: 'member', status: 0 }] }
    server.use(
      mswHttp.get(api(path), () => (fail ? refused('服务器开小差了', 500) : HttpResponse.json(ok(list)))),
      mswHttp.get(api('/club/304/applications/processed'), () => (fail ? refused('服务器开小差了', 500) : HttpResponse.json(ok({ list: [] })))),
    )
    const { wrapper } = await open(page, route, query)
    // On the review page the pending and the processed request both fail, yet a single retry
    // button is expected.
    expect(retry(wrapper)).toHaveLength(1)
    expect(wrapper.text()).not.toContain('暂无')
    fail = false
    await retry(wrapper)[0].trigger('click')
    await flushPromises()
    expect([retry(wrapper).length, wrapper.findAll(rowSel).length]).toEqual([0, 1])
  })

  it('the members search tab says the load failed, not that no member matches', async () => {
    server.use(mswHttp.get(api('/club/304/members'), () => refused('服务器开小差了', 500)))
    const { wrapper } = await open(MembersPage, 'pagesSub/club/members', 'id=304&isManage=true')
    await wrapper.find('[data-test="tab-detail"]').trigger('click')
    // The members-none message would claim that a search found nobody; after a failed load only
    // the retry may appear.
    expect([retry(wrapper).length, wrapper.find('[data-test="members-none"]').exists()]).toEqual([1, false])
  })
})
