import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http as mswHttp, HttpResponse } from 'msw'
import { flushPromises } from '@vue/test-utils'
import { __resetRequestStateForTests } from '@/api/request'
import { clearRemarkCache } from '@/utils/friend-remark'
import { appConfig } from '@/config/app'
import { fake } from '../support/platform'
import { mountPage } from '../support/mount-page'
import { ok, useMswServer } from '../support/msw'

const im = vi.hoisted(() => ({
  listeners: [] as Array<(e: unknown) => void>,
  sent: [] as Array<{ to: string; content: string; type: string; id?: string }>,
  history: [] as unknown[],
  historyFails: false,
  sendFails: false,
}))

vi.mock('@/utils/im-index', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/utils/im-index')>()
  return {
    ...real,
    imClient: {
      init: vi.fn(async () => true),
      getStatus: () => true,
      getRawUserId: () => '10001',
      disconnect: vi.fn(),
      markRead: vi.fn(),
      onMessage: (h: (e: unknown) => void) => im.listeners.push(h),
      offMessage: (h: (e: unknown) => void) => (im.listeners = im.listeners.filter((x) => x !== h)),
      getHistory: vi.fn(async (_peer: unknown, _limit?: number, _before?: string, onFailure?: () => void) => {
        if (!im.historyFails) return im.history
        onFailure?.()
        return []
      }),
      sendMessage: vi.fn(async (to: string, content: string, type: string, id?: string) => {
        im.sent.push({ to, content, type, id })
        if (im.sendFails) throw new Error('down')
        return { msgId: id, status: 'sent' }
      }),
    },
  }
})

vi.mock('@/utils/db', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/utils/db')>()
  return { ...real, localDb: { ...real.localDb, init: async () => false, isReady: () => false } }
})

const { default: ChatPage } = await import('@/pages/message/chat.vue')

const server = useMswServer()
let permission: unknown = { success: true, data: { allowed: true, current: 1500 } }

beforeEach(() => {
  __resetRequestStateForTests()
  clearRemarkCache()
  im.listeners = []
  im.sent = []
  im.sendFails = false
  im.historyFails = false
  im.history = [
    { msgId: 's1', fromUserId: 'mvr_10002', toUserId: 'mvr_10001', content: '你好', type: 'text', timestamp: '2026-01-01T10:00:00Z', status: 'sent' },
    { msgId: 's2', fromUserId: 'mvr_10001', toUserId: 'mvr_10002', content: '在的', type: 'text', timestamp: '2026-01-01T10:01:00Z', status: 'read' },
  ]
  permission = { success: true, data: { allowed: true, current: 1500 } }
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  vi.spyOn(console, 'debug').mockImplementation(() => {})
  fake.storage.set('token', 'tok')
  fake.storage.set('userInfo', { id: '10001', nickname: '林小满', avatar: '' })
  fake.storage.set('token_expire_at', Date.now() + 86400000)
  fake.storage.set('imToken', 'imtok')
  fake.storage.set('imTokenUserId', '10001')
  server.use(
    mswHttp.get(/\/credit\/my/, () => HttpResponse.json(ok({ balance: 1500 }))),
    mswHttp.post(/\/friends\/check/, () => HttpResponse.json(ok({ isFriend: true }))),
    mswHttp.get(/\/friends\/chat-permission/, () => HttpResponse.json(ok(permission))),
    mswHttp.get(/\/friends\/list/, () => HttpResponse.json(ok({ systemFriends: [], normalFriends: [{ friendId: 10002, remark: '舟舟' }] }))),
    mswHttp.get(/\/users\/10002/, () => HttpResponse.json(ok({ id: '10002', nickname: '周一舟', avatar: 'https://f.example/u.png' }))),
  )
})

afterEach(() => vi.useRealTimers())

async function open(query: string) {
  const mounted = await mountPage(ChatPage, { route: 'pages/message/chat', query })
  // The page has finished loading once it has asked for its permission and titled itself.
  await vi.waitFor(() => expect(mounted.wrapper.findAll('.chat-row').length).toBeGreaterThan(0))
  await vi.waitFor(() => expect(mounted.page.title.value).not.toBe('聊天'))
  await flushPromises()
  return mounted
}

