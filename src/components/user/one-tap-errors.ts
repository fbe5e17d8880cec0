/** Texts for the carrier one-tap login's failure codes, keyed by the code as text. */
export const oneTapErrorTexts: Readonly<Record<string, string>> = {
  '-20200': '网络不可用，请检查网络后重试',
  '-20201': '未检测到手机卡，请插入手机卡后重试',
  '-20202': '请开启移动数据网络后重试',
  '-20203': '当前环境不支持一键登录（请检查SIM卡与移动数据），请改用验证码登录',
  '-20102': '应用签名校验失败，请改用验证码登录',
  '20202': '请开启移动数据网络后重试',
  '30001': '当前网络环境不支持一键登录，请改用验证码登录',
  '30005': '当前环境不支持一键登录，请改用验证码登录',
  '30006': '一键登录失败，请改用验证码登录',
  '40004': '应用信息尚未生效，请改用验证码登录',
  '1000': '一键登录服务尚未开通，请改用验证码登录',
  '1001': '一键登录账号信息异常，请改用验证码登录',
  '1002': '一键登录账户余额不足，请改用验证码登录',
  '5000': '取号失败（手机卡停机欠费或凭证已过期），请改用验证码登录',
}

interface ErrorLike {
  errMsg?: unknown
  message?: unknown
  errCode?: unknown
  code?: unknown
}

/** The failure's message: `errMsg`, else `message`, else empty text. */
export function oneTapMessage(err: unknown): string {
  if (typeof err !== 'object' || err === null) return typeof err === 'string' ? err : ''
  const { errMsg, message } = err as ErrorLike
  if (typeof errMsg === 'string' && errMsg) return errMsg
  if (typeof message === 'string' && message) return message
  return ''
}

/** Codes in a message: each run of digits in pieces of 5, kept when 3 to 5 long, with a minus sign right before. */
function codesInMessage(message: string): number[] {
  const codes: number[] = []
  for (const match of message.matchAll(/(-?)(\d+)/g)) {
    const [, sign, digits] = match
    for (let start = 0; start < digits.length; start += 5) {
      const piece = digits.slice(start, start + 5)
      if (piece.length < 3) continue
      // Only the first piece stands right after the sign.
      codes.push(Number((start === 0 ? sign : '') + piece))
    }
  }
  return codes
}

/** The text for a one-tap failure, or empty text when no known code is in it. */
export function oneTapErrorText(err: unknown): string {
  const candidates: unknown[] = [...codesInMessage(oneTapMessage(err))]
  if (typeof err === 'object' && err !== null) {
    const { errCode, code } = err as ErrorLike
    candidates.push(errCode, code)
  }
  for (const candidate of candidates) {
    if (typeof candidate !== 'number' && typeof candidate !== 'string') continue
    const text = oneTapErrorTexts[String(candidate)]
    if (text) return text
  }
  return ''
}
