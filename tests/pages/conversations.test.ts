import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http as mswHttp, HttpResponse } from 'msw'
import { flushPromises } from '@vue/test-utils'
import { __resetRequestStateForTests } from '@/api/request'
import { appConfig } from '@/config/app'
import { loadReadWatermarks } from '@/utils/im-read'
import { clearAuthData } from '@/utils/auth-check'
import { __resetTabBadgeForTests } from '@/utils/tab-badge'
import { fake } from '../support/platform'
import { mountPage, type MountedPage } from '../support/mount-page'
import { api, ok, useMswServer } from '../support/msw'

const im = vi.hoisted(() => ({
  listeners: [] as Array<(e: unknown) => void>,
  /** The server's list answers once this settles. */
  gate: null as Promise<void> | null,
  list: [] as unknown[] | null,
  asks: 0,
}))

vi.mock('@/utils/im-index', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/utils/im-index')>()
  return {
    ...real,
    imClient: {
      init: vi.fn(async () => true),
      ensureAlive: () => {},
      getStatus: () => true,
      getUserId: () => 'mvr_10001',
      getRawUserId: () => '10001',
      getConversations: async () => {
        im.asks++
        await im.gate
        return im.list === null ? null : structuredClone(im.list)
      },
      onMessage: (h: (e: unknown) => void) => im.listeners.push(h),
      offMessage: (h: (e: unknown) => void) => (im.listeners = im.listeners.filter((x) => x !== h)),
    },
  }
})
vi.mock('@/utils/db', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/utils/db')>()
  return { ...real, localDb: { ...real.localDb, init: async () => false, isReady: () => false } }
})
vi.mock('@/utils/db/collector', () => ({ startCollector: () => {} }))

const { default: ConversationsPage } = await import('@/pages/message/conversations.vue')

const server = useMswServer()
const IM = appConfig.domains.im
const minutesAgo = (m: number) => new Date(Date.now() - m * 60000).toISOString()

interface NoticeSeed {
  id: number
  type: string
  is_read: number
  target_type?: string
  target_id?: string
}
let notices: NoticeSeed[] = []
let noticeAsks = 0
let countAsks = 0
let readAllStatus = 200
let deleteStatus = 200
let friendsAnswer: unknown = { systemFriends: [], normalFriends: [] }
let pendingAnswer: unknown[] = []
let matchesAnswer: unknown[] = []
let pairsAnswer: unknown[] = []

function seedNotices(total: number, unread: number): void {
  notices = Array.from({ length: total }, (_, i) => ({ id: i + 1, type: ['system', 'interact', 'activity', 'friend', 'credit'][i % 5], is_read: i < unread ? 0 : 1 }))
}

