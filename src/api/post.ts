/** The post service: one thin call per server endpoint of the community, over the API client. */
import { apiDelete, apiGet, apiPatch, apiPost, apiPut, type CallOptions } from './request'
import type { HotTopic, Post, PostComment, PostPrivacy, ReportRequest } from './post-record'
import { readPost, readPostPage, readPosts, toCount, type PostItem, type PostPage } from './post-record'
import { firstText, isOkCode, isRecord, numberOrNone, throwIfRefused, unwrapEnvelope } from './envelope'
import { PageAnswerError, type PageAnswer } from '@/utils/page-answer'

export * from './post-record'
export * from './post-collected'
export * from './comment-tree'
export { formatCount, formatDistance, buildShareTitle, buildShareText } from '@/utils/post-text'

/** Query of `getPostList`; every key is optional. */
export interface PostListQuery {
  page?: number
  pageSize?: number
  sortBy?: 'latest' | 'hottest' | 'distance'
  latitude?: number
  longitude?: number
  radius?: number
  sameCity?: boolean
  cityCode?: string
  topic_id?: number
  onlyVideo?: boolean
  keyword?: string
  userId?: number | string
  scope?: 'self'
}

/** A page of posts as the server sends it (readers also take a bare list). */
export interface PostPageAnswer {
  list: Post[]
  total: number
}

/** The fields the publish page passes for a new or edited post. */
export interface PostFields {
  content?: string
  images?: string[]
  videoUrl?: string | null
  /** Never sent. */
  videoCover?: string | null
  location?: string | null
  cityName?: string | null
  cityCode?: string | null
  latitude?: number | null
  longitude?: number | null
  topicIds?: number[] | null
  topics?: string[] | null
  privacy?: PostPrivacy | 'public' | null
  visibility?: PostPrivacy | 'public' | null
  needReview?: boolean
  reviewReason?: string | null
}

/** The body of POST /posts, in the server's order. */
export interface CreatePostBody {
  content: string
  images: string[]
  videoUrl: string | null
  location: string | null
  cityName: string | null
  cityCode: string | null
  latitude: number | null
  longitude: number | null
  topicIds: number[] | null
  topics: string[] | null
  privacy: PostPrivacy | 'public'
  needReview: boolean
  reviewReason: string | null
}

/** The answer of a create or an update: the post's id, and a message that may name credits. */
export interface PostSaveAnswer {
  id?: number
  message?: string
  [field: string]: unknown
}

export interface LikeAnswer {
  liked?: boolean
  likeCount?: number
  data?: { liked?: boolean; likeCount?: number }
}

export interface CollectAnswer {
  collected?: boolean
  collectCount?: number
  data?: { collected?: boolean; collectCount?: number }
}

/** The answer of PATCH /posts/:id/privacy. */
export interface PostPrivacyAnswer {
  id: number
  privacy: PostPrivacy
}

/** The answer of DELETE /posts/:id. */
export interface PostDeleteAnswer {
  id: number
  deleted: boolean
}

/** The answer of GET /posts/:id/like-status. */
export interface PostLikeStatus {
  isLiked?: boolean
}

/** The answer of POST /posts/:id/view. */
export interface PostViewAnswer {
  viewCount: number
}

/** The answer of POST /reports. */
export interface ReportAnswer {
  received: boolean
}

export interface CommentPageAnswer {
  list: PostComment[]
  total: number
}

export interface CommentQuery {
  page?: number
  pageSize?: number
  sort?: 'hot' | 'time'
}

export interface CommentBody {
  content: string
  replyToId?: number
  replyToUserId?: number | string
}

/** An empty value (empty text, 0, false, null, undefined) gives way to the fallback; an empty list does not. */
function or<T, F>(value: T | null | undefined | '' | 0 | false, fallback: F): T | F {
  return value ? value : fallback
}

/**
 * The body of a new post: only these fields, in this order, every empty value sent as its
 * fallback. A public post (privacy 0) therefore goes out as "public".
 */
export function buildCreatePostBody(fields: PostFields): CreatePostBody {
  return {
    content: or(fields.content, ''),
    images: or(fields.images, []),
    videoUrl: or(fields.videoUrl, null),
    location: or(fields.location, null),
    cityName: or(fields.cityName, null),
    cityCode: or(fields.cityCode, null),
    latitude: or(fields.latitude, null),
    longitude: or(fields.longitude, null),
    topicIds: or(fields.topicIds, null),
    topics: or(fields.topics, null),
    privacy: or(fields.privacy, or(fields.visibility, 'public')),
    needReview: or(fields.needReview, false),
    reviewReason: or(fields.reviewReason, null),
  }
}

