/*
 * Mounts the partner home page and the commission detail page against mocked routes and checks
 * what they show when answers succeed, fail, or arrive out of order. Each test registers its
 * handlers, mounts the page, settles, and then reads elements by their data-test name. Handlers
 * added later take precedence over earlier ones for the same route, which is how a test switches a
 * page from failing to healthy answers, or back, between two loads. Arrays filled inside the
 * handlers record which requests were made and in what order.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { http as mswHttp, HttpResponse } from 'msw'
import HomePage from '@/pagesSub/partner/index.vue'
import DetailPage from '@/pagesSub/partner/profit-detail.vue'
import type { CommissionRecord, CommissionSummary } from '@/api/commission'
import { mountPage } from '../../support/mount-page'
import { api, ok, useMswServer } from '../../support/msw'
import { fake } from '../../support/platform'

const server = useMswServer()
/**
 * Chained requests need several flushes: a later request is queued only once an earlier answer has
 * been read.
 */
const settle = async () => {
  for (let i = 0; i < 12; i++) await flushPromises()
}

function signIn(): void {
  fake.storage.set('token', 'tok')
  fake.storage.set('token_expire_at', Date.now() + 86400000 * 20)
}

/**
 * The overrides are spread last, so they win over the defaults. Status 1 is the default and does
 * not count as awaiting; a test passes 0 to get an awaiting row.
 */
const record = (id: number, fields: Partial<CommissionRecord> = {}): CommissionRecord => ({
  id,
  orderType: 'membership',
  sourceUserName: `用户${id}`,
  consumerAmount: 68,
  commissionAmount: 5.5,
  creditAmount: 550,
  commissionRate: 0.08,
  settlementStatus: 1,
  createTime: '2026-03-07 14:05:00',
  ...fields,
})

