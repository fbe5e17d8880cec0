import { storage } from '@/platform'
import { SESSION_KEYS } from '@/utils/session-keys'
import { isRecord } from './envelope'

/** Paths sent without the bearer header whatever the method. */
export const PUBLIC_PATHS = [
  '/region/provinces',
  '/region/cities',
  '/region/search-city',
  '/region/districts',
  '/merchant/info',
  '/merchant/list',
  '/merchant/nearby',
  '/merchant/coupons/public',
  '/post/detail',
  '/invite/reward-amounts',
  '/auth/sms/code',
  '/user/login',
  '/user/register',
  '/credit/level/rules',
] as const

/** The path itself or the path followed by its own query text. */
function isPath(url: string, path: string): boolean {
  return url === path || url.startsWith(path + '?')
}

function matches(url: string, pattern: RegExp): boolean {
  return pattern.test(url)
}

const ACTIVITY_ONE = /^\/activity\/\d+(\?.*)?$/
const CLUB_ONE = /^\/club\/\d+(\?.*)?$/
const POST_ONE = /^\/posts\/\d+(\?.*)?$/
const POST_COMMENTS = /^\/posts\/\d+\/comments/

/** Whether a call is sent without the bearer header. The first rule that decides wins. */
export function isPublicPath(url: string, method = 'GET', data: unknown = {}): boolean {
  const m = method.toUpperCase()
  const get = m === 'GET'
  if (PUBLIC_PATHS.some((p) => isPath(url, p))) return true
  // The activity reads carry the token when one is stored: the answer holds the reader's own fields.
  if ((isPath(url, '/activity') || matches(url, ACTIVITY_ONE)) && get) return !storage.get(SESSION_KEYS.token)
  if (isPath(url, '/club')) return get
  if (matches(url, CLUB_ONE) && get) return true
  if (isPath(url, '/posts') && get) {
    const hasToken = !!storage.get(SESSION_KEYS.token)
    const params = isRecord(data) ? data : {}
    return !hasToken && params.sameCity !== true && params.sortBy !== 'distance'
  }
  if (matches(url, POST_ONE) && get) return true
  if (matches(url, POST_COMMENTS)) return get
  if (isPath(url, '/posts/video-feed') && get) return true
  return false
}
