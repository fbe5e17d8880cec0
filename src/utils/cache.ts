/**
 * How much room the app takes on the phone, and freeing what can be rebuilt: the cache folders,
 * the media index of the message store, two storage keys and, on request, every locally kept
 * chat message and unsent message. Nothing here rejects or shows anything.
 */
import { files, storage, type FileSystemService } from '@/platform'
import { localDb } from '@/utils/db'
import { currentUserId } from '@/utils/current-user'
import { databaseNameOf, errorText } from '@/utils/db/sqlite'

export const cacheDirs = ['_doc/mvr_cache', '_doc/mvr_media'] as const
export const clearableStorageKeys = ['search_history', 'pending_friend_ids'] as const

export interface CacheSize {
  /** The user's message database with its "-journal", "-wal" and "-shm" files. */
  dbBytes: number
  /** The two cache folders. */
  dirBytes: number
  /** The key-value storage. */
  storageBytes: number
  total: number
}

export interface CacheClearResult {
  before: number
  after: number
  freed: number
  breakdown: CacheSize
  includeChat: boolean
  /** With `includeChat`: every local message and queued message was deleted. False otherwise. */
  chatCleared: boolean
}

const SAFE_UID = /^[A-Za-z0-9_-]+$/
/** A database file and the files SQLite keeps beside it, whichever journal mode it runs in. */
const DATABASE_SUFFIXES = ['', '-journal', '-wal', '-shm'] as const

/** The installed file service, or null when the platform has none. */
function fileService(): FileSystemService | null {
  try {
    return typeof files.resolve === 'function' ? files : null
  } catch {
    return null
  }
}

/** Bytes of a file, or of everything in a folder; 0 when missing or unreadable. */
export async function getPathSize(path: string): Promise<number> {
  const fs = fileService()
  if (!fs) return 0
  let info
  try {
    info = await fs.resolve(path)
  } catch {
    return 0
  }
  if (!info) return 0
  if (info.kind === 'file') return Number.isFinite(info.size) && info.size > 0 ? info.size : 0
  if (info.kind !== 'directory') return 0
  let names: string[]
  try {
    names = await fs.list(path)
  } catch {
    return 0
  }
  const base = path.replace(/\/+$/, '')
  let total = 0
  for (const name of names) total += await getPathSize(`${base}/${name}`)
  return total
}

/** Removes a file, or a folder with everything in it; false when nothing was there or removal failed. */
export async function removePath(path: string): Promise<boolean> {
  const fs = fileService()
  if (!fs) return false
  try {
    if (!(await fs.resolve(path))) return false
    await fs.remove(path)
    return true
  } catch {
    return false
  }
}

function storageBytes(): number {
  try {
    const kb = Number(storage.info().currentSize)
    return Number.isFinite(kb) && kb > 0 ? kb * 1024 : 0
  } catch {
    return 0
  }
}

export async function getCacheSize(): Promise<CacheSize> {
  let dbBytes = 0
  let dirBytes = 0
  if (fileService()) {
    const uid = localDb.currentUserId() || currentUserId()
    if (uid && SAFE_UID.test(uid)) {
      const file = `_doc/${databaseNameOf(uid)}.db`
      for (const suffix of DATABASE_SUFFIXES) dbBytes += await getPathSize(file + suffix)
    }
    for (const dir of cacheDirs) dirBytes += await getPathSize(dir)
  }
  const kv = storageBytes()
  return { dbBytes, dirBytes, storageBytes: kv, total: dbBytes + dirBytes + kv }
}

/**
 * Deletes every local message (the conversations stay, emptied) and every queued message. A store
 * in WAL mode holds the vacuumed pages in its log until a checkpoint: without one the files grow.
 */
async function clearChat(): Promise<boolean> {
  try {
    await localDb.msg.clearAllMessages()
    await localDb.db.execute('DELETE FROM t_outbox')
  } catch (e) {
    console.error('[cache] 清空本地消息失败:', errorText(e))
    return false
  }
  try {
    await localDb.db.select('PRAGMA wal_checkpoint(TRUNCATE)')
  } catch (e) {
    console.warn('[cache] 本地库检查点失败:', errorText(e))
  }
  return true
}

export async function clearCache(options: { includeChat?: boolean } = {}): Promise<CacheClearResult> {
  const includeChat = options.includeChat === true
  const before = await getCacheSize()
  for (const dir of cacheDirs) await removePath(dir)
  let ready = localDb.isReady()
  // Clearing chat must not be skipped just because no messaging page has opened the store yet.
  if (!ready && includeChat) ready = await localDb.init().catch(() => false)
  let chatCleared = false
  if (ready) {
    try {
      await localDb.db.execute('DELETE FROM t_media_cache')
    } catch (e) {
      console.error('[cache] 清媒体索引失败:', errorText(e))
    }
    if (includeChat) chatCleared = await clearChat()
  } else if (includeChat) {
    console.error('[cache] 清空本地消息失败:', '本地库未打开')
  }
  for (const key of clearableStorageKeys) {
    try {
      storage.remove(key)
    } catch {
      // a key that cannot be removed stays; the after size shows it
    }
  }
  const after = await getCacheSize()
  return { before: before.total, after: after.total, freed: Math.max(0, before.total - after.total), breakdown: after, includeChat, chatCleared }
}

function oneDecimal(n: number): string {
  return (Math.round(n * 10) / 10).toFixed(1)
}

/** A byte count as size text: "0KB", "1023B", "1.5KB", "10KB", "1.0MB". */
export function formatBytes(value: unknown): string {
  const parsed = Number(value)
  const n = Number.isFinite(parsed) ? parsed : 0
  if (n < 1024) return n > 0 ? `${n}B` : '0KB'
  if (n < 1048576) return n < 10240 ? `${oneDecimal(n / 1024)}KB` : `${Math.round(n / 1024)}KB`
  return `${oneDecimal(n / 1048576)}MB`
}
