/**
 * The mobile certification's two account calls, over the raw request wrapper. Each resolves on
 * HTTP 200 with `code` "00000" or 0 and rejects with the answer body otherwise (a transport
 * failure rejects with the platform's failure).
 */
import { authRequest } from './auth-request'
import { readAnswer, type Answer } from './sign-in'

const JSON_HEADER = { 'Content-Type': 'application/json' }

function accepted(res: Answer): unknown {
  const reading = readAnswer(res, { statuses: [200], zeroIsOk: true })
  if (!reading.accepted) throw res.data ?? { msg: '' }
  return reading.data
}

/** Sends the SMS code to `mobile`, behind the picture captcha `captchaId`. */
export async function sendMobileCode(mobile: string, captchaId: string, captchaCode: string): Promise<unknown> {
  const res = await authRequest.request<unknown>({ url: '/users/mobile/code', method: 'POST', header: JSON_HEADER, data: { mobile, captchaId, captchaCode } })
  return accepted(res)
}

/** Certifies `mobile` with the SMS code sent to it. */
export async function verifyMobile(mobile: string, code: string): Promise<unknown> {
  const res = await authRequest.request<unknown>({ url: '/users/mobile', method: 'PUT', header: JSON_HEADER, data: { mobile, code } })
  return accepted(res)
}
