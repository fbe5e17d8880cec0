/*
 * Checks how the mascot turns server counts into notices, a badge and a mood line. Mock handlers
 * answer the three count requests and log them, so the cases can compare both the resulting texts
 * and the number of requests sent. The loader keeps its last result in memory, and the request
 * layer has state of its own, so both are reset before each loading case. Only the date is faked,
 * which makes the cache limit exact.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { http as mswHttp, HttpResponse } from 'msw'
import { __resetRequestStateForTests } from '@/api/request'
import { badgeText, loadMascotNotices, resetMascotNotices } from '@/components/island/mascot'
import { readMessageUnreadCount } from '@/api/notification'
import { fake } from '../../support/platform'
import { ok, useMswServer } from '../../support/msw'

const server = useMswServer()

describe('counting answers', () => {
  // Numbers and numeric texts count directly, records through one of several field names or a
  // nested data. Fractions are cut, so 2.9 gives 2. Negative, infinite and unreadable values give
  // 0, and the length of a list is not taken as a count.
  it.each([
    [3, 3],
    ['3', 3],
    [{ count: 3 }, 3],
    [{ data: { unread: 3 } }, 3],
    [{ data: '3' }, 3],
    [{ total: 12, list: [] }, 12],
    [{ unreadCount: 4 }, 4],
    [2.9, 2],
    [-1, 0],
    ['abc', 0],
    ['', 0],
    [null, 0],
    [undefined, 0],
    [Number.NaN, 0],
    [Infinity, 0],
    [{ list: [1, 2] }, 0],
  ])('the unread count of %j is %i', (answer, n) => {
    expect(readMessageUnreadCount(answer)).toBe(n)
  })

  // Two digits are the limit: 99 is still written out, and 100 is the first to be shortened.
  it.each([
    [0, '0'],
    [99, '99'],
    [100, '99+'],
  ])('badge %i reads %s', (n, text) => {
    expect(badgeText(n)).toBe(text)
  })
})

interface Seen {
  path: string
  query: string
}

function noticeServer(counts: { mates: number; unread: unknown; activities: number }) {
  // The array is returned before any request has been made and fills up as requests arrive, so a
  // case reads it after awaiting the loader.
  const seen: Seen[] = []
  const record = (request: Request) => {
    const url = new URL(request.url)
    seen.push({ path: url.pathname.replace('/api/v1', ''), query: url.search })
  }
  server.use(
    mswHttp.get(/\/api\/v1\/blind-box\/my-requests$/, ({ request }) => {
      record(request)
      // Mates are counted by the length of the received list, whereas the activity count comes
      // from total beside an empty list.
      return HttpResponse.json(ok({ received: Array.from({ length: counts.mates }, (_, i) => ({ id: i })) }))
    }),
    mswHttp.get(/\/api\/v1\/notification\/message\/unread\/count$/, ({ request }) => {
      record(request)
      return HttpResponse.json(ok(counts.unread))
    }),
    mswHttp.get(/\/api\/v1\/activity$/, ({ request }) => {
      record(request)
      return HttpResponse.json(ok({ list: [], total: counts.activities }))
    }),
  )
  return seen
}

describe('loadMascotNotices', () => {
  beforeEach(() => {
    // Without these two resets a result cached by one case would answer the next, and its request
    // counts would be wrong.
    __resetRequestStateForTests()
    resetMascotNotices()
    vi.spyOn(console, 'debug').mockImplementation(() => {})
    // Timers other than the date stay real, so mocked answers can still arrive. The faked date
    // stands still until it is set again.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2026, 11, 28, 10))
  })

  it('signed in, builds the notices in order with their texts and routes', async () => {
    fake.storage.set('token', 'tok')
    fake.storage.set('userInfo', { id: 10001 })
    noticeServer({ mates: 2, unread: { unreadCount: 5 }, activities: 12 })
    const set = await loadMascotNotices({ city: '杭州市', isLoggedIn: true })
    expect(set.notices.map((n) => [n.type, n.short, n.text, n.url])).toEqual([
      ['mate', '2 个搭子约你', '主人！今天有2个搭子约你了！快去看看！', '/pagesSub/blindbox/index'],
      ['message', '5 条消息没看', '主人，Pipo提醒你有5个消息没看哟~', '/pages/message/conversations'],
      ['activity', '12 场活动等你', '主人，今天杭州市还有12场活动，要不要参加？', '/pagesSub/activity/list'],
    ])
    expect(set.mood).toMatchObject({ short: '杭州市心情如何', url: '/pagesSpace/index' })
    // The badge is the number of notices, not the sum 2 + 5 + 12, and the mood line is not part of
    // it.
    expect(set.badge).toBe(3)
  })

  it('signed out, asks only for the city activities', async () => {
    const seen = noticeServer({ mates: 2, unread: 5, activities: 3 })
    const set = await loadMascotNotices({ city: '', isLoggedIn: false })
    // Mates and unread messages belong to an account, so they are not requested when signed out.
    // One row per page is enough, as only the total is used.
    expect(seen).toEqual([{ path: '/activity', query: '?page=1&limit=1' }])
    expect(set.notices.map((n) => n.text)).toEqual(['主人，今天这边还有3场活动，要不要参加？'])
    expect(set.mood.short).toBe('今天心情如何')
  })

  it('serves one city from memory for 180 s; another city, force or another account loads again', async () => {
    const seen = noticeServer({ mates: 0, unread: 0, activities: 1 })
    await loadMascotNotices({ city: '杭州市' })
    await loadMascotNotices({ city: '杭州市' })
    expect(seen).toHaveLength(1)
    vi.setSystemTime(Date.now() + 179999)
    await loadMascotNotices({ city: '杭州市' })
    expect(seen).toHaveLength(1)
    // Now exactly 180000 ms have passed since the load, and the memory no longer counts; one
    // millisecond earlier it did.
    vi.setSystemTime(Date.now() + 1)
    await loadMascotNotices({ city: '杭州市' })
    expect(seen).toHaveLength(2)
    await loadMascotNotices({ city: '上海市' })
    // The new city brought the third request, and force brings the fourth although that city was
    // loaded just before.
    await loadMascotNotices({ city: '上海市', force: true })
    expect(seen).toHaveLength(4)
    fake.storage.set('token', 'tok')
    fake.storage.set('userInfo', { id: 10002 })
    await loadMascotNotices({ city: '上海市', isLoggedIn: true })
    // A signed-in load sends three requests instead of one, so 4 becomes 7. The same city does not
    // help, as the result belongs to the other account.
    expect(seen).toHaveLength(7)
  })

  it('never rejects: failed requests count 0 and leave the mood notice', async () => {
    fake.storage.set('token', 'tok')
    server.use(mswHttp.get(/\/api\/v1\/.*/, () => HttpResponse.error()))
    const set = await loadMascotNotices({ city: '杭州市', isLoggedIn: true })
    expect(set).toMatchObject({ notices: [], badge: 0 })
    expect(set.mood.type).toBe('mood')
    // A failed count must stay silent: no message pops up for a request the user did not start.
    expect(fake.ui.toasts).toEqual([])
  })
})
