/**
 * The persistent send queue behind the chat page. A message handed over is kept in t_outbox
 * until the server acknowledges it: written again when the acknowledgement does not come within
 * 8 s (at most 5 times), retried with growing delays when the write fails, and given up after
 * 24 hours. It works only while the session, the open store and the IM client are one user.
 */
import { network } from '@/platform'
import { imClient } from '@/utils/im-index'
import { consistentUserId, currentUserId, storeIsFor } from '@/utils/current-user'
import { toWireId } from '@/utils/im-protocol'
import { DB_AVAILABLE } from './index'
import { sqlLiteral as lit, sqliteDb } from './sqlite'
import { messageRepo } from './message-repo'
import type { OutboxRow } from './types'

export const RETRY_BACKOFF_MS = [1000, 3000, 10000, 30000, 60000, 300000] as const
export const OUTBOX_ACK_WAIT_MS = 8000
export const OUTBOX_ACK_LIMIT = 5
export const OUTBOX_TTL_MS = 86400000
export const OUTBOX_TICK_MS = 3000
export const OUTBOX_IDLE_TICK_MS = 15000
export const OUTBOX_FIRST_FLUSH_MS = 1500
/** The stored status of a message the user deleted before its acknowledgement. */
export const DISCARDED = 'discarded'
const MAX_ACK_TIMEOUTS = 10
const MAX_EXPIRED = 20
const MAX_WRITES = 20

export interface OutboxPayload {
  peerId: string
  type: string
  content: string
  msgId: string
}

export interface OutboxTask {
  msgId: string
  convId: string
  peerId: string
  type: string
  content: string
  retryCount: number
  nextRetryAt: number
  createdAt: number
  sentAt: number
  state: string
}

/** What the chat page hands over. */
export interface OutboxInput {
  msgId?: unknown
  convId?: unknown
  peerId?: unknown
  type?: unknown
  content?: unknown
}

export interface OutboxEvent {
  type: 'failed'
  msgId: string
  convId: string
  retryCount?: number
  reason?: 'ack_timeout' | 'ttl'
}

export type OutboxSubscriber = (event: OutboxEvent) => void

function text(value: unknown): string {
  return value === null || value === undefined ? '' : String(value)
}

function num(value: unknown): number {
  const n = Number(value)
  return Number.isFinite(n) ? n : 0
}

export function decodeOutboxRow(row: OutboxRow): OutboxTask {
  let payload: Partial<Record<keyof OutboxPayload, unknown>> = {}
  try {
    const parsed: unknown = JSON.parse(text(row.payload))
    if (parsed && typeof parsed === 'object') payload = parsed as typeof payload
  } catch {
    payload = {}
  }
  return {
    msgId: text(row.client_id),
    convId: text(row.conv_id),
    peerId: text(payload.peerId) || text(row.conv_id),
    type: text(payload.type) || 'text',
    content: text(payload.content),
    retryCount: num(row.retry_count),
    nextRetryAt: num(row.next_retry_at),
    createdAt: num(row.created_at),
    sentAt: num(row.sent_at),
    state: text(row.state) || 'pending',
  }
}

/** The delay after the n-th counted failure (n from 1). */
export function backoffFor(n: number): number {
  return n >= 1 && n <= RETRY_BACKOFF_MS.length ? RETRY_BACKOFF_MS[n - 1] : 300000
}

// Module state, one per run.
let started = false
let running = false
let runAgain = false
let timer: ReturnType<typeof setTimeout> | null = null
let firstFlushTimer: ReturnType<typeof setTimeout> | null = null
let online = true
let offStatus: (() => void) | null = null
let offNetwork: (() => void) | null = null
const subscribers = new Set<OutboxSubscriber>()
/** Messages the user deleted before they were acknowledged: never written again in this run. */
const discarded = new Set<string>()

/** The store is open for the signed-in user (rows in it are that user's). */
function storeOpen(): boolean {
  return sqliteDb.ready && storeIsFor(currentUserId())
}

function emit(event: OutboxEvent): void {
  for (const fn of [...subscribers]) {
    try {
      fn(event)
    } catch (err) {
      console.error('[outbox] 订阅回调异常:', err)
    }
  }
}

