import { createReadStream } from 'node:fs'
import { readFile, stat } from 'node:fs/promises'
import type { IncomingMessage, ServerResponse } from 'node:http'
import { extname, resolve, sep } from 'node:path'
import { fileURLToPath } from 'node:url'
import { refuse, type Refusal } from '../lib/envelope'
import { applyCors, sendJson } from '../lib/http'
import { handleMapFakes } from '../map-fakes'
import { privateOwner, StorageRefusal, type ObjectStore, type StoredObject } from '../object-storage'
import { ResizeCache, RESIZED_TYPES, resizePicture, resizeWidth } from './resize'

export const FILES_DIR = fileURLToPath(new URL('../files/', import.meta.url))

const TYPES: Record<string, string> = {
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.json': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.mp3': 'audio/mpeg',
  '.mp4': 'video/mp4',
  '.webm': 'video/webm',
}

/** The byte span a single-range "Range" header asks for, "unsatisfiable", or null for the whole file. */
export function byteRange(header: string | undefined, size: number): { start: number; end: number } | 'unsatisfiable' | null {
  if (!header) return null
  const m = /^bytes=(\d*)-(\d*)$/.exec(header.trim())
  if (!m || (m[1] === '' && m[2] === '')) return null
  let start: number
  let end: number
  if (m[1] === '') {
    const suffix = Number(m[2])
    if (suffix === 0) return 'unsatisfiable'
    start = Math.max(0, size - suffix)
    end = size - 1
  } else {
    start = Number(m[1])
    end = m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1)
  }
  if (start >= size || start > end) return 'unsatisfiable'
  return { start, end }
}

/** The path under `root` that a URL path names, or null when it escapes `root`. */
export function resolveInside(root: string, urlPath: string): string | null {
  let decoded: string
  try {
    decoded = decodeURIComponent(urlPath)
  } catch {
    return null
  }
  if (decoded.includes('\0')) return null
  const full = resolve(root, '.' + (decoded.startsWith('/') ? decoded : '/' + decoded))
  const base = resolve(root)
  return full === base || full.startsWith(base + sep) ? full : null
}

function refuseWith(res: ServerResponse, err: Refusal): void {
  sendJson(res, err.status, err.toEnvelope())
}

/** Object-storage form uploads: POST to the host root with the signed form; 204 when stored. */
async function handleUpload(req: IncomingMessage, res: ServerResponse, objects: ObjectStore | undefined): Promise<void> {
  if (!objects) {
    sendJson(res, 501, { code: 'B0501', msg: '上传暂未开放', data: null })
    return
  }
  try {
    await objects.receiveForm(req)
    res.writeHead(204)
    res.end()
  } catch (err) {
    if (err instanceof StorageRefusal) {
      sendJson(res, err.status, { code: err.code, msg: err.message, data: null })
      return
    }
    console.error('[mock] upload failed:', err instanceof Error ? err.message : err)
    if (!res.headersSent) sendJson(res, 500, { code: 'InternalError', msg: '存储服务内部错误', data: null })
  }
}

/** An answer the file host gives in place of a file. */
export interface ServedFile {
  type: string
  body: Buffer
}

export interface FileHostOptions {
  /** Answers for some paths instead of the files, e.g. a manifest a test has set. */
  override?: (pathname: string) => ServedFile | undefined
}

const PACKAGE_PATH = /^\/app\/mevoro-[0-9.]+\.apk$/
const PACKAGE_SIZE = 256 * 1024

/** A stand-in update package: bytes of a fixed size, the same every time. */
function packageBytes(): Buffer {
  const body = Buffer.alloc(PACKAGE_SIZE)
  for (let i = 0; i < body.length; i++) body[i] = (i * 31) & 0xff
  return body
}

function sendFile(res: ServerResponse, method: string, file: ServedFile): void {
  res.writeHead(200, { 'Content-Type': file.type, 'Content-Length': String(file.body.length), 'Cache-Control': 'no-cache' })
  res.end(method === 'HEAD' ? undefined : file.body)
}

/** The picture an `<img>` shows in place of a withheld one: the default avatar, or a neutral tile. */
function withheldPicture(key: string, verdict: StoredObject['verdict']): string {
  if (key.startsWith('avatar/')) {
    return '<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200"><rect width="200" height="200" fill="#e8eaf2"/><circle cx="100" cy="78" r="38" fill="#b8bed3"/><path d="M30 200c4-46 34-72 70-72s66 26 70 72z" fill="#b8bed3"/></svg>'
  }
  const text = verdict === 'hold' ? '审核中' : '暂不可见'
  return `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="300" viewBox="0 0 300 300"><rect width="300" height="300" fill="#f1f2f6"/><circle cx="150" cy="122" r="34" fill="none" stroke="#b8bed3" stroke-width="8"/><path d="M150 104v20l12 8" fill="none" stroke="#b8bed3" stroke-width="8" stroke-linecap="round"/><text x="150" y="206" font-family="sans-serif" font-size="30" fill="#8a94b0" text-anchor="middle">${text}</text></svg>`
}

/**
 * A held or blocked object read without its owner's signature: refused with 403. A browser's
 * image request gets a stand-in picture with the refusal, so a page shows no broken image.
 */
function refuseWithheld(req: IncomingMessage, res: ServerResponse, method: string, key: string, object: StoredObject): void {
  const accept = String(req.headers.accept ?? '')
  if (accept.includes('image/')) {
    const body = Buffer.from(withheldPicture(key, object.verdict))
    res.writeHead(403, { 'Content-Type': 'image/svg+xml', 'Content-Length': String(body.length), 'Cache-Control': 'no-store', 'X-Content-Type-Options': 'nosniff' })
    res.end(method === 'HEAD' ? undefined : body)
    return
  }
  res.setHeader('Cache-Control', 'no-store')
  sendJson(res, 403, { code: 'AccessDenied', msg: object.verdict === 'hold' ? '图片审核中，暂不可查看' : '图片未通过审核', data: null })
}

