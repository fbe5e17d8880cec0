/*
 * Cache measuring and clearing are tested against real files and a real SQLite database in a
 * temporary document root, so the byte counts come from disk. The helpers `fillCacheFolders` and
 * `storeWithChat` build the two kinds of content, and tests combine them as needed. `getCacheSize`
 * adds up database files, cache folders and key-value storage, and `clearCache` reports the same
 * figures before and after its work. Chat data goes only when the caller asks for it, and a
 * failure there must not stop the rest from being cleared.
 */
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installPlatform, type FileSystemService } from '@/platform'
import { clearCache, formatBytes, getCacheSize, getPathSize, removePath } from '@/utils/cache'
import { localDb } from '@/utils/db'
import { SESSION_KEYS } from '@/utils/session-keys'
import { createNodeSqlite, type NodeSqlite } from '../support/node-sqlite'
import { fake } from '../support/platform'

let node: NodeSqlite

beforeEach(() => {
  // The database shares its root with the fake file service. Otherwise the size helpers would look
  // for the database files in a different folder and count nothing.
  node = createNodeSqlite({ root: fake.files.docRoot })
  installPlatform({ sqlite: node })
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'error').mockImplementation(() => {})
})

// The store is closed while its SQLite service still exists; only then is the service disposed of.
afterEach(async () => {
  await localDb.close()
  node.dispose()
})

/**
 * The contents are ASCII, so characters equal bytes: 1000 + 500 in mvr_cache and 250 in mvr_media,
 * 1750 in total. One file sits in a subfolder to exercise the recursion.
 */
async function fillCacheFolders(): Promise<void> {
  await fake.files.writeFile('_doc/mvr_cache/a.bin', 'x'.repeat(1000))
  await fake.files.writeFile('_doc/mvr_cache/deep/b.bin', 'y'.repeat(500))
  await fake.files.writeFile('_doc/mvr_media/img/c.jpg', 'z'.repeat(250))
}

/** User 42's store with two messages, one queued message and one media row. */
async function storeWithChat(): Promise<void> {
  await localDb.init('42')
  await localDb.msg.upsertMessages('7', [
    { msgId: 'm1', fromUserId: '7', toUserId: '42', content: '你好', timestamp: 1714550400000 },
    { msgId: 'm2', fromUserId: '42', toUserId: '7', content: '在的', timestamp: 1714550460000 },
  ])
  await localDb.db.execute("INSERT INTO t_outbox (client_id, conv_id, payload, retry_count, next_retry_at, created_at) VALUES ('c1', '7', '{}', 0, 0, 0)")
  // This adds only the index row. The file it points to exists only if `fillCacheFolders` has run
  // too.
  await localDb.db.execute("INSERT INTO t_media_cache (url, local_path, bytes, used_at) VALUES ('https://f/a.jpg', '_doc/mvr_media/img/c.jpg', 250, 0)")
}

async function count(table: string): Promise<number> {
  const [row] = await localDb.db.select(`SELECT COUNT(*) AS n FROM ${table}`)
  return Number(row.n)
}

describe('getPathSize and removePath', () => {
  it('adds up a folder recursively and reads a file from its metadata', async () => {
    await fillCacheFolders()
    expect(await getPathSize('_doc/mvr_cache')).toBe(1500)
    expect(await getPathSize('_doc/mvr_cache/a.bin')).toBe(1000)
  })

  it('a missing folder measures 0 and its removal reports false', async () => {
    expect(await getPathSize('_doc/mvr_media')).toBe(0)
    expect(await removePath('_doc/mvr_media')).toBe(false)
    // A path outside the document root measures 0 instead of rejecting.
    expect(await getPathSize('../etc')).toBe(0)
  })

  it('removes a folder with everything in it', async () => {
    await fillCacheFolders()
    expect(await removePath('_doc/mvr_cache')).toBe(true)
    expect(existsSync(join(fake.files.docRoot, 'mvr_cache'))).toBe(false)
  })

  it('an unreadable folder counts 0', async () => {
    await fillCacheFolders()
    // Only listing fails here. The error is swallowed and the folder counts as 0, so one
    // unreadable folder cannot break the whole measurement.
    const broken: FileSystemService = { ...fake.files, list: () => Promise.reject(new Error('denied')) }
    installPlatform({ files: broken })
    expect(await getPathSize('_doc/mvr_cache')).toBe(0)
  })
})