function seg(id: number | string): string {
  return encodeURIComponent(String(id))
}

export function getPostList(query: PostListQuery = {}, options: CallOptions = {}): Promise<PostPageAnswer | Post[]> {
  return apiGet('/posts', query, options)
}

function postsOf(value: unknown): Post[] {
  return Array.isArray(value) ? (value.filter((p) => isRecord(p)) as Post[]) : []
}

/**
 * A page of the user's own posts: a bare list (its length is the total) or `{ list, total }`; an
 * answer that still wears an accepted envelope is read from its `data` (posts from `list`, else `data`).
 */
export function readOwnPostsPage(answer: unknown): PageAnswer<Post> & { total: number } {
  if (Array.isArray(answer)) return { list: postsOf(answer), total: answer.length }
  if (!isRecord(answer)) return { list: [], total: 0 }
  if ('code' in answer && isOkCode(answer.code)) {
    const inner = answer.data ?? answer
    if (Array.isArray(inner)) return { list: postsOf(inner), total: inner.length }
    const record = isRecord(inner) ? inner : {}
    return { list: postsOf(record.list ?? record.data), total: toCount(record.total) }
  }
  return { list: postsOf(answer.list), total: toCount(answer.total) }
}

/**
 * A page of video posts: `{ list, total }`, the same under `data` (`data.list` or `data.data`
 * with `data.total`), or a bare list; still in an envelope too. Null for any other shape.
 */
export function readVideoPage(answer: unknown): PostPage | null {
  const value = unwrapEnvelope(answer)
  if (Array.isArray(value) || (isRecord(value) && Array.isArray(value.list))) return readPostPage(value)
  if (isRecord(value) && isRecord(value.data)) {
    const inner = value.data
    if (Array.isArray(inner.list)) return readPostPage(inner)
    if (Array.isArray(inner.data)) return readPostPage({ list: inner.data, total: inner.total })
  }
  return null
}

/** One page of the latest video posts; an answer without a total is the last page. */
export async function getVideoPosts(page: number, pageSize: number, options: CallOptions = {}): Promise<PageAnswer<PostItem>> {
  const read = readVideoPage(await getPostList({ page, pageSize, onlyVideo: true, sortBy: 'latest' }, options))
  if (!read) throw new PageAnswerError('unreadable video page')
  const list = readPosts(read.list)
  return read.total === null ? { list, hasMore: false } : { list, total: read.total }
}

/** One page of the signed-in user's own posts, newest first. */
export async function getOwnPosts(userId: string, page: number, pageSize: number, options: CallOptions = {}): Promise<PageAnswer<Post> & { total: number }> {
  return readOwnPostsPage(await getPostList({ userId, page, pageSize, sortBy: 'latest', scope: 'self' }, options))
}

/** The post read (see `readPost`, an unnamed author as `anonymousName`); null for an answer without a post. */
export async function getPostDetail(postId: number | string, options: CallOptions = {}, anonymousName?: string): Promise<PostItem | null> {
  return readPost(unwrapEnvelope(await apiGet<unknown>(`/posts/${seg(postId)}`, {}, options)), anonymousName)
}

/** A save answer as read: the saved post's id when it names one, its message, else the refusal's text. */
export interface PostSaved {
  id?: number | string
  message?: string
  msg?: string
}

export function readPostSaved(answer: unknown): PostSaved {
  if (!isRecord(answer)) return {}
  const saved: PostSaved = {}
  if ((typeof answer.id === 'number' && Number.isFinite(answer.id)) || (typeof answer.id === 'string' && answer.id !== '')) saved.id = answer.id
  const message = firstText(answer.message)
  if (message) saved.message = message
  const msg = firstText(answer.msg)
  if (msg) saved.msg = msg
  return saved
}

/** A field of a toggle answer, at the top or one level down under `data`. */
function toggleField(answer: unknown, key: string): unknown {
  if (!isRecord(answer)) return undefined
  if (answer[key] !== undefined) return answer[key]
  return isRecord(answer.data) ? answer.data[key] : undefined
}

/** A like or collect answer as read: the state and the count, each only when the answer names it (a count sent as text too). */
export interface ToggleRead {
  on?: boolean
  count?: number
}

export function readToggle(answer: unknown, stateKey: string, countKey: string): ToggleRead {
  const read: ToggleRead = {}
  const state = toggleField(answer, stateKey)
  if (typeof state === 'boolean') read.on = state
  const count = numberOrNone(toggleField(answer, countKey))
  if (count !== undefined) read.count = count
  return read
}

