/**
 * Comments of a post as pages show them: one reader for a raw comment, the thread rule that
 * arranges an answer page by `parentId`, and the readers of a comment page and of the batch
 * like state. Nothing here throws on what an answer carries.
 */
import type { PageAnswer } from '@/utils/page-answer'
import { isRecord, unwrapEnvelope, type JsonRecord } from './envelope'
import { toCount, toNumber } from './post-record'
import { toMillis } from '@/utils/time'

/** A comment as the detail page and the drawer hold it. */
export interface CommentItem {
  id: number
  content: string
  /** Null for a top-level comment; undefined when the answer names no parent. */
  parentId: number | null | undefined
  createTime: string
  userId: string
  userNickname: string
  userAvatar: string
  likeCount: number
  isLiked: boolean
  replyToUserId: string
  /** "" when the answer names nobody (shown as "楼主"). */
  replyToUserName: string
  replies: CommentItem[]
}

export const DEFAULT_COMMENT_NAME = '校友'

function pick(raw: JsonRecord, ...keys: string[]): unknown {
  for (const key of keys) {
    const v = raw[key]
    if (v !== undefined && v !== null && v !== '') return v
  }
  return undefined
}

function text(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

function idOf(value: unknown): number | null {
  const n = toNumber(value)
  return n !== null && Number.isSafeInteger(n) ? n : null
}

export interface CommentReadOptions {
  /** Take the answer's `isLiked` (liked only when exactly true); otherwise every comment starts unliked. */
  answerLikes?: boolean
}

/** Reads one raw comment; null when it is not a record with a numeric id. */
export function readComment(raw: unknown, options: CommentReadOptions = {}): CommentItem | null {
  if (!isRecord(raw)) return null
  const id = idOf(raw.id)
  if (id === null) return null
  const parent = raw.parentId === null ? null : raw.parentId === undefined ? undefined : (idOf(raw.parentId) ?? undefined)
  return {
    id,
    content: text(raw.content),
    parentId: parent,
    createTime: text(pick(raw, 'create_time', 'createTime')),
    userId: text(pick(raw, 'userId', 'user_id')),
    userNickname: text(pick(raw, 'user_nickname', 'userNickname')) || DEFAULT_COMMENT_NAME,
    userAvatar: text(pick(raw, 'user_avatar', 'userAvatar')),
    likeCount: toCount(pick(raw, 'likeCount', 'like_count')),
    isLiked: options.answerLikes === true && raw.isLiked === true,
    replyToUserId: text(pick(raw, 'replyToUserId', 'reply_to_user_id')),
    replyToUserName: text(pick(raw, 'replyToUserName', 'reply_to_user_name')),
    replies: [],
  }
}

/** Reads a flat list of raw comments, dropping entries that are not comments. */
export function readComments(list: unknown, options: CommentReadOptions = {}): CommentItem[] {
  if (!Array.isArray(list)) return []
  const out: CommentItem[] = []
  for (const raw of list) {
    const c = readComment(raw, options)
    if (c) out.push(c)
  }
  return out
}

function byTimeStable(list: CommentItem[]): CommentItem[] {
  return list
    .map((c, i) => ({ c, i, t: toMillis(c.createTime) }))
    .sort((a, b) => {
      const ta = Number.isFinite(a.t) ? a.t : null
      const tb = Number.isFinite(b.t) ? b.t : null
      if (ta !== null && tb !== null && ta !== tb) return ta - tb
      return a.i - b.i
    })
    .map((x) => x.c)
}

/**
 * The comments of one answer page under `parent` (null: the top level), each with its replies
 * built the same way. A comment without `parentId` belongs nowhere; a reply whose parent is not
 * on the page is dropped. Top-level comments keep the server's order (its sort); replies read
 * oldest first. A comment is placed at most once, so an id that repeats in its own ancestry
 * cannot recurse without end.
 */
export function buildCommentTree(comments: CommentItem[], parent: number | null = null): CommentItem[] {
  const placed = new Set<number>()
  const build = (under: number | null): CommentItem[] => {
    const taken: CommentItem[] = []
    for (const c of comments) {
      if (c.parentId === under && !placed.has(c.id)) {
        placed.add(c.id)
        taken.push(c)
      }
    }
    const out = taken.map((c) => ({ ...c, replies: build(c.id) }))
    return under === null ? out : byTimeStable(out)
  }
  return build(parent)
}

/** Every descendant of a comment, depth first: a reply, the replies to it, then the next reply. */
export function flattenReplies(comment: CommentItem): CommentItem[] {
  const out: CommentItem[] = []
  const walk = (list: CommentItem[]): void => {
    for (const r of list) {
      out.push(r)
      walk(r.replies)
    }
  }
  walk(comment.replies)
  return out
}

/** Every id of a tree, depth first. */
export function treeIds(tree: CommentItem[]): number[] {
  return tree.flatMap((c) => [c.id, ...flattenReplies(c).map((r) => r.id)])
}

export interface CommentPage extends PageAnswer<CommentItem> {
  total: number
}

/**
 * A comment page: `{ list, total }` (or still in an envelope), or a bare list. Nested `replies`
 * of an entry are flattened in with their parent's id so the tree rule places them.
 */
export function readCommentPage(answer: unknown, options: CommentReadOptions = {}): CommentPage {
  const value = unwrapEnvelope(answer)
  const rawList: unknown = Array.isArray(value) ? value : isRecord(value) ? value.list : []
  const flat: unknown[] = []
  const seen = new Set<unknown>()
  const add = (list: unknown, parentId: unknown): void => {
    if (!Array.isArray(list)) return
    for (const raw of list) {
      if (!isRecord(raw) || seen.has(raw)) continue
      seen.add(raw)
      flat.push(parentId === undefined || raw.parentId !== undefined ? raw : { ...raw, parentId })
      add(raw.replies, raw.id)
    }
  }
  add(rawList, undefined)
  const total = isRecord(value) ? toCount(value.total) : 0
  return { list: readComments(flat, options), total }
}

/** The batch like state: an object mapping comment ids to a flag (or still in an envelope). */
export function readLikeStates(answer: unknown): Map<number, boolean> {
  const value = unwrapEnvelope(answer)
  const out = new Map<number, boolean>()
  if (!isRecord(value)) return out
  for (const [key, flag] of Object.entries(value)) {
    const id = idOf(key)
    if (id !== null && typeof flag === 'boolean') out.set(id, flag)
  }
  return out
}