beforeEach(() => {
  __resetRequestStateForTests()
  __resetTabBadgeForTests()
  im.listeners = []
  im.gate = null
  im.asks = 0
  im.list = [
    { userId: '10002', name: '周一舟', avatar: '', lastMessage: '周末见', lastMessageTime: minutesAgo(5), unreadCount: 2 },
    { userId: '10003', name: '苏沐晴', avatar: '', lastMessage: '今晚有局', lastMessageTime: minutesAgo(1), unreadCount: 1 },
    { userId: '10001', name: '我自己', avatar: '', lastMessage: 'x', lastMessageTime: minutesAgo(1), unreadCount: 9 },
    { userId: 'bot-1', name: '机器人', avatar: '', lastMessage: 'x', lastMessageTime: minutesAgo(1), unreadCount: 9 },
  ]
  seedNotices(45, 3)
  noticeAsks = 0
  countAsks = 0
  readAllStatus = 200
  deleteStatus = 200
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  vi.spyOn(console, 'log').mockImplementation(() => {})
  fake.storage.set('token', 'tok')
  fake.storage.set('token_expire_at', Date.now() + 86400000)
  fake.storage.set('userInfo', { id: '10001', userId: '10001', nickname: '林小满' })
  fake.storage.set('imToken', 'imtok')
  fake.storage.set('imTokenUserId', '10001')
  server.use(
    mswHttp.get(/\/user\/profile\/\d+$/, () => HttpResponse.json(ok({ nickname: '', avatar: '' }))),
    mswHttp.get(api('/notification/unread/count'), () => {
      countAsks++
      return HttpResponse.json(ok({ count: notices.filter((n) => !n.is_read).length }))
    }),
    mswHttp.get(api('/notification/list'), ({ request }) => {
      noticeAsks++
      const q = new URL(request.url).searchParams
      const page = Number(q.get('page'))
      const size = Number(q.get('pageSize'))
      return HttpResponse.json(ok({ list: notices.slice((page - 1) * size, page * size), total: notices.length }))
    }),
    mswHttp.put(api('/notification/read/all'), () => {
      notices.forEach((n) => (n.is_read = 1))
      return HttpResponse.json(ok(null))
    }),
    mswHttp.post(`${IM}/api/messages/read-all/mvr_10001`, () => HttpResponse.json({ success: readAllStatus === 200 }, { status: readAllStatus })),
    mswHttp.delete(`${IM}/api/conversation/mvr_10001/mvr_10002`, () => HttpResponse.json({ success: deleteStatus === 200 }, { status: deleteStatus })),
    mswHttp.get(api('/friends/list'), () => HttpResponse.json(ok(friendsAnswer))),
    mswHttp.get(api('/friends/pending-list'), () => HttpResponse.json(ok(pendingAnswer))),
    mswHttp.get(api('/blind-box/my-matches'), () => HttpResponse.json(ok(matchesAnswer))),
    mswHttp.get(api('/club/cp/applications'), () => HttpResponse.json(ok({ list: pairsAnswer }))),
  )
  friendsAnswer = { systemFriends: [], normalFriends: [] }
  pendingAnswer = []
  matchesAnswer = []
  pairsAnswer = []
})

afterEach(() => vi.useRealTimers())

async function open(): Promise<MountedPage> {
  const mounted = await mountPage(ConversationsPage, { route: 'pages/message/conversations' })
  await vi.waitFor(() => expect(mounted.wrapper.findAll('.conv-row').length).toBe(2))
  await flushPromises()
  return mounted
}

const rowIds = (m: MountedPage) => m.wrapper.findAll('.conv-row').map((r) => r.attributes('data-user-id'))

/** Holds a chat row for 600 ms and answers its action sheet with `pick`. */
async function holdRow(m: MountedPage, userId: string, pick: number) {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  fake.ui.sheetAnswers.push(pick)
  const row = m.wrapper.find(`.conv-row[data-user-id="${userId}"]`)
  await row.trigger('touchstart', { touches: [{ clientX: 10, clientY: 10 }] })
  vi.advanceTimersByTime(600)
  vi.useRealTimers()
  await row.trigger('touchend')
  return row
}
const countOf = (m: MountedPage, tab: string) => m.wrapper.find(`.conv-tabs__item[data-tab="${tab}"] .conv-tabs__count`)

