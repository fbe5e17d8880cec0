/**
 * The app's one WebSocket to the IM server: opens it for a user and token, keeps it alive with a
 * heartbeat, reconnects when it drops or goes silent, writes chat messages and read receipts, and
 * hands every received frame to its listeners. Events of a socket the client has already closed
 * or replaced are ignored, so they never disturb the current one.
 */
import { socket, type SocketTask } from '@/platform'
import { appConfig } from '@/config/app'
import { generateClientMsgId } from '@/utils/db/client-msg-id'
import type { ChatMessage } from '@/utils/db/types'
import {
  fetchConversations,
  fetchHistory,
  fetchHistoryAfter,
  imTokenFor,
  imTokenRefused,
  postReadMark,
  requestImToken,
} from '@/api/im'
import {
  bareUserId,
  classifyFrame,
  mapHistoryRows,
  parseFrameText,
  socketUrl,
  toWireId,
  type ChatMessageFrame,
  type ImConversation,
  type ImEvent,
  type OutgoingFrame,
} from './im-protocol'

export type ImStatus = 'open' | 'close'
export type MessageListener = (event: ImEvent) => void
export type StatusListener = (status: ImStatus) => void

export interface ImUser {
  userId?: unknown
  id?: unknown
  name?: unknown
}

export const HEARTBEAT_MS = 30000
export const SILENCE_MS = 90000
export const ALIVE_IDLE_MS = 45000
export const WAIT_CONNECTION_MS = 5000
export const READ_THROTTLE_MS = 15000
export const MAX_PENDING_READS = 50
const WAIT_POLL_MS = 100
const SOCKET_TIMEOUT_MS = 60000

type Timer = ReturnType<typeof setTimeout>

function errorJson(err: unknown): string {
  try {
    return JSON.stringify(err) ?? String(err)
  } catch {
    return String(err)
  }
}

export class ImClient {
  socketTask: SocketTask | null = null
  isConnected = false
  isConnecting = false
  /** The user's wire id ("mvr_" + bare id). */
  userId: string | null = null
  /** The token the socket was opened with; also the bearer of the HTTP read mark. */
  token: string | null = null
  messageHandlers: MessageListener[] = []
  statusHandlers: StatusListener[] = []
  reconnectCount = 0
  maxReconnectAttempts = 10
  reconnectInterval = 3000
  heartbeatTimer: ReturnType<typeof setInterval> | null = null
  lastActivityAt = 0
  pendingReads = new Set<string>()
  readThrottle = new Map<string, number>()
  afterSupported: boolean | null = null
  /** The user's name, for a key-login that renews a refused token. */
  userName = ''
  /** A refused token was renewed since the last open: a second refusal is not renewed again. */
  private renewedToken = false
  /** Numbers the sockets: only the newest one's events count. */
  private generation = 0
  private reconnectTimer: Timer | null = null

  async init(user: ImUser | null | undefined, token: string | null | undefined): Promise<boolean> {
    const bare = bareUserId(user?.userId ?? user?.id ?? '')
    if (bare === '') {
      console.error('用户ID不存在')
      return false
    }
    const wire = toWireId(bare)
    const switched = this.userId !== null && this.userId !== wire
    if (switched) {
      console.warn('[IM] 检测到账号切换:', this.userId, '->', wire)
      // Nothing of the previous user (queued read receipts, throttle stamps) carries over.
      this.clearUser()
    }
    this.userId = wire
    this.userName = typeof user?.name === 'string' ? user.name : ''
    this.token = token || null
    if (!this.token) {
      console.warn('[IM] 缺少 IM token，不连接')
      return false
    }
    if (!switched && this.isReallyOpen()) return true
    return this.connect()
  }