export async function enqueue(task: OutboxInput): Promise<string> {
  const id = text(task.msgId)
  if (id === '') throw new Error('outbox.enqueue: 缺少 msgId')
  const payload: OutboxPayload = {
    peerId: text(task.peerId) || text(task.convId),
    type: text(task.type) || 'text',
    content: text(task.content),
    msgId: id,
  }
  const now = Date.now()
  await sqliteDb.execute(
    `INSERT OR REPLACE INTO t_outbox (client_id, conv_id, payload, retry_count, next_retry_at, created_at, state, sent_at) VALUES (${[
      id,
      text(task.convId),
      JSON.stringify(payload),
      0,
      now,
      now,
      'pending',
      0,
    ]
      .map(lit)
      .join(', ')})`,
  )
  return id
}

export async function scheduleRetry(task: OutboxTask, n: number): Promise<number> {
  const delay = backoffFor(n)
  await sqliteDb.execute(
    `UPDATE t_outbox SET retry_count = ${lit(n)}, next_retry_at = ${lit(Date.now() + delay)} WHERE client_id = ${lit(task.msgId)}`,
  )
  return delay
}

async function writeFailed(task: OutboxTask): Promise<void> {
  const n = task.retryCount + 1
  const delay = await scheduleRetry(task, n)
  await messageRepo.updateStatus(task.msgId, 'failed')
  console.warn(`[outbox] 发送失败（第 ${n} 次），${Math.round(delay / 1000)}s 后重试`)
  emit({ type: 'failed', msgId: task.msgId, convId: task.convId, retryCount: n })
}

/**
 * Writes one queued message on the open socket; false when the write failed (the connection is
 * then taken to be down). Without an open socket the write counts as failed and the client is
 * asked to reconnect: the reopened socket starts a run that writes the oldest first.
 */
export async function sendOutboxTask(task: OutboxTask, socketOpen = imClient.isReallyOpen()): Promise<boolean> {
  // Deleted while its row was being read: the delete removes the row, nothing goes out.
  if (discarded.has(task.msgId)) {
    if (!socketOpen && !imClient.isConnecting) imClient.ensureAlive()
    return true
  }
  try {
    if (!socketOpen) throw new Error('连接未就绪')
    await imClient.sendMessage(toWireId(task.peerId), task.content, task.type, task.msgId, { once: true })
  } catch {
    await writeFailed(task)
    if (!socketOpen && !imClient.isConnecting) imClient.ensureAlive()
    return false
  }
  const now = Date.now()
  // An acknowledgement may already have removed the row: an UPDATE never brings it back.
  await sqliteDb.execute(
    `UPDATE t_outbox SET state = 'sent', sent_at = ${lit(now)}, next_retry_at = ${lit(now + OUTBOX_ACK_WAIT_MS)} WHERE client_id = ${lit(task.msgId)}`,
  )
  return true
}

async function handleAckTimeouts(now: number): Promise<void> {
  const rows = await sqliteDb.select<OutboxRow>(
    `SELECT * FROM t_outbox WHERE state = 'sent' AND next_retry_at <= ${lit(now)} ORDER BY next_retry_at ASC LIMIT ${MAX_ACK_TIMEOUTS}`,
  )
  for (const row of rows) {
    const task = decodeOutboxRow(row)
    const n = task.retryCount + 1
    if (n > OUTBOX_ACK_LIMIT) {
      await sqliteDb.execute(`DELETE FROM t_outbox WHERE client_id = ${lit(task.msgId)}`)
      await messageRepo.updateStatus(task.msgId, 'failed')
      console.warn(`[outbox] ${task.msgId} 连续 5 次未收到 ack，标记失败`)
      emit({ type: 'failed', msgId: task.msgId, convId: task.convId, retryCount: n, reason: 'ack_timeout' })
    } else {
      await sqliteDb.execute(
        `UPDATE t_outbox SET state = 'pending', retry_count = ${lit(n)}, next_retry_at = 0 WHERE client_id = ${lit(task.msgId)} AND state = 'sent'`,
      )
      console.log(`[outbox] ${task.msgId} 等待 ack 超时，第 ${n} 次重投`)
    }
  }
}

