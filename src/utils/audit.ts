/**
 * The client side of the server's content audit: asks the server to judge a text or an image and
 * turns the answer into one verdict. Fails open: whenever no judgement can be had, the content
 * passes flagged for manual review. Nothing here rejects or shows anything.
 */
import { storage } from '@/platform'
import { appConfig } from '@/config/app'
import { authRequest } from '@/api/auth-request'
import { isRecord, type JsonRecord } from '@/api/envelope'
import { SESSION_KEYS } from '@/utils/session-keys'

export interface AuditVerdict {
  /** True unless the content is blocked. */
  passed: boolean
  isBlocked: boolean
  /** A person must check the content before others see it. */
  needReview: boolean
  message: string
  matchedWords: string[]
}

export interface AuditBatchItem {
  /** "text"; anything else is an image (base64 or a data URL). */
  type: string
  content: string
  /** Display name of the item, quoted when it is blocked. */
  field?: string
}

export interface AuditBatchVerdict {
  passed: boolean
  isBlocked: boolean
  needReview: boolean
  message: string
  /** The blocked item's display name. */
  failedField?: string
}

/** Longest base64 text sent for an image audit. */
export const AUDIT_IMAGE_MAX_CHARS = 512000
const IMAGE_TIMEOUT_MS = 10000

export const AUDIT_TEXTS = {
  noToken: '未登录，进入人工审核',
  tooLarge: '图片较大，已跳过自动审核',
  unavailable: '审核服务异常，将进入人工审核',
  textBlocked: '内容包含违规信息，请修改',
  imageBlocked: '图片包含违规内容，请重新上传',
} as const

type Kind = 'text' | 'image'

function plainPass(): AuditVerdict {
  return { passed: true, isBlocked: false, needReview: false, message: '', matchedWords: [] }
}

function reviewPass(message: string): AuditVerdict {
  return { passed: true, isBlocked: false, needReview: true, message, matchedWords: [] }
}

function storedToken(): string {
  const token = storage.get(SESSION_KEYS.token)
  return typeof token === 'string' ? token : ''
}

/** The verdict object of an answer body: `data`, then `data.data`, then the body, whichever has `passed`. */
function findVerdict(body: unknown): JsonRecord | null {
  if (!isRecord(body)) return null
  const data = body.data
  const candidates = [data, isRecord(data) ? data.data : undefined, body]
  for (const c of candidates) if (isRecord(c) && 'passed' in c) return c
  return null
}

function wordsOf(value: unknown): string[] {
  if (Array.isArray(value)) return value.filter((w): w is string => typeof w === 'string')
  if (typeof value === 'string') return value.split(',').filter((w) => w.trim() !== '')
  return []
}

/** Reads the server's verdict object (a blocked verdict may also need review). */
export function verdictOf(v: JsonRecord, kind: Kind): AuditVerdict {
  const blocked = v.isBlocked === true || v.result === 'blocked' || v.passed === false || v.riskLevel === 'high'
  const needReview = v.needReview === true || v.result === 'review' || v.riskLevel === 'medium'
  const words = v.matchedWords !== undefined && v.matchedWords !== null ? v.matchedWords : v.sensitiveWords
  const serverMessage = typeof v.message === 'string' && v.message !== '' ? v.message : ''
  const fallback = blocked ? (kind === 'text' ? AUDIT_TEXTS.textBlocked : AUDIT_TEXTS.imageBlocked) : ''
  return { passed: !blocked, isBlocked: blocked, needReview, message: serverMessage || fallback, matchedWords: wordsOf(words) }
}

async function send(kind: Kind, body: JsonRecord, token: string, timeout?: number): Promise<AuditVerdict> {
  let res
  try {
    res = await authRequest.request({
      url: `${appConfig.apiConfig.baseURL}/audit/${kind}`,
      method: 'POST',
      data: body,
      header: { Authorization: 'Bearer ' + token, 'Content-Type': 'application/json', 'x-client-type': 'app' },
      ...(timeout ? { timeout } : {}),
    })
  } catch (err) {
    console.warn(`[audit] ${kind} 审核请求失败:`, isRecord(err) ? err.errMsg : err)
    return reviewPass(AUDIT_TEXTS.unavailable)
  }
  const verdict = findVerdict(res.data)
  // An answer that judges nothing (a refusal, a server error) is no judgement: review it.
  if (!verdict) {
    console.warn(`[audit] ${kind} 审核无结论, status=${res.statusCode}`)
    return reviewPass(AUDIT_TEXTS.unavailable)
  }
  return verdictOf(verdict, kind)
}

export async function auditText(content: string, scene = 1): Promise<AuditVerdict> {
  if (typeof content !== 'string' || content.trim() === '') return plainPass()
  const token = storedToken()
  if (!token) return reviewPass(AUDIT_TEXTS.noToken)
  return send('text', { content, scene }, token)
}

/** `data` is base64 text or a data URL in "base64" mode, an image URL in any other mode. */
export async function auditImage(data: string, scene = 1, mode = 'base64'): Promise<AuditVerdict> {
  if (typeof data !== 'string' || data === '') return plainPass()
  const token = storedToken()
  if (!token) return reviewPass(AUDIT_TEXTS.noToken)
  if (mode !== 'base64') return send('image', { imageUrl: data, scene }, token, IMAGE_TIMEOUT_MS)
  const head = data.indexOf('base64,')
  const payload = head >= 0 ? data.slice(head + 'base64,'.length) : data
  if (payload.length > AUDIT_IMAGE_MAX_CHARS) return reviewPass(AUDIT_TEXTS.tooLarge)
  return send('image', { imageBase64: payload, scene }, token, IMAGE_TIMEOUT_MS)
}

/** Audits the items one after the other; the first block ends the batch. */
export async function auditBatch(items: AuditBatchItem[], scene = 1): Promise<AuditBatchVerdict> {
  try {
    let review = false
    let reviewMessage = ''
    for (const item of items) {
      const isText = item.type === 'text'
      const verdict = isText ? await auditText(item.content, scene) : await auditImage(item.content, scene, 'base64')
      if (verdict.isBlocked || !verdict.passed) {
        return {
          passed: false,
          isBlocked: true,
          needReview: false,
          message: verdict.message || '内容包含违规信息',
          failedField: item.field || (isText ? '文本' : '图片'),
        }
      }
      if (verdict.needReview) {
        review = true
        reviewMessage = verdict.message || '部分内容需要人工审核'
      }
    }
    if (review) return { passed: true, isBlocked: false, needReview: true, message: reviewMessage || '内容需要人工审核' }
    return { passed: true, isBlocked: false, needReview: false, message: '' }
  } catch (err) {
    console.warn('[audit] 批量审核异常:', err instanceof Error ? err.message : err)
    return { passed: true, isBlocked: false, needReview: true, message: AUDIT_TEXTS.unavailable }
  }
}
