/*
 * Checks scanning against a faked platform and a mocked server: cleaning scanned text, reading
 * invite codes, opening the camera, deciding which actions a user sees and running them. signIn
 * writes a session straight into the fake storage, and roleServer answers the two reads from which
 * checkScanRoles derives the roles. visibleScanActions then turns those roles into a list. Page
 * moves, toasts, modals and loading are read back from the fake platform.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { http as mswHttp, HttpResponse } from 'msw'
import { __resetRequestStateForTests } from '@/api/request'
import {
  checkScanRoles,
  extractInviteCode,
  normalizeScanCode,
  resetScanRoles,
  scanCodeTypes,
  scanCodeWithCamera,
  scanInviteCode,
  visibleScanActions,
} from '@/utils/scan-code'
import { fake } from '../support/platform'
import { ok, useMswServer } from '../support/msw'

const server = useMswServer()

function signIn(id = '10001', token = 'tok-a'): void {
  fake.storage.set('token', token)
  fake.storage.set('token_expire_at', Date.now() + 86400000)
  fake.storage.set('userInfo', { id })
}

beforeEach(() => {
  __resetRequestStateForTests()
  // checkScanRoles keeps its answer between calls, so without this reset a role found in one test
  // could be given out in the next.
  resetScanRoles()
  vi.spyOn(console, 'debug').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  vi.spyOn(console, 'log').mockImplementation(() => {})
})

describe('normalizeScanCode', () => {
  it.each([
    [null, ''],
    ['', ''],
    ['https://m.example.cn/card?cardNo=ab-12&x=1', 'AB12'],
    ['code=xy', 'CODEXY'],
    ['https://a.cn/x?CODE=xyz', 'XYZ'],
    ['https://a.cn/x?from=q&ticket=t%2D9k', 'T9K'],
    ['https://a.cn/x?exchangeCode=ex_01', 'EX_01'],
    ['?code=%E4%zz-9', 'E4ZZ9'],
    ['session_12_ab34', 'SESSION_12_AB34'],
    ['  ab cd-12 ', 'ABCD12'],
    ['<script>alert(1)</script>', 'SCRIPTALERT1SCRIPT'],
  ])('%s → %s', (input, expected) => {
    // A parameter is picked only out of text with a question mark; code=xy has none, so it is
    // cleaned as a whole to CODEXY. Cleaning drops hyphens, spaces and markup signs, keeps
    // underscores and upper-cases the rest: t%2D9k decodes to t-9k and ends as T9K, while %E4%zz-9
    // cannot be decoded and ends as E4ZZ9.
    expect(normalizeScanCode(input)).toBe(expected)
  })
})

describe('invite codes', () => {
  it.each([
    ['https://m.mevoro.cn/invite?code=ab12&from=poster', 'AB12'],
    ['https://m.mevoro.cn/invite/ab12?x=1', 'AB12'],
    ['  mv2024ok  ', 'MV2024OK'],
    ['abc', null],
    ['a'.repeat(21), null],
    ['code=ab-12', null],
  ])('%s → %s', (text, expected) => {
    // Text that does not fit is refused rather than cleaned: code=ab-12 gives null, where
    // normalizeScanCode would make CODEAB12 of it. Three characters are too few and twenty-one too
    // many.
    expect(extractInviteCode(text)).toBe(expected)
  })

  it('rejects an unreadable code with its message, and passes a cancel through', async () => {
    fake.scanner.answers.push('xy', { errMsg: 'scanCode:fail cancel' })
    await expect(scanInviteCode()).rejects.toEqual({ errMsg: 'scanCode:invalid', message: '未识别到有效邀请码' })
    await expect(scanInviteCode()).rejects.toEqual({ errMsg: 'scanCode:fail cancel' })
    // Neither an unreadable code nor a cancel is a permission refusal, so the settings modal may
    // not appear.
    expect(fake.ui.modals).toHaveLength(0)
  })
})

describe('scanCodeWithCamera', () => {
  it.each(['scanCode:fail auth deny', 'scanCode:fail Permission denied', '没有相机权限'])(
    'a refused camera (%s) offers the settings, then rejects',
    async (errMsg) => {
      fake.scanner.answers.push({ errMsg })
      fake.ui.modalAnswers.push({ confirm: true })
      // The modal is confirmed, yet the scan still rejects with the camera's own error: going to
      // the settings does not resume it.
      await expect(scanCodeWithCamera()).rejects.toEqual({ errMsg })
      expect(fake.ui.modals[0]).toMatchObject({ title: '相机授权', confirmText: '去设置', cancelText: '暂不' })
      expect(fake.ui.modals[0].content).toBe('扫码需要使用相机，请在系统设置中允许「Mevoro」使用相机权限')
    },
  )

  it('resolves the scanned text', async () => {
    fake.scanner.answers.push('HELLO')
    await expect(scanCodeWithCamera()).resolves.toBe('HELLO')
  })
})

/** `verifier`: whether the server answers this user the verification counts (owner or staff of an approved shop). */
function roleServer(verifier: boolean, published: unknown[]) {
  // Grows with each request, holding the shop read's authorization header and the published read's
  // page and limit, so a test can tell who asked and how often. The caller gets the live array.
  const seen: string[] = []
  server.use(
    mswHttp.get(/\/api\/v1\/shop\/verify-stats$/, ({ request }) => {
      seen.push(`shop:${request.headers.get('authorization')}`)
      // The refusal is a code 403 in a body sent with HTTP status 200, so the role has to be
      // judged from the body.
      return HttpResponse.json(verifier ? { code: 0, message: 'success', data: { todayCount: 0, totalCount: 0 } } : { code: 403, message: '无权查看', data: null })
    }),
    mswHttp.get(/\/api\/v1\/activity\/user\/published$/, ({ request }) => {
      const url = new URL(request.url)
      seen.push(`published:${url.searchParams.get('page')}/${url.searchParams.get('limit')}`)
      return HttpResponse.json(ok({ list: published, total: published.length }))
    }),
  )
  return seen
}