describe('getCacheSize', () => {
  it('measures the database with its companions, the folders and the storage', async () => {
    await fillCacheFolders()
    await storeWithChat()
    fake.storage.set('search_history', ['羽毛球', '读书会'])
    const size = await getCacheSize()
    // While the connection is open, SQLite keeps a write-ahead log and a shared-memory file beside
    // the database. All three must exist here, or the size check would not cover the companions.
    const onDisk = ['', '-wal', '-shm']
      .map((s) => join(fake.files.docRoot, 'mvr_msg_42.db' + s))
      .filter((f) => existsSync(f))
    expect(onDisk).toHaveLength(3)
    expect(size.dbBytes).toBeGreaterThan(4096)
    expect(size.dirBytes).toBe(1750)
    // `currentSize` is given in kilobytes, while every field of the result is in bytes.
    expect(size.storageBytes).toBe(fake.storage.info().currentSize * 1024)
    expect(size.total).toBe(size.dbBytes + size.dirBytes + size.storageBytes)
  })

  it('counts the rollback journal beside the database', async () => {
    await storeWithChat()
    // The database's own size depends on SQLite, so the test takes it as a baseline and checks
    // that it grows by exactly the 3000 journal bytes.
    const without = (await getCacheSize()).dbBytes
    await fake.files.writeFile('_doc/mvr_msg_42.db-journal', 'j'.repeat(3000))
    expect((await getCacheSize()).dbBytes).toBe(without + 3000)
  })

  it('finds the database by the stored user when the store is not open', async () => {
    await storeWithChat()
    // Once closed, the store no longer supplies a user, so the file name has to be worked out from
    // the id in the stored user record.
    await localDb.close()
    fake.storage.set(SESSION_KEYS.userInfo, { id: '42' })
    expect((await getCacheSize()).dbBytes).toBeGreaterThan(0)
  })

  it('no signed-in user and an empty stored user record: no database bytes', async () => {
    fake.storage.set(SESSION_KEYS.userInfo, {})
    expect((await getCacheSize()).dbBytes).toBe(0)
  })

  it('without a file service only the storage counts', async () => {
    await fillCacheFolders()
    // Every property read on this proxy throws, so even looking up a method fails. The folders
    // filled above therefore count as 0 while storage is still measured.
    installPlatform({ files: new Proxy({} as FileSystemService, { get: () => { throw new Error('not installed') } }) })
    fake.storage.set('k', 'v')
    const size = await getCacheSize()
    expect(size).toMatchObject({ dbBytes: 0, dirBytes: 0 })
    expect(size.total).toBe(size.storageBytes)
  })
})