describe('chat sub-tab', () => {
  it('lists digit-only peers other than the user, newest first, and counts their unread on 聊天 and the tab badge', async () => {
    const m = await open()
    expect(rowIds(m)).toEqual(['10003', '10002'])
    expect(countOf(m, 'chat').text()).toBe('3')
    expect(m.wrapper.text()).toContain('3条新消息')
    await vi.waitFor(() => expect(countOf(m, 'notification').text()).toBe('3'))
    // Both parts handed to the badge: 3 chats + 3 notices.
    await vi.waitFor(() => expect(fake.runtime.badges.get(2)).toBe('6'))
  })

  it('asks the storage for each row avatar at its shown size; a row without one shows the default picture', async () => {
    im.list = [
      { userId: '10002', name: '周一舟', avatar: 'https://oss.example.com/avatars/u10002.png', lastMessage: '周末见', lastMessageTime: minutesAgo(5), unreadCount: 2 },
      { userId: '10003', name: '苏沐晴', avatar: '', lastMessage: '今晚有局', lastMessageTime: minutesAgo(1), unreadCount: 1 },
    ]
    const m = await open()
    const src = (id: string) => m.wrapper.find(`.conv-row[data-user-id="${id}"] .conv-row__avatar`).attributes('src')
    expect(src('10002')).toBe('https://oss.example.com/avatars/u10002.png?x-oss-process=image/resize,w_144')
    expect(src('10003')).toBe('/default-avatar.png')
  })

  it('fills the friend-request preview above the rows without waiting for the conversation list', async () => {
    pendingAnswer = [{ id: 7, userId: 10009, nickname: '周末骑行', isSender: false }]
    let answer: () => void = () => {}
    im.gate = new Promise((resolve) => (answer = resolve))
    const m = await mountPage(ConversationsPage, { route: 'pages/message/conversations' })
    await vi.waitFor(() => expect(m.wrapper.find('[data-test="friend-request-preview"]').text()).toContain('周末骑行'))
    expect([im.asks, m.wrapper.findAll('.conv-row').length]).toEqual([1, 0])
    // No "暂无消息" while the first list is on its way.
    expect(m.wrapper.text()).not.toContain('暂无消息')
    answer()
    await vi.waitFor(() => expect(m.wrapper.findAll('.conv-row').length).toBe(2))
    await m.unload()
  })

  it('opening the tab asks for the list and the count once each', async () => {
    await open()
    await vi.waitFor(() => expect(countAsks).toBe(1))
    await flushPromises()
    expect(im.asks).toBe(1)
    expect(countAsks).toBe(1)
  })

  it('a refused list keeps the rows; an empty list clears them and the count', async () => {
    const m = await open()
    im.list = null
    await m.hide()
    await m.show()
    expect(rowIds(m)).toEqual(['10003', '10002'])
    im.list = []
    await m.hide()
    await m.show()
    await vi.waitFor(() => expect(m.wrapper.findAll('.conv-row')).toHaveLength(0))
    expect(countOf(m, 'chat').exists()).toBe(false)
    expect(m.wrapper.text()).toContain('去找个好友聊天')
  })

  it('live messages: a known sender moves up with one more unread; acks, own and foreign frames are ignored', async () => {
    const m = await open()
    const emit = async (e: unknown) => {
      for (const h of im.listeners) h(e)
      await flushPromises()
    }
    const asked = im.asks
    await emit({ type: 'ack', msgId: 'm1', clientMsgId: 'c1', status: 'sent', seq: '' })
    await emit({ msgId: 'm2', fromUserId: 'mvr_10001', toUserId: 'mvr_10002', content: '我发的', timestamp: minutesAgo(0) })
    await emit({ msgId: 'm3', fromUserId: 'mvr_10002', toUserId: 'mvr_10009', content: '别人的', timestamp: minutesAgo(0) })
    expect(rowIds(m)).toEqual(['10003', '10002'])
    expect(im.asks).toBe(asked)
    await emit({ msgId: 'm4', fromUserId: 'mvr_10002', toUserId: 'mvr_10001', content: '<b>你好</b>', timestamp: minutesAgo(0) })
    expect(rowIds(m)).toEqual(['10002', '10003'])
    const top = m.wrapper.find('.conv-row')
    expect(top.find('.conv-row__badge').text()).toBe('3')
    expect(top.find('.conv-row__preview').text()).toBe('你好')
    expect(top.find('b').exists()).toBe(false)
    expect(countOf(m, 'chat').text()).toBe('4')
    await emit({ msgId: 'm5', fromUserId: 'mvr_10004', toUserId: 'mvr_10001', content: 'hi', timestamp: minutesAgo(0) })
    expect(im.asks).toBe(asked + 1)
  })

  it('a tap marks the row read and opens its chat; back on the tab the count is gone', async () => {
    const m = await open()
    await m.wrapper.find('.conv-row[data-user-id="10002"]').trigger('click')
    const nav = fake.runtime.calls.at(-1)
    expect(nav).toMatchObject({ kind: 'navigateTo' })
    expect(nav && 'url' in nav ? nav.url : '').toBe('/pages/message/chat?userId=10002&userName=%E5%91%A8%E4%B8%80%E8%88%9F&avatar=%2Fdefault-avatar.png&sessionId=10002')
    expect(loadReadWatermarks()['10002']).toBeGreaterThan(0)
    await m.hide()
    await m.show()
    expect(m.wrapper.find('.conv-row[data-user-id="10002"] .conv-row__badge').exists()).toBe(false)
    expect(countOf(m, 'chat').text()).toBe('1')
  })

  it.each([
    ['refused', 500, ['3', true]],
    ['taken', 200, [null, false]],
  ] as const)('mark all read %s by the server', async (_name, status, [count, kept]) => {
    readAllStatus = status
    const m = await open()
    await m.wrapper.find('.chat-tab__unread').trigger('click')
    await flushPromises()
    expect(countOf(m, 'chat').exists() ? countOf(m, 'chat').text() : null).toBe(count)
    expect(loadReadWatermarks()['10002'] === undefined).toBe(kept)
    expect(fake.ui.toasts.some((t) => t.title === '已全部标记为已读')).toBe(!kept)
  })

  it.each([
    ['refused', 403, '删除失败', ['10003', '10002']],
    ['taken', 200, '删除成功', ['10003']],
  ] as const)('deleting a conversation the server %s', async (_name, status, toast, rows) => {
    deleteStatus = status
    const m = await open()
    if (status === 200) im.list = (im.list ?? []).filter((r) => (r as { userId: string }).userId !== '10002')
    const row = await holdRow(m, '10002', 1)
    await row.trigger('click')
    await vi.waitFor(() => expect(fake.ui.toasts.map((t) => t.title)).toContain(toast))
    expect(fake.ui.sheets[0].itemList).toEqual(['添加好友', '删除'])
    expect(fake.ui.modals[0].content).toBe('确定删除与「周一舟」的聊天记录吗？')
    expect(fake.runtime.calls.filter((c) => c.kind === 'navigateTo')).toHaveLength(0)
    await vi.waitFor(() => expect(rowIds(m)).toEqual(rows))
  })

  it('a refused friend request from the row actions is told once, by the server\'s text', async () => {
    server.use(mswHttp.post(api('/friends/apply'), () => HttpResponse.json({ code: 'A0400', msg: '已经是好友了', data: null })))
    await holdRow(await open(), '10002', 0)
    await vi.waitFor(() => expect(fake.ui.toasts).toEqual([{ title: '已经是好友了', icon: 'none' }]))
    expect(fake.ui.loading).toMatchObject({ shown: false, title: '发送申请...' })
  })

  it('a touch that moves 11 px before 600 ms opens nothing', async () => {
    const m = await open()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const row = m.wrapper.find('.conv-row')
    await row.trigger('touchstart', { touches: [{ clientX: 10, clientY: 10 }] })
    await row.trigger('touchmove', { touches: [{ clientX: 21, clientY: 10 }] })
    vi.advanceTimersByTime(700)
    expect(fake.ui.sheets).toHaveLength(0)
  })

  it('the search keeps rows by name or preview; a tab tap clears and closes it', async () => {
    const m = await open()
    await m.wrapper.find('.conv-tabs__search').trigger('click')
    await m.wrapper.find('.conv-search__input').setValue(' 今晚 ')
    expect(rowIds(m)).toEqual(['10003'])
    await m.wrapper.find('.conv-search__input').setValue('没有的')
    expect(m.wrapper.text()).toContain('未找到相关会话')
    await m.wrapper.find('.conv-tabs__item[data-tab="friends"]').trigger('click')
    await m.wrapper.find('.conv-tabs__item[data-tab="chat"]').trigger('click')
    await flushPromises()
    expect(m.wrapper.find('.conv-search').exists()).toBe(false)
    expect(rowIds(m)).toEqual(['10003', '10002'])
  })

  it('polls the list every 30 s on the chat sub-tab only, and stops at unload', async () => {
    const m = await open()
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    // The polls start when the page is ready; open a fresh one under fake intervals.
    await m.unload()
    const fresh = await open()
    const asked = im.asks
    await vi.advanceTimersByTimeAsync(30000)
    expect(im.asks).toBe(asked + 1)
    await fresh.wrapper.find('.conv-tabs__item[data-tab="notification"]').trigger('click')
    await flushPromises()
    const onNotices = im.asks
    await vi.advanceTimersByTimeAsync(30000)
    expect(im.asks).toBe(onNotices)
    await fresh.unload()
    await vi.advanceTimersByTimeAsync(120000)
    expect(im.asks).toBe(onNotices)
  })
})