describe('chat page parameters', () => {
  it.each([
    ['its own id', 'userId=10001'],
    ['an id with non-digits', 'userId=10002%2F..%2Fx'],
    ['two prefixes', 'userId=mvr_mvr_10002'],
    ['no id', 'userName=x'],
  ])('%s toasts 会话参数异常 and goes back after 800 ms', async (_name, query) => {
    vi.useFakeTimers()
    await mountPage(ChatPage, { route: 'pages/message/chat', query })
    expect(fake.ui.toasts.map((t) => t.title)).toContain('会话参数异常')
    vi.advanceTimersByTime(799)
    expect(fake.runtime.calls.filter((c) => c.kind === 'navigateBack')).toHaveLength(0)
    vi.advanceTimersByTime(1)
    expect(fake.runtime.calls.filter((c) => c.kind === 'navigateBack')).toHaveLength(1)
  })

  it('a malformed name escape keeps the raw text as the title', async () => {
    server.use(mswHttp.get(/\/friends\/list/, () => HttpResponse.json(ok({ systemFriends: [], normalFriends: [] }))))
    const { page } = await open('userId=mvr_10002&userName=%E5%91%A8%E4%B8%80%')
    // The well-formed escapes are decoded; the broken one stays as written.
    expect(page.title.value).toBe('周一%')
  })

  it('the friend remark replaces the passed name; without a name the user record names the page', async () => {
    const first = await open('userId=10002&userName=zhou')
    await vi.waitFor(() => expect(first.page.title.value).toBe('舟舟'))
    await first.unload()
    clearRemarkCache()
    server.use(mswHttp.get(/\/friends\/list/, () => HttpResponse.json(ok({ systemFriends: [], normalFriends: [] }))))
    const second = await open('userId=10002')
    await vi.waitFor(() => expect(second.page.title.value).toBe('周一舟'))
  })
})

describe('chat page history and live messages', () => {
  it('shows the server page with statuses, as text only', async () => {
    im.history.push({ msgId: 's3', fromUserId: 'mvr_10002', toUserId: 'mvr_10001', content: '<img src=x onerror=alert(1)>', timestamp: '2026-01-01T10:02:00Z' })
    const { wrapper } = await open('userId=10002&userName=zhou')
    expect(wrapper.findAll('.chat-row__text').map((t) => t.text())).toEqual(['你好', '在的', '<img src=x onerror=alert(1)>'])
    expect(wrapper.find('.chat-row__st--read').exists()).toBe(true)
    expect(wrapper.find('.chat-row img[onerror]').exists()).toBe(false)
  })

  it('takes only messages of this conversation, once, and counts them while reading older ones', async () => {
    const { wrapper } = await open('userId=10002')
    const emit = (e: unknown) => im.listeners.forEach((h) => h(e))
    const list = wrapper.find('.chat__list').element as HTMLElement
    Object.defineProperty(list, 'scrollHeight', { value: 2000, configurable: true })
    Object.defineProperty(list, 'clientHeight', { value: 500, configurable: true })
    list.scrollTop = 100
    await wrapper.find('.chat__list').trigger('scroll')
    emit({ msgId: 'n1', from: 'mvr_10002', to: 'mvr_10001', content: '新的', type: 'text', timestamp: '2026-01-01T10:05:00Z' })
    emit({ msgId: 'n1', from: 'mvr_10002', to: 'mvr_10001', content: '新的', type: 'text', timestamp: '2026-01-01T10:05:00Z' })
    emit({ msgId: 'n2', from: 'mvr_10002', to: 'mvr_10003', content: '别人的', type: 'text' })
    emit({ msgId: 'n3', from: 'mvr_10003', to: 'mvr_10001', content: '第三人', type: 'text' })
    emit({ msgId: 'n4', from: 'mvr_10002', to: 'mvr_10001', content: '再一条', type: 'text' })
    emit({ bogus: true })
    await flushPromises()
    expect(wrapper.findAll('.chat-row__text').map((t) => t.text())).toEqual(['你好', '在的', '新的', '再一条'])
    expect(wrapper.find('.chat__pill').text()).toBe('2 条新消息 ↓')
    await wrapper.find('.chat__pill').trigger('click')
    expect(wrapper.find('.chat__pill').exists()).toBe(false)
  })
})

describe('chat page read marks', () => {
  it('a message arriving while the page is hidden is marked read only when it shows again', async () => {
    const { imClient } = await import('@/utils/im-index')
    const mounted = await open('userId=10002')
    await mounted.hide()
    const marks = vi.mocked(imClient.markRead).mock.calls.length
    im.listeners.forEach((h) => h({ msgId: 'h1', from: 'mvr_10002', to: 'mvr_10001', content: '在吗', type: 'text' }))
    await flushPromises()
    expect(mounted.wrapper.text()).toContain('在吗')
    expect(vi.mocked(imClient.markRead).mock.calls.length).toBe(marks)
    await mounted.show()
    expect(vi.mocked(imClient.markRead).mock.calls.length).toBeGreaterThan(marks)
  })
})

