/**
 * The search page's three requests (posts, activities, clubs) through the raw request wrapper,
 * and the readers that reduce each answer to the hits the page shows.
 */
import type { HttpResponse } from '@/platform'
import { authRequest } from './auth-request'
import { isRecord, type JsonRecord } from './envelope'
import { toCount } from './post-record'

export interface PostHit {
  id: number
  user: string
  /** "" when the hit names no author. */
  userId: string
  content: string
  likes: number
  comments: number
  time: string | number | undefined
  tags: string[]
}

export interface EventHit {
  id: number
  title: string
  location: string
  startTime: string | undefined
  currentParticipants: number
  maxParticipants: number
  tags: string[]
}

export interface ClubHit {
  id: number
  name: string
  memberCount: number
  activityCount: number
  tags: string[]
}

export interface SearchResults {
  posts: PostHit[]
  events: EventHit[]
  clubs: ClubHit[]
}

/** An answer whose list is there but is no list: the page keeps its former results. */
export class SearchAnswerError extends Error {
  constructor() {
    super('搜索结果格式错误')
    this.name = 'SearchAnswerError'
  }
}

/** The outcome of one request: its response, or null when it failed. */
export type SearchAnswer = HttpResponse | null

/** Sends the three requests together and waits for all of them; a failed one is null. */
export async function requestSearch(keyword: string): Promise<[SearchAnswer, SearchAnswer, SearchAnswer]> {
  const k = encodeURIComponent(keyword)
  const get = (url: string) => authRequest.request({ url, method: 'GET' }).catch(() => null)
  return Promise.all([
    get(`/posts?keyword=${k}&page=1&pageSize=20`),
    get(`/activity?keyword=${k}&page=1&limit=20`),
    get(`/club?keyword=${k}&page=1&limit=20`),
  ])
}

function bodyOf(answer: SearchAnswer): unknown {
  return answer ? answer.data : undefined
}

function okData(value: unknown): unknown {
  return isRecord(value) && value.code === '00000' ? value.data : value
}

/** The first list among `keys`; a key that holds something else is a broken answer. */
function listOf(value: unknown, keys: readonly string[]): unknown[] {
  if (!isRecord(value)) return []
  for (const key of keys) {
    const v = value[key]
    if (v === undefined || v === null) continue
    if (!Array.isArray(v)) throw new SearchAnswerError()
    return v
  }
  return []
}

function text(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

/** The first field that is present and not empty. */
function first(raw: JsonRecord, ...keys: string[]): unknown {
  for (const key of keys) {
    const v = raw[key]
    if (v !== undefined && v !== null && v !== '') return v
  }
  return undefined
}

function tagsOf(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((t): t is string => typeof t === 'string' && t.trim() !== '') : []
}

function idOf(raw: JsonRecord): number | null {
  const n = typeof raw.id === 'string' && /^\d+$/.test(raw.id) ? Number(raw.id) : raw.id
  return typeof n === 'number' && Number.isSafeInteger(n) ? n : null
}

function timeOf(value: unknown): string | number | undefined {
  return typeof value === 'string' || typeof value === 'number' ? value : undefined
}

function reduce<T>(list: unknown[], hit: (raw: JsonRecord, id: number) => T): T[] {
  const out: T[] = []
  for (const raw of list) {
    if (!isRecord(raw)) continue
    const id = idOf(raw)
    if (id !== null) out.push(hit(raw, id))
  }
  return out
}

export function readPostHits(answer: SearchAnswer): PostHit[] {
  return reduce(listOf(okData(bodyOf(answer)), ['list']), (raw, id) => ({
    id,
    user: text(first(raw, 'user_nickname', 'userName')) || '校友',
    userId: text(first(raw, 'user_id', 'userId')),
    content: text(raw.content),
    likes: toCount(first(raw, 'like_count', 'likeCount')),
    comments: toCount(first(raw, 'comment_count', 'commentCount')),
    time: timeOf(first(raw, 'create_time', 'createTime')),
    tags: tagsOf(raw.tags),
  }))
}

/** Activities answer inside the search service's envelope: a `code` 200 around the page. */
export function readEventHits(answer: SearchAnswer): EventHit[] {
  let value = okData(bodyOf(answer))
  if (isRecord(value) && (value.code === 200 || value.code === '200')) value = value.data
  return reduce(listOf(value, ['list', 'rows', 'records']), (raw, id) => ({
    id,
    title: text(raw.title),
    location: text(raw.location),
    startTime: typeof raw.startTime === 'string' ? raw.startTime : undefined,
    currentParticipants: toCount(raw.currentParticipants),
    maxParticipants: toCount(raw.maxParticipants),
    tags: tagsOf(raw.tags),
  }))
}

export function readClubHits(answer: SearchAnswer): ClubHit[] {
  return reduce(listOf(okData(bodyOf(answer)), ['list']), (raw, id) => ({
    id,
    name: text(raw.name),
    memberCount: toCount(raw.memberCount),
    activityCount: toCount(raw.activityCount),
    tags: tagsOf(raw.tags),
  }))
}

/** Every request failed or was refused: the search found out nothing, not that nothing matches. */
export function allSearchesFailed(answers: readonly SearchAnswer[]): boolean {
  return answers.every((a) => a === null || a.statusCode < 200 || a.statusCode >= 300)
}

/** All three lists; throws a `SearchAnswerError` when an answer's list is broken. */
export function readSearchResults([posts, events, clubs]: readonly [SearchAnswer, SearchAnswer, SearchAnswer]): SearchResults {
  return { posts: readPostHits(posts), events: readEventHits(events), clubs: readClubHits(clubs) }
}
