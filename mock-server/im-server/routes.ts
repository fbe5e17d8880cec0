/*
 * Answers the HTTP side of the IM server: login, history, conversations, read marks, deletion and
 * recall, plus control routes that set up or inspect a test. Login checks the key pair and the
 * main session before it issues an IM token, and the other client calls identify their user by
 * that token. Handlers read and change the shared state directly, and use the sockets for recall
 * notices, for cutting connections and for the list of connected users. A handler either returns
 * its answer as an object or writes the response itself and returns HANDLED. The listener puts the
 * outage check in front of the router.
 */
import type { IncomingMessage, ServerResponse } from 'node:http'
import { bearerToken, sendJson } from '../lib/http'
import { HANDLED, Router, type ControlAnswer, type RouteContext } from '../lib/router'
import { bare, WIRE_PREFIX, type ImState, type StoredImMessage } from './state'
import type { ImSockets } from './socket'
import type { ImActionResult, ImConversationsResponse, ImHistoryResponse, ImHistoryRow, ImKeyLoginAnswer } from '../../src/utils/im-protocol'
import type { ChatPermission } from '../../src/api/friend'

/** What the IM server needs of the rest of the mock: its key pair, users and the main API's sessions. */
export interface ImServerDeps {
  keyId: string
  keySecret: string
  /** The bare user id of a live main-API access token, or null. */
  mainUserOf(accessToken: string | null): string | null
  /** Display data of a bare user id, or null for an unknown user. */
  userBrief(userId: string): { name: string; avatar: string } | null
  /** The file host's URL, for seeded images. */
  fileHostUrl?: string
  /** Whether bare user `from` may write to `to` (the receiver's chat privacy); allowed when absent. */
  chatPermission?(from: string, to: string): ChatPermission
}

const APP_ID = 'mvr_kelp'

/**
 * Lets a handler write a bare body with its own status and leave in one return statement.
 */
function reply(res: ServerResponse, status: number, body: unknown): typeof HANDLED {
  sendJson(res, status, body)
  return HANDLED
}

/** The wire id the request's IM token belongs to, or null. */
function caller(ctx: RouteContext, state: ImState): string | null {
  return state.userOfToken(bearerToken(ctx.req))
}

/**
 * Recall is tested first, so a recalled picture previews as recalled and not as a picture.
 */
function previewOf(msg: StoredImMessage): string {
  if (msg.recalledAt) return '[撤回了一条消息]'
  return msg.type === 'image' ? '[图片]' : msg.content
}

/**
 * Recall outranks the read flag in `status`, and the stored text of a recalled message is replaced
 * here, so it does not leave through history. An empty client id, as seeded messages have, is left
 * out of the row.
 */
function historyRow(msg: StoredImMessage, read = false) {
  return {
    msgId: msg.msgId,
    fromUserId: msg.from,
    toUserId: msg.to,
    content: msg.recalledAt ? '对方撤回了一条消息' : msg.content,
    type: msg.type,
    timestamp: msg.timestamp,
    status: msg.recalledAt ? 'recalled' : read ? 'read' : 'sent',
    seq: msg.seq,
    ...(msg.clientMsgId ? { clientMsgId: msg.clientMsgId } : {}),
  } satisfies ImHistoryRow
}