describe('partner home', () => {
  beforeEach(signIn)

  it('loads card, profile, figures, code and the awaiting rows; copies the code', async () => {
    // Filled as requests reach the handlers, so the later comparison fixes their order: partner
    // record, then profile, then records.
    const order: string[] = []
    server.use(
      mswHttp.get(api('/partner/info'), () => {
        order.push('info')
        return HttpResponse.json(ok({ partnerName: '小满合伙', partnerType: 'matchmaker', rate: 8 }))
      }),
      mswHttp.get(api('/user/profile'), () => {
        order.push('profile')
        return HttpResponse.json(ok({ id: 10001, nickname: '林小满' }))
      }),
      mswHttp.get(api('/commission/my/stats'), () => HttpResponse.json(ok({ total: { commission: 12.5, credit: 1250 } }))),
      mswHttp.get(api('/commission/my/team-stats'), () => HttpResponse.json(ok({ totalCount: 12 }))),
      mswHttp.get(api('/invite/code'), () => HttpResponse.json(ok({ code: 0, data: { inviteCode: 'MVR10001' } }))),
      mswHttp.get(api('/commission/my/records'), ({ request }) => {
        order.push(`records ${new URL(request.url).search}`)
        // Only records 1 and 3 have status 0, so two of the three rows are expected as awaiting.
        // Record 3 has no source name and falls back to a general income label.
        return HttpResponse.json(ok({ list: [record(1, { settlementStatus: 0, createTime: '' }), record(2), record(3, { settlementStatus: 0, sourceUserName: '', createTime: '' })], total: 25 }))
      }),
    )
    const p = await mountPage(HomePage, { route: 'pagesSub/partner/index' })
    await settle()
    const t = (sel: string) => p.wrapper.find(`[data-test="${sel}"]`).text()
    expect(order).toEqual(['info', 'profile', 'records ?page=1&pageSize=5'])
    // The nickname of the profile wins over the partnerName of the partner record, the rate 8 is
    // shown as "8%", and the income comes from the nested total.commission.
    expect([t('partner-name'), t('partner-type'), t('partner-rate'), t('partner-members'), t('partner-income'), t('partner-code')]).toEqual(['林小满', '城市红娘', '8%', '12', '12.5', 'MVR10001'])
    expect(p.wrapper.findAll('[data-test="partner-awaiting"]').map((r) => r.text())).toEqual(['用户1+550学分', '分润收入+550学分'])

    await p.wrapper.find('[data-test="partner-copy"]').trigger('click')
    await settle()
    expect(fake.clipboard.text).toBe('MVR10001')
    expect(fake.ui.toasts.at(-1)?.title).toBe('邀请码已复制')
  })

  // Registers a healthy answer for each route of the home page, with the given overrides in place
  // of four of them. Calling it again puts a new set in front of the old one, so the latest call
  // decides what the next load gets.
  function answers(overrides: Partial<Record<'info' | 'profile' | 'stats' | 'records', () => Response>> = {}): void {
    server.use(
      mswHttp.get(api('/partner/info'), overrides.info ?? (() => HttpResponse.json(ok({ name: '小满合伙', rate: 5 })))),
      mswHttp.get(api('/user/profile'), overrides.profile ?? (() => HttpResponse.json(ok({ id: 10001, nickname: '林小满' })))),
      mswHttp.get(api('/commission/my/stats'), overrides.stats ?? (() => HttpResponse.json(ok({ totalCommission: 40 })))),
      mswHttp.get(api('/commission/my/team-stats'), () => HttpResponse.json(ok({ totalMembers: 3 }))),
      mswHttp.get(api('/invite/code'), () => HttpResponse.json(ok({ code: 0, data: { inviteCode: 'MVR10001' } }))),
      mswHttp.get(api('/commission/my/records'), overrides.records ?? (() => HttpResponse.json(ok({ list: [record(1), record(2)], total: 9 })))),
    )
  }
  const text = (p: Awaited<ReturnType<typeof mountPage>>, sel: string) => p.wrapper.find(`[data-test="${sel}"]`).text()

  it('a profile that cannot be read leaves the card of the partner record; none of the first five awaiting: 暂无待结算记录', async () => {
    // A network failure, not a refusal with a body. The profile is optional: the card falls back
    // to the name in the partner record and no retry row appears.
    answers({ profile: () => HttpResponse.error() })
    const p = await mountPage(HomePage, { route: 'pagesSub/partner/index' })
    await settle()
    // This partner record has no partnerType, so the type shown is the default one.
    expect(['partner-name', 'partner-type', 'partner-rate', 'partner-members', 'partner-income'].map((k) => text(p, k))).toEqual(['小满合伙', '城市达人', '5%', '3', '40'])
    expect(p.wrapper.find('[data-test="load-retry"]').exists()).toBe(false)
    expect(p.wrapper.text()).toContain('暂无待结算记录')
  })

  // The failures take four forms: an HTTP 403 with an error body, an error code under HTTP 200, a
  // body that is not JSON, and an HTTP 500 with an error body. Checking the HTTP status alone
  // would miss the second.
  const failures: Array<[string, Parameters<typeof answers>[0]]> = [
    ['the figures refused', { stats: () => HttpResponse.json({ code: 'A0301', msg: '您还不是合伙人', data: null }, { status: 403 }) }],
    ['the partner record refused', { info: () => HttpResponse.json({ code: 'A0301', msg: '您还不是合伙人', data: null }) }],
    ['the partner record not JSON', { info: () => new HttpResponse('<html>500</html>', { status: 500, headers: { 'Content-Type': 'text/html' } }) }],
    ['the awaiting records refused', { records: () => HttpResponse.json({ code: 'B0001', msg: '系统繁忙', data: null }, { status: 500 }) }],
  ]

  it.each(failures)('%s: the retry row alone, no made-up card or figures, no toast; the retry shows the card', async (_name, failing) => {
    answers(failing)
    const p = await mountPage(HomePage, { route: 'pagesSub/partner/index' })
    await settle()
    expect(text(p, 'load-retry')).toBe('加载失败，点击重试')
    expect(p.wrapper.find('[data-test="partner-name"]').exists()).toBe(false)
    expect(p.wrapper.find('[data-test="partner-income"]').exists()).toBe(false)
    // The empty-list text would claim that nothing is awaiting, which is unknown after a failed
    // load.
    expect(p.wrapper.text()).not.toContain('暂无待结算记录')
    expect(fake.ui.toasts).toEqual([])
    // Healthy handlers must be in place before the click, since the click sends the requests
    // again.
    answers()
    await p.wrapper.find('[data-test="load-retry"]').trigger('click')
    await settle()
    expect(['partner-name', 'partner-income', 'partner-code'].map((k) => text(p, k))).toEqual(['林小满', '40', 'MVR10001'])
    expect(p.wrapper.find('[data-test="load-retry"]').exists()).toBe(false)
  })

  it('a failed reload on a later show keeps what was shown beside the retry row', async () => {
    answers()
    const p = await mountPage(HomePage, { route: 'pagesSub/partner/index' })
    await settle()
    // Only the figures fail on the second load. The name, members and income of the first load
    // must stay on screen, with the retry row added beside them.
    answers({ stats: () => HttpResponse.error() })
    await p.hide()
    await p.show()
    await settle()
    expect(['partner-name', 'partner-members', 'partner-income'].map((k) => text(p, k))).toEqual(['林小满', '3', '40'])
    expect(text(p, 'load-retry')).toBe('加载失败，点击重试')
  })
})

