/*
 * Checks the method, path, query and body that each notification call sends, and whether a failed
 * unread count shows a toast. One wildcard handler answers the calls in the table and writes what
 * it saw as a single line of text, which is compared with the expected line.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { http as mswHttp, HttpResponse } from 'msw'
import { __resetRequestStateForTests } from '@/api/request'
import {
  deleteNotification,
  fetchNotificationList,
  fetchNotificationUnreadCount,
  getMessageUnreadCount,
  markAllNotificationsRead,
  markNotificationRead,
} from '@/api/notification'
import { fake } from '../support/platform'
import { api, ok, useMswServer } from '../support/msw'

const server = useMswServer()

beforeEach(() => {
  __resetRequestStateForTests()
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  vi.spyOn(console, 'error').mockImplementation(() => {})
  fake.storage.set('token', 'main')
  // The added 86400000 milliseconds are one day, so the stored token has not expired during the
  // tests.
  fake.storage.set('token_expire_at', Date.now() + 86400000)
})

describe('notification API', () => {
  // The id 'a/b' goes out as 'a%2Fb', because a bare slash would split it into two path segments.
  // The PUT calls send an empty JSON object, the others no body.
  it.each([
    ['list', () => fetchNotificationList({ page: 2, pageSize: 20 }), 'GET', '/notification/list?page=2&pageSize=20', ''],
    ['unread count', () => fetchNotificationUnreadCount(), 'GET', '/notification/unread/count', ''],
    ['mark one read', () => markNotificationRead('a/b'), 'PUT', '/notification/a%2Fb/read', '{}'],
    ['mark all read', () => markAllNotificationsRead(), 'PUT', '/notification/read/all', '{}'],
    ['delete', () => deleteNotification(7), 'DELETE', '/notification/7', ''],
    ['message unread count', () => getMessageUnreadCount(), 'GET', '/notification/message/unread/count', ''],
  ])('%s: %s %s', async (_name, call, method, path, body) => {
    let seen = ''
    server.use(
      mswHttp.all(api('/notification/*'), async ({ request }) => {
        const url = new URL(request.url)
        // Without a body the line ends in a space, and the expected text is built the same way.
        seen = `${request.method} ${url.pathname.replace('/api/v1', '')}${url.search} ${await request.text()}`
        return HttpResponse.json(ok({ count: 1, list: [], total: 0 }))
      }),
    )
    await call()
    expect(seen).toBe(`${method} ${path} ${body}`)
  })

  it('the unread count shows no toast with showError false, and the client\'s toast without it', async () => {
    server.use(mswHttp.get(api('/notification/unread/count'), () => HttpResponse.json({ code: 'B0001', msg: '服务繁忙' }, { status: 200 })))
    // The quiet call has to run first: toasts add up within the test, so the empty check would
    // fail after the loud one.
    await expect(fetchNotificationUnreadCount({ showError: false })).rejects.toBeDefined()
    expect(fake.ui.toasts).toEqual([])
    await expect(fetchNotificationUnreadCount()).rejects.toBeDefined()
    expect(fake.ui.toasts.length).toBeGreaterThan(0)
  })
})