describe('clearCache', () => {
  it('removes the folders, the media index and the two keys, keeps the chat', async () => {
    await fillCacheFolders()
    await storeWithChat()
    fake.storage.set('search_history', ['x'])
    fake.storage.set('pending_friend_ids', ['9'])
    // This key is the user's choice and not cached data, so it must outlive the clearing.
    fake.storage.set('selectedCity', { code: '310100' })
    const measured = await getCacheSize()
    const result = await clearCache()
    expect(result.before).toBe(measured.total)
    expect(result).toMatchObject({ includeChat: false, chatCleared: false })
    expect(result.breakdown.dirBytes).toBe(0)
    // The difference is held at zero or above, because deleting rows also writes to the database
    // files and the total may end up larger than before.
    expect(result.freed).toBe(Math.max(0, result.before - result.after))
    expect(await count('t_media_cache')).toBe(0)
    expect(await count('t_message')).toBe(2)
    expect(await count('t_outbox')).toBe(1)
    expect(fake.storage.get('search_history')).toBeUndefined()
    expect(fake.storage.get('pending_friend_ids')).toBeUndefined()
    expect(fake.storage.get('selectedCity')).toEqual({ code: '310100' })
  })

  it('with the chat option deletes every message and queued message; conversations stay, emptied', async () => {
    await storeWithChat()
    const result = await clearCache({ includeChat: true })
    expect(result).toMatchObject({ includeChat: true, chatCleared: true })
    expect(await count('t_message')).toBe(0)
    expect(await count('t_outbox')).toBe(0)
    // The conversation row stays in the list, but its preview and unread count must not refer to
    // messages that are gone.
    const [conv] = await localDb.db.select('SELECT last_preview, unread_count FROM t_conversation')
    expect(conv).toEqual({ last_preview: '', unread_count: 0 })
  })

  it('clearing the chat shrinks the database files, so the freed bytes count it', async () => {
    await storeWithChat()
    // Nine characters repeated 60 times make 540, or 1620 bytes in UTF-8. Over 300 rows that is
    // about 486,000 bytes, well above the 300,000 checked below.
    const long = '周末一起去爬山吧，'.repeat(60)
    const rows = Array.from({ length: 300 }, (_, i) => ({ msgId: `big${i}`, fromUserId: '7', toUserId: '42', content: long, timestamp: 1714550500000 + i }))
    await localDb.msg.upsertMessages('7', rows)
    // The rows live in the database file itself, as in a journal-mode store.
    await localDb.db.execute('PRAGMA wal_checkpoint(TRUNCATE)')
    const before = await getCacheSize()
    expect(before.dbBytes).toBeGreaterThan(300 * 1000)
    const result = await clearCache({ includeChat: true })
    expect(result.chatCleared).toBe(true)
    // A plain DELETE leaves the freed pages inside the SQLite file. This limit can be met only if
    // the clearing also compacts the database.
    expect(result.breakdown.dbBytes).toBeLessThan(before.dbBytes / 4)
    expect(result.freed).toBeGreaterThan(before.dbBytes / 2)
  })

  // Clearing the chat opens the store itself, using the stored user id, and leaves it open, so
  // `count` can query it straight away.
  it('opens the stored user\'s store to clear the chat when no page has opened it yet', async () => {
    await storeWithChat()
    await localDb.close()
    fake.storage.set(SESSION_KEYS.userInfo, { id: '42' })
    const result = await clearCache({ includeChat: true })
    expect(result.chatCleared).toBe(true)
    expect(localDb.isReady()).toBe(true)
    expect(await count('t_message')).toBe(0)
    expect(await count('t_outbox')).toBe(0)
  })

  it('says so when the chat could not be cleared, and still clears the folders and keys', async () => {
    await fillCacheFolders()
    fake.storage.set('search_history', ['x'])
    // SQLite is now unavailable, so the chat part cannot even begin. The call still resolves, and
    // `chatCleared` is what tells the caller.
    node.available = false
    const result = await clearCache({ includeChat: true })
    expect(result).toMatchObject({ includeChat: true, chatCleared: false })
    expect(result.breakdown.dirBytes).toBe(0)
    expect(fake.storage.get('search_history')).toBeUndefined()
  })

  it('a failing chat deletion is reported; the folders are removed all the same', async () => {
    await fillCacheFolders()
    await storeWithChat()
    vi.spyOn(localDb.msg, 'clearAllMessages').mockRejectedValue(new Error('disk I/O error'))
    const result = await clearCache({ includeChat: true })
    expect(result.chatCleared).toBe(false)
    expect(result.breakdown.dirBytes).toBe(0)
    // The queued message is still there: when deleting the messages fails, the outbox is not
    // emptied either.
    expect(await count('t_outbox')).toBe(1)
  })

  it('without the chat option a closed store is left alone', async () => {
    await storeWithChat()
    await localDb.close()
    fake.storage.set(SESSION_KEYS.userInfo, { id: '42' })
    await clearCache()
    expect(localDb.isReady()).toBe(false)
  })
})

describe('formatBytes', () => {
  it.each<[unknown, string]>([
    [0, '0KB'],
    [-5, '0KB'],
    ['abc', '0KB'],
    [1023, '1023B'],
    [1536, '1.5KB'],
    [10239, '10.0KB'],
    [10240, '10KB'],
    [1048575, '1024KB'],
    [1048576, '1.0MB'],
    [1572864, '1.5MB'],
    ['2048', '2.0KB'],
  ])('%s → %s', (n, text) => {
    expect(formatBytes(n)).toBe(text)
  })
})
