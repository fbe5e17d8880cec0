/*
 * Mounts the agent home, commission, partner list and application pages against a mock HTTP server
 * and checks what a user reads when the data arrives, fails or is not asked for. The handlers
 * stand for the backend, the fake platform supplies the stored token and records toasts, and
 * assertions find elements by their data-test attribute. The recurring rule is that a failed load
 * shows a retry row and must not pass for an empty list or a zero. The sign-in step has to run
 * before a page is mounted, because without a token the home page sends no requests.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { http as mswHttp, HttpResponse } from 'msw'
import HomePage from '@/pagesSub/agent/index.vue'
import ProfitPage from '@/pagesSub/agent/profit.vue'
import PartnerListPage from '@/pagesSub/agent/partner-list.vue'
import type { AgentCommission, AgentPartner } from '@/api/agent'
import { mountPage, type MountedPage } from '../../support/mount-page'
import { api, ok, useMswServer } from '../../support/msw'
import { fake } from '../../support/platform'

const server = useMswServer()
/**
 * One flush is not enough, since a request passes through several asynchronous steps before the
 * page renders its answer. The twelve rounds are a fixed number and wait for no condition, so a
 * longer chain of requests may need more.
 */
const settle = async () => {
  for (let i = 0; i < 12; i++) await flushPromises()
}
const text = (p: MountedPage, sel: string) => p.wrapper.find(`[data-test="${sel}"]`).text()
/**
 * The refusal arrives with HTTP status 200, so the page can recognise it by the code in the body
 * alone.
 */
const refused = () => HttpResponse.json({ code: 'A0301', msg: '您还不是代理商', data: null })

/**
 * Writes the token together with an expiry twenty days ahead, in milliseconds.
 */
function signIn(): void {
  fake.storage.set('token', 'tok')
  fake.storage.set('token_expire_at', Date.now() + 86400000 * 20)
}

/**
 * The row tests depend on these fixed values: type talent is shown as 城市达人, and the date
 * 2026-03-07 as 3/7.
 */
const partner = (id: number): AgentPartner => ({ p_id: id, partner_name: `合伙人${id}`, partner_type: 'talent', apply_status: 1, p_status: 1, create_time: '2026-03-07 10:00:00' })
const entry = (id: number, amount = 30): AgentCommission => ({ id, title: `邀请奖励${id}`, create_time: '2026-03-07 10:00:00', amount })

describe('agent home', () => {
  beforeEach(signIn)

  // Registers the three home page requests and returns a live list that grows as they arrive. Only
  // the card answer can be swapped. Handlers added later are matched first, so a second call
  // replaces the earlier answers and logs to a list of its own.
  function answers(info: () => Response = () => HttpResponse.json(ok({ agent_name: '周一舟', agent_code: 'AG330100', city_name: '杭州' }))): string[] {
    const asked: string[] = []
    server.use(
      mswHttp.get(api('/agent/info'), () => (asked.push('info'), info())),
      mswHttp.get(api('/agent/stats'), () => (asked.push('stats'), HttpResponse.json(ok({ partnerCount: 5, totalCommission: 320 })))),
      mswHttp.get(api('/agent/partner/list'), ({ request }) => {
        // Logging the page size lets the entry "list 5" prove that the home page asks for five
        // partners.
        asked.push(`list ${new URL(request.url).searchParams.get('pageSize')}`)
        return HttpResponse.json(ok({ list: [partner(1), partner(2)], total: 2 }))
      }),
    )
    return asked
  }

  it('shows the card, the figures and the newest partners', async () => {
    const asked = answers()
    const p = await mountPage(HomePage, { route: 'pagesSub/agent/index' })
    await settle()
    // Sorted because the three requests may arrive in any order.
    expect(asked.sort()).toEqual(['info', 'list 5', 'stats'])
    expect([text(p, 'agent-name'), text(p, 'agent-partner-count'), text(p, 'agent-commission')]).toEqual(['周一舟', '5', '320'])
    expect(p.wrapper.findAll('[data-test="agent-newest"]').map((r) => r.text())).toEqual(['合伙人1城市达人3/7', '合伙人2城市达人3/7'])
    expect(p.wrapper.find('[data-test="load-retry"]').exists()).toBe(false)
  })

  // Covers two kinds of failure: a well-formed refusal with status 200, and a 500 whose HTML body
  // cannot be read as JSON.
  it.each([
    ['refused', refused],
    ['a 500 page', () => new HttpResponse('<html>500</html>', { status: 500, headers: { 'Content-Type': 'text/html' } })],
  ])('a card %s: the retry row alone (no 0 figures, no 暂无合伙人, no toast); the retry shows the card', async (_name, info) => {
    // The figures and the partner list still answer here, with 5 partners and two rows. The
    // missing count therefore shows that a failed card hides the rest of the page as well.
    answers(info)
    const p = await mountPage(HomePage, { route: 'pagesSub/agent/index' })
    await settle()
    expect(text(p, 'load-retry')).toBe('加载失败，点击重试')
    expect(p.wrapper.find('[data-test="agent-partner-count"]').exists()).toBe(false)
    expect(p.wrapper.text()).not.toContain('暂无合伙人')
    expect(fake.ui.toasts).toEqual([])
    // These handlers take precedence over the failing ones, so the tap on the retry row gets a
    // good card.
    answers()
    await p.wrapper.find('[data-test="load-retry"]').trigger('click')
    await settle()
    expect(text(p, 'agent-partner-count')).toBe('5')
    expect(p.wrapper.find('[data-test="load-retry"]').exists()).toBe(false)
  })

  it('without a token asks nothing and shows the defaults', async () => {
    // Removes the token but leaves its expiry in place; the missing token alone must stop the
    // requests.
    fake.storage.remove('token')
    const asked = answers()
    const p = await mountPage(HomePage, { route: 'pagesSub/agent/index' })
    await settle()
    expect(asked).toEqual([])
    expect([text(p, 'agent-name'), text(p, 'agent-partner-count'), text(p, 'agent-commission')]).toEqual(['代理商', '0', '0'])
    expect(p.wrapper.text()).toContain('暂无合伙人')
  })
})

