/*
 * Judges text and pictures, signs uploads and reads for the file host, takes chat pictures, and
 * lets a test settle a stored picture. Registering the routes also plugs `judgeStored` into
 * `state.objects`, so stored files and pictures sent to the audit route are held against the same
 * lists. Pictures are told apart by width and height alone, which `pictureSize` reads from the
 * header. Apart from the control route, the handlers require a signed-in user.
 */
import type { OssUploadSignature, SignedReadAnswer } from '../../src/utils/upload'
import type { ChatPictureUpload } from '../../src/api/im'
import type { AuditVerdict } from '../../src/utils/audit'
import { refuse } from '../lib/envelope'
import type { ControlAnswer, Router } from '../lib/router'
import { PRIVATE_DIR, privateOwner, type PictureVerdict } from '../object-storage'
import type { AuditPicture } from '../seed'
import { requireUser } from './auth'
import { formPicture } from './form-picture'
import type { MainApiState } from './state'
import { API, CONTROL } from './paths'

/** Folders the app may upload into. */
const UPLOAD_DIRS = ['avatar/', 'images/', 'posts/', 'files/', 'video/', PRIVATE_DIR]
const CHAT_DIR = 'chat/'

interface Verdict {
  passed: boolean
  isBlocked: boolean
  needReview: boolean
  result: 'pass' | 'review' | 'blocked'
  riskLevel: 'low' | 'medium' | 'high'
  message: string
  matchedWords: string[]
}

/**
 * Derives the flags from `result` alone, so they can't contradict each other. 'review' counts as
 * passed: it gives `passed` true, `needReview` true and medium risk.
 */
function verdict(result: Verdict['result'], message = '', matchedWords: string[] = []): Verdict {
  return {
    passed: result !== 'blocked',
    isBlocked: result === 'blocked',
    needReview: result === 'review',
    result,
    riskLevel: result === 'blocked' ? 'high' : result === 'review' ? 'medium' : 'low',
    message,
    matchedWords,
  }
}

/** Width and height from a JPEG's frame header or a PNG's IHDR; null for anything else. */
export function pictureSize(b: Buffer): { width: number; height: number } | null {
  // Width takes bytes 16 to 19 and height 20 to 23, hence the minimum of 24. The length is tested
  // first because reading past the end of a Buffer throws.
  if (b.length >= 24 && b.readUInt32BE(0) === 0x89504e47 && b.subarray(12, 16).toString('latin1') === 'IHDR') {
    return { width: b.readUInt32BE(16), height: b.readUInt32BE(20) }
  }
  if (b.length < 4 || b[0] !== 0xff || b[1] !== 0xd8) return null
  let i = 2
  // Steps from segment to segment after the two-byte start marker. The bound keeps the frame
  // fields, which end at `i + 8`, inside the buffer; a file cut off before its frame header
  // answers null.
  while (i + 9 < b.length) {
    if (b[i] !== 0xff) return null
    const marker = b[i + 1]
    // A marker may be padded with extra 0xff bytes, which are stepped over one at a time.
    if (marker === 0xff) {
      i++
      continue
    }
    const length = b.readUInt16BE(i + 2)
    // c4, c8 and cc lie in the same range but are not frame headers, so reading a size from them
    // would give nonsense.
    const isFrame = marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc
    if (isFrame) return { height: b.readUInt16BE(i + 5), width: b.readUInt16BE(i + 7) }
    // The length counts its own two bytes but not the two of the marker: a segment at 2 with
    // length 16 leads to 20.
    i += 2 + length
  }
  return null
}

function sameSize(list: AuditPicture[], size: { width: number; height: number }): AuditPicture | undefined {
  return list.find((p) => p.width === size.width && p.height === size.height)
}

/** The image audit's rules applied to a stored file: the verdict that decides who may read it. */
export function judgeStored(state: MainApiState, body: Buffer, type: string): PictureVerdict {
  const size = pictureSize(body)
  // An image whose size can't be read is held, while a file of another type passes. Below, the
  // blocked list is tested first, so a size on both lists is blocked.
  if (!size) return type.startsWith('image/') ? 'hold' : 'pass'
  const rules = state.auditRules
  if (sameSize(rules.blockedPictures, size)) return 'block'
  return sameSize(rules.reviewPictures, size) ? 'hold' : 'pass'
}

/**
 * Needs at least one folder, and dots may appear only in the last part. `keyOf` also turns down
 * ".." there.
 */
const OBJECT_KEY = /^(?:[A-Za-z0-9_-]+\/)+[A-Za-z0-9_.-]+$/

