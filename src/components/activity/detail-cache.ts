/** The detail page's storage caches: {data, time}, fresh for a fixed time, forgotten when the session ends. */
import { storage } from '@/platform'
import { onSessionEnd } from '@/utils/session-events'
import { isRecord } from '@/api/envelope'

export const HOST_TTL_MS = 300000
export const FOLLOW_TTL_MS = 300000
export const CREDIT_TTL_MS = 30000
export const CREDIT_KEY = 'user_credit'
export const hostKey = (hostId: unknown) => `host_${String(hostId)}`
export const followKey = (hostId: unknown) => `follow_${String(hostId)}`

/** The cached value when it is younger than `ttl`; undefined otherwise. */
export function readFresh<T>(key: string, ttl: number): T | undefined {
  const entry = storage.get<unknown>(key)
  if (!isRecord(entry) || typeof entry.time !== 'number' || !('data' in entry)) return undefined
  return Date.now() - entry.time < ttl ? (entry.data as T) : undefined
}

export function writeCache(key: string, data: unknown): void {
  storage.set(key, { data, time: Date.now() })
}

/** The balance, host cards and follow flags belong to the account that read them. */
export function forgetActivityCaches(): void {
  for (const key of storage.info().keys) {
    if (key === CREDIT_KEY || key.startsWith('host_') || key.startsWith('follow_')) storage.remove(key)
  }
}

onSessionEnd(forgetActivityCaches)
