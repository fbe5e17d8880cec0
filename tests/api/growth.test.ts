import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http as mswHttp, HttpResponse } from 'msw'
import { __resetRequestStateForTests } from '@/api/request'
import { unwrapResponseData } from '@/api/envelope'
import { getCreditLogs } from '@/api/growth'
import { checkIn } from '@/api/checkin'
import { fetchUserLevel, orderLevelUpgrade } from '@/api/level'
import { formatDayPeriod } from '@/utils/time'
import { fake } from '../support/platform'
import { api, ok, useMswServer } from '../support/msw'

const server = useMswServer()

beforeEach(() => {
  __resetRequestStateForTests()
  vi.spyOn(console, 'debug').mockImplementation(() => {})
  fake.storage.set('token', 'tok')
})

describe('unwrapResponseData', () => {
  const deep = { code: 0, data: { code: '00000', data: { code: 0, data: { code: 0, data: 'inner' } } } }
  it.each([
    ['stops after three steps', deep, undefined, undefined, { code: 0, data: 'inner' }],
    ['peels a record with code 0', { code: 0, data: { a: 1 } }, 'a', undefined, 1],
    ['leaves a refusal', { code: 'A0400', data: { a: 1 } }, 'a', 'fb', 'fb'],
    ['null data becomes the fallback', { code: '00000', data: null }, undefined, 'fb', 'fb'],
    ['a missing key becomes the fallback', { code: 0, data: { a: 1 } }, 'b', 7, 7],
    ['no value is the fallback', undefined, 'a', 3, 3],
  ])('%s', (_name, value, key, fallback, expected) => {
    expect(unwrapResponseData(value, key, fallback)).toEqual(expected)
  })
})

it('unwrapResponseData leaves a list that carries a code', () => {
  const list = Object.assign([1], { code: 0, data: 2 })
  expect(unwrapResponseData(list)).toBe(list)
})

describe('getCreditLogs', () => {
  it('copies pageNo into page only when page is absent', async () => {
    const seen: string[] = []
    server.use(mswHttp.get(api('/credit/logs'), ({ request }) => {
      seen.push(new URL(request.url).search)
      return HttpResponse.json(ok({ list: [] }))
    }))
    await getCreditLogs({ pageNo: 2, pageSize: 20 })
    await getCreditLogs({ pageNo: 2, page: 5 })
    expect(seen).toEqual(['?pageNo=2&pageSize=20&page=2', '?pageNo=2&page=5'])
  })
})

describe('raw-wrapper calls', () => {
  it('check-in reads the answer however the status goes, and a lost answer is a failure', async () => {
    server.use(mswHttp.post(api('/checkin/do'), () => HttpResponse.json({ code: 'A0409', msg: '今日已签到', data: null }, { status: 400 })))
    expect(await checkIn('tok')).toEqual({ kind: 'refused', msg: '今日已签到' })
    server.use(mswHttp.post(api('/checkin/do'), () => HttpResponse.error()))
    expect(await checkIn('tok')).toEqual({ kind: 'failed' })
  })

  it('level calls read data only under "00000"; an order refusal tells its msg', async () => {
    server.use(
      mswHttp.get(api('/user/level'), () => HttpResponse.json({ code: 0, data: { gradeLevel: '大四' } })),
      mswHttp.post(api('/level/upgrade'), async ({ request }) => HttpResponse.json({ code: 'A0400', msg: `价格有误 ${JSON.stringify(await request.json())}`, data: null }, { status: 400 })),
    )
    expect(await fetchUserLevel('tok')).toBeNull()
    expect(await orderLevelUpgrade('tok', { toLevel: '大二', price: 29.9 })).toEqual({ kind: 'refused', msg: '价格有误 {"toLevel":"大二","price":29.9}' })
  })
})

describe('formatDayPeriod', () => {
  const zone = process.env.TZ
  afterEach(() => {
    process.env.TZ = zone
  })
  it.each(['Asia/Shanghai', 'America/Sao_Paulo'])('counts 24-hour periods in %s', (tz) => {
    process.env.TZ = tz
    const now = new Date(2026, 11, 28, 10, 0).getTime()
    expect([
      formatDayPeriod('2026-12-27 11:00:00', now),
      formatDayPeriod('2026-12-27 10:00:00', now),
      formatDayPeriod('2026-12-25 09:00:00', now),
      formatDayPeriod('2026-12-21 10:00:00', now),
      formatDayPeriod('2026-12-29 08:05:00', now),
      formatDayPeriod('later', now),
    ]).toEqual(['今天 11:00', '昨天', '3天前', '12/21', '今天 08:05', ''])
  })
})
