/**
 * The mock object storage: signed browser-form policies (issued by the main API), the form upload
 * that checks them, and the stored objects the file host serves under their keys. In memory.
 */
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import type { IncomingMessage } from 'node:http'

/** The audit's verdict on a stored object's bytes: held and blocked objects are served to their owner only. */
export type PictureVerdict = 'pass' | 'hold' | 'block'

export interface StoredObject {
  body: Buffer
  type: string
  storedAt: number
  /** The user whose prefix holds the key (`<folder><user id>/…`), or null. */
  owner: string | null
  verdict: PictureVerdict
}

export interface FormSignature {
  host: string
  accessId: string
  policy: string
  signature: string
  dir: string
  /** Seconds since the epoch. */
  expire: number
}

/** A refused upload: the HTTP status and the storage's error code. */
export class StorageRefusal extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
  ) {
    super(message)
  }
}

interface Policy {
  expiration: string
  conditions: unknown[]
}

const MB = 1024 * 1024
const POLICY_TTL_MS = 10 * 60 * 1000
/** Multipart bodies larger than this are refused before they are read. */
const BODY_SLACK_BYTES = 64 * 1024

const SIGNATURES: Array<[type: string, test: (b: Buffer) => boolean]> = [
  ['image/jpeg', (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff],
  ['image/png', (b) => b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))],
  ['image/gif', (b) => b.subarray(0, 4).toString('latin1') === 'GIF8'],
  ['image/webp', (b) => b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP'],
  ['video/mp4', (b) => b.subarray(4, 8).toString('latin1') === 'ftyp'],
]

/** The content type by the file's first bytes; never what the uploader claims. */
export function sniffType(body: Buffer): string {
  for (const [type, test] of SIGNATURES) if (body.length >= 12 && test(body)) return type
  return 'application/octet-stream'
}

function sign(secret: Buffer, policy: string): string {
  return createHmac('sha1', secret).update(policy).digest('base64')
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a)
  const y = Buffer.from(b)
  return x.length === y.length && timingSafeEqual(x, y)
}

/**
 * Reads a multipart form with the platform's parser. A body over `limit` is read to its end and
 * dropped, so the client still receives the refusal.
 */
export async function readForm(req: IncomingMessage, limit: number): Promise<FormData> {
  const chunks: Buffer[] = []
  let size = 0
  for await (const chunk of req) {
    size += (chunk as Buffer).length
    if (size <= limit) chunks.push(chunk as Buffer)
  }
  if (size > limit) throw new StorageRefusal(400, 'EntityTooLarge', '文件过大')
  const headers = new Headers()
  const type = req.headers['content-type']
  if (typeof type === 'string') headers.set('content-type', type)
  try {
    return await new Request('http://storage.invalid/', { method: 'POST', headers, body: Buffer.concat(chunks) }).formData()
  } catch {
    throw new StorageRefusal(400, 'InvalidArgument', '表单格式错误')
  }
}

/** The owner-only folder: `identity/<user id>/…`, read only through an address `signRead` gave. */
export const PRIVATE_DIR = 'identity/'
const READ_TTL_S = 10 * 60

/** The owner a private key belongs to, or null for a key outside the private folder. */
export function privateOwner(key: string): string | null {
  const m = /^identity\/(\d+)\//.exec(key)
  return key.startsWith(PRIVATE_DIR) ? (m ? m[1] : '') : null
}

/** The user whose upload prefix a key lies under, or null for a key outside every user's prefix. */
export function keyOwner(key: string): string | null {
  return /^[A-Za-z0-9_-]+\/(\d+)\//.exec(key)?.[1] ?? null
}

/** Any text that is safe as an object key: folders and a file name of plain characters. */
const KEY_PATTERN = /^(?:[A-Za-z0-9_-]+\/)+[A-Za-z0-9_.-]+$/

export class ObjectStore {
  readonly accessId = 'mock-oss-access-id'
  private readonly secret = randomBytes(32)
  readonly objects = new Map<string, StoredObject>()
  /** Largest object the policies admit, in bytes. */
  maxBytes = 20 * MB
  /** Answer every form upload with this status (0: behave normally). */
  failStatus = 0
  /** The audit of an uploaded file's bytes; the main API installs its own. */
  judge: (body: Buffer, type: string) => PictureVerdict = () => 'pass'

  constructor(public host: string) {}

  reset(): void {
    this.objects.clear()
    this.maxBytes = 20 * MB
    this.failStatus = 0
  }

  /** A policy for one key prefix: keys must start with it, sizes stay within `maxBytes`, valid 10 minutes. */
  signForm(dir: string, now = Date.now()): FormSignature {
    const expiration = new Date(now + POLICY_TTL_MS)
    const policy: Policy = {
      expiration: expiration.toISOString(),
      conditions: [['starts-with', '$key', dir], ['content-length-range', 1, this.maxBytes]],
    }
    const text = Buffer.from(JSON.stringify(policy)).toString('base64')
    return {
      host: this.host,
      accessId: this.accessId,
      policy: text,
      signature: sign(this.secret, text),
      dir,
      expire: Math.floor(expiration.getTime() / 1000),
    }
  }