describe('chat page sending', () => {
  it('sends a trimmed text once per 500 ms and ignores blanks', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const { wrapper } = await open('userId=10002')
    const input = wrapper.find('.chat__input')
    await input.setValue('   ')
    await input.trigger('keyup.enter')
    await input.setValue('  第一条 ')
    await input.trigger('keyup.enter')
    await input.setValue('第二条')
    await input.trigger('keyup.enter')
    await flushPromises()
    expect(im.sent.map((s) => [s.to, s.content, s.type])).toEqual([['mvr_10002', '第一条', 'text']])
    expect((input.element as HTMLInputElement).value).toBe('第二条')
    vi.advanceTimersByTime(500)
    await input.trigger('keyup.enter')
    await flushPromises()
    expect(im.sent.map((s) => s.content)).toEqual(['第一条', '第二条'])
  })

  it('a direct send that fails shows 发送失败 and 重发, which sends the same id again', async () => {
    im.sendFails = true
    const { wrapper } = await open('userId=10002')
    await wrapper.find('.chat__input').setValue('会失败')
    await wrapper.find('.chat__input').trigger('keyup.enter')
    await flushPromises()
    expect(fake.ui.toasts.map((t) => t.title)).toContain('发送失败')
    im.sendFails = false
    await wrapper.find('.chat-row__st--failed').trigger('click')
    await flushPromises()
    expect(im.sent).toHaveLength(2)
    expect(im.sent[1].id).toBe(im.sent[0].id)
    expect(wrapper.find('.chat-row__st--failed').exists()).toBe(false)
  })

  it('a failed bubble offers only 删除, which removes it without asking the server', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    im.sendFails = true
    const { wrapper } = await open('userId=10002')
    await wrapper.find('.chat__input').setValue('没发出去')
    await wrapper.find('.chat__input').trigger('keyup.enter')
    await flushPromises()
    fake.ui.sheetAnswers.push(0)
    const row = wrapper.findAll('.chat-row').at(-1)
    await row?.find('.chat-row__body').trigger('touchstart', { touches: [{ clientX: 0, clientY: 0 }] })
    vi.advanceTimersByTime(600)
    await flushPromises()
    expect(fake.ui.sheets.at(-1)?.itemList).toEqual(['删除'])
    await flushPromises()
    expect(wrapper.text()).not.toContain('没发出去')
    expect(fake.ui.toasts.at(-1)?.title).toBe('已从本地删除')
  })

  it.each([
    ['friends only', { success: true, data: { allowed: false, reason: 'friends_only', message: '仅好友可聊' } }, '🔒 仅好友可聊', '加好友'],
    ['a bare record (unreadable)', { allowed: true }, 'ℹ️ 无法获取聊天权限', '重试'],
  ])('%s blocks the input and sends nothing', async (_name, answer, tip, action) => {
    permission = answer
    const { wrapper } = await open('userId=10002')
    expect(wrapper.find('.chat__tip--block span').text()).toBe(tip)
    expect(wrapper.find('.chat__tip-btn').text()).toBe(action)
    expect(wrapper.find('.chat__input').attributes('disabled')).toBeDefined()
    await wrapper.find('.chat__send').trigger('click')
    expect(fake.ui.toasts.at(-1)?.title).toBe(tip.slice(tip.indexOf(' ') + 1))
    expect(im.sent).toEqual([])
  })
})

describe('chat page with nothing to show', () => {
  async function openEmpty(query = 'userId=10002') {
    const mounted = await mountPage(ChatPage, { route: 'pages/message/chat', query })
    await vi.waitFor(() => expect(mounted.page.title.value).not.toBe('聊天'))
    await flushPromises()
    return mounted
  }
  const hints = (w: { findAll(s: string): Array<{ text(): string }> }) => w.findAll('.chat__hint').map((h) => h.text())

  it('an unreadable history says that it failed and offers a retry, which loads it', async () => {
    im.historyFails = true
    const { wrapper } = await openEmpty()
    expect(hints(wrapper)).toEqual(['消息加载失败重试'])
    im.historyFails = false
    await wrapper.find('.chat__retry').trigger('click')
    await flushPromises()
    expect(wrapper.findAll('.chat-row')).toHaveLength(2)
    expect(hints(wrapper)).toEqual(['没有更多消息了'])
  })

  it.each([
    ['allowed', { success: true, data: { allowed: true, current: 1500 } }, '还没有聊天记录，发送第一条消息吧~'],
    ['refused by the peer\'s privacy', { success: true, data: { allowed: false, reason: 'friends_only', message: '仅好友可聊' } }, '还没有聊天记录'],
  ])('an empty chat, %s, says only what is true', async (_name, answer, hint) => {
    im.history = []
    permission = answer
    const { wrapper } = await openEmpty()
    expect(hints(wrapper)).toEqual([hint])
  })
})

