/** The JSON body every main-API answer carries. */
export interface ApiEnvelope<T = unknown> {
  code: string
  msg: string
  data: T
}

export const OK_CODE = '00000'

export function ok<T>(data: T, msg = '成功'): ApiEnvelope<T> {
  return { code: OK_CODE, msg, data }
}

/** A refused call: an HTTP status with a text error code and message. */
export class Refusal extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
  ) {
    super(message)
  }

  toEnvelope(): ApiEnvelope<null> {
    return { code: this.code, msg: this.message, data: null }
  }
}

export const refuse = {
  badRequest: (msg = '请求参数错误') => new Refusal(400, 'A0400', msg),
  unauthorized: (msg = '未登录或登录已过期') => new Refusal(401, 'A0230', msg),
  forbidden: (msg = '权限不足') => new Refusal(403, 'A0300', msg),
  notFound: (msg = '资源不存在') => new Refusal(404, 'A0404', msg),
}