describe('commission detail', () => {
  beforeEach(signIn)

  // The counts 13 and 12 add up to the 25 total records given by the stats route. The second row
  // is the recharge type, which the filter test clicks by index.
  const summary: CommissionSummary[] = [
    { orderType: 'membership', orderTypeName: '会员购买', count: 13, totalCommission: 110.5, totalCredit: 11050 },
    { orderType: 'recharge', orderTypeName: '充值', count: 12, totalCommission: 40, totalCredit: 4000 },
  ]

  // Registers the three routes behind the figures and the summary, but not the records route,
  // which each test using this helper sets up for itself.
  function figures(): void {
    server.use(
      mswHttp.get(api('/commission/my/stats'), () => HttpResponse.json(ok({ total: { commission: 12.5, credit: 1250 }, totalRecords: 25 }))),
      mswHttp.get(api('/commission/my/team-stats'), () => HttpResponse.json(ok({ totalMembers: 12 }))),
      mswHttp.get(api('/commission/my/summary'), () => HttpResponse.json(ok(summary))),
    )
  }

  const records = (p: Awaited<ReturnType<typeof mountPage>>) => p.wrapper.findAll('[data-test="profit-record"]')
  const more = (p: Awaited<ReturnType<typeof mountPage>>) => p.wrapper.find('[data-test="list-more"]')

  // The two totals sit on either side of the page size of 20: with 20 the first page is complete,
  // with 21 one record is left for page two.
  it.each([
    [20, false],
    [21, true],
  ])('20 records of a total of %s: more button %s', async (total, button) => {
    figures()
    const pages: string[] = []
    server.use(
      mswHttp.get(api('/commission/my/records'), ({ request }) => {
        const q = new URL(request.url).searchParams
        pages.push(q.toString())
        // Page one holds ids 1 to 20; any other page holds the single record 21.
        const list = q.get('page') === '1' ? Array.from({ length: 20 }, (_, i) => record(i + 1)) : [record(21)]
        return HttpResponse.json(ok({ list, total }))
      }),
    )
    const p = await mountPage(DetailPage, { route: 'pagesSub/partner/profit-detail' })
    await settle()
    expect(records(p)).toHaveLength(20)
    expect(more(p).exists()).toBe(button)
    expect(p.wrapper.findAll('[data-test="profit-figure"]').map((f) => f.text())[0]).toBe('累计收益¥12.50≈ 1250 学分')
    // Reaching the bottom must not send a request once the total is loaded, so a total of 20
    // leaves one query in pages. With 21 it loads page two, and the button then goes because 21 of
    // 21 records are shown.
    await p.reachBottom()
    await settle()
    expect(records(p)).toHaveLength(button ? 21 : 20)
    expect(pages).toEqual(button ? ['page=1&pageSize=20', 'page=2&pageSize=20'] : ['page=1&pageSize=20'])
    expect(more(p).exists()).toBe(false)
  })

  it('shows the latest filter when an earlier answer comes last; a summary row sets the filter', async () => {
    figures()
    const queries: string[] = []
    // Starts as a no-op and is replaced by the resolver of the held request, so the test decides
    // when that answer arrives.
    let releaseAll: () => void = () => {}
    server.use(
      mswHttp.get(api('/commission/my/records'), async ({ request }) => {
        const q = new URL(request.url).searchParams
        queries.push(q.get('orderType') ?? 'all')
        const type = q.get('orderType')
        // The query is pushed before this check, so a length of 1 means the first load, which is
        // answered at once. A later unfiltered request waits on the next line until it is
        // released.
        if (!type && queries.length === 1) return HttpResponse.json(ok({ list: [record(1), record(2, { orderType: 'recharge' })], total: 2 }))
        if (!type) await new Promise<void>((r) => (releaseAll = r))
        const list = type ? [record(50, { orderType: type })] : [record(1), record(2, { orderType: 'recharge' })]
        return HttpResponse.json(ok({ list, total: list.length }))
      }),
    )
    const p = await mountPage(DetailPage, { route: 'pagesSub/partner/profit-detail' })
    await settle()
    const tabs = p.wrapper.findAll('[data-test="profit-filter"]')
    // Clicking the first tab asks for the unfiltered list again, and this second request is the
    // one held back.
    await tabs[0].trigger('click')
    await settle()
    await p.wrapper.findAll('[data-test="profit-summary"]')[1].trigger('click')
    await settle()
    // The unfiltered answer now arrives after the recharge one. If the page took whichever answer
    // came last, it would show records 1 and 2 under the recharge tab.
    releaseAll()
    await settle()
    expect(queries).toEqual(['all', 'all', 'recharge'])
    expect(p.wrapper.findAll('[data-test="profit-record-title"]').map((r) => r.text())).toEqual(['充值分润'])
    expect(p.wrapper.find('.detail__tab--on').text()).toBe('充值')
  })

  // The figures and the list fail independently, each with its own retry row. A failed stats
  // request hides the summary too, although the summary route answered well.
  it('keeps the shown records when the next page fails and says so; figures that fail offer a retry', async () => {
    server.use(
      mswHttp.get(api('/commission/my/stats'), () => HttpResponse.error()),
      mswHttp.get(api('/commission/my/team-stats'), () => HttpResponse.json(ok({ totalMembers: 12 }))),
      mswHttp.get(api('/commission/my/summary'), () => HttpResponse.json(ok(summary))),
      mswHttp.get(api('/commission/my/records'), ({ request }) =>
        new URL(request.url).searchParams.get('page') === '1'
          ? HttpResponse.json(ok({ list: Array.from({ length: 20 }, (_, i) => record(i + 1)), total: 25 }))
          : HttpResponse.json({ code: 'B0001', msg: '系统繁忙', data: null }, { status: 500 }),
      ),
    )
    const p = await mountPage(DetailPage, { route: 'pagesSub/partner/profit-detail' })
    await settle()
    expect(p.wrapper.find('[data-test="load-retry"]').text()).toBe('收益数据加载失败，点击重试')
    expect(p.wrapper.findAll('[data-test="profit-figure"]')).toHaveLength(0)
    expect(p.wrapper.findAll('[data-test="profit-summary"]')).toHaveLength(0)
    await more(p).trigger('click')
    await settle()
    expect(records(p)).toHaveLength(20)
    // The figures' retry row comes first and the list's second; the 20 records stay between failed
    // loads and no toast is raised.
    expect(p.wrapper.findAll('[data-test="load-retry"]').map((r) => r.text())).toEqual(['收益数据加载失败，点击重试', '加载失败，点击重试'])
    expect(p.wrapper.text()).not.toContain('暂无分润记录')
    expect(fake.ui.toasts).toEqual([])
  })
})