describe('notifications sub-tab', () => {
  async function openNotices(): Promise<MountedPage> {
    const m = await open()
    await m.wrapper.find('.conv-tabs__item[data-tab="notification"]').trigger('click')
    await vi.waitFor(() => expect(m.wrapper.findAll('.notice-row').length).toBeGreaterThan(0))
    return m
  }

  it('a session end drops the rows, the counts, the badge and the cached lists: the next user reads their own', async () => {
    const m = await openNotices()
    await vi.waitFor(() => expect(fake.runtime.badges.get(2)).toBe('6'))
    const asked = noticeAsks
    clearAuthData()
    await flushPromises()
    expect(m.wrapper.findAll('.conv-tabs__count')).toHaveLength(0)
    expect(fake.runtime.badges.get(2)).toBeUndefined()
    await m.wrapper.find('.conv-tabs__item[data-tab="chat"]').trigger('click')
    expect(m.wrapper.findAll('.conv-row')).toHaveLength(0)
    await m.wrapper.find('.conv-tabs__item[data-tab="notification"]').trigger('click')
    await flushPromises()
    expect(noticeAsks).toBe(asked + 1)
  })

  it('pages 20, 40 and 45 rows; the footer goes after the last page; re-entering within 30 s reads the cache', async () => {
    const m = await openNotices()
    expect(m.wrapper.findAll('.notice-row')).toHaveLength(20)
    await m.reachBottom()
    expect(m.wrapper.findAll('.notice-row')).toHaveLength(40)
    expect(m.wrapper.text()).toContain('加载更多...')
    await m.reachBottom()
    expect(m.wrapper.findAll('.notice-row')).toHaveLength(45)
    expect(m.wrapper.text()).not.toContain('加载更多...')
    const asked = noticeAsks
    await m.reachBottom()
    expect(noticeAsks).toBe(asked)
    await m.wrapper.find('.conv-tabs__item[data-tab="chat"]').trigger('click')
    await m.wrapper.find('.conv-tabs__item[data-tab="notification"]').trigger('click')
    await flushPromises()
    expect(noticeAsks).toBe(asked)
    expect(m.wrapper.findAll('.notice-row')).toHaveLength(20)
  })

  it('a failed load-more keeps the rows and the next reach asks the same page again, not the one after', async () => {
    const m = await openNotices()
    const asked: string[] = []
    let fail = true
    server.use(
      mswHttp.get(api('/notification/list'), ({ request }) => {
        const q = new URL(request.url).searchParams
        asked.push(q.get('page') ?? '')
        if (fail) return HttpResponse.json({ code: 'B0001', msg: '服务繁忙', data: null })
        const page = Number(q.get('page'))
        return HttpResponse.json(ok({ list: notices.slice((page - 1) * 20, page * 20), total: notices.length }))
      }),
    )
    await m.reachBottom()
    await flushPromises()
    expect(m.wrapper.findAll('.notice-row')).toHaveLength(20)
    fail = false
    await m.reachBottom()
    await flushPromises()
    expect(asked).toEqual(['2', '2'])
    expect(m.wrapper.findAll('.notice-row')).toHaveLength(40)
  })

  it('a notice of an unknown type is listed in no section and not counted; 全部已读 lowers the count and the badge', async () => {
    notices[0] = { id: 900, type: 'coupon', is_read: 0, target_type: 'coupon', target_id: '1' }
    const m = await openNotices()
    expect(m.wrapper.findAll('.notice-row')).toHaveLength(19)
    expect(m.wrapper.text()).toContain('未读 2')
    await vi.waitFor(() => expect(countOf(m, 'notification').text()).toBe('2'))
    await vi.waitFor(() => expect(fake.runtime.badges.get(2)).toBe('5'))
    await m.wrapper.findAll('.notice-tab__action').find((a) => a.text() === '全部已读')?.trigger('click')
    await flushPromises()
    expect(countOf(m, 'notification').exists()).toBe(false)
    expect(m.wrapper.text()).toContain('未读 0')
    await vi.waitFor(() => expect(fake.runtime.badges.get(2)).toBe('3'))
  })

  it.each([
    ['club', '7', '/pagesSub/club/detail?id=7'],
    ['coupon', '7', null],
    ['club', undefined, null],
  ])('a tap on an unread notice with target %s/%s marks it read and opens %s', async (type, id, url) => {
    notices[0] = { id: 1, type: 'system', is_read: 0, target_type: type, ...(id ? { target_id: id } : {}) }
    server.use(mswHttp.put(api('/notification/1/read'), () => HttpResponse.json(ok(null))))
    const m = await openNotices()
    await m.wrapper.find('.notice-row').trigger('click')
    await flushPromises()
    expect(fake.ui.toasts.map((t) => t.title)).toContain('已标记为已读')
    expect(fake.runtime.calls.filter((c) => c.kind === 'navigateTo').map((c) => ('url' in c ? c.url : ''))).toEqual(url ? [url] : [])
  })

  it('a failed next page keeps the rows and says so once under them; its retry asks that page again', async () => {
    const m = await openNotices()
    let failing = true
    const asked: string[] = []
    server.use(
      mswHttp.get(api('/notification/list'), ({ request }) => {
        asked.push(new URL(request.url).searchParams.get('page') ?? '')
        return failing ? HttpResponse.json({ code: 'B0001', msg: '服务繁忙' }, { status: 500 }) : undefined
      }),
    )
    await m.reachBottom()
    await flushPromises()
    const retries = () => m.wrapper.findAll('.notice-tab [data-test="load-retry"]').map((r) => r.text())
    expect([m.wrapper.findAll('.notice-row').length, retries()]).toEqual([20, ['加载失败，点击重试']])
    expect(m.wrapper.find('.notice-tab__more').exists()).toBe(false)
    failing = false
    await m.wrapper.find('.notice-tab [data-test="load-retry"]').trigger('click')
    await vi.waitFor(() => expect(m.wrapper.findAll('.notice-row').length).toBeGreaterThan(20))
    expect([asked, retries()]).toEqual([['2', '2'], []])
  })

  it('deleting an unread row lowers the count by one; a failed delete changes nothing and is told once', async () => {
    let fail = true
    server.use(mswHttp.delete(api('/notification/1'), () => (fail ? HttpResponse.json({ code: 'B0001', msg: '服务繁忙' }, { status: 500 }) : HttpResponse.json(ok(null)))))
    const m = await openNotices()
    const trash = () => m.wrapper.find('.notice-row').findAll('.notice-row__op').at(-1)
    const before = fake.ui.toasts.length
    await trash()?.trigger('click')
    await flushPromises()
    expect(fake.ui.toasts.slice(before)).toEqual([{ title: '删除失败', icon: 'none' }])
    expect(fake.ui.loading.shown).toBe(false)
    expect(m.wrapper.findAll('.notice-row')).toHaveLength(20)
    expect(countOf(m, 'notification').text()).toBe('3')
    fail = false
    await trash()?.trigger('click')
    await flushPromises()
    expect(m.wrapper.findAll('.notice-row')).toHaveLength(19)
    expect(countOf(m, 'notification').text()).toBe('2')
  })

  it('全选 takes every notice of the filter, unknown types too; a multi-delete stops at a failure, else sets the count to the unread left', async () => {
    notices[0] = { id: 900, type: 'coupon', is_read: 0 }
    const deleted: string[] = []
    let failOn = '2'
    server.use(
      mswHttp.delete(/\/notification\/\d+$/, ({ request }) => {
        const id = request.url.split('/').pop() ?? ''
        if (id === failOn) return HttpResponse.json({ code: 'B0001', msg: '服务繁忙' }, { status: 500 })
        deleted.push(id)
        return HttpResponse.json(ok(null))
      }),
    )
    const m = await openNotices()
    const action = (text: string) => m.wrapper.findAll('.notice-tab__action').find((a) => a.text().startsWith(text))
    await m.wrapper.findAll('.notice-tab__chip').at(1)?.trigger('click')
    await action('全选')?.trigger('click')
    expect(action('全选')?.text()).toBe('全选(3)')
    await action('删除')?.trigger('click')
    await flushPromises()
    expect(fake.ui.modals.at(-1)?.content).toBe('确定删除选中的 3 条消息吗？')
    expect(fake.ui.toasts.filter((t) => t.icon === 'none').map((t) => t.title)).toEqual(['服务繁忙'])
    expect(action('全选')?.text()).toBe('全选(3)')
    expect(m.wrapper.text()).toContain('未读 2')

    failOn = ''
    await action('删除')?.trigger('click')
    await flushPromises()
    expect(deleted).toContain('900')
    expect(fake.ui.toasts.at(-1)?.title).toBe('删除成功')
    expect(action('全选')?.text()).toBe('全选')
    expect(m.wrapper.text()).toContain('未读 0')
    expect(countOf(m, 'notification').exists()).toBe(false)
  })
})