  /** Checks a posted form against its policy and stores the file; returns the key. */
  async receiveForm(req: IncomingMessage, now = Date.now()): Promise<string> {
    const form = await readForm(req, this.maxBytes + BODY_SLACK_BYTES)
    if (this.failStatus) throw new StorageRefusal(this.failStatus, 'ServiceUnavailable', '存储服务不可用')
    const field = (name: string) => {
      const v = form.get(name)
      return typeof v === 'string' ? v : ''
    }
    const accessId = field('OSSAccessKeyId')
    const policyText = field('policy')
    const signature = field('signature')
    const key = field('key')
    if (!accessId || !policyText || !signature) throw new StorageRefusal(403, 'AccessDenied', '缺少签名')
    if (accessId !== this.accessId) throw new StorageRefusal(403, 'InvalidAccessKeyId', '访问密钥无效')
    if (!sameText(signature, sign(this.secret, policyText))) throw new StorageRefusal(403, 'SignatureDoesNotMatch', '签名不匹配')
    let policy: Policy
    try {
      policy = JSON.parse(Buffer.from(policyText, 'base64').toString('utf8')) as Policy
    } catch {
      throw new StorageRefusal(400, 'InvalidPolicyDocument', '策略无效')
    }
    if (!(Date.parse(policy.expiration) > now)) throw new StorageRefusal(403, 'AccessDenied', '策略已过期')
    if (!KEY_PATTERN.test(key) || key.includes('..')) throw new StorageRefusal(400, 'InvalidObjectName', '对象名无效')
    const file = form.get('file')
    if (!file || typeof file === 'string') throw new StorageRefusal(400, 'InvalidArgument', '缺少文件')
    const body = Buffer.from(await file.arrayBuffer())
    if (policy.conditions.some((c) => Array.isArray(c) && c[0] === 'starts-with' && c[1] === '$key' && typeof c[2] === 'string' && !key.startsWith(c[2]))) {
      throw new StorageRefusal(403, 'AccessDenied', '对象名不在允许的目录下')
    }
    // A stored object is never replaced: its address, and any verdict on it, stay with its bytes.
    if (this.objects.has(key)) throw new StorageRefusal(409, 'FileAlreadyExists', '文件已存在')
    for (const condition of policy.conditions) {
      if (!Array.isArray(condition)) continue
      const [op, a, b] = condition as [string, unknown, unknown]
      if (op === 'starts-with' && a === '$key' && typeof b === 'string' && !key.startsWith(b)) {
        throw new StorageRefusal(403, 'AccessDenied', '对象名不在允许的目录下')
      }
      if (op === 'content-length-range' && typeof a === 'number' && typeof b === 'number' && (body.length < a || body.length > b)) {
        throw new StorageRefusal(400, 'EntityTooLarge', body.length > b ? '文件过大' : '文件为空')
      }
    }
    const type = sniffType(body)
    this.objects.set(key, { body, type, storedAt: now, owner: keyOwner(key), verdict: this.judge(body, type) })
    return key
  }

  /**
   * Stores a file under a fresh key in `dir` (the main API's own upload). A folder of a user's
   * own prefix is judged like a form upload; a shared one (chat pictures) is not audited.
   */
  put(dir: string, body: Buffer, now = Date.now()): string {
    const type = sniffType(body)
    const ext = type === 'image/png' ? 'png' : type === 'image/gif' ? 'gif' : type === 'image/webp' ? 'webp' : 'jpg'
    const key = `${dir}${now}_${randomBytes(3).toString('hex')}.${ext}`
    const owner = keyOwner(key)
    this.objects.set(key, { body, type, storedAt: now, owner, verdict: owner === null ? 'pass' : this.judge(body, type) })
    return key
  }

  /** A reviewer's decision on a stored object; false when there is no such object. */
  review(key: string, verdict: PictureVerdict): boolean {
    const object = this.objects.get(key)
    if (!object) return false
    object.verdict = verdict
    return true
  }

  /** A read address of one key (a private or a withheld object), valid 10 minutes. */
  signRead(key: string, now = Date.now()): { url: string; expire: number } {
    const expire = Math.floor(now / 1000) + READ_TTL_S
    const query = new URLSearchParams({ expires: String(expire), signature: sign(this.secret, `GET\n${key}\n${expire}`) })
    return { url: `${this.host}/${key}?${query}`, expire }
  }

  /** Whether a read of `key` carries a valid, unexpired signature of `signRead`. */
  readAllowed(key: string, query: URLSearchParams, now = Date.now()): boolean {
    const expire = Number(query.get('expires'))
    const signature = query.get('signature') ?? ''
    if (!Number.isInteger(expire) || expire * 1000 <= now || !signature) return false
    return sameText(signature, sign(this.secret, `GET\n${key}\n${expire}`))
  }

  get(key: string): StoredObject | undefined {
    return this.objects.get(key)
  }
}