/** The resized copy, or null after answering 400 for a picture that cannot be decoded. */
async function resizedOrRefuse(res: ServerResponse, cache: ResizeCache, key: string, version: string, body: Buffer, type: string, width: number): Promise<Buffer | null> {
  try {
    return await cache.get(key, version, width, () => resizePicture(body, type, width))
  } catch {
    sendJson(res, 400, { code: 'BadImage', msg: '图片无法处理', data: null })
    return null
  }
}

async function serveObject(req: IncomingMessage, res: ServerResponse, method: string, objects: ObjectStore | undefined, url: URL, width: number | null, cache: ResizeCache): Promise<boolean> {
  let key: string
  try {
    key = decodeURIComponent(url.pathname.replace(/^\/+/, ''))
  } catch {
    return false
  }
  const object = objects?.get(key)
  if (!objects || !object) return false
  if (object.verdict !== 'pass' && !objects.readAllowed(key, url.searchParams)) {
    refuseWithheld(req, res, method, key, object)
    return true
  }
  const body = width === null ? object.body : await resizedOrRefuse(res, cache, key, String(object.storedAt), object.body, object.type, width)
  if (!body) return true
  res.writeHead(200, {
    'Content-Type': object.type,
    'Content-Length': String(body.length),
    // A signed read is its owner's alone: never kept for anyone else.
    'Cache-Control': object.verdict === 'pass' ? 'no-cache' : 'private, no-store',
    'X-Content-Type-Options': 'nosniff',
  })
  res.end(method === 'HEAD' ? undefined : body)
  return true
}

/** A path outside the private folder, or a read with a valid signature of the storage. */
function privateReadAllowed(objects: ObjectStore | undefined, url: URL): boolean {
  let key: string
  try {
    key = decodeURIComponent(url.pathname).replace(/^\/+/, '')
  } catch {
    // Not a readable path: the file lookup refuses it.
    return true
  }
  // Compared after resolving, so "images/../identity/…" is private too.
  const inside = resolveInside('/', key)
  const resolved = inside ? inside.replace(/^\/+/, '') : key
  if (privateOwner(resolved) === null) return true
  return !!objects && resolved === key && objects.readAllowed(key, url.searchParams)
}

/**
 * The mock file host: static files from `root` and stored objects (GET/HEAD), JPEG, PNG and
 * WebP pictures resized on `?x-oss-process=image/resize,w_N`, uploads by POST.
 */
export function createFileHost(root: string = FILES_DIR, objects?: ObjectStore, options: FileHostOptions = {}) {
  const resized = new ResizeCache()
  return async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    applyCors(req, res)
    const method = req.method ?? 'GET'
    if (method === 'OPTIONS') {
      res.writeHead(204)
      res.end()
      return
    }
    if ((req.url ?? '').startsWith('/map-fakes/')) {
      if (await handleMapFakes(req, res, new URL(req.url ?? '/', 'http://mock.invalid'))) return
    }
    if (method === 'POST') {
      await handleUpload(req, res, objects)
      return
    }
    if (method !== 'GET' && method !== 'HEAD') {
      sendJson(res, 405, { code: 'A0405', msg: '请求方法不支持', data: null })
      return
    }
    const url = new URL(req.url ?? '/', 'http://mock.invalid')
    const replaced = options.override?.(url.pathname)
    if (replaced) {
      sendFile(res, method, replaced)
      return
    }
    if (!privateReadAllowed(objects, url)) {
      sendJson(res, 403, { code: 'AccessDenied', msg: '无权读取该文件', data: null })
      return
    }
    const width = resizeWidth(url.searchParams)
    if (width === 'bad') {
      sendJson(res, 400, { code: 'InvalidArgument', msg: '图片处理参数错误', data: null })
      return
    }
    if (await serveObject(req, res, method, objects, url, width, resized)) return
    const file = resolveInside(root, url.pathname)
    if (!file) {
      refuseWith(res, refuse.notFound('文件不存在'))
      return
    }
    try {
      const info = await stat(file)
      if (!info.isFile()) throw new Error('not a file')
      const type = TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream'
      if (width !== null && RESIZED_TYPES.includes(type)) {
        const source = await readFile(file)
        const body = await resizedOrRefuse(res, resized, file, String(info.mtimeMs), source, type, width)
        if (body) sendFile(res, method, { type, body })
        return
      }
      const range = byteRange(req.headers.range, info.size)
      if (range === 'unsatisfiable') {
        res.writeHead(416, { 'Content-Range': `bytes */${info.size}`, 'Accept-Ranges': 'bytes' })
        res.end()
        return
      }
      const { start, end } = range ?? { start: 0, end: info.size - 1 }
      res.writeHead(range ? 206 : 200, {
        'Content-Type': type,
        'Content-Length': String(end - start + 1),
        'Accept-Ranges': 'bytes',
        ...(range ? { 'Content-Range': `bytes ${start}-${end}/${info.size}` } : {}),
        'Cache-Control': 'no-cache',
      })
      if (method === 'HEAD' || info.size === 0) {
        res.end()
        return
      }
      createReadStream(file, { start, end }).pipe(res)
    } catch {
      if (PACKAGE_PATH.test(url.pathname)) {
        sendFile(res, method, { type: 'application/vnd.android.package-archive', body: packageBytes() })
        return
      }
      refuseWith(res, refuse.notFound('文件不存在'))
    }
  }
}