export async function createPost(fields: PostFields, options: CallOptions = {}): Promise<PostSaved> {
  return readPostSaved(await apiPost<unknown>('/posts', buildCreatePostBody(fields), {
    enableDebounce: true,
    debounceDelay: 3000,
    showLoading: true,
    loadingText: '发布中...',
    ...options,
  }))
}

/** An edit: the body as the publish page builds it, privacy as the number. */
export async function updatePost(postId: number | string, body: Record<string, unknown>, options: CallOptions = {}): Promise<PostSaved> {
  return readPostSaved(await apiPut<unknown>(`/posts/${seg(postId)}`, body, {
    enableDebounce: true,
    debounceDelay: 3000,
    showLoading: true,
    loadingText: '更新中...',
    ...options,
  }))
}

export async function deletePost(postId: number | string, options: CallOptions = {}): Promise<void> {
  throwIfRefused(await apiDelete<unknown>(`/posts/${seg(postId)}`, {}, options))
}

/** Who may see one's own post. */
export async function setPostPrivacy(postId: number | string, privacy: PostPrivacy, options: CallOptions = {}): Promise<void> {
  throwIfRefused(await apiPatch<unknown>(`/posts/${seg(postId)}/privacy`, { privacy }, options))
}

/** Toggles the like. */
export async function likePost(postId: number | string, options: CallOptions = {}): Promise<ToggleRead> {
  return readToggle(await apiPost<unknown>(`/posts/${seg(postId)}/like`, {}, { enableDebounce: true, debounceDelay: 1000, ...options }), 'liked', 'likeCount')
}

/** Toggles the collection. */
export async function collectPost(postId: number | string, options: CallOptions = {}): Promise<ToggleRead> {
  return readToggle(await apiPost<unknown>(`/posts/${seg(postId)}/collect`, {}, options), 'collected', 'collectCount')
}

/** Whether the viewer likes the post; null when the answer does not say. */
export async function getPostLikeStatus(postId: number | string, options: CallOptions = {}): Promise<boolean | null> {
  const answer = unwrapEnvelope(await apiGet<unknown>(`/posts/${seg(postId)}/like-status`, {}, options))
  return isRecord(answer) && typeof answer.isLiked === 'boolean' ? answer.isLiked : null
}

export function getPostComments(postId: number | string, query: CommentQuery = {}, options: CallOptions = {}): Promise<CommentPageAnswer | PostComment[]> {
  return apiGet(`/posts/${seg(postId)}/comments`, { pageSize: 20, ...query }, options)
}

export async function addPostComment(postId: number | string, body: CommentBody, options: CallOptions = {}): Promise<void> {
  await apiPost(`/posts/${seg(postId)}/comments`, body, {
    enableDebounce: true,
    debounceDelay: 2000,
    showLoading: true,
    loadingText: '发表中...',
    ...options,
  })
}

/** The state of a comment's like after a toggle; `liked` and `isLiked` say the same. */
export interface CommentLikeAnswer {
  liked?: boolean
  isLiked?: boolean
  likeCount?: number
}

/** Toggles a comment's like; its state is `liked`, else `isLiked`. */
export async function likeComment(commentId: number | string): Promise<ToggleRead> {
  const answer = await apiPost<unknown>(`/posts/comments/${seg(commentId)}/like`, {}, { enableDebounce: true, debounceDelay: 1000 })
  const read = readToggle(answer, 'liked', 'likeCount')
  return read.on === undefined ? { ...read, ...readToggle(answer, 'isLiked', 'likeCount') } : read
}

/** Whether the viewer likes each comment, by comment id. */
export type CommentLikeStates = Record<string, boolean>

export function getCommentLikeStatusBatch(commentIds: Array<number | string>): Promise<CommentLikeStates> {
  return apiPost('/posts/comments/like-status/batch', { commentIds })
}

export function getHotTopics(options: CallOptions = {}): Promise<HotTopic[]> {
  return apiGet('/posts/topics/hot', {}, options)
}

export function getTopicPosts(name: string, query: PostListQuery = {}): Promise<PostPageAnswer | Post[]> {
  return apiGet(`/posts/topic/${seg(name)}`, query)
}

export async function recordPostView(postId: number | string, options: CallOptions = {}): Promise<void> {
  await apiPost(`/posts/${seg(postId)}/view`, {}, options)
}

/** A report or a not-interested feedback; pages that show their own texts pass `showError` false. */
export async function submitReport(report: ReportRequest, options: CallOptions = {}): Promise<void> {
  await apiPost('/reports', report, options)
}
