/*
 * Runs the four home scan entries from a scanned text to the page they open. The fake scanner
 * supplies the text or an error, runHomeScanEntry cleans it, and the fake runtime records the
 * navigation. The signup entry alone may ask the server in between, to resolve a ticket code into
 * an activity; ticketServer plays that part.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { http as mswHttp, HttpResponse } from 'msw'
import { __resetRequestStateForTests } from '@/api/request'
import { homeScanEntries, runHomeScanEntry } from '@/components/home/home-scan'
import { fake } from '../../support/platform'
import { ok, useMswServer } from '../../support/msw'

const server = useMswServer()

/**
 * Returns the array at once and fills it as requests arrive, so read it after the entry has run. A
 * function as answer builds the response itself, which lets a case fail the request.
 */
function ticketServer(answer: unknown) {
  const codes: string[] = []
  server.use(
    mswHttp.get(/\/api\/v1\/activity\/ticket\/resolve$/, ({ request }) => {
      // Recorded before answering, so failed lookups count too.
      codes.push(new URL(request.url).searchParams.get('code') ?? '')
      return typeof answer === 'function' ? (answer as () => Response)() : HttpResponse.json(ok(answer))
    }),
  )
  return codes
}

const urls = () => fake.runtime.calls.map((c) => c.url)
const toasts = () => fake.ui.toasts.map((t) => t.title)

beforeEach(() => {
  __resetRequestStateForTests()
  vi.spyOn(console, 'debug').mockImplementation(() => {})
})

describe('home scan dialog', () => {
  it('offers its four entries in order', () => {
    expect(homeScanEntries.map((e) => [e.key, e.icon, e.label])).toEqual([
      ['recharge', '💳', '充值卡充值'],
      ['signin', '📅', '活动签到'],
      ['invite', '🎉', '邀请码'],
      ['signup', '🎫', '活动报名'],
    ])
  })

  // Cleaning takes the code out of a link's query or path, upper-cases it and drops hyphens:
  // mv-2024-0001 becomes MV20240001. Underscores in a sign-in code survive.
  it.each([
    ['recharge', 'https://pay.cn/card?cardNo=mv-2024-0001&s=1', '/pages/wallet/recharge?code=MV20240001'],
    ['signin', 'session_12_ab34', '/pagesSub/activity/signin?code=SESSION_12_AB34'],
    ['invite', 'https://m.mevoro.cn/invite/ab12?x=1', '/pages/invite/bind?code=AB12'],
  ] as const)('%s sends the cleaned code on', async (key, scanned, url) => {
    fake.scanner.answers.push(scanned)
    await runHomeScanEntry(key)
    expect(urls()).toEqual([url])
    expect(toasts()).toEqual([])
  })

  it('活动报名 with a scanned detail link opens that activity without asking for a ticket', async () => {
    const codes = ticketServer({ activityId: 1 })
    fake.scanner.answers.push('https://m.mevoro.cn/pagesSub/activity/detail?from=qr&id=42')
    await runHomeScanEntry('signup')
    // The id is found although it isn't the first parameter, and the address is rebuilt without
    // the from part.
    expect(urls()).toEqual(['/pagesSub/activity/detail?id=42'])
    expect(codes).toEqual([])
  })

  it('活动报名 with a used ticket shows why and still opens the activity with the code', async () => {
    // An activityId is enough to open the page even when the ticket is not valid; the message is
    // shown as well.
    const codes = ticketServer({ activityId: 9, valid: false, message: '该券码已被使用' })
    fake.scanner.answers.push(' tk8-used1 ')
    await runHomeScanEntry('signup')
    expect(codes).toEqual(['TK8USED1'])
    expect(fake.ui.toasts).toEqual([{ title: '该券码已被使用', icon: 'none', duration: 2200 }])
    expect(urls()).toEqual(['/pagesSub/activity/detail?id=9&ticketCode=TK8USED1'])
    // The title stays after hiding, which proves that the loading box was shown.
    expect(fake.ui.loading).toMatchObject({ shown: false, title: '查询中...' })
  })

  // The first case uses the built-in text, the second the server's own message, and the third a
  // separate text for a failed request.
  it.each([
    ['no activity', { valid: false }, ['券码无效']],
    ['a message', { message: '券码不存在' }, ['券码不存在']],
    ['a failed request', () => HttpResponse.error(), ['券码查询失败，请重试']],
  ])('活动报名 with %s opens nothing', async (_case, answer, expected) => {
    ticketServer(answer)
    fake.scanner.answers.push('TK8CODE1')
    await runHomeScanEntry('signup')
    expect(urls()).toEqual([])
    expect(toasts()).toEqual(expected)
    expect(fake.ui.loading.shown).toBe(false)
  })

  // A cancel is the user's choice and stays silent, while other scanner errors are reported. The
  // dashes clean down to nothing, and two letters are too short for an invite code.
  it.each([
    ['a cancel', 'recharge', { errMsg: 'scanCode:fail cancel' }, []],
    ['an invite cancel', 'invite', { errMsg: 'scanCode:fail cancel' }, []],
    ['another failure', 'signin', { errMsg: 'scanCode:fail busy' }, ['扫码失败，请重试']],
    ['a text with nothing usable', 'recharge', '——', ['没识别到有效内容']],
    ['an invalid invite', 'invite', 'ab', ['未识别到有效邀请码']],
  ] as const)('%s', async (_case, key, answer, expected) => {
    fake.scanner.answers.push(answer)
    await runHomeScanEntry(key)
    expect(urls()).toEqual([])
    expect(toasts()).toEqual(expected)
  })

  it.each([
    ['recharge', '该页面暂未开放，已返回首页'],
    ['invite', '邀请码页面暂未开放'],
  ] as const)('a page that cannot open (%s) says so', async (key, text) => {
    fake.scanner.answers.push('ABCD1234')
    // Makes the next navigation fail, so the entry has to explain it with its own toast.
    fake.runtime.failNext = 1
    await runHomeScanEntry(key)
    expect(toasts()).toEqual([text])
  })
})
