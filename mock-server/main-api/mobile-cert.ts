/*
 * Binds a mobile number to the signed-in user in two calls: the POST trades a solved captcha for
 * an SMS code, and the PUT trades that code for the verified number on the user record. Both read
 * the number through the same trim and format check, because the code is stored under user and
 * number together and must be looked up with the same string.
 */
import type { SmsCodeSent } from '../../src/api/sign-in'
import { Refusal, refuse } from '../lib/envelope'
import type { BodyFields } from '../lib/body'
import type { Router } from '../lib/router'
import { requireUser } from './auth'
import type { MainApiState } from './state'
import { API } from './paths'

const MOBILE = /^1[3-9]\d{9}$/

/** A text field, trimmed; '' when it is missing or not text. */
function text(body: BodyFields, name: string): string {
  return body.text(name).trim()
}

function mobileOf(body: BodyFields): string {
  const mobile = text(body, 'mobile')
  if (!MOBILE.test(mobile)) throw refuse.badRequest('手机号格式不正确')
  return mobile
}

export function registerMobileCertRoutes(router: Router, state: MainApiState): void {
  router.post<SmsCodeSent>(`${API}/users/mobile/code`, async (ctx) => {
    const me = requireUser(state, ctx.req)
    const body = await ctx.looseFields()
    const mobile = mobileOf(body)
    const captchaId = text(body, 'captchaId')
    // The captcha comes before the owner lookup, so learning that a number is taken costs a solved
    // captcha.
    if (!state.signIn.checkCaptcha(captchaId, text(body, 'captchaCode'))) throw new Refusal(400, 'A0241', '图形验证码错误')
    const owner = [...state.users.values()].find((u) => u.mobile === mobile && u.id !== me)
    if (owner) throw new Refusal(400, 'A0111', '该手机号已被其他账号使用')
    const code = state.mobileCodes.issue(me, mobile, captchaId, state.signIn.randomSmsCodes)
    // The test read-back of the last code sent to a number.
    state.signIn.lastSmsCode.set(mobile, code)
    // Seconds, to match CODE_TTL_MS (5 * 60 * 1000 ms = 300 s); change both together.
    return { mobile, expiresIn: 300 }
  })

  router.put<Pick<SmsCodeSent, 'mobile'> & { mobileVerified: number }>(`${API}/users/mobile`, async (ctx) => {
    const me = requireUser(state, ctx.req)
    const body = await ctx.looseFields()
    const mobile = mobileOf(body)
    if (!state.mobileCodes.use(me, mobile, text(body, 'code'))) throw new Refusal(400, 'A0240', '验证码错误或已过期')
    const user = state.users.get(me)
    if (!user) throw refuse.notFound('用户不存在')
    user.mobile = mobile
    user.mobileVerified = 1
    return { mobile, mobileVerified: 1 }
  })
}