  connect(): Promise<boolean> {
    if (this.isConnecting) {
      console.log('正在连接中，跳过')
      return Promise.resolve(false)
    }
    if (this.isReallyOpen()) return Promise.resolve(true)
    if (!this.userId || !this.token) return Promise.resolve(false)
    this.isConnecting = true
    this.dropSocket()
    const gen = this.generation
    let task: SocketTask
    try {
      task = socket.connect({ url: socketUrl(appConfig.domains.imWs, this.userId, this.token), timeout: SOCKET_TIMEOUT_MS })
    } catch (err) {
      console.warn('[IM] 创建连接失败:', errorJson(err))
      this.isConnecting = false
      return Promise.resolve(false)
    }
    this.socketTask = task
    return new Promise<boolean>((resolve) => {
      let settled = false
      let reportedClose = false
      let opened = false
      const settle = (value: boolean) => {
        if (settled) return
        settled = true
        resolve(value)
      }
      const current = () => gen === this.generation && this.socketTask === task
      const down = () => {
        this.isConnected = false
        this.isConnecting = false
        this.stopHeartbeat()
        if (!reportedClose) {
          reportedClose = true
          this.emitStatus('close')
        }
      }
      task.onOpen(() => {
        if (!current()) return settle(false)
        opened = true
        this.isConnected = true
        this.isConnecting = false
        this.reconnectCount = 0
        this.renewedToken = false
        console.log('[IM] 连接已打开')
        this.emitStatus('open')
        this.flushPendingReads()
        this.startHeartbeat()
        settle(true)
      })
      task.onMessage((data) => {
        if (!current()) return
        this.receive(data)
      })
      task.onError((err) => {
        if (!current()) return settle(false)
        console.warn('[IM] 连接错误:', err?.errMsg ?? '')
        down()
        settle(false)
      })
      task.onClose((event) => {
        if (!current()) return settle(false)
        console.log('[IM] 连接已关闭', event?.code ?? '')
        down()
        this.socketTask = null
        settle(false)
        // A socket refused before it opened may carry a token the server no longer knows.
        if (opened) this.reconnect()
        else void this.renewRefusedToken().finally(() => this.reconnect())
      })
    })
  }

  /**
   * When the IM server refuses the token (403 to an authorised read), asks key-login once for a
   * new one and opens the socket with it; any other cause is left to the reconnects.
   */
  private async renewRefusedToken(): Promise<void> {
    const user = this.userId
    const token = this.token
    if (this.renewedToken || !user || !token || !(await imTokenRefused(user, token))) return
    if (this.userId !== user || this.token !== token || this.renewedToken) return
    this.renewedToken = true
    console.warn('[IM] IM token 被拒绝，重新获取')
    const fresh = await requestImToken(user, this.userName)
    if (!fresh || this.userId !== user) return
    this.token = fresh
    if (!this.isReallyOpen() && !this.isConnecting) await this.connect()
  }

