/*
 * Drives the IM calls against mocked HTTP answers and checks both what goes out and how each
 * answer is read. Requests pass through a recording wrapper around the fake platform's http, so a
 * test can inspect them, while the msw handlers decide the answer. Two tokens are in play: the
 * stored main token signs the key-login call, and the IM token is handed to the later calls as an
 * argument. A saved IM token is tied to a user, so reading it back needs a matching user id.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { http as mswHttp, HttpResponse } from 'msw'
import { installPlatform, type HttpRequestOptions } from '@/platform'
import { appConfig } from '@/config/app'
import { __resetRequestStateForTests } from '@/api/request'
import {
  deleteConversation,
  deleteMessagePermanently,
  fetchConversations,
  fetchHistory,
  imTokenFor,
  markAllRead,
  recallMessage,
  requestImToken,
  saveImToken,
} from '@/api/im'
import { fake } from '../support/platform'
import { useMswServer } from '../support/msw'

const server = useMswServer()
const IM = appConfig.domains.im

/**
 * Replaced by a fresh array before each test, so its length and indexes cover the current test
 * alone.
 */
let sent: HttpRequestOptions[] = []
beforeEach(() => {
  __resetRequestStateForTests()
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  sent = []
  const real = fake.http
  installPlatform({
    http: {
      request: (options) => {
        // Recorded before the call is forwarded, so a request that fails afterwards still counts.
        sent.push(options)
        return real.request(options)
      },
      upload: real.upload,
    },
  })
  // With a main token in storage, the bearer check under 'IM calls' would notice it slipping into
  // an IM request.
  fake.storage.set('token', 'MAIN-TOKEN')
})

function authOf(o: HttpRequestOptions): string | undefined {
  // HTTP header names ignore case but a plain object's keys do not, so the name is matched in
  // lower case before its value is read.
  const name = Object.keys(o.header ?? {}).find((k) => k.toLowerCase() === 'authorization')
  return name ? o.header?.[name] : undefined
}

describe('key-login', () => {
  it('posts the key pair and the body, carries the main token as its own header, and stores the token bound to the user', async () => {
    let seen: { headers: Headers; body: unknown } | undefined
    server.use(
      mswHttp.post(`${IM}/api/key-login`, async ({ request }) => {
        seen = { headers: request.headers, body: await request.json() }
        return HttpResponse.json({ token: 'IM-1' })
      }),
    )
    // The id '42' goes out as 'mvr_42' and the empty name as '用户', as the body check below shows.
    expect(await requestImToken('42', '')).toBe('IM-1')
    expect(seen?.headers.get('x-access-key-id')).toBe(appConfig.apiConfig.apiKeyId)
    expect(seen?.headers.get('x-access-key-secret')).toBe(appConfig.apiConfig.apiKeySecret)
    expect(seen?.headers.get('authorization')).toBe('Bearer MAIN-TOKEN')
    expect(seen?.body).toEqual({ userId: 'mvr_42', userName: '用户', avatar: '', role: 'user', appId: 'mvr_kelp' })
    expect(fake.storage.get('imToken')).toBe('IM-1')
    expect(imTokenFor('42')).toBe('IM-1')
    // The bare and the prefixed id name the same user; another user gets an empty string rather
    // than the token.
    expect(imTokenFor('mvr_42')).toBe('IM-1')
    expect(imTokenFor('43')).toBe('')
  })

  // The token text decides, not the status: a 500 carrying 'T' still gives 'T', while a 200
  // without a token gives null.
  it.each([
    ['a token with status 500', () => HttpResponse.json({ token: 'T' }, { status: 500 }), 'T'],
    ['no token', () => HttpResponse.json({ error: 'no' }, { status: 200 }), null],
    ['a token that is not text', () => HttpResponse.json({ token: 5 }), null],
    ['a failed request', () => HttpResponse.error(), null],
  ])('%s resolves %j and never rejects', async (_name, answer, expected) => {
    server.use(mswHttp.post(`${IM}/api/key-login`, answer))
    await expect(requestImToken('1', 'n')).resolves.toBe(expected)
  })

  it('never uses a token stored without its user, or another user\'s', () => {
    // Written straight to storage, so no user is recorded with it, unlike a token saved through
    // saveImToken.
    fake.storage.set('imToken', 'legacy')
    expect(imTokenFor('1')).toBe('')
    saveImToken('mvr_2', 'two')
    expect(imTokenFor('1')).toBe('')
    expect(imTokenFor('2')).toBe('two')
  })
})