describe('chat page: 删除聊天', () => {
  it.each([
    ['refused', () => HttpResponse.json({ error: '认证失败' }, { status: 403 }), '删除失败', 2, 0],
    ['taken', () => HttpResponse.json({ success: true }), '已删除', 0, 1],
  ])('a deletion the server %s: toast %s, %i bubbles kept, %i returns', async (_name, answer, toastText, kept, backs) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    server.use(mswHttp.delete(`${appConfig.domains.im}/api/conversation/mvr_10001/mvr_10002`, answer))
    const { wrapper } = await open('userId=10002')
    fake.ui.modalAnswers.push({ confirm: true })
    await wrapper.find('.chat__send').trigger('click')
    await wrapper.findAll('.chat__tool').find((t) => t.text().includes('删除聊天'))?.trigger('click')
    await vi.waitFor(() => expect(fake.ui.toasts.at(-1)?.title).toBe(toastText))
    expect(fake.ui.modals.at(-1)?.title).toBe('删除聊天')
    expect(wrapper.findAll('.chat-row')).toHaveLength(kept)
    vi.advanceTimersByTime(600)
    expect(fake.runtime.calls.filter((c) => c.kind === 'navigateBack')).toHaveLength(backs)
  })
})


describe('chat page re-read on show', () => {
  it.each([
    ['refused', () => HttpResponse.json({ code: 'B0001', msg: '系统繁忙' })],
    ['a server fault', () => HttpResponse.json({}, { status: 500 })],
    ['malformed', () => HttpResponse.json(ok('x'))],
  ])('a re-read %s keeps the permission and the balance shown and says so once', async (_name, answer) => {
    server.use(mswHttp.get(/\/credit\/my/, () => HttpResponse.json(ok({ balance: 500 }))))
    const mounted = await open('userId=10002&userName=zhou')
    const input = () => mounted.wrapper.find('input').attributes('disabled')
    const freeTip = () => mounted.wrapper.findAll('.chat__tip').map((t) => t.text())
    expect(input()).toBeUndefined()
    expect(freeTip()).toEqual(['✨ 当前好友畅聊，无学分限制'])
    fake.ui.toasts.length = 0
    server.use(mswHttp.get(/\/credit\/my/, answer), mswHttp.get(/\/friends\/chat-permission/, answer))
    await mounted.hide()
    await mounted.show()
    await vi.waitFor(() => expect(fake.ui.toasts.map((t) => t.title)).toEqual(['部分数据加载失败，请稍后重试']))
    await flushPromises()
    expect(fake.ui.toasts.map((t) => t.title)).toEqual(['部分数据加载失败，请稍后重试'])
    expect(input()).toBeUndefined()
    expect(freeTip()).toEqual(['✨ 当前好友畅聊，无学分限制'])
  })

  it('a re-read that succeeds takes the new permission and tells nothing', async () => {
    const mounted = await open('userId=10002&userName=zhou')
    fake.ui.toasts.length = 0
    permission = { success: true, data: { allowed: false, reason: 'friends_only', message: '仅好友可聊' } }
    await mounted.hide()
    await mounted.show()
    await vi.waitFor(() => expect(mounted.wrapper.find('.chat__tip--block').text()).toContain('仅好友可聊'))
    expect(mounted.wrapper.find('input').attributes('disabled')).toBeDefined()
    expect(fake.ui.toasts).toEqual([])
  })
})

describe('chat page while the main server does not answer', () => {
  it('gives up after 8 s: the history stays, sending is held with the retry, and the retry reads the permission', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    const hang = () => new Promise<never>(() => {})
    server.use(
      mswHttp.get(/\/credit\/my/, hang),
      mswHttp.post(/\/friends\/check/, hang),
      mswHttp.get(/\/friends\/chat-permission/, hang),
      mswHttp.get(/\/friends\/list/, hang),
    )
    const { wrapper } = await mountPage(ChatPage, { route: 'pages/message/chat', query: 'userId=10002&userName=zhou' })
    await vi.waitFor(() => expect(wrapper.findAll('.chat-row')).toHaveLength(2))
    expect(wrapper.find('.chat__tip--block').exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(8000)
    await flushPromises()
    const tip = wrapper.find('.chat__tip--block')
    expect(tip.text()).toBe('ℹ️ 网络异常，请点击重试重试')
    expect(wrapper.findAll('.chat-row')).toHaveLength(2)
    expect(wrapper.find('input').attributes('disabled')).toBeDefined()
    // The stored balance stands; no free-chat tip while sending is not allowed.
    expect(wrapper.text()).not.toContain('当前畅聊')
    server.use(mswHttp.get(/\/friends\/chat-permission/, () => HttpResponse.json(ok(permission))))
    await tip.find('button').trigger('click')
    await vi.waitFor(() => expect(wrapper.find('.chat__tip--block').exists()).toBe(false))
    expect(wrapper.find('input').attributes('disabled')).toBeUndefined()
  })
})