export function createImRoutes(state: ImState, sockets: ImSockets, deps: ImServerDeps): Router {
  const router = new Router({ envelope: false })

  /** Calls that act for `:me` need that user's own IM token. */
  const asMe = (ctx: RouteContext, res: ServerResponse): string | null => {
    // `:me` must be the wire id: a token of "mvr_7" passes for "mvr_7" but not for "7". On null
    // the 403 is already written, so the caller must return HANDLED and write nothing more.
    const me = caller(ctx, state)
    if (!me || me !== ctx.params.me) {
      reply(res, 403, { error: '认证失败' })
      return null
    }
    return me
  }

  router.post<ImKeyLoginAnswer>('/api/key-login', async (ctx) => {
    const { req, res } = ctx
    // Both key headers must match before the body is read.
    if (req.headers['x-access-key-id'] !== deps.keyId || req.headers['x-access-key-secret'] !== deps.keySecret) {
      return reply(res, 403, { error: '访问密钥无效' })
    }
    const body = await ctx.looseFields()
    const userId = body.text('userId')
    if (!/^mvr_\d+$/.test(userId) || body.value('appId') !== APP_ID) {
      return reply(res, 400, { error: '参数错误' })
    }
    // The main session must be the user the token is asked for.
    if (deps.mainUserOf(bearerToken(req)) !== bare(userId)) return reply(res, 403, { error: '登录状态与用户不符' })
    // Each login adds a token and leaves earlier ones valid, so several devices of one user can
    // stay signed in.
    return { token: state.issueToken(userId), userId }
  })

  router.get<ImHistoryResponse>('/api/history/:me/:peer', async (ctx) => {
    const me = asMe(ctx, ctx.res)
    if (!me) return HANDLED
    const row = (m: StoredImMessage) => historyRow(m, state.isRead(m))
    // The wait comes before the messages are read, so one that arrives during the delay is still
    // in the answer.
    if (state.behaviour.historyDelayMs) await new Promise((r) => setTimeout(r, state.behaviour.historyDelayMs))
    // A missing, zero or unreadable limit becomes 50, -5 becomes 1 and 1000 becomes 200.
    const limit = Math.min(Math.max(Number(ctx.query.get('limit')) || 50, 1), 200)
    let list = state.visibleBetween(me, ctx.params.peer)
    const after = ctx.query.get('after')
    // Catching up by seq takes precedence over `before` and pages from the oldest end. With seqs
    // 5, 6, 7 and 8, after=5 and limit=2 give 6 and 7, and the next call asks after=7. An
    // unreadable or empty value counts as 0 and starts from the first visible message.
    if (after !== null) {
      const from = Number(after) || 0
      list = list.filter((m) => m.seq > from).slice(0, limit)
      return { success: true, afterSupported: true, messages: list.map(row) }
    }
    const before = ctx.query.get('before')
    if (before) {
      const t = Date.parse(before)
      if (Number.isNaN(t)) return reply(ctx.res, 400, { error: 'before 无效' })
      // Strictly earlier, so the message whose time serves as the cursor is not sent again.
      list = list.filter((m) => Date.parse(m.timestamp) < t)
    }
    // Takes the newest messages of what is left, still listed oldest first.
    return { messages: list.slice(-limit).map(row) }
  })

  router.get<ImConversationsResponse>('/api/conversations/:me', (ctx) => {
    const me = asMe(ctx, ctx.res)
    if (!me) return HANDLED
    if (state.behaviour.conversationsRefusal) return reply(ctx.res, state.behaviour.conversationsRefusal, { error: '会话列表暂不可用' })
    const conversations = state.peersOf(me).map((peer) => {
      // peersOf returns only peers with a visible message, so the last one exists and the cast
      // holds.
      const last = state.visibleBetween(me, peer).at(-1) as StoredImMessage
      const brief = deps.userBrief(bare(peer))
      // Ids go out bare here, while history rows carry wire ids and the `:peer` routes match on
      // wire ids.
      return {
        userId: bare(peer),
        name: brief?.name ?? '用户' + bare(peer),
        avatar: brief?.avatar ?? '',
        lastMessage: previewOf(last),
        lastMessageTime: last.timestamp,
        unreadCount: state.unreadCount(me, peer),
        lastMsgFromMe: last.from === me,
      }
    })
    conversations.sort((a, b) => Date.parse(b.lastMessageTime) - Date.parse(a.lastMessageTime))
    return { conversations }
  })

  router.post<Pick<ImActionResult, 'success'>>('/api/messages/read/:me/:peer', (ctx) => {
    const me = asMe(ctx, ctx.res)
    if (!me) return HANDLED
    // A peer without visible messages, or one given as a bare id, changes nothing and still gets
    // success.
    state.markRead(me, ctx.params.peer)
    return { success: true }
  })

  router.post<Pick<ImActionResult, 'success'>>('/api/messages/read-all/:me', (ctx) => {
    const me = asMe(ctx, ctx.res)
    if (!me) return HANDLED
    for (const peer of state.peersOf(me)) state.markRead(me, peer)
    return { success: true }
  })

  router.delete<Pick<ImActionResult, 'success'>>('/api/conversation/:me/:peer', (ctx) => {
    const me = asMe(ctx, ctx.res)
    if (!me) return HANDLED
    const last = state.visibleBetween(me, ctx.params.peer).at(-1)
    // Hides the conversation for this user only, up to the last visible seq; nothing is removed
    // from the store. If that seq is 12, message 13 brings the conversation back with only itself
    // in it.
    if (last) state.cleared.set(`${me}|${ctx.params.peer}`, last.seq)
    return { success: true }
  })

  router.delete<Pick<ImActionResult, 'success'>>('/api/message/permanent/:id', (ctx) => {
    // The path names no user here, so the token alone decides who is asking.
    const me = caller(ctx, state)
    if (!me) return reply(ctx.res, 403, { success: false, error: '认证失败' })
    const msg = state.byId.get(ctx.params.id)
    // An unknown id and a message between other users get the same 404.
    if (!msg || (msg.from !== me && msg.to !== me)) return reply(ctx.res, 404, { success: false, error: '消息不存在' })
    // Hides the message from this user; the other party still sees it.
    msg.deletedFor.add(me)
    return { success: true }
  })

  router.delete<Pick<ImActionResult, 'success'>>('/api/message/:id', (ctx) => {
    const me = caller(ctx, state)
    if (!me) return reply(ctx.res, 403, { success: false, error: '认证失败' })
    const msg = state.byId.get(ctx.params.id)
    // An unknown id is answered like another user's message.
    if (!msg || msg.from !== me) return reply(ctx.res, 403, { success: false, error: '只能撤回自己的消息' })
    // A repeated recall succeeds but keeps the first time and sends no second notice. `msg` is the
    // stored object itself, so history, previews and unread counts change with it.
    if (!msg.recalledAt) {
      msg.recalledAt = new Date().toISOString()
      sockets.notifyRecall(msg)
    }
    return { success: true }
  })

  // Test control.
  router.post<ControlAnswer>('/__mock/reset', (ctx) => {
    // Tokens are checked only when a socket opens, so sockets left open would go on working with
    // tokens the reset has forgotten.
    sockets.dropAll()
    state.reset()
    return reply(ctx.res, 200, { ok: true })
  })
  router.post<ControlAnswer>('/__mock/token', async (ctx) => {
    const userId = String((await ctx.looseFields()).value('userId') ?? '')
    // Takes the bare id and adds the wire prefix itself. Neither the key pair nor a main session
    // is asked for.
    if (!/^\d+$/.test(userId)) return reply(ctx.res, 400, { error: 'userId 无效' })
    return reply(ctx.res, 200, { token: state.issueToken(WIRE_PREFIX + userId) })
  })
  router.post<ControlAnswer>('/__mock/drop-sockets', (ctx) => reply(ctx.res, 200, { dropped: sockets.dropAll() }))
  /** Forgets every IM token and cuts the sockets, as a restarted IM server would. */
  router.post<ControlAnswer>('/__mock/forget-tokens', (ctx) => {
    // Messages and read marks stay; clients need a new token before they can reconnect.
    state.tokens.clear()
    return reply(ctx.res, 200, { dropped: sockets.dropAll() })
  })
  router.post<ControlAnswer>('/__mock/acks', async (ctx) => {
    const enabled = (await ctx.looseFields()).bool('enabled')
    if (enabled === undefined) return reply(ctx.res, 400, { error: 'enabled 必须是布尔值' })
    state.behaviour.acks = enabled
    return reply(ctx.res, 200, { acks: state.behaviour.acks })
  })
  router.post<ControlAnswer>('/__mock/restart', async (ctx) => {
    const asked = (await ctx.looseFields()).number('downMs')
    // No value means 1000 ms; others are clamped to 0 through 60000. The outage ends by itself
    // once the clock passes `downUntil`, with tokens and messages kept.
    const downMs = asked === undefined ? 1000 : Math.min(Math.max(asked, 0), 60000)
    state.behaviour.downUntil = Date.now() + downMs
    return reply(ctx.res, 200, { dropped: sockets.dropAll(), downMs })
  })
  router.post<ControlAnswer>('/__mock/history-delay', async (ctx) => {
    const asked = (await ctx.looseFields()).number('ms')
    // Zero, also the default, switches the delay off, because the history route waits only for a
    // truthy value.
    const ms = asked === undefined ? 0 : Math.min(Math.max(asked, 0), 30000)
    state.behaviour.historyDelayMs = ms
    return reply(ctx.res, 200, { ms })
  })
  router.post<ControlAnswer>('/__mock/conversations-refusal', async (ctx) => {
    const status = (await ctx.looseFields()).number('status') ?? 0
    if (status !== 0 && (status < 400 || status > 599)) return reply(ctx.res, 400, { error: 'status 须为 0 或 4xx/5xx' })
    // Status 0 is stored as undefined, which lets the conversation list answer again.
    state.behaviour.conversationsRefusal = status || undefined
    return reply(ctx.res, 200, { status })
  })
  router.post<ControlAnswer>('/__mock/seed-history', async (ctx) => {
    const body = await ctx.looseFields()
    const a = String(body.value('a') ?? '')
    const b = String(body.value('b') ?? '')
    const count = Math.min(Math.max(Number(body.value('count')) || 0, 0), 20000)
    if (!/^\d+$/.test(a) || !/^\d+$/.test(b)) return reply(ctx.res, 400, { error: '用户无效' })
    // Seeded messages go into the store already marked as read, without frames to open sockets.
    state.seedHistory(a, b, count)
    return reply(ctx.res, 200, { count })
  })
  // `connected` lists bare ids, while the keys of `delivered` are wire ids.
  router.get<ControlAnswer>('/__mock/stats', (ctx) => reply(ctx.res, 200, { ...state.stats, connected: sockets.connectedUsers() }))
  router.get<ControlAnswer>('/__mock/messages', (ctx) => {
    const from = ctx.query.get('from')
    const to = ctx.query.get('to')
    // Filters take bare ids, and a missing one matches everybody. The whole store is searched, so
    // messages that users deleted or cleared are listed too.
    const list = state.messages.filter((m) => (!from || m.from === WIRE_PREFIX + from) && (!to || m.to === WIRE_PREFIX + to))
    return reply(ctx.res, 200, { messages: list.map((m) => ({ ...historyRow(m, state.isRead(m)), clientMsgId: m.clientMsgId })) })
  })

  return router
}

/** Answers 503 to everything but the test control while the server is "down". */
export function imListener(state: ImState, router: Router) {
  return (req: IncomingMessage, res: ServerResponse): void => {
    // Control routes stay reachable during an outage, so a test can end it early with another
    // restart whose downMs is 0.
    if (state.isDown() && !(req.url ?? '').startsWith('/__mock/')) {
      sendJson(res, 503, { error: '服务暂不可用' })
      return
    }
    router.listener(req, res)
  }
}
