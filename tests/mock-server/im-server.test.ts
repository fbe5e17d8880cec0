// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { WebSocket } from 'ws'
import { useMockServer } from './harness'

const server = useMockServer()
/**
 * Must equal the key pair that the harness starts the servers with; otherwise every key-login in
 * this file ends in a 403.
 */
const KEYS = { 'x-access-key-id': '0123456789abcdef', 'x-access-key-secret': '0123456789abcdef0123456789abcdef' }

/**
 * The chat server has its own address and plain answers without the main API's wrapping, so
 * `server.call` cannot be used for it. Headers given by a test are spread last and may replace the
 * default.
 */
async function im(method: string, path: string, options: { token?: string; headers?: Record<string, string>; body?: unknown } = {}) {
  const headers: Record<string, string> = { 'Content-Type': 'application/json', ...options.headers }
  if (options.token) headers.Authorization = `Bearer ${options.token}`
  const res = await fetch(server.mock.imUrl + path, { method, headers, body: options.body === undefined ? undefined : JSON.stringify(options.body) })
  return { status: res.status, body: (await res.json()) as Record<string, unknown> }
}

/**
 * Gets a chat token through the mock's control and skips the key-login, which has a test of its
 * own.
 */
async function imTokenOf(userId: string): Promise<string> {
  return (await im('POST', '/__mock/token', { body: { userId } })).body.token as string
}

interface Peer {
  ws: WebSocket
  frames: Array<Record<string, unknown>>
  /**
   * Takes the oldest frame of that type out of `frames` or waits for one. Frames of other types
   * stay for later calls. It has no time limit of its own, so a missing frame shows up as a test
   * timeout.
   */
  next(type: string): Promise<Record<string, unknown>>
}

function connect(userId: string, token: string): Promise<Peer> {
  // Replacing the leading `http` by `ws` keeps host and port. The token goes into the address
  // encoded, as it may hold characters with a meaning there.
  const ws = new WebSocket(`${server.mock.imUrl.replace('http', 'ws')}/ws?userId=mvr_${userId}&token=${encodeURIComponent(token)}`)
  const frames: Array<Record<string, unknown>> = []
  const waiters: Array<() => void> = []
  // Attached before the socket opens, so frames sent right after the handshake are kept. A new
  // frame wakes all waiters, and each searches the list again, since the frame may be of a type
  // that another one wants.
  ws.on('message', (data) => {
    frames.push(JSON.parse(String(data)))
    waiters.splice(0).forEach((w) => w())
  })
  const peer: Peer = {
    ws,
    frames,
    async next(type) {
      for (;;) {
        const i = frames.findIndex((f) => f.type === type)
        if (i >= 0) return frames.splice(i, 1)[0]
        await new Promise<void>((resolve) => waiters.push(resolve))
      }
    },
  }
  // A refused handshake raises `error` with the HTTP status in its text, which is why tests can
  // expect a rejection that matches 403.
  return new Promise((resolve, reject) => {
    ws.once('open', () => resolve(peer))
    ws.once('error', reject)
  })
}

/**
 * Nothing signals that a frame will not come, so checks for absence first allow 50 ms for a wrong
 * one to arrive.
 */
const settle = () => new Promise((r) => setTimeout(r, 50))

describe('mock IM server: key-login', () => {
  it('issues a token only for the right key pair and the main session of the same user', async () => {
    const { accessToken } = await server.tokenFor('10001')
    const body = { userId: 'mvr_10001', userName: '林小满', avatar: '', role: 'user', appId: 'mvr_kelp' }
    // The three refusals break one condition each: the secret, the main session, and the match
    // between that session and the user asked for. The last call meets them together, so the
    // refusals cannot come from the body.
    expect((await im('POST', '/api/key-login', { headers: { ...KEYS, 'x-access-key-secret': 'f'.repeat(32) }, token: accessToken, body })).status).toBe(403)
    expect((await im('POST', '/api/key-login', { headers: KEYS, body })).status).toBe(403)
    expect((await im('POST', '/api/key-login', { headers: KEYS, token: accessToken, body: { ...body, userId: 'mvr_10002' } })).status).toBe(403)
    const ok = await im('POST', '/api/key-login', { headers: KEYS, token: accessToken, body })
    expect(ok.status).toBe(200)
    expect(ok.body.token).toMatch(/^im_/)
  })
})

