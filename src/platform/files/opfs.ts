/**
 * The app's file system in the browser: "_doc/…" is a folder of the origin private file system.
 * Temporary files (picked or compressed pictures) are blob: URLs. The message databases live in
 * the SQLite service's own pool, so their sizes come from that service.
 */
import { docSegments, type FileInfo, type FileSystemService } from './types'

export interface OpfsOptions {
  /** Size of a database file the SQLite service keeps, or null when it keeps none there. */
  databaseFileSize?: (path: string) => Promise<number | null>
  /**
   * Supplies the folder that holds "_doc"; asked again for each lookup, as no handle is cached.
   */
  root?: () => Promise<FileSystemDirectoryHandle>
}

/**
 * Matches a database and its side files: "msg.db" and "msg.db-wal" do, "msg.db.bak" does not.
 */
const DATABASE_FILE = /\.db(-wal|-shm|-journal)?$/

function isTempUrl(path: string): boolean {
  return /^(blob|data):/i.test(path)
}

function notFound(path: string): Error {
  return new Error('file not found: ' + path)
}

export function createOpfsFiles(options: OpfsOptions = {}): FileSystemService {
  // Wrapped in a function so that navigator.storage is touched when a call needs the folder, not
  // when the service is created.
  const rootDir = options.root ?? (() => navigator.storage.getDirectory())

  async function docDir(create: boolean): Promise<FileSystemDirectoryHandle> {
    return (await rootDir()).getDirectoryHandle('_doc', { create })
  }

  // Goes down from "_doc" one folder at a time, because a handle lookup takes a single name and
  // not a path. With create false a missing folder rejects; with true it is made on the way.
  async function dirAt(parts: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
    let dir = await docDir(create)
    for (const part of parts) dir = await dir.getDirectoryHandle(part, { create })
    return dir
  }

  // Looks a path up without creating anything. "_doc/a/b.txt" has the parts ["a", "b.txt"]: folder
  // "a" is opened, then "b.txt" is tried as a file and, if that fails, as a folder. Any failure
  // gives null, so callers cannot tell a missing entry from storage that could not be opened.
  async function handleAt(path: string): Promise<FileSystemHandle | null> {
    const parts = docSegments(path)
    if (!parts) return null
    try {
      if (parts.length === 0) return await docDir(false)
      const parent = await dirAt(parts.slice(0, -1), false)
      const name = parts[parts.length - 1]
      try {
        return await parent.getFileHandle(name)
      } catch {
        return await parent.getDirectoryHandle(name)
      }
    } catch {
      return null
    }
  }

  async function readFile(path: string): Promise<Blob> {
    if (isTempUrl(path)) {
      const res = await fetch(path)
      if (!res.ok) throw notFound(path)
      return res.blob()
    }
    const handle = await handleAt(path)
    if (!handle || handle.kind !== 'file') throw notFound(path)
    return (handle as FileSystemFileHandle).getFile()
  }

  return {
    async resolve(path): Promise<FileInfo | null> {
      const handle = await handleAt(path)
      if (handle?.kind === 'directory') return { kind: 'directory', size: 0 }
      if (handle?.kind === 'file') return { kind: 'file', size: (await (handle as FileSystemFileHandle).getFile()).size }
      // No entry was found, so a database path is put to the SQLite service. A failed lookup
      // counts as no file, but a size of 0 is still a file, hence the test against null below.
      if (!docSegments(path) || !DATABASE_FILE.test(path) || !options.databaseFileSize) return null
      const size = await options.databaseFileSize(path).catch(() => null)
      return size === null ? null : { kind: 'file', size }
    },
    async list(path) {
      const handle = await handleAt(path)
      if (!handle || handle.kind !== 'directory') throw notFound(path)
      const names: string[] = []
      // The DOM typings lack the folder's async iterators.
      const dir = handle as FileSystemDirectoryHandle & { keys(): AsyncIterable<string> }
      for await (const name of dir.keys()) names.push(name)
      return names
    },
    async remove(path) {
      const parts = docSegments(path)
      // No parts means "_doc" itself, which must not go, as the removal below is recursive.
      if (!parts || parts.length === 0) throw new Error('cannot remove: ' + path)
      const parent = await dirAt(parts.slice(0, -1), false)
      await parent.removeEntry(parts[parts.length - 1], { recursive: true })
    },
    async writeFile(path, data) {
      const parts = docSegments(path)
      if (!parts || parts.length === 0) throw new Error('not an app path: ' + path)
      const parent = await dirAt(parts.slice(0, -1), true)
      const file = await parent.getFileHandle(parts[parts.length - 1], { create: true })
      // The stream starts empty and the file takes the new content at close, so the write is not
      // kept until close has finished.
      const writable = await file.createWritable()
      await writable.write(data)
      await writable.close()
    },
    readFile,
    async readAsDataURL(path) {
      const blob = await readFile(path)
      return blobToDataUrl(blob)
    },
  }
}

/**
 * Turns FileReader's events into a promise. Handlers are set before the read starts, and the
 * result already carries the "data:" prefix with the blob's type.
 */
export function blobToDataUrl(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader()
    reader.onload = () => resolve(String(reader.result))
    reader.onerror = () => reject(reader.error ?? new Error('read failed'))
    reader.readAsDataURL(blob)
  })
}
