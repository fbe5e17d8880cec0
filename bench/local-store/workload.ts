/** The benchmark workload, shared by the Node and the browser runs. */
import type { MessageInput } from '../../src/utils/db/types'

export const INSERT_COUNT = 10_000
export const STORE_SIZE = 100_000
export const CONVERSATIONS = 1_000
export const PAGE_CONV = '7'
export const PAGE_REPEATS = 200
export const LIST_REPEATS = 20
export const INSERT_REPEATS = 3

/** Messages for one conversation, as the collector or the history would hand them over. */
export function insertBatch(run: number): MessageInput[] {
  const base = 1_700_000_000_000
  return Array.from({ length: INSERT_COUNT }, (_, i) => ({
    msgId: `r${run}-${i}`,
    fromUserId: i % 2 ? 'mvr_1' : 'mvr_2',
    toUserId: i % 2 ? 'mvr_2' : 'mvr_1',
    content: `第 ${i} 条消息 message body with a quote ' and some text`,
    type: 'text',
    status: 'sent',
    seq: String(i),
    timestamp: base + i * 1000,
  }))
}

/** Fills a migrated store with STORE_SIZE messages over CONVERSATIONS conversations. */
export const SEED_SQL = [
  `WITH RECURSIVE c(x) AS (SELECT 0 UNION ALL SELECT x + 1 FROM c WHERE x < ${STORE_SIZE - 1})
   INSERT INTO t_message (msg_id, conv_id, from_id, to_id, type, content, thumb_url, local_path, duration, status, seq, created_at, updated_at, recalled_at, is_deleted, extra)
   SELECT 'm' || x, CAST(x % ${CONVERSATIONS} AS TEXT), CAST(x % ${CONVERSATIONS} AS TEXT), '1', 'text', 'message number ' || x || ' with some body text', '', '', 0,
     CASE WHEN x % 97 = 0 THEN 'recalled' ELSE 'sent' END, CAST(x AS TEXT), 1700000000000 + x * 1000, 0, NULL, 0, '' FROM c`,
  `INSERT INTO t_conversation (conv_id, peer_id, name, last_msg_id, last_preview, last_msg_at, unread_count, updated_at)
   SELECT conv_id, conv_id, 'user ' || conv_id, MAX(msg_id), 'preview', MAX(created_at), 1, 0 FROM t_message GROUP BY conv_id`,
]

export interface Timing {
  name: string
  /** The recorded statements on the raw engine. */
  rawMs: number
  /** The same statements through the wrapper (queue, transaction, service). */
  wrapperMs: number
  /** The repository call that produced them (building statements and mapping rows included). */
  repoMs: number
}

export function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b)
  return s[Math.floor(s.length / 2)]
}

const ms = (v: number) => v.toFixed(3).padStart(9) + ' ms'

export function formatTimings(title: string, timings: Timing[], goal: number): string {
  const lines = [`${title} (goal: wrapper and repository ≤ ${goal}× raw)`]
  const ratio = (v: number, raw: number) => `${(v / raw).toFixed(2)}×${v / raw <= goal ? '' : ', over goal'}`
  for (const t of timings) {
    lines.push(
      `  ${t.name.padEnd(42)} raw ${ms(t.rawMs)}   wrapper ${ms(t.wrapperMs)} (${ratio(t.wrapperMs, t.rawMs)})   repository ${ms(t.repoMs)} (${ratio(t.repoMs, t.rawMs)})`,
    )
  }
  return lines.join('\n')
}