export function registerContentRoutes(router: Router, state: MainApiState): void {
  state.objects.judge = (body, type) => judgeStored(state, body, type)
  /** The key of an address on our file host, or '' for anything else. */
  const keyOf = (url: unknown): string => {
    const host = `${state.objects.host}/`
    const key = typeof url === 'string' && url.startsWith(host) ? url.slice(host.length) : ''
    return OBJECT_KEY.test(key) && !key.includes('..') ? key : ''
  }

  router.post<AuditVerdict>(`${API}/audit/text`, async (ctx) => {
    requireUser(state, ctx.req)
    const content = (await ctx.looseFields()).text('content')
    const rules = state.auditRules
    // Blocked words are tested before review words, so a text with both is blocked and lists only
    // the blocked ones.
    const blocked = rules.blockedWords.filter((w) => content.includes(w))
    if (blocked.length > 0) return verdict('blocked', '内容包含违规信息，请修改', blocked)
    const review = rules.reviewWords.filter((w) => content.includes(w))
    if (review.length > 0) return verdict('review', '内容需要人工审核', review)
    return verdict('pass')
  })

  router.post<AuditVerdict>(`${API}/audit/image`, async (ctx) => {
    requireUser(state, ctx.req)
    const base64 = (await ctx.looseFields()).text('imageBase64')
    if (!base64) throw refuse.badRequest('缺少图片数据')
    const size = pictureSize(Buffer.from(base64, 'base64'))
    if (!size) return verdict('review', '无法识别的图片，转人工审核')
    const rules = state.auditRules
    if (sameSize(rules.blockedPictures, size)) return verdict('blocked', '图片包含违规内容，请重新上传')
    if (sameSize(rules.reviewPictures, size)) return verdict('review', '图片需要人工审核')
    return verdict('pass')
  })

  router.post<OssUploadSignature | Omit<OssUploadSignature, 'policy'>>(`${API}/oss/signature`, async (ctx) => {
    const me = requireUser(state, ctx.req)
    const dir = (await ctx.looseFields()).text('dir')
    // The match is exact, trailing slash included: "posts" and "posts/x/" are both refused.
    if (!UPLOAD_DIRS.includes(dir)) throw refuse.badRequest('上传目录无效')
    // Each user writes only below a prefix of their own; the answer's `dir` names it.
    const signed = state.objects.signForm(`${dir}${me}/`)
    if (state.behaviour.signatureWithoutPolicy) {
      const { policy: _policy, ...rest } = signed
      return rest
    }
    return signed
  })

  // A signed read of one of the caller's own pictures (private, or withheld by the audit); nobody else's.
  router.post<SignedReadAnswer>(`${API}/oss/read-url`, async (ctx) => {
    const me = requireUser(state, ctx.req)
    const key = keyOf((await ctx.looseFields()).value('url'))
    // The owner `privateOwner` finds from the key comes first, then the one noted on the stored
    // object. With neither, the address is refused as invalid, not as forbidden.
    const owner = key ? (privateOwner(key) ?? state.objects.get(key)?.owner ?? null) : null
    if (owner === null) throw refuse.badRequest('图片地址无效')
    if (owner !== me) throw refuse.forbidden('无权查看该图片')
    return state.objects.signRead(key)
  })

  // Test control: a reviewer passes or blocks a stored picture; an avatar waiting on it follows.
  router.post<ControlAnswer>(`${CONTROL}/picture-review`, async (ctx) => {
    const body = await ctx.looseFields()
    const url = body.value('url')
    const verdict = body.oneOf('verdict', ['pass', 'block'] as const)
    if (verdict === undefined) throw refuse.badRequest('verdict 须为 pass 或 block')
    const key = keyOf(url)
    if (!key || !state.objects.review(key, verdict)) throw refuse.notFound('图片不存在')
    const address = `${state.objects.host}/${key}`
    const owner = state.objects.get(key)!.owner
    const extra = owner ? state.profile.extraOf(owner) : undefined
    const user = owner ? state.users.get(owner) : undefined
    // The profile follows only if this very picture is still the one waiting; after a newer upload
    // it stays untouched. A block clears the pending picture and keeps the current avatar.
    if (user && extra && extra.avatarAuditStatus === 'pending' && extra.pendingAvatar === address) {
      if (verdict === 'pass') user.avatar = address
      Object.assign(extra, { pendingAvatar: null, avatarAuditStatus: verdict === 'pass' ? 'normal' : 'rejected', auditReason: verdict === 'pass' ? '' : '头像不符合社区规范，请重新上传' })
    }
    return { key, verdict }
  })

  // The chat page's own multipart upload: pictures only.
  router.post<ChatPictureUpload>(`${API}/upload`, async (ctx) => {
    requireUser(state, ctx.req)
    const bytes = await formPicture(ctx.req, state.objects)
    const key = state.objects.put(CHAT_DIR, bytes)
    return { url: `${state.objects.host}/${key}`, key }
  })
}
