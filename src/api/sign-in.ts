/**
 * The sign-in, registration and phone-binding calls. Each goes through the raw request wrapper
 * and hands back the raw answer; `readAnswer` says whether it was accepted.
 */
import type { HttpResponse } from '@/platform'
import { storage } from '@/platform'
import { SESSION_KEYS } from '@/utils/session-keys'
import { authRequest } from './auth-request'
import { isRecord } from './envelope'

/** The `data` of an accepted sign-in answer. */
export interface LoginAnswer {
  accessToken?: string
  refreshToken?: string
  userId?: string | number
  nickname?: string
  username?: string
  avatar?: string
  mobile?: string
  mobileVerified?: number
  openid?: string
  openId?: string
  unionid?: string
  [field: string]: unknown
}

export type Answer = HttpResponse<unknown>

export interface AnswerReading {
  accepted: boolean
  /** The body's `data` when accepted. */
  data: unknown
  /** The body's `msg`, else its `message` when asked for; empty when it has neither. */
  msg: string
}

export interface AcceptRule {
  /** HTTP statuses that may carry an acceptance; any status when absent. */
  statuses?: readonly number[]
  /** The number 0 counts as a success code too. */
  zeroIsOk?: boolean
  /** Read `message` when `msg` is empty. */
  withMessage?: boolean
}

const SVG_TEXT = /^\s*(<\?xml[^>]*>\s*)?<svg[\s>]/i
const JSON_HEADER = { 'Content-Type': 'application/json' }
/** HTTP 200 with `code` "00000": what most of these calls accept. */
export const OK_200: AcceptRule = { statuses: [200] }

export function readAnswer(res: Answer, rule: AcceptRule = OK_200): AnswerReading {
  const body = res.data
  const record = isRecord(body) ? body : {}
  const statusOk = !rule.statuses || rule.statuses.includes(res.statusCode)
  const codeOk = record.code === '00000' || (rule.zeroIsOk === true && record.code === 0)
  let msg = typeof record.msg === 'string' ? record.msg : ''
  if (!msg && rule.withMessage && typeof record.message === 'string') msg = record.message
  return { accepted: statusOk && codeOk, data: record.data, msg }
}

function post(url: string, data: Record<string, unknown>, header?: Record<string, string>): Promise<Answer> {
  return authRequest.request<unknown>({ url, method: 'POST', data, header })
}

export function oneTapLoginRequest(accessToken: string, openid: string): Promise<Answer> {
  return post('/auth/quickverify-login', { accessToken, openid })
}

export function passwordLoginRequest(username: string, password: string, wxCode: string): Promise<Answer> {
  return post('/auth/login', { username, password, wxCode })
}

export function phoneLoginRequest(mobile: string, code: string, wxCode: string): Promise<Answer> {
  return post('/auth/phone-login', { mobile, code, wxCode })
}

/** What a code request answers: the number the SMS code went to and how long it holds. */
export interface SmsCodeSent {
  mobile: string
  /** Seconds. */
  expiresIn: number
}

/** The login page's code request, behind a picture captcha. */
export function loginSmsCodeRequest(mobile: string, captchaId: string, captchaCode: string): Promise<Answer> {
  return post('/auth/sms/code', { mobile, captchaId, captchaCode })
}

/** "captcha_<ms>_<up to 9 base-36 characters>", new for every picture. */
export function newCaptchaId(now = Date.now()): string {
  return `captcha_${now}_${Math.random().toString(36).slice(2, 11)}`
}

/** What /captcha/graphic/{id} answers. */
export interface CaptchaPicture {
  captchaId: string
  svg: string
}

/**
 * The captcha picture as a data URI for an `img`, or none when the answer holds no SVG.
 * The SVG is only ever shown as an image, where its scripts cannot run.
 */
export async function fetchCaptchaImage(captchaId: string): Promise<string | null> {
  const res = await authRequest.request<unknown>({ url: '/captcha/graphic/' + encodeURIComponent(captchaId), method: 'GET' })
  if (res.statusCode !== 200 || !isRecord(res.data)) return null
  const inner = isRecord(res.data.data) ? (res.data.data as Partial<CaptchaPicture>).svg : undefined
  const svg = typeof inner === 'string' && inner ? inner : res.data.svg
  if (typeof svg !== 'string' || !SVG_TEXT.test(svg)) return null
  return 'data:image/svg+xml;utf8,' + encodeURIComponent(svg)
}

const REGISTER_STATUSES = [200, 201]

/** A new account: accepted on HTTP 200 or 201 with "00000"; the server's `msg` is kept only beside those statuses. */
export async function registerUser(username: string, password: string, nickname: string): Promise<AnswerReading> {
  const res = await post('/users', { username, password, nickname }, JSON_HEADER)
  const reading = readAnswer(res, { statuses: REGISTER_STATUSES })
  return REGISTER_STATUSES.includes(res.statusCode) ? reading : { ...reading, msg: '' }
}

/** The binding page's code request: no captcha. */
export function bindSmsCodeRequest(mobile: string): Promise<Answer> {
  return post('/auth/sms/code', { mobile }, JSON_HEADER)
}

export function bindMobileRequest(mobile: string, code: string): Promise<Answer> {
  const token = storage.get<unknown>(SESSION_KEYS.token)
  const header: Record<string, string> = { ...JSON_HEADER }
  if (typeof token === 'string' && token) header.Authorization = 'Bearer ' + token
  return post('/user/bind-mobile', { mobile, code }, header)
}