describe('mock IM server: socket', () => {
  it('refuses a socket whose token is another user\'s', async () => {
    const token = await imTokenOf('10002')
    await expect(connect('10001', token)).rejects.toThrow(/403/)
  })

  it('acknowledges, delivers once, acks a resend with the same server id and queues for an offline peer', async () => {
    const a = await connect('10001', await imTokenOf('10001'))
    await a.next('connected')
    const frame = { to: 'mvr_10002', content: '你好', type: 'text', msgId: '1700000000000001' }
    a.ws.send(JSON.stringify(frame))
    const ack = await a.next('ack')
    expect(ack).toMatchObject({ clientMsgId: '1700000000000001', status: 'sent' })
    a.ws.send(JSON.stringify(frame))
    // The resend has the same client id, so the server must recognise it and repeat its own id. A
    // new id would mean that the message was stored twice.
    expect((await a.next('ack')).msgId).toBe(ack.msgId)

    // This peer connects after the message was sent, so the delivery comes from the queue. The
    // second message, sent while it is online, covers the direct way.
    const b = await connect('10002', await imTokenOf('10002'))
    const delivered = await b.next('message')
    expect(delivered).toMatchObject({ msgId: ack.msgId, from: 'mvr_10001', to: 'mvr_10002', content: '你好', msgType: 'text' })
    a.ws.send(JSON.stringify({ ...frame, msgId: '1700000000000002', content: '在吗' }))
    expect((await b.next('message')).content).toBe('在吗')
    await settle()
    // `next` has removed the two expected messages from the list, so a message still left here
    // would be the duplicate delivered after all.
    expect(b.frames.filter((f) => f.type === 'message')).toEqual([])
    const stats = (await im('GET', '/__mock/stats')).body
    expect(stats).toMatchObject({ duplicates: 1, delivered: { mvr_10002: 2 } })

    a.ws.send(JSON.stringify({ type: 'ping' }))
    await a.next('pong')
    a.ws.close()
    b.ws.close()
  })

  it('refuses a message the recipient\'s chat privacy forbids: failed for the sender, nothing stored or delivered', async () => {
    const { accessToken } = await server.tokenFor('10001')
    await server.call('PUT', '/api/v1/user/chat-privacy', { token: accessToken, body: { privacy: 'FRIENDS_ONLY' } })
    const lin = await connect('10001', await imTokenOf('10001'))
    const su = await connect('10003', await imTokenOf('10003'))
    const zhou = await connect('10002', await imTokenOf('10002'))
    // This sender is not a friend of 10001, whereas the one below is. Sending from both shows that
    // the setting blocks by friendship and does not close the chat altogether.
    su.ws.send(JSON.stringify({ to: 'mvr_10001', content: '今晚有局吗', type: 'text', msgId: '1700000000000101' }))
    // An exact match: the refused message has no server id, so both id fields hold the client's
    // own. The reason is a code for programs and the error a text to show.
    expect(await su.next('ack')).toEqual({ type: 'ack', msgId: '1700000000000101', clientMsgId: '1700000000000101', status: 'failed', reason: 'friends_only', error: '对方仅接收好友消息，请先添加好友' })
    zhou.ws.send(JSON.stringify({ to: 'mvr_10001', content: '周六见', type: 'text', msgId: '1700000000000102' }))
    expect(await zhou.next('ack')).toMatchObject({ status: 'sent' })
    expect((await lin.next('message')).content).toBe('周六见')
    await settle()
    expect(lin.frames.filter((f) => f.type === 'message')).toEqual([])
    const stored = (await im('GET', '/__mock/messages?to=10001')).body.messages as Array<{ content: string }>
    // Looks at the store as well, because a message kept there would appear in the history later
    // even though it was not delivered.
    expect(stored.map((m) => m.content)).not.toContain('今晚有局吗')
    for (const p of [lin, su, zhou]) p.ws.close()
  })

  it('refuses a raw frame against the receiver\'s chat privacy with the reason the client shows, storing and delivering nothing', async () => {
    const a = await connect('10001', await imTokenOf('10001'))
    const d = await connect('10004', await imTokenOf('10004'))
    await a.next('connected')
    // No privacy is set in this test, so the refusal rests on the seeded setting of 10004. The
    // frame goes straight to the socket, which shows that the server applies the rule itself and
    // does not rely on the client.
    a.ws.send(JSON.stringify({ to: 'mvr_10004', content: '绕过输入框', type: 'text', msgId: '1700000000000009' }))
    expect(await a.next('ack')).toEqual({
      type: 'ack',
      msgId: '1700000000000009',
      clientMsgId: '1700000000000009',
      status: 'failed',
      reason: 'friends_only',
      error: '对方仅接收好友消息，请先添加好友',
    })
    await settle()
    expect(d.frames.filter((f) => f.type === 'message')).toEqual([])
    expect((await im('GET', '/__mock/messages?from=10001&to=10004')).body.messages).toEqual([])
    a.ws.close()
    d.ws.close()
  })

  it('forgets every token on request: a socket with an old one is refused', async () => {
    const token = await imTokenOf('10001')
    // The token was valid a moment ago, so the refusal that follows proves that the server really
    // dropped it.
    await im('POST', '/__mock/forget-tokens')
    await expect(connect('10001', token)).rejects.toThrow(/403/)
  })

  it('stops acknowledging and drops every socket on request', async () => {
    const a = await connect('10001', await imTokenOf('10001'))
    await im('POST', '/__mock/acks', { body: { enabled: false } })
    a.ws.send(JSON.stringify({ to: 'mvr_10002', content: 'x', type: 'text', msgId: '9' }))
    await settle()
    expect(a.frames.filter((f) => f.type === 'ack')).toEqual([])
    // The listener is set before the sockets are dropped. Added afterwards, it could miss the
    // event, and the test would wait until its timeout.
    const closed = new Promise((r) => a.ws.once('close', r))
    expect((await im('POST', '/__mock/drop-sockets')).body).toEqual({ dropped: 1 })
    await closed
  })
})

