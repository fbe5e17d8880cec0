import { beforeEach, describe, expect, it, vi } from 'vitest'
import { http as mswHttp, HttpResponse } from 'msw'
import { installPlatform } from '@/platform'
import { appConfig } from '@/config/app'
import { isConversationRead, loadReadWatermarks, markConversationRead } from '@/utils/im-read'
import { refreshTabBadge, resetTabBadge, setMessageTabBadge, sumConversationUnread } from '@/utils/tab-badge'
import { localDb } from '@/utils/db'
import { fake } from '../../support/platform'
import { api, ok, useMswServer } from '../../support/msw'
import { useSignedInStore } from './signed-in-store'

const server = useMswServer()
const store = useSignedInStore('1')

describe('read watermarks', () => {
  it('never lowers a watermark, strips the prefix and keeps the newest 200 peers', () => {
    markConversationRead('mvr_5', 5000)
    markConversationRead('5', 3000)
    expect(loadReadWatermarks()).toEqual({ '5': 5000 })
    for (let i = 0; i < 200; i++) markConversationRead(String(100 + i), 10000 + i)
    const marks = loadReadWatermarks()
    expect(Object.keys(marks)).toHaveLength(200)
    expect(marks['5']).toBeUndefined()
    fake.storage.set('imConvReadAt', ['not', 'an', 'object'])
    expect(loadReadWatermarks()).toEqual({})
  })

  it.each([
    ['at the watermark', 0, true],
    ['1 ms after the watermark', 1, false],
    ['10 s after the watermark', 10000, false],
    ['before the watermark', -5000, true],
  ])('a last message %s counts as read: %s', (_n, offset, read) => {
    const w = Date.parse('2026-03-01T10:00:00Z')
    markConversationRead('9', w)
    expect(isConversationRead('9', new Date(w + offset).toISOString())).toBe(read)
  })

  it('a conversation without a usable time is read once a watermark exists', () => {
    expect(isConversationRead('9', '')).toBe(false)
    markConversationRead('9')
    expect(isConversationRead('9', '')).toBe(true)
    expect(isConversationRead('9', 'garbage')).toBe(true)
  })
})

