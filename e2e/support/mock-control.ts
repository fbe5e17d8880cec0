import { API_URL, IM_URL } from './env'
import type { SiteSettings, UserProfile as SeededUser } from '../../mock-server/seed'
import type { StoredLocation } from '../../mock-server/main-api/state'

export type { SiteSettings, SeededUser }

export interface MockConfigPatch {
  site?: Partial<SiteSettings>
  /** Wait before answering "/site/public", in ms. */
  sitePublicDelayMs?: number
  /** Answer "/site/public" with status 500. */
  sitePublicFails?: boolean
  accessTokenTtlMs?: number
  /** Served as the file host's "app/version.json": a record, a raw text, or null for the file. */
  versionManifest?: Record<string, unknown> | string | null
  /** Answer "/region/all-cities" with status 500. */
  citiesFail?: boolean
  /** Answer "/region/reverse-geocode" with status 500. */
  geocodeFails?: boolean
  /** What "/map/config" answers. */
  mapConfig?: { pickerProvider?: string; browserKey?: string }
  /** Leave the policy out of "/oss/signature" answers. */
  signatureWithoutPolicy?: boolean
  /** Largest object the storage policies admit, in bytes. */
  ossMaxBytes?: number
  /** Answer every form upload with this status (0: normally). */
  ossFailStatus?: number
  /** The sandbox payment provider refuses with this text; '' or null pays again. */
  paymentFailure?: string | null
}

/** An object the mock storage holds. */
export interface StoredObjectRecord {
  key: string
  type: string
  size: number
  storedAt: number
  owner: string | null
  /** The audit's verdict on the bytes: held and blocked objects are served to their owner only. */
  verdict: 'pass' | 'hold' | 'block'
}

/** One location report the mock main API received. */
export type LocationReportRecord = StoredLocation & { userId: string }

export interface IssuedSession {
  accessToken: string
  refreshToken: string
  userId: string
  userInfo: SeededUser
}

async function control<T>(method: 'GET' | 'POST', path: string, body?: unknown): Promise<T> {
  const res = await fetch(`${API_URL}/__mock${path}`, {
    method,
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  const envelope = (await res.json()) as { code: string; msg: string; data: T }
  if (!res.ok || envelope.code !== '00000') throw new Error(`mock control ${path} refused: ${res.status} ${envelope.msg}`)
  return envelope.data
}

async function imControl<T>(method: 'GET' | 'POST', path: string, body?: unknown): Promise<T> {
  const res = await fetch(`${IM_URL}/__mock${path}`, {
    method,
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  if (!res.ok) throw new Error(`mock IM control ${path} refused: ${res.status}`)
  return (await res.json()) as T
}

export interface ImStats {
  received: number
  duplicates: number
  acks: number
  refused: number
  delivered: Record<string, number>
  connected: string[]
}

export interface ImServerMessage {
  msgId: string
  clientMsgId: string
  fromUserId: string
  toUserId: string
  content: string
  type?: string
  status?: string
  timestamp: string
}

/** Scripts the mock IM server from a browser test. */
export const imMock = {
  reset: () => imControl<unknown>('POST', '/reset'),
  /** An IM token for a seeded user, without key-login. */
  token: async (userId: string) => (await imControl<{ token: string }>('POST', '/token', { userId })).token,
  /** Cuts every socket, as a network loss would. */
  dropSockets: () => imControl<{ dropped: number }>('POST', '/drop-sockets'),
  acks: (enabled: boolean) => imControl<unknown>('POST', '/acks', { enabled }),
  /** Forgets every IM token and cuts the sockets, as a restarted IM server would. */
  forgetTokens: () => imControl<{ dropped: number }>('POST', '/forget-tokens'),
  /** Drops every socket and refuses calls for `downMs`. */
  restart: (downMs: number) => imControl<unknown>('POST', '/restart', { downMs }),
  stats: () => imControl<ImStats>('GET', '/stats'),
  /** Makes every history answer wait `ms`. */
  historyDelay: (ms: number) => imControl<unknown>('POST', '/history-delay', { ms }),
  /** Refuses the conversation list with this status (0: answer again). */
  refuseConversations: (status: number) => imControl<unknown>('POST', '/conversations-refusal', { status }),
  /** Adds `count` texts between two seeded users. */
  seedHistory: (a: string, b: string, count: number) => imControl<unknown>('POST', '/seed-history', { a, b, count }),
  messages: async (from?: string, to?: string) => {
    const q = new URLSearchParams()
    if (from) q.set('from', from)
    if (to) q.set('to', to)
    return (await imControl<{ messages: ImServerMessage[] }>('GET', `/messages?${q}`)).messages
  },
}

/** Scripts the mock main API from a browser test. */
export const mock = {
  /** Back to the seeded data and default behaviour (the IM server's too); all tokens are dropped. */
  reset: async () => {
    await imMock.reset()
    return control<unknown>('POST', '/reset')
  },
  config: (patch: MockConfigPatch) => control<unknown>('POST', '/config', patch),
  /** One user's activity registrations as stored. */
  registrations: (userId: string) => control<Array<{ activityId: number; sessionId: number | null; status: string; creditCost: number; depositStatus: string }>>('GET', `/registrations/${userId}`),
  /** The check-in code the venue of an activity shows. */
  checkinCode: async (activityId: number) => (await control<{ code: string }>('GET', `/checkin-code/${activityId}`)).code,
  /** One user's credit balance. */
  balance: async (userId: string) => (await control<{ balance: number }>('GET', `/balances/${userId}`)).balance,
  /** A fresh token pair for a seeded user ("10001" … "10004"). */
  issueToken: (userId: string) => control<IssuedSession>('POST', '/token', { userId }),
  /** Makes access tokens (all, or one) answer 401 while their refresh tokens still work. */
  expireTokens: (accessToken?: string) => control<{ expired: number }>('POST', '/expire-tokens', { accessToken }),
  /** The location reports received since the last reset, oldest first. */
  locationReports: () => control<LocationReportRecord[]>('GET', '/location-reports'),
  /** The newest picture captcha's id and answer. */
  latestCaptcha: () => control<{ id: string; answer: string }>('GET', '/captcha/latest'),
  /** The last SMS code sent to a number. */
  lastSmsCode: (mobile: string) => control<{ code: string }>('GET', `/sms/last?mobile=${encodeURIComponent(mobile)}`),
  /** Random SMS codes (true) or the development code for every number (false, the default). */
  smsMode: (random: boolean) => control<unknown>('POST', '/sms/mode', { random }),
  /** The objects in the mock storage (uploads since the last reset). */
  objects: () => control<StoredObjectRecord[]>('GET', '/objects'),
  /** A reviewer passes or blocks a stored picture (an avatar waiting on it follows). */
  pictureReview: (url: string, verdict: 'pass' | 'block') => control<{ key: string; verdict: string }>('POST', '/picture-review', { url, verdict }),
}