async function handleExpired(now: number): Promise<void> {
  const rows = await sqliteDb.select<OutboxRow>(
    `SELECT * FROM t_outbox WHERE created_at < ${lit(now - OUTBOX_TTL_MS)} ORDER BY created_at ASC LIMIT ${MAX_EXPIRED}`,
  )
  for (const row of rows) {
    const task = decodeOutboxRow(row)
    await sqliteDb.execute(`DELETE FROM t_outbox WHERE client_id = ${lit(task.msgId)}`)
    await messageRepo.updateStatus(task.msgId, 'failed')
    console.warn(`[outbox] ${task.msgId} 入队超过 24h，放弃发送`)
    emit({ type: 'failed', msgId: task.msgId, convId: task.convId, reason: 'ttl' })
  }
}

/**
 * The oldest due row. A row waiting out its back-off holds back the newer rows of its
 * conversation, so that the peer receives them in the order they were sent.
 */
function nextDueSql(now: number): string {
  const t = lit(now)
  return (
    `SELECT * FROM t_outbox AS o WHERE o.state = 'pending' AND o.next_retry_at <= ${t} AND NOT EXISTS (` +
    `SELECT 1 FROM t_outbox AS p WHERE p.conv_id = o.conv_id AND p.state = 'pending' AND p.next_retry_at > ${t} ` +
    `AND (p.created_at < o.created_at OR (p.created_at = o.created_at AND p.client_id < o.client_id))` +
    `) ORDER BY o.created_at ASC, o.client_id ASC LIMIT 1`
  )
}

async function flush(): Promise<void> {
  if (running) {
    runAgain = true
    return
  }
  const me = consistentUserId()
  if (!me || !online) return
  running = true
  try {
    await handleAckTimeouts(Date.now())
    await handleExpired(Date.now())
    for (let i = 0; i < MAX_WRITES; i++) {
      // An account switch in the middle of a run ends it: these rows are the previous user's.
      if (consistentUserId() !== me) break
      // Read before the row is chosen: a socket that opened meanwhile has queued its reordering first.
      const socketOpen = imClient.isReallyOpen()
      const [row] = await sqliteDb.select<OutboxRow>(nextDueSql(Date.now()))
      if (!row) break
      if (!(await sendOutboxTask(decodeOutboxRow(row), socketOpen))) break
    }
  } catch (err) {
    console.error('[outbox] flush 异常:', err)
  } finally {
    running = false
    if (runAgain) {
      runAgain = false
      setTimeout(() => void flush(), 0)
    }
    armTimer(OUTBOX_TICK_MS)
  }
}

function armTimer(ms: number): void {
  if (!started) return
  if (timer) clearTimeout(timer)
  timer = setTimeout(() => void tick(), ms)
}

async function tick(): Promise<void> {
  timer = null
  try {
    const n = await pendingRows()
    if (n > 0) {
      await flush()
      armTimer(OUTBOX_TICK_MS)
    } else {
      armTimer(OUTBOX_IDLE_TICK_MS)
    }
  } catch {
    armTimer(OUTBOX_TICK_MS)
  }
}

async function pendingRows(): Promise<number> {
  const [row] = await sqliteDb.select('SELECT COUNT(*) AS n FROM t_outbox')
  return num(row?.n)
}

/**
 * After the socket opened again: what was written on the lost socket, and what waits out a
 * back-off, is due at once, so that the oldest goes out first.
 */
async function reviveAfterReconnect(): Promise<void> {
  if (!consistentUserId()) return
  try {
    await sqliteDb.execute(`UPDATE t_outbox SET state = 'pending', next_retry_at = 0 WHERE state = 'sent' OR next_retry_at > ${lit(Date.now())}`)
  } catch (err) {
    console.warn('[outbox] 重连后重排失败:', err)
  }
}

async function startOutbox(): Promise<void> {
  if (started || !DB_AVAILABLE) return
  started = true
  try {
    const { networkType } = await network.getNetworkType()
    online = networkType !== 'none'
  } catch {
    online = true
  }
  if (!offNetwork) {
    try {
      offNetwork = network.onStatusChange((status) => {
        const wasOnline = online
        online = !!status.isConnected
        if (!wasOnline && online) {
          console.log('[outbox] 网络恢复，开始补发')
          void flush()
        }
      })
    } catch (err) {
      console.warn('[outbox] 网络状态监听注册失败:', err)
    }
  }
  try {
    offStatus?.()
    offStatus = imClient.onStatus((status) => {
      if (status === 'open') void reviveAfterReconnect().then(flush)
    })
  } catch (err) {
    console.warn('[outbox] IM 状态监听注册失败:', err)
  }
  if (firstFlushTimer) clearTimeout(firstFlushTimer)
  firstFlushTimer = setTimeout(() => {
    firstFlushTimer = null
    void flush()
  }, OUTBOX_FIRST_FLUSH_MS)
  armTimer(OUTBOX_TICK_MS)
  console.log('[outbox] 已启动')
}

