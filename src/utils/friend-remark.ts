/** The friend remark cache: friend user id → the remark the user gave, fetched at most once a minute. */
import { getFriendList, type Friend, type FriendList } from '@/api/friend'
import { isRecord } from '@/api/envelope'
import { onSessionEnd } from './session-events'

export const REMARK_CACHE_MS = 60000

let cachedAt = 0
let map: Record<string, string> = {}
let inflight: Promise<Record<string, string>> | null = null
/** Moves when the cache is cleared, so that a fetch begun before then fills nothing. */
let generation = 0

function idOf(f: Friend): string {
  const id = f.friendId ?? f.friend_id ?? f.userId
  return id === undefined || id === null ? '' : String(id)
}

export function buildRemarkMap(list: FriendList): Record<string, string> {
  const out: Record<string, string> = {}
  for (const f of [...(list.systemFriends ?? []), ...(list.normalFriends ?? [])]) {
    if (!isRecord(f)) continue
    const id = idOf(f)
    if (id === '' || typeof f.remark !== 'string' || f.remark === '') continue
    out[id] = f.remark
  }
  return out
}

function errorText(err: unknown): unknown {
  if (isRecord(err)) return err.msg ?? err.message ?? err
  return err
}

/** Never rejects: a failed fetch keeps the older map (or an empty one, not retried for a minute). */
export function getFriendRemarkMap(force = false): Promise<Record<string, string>> {
  if (!force && cachedAt !== 0 && Date.now() - cachedAt < REMARK_CACHE_MS) return Promise.resolve(map)
  if (inflight) return inflight
  let current: Promise<Record<string, string>> | null = null
  const gen = generation
  current = (async () => {
    try {
      const list = await getFriendList()
      if (gen !== generation) return {}
      cachedAt = Date.now()
      map = buildRemarkMap(list)
    } catch (err) {
      console.warn('[friend-remark] 获取好友备注失败:', errorText(err))
      if (gen !== generation) return {}
      if (cachedAt === 0) {
        cachedAt = Date.now()
        map = {}
      }
    } finally {
      if (inflight === current) inflight = null
    }
    return map
  })()
  inflight = current
  return current as Promise<Record<string, string>>
}

export function clearRemarkCache(): void {
  generation++
  cachedAt = 0
  map = {}
  inflight = null
}

// The remarks are the signed-in user's own.
onSessionEnd(clearRemarkCache)
