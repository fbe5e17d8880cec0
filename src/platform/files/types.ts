/** What a path names in the app's file system. */
export interface FileInfo {
  kind: 'file' | 'directory'
  /** Bytes of a file; 0 for a folder. */
  size: number
}

/**
 * The app's file system. App paths start with "_doc/" (the app's document folder, kept across
 * runs); the pickers and the image compression hand out temporary paths of their own, which
 * the read calls take too.
 */
export interface FileSystemService {
  /** What the path names; null when nothing is there or the path is not one of the app's. */
  resolve(path: string): Promise<FileInfo | null>
  /** Names of a folder's entries; rejects when the path is not a readable folder. */
  list(path: string): Promise<string[]>
  /** Removes a file, or a folder with everything in it; rejects when that fails. */
  remove(path: string): Promise<void>
  /** Writes a file under "_doc/", making its folders. */
  writeFile(path: string, data: Blob | string): Promise<void>
  /** The file's bytes; rejects when it cannot be read. */
  readFile(path: string): Promise<Blob>
  /** The file as a data URL ("data:<type>;base64,<payload>"). */
  readAsDataURL(path: string): Promise<string>
}

/** "_doc/a/b" → ["a", "b"]; null for anything that is not a clean path under "_doc/". */
export function docSegments(path: string): string[] | null {
  if (typeof path !== 'string') return null
  const trimmed = path.replace(/\/+$/, '')
  if (trimmed === '_doc') return []
  if (!trimmed.startsWith('_doc/')) return null
  const parts = trimmed.slice('_doc/'.length).split('/')
  if (parts.some((p) => p === '' || p === '.' || p === '..' || p.includes('\\') || p.includes('\0'))) return null
  return parts
}