describe('friends and partners sub-tabs', () => {
  it('a failed first load of each sub-tab offers a retry instead of its empty state; the retry lists the rows', async () => {
    const refused = () => HttpResponse.json({ code: 'B0001', msg: '服务繁忙' }, { status: 500 })
    im.list = null
    server.use(
      mswHttp.get(api('/friends/list'), refused),
      mswHttp.get(api('/blind-box/my-matches'), refused),
      mswHttp.get(api('/club/cp/applications'), refused),
    )
    const m = await mountPage(ConversationsPage, { route: 'pages/message/conversations' })
    await vi.waitFor(() => expect(m.wrapper.find('.chat-tab [data-test="load-retry"]').text()).toBe('加载失败，点击重试'))
    expect(m.wrapper.text()).not.toContain('暂无消息')
    im.list = [{ userId: '10002', name: '周一舟', avatar: '', lastMessage: '周末见', lastMessageTime: minutesAgo(5), unreadCount: 0 }]
    await m.wrapper.find('.chat-tab [data-test="load-retry"]').trigger('click')
    await vi.waitFor(() => expect(rowIds(m)).toEqual(['10002']))

    await m.wrapper.find('.conv-tabs__item[data-tab="friends"]').trigger('click')
    await vi.waitFor(() => expect(m.wrapper.find('.friends-tab [data-test="load-retry"]').text()).toBe('加载失败，点击重试'))
    expect(m.wrapper.find('[data-test="friends-empty"]').exists()).toBe(false)
    friendsAnswer = { systemFriends: [], normalFriends: [{ friendId: 10002, nickname: '周一舟' }] }
    server.use(mswHttp.get(api('/friends/list'), () => HttpResponse.json(ok(friendsAnswer))))
    await m.wrapper.find('.friends-tab [data-test="load-retry"]').trigger('click')
    await vi.waitFor(() => expect(m.wrapper.findAll('[data-test="friend-row"]').map((r) => r.text())).toEqual(['周一舟›']))

    await m.wrapper.find('.conv-tabs__item[data-tab="match"]').trigger('click')
    await vi.waitFor(() => expect(m.wrapper.find('.partner-tab [data-test="load-retry"]').text()).toBe('加载失败，点击重试'))
    expect(m.wrapper.find('[data-test="partner-empty"]').exists()).toBe(false)
    server.use(
      mswHttp.get(api('/blind-box/my-matches'), () => HttpResponse.json(ok([]))),
      mswHttp.get(api('/club/cp/applications'), () => HttpResponse.json(ok({ list: [] }))),
    )
    await m.wrapper.find('.partner-tab [data-test="load-retry"]').trigger('click')
    await vi.waitFor(() => expect(m.wrapper.find('[data-test="partner-empty"] .empty__title').text()).toBe('暂无搭子申请'))
  })

  it('"搭子" counts the partner rows waiting for the user', async () => {
    matchesAnswer = [
      { id: 1, matchUser: { id: 10104, nickname: '唐小糖' }, applyUserId: 10104, status: 2, createTime: minutesAgo(10) },
      { id: 2, matchUser: { id: 10105, nickname: '何所思' }, applyUserId: 10001, status: 2, createTime: minutesAgo(20) },
      { id: 3, matchUser: { id: 10106, nickname: '沈听澜' }, status: 3, createTime: minutesAgo(30) },
    ]
    pairsAnswer = [{ id: 8, userIdA: 10102, userIdB: 10001, userNameA: '许知意', status: 0, applyTime: minutesAgo(40) }]
    const m = await open()
    await vi.waitFor(() => expect(countOf(m, 'match').text()).toBe('2'))
    await m.wrapper.find('.conv-tabs__item[data-tab="match"]').trigger('click')
    await flushPromises()
    const rows = m.wrapper.findAll('[data-test="partner-row"]')
    expect(rows.map((r) => r.find('.partner-row__name').text())).toEqual(['唐小糖', '何所思', '沈听澜', '许知意'])
    expect(rows[1].text()).toContain('⏳ 等待对方处理')
    expect(rows[2].text()).toContain('💬 发消息')
    expect(m.wrapper.text()).toContain('待处理(2)')
  })

  it('the friend list names chat rows by remark; the chat tab previews five requests, the friends tab lists all', async () => {
    friendsAnswer = { systemFriends: [], normalFriends: [{ friendId: 10002, nickname: '周一舟', remark: '舟舟' }] }
    pendingAnswer = Array.from({ length: 7 }, (_, i) => ({ id: i + 1, userId: 20001 + i, nickname: `<i>申请${i + 1}</i>` }))
    const m = await open()
    await vi.waitFor(() => expect(m.wrapper.find('.conv-row[data-user-id="10002"]').text()).toContain('舟舟'))
    const preview = m.wrapper.find('[data-test="friend-request-preview"]')
    expect(preview.findAll('[data-test="friend-request"]')).toHaveLength(5)
    expect(preview.text()).toContain('<i>申请1</i>')
    expect(preview.find('i').exists()).toBe(false)
    await m.wrapper.find('.conv-tabs__item[data-tab="friends"]').trigger('click')
    await flushPromises()
    expect(m.wrapper.find('[data-test="friend-requests"]').findAll('[data-test="friend-request"]')).toHaveLength(7)
    expect(m.wrapper.findAll('[data-test="friend-row"]').map((r) => r.text())).toEqual(['舟舟（周一舟）›'])
  })

  it('a 600 ms hold on a friend opens the actions and its release opens no chat', async () => {
    friendsAnswer = { systemFriends: [], normalFriends: [{ friendId: 10002, nickname: '周一舟' }] }
    const m = await open()
    await m.wrapper.find('.conv-tabs__item[data-tab="friends"]').trigger('click')
    await vi.waitFor(() => expect(m.wrapper.findAll('[data-test="friend-row"]')).toHaveLength(1))
    vi.useFakeTimers()
    const row = m.wrapper.find('[data-test="friend-row"]')
    const touch = { touches: [{ clientX: 10, clientY: 10 }] }
    await row.trigger('touchstart', touch)
    vi.advanceTimersByTime(600)
    await row.trigger('touchend')
    await row.trigger('click')
    vi.useRealTimers()
    await flushPromises()
    expect(fake.ui.sheets.at(-1)).toEqual({ itemList: ['删除好友', '设置备注'] })
    expect(fake.runtime.calls.filter((c) => c.url?.includes('/pages/message/chat'))).toEqual([])
    await row.trigger('click')
    expect(fake.runtime.calls.at(-1)?.url).toBe('/pages/message/chat?userId=10002&userName=%E5%91%A8%E4%B8%80%E8%88%9F&avatar=')
  })
})