describe('mock IM server: HTTP', () => {
  it('refuses the conversation list while told to, and answers again after', async () => {
    const t1 = await imTokenOf('10001')
    // 200 is no refusal, so the control rejects it. A status such as 503 switches the refusal on,
    // and 0 switches it off again.
    expect((await im('POST', '/__mock/conversations-refusal', { body: { status: 200 } })).status).toBe(400)
    await im('POST', '/__mock/conversations-refusal', { body: { status: 503 } })
    expect((await im('GET', '/api/conversations/mvr_10001', { token: t1 })).status).toBe(503)
    await im('POST', '/__mock/conversations-refusal', { body: { status: 0 } })
    expect((await im('GET', '/api/conversations/mvr_10001', { token: t1 })).status).toBe(200)
  })

  it('serves history, conversations with unread counts, read marks and recall to the owner of the token only', async () => {
    const t1 = await imTokenOf('10001')
    const t3 = await imTokenOf('10003')
    // The token is valid but belongs to another user, so the user id in the path must be checked
    // against the token's owner.
    expect((await im('GET', '/api/conversations/mvr_10001', { token: t3 })).status).toBe(403)

    const list = (await im('GET', '/api/conversations/mvr_10001', { token: t1 })).body.conversations as Array<Record<string, unknown>>
    expect(list).toHaveLength(12)
    // The user ids come back without the `mvr_` prefix that the paths carry. Later lookups in this
    // test use the short form too.
    expect(list.slice(0, 3).map((c) => [c.userId, c.unreadCount])).toEqual([
      ['10005', 2],
      ['10003', 2],
      ['10002', 0],
    ])
    expect(list[1]).toMatchObject({ name: '苏沐晴', lastMessage: '今晚有局，要一起吗？' })

    const history = (await im('GET', '/api/history/mvr_10001/mvr_10003?limit=1', { token: t1 })).body.messages as Array<Record<string, unknown>>
    expect(history).toHaveLength(1)
    // `before` excludes the message whose time it is given. With room for 30 rows just one comes
    // back, so paging neither repeats the known message nor loses the older one. The time is
    // encoded so that its characters survive in the query.
    const older = (await im('GET', `/api/history/mvr_10001/mvr_10003?limit=30&before=${encodeURIComponent(String(history[0].timestamp))}`, { token: t1 })).body
      .messages as unknown[]
    expect(older).toHaveLength(1)

    // In the path the reader comes first and the peer second. The unread count of that
    // conversation falls from 2 to 0.
    await im('POST', '/api/messages/read/mvr_10001/mvr_10003', { token: t1 })
    const after = (await im('GET', '/api/conversations/mvr_10001', { token: t1 })).body.conversations as Array<Record<string, unknown>>
    expect(after.find((c) => c.userId === '10003')?.unreadCount).toBe(0)

    const id = String(history[0].msgId)
    // The message was sent by 10003, so the receiver cannot recall it and gets `success: false`.
    // This failed attempt must come first, as the sender's recall then shows that the message was
    // still there.
    expect((await im('DELETE', `/api/message/${id}`, { token: t1 })).body).toMatchObject({ success: false })
    expect((await im('DELETE', `/api/message/${id}`, { token: t3 })).body).toEqual({ success: true })
  })
})