describe('tab badge', () => {
  beforeEach(() => {
    store.socketOpen(false)
    fake.runtime.badges.clear()
    resetTabBadge()
  })

  it.each([
    [100, '99+'],
    [99, '99'],
    [1, '1'],
    [0, undefined],
    [-3, undefined],
  ])('%i shows %s', (count, text) => {
    setMessageTabBadge(count)
    expect(fake.runtime.badges.get(2)).toBe(text)
  })

  it('calls the platform only when the text changes, and remembers nothing the platform refused', () => {
    const set = vi.spyOn(fake.runtime, 'setTabBarBadge')
    setMessageTabBadge(5)
    setMessageTabBadge(5)
    expect(set).toHaveBeenCalledTimes(1)
    set.mockImplementationOnce(() => {
      throw new Error('no tab bar')
    })
    setMessageTabBadge(6)
    setMessageTabBadge(6)
    expect(set).toHaveBeenCalledTimes(3)
  })

  it('sums unread rows, leaving out the user\'s own row and rows read by the watermark', () => {
    const at = new Date(Date.now() - 5000).toISOString()
    markConversationRead('3', Date.parse(at))
    const rows = [
      { userId: '1', unreadCount: 4, lastMessageTime: at },
      { userId: '2', unreadCount: 2, lastMessageTime: at },
      { userId: '3', unreadCount: 7, lastMessageTime: at },
      { userId: '4', unreadCount: 'x', lastMessageTime: '' },
    ]
    expect(sumConversationUnread(rows, '1')).toBe(2)
  })

  it('signed out removes the badge and answers 0 without a request', async () => {
    setMessageTabBadge(3)
    fake.storage.remove('token')
    expect(await refreshTabBadge()).toBe(0)
    expect(fake.runtime.badges.get(2)).toBeUndefined()
  })

  it('takes the larger of the local and the server count, plus the notification count', async () => {
    await localDb.conv.bumpUnread('2', { msgId: 'a', content: 'x' })
    await localDb.conv.bumpUnread('2', { msgId: 'b', content: 'y' })
    await localDb.conv.bumpUnread('3', { msgId: 'c', content: 'z' })
    server.use(
      mswHttp.get(api('/notification/unread/count'), () => HttpResponse.json(ok({ count: 4 }))),
      mswHttp.get(`${appConfig.domains.im}/api/conversations/:me`, () =>
        HttpResponse.json({ conversations: [{ userId: '2', unreadCount: 5, lastMessageTime: new Date().toISOString() }] }),
      ),
    )
    expect(await refreshTabBadge()).toBe(3 + 4)
    store.socketOpen(true)
    expect(await refreshTabBadge()).toBe(5 + 4)
    expect(fake.runtime.badges.get(2)).toBe('9')
  })

  it('with the store closed and the socket down shows only the notification count; a failing count is 0', async () => {
    await localDb.close()
    server.use(mswHttp.get(api('/notification/unread/count'), () => HttpResponse.json(ok({ count: 2 }))))
    expect(await refreshTabBadge()).toBe(2)
    server.use(mswHttp.get(api('/notification/unread/count'), () => HttpResponse.json({ code: 'B0001', msg: 'x' }, { status: 500 })))
    expect(await refreshTabBadge()).toBe(0)
    expect(fake.ui.toasts).toEqual([])
  })

  it('does not count another user\'s open store', async () => {
    await localDb.conv.bumpUnread('2', { msgId: 'a', content: 'x' })
    store.signIn('8')
    server.use(mswHttp.get(api('/notification/unread/count'), () => HttpResponse.json(ok({ count: 0 }))))
    expect(await refreshTabBadge()).toBe(0)
  })

  it('lets the newest refresh set the badge when an older one finishes later', async () => {
    let answer = 0
    const gates: Array<() => void> = []
    installPlatform({
      http: {
        request: (() =>
          new Promise((resolve) => {
            const count = ++answer === 1 ? 50 : 2
            gates.push(() => resolve({ statusCode: 200, data: ok({ count }), header: {} }))
          })) as never,
        upload: fake.http.upload,
      },
    })
    await localDb.close()
    const older = refreshTabBadge()
    await vi.waitFor(() => expect(gates).toHaveLength(1))
    await refreshTabBadge({ chatUnread: 0, notifyUnread: 2 })
    gates[0]()
    await older
    expect(fake.runtime.badges.get(2)).toBe('2')
  })

  it('refreshes at the same time ask the server once', async () => {
    let asks = 0
    installPlatform({
      http: {
        request: (() => (asks++, Promise.resolve({ statusCode: 200, data: ok({ count: 4 }), header: {} }))) as never,
        upload: fake.http.upload,
      },
    })
    await localDb.close()
    expect(await Promise.all([refreshTabBadge(), refreshTabBadge(), refreshTabBadge()])).toEqual([4, 4, 4])
    expect(asks).toBe(1)
    expect(await refreshTabBadge()).toBe(4)
    expect(asks).toBe(2)
  })

  it('a chat-only refresh keeps the last notification count read instead of asking again', async () => {
    let asks = 0
    installPlatform({
      http: {
        request: (() => (asks++, Promise.resolve({ statusCode: 200, data: ok({ count: 4 }), header: {} }))) as never,
        upload: fake.http.upload,
      },
    })
    await localDb.close()
    expect(await refreshTabBadge({ chatOnly: true })).toBe(4)
    expect(await refreshTabBadge({ chatOnly: true })).toBe(4)
    expect(asks).toBe(1)
    expect(await refreshTabBadge()).toBe(4)
    expect(asks).toBe(2)
  })
})