describe('checkScanRoles and the visible actions', () => {
  it.each([
    ['anyone, or an applicant whose shop is not approved', false, [], 4, []],
    ['a merchant or a shop\'s staff', true, [], 5, ['merchantVerify']],
    ['a host', false, [{ id: 1 }], 5, ['hostVerify']],
    ['a merchant who hosts', true, [{ id: 1 }], 6, ['merchantVerify', 'hostVerify']],
  ])('%s sees %i actions', async (_who, verifier, published, count, extra) => {
    signIn()
    roleServer(verifier, published)
    const actions = visibleScanActions(await checkScanRoles())
    expect(actions).toHaveLength(count)
    // The first four actions are the same for everybody; role actions follow from index 4,
    // merchant before host.
    expect(actions.slice(4).map((a) => a.id)).toEqual(extra)
    expect(actions.slice(0, 4).map((a) => a.label)).toEqual(['充值卡', '邀请码', '活动券码', '签到'])
  })

  it('asks nothing signed out, keeps the value until forced, and asks again for another account', async () => {
    const seen = roleServer(true, [])
    expect(await checkScanRoles()).toEqual({ isMerchant: false, isHost: false })
    expect(seen).toEqual([])

    signIn('10001', 'tok-a')
    expect(await checkScanRoles()).toEqual({ isMerchant: true, isHost: false })
    expect(await checkScanRoles()).toEqual({ isMerchant: true, isHost: false })
    expect(seen).toEqual(['shop:Bearer tok-a', 'published:1/1'])

    // Forcing repeats both reads, taking the count from two to four, which is why the later slice
    // starts at 4.
    await checkScanRoles(true)
    expect(seen).toHaveLength(4)

    // Remembered roles belong to one account, so a new sign-in must ask again even without force.
    signIn('10002', 'tok-b')
    await checkScanRoles()
    expect(seen.slice(4)).toEqual(['shop:Bearer tok-b', 'published:1/1'])
  })

  it('counts failed reads as no role', async () => {
    signIn()
    server.use(
      mswHttp.get(/\/api\/v1\/shop\/verify-stats$/, () => HttpResponse.json({ code: 'B0001', msg: '系统繁忙' }, { status: 500 })),
      mswHttp.get(/\/api\/v1\/activity\/user\/published$/, () => HttpResponse.error()),
    )
    // An HTTP 500 and a network error both end here; unread sets such failed reads apart from real
    // answers that grant no role.
    expect(await checkScanRoles()).toEqual({ isMerchant: false, isHost: false, unread: true })
    // both reads are silent: the scan page tells the failure with its retry row
    expect(fake.ui.toasts).toEqual([])
    // a failure is not remembered: the next check asks again and finds the role
    roleServer(false, [{ id: 1 }])
    expect(await checkScanRoles()).toEqual({ isMerchant: false, isHost: true })
  })
})

