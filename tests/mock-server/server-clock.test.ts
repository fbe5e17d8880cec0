// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest'
import { serverTimeMs } from '../../mock-server/lib/clock'
import { useMockServer } from './harness'

const server = useMockServer()
const V1 = '/api/v1'
const processZone = process.env.TZ

afterEach(() => {
  process.env.TZ = processZone
  vi.useRealTimers()
})

/** What a few users see of the clock-bound answers, at one moment, under the process zone `tz`. */
async function answersAt(moment: string, tz: string) {
  process.env.TZ = tz
  // Only Date is faked. Timers stay real, so a request that waits on one can still finish. Zone
  // and clock are both set before the reset, so the state is rebuilt under them.
  vi.useFakeTimers({ now: serverTimeMs(moment), toFake: ['Date'] })
  server.mock.state.reset()
  const call = async (userId: string, path: string, method = 'GET') => {
    const { accessToken } = await server.tokenFor(userId)
    return (await server.call(method, V1 + path, { token: accessToken })).body as { data: unknown }
  }
  // The calls run one after another in this order, and the order matters: status, log and level
  // are read before the check-in changes them, and logAfter then picks up the newest log entry,
  // the one the check-in wrote.
  return {
    verifyStats: (await call('10003', '/shop/verify-stats')).data,
    checkin: (await call('10001', '/checkin/status')).data,
    creditLog: (await call('10001', '/credit/logs?page=1&pageSize=30')).data,
    level: (await call('10001', '/user/level')).data,
    feedback: (await call('10001', '/feedback/my-list')).data,
    checkinDone: (await call('10001', '/checkin/do', 'POST')).data,
    logAfter: ((await call('10001', '/credit/logs?page=1&pageSize=1')).data as { list: Array<{ createTime: string }> }).list[0].createTime,
  }
}

describe('one server clock, China time, whatever zone the process runs in', () => {
  // Both moments lie close to a date change. 07:30 in China is still 23:30 on the 28th in UTC, and
  // 23:40 in China is already 05:40 on the 30th on Kiritimati, so a day taken from the process
  // zone would shift the daily figures.
  it.each(['2026-12-29 07:30:00', '2026-12-29 23:40:00'])('at %s the answers are the same in every zone', async (moment) => {
    const china = await answersAt(moment, 'Asia/Shanghai')
    expect(china.logAfter).toBe(moment)
    // Fixed figures anchor the China run, as the loop below only shows that the zones agree with
    // each other.
    expect(china.verifyStats).toEqual({ todayCount: 2, totalCount: 25 })
    for (const tz of ['UTC', 'America/Los_Angeles', 'Pacific/Kiritimati']) {
      expect(await answersAt(moment, tz)).toEqual(china)
    }
  })
})
