/**
 * The app's file system for Node tests: "_doc/…" is a real temporary folder (give the same folder
 * to the Node SQLite service and the message databases are measured too); "_tmp/…" holds the
 * temporary files the fake pickers and the fake compression hand out.
 */
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join, resolve, sep } from 'node:path'
import { docSegments, type FileSystemService } from '../../src/platform/files/types'

export interface NodeFiles extends FileSystemService {
  /** The folder "_doc/" stands for. */
  readonly docRoot: string
  /** Writes a temporary file and returns its path ("_tmp/<name>"). */
  writeTemp(name: string, data: Buffer | string, type?: string): string
  /** Empties both folders. */
  reset(): void
  dispose(): void
  /** Paths whose reads fail, to play an unreadable file. */
  unreadable: Set<string>
}

const TYPES: Record<string, string> = { jpg: 'image/jpeg', jpeg: 'image/jpeg', png: 'image/png', mp4: 'video/mp4', mov: 'video/quicktime' }

/**
 * Creates its own temporary folder at once, so each call gives a separate file system that lasts
 * until `dispose`.
 */
export function createNodeFiles(): NodeFiles {
  const base = mkdtempSync(join(tmpdir(), 'mevoro-files-'))
  const docRoot = join(base, 'doc')
  const tmpRoot = join(base, 'tmp')
  const types = new Map<string, string>()
  mkdirSync(docRoot, { recursive: true })
  mkdirSync(tmpRoot, { recursive: true })

  // Maps an app path to a file on disk, or null when it belongs to neither folder; the other
  // methods reach the disk through it.
  function real(path: string): string | null {
    const parts = docSegments(path)
    if (parts) return join(docRoot, ...parts)
    if (typeof path === 'string' && path.startsWith('_tmp/')) {
      const file = resolve(tmpRoot, path.slice('_tmp/'.length))
      // The separator keeps out siblings that share the prefix: "_tmp/../tmp2/x" resolves to a
      // path starting with the text of `tmpRoot`, yet lies outside it. "_tmp/" alone gives null as
      // well.
      return file.startsWith(resolve(tmpRoot) + sep) ? file : null
    }
    return null
  }

  function stat(path: string) {
    const file = real(path)
    if (!file) return null
    try {
      return statSync(file)
    } catch {
      // A missing file makes statSync throw; null lets `resolve` answer that nothing is there
      // instead of rejecting.
      return null
    }
  }

  function read(path: string): Buffer {
    const file = real(path)
    // `unreadable` is matched against the path exactly as passed, and just for reads: `resolve`
    // still reports such a file with its size.
    if (!file || files.unreadable.has(path)) throw new Error('file not found: ' + path)
    return readFileSync(file)
  }

  function typeOf(path: string): string {
    // A type given to `writeTemp` wins over the extension. Otherwise "_tmp/a.JPG" is lowercased to
    // "jpg" and becomes image/jpeg, and an unlisted extension falls back to the generic type.
    return types.get(path) ?? TYPES[path.split('.').pop()?.toLowerCase() ?? ''] ?? 'application/octet-stream'
  }

  const files: NodeFiles = {
    docRoot,
    unreadable: new Set(),
    async resolve(path) {
      const info = stat(path)
      if (!info) return null
      return info.isDirectory() ? { kind: 'directory', size: 0 } : { kind: 'file', size: info.size }
    },
    async list(path) {
      const info = stat(path)
      if (!info?.isDirectory()) throw new Error('not a folder: ' + path)
      return readdirSync(real(path) as string)
    },
    async remove(path) {
      const parts = docSegments(path)
      // With no segments the path would map to `docRoot` itself, which must not be deleted.
      if (!parts || parts.length === 0 || !stat(path)) throw new Error('cannot remove: ' + path)
      rmSync(real(path) as string, { recursive: true })
    },
    async writeFile(path, data) {
      const parts = docSegments(path)
      if (!parts || parts.length === 0) throw new Error('not an app path: ' + path)
      const file = real(path) as string
      // Creates missing parent folders first, as writeFileSync would fail without them.
      mkdirSync(dirname(file), { recursive: true })
      writeFileSync(file, typeof data === 'string' ? data : Buffer.from(await data.arrayBuffer()))
    },
    async readFile(path) {
      return new Blob([new Uint8Array(read(path))], { type: typeOf(path) })
    },
    async readAsDataURL(path) {
      return `data:${typeOf(path)};base64,${read(path).toString('base64')}`
    },
    writeTemp(name, data, type) {
      const path = '_tmp/' + name
      // Creates no folders, so a name with a subfolder throws unless that folder exists.
      writeFileSync(real(path) as string, data)
      if (type) types.set(path, type)
      return path
    },
    reset() {
      for (const dir of [docRoot, tmpRoot]) {
        rmSync(dir, { recursive: true, force: true })
        // Recreated under the same paths, so `docRoot` stays valid for whoever holds it.
        mkdirSync(dir, { recursive: true })
      }
      // Types are keyed by path; left behind, they would apply to a later file of the same name.
      types.clear()
      files.unreadable.clear()
    },
    dispose() {
      rmSync(base, { recursive: true, force: true })
    },
  }
  return files
}