function stopOutbox(): void {
  started = false
  if (timer) clearTimeout(timer)
  timer = null
  if (firstFlushTimer) clearTimeout(firstFlushTimer)
  firstFlushTimer = null
  try {
    offStatus?.()
  } catch {
    // the subscription is gone either way
  }
  offStatus = null
}

async function send(task: OutboxInput): Promise<{ queued: boolean }> {
  if (storeOpen()) {
    await enqueue(task)
    void flush()
    return { queued: true }
  }
  // Without the store the message is written at once, and only under the signed-in user.
  const me = currentUserId()
  if (me === '' || imClient.getRawUserId() !== me) throw new Error('发送失败')
  await imClient.sendMessage(toWireId(text(task.peerId) || text(task.convId)), text(task.content), text(task.type) || 'text', text(task.msgId))
  return { queued: false }
}

async function retryNow(msgId: unknown): Promise<void> {
  if (!storeOpen()) return
  const id = text(msgId)
  try {
    const [row] = await sqliteDb.select<OutboxRow>(`SELECT client_id FROM t_outbox WHERE client_id = ${lit(id)} LIMIT 1`)
    if (row) {
      await sqliteDb.execute(`UPDATE t_outbox SET state = 'pending', retry_count = 0, next_retry_at = 0 WHERE client_id = ${lit(id)}`)
    } else {
      const stored = await messageRepo.getRawById(id)
      if (stored) {
        await enqueue({ msgId: id, convId: stored.conv_id, peerId: stored.conv_id, type: text(stored.type) || 'text', content: text(stored.content) })
      }
    }
    await messageRepo.updateStatus(id, 'sending')
  } catch (err) {
    console.warn('[outbox] 重置重试失败:', err)
  }
  await flush()
}

async function confirm(clientMsgId: unknown): Promise<void> {
  const id = text(clientMsgId)
  if (!storeOpen() || id === '') return
  try {
    await sqliteDb.execute(`DELETE FROM t_outbox WHERE client_id = ${lit(id)}`)
  } catch (err) {
    console.warn('[outbox] 清除已确认任务失败:', err)
  }
}

/**
 * A local delete of an unacknowledged message: its stored copy is hidden (status "discarded") and
 * its queue row removed in one transaction, so that no later write delivers what the user
 * deleted. A write already on the wire cannot be called back: its acknowledgement finds the
 * message discarded and deletes the server's copy for this user (the collector).
 */
async function discard(msgId: unknown): Promise<void> {
  const raw = text(msgId)
  discarded.add(raw)
  const id = lit(raw)
  await sqliteDb.transaction(async (tx) => {
    await tx.exec([
      `DELETE FROM t_outbox WHERE client_id = ${id}`,
      `UPDATE t_message SET is_deleted = 1, status = ${lit(DISCARDED)}, updated_at = ${lit(Date.now())} WHERE msg_id = ${id}`,
    ])
  })
}

async function pendingCount(): Promise<number> {
  if (!storeOpen()) return 0
  try {
    return await pendingRows()
  } catch {
    return 0
  }
}

export const outbox = {
  subscribe(fn: OutboxSubscriber): () => void {
    if (typeof fn !== 'function') return () => {}
    subscribers.add(fn)
    return () => subscribers.delete(fn)
  },
  startOutbox,
  stopOutbox,
  send,
  retryNow,
  flush,
  confirm,
  discard,
  pendingCount,
  isStarted: (): boolean => started,
}

/** Back to the state of a fresh run (tests). */
export function __resetOutboxForTests(): void {
  stopOutbox()
  running = false
  runAgain = false
  online = true
  offNetwork?.()
  offNetwork = null
  subscribers.clear()
  discarded.clear()
}
