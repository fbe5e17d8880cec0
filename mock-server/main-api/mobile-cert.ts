import { randomInt } from 'node:crypto'
import { Refusal, refuse } from '../lib/envelope'
import { isRecord } from '../lib/http'
import type { Router } from '../lib/router'
import { DEV_SMS_CODE } from '../seed'
import { requireUser } from './auth'
import type { MainApiState } from './state'
import { API } from './paths'

const MOBILE = /^1[3-9]\d{9}$/
const CODE_TTL_MS = 5 * 60 * 1000
/** Wrong tries after which a code is void. */
const MAX_TRIES = 5

interface MobileCode {
  code: string
  /** The captcha that was solved to send it. */
  captchaId: string
  expiresAt: number
  tries: number
}

/**
 * SMS codes of the mobile certification: each one bound to the signed-in user and the number it
 * was sent to, and sent only after that user solved a picture captcha.
 */
export class MobileCodes {
  private readonly codes = new Map<string, MobileCode>()

  constructor(private readonly now: () => number = Date.now) {}

  private static key(userId: string, mobile: string): string {
    return `${userId}\n${mobile}`
  }

  issue(userId: string, mobile: string, captchaId: string, random: boolean): string {
    const code = random ? String(randomInt(0, 1000000)).padStart(6, '0') : DEV_SMS_CODE
    this.codes.set(MobileCodes.key(userId, mobile), { code, captchaId, expiresAt: this.now() + CODE_TTL_MS, tries: 0 })
    return code
  }

  /** True for the live code of this user and number, which is then used up. */
  use(userId: string, mobile: string, typed: string): boolean {
    const key = MobileCodes.key(userId, mobile)
    const entry = this.codes.get(key)
    if (!entry || entry.expiresAt <= this.now()) return false
    if (typed.trim() !== entry.code) {
      if (++entry.tries >= MAX_TRIES) this.codes.delete(key)
      return false
    }
    this.codes.delete(key)
    return true
  }
}

function text(body: unknown, name: string): string {
  const value = isRecord(body) ? body[name] : undefined
  return typeof value === 'string' ? value.trim() : ''
}

function mobileOf(body: unknown): string {
  const mobile = text(body, 'mobile')
  if (!MOBILE.test(mobile)) throw refuse.badRequest('手机号格式不正确')
  return mobile
}

export function registerMobileCertRoutes(router: Router, state: MainApiState): void {
  router.post(`${API}/users/mobile/code`, async (ctx) => {
    const me = requireUser(state, ctx.req)
    const body = await ctx.body()
    const mobile = mobileOf(body)
    const captchaId = text(body, 'captchaId')
    if (!state.signIn.checkCaptcha(captchaId, text(body, 'captchaCode'))) throw new Refusal(400, 'A0241', '图形验证码错误')
    const owner = [...state.users.values()].find((u) => u.mobile === mobile && u.id !== me)
    if (owner) throw new Refusal(400, 'A0111', '该手机号已被其他账号使用')
    const code = state.mobileCodes.issue(me, mobile, captchaId, state.signIn.randomSmsCodes)
    // The test read-back of the last code sent to a number.
    state.signIn.lastSmsCode.set(mobile, code)
    return { mobile, expiresIn: 300 }
  })

  router.put(`${API}/users/mobile`, async (ctx) => {
    const me = requireUser(state, ctx.req)
    const body = await ctx.body()
    const mobile = mobileOf(body)
    if (!state.mobileCodes.use(me, mobile, text(body, 'code'))) throw new Refusal(400, 'A0240', '验证码错误或已过期')
    const user = state.users.get(me)
    if (!user) throw refuse.notFound('用户不存在')
    user.mobile = mobile
    user.mobileVerified = 1
    return { mobile, mobileVerified: 1 }
  })
}