const action = (id: string) => scanCodeTypes.find((t) => t.id === id)!

describe('scan actions', () => {
  it.each([
    ['recharge', 'AB12 /?', '/pages/wallet/recharge?code=AB12%20%2F%3F'],
    ['invite', 'MV01', '/pages/invite/bind?code=MV01'],
    ['checkin', 'SESSION_3_AB12', '/pagesSub/activity/signin?code=SESSION_3_AB12'],
    ['merchantVerify', 'EX&1', '/pagesSub/merchant/verify?code=EX%261'],
  ])('%s opens its page with the code encoded', async (id, code, url) => {
    await action(id).handle(code)
    // The code is percent-encoded before it joins the address: the space, slash and question mark
    // of AB12 /? become %20, %2F and %3F, so they cannot cut or extend the query.
    expect(fake.runtime.calls).toEqual([{ kind: 'navigateTo', url }])
  })

  it.each([
    [{ activityId: 7, valid: true }, '/pagesSub/activity/detail?id=7&ticketCode=TK8CODE1', null],
    [{ activity: { id: '12' } }, '/pagesSub/activity/detail?id=12&ticketCode=TK8CODE1', null],
    [{ valid: false, message: '券码已使用' }, null, '券码已使用'],
    [{ activityId: '7/../x' }, null, '券码无效'],
    ['not an object', null, '券码无效'],
  ])('ticket resolve %j', async (answer, url, toast) => {
    server.use(mswHttp.get(/\/api\/v1\/activity\/ticket\/resolve$/, () => HttpResponse.json(ok(answer))))
    await action('ticket').handle('TK8CODE1')
    // The activity id is taken from activityId or from activity.id, as a number or as digits;
    // 7/../x is refused and never reaches the address. A refusal shows the server's message if
    // there is one, else 券码无效.
    expect(fake.runtime.calls.map((c) => c.url)).toEqual(url ? [url] : [])
    expect(fake.ui.toasts.map((t) => t.title)).toEqual(toast ? [toast] : [])
  })

  it('a failed ticket resolve rejects to the caller without a toast', async () => {
    server.use(mswHttp.get(/\/api\/v1\/activity\/ticket\/resolve$/, () => HttpResponse.json({ code: 'A0400', msg: '券码格式错误' })))
    await expect(action('ticket').handle('X')).rejects.toMatchObject({ msg: '券码格式错误' })
    expect(fake.ui.toasts).toHaveLength(0)
  })

  it.each([
    [ok({ activity: { id: 5 } }), '/pagesSub/activity/registrations?id=5', []],
    [ok({ data: { activity: { id: 6 } } }), '/pagesSub/activity/registrations?id=6', []],
    [ok({ ok: true }), null, ['未找到对应活动']],
    [{ code: 'A0300', msg: '不是该活动的主办方' }, null, ['不是该活动的主办方', '不是该活动的主办方']],
  ])('host verification %j', async (body, url, toasts) => {
    signIn()
    server.use(mswHttp.post(/\/api\/v1\/activity\/checkin\/verify$/, () => HttpResponse.json(body)))
    await action('hostVerify').handle('123456')
    // Loading must be hidden once on each path, failures included, or its overlay would stay on
    // screen.
    expect(fake.ui.loading).toMatchObject({ shown: false, shows: 1, hides: 1, title: '核销中...' })
    expect(fake.runtime.calls.map((c) => c.url)).toEqual(url ? [url] : [])
    expect(fake.ui.toasts.map((t) => t.title)).toEqual(toasts)
  })
})