describe('agent commissions', () => {
  beforeEach(signIn)

  it('shows no totals before an answer gave them, and keeps them through a failed reload on show', async () => {
    // The handler reads this flag on each request, so flipping it changes the next answer without
    // registering a new handler.
    let fail = true
    server.use(
      mswHttp.get(api('/agent/commission/list'), () =>
        fail ? HttpResponse.json({ code: 'B0001', msg: '系统繁忙', data: null }, { status: 500 }) : HttpResponse.json(ok({ list: [entry(1), entry(2, 0)], totalCommission: 300, monthCommission: 60 })),
      ),
    )
    const p = await mountPage(ProfitPage, { route: 'pagesSub/agent/profit' })
    await settle()
    // A total that is not yet known reads as dashes, which keeps it distinct from a real 0.
    expect([text(p, 'profit-total'), text(p, 'profit-month')]).toEqual(['--', '--'])
    expect(text(p, 'load-retry')).toBe('加载失败，点击重试')
    expect(p.wrapper.text()).not.toContain('暂无分润记录')

    fail = false
    await p.wrapper.find('[data-test="load-retry"]').trigger('click')
    await settle()
    expect([text(p, 'profit-total'), text(p, 'profit-month')]).toEqual(['300', '60'])
    // The plus sign belongs to positive amounts: 30 becomes +30学分, while 0 stays 0学分.
    expect(p.wrapper.findAll('[data-test="profit-amount"]').map((a) => a.text())).toEqual(['+30学分', '0学分'])

    fail = true
    // Hiding and showing the page makes it load again. That load fails, so 300 and 60 must survive
    // from the previous answer while the retry row reports the failure.
    await p.hide()
    await p.show()
    await settle()
    expect([text(p, 'profit-total'), text(p, 'profit-month')]).toEqual(['300', '60'])
    expect(text(p, 'load-retry')).toBe('加载失败，点击重试')
  })
})

describe('agent partner list', () => {
  beforeEach(signIn)

  it('a refused list is told by its retry row, never as 暂无合伙人', async () => {
    server.use(mswHttp.get(api('/agent/partner/list'), refused))
    const p = await mountPage(PartnerListPage, { route: 'pagesSub/agent/partner-list' })
    await settle()
    expect(text(p, 'load-retry')).toBe('加载失败，点击重试')
    expect(p.wrapper.text()).not.toContain('暂无合伙人')
  })
})

describe('partner application', () => {
  beforeEach(signIn)

  it('a failed read of the invitations is told under its field and in the picker with a retry, never as 暂无已完成邀请的用户', async () => {
    let fail = true
    // The good answer is wrapped twice: the outer envelope carries an inner one with its own code
    // 0, and the list sits inside the inner data.
    server.use(
      mswHttp.get(api('/invite/records'), () =>
        fail
          ? HttpResponse.json({ code: 'B0001', msg: '系统繁忙', data: null }, { status: 500 })
          : HttpResponse.json(ok({ code: 0, data: { list: [{ id: 1, inviteeId: 10201, nickname: '陆星辰', mobile: '13900010201', status: 2, realNameVerified: true, mobileVerified: 1 }], total: 1 } })),
      ),
    )
    const { default: ApplyPage } = await import('@/pagesSub/agent/apply.vue')
    // The city selector is stubbed because this test needs nothing from it.
    const p = await mountPage(ApplyPage, { route: 'pagesSub/agent/apply', global: { stubs: { CitySelector: true } } })
    await settle()
    // Told on opening, under the field, before the picker is asked for.
    expect(p.wrapper.findAll('[data-test="load-retry"]').map((r) => r.text())).toEqual(['加载失败，点击重试'])
    await p.wrapper.find('[data-test="apply-candidate"]').trigger('click')
    await settle()
    // The empty-list toast would be a false statement here, as the invitations were not read at
    // all.
    expect(fake.ui.toasts.map((t) => t.title)).not.toContain('暂无已完成邀请的用户')
    expect(text(p, 'load-retry')).toBe('加载失败，点击重试')
    fail = false
    await p.wrapper.find('[data-test="load-retry"]').trigger('click')
    await settle()
    expect(p.wrapper.findAll('[data-test="apply-candidate-row"]').map((r) => r.text())).toEqual(['陆星辰13900010201已实名已认证'])
  })
})
