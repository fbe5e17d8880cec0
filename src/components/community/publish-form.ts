/** The publish page's pure rules: the edit query, topics, privacy words, the body and the credits text. */
import type { HotTopic, PostPrivacy } from '@/api/post-record'
import { readTopics } from '@/api/post-record'
import { queryId, type RawQuery } from '@/utils/route-query'
import { safeHttpUrl } from '@/utils/safe-url'

export type PrivacyWord = 'public' | 'friends' | 'private'

export const CONTENT_MAX = 500
export const IMAGES_MAX = 9
export const TOPICS_MAX = 5
export const TOPIC_INPUT_MAX = 20

export const PRIVACY_NUMBER: Record<PrivacyWord, PostPrivacy> = { public: 0, friends: 1, private: 2 }

export const CONVENTION_RULES: ReadonlyArray<{ title: string; desc: string }> = [
  { title: '🤝 友善互动，尊重他人', desc: '不发布攻击、侮辱、歧视性言论，维护友好社区氛围' },
  { title: '📚 真实分享，拒绝虚假', desc: '分享真实兴趣爱好，不传播谣言和不实信息' },
  { title: '🔒 保护隐私，尊重版权', desc: '未经允许不传播他人隐私，转载内容注明来源' },
  { title: '🚫 拒绝低俗，传播正能量', desc: '不发布低俗、暴力等不良信息，共建健康社区' },
  { title: '💡 理性表达，文明讨论', desc: '就事论事，理性沟通，做有素质的社区成员' },
]

export const CONVENTION_KEY = 'convention_agreed'

/** What the my-posts page hands over for an edit; each field empty when absent or unreadable. */
export interface EditQuery {
  /** Null when the link names no post (or not as digits). */
  editId: number | null
  /** The link asked for an edit, whether or not its id reads. */
  editAsked: boolean
  content: string
  privacy: PrivacyWord
  images: string[]
  videoUrl: string
  location: string
  cityName: string
  topics: string[]
}

/** A query value decoded, or "" when its escapes are malformed (the field is then left empty). */
function strict(query: RawQuery, key: string): string {
  const raw = query[key]
  if (raw === undefined) return ''
  try {
    return decodeURIComponent(raw)
  } catch {
    return ''
  }
}

function noneWord(text: string): boolean {
  return text === '' || text === 'null' || text === 'undefined'
}

/** Images as comma text or as the JSON text of a list; broken JSON and non-web addresses are dropped. */
export function readImageParam(text: string): string[] {
  const t = text.trim()
  if (noneWord(t)) return []
  let list: unknown[]
  if (t.startsWith('[')) {
    try {
      const parsed: unknown = JSON.parse(t)
      list = Array.isArray(parsed) ? parsed : []
    } catch {
      return []
    }
  } else {
    list = t.split(',')
  }
  return list
    .map((u) => (typeof u === 'string' ? safeHttpUrl(u.trim()) : ''))
    .filter((u) => u !== '')
    .slice(0, IMAGES_MAX)
}

export function readEditQuery(query: RawQuery): EditQuery {
  const privacyText = strict(query, 'privacy')
  const video = strict(query, 'videoUrl').trim()
  return {
    editId: queryId(query, 'editId'),
    editAsked: query.editId !== undefined,
    content: strict(query, 'content').slice(0, CONTENT_MAX),
    privacy: privacyText === '1' ? 'friends' : privacyText === '2' ? 'private' : 'public',
    images: readImageParam(strict(query, 'images')),
    videoUrl: noneWord(video) ? '' : safeHttpUrl(video),
    location: strict(query, 'location'),
    cityName: strict(query, 'cityName'),
    topics: readTopics(strict(query, 'topics')).slice(0, TOPICS_MAX),
  }
}

export interface ChosenTopics {
  ids: number[]
  names: string[]
}

export type TopicAddResult = 'added' | 'empty' | 'exists' | 'full'

/** Adds a typed topic: the hot topic of that name lends its id, else 0. */
export function addTypedTopic(chosen: ChosenTopics, typed: string, hot: readonly HotTopic[]): TopicAddResult {
  const name = typed.trim()
  if (!name) return 'empty'
  if (chosen.names.includes(name)) return 'exists'
  if (chosen.names.length >= TOPICS_MAX) return 'full'
  chosen.ids.push(hot.find((t) => t.name === name)?.id ?? 0)
  chosen.names.push(name)
  return 'added'
}

export function addHotTopic(chosen: ChosenTopics, topic: HotTopic): TopicAddResult {
  if (chosen.ids.includes(topic.id) && topic.id !== 0) return 'exists'
  if (chosen.names.includes(topic.name)) return 'exists'
  if (chosen.names.length >= TOPICS_MAX) return 'full'
  chosen.ids.push(topic.id)
  chosen.names.push(topic.name)
  return 'added'
}

export interface PublishFormState {
  content: string
  mediaMode: 'image' | 'video'
  images: string[]
  videoUrl: string
  location: string
  cityName: string
  cityCode: string
  latitude: number | null
  longitude: number | null
  topics: ChosenTopics
  privacy: PrivacyWord
  needReview: boolean
  reviewReason: string
}

/** The body the page sends (the new-post call rewrites it; an edit sends it as it is). */
export function buildPublishBody(f: PublishFormState) {
  return {
    content: f.content,
    images: f.mediaMode === 'image' ? [...f.images] : [],
    videoUrl: f.mediaMode === 'video' ? f.videoUrl || null : null,
    location: f.location || f.cityName || '',
    cityName: f.cityName || '',
    cityCode: f.cityCode || '',
    latitude: f.latitude ?? null,
    longitude: f.longitude ?? null,
    topicIds: [...f.topics.ids],
    topics: [...f.topics.names],
    privacy: PRIVACY_NUMBER[f.privacy],
    needReview: f.needReview,
    reviewReason: f.reviewReason || '',
  }
}

/** The credits named in an answer's message ("…+5学分"), 0 when none. */
export function creditsOf(message: unknown): number {
  if (typeof message !== 'string') return 0
  const m = /\+(\d+)学分/.exec(message)
  return m ? Number(m[1]) : 0
}