describe('IM calls', () => {
  it('carry only their own IM bearer, never the main token', async () => {
    server.use(
      mswHttp.get(`${IM}/api/history/:me/:peer`, () => HttpResponse.json({ messages: [] })),
      mswHttp.get(`${IM}/api/conversations/:me`, () => HttpResponse.json({ conversations: [] })),
      mswHttp.post(`${IM}/api/messages/read-all/:me`, () => HttpResponse.json({})),
      mswHttp.delete(`${IM}/api/conversation/:me/:peer`, () => HttpResponse.json({})),
      mswHttp.delete(`${IM}/api/message/permanent/:id`, () => HttpResponse.json({ success: true })),
      mswHttp.delete(`${IM}/api/message/:id`, () => HttpResponse.json({ success: true })),
    )
    // The plus sign in the time zone must be escaped, because a bare plus in a query can be read
    // as a space.
    await fetchHistory('1', '2', 'IMT', { limit: 30, before: '2026-01-01T08:00:00+08:00' })
    await fetchConversations('1', 'IMT')
    await markAllRead('1', 'IMT')
    await deleteConversation('1', '2', 'IMT')
    await recallMessage('10000001', 'IMT')
    await deleteMessagePermanently('10000001', 'IMT')
    // Checked before the loop, which would pass without testing anything on an empty list.
    expect(sent).toHaveLength(6)
    for (const o of sent) expect(authOf(o)).toBe('Bearer IMT')
    expect(sent[0].url).toBe(`${IM}/api/history/mvr_1/mvr_2?limit=30&before=2026-01-01T08%3A00%3A00%2B08%3A00`)
  })

  it('count answers of the wrong shape as failures', async () => {
    server.use(
      mswHttp.get(`${IM}/api/history/:me/:peer`, () => HttpResponse.json({ error: 'denied' }, { status: 403 })),
      mswHttp.get(`${IM}/api/conversations/:me`, () => HttpResponse.json({ error: 'denied' }, { status: 403 })),
      mswHttp.post(`${IM}/api/messages/read-all/:me`, () => HttpResponse.json({}, { status: 500 })),
      mswHttp.delete(`${IM}/api/conversation/:me/:peer`, () => HttpResponse.json({}, { status: 404 })),
      mswHttp.delete(`${IM}/api/message/:id`, () => HttpResponse.json({ success: 'true', error: '太久了' })),
    )
    // A failed history reads as an empty list, but a failed conversation list reads as null and so
    // stays distinct from having no conversations.
    expect(await fetchHistory('1', '2', 'T')).toEqual([])
    expect(await fetchConversations('1', 'T')).toBeNull()
    expect(await markAllRead('1', 'T')).toBe(false)
    expect(await deleteConversation('1', '2', 'T')).toBe(false)
    // The text 'true' is not the boolean true, so the recall fails and keeps the server's message.
    expect(await recallMessage('5', 'T')).toEqual({ success: false, error: '太久了' })
  })

  it('a conversation list without a list is a failure; a list is kept', async () => {
    server.use(mswHttp.get(`${IM}/api/conversations/:me`, () => HttpResponse.json({ rows: [] })))
    expect(await fetchConversations('1', 'T')).toBeNull()
    // msw tries the handler added last first, so this answer replaces the one above.
    server.use(mswHttp.get(`${IM}/api/conversations/:me`, () => HttpResponse.json({ conversations: [{ userId: '2', unreadCount: 1 }] })))
    expect(await fetchConversations('1', 'T')).toMatchObject([{ userId: '2', unreadCount: 1 }])
  })
})