  reconnect(): void {
    if (this.reconnectCount >= this.maxReconnectAttempts) {
      console.warn('达到最大重连次数')
      return
    }
    if (this.reconnectTimer) return
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = null
      // A socket opened meanwhile (or an open under way) stays as it is.
      if (!this.userId || !this.token || this.isReallyOpen() || this.isConnecting) return
      this.reconnectCount++
      void this.connect()
    }, this.reconnectInterval)
  }

  startHeartbeat(): void {
    this.stopHeartbeat()
    this.lastActivityAt = Date.now()
    this.heartbeatTimer = setInterval(() => {
      if (!this.isConnected) return
      if (Date.now() - this.lastActivityAt > SILENCE_MS) {
        console.warn('[IM] 心跳超时（90s 无响应），强制重连')
        this.forceReconnect()
        return
      }
      this.sendRaw({ type: 'ping' })
    }, HEARTBEAT_MS)
  }

  isReallyOpen(): boolean {
    return this.isConnected && this.socketTask !== null
  }

  forceReconnect(): void {
    this.stopHeartbeat()
    this.cancelReconnect()
    this.isConnected = false
    this.isConnecting = false
    this.reconnectCount = 0
    this.dropSocket()
    void this.connect()
  }

  ensureAlive(): void {
    if (!this.userId || !this.token) return
    // Nothing was received yet: no idle time to tell.
    const idle = this.lastActivityAt > 0 ? Date.now() - this.lastActivityAt : null
    if (!this.isReallyOpen() || (idle !== null && idle > ALIVE_IDLE_MS)) {
      console.log('[IM] ensureAlive: 连接需恢复，idle=' + (idle === null ? '-' : Math.round(idle / 1000) + 's'))
      this.forceReconnect()
    }
  }

  stopHeartbeat(): void {
    if (this.heartbeatTimer) clearInterval(this.heartbeatTimer)
    this.heartbeatTimer = null
  }

  sendRaw(frame: OutgoingFrame): boolean {
    const task = this.socketTask
    if (!this.isConnected || !task) return false
    try {
      task.send(JSON.stringify(frame)).catch((err: unknown) => console.error('发送消息失败:', errorJson(err)))
      return true
    } catch {
      return false
    }
  }

  markRead(peerId: unknown): void {
    const bare = bareUserId(peerId)
    if (bare === '') return
    const wire = toWireId(bare)
    if (this.userId && this.isReallyOpen()) {
      this.sendRaw({ type: 'mark_read', peerId: wire })
      return
    }
    if (this.pendingReads.size < MAX_PENDING_READS) this.pendingReads.add(wire)
    this.markReadHttp(wire)
  }

  markReadHttp(peerWireId: string): void {
    if (!this.userId || !this.token) return
    const key = [this.userId, peerWireId].sort().join('_')
    const last = this.readThrottle.get(key)
    const now = Date.now()
    if (last !== undefined && now - last < READ_THROTTLE_MS) return
    this.readThrottle.set(key, now)
    void postReadMark(this.userId, peerWireId, this.token)
  }

  flushPendingReads(): void {
    if (this.pendingReads.size === 0 || !this.userId || !this.isReallyOpen()) return
    const peers = [...this.pendingReads]
    this.pendingReads.clear()
    for (const peerId of peers) {
      try {
        this.sendRaw({ type: 'mark_read', peerId })
      } catch {
        // the next read of the conversation marks it again
      }
    }
  }

  /**
   * Writes a chat message; "sent" means written to the socket, the acknowledgement comes later.
   * With `once`, only the open socket is tried, a single time (the outbox keeps its order so).
   */
  async sendMessage(
    to: string,
    content: string,
    type = 'text',
    clientMsgId?: string,
    options: { once?: boolean } = {},
  ): Promise<{ msgId: string; status: 'sent' }> {
    const msgId = clientMsgId || generateClientMsgId()
    const frame: ChatMessageFrame = { to, content, type: type || 'text', msgId }
    // A message is only ever written under the user it was handed over under.
    const sender = this.userId
    if (!sender) throw new Error('发送失败')
    if (options.once) {
      try {
        await this.sendRawAsync(frame)
        return { msgId, status: 'sent' }
      } catch {
        throw new Error('发送失败')
      }
    }
    if (!this.isReallyOpen()) {
      console.log('[IM] 连接不可用，重连后再发送')
      this.forceReconnect()
      await this.waitForConnection()
    }
    try {
      if (this.userId !== sender) throw new Error('账号已切换')
      await this.sendRawAsync(frame)
      return { msgId, status: 'sent' }
    } catch (err) {
      console.warn('[IM] 首次写入失败，重连后重试:', err instanceof Error ? err.message : errorJson(err))
    }
    await this.waitForConnection()
    try {
      if (this.userId !== sender) throw new Error('账号已切换')
      await this.sendRawAsync(frame)
      return { msgId, status: 'sent' }
    } catch {
      throw new Error('发送失败')
    }
  }

  waitForConnection(): Promise<void> {
    if (this.isConnected) return Promise.resolve()
    return new Promise((resolve) => {
      const started = Date.now()
      const poll = setInterval(() => {
        if (this.isConnected) {
          clearInterval(poll)
          resolve()
        } else if (Date.now() - started >= WAIT_CONNECTION_MS) {
          clearInterval(poll)
          console.warn('等待连接超时')
          resolve()
        }
      }, WAIT_POLL_MS)
    })
  }

  /** Parses one text frame; malformed or oversized text is logged and dropped. */
  receive(data: string): void {
    const parsed = parseFrameText(data)
    if ('error' in parsed) {
      console.warn('解析消息失败:', parsed.error)
      return
    }
    this.handleMessage(parsed.frame)
  }

  handleMessage(frame: Record<string, unknown>): void {
    this.lastActivityAt = Date.now()
    const outcome = classifyFrame(frame)
    switch (outcome.kind) {
      case 'pong':
      case 'ignored':
        return
      case 'connected':
        console.log('[IM] 服务端确认连接')
        return
      case 'invalid':
        console.warn('[IM] 丢弃格式不对的帧:', outcome.reason)
        return
      case 'ack':
        return this.dispatch(outcome.event, '[IM] 处理 ack 错误:')
      case 'recall':
        return this.dispatch(outcome.event, '[IM] 撤回消息处理错误:')
      case 'message':
        return this.dispatch(outcome.event, '[IM] 消息处理错误:')
    }
  }

  private dispatch(event: ImEvent, errorLabel: string): void {
    for (const handler of this.messageHandlers.slice()) {
      try {
        handler(event)
      } catch (err) {
        console.error(errorLabel, err)
      }
    }
  }

  onMessage(handler: MessageListener): void {
    if (typeof handler === 'function') this.messageHandlers.push(handler)
  }

  offMessage(handler: MessageListener): void {
    const i = this.messageHandlers.indexOf(handler)
    if (i >= 0) this.messageHandlers.splice(i, 1)
  }

  onStatus(handler: StatusListener): () => void {
    if (typeof handler !== 'function') return () => {}
    this.statusHandlers.push(handler)
    return () => this.offStatus(handler)
  }

  offStatus(handler: StatusListener): void {
    const i = this.statusHandlers.indexOf(handler)
    if (i >= 0) this.statusHandlers.splice(i, 1)
  }

  emitStatus(status: ImStatus): void {
    for (const handler of this.statusHandlers.slice()) {
      try {
        handler(status)
      } catch (err) {
        console.error('[IM] 状态回调异常:', err)
      }
    }
  }

  async sendRawAsync(frame: OutgoingFrame): Promise<true> {
    if (!this.isConnected) throw new Error('连接未就绪')
    const task = this.socketTask
    if (!task) throw new Error('无可用连接')
    const data = JSON.stringify(frame)
    try {
      await task.send(data)
    } catch (err) {
      throw new Error('socket 写入失败: ' + errorJson(err))
    }
    return true
  }

  /** The token for HTTP reads: the stored IM token of this user, else the one the socket uses. */
  private readToken(): string {
    return imTokenFor(this.userId) || this.token || ''
  }

  /** A page of history, in the server's order; [] for a failure, which `onFailure` is told of. */
  async getHistory(peerId: unknown, limit = 50, before?: string, onFailure?: () => void): Promise<ChatMessage[]> {
    if (!this.userId) {
      console.warn('getHistory: userId 未设置')
      onFailure?.()
      return []
    }
    return fetchHistory(this.userId, peerId, this.readToken(), { limit, before, onFailure })
  }

  _mapHistory(rows: unknown): ChatMessage[] {
    return mapHistoryRows(rows)
  }

  async getHistoryAfter(peerId: unknown, options: { after?: string; limit?: number } = {}): Promise<ChatMessage[] | null> {
    if (!this.userId || this.afterSupported === false) return null
    const result = await fetchHistoryAfter(this.userId, peerId, this.readToken(), { after: options.after ?? '', limit: options.limit ?? 50 })
    if (result === 'unsupported') {
      console.warn('[IM] 后端不支持 after 游标，回退 before 分页')
      this.afterSupported = false
      return null
    }
    if (result !== null) this.afterSupported = true
    return result
  }

  async getConversations(): Promise<ImConversation[] | null> {
    if (!this.userId) {
      console.warn('用户未登录，无法获取会话列表')
      return null
    }
    return fetchConversations(this.userId, this.readToken())
  }

  getStatus(): boolean {
    return this.isConnected
  }

  getUserId(): string | null {
    return this.userId
  }

  getRawUserId(): string {
    return bareUserId(this.userId)
  }

  /** Closes the socket; the user and token stay, so a later start opens it again. */
  disconnect(): void {
    this.stopHeartbeat()
    this.cancelReconnect()
    this.dropSocket()
    this.isConnected = false
    this.isConnecting = false
  }

  /** Closes the socket and forgets the user, its token and its queued read receipts (sign-out). */
  clearUser(): void {
    this.disconnect()
    this.userId = null
    this.token = null
    this.pendingReads.clear()
    this.readThrottle.clear()
    this.afterSupported = null
    this.reconnectCount = 0
    this.userName = ''
    this.renewedToken = false
  }

  private cancelReconnect(): void {
    if (this.reconnectTimer) clearTimeout(this.reconnectTimer)
    this.reconnectTimer = null
  }

  /** Closes and forgets the current socket; its later events no longer count. */
  private dropSocket(): void {
    this.generation++
    const task = this.socketTask
    this.socketTask = null
    if (!task) return
    try {
      task.close()
    } catch {
      // closing is best effort
    }
  }
}
